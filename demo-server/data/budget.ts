// The hospital's budget applications (申购预算), each with its approval flow (event type 20) in the
// flow store: the flow decides the application's status (1 待审批 until a step after the
// submission passed, then 4 审批中; 2 通过, 3 驳回; 5 once withdrawn). B2001 is the flow store's own
// budget; the others' flows join the store when this table is built (the store is built first).
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { onReset } from './db'
import { nowText, seedTime } from './clock'
import { dictOf } from './dict'
import { depts, DEMO_TENANT } from './org'
import { APPROVER_WORDS, flows, nameOf, withdrawFlow, type DemoFlow, type DemoNode, type NodeStatus } from './flow'
import { text } from '../text'

export type Row = Record<string, unknown>
export type BudgetStatus = 1 | 2 | 3 | 4 | 5

/**
 * No status is kept on the record: budgetStatus works it out from the flow that flowProcessId
 * points to, so a decision on the flow needs no write here.
 */
export interface DemoBudget {
  id: string
  tenantId: string
  applyTitle: string
  applyDept: string
  applyType: string
  applyUser: string
  applyTime: string
  applyReason: string
  /** Attachment ids joined by ",". */
  file: string
  price: number
  priceDollar: number
  /**
   * The total divided by 10000, as text with four decimals; the number 0 when the total is zero.
   */
  priceThousand: string | number
  deviceNum: number
  /**
   * One row per device line. Seeded rows carry price and num as text, so any arithmetic has to go
   * through Number first.
   */
  budgetLists: Row[]
  createUser: string
  createTime: string
  flowProcessId: string
}

export const BUDGET_EVENT_TYPE = 20

/**
 * Keyed by the dictionary's text keys, which is why budgetRow turns the numeric status into a
 * string before looking it up.
 */
const STATUS_WORDS = new Map(dictOf('eam_flow_approval_status').map((e) => [e.dictKey, e.dictValue]))

/**
 * Both the process id and the event type must match, so a flow of another kind under the same id
 * is passed over. Undefined when the scope's store holds no such flow; callers handle that case.
 */
export const flowOfBudget = (scope: TenantScope, b: DemoBudget): DemoFlow | undefined =>
  flows.in(scope).find((f) => f.flowProcessId === b.flowProcessId && f.eventType === BUDGET_EVENT_TYPE)

/**
 * The order of the tests matters: withdrawal is looked at before the flow's own status, so a
 * withdrawn flow reads 5 whatever that status is. An application without a flow counts as 1.
 */
export function budgetStatus(scope: TenantScope, b: DemoBudget): BudgetStatus {
  const f = flowOfBudget(scope, b)
  if (!f) return 1
  if (f.withdrawn) return 5
  if (f.status === 2 || f.status === 3) return f.status
  // The first node is the submission, already at 2 when startBudgetFlow creates the flow; counting
  // it would make every new application read 4. Nodes at 2, 4, 1 give 1; once the second node
  // turns 2 the result is 4.
  return f.nodes.slice(1).some((n) => n.status === 2) ? 4 : 1
}

/** A row of the budget list. */
export function budgetRow(scope: TenantScope, b: DemoBudget) {
  const status = budgetStatus(scope, b)
  return {
    id: b.id,
    status,
    statusValue: STATUS_WORDS.get(String(status)) ?? '',
    applyTitle: b.applyTitle,
    deviceName: b.budgetLists.map((l) => text(l.deviceName)).join(','),
    applyDeptName: depts.in(scope).byId(b.applyDept)?.deptName ?? '',
    applyTime: b.applyTime,
    applyUserName: nameOf(scope, b.applyUser),
    applyReason: b.applyReason,
    createUser: b.createUser,
    updateTime: b.createTime,
  }
}

// ---- flows ----

let approverSeq = 0
/**
 * Builds one node with its approvers. Node ids come from the position n, approver ids from the
 * module-wide counter, so two approvers of one flow never share an id between its steps. An
 * approver who has not acted is passed without an end time and gets an empty one.
 */
function step(
  flowId: string,
  n: number,
  nodeName: string,
  status: NodeStatus,
  people: [userId: string, status: 1 | 2 | 3, endTime?: string][],
  scope: TenantScope,
): DemoNode {
  return {
    id: `${flowId}-${n}`,
    nodeName,
    status,
    approvers: people.map(([userId, s, endTime = '']) => ({
      id: `${flowId}-b${++approverSeq}`,
      userId,
      name: nameOf(scope, userId),
      avatar: '',
      status: s,
      statusValue: APPROVER_WORDS[s],
      endTime,
      comment: {},
    })),
  }
}

/** The flow of a new application: submitted by its creator, then the equipment department (zhangsan,
 *  王芳) and the finance department. */
export function startBudgetFlow(scope: TenantScope, b: DemoBudget): DemoFlow {
  // B3001 gives "FPBB3001". The application has to carry this same value as its flowProcessId,
  // since flowOfBudget searches by that field and nothing is written to b here.
  const id = `FPB${b.id}`
  const flow: DemoFlow = {
    flowProcessId: id,
    tenantId: scope.tenantId,
    eventId: b.id,
    eventType: BUDGET_EVENT_TYPE,
    title: `申购预算：${b.applyTitle}`,
    status: 1,
    nodes: [
      step(id, 1, '提交申请', 2, [[b.createUser, 2, b.createTime.slice(0, 16)]], scope),
      step(
        id,
        2,
        '设备科审批',
        4,
        [
          ['2001', 1],
          ['2102', 1],
        ],
        scope,
      ),
      step(id, 3, '财务科审批', 1, [['2105', 1]], scope),
    ],
  }
  // From here on flowOfBudget can find the flow, and the application reads 1, because only its
  // submission node is at 2.
  flows.in(scope).add(flow)
  return flow
}

/** Withdraws the application: its flow ends there and nothing is left to decide on it. */
export function withdrawBudget(scope: TenantScope, b: DemoBudget) {
  // Without a flow the call does nothing. The budget record itself stays untouched either way, and
  // the time is cut to the minute like the end times of the nodes.
  const f = flowOfBudget(scope, b)
  if (f) withdrawFlow(f, nowText().slice(0, 16))
}

// ---- seeds ----

const line = (deviceName: string, price: number, num: number, unit: string, addOrEdit: string): Row => ({
  deviceName,
  price: String(price),
  num: String(num),
  unit,
  $unit: unit,
  addOrEdit,
  deviceShow: true,
})

function seedBudgets(): DemoBudget[] {
  // Restarting the count gives the seeded approvers the same ids at every build: B2002's flow
  // takes b1 to b3, B2003's b4 to b6.
  approverSeq = 0
  const scope = scopeOf(DEMO_TENANT)
  const own = flows.in(scope)
  // Fills in the figures that follow from the device lines, so a seed cannot disagree with its own
  // rows.
  const base = (b: Omit<DemoBudget, 'tenantId' | 'price' | 'priceDollar' | 'priceThousand' | 'deviceNum'>): DemoBudget => {
    // For B2002: 32000 × 4 + 56000 × 1 = 184000, which makes priceThousand "18.4000" and deviceNum
    // 5.
    const price = b.budgetLists.reduce((s, l) => s + Number(l.price) * Number(l.num), 0)
    return {
      ...b,
      tenantId: DEMO_TENANT,
      price,
      priceDollar: 0,
      priceThousand: price ? (price / 10000).toFixed(4) : 0,
      deviceNum: b.budgetLists.reduce((s, l) => s + Number(l.num), 0),
    }
  }
  const seeded = [
    base({
      id: 'B2001',
      applyTitle: '超声诊断仪',
      applyDept: '3303',
      applyType: '1',
      applyUser: '2111',
      applyTime: seedTime('2026-01-16 16:00:00'),
      applyReason: '门诊量增加，现有设备不足',
      file: '',
      budgetLists: [line('彩色多普勒超声诊断仪', 680000, 1, '台', '新购')],
      createUser: '2111',
      createTime: seedTime('2026-01-16 16:00:00'),
      flowProcessId: 'FP2001',
    }),
    base({
      id: 'B2002',
      applyTitle: '心电监护仪更新',
      applyDept: '3209',
      applyType: '2',
      applyUser: '2121',
      applyTime: seedTime('2025-12-10 09:30:00'),
      applyReason: '原有监护仪超过使用年限',
      file: '',
      budgetLists: [line('多参数监护仪', 32000, 4, '台', '更新'), line('中央监护站', 56000, 1, '套', '新购')],
      createUser: '2121',
      createTime: seedTime('2025-12-10 09:30:00'),
      flowProcessId: 'FPB2002',
    }),
    base({
      id: 'B2003',
      applyTitle: '输液泵补充',
      applyDept: '3001',
      applyType: '1',
      applyUser: '2001',
      applyTime: seedTime('2025-11-20 14:00:00'),
      applyReason: '病区输液泵周转不足',
      file: '',
      budgetLists: [line('输液泵', 8500, 6, '台', '新购')],
      createUser: '2001',
      createTime: seedTime('2025-11-20 14:00:00'),
      flowProcessId: 'FPB2003',
    }),
  ]
  // The process ids repeat those of the seeded applications above, which is what joins the two.
  // B2003 was refused at its second step, so its finance step still stands at 1.
  const extra: DemoFlow[] = [
    {
      flowProcessId: 'FPB2002',
      tenantId: DEMO_TENANT,
      eventId: 'B2002',
      eventType: BUDGET_EVENT_TYPE,
      title: '申购预算：心电监护仪更新',
      status: 2,
      nodes: [
        step('FPB2002', 1, '提交申请', 2, [['2121', 2, seedTime('2025-12-10 09:30')]], scope),
        step('FPB2002', 2, '设备科审批', 2, [['2101', 2, seedTime('2025-12-11 10:00')]], scope),
        step('FPB2002', 3, '财务科审批', 2, [['2105', 2, seedTime('2025-12-12 15:20')]], scope),
      ],
    },
    {
      flowProcessId: 'FPB2003',
      tenantId: DEMO_TENANT,
      eventId: 'B2003',
      eventType: BUDGET_EVENT_TYPE,
      title: '申购预算：输液泵补充',
      status: 3,
      nodes: [
        step('FPB2003', 1, '提交申请', 2, [['2001', 2, seedTime('2025-11-20 14:00')]], scope),
        step('FPB2003', 2, '设备科审批', 3, [['2101', 3, seedTime('2025-11-21 09:00')]], scope),
        step('FPB2003', 3, '财务科审批', 1, [['2105', 1]], scope),
      ],
    },
  ]
  // A flow already in the store under that id is kept as it is, so building this table again
  // neither doubles it nor overwrites what was decided on it.
  for (const f of extra) if (!own.some((x) => x.flowProcessId === f.flowProcessId)) own.add(f)
  return seeded
}

export const budgets = new TenantTable<DemoBudget>('budgets', seedBudgets)

/**
 * Starts above the seeded B2001 to B2003, so new ids cannot collide with them; the first one is
 * B3001.
 */
let seq = 3000
// Runs at each reset, so numbering begins at B3001 again along with the fresh seeds.
onReset(() => void (seq = 3000))

/** A new application's id and time: now on the hospital's clock. Ids grow, so among applications
 *  of one second the later one is the newer. */
export function newBudgetStamp(): { id: string; createTime: string } {
  // The counter is raised before use, so two applications filed in the same second still differ by
  // id, which newestFirst falls back on.
  return { id: `B${++seq}`, createTime: nowText() }
}

/** Newest first: by the time filed, then by id. */
export const newestFirst = (a: DemoBudget, b: DemoBudget) => b.createTime.localeCompare(a.createTime) || Number(b.id.slice(1)) - Number(a.id.slice(1))
