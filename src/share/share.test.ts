/*
 * Pins the sharing rules as plain input and output: every function under test is called directly
 * with literal data, with no server or page behind it. The blocks run from the tag lines and the
 * stored selection, through the checks of lending and returning, to the texts and queries of the
 * lists. Several tables mix numbers and numeric strings on purpose, because ids and counts may
 * arrive as either. Where a function returns at its first failed check, the rows also fix the
 * order of those checks.
 */
import { describe, it, expect } from 'vitest'
import {
  durationText,
  lendRefusal,
  lendingBody,
  readSelection,
  returnBody,
  shareSelection,
  shareStateTag,
  sharedListQuery,
  tabTitles,
  tagLines,
  tagOfLine,
  type LendingForm,
} from './share'

/**
 * Counts are looked up by dictValue, while the resulting line carries dictKey, so the two must
 * differ here.
 */
const DICT = [
  { id: '1', dictKey: '1', dictValue: '急救共享' },
  { id: '2', dictKey: '2', dictValue: '可外借' },
]

describe('tag lines', () => {
  it('count by the tag text, put the untagged first only when there are some, and read a missing or textual count as a number', () => {
    // deviceCount is not a tag text, so it yields no line; 可外借 has no count and reads 0.
    const lines = tagLines(DICT, { deviceCount: 9, unTagCount: 3, 急救共享: '4' }, true)
    expect(lines).toEqual([
      { key: '未设置标记的设备', text: '未设置标记的设备', count: 3 },
      { key: '1', text: '急救共享', count: 4 },
      { key: '2', text: '可外借', count: 0 },
    ])
    // The untagged line is recognised by 未设置 in its text; its key is not used as the tag code.
    expect(lines.map(tagOfLine)).toEqual(['unlabeled', '1', '2'])
    expect(tagLines(DICT, { unTagCount: 0 }, true).map((l) => l.key)).toEqual(['1', '2'])
    expect(tagLines(DICT, { unTagCount: 3 }, false).map((l) => l.key)).toEqual(['1', '2'])
    expect(tagLines(DICT, null, true).map((l) => l.count)).toEqual([0, 0])
  })
})

describe('the selection handed to the tag page', () => {
  it.each([
    ['select-all with two exclusions', true, [], ['6001', '6002'], { ids: '', noNeed: '6001,6002', allFlag: 'all' }],
    ['two picks one by one', false, ['6003', 6004], [], { ids: '6003,6004', noNeed: '' }],
  ])('%s', (_what, all, picks, exclusions, expected) => {
    const sel = shareSelection(all, picks, exclusions, { queryAll: '', tenantId: '100001', isShare: '0', filtDisposal: false })
    expect(sel).toEqual({ ...expected, queryAll: '', tenantId: '100001', isShare: '0', filtDisposal: false })
    // toEqual ignores keys whose value is undefined, so the absence of allFlag needs its own
    // assertion.
    if (!all) expect(sel).not.toHaveProperty('allFlag')
  })

  it('is read back field by field; a value of another shape is no selection', () => {
    // Only strings, numbers and booleans survive the copy, so the nested object under "bad" is
    // dropped without spoiling the rest.
    expect(readSelection({ ids: '1', noNeed: '', count: 2, shareTag: 'unlabeled', bad: { x: 1 } })).toEqual({
      ids: '1',
      noNeed: '',
      count: 2,
      shareTag: 'unlabeled',
    })
    // A numeric ids refuses the whole selection; it is not converted to text.
    expect(readSelection({ ids: 1, noNeed: '' })).toBeNull()
    expect(readSelection('x')).toBeNull()
  })
})

describe('a device looked up for a lending', () => {
  it.each([
    ['no device', { id: -1 }, '查无该设备'],
    ['an empty answer', null, '查无该设备'],
    ['a device outside the pool', { id: '6001', isShare: 0, statusDesc: '在用' }, '该资产不是共享资产'],
    ['a device whose words hold 借用', { id: '6022', isShare: 1, statusDesc: '借出|借用审批中' }, '该资产已借用'],
    ['a device listed already', { id: 6044, isShare: '1', statusDesc: '在用' }, '设备已存在'],
    ['a free pool device', { id: '6058', isShare: 1, statusDesc: '在用' }, null],
  ])('%s', (_what, device, refusal) => {
    // Ids are compared as strings, so the numeric 6044 matches the listed '6044'.
    expect(lendRefusal(device, [{ id: '6044' }])).toBe(refusal)
  })
})

describe('the lending checks, in order', () => {
  // Passes every check as it stands: borrowerId, returnTime and remark may be empty, since the
  // names are tested and not the ids.
  const FULL: LendingForm = {
    useDept: '3208',
    borrowerId: '',
    borrowerName: '许晨',
    borrowTime: '2026-01-20 09:30',
    returnTime: '',
    useLocation: '5008',
    remark: '',
    lenderId: '2001',
    lenderName: '张三',
  }
  // The first four rows also blank a field checked later, so the expected message proves which
  // check comes first.
  it.each([
    [{ useDept: '', borrowerName: '' }, '请选择科室'],
    [{ borrowerName: ' ', lenderName: '' }, '请选择借用人'],
    [{ lenderName: '', useLocation: '' }, '请选择出借人'],
    [{ useLocation: '', borrowTime: '' }, '请选择位置'],
    [{ borrowTime: '' }, '请选择借用时间'],
    [{ returnTime: '2026-01-19' }, '归还时间不可小于借用时间'],
  ])('%o → %s', (change, refusal) => {
    expect(lendingBody({ ...FULL, ...change }, ['6044'])).toEqual({ refusal })
  })

  it('with no device says so; else sends the borrow time with seconds and the device ids', () => {
    expect(lendingBody(FULL, [])).toEqual({ refusal: '请添加设备' })
    // A return on the day of borrowing passes because only the first ten characters of the borrow
    // time are compared: '2026-01-20' is not less than '2026-01-20'. Against the full time it
    // would sort lower and be refused.
    expect(lendingBody({ ...FULL, returnTime: '2026-01-20' }, ['6044', 6058])).toEqual({
      body: { ...FULL, returnTime: '2026-01-20', borrowTime: '2026-01-20 09:30:00', deviceIds: '6044,6058' },
    })
  })
})

describe('the return checks', () => {
  const FORM = { ids: '9001', actualReturnTime: '2026-01-21 08:05', returnId: '', returnName: '许晨', receiverId: '2001', receiverName: '张三' }
  it.each([
    [{ actualReturnTime: '' }, '请选择归还时间'],
    [{ returnName: '' }, '请选择归还人'],
    [{ receiverName: '' }, '请选择接收人'],
  ])('%o → %s', (change, refusal) => {
    expect(returnBody({ ...FORM, ...change })).toEqual({ refusal })
  })
  it('sends the time with seconds', () => {
    expect(returnBody(FORM)).toEqual({ body: { ...FORM, actualReturnTime: '2026-01-21 08:05:00' } })
  })
})

describe('the borrowing duration', () => {
  // 26.5 hours gives floor(26.5 / 24) = 1 day and 26.5 % 24 = 2.5 hours; for 48 the remainder is
  // 0, so the hours part is left out.
  it.each([
    [26.5, '1天2.50小时'],
    [48, '2天'],
    [24, '1天'],
    [3, '3.00小时'],
    [0.5, '0.50小时'],
    [0, ''],
    ['12.25', '12.25小时'],
    [undefined, ''],
    ['abc', ''],
  ])('%s hours read %s', (hours, shown) => {
    expect(durationText(hours)).toBe(shown)
  })
})

describe('the shared list query', () => {
  it('takes the tab state unless the filter chose one, and the search as typed', () => {
    // An empty deviceStatusName in the filter counts as not chosen, so the tab's '1' replaces it.
    expect(sharedListQuery('1', ' 监护 ', { riskLevel: 'x', deviceStatusName: '' })).toEqual({ riskLevel: 'x', queryAll: ' 监护 ', deviceStatusName: '1' })
    expect(sharedListQuery('1', '', { deviceStatusName: '2' })).toMatchObject({ deviceStatusName: '2' })
  })
})

describe('a shared device shows one state at a time', () => {
  // In the third row shareStatus alone would give the 可借用 tag; the approval words are tested first
  // and suppress it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['free', { shareStatus: '可借用', statusDesc: '在用' }, '可借用'],
    ['lent', { shareStatus: '借用中', statusDesc: '在用|借用中' }, '借用中'],
    ['its lending waits for approval: the status words say so alone', { shareStatus: '可借用', statusDesc: '在用|借用审批中' }, null],
    ['another state', { shareStatus: '维修中' }, null],
  ])('%s', (_t, device, tag) => {
    expect(shareStateTag(device)?.text ?? null).toBe(tag)
  })
})

describe('tab titles from the counts', () => {
  // "as const" keeps the count names as literal types, which tabTitles uses as the keys it may
  // read from the counts.
  const TABS = [
    { word: '全部', count: 'num' },
    { word: '借用中', count: 'num124' },
  ] as const
  // In the last row usable counts are present, yet the failed flag wins over them.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['counted', { num: 9, num124: '3' }, false, ['全部 9', '借用中 3']],
    ['a count missing: the word alone', { num: 9 }, false, ['全部 9', '借用中']],
    ['the counts failed: "-", never a made-up number', { num: 9, num124: 3 }, true, ['全部 -', '借用中 -']],
  ])('%s', (_t, counts, failed, titles) => {
    expect(tabTitles(TABS, counts, failed)).toEqual(titles)
  })
})
