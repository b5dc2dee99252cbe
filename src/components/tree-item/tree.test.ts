/*
 * Checks the tree helpers on plain data first, then the component that draws them. A raw reply
 * goes through treeOf, which gives nodes carrying a show flag; handleOpen flips that flag in
 * place, and openRows turns the flags into the flat list of visible rows. The component tests
 * mount TreeList with a provided parent whose spies receive the taps, while page openings land in
 * a mocked openPage shared by the whole file.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { TREE_PARENT, handleOpen, hasKids, openRows, treeOf, type TreeNode } from './tree'
import TreeList from './TreeList.vue'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted;
 * an ordinary const would not be initialised yet when TreeList loads the module.
 */
const openPage = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/kit/openPage', () => ({ openPage }))

/**
 * A function, not a constant, because the tests flip show on their trees and each needs fresh
 * objects. Ids mix numbers and texts on purpose, and item 131 has neither hasChildren nor
 * children.
 */
const raw = () => [
  {
    id: 1,
    title: '医院',
    parentId: 0,
    hasChildren: true,
    userNums: 3,
    cardNum: 9,
    children: [
      { id: '12', title: '设备科', parentId: 1, hasChildren: false, deptCategory: 1, userNums: 2, cardNum: 5 },
      { id: 13, title: '库房', parentId: 1, hasChildren: true, deptCategory: 5, children: [{ id: 131, title: '一号库', parentId: 13 }] },
    ],
  },
  { id: 2, title: '分院', parentId: 0, hasChildren: false, children: [] },
]

describe('tree replies', () => {
  it('makes ids and titles texts, every item closed, items without id left out', () => {
    const tree = treeOf([...raw(), { title: 'no id' }, 'junk'])!
    expect(tree.map((n) => [n.id, n.parentId, n.show])).toEqual([
      ['1', '0', false],
      ['2', '0', false],
    ])
    // Item 131 arrives without children, yet must get an empty list: recursive walks such as the
    // one in the handleOpen tests read children without a guard.
    expect(tree[0].children[1].children[0]).toMatchObject({ id: '131', hasChildren: false, children: [] })
  })

  it.each([
    ['an object', { id: 1 }],
    ['a text', '[]'],
    ['nothing', undefined],
  ])('%s is no tree', (_w, data) => {
    expect(treeOf(data)).toBeNull()
  })

  it('an item that says it has children but brings none has no arrow', () => {
    const [root] = treeOf([{ id: 1, parentId: 0, hasChildren: true, children: [] }])!
    expect(hasKids(root)).toBe(false)
  })
})

describe('handleOpen', () => {
  it.each([
    ['a number for a text id', { id: 12 }, '12'],
    ['a text for a number id', { id: '131' }, '131'],
    ['blanks around the id', { id: ' 13 ' }, '13'],
  ])('finds %s and flips only that item', (_w, asked, flipped) => {
    const tree = treeOf(raw())!
    expect(handleOpen(tree, asked)).toBe(true)
    const all: TreeNode[] = []
    // Visits the parent before its children and covers closed branches too, so the check below
    // also proves that the ancestors stayed closed: asking for 12 opens '12' and leaves '1' shut.
    const walk = (l: TreeNode[]) => l.forEach((n) => (all.push(n), walk(n.children)))
    walk(tree)
    expect(all.filter((n) => n.show).map((n) => n.id)).toEqual([flipped])
    handleOpen(tree, asked)
    expect(all.some((n) => n.show)).toBe(false)
  })

  it('does not descend into an item without hasChildren', () => {
    const tree = treeOf([{ id: 1, parentId: 0, hasChildren: false, children: [{ id: 2, parentId: 1 }] }])!
    expect(handleOpen(tree, { id: 2 })).toBe(false)
    // The child is still in the tree, so the false above comes from the search stopping at its
    // parent, not from a dropped node.
    expect(tree[0].children[0].show).toBe(false)
  })
})

describe('openRows', () => {
  it('lists the roots, and under each open item with children its children one level deeper', () => {
    const tree = treeOf(raw())!
    const shown = () => openRows(tree).map((r) => `${r.depth}:${r.item.title}`)
    expect(shown()).toEqual(['0:医院', '0:分院'])
    tree[0].show = true
    tree[0].children[1].show = true
    expect(shown()).toEqual(['0:医院', '1:设备科', '1:库房', '2:一号库', '0:分院'])
    // a closed item hides its open children too
    tree[0].show = false
    // The flag of 库房 is still true here; only its closed root keeps it and 一号库 out of the rows.
    expect(shown()).toEqual(['0:医院', '0:分院'])
  })

  it('keys a row by the ids from its root, so one id under two parents stays two rows', () => {
    const tree = treeOf([
      { id: 1, parentId: 0, hasChildren: true, children: [{ id: 7, parentId: 1 }] },
      { id: 2, parentId: 0, hasChildren: true, children: [{ id: 7, parentId: 2 }] },
    ])!
    tree.forEach((n) => (n.show = true))
    expect(openRows(tree).map((r) => r.key)).toEqual(['/1', '/1/7', '/2', '/2/7'])
  })
})

describe('TreeList', () => {
  // Clears the recorded calls but keeps the resolved promise, so an opening from an earlier test
  // cannot satisfy a later expectation.
  beforeEach(() => openPage.mockClear())
  const mountRow = (
    item: TreeNode,
    variant: 'dept' | 'location' | 'help',
    parent = { handleOpen: vi.fn((i: TreeNode) => void (i.show = !i.show)), openLeaf: vi.fn() },
  ) => ({
    parent,
    wrapper: mount(TreeList, { props: { list: [item], variant }, global: { provide: { [TREE_PARENT as symbol]: parent }, stubs: { 'van-icon': true } } }),
  })

  it('a department root: tree picture, counts, no pen; opening shows the children, a warehouse with its picture and a pen', async () => {
    // Reactive, so that the stub parent's flip of show redraws the mounted rows.
    const [root] = reactive(treeOf(raw())!)
    const { wrapper, parent } = mountRow(root, 'dept')
    const first = wrapper.find('[data-testid="tree-row"]')
    expect(first.find('[data-testid="tree-root-icon"]').exists()).toBe(true)
    expect(first.find('[data-testid="tree-counts"]').text()).toBe('3人 | 9台资产')
    expect(first.find('[data-testid="tree-edit"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="tree-row"]')).toHaveLength(1)
    await first.find('[data-testid="tree-tap"]').trigger('click')
    expect(parent.handleOpen).toHaveBeenCalledWith(root)
    // Queried again because the earlier result predates the tap: one row has become three, with
    // 一号库 hidden under the closed 库房.
    const rows = wrapper.findAll('[data-testid="tree-row"]')
    expect(rows.map((r) => r.find('[data-testid="tree-title"]').text())).toEqual(['医院', '设备科', '库房'])
    expect(rows[2].find('[data-testid="tree-warehouse-icon"]').exists()).toBe(true)
    expect(rows[1].find('[data-testid="tree-counts"]').text()).toBe('2人 | 5台资产')
    await rows[1].find('[data-testid="tree-edit"]').trigger('click')
    expect(openPage).toHaveBeenCalledWith('pagesC/system/dept/tree/dept-handle', { id: '12' })
    // a leaf does nothing when tapped
    parent.handleOpen.mockClear()
    await rows[1].find('[data-testid="tree-tap"]').trigger('click')
    expect(parent.handleOpen).not.toHaveBeenCalled()
  })

  it('a location row edits by the location page; a help leaf asks for its article', async () => {
    const [root] = reactive(treeOf(raw())!)
    root.show = true
    const loc = mountRow(root, 'location')
    expect(loc.wrapper.find('[data-testid="tree-counts"]').exists()).toBe(false)
    // The root has no pen, so the first one belongs to child '12'.
    await loc.wrapper.findAll('[data-testid="tree-edit"]')[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith('pagesC/system/location/tree/location-handle', { id: '12' })
    const help = mountRow(root, 'help')
    expect(help.wrapper.find('[data-testid="tree-edit"]').exists()).toBe(false)
    expect(help.wrapper.find('[data-testid="tree-root-icon"]').exists()).toBe(false)
    // Tap 0 is the root's, tap 1 the leaf's.
    await help.wrapper.findAll('[data-testid="tree-tap"]')[1].trigger('click')
    expect(help.parent.openLeaf).toHaveBeenCalledWith(root.children[0])
  })
})
