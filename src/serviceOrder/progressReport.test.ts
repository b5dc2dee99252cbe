/*
 * Pins how loosely typed reply data becomes the text, numbers and colours of the progress reports,
 * with expected values written out as literals. Order-level cases come first: acceptance codes,
 * bars, figures, totals and the split of departments from totals. Then come one department's
 * header, time range, rows and footer. Most checks call a pure function and compare its result;
 * two groups depend on more than their arguments. The time range tests change the process time
 * zone and put it back, and the last test sends rows through the repair hand-over and reads them
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { readReportToRepair } from './handover'
import {
  GREEN,
  GREY,
  RED,
  deptBar,
  deptCard,
  deptFooter,
  deptHeader,
  deptRowsOf,
  deptSentence,
  handToRepair,
  orderReportPage,
  orderTotals,
  signatureState,
  timeRange,
  workTimeShown,
} from './progressReport'

describe('the acceptance state of a department', () => {
  it.each([
    [0, GREEN, 'none', 'none'],
    [1, RED, 'blank', 'none'],
    ['2', RED, 'evaluate', 'evaluate'],
    [3, GREY, 'record', 'none'],
    [4, GREY, 'record', 'none'],
  ])('code %s: colour %s, inspection %s, maintenance %s', (code, colour, inspection, maintenance) => {
    // Code 2 comes as text on purpose: the code passes through numberOf before it indexes the
    // colour and action tables, so "2" and 2 must land on the same entry.
    expect(signatureState(code, 'inspection')).toEqual({ colour, action: inspection, known: true })
    expect(signatureState(code, 'maintenance')).toEqual({ colour, action: maintenance, known: true })
  })

  // Each value fails a different guard: 5 and -1 are out of range, 2.5 is no integer, and the rest
  // yield no number. Without the guards the table lookup would give an undefined colour and
  // action.
  it.each([[5], [-1], [2.5], ['待验收'], [''], [null], [undefined], [{}]])('%j is grey and leads nowhere', (code) => {
    expect(signatureState(code, 'inspection')).toEqual({ colour: GREY, action: 'none', known: false })
    expect(signatureState(code, 'maintenance')).toEqual({ colour: GREY, action: 'none', known: false })
  })
})

describe("a department's counts and bar", () => {
  it.each([
    ['no devices', { deviceCount: 0, zcsy: 3, deptYc: 1, wwc: 2 }, { normal: 0, abnormal: 0, undone: 0 }],
    ['a count that is no number', { deviceCount: '十', zcsy: 3 }, { normal: 0, abnormal: 0, undone: 0 }],
    ['counts as text', { deviceCount: '10', zcsy: '5', deptYc: '1', qt: '1', wwc: '3' }, { normal: 50, abnormal: 20, undone: 30 }],
    ['all parts 0', { deviceCount: 4, zcsy: 0, deptYc: 0, qt: 0, wwc: 0 }, { normal: 0, abnormal: 0, undone: 0 }],
    ['more counted than devices', { deviceCount: 2, zcsy: 2, wwc: 2 }, { normal: 50, abnormal: 0, undone: 50 }],
    ['a negative count', { deviceCount: 2, zcsy: -5, wwc: 1 }, { normal: 0, abnormal: 0, undone: 50 }],
  ])('%s', (_c, row, bar) => {
    // Worked cases: abnormal adds deptYc and qt, so 1 and 1 of 10 give 20. With 2 normal and 2
    // undone of 2 devices, each share is 100, the sum is 200, and both are scaled to 50. A count
    // of -5 is clamped to 0 before the sum, so it cannot widen the other parts. Zero devices
    // returns early, before any division.
    expect(deptBar(row)).toEqual(bar)
  })

  it('shows 总量 always and the others only when set and not 0, abnormal and skipped together', () => {
    const row = {
      deptId: 7,
      deptName: 'ICU',
      deviceCount: 12,
      wwc: '0',
      zcsy: 9,
      deptYc: 2,
      qt: '1',
      signatureStatus: 2,
      signature: '待院方验收',
      signatureFlag: true,
    }
    const card = deptCard(row, 'inspection')
    // The undone "0" is left out although it is a non-empty string. The abnormal value is 2 plus
    // the text "1", converted before adding, so it reads 3 and not "21".
    expect(card.figures).toEqual([
      { label: '总量', value: '12' },
      { label: '正常', value: '9', colour: GREEN },
      { label: '异常/跳过', value: '3', colour: RED },
    ])
    // The id and the flag come out as text, so code that tests signatureFlag must compare with
    // "true"; the string "false" would be truthy.
    expect(card).toMatchObject({ deptId: '7', signature: '待院方验收', signatureFlag: 'true', state: { action: 'evaluate' } })
    expect(deptCard({ deviceCount: 5, wwc: 5 }, 'maintenance').figures).toEqual([
      { label: '总量', value: '5' },
      { label: '未保养', value: '5' },
    ])
    expect(deptCard({ deviceCount: 3, wwc: 0, zcsy: 0, deptYc: 0, qt: 0 }, 'inspection').figures).toEqual([{ label: '总量', value: '3' }])
    // Here qt alone brings up the abnormal figure, the missing deptYc counting 0. That figure is
    // pushed last, which is why at(-1) finds it.
    expect(deptCard({ deviceCount: 3, qt: 2 }, 'maintenance').figures.at(-1)).toEqual({ label: '异常', value: '2', colour: RED })
  })

  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [3, false],
    ['', false],
    [undefined, false],
    ['无', false],
  ])('unfinished %j: the order buttons show: %s', (unfinished, finished) => {
    // Only a readable zero finishes the order. An empty or missing count stays unfinished, which
    // is why orderTotals uses numberOf directly: countOf would turn both into 0 and show the
    // buttons too early.
    expect(orderTotals({ unfinished }).finished).toBe(finished)
  })

  it('takes the departments apart from the totals; a reply without a department list is no page', () => {
    // The stray "x" is filtered out, and total is the number of records kept, 1 here; it is not
    // taken from the header's count of 3.
    expect(orderReportPage({ orderNumber: 'XJ1', count: 3, deptList: [{ deptId: 1 }, 'x'] })).toEqual({
      header: { orderNumber: 'XJ1', count: 3 },
      data: { records: [{ deptId: 1 }], total: 1 },
    })
    // Null differs from an empty department list: useOrderReport turns it into a page without
    // header or data, so the totals already shown are not overwritten.
    expect(orderReportPage({ orderNumber: 'XJ1' })).toBeNull()
    expect(orderReportPage(null)).toBeNull()
  })
})

describe("a department's header", () => {
  it.each([
    [
      'abnormal devices come first, whatever is undone',
      { deviceCount: 5, normalCount: 1, errorCount: 2 },
      2,
      '巡检发现本科室2台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。',
    ],
    ['devices undone', { deviceCount: 5, normalCount: 3, errorCount: 0 }, 2, '本科室还有未完成设备。'],
    ['all normal', { deviceCount: '4', normalCount: '4', errorCount: '0' }, 0, '本科室设备巡检全部正常。'],
    ['nothing yet', {}, 0, '本科室设备巡检全部正常。'],
  ])('%s', (_c, data, undo, sentence) => {
    // The kind is left to its default, inspection. Undone is derived, never read: 5 devices less 2
    // abnormal less 1 normal gives 2. Empty data makes every count 0 and so falls through to the
    // all-normal sentence.
    const header = deptHeader(data)
    expect(header.undo).toBe(undo)
    expect(deptSentence(header, 'inspection')).toBe(sentence)
  })

  it('has the words of a maintenance', () => {
    // With normalCount missing, undo is 2 here, yet the abnormal sentence still wins because
    // errorCount is tested first.
    expect(deptSentence(deptHeader({ deviceCount: 3, errorCount: 1 }), 'maintenance')).toBe(
      '保养发现本科室1台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。',
    )
    expect(deptSentence(deptHeader({ deviceCount: 3, normalCount: 3 }), 'maintenance')).toBe('本科室设备保养全部正常。')
  })

  it.each([
    [
      'work time in brackets',
      '2026-01-05 08:00:00 ~ 2026-01-05 10:30:00(工时30分钟)',
      '2026-01-05 08:00:00 ~ 2026-01-05 10:30:00',
      '(工时30分钟)',
      '2026-01-05 08:00 ~ 10:30',
    ],
    ['no bracket', '2026-01-05 08:00:00 ~ 2026-01-05 10:30:00', '2026-01-05 08:00:00 ~ 2026-01-05 10:30:00', '', '2026-01-05 08:00 ~ 10:30'],
    ['no " ~ "', '2026-01-05 08:00:00', '2026-01-05 08:00:00', '', '2026-01-05 08:00:00'],
    ['empty', '', '', '', ''],
  ])('splits the time: %s', (_c, inspectionTime, time, workTime, range) => {
    // The cut is made at the first "(", which stays with the work time. The range is built from
    // what precedes it; with the bracket left on, the end would not parse and the text would be
    // shown unshortened.
    expect(deptHeader({ inspectionTime })).toMatchObject({ inspectionTime: time, workTime, inspectionTimeRange: range })
  })

  it('reads the work time of a maintenance apart, its time whole', () => {
    // For a maintenance the bracket is part of the time and must survive, since the work time has
    // its own field.
    expect(deptHeader({ inspectionTime: '2026-01-05 08:00:00 ~ 2026-01-06 09:00:00(备注)', workTime: '工时90分钟' }, 'maintenance')).toMatchObject({
      inspectionTime: '2026-01-05 08:00:00 ~ 2026-01-06 09:00:00(备注)',
      workTime: '工时90分钟',
    })
    // The same separate field is ignored for an inspection, whose work time can come only from the
    // bracket.
    expect(deptHeader({ inspectionTime: '2026-01-05 08:00:00 ~ 2026-01-06 09:00:00', workTime: '工时90分钟' }).workTime).toBe('')
  })

  it.each([
    ['(工时0分钟)', false],
    ['工时0分钟', false],
    ['0小时0分钟', false],
    ['', false],
    ['(工时10分钟)', true],
    ['(工时30分钟)', true],
    ['工时100分钟', true],
    ['1小时0分钟', true],
    ['(工时未记录)', true],
  ])('the work time %j shows: %s', (workTime, shown) => {
    // Whole numbers are compared, not text: 10, 30 and 100 all end in "0分钟" and must still show.
    // One nonzero number is enough, as in "1小时0分钟", and a text without digits shows because it
    // cannot be read as zero.
    expect(workTimeShown(workTime)).toBe(shown)
  })
})

describe('the time range, in every time zone', () => {
  const zone = process.env.TZ
  // An unset zone has to be deleted: assigning undefined to an environment variable stores the
  // string "undefined".
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  const ZONES = ['Asia/Shanghai', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London']
  // The dates of 29 March and 25 October 2026 are clock-change days in London; 01:30 on the latter
  // occurs twice there, yet must read as written. Month 13 needs an explicit range check, because
  // Date would roll it over into the next January.
  const CASES = [
    ['one day', '2026-03-29 00:30:00 ~ 2026-03-29 23:45:59', '2026-03-29 00:30 ~ 23:45'],
    ['two days of one year', '2026-01-05 22:00:00 ~ 2026-01-06 01:15:00', '2026-01-05 22:00 ~ 01-06 01:15'],
    ['across the year', '2025-12-31 23:00:00 ~ 2026-01-01 00:10:00', '2025-12-31 23:00 ~ 2026-01-01 00:10'],
    ['without seconds', '2026-10-25 01:30 ~ 2026-10-25 02:30', '2026-10-25 01:30 ~ 02:30'],
    ['a text that is no range', '2026-01-05 08:00:00~2026-01-05 09:00:00', '2026-01-05 08:00:00~2026-01-05 09:00:00'],
    ['an unreadable end', '2026-01-05 08:00:00 ~ 待定', '2026-01-05 08:00:00 ~ 待定'],
    ['a month out of range', '2026-13-05 08:00:00 ~ 2026-13-05 09:00:00', '2026-13-05 08:00:00 ~ 2026-13-05 09:00:00'],
  ] as const

  it.each(ZONES)('local times read as written in %s', (tz) => {
    // Node applies a new TZ to later Date calls, so the zone must be set before timeRange parses
    // and formats.
    process.env.TZ = tz
    for (const [, given, shown] of CASES) expect(timeRange(given)).toBe(shown)
  })

  it.each([
    ['Asia/Shanghai', '2026-01-05 22:00 ~ 01-06 01:00'],
    ['UTC', '2026-01-05 14:00 ~ 17:00'],
    ['America/Los_Angeles', '2026-01-05 06:00 ~ 09:00'],
  ])('a time with its zone is shown in local time (%s)', (tz, shown) => {
    process.env.TZ = tz
    // Both ends are UTC, one written "Z" and one "+00:00". In Shanghai, 8 hours ahead, 17:00
    // becomes 01:00 the next day, so the end gains its month and day but not the year.
    expect(timeRange('2026-01-05T14:00:00Z ~ 2026-01-05 17:00:00+00:00')).toBe(shown)
  })
})

describe('the rows and the footer of a department', () => {
  it('reads the rows of a page, of a plain list, and none of anything else', () => {
    // Entries that are no records, like the 2, are dropped, so later code can read fields from
    // every row.
    expect(deptRowsOf({ list: { records: [{ id: 1 }, 2], total: 1 } })).toEqual([{ id: 1 }])
    expect(deptRowsOf({ list: [{ id: 1 }] })).toEqual([{ id: 1 }])
    expect(deptRowsOf({ list: 'x' })).toEqual([])
    expect(deptRowsOf(null)).toEqual([])
  })

  it.each([
    ['待院方验收', { record: false, download: true }],
    ['院方已验收', { record: true, download: true }],
    ['无需验收', { record: true, download: true }],
    ['验收中', { record: false, download: false }],
    ['', { record: false, download: false }],
  ])('footer of %j', (signature, footer) => {
    // The state word is matched whole; an unknown word such as "验收中" offers neither button, the
    // same as an empty one.
    expect(deptFooter(signature)).toEqual(footer)
  })

  it('hands the rows as they came, with the organisation, to the form', () => {
    installFakePlatform()
    handToRepair([{ id: 'w1', deviceId: 'd1', deviceName: '呼吸机', firstImages: '/static/index/defaultpic.png' }], '100001')
    // firstImages is a field the page added for display and is stripped before the hand-over; the
    // other fields pass unchanged.
    expect(readReportToRepair()).toEqual({ items: [{ id: 'w1', deviceId: 'd1', deviceName: '呼吸机' }], list: true, tenantId: '100001', address: '' })
    // A single work order is handed over without a separate organisation; the one read back is the
    // tenantId carried by the row itself. Passing an object instead of an array is what makes list
    // false.
    handToRepair({ id: 'w2', deviceId: 'd2', deviceName: '监护仪', tenantId: '100001', firstImages: 'x' })
    expect(readReportToRepair()).toEqual({
      items: [{ id: 'w2', deviceId: 'd2', deviceName: '监护仪', tenantId: '100001' }],
      list: false,
      tenantId: '100001',
      address: '',
    })
  })
})
