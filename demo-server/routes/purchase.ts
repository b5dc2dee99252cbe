// Budget details and purchase plans: a budget with its lines (已提报 or not) and files; the passed
// budgets that still have lines to report; a plan's submit (its lines reported, its flow started),
// list, detail in groups and withdrawal; the execution of a passed plan's lines, tab by tab, saved
// whole or as its files alone. All of the user's hospital.
import type { Reply, Router, SignedCtx } from '../http'
import { fail, ok, paged, pagedAs } from '../http'
import { fileOf } from '../data/files'
import { staff } from '../data/org'
import { dictOf } from '../data/dict'
import { nameOf } from '../data/flow'
import { budgetStatus, budgets, newestFirst, type Row } from '../data/budget'
import {
  budgetDetail,
  budgetLineId,
  budgetLineOut,
  emptyExecution,
  executionOut,
  findBudgetLine,
  findPlanLine,
  idsOf,
  isReported,
  newPlanId,
  newPlanLineId,
  newestPlanFirst,
  planDetail,
  planRow,
  planStatus,
  plans,
  reportedLines,
  startPlanFlow,
  tabOf,
  waitNum,
  withdrawPlan,
  type DemoPlan,
  type Execution,
} from '../data/purchase'
import { nowText } from '../data/clock'
import { isRecord } from '../../src/utils/text'
import { text } from '../text'

/**
 * Moves purchase lines from passed budgets into plans and then through their execution. A submit
 * is checked in full by planRefusal before anything is written; then the lines are copied, the
 * flow is started, the plan is stored and its budget lines are marked in reportedLines. That
 * shared map decides which lines can still be reported, and a withdrawal clears the plan's entries
 * from it. Once the plan has passed, executionRefusal turns a save into a patch that is merged
 * into the stored line.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const TITLE_MAX = 30
const FIELD_MAX = 50
/**
 * The same value marks a passed budget and a passed plan, and both kinds of status are compared
 * with it.
 */
const PASSED = 2

const dictHas = (code: string, key: unknown) => dictOf(code).some((e) => e.dictKey === text(key))
/**
 * Amounts are compared in whole cents. The product is first cut to six decimals to remove floating
 * point noise: 1.005 * 100 is 100.49999999999999, which becomes 100.500000 and rounds to 101
 * instead of 100.
 */
const cents = (v: unknown) => Math.round(Number((Number(text(v)) * 100).toFixed(6)))

/** Why a plan is refused; else its budget lines, in the order sent. */
function planRefusal(ctx: SignedCtx): string | { lineIds: string[] } {
  const b = ctx.body
  if (!dictHas('purchase_apply_plan_type', b.applyType)) return '请选择申请类型'
  const title = text(b.applyTitle)
  if (!title.trim()) return '请填写申请单名称'
  if (title.length > TITLE_MAX) return `申请单名称不可超过${TITLE_MAX}个字`
  if (!staff.in(ctx.scope).byId(text(b.applyUser))) return '请选择采购人'
  // The pattern tests the shape of the text: 2026-01-20 09:30 fails because its seconds are
  // missing.
  if (!MOMENT.test(text(b.applyTime))) return '请选择采购时间'
  if (!Array.isArray(b.planLists)) return '设备清单格式不正确'
  const lineIds: string[] = []
  let price = 0
  let devices = 0
  for (const [n, l] of (b.planLists as unknown[]).entries()) {
    if (!isRecord(l)) return `第${n + 1}台设备格式不正确`
    const id = text(l.id)
    const found = findBudgetLine(ctx.scope, id)
    if (!found) return `第${n + 1}台设备不在预算申请中`
    if (budgetStatus(ctx.scope, found.budget) !== PASSED) return `第${n + 1}台设备的预算申请尚未通过`
    // A line can be taken in two ways: by a stored plan, or by an earlier entry of this same body.
    // The second needs lineIds, because nothing is marked as reported until the submit succeeds.
    if (isReported(ctx.scope, id) || lineIds.includes(id)) return `第${n + 1}台设备已提报`
    lineIds.push(id)
    // Price and count come from the stored budget line, not from the values sent with the plan;
    // the client's totals are then held against these sums.
    const line = found.budget.budgetLists[found.index]
    price += Math.round(cents(line.price) * Number(text(line.num)))
    devices += Number(text(line.num))
  }
  if (idsOf(b.file).some((id) => !fileOf(ctx.scope, id))) return '附件不存在，请重新上传'
  if (Math.abs(Number(text(b.deviceNum)) - devices) > 1e-9) return '设备数量与设备清单不符'
  // Both sides are whole cents, so they can be compared exactly: a sent price of 5600 gives 560000
  // against 5600000 for one device at 56000, and is refused.
  if (lineIds.length && cents(b.price) !== price) return '合计估价与设备清单不符'
  return { lineIds }
}

/** Why a line's execution is refused; else what is saved. */
function executionRefusal(ctx: SignedCtx, current: Execution): string | Partial<Execution> {
  const b = ctx.body
  // Keys whose value is undefined do not count as sent, so they cannot turn a save of files alone
  // into a whole save.
  const keys = Object.keys(b).filter((k) => b[k] !== undefined)
  const file = idsOf(b.file)
  if (file.some((id) => !fileOf(ctx.scope, id))) return '附件不存在，请重新上传'
  // The viewer saves the files alone.
  if (keys.every((k) => k === 'id' || k === 'file')) return { file: file.join(',') }
  const status = Number(b.status)
  if (status !== 1 && status !== 2) return '登记状态不正确'
  // Blank values become null, 0 and 1 are accepted as numbers or text, and the rest is 'bad'; 2,
  // for example, is refused. Null stays distinct from 0, since 0 is a valid answer at completion.
  const choice = (v: unknown): 0 | 1 | null | 'bad' =>
    v === null || v === undefined || v === '' ? null : v === 0 || v === 1 || v === '0' || v === '1' ? (Number(v) as 0 | 1) : 'bad'
  const approvalComments = choice(b.approvalComments)
  const isDomestic = choice(b.isDomestic)
  if (approvalComments === 'bad') return '政府批准结果不正确'
  if (isDomestic === 'bad') return '是否国产不正确'
  const deviceSpace = text(b.deviceSpace)
  const deviceInfo = text(b.deviceInfo)
  const purchaseWay = text(b.purchaseWay)
  if (deviceSpace.length > FIELD_MAX) return `规格型号不可超过${FIELD_MAX}个字`
  if (deviceInfo.length > FIELD_MAX) return `主要技术参数不可超过${FIELD_MAX}个字`
  if (purchaseWay && !dictHas('purchase_way', purchaseWay)) return '采购方式不正确'
  // A file key that was not sent keeps the stored files, while one sent empty clears them.
  const next = {
    deviceSpace,
    deviceInfo,
    purchaseWay,
    approvalComments,
    isDomestic,
    file: b.file === undefined ? current.file : file.join(','),
    status: status as 1 | 2,
  }
  // Status 1 is a draft and may leave fields blank; status 2 needs each of them. The length and
  // dictionary checks above apply to both.
  if (status === 2) {
    if (!deviceSpace.trim()) return '请输入规格型号'
    if (!deviceInfo.trim()) return '请输入主要技术参数'
    if (!purchaseWay) return '请选择采购方式'
    if (approvalComments === null) return '请选择政府批准结果'
    if (isDomestic === null) return '请选择是否国产'
    if (!next.file) return '请上传附件资料'
  }
  return next
}

/** Withdraws plans by their ids: the creator's own, while they wait for approval. */
export function cancelPlans(ctx: SignedCtx, ids: string[]): Reply {
  // All ids are found and checked before the first change, so one bad id leaves the whole batch as
  // it was.
  const found = ids.map((id) => plans.in(ctx.scope).byId(id))
  if (found.some((p) => !p)) return fail('申请单不存在')
  const list = found as DemoPlan[]
  if (list.some((p) => p.createUser !== ctx.user.id)) return fail('只能撤销自己的申请', 403)
  // A plan already withdrawn is no longer at 1 either, so repeating the withdrawal is refused
  // here.
  if (list.some((p) => planStatus(ctx.scope, p) !== 1)) return fail('该申请单已审批，不能撤销')
  for (const p of list) {
    withdrawPlan(ctx.scope, p)
    // A withdrawn plan gives its lines back to be reported again.
    for (const l of p.lines) reportedLines.in(ctx.scope).delete(l.budgetLineId)
  }
  return ok(null, '撤销成功')
}

export const isPlanId = (ctx: SignedCtx, id: string) => !!plans.in(ctx.scope).byId(id)

export function purchaseRoutes(r: Router) {
  r.get('/eam/device-purchase-budget/detail', (ctx) => {
    const id = text(ctx.query.id)
    if (!id) return fail('缺少必要的请求参数：id')
    const b = budgets.in(ctx.scope).byId(id)
    if (!b) return fail('申请单不存在')
    return ok(budgetDetail(ctx.scope, b))
  })

  // Passed budgets with devices still to report, each with all its lines.
  r.get('/eam/device-purchase-budget/select-page', (ctx) => {
    // waitNum above 0 drops passed budgets whose lines are all reported; those that stay are sent
    // with their reported lines too, so the client can show which are taken.
    const rows = budgets
      .in(ctx.scope)
      .filter((b) => budgetStatus(ctx.scope, b) === PASSED && waitNum(ctx.scope, b) > 0)
      .sort(newestFirst)
    return ok(
      pagedAs(rows, ctx.query, (b) => ({
        id: b.id,
        applyTitle: b.applyTitle,
        applyTime: b.applyTime,
        waitNum: waitNum(ctx.scope, b),
        budgetLists: b.budgetLists.map((_, i) => budgetLineOut(ctx.scope, b, i)),
      })),
    )
  })

  r.post('/eam/device-purchase-plan/submit', (ctx) => {
    const refusal = planRefusal(ctx)
    if (typeof refusal === 'string') return fail(refusal)
    const b = ctx.body
    const id = newPlanId()
    const createTime = nowText()
    // Each plan line holds a spread copy of the budget line's fields under the budget line's id,
    // and has its own id for the execution. The non-null assertion relies on planRefusal having
    // just found the same ids.
    const lines = refusal.lineIds.map((lineId) => {
      const { budget, index } = findBudgetLine(ctx.scope, lineId)!
      const line: Row = { ...budget.budgetLists[index], id: budgetLineId(budget, index) }
      return { id: newPlanLineId(), budgetLineId: lineId, budgetId: budget.id, line, execution: emptyExecution() }
    })
    // The stored total is worked out again from the copied lines, in cents. One device at 56000
    // gives 5600000, stored as price 56000 and as priceThousand '5.6000', which is the amount in
    // units of ten thousand.
    const price = lines.reduce((s, l) => s + Math.round(cents(l.line.price) * Number(text(l.line.num))), 0)
    const plan: DemoPlan = {
      id,
      tenantId: ctx.scope.tenantId,
      applyTitle: text(b.applyTitle).trim(),
      applyType: text(b.applyType),
      applyUser: text(b.applyUser),
      applyDept: text(b.applyDept),
      applyTime: text(b.applyTime),
      applyReason: text(b.applyReason),
      file: idsOf(b.file).join(','),
      price: price / 100,
      priceDollar: Number(text(b.priceDollar)) || 0,
      priceThousand: price ? (Math.round(price / 100) / 10000).toFixed(4) : 0,
      deviceNum: lines.reduce((s, l) => s + Number(text(l.line.num)), 0),
      lines,
      createUser: ctx.user.id,
      createTime,
      flowProcessId: '',
    }
    // The flow starts before the plan is added, so the stored plan already carries its
    // flowProcessId.
    plan.flowProcessId = startPlanFlow(ctx.scope, plan).flowProcessId
    plans.in(ctx.scope).add(plan)
    // Ties each budget line to this plan, which is what keeps a second plan from reporting it;
    // cancelPlans deletes the same keys.
    for (const l of lines) reportedLines.in(ctx.scope).set(l.budgetLineId, id)
    return ok(null, '提交成功')
  })

  r.get('/eam/device-purchase-plan/page', (ctx) => {
    const q = ctx.query
    const search = text(q.queryAll).trim()
    // Status is derived from the plan on each request and compared as text, because the query
    // value is a string. The search matches the title or the purchaser's name.
    const rows = plans
      .in(ctx.scope)
      .filter((p) => !q.status || String(planStatus(ctx.scope, p)) === q.status)
      .filter((p) => !search || p.applyTitle.includes(search) || nameOf(ctx.scope, p.applyUser).includes(search))
      .sort(newestPlanFirst)
    return ok(pagedAs(rows, q, (p) => planRow(ctx.scope, p)))
  })

  r.get('/eam/device-purchase-plan/detail', (ctx) => {
    const id = text(ctx.query.id)
    if (!id) return fail('缺少必要的请求参数：id')
    const p = plans.in(ctx.scope).byId(id)
    if (!p) return fail('采购计划不存在')
    return ok(planDetail(ctx.scope, p))
  })

  r.get('/eam/device-purchase-plan-list/plan-progress', (ctx) => {
    const planId = text(ctx.query.planId)
    if (!planId) return fail('缺少采购计划编号')
    const p = plans.in(ctx.scope).byId(planId)
    if (!p) return fail('采购计划不存在')
    if (planStatus(ctx.scope, p) !== PASSED) return fail('该采购计划尚未审批通过')
    // A missing, zero or non-numeric approve falls back to the first tab.
    const tab = Number(ctx.query.approve) || 1
    // The counts run over all the plan's lines, so the tab labels stay the same whichever tab or
    // page is shown.
    const count = (t: number) => p.lines.filter((l) => tabOf(l) === t).length
    const rows = p.lines.filter((l) => tabOf(l) === tab)
    return ok({
      approvIng: count(1),
      notApproved: count(2),
      approved: count(3),
      page: paged(
        rows.map((l) => executionOut(ctx.scope, p, l)),
        ctx.query,
      ),
    })
  })

  r.post('/eam/device-purchase-plan-list/submit', (ctx) => {
    const id = text(ctx.body.id)
    if (!id) return fail('缺少必要的请求参数：id')
    const found = findPlanLine(ctx.scope, id)
    if (!found) return fail('采购计划设备不存在')
    if (planStatus(ctx.scope, found.plan) !== PASSED) return fail('该采购计划尚未审批通过')
    // Completion is the end of a line's execution; this check stands before executionRefusal, so
    // saves of files alone are refused as well.
    if (found.line.execution.status === 2) return fail('该设备已完成登记')
    const next = executionRefusal(ctx, found.line.execution)
    if (typeof next === 'string') return fail(next)
    // Merges into the stored execution object in place, so fields that are not in the patch keep
    // their values.
    Object.assign(found.line.execution, next)
    return ok(null, '操作成功')
  })
}
