/*
 * Checks the functions that turn a work order's raw data into what the report pages show, and
 * those that pass it on. The small texts are tried one by one; the repair, maintenance and
 * metrology reports are built from whole records, including ones of the wrong shape, which must
 * give empty views and not throw. Besides their arguments, the time cases depend on the process
 * time zone, and the hand-over and certificate cases on the storage of a fake platform.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { website } from '@/config/website'
import {
  certificateAddress,
  costText,
  faultPart,
  fittingAt,
  handToRepair,
  maintainReport,
  measureReport,
  partsCost,
  repairReport,
  workHoursNote,
  workTimeRange,
} from './report'

const zoneAtStart = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneAtStart
})

describe('the work-time range', () => {
  // The zones reach from 14 hours ahead of UTC to 11 behind. A text wrongly read as UTC would
  // move: 09:00 becomes 22:00 of the day before in Pago Pago.
  const ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']

  it.each(ZONES)('in %s: a wall-clock text stays on its own day, the end shortened to what differs', (zone) => {
    process.env.TZ = zone
    expect(workTimeRange('2024-03-05 09:00:00', '2024-03-05 11:30:00')).toBe('2024-03-05 09:00:00~11:30:00')
    // In Shanghai these ends are 23:30 and 01:00 in UTC, so a day taken in UTC would split the
    // range over two dates.
    expect(workTimeRange('2024-03-05 07:30:00', '2024-03-05 09:00:00')).toBe('2024-03-05 07:30:00~09:00:00')
    // Another day of the same year drops only the year from the end; the next case crosses the
    // year and keeps the end in full.
    expect(workTimeRange('2024-03-05 09:00:00', '2024-03-06 10:15:00')).toBe('2024-03-05 09:00:00~03-06 10:15:00')
    expect(workTimeRange('2023-12-31 22:00:00', '2024-01-01 01:00:00')).toBe('2023-12-31 22:00:00~2024-01-01 01:00:00')
    // A night that a clock change skips is still read as written (New York skips 02:00 to 03:00 that day).
    expect(workTimeRange('2024-03-10 02:30:00', '2024-03-10 03:10:00')).toBe('2024-03-10 02:30:00~03:10:00')
    // Single digits are padded and missing seconds read as 00, so loosely written ends can still
    // be compared and shortened.
    expect(workTimeRange('2024-3-5 9:05', '2024-3-5 10:00')).toBe('2024-03-05 09:05:00~10:00:00')
  })

  it.each([
    ['Asia/Shanghai', '2024-03-05 07:30:00~09:00:00'],
    ['America/New_York', '2024-03-04 18:30:00~20:00:00'],
  ])('an instant with a zone (or in ms) is shown in the phone zone: %s', (zone, shown) => {
    process.env.TZ = zone
    // 23:30 UTC is 07:30 the next day in Shanghai (+8) and 18:30 the same day in New York (-5,
    // before that year's clock change). One end is an ISO text and the other milliseconds; both
    // take the same path to the zone.
    expect(workTimeRange('2024-03-04T23:30:00Z', Date.parse('2024-03-05T01:00:00Z'))).toBe(shown)
  })

  it.each([
    ['2024-03-05 09:00:00', '', '2024-03-05 09:00:00~'],
    ['', '2024-03-05 11:30:00', '~2024-03-05 11:30:00'],
    ['', undefined, ''],
    ['下午', { t: 1 }, ''],
  ])('one end or none: %j ~ %j gives %j', (start, end, shown) => {
    // A single end keeps the "~" on its open side, but two unusable ends give nothing at all, not
    // a lone "~". Text that is no time and an object count as missing.
    expect(workTimeRange(start, end)).toBe(shown)
  })
})

describe('the small texts', () => {
  // The numeric value decides, so "0.0" is left out just as 0 is.
  it.each([
    [45, '(工时45分钟)'],
    ['90', '(工时90分钟)'],
    ['0', ''],
    [0, ''],
    ['0.0', ''],
    ['', ''],
    [undefined, ''],
  ])('work hours %j: %j', (hours, note) => expect(workHoursNote(hours)).toBe(note))

  // A word such as 免费 counts as no cost, like the zeros; a usable cost comes back as text without
  // a unit.
  it.each([
    ['350', '350'],
    [12.5, '12.5'],
    ['0', ''],
    ['0.00', ''],
    [0, ''],
    ['', ''],
    ['免费', ''],
    [null, ''],
  ])('parts cost %j counts as %j', (cost, shown) => expect(partsCost(cost)).toBe(shown))

  it('a cost without a value is 0元; the fault part joins its three members where any is set', () => {
    // Unlike `partsCost`, which gives an empty text, this one names a missing cost as zero.
    expect([costText(''), costText(1200), costText(undefined)]).toEqual(['0元', '1200元', '0元'])
    expect(faultPart({ parts: '主板', repairLevel: '二级', faultTime: '2小时' })).toBe('主板(二级/2小时)')
    // One member is enough to keep the brackets and the slash, with the other places left blank.
    expect(faultPart({ parts: '', repairLevel: '', faultTime: '2小时' })).toBe('(/2小时)')
    expect(faultPart({})).toBe('')
  })
})

/**
 * Shared by the report and the parts page cases. It mixes usable values with an empty picture
 * field, a link that is not http(s) and a fitting that is no record, so one sample also tries the
 * filtering.
 */
const repair = {
  id: 'w-1',
  type: '维修',
  deviceId: 6002,
  deviceName: '有创呼吸机',
  startTime: '2024-03-05 09:00:00',
  endTime: '2024-03-05 11:30:00',
  faultDescriptionType: '无法开机,报警',
  faultWhyTags: '',
  repairItem: '清洁,更换电池',
  fittingsCost: '350',
  faultDescriptionImage: 'https://f/a.png,https://f/b.png',
  faultImages: 'https://f/c.png',
  repairContentImage: '',
  repairImage: 'javascript:alert(1),https://f/after.png',
  fittingsList: [
    { name: '电池', amount: 80, number: 2, attachList: [{ link: 'https://f/v1.pdf' }, { link: 'https://f/v2.png' }] },
    { name: '滤网', number: 1 },
    'not a fitting',
  ],
  approveNode: [{ title: '服务签字', time: '2024-03-05 11:40:00' }, { title: '院方验收' }],
}

describe('the repair report', () => {
  it('tags, items with "、", parts cost, strips in order without empty ones, fittings with their price and files', () => {
    // Works on a deep copy, so nothing the report does to its input can reach the later cases that
    // use the same sample.
    const v = repairReport(structuredClone(repair))
    expect(v.record.workTimeRange).toBe('2024-03-05 09:00:00~11:30:00')
    // Both fields are stored as comma texts, but tags become a list and repair items one text
    // joined by "、".
    expect([v.faultDescriptionType, v.faultWhyTags, v.repairItem, v.fittingsCost]).toEqual([['无法开机', '报警'], [], '清洁、更换电池', '350'])
    // 维修前 joins the pictures of `faultDescriptionImage` and `faultImages`, in that order. The
    // empty `repairContentImage` yields no strip, and 维修后 keeps only its https link.
    expect(v.strips).toEqual([
      { title: '维修前', pictures: ['https://f/a.png', 'https://f/b.png', 'https://f/c.png'] },
      { title: '维修后', pictures: ['https://f/after.png'] },
    ])
    // Without an amount the price part is empty, but the blank before the count stays. The plain
    // text in the list is dropped.
    expect(v.fittings).toEqual([
      { name: '电池', price: '80元  x2', files: 2 },
      { name: '滤网', price: ' x1', files: 0 },
    ])
    expect(v.record.approveNode.map((n) => [n.title, n.time])).toEqual([
      ['服务签字', '2024-03-05 11:40:00'],
      ['院方验收', ''],
    ])
  })

  it.each([
    ['no record at all', null],
    ['a list', [1, 2]],
    ['lists of another shape', { id: 'w-2', fittingsList: 'x', attachList: {}, approveNode: 'x', faultDescriptionType: { a: 1 } }],
  ])('%s: an empty view, no crash', (_t, data) => {
    const v = repairReport(data)
    // The first picture falls back to the default one even when there is no record, so a page has
    // something to show.
    expect([v.fittings, v.strips, v.faultDescriptionType, v.record.approveNode, v.record.firstImages]).toEqual([[], [], [], [], '/static/index/defaultpic.png'])
  })

  it('the parts page takes the fitting at its position; a position the list lacks gives an empty one', () => {
    const withDate = { ...repair, fittingsDeliveryTime: '2024-03-04' }
    expect(fittingAt(withDate, 0)).toMatchObject({ fitting: { name: '电池' }, deliveryTime: '2024-03-04' })
    expect(fittingAt(withDate, 0).files.map((f) => f.link)).toEqual(['https://f/v1.pdf', 'https://f/v2.png'])
    expect(fittingAt(withDate, 1).fitting.name).toBe('滤网')
    // Position 2 holds the plain text, 7 lies past the end and -1 before the start. All three give
    // an empty fitting, yet the delivery time stays because it belongs to the record.
    expect([fittingAt(withDate, 2), fittingAt(withDate, 7), fittingAt(withDate, -1)]).toEqual(
      Array(3).fill({ fitting: {}, files: [], deliveryTime: '2024-03-04' }),
    )
    expect([fittingAt({}, 0), fittingAt(null, 0)]).toEqual(Array(2).fill({ fitting: {}, files: [], deliveryTime: '' }))
  })
})

describe('the maintenance report', () => {
  const maintain = (workOrderMaintain: unknown) => maintainReport({ id: 'w-3', workOrderMaintain })

  it('the items done, collapsed, with their chosen sub-items normal or not', () => {
    const v = maintain({
      result: '正常使用',
      maintainImage: 'https://f/m.png',
      dictVOList: [
        {
          dictValue: '外观检查',
          isSelect: true,
          children: [
            { dictValue: 'A', isSelect: true, statusValue: '正常' },
            { dictValue: 'B', isSelect: true, statusValue: '损坏' },
            { dictValue: 'C', isSelect: false, statusValue: '正常' },
          ],
        },
        { dictValue: '电气安全', isSelect: false, children: [{ dictValue: 'D', isSelect: true }] },
        { dictValue: '清洁', isSelect: 'true' },
      ],
    })
    expect(v.error).toBe(false)
    expect(v.strips).toEqual([{ title: '保养中', pictures: ['https://f/m.png'] }])
    // C is not chosen and is left out. 电气安全 is not chosen either, which also removes its chosen
    // child D. The text "true" counts as chosen, and a missing list of children gives no lines.
    expect(v.items).toEqual([
      {
        name: '外观检查',
        downShow: false,
        lines: [
          { name: 'A', normal: true },
          { name: 'B', normal: false },
        ],
      },
      { name: '清洁', downShow: false, lines: [] },
    ])
  })

  it.each([
    ['another result', { result: '需维修' }, true],
    ['an empty result', { result: '' }, true],
    ['no maintenance part', undefined, true],
    ['a part of another shape', 'x', true],
  ])('%s: "一键报修"', (_t, part, error) => {
    // The record has an id here, so a missing or malformed part counts as not normal and offers
    // the repair.
    const v = maintain(part)
    expect([v.error, v.items, v.strips]).toEqual([error, [], []])
  })

  it('an empty page (no record yet) offers no repair', () => {
    // Without an id there is no record yet; otherwise the missing part would count as an error, as
    // in the table above.
    expect(maintainReport({}).error).toBe(false)
  })
})

describe('the metrology report', () => {
  const measure = (workOrderMeasure: unknown, more: object = {}) => measureReport({ id: 'w-4', endTime: '2024-03-05 14:20:00', workOrderMeasure, ...more })

  it.each([
    [
      'JSON of a list keeps its names',
      JSON.stringify([
        { name: '检定证书', path: 'https://f/c1.pdf' },
        { name: '标签', path: 'https://f/c2.jpg' },
      ]),
      [
        ['检定证书', 'https://f/c1.pdf'],
        ['标签', 'https://f/c2.jpg'],
      ],
    ],
    [
      'a comma list is named 文件1…n',
      'https://f/a.pdf,https://f/b.pdf',
      [
        ['文件1', 'https://f/a.pdf'],
        ['文件2', 'https://f/b.pdf'],
      ],
    ],
    ['text that is not JSON is one path', '{broken', [['文件1', '{broken']]],
    ['empty', '', []],
    ['JSON of something else', '{"a":1}', [['文件1', '{"a":1}']]],
  ])('certificates: %s', (_t, report, listed) => {
    // Only JSON that is a list keeps its names. `{"a":1}` parses but is no list, so the whole text
    // is taken as a comma list of one path and named 文件1.
    expect(measure({ report }).report.map((c) => [c.name, c.path])).toEqual(listed)
  })

  it('the end as its date; "禁用" anywhere asks for a repair; the strip has no title', () => {
    const v = measure({ result: '限用，部分功能禁用', measureImage: 'https://f/1.png,https://f/2.png' })
    expect([v.record.endTime, v.error]).toEqual(['2024-03-05', true])
    expect(v.strips).toEqual([{ title: '', pictures: ['https://f/1.png', 'https://f/2.png'] }])
    expect(measure({ result: '合格' }).error).toBe(false)
    // A missing part is no error here, the opposite of the maintenance report.
    expect(measure(undefined)).toMatchObject({ error: false, report: [], strips: [], measure: {} })
  })
})

describe('hand-overs and certificate links', () => {
  it('"一键报修" hands the whole record over as one work order', () => {
    // Storage starts with an older hand-over whose `item` is a list, so the check below also shows
    // that it is replaced and not merged.
    const p = installFakePlatform({ reportToRepair: { type: '维修', item: [{ deviceId: 'old' }] } })
    const v = measureReport({
      id: 'w-4',
      deviceId: 'd-9',
      deviceName: '监护仪',
      tenantId: '100001',
      tenantName: '澄岚第一医院',
      endTime: '2024-03-05 14:20:00',
    })
    handToRepair(v.record)
    // The end is already a bare date, because the record handed over is the one `measureReport`
    // prepared, not the raw input.
    expect(p.storage.get('reportToRepair')).toMatchObject({
      type: '维修',
      item: { id: 'w-4', deviceId: 'd-9', deviceName: '监护仪', tenantId: '100001', tenantName: '澄岚第一医院', endTime: '2024-03-05' },
    })
  })

  it.each([
    ['a PDF of the own origin gets serverId', `${website.prodUrl}/files/1/c.pdf`, '100009', `${website.prodUrl}/files/1/c.pdf?serverId=100009`],
    ['its own query is kept', `${website.prodUrl}/files/1/c.pdf?v=2`, '100009', `${website.prodUrl}/files/1/c.pdf?v=2&serverId=100009`],
    ['a value is encoded', `${website.prodUrl}/files/1/c.pdf`, 'a&b=c', `${website.prodUrl}/files/1/c.pdf?serverId=a%26b%3Dc`],
    ['a picture opens unchanged', `${website.prodUrl}/files/1/c.jpg`, '100009', `${website.prodUrl}/files/1/c.jpg`],
    ['another origin opens unchanged', 'https://other.example/c.pdf', '100009', 'https://other.example/c.pdf'],
    ['no organisation stored', `${website.prodUrl}/files/1/c.pdf`, '', `${website.prodUrl}/files/1/c.pdf`],
  ])('%s', (_t, path, tenantId, address) => {
    // An empty id installs no `-tenantId` at all, which is the case of the last row.
    installFakePlatform(tenantId ? { '-tenantId': tenantId } : {})
    // `serverId` is joined by "?" or, after an existing query, by "&". Encoding keeps `a&b=c` one
    // value; unencoded it would split into two parameters.
    expect(certificateAddress(path)).toBe(address)
  })
})
