// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { DEMO_TENANT } from '../data/org'

/**
 * Drives the purchase routes over HTTP against a demo server whose seeded data is restored before
 * each test. The seeds tie the cases together: budget B2002 has passed, its first line is already
 * held by plan P2101, and its second is free to report. The helpers act as the admin unless
 * another user is given, which lets the tests show who may approve or withdraw. Execution tests
 * must pass P2101 first, since progress and line saves are refused for a plan still waiting.
 */
const demo = useDemoServer()
const { get, post, call } = api(demo)

// The tests withdraw, pass and submit plans on one shared database, so without this reset a later
// test would meet P2101 or B2002 in a changed state.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }
/**
 * Users are readonly pairs of user id and tenant; the calls spread them into a fresh array for the
 * request options.
 */
const FINANCE = ['2105', DEMO_TENANT] as const
const PLANNER = ['2109', DEMO_TENANT] as const
const AUDIT = '/flow/process-new/audit'
const CANCEL = '/flow/process-new/cancel'
const PLAN_SUBMIT = '/eam/device-purchase-plan/submit'
const LINE_SUBMIT = '/eam/device-purchase-plan-list/submit'
const PROGRESS = '/eam/device-purchase-plan-list/plan-progress'

const budget = async (id: string, as: readonly [string, string] = AS.admin) => get<Row>('/eam/device-purchase-budget/detail', { id }, { as: [...as] })
const flowOf = async (eventId: string, as: readonly [string, string] = AS.admin) =>
  (await get<{ isApprove: boolean }>('/flow/process-new/all-node', { eventId }, { as: [...as] })).data
/**
 * Status 2 passes the current step and 3 rejects it. The opinion is empty by default, so a reject
 * passes its own.
 */
const decide = (eventIds: string, status: 2 | 3, as: readonly [string, string] = AS.admin, opinion = '') =>
  post(AUDIT, { status, eventIds, attachIds: '', opinion }, { as: [...as] })
const selectPage = async () => (await get<Page>('/eam/device-purchase-budget/select-page', { current: '1', size: '10' })).data
const plan = async (id: string) => (await get<Row>('/eam/device-purchase-plan/detail', { id })).data
/**
 * approve picks the tab by number: 1 still open, 2 refused by the government, 3 approved. The
 * three tab counts come back whichever tab is asked.
 */
const progress = (planId: string, approve = '1') => get<Row & { page: Page }>(PROGRESS, { current: '1', size: '10', planId, approve })

/**
 * Stores a small file through the real upload route and returns its attachId, because a line's
 * save refuses file ids that the hospital does not hold.
 */
async function storedFile(name: string): Promise<string> {
  const f = new FormData()
  f.append('fileName', name)
  f.append('attachType', '实施资料')
  f.append('file', new Blob(['%PDF']), name)
  return (await call<{ attachId: string }>('POST', '/blade-resource/oss/endpoint/put-file-attach-by-name', { body: f })).data.attachId
}

/** The seeded plan P2101 passed by zhangsan, its only approver now. */
const passP2101 = async () => expect((await decide('P2101', 2)).code).toBe(200)

/**
 * A body that is accepted as it stands: one line of 56000 for 1 device, with matching totals. The
 * refusal cases change single parts of it, so each reaches the check it names.
 */
const PLAN: Row = {
  applyType: '1',
  applyTitle: '中央监护站采购',
  applyUser: '2001',
  applyDept: '3209',
  applyTime: '2026-01-20 09:30:00',
  price: 56000,
  priceThousand: '5.6000',
  deviceNum: 1,
  planLists: [{ id: 'B2002-2', deviceName: '中央监护站', price: '56000', num: '1' }],
}

describe('a budget with its lines', () => {
  it('gives each line its id, 已提报 mark, unit word and file count; an unknown or missing id is refused', async () => {
    const b = (await budget('B2002')).data
    expect(b).toMatchObject({ id: 'B2002', status: 2, applyType: '更新', attachSize: 0, deviceNum: 5 })
    // B2002-1 is marked 1 because the seeded P2101 reports it; B2002-2 is still free.
    expect((b.budgetLists as Row[]).map((l) => [l.id, l.checkStatus, l.unitValue, l.attachSize])).toEqual([
      ['B2002-1', 1, '台', 0],
      ['B2002-2', 0, '套', 0],
    ])
    for (const [query, msg] of [
      [{ id: 'B9999' }, '申请单不存在'],
      [{}, '缺少必要的请求参数：id'],
    ] as const) {
      const r = await get('/eam/device-purchase-budget/detail', query)
      expect([r.code, r.msg]).toEqual([400, msg])
    }
  })
})

describe('decisions and withdrawals move the status', () => {
  // The flow has two steps, the admin and then finance. Finance is refused while the admin's step
  // is open, and after the admin's pass the isApprove mark moves from one to the other.
  it('1 until a first pass, 4 while a step waits, 2 at the end; the approver changes with the step', async () => {
    expect((await budget('B2001')).data.status).toBe(1)
    expect((await flowOf('B2001')).isApprove).toBe(true)
    // only the current approver decides
    const early = await decide('B2001', 2, FINANCE)
    expect([early.code, early.msg]).toEqual([400, '当前节点没有您的审批任务'])
    await decide('B2001', 2)
    expect((await budget('B2001')).data.status).toBe(4)
    expect((await flowOf('B2001')).isApprove).toBe(false)
    expect((await flowOf('B2001', FINANCE)).isApprove).toBe(true)
    await decide('B2001', 2, FINANCE)
    expect((await budget('B2001')).data.status).toBe(2)
  })

  it('a reject with an opinion ends at 3; the opinion is on the step', async () => {
    await decide('P2101', 3, AS.admin, '预算不足')
    expect((await plan('P2101')).status).toBe(3)
    const nodes = (await get<{ allNode: { user: string }[] }>('/flow/process-new/all-node', { eventId: 'P2101' })).data.allNode
    // The step's user field is itself JSON text, so it is parsed before the comment can be read.
    expect(JSON.parse(nodes[1].user)[0].comment).toEqual({ opinion: '预算不足' })
  })

  it('withdrawals by the creator in status 1 only: a plan gives its lines back', async () => {
    // The admin may approve P2101 but did not create it, so the withdrawal is refused with 403;
    // the planner is its creator.
    const notMine = await post(CANCEL, { eventIds: 'P2101' })
    expect([notMine.code, notMine.msg]).toEqual([403, '只能撤销自己的申请'])
    expect((await post(CANCEL, { eventIds: 'P2101' }, { as: [...PLANNER] })).code).toBe(200)
    expect((await plan('P2101')).status).toBe(5)
    // The line reported by P2101 is free again after the withdrawal and could go into another
    // plan.
    expect(((await budget('B2002')).data.budgetLists as Row[])[0].checkStatus).toBe(0)
    // The plan now stands at 5, not 1, so a second withdrawal gets the same refusal as an approved
    // plan.
    const again = await post(CANCEL, { eventIds: 'P2101' }, { as: [...PLANNER] })
    expect([again.code, again.msg]).toEqual([400, '该申请单已审批，不能撤销'])
  })
})

describe('the budget line choice and the plan submit', () => {
  it('offers passed budgets with devices to report; a plan reports its lines and starts a flow of type 21', async () => {
    // B2002 has two lines, but waitNum is 1 because P2101 already holds the other.
    expect((await selectPage()).records.map((r) => [r.id, r.waitNum])).toEqual([['B2002', 1]])
    const sent = await post(PLAN_SUBMIT, PLAN)
    expect([sent.code, sent.msg]).toEqual([200, '提交成功'])
    // Reporting B2002-2 leaves nothing to wait for, so the budget drops out of the choice although
    // it is still passed.
    expect((await selectPage()).records).toEqual([])
    const list = (await get<Page>('/eam/device-purchase-plan/page', { current: '1', size: '10' })).data.records
    expect(list.map((r) => [r.applyTitle, r.status, r.statusValue])).toEqual([
      ['中央监护站采购', 1, '待审批'],
      ['一季度监护设备采购', 1, '待审批'],
    ])
    const detail = await plan(String(list[0].id))
    expect(detail).toMatchObject({ price: 56000, deviceNum: 1, applyType: '年度计划', attachSize: 0 })
    // Plan lines are grouped under the title of the budget they came from, and they keep the
    // budget line's id.
    expect(detail.groupPlanLists).toEqual([{ title: '心电监护仪更新', num: 1, data: [expect.objectContaining({ id: 'B2002-2', checkStatus: 1 })] }])
    expect((await flowOf(String(list[0].id))).isApprove).toBe(true)
  })

  // Where a case changes the lines, its price and count are mostly made to match, so the totals
  // are not what is wrong: 4 devices at 32000 give 128000, and B2002-2 taken twice gives 112000
  // for 2.
  it.each([
    ['a type of no entry', { applyType: '9' }, '请选择申请类型'],
    ['a title too long', { applyTitle: '采'.repeat(31) }, '申请单名称不可超过30个字'],
    ['no purchaser', { applyUser: '' }, '请选择采购人'],
    ['a time without seconds', { applyTime: '2026-01-20 09:30' }, '请选择采购时间'],
    ['lines that are no list', { planLists: 'B2002-2' }, '设备清单格式不正确'],
    ['a reported line', { planLists: [{ id: 'B2002-1' }], price: 128000, deviceNum: 4 }, '第1台设备已提报'],
    ['a line twice', { planLists: [{ id: 'B2002-2' }, { id: 'B2002-2' }], price: 112000, deviceNum: 2 }, '第2台设备已提报'],
    ['a line of a budget not passed', { planLists: [{ id: 'B2001-1' }], price: 680000, deviceNum: 1 }, '第1台设备的预算申请尚未通过'],
    ['a line of no budget', { planLists: [{ id: 'X-1' }] }, '第1台设备不在预算申请中'],
    ['a total that is not the lines’', { price: 5600 }, '合计估价与设备清单不符'],
    ['a count that is not the lines’', { deviceNum: 2 }, '设备数量与设备清单不符'],
  ])('refuses %s, reporting nothing', async (_, change, msg) => {
    const r = await post(PLAN_SUBMIT, { ...PLAN, ...change })
    expect([r.code, r.msg]).toEqual([400, msg])
    // B2002 is still offered, which shows that the refused submit did not mark its line as
    // reported.
    expect((await selectPage()).records.map((x) => x.id)).toEqual(['B2002'])
  })
})

describe('the execution of a plan', () => {
  it('refuses an empty plan id, an unknown plan and a plan not passed; saves on it likewise', async () => {
    for (const [id, msg] of [
      ['', '缺少采购计划编号'],
      ['P0', '采购计划不存在'],
      ['P2101', '该采购计划尚未审批通过'],
    ]) {
      const r = await progress(id)
      expect([r.code, r.msg]).toEqual([400, msg])
    }
    // Saving goes through the same passed-plan check as reading, so a line cannot be filled in
    // before approval.
    const r = await post(LINE_SUBMIT, { id: 'PL2101-1', status: 1 })
    expect([r.code, r.msg]).toEqual([400, '该采购计划尚未审批通过'])
  })

  it('counts the tabs; files saved alone; a whole save checked at 2; 同意 to 采购完成, 不同意 to 政府不批准', async () => {
    await passP2101()
    expect((await progress('P2101')).data).toMatchObject({ approvIng: 1, notApproved: 0, approved: 0, page: { total: 1 } })
    const line = (await progress('P2101')).data.page.records[0]
    expect(line).toMatchObject({ id: 'PL2101-1', deviceName: '多参数监护仪', price: '32000', num: '4', status: 0, file: '', approvalComments: null })

    const f = await storedFile('验收单.pdf')
    // A body of id and file alone changes just the file; the next read still shows status 0.
    expect((await post(LINE_SUBMIT, { id: 'PL2101-1', file: f })).code).toBe(200)
    expect((await progress('P2101')).data.page.records[0]).toMatchObject({ file: f, status: 0 })
    const unknown = await post(LINE_SUBMIT, { id: 'PL2101-1', file: 'nope' })
    expect([unknown.code, unknown.msg]).toEqual([400, '附件不存在，请重新上传'])

    // Starts from the line as the server sent it and fills in what completion needs. Each case
    // below then spoils one field and sends status 2, so the message names that field.
    const whole = { ...line, file: f, deviceSpace: 'MX450', deviceInfo: '12导', purchaseWay: '1', approvalComments: 1, isDomestic: 0 }
    for (const [change, msg] of [
      [{ deviceSpace: '' }, '请输入规格型号'],
      [{ deviceInfo: '' }, '请输入主要技术参数'],
      [{ purchaseWay: '' }, '请选择采购方式'],
      [{ approvalComments: null }, '请选择政府批准结果'],
      [{ isDomestic: null }, '请选择是否国产'],
      [{ file: '' }, '请上传附件资料'],
      [{ approvalComments: 2 }, '政府批准结果不正确'],
      [{ purchaseWay: '99' }, '采购方式不正确'],
    ] as const) {
      const r = await post(LINE_SUBMIT, { ...whole, ...change, status: 2 })
      expect([r.code, r.msg]).toEqual([400, msg])
    }
    // 暂存 keeps whatever is typed, unchecked
    expect((await post(LINE_SUBMIT, { ...line, deviceSpace: 'MX', status: 1 })).code).toBe(200)
    expect((await progress('P2101')).data.page.records[0]).toMatchObject({ deviceSpace: 'MX', status: 1 })
    // Completion with approvalComments 1 moves the line from the first tab to the third, so
    // approvIng falls to 0 and approved rises to 1.
    expect((await post(LINE_SUBMIT, { ...whole, status: 2 })).code).toBe(200)
    expect((await progress('P2101', '3')).data).toMatchObject({ approvIng: 0, notApproved: 0, approved: 1, page: { total: 1 } })
    // A completed line is final: even a draft save with status 1 is refused.
    const done = await post(LINE_SUBMIT, { ...whole, status: 1 })
    expect([done.code, done.msg]).toEqual([400, '该设备已完成登记'])
  })

  it('不同意 lists the line under 政府不批准', async () => {
    await passP2101()
    const f = await storedFile('批复.pdf')
    const line = (await progress('P2101')).data.page.records[0]
    // approvalComments 0 is a real answer, not a blank one, so completion is accepted and the line
    // goes to the second tab.
    await post(LINE_SUBMIT, { ...line, file: f, deviceSpace: 'A', deviceInfo: 'B', purchaseWay: '2', approvalComments: 0, isDomestic: 1, status: 2 })
    expect((await progress('P2101', '2')).data).toMatchObject({
      approvIng: 0,
      notApproved: 1,
      approved: 0,
      page: { records: [expect.objectContaining({ id: 'PL2101-1' })] },
    })
  })
})
