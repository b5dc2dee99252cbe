/*
 * Pins down the rules of the back-entry module: the order of the submit checks, the bodies posted,
 * the field tables and presets, and the helpers for certificates, devices and organisations. The
 * check and body tests build a complete form with one of the two fill helpers, change the field
 * under test, and read the refusal or record that comes out. One fixed submit moment is passed
 * wherever the current time matters, so results do not depend on the day the suite runs. Each fill
 * helper returns a fresh object, which lets a test overwrite texts without affecting the next one.
 */
import { describe, it, expect } from 'vitest'
import {
  BLANK_COVER,
  SCREENS,
  certificateType,
  cycleMissing,
  entryDevice,
  entryRefusal as refusalAt,
  extensionOf,
  isPictureType,
  measureBody,
  needsUpload,
  pickedMeasure,
  repairBody,
  resultOfType,
  startTexts,
  teamNames,
  teamsMatching,
  withPicked,
  type EntryForm,
  type EntryKind,
  type EntryTexts,
  type HeldCertificate,
} from './records'

/**
 * Months count from 0, so this is 8 May 2026, 14:03:27 local time. The filled forms lie before it,
 * and the cases around the "not later than now" check and the expected completion times depend on
 * its exact minute and second.
 */
const SUBMIT_AT = new Date(2026, 4, 8, 14, 3, 27)
/** The checks as on the day of the submit above. */
const entryRefusal = (...[kind, form, state]: Parameters<typeof refusalAt>) => refusalAt(kind, form, state, SUBMIT_AT)
const PICTURE = { link: 'blob:p1', url: 'blob:p1' }
/**
 * It carries a size, so it counts as a picked file that still needs uploading. The checks only ask
 * whether the list is empty, so one entry is enough.
 */
const CERT: HeldCertificate = { path: 'blob:c1', name: '检定证书.pdf', size: 1200 }

/** A repair form that passes every check, on the given screen. */
function filledRepair(form: EntryForm): EntryTexts {
  // The select screen holds moments with hour and minute, the plain one bare days, so the values
  // follow the form. The result text comes from the presets.
  return {
    ...startTexts('repair', form, '6001'),
    contactName: '王护士',
    phone: '13800000009',
    contactTime: form === 'select' ? '2026-05-05 08:10' : '2026-05-05',
    endTime: form === 'select' ? '2026-05-06 09:30' : '2026-05-06',
    descr: '开机黑屏',
    faultDescription: '屏幕无显示',
    faultWhyExplain: '电源板老化',
    content: '更换电源板',
    cost: '0',
    serviceTeam: '安泰医学工程服务',
    otherUser: '黄工',
  }
}

/**
 * A measurement form that passes every check. On the select screen the completion stays empty,
 * because no check there asks for it and the record takes the verification day instead. The order
 * falls on the verification day itself, the earliest day the select screen accepts.
 */
function filledMeasure(form: EntryForm): EntryTexts {
  return {
    ...startTexts('measure', form, '6001'),
    contactName: '王护士',
    contactTime: form === 'select' ? '2026-05-06 08:10' : '2026-05-06',
    endTime: form === 'select' ? '' : '2026-05-07',
    verificationDate: '2026-05-06',
    measureCycle: '12',
    cost: '300',
    serviceTeam: '省计量院',
    otherUser: '李工',
  }
}

describe('the checks of a submit, in their order', () => {
  // Each case empties one more field than the case after it, so the first message is the one of
  // the earliest field left empty.
  const REPAIR_ORDER: [keyof EntryTexts | 'pictures', string][] = [
    ['deviceId', '请选择设备'],
    ['contactName', '报修人不能为空'],
    ['contactTime', '报修时间不能为空'],
    ['endTime', '完成时间不能为空'],
    ['descr', '报单描述不能为空'],
    ['faultDescription', '故障现象不能为空'],
    ['faultWhyExplain', '故障原因不能为空'],
    ['content', '维修内容不能为空'],
    ['cost', '维修费用不能为空'],
    ['serviceTeam', '服务机构不能为空'],
    ['otherUser', '服务人不能为空'],
    ['pictures', '凭据不能为空'],
  ]

  // Emptied fields stay empty, so every round adds one more gap and the newest gap is always the
  // earliest in the order. If two checks swapped places, the message of the wrong one would appear
  // in the collected list.
  it.each<EntryForm>(['select', 'plain'])('repair on the %s screen: each field from the last to the first', (form) => {
    const texts = filledRepair(form)
    let pictures = [PICTURE]
    const seen: string[] = []
    // The copy matters: reverse works in place and would otherwise turn round the table that the
    // second form and the final comparison still read.
    for (const [key] of [...REPAIR_ORDER].reverse()) {
      if (key === 'pictures') pictures = []
      else texts[key] = ''
      // Messages arrive last field first, so putting each at the front restores the table's order.
      // A form that is wrongly accepted gives null, recorded as an empty text that matches no
      // expected message.
      seen.unshift(entryRefusal('repair', form, { texts, pictures, certificates: [] }) ?? '')
    }
    expect(seen).toEqual(REPAIR_ORDER.map(([, m]) => m))
  })

  const MEASURE_ORDER: Record<EntryForm, [keyof EntryTexts | 'certificates', string][]> = {
    select: [
      ['deviceId', '请选择设备'],
      ['contactName', '报单人不能为空'],
      ['contactTime', '报单时间不能为空'],
      ['verificationDate', '检定日期不能为空'],
      ['measureCycle', '计量周期不能为空或者为0'],
      ['cost', '计量费用不能为空'],
      ['serviceTeam', '服务机构不能为空'],
      ['otherUser', '服务人不能为空'],
      ['certificates', '证书不能为空'],
    ],
    plain: [
      ['deviceId', '请选择设备'],
      ['contactName', '报单人不能为空'],
      ['contactTime', '报单时间不能为空'],
      ['endTime', '完成时间不能为空'],
      ['verificationDate', '出证时间不能为空'],
      ['measureCycle', '计量周期不能为空或者为0'],
      ['cost', '计量费用不能为空'],
      ['serviceTeam', '服务机构不能为空'],
      ['otherUser', '服务人不能为空'],
      ['certificates', '证书不能为空'],
    ],
  }

  // Same method as for repairs, but with a table per form: the plain form also asks for the
  // completion day and words the verification message differently. The check of order day against
  // verification day comes after the certificates, so it is never reached here.
  it.each<EntryForm>(['select', 'plain'])('measurement on the %s screen: each field from the last to the first', (form) => {
    const texts = filledMeasure(form)
    let certificates = [CERT]
    const seen: string[] = []
    for (const [key] of [...MEASURE_ORDER[form]].reverse()) {
      if (key === 'certificates') certificates = []
      else texts[key] = ''
      seen.unshift(entryRefusal('measure', form, { texts, pictures: [], certificates }) ?? '')
    }
    expect(seen).toEqual(MEASURE_ORDER[form].map(([, m]) => m))
  })

  it('a filled form passes; a cost of "0" is given, "" is not', () => {
    const texts = filledRepair('select')
    expect(entryRefusal('repair', 'select', { texts, pictures: [PICTURE], certificates: [] })).toBeNull()
    texts.cost = ''
    expect(entryRefusal('repair', 'select', { texts, pictures: [PICTURE], certificates: [] })).toBe('维修费用不能为空')
    const m = filledMeasure('select')
    // The cost is compared with the empty text and not read as a number, so a free job passes,
    // unlike a cycle of 0.
    m.cost = '0'
    expect(entryRefusal('measure', 'select', { texts: m, pictures: [], certificates: [CERT] })).toBeNull()
  })

  it.each([
    ['', true],
    ['0', true],
    ['00', true],
    ['0.0', true],
    ['12', false],
    ['0.5', false],
    // not a number at all: not 0, so the server judges it
    ['abc', false],
  ])('the cycle %j is missing: %s', (cycle, missing) => {
    expect(cycleMissing(cycle)).toBe(missing)
    const texts = { ...filledMeasure('select'), measureCycle: cycle }
    // Everything else is filled, so the cycle message can only come from the cycle itself. "abc"
    // becomes NaN, which is not equal to 0, and the form passes.
    expect(entryRefusal('measure', 'select', { texts, pictures: [], certificates: [CERT] }) === '计量周期不能为空或者为0').toBe(missing)
  })

  // Only the first ten characters of the order moment are compared, as text. "2026-05-05" sorts
  // before "2026-05-06" and is refused even at 23:59, while midnight of the same day is equal and
  // passes.
  it.each([
    ['2026-05-05 23:59', '提单时间不可早于检定日期!'],
    ['2026-05-06 00:00', null],
    ['2026-05-07 08:00', null],
  ])('the measurement ordered at %s against a verification on 2026-05-06: %s', (contactTime, refusal) => {
    const texts = { ...filledMeasure('select'), contactTime }
    expect(entryRefusal('measure', 'select', { texts, pictures: [], certificates: [CERT] })).toBe(refusal)
  })

  // Both sides are cut to the minute, so 14:03 equals the submit's 14:03 and passes although 27
  // seconds have gone by; 14:04 is greater and is refused.
  it.each<[EntryKind, string, string | null]>([
    ['repair', '2026-05-08 14:03', null],
    ['repair', '2026-05-08 14:04', '报修时间不能晚于当前时间'],
    ['measure', '2026-05-08 14:03', null],
    ['measure', '2026-05-09 08:00', '报单时间不能晚于当前时间'],
  ])('%s reported at %s, submitted at 14:03:27: %s', (kind, contactTime, refusal) => {
    // Pictures and certificates are both supplied so that one state serves either kind; each kind
    // checks only its own list.
    const texts = { ...(kind === 'repair' ? filledRepair('select') : filledMeasure('select')), contactTime }
    expect(entryRefusal(kind, 'select', { texts, pictures: [PICTURE], certificates: [CERT] })).toBe(refusal)
  })

  it('the plain measurement form does not compare the order with the verification', () => {
    // Five days before the verification day of 2026-05-06, which the select screen would refuse.
    const texts = { ...filledMeasure('plain'), contactTime: '2026-05-01' }
    expect(entryRefusal('measure', 'plain', { texts, pictures: [], certificates: [CERT] })).toBeNull()
  })
})

describe('the records posted', () => {
  it('repair on the screen in use: the keys in order, moments with seconds, the links in order', () => {
    const body = repairBody('select', filledRepair('select'), ['https://x/1.png', 'https://x/2.png'], SUBMIT_AT)
    // Comparing the key list fixes the order as well as the set, which an object comparison would
    // not notice.
    expect(Object.keys(body)).toEqual([
      'deviceId',
      'contactName',
      'phone',
      'contactTime',
      'endTime',
      'descr',
      'faultDescription',
      'faultWhyExplain',
      'content',
      'result',
      'remark',
      'cost',
      'serviceTeam',
      'otherUser',
      'accept',
      'image',
    ])
    expect(body).toMatchObject({
      contactTime: '2026-05-05 08:10:00',
      endTime: '2026-05-06 09:30:00',
      result: '工作恢复正常',
      remark: '',
      accept: '',
      cost: '0',
      image: 'https://x/1.png,https://x/2.png',
    })
  })

  it('repair on the plain form: the report day bare, the completion day at the time of the submit', () => {
    const body = repairBody('plain', filledRepair('plain'), ['https://x/1.png'], SUBMIT_AT)
    expect(body.contactTime).toBe('2026-05-05')
    // The form holds only a day, so the clock of the submit is appended to it.
    expect(body.endTime).toBe('2026-05-06 14:03:27')
  })

  it('measurement on the screen in use: the verification day as completion, no picture links, the cycle and day last', () => {
    const report = [
      { path: 'https://x/a.pdf', name: '证书A.pdf' },
      { path: 'https://x/b.png', name: '证书B.png' },
    ]
    const body = measureBody('select', filledMeasure('select'), report, SUBMIT_AT)
    expect(Object.keys(body).slice(-4)).toEqual(['report', 'image', 'measureCycle', 'verificationDate'])
    // The form's own completion is empty here, so the value seen can only come from the
    // verification day.
    expect(body).toMatchObject({
      contactTime: '2026-05-06 08:10:00',
      endTime: '2026-05-06',
      measureType: '非强检-第三方机构检定',
      result: '参照校准结果',
      image: '',
      measureCycle: '12',
      verificationDate: '2026-05-06',
    })
    // The report travels as JSON text inside the record, so it has to be parsed before it can be
    // compared.
    expect(JSON.parse(body.report)).toEqual(report)
  })

  it('measurement on the plain form: the completion at the time of the submit, the links as image', () => {
    const report = [
      { path: 'https://x/a.pdf', name: 'a.pdf' },
      { path: 'https://x/b.pdf', name: 'b.pdf' },
    ]
    const body = measureBody('plain', filledMeasure('plain'), report, SUBMIT_AT)
    expect(body.endTime).toBe('2026-05-07 14:03:27')
    expect(body.image).toBe('https://x/a.pdf,https://x/b.pdf')
    expect(body.measureType).toBe('非强检')
  })
})

describe('the screens', () => {
  it.each<[EntryKind, EntryForm, string[]]>([
    [
      'repair',
      'select',
      ['报修人', '报修时间', '故障描述', '服务人', '服务机构', '完成时间', '维修费用', '故障现象说明', '故障原因说明', '维修内容', '上传相关凭证及流程单据'],
    ],
    ['measure', 'select', ['报单人', '报单时间', '计量类型', '检定日期', '计量周期', '计量费用', '服务机构', '服务人', '证书']],
    ['measure', 'plain', ['报单人', '报单时间', '计量类型', '完成时间', '出证日期', '计量周期', '计量费用', '服务机构', '服务人', '证书']],
  ])('%s %s: the required fields in screen order', (kind, form, required) => {
    // Sections are joined in display order. This order is separate from that of the checks: the
    // repair screen shows 服务人 near the top of its second section, yet its check comes near the
    // end.
    const fields = SCREENS[kind][form].flatMap((s) => s.fields)
    expect(fields.filter((f) => f.required).map((f) => f.label)).toEqual(required)
  })

  it('names and phones of the screen in use take at most 20 characters, its texts 100 with a counter', () => {
    const fields = SCREENS.repair.select.flatMap((s) => s.fields)
    const byLabel = (l: string) => fields.find((f) => f.label === l)
    expect([byLabel('报修人')?.max, byLabel('联系方式')?.max, byLabel('服务人')?.max, byLabel('验收人')?.max, byLabel('维修费用')?.max]).toEqual([
      20, 20, 20, 20, 10,
    ])
    expect(byLabel('故障描述')).toMatchObject({ max: 100, counter: true })
  })

  it.each<[EntryKind, EntryForm, Partial<EntryTexts>]>([
    ['repair', 'select', { result: '工作恢复正常', measureType: '' }],
    ['measure', 'select', { result: '参照校准结果', measureType: '非强检-第三方机构检定' }],
    ['measure', 'plain', { result: '参照校准结果', measureType: '非强检' }],
  ])('%s %s starts from its presets', (kind, form, presets) => {
    expect(startTexts(kind, form)).toMatchObject({ ...presets, deviceId: '', contactName: '', cost: '' })
  })

  it.each([
    ['select', '强检-国家计量检测机构', '合格'],
    ['select', '非强检-第三方机构检定', '参照校准结果'],
    ['plain', '强检', '合格'],
    ['plain', '非强检', '参照校准结果'],
  ] as const)('on %s the type %s writes %s', (form, type, result) => expect(resultOfType(form, type)).toBe(result))
})

describe('certificates', () => {
  const held = (n: number) => Array.from({ length: n }, (_, i) => ({ ...CERT, path: `blob:${i}` }))

  it('seven held and three picked: refused, none added; seven and two: nine', () => {
    // A pick is taken whole or not at all: 7 + 3 = 10 exceeds nine and gives the message instead
    // of a list, while 7 + 2 = 9 just fits.
    expect(withPicked(held(7), held(3))).toBe('上传证书不能超过9个')
    expect(withPicked(held(7), held(2))).toHaveLength(9)
  })

  // The query and fragment are cut first, then only the last segment is searched for a dot. That
  // is why the dot in the folder "a.b" gives no extension.
  it.each([
    ['https://x/files/9/证书.PDF?sig=1#p2', 'PDF'],
    ['https://x/a.b/证书', ''],
    ['https://x/scan.png', 'png'],
    ['https://x/scan.PNG', 'PNG'],
    ['https://x/v1/report.jpeg#top', 'jpeg'],
  ])('the type of %s is %j', (path, type) => expect(extensionOf(path)).toBe(type))

  it('lower-case jpg, jpeg and png are pictures; PNG and pdf are documents', () => {
    expect(['jpg', 'jpeg', 'png', 'PNG', 'pdf', ''].map(isPictureType)).toEqual([true, true, true, false, false, false])
  })

  it('a file picked on the phone is typed by its own name, a stored one by its path', () => {
    expect(certificateType({ path: 'blob:http://h/5c1', name: '证书.png', size: 3 })).toBe('png')
    // The stored path wins even when the name claims another type; the name counts only for blob
    // or data addresses.
    expect(certificateType({ path: 'https://x/files/1/a.pdf', name: '证书.png' })).toBe('pdf')
  })

  it('an entry without a size was stored before and is not uploaded again', () => {
    expect([needsUpload(CERT), needsUpload({ path: 'https://x/a.pdf', name: 'a.pdf' })]).toEqual([true, false])
  })
})

describe('the device', () => {
  it.each([
    ['no record', null],
    ['an empty list', []],
    ['id -1', { id: -1, name: '无' }],
    ['no id', { name: '监护仪' }],
  ])('%s names no device', (_, v) => expect(entryDevice(v)).toBeNull())

  it('the cover: the pick page’s, else the first picture, else the blank picture', () => {
    expect(entryDevice({ id: 1, myCover: 'https://x/c.png', attachList: [{ link: 'https://x/a.png' }] })?.myCover).toBe('https://x/c.png')
    expect(entryDevice({ id: 1, attachList: [{ link: 'https://x/a.png' }] })?.myCover).toBe('https://x/a.png')
    expect(entryDevice({ id: 1, attachList: [] })?.myCover).toBe(BLANK_COVER)
  })

  it('texts of another shape are read as empty texts, never as "[object Object]"', () => {
    // Numbers are turned into text, whereas an object or null becomes the empty text.
    const d = entryDevice({ id: '6001', name: { zh: '监护仪' }, measureCycle: 12, measureType: null })
    expect(d).toMatchObject({ id: '6001', name: '', measureCycle: '12', measureType: '' })
  })

  it('a pick copies the cycle and type as the record holds them, empty ones too', () => {
    expect(pickedMeasure(entryDevice({ id: 1, measureCycle: 12, measureType: '强检' })!)).toEqual({ measureCycle: '12', measureType: '强检' })
    expect(pickedMeasure(entryDevice({ id: 1 })!)).toEqual({ measureCycle: '', measureType: '' })
  })
})

describe('service organisations', () => {
  it('the names of the rows that have one; a reply of another shape gives none', () => {
    expect(teamNames([{ tenantName: '安泰' }, { tenantId: 2 }, 'x', { tenantName: '澄岚维保' }])).toEqual(['安泰', '澄岚维保'])
    expect(teamNames({ records: [] })).toEqual([])
  })

  it('the popup shows the names containing the text as typed, all for none', () => {
    const all = ['安泰医学工程服务', '澄岚医疗设备维保中心', 'GE Healthcare']
    expect(teamsMatching(all, '')).toEqual(all)
    expect(teamsMatching(all, '医')).toEqual(['安泰医学工程服务', '澄岚医疗设备维保中心'])
    // Matching respects case, so "ge" does not find "GE Healthcare".
    expect(teamsMatching(all, 'ge')).toEqual([])
  })
})
