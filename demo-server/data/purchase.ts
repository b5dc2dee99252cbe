// Purchase plans (采购计划) built from the lines of passed budget applications, each with its
// approval flow (event type 21) in the flow store, and the execution of every plan line once the
// plan passed. A budget line reported in a plan is 已提报 and no longer offered; a plan's status
// follows its flow as a budget's does (1 待审批 until a step after the submission passed, 4 审批中,
// 2 通过, 3 驳回, 5 once withdrawn). P2101 is the flow store's own plan.
import { TenantMap, TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { onReset } from './db'
import { nowText, seedTime } from './clock'
import { dictOf } from './dict'
import { depts, DEMO_TENANT } from './org'
import { APPROVER_WORDS, flows, nameOf, withdrawFlow, type DemoFlow, type DemoNode, type NodeStatus } from './flow'
import { budgetStatus, budgets, type DemoBudget, type Row } from './budget'
import { text } from '../text'

export const PLAN_EVENT_TYPE = 21

const STATUS_WORDS = new Map(dictOf('eam_flow_approval_status').map((e) => [e.dictKey, e.dictValue]))
const dictValue = (code: string, key: unknown) => dictOf(code).find((e) => e.dictKey === text(key))?.dictValue ?? ''

export const idsOf = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

// ---- budget lines ----

/** The id of a budget's line: its own, else the budget's id and its place. */
export const budgetLineId = (b: DemoBudget, i: number) => text(b.budgetLists[i]?.id) || `${b.id}-${i + 1}`

/** The budget lines already reported in a plan, by line id. */
export const reportedLines = new TenantMap<string>('reportedLines', () => [[DEMO_TENANT, 'B2002-1', 'P2101']])

export const isReported = (scope: TenantScope, lineId: string) => reportedLines.in(scope).has(lineId)

/** A budget line as the detail and the choice page read it. */
export function budgetLineOut(scope: TenantScope, b: DemoBudget, i: number): Row {
  const l = b.budgetLists[i]
  const id = budgetLineId(b, i)
  return {
    ...l,
    id,
    budgetId: b.id,
    checkStatus: isReported(scope, id) ? 1 : 0,
    unitValue: text(l.$unit) || dictValue('measuring_unit', l.unit),
    attachSize: idsOf(l.file).length,
    file: idsOf(l.file).join(','),
  }
}

/** Devices of a budget still waiting to be reported. */
export function waitNum(scope: TenantScope, b: DemoBudget): number {
  return b.budgetLists.reduce((s, l, i) => (isReported(scope, budgetLineId(b, i)) ? s : s + Number(text(l.num) || 0)), 0)
}

export function budgetDetail(scope: TenantScope, b: DemoBudget) {
  const status = budgetStatus(scope, b)
  return {
    id: b.id,
    status,
    statusValue: STATUS_WORDS.get(String(status)) ?? '',
    createUser: b.createUser,
    updateTime: b.createTime,
    applyTitle: b.applyTitle,
    applyDept: b.applyDept,
    applyDeptName: depts.in(scope).byId(b.applyDept)?.deptName ?? '',
    applyType: dictValue('purchase_apply_type', b.applyType),
    applyUser: b.applyUser,
    applyUserName: nameOf(scope, b.applyUser),
    applyTime: b.applyTime,
    applyReason: b.applyReason,
    attachSize: idsOf(b.file).length,
    file: idsOf(b.file).join(','),
    deviceNum: b.deviceNum,
    price: b.price,
    priceDollar: b.priceDollar,
    priceThousand: b.priceThousand,
    budgetLists: b.budgetLists.map((_, i) => budgetLineOut(scope, b, i)),
  }
}

/** The budget line of an id, with its budget; undefined for a line of no budget of the hospital. */
export function findBudgetLine(scope: TenantScope, lineId: string): { budget: DemoBudget; index: number } | undefined {
  for (const budget of budgets.in(scope).all()) {
    const index = budget.budgetLists.findIndex((_, i) => budgetLineId(budget, i) === lineId)
    if (index >= 0) return { budget, index }
  }
  return undefined
}

// ---- plans ----

/** What is registered of a line's execution; status 0 until a first save. */
export interface Execution {
  deviceSpace: string
  deviceInfo: string
  purchaseWay: string
  approvalComments: 0 | 1 | null
  isDomestic: 0 | 1 | null
  file: string
  status: 0 | 1 | 2
}

export interface DemoPlanLine {
  id: string
  budgetLineId: string
  budgetId: string
  /** The budget line as it was reported. */
  line: Row
  execution: Execution
}

export interface DemoPlan {
  id: string
  tenantId: string
  applyTitle: string
  applyType: string
  applyUser: string
  applyDept: string
  applyTime: string
  applyReason: string
  file: string
  price: number
  priceDollar: number
  priceThousand: string | number
  deviceNum: number
  lines: DemoPlanLine[]
  createUser: string
  createTime: string
  flowProcessId: string
}

export const planFlow = (scope: TenantScope, p: DemoPlan): DemoFlow | undefined =>
  flows.in(scope).find((f) => f.flowProcessId === p.flowProcessId && f.eventType === PLAN_EVENT_TYPE)

export function planStatus(scope: TenantScope, p: DemoPlan): 1 | 2 | 3 | 4 | 5 {
  const f = planFlow(scope, p)
  if (!f) return 1
  if (f.withdrawn) return 5
  if (f.status === 2 || f.status === 3) return f.status
  return f.nodes.slice(1).some((n) => n.status === 2) ? 4 : 1
}

export function planRow(scope: TenantScope, p: DemoPlan) {
  const status = planStatus(scope, p)
  return {
    id: p.id,
    status,
    statusValue: STATUS_WORDS.get(String(status)) ?? '',
    applyTitle: p.applyTitle,
    deviceName: p.lines.map((l) => text(l.line.deviceName)).join(','),
    applyDeptName: depts.in(scope).byId(p.applyDept)?.deptName ?? '',
    applyTime: p.applyTime,
    applyUserName: nameOf(scope, p.applyUser),
    applyReason: p.applyReason,
    createUser: p.createUser,
    updateTime: p.createTime,
  }
}

export function planDetail(scope: TenantScope, p: DemoPlan) {
  const groups: { title: string; num: number; data: Row[] }[] = []
  const byBudget = new Map<string, { title: string; num: number; data: Row[] }>()
  for (const l of p.lines) {
    let g = byBudget.get(l.budgetId)
    if (!g) {
      g = { title: budgets.in(scope).byId(l.budgetId)?.applyTitle ?? '', num: 0, data: [] }
      byBudget.set(l.budgetId, g)
      groups.push(g)
    }
    g.num += Number(text(l.line.num) || 0)
    g.data.push({ ...l.line, id: l.budgetLineId, checkStatus: 1, attachSize: idsOf(l.line.file).length, file: idsOf(l.line.file).join(',') })
  }
  return {
    ...planRow(scope, p),
    applyType: dictValue('purchase_apply_plan_type', p.applyType),
    attachSize: idsOf(p.file).length,
    file: idsOf(p.file).join(','),
    deviceNum: p.deviceNum,
    price: p.price,
    priceDollar: p.priceDollar,
    priceThousand: p.priceThousand,
    ccPersonJson: '[]',
    groupPlanLists: groups,
  }
}

/** A plan line as the execution page reads and saves it. */
export function executionOut(scope: TenantScope, p: DemoPlan, l: DemoPlanLine) {
  return {
    id: l.id,
    planId: p.id,
    deviceName: text(l.line.deviceName),
    applyDeptName: depts.in(scope).byId(p.applyDept)?.deptName ?? '',
    price: text(l.line.price),
    num: text(l.line.num),
    ...l.execution,
  }
}

/** Which tab a line is listed in: 1 执行中, 2 政府不批准, 3 采购完成. */
export function tabOf(l: DemoPlanLine): 1 | 2 | 3 {
  if (l.execution.status !== 2) return 1
  return l.execution.approvalComments === 1 ? 3 : 2
}

let approverSeq = 0
function step(flowId: string, n: number, nodeName: string, status: NodeStatus, people: [string, 1 | 2][], time: string, scope: TenantScope): DemoNode {
  return {
    id: `${flowId}-${n}`,
    nodeName,
    status,
    approvers: people.map(([userId, s]) => ({
      id: `${flowId}-p${++approverSeq}`,
      userId,
      name: nameOf(scope, userId),
      avatar: '',
      status: s,
      statusValue: APPROVER_WORDS[s],
      endTime: s === 2 ? time : '',
      comment: {},
    })),
  }
}

/** The flow of a new plan: submitted by its creator, then the equipment department (zhangsan,
 *  王芳), then finance. */
export function startPlanFlow(scope: TenantScope, p: DemoPlan): DemoFlow {
  const id = `FPP${p.id}`
  const time = p.createTime.slice(0, 16)
  const flow: DemoFlow = {
    flowProcessId: id,
    tenantId: scope.tenantId,
    eventId: p.id,
    eventType: PLAN_EVENT_TYPE,
    title: `采购计划：${p.applyTitle}`,
    status: 1,
    nodes: [
      step(id, 1, '提交申请', 2, [[p.createUser, 2]], time, scope),
      step(
        id,
        2,
        '设备科审批',
        4,
        [
          ['2001', 1],
          ['2102', 1],
        ],
        time,
        scope,
      ),
      step(id, 3, '财务科审批', 1, [['2105', 1]], time, scope),
    ],
  }
  flows.in(scope).add(flow)
  return flow
}

export function withdrawPlan(scope: TenantScope, p: DemoPlan) {
  const f = planFlow(scope, p)
  if (f) withdrawFlow(f, nowText().slice(0, 16))
}

export const emptyExecution = (): Execution => ({
  deviceSpace: '',
  deviceInfo: '',
  purchaseWay: '',
  approvalComments: null,
  isDomestic: null,
  file: '',
  status: 0,
})

function seedPlans(): DemoPlan[] {
  approverSeq = 0
  const scope = scopeOf(DEMO_TENANT)
  const b = budgets.in(scope).byId('B2002')
  const first = b?.budgetLists[0] ?? {}
  const price = Number(text(first.price) || 0) * Number(text(first.num) || 0)
  return [
    {
      id: 'P2101',
      tenantId: DEMO_TENANT,
      applyTitle: '一季度监护设备采购',
      applyType: '1',
      applyUser: '2109',
      applyDept: '3209',
      applyTime: seedTime('2026-01-15 10:00:00'),
      applyReason: '监护仪更新，按预算执行',
      file: '',
      price,
      priceDollar: 0,
      priceThousand: price ? (price / 10000).toFixed(4) : 0,
      deviceNum: Number(text(first.num) || 0),
      lines: [{ id: 'PL2101-1', budgetLineId: 'B2002-1', budgetId: 'B2002', line: { ...first, id: 'B2002-1' }, execution: emptyExecution() }],
      createUser: '2109',
      createTime: seedTime('2026-01-15 10:00:00'),
      flowProcessId: 'FP2101',
    },
  ]
}

export const plans = new TenantTable<DemoPlan>('plans', seedPlans)

let seq = 5000
onReset(() => void (seq = 5000))
export const newPlanId = () => `P${++seq}`
let lineSeq = 0
onReset(() => void (lineSeq = 0))
export const newPlanLineId = () => `PL${++lineSeq}`

/** The plan and its line of a line id. */
export function findPlanLine(scope: TenantScope, id: string): { plan: DemoPlan; line: DemoPlanLine } | undefined {
  for (const plan of plans.in(scope).all()) {
    const line = plan.lines.find((l) => l.id === id)
    if (line) return { plan, line }
  }
  return undefined
}

export const newestPlanFirst = (a: DemoPlan, b: DemoPlan) => b.createTime.localeCompare(a.createTime) || b.id.localeCompare(a.id)
