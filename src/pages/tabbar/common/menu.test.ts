/*
 * Checks how a menu reply becomes groups and cells, which group a reply selects, and what action a
 * tap yields. The selection cases build their groups through groupsOf, while the tap cases use
 * hand-made cells that differ only in path and isMethod.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installTestRouter } from '@/test/router'
import { chooseGroup, groupsOf, isPageItem, itemAction, type MenuCell } from './menu'

/**
 * Ids come from the position (g0, g1), so two groups of the same name remain distinct objects.
 */
const groups = (...names: string[]) => groupsOf(names.map((name, i) => ({ id: `g${i}`, name, children: [] })))
const cell = (path: string, isMethod: unknown): MenuCell => ({
  id: '1',
  name: '项',
  source: '',
  alias: '',
  path,
  isMethod,
  item: { id: '1', name: '项', path },
})

beforeEach(() => {
  installTestRouter()
})

describe('menu groups', () => {
  it('keeps groups and items that are records; a group without children has an empty grid', () => {
    // The numeric id 1 comes out as the text "1"; null, "x" and 7 fail isRecord and drop out.
    const got = groupsOf([{ id: 1, name: '档案', children: [{ id: 'a', name: '新建', isMethod: 0 }, null, 'x'] }, null, { id: 2, name: '统计' }, 7])
    expect(got.map((g) => [g.id, g.name, g.children.map((c) => c.id)])).toEqual([
      ['1', '档案', ['a']],
      ['2', '统计', []],
    ])
    expect(groupsOf({ list: [] })).toEqual([])
  })

  it.each([
    // groups, remembered, default, chosen
    [['使用', '档案', '统计'], '', '档案', '档案'],
    [['使用', '盘点'], '', '档案', '使用'],
    [['工作', '统计'], '统计', '工作', '统计'],
    [['工作', '计划'], '统计', '工作', '工作'],
    [['计划', '其他'], '统计', '工作', '计划'],
    [['档案', '档案'], '档案', '档案', '档案'],
  ])('%j, remembered %j, default %j: %j', (names, remembered, fallback, chosen) => {
    const list = groups(...names)
    const g = chooseGroup(list, remembered, fallback)
    expect(g?.name).toBe(chosen)
    // toBe compares identity: with two groups named "档案" the first one must be chosen, which the
    // name alone could not show.
    expect(g).toBe(list.find((x) => x.name === chosen))
  })

  it('no group: none chosen', () => expect(chooseGroup([], '统计', '工作')).toBeUndefined())
})

describe('what a tap on an item does', () => {
  it.each([
    ['0', true],
    [0, true],
    [' 0 ', true],
    ['1', false],
    [1, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isMethod %j is a page item: %s', (v, yes) => expect(isPageItem(cell('x', v))).toBe(yes))

  // A page's url gains the leading "/" while its key keeps the server's spelling. "constructor"
  // yields none because operations are matched against a list of names, not looked up as object
  // properties.
  it.each([
    ['/pagesB/asset/add/input/index', '0', { kind: 'page', url: '/pagesB/asset/add/input/index', key: '/pagesB/asset/add/input/index' }],
    ['pagesA/ops/list/list?type=维修', 0, { kind: 'page', url: '/pagesA/ops/list/list?type=维修', key: 'pagesA/ops/list/list?type=维修' }],
    ['/pagesX/nowhere', '0', { kind: 'none' }],
    ['-token', '0', { kind: 'none' }],
    ['javascript:alert(1)', '0', { kind: 'none' }],
    ['gotoUse', '1', { kind: 'operation', name: 'gotoUse' }],
    ['constructor', '1', { kind: 'none' }],
    ['handleGrid', '1', { kind: 'none' }],
    ['/pagesB/asset/list/index', '1', { kind: 'none' }],
  ])('%j with isMethod %j: %j', (path, isMethod, action) => {
    // toMatchObject lets the "none" rows leave out the why text.
    expect(itemAction(cell(path, isMethod), ['gotoUse', 'refreshMenu'])).toMatchObject(action)
  })
})
