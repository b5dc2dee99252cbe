/*
 * Runs the pure rules of the records module on small literal inputs and compares what they return;
 * nothing is rendered or fetched. One status dictionary and two actors are shared by the cases,
 * which vary them through spread copies or slices, so no case changes what a later one reads. The
 * tables go from comparing codes, through card text and rights, to the tabs and their counts.
 */
import { describe, it, expect, vi } from 'vitest'
import { cardLines, countedTabs, isEntitled, isStatus, lineText, mayConfirm, mayReturn, mayWithdraw, shownStatus, statusTabs, type Actor } from './records'

/**
 * Keys mix text and number because tab values must come out as text either way. 已归还 stays last so
 * that `slice(0, 3)` gives a dictionary without it.
 */
const DICT = [
  { dictKey: '1', dictValue: '审批中' },
  { dictKey: 2, dictValue: '已通过' },
  { dictKey: '5', dictValue: '已取消' },
  { dictKey: '7', dictValue: '已归还' },
]

describe('status codes', () => {
  // 20 against 2 rules out prefix matching. Two empty texts are equal, yet must give false: an
  // empty status is refused before the comparison.
  it.each<[unknown, number | string, boolean]>([
    [2, 2, true],
    ['2', 2, true],
    [' 2', '2', true],
    [20, 2, false],
    ['', '', false],
    [undefined, 1, false],
    [null, 1, false],
  ])('%j is %j: %s', (status, code, same) => expect(isStatus(status, code)).toBe(same))
})

describe('card lines', () => {
  it.each<[string, unknown, string[]]>([
    [
      'a list',
      '[{"label":"申请人","value":"张三"},{"label":"","value":"备注"},{"label":"图","value":"a.png","type":"img"}]',
      ['申请人：张三', '备注', '图：a.png'],
    ],
    ['an absent text', undefined, []],
    ['an empty text', '  ', []],
    ['a text that is no JSON', '{not json', []],
    ['JSON that is no list', '{"label":"x"}', []],
    ['entries that are no records', '[1, null, {"label":"a","value":2}]', ['a：2']],
  ])('%s', (_name, json, shown) => {
    // Only the `{not json` case reaches the warning; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(cardLines(json).map(lineText)).toEqual(shown)
  })

  it('keeps the kind of a line', () => expect(cardLines('[{"label":"图","value":"a.png","type":"img"}]')[0].type).toBe('img'))
})

/**
 * This role is not an entitled one, so every right here comes from the id or from one of the two
 * departments.
 */
const me: Actor = { id: '2002', roleAlase: 'dept_asset', deptId: '3003,3010' }
/**
 * Entitled through `eamAdmin` alone; `asset_admin` is not in the role list.
 */
const admin: Actor = { id: '2001', roleAlase: 'asset_admin,eamAdmin', deptId: '3001' }

describe('who may act on an application', () => {
  it.each<[string, Actor, Record<string, unknown>, boolean]>([
    ['an asset administrator', admin, { createUser: '9', oldUseDept: '1', useDept: '2' }, true],
    ['"administrator" as a whole word', { ...me, roleAlase: 'x,administrator' }, { createUser: '9' }, true],
    ['"admin" inside another word is no role', { ...me, roleAlase: 'dept_admin' }, { createUser: '9', oldUseDept: '1' }, false],
    ['the creator', me, { createUser: 2002 }, true],
    ['a member of the former department', me, { createUser: '9', oldUseDept: '3010' }, true],
    ['a member of the new department', me, { createUser: '9', useDept: 3003 }, true],
    ['a department id inside another is no match', me, { createUser: '9', useDept: '300' }, false],
    ['an empty department matches nobody', { ...me, deptId: '' }, { createUser: '9', useDept: '' }, false],
    ['no id matches no creator', { ...me, id: '' }, { createUser: '' }, false],
  ])('%s: %s', (_name, user, row, entitled) => expect(isEntitled(user, row)).toBe(entitled))

  // The three booleans are withdraw, confirm and return, in that order. Withdrawing asks for the
  // creator, not for entitlement, so the administrator gets false on another's submitted row. In
  // the last row the administrator is also the creator, so status 7 alone closes all three.
  it.each<[string, Actor, Record<string, unknown>, unknown, [boolean, boolean, boolean]]>([
    ['own and submitted', me, { status: 1, createUser: '2002' }, '2', [true, false, false]],
    ['submitted by another, even for an administrator', admin, { status: '1', createUser: '2002' }, '2', [false, false, false]],
    ['approved borrow of the department', me, { status: '2', createUser: '9', useDept: '3003' }, '2', [false, true, true]],
    ['approved receipt: confirmed, never returned', admin, { status: 2, createUser: '9' }, '1', [false, true, false]],
    ['approved for someone else', me, { status: 2, createUser: '9', useDept: '3201' }, 2, [false, false, false]],
    ['returned', admin, { status: 7, createUser: '2001' }, '2', [false, false, false]],
  ])('%s', (_name, user, row, type, bars) => expect([mayWithdraw(user, row), mayConfirm(user, row), mayReturn(user, row, type)]).toEqual(bars))
})

describe('the status shown and the tabs', () => {
  it.each<[string, unknown, { text: string; color: string; background: string }]>([
    ['an approved borrow reads 待归还 in red', '2', { text: '待归还', color: '#E45656', background: '#FDCDC5' }],
    ['an approved receipt keeps its words and pair', '1', { text: '已通过', color: '#00B42A', background: '#E8FFEA' }],
  ])('%s', (_name, type, shown) => expect(shownStatus({ statusValue: '已通过', statusColor: '#00B42A,#E8FFEA' }, type)).toEqual(shown))

  // The second value is the application type, not a status: type '7' is simply a list other than
  // borrow.
  it.each<[string, unknown, unknown, string[]]>([
    ['the borrow list: 待归还 and 已归还', '2', DICT, ['全部', '审批中', '待归还', '已取消', '已归还']],
    ['another list: no 已归还', '7', DICT, ['全部', '审批中', '已通过', '已取消']],
    ['a dictionary without 已归还 keeps all', '1', DICT.slice(0, 3), ['全部', '审批中', '已通过', '已取消']],
    ['no dictionary: 全部 alone', '1', null, ['全部']],
  ])('%s', (_name, type, dict, labels) => expect(statusTabs(dict, type).map((t) => t.label)).toEqual(labels))

  it('counts: 全部 the total, the others their num field, no number where the field is missing', () => {
    // `num5` is left out on purpose: its badge must be undefined, while `num7: 0` must stay a
    // visible 0 and the text '4' become a number.
    const tabs = countedTabs(statusTabs(DICT, '2'), { total: 9, num1: 3, num2: '4', num7: 0 })
    expect(tabs.map((t) => [t.value, t.badge])).toEqual([
      ['', 9],
      ['1', 3],
      ['2', 4],
      ['5', undefined],
      ['7', 0],
    ])
    // These tabs already carry badges, so a reply without counts must clear the old numbers.
    expect(countedTabs(tabs, null).map((t) => t.badge)).toEqual([undefined, undefined, undefined, undefined, undefined])
  })
})
