/*
 * Calls the plain functions behind the asset-use screens directly, with no page mounted and no
 * request sent. Raw records, address values and fixed dates go in, and the tests compare the query
 * objects, view rows, calendar cells and texts that come out. Functions that depend on the present
 * take it as an argument, so the results do not change with the day of the run. Several groups are
 * tables in which a new case is a new row.
 */
import { describe, it, expect, vi } from 'vitest'
import { answerOf, earliestOf, latestOf, openingTime } from './components/confirmTime'
import { auditQuery, auditRow, chosenStatus, openingOf, statusEntries, FALLBACK_STATUSES } from './audit/list/approvals'
import {
  dayKey,
  dotColour,
  monthGrid,
  monthRange,
  monthTitle,
  openLine,
  periodLine,
  powerRow,
  clockLine,
  scanRegisters,
  tabIndexOf,
  weekOf,
} from './energy/energy'
import { countsQuery, filterMode, footerText, listRow, listType, rowsQuery } from './list/listRows'
import { detailView, planOf } from './detail/detail'

/**
 * Takes the month counted from 1, while Date counts from 0: at(2026, 1, 16) is 16 January. Time
 * parts left out are 0, which gives local midnight.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s)

describe('the time popup', () => {
  const now = at(2026, 1, 20, 14, 7, 33)
  // Without a usable minimum the floor is 1 January of the year twenty before now, not the same
  // day twenty years back: 20 January 2026 gives 1 January 2006.
  it.each<[string, unknown, Date]>([
    ['a date alone: midnight at its start', '2026-01-16', at(2026, 1, 16)],
    ['a date and time', '2026-01-16 09:30:15', at(2026, 1, 16, 9, 30, 15)],
    ['empty: 1 January twenty years back', '', at(2006, 1, 1)],
    ['absent', undefined, at(2006, 1, 1)],
    ['unreadable', '下周', at(2006, 1, 1)],
  ])('%s', (_name, minimum, earliest) => expect(earliestOf(minimum, now)).toEqual(earliest))

  it('opens on the current minute; the latest lies a second after the opening; the answer carries ":00"', () => {
    // The 33 seconds of now are cut off, not rounded, so the popup opens on 14:07.
    expect(openingTime(now)).toBe('2026-01-20 14:07')
    expect(latestOf(now).getTime() - now.getTime()).toBe(1000)
    // The answer restores the seconds as ":00". The second argument appears in the refusal text
    // alone, between 请选择 and 时间.
    expect(answerOf('2026-01-20 14:07', '确认')).toEqual({ time: '2026-01-20 14:07:00' })
    expect(answerOf('', '确认')).toEqual({ refusal: '请选择确认时间' })
    expect(answerOf('', '实际归还')).toEqual({ refusal: '请选择实际归还时间' })
  })
})

describe('the record list', () => {
  const user = { id: '2002', roleAlase: 'dept_asset', deptId: '3003' }
  // The type arrives as text and leaves as a number. An unknown type such as "9" and an absent one
  // both fall back to 1.
  it.each<[unknown, number, string, string]>([
    ['2', 2, '新增借用', 'declarationTimeStr,operationPeople'],
    ['7', 7, '新增处置', 'declarationTimeStr,operationPeople,declareReasons,disposalType'],
    ['4', 4, '新增退库', 'declarationTimeStr,operationPeople'],
    ['9', 1, '新增领用', 'declarationTimeStr,operationPeople'],
    [undefined, 1, '新增领用', 'declarationTimeStr,operationPeople'],
  ])('applyType %j: type %d, footer %s', (q, type, footer, mode) => {
    // The result of listType feeds the other two functions, so its fallback has to be a type for
    // which both have an answer.
    const t = listType(q)
    expect([t, footerText(t), filterMode(t)]).toEqual([type, footer, mode])
  })

  it('sends the trimmed search, the tab and the filter last; the counts without the status', () => {
    // The filter is spread over the tab's value: the tab passes status "2", the filter "7", and
    // "7" is sent.
    expect(rowsQuery(2, ' 泵 ', '2', { status: '7', operationPeople: '2001' })).toEqual({ applyType: 2, queryAll: '泵', status: '7', operationPeople: '2001' })
    // A search of blanks trims to an empty text, but its key is still sent, as is the empty
    // status.
    expect(rowsQuery(1, '   ', '', {})).toEqual({ applyType: 1, queryAll: '', status: '' })
    expect(countsQuery(7, ' a ', { disposalType: '1' })).toEqual({ applyType: 7, queryAll: 'a', disposalType: '1' })
  })

  it('a row: its date, its lines (none for a broken text) and its bars', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The numeric id becomes text and createTime is cut to its day. "[x" cannot be parsed, which
    // must cost the row its lines and nothing more. For type 2, status 2 reads 待归还 in place of the
    // record's own 已通过.
    const row = listRow(
      { id: 8, applyTitle: '借用', status: 2, statusValue: '已通过', statusColor: 'a,b', createTime: '2026-01-12 09:00:00', useDept: '3003', cardJson: '[x' },
      user,
      2,
    )!
    expect([row.id, row.date, row.lines, row.shown.text, row.mayWithdraw, row.mayConfirm, row.mayReturn]).toEqual([
      '8',
      '2026-01-12',
      [],
      '待归还',
      false,
      true,
      true,
    ])
    // A record without an id and a value that is no record both give null, which is why the call
    // above needs its "!".
    expect(listRow({ applyTitle: 'no id' }, user, 2)).toBeNull()
    expect(listRow('x', user, 2)).toBeNull()
  })
})

describe('the application detail', () => {
  // The cover comes from attachList and falls back to the stock picture; the pictures come from
  // disAttachList. Of the three entries in the disposal case, the one with an empty link and the
  // bare text drop out, leaving one. Types 10, 11 and 12 name a work order, whether the type is a
  // number or text.
  it.each<[string, Record<string, unknown>, { lines: number; cover: string; pictures: string[]; plan: boolean; work: string | null }]>([
    ['no card, no pictures', { applyType: 2 }, { lines: 0, cover: '/static/index/pic.png', pictures: [], plan: false, work: null }],
    ['an empty attachment list', { attachList: [], applyType: '1' }, { lines: 0, cover: '/static/index/pic.png', pictures: [], plan: false, work: null }],
    [
      'a disposal with pictures',
      {
        applyType: 7,
        cardJson: '[{"label":"a","value":"b"}]',
        attachList: [{ link: 'https://x/c.png' }],
        disAttachList: [{ link: 'https://x/1.png' }, { link: '' }, 'x'],
      },
      { lines: 1, cover: 'https://x/c.png', pictures: ['https://x/1.png'], plan: false, work: null },
    ],
    ['a repair', { applyType: '10', attachJson: '{"title":"方案"}' }, { lines: 0, cover: '/static/index/pic.png', pictures: [], plan: true, work: '维修' }],
    ['a maintenance', { applyType: 11 }, { lines: 0, cover: '/static/index/pic.png', pictures: [], plan: false, work: '保养' }],
    [
      'a metrology with a plan that is no JSON',
      { applyType: '12', attachJson: 'not json' },
      { lines: 0, cover: '/static/index/pic.png', pictures: [], plan: false, work: '计量' },
    ],
  ])('%s', (_name, data, want) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const v = detailView(data)
    // The plan is compared as present or absent here, because its content is checked through
    // planOf below. An unreadable plan leaves the work order type in place.
    expect({ lines: v.lines.length, cover: v.cover, pictures: v.pictures, plan: v.plan !== null, work: v.workOrderType }).toEqual(want)
  })

  it('a plan without files shows its head only; file entries that are no records are left out', () => {
    expect(planOf('{"title":"t","pagePath":"/p"}')).toEqual({ title: 't', pagePath: '/p', files: [] })
    // The bare 1 is dropped. The remaining file gets an empty originalName, and its extension is
    // lower-cased while its name keeps "a.PDF".
    expect(planOf('{"attachList":[1,{"name":"a.PDF","extension":"PDF","link":"https://x/a.pdf"}]}')?.files).toEqual([
      { originalName: '', name: 'a.PDF', extension: 'pdf', link: 'https://x/a.pdf' },
    ])
    // An array parses as JSON but is no plan, so the result is null as well.
    expect(planOf('[1]')).toBeNull()
  })
})

describe('the approval list', () => {
  it('the chooser: the fallback entries, then 全部 and the dictionary with its colours; 全部 reads 状态', () => {
    expect(FALLBACK_STATUSES.map((s) => s.label)).toEqual(['待审批', '通过', '驳回'])
    // The second entry has a numeric key and no remark: its value must become the text "2", and it
    // gets no colour.
    const entries = statusEntries([
      { dictKey: '1', dictValue: '待审批', remark: '#FF7D00' },
      { dictKey: 2, dictValue: '通过' },
    ])
    expect(entries).toEqual([
      { label: '全部', value: '' },
      { label: '待审批', value: '1', color: '#FF7D00' },
      { label: '通过', value: '2' },
    ])
    // The empty value means no status is chosen, so the label turns from 全部 into 状态. The choice
    // also leaves the entry's colour behind.
    expect(chosenStatus(entries[0])).toEqual({ label: '状态', value: '' })
    expect(chosenStatus(entries[1])).toEqual({ label: '待审批', value: '1' })
  })

  // The status goes out on tab 1 alone, and there only when it is not empty. Unlike rowsQuery, a
  // blank search is left out altogether.
  it.each<[number, string, string, Record<string, string>]>([
    [0, ' 泵 ', '2', { type: 'await', queryAll: '泵' }],
    [1, '   ', '2', { type: 'done', status: '2' }],
    [1, '', '', { type: 'done' }],
    [2, 'x', '3', { type: 'cc', queryAll: 'x' }],
  ])('tab %d, search %j, status %j', (tab, search, status, q) => expect(auditQuery(tab, search, status)).toEqual(q))

  it('a row takes the colour of its status entry, none when no entry matches', () => {
    const statuses = statusEntries([{ dictKey: '2', dictValue: '通过', remark: '#00B42A' }])
    // The numeric processStatus 2 has to match the entry whose value is the text "2".
    expect(auditRow({ id: 'r', processStatus: 2, cardJson: '' }, statuses)).toMatchObject({ statusColor: '#00B42A', lines: [] })
    expect(auditRow({ id: 'r', processStatus: 9 }, statuses)?.statusColor).toBeUndefined()
    expect(auditRow({ id: 'r', processStatus: 2 }, FALLBACK_STATUSES)?.statusColor).toBeUndefined()
  })

  // The event type picks the page, and the tab matters just for the detail page, where 0, 1 and 2
  // become 待处理, 已处理 and 抄送我. The plan page expects the id as eventId, the others as id.
  it.each<[string, number, string, Record<string, string>]>([
    ['20', 0, 'pagesB/asset/budget/audit/index', { id: 'E' }],
    ['21', 1, 'pagesB/asset/purchase/audit/index', { id: 'E' }],
    ['10', 0, 'pagesA/ops/planConfirm/planConfirm', { type: '维修', eventId: 'E' }],
    ['11', 2, 'pagesA/ops/planConfirm/planConfirm', { type: '保养', eventId: 'E' }],
    ['12', 1, 'pagesB/asset/use/detail/index', { id: 'E', status: '已处理' }],
    ['2', 2, 'pagesB/asset/use/detail/index', { id: 'E', status: '抄送我' }],
    ['', 0, 'pagesB/asset/use/detail/index', { id: 'E', status: '待处理' }],
  ])('eventType %j on tab %d opens %s', (eventType, tab, path, query) => expect(openingOf({ eventType, eventId: 'E' }, tab)).toEqual({ path, query }))
})

describe('the power-on calendar', () => {
  // Blank cells have an empty date, so a week starting on Thursday reads ",,,,1,2,3".
  const shape = (month: string) => monthGrid(month).map((w) => w.map((c) => c.date).join(','))
  // Weeks run from Sunday to Saturday. February 2026 starts on a Sunday and has 28 days, so it
  // fills exactly four weeks and must not gain an empty fifth.
  it.each<[string, string, number, string, string]>([
    ['a month beginning on Sunday', '2026-02', 4, '1,2,3,4,5,6,7', '22,23,24,25,26,27,28'],
    ['a month ending on Saturday', '2025-05', 5, ',,,,1,2,3', '25,26,27,28,29,30,31'],
    ['a leap February', '2024-02', 5, ',,,,1,2,3', '25,26,27,28,29,,'],
    ['a month of six weeks', '2026-08', 6, ',,,,,,1', '30,31,,,,,'],
  ])('%s', (_name, month, weeks, first, last) => {
    const grid = shape(month)
    expect([grid.length, grid[0], grid.at(-1)]).toEqual([weeks, first, last])
    // Blank cells carry their weekday too, so day runs 0 to 6 through every week of the grid.
    expect(
      monthGrid(month)
        .flat()
        .map((c) => c.day),
    ).toEqual(Array.from({ length: weeks * 7 }, (_, i) => i % 7))
  })

  it('the shown week holds the active day; the dots; the day key and the title', () => {
    const grid = monthGrid('2026-01')
    // Week indexes count from 0. January 2026 starts on a Thursday, so its first week ends on the
    // 3rd and the 20th falls into the fourth week, index 3.
    expect([weekOf(grid, 1), weekOf(grid, 20), weekOf(grid, 31)]).toEqual([0, 3, 4])
    const flags = ['yes', 'no', '', 'other']
    // The flag of a date stands at date - 1. Day 3 has an empty flag and day 5 lies past the end,
    // so both are transparent; a flag other than "yes" is red.
    expect([1, 2, 3, 4, 5].map((d) => dotColour(flags, { date: d, day: 0 }))).toEqual(['#2E77ED', '#E45656', 'transparent', '#E45656', 'transparent'])
    expect(dotColour(flags, { date: '', day: 0 })).toBe('transparent')
    expect([dayKey('2026-01', 5), dayKey('2026-01', 20), monthTitle('2026-12')]).toEqual(['2026-01-05', '2026-01-20', '2026年12月'])
    // Neither end keeps the 20th: the range runs sixty years, from 1 January 1966 to 1 January
    // 2026.
    expect(monthRange(at(2026, 1, 20))).toEqual({ min: at(1966, 1, 1), max: at(2026, 1, 1) })
  })
})

describe('the day list', () => {
  it('rows: the device to open, the cover, the short label; only some carry the switch', () => {
    const wait = powerRow({ id: '6001', rfidCode: 'E280689420000000001A3F75', attachList: [] }, 'waitOn')!
    // The label is the seven characters just before the code's last five. The "in" check demands
    // that offFlag be absent, not merely undefined.
    expect([wait.deviceId, wait.myCover, wait.myRfid, 'offFlag' in wait]).toEqual(['6001', '/static/index/pic.png', '0000001', false])
    // Here the record has its own id, so eamDeviceId names the device to open. The flag "1"
    // becomes a number, and the stray 3 leaves the recordList.
    const on = powerRow({ id: 'PD-1', eamDeviceId: '6006', offFlag: '1', recordList: [{ onTime: 'a', offTime: 'b' }, 3] }, 'on')!
    expect([on.deviceId, on.offFlag, on.recordList]).toEqual(['6006', 1, [{ onTime: 'a', offTime: 'b' }]])
  })

  it('lines, the clock, the tab of a key and what a scan registers', () => {
    expect(periodLine({ onTime: '2026-01-16 08:05:00', offTime: '2026-01-16 17:10:00' })).toBe('开关机时间：08:05:00 - 17:10:00')
    // A period needs both times; without the end even the known start is left out. openLine below
    // shows a start alone, followed by a dash.
    expect(periodLine({ onTime: '2026-01-16 08:05:00', offTime: '' })).toBe('开关机时间：')
    expect([openLine('2026-01-20 08:02:11'), openLine('')]).toEqual(['开关机时间：08:02:11 -', '开关机时间：'])
    // The day comes from the list and the time from the clock, so the 20th in the second argument
    // does not appear.
    expect(clockLine('2026-01-12', at(2026, 1, 20, 9, 5))).toBe('2026-01-12 09:05')
    const tabs = [
      { key: 'waitOn', name: '待开机', num: 1 },
      { key: 'on', name: '开机', num: 1 },
    ]
    // A key without a tab, or an empty one, selects the first tab.
    expect([tabIndexOf(tabs, 'on'), tabIndexOf(tabs, 'off'), tabIndexOf(tabs, '')]).toEqual([1, 0, 0])
    expect([scanRegisters('waitOn'), scanRegisters('on'), scanRegisters('off')]).toEqual(['on', 'off', 'on'])
  })
})
