/*
 * Checks the functions that turn raw server rows of the detail page into the texts, lists and
 * links its cards show. Most are called directly with small rows, including null, missing and
 * malformed values, since a bad field should give an empty result and not an error. decorateRows
 * joins several of them: it takes a tab key and the rows of one page and returns copies with
 * display fields added. The cases that touch life-cycle links install a platform and a router
 * first, as a link counts only if it names a known page.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { installTestRouter } from '@/test/router'
import { takeLogs } from '@/test/console'
import {
  certificatesOf,
  dailyCheckPictures,
  dailyResultLine,
  dateParts,
  decorateRows,
  durationText,
  filesOf,
  inspectionGroups,
  isFinished,
  lifeCertificates,
  lifeLink,
  maintenanceItems,
  measurePlan,
  pictureLabel,
  reminderOf,
  repairContentText,
  type WorkKind,
} from './records'

describe('the duration of a work order', () => {
  // The split into days starts above 24: 24 stays "24小时", while 30 becomes 1 day and 30 - 24 =
  // 6.00 hours, and 49.25 becomes 2 days and 1.25. The rest has two decimals in that form alone;
  // up to 24 the value is shown as it came, so the text "2.50" keeps its zero. Zero, empty and
  // unreadable values give undefined.
  it.each<[unknown, string, string | undefined]>([
    [24, '故障时长', '故障时长24小时'],
    [30, '故障时长', '故障时长1天6.00小时'],
    [48, '故障时长', '故障时长2天0.00小时'],
    [49.25, '故障时长', '故障时长2天1.25小时'],
    [2.5, '故障时长', '故障时长2.5小时'],
    [12.345, '故障时长', '故障时长12.345小时'],
    ['30', '故障时长', '故障时长1天6.00小时'],
    ['2.50', '故障时长', '故障时长2.50小时'],
    [25, '时长', '时长1天1.00小时'],
    [0, '故障时长', undefined],
    ['0', '故障时长', undefined],
    ['', '故障时长', undefined],
    [null, '故障时长', undefined],
    [undefined, '故障时长', undefined],
    ['几小时', '故障时长', undefined],
  ])('%j hours with the prefix %s', (hours, prefix, shown) => {
    expect(durationText(hours, prefix)).toBe(shown)
  })
})

describe('the certificates of a measurement', () => {
  // The report is a text holding JSON. Broken JSON, or JSON that is an object and not a list,
  // gives an empty list. Inside a list, null and numbers are dropped, but an empty record is kept
  // with empty fields.
  it.each<[string, unknown, { name: string; path: string }[]]>([
    ['a JSON list', JSON.stringify([{ name: '检定证书.pdf', path: 'https://f/c.pdf' }]), [{ name: '检定证书.pdf', path: 'https://f/c.pdf' }]],
    ['entries that are no records are skipped', JSON.stringify([null, 1, { name: 'a', path: 'p' }]), [{ name: 'a', path: 'p' }]],
    ['an empty text', '', []],
    ['null', null, []],
    ['a text that is no JSON', '{broken', []],
    ['JSON that is no list', '{"name":"a"}', []],
    ['missing fields are empty', '[{}]', [{ name: '', path: '' }]],
  ])('%s', (_t, report, expected) => {
    expect(certificatesOf(report)).toEqual(expected)
  })
})

describe('the maintenance items', () => {
  // Each status becomes one child. Without any, the item has an empty list of children.
  const item = (dictValue: string, isSelect: unknown, ...status: string[]) => ({
    dictValue,
    isSelect,
    children: status.map((statusValue) => ({ statusValue })),
  })
  // One faulty child is enough: "电源线" has a normal and an abnormal one and counts as abnormal,
  // while "报警功能" has no children and counts as normal. The selection is read as truthy, so 1
  // counts and 0 does not. A missing list gives undefined, an empty one two empty texts; the page
  // can tell them apart.
  it.each<[string, unknown, { normal: string; abnormal: string } | undefined]>([
    [
      'selected items split by a faulty child, in order',
      [item('外观检查', true, '正常'), item('电源线', true, '正常', '异常'), item('报警功能', true), item('电池', true, '异常')],
      { normal: '外观检查、报警功能', abnormal: '电源线、电池' },
    ],
    ['items not selected do not count', [item('外观检查', false, '异常'), item('清洁', 0, '正常'), item('除尘', 1, '正常')], { normal: '除尘', abnormal: '' }],
    ['an empty list', [], { normal: '', abnormal: '' }],
    ['no list', undefined, undefined],
    ['a list of broken items', [null, 'x', { isSelect: true, children: 'no' }], { normal: '', abnormal: '' }],
  ])('%s', (_t, list, expected) => {
    expect(maintenanceItems(list)).toEqual(expected)
  })
})

describe('the rows a page of each tab adds to', () => {
  // The life-cycle rows look up their page name and may log a warning, so platform and router are
  // set up afresh for each case.
  beforeEach(() => {
    installFakePlatform()
    installTestRouter()
  })

  it('life cycle: the pictures of the comma list; an unknown page is noted', () => {
    // The first argument is the tab key, with the same numbers as on the page: 1 life cycle, 2
    // repairs, 3 measurement, 4 maintenance, 5 inspection. The second row names a page the router
    // does not know.
    const [a, b] = decorateRows(1, [{ image: 'https://f/a.png,https://f/b.png' }, { image: '', appPath: '/pages/nowhere/x' }])
    expect(a.myImage).toEqual(['https://f/a.png', 'https://f/b.png'])
    expect(b.myImage).toEqual([])
    // The row is still returned; the unknown page leaves a note in the log and does not stop the
    // list.
    expect(takeLogs('warn')).toEqual(['[detail] a life-cycle entry names an unknown page /pages/nowhere/x'])
  })

  it('repair and maintenance: the duration with their prefixes; maintenance items', () => {
    // The prefix follows the tab: a repair says "故障时长", maintenance just "时长".
    expect(decorateRows(2, [{ timeLength: 30 }])[0].timeLengthName).toBe('故障时长1天6.00小时')
    const [m] = decorateRows(4, [{ timeLength: 25, dictVOList: [{ dictValue: '清洁', isSelect: true, children: [] }] }])
    expect([m.timeLengthName, m.normal, m.abnormal]).toEqual(['时长1天1.00小时', '清洁', ''])
    const [none] = decorateRows(4, [{ timeLength: 0 }])
    // The first value is undefined only if the key exists, since a missing key would give false.
    // So a duration of 0 still sets the field, while a row without a list of items gets no normal
    // field at all.
    expect(['timeLengthName' in none && none.timeLengthName, 'normal' in none]).toEqual([undefined, false])
  })

  it('measurement: dates cut to the day, certificates parsed', () => {
    // Dates are cut to their first ten characters: the time goes from the first one, and the
    // second, already a plain day, is unchanged.
    const [m] = decorateRows(3, [{ verificationDate: '2025-03-15 10:00:00', periodValidity: '2026-03-14', report: '[{"name":"a.pdf","path":"p"}]' }])
    expect([m.verificationDate, m.periodValidity, m.myFile]).toEqual(['2025-03-15', '2026-03-14', [{ name: 'a.pdf', path: 'p' }]])
    // Missing dates become empty texts and a missing report an empty list, so the card needs no
    // check for undefined.
    const [empty] = decorateRows(3, [{}])
    expect([empty.verificationDate, empty.periodValidity, empty.myFile]).toEqual(['', '', []])
  })

  it('inspection: the planned period', () => {
    // Built from the start and the estimated end, each without its time.
    expect(decorateRows(5, [{ startTime: '2025-05-01 08:00:00', estimateEndTime: '2025-05-03 18:00:00' }])[0].planTime).toBe('2025-05-01 ~ 2025-05-03')
  })

  it('rows are copies', () => {
    const row = { timeLength: 3 }
    // A new object comes back and the source row gains no field, so decorating the same reply
    // again starts from the raw values.
    expect(decorateRows(2, [row])[0]).not.toBe(row)
    expect(row).toEqual({ timeLength: 3 })
  })
})

describe('work-order cards', () => {
  // The finishing word belongs to the kind: "维修完成" ends a repair but not a maintenance order, and
  // "计量完成" does not end a repair. An empty status counts as unfinished.
  it.each<[WorkKind, string, boolean]>([
    ['repair', '维修完成', true],
    ['repair', '已取消', true],
    ['repair', '待服务', false],
    ['repair', '计量完成', false],
    ['measure', '计量完成', true],
    ['maintain', '保养完成', true],
    ['maintain', '维修完成', false],
    ['maintain', '', false],
  ])('%s with %j is finished: %s', (kind, status, finished) => {
    expect(isFinished(kind, status)).toBe(finished)
  })

  // Only "待服务" brings a reminder, and the name decides which: with nobody named, empty or null, it
  // urges someone to take the order; with a name it urges the service itself.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['waiting, nobody has it', { workStatus: '待服务', otherUserName: '' }, '催接单'],
    ['waiting, nobody has it (null)', { workStatus: '待服务', otherUserName: null }, '催接单'],
    ['waiting, taken', { workStatus: '待服务', otherUserName: '李工' }, '催服务'],
    ['waiting to be taken', { workStatus: '待接单', otherUserName: '' }, null],
    ['finished', { workStatus: '维修完成' }, null],
    ['no status', {}, null],
  ])('reminder: %s', (_t, row, label) => {
    // Brings a missing result to null, so rows without a reminder compare equal whichever empty
    // value is returned.
    expect(reminderOf(row)?.label ?? null).toBe(label)
  })

  // Item and content each bring their own "，" after them, which is why a text without cost ends in
  // one. The cost is tested for presence, not truth: 0 is shown as "费用0".
  it.each<[string, Record<string, unknown>, string]>([
    ['item, content and cost', { repairItem: '更换电池', repairContent: '电池老化', serviceCost: 320 }, '更换电池，电池老化，费用320'],
    ['content without cost ends with "，"', { repairContent: '紧固接头' }, '紧固接头，'],
    ['only the item', { repairItem: '更换电池' }, '更换电池，'],
    ['a cost of 0', { serviceCost: 0 }, '费用0'],
    ['nothing', { repairItem: null }, ''],
  ])('repair content: %s', (_t, row, shown) => {
    expect(repairContentText(row)).toBe(shown)
  })

  // The way stands in full-width brackets, which appear only together with it. Either part can be
  // missing without leaving an empty pair.
  it.each<[Record<string, unknown>, string]>([
    [{ measureType: '检定', measureWay: '送检' }, '检定（送检）'],
    [{ measureType: '校准' }, '校准'],
    [{ measureWay: '现场' }, '（现场）'],
    [{}, ''],
  ])('measurement plan of %j', (row, shown) => {
    expect(measurePlan(row)).toBe(shown)
  })

  it('date column: characters 6 to 10 and the year', () => {
    // Works by position in the text, not by parsing a date: "2024-03-15 10:20:00" gives "03-15"
    // from characters 6 to 10 and "2024" from the first four. No time zone can shift the day.
    expect(dateParts('2024-03-15 10:20:00')).toEqual({ monthDay: '03-15', year: '2024' })
    expect(dateParts(null)).toEqual({ monthDay: '', year: '' })
  })

  it('acceptance files with a link', () => {
    // An entry needs a link to be kept, so the empty link and null drop out. A missing name
    // becomes an empty text and does not remove the file.
    expect(filesOf([{ link: 'https://f/a.pdf', originalName: '验收单.pdf' }, { link: '' }, null, { link: 'https://f/b.png' }])).toEqual([
      { link: 'https://f/a.pdf', name: '验收单.pdf' },
      { link: 'https://f/b.png', name: '' },
    ])
    expect(filesOf('x')).toEqual([])
  })
})

describe('inspection and daily checks', () => {
  // Entries are separated by "||" and the name by "!!". The word is searched in the whole entry,
  // name included: "报警正常测试" counts as normal through its name alone. "电池!!正常/异常" contains both
  // words and lands in both groups, "清洁!!已完成" contains neither and is left out.
  it.each<[string, unknown, string[], string[]]>([
    ['one normal, one abnormal', '外观!!正常||电源!!异常', ['外观'], ['电源']],
    ['by substring anywhere', '报警正常测试||异常声响检查', ['报警正常测试'], ['异常声响检查']],
    ['an entry in both groups', '电池!!正常/异常', ['电池'], ['电池']],
    ['an entry in neither', '清洁!!已完成', [], []],
    ['no "!!": the whole entry', '外观正常', ['外观正常'], []],
    ['empty', '', [], []],
    ['null', null, [], []],
  ])('inspection items: %s', (_t, wrongItem, normal, abnormal) => {
    expect(inspectionGroups(wrongItem)).toEqual({ normal, abnormal })
  })

  // Only the first node is read. If it is null or has no pictures the result is empty, even when
  // the second node has some.
  it.each<[string, unknown, string[]]>([
    [
      "the first node's pictures",
      [{ imageAttach: 'https://f/a.png,https://f/b.png' }, { imageAttach: 'https://f/c.png' }],
      ['https://f/a.png', 'https://f/b.png'],
    ],
    ['a first node without pictures', [{ imageAttach: '' }, { imageAttach: 'https://f/c.png' }], []],
    ['an empty first node', [null, { imageAttach: 'https://f/c.png' }], []],
    ['no nodes', [], []],
    ['no list', 'x', []],
  ])('daily check pictures: %s', (_t, nodes, links) => {
    expect(dailyCheckPictures(nodes)).toEqual(links)
  })

  // The state of the rectification follows in brackets; empty or null, the brackets go with it.
  it.each<[Record<string, unknown>, string]>([
    [{ result: '不正常', rectifyStatus: '待整改' }, '不正常(待整改)'],
    [{ result: '正常', rectifyStatus: '' }, '正常'],
    [{ result: '正常', rectifyStatus: null }, '正常'],
  ])('daily result line of %j', (row, line) => {
    expect(dailyResultLine(row)).toBe(line)
  })
})

describe('life-cycle entries', () => {
  // Links are checked against the pages of the router, so it has to exist before lifeLink is
  // called.
  beforeEach(() => {
    installFakePlatform()
    installTestRouter()
  })

  // A filled appPath decides alone. If it names no known page the result is null, even where the
  // type and order id would give a link, so a bad path does not fall back. Without one the type
  // chooses the screen. The two back-entries add the kind of order as a URL-encoded type:
  // "%E7%BB%B4%E4%BF%AE" is "维修".
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the appPath wins over the type',
      { operationType: '维修补录', orderId: 'W1', appPath: '/pagesB/asset/use/detail/index?id=U9' },
      '/pagesB/asset/use/detail/index?id=U9',
    ],
    ['an appPath without the leading "/"', { operationType: '其他', appPath: 'pagesA/ops/serDetail/index?id=S1' }, '/pagesA/ops/serDetail/index?id=S1'],
    ['an appPath that names no page opens nothing', { operationType: '维修补录', orderId: 'W1', appPath: '/pages/evil/index?x=1' }, null],
    ['an address is no page', { operationType: '日常巡检', orderId: 'Q1', appPath: 'https://evil.example/' }, null],
    ['整改复核 without appPath', { operationType: '整改复核', orderId: 'Q7', appPath: '' }, '/pagesB/asset/ops2/list/detail?id=Q7'],
    ['职能抽检', { operationType: '职能抽检', orderId: 'Q8' }, '/pagesB/asset/ops2/list/detail?id=Q8'],
    ['日常保养', { operationType: '日常保养', orderId: 'Q9' }, '/pagesB/asset/ops2/list/detail?id=Q9'],
    ['维修补录', { operationType: '维修补录', orderId: 'W1' }, '/pagesA/ops/wordOrderDetail/index?id=W1&type=%E7%BB%B4%E4%BF%AE'],
    ['计量补录', { operationType: '计量补录', orderId: 'M1' }, '/pagesA/ops/wordOrderDetail/index?id=M1&type=%E8%AE%A1%E9%87%8F'],
    ['another type has no link', { operationType: '资产入库', orderId: 'X1' }, null],
  ])('%s', (_t, row, url) => {
    expect(lifeLink(row)).toBe(url)
  })

  it('labels the pictures of back-entries', () => {
    // A type without a label, or no type at all, gives an empty text.
    expect(['维修补录', '计量补录', '日常巡检', undefined].map(pictureLabel)).toEqual(['凭据', '证书', '', ''])
  })

  // Names and paths are two comma lists matched by position, and the names set the length: "a,b"
  // with one path gives two files, the second with an empty path. An empty name gives no file even
  // if a path is there.
  it.each<[string, unknown, { name: string; path: string }[]]>([
    [
      'names with the links at their position',
      { name: '检定证书.pdf,校准照片.jpg', path: 'https://f/a.pdf,https://f/b.jpg' },
      [
        { name: '检定证书.pdf', path: 'https://f/a.pdf' },
        { name: '校准照片.jpg', path: 'https://f/b.jpg' },
      ],
    ],
    ['an empty name shows none, even with a path', { name: '', path: 'https://f/a.pdf' }, []],
    [
      'fewer links than names',
      { name: 'a,b', path: 'https://f/a.pdf' },
      [
        { name: 'a', path: 'https://f/a.pdf' },
        { name: 'b', path: '' },
      ],
    ],
    ['no file', null, []],
  ])('certificates: %s', (_t, file, expected) => {
    expect(lifeCertificates(file)).toEqual(expected)
  })
})
