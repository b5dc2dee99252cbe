// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, SECOND, api, useDemoServer } from '../testing'
import { serviceOrders } from '../data/serviceOrders'
import { registerRecords } from '../data/assetRecords'
import { STEPS, acceptWorkOrder, workOrderIds, type WorkOrderType } from '../data/workOrders'

/**
 * Checks the detail of work orders, from the steps of each type to fittings, certificates and
 * refusals, and then how an acceptance shows on it. Details are read over HTTP, while ids,
 * register rows and acceptances go straight to the data modules, which share their state with the
 * server. `detail` fetches one work order and `step` picks one of its steps by title. Every test
 * starts from a reset, because orders and acceptances written by one would otherwise show in the
 * next.
 */
const demo = useDemoServer()
const { get: ask, post } = api(demo)

type Row = Record<string, unknown>
const DETAIL = '/sps/provider/workOrder/detail'
/**
 * Returns the data alone. The refusal test calls `ask` itself because it needs the code and the
 * message.
 */
const detail = async (id: string, as = AS.admin) => (await ask<Row>(DETAIL, { id }, { as })).data
const stepsOf = (d: Row) => d.typeProgress as Row[]
const step = (d: Row, title: string) => stepsOf(d).find((s) => s.title === title)!

beforeEach(async () => {
  await fetch(`${demo.base}/demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
})

describe('the detail of every work order', () => {
  it("answers each row of the orders and of the assets' records with its type's steps, reached steps timed", async () => {
    const ids = workOrderIds(FIRST)
    const ofOrders = serviceOrders
      .in(FIRST)
      .all()
      .flatMap((o) => o.workOrders.map((w) => w.rowId))
    // An order's row must not point to a work order that the detail cannot be asked for.
    expect(ofOrders.every((id) => ids.some((w) => w.id === id))).toBe(true)
    // Each type has to be present, or its share of the sample would be empty and the loop would
    // pass without checking it.
    for (const prefix of ['WR-', 'WM-', 'WN-', 'WI-']) expect(ids.some((w) => w.id.startsWith(prefix))).toBe(true)
    // Takes at most six of each type, which bounds the loop at 24 requests.
    const sample = (['维修', '保养', '计量', '巡检'] as WorkOrderType[]).flatMap((t) => ids.filter((w) => w.type === t).slice(0, 6))
    for (const { id, type } of sample) {
      const d = await detail(id)
      expect([d.id, d.type]).toEqual([id, type])
      expect(stepsOf(d).map((s) => s.title)).toEqual(STEPS[type])
      // An inspection standing at 验收评价 is measured as having reached 巡检结果, so any step after that
      // one is expected to have no time.
      const reached = STEPS[type].indexOf(String(d.concreteStatus === '验收评价' && type === '巡检' ? '巡检结果' : d.concreteStatus))
      // An unknown status gives -1, which would make every step count as not reached; this stops
      // it first.
      expect(reached).toBeGreaterThanOrEqual(0)
      // A step has no time exactly when it lies beyond the reached one: with `reached` at 2, steps
      // 0 to 2 are timed and those from 3 on are empty. The second argument names the work order
      // and the step when this fails.
      stepsOf(d).forEach((s, n) => expect(s.time === '', `${id} ${String(s.title)}`).toBe(n > reached))
    }
  })

  it.each([
    ['WR-6002-1', '报单', '接单'],
    ['WR-6002-2', '方案审批', '维修结果'],
    ['WR-6002-3', '维修结果', '待验收评价'],
    ['WR-6002-4', '验收评价', '已验收'],
    ['WN-6002-1', '保养方案', '方案审批'],
    ['WN-6002-2', '保养结果', '待验收评价'],
    ['WM-6002-1', '报单', '接单'],
    ['WM-6002-2', '验收评价', '已验收'],
    ['WM-6002-3', '计量结果', '待验收评价'],
    ['WI-6002-3', '验收评价', ''],
    ['WI-6002-2', '巡检结果', ''],
  ])('%s stands at %s, next %s', async (id, concreteStatus, nextConcreteStatus) => {
    expect(await detail(id)).toMatchObject({ concreteStatus, nextConcreteStatus })
  })

  it("spreads the ventilator's repairs over every case of the plan approval", async () => {
    const cases = []
    for (const n of [1, 2, 3, 4, 5, 6]) {
      const s = step(await detail(`WR-6002-${n}`), '方案审批')
      // A missing value and an empty one count as the same, and numbers are turned into text, so
      // the table below can be written in strings only.
      cases.push([s.approvedStatus ?? '', s.status ?? ''].map(String))
    }
    // The rows follow WR-6002-1 to WR-6002-6. Only an `approvedStatus` of 2 comes with a `status`,
    // once for each of 1, 2 and 3.
    expect(cases).toEqual([
      ['', ''],
      ['1', ''],
      ['2', '1'],
      ['2', '2'],
      ['2', '3'],
      ['3', ''],
    ])
  })

  it('gives fittings with vouchers that open: a picture with a query, an upper-case .JPG, a PDF', async () => {
    const d = await detail('WR-6002-4')
    const fittings = step(d, '维修方案').fittingsList as Row[]
    expect(fittings.map((f) => [f.amount, f.preferentialAmount])).toEqual([
      [300, 260],
      [180, 180],
      [12, ''],
    ])
    const links = fittings.flatMap((f) => (f.attachList as Row[]).map((a) => String(a.link)))
    // The server's address is cut off and each run of digits becomes N, so `voucher-7.JPG` is
    // compared as `voucher-N.JPG`. The shape of a link is fixed this way, but not its numbers.
    expect(links.map((l) => l.replace(demo.base, '').replace(/\d+/g, 'N'))).toEqual([
      '/blade-resource/demo-records/photo-N-N.png?v=N',
      '/blade-resource/demo-vouchers/voucher-N.JPG',
      '/blade-resource/demo-records/invoice-N.pdf',
    ])
    // The links are fetched without sign-in headers, so they have to open by themselves.
    for (const link of links) expect((await fetch(link)).status, link).toBe(200)
    // The voucher route matches the upper-case ending only, so the same name in lower case is not
    // found.
    expect((await fetch(`${demo.base}/blade-resource/demo-vouchers/voucher-1.jpg`)).status).toBe(404)
    expect(d.fittingsList).toEqual(fittings)
  })

  it('sends the certificates as JSON and as a comma list, the step marked when there are some', async () => {
    const json = await detail('WM-6002-2')
    // `report` comes in two forms: here a JSON array whose entries have names, below a plain comma
    // list of links. A reader of this field has to handle both.
    const list = JSON.parse(String((json.workOrderMeasure as Row).report)) as Row[]
    expect(list.map((c) => c.name)).toEqual(['检定证书.pdf', '检定标签.png'])
    const comma = String(((await detail('WM-6002-3')).workOrderMeasure as Row).report)
    expect(comma.split(',').map((p) => p.replace(demo.base, '').replace(/\d+/g, 'N'))).toEqual([
      '/blade-resource/demo-records/certificate-N.pdf',
      '/blade-resource/demo-records/photo-N-N.png',
    ])
    expect(step(json, '计量结果').report).toBeTruthy()
    // A step without certificates may leave `report` out or send it empty; both pass.
    expect(step(await detail('WM-6002-1'), '计量结果').report ?? '').toBe('')
  })

  it('gives maintenance items, check items and an outsourced engineer', async () => {
    const items = ((await detail('WN-6002-2')).workOrderMaintain as Row).dictVOList as Row[]
    // Only an explicit `false` counts as not selected, so an item without the field would not be
    // listed.
    expect(items.filter((i) => i.isSelect === false).map((i) => i.dictValue)).toEqual(['管路检查'])
    // Name and result are joined by `!!` and the items by `||`, as in `外观!!正常||电池!!异常`.
    expect(step(await detail('WI-6002-3'), '巡检结果').wrongItem).toMatch(/^外观!!正常\|\|.*电池!!异常/)
    expect(step(await detail('WR-6002-4'), '接单').otherUserList).toContainEqual({
      realName: '黄工',
      phone: '13900000201',
      outsourcing: 1,
      outsourcingTeam: '安泰医学工程服务',
    })
  })

  it("refuses an unknown id and another hospital's work order", async () => {
    for (const [id, as] of [
      ['WR-6002-1', AS.otherUser],
      ['nope', AS.admin],
      ['', AS.admin],
    ] as const) {
      const reply = await ask(DETAIL, { id }, { as })
      // The reply is the same for an id that does not exist and for one of another hospital, so it
      // does not tell the two apart.
      expect([reply.code, reply.msg]).toEqual([400, '工单不存在'])
    }
    const second = workOrderIds(SECOND)[0]
    // The user refused above can read a work order of their own hospital, so the refusal was due
    // to the hospital and not to the user.
    expect((await detail(second.id, AS.otherUser)).id).toBe(second.id)
  })

  it("shows a new order's work orders at 报单", async () => {
    const reply = await post(
      '/sps/hospital/serviceOrder/submit',
      {
        type: '保养',
        functionDept: '',
        descr: '',
        images: '',
        phone: '13800000001',
        address: '设备科',
        serviceTeam: '200001',
        declaration: '2001',
        delWorkOrderIds: '',
        orderSource: 'eam',
        devices: [{ id: '6001', content: '', faultDescriptionType: '', faultDescriptionImage: '' }],
      },
      { as: AS.admin },
    )
    expect(reply.code).toBe(200)
    // The new record is expected first among the device's maintenance records.
    const row = registerRecords(FIRST).find((r) => r.asset.id === '6001')!.records.maintains[0]
    const d = await detail(String(row.id))
    expect(d).toMatchObject({ concreteStatus: '报单', acceptanceFlag: '', type: '保养' })
    // The request carries only the declarer's id, so the name must have been looked up; the phone
    // is the one sent.
    expect(step(d, '报单')).toMatchObject({ declarationName: '张三', phone: '13800000001' })
  })
})

describe('the acceptance', () => {
  it('marks the work order accepted in its own hospital only, on the detail and on the row', async () => {
    expect(await detail('WR-6002-3')).toMatchObject({ acceptanceFlag: '待验收', nextConcreteStatus: '待验收评价' })
    const image = `${demo.base}/blade-resource/demo-records/sign-1.png`
    expect(acceptWorkOrder(SECOND, 'WR-6002-3', { hospitalSignatureUserName: '某人' })).toBe(false)
    // The acceptance arrives in two calls, the evaluation first and the signature second. The
    // detail read afterwards holds both, so a later call must add to the earlier one and not
    // replace it.
    expect(acceptWorkOrder(FIRST, 'WR-6002-3', { satisfaction: 4, evaluationRemark: '及时' })).toBe(true)
    expect(
      acceptWorkOrder(FIRST, 'WR-6002-3', {
        hospitalSignatureUserName: '王五',
        hospitalSignatureImage: image,
        hospitalAcceptance: '验收合格',
        accMethod: '与院方面对面验收确认',
      }),
    ).toBe(true)
    const d = await detail('WR-6002-3')
    expect(d).toMatchObject({
      acceptanceFlag: '已验收',
      concreteStatus: '验收评价',
      nextConcreteStatus: '已验收',
      satisfaction: 4,
      evaluationRemark: '及时',
      hospitalAcceptance: '验收合格',
      accMethod: '与院方面对面验收确认',
    })
    expect(step(d, '验收评价')).toMatchObject({ hospitalSignatureUserName: '王五', hospitalSignatureImage: image })
    expect(step(d, '验收评价').time).not.toBe('')
    const node = (d.approveNode as Row[]).find((n) => n.title === '院方验收')!
    expect([node.personnel, node.time === '']).toEqual(['王五', false])
    // The acceptance must reach the device's register records as well, since they are read by
    // another way than the detail.
    const row = registerRecords(FIRST)
      .find((r) => r.asset.id === '6002')!
      .records.repairs.find((r) => r.id === 'WR-6002-3')!
    expect(row.hospitalSignatureUserName).toBe('王五')

    // Resets within the test to show that a reset takes back the acceptance too, which the hook
    // before each test would not prove.
    await fetch(`${demo.base}/demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect((await detail('WR-6002-3')).acceptanceFlag).toBe('待验收')
  })
})
