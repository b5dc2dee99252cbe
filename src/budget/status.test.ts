/*
 * Checks the pure status helpers on literal inputs, with no fake platform or network. The
 * dictionary sample goes through statusList, whose result feeds the colour lookup, while the
 * withdrawal cases first build their row with applicationRow and so cover that conversion too.
 */
import { describe, it, expect } from 'vitest'
import { BUILT_IN_STATUSES, applicationRow, chipLabel, listQuery, mayWithdraw, statusColour, statusList } from './status'

describe('the approval statuses', () => {
  const DICT = [
    { dictKey: 1, dictValue: '待审批', remark: '#FF7D00' },
    { dictKey: 2, dictValue: '通过', remark: 'javascript:alert(1)' },
    { dictKey: 5, dictValue: '已撤回', remark: '' },
  ]

  it('the dictionary with "全部" first; a remark that is no colour gives the default', () => {
    expect(statusList(DICT)).toEqual([
      { label: '全部', value: '', color: '' },
      { label: '待审批', value: '1', color: '#FF7D00' },
      { label: '通过', value: '2', color: '' },
      { label: '已撤回', value: '5', color: '' },
    ])
    // An object is no array, so the answer is null rather than a list holding only 全部, which is
    // what an empty array would give.
    expect(statusList({ records: [] })).toBeNull()
  })

  it('a record’s colour by its status compared as text; the built-in list has none', () => {
    const list = statusList(DICT)!
    // Number 1 and text "1" both match the entry with value "1"; 3 is not in this dictionary, and
    // the built-in entry for 1 has an empty colour.
    expect([statusColour(list, 1), statusColour(list, '1'), statusColour(list, 3), statusColour(BUILT_IN_STATUSES, 1)]).toEqual(['#FF7D00', '#FF7D00', '', ''])
  })

  it('the chip reads "状态" for 全部, else the label', () => {
    expect([chipLabel({ label: '全部', value: '', color: '' }), chipLabel({ label: '通过', value: '2', color: '' })]).toEqual(['状态', '通过'])
  })

  it('the query: a trimmed search and a chosen status, each only when set', () => {
    expect(listQuery('  监护 ', '')).toEqual({ queryAll: '监护' })
    expect(listQuery('   ', '1')).toEqual({ status: '1' })
  })

  it.each([
    ['status 1 of the user', { status: 1, createUser: '2001' }, true],
    ['status 1 of another user', { status: 1, createUser: '2111' }, false],
    ['status 1 naming no creator', { status: 1 }, true],
    ['status 4', { status: 4, createUser: '2001' }, false],
  ])('撤销 for %s: %s', (_, record, shown) => {
    const row = applicationRow({ id: 'B1', ...record }, BUILT_IN_STATUSES)!
    // The row holds the status as text, so 1 matches as "1"; without a creator the ids are not
    // compared at all.
    expect(mayWithdraw(row, '2001')).toBe(shown)
  })

  it('a record without an id is no row', () => expect(applicationRow({ applyTitle: 'x' }, BUILT_IN_STATUSES)).toBeNull())
})
