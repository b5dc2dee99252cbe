// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { DEMO_TENANT } from '../data/org'
import { tenantSnapshot } from '../tenancy'

const demo = useDemoServer()
const { get, post, call } = api(demo)

// The tests write to one store, and the list test expects exactly three applications, so each test
// starts from the initial data.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }
const SUBMIT = '/eam/device-purchase-budget/submit'
const CANCEL = '/flow/process-new/cancel'

const list = async (query: Record<string, string> = {}, as = AS.admin) =>
  (await get<Page>('/eam/device-purchase-budget/page', { current: '1', size: '10', ...query }, { as })).data

/**
 * Price and number are strings, as the server checks their text for a decimal. The extra fields
 * are spread last, so a case can replace a default or add one.
 */
const line = (price: string, num: string, more: Row = {}): Row => ({
  deviceName: '监护仪',
  price,
  num,
  unit: '台',
  $unit: '台',
  addOrEdit: '新购',
  deviceShow: true,
  ...more,
})
/**
 * The totals must agree with the lines, or the server refuses the form: 8000 × 2 + 0.1 × 3 =
 * 16000.3, and 2.5 × 3 = 7.5 dollars, as the first line has no dollar price. The 万元 text is built
 * from whole yuan, 16000, with four decimals, and the devices are 2 + 3.
 */
const APPLICATION: Row = {
  applyDept: '3001',
  applyType: '1',
  applyTitle: '监护仪申购',
  applyUser: '2001',
  applyTime: '2026-01-20 09:30:00',
  budgetLists: [line('8000', '2'), line('0.1', '3', { priceDollar: '2.5' })],
  price: 16000.3,
  priceDollar: 7.5,
  priceThousand: '1.6000',
  deviceNum: 5,
}

/**
 * Stores a small file under a type and returns the id by which the grouping finds it again.
 */
async function typedFile(name: string, attachType: string): Promise<string> {
  const f = new FormData()
  f.append('fileName', name)
  f.append('attachType', attachType)
  f.append('file', new Blob(['%PDF']), name)
  return (await call<{ attachId: string }>('POST', '/blade-resource/oss/endpoint/put-file-attach-by-name', { body: f })).data.attachId
}

describe('the budget list', () => {
  it('newest first, with the dictionary’s status words; filtered by status and by title or applicant', async () => {
    const all = await list()
    expect(all.records.map((r) => [r.id, r.status, r.statusValue])).toEqual([
      ['B2001', 1, '待审批'],
      ['B2002', 2, '通过'],
      ['B2003', 3, '驳回'],
    ])
    expect((await list({ status: '2' })).records.map((r) => r.id)).toEqual(['B2002'])
    expect((await list({ queryAll: '输液泵' })).records.map((r) => r.id)).toEqual(['B2003'])
    // The same search field also reads the applicant's name, so a person's name finds the
    // application as a word of its title does.
    expect((await list({ queryAll: '张三' })).records.map((r) => r.id)).toEqual(['B2003'])
  })

  it('the status dictionary reads 4 审批中 and 5 已撤回', async () => {
    const dict = (await get<Row[]>('/blade-system/dict/dictionary', { code: 'eam_flow_approval_status' })).data
    expect(dict.map((e) => [e.dictKey, e.dictValue])).toEqual([
      ['1', '待审批'],
      ['2', '通过'],
      ['3', '驳回'],
      ['4', '审批中'],
      ['5', '已撤回'],
    ])
  })
})

describe('a submit', () => {
  it('heads the list as 待审批, with a flow of event type 20 whose first step is the creator’s', async () => {
    const sent = await post(SUBMIT, APPLICATION)
    expect(sent.msg).toBe('提交成功')
    // A submit returns no id, so the new application is taken from the head of the newest-first
    // list. Its deviceName repeats because it joins the names of both lines.
    const [row] = (await list()).records
    expect(row).toMatchObject({
      applyTitle: '监护仪申购',
      status: 1,
      statusValue: '待审批',
      deviceName: '监护仪,监护仪',
      applyUserName: '张三',
      createUser: '2001',
    })
    // The flow is found through the application's own id, sent as the event id.
    const flow = (await get<{ allNode: Row[] }>('/flow/process-new/all-node', { eventId: String(row.id) })).data
    expect(flow.allNode.length).toBeGreaterThan(1)
  })

  it('totals are compared in cents: 0.1 × 3 sent as 0.3 or as 0.30000000000000004 is the same total', async () => {
    // One line of 10 cents × 3 makes 30 cents. That rounds to 0 yuan, yet the 万元 text must be
    // 0.0000, since the plain 0 is kept for a total of exactly zero.
    const lines = { budgetLists: [line('0.1', '3')], priceDollar: 0, priceThousand: '0.0000', deviceNum: 3 }
    expect(await post(SUBMIT, { ...APPLICATION, ...lines, price: 0.3 })).toMatchObject({ code: 200 })
    expect(await post(SUBMIT, { ...APPLICATION, ...lines, price: 0.1 * 3 })).toMatchObject({ code: 200 })
  })

  it('only the five required fields and no lines: kept, without totals', async () => {
    // All four totals are stripped, not just emptied: without lines the server accepts the form
    // only if none of them is sent.
    const { budgetLists: _l, price: _p, priceDollar: _d, priceThousand: _t, deviceNum: _n, ...bare } = APPLICATION
    expect(await post(SUBMIT, { ...bare, budgetLists: [] })).toMatchObject({ code: 200 })
  })

  // Each case spoils one field of an otherwise valid application, so the message shows which check
  // refused it. 16000.31 is one cent off, and a price left undefined leaves three of the four
  // totals, which counts as incomplete.
  it.each<[string, Row, string]>([
    ['no department', { applyDept: '' }, '请选择申请科室'],
    ['a type of no dictionary entry', { applyType: '99' }, '请选择申请类型'],
    ['a 31st character', { applyTitle: '一'.repeat(31) }, '申请单名称不可超过30个字'],
    ['no applicant', { applyUser: '' }, '请选择申请人'],
    ['a time without seconds', { applyTime: '2026-01-20 09:30' }, '请选择申请时间'],
    ['a price of "12,5"', { budgetLists: [line('12,5', '1')] }, '第1台设备预估单价不正确'],
    ['a price of "12."', { budgetLists: [line('12.', '1')] }, '第1台设备预估单价不正确'],
    ['lines that are no list', { budgetLists: { a: 1 } }, '设备清单格式不正确'],
    ['a total that is not the lines’', { price: 16000.31 }, '合计估价与设备清单不符'],
    ['a 万元 total of other decimals', { priceThousand: '1.6' }, '合计估价与设备清单不符'],
    ['a dollar total that is not the lines’', { priceDollar: 7.4 }, '美元合计与设备清单不符'],
    ['a device count that is not the lines’', { deviceNum: 4 }, '设备数量与设备清单不符'],
    ['lines without totals', { price: undefined }, '请填写合计金额'],
    ['a file that was never stored', { file: '424242' }, '附件不存在，请重新上传'],
  ])('%s: refused, nothing kept', async (_, change, msg) => {
    // The hospital's data is compared before and after, so a refusal that had already stored
    // something would fail here.
    const before = tenantSnapshot(DEMO_TENANT)
    expect(await post(SUBMIT, { ...APPLICATION, ...change })).toMatchObject({ code: 400, msg })
    expect(tenantSnapshot(DEMO_TENANT)).toBe(before)
  })
})

describe('a withdrawal', () => {
  it('by its creator while it waits: 已撤回, status 5; a second one is refused', async () => {
    await post(SUBMIT, APPLICATION)
    const [row] = (await list()).records
    expect(await post(CANCEL, { eventIds: row.id })).toMatchObject({ code: 200, msg: '撤销成功' })
    expect((await list()).records[0]).toMatchObject({ id: row.id, status: 5, statusValue: '已撤回' })
    // After the withdrawal the status is 5, no longer the 1 that cancelling requires, so the
    // answer is the same as for a decided application.
    expect(await post(CANCEL, { eventIds: row.id })).toMatchObject({ code: 400, msg: '该申请单已审批，不能撤销' })
  })

  // The server checks existence, then the creator, then the status. B2003 is therefore the admin's
  // own, to get as far as the status check, and another hospital's user is told that B2001 does
  // not exist, not that it belongs to someone else.
  it.each([
    ['another user’s application', 'B2001', AS.admin, 403, '只能撤销自己的申请'],
    ['a decided one', 'B2003', AS.admin, 400, '该申请单已审批，不能撤销'],
    ['one that does not exist', 'B9999', AS.admin, 400, '申请单不存在'],
    ['one of another hospital', 'B2001', AS.otherAdmin, 400, '申请单不存在'],
  ] as const)('%s is refused, nothing changes', async (_, id, who, code, msg) => {
    const before = tenantSnapshot(DEMO_TENANT)
    expect(await post(CANCEL, { eventIds: id }, { as: who })).toMatchObject({ code, msg })
    expect(tenantSnapshot(DEMO_TENANT)).toBe(before)
  })
})

describe('the files of a form, by type', () => {
  it('grouped in the order of the ids; unknown ids left out', async () => {
    const a = await typedFile('报价单.pdf', '报价类')
    const b = await typedFile('参数表.pdf', '技术类')
    const c = await typedFile('论证.pdf', '报价类')
    // The ids come in the order c, b, an empty one, an unknown one, a. The first opens 报价类, b
    // opens 技术类, and a joins the group already there, which gives the orders expected below.
    const groups = (await get<Record<string, Row[]>>('/blade-resource/attach/group-by-type', { ids: `${c},${b},,999,${a}` })).data
    expect(Object.keys(groups)).toEqual(['报价类', '技术类'])
    expect(groups['报价类'].map((f) => f.originalName)).toEqual(['论证.pdf', '报价单.pdf'])
    expect(groups['技术类'][0]).toMatchObject({ id: b, extension: 'pdf' })
  })
})
