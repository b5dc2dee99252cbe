// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, pdfLines, signedInHeaders, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { storedFiles } from '../data/files'
import { tenantSnapshot } from '../tenancy'

/**
 * Follows the plan of a work order through its life: opening it by work order or by confirmation,
 * its approval steps, rejection causes, cost approval and report, and the vouchers and uploaded
 * files that go with it. Most tests call the routes as the default user and compare with fixed
 * records of the demo data; some look into storedFiles or compare tenantSnapshot before and after
 * to prove that a refusal changed nothing. resetDb runs before each test, because several of them
 * approve, upload or rename.
 */
const demo = useDemoServer()
const { call, get, post } = api(demo)
beforeEach(() => resetDb())

type Row = Record<string, unknown>
const REPAIR = '/sps/provider/workOrderRepair/detail'
const MAINTAIN = '/sps/provider/workOrderMaintain/detail'

describe('the plans of work orders', () => {
  // Both queries must open the same plan. The second sends an empty work order id, which has to
  // count as not given so that the confirmation decides.
  it.each([
    ['by the work order', { spsWorkOrderId: 'WR-6002-3' }],
    ['by the confirmation alone', { spsWorkOrderId: '', planConfirmId: 'PC3001' }],
  ])('the repair plan %s: the work order, the device, the confirmation, the parts with whole links', async (_by, query) => {
    const plan = (await get<Row>(REPAIR, query)).data
    expect(plan).toMatchObject({
      spsWorkOrderId: 'WR-6002-3',
      tenantId: '100001',
      deviceName: '有创呼吸机',
      planConfirm: { id: 'PC3001', attachFile: 'V3001,V3002' },
    })
    const parts = plan.fittingsList as Row[]
    // The third part pairs an amount of 0 with 5, so a zero must arrive as a number and not be
    // dropped as empty.
    expect(parts.map((p) => [p.amount, p.preferentialAmount])).toEqual([
      [380, 320],
      [130, 130],
      [0, 5],
    ])
    // The link carries the server's own address in front of the stored path, so the client can
    // open it as it stands.
    expect((parts[0].attachList as Row[])[0].link).toBe(`${demo.base}/blade-resource/demo-records/invoice-3001.pdf`)
  })

  it('the maintenance plan by either id; a maintenance plan detail (by its plan id) still answers as before', async () => {
    const queries: Record<string, string>[] = [{ spsWorkOrderId: 'WN-6002-2' }, { spsWorkOrderId: '', planConfirmId: 'PC3002' }]
    for (const query of queries) {
      const plan = (await get<Row>(MAINTAIN, query)).data
      expect(plan).toMatchObject({ spsWorkOrderId: 'WN-6002-2', maintainType: '季度保养', estimateCost: '800', planConfirm: { id: 'PC3002' } })
      // Only the items not selected are kept, so this list names the single one left out of the
      // plan.
      expect((plan.dictVOList as Row[]).filter((i) => !i.isSelect).map((i) => i.dictValue)).toEqual(['电池性能'])
    }
    // The same parameter also takes the id of a maintenance plan: 9201 is answered with that
    // plan's own detail, which has a count of items.
    expect((await get<Row>(MAINTAIN, { spsWorkOrderId: '9201' })).data).toMatchObject({ id: '9201', dictVOListCount: expect.any(Number) })
  })

  it("a work order's detail holds the id of its plan's confirmation, and the plan opens by it alone; one without holds none", async () => {
    const detail = async (id: string) => (await get<Row>('/sps/provider/workOrder/detail', { id })).data
    // Each row goes full circle: the work order's detail gives the confirmation id, and that id
    // alone must lead back to the same work order. The path differs because repair and maintenance
    // plans have separate endpoints.
    for (const [id, confirmation, path] of [
      ['WR-6002-3', 'PC3001', REPAIR],
      ['WR-6002-2', 'PC3003', REPAIR],
      ['WN-6002-2', 'PC3002', MAINTAIN],
    ]) {
      expect((await detail(id)).planConfirmId).toBe(confirmation)
      expect((await get<Row>(path, { spsWorkOrderId: '', planConfirmId: confirmation })).data).toMatchObject({
        spsWorkOrderId: id,
        planConfirm: { id: confirmation },
      })
    }
    // Without a confirmation the field is an empty string, not missing.
    expect((await detail('WR-6002-4')).planConfirmId).toBe('')
  })

  it('a work order without a confirmation has its plan and no steps; the wrong kind or an unknown confirmation is refused', async () => {
    const plan = (await get<Row>(REPAIR, { spsWorkOrderId: 'WR-6002-4' })).data
    expect(plan).toMatchObject({ spsWorkOrderId: 'WR-6002-4', planConfirm: {} })
    // No confirmation means no steps, and that is an empty list, not an error.
    expect((await get<Row[]>('/sps/planconfirm/process-node', { id: '', spsWorkOrderId: 'WR-6002-4', approvedStatus: '' })).data).toEqual([])
    // PC3001 confirms a repair, so the maintenance endpoint refuses it for its kind. The next two
    // lines have other messages: an unknown confirmation, and a work order id that has no repair
    // plan.
    expect(await get(MAINTAIN, { spsWorkOrderId: '', planConfirmId: 'PC3001' })).toMatchObject({ code: 400, msg: '方案类型不符' })
    expect(await get(REPAIR, { spsWorkOrderId: '', planConfirmId: 'PC9999' })).toMatchObject({ code: 400, msg: '方案确认不存在' })
    expect(await get(REPAIR, { spsWorkOrderId: '6002' })).toMatchObject({ code: 400, msg: '维修方案不存在' })
  })

  it('the steps of a confirmation by its id, or by its work order when the id is empty', async () => {
    const byId = (await get<Row[]>('/sps/planconfirm/process-node', { id: 'PC3003', spsWorkOrderId: '', approvedStatus: '' })).data
    const byOrder = (await get<Row[]>('/sps/planconfirm/process-node', { id: '', spsWorkOrderId: 'WR-6002-2', approvedStatus: '' })).data
    expect(byOrder).toEqual(byId)
    // The people of a step travel as JSON text inside the row, so they are parsed before the
    // status can be checked.
    expect(JSON.parse(String(byId[1].user))[0]).toMatchObject({ status: 1 })
    expect((await get<Row[]>('/sps/planconfirm/process-node', { id: 'PC3004', spsWorkOrderId: '' })).data).toHaveLength(1)
  })

  it('another hospital sees none of them', async () => {
    expect(await get(REPAIR, { spsWorkOrderId: '', planConfirmId: 'PC3001' }, { as: AS.otherAdmin })).toMatchObject({ code: 400 })
    // Another hospital's voucher id is treated like an unknown one: it is left out, and the four
    // lists still come, all empty.
    expect((await get<Row>('/blade-resource/attach/listGroup', { ids: 'V3001' }, { as: AS.otherAdmin })).data).toEqual({
      fpList: [],
      fwdbjList: [],
      htList: [],
      qtList: [],
    })
  })
})

describe('vouchers, causes and the cost approval', () => {
  it('listGroup sorts vouchers and typed uploads into their lists, in the order asked; unknown ids are left out', async () => {
    const f = storedFiles.in(FIRST).find((x) => x.attachId === 'attach-seed-manual')!
    // Sets the type straight in the store, so that the test has an uploaded file of this type
    // beside the vouchers. The reset before the next test undoes it.
    f.attachType = '服务报价单'
    const groups = (await get<Record<string, Row[]>>('/blade-resource/attach/listGroup', { ids: 'V3005,V3002,nope,attach-seed-manual,V3001' })).data
    // Reduces each list to its ids. Four of the five ids asked land in one list each, and "nope"
    // in none.
    expect(Object.fromEntries(Object.entries(groups).map(([k, list]) => [k, list.map((x) => x.id)]))).toEqual({
      fpList: ['V3001'],
      fwdbjList: ['attach-seed-manual'],
      htList: ['V3002'],
      qtList: ['V3005'],
    })
    expect(groups.htList[0]).toMatchObject({ originalName: '维修服务合同.pdf', link: `${demo.base}/blade-resource/demo-records/contract-3001.pdf` })
  })

  it('the rejection causes of a work order, empty for one without; the work order is required', async () => {
    expect((await get('/sps/planconfirm/history-approved-cause', { spsWorkOrderId: 'WR-6002-3' })).data).toEqual([
      '报价高于同类配件市场价，请重新报价',
      '配件型号与设备不符',
    ])
    // Two separate histories: this work order has causes from the confirmation but none from the
    // flow, while WN-6002-2 has one from the flow.
    expect((await get('/sps/planconfirm/history-flow-cause', { spsWorkOrderId: 'WR-6002-3' })).data).toEqual([])
    expect((await get('/sps/planconfirm/history-flow-cause', { spsWorkOrderId: 'WN-6002-2' })).data).toEqual(['保养费用超出年度预算，请说明'])
    expect(await get('/sps/planconfirm/history-approved-cause', {})).toMatchObject({ code: 400 })
  })

  it('the flow a cost would follow: the equipment department, and the leadership above 10 000 yuan', async () => {
    // The calls share everything but the price, so the extra step can come from nothing else. 580
    // stays under the 10 000 limit and 38000 goes over it.
    const q = { tenantId: '100001', functionDept: '2', eventType: '10', deptId: '3209', applicantId: '2001' }
    const small = (await get<Row[]>('/flow/process-new/detail-flow', { ...q, price: '580' })).data
    const large = (await get<Row[]>('/flow/process-new/detail-flow', { ...q, price: '38000' })).data
    expect(small.map((s) => s.nodeName)).toEqual(['设备科审批'])
    expect(large.map((s) => s.nodeName)).toEqual(['设备科审批', '院领导审批'])
    // A step lists everyone who may act in it, here two people, again as JSON text.
    expect(JSON.parse(String(small[0].user)).map((u: Row) => u.name)).toEqual(['张三', '王芳'])
    expect(await get('/flow/process-new/detail-flow', { ...q, eventType: '1' })).toMatchObject({ code: 400 })
  })

  it('the report of a passed approval is a PDF; one under way is no file; passing PC3001 makes its report', async () => {
    // Uses fetch directly because a finished report is a PDF, and the test needs its status,
    // headers and bytes.
    const report = (eventId: string) => fetch(`${demo.base}/flow/process-new/export-report?eventId=${eventId}`, { headers: signedInHeaders() })
    const passed = await report('PC3002')
    expect(passed.status).toBe(200)
    expect(passed.headers.get('content-type')).toBe('application/pdf')
    const lines = pdfLines(Buffer.from(await passed.arrayBuffer()))
    // Patterns stand in for the parts left open: the first step's approver and whatever follows
    // the decision on both lines.
    expect(lines.slice(0, 3)).toEqual([
      '院内保养费用审批：有创呼吸机季度保养',
      expect.stringMatching(/^科室确认：.+ 已同意 /),
      expect.stringMatching(/^设备科审批：张三 已同意 /),
    ])
    // The order is the point: the report is 404 while the approval is under way, the audit passes
    // it, and then the same address answers 200.
    expect((await report('PC3001')).status).toBe(404)
    expect(await post('/flow/process-new/audit', { status: 2, attachIds: '', opinion: '', eventIds: 'PC3001', flowProcessIds: 'PC3001' })).toMatchObject({
      code: 200,
    })
    expect((await report('PC3001')).status).toBe(200)
  })
})

describe('names and types of uploaded files', () => {
  it('are registered in one batch, each file of the hospital; an unknown file or a missing type refuses the whole batch', async () => {
    // The name is sent with spaces around it and must be stored without them.
    const ok = await post('/blade-resource/attach/batch-submit', [
      { id: 'attach-seed-manual', attachId: 'attach-seed-manual', originalName: ' 维修合同 ', attachType: '合同' },
    ])
    expect(ok).toMatchObject({ code: 200 })
    expect(storedFiles.in(FIRST).find((f) => f.attachId === 'attach-seed-manual')).toMatchObject({ originalName: '维修合同', attachType: '合同' })
    // An empty batch is accepted, as there is nothing to refuse.
    expect((await post('/blade-resource/attach/batch-submit', [])).code).toBe(200)
    // In the first case a valid entry comes before the unknown one. If entries were saved as they
    // were read, the file would already be called "x" when the second one failed.
    for (const [body, msg] of [
      [
        [
          { id: 'attach-seed-manual', originalName: 'x', attachType: '合同' },
          { id: 'nope', originalName: 'y', attachType: '合同' },
        ],
        '附件不存在，请重新上传',
      ],
      [[{ id: 'attach-seed-manual', originalName: 'x', attachType: '' }], '请填写资料类型和名称'],
      [{ id: 'attach-seed-manual' }, '附件列表格式不正确'],
    ] as const)
      expect(await call('POST', '/blade-resource/attach/batch-submit', { body })).toMatchObject({ code: 400, msg })
    // Still the name from the accepted batch, so none of the refused ones was applied even in
    // part.
    expect(storedFiles.in(FIRST).find((f) => f.attachId === 'attach-seed-manual')!.originalName).toBe('维修合同')
  })

  const BATCH = '/blade-resource/attach/batch-submit'
  const groups = async (ids: string) => (await get<Record<string, Row[]>>('/blade-resource/attach/listGroup', { ids })).data

  // The first three are names that plain objects inherit, so a bare key lookup in a table of types
  // would seem to find them. The last is an ordinary unknown type and must be refused in the same
  // way.
  it.each(['constructor', '__proto__', 'hasOwnProperty', '没有这种资料'])(
    'refuses the type "%s": nothing changes, and the file still lists in its group',
    async (attachType) => {
      const before = [tenantSnapshot('100001'), await groups('attach-seed-manual')]
      // The HTTP status is 200 even for a refusal; the 400 is in the body.
      expect(await post(BATCH, [{ id: 'attach-seed-manual', originalName: '说明书', attachType }])).toMatchObject({
        status: 200,
        code: 400,
        msg: '资料类型不存在',
      })
      expect([tenantSnapshot('100001'), await groups('attach-seed-manual')]).toEqual(before)
    },
  )

  // Unlike the batch, this upload takes a type as free text, so an odd name can be stored.
  // Grouping must then fall back to the last list and not trip over an inherited key.
  it('a file stored under a typed type named like a key of every object lists under 其他', async () => {
    const body = new FormData()
    body.append('fileName', '说明')
    body.append('attachType', 'constructor')
    body.append('file', new Blob(['%PDF']), '说明.pdf')
    const resp = await fetch(`${demo.base}/blade-resource/oss/endpoint/put-file-attach-by-name`, { method: 'POST', headers: signedInHeaders(), body })
    const id = ((await resp.json()) as { data: { attachId: string } }).data.attachId
    expect((await groups(id)).qtList).toEqual([expect.objectContaining({ id })])
  })

  it('renames and retypes a file for its uploader or an asset administrator only, as removal does', async () => {
    // Uploads as the given user and returns the new file's id, so that the test knows who owns it.
    const upload = async (as: typeof AS.keeper) => {
      const body = new FormData()
      body.append('file', new Blob(['%PDF']), '文件.pdf')
      const resp = await fetch(`${demo.base}/blade-resource/oss/endpoint/put-file-attach`, { method: 'POST', headers: signedInHeaders(...as), body })
      return ((await resp.json()) as { data: { attachId: string } }).data.attachId
    }
    const keepers = await upload(AS.keeper)
    // Taken after the upload, so the new file is part of the state that the refused calls must
    // leave alone.
    const before = tenantSnapshot('100001')
    // The officer uploaded neither file and is refused for both, the seeded one and the keeper's.
    for (const id of ['attach-seed-manual', keepers])
      expect(await call('POST', BATCH, { body: [{ id, originalName: '改名', attachType: '合同' }], as: AS.officer })).toMatchObject({
        code: 400,
        msg: '只能修改自己上传的文件',
      })
    expect(tenantSnapshot('100001')).toBe(before)
    // The uploader may change the file, and then the admin, who did not upload it, may too. The
    // last check finds the admin's name, and shows that this type of contract lists under qtList,
    // unlike the voucher V3002 in htList.
    expect(await call('POST', BATCH, { body: [{ id: keepers, originalName: '招标文件', attachType: '招标文件' }], as: AS.keeper })).toMatchObject({ code: 200 })
    expect(await post(BATCH, [{ id: keepers, originalName: '采购合同', attachType: '采购合同' }])).toMatchObject({ code: 200 })
    expect((await groups(keepers)).qtList).toEqual([expect.objectContaining({ id: keepers, originalName: '采购合同' })])
  })
})
