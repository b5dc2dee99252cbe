// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { serviceOrders, workOrdersOf, type DemoServiceOrder } from '../data/serviceOrders'
import { awaitingOf, deptAcceptance } from '../data/acceptance'
import { staff } from '../data/org'

/**
 * One demo server serves this whole file, and its data stays in the process, so what one test
 * accepts would still be accepted in the next.
 */
const demo = useDemoServer()
const { get, post } = api(demo)
// Several tests accept the same WR-6002-3 or the departments of SO-I9102, and each of these can be
// accepted once only. Without the reset, the outcome would depend on the order of the tests.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
const DETAIL = '/sps/provider/workOrder/detail'
const ONE = '/sps/provider/workOrder/signature'
const RATE = '/sps/provider/workOrderRepair/plan-submit'
const DEPT = '/sps/provider/workOrderMaintain/batch-acceptance'
const BATCH = '/sps/provider/workOrder/batch-signature'
const INSPECTION = '/sps/provider/workOrderInspection/signature'
const RECORD = '/sps/provider/workOrderInspection/get-signature'

/**
 * Stores a one-byte file as the given user. The two parts of the answer are used differently:
 * hospitalFile and hospitalImage take the attachId, while hospitalSignatureImage takes the link.
 */
async function uploaded(name: string, as = AS.admin): Promise<{ attachId: string; link: string }> {
  const form = new FormData()
  form.append('file', new Blob(['x'], { type: 'image/png' }), name)
  return (await post<{ attachId: string; link: string }>('/blade-resource/oss/endpoint/put-file-attach', form, { as })).data
}
const detail = async (id: string) => (await get<Row>(DETAIL, { id })).data
/**
 * The three scores differ (4, 5, 3), so a route that mixed up two of the fields would fail the
 * match.
 */
const scores = { satisfaction: 4, professionalLevel: 5, serviceAttitude: 3, evaluationRemark: '响应及时' }
/**
 * A body that plan-submit accepts as it stands. The overrides are spread last, so a case can spoil
 * a single field and the refusal it gets belongs to that field.
 */
const rating = (over: Row = {}): Row => ({
  ...scores,
  evaluationImage: '',
  spsWorkOrderId: 'WR-6002-3',
  hospitalSignatureUser: '2001',
  hospitalAcceptance: '',
  hospitalFile: '',
  hospitalImage: '',
  acceptanceFlag: '已验收',
  hospitalSignatureImage: '',
  concreteStatus: '验收评价',
  flagSubmit: 'save',
  ...over,
})

describe('accepting one work order', () => {
  it('the rating with two signatures: 已验收 on the detail with its acceptance, the order accepted; once only', async () => {
    const [a, b] = [await uploaded('sign1.png'), await uploaded('sign2.png')]
    // Signatures and acceptors are both comma-separated lists: two links, and users 2001 and 2101.
    const body = rating({ hospitalSignatureImage: `${a.link},${b.link}`, hospitalAcceptance: '运行正常', hospitalSignatureUser: '2001,2101' })
    expect(await post(RATE, body)).toMatchObject({ code: 200 })
    const d = await detail('WR-6002-3')
    expect(d).toMatchObject({ acceptanceFlag: '已验收', nextConcreteStatus: '已验收', hospitalAcceptance: '运行正常', ...scores })
    const node = (d.approveNode as Row[]).find((n) => n.title === '院方验收')!
    // The acceptors' names come back joined in the order the ids were sent, and the signature
    // links exactly as they were uploaded.
    expect([node.personnel, node.image]).toEqual([`张三,${staff.in(FIRST).byId('2101')!.realName}`, `${a.link},${b.link}`])
    // The same body again stops at dueWorkOrder, which finds the status 已验收 before the rest of the
    // body is checked.
    expect(await post(RATE, body)).toMatchObject({ code: 400, msg: '该工单已验收' })
  })

  it('is dated now, after every step of the work it accepts', async () => {
    expect(await post(RATE, rating())).toMatchObject({ code: 200 })
    const steps = (await detail('WR-6002-3')).typeProgress as { title: string; time: string }[]
    const accepted = steps.find((s) => s.title === '验收评价')!.time
    // The step's time is text without a zone, so it is read as +08:00 whatever zone the test
    // machine is in: "2026-01-05 09:30:00" becomes "2026-01-05T09:30:00+08:00", which is 01:30
    // UTC. Up to a minute either way is allowed.
    expect(Math.abs(Date.parse(`${accepted.replace(' ', 'T')}+08:00`) - Date.now())).toBeLessThan(60_000)
    // Comparing the texts gives the order in time because they are written year first with padded
    // numbers. Steps without a time are left out, and the message names the step that comes too
    // late.
    for (const s of steps.filter((x) => x.time && x.title !== '验收评价')) expect(s.time <= accepted, `${s.title} ${s.time}`).toBe(true)
  })

  it('the signature page: its document on the detail, accepted face to face', async () => {
    const file = await uploaded('验收单.pdf')
    // This route takes the work order as id, not spsWorkOrderId. No pictures or signature are
    // sent, so they are optional here.
    expect(
      await post(ONE, {
        id: 'WN-6002-2',
        hospitalSignatureUser: '2001',
        hospitalAcceptance: '',
        acceptanceFlag: '已验收',
        hospitalFile: file.attachId,
        ...scores,
      }),
    ).toMatchObject({
      code: 200,
    })
    // The body sends no accMethod: the signature route passes the face-to-face text itself, which
    // plan-submit does not.
    expect(await detail('WN-6002-2')).toMatchObject({
      acceptanceFlag: '已验收',
      accMethod: '与院方面对面验收确认',
      fileList: [{ link: file.link, name: '验收单.pdf' }],
    })
  })

  // The route checks the step first, then whether the work order is due, then the acceptance
  // fields. Each case changes one field of a valid body. In "2001,2003" the first acceptor is fine
  // and the second refuses the whole list; the note of 101 characters is one over the limit.
  it.each([
    ['a work order not finished', { spsWorkOrderId: 'WR-6002-1' }, '工单尚未完成，暂不能验收'],
    ['an unknown work order', { spsWorkOrderId: 'WR-0000-1' }, '工单不存在'],
    ['an inspection work order', { spsWorkOrderId: 'WI-6002-2' }, '巡检工单请在巡检报告中验收'],
    ['another step', { concreteStatus: '维修方案' }, '只受理验收评价'],
    ['no acceptor', { hospitalSignatureUser: '' }, '请选择院方验收人'],
    ['an acceptor of another hospital', { hospitalSignatureUser: '2001,2003' }, '院方验收人不存在'],
    ['an acceptor twice', { hospitalSignatureUser: '2001,2001' }, '院方验收人重复'],
    ['a score of 6', { satisfaction: 6 }, '评分须为1到5星'],
    ['a note of 101 characters', { hospitalAcceptance: '验'.repeat(101) }, '验收说明最多100个字'],
    ['a signature that is no stored file', { hospitalSignatureImage: 'https://elsewhere.test/files/x/sign.png' }, '签字图片无效，请重新签字'],
    ['a document that is not stored', { hospitalFile: 'nope' }, '附件不存在，请重新上传'],
    ['another acceptance flag', { acceptanceFlag: '待验收' }, '验收状态不正确'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    expect(await post(RATE, rating(over))).toMatchObject({ code: 400, msg })
    // This reads WR-6002-3 even when the case named another work order. Nothing is written on a
    // refusal, because collected(ctx) is evaluated as an argument before accept runs.
    expect((await detail('WR-6002-3')).acceptanceFlag).toBe('待验收')
  })

  it('refuses the signature and the file another hospital stored', async () => {
    // The file really is stored, but by the other hospital's admin. Both refusals use the same
    // words as for a file that does not exist.
    const theirs = await uploaded('sign.png', AS.otherAdmin)
    expect(await post(RATE, rating({ hospitalSignatureImage: theirs.link }))).toMatchObject({ msg: '签字图片无效，请重新签字' })
    expect(await post(RATE, rating({ hospitalFile: theirs.attachId }))).toMatchObject({ msg: '附件不存在，请重新上传' })
  })
})

/** A maintenance order of three finished work orders of two departments, as a batch shows them. */
function batchOrder(): { order: DemoServiceOrder; rows: { id: string; dept: string; name: string }[] } {
  const sources = ['SO-6003-N1', 'SO-6005-N1', 'SO-6005-N2'].map((id) => serviceOrders.in(FIRST).byId(id)!)
  // A shallow copy of the first order under a new id. Its work orders are the very entries of the
  // three source orders, not copies of them.
  const order: DemoServiceOrder = { ...sources[0], id: 'SO-BATCH-1', workOrders: sources.flatMap((o) => o.workOrders) }
  // The batch routes look the order up by its id, so it must be among the hospital's service
  // orders before a request names it.
  serviceOrders.in(FIRST).add(order)
  const rows = workOrdersOf(FIRST, order).map((w) => ({ id: String(w.row.id), dept: w.asset.useDepartmentId, name: w.asset.name }))
  return { order, rows }
}

describe('accepting many work orders', () => {
  it('by ids: each accepted; a finished one missing from them stays', async () => {
    const { order, rows } = batchOrder()
    // Without allType "all" the route reads only ids, so the blank spsWorkOrderId plays no part.
    expect(await post(BATCH, { ...rating({ spsWorkOrderId: '' }), ids: `${rows[0].id},${rows[1].id}` })).toMatchObject({ code: 200 })
    expect(awaitingOf(FIRST, order).map((w) => w.row.id)).toEqual([rows[2].id])
    expect((await detail(rows[0].id)).acceptanceFlag).toBe('已验收')
    // One id is still due and the other already accepted. The route checks every id before it
    // accepts the first, so the whole batch is refused and rows[2] goes on waiting, although it
    // comes first in the list.
    expect(await post(BATCH, { ...rating(), ids: `${rows[2].id},${rows[0].id}` })).toMatchObject({ msg: '该工单已验收' })
    expect(awaitingOf(FIRST, order)).toHaveLength(1)
  })

  it('all under the filter, less those left out: hidden rows are never accepted', async () => {
    const { order, rows } = batchOrder()
    // Of the three rows, two are in department 3201 and one in 3208. The first of 3201 is left out
    // through noIds, so exactly one work order should be accepted.
    const [left, ...sameDept] = rows.filter((r) => r.dept === '3201')
    // Without a second row in 3201 the request would have nothing to accept, and the test would
    // prove nothing about the filter.
    expect(sameDept.length).toBeGreaterThan(0)
    const body = { ...rating(), allType: 'all', queryAll: '', spsServiceOrderId: order.id, noIds: left.id, useDepartmentId: '3201' }
    expect(await post(BATCH, body)).toMatchObject({ code: 200 })
    // Two must still wait: the row of 3208, which the department filter hides, and the one left
    // out. Both sides are sorted because only the set matters.
    expect(
      awaitingOf(FIRST, order)
        .map((w) => w.row.id)
        .sort(),
    ).toEqual(
      rows
        .filter((r) => r.dept !== '3201' || r.id === left.id)
        .map((r) => r.id)
        .sort(),
    )
    // Under the same filter only the left-out row is still due, and noIds removes it, so the list
    // of ids ends up empty.
    expect(await post(BATCH, body)).toMatchObject({ msg: '没有待验收的工单' })
  })

  it('a department of a maintenance order: its awaiting work orders and the department record', async () => {
    const { order, rows } = batchOrder()
    const body: Row = {
      ...rating(),
      spsServiceOrderId: order.id,
      deptId: '3208',
      concreteStatus: '验收评价',
      accMethod: '与院方面对面验收确认',
      flagSubmit: 'save',
    }
    // This request is addressed by service order and department, so the work order id that
    // rating() brings along is dropped.
    delete body.spsWorkOrderId
    expect(await post(DEPT, body)).toMatchObject({ code: 200 })
    expect(awaitingOf(FIRST, order).map((w) => w.asset.useDepartmentId)).not.toContain('3208')
    // The acceptance is written twice: on each work order, and once as the department's own
    // record, which is read here straight from the data.
    expect(deptAcceptance(FIRST, order.id, '3208')).toMatchObject({ acceptanceFlag: '已验收', hospitalSignatureUserName: '张三', ...scores })
    // The text comes from the route's own constant; the accMethod in the body is not read.
    expect((await detail(rows.find((r) => r.dept === '3208')!.id)).accMethod).toBe('与院方面对面验收确认')
    expect(await post(DEPT, body)).toMatchObject({ msg: '该科室没有待验收的工单' })
  })
})

describe('the inspection acceptance', () => {
  // A valid acceptance of department 3209 in SO-I9102. The route insists on signatureType
  // "hospital".
  const inspection = (over: Row = {}): Row => ({
    id: 'SO-I9102',
    deptId: '3209',
    hospitalSignatureUser: '2001',
    hospitalAcceptance: '现场确认',
    acceptanceFlag: '已验收',
    signatureType: 'hospital',
    hospitalImage: '',
    hospitalFile: '',
    ...scores,
    ...over,
  })

  it('one department: pictures, documents and signature on its record; its work orders 已验收; then the rest at once', async () => {
    const [pic, doc, sign] = [await uploaded('现场.png'), await uploaded('报告.pdf'), await uploaded('sign.png')]
    // Before any acceptance the read form fills in its defaults: the flag 待院方验收 and empty names.
    expect((await get<Row[]>(RECORD, { id: 'SO-I9102', deptId: '3209' })).data).toMatchObject([{ acceptanceFlag: '待院方验收', hospitalSignatureUserName: '' }])
    expect(await post(INSPECTION, inspection({ hospitalImage: pic.attachId, hospitalFile: doc.attachId, hospitalSignatureImage: sign.link }))).toMatchObject({
      code: 200,
    })
    const [record] = (await get<Row[]>(RECORD, { id: 'SO-I9102', deptId: '3209' })).data
    // Pictures come back as attachList and documents as fileList, each with the attachId it was
    // sent by. The engineer's name is not part of the acceptance; it is taken from the
    // department's first work order, once something there has been inspected.
    expect(record).toMatchObject({
      engineerSignatureUserName: '赵工',
      acceptanceFlag: '已验收',
      hospitalSignatureUserName: '张三',
      hospitalAcceptance: '现场确认',
      hospitalSignatureImage: sign.link,
      attachList: [{ id: pic.attachId, name: '现场.png', link: pic.link }],
      fileList: [{ id: doc.attachId, name: '报告.pdf', link: doc.link }],
    })
    expect(String(record.engineerSignatureImage)).toMatch(/^http/)
    const order = serviceOrders.in(FIRST).byId('SO-I9102')!
    const inDept = workOrdersOf(FIRST, order).filter((w) => w.asset.useDepartmentId === '3209')
    // every() would also hold for an empty list, but the record read above exists only when the
    // department has work orders in this order.
    expect(inDept.every((w) => w.row.hospitalSignatureUserName === '张三' && w.row.nextConcreteStatus === '已验收')).toBe(true)
    expect(await post(INSPECTION, inspection())).toMatchObject({ msg: '该科室已验收' })

    // JSON leaves out a key whose value is undefined, so no deptId is sent and the route takes the
    // whole order. Department 3209 already has its record and is passed over.
    expect(await post(INSPECTION, inspection({ deptId: undefined }))).toMatchObject({ code: 200 })
    expect(workOrdersOf(FIRST, order).every((w) => w.row.nextConcreteStatus === '已验收')).toBe(true)
    // Accepting the whole order still keeps one record for each department it covered.
    expect(deptAcceptance(FIRST, 'SO-I9102', '3208')).toMatchObject({ hospitalAcceptance: '现场确认' })
    // With no department named, the check for an accepted department does not apply; the request
    // fails because no device is left to accept.
    expect(await post(INSPECTION, inspection({ deptId: undefined }))).toMatchObject({ msg: '没有待验收的巡检设备' })
  })

  it("the department's rating detail reads what its acceptance wrote; a department not yet accepted has none", async () => {
    // The type allows null, since a department without a rating answers with null data.
    const rated = async (deptId: string) => (await get<Row | null>('/sps/hospital/serviceevaluation/detail', { spsServiceOrderId: 'SO-I9102', deptId })).data
    expect(await rated('3209')).toBeNull()
    const pic = await uploaded('现场.png')
    expect(await post(INSPECTION, inspection({ hospitalImage: pic.attachId }))).toMatchObject({ code: 200 })
    expect(await rated('3209')).toMatchObject({ ...scores, deptId: '3209', hospitalAcceptance: '现场确认', imageList: [{ name: '现场.png', link: pic.link }] })
    // Accepting 3209 leaves the other department of the same order unrated.
    expect(await rated('3208')).toBeNull()
    // A seeded acceptance reads the same way; one that needed none has no rating.
    expect((await get<Row>('/sps/hospital/serviceevaluation/detail', { spsServiceOrderId: 'SO-I9103', deptId: '3301' })).data).toMatchObject({
      satisfaction: 5,
      professionalLevel: 4,
      evaluationRemark: '响应及时',
    })
    // The record of this department says 无需验收, so there is no rating to show.
    expect((await get('/sps/hospital/serviceevaluation/detail', { spsServiceOrderId: 'SO-I9102-P', deptId: '3209' })).data).toBeNull()
  })

  it.each([
    ['an order that is no inspection', { id: 'SO-6002-R3' }, '巡检服务单不存在'],
    ['a department it does not inspect', { deptId: '3101' }, '该科室没有巡检设备'],
    ['devices not yet inspected', { id: 'SO-I9105', deptId: '3302' }, '没有待验收的巡检设备'],
    ['another signature type', { signatureType: 'engineer' }, '签字类型不正确'],
  ])('refuses %s', async (_case, over, msg) => {
    // The route checks order, signature type, department and due devices in that sequence, and
    // each case fails at a different one of them.
    expect(await post(INSPECTION, inspection(over))).toMatchObject({ code: 400, msg })
  })

  // These records come with the seeded data, and no acceptance is posted first. Only the listed
  // fields are compared.
  it.each([
    [
      'accepted with a note, pictures, documents and two signatures',
      'SO-I9103',
      '3301',
      { acceptanceFlag: '已验收', hospitalSignatureUserName: '张三,李建国', hospitalAcceptance: '巡检结果与现场一致，设备运行正常，验收通过。' },
    ],
    ['accepted without a note', 'SO-I9103', '3303', { acceptanceFlag: '已验收', hospitalAcceptance: '', attachList: [], fileList: [] }],
    [
      'no acceptance needed, with the reason',
      'SO-I9102-P',
      '3209',
      { acceptanceFlag: '无需验收', reason: '巡检计划逾期终止，由设备科统一复核，无需科室验收。' },
    ],
    ['no acceptance needed, without one', 'SO-I9102-P', '3208', { acceptanceFlag: '无需验收', reason: '' }],
  ])('the record of a department %s', async (_case, id, deptId, shown) => {
    const [record] = (await get<Row[]>(RECORD, { id, deptId })).data
    expect(record).toMatchObject(shown)
    // Splitting an empty text gives one empty string, which the filter drops, so a record without
    // signatures passes with no link to check. The port varies, hence \d+.
    for (const link of String(record.hospitalSignatureImage).split(',').filter(Boolean))
      expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/blade-resource\/demo-records\/sign-/)
  })

  it('a department outside the order has no record; an unknown order is refused', async () => {
    // An order that exists but does not cover the department answers an empty list, whereas an
    // unknown order is an error.
    expect((await get<Row[]>(RECORD, { id: 'SO-I9103', deptId: '3209' })).data).toEqual([])
    expect(await get(RECORD, { id: 'SO-NONE', deptId: '3209' })).toMatchObject({ code: 400, msg: '服务单不存在' })
  })
})
