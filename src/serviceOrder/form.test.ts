/*
 * Checks the form's rules without a screen: the order of the refusals, the verdict on a looked-up
 * device, the building and merging of device rows, and the body that is sent. Rows come from the
 * same builders the form uses, and the tests then mark tags by position to imitate a user. The
 * body cases follow a picture from the upload list to its link and a row's marks to its device and
 * work order.
 */
import { describe, expect, it } from 'vitest'
import { faultTagsFrom } from './faultTags'
import {
  addressOf,
  lookupVerdict,
  needsCategoryCheck,
  newForm,
  orderBody,
  orderRefusal,
  picturesToUpload,
  rowOfDevice,
  rowOfReportItem,
  rowOfWorkOrder,
  rowsAfterPick,
  rowsOf,
  type DeviceRow,
  type FormMode,
  type OrderForm,
} from './form'

/**
 * Position matters: the tests below mark tags by index, 0 being 开机报警, 1 报警 and 2 漏液, and the sent
 * words come out in this order.
 */
const tags = faultTagsFrom([
  { id: '1', dictKey: '1', dictValue: '开机报警' },
  { id: '2', dictKey: '2', dictValue: '报警' },
  { id: '3', dictKey: '3', dictValue: '漏液' },
])!

/**
 * Each call gets its own copy of the tags, so marking one row in place leaves the other rows and
 * the list above unmarked.
 */
const row = (id: string, extra: Partial<DeviceRow> = {}): DeviceRow => ({ ...rowOfDevice({ id, name: `设备${id}` }, tags)!, ...extra })
/**
 * Passes every check in quick mode, so a case needs to name only the fields it spoils. Device mode
 * also needs a row.
 */
const ready = (extra: Partial<OrderForm> = {}): OrderForm => ({
  ...newForm(),
  phone: '13800000000',
  serviceTeam: 't-1',
  declaration: 'u-1',
  descr: '不制冷',
  ...extra,
})

describe('the checks, in order', () => {
  // The early cases break several rules at once to pin the order: the first lacks phone, team,
  // reporter and devices, yet the phone is what gets reported. The metrology case passes with no
  // text at all, because descr is checked only in quick mode and fault texts only for types that
  // ask for them.
  it.each<[string, Partial<OrderForm>, FormMode, DeviceRow[], string | null]>([
    ['no phone (before everything else)', { phone: '', serviceTeam: '', declaration: '' }, 'devSelect', [], '手机号不能为空'],
    ['a phone that is no mobile number', { phone: '0571-8888', serviceTeam: '' }, 'noDevSelect', [], '请输入正确的手机号'],
    ['no team (an empty team list)', { serviceTeam: '', declaration: '' }, 'noDevSelect', [], '请选择服务团队'],
    ['no reporter', { declaration: '' }, 'noDevSelect', [], '请选择报单人'],
    ['device mode without devices', {}, 'devSelect', [], '扫码报单请选择设备'],
    ['quick mode without a request', { descr: '  ' }, 'noDevSelect', [], '快捷报单请填写服务需求'],
    ['a repair device without its fault text', {}, 'devSelect', [row('1', { content: '不开机' }), row('2')], '请展开每台设备，填写故障描述'],
    ['a metrology device without text', { type: '计量', descr: '' }, 'devSelect', [row('1')], null],
    ['a quick repair', { address: '' }, 'noDevSelect', [], null],
  ])('%s', (_t, form, mode, rows, refusal) => {
    expect(orderRefusal(ready(form), mode, rows)).toBe(refusal)
  })

  it('asks the categories only for several devices in device mode', () => {
    expect(needsCategoryCheck('devSelect', [row('1'), row('2')])).toBe(true)
    expect(needsCategoryCheck('devSelect', [row('1')])).toBe(false)
    expect(needsCategoryCheck('noDevSelect', [row('1'), row('2')])).toBe(false)
  })
})

describe('a looked-up code', () => {
  // The held id is the string '7' while the reply below brings the number 7; ids are compared as
  // text, so the two count as one device.
  const held = [row('7')]
  it.each([
    ['no record (id -1)', { id: -1 }, 'unknown'],
    ['no record (id "-1")', { id: '-1', name: '' }, 'unknown'],
    ['a disposed device', { id: 9, statusDesc: '已处置' }, 'disposed'],
    ['a device already on the form (loosely)', { id: 7 }, 'duplicate'],
    ['a reply without an id', { name: '监护仪' }, 'unreadable'],
    ['a reply that is no record', 'E28', 'unreadable'],
    ['a new device', { id: 8, name: '监护仪' }, 'add'],
  ])('%s: %s', (_t, data, kind) => {
    expect(lookupVerdict(data, held, tags).kind).toBe(kind)
  })

  it('a new device comes as a fresh row of its own', () => {
    const verdict = lookupVerdict({ id: 8, name: '监护仪', deviceSpecs: 'M1' }, held, tags)
    expect(verdict).toMatchObject({ kind: 'add', row: { id: 8, name: '监护仪', deviceSpecs: 'M1', content: '', file: [], downShow: false } })
    // The kind test narrows the union, as only the 'add' verdict carries a row.
    if (verdict.kind === 'add') expect(verdict.row.faultDescriptionType.every((t) => !t.checked)).toBe(true)
  })
})

describe('rows from their sources', () => {
  it('a report item and a work order name their device by deviceId and deviceName; without it, none', () => {
    // The item's own id names the work order, so the row's id must be replaced by deviceId;
    // otherwise 'wo-1' would be taken for a device.
    expect(rowOfReportItem({ id: 'wo-1', deviceId: 'd-1', deviceName: '呼吸机' }, tags)).toMatchObject({
      id: 'd-1',
      name: '呼吸机',
      downShow: true,
      content: '',
    })
    expect(rowOfReportItem({ id: 'wo-1', deviceName: '呼吸机' }, tags)).toBeNull()
    // Here the work order's id survives as orderId, which later ties the row to its entry in
    // workOrders and to delWorkOrderIds when it is removed.
    const edited = rowOfWorkOrder({ id: 'wo-2', deviceId: 'd-2', deviceName: '监护仪', content: '黑屏', faultDescriptionType: '漏液,开机报警' }, tags)!
    expect(edited).toMatchObject({ id: 'd-2', orderId: 'wo-2', content: '黑屏', file: [] })
    expect(edited.faultDescriptionType.filter((t) => t.checked).map((t) => t.dictValue)).toEqual(['开机报警', '漏液'])
    expect(rowsOf([{ id: 'wo-3' }, { id: 'wo-4', deviceId: 'd-4' }], (wo) => rowOfWorkOrder(wo, tags))).toMatchObject({ rows: [{ id: 'd-4' }], skipped: 1 })
  })

  it("the picker's answer keeps the rows already there as they are, new devices come fresh, the first expanded", () => {
    const kept = row('1', { content: '不开机', file: [{ link: '', url: 'blob:1' }], orderId: 'wo-1' })
    kept.faultDescriptionType[1].checked = true
    // The content and tags that come with device 2 are overwritten by fresh ones. The record
    // without an id and the second 2 are dropped, and row 3 goes because the answer does not name
    // it.
    const answer = [
      { id: 2, name: '监护仪', content: '改过', faultDescriptionType: [] },
      { id: '1', name: '呼吸机', content: '' },
      { name: '无编号' },
      { id: 2 },
    ]
    const rows = rowsAfterPick([kept, row('3')], answer, tags)
    expect(rows.map((r) => [r.id, r.content, r.downShow])).toEqual([
      [2, '', true],
      ['1', '不开机', false],
    ])
    // Identity holds because the kept row comes second. A collapsed row in first place would be
    // replaced by an expanded copy.
    expect(rows[1]).toBe(kept)
    expect(rows[0].faultDescriptionType.every((t) => !t.checked)).toBe(true)
    // An answer that is no list counts as nothing picked, so the rows already there go too.
    expect(rowsAfterPick([kept], 'nothing', tags)).toEqual([])
  })

  it.each([
    ['澄岚第一医院', '设备科,信息科', '澄岚第一医院-设备科'],
    ['澄岚第一医院', '', '澄岚第一医院'],
    ['澄岚第一医院', undefined, '澄岚第一医院'],
  ])('the address of a user of %s in %j: %s', (tenant, dept, address) => {
    expect(addressOf(tenant, dept)).toBe(address)
  })
})

describe('the body', () => {
  it('a quick order without pictures: empty images, no devices, no organisation, no id', () => {
    const body = orderBody(ready(), [], [], [], [])
    expect(body).toEqual({ ...ready(), images: '', devices: [], delWorkOrderIds: '' })
    // Needed besides toEqual, which treats a key holding undefined as absent.
    expect(body).not.toHaveProperty('tenantId')
  })

  it("new pictures take the uploaded links in upload order, the order's first; each device its own", () => {
    const pictures = [
      { link: '', url: 'blob:o1' },
      { link: 'https://f/kept.png', url: 'https://f/kept.png' },
      { link: '', url: 'blob:o2' },
    ]
    // Uploaded links are handed out one by one, so they must follow the order of picturesToUpload:
    // o1 and o2 go to the order, a1 to this row. The kept picture uses up none.
    const a = row('1', { content: '报警', spsDeptId: 'dept-3', file: [{ link: '', url: 'blob:a1' }] })
    // Marked last tag first on purpose: the body still lists 开机报警 before 漏液.
    a.faultDescriptionType[2].checked = true
    a.faultDescriptionType[0].checked = true
    const b = row('2', { content: '漏液' })
    expect(picturesToUpload(pictures, [a, b])).toEqual(['blob:o1', 'blob:o2', 'blob:a1'])
    const body = orderBody(ready({ functionDept: '' }), pictures, [a, b], [], ['https://f/o1', 'https://f/o2', 'https://f/a1'])
    expect(body.images).toBe('https://f/o1,https://f/kept.png,https://f/o2')
    expect(body.devices).toEqual([
      { id: '1', spsDeptId: 'dept-3', content: '报警', faultDescriptionType: '开机报警,漏液', faultDescriptionImage: 'https://f/a1' },
      { id: '2', content: '漏液', faultDescriptionType: '', faultDescriptionImage: '' },
    ])
  })

  it("an edit sends the order as loaded, the removed rows' work orders and each work order's marked tags", () => {
    const loaded = ready({
      id: 'so-1',
      orderNumber: 'FW001',
      workOrders: [{ id: 'wo-1', faultDescriptionType: '报警' }, { id: 'wo-2', faultDescriptionType: '漏液' }, { id: 'wo-3' }],
    })
    const kept = rowOfWorkOrder({ id: 'wo-1', deviceId: 'd-1', content: '报警', faultDescriptionType: '报警' }, tags)!
    // 报警 is already marked from the stored value, so this adds a second word to the same work
    // order.
    kept.faultDescriptionType[0].checked = true
    const gone = [rowOfWorkOrder({ id: 'wo-2', deviceId: 'd-2' }, tags)!, rowOfWorkOrder({ id: 'wo-3', deviceId: 'd-3' }, tags)!]
    const body = orderBody(loaded, [], [kept], gone, [])
    expect(body).toMatchObject({ id: 'so-1', orderNumber: 'FW001', delWorkOrderIds: 'wo-2,wo-3' })
    // Only wo-1 has a row left, so only its tags are rewritten. The removed wo-2 and wo-3 stay in
    // this list as loaded; their removal is told by delWorkOrderIds alone.
    expect(body.workOrders).toEqual([{ id: 'wo-1', faultDescriptionType: '开机报警,报警' }, { id: 'wo-2', faultDescriptionType: '漏液' }, { id: 'wo-3' }])
    expect(body.devices).toEqual([{ id: 'd-1', content: '报警', faultDescriptionType: '开机报警,报警', faultDescriptionImage: '' }])
  })
})
