/*
 * Checks the list's rules as plain function calls, with no page, storage or network involved. Most
 * cases are rows of a table whose title names the rule, and the assertion compares the result with
 * a literal. Labels, class ids and the status 4 are spelled out here instead of being taken from
 * the constants in the code, so changing one of those constants fails a test. Matching with
 * toEqual treats an undefined property like an absent one, so these cases pin the values a query
 * holds, not whether a key with undefined exists.
 */
import { describe, it, expect } from 'vitest'
import type { DeviceRecord } from '@/api/types'
import {
  cardLines,
  filingParams,
  initialFilingQuery,
  isWaitSure,
  monthDay,
  restoredTab,
  tabCountsOf,
  toggleReason,
  withoutZeroMaxCost,
  writeBack,
} from './filingList'

describe('the tabs', () => {
  it('count each class and the 待明确 assets; 全部 is their sum, a missing count 0', () => {
    // 3 + 1 + 0 + 2 + 4 gives the leading 10; the page object beside the counts does not enter the
    // sum.
    expect(tabCountsOf({ page: {}, medical: 3, generalAffairs: 1, it: 0, other: 2, waitSure: 4 })).toEqual([10, 3, 1, 0, 2, 4])
    // '2' is converted to 2, while 'x' and the absent keys become NaN and count as 0, so the sum
    // stays a number.
    expect(tabCountsOf({ medical: '2', it: 'x' })).toEqual([2, 2, 0, 0, 0, 0])
    expect(tabCountsOf(null)).toBeNull()
  })

  // Six tabs make 5 the last valid index and 6 the first one refused. The string '2' is refused as
  // well, because the index must already be a number.
  it.each<[unknown, number]>([
    [3, 3],
    [5, 5],
    [0, 0],
    [6, 0],
    [-1, 0],
    [2.5, 0],
    ['2', 0],
    [undefined, 0],
  ])('a stored tab index %j opens tab %i', (stored, tab) => {
    expect(restoredTab(stored)).toBe(tab)
  })
})

describe('the filter query', () => {
  // The third row matters most: an empty department is still a stored object, so it wins over
  // '12'. Falling back on emptiness would undo a reset at the next opening.
  it.each<[string, unknown, string, Record<string, unknown>]>([
    ["a first opening lists the user's first department", undefined, '12,40', { useDepartmentId: '12' }],
    ['a stored query wins', { useDepartmentId: 3209 }, '12,40', { useDepartmentId: 3209 }],
    ['a reset filter stored an empty department', { useDepartmentId: '' }, '12', { useDepartmentId: '' }],
    ['a stored value that is no object is none', '3209', '12', { useDepartmentId: '12' }],
    ['nested values of a stored object are dropped', { useDepartmentId: '1', x: { y: 1 } }, '12', { useDepartmentId: '1' }],
  ])('%s', (_case, stored, deptIds, query) => {
    expect(initialFilingQuery(stored, deptIds)).toEqual(query)
  })

  it('keeps only the department for the next opening', () => {
    expect(writeBack({ useDepartmentId: '3209', deptName: '重症医学科', remark: 'x' })).toEqual({ useDepartmentId: '3209' })
    expect(writeBack({ deptName: '' })).toEqual({ useDepartmentId: '' })
  })

  // The bound goes while the other filters stay, since an upper bound of 0 would otherwise travel
  // with the request as a real limit.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ minCost: 10000, maxCost: 0 }, { minCost: 10000 }],
    [{ maxCost: '' }, {}],
    [{ maxCost: 20000 }, { maxCost: 20000 }],
    [{ useDepartmentId: '1' }, { useDepartmentId: '1' }],
  ])('after a refresh %j is held as %j', (query, held) => {
    expect(withoutZeroMaxCost(query)).toEqual(held)
  })
})

describe('the request of a load', () => {
  // The empty remark is absent from every expected request below, which shows that empty texts are
  // left out.
  const query = { useDepartmentId: '12', deptName: '设备科', remark: '' }
  it.each<[string, string, number, boolean, Record<string, unknown>]>([
    ['全部 sends no class and no state', '', 0, false, { useDepartmentId: '12', deptName: '设备科', labeling: '未贴标' }],
    ['未归口 sends class 6', '', 4, false, { useDepartmentId: '12', deptName: '设备科', assetsClassifyId: '6', labeling: '未贴标' }],
    ['医疗 with a search text', '监护', 1, false, { useDepartmentId: '12', deptName: '设备科', queryAll: '监护', assetsClassifyId: '2', labeling: '未贴标' }],
    ['待明确 sends physical status 4 and no class', '', 5, false, { useDepartmentId: '12', deptName: '设备科', physicalStatus: 4, labeling: '未贴标' }],
    [
      'the 待明确 mode also names itself',
      '',
      5,
      true,
      { useDepartmentId: '12', deptName: '设备科', physicalStatus: 4, firstName: 'physicalStatus', labeling: '未贴标' },
    ],
  ])('%s', (_case, queryAll, tab, mode, params) => {
    expect(filingParams(query, queryAll, tab, mode)).toEqual(params)
  })

  // The fixed labeling is spread in after the query, so it overrides whatever the query carries.
  it('a labeling in the query cannot widen the list to labelled assets', () => {
    expect(filingParams({ labeling: '已贴标' }, '', 0, false).labeling).toBe('未贴标')
  })
})

describe('a card', () => {
  it.each<[unknown, string]>([
    ['2025-03-07 10:00:00', '03-07'],
    ['2025-3-7', '03-07'],
    ['', ''],
    [null, ''],
  ])('the day of %j is %j', (t, day) => {
    expect(monthDay(t)).toBe(day)
  })

  it('shows the lines in order, "无" for a missing number or model, a missing label in red, the optional lines only when present', () => {
    // Without a factory date the card falls back to useTime. The full row below inherits the same
    // useTime but has a factory date, so that line gives way to 出厂日期.
    const bare: DeviceRecord = { useDepartmentName: '设备科', storageLocationName: '库房', rfidCode: '', useTime: '2024-01-02' }
    expect(cardLines(bare)).toEqual([
      { label: '国资编号:', value: '无' },
      { label: '使用科室:', value: '设备科' },
      { label: '存放位置:', value: '库房' },
      { label: 'RFID编码:', value: '未关联RFID标签', warn: true },
      { label: '规格型号:', value: '无' },
      { label: '投入使用日期:', value: '2024-01-02' },
    ])
    const full: DeviceRecord = {
      ...bare,
      assetsCode: 'ZC1',
      rfidCode: 'E28068942000000000280A3F',
      deviceSpecs: 'M1',
      deviceCode: 'SB1',
      originalValue: 0,
      outFactoryCode: 'SN1',
      outFactoryDate: '2023-05-06',
      makeTime: '2023-06-01',
      remark: '备注',
    }
    // An original value of 0 still gets its line, because presence is judged by the text "0" and
    // not by truthiness.
    expect(cardLines(full).map((l) => `${l.label}${l.value}`)).toEqual([
      '国资编号:ZC1',
      '使用科室:设备科',
      '存放位置:库房',
      'RFID编码:E28068942000000000280A3F',
      '规格型号:M1',
      '设备编号:SB1',
      '资产原值:0',
      '出厂编号:SN1',
      '出厂日期:2023-05-06',
      '取得日期:2023-06-01',
      '备注:备注',
    ])
  })

  // Both sides are compared as text, so a status matches whether it arrives as a number or a
  // string.
  it.each<[unknown, boolean]>([
    [4, true],
    ['4', true],
    [1, false],
    [undefined, false],
  ])('physical status %j is 待明确: %s', (physicalStatus, waitSure) => {
    expect(isWaitSure({ physicalStatus: physicalStatus as number })).toBe(waitSure)
  })
})

describe('the reason chips', () => {
  it('join marked reasons with "，" and take them out again, leaving typed text', () => {
    // The text carries over from step to step. In the third, "，型号不符" is not found because the
    // reason stands first, so "型号不符，" is removed instead and no stray separator is left.
    const steps: [string, boolean, string][] = [
      ['型号不符', true, '型号不符'],
      ['资产已处置', true, '型号不符，资产已处置'],
      ['型号不符', false, '资产已处置'],
      ['资产已处置', false, ''],
    ]
    let text = ''
    for (const [reason, marked, expected] of steps) {
      text = toggleReason(text, reason, marked).text
      expect(text).toBe(expected)
    }
  })

  it.each<[string, string, boolean, string]>([
    ['typed text before a reason stays', '铭牌缺失', true, '铭牌缺失，型号不符'],
    ['unmarking after typed text', '铭牌缺失，型号不符', false, '铭牌缺失'],
    ['unmarking a reason typed in the middle', '型号不符，铭牌缺失', false, '铭牌缺失'],
    ['unmarking a reason no longer in the text', '铭牌缺失', false, '铭牌缺失'],
  ])('%s', (_case, current, marked, expected) => {
    expect(toggleReason(current, '型号不符', marked)).toEqual({ text: expected, tooLong: false })
  })

  it('accepts a text of exactly 140 characters and refuses one more', () => {
    // The separator and the reason take 5 characters, so upTo(140) is 135 characters and the
    // joined text exactly 140. upTo(141) is 136, the join would reach 141, and the text comes back
    // unchanged.
    const upTo = (n: number) => 'x'.repeat(n - '，型号不符'.length)
    expect(toggleReason(upTo(140), '型号不符', true)).toEqual({ text: `${upTo(140)}，型号不符`, tooLong: false })
    expect(toggleReason(upTo(141), '型号不符', true)).toEqual({ text: upTo(141), tooLong: true })
  })
})
