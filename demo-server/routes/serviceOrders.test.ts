// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer, type Who } from '../testing'
import { assets, isDisposed } from '../data/assets'
import { deviceCodeOf } from '../data/records'
import { acceptWorkOrder } from '../data/workOrders'
import { tenantSnapshot } from '../tenancy'
import { DEMO_DAY } from '../data/clock'

/**
 * The handle supplies the base address that the reset below calls. The request helpers are renamed
 * here because get and post are defined again just below, with the administrator as the default
 * caller.
 */
const demo = useDemoServer()
const { get: ask, post: send, call } = api(demo)

type Row = Record<string, unknown>
/**
 * Requests go out as the administrator unless a test names another identity, which is how the
 * cross-hospital cases ask.
 */
const get = <T = Row>(path: string, query: Record<string, string> = {}, as: Who = AS.admin) => ask<T>(path, query, { as })
const post = <T = unknown>(path: string, body: unknown, as: Who = AS.admin) => send<T>(path, body, { as })

const SUBMIT = '/sps/hospital/serviceOrder/submit'
const DETAIL = '/sps/hospital/serviceOrder/detail'
/**
 * The ids to cancel travel in the query string and not in the body, so the tests reach this path
 * through call with a query.
 */
const CANCEL = '/sps/hospital/serviceOrder/cancel'
const REPAIRS = '/sps/hospital/work-order-repair/repair-record'

/**
 * A function rather than a constant, so the register is read when a test runs, after the reset,
 * and not once while the file loads.
 */
const inService = () => assets.in(FIRST).filter((a) => !isDisposed(a))
/**
 * The non-null assertion relies on the first hospital holding at least one disposed device.
 */
const disposed = () => assets.in(FIRST).find(isDisposed)!
/**
 * A body that passes the checks as it stands: one repair order for devices 6001 and 6003. The
 * extra fields replace whole top-level values, so passing an empty devices list turns it into a
 * quick order instead of merging with the two devices.
 */
const order = (extra: Row = {}): Row => ({
  type: '维修',
  functionDept: '',
  descr: '',
  images: '',
  phone: '13800000001',
  address: '澄岚示范医院-设备科',
  serviceTeam: '200001',
  declaration: '2001',
  delWorkOrderIds: '',
  orderSource: 'eam',
  devices: [
    { id: '6001', content: '开机报警', faultDescriptionType: '报警', faultDescriptionImage: '' },
    { id: '6003', content: '屏幕不亮', faultDescriptionType: '', faultDescriptionImage: '' },
  ],
  ...extra,
})
/** The newest order of the hospital, as the detail shows it. */
async function newest(query: Record<string, string> = {}) {
  // The submit answers without an id, so the order is found through the first repair row of device
  // 6001. This works only after a repair order that includes 6001; the query is handed on so that
  // a test can ask for a page of the detail.
  const repairs = (await get<{ records: Row[] }>(REPAIRS, { spsDeviceId: '6001', current: '1', size: '10' })).data.records
  const id = String(repairs[0].spsServiceOrderId)
  return (await get(DETAIL, { id, ...query })).data
}

// Without the reset an order left open on 6001 by one test would make the next test's submit fail
// with 存在已提单的设备.
beforeEach(async () => {
  await fetch(`${demo.base}/demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
})

describe('what the report form asks', () => {
  it("the hospital's service teams with their staff; another hospital named has none", async () => {
    const teams = (await get<Row[]>('/blade/tenant/service-team', { tenantId: '100001' })).data
    // The reply carries the team's own id and name in tenantId and tenantName, not those of the
    // hospital that asked.
    expect(teams.map((t) => [t.tenantId, t.tenantName])).toEqual([
      ['200001', '澄岚医疗设备维保中心'],
      ['200002', '安泰医学工程服务'],
    ])
    expect(teams[0].staffList).toContainEqual({ realName: '李工', phone: '13900000101' })
    expect((await get<Row[]>('/blade/tenant/service-team', { tenantId: '100002' })).data).toEqual([])
    // With no tenantId in the query, the other user gets the teams of their own hospital, which is
    // one.
    expect((await get<Row[]>('/blade/tenant/service-team', {}, AS.otherUser)).data).toHaveLength(1)
  })

  it('a device by its label or its device code; an unknown code answers id -1, a disposed device says so', async () => {
    const ventilator = assets.in(FIRST).byId('6002')!
    // The same device is asked for twice, first by its label and then by its device code, because
    // the lookup falls back to the second when the label finds nothing.
    const byLabel = (await get('/sps/provider/device/hospital-scan', { deviceCode: ventilator.rfidCode, tenantId: '100001' })).data
    expect(byLabel).toMatchObject({ id: '6002', name: '有创呼吸机' })
    expect((await get('/sps/provider/device/hospital-scan', { deviceCode: deviceCodeOf(ventilator), tenantId: '100001' })).data.id).toBe('6002')
    // An unknown code is a successful reply whose id is the number -1, so a caller has to look at
    // the id and not at the code of the reply.
    expect((await get('/sps/provider/device/hospital-scan', { deviceCode: 'E2800000NOBODY', tenantId: '100001' })).data).toEqual({ id: -1 })
    const old = disposed()
    // A disposed device is still found by its code; only the status text tells the form that it
    // cannot be reported.
    expect((await get('/sps/provider/device/hospital-scan', { deviceCode: deviceCodeOf(old), tenantId: '100001' })).data).toMatchObject({
      id: old.id,
      statusDesc: '已处置',
    })
    // The label of another hospital's device is no device here.
    expect((await get('/sps/provider/device/hospital-scan', { deviceCode: ventilator.rfidCode }, AS.otherUser)).data).toEqual({ id: -1 })
  })

  it("devices by ids in their order, or by a warning list's query without the ones left out and those with an open order", async () => {
    // The reply follows the order of the ids asked for, not that of the register, and 9999, which
    // no device has, is dropped without an error.
    expect((await get<Row[]>('/sps/provider/device/list-no-page', { ids: '6003,6001,9999', tenantId: '100001' })).data.map((d) => d.id)).toEqual([
      '6003',
      '6001',
    ])
    // Leaving out ids selects the query path. With notFilter the devices with an open order stay
    // in, so the difference between the two lists comes from noNeed alone.
    const all = (await get<Row[]>('/sps/provider/device/list-no-page', { queryAll: '', filterOrder: 'notFilter' })).data.map((d) => d.id)
    const left = (await get<Row[]>('/sps/provider/device/list-no-page', { queryAll: '', filterOrder: 'notFilter', noNeed: '6001,6003' })).data.map((d) => d.id)
    expect(all).toEqual(expect.arrayContaining(['6001', '6002', '6003']))
    expect(left).toEqual(all.filter((id) => id !== '6001' && id !== '6003'))
    // Device 6002 has seeded repairs still open, so it is skipped here, and the number of skipped
    // devices is told on the first row.
    const filtered = (await get<Row[]>('/sps/provider/device/list-no-page', { queryAll: '', filterOrder: 'filter' })).data
    expect(filtered.map((d) => d.id)).not.toContain('6002')
    expect(filtered[0].warnMsg).toMatch(/^\d+台设备已有未完成的服务单，已略过$/)
  })

  it("the category check counts the devices' categories", async () => {
    // The first two devices in service; their categories may be the same, so the two-category case
    // looks for a device that differs from the first.
    const [a, b] = inService()
    const differ = inService().find((x) => x.assetsCategoryName !== a.assetsCategoryName)!
    expect((await get('/eam/device/verify-device', { ids: a.id })).data).toEqual({ categoryNum: 1, message: '' })
    expect((await get('/eam/device/verify-device', { ids: `${a.id},${differ.id}` })).data).toMatchObject({ categoryNum: 2 })
    // One unknown id refuses the whole check, unlike the list by ids above, which passes over it.
    expect((await get('/eam/device/verify-device', { ids: `${b.id},9999` })).code).toBe(400)
  })
})

describe('an order reported', () => {
  it("makes one work order per device: in its detail, on each device's repair tab; cancelled, both read 已取消", async () => {
    expect((await post(SUBMIT, order())).code).toBe(200)
    const detail = await newest()
    // The body names the reporter by id 2001 and the detail shows the name that belongs to it. The
    // count of 2 comes from the two devices sent.
    expect(detail).toMatchObject({ type: '维修', orderStatus: '待接单', statusDesc: '待接单', declarationName: '张三', phone: '13800000001', deviceCount: 2 })
    expect((detail.workOrders as Row[]).map((w) => [w.deviceId, w.deviceName, w.content, w.faultDescriptionType, w.workStatus])).toEqual([
      ['6001', '多参数监护仪', '开机报警', '报警', '待服务'],
      ['6003', assets.in(FIRST).byId('6003')!.name, '屏幕不亮', '', '待服务'],
    ])
    // The four steps are listed from the start, but only the submit has a time while no team has
    // taken the order.
    expect((detail.progress as Row[]).map((s) => [s.title, !!s.time])).toEqual([
      ['提交服务单', true],
      ['服务团队接单', false],
      ['开始服务', false],
      ['服务完成', false],
    ])
    // The fault text sent as content comes back as descr on the device's repair tab.
    const tab = (await get<{ records: Row[] }>(REPAIRS, { spsDeviceId: '6003', current: '1', size: '10' })).data.records[0]
    expect(tab).toMatchObject({ spsServiceOrderId: detail.id, workStatus: '待服务', descr: '屏幕不亮' })
    // A cancel without ids finds no order and is refused, so the body-only request changes
    // nothing.
    expect((await post(CANCEL, undefined, AS.admin)).code).toBe(400)
    expect((await call('POST', CANCEL, { query: { ids: String(detail.id) } })).code).toBe(200)
    expect((await get(DETAIL, { id: String(detail.id) })).data).toMatchObject({ orderStatus: '已取消', statusDesc: '已取消' })
    // The asset's tab asks with haveCancel 2 and lists it as 已取消; without, it is left out.
    const cancelled = (await get<{ records: Row[] }>(REPAIRS, { spsDeviceId: '6003', current: '1', size: '10', haveCancel: '2' })).data.records[0]
    expect(cancelled).toMatchObject({ spsServiceOrderId: detail.id, workStatus: '已取消' })
    const without = (await get<{ records: Row[] }>(REPAIRS, { spsDeviceId: '6003', current: '1', size: '10' })).data.records
    // Cancelled rows stay in the data and are hidden unless haveCancel asks for them.
    expect(without.map((r) => r.spsServiceOrderId)).not.toContain(detail.id)
    // The device's repair count includes cancelled rows, so it has to be compared with the total
    // asked for with haveCancel 2.
    expect((await get<Record<string, number>>('/eam/app/device/each-item-count', { id: '6003' })).data.repairCount).toBe(
      (await get<{ total: number }>(REPAIRS, { spsDeviceId: '6003', current: '1', size: '1', haveCancel: '2' })).data.total,
    )
    // After the first cancel the order is no longer 待接单, and that is the condition tested, so a
    // second cancel gets the same message as a taken order.
    expect((await call('POST', CANCEL, { query: { ids: String(detail.id) } })).msg).toBe('服务团队已接单，不能取消')
  })

  it("is reported now on the hospital's clock, and numbered on today's date", async () => {
    expect((await post(SUBMIT, order())).code).toBe(200)
    const detail = await newest()
    const reported = String(detail.declarationTime)
    // The stored time is plain text without a zone. Putting a T in place of the space and adding
    // +08:00 makes it an instant that can be compared with the machine's clock in whichever zone
    // the tests run; a minute is allowed for the request itself.
    expect(Math.abs(Date.parse(`${reported.replace(' ', 'T')}+08:00`) - Date.now())).toBeLessThan(60_000)
    expect(reported.slice(0, 10)).toBe(DEMO_DAY)
    // The prefix is FW followed by the demo day without its hyphens; the counter after it is left
    // unchecked because it depends on how many orders are seeded.
    expect(String(detail.orderNumber).startsWith(`FW${DEMO_DAY.replaceAll('-', '')}`)).toBe(true)
  })

  it('a quick order has no device and needs its request and class', async () => {
    // The request text is tested before the class: the first body has a class but no text, the
    // second has text but no class, and the third has both and is taken without a device.
    expect((await post(SUBMIT, order({ devices: [], descr: '', functionDept: 2 }))).msg).toBe('快捷报单请填写服务需求')
    expect((await post(SUBMIT, order({ devices: [], descr: '空调不制冷', functionDept: '' }))).msg).toBe('请选择归口类型')
    expect((await post(SUBMIT, order({ devices: [], descr: '空调不制冷', functionDept: 4 }))).code).toBe(200)
  })

  // Each case changes one field of an otherwise valid order, so the message comes from that
  // field's check. 巡检 is refused as a type because inspections can be listed but not reported. The
  // repeated device is sent once as text and once as a number, which both resolve to the same
  // asset. The text of 141 characters is one past the limit.
  it.each<[string, Row, string]>([
    ['no service type', { type: '巡检' }, '请选择服务类型'],
    ['a phone that is no mobile number', { phone: '0571-88888888' }, '请输入正确的手机号'],
    ['a team the hospital does not work with', { serviceTeam: '999' }, '请选择服务团队'],
    ['a reporter who is not of the hospital', { declaration: '2002' }, '请选择报单人'],
    ['a device of no register', { devices: [{ id: '9999', content: 'x' }] }, '设备不存在'],
    ['a disposed device', { devices: [{ id: 'DISPOSED', content: 'x' }] }, '已处置设备不能报修'],
    [
      'one device twice',
      {
        devices: [
          { id: '6001', content: 'x' },
          { id: 6001, content: 'y' },
        ],
      },
      '同一设备不能重复报单',
    ],
    ['a repair device without its fault', { devices: [{ id: '6001', content: ' ' }] }, '请填写每台设备的故障描述'],
    ['another organisation named', { tenantId: '100002' }, '服务单的机构与当前机构不符'],
    ['a request past 140 characters', { descr: '漏'.repeat(141) }, '服务需求过长（最多140个字）'],
  ])('refuses %s and keeps nothing', async (_t, extra, msg) => {
    const body = order(extra)
    // The table of cases is built before a test runs, so it holds the word DISPOSED, which is
    // exchanged here for the id of a disposed device from the register.
    if (Array.isArray(body.devices)) body.devices = (body.devices as Row[]).map((d) => (d.id === 'DISPOSED' ? { ...d, id: disposed().id } : d))
    // Only the total matters, so a page of one row is enough. The same total after the refusal
    // shows that no repair row was written for 6001.
    const before = (await get<{ total: number }>(REPAIRS, { spsDeviceId: '6001', current: '1', size: '1' })).data.total
    expect(await post(SUBMIT, body)).toMatchObject({ code: 400, msg })
    expect((await get<{ total: number }>(REPAIRS, { spsDeviceId: '6001', current: '1', size: '1' })).data.total).toBe(before)
  })

  it('a device with an open order of the type is refused until that order is cancelled; another type is taken', async () => {
    const reported = order({ devices: [{ id: '6001', content: '开机报警', faultDescriptionType: '', faultDescriptionImage: '' }] })
    expect((await post(SUBMIT, reported)).code).toBe(200)
    const first = await newest()
    // The hospital's whole data and the detail of the first order are kept, so that the comparison
    // after the refusals also catches a half-written order.
    const before = [tenantSnapshot(FIRST.tenantId), await get(DETAIL, { id: String(first.id) })]
    // The second body names 6001, which is taken, and 6003, which is free; one blocked device
    // refuses the whole order. The refusal is carried by the code 400 in the body while the HTTP
    // status stays 200.
    for (const again of [reported, order()]) expect(await post(SUBMIT, again)).toMatchObject({ status: 200, code: 400, msg: '存在已提单的设备' })
    // The ventilator's repairs are waiting and under way.
    expect(await post(SUBMIT, order({ devices: [{ id: '6002', content: '报警' }] }))).toMatchObject({ code: 400, msg: '存在已提单的设备' })
    expect([tenantSnapshot(FIRST.tenantId), await get(DETAIL, { id: String(first.id) })]).toEqual(before)
    // Open orders are compared within one type, so a 计量 order for 6001 passes beside its open
    // repair. Its content may be blank because a fault text is demanded of repairs only.
    expect((await post(SUBMIT, order({ type: '计量', devices: [{ id: '6001', content: '' }] }))).code).toBe(200)
    expect((await call('POST', CANCEL, { query: { ids: String(first.id) } })).code).toBe(200)
    expect((await post(SUBMIT, reported)).code).toBe(200)
  })

  it('23 devices come back 10, 10 and 3 by page, all at once without paging', async () => {
    // Devices without an open order, as a due-warning list gives them.
    const free = (await get<Row[]>('/sps/provider/device/list-no-page', { queryAll: '', filterOrder: 'filter' })).data
    // Taking devices without an open order matters, since a single blocked one would refuse all
    // 23. Device 6001 must be among them, as newest looks the order up through it.
    const devices = free.slice(0, 23).map((a) => ({ id: String(a.id), content: '例行维修' }))
    expect(devices).toHaveLength(23)
    expect((await post(SUBMIT, order({ devices }))).code).toBe(200)
    const id = String((await newest()).id)
    const sizes = []
    // 23 work orders in pages of 10 give 10, 10 and 3; the fourth page lies past the end and is
    // empty, not an error.
    for (const current of ['1', '2', '3', '4']) sizes.push(((await get(DETAIL, { id, current, size: '10' })).data.workOrders as Row[]).length)
    expect(sizes).toEqual([10, 10, 3, 0])
    // Naming neither current nor size turns paging off.
    expect(((await get(DETAIL, { id })).data.workOrders as Row[]).length).toBe(23)
  })
})

describe('an order edited', () => {
  it('while waiting: a removed work order goes, a new device comes, the others keep their row with the new text', async () => {
    await post(SUBMIT, order())
    const before = await newest()
    const [first, second] = before.workOrders as Row[]
    // Spreading the detail brings its id along, and that id is what makes the submit an edit. The
    // detail has no devices field, so the devices have to be given again.
    const edit = {
      ...before,
      descr: '补充说明',
      delWorkOrderIds: String(second.id),
      devices: [
        { id: '6001', content: '开机报警，伴随异响', faultDescriptionType: '报警,其他', faultDescriptionImage: '' },
        { id: '6004', content: '无法开机', faultDescriptionType: '', faultDescriptionImage: '' },
      ],
    }
    expect((await post(SUBMIT, edit)).code).toBe(200)
    const after = (await get(DETAIL, { id: String(before.id) })).data
    // The work order of 6001 keeps its id although its text changed, the one of 6003 is gone, and
    // 6004 gets a row with a new id.
    expect((after.workOrders as Row[]).map((w) => [w.id, w.deviceId, w.content])).toEqual([
      [first.id, '6001', '开机报警，伴随异响'],
      [expect.any(String), '6004', '无法开机'],
    ])
    expect(after.descr).toBe('补充说明')
    // The removed work order has to leave the device's repair tab as well, not just the order.
    const tab = (await get<{ records: Row[] }>(REPAIRS, { spsDeviceId: '6003', current: '1', size: '50' })).data.records
    expect(tab.map((r) => r.id)).not.toContain(second.id)
  })

  it('refuses to add a device with an open order of its type; a device it holds stays', async () => {
    await post(SUBMIT, order())
    const shown = await newest()
    const waiting = { ...shown, devices: order().devices as Row[] }
    const before = [tenantSnapshot(FIRST.tenantId), await get(DETAIL, { id: String(shown.id) })]
    // 6001 and 6003 are already held by this order; 6002 is the added one, and its open seeded
    // repair is what refuses the edit.
    const added = { ...waiting, devices: [...waiting.devices, { id: '6002', content: '报警' }] }
    expect(await post(SUBMIT, added)).toMatchObject({ status: 200, code: 400, msg: '存在已提单的设备' })
    expect([tenantSnapshot(FIRST.tenantId), await get(DETAIL, { id: String(shown.id) })]).toEqual(before)
    // The order's own rows for 6001 and 6003 are open too, yet they must not block it, or no
    // waiting order could be edited.
    expect((await post(SUBMIT, { ...waiting, descr: '补充说明' })).code).toBe(200)
  })

  it("refuses a taken order, another order's work order and a changed type", async () => {
    await post(SUBMIT, order())
    const waiting = { ...(await newest()), devices: order().devices }
    // This id belongs to a work order of another order, so it may not be deleted through this one.
    expect((await post(SUBMIT, { ...waiting, delWorkOrderIds: 'WR-6002-1' })).msg).toBe('要删除的工单不属于该服务单')
    expect((await post(SUBMIT, { ...waiting, type: '计量' })).msg).toBe('服务类型不能修改')
    const taken = (await get(DETAIL, { id: 'SO-6002-R2' })).data
    expect(taken.orderStatus).toBe('已接单')
    // The fields are checked before the status of the order, so the body needs a valid phone and a
    // device with a fault text to get as far as this refusal.
    expect((await post(SUBMIT, { ...taken, phone: '13800000001', devices: [{ id: '6002', content: 'x' }] })).msg).toBe('服务团队已接单，不能再修改')
  })
})

describe('the seeded orders', () => {
  it("are grown from the assets' work orders: the ventilator's waiting, taken, served and finished ones", async () => {
    const statuses = []
    for (const id of ['SO-6002-R1', 'SO-6002-R2', 'SO-6002-R3', 'SO-6002-R4', 'SO-6002-R13', 'SO-6002-N1', 'SO-6002-M2']) {
      const d = (await get(DETAIL, { id })).data
      // Status and shown text are compared side by side because they differ: a repair that is 已接单
      // reads 待服务, and one that is 开始服务 reads 待验收.
      statuses.push([d.type, d.orderStatus, d.statusDesc, (d.workOrders as Row[]).map((w) => w.deviceId)])
    }
    expect(statuses).toEqual([
      ['维修', '待接单', '待接单', ['6002']],
      ['维修', '已接单', '待服务', ['6002']],
      ['维修', '开始服务', '待验收', ['6002']],
      ['维修', '服务完成', '已验收', ['6002']],
      ['维修', '已取消', '已取消', ['6002']],
      ['保养', '已接单', '待服务', ['6002']],
      ['计量', '服务完成', '已验收', ['6002']],
    ])
    // To a user of another hospital the order does not exist, with the same message as for an
    // unknown id.
    expect((await get(DETAIL, { id: 'SO-6002-R1' }, AS.otherUser)).msg).toBe('服务单不存在')
  })

  it('an order in service whose every work order the hospital accepted reads 已验收', async () => {
    const [row] = (await get(DETAIL, { id: 'SO-6002-R3' })).data.workOrders as Row[]
    // The acceptance is made directly in the data. The order itself stays 开始服务; only the text
    // derived from its work orders moves from 待验收 to 已验收.
    expect(acceptWorkOrder(FIRST, row.id, { hospitalSignatureUserName: '张三' })).toBe(true)
    expect((await get(DETAIL, { id: 'SO-6002-R3' })).data).toMatchObject({ orderStatus: '开始服务', statusDesc: '已验收' })
  })
})

describe('the lists by status', () => {
  const LIST = '/sps/hospital/serviceOrder/list'
  const COUNT = '/sps/hospital/serviceOrder/status-count'
  type Page = { records: Row[]; total: number }
  // The second entry of an identity is its hospital's id, which is sent as tenantId unless the
  // query overrides it.
  const list = async (query: Record<string, string>, as: Who = AS.admin) =>
    (await get<Page>(LIST, { tenantId: as[1], current: '1', size: '100', ...query }, as)).data

  it('count one per tab of the type, in tab order, each what its tab lists', async () => {
    // Inspections have four tabs, without 待接单 and 已取消, so the length of the counts depends on the
    // type asked for.
    for (const [type, words] of [
      ['维修', ['全部', '待接单', '服务中', '待验收', '已验收', '已取消']],
      ['巡检', ['全部', '服务中', '待验收', '已验收']],
    ] as const) {
      const counts = (await get<number[]>(COUNT, { type, tenantId: '100001', ...(type === '巡检' ? { overdueFlag: 'unoverdue' } : {}) })).data
      expect(counts).toHaveLength(words.length)
      const totals = []
      for (const orderStatus of words) totals.push((await list({ type, orderStatus, ...(type === '巡检' ? { overdueFlag: 'unoverdue' } : {}) })).total)
      // The same query goes to both paths, so a badge cannot differ from the total of the list
      // behind it. The checks that follow demand a nonzero count per tab, since 0 equal to 0 would
      // prove little.
      expect(counts).toEqual(totals)
      expect(counts[0]).toBeGreaterThan(0)
      expect(counts.slice(1).every((n) => n > 0)).toBe(true)
    }
    // Another hospital named by tenantId has none.
    expect((await get<number[]>(COUNT, { type: '维修', tenantId: '100002' })).data).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('rows carry all their work orders with picture, label and next step; the newest first', async () => {
    const { records } = await list({ type: '维修', orderStatus: '全部' })
    const times = records.map((r) => String(r.createTime))
    // The times are text that sorts in order of time, so sorting and reversing gives the newest
    // first; equal times do not disturb the comparison.
    expect(times).toEqual([...times].sort().reverse())
    const done = records.find((r) => r.id === 'SO-6002-R4')!
    expect((done.workOrders as Row[])[0].attachList).toContainEqual(expect.objectContaining({ link: expect.stringMatching(/^http.+\.png$/) }))
    expect(done).toMatchObject({ orderStatus: '服务完成', statusDesc: '已验收', deviceCount: 1, serviceTeamName: '澄岚医疗设备维保中心' })
    expect(done.workOrders).toEqual([
      expect.objectContaining({ id: 'WR-6002-4', deviceName: '有创呼吸机', nextConcreteStatus: '已验收', useDepartmentName: '重症医学科' }),
    ])
  })

  it('inspections: overdue open ones left out when asked, the stopped ones kept and marked; the 120-device round', async () => {
    const all = await list({ type: '巡检', orderStatus: '全部' })
    const unoverdue = await list({ type: '巡检', orderStatus: '全部', overdueFlag: 'unoverdue' })
    expect(all.records.map((r) => r.id)).toContain('SO-I9101-Y')
    expect(unoverdue.records.map((r) => r.id)).not.toContain('SO-I9101-Y')
    // The two lists differ by exactly one order, the open overdue one checked above.
    expect(unoverdue.total).toBe(all.total - 1)
    const stopped = unoverdue.records.filter((r) => r.overdueFlag === '逾期终止').map((r) => [r.id, r.workStatus, r.statusDesc])
    // Orders marked 逾期终止 stay in the list whether their work was left 未完成 or is 已完成; only those
    // marked 逾期 are dropped.
    expect(stopped).toEqual(
      expect.arrayContaining([
        ['SO-I9104', '未完成', '服务中'],
        ['SO-I9102-P', '已完成', '待验收'],
      ]),
    )
    const big = unoverdue.records.find((r) => r.id === 'SO-I2601')!
    expect(big).toMatchObject({ deviceCount: 120, statusDesc: '服务中', isAllAcc: 'false' })
    // The page size of 100 counts orders, not work orders, so the row still carries all 120. The
    // set shows that their ids are distinct.
    expect(new Set((big.workOrders as Row[]).map((w) => w.id)).size).toBe(120)
    expect(unoverdue.records.find((r) => r.id === 'SO-I9103')).toMatchObject({ statusDesc: '已验收', isAllAcc: 'true' })
  })

  // Each probe turns the known order SO-6002-R4 into a search word. The last six characters of the
  // number and the middle of the label show that a part of the value is enough.
  it.each([
    ['an order number', (r: Row) => String(r.orderNumber).slice(-6)],
    ['a phone', (r: Row) => String(r.phone)],
    ['a device name', () => '呼吸机'],
    ['a label code', () => String(assets.in(FIRST).byId('6002')!.rfidCode).slice(10, 20)],
  ])('the search finds by %s', async (_what, probe) => {
    const rows = (await list({ type: '维修', orderStatus: '全部' })).records
    const wanted = probe(rows.find((r) => r.id === 'SO-6002-R4')!)
    const found = (await list({ type: '维修', orderStatus: '全部', queryAll: wanted })).records
    expect(found.map((r) => r.id)).toContain('SO-6002-R4')
    expect(found.length).toBeLessThanOrEqual(rows.length)
    // The added characters have a meaning in a query string. If they were not carried as plain
    // text, the search word would be cut back to the one that finds the order, and the total would
    // not be 0.
    expect((await list({ type: '维修', orderStatus: '全部', queryAll: `${wanted}&=x` })).total).toBe(0)
  })

  it('the filter fields: department by id, reporter and staff by name, day ranges with either end alone', async () => {
    const all = (await list({ type: '维修', orderStatus: '全部' })).records
    const ids = async (q: Record<string, string>) => (await list({ type: '维修', orderStatus: '全部', ...q })).records.map((r) => r.id)
    const icu = await ids({ spsDeptId: '3209' })
    expect(icu).toContain('SO-6002-R4')
    expect(icu.length).toBeLessThan(all.length)
    // The reporter is matched by full name; the id 2001 of the same person finds nothing.
    expect(await ids({ declarationName: '张三' })).toEqual(all.filter((r) => r.declarationName === '张三').map((r) => r.id))
    expect(await ids({ declarationName: '2001' })).toEqual([])
    const li = await ids({ otherUserName: '李工' })
    expect(li.length).toBeGreaterThan(0)
    expect(li.every((id) => String(all.find((r) => r.id === id)!.otherUserName).includes('李工'))).toBe(true)
    // The list is newest first, so this is the latest day. A lower bound alone takes everything
    // from that day on, and the same day at both ends takes just that day.
    const day = String(all[0].createTime).slice(0, 10)
    expect(await ids({ minDeclarationTime: day })).toEqual(all.filter((r) => String(r.createTime).slice(0, 10) >= day).map((r) => r.id))
    expect(await ids({ minDeclarationTime: day, maxDeclarationTime: day })).toEqual(
      all.filter((r) => String(r.createTime).slice(0, 10) === day).map((r) => r.id),
    )
    // An upper bound alone also shuts out orders that have no end time yet.
    expect(await ids({ maxEndTime: '1999-12-31' })).toEqual([])
  })

  it('a new order is listed at 待接单; the team staff for the filter, once per name', async () => {
    const before = (await list({ type: '保养', orderStatus: '待接单' })).total
    await post(SUBMIT, order({ type: '保养', devices: [{ id: '6001', content: '' }] }))
    // The total of the 待接单 tab goes up by one, which shows that the new order is counted where
    // nobody has taken it.
    expect((await list({ type: '保养', orderStatus: '待接单' })).total).toBe(before + 1)
    const staffRows = (await get<Page>('/blade/user/team-user-list', { tenantId: '100001', current: '1', size: '50' })).data.records
    expect(staffRows.map((m) => m.realName)).toEqual(['李工', '赵工', '周工', '钱工', '黄工'])
    expect((await get<Page>('/blade/user/team-user-list', { tenantId: '100002', current: '1', size: '50' })).data.records).toEqual([])
  })
})
