// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { AS, api, pdfLines, signedInHeaders, useDemoServer } from '../testing'
import { seedTime } from '../data/clock'

/** The number of the inspection of SO-I9102: made on its first day. */
const XJ_9102 = `XJ${seedTime('2026-01-19').replaceAll('-', '')}0002`

const demo = useDemoServer()
const { get, post } = api(demo)

type Row = Record<string, unknown>
/**
 * The numbers describe the whole order, whichever page or search was asked; deptList holds just
 * the departments of that page.
 */
interface OrderReport {
  orderNumber: string
  count: number
  unfinished: number
  complete: number
  yc: number
  deptList: Row[]
}
/**
 * The counts cover the department, while list holds one page of the devices in the tab chosen by
 * workStatus. workTime is optional because the inspection writes it into inspectionTime and the
 * maintenance report sends it apart.
 */
interface DeptReport {
  deviceCount: number
  normalCount: number
  errorCount: number
  inspectionTime: string
  workTime?: string
  approveNode?: Row[]
  list: { records: Row[]; total: number }
}

/**
 * Each kind of order has a report of the whole order and one of a single department. The order
 * reports are not interchangeable: given an order of the other kind, they answer that it does not
 * exist.
 */
const INSPECTION = '/sps/provider/serviceOrder/check-report'
const INSPECTION_DEPT = '/sps/provider/serviceOrder/check-report-detail'
const MAINTENANCE = '/sps/provider/workOrderMaintain/maintain-check-report'
const MAINTENANCE_DEPT = '/sps/provider/workOrderMaintain/check-report-detail'

/**
 * The server's message is passed to the assertion so that a failed run shows why the request was
 * refused. Tests that expect a refusal call get directly, as this helper insists on code 200.
 */
const report = async (path: string, q: Record<string, string>, as = AS.admin) => {
  const body = await get<OrderReport>(path, { current: '1', size: '10', ...q }, { as })
  expect(body.code, body.msg).toBe(200)
  return body.data
}
const dept = async (path: string, q: Record<string, string>) => {
  const body = await get<DeptReport>(path, { current: '1', size: '10', ...q })
  expect(body.code, body.msg).toBe(200)
  return body.data
}
/**
 * Cuts each department to its name, status number and label, so one toEqual checks the
 * departments, their order and their state together.
 */
const states = (r: OrderReport) => r.deptList.map((d) => [d.deptName, d.signatureStatus, d.signature])

// The acceptance tests save into the one server this file uses. Without the reset an accepted
// department would stay at status 3, and a test expecting it to wait at 2 would depend on the
// order of the tests.
beforeEach(async () => {
  await fetch(`${demo.base}/demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
})

describe('the inspection progress report', () => {
  it('counts the order and pages its departments by ten', async () => {
    const first = await report(INSPECTION, { id: 'SO-I9102' })
    expect(first).toMatchObject({ orderNumber: XJ_9102, count: 42, unfinished: 0, complete: 42, yc: 10 })
    expect(first.deptList).toHaveLength(10)
    // toEqual and not toMatchObject: a field added to or dropped from the row fails here. The four
    // counts at the end make up deviceCount, 0 + 2 + 2 + 0 = 4.
    expect(first.deptList[0]).toEqual({
      deptId: '3201',
      deptName: '心血管内科',
      tenantId: '100001',
      acceptor: expect.any(String),
      acceptorName: '褚晓东',
      signature: '待院方验收',
      signatureFlag: true,
      signatureStatus: 2,
      deviceCount: 4,
      wwc: 0,
      zcsy: 2,
      deptYc: 2,
      qt: 0,
    })
    // The order has fifteen departments: ten on the first page, five on this one. The device count
    // stays 42 because it is not summed from the page.
    const second = await report(INSPECTION, { id: 'SO-I9102', current: '2' })
    expect(second.deptList).toHaveLength(5)
    expect(second.count).toBe(42)
    // A page past the end is an empty list with code 200, not an error.
    expect((await report(INSPECTION, { id: 'SO-I9102', current: '3' })).deptList).toEqual([])
    // the search keeps the departments whose name holds it; the totals stay the order's
    const searched = await report(INSPECTION, { id: 'SO-I9102', queryAll: '内科' })
    expect(searched.deptList.map((d) => d.deptName)).toEqual(['心血管内科', '消化内科'])
    expect(searched.count).toBe(42)
  })

  // Status 0 stands for two cases, a department where nothing is inspected yet and one without
  // devices, and only the label tells them apart. 1 is under way and 3 accepted; the other tests
  // show 2, waiting for the hospital, and 4, no acceptance needed.
  it.each([
    ['nothing inspected', 'SO-I9105', [['检验科', 0, '待巡检']]],
    ['under way, no acceptance yet', 'SO-I9101', [['重症医学科', 1, '巡检中']]],
    [
      'accepted, and a planned department without devices',
      'SO-I9103',
      [
        ['护理部', 0, '无需巡检'],
        ['放射科', 3, '院方已验收'],
        ['超声医学科', 3, '院方已验收'],
      ],
    ],
  ])('the state of each department: %s', async (_c, id, expected) => {
    expect(states(await report(INSPECTION, { id }))).toEqual(expected)
  })

  it('marks the departments that need no acceptance, and offers the footer only from the acceptance on', async () => {
    const r = await report(INSPECTION, { id: 'SO-I9102-P' })
    expect(r.deptList.filter((d) => d.signatureStatus === 4).map((d) => [d.deptName, d.signature])).toEqual([
      ['急诊科', '无需验收'],
      ['重症医学科', '无需验收'],
    ])
    // signatureFlag is false while the inspection is under way, and below for a department without
    // devices; the first test has it true at status 2.
    expect((await report(INSPECTION, { id: 'SO-I9101' })).deptList[0]).toMatchObject({ signatureFlag: false, wwc: 1, zcsy: 2 })
    const empty = (await report(INSPECTION, { id: 'SO-I9103' })).deptList[0]
    expect(empty).toMatchObject({ deviceCount: 0, wwc: 0, zcsy: 0, deptYc: 0, qt: 0, signatureFlag: false })
  })

  it("shows a department's acceptance on the next load", async () => {
    const before = (await report(INSPECTION, { id: 'SO-I9102' })).deptList.find((d) => d.deptId === '3208')!
    // Makes sure the department is still waiting, otherwise the status 3 found after saving would
    // prove nothing.
    expect(before.signatureStatus).toBe(2)
    const saved = await post('/sps/provider/workOrderInspection/signature', {
      id: 'SO-I9102',
      deptId: '3208',
      tenantId: '100001',
      signatureType: 'hospital',
      acceptanceFlag: '已验收',
      hospitalSignatureUser: '2001',
      hospitalAcceptance: '验收通过',
      satisfaction: 5,
      professionalLevel: 5,
      serviceAttitude: 5,
    })
    expect(saved.code, saved.msg).toBe(200)
    const after = await report(INSPECTION, { id: 'SO-I9102' })
    expect(after.deptList.find((d) => d.deptId === '3208')).toMatchObject({ signatureStatus: 3, signature: '院方已验收' })
    // Accepting one department must not carry over to the others of the same order.
    expect(after.deptList.filter((d) => d.signatureStatus === 3)).toHaveLength(1)
    // The tab does not matter here, as the timeline comes with any of them. Its last step is the
    // hospital's; the user id 2001 that was saved comes back as a person's name, with the time now
    // filled in.
    const header = await dept(INSPECTION_DEPT, { id: 'SO-I9102', deptId: '3208', workStatus: '正常' })
    expect(header.approveNode!.at(-1)).toMatchObject({ title: '院方验收', personnel: '张三', time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
  })

  // All four cases get the same code and message, so the answer does not reveal whether an order
  // belongs to another hospital or does not exist.
  it.each([
    ['a maintenance order', { id: 'SO-6001-N1' }, AS.admin],
    ['an order that does not exist', { id: 'SO-NONE' }, AS.admin],
    ["another hospital's order", { id: 'SO-I9151' }, AS.admin],
    ['no order', {}, AS.admin],
  ])('refuses %s', async (_c, q, as) => {
    expect(await get(INSPECTION, { current: '1', size: '10', ...q }, { as })).toMatchObject({ code: 400, msg: '服务单不存在' })
  })
})

describe("one department's inspection", () => {
  it('has its counts, time with work time, timeline and the devices of a tab, ten a page', async () => {
    const q = { id: 'SO-I2601', deptId: '3202' }
    const abnormal = await dept(INSPECTION_DEPT, { ...q, workStatus: '异常' })
    // The department's 30 devices split over the three tabs: 19 abnormal, 0 normal and 11
    // unfinished. The 760 minutes are work time and not the span between the two moments, which is
    // over eighteen days.
    expect(abnormal).toMatchObject({
      deviceCount: 30,
      normalCount: 0,
      errorCount: 19,
      inspectionTime: `${seedTime('2026-01-01 09:00:00')} ~ ${seedTime('2026-01-19 09:40:00')}(工时760分钟)`,
    })
    expect(abnormal.list.total).toBe(19)
    expect(abnormal.list.records).toHaveLength(10)
    // The row has an id of its own, built around the device's id 6025, which is also given apart.
    // Attachment links are whole addresses; the port is matched as any number.
    expect(abnormal.list.records[0]).toMatchObject({
      id: 'WI-I2601-6025-1',
      deviceId: '6025',
      deviceName: '心电监护仪',
      deptName: '呼吸与危重症医学科',
      tenantId: '100001',
      workStatus: '巡检完成',
      rfidCode: expect.any(String),
      attachList: [expect.objectContaining({ link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//) }), expect.anything()],
    })
    expect((await dept(INSPECTION_DEPT, { ...q, workStatus: '异常', current: '2' })).list.records).toHaveLength(9)
    expect((await dept(INSPECTION_DEPT, { ...q, workStatus: '正常' })).list.total).toBe(0)
    expect((await dept(INSPECTION_DEPT, { ...q, workStatus: '未完成' })).list.total).toBe(11)
    // With 11 devices unfinished the three steps are still listed, each with an empty time. An
    // empty time is what marks a step as not done.
    expect(abnormal.approveNode!.map((s) => [s.title, s.time])).toEqual([
      ['完成巡检', ''],
      ['服务签字', ''],
      ['院方验收', ''],
    ])
    // done and not accepted: the hospital's step is the one waiting
    const due = await dept(INSPECTION_DEPT, { id: 'SO-I9102', deptId: '3201', workStatus: '正常' })
    expect(due.approveNode!.map((s) => Boolean(s.time))).toEqual([true, true, false])
    expect(due.approveNode![1]).toMatchObject({ personnel: '赵工', image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/) })
  })

  it('refuses a department the order does not name; a planned one without devices has none', async () => {
    // The same department 3006 is asked of two orders. This one does not name it, so the request
    // is refused; the next one plans it without devices, so it gets zero counts, an empty time and
    // an empty list.
    expect(await get(INSPECTION_DEPT, { id: 'SO-I9102', deptId: '3006', workStatus: '正常', current: '1', size: '10' })).toMatchObject({
      code: 400,
      msg: '该科室不在此服务单中',
    })
    expect(await dept(INSPECTION_DEPT, { id: 'SO-I9103', deptId: '3006', workStatus: '正常' })).toMatchObject({
      deviceCount: 0,
      inspectionTime: '',
      list: { records: [], total: 0 },
    })
  })
})

describe('the maintenance progress report', () => {
  it('counts the order, its department and its abnormal device, with the work time apart', async () => {
    const r = await report(MAINTENANCE, { id: 'SO-6001-N1' })
    expect(r).toMatchObject({ count: 1, unfinished: 0, complete: 1, yc: 1 })
    expect(states(r)).toEqual([['重症医学科', 2, '待院方验收']])
    const d = await dept(MAINTENANCE_DEPT, { id: 'SO-6001-N1', deptId: '3209', workStatus: '异常' })
    // Unlike the inspection's, this period carries no work time in brackets; workTime holds it as
    // a text of its own.
    expect(d).toMatchObject({
      deviceCount: 1,
      errorCount: 1,
      inspectionTime: `${seedTime('2024-09-28 08:00:00')} ~ ${seedTime('2024-09-28 15:00:00')}`,
      workTime: '工时120分钟',
    })
    expect(d.list.records).toEqual([expect.objectContaining({ id: 'WN-6001-1', deviceId: '6001', deviceName: expect.any(String) })])
    expect(await get(MAINTENANCE, { id: 'SO-I9102', current: '1', size: '10' })).toMatchObject({ code: 400, msg: '服务单不存在' })
  })

  it("shows the department's acceptance on the next load", async () => {
    // Maintenance is accepted through a different route from inspection, and the order goes in
    // spsServiceOrderId where the inspection's signature takes id.
    const saved = await post('/sps/provider/workOrderMaintain/batch-acceptance', {
      spsServiceOrderId: 'SO-6001-N1',
      deptId: '3209',
      tenantId: '100001',
      acceptanceFlag: '已验收',
      hospitalSignatureUser: '2001',
      satisfaction: 5,
      professionalLevel: 5,
      serviceAttitude: 5,
    })
    expect(saved.code, saved.msg).toBe(200)
    expect(states(await report(MAINTENANCE, { id: 'SO-6001-N1' }))).toEqual([['重症医学科', 3, '院方已验收']])
  })
})

describe('the inspection report files', () => {
  // Plain fetch, because the tests need the status, the headers and the bytes of a file. Leaving
  // headers out, or passing undefined, signs the request in; an empty object sends it without a
  // sign-in.
  const file = (path: string, q: string, headers: Record<string, string> = signedInHeaders()) => fetch(`${demo.base}${path}?${q}`, { headers })

  it.each([
    ['the order', '/sps/provider/workOrderInspection/export-inspection-service', 'serviceOrderId=SO-I9102', `巡检综合报告-${XJ_9102}.pdf`, '巡检综合报告'],
    [
      'a department',
      '/sps/provider/workOrderInspection/export-inspection-structure',
      'serviceOrderId=SO-I9102&deptId=3208',
      `科室巡检报告-${XJ_9102}-3208.pdf`,
      '急诊科巡检报告',
    ],
  ])('%s: a Chinese PDF', async (_c, path, q, name, heading) => {
    const resp = await file(path, q)
    expect(resp.status).toBe(200)
    expect(resp.headers.get('content-type')).toBe('application/pdf')
    // The Chinese file name is percent-encoded in the header, so the expected name has to be
    // encoded the same way before comparing.
    expect(resp.headers.get('content-disposition')).toContain(encodeURIComponent(name))
    const pdf = Buffer.from(await resp.arrayBuffer())
    // latin1 turns each byte into one character, so binary content cannot disturb the check of the
    // opening bytes.
    expect(pdf.toString('latin1').startsWith('%PDF-1.4')).toBe(true)
    // The whole text is compared, so an extra line fails too. The order's report has six lines and
    // the department's five, as the number of departments appears only in the former; the time of
    // creation is matched by its form.
    expect(pdfLines(pdf)).toEqual([
      heading,
      `服务单号：${XJ_9102}`,
      expect.stringMatching(/^设备 \d+ 台/),
      ...(heading === '巡检综合报告' ? [expect.stringMatching(/^科室 \d+ 个$/)] : []),
      expect.stringMatching(/^生成时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      '澄岚示范医院',
    ])
  })

  // The file routes refuse with the HTTP status itself, where the report routes above put 400 in
  // the body's code. The empty headers in the first row are what makes it a request without a
  // sign-in; undefined in the others falls back to the signed-in default.
  it.each([
    ['without a sign-in', '/sps/provider/workOrderInspection/export-inspection-service', 'serviceOrderId=SO-I9102', {}, 401],
    ['of an unknown order', '/sps/provider/workOrderInspection/export-inspection-service', 'serviceOrderId=SO-NONE', undefined, 404],
    ['of a maintenance order', '/sps/provider/workOrderInspection/export-inspection-service', 'serviceOrderId=SO-6001-N1', undefined, 404],
    [
      'of a department not in the order',
      '/sps/provider/workOrderInspection/export-inspection-structure',
      'serviceOrderId=SO-I9102&deptId=3006',
      undefined,
      404,
    ],
    ["of another hospital's order", '/sps/provider/workOrderInspection/export-inspection-structure', 'serviceOrderId=SO-I9151&deptId=4003', undefined, 404],
  ])('refuses a file %s', async (_c, path, q, headers, status) => {
    expect((await file(path, q, headers)).status).toBe(status)
  })
})
