/*
 * Exercises the service-order list's pure functions against small hand-built orders, with no
 * storage, request or component involved. The cases follow a list's life: opening query and
 * counts, the drawn rows, tap targets and reminders, then the filter popup's copy. Rows and times
 * are computed against one fixed clock, and the order builders supply a valid record that each
 * case bends in a field or two. Expected values are written out as literals, so a change to a
 * label, colour or page path in the code has to be matched here.
 */
import { describe, it, expect } from 'vitest'
import { timeFrom } from '@/kit/date'
import {
  countQuery,
  countsOf,
  deviceTarget,
  displayPerson,
  displayTime,
  emptyCopy,
  headTarget,
  openedCopy,
  openingOf,
  overdueTag,
  rangeText,
  readableOnWhite,
  remindersOf,
  resetCopy,
  rowOf,
  rowsOf,
  sentQuery,
  stepTag,
  withAnswer,
} from './list'
import type { ServiceOrderRead } from './record'

/**
 * Built from local date parts (month 0 is January), as the rows' own times are read, so the
 * expected hours and relative times hold in any time zone.
 */
const NOW = new Date(2026, 0, 20, 12, 0, 0)
const wo = (id: string, more: Record<string, unknown> = {}) => ({ id, deviceName: `设备${id}`, ...more })
/**
 * Defaults describe a started repair with one device, the case where head and device lead to the
 * same page. Overrides are spread last, so passing undefined for a field really removes the
 * default, which the cases without a type or without work orders rely on.
 */
const order = (more: Partial<ServiceOrderRead> & Record<string, unknown> = {}): ServiceOrderRead => ({
  id: 'SO-1',
  type: '维修',
  orderStatus: '开始服务',
  tenantId: '100001',
  isAllAcc: 'false',
  workOrders: [wo('W1')],
  ...more,
})

describe('the list as it opens', () => {
  it.each([
    // query, title, tab labels, filter word, overdueFlag
    [{ type: '维修' }, '维修单列表', ['全部', '待维修', '服务中', '待验收', '已验收', '已取消'], '待接单', undefined],
    [{ type: '保养', orderStatus: '全部' }, '保养单列表', ['全部', '待保养', '服务中', '待验收', '已验收', '已取消'], '全部', undefined],
    [{ type: '巡检' }, '巡检单列表', ['全部', '服务中', '待验收', '已验收'], '服务中', 'unoverdue'],
    [{ type: '巡检', orderStatus: '已验收' }, '巡检单列表', ['全部', '服务中', '待验收', '已验收'], '已验收', 'unoverdue'],
    [{ type: '计量', orderStatus: '乱写' }, '计量单列表', ['全部', '待计量', '服务中', '待验收', '已验收', '已取消'], '待接单', undefined],
    [{}, '服务单列表', ['全部', '待接单', '服务中', '待验收', '已验收', '已取消'], '待接单', undefined],
    [{ type: '其他' }, '服务单列表', ['全部', '待接单', '服务中', '待验收', '已验收', '已取消'], '待接单', undefined],
  ])('%j: %s', (query, title, labels, word, overdueFlag) => {
    // The organisation goes in as a number and must come out as text. The inspection default is
    // set before the query's word is considered, so a known word replaces 服务中 but the overdue flag
    // stays, while an unknown word such as 乱写 leaves the default in place.
    const o = openingOf(query, 100001)
    expect([o.title, o.tabs.map((t) => t.label), o.params.orderStatus, o.params.overdueFlag]).toEqual([title, labels, word, overdueFlag])
    expect(o.params.tenantId).toBe('100001')
  })

  it('sends no empty field; the counts go without the filter word', () => {
    const params = { type: '维修', orderStatus: '全部', tenantId: '100001', queryAll: '', spsDeptId: '', declarationName: '张三' }
    // 全部 is an ordinary non-empty word, so it is sent; just the empty queryAll and spsDeptId drop
    // out.
    expect(sentQuery(params)).toEqual({ type: '维修', orderStatus: '全部', tenantId: '100001', declarationName: '张三' })
    expect(countQuery(params)).toEqual({ type: '维修', tenantId: '100001', declarationName: '张三' })
  })

  it.each([
    [[3, 1, 0, 2], 4, [3, 1, 0, 2]],
    [[3, 1], 4, [3, 1, 0, 0]],
    [['5', null, -1, 'x', 7], 4, [5, 0, 0, 0]],
    [{ records: [1, 2] }, 4, [0, 0, 0, 0]],
    [null, 6, [0, 0, 0, 0, 0, 0]],
    ['1,2', 2, [0, 0]],
  ])('counts by position from %j (%i tabs)', (data, tabs, counts) => {
    // Each tab reads its own index, so a bad entry becomes 0 without shifting its neighbours:
    // ['5', null, -1, 'x', 7] over 4 tabs gives 5, 0, 0, 0, and the 7 at index 4 is never read.
    expect(countsOf(data, tabs)).toEqual(counts)
  })
})

describe('a row', () => {
  it.each([
    [new Date(2026, 0, 20, 11, 57), '刚刚'],
    [new Date(2026, 0, 20, 11, 30), '30分钟前'],
    [new Date(2026, 0, 20, 3, 0), '9小时前'],
    [new Date(2026, 0, 13, 12, 0), '7天前'],
    [new Date(2025, 9, 20, 12, 0), '3个月前'],
    [new Date(2023, 0, 1, 12, 0), '3年前'],
    [new Date(2026, 0, 21, 12, 0), '刚刚'],
  ])('relative time of %s: %s', (then, words) => {
    // Units are whole and rounded down, and a time ahead of the clock, such as tomorrow noon,
    // reads 刚刚 rather than a negative span.
    expect(timeFrom(then, NOW)).toBe(words)
  })

  it('time, person and team as shown; nothing from what is missing', () => {
    // From 08:05:09 to 12:00:00 is 3 h 54 min 51 s, which counts as 3 hours; the seconds are not
    // shown.
    expect(displayTime('2026-01-20 08:05:09', NOW)).toBe('2026.01.20 08:05 (3小时前)')
    expect(displayTime('昨天', NOW)).toBe('')
    expect(displayPerson(order({ declarationName: '张三', phone: '13800000001' }))).toBe('张三(13800000001)')
    expect(displayPerson(order({ declarationName: '张三' }))).toBe('张三')
    expect(rowOf(order({ serviceTeamName: '维保中心', otherUserName: '李工,赵工' }), NOW).team).toBe('维保中心(李工,赵工)')
    expect(rowOf(order({ serviceTeamName: '维保中心', otherUserName: '' }), NOW).team).toBe('维保中心')
  })

  it.each([
    ['逾期终止', '未完成', '计划逾期'],
    ['逾期终止', '已完成', '逾期终止'],
    ['逾期终止', undefined, '逾期终止'],
    ['', '未完成', ''],
    [undefined, undefined, ''],
  ])('overdueFlag %s with workStatus %s: tag "%s"', (overdueFlag, workStatus, tag) => {
    // workStatus matters just when the order was stopped as overdue; an unfinished order without
    // that flag gets no tag.
    expect(overdueTag(order({ overdueFlag, workStatus }))).toBe(tag)
  })

  it.each([
    ['服务中', '待验收评价', { text: '待验收评价', color: '#E45656' }],
    ['服务中', '已验收', { text: '已验收', color: '#FF7D00' }],
    ['待验收', '待验收评价', null],
    ['已验收', '已验收', null],
    ['服务中', '', null],
  ])('an order %s with a device at %s: step tag %j', (statusDesc, next, tag) => {
    // The colour follows the device's step, while the order's statusDesc decides whether a tag
    // appears at all.
    expect(stepTag(order({ statusDesc }), wo('W1', { nextConcreteStatus: next }))).toEqual(tag)
  })

  it('a row without work orders, pictures, label or phone draws an empty device part, never fails', () => {
    const bare = rowOf({ id: 1 } as ServiceOrderRead, NOW)
    expect(bare).toMatchObject({ devices: [], person: '', time: '', status: null, overdue: '', classIcon: '' })
    // An attachList that is not an array falls back to the default picture, and a status word with
    // no known colour yields no status tag instead of an uncoloured one.
    const one = rowOf(order({ workOrders: [wo('W1', { attachList: 'x', rfidCode: 12 })], statusDesc: '神秘' }), NOW)
    expect(one.devices[0]).toMatchObject({ picture: '/static/index/defaultpic.png', label: '', name: '设备W1' })
    expect(one.status).toBeNull()
    const pictured = rowOf(
      order({ workOrders: [wo('W1', { attachList: [null, { link: 'https://f.test/a.png' }], rfidCode: 'E28068942000ABCDEFG1234' })] }),
      NOW,
    )
    // The null entry is skipped and the first record supplies the link. The label is characters 13
    // to 19 of the 23-character code.
    expect(pictured.devices[0]).toMatchObject({ picture: 'https://f.test/a.png', label: 'ABCDEFG' })
    // Null and 'x' are filtered out before rows are built, leaving one row whose unusable
    // workOrders gives an empty device list.
    expect(rowsOf([null, 'x', { id: 2, workOrders: 'none' }], NOW).map((r) => r.devices)).toEqual([[]])
  })

  it.each([
    [120, '99+'],
    [100, '99+'],
    [99, '99'],
    [2, '2'],
  ])('%i devices read "%s"', (deviceCount, shown) => {
    // The order's own deviceCount wins over the two work orders present; their number would be
    // used only if deviceCount were null or undefined.
    expect(rowOf(order({ deviceCount, workOrders: [wo('a'), wo('b')] }), NOW).countText).toBe(shown)
  })
})

it.each([
  ['#00B42A', '#008920'],
  ['#FF7D00', '#B85A00'],
  ['#606266', '#606266'],
  ['red', 'red'],
])('the tag colour %s reads on white as %s, its hue kept', (colour, shown) => {
  // Every channel is scaled by the same factor, lowered in steps of 0.02 until contrast reaches
  // 4.5:1. #00B42A stops at 0.76: 180 becomes 137 (89) and 42 becomes 32 (20). #606266 passes
  // unscaled, and a colour that is not six-digit hex comes back untouched.
  expect(readableOnWhite(colour)).toBe(shown)
})

describe('where a tap leads', () => {
  const detail = (id: string, type: string) => ({ page: 'pagesA/ops/wordOrderDetail/index', query: { id, type } })
  // The order page and the inspection report take the order's id, whereas the work-order and
  // result pages take the device's work-order id; mixing them would open the wrong record.
  const orderDetail = { page: 'pagesA/ops/serDetail/index', query: { id: 'SO-1' } }
  const report = { page: 'pagesA/inspection/report/detail/detail', query: { id: 'SO-1', tenantId: '100001', isAllAcc: 'false' } }
  const two = [wo('W1'), wo('W2')]
  it.each([
    // order, head, device (the first)
    ['inspection', { type: '巡检', orderStatus: '开始服务', workOrders: two }, report, detail('W1', '巡检')],
    ['inspection, one device, done', { type: '巡检', orderStatus: '服务完成' }, report, report],
    ['inspection waiting', { type: '巡检', orderStatus: '待接单' }, report, null],
    ['repair waiting, one device', { orderStatus: '待接单' }, orderDetail, null],
    ['repair taken, one device', { orderStatus: '已接单' }, detail('W1', '维修'), detail('W1', '维修')],
    [
      'repair done, one device',
      { orderStatus: '服务完成' },
      { page: 'pagesA/repair/report/detail/detail', query: { id: 'W1' } },
      { page: 'pagesA/repair/report/detail/detail', query: { id: 'W1' } },
    ],
    [
      'maintenance done, one device',
      { type: '保养', orderStatus: '服务完成' },
      { page: 'pagesA/maintain/report/detail/detail', query: { id: 'W1' } },
      { page: 'pagesA/maintain/report/detail/detail', query: { id: 'W1' } },
    ],
    [
      'metrology done, one device',
      { type: '计量', orderStatus: '服务完成' },
      { page: 'pagesA/measure/report/detail/detail', query: { id: 'W1' } },
      { page: 'pagesA/measure/report/detail/detail', query: { id: 'W1' } },
    ],
    [
      'unknown type done, one device',
      { type: '其他', orderStatus: '服务完成' },
      { page: 'pagesA/measure/report/detail/detail', query: { id: 'W1' } },
      { page: 'pagesA/measure/report/detail/detail', query: { id: 'W1' } },
    ],
    ['repair done, two devices', { orderStatus: '服务完成', workOrders: two }, orderDetail, detail('W1', '维修')],
    ['repair started, two devices', { orderStatus: '开始服务', workOrders: two }, orderDetail, detail('W1', '维修')],
    ['no work orders', { orderStatus: '开始服务', workOrders: undefined }, orderDetail, undefined],
  ])('%s', (_kind, more, head, device) => {
    const o = order(more as Partial<ServiceOrderRead>)
    expect(headTarget(o, '维修')).toEqual(head)
    // Null is an expected answer, meaning the tap leads nowhere while the order waits. Undefined
    // marks the case with no device to tap, so nothing is checked.
    if (device !== undefined) expect(deviceTarget(o, (o.workOrders ?? [])[0] ?? wo('W1'), '维修')).toEqual(device)
  })

  it('an order without its own type goes by the list type', () => {
    expect(headTarget(order({ type: undefined }), '巡检')).toEqual(report)
  })
})

describe('reminders', () => {
  it.each([
    // record status, list type, filter word, 催接单, 催服务
    ['待接单', '维修', '全部', true, false],
    ['待接单', '维修', '待接单', true, false],
    ['待接单', '维修', '服务中', false, false],
    ['开始服务', '维修', '全部', false, true],
    ['开始服务', '维修', '服务中', false, true],
    ['开始服务', '维修', '待验收', false, false],
    ['开始服务', '保养', '全部', false, false],
    ['开始服务', '', '全部', false, false],
    ['已接单', '维修', '服务中', false, false],
  ])('%s on a %s list at %s', (orderStatus, type, word, take, serve) => {
    // The order is a 维修 in every case, so the 保养 and untyped rows show that the list's type, not
    // the order's, governs 催服务.
    expect(remindersOf(order({ orderStatus }), type as '维修', word)).toEqual({ take, serve })
  })
})

describe('the filter copy', () => {
  it('an opening lays the list over the copy; what the list lacks keeps what was entered', () => {
    const abandoned = { ...emptyCopy(), declarationName: '李四', minStartTime: '2026-01-01', spsDeptId: '3201' }
    const opened = openedCopy(abandoned, { type: '维修', orderStatus: '全部', tenantId: '100001', spsDeptId: '3209', extra: { x: 1 } })
    expect(opened).toMatchObject({
      type: '维修',
      orderStatus: '全部',
      tenantId: '100001',
      spsDeptId: '3209',
      declarationName: '李四',
      minStartTime: '2026-01-01',
    })
    // Needs its own check because toMatchObject ignores surplus keys; object values are skipped,
    // since the copy holds text only.
    expect(opened).not.toHaveProperty('extra')
  })

  it.each([
    ['维修', '待接单'],
    ['保养', '待接单'],
    ['巡检', '服务中'],
  ])('"重置" on a %s list: back to %s, type and organisation kept, every filter field empty', (type, word) => {
    const copy = { ...emptyCopy(), type, tenantId: '100001', orderStatus: '已验收', spsDeptId: '3209', maxEndTime: '2026-01-02' }
    const reset = resetCopy(copy)
    // The filter fields must be present as empty texts, not absent: withAnswer replaces only the
    // keys it is given, so a missing spsDeptId would let the list's 3209 survive the reset.
    // Present but empty, it overwrites 3209 and sentQuery then drops it.
    expect(reset).toEqual({ ...emptyCopy(), type, tenantId: '100001', orderStatus: word })
    // Laid over the list: the search and the overdue flag stay, the filter fields go.
    const list = { type, tenantId: '100001', orderStatus: '已验收', queryAll: 'a&b=c', overdueFlag: 'unoverdue', spsDeptId: '3209' }
    expect(sentQuery(withAnswer(list, reset))).toEqual({ type, tenantId: '100001', orderStatus: word, queryAll: 'a&b=c', overdueFlag: 'unoverdue' })
  })

  it('a range with no last day shows its first alone', () => {
    expect(rangeText(['2026-01-01', '2026-01-31'])).toBe('2026-01-01~2026-01-31')
    expect(rangeText(['2026-01-01'])).toBe('2026-01-01')
  })
})
