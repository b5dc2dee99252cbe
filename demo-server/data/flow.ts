// Approval flows of the demo hospital (asset use, budgets, plan confirmations) with their steps in
// every state, the comments on them, and the ratings of service orders. Built anew on reset.
import { onReset } from './db'
import { TenantMap, TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { DEMO_TENANT, staff } from './org'
import { seedTime } from './clock'

/** 1 not acted, 2 passed, 3 rejected, 5 no longer asked (the application was withdrawn), 6 handed
 *  over (the words go with them). */
export type ApproverStatus = 1 | 2 | 3 | 5 | 6
export const APPROVER_WORDS: Record<ApproverStatus, string> = { 1: '待审批', 2: '已同意', 3: '已驳回', 5: '已撤销', 6: '已转交' }

export interface DemoApprover {
  id: string
  /** The staff member. */
  userId: string
  name: string
  avatar: string
  status: ApproverStatus
  statusValue: string
  endTime: string
  /** What came with the decision: opinion, pictures, documents and signatures as stored files. */
  comment: { opinion?: string; image?: FileRef[]; attach?: FileRef[]; sign?: FileRef[] }
}

export interface FileRef {
  attachId?: string
  link: string
  originalName: string
}

/** 1 not begun, 2 passed, 3 rejected, 4 under way. */
export type NodeStatus = 1 | 2 | 3 | 4

export interface DemoNode {
  id: string
  nodeName: string
  status: NodeStatus
  approvers: DemoApprover[]
}

export interface DemoFlow {
  flowProcessId: string
  tenantId: string
  /** The id of the thing under approval (application, budget, plan confirmation). */
  eventId: string
  /** 1 领用, 2 借用, 3 调拨, 10 维修 (plan confirmation), 20 budget ... */
  eventType: number
  title: string
  /** 1 under way, 2 passed, 3 rejected. */
  status: 1 | 2 | 3
  /** Set when the application was withdrawn: nothing is left to decide on it. */
  withdrawn?: boolean
  nodes: DemoNode[]
}

export interface DemoComment {
  id: string
  tenantId: string
  flowProcessId: string
  /** "0" for a top-level comment. */
  topId: string
  /** The reply answered; "0" otherwise. */
  parentId: string
  content: string
  /** JSON text of [{id, realName}], "" when none. */
  mentionedUser: string
  createUser: string
  createTime: string
  imageIds: string
  attachIds: string
  /** The author of the reply answered, kept should that reply be removed. */
  beCommentUserId?: string
}

export interface DemoRating {
  spsServiceOrderId: string
  tenantId: string
  deptId?: string
  satisfaction: number
  professionalLevel: number
  serviceAttitude: number
  remark: string
  evaluationImage: string
  createUser: string
  createTime: string
}

const SCOPE = scopeOf(DEMO_TENANT)

export const nameOf = (scope: TenantScope, userId: string) => staff.in(scope).byId(userId)?.realName ?? ''

let approverSeq = 0
function approver(userId: string, status: ApproverStatus, endTime = '', comment: DemoApprover['comment'] = {}): DemoApprover {
  return {
    id: `ap${++approverSeq}`,
    userId,
    name: nameOf(SCOPE, userId),
    avatar: '',
    status,
    statusValue: APPROVER_WORDS[status],
    endTime: status === 1 ? '' : endTime,
    comment,
  }
}

const node = (id: string, nodeName: string, status: NodeStatus, approvers: DemoApprover[]): DemoNode => ({ id, nodeName, status, approvers })

// The signed-in demo user zhangsan is 2001; 2101 李建国 heads the equipment department.
function seedFlows(): DemoFlow[] {
  approverSeq = 0
  return [
    {
      tenantId: DEMO_TENANT,
      flowProcessId: 'FP1001',
      eventId: 'E1001',
      eventType: 1,
      title: '领用申请：监护仪 2 台',
      status: 1,
      nodes: [
        node('N1001-1', '提交申请', 2, [approver('2108', 2, seedTime('2026-01-02 09:12'))]),
        node('N1001-2', '科室负责人审批', 2, [
          approver('2111', 2, seedTime('2026-01-02 10:30'), { opinion: '同意领用，请设备科尽快安排。' }),
          approver('2112', 1),
        ]),
        node('N1001-3', '设备科审批', 4, [approver('2001', 1), approver('2102', 1)]),
        node('N1001-4', '院领导审批', 1, [approver('2101', 1)]),
      ],
    },
    {
      tenantId: DEMO_TENANT,
      flowProcessId: 'FP1002',
      eventId: 'E1002',
      eventType: 2,
      title: '借用申请：输液泵 1 台',
      status: 2,
      nodes: [
        node('N1002-1', '提交申请', 2, [approver('2113', 2, seedTime('2026-01-08 08:40'))]),
        node('N1002-2', '科室负责人审批', 2, [approver('2114', 2, seedTime('2026-01-08 09:05'), { opinion: '同意' })]),
        node('N1002-3', '设备科审批', 2, [approver('2001', 2, seedTime('2026-01-08 14:22'), { opinion: '已安排出库' })]),
      ],
    },
    {
      tenantId: DEMO_TENANT,
      flowProcessId: 'FP1003',
      eventId: 'E1003',
      eventType: 3,
      title: '调拨申请：除颤仪 1 台',
      status: 3,
      nodes: [
        node('N1003-1', '提交申请', 2, [approver('2115', 2, seedTime('2026-01-10 11:00'))]),
        node('N1003-2', '调出科室审批', 3, [approver('2116', 3, seedTime('2026-01-10 15:48'), { opinion: '本科室仍在使用，暂不调出。' })]),
        node('N1003-3', '设备科审批', 1, [approver('2001', 1)]),
      ],
    },
    {
      tenantId: DEMO_TENANT,
      flowProcessId: 'FP2001',
      eventId: 'B2001',
      eventType: 20,
      title: '申购预算：超声诊断仪',
      status: 1,
      nodes: [
        node('N2001-1', '提交申请', 2, [approver('2111', 2, seedTime('2026-01-16 16:00'))]),
        node('N2001-2', '设备科审批', 4, [approver('2001', 1)]),
        node('N2001-3', '财务科审批', 1, [approver('2105', 1)]),
      ],
    },
    {
      tenantId: DEMO_TENANT,
      flowProcessId: 'FP3001',
      eventId: 'PC3001',
      eventType: 10,
      title: '院内维修费用审批：有创呼吸机电源模块更换',
      status: 1,
      nodes: [
        node('N3001-1', '科室确认', 2, [approver('2107', 2, seedTime('2026-01-17 10:10'), { opinion: '方案可行' })]),
        node('N3001-2', '设备科审批', 4, [approver('2001', 1), approver('2101', 1)]),
      ],
    },
    {
      tenantId: DEMO_TENANT,
      flowProcessId: 'FP3002',
      eventId: 'PC3002',
      eventType: 11,
      title: '院内保养费用审批：有创呼吸机季度保养',
      status: 2,
      nodes: [
        node('N3002-1', '科室确认', 2, [approver('2107', 2, seedTime('2026-01-15 09:20'), { opinion: '同意保养' })]),
        node('N3002-2', '设备科审批', 2, [approver('2001', 2, seedTime('2026-01-15 14:05'), { opinion: '费用在年度合同内' })]),
      ],
    },
  ]
}

function seedComments(): DemoComment[] {
  const c = (row: Omit<DemoComment, 'tenantId'>): DemoComment => ({ tenantId: DEMO_TENANT, ...row })
  return [
    c({
      id: 'C1',
      flowProcessId: 'FP1001',
      topId: '0',
      parentId: '0',
      content: '请@王芳 确认库存是否充足',
      mentionedUser: JSON.stringify([{ id: '2102', realName: '王芳' }]),
      createUser: '2111',
      createTime: seedTime('2026-01-02 10:35'),
      imageIds: '',
      attachIds: '',
    }),
    c({
      id: 'C2',
      flowProcessId: 'FP1001',
      topId: 'C1',
      parentId: '0',
      content: '库存还有 3 台',
      mentionedUser: '',
      createUser: '2102',
      createTime: seedTime('2026-01-02 11:02'),
      imageIds: '',
      attachIds: '',
    }),
    c({
      id: 'C3',
      flowProcessId: 'FP1001',
      topId: 'C1',
      parentId: 'C2',
      content: '好的，谢谢',
      mentionedUser: '',
      createUser: '2111',
      createTime: seedTime('2026-01-02 11:10'),
      imageIds: '',
      attachIds: '',
      beCommentUserId: '2102',
    }),
    c({
      id: 'C4',
      flowProcessId: 'FP1001',
      topId: '0',
      parentId: '0',
      content: '已收到，今天处理。',
      mentionedUser: '',
      createUser: '2001',
      createTime: seedTime('2026-01-02 13:00'),
      imageIds: '',
      attachIds: '',
    }),
  ]
}

// The confirmation of a plan before its cost goes to approval (PC3001 and PC3002 above): PC3003
// waits for the department, so its approval has not started; PC3004 has only been proposed.
function seedPlanSteps(): [string, string, DemoNode[]][] {
  return [
    [
      DEMO_TENANT,
      'PC3001',
      [
        node('P3001-1', '服务商提交方案', 2, [
          approver('2131', 2, seedTime('2026-01-17 09:00'), { opinion: '更换电源模块、流量传感器和密封圈，报价 1180 元。' }),
        ]),
        node('P3001-2', '科室签字确认', 2, [approver('2107', 2, seedTime('2026-01-17 10:10'))]),
        node('P3001-3', '设备科确认', 4, [approver('2001', 1)]),
      ],
    ],
    [
      DEMO_TENANT,
      'PC3002',
      [
        node('P3002-1', '服务商提交方案', 2, [approver('2131', 2, seedTime('2026-01-15 08:30'), { opinion: '季度保养，报价 800 元。' })]),
        node('P3002-2', '科室签字确认', 2, [approver('2107', 2, seedTime('2026-01-15 09:20'))]),
      ],
    ],
    [
      DEMO_TENANT,
      'PC3003',
      [
        node('P3003-1', '服务商提交方案', 2, [approver('2131', 2, seedTime('2026-01-19 16:00'), { opinion: '更换电池组，报价 580 元。' })]),
        node('P3003-2', '科室签字确认', 4, [approver('2107', 1)]),
      ],
    ],
    [DEMO_TENANT, 'PC3004', [node('P3004-1', '服务商提交方案', 2, [approver('2131', 2, seedTime('2026-01-20 10:00'), { opinion: '建议返厂维修。' })])]],
  ]
}

/** Ends a flow whose application was withdrawn: the step under way stops there, its approvers
 *  still asked read 已撤销 with the time; nothing is left to decide on it. */
export function withdrawFlow(flow: DemoFlow, time: string) {
  flow.withdrawn = true
  const open = flow.nodes.find((n) => n.status === 4)
  if (!open) return
  open.status = 3
  for (const a of open.approvers.filter((x) => x.status === 1)) Object.assign(a, { status: 5, statusValue: APPROVER_WORDS[5], endTime: time })
}

export const flows = new TenantTable<DemoFlow>('flows', seedFlows)
/** The steps of each plan confirmation, by its event id. */
export const planSteps = new TenantMap<DemoNode[]>('planSteps', seedPlanSteps)
export const comments = new TenantTable<DemoComment>('comments', seedComments)
export const ratings = new TenantTable<DemoRating>('ratings')

let seq = 100
onReset(() => void (seq = 100))
export const nextId = (prefix: string) => `${prefix}${++seq}`

export interface CommentIndex {
  byId: Map<string, DemoComment>
  /** Top-level comments by flow, in the order they were written. */
  tops: Map<string, DemoComment[]>
  /** Replies by the top-level comment they sit under, in order. */
  replies: Map<string, DemoComment[]>
}

function indexOne(idx: CommentIndex, c: DemoComment) {
  idx.byId.set(c.id, c)
  const [map, key] = c.topId === '0' ? [idx.tops, c.flowProcessId] : [idx.replies, c.topId]
  const list = map.get(key)
  if (list) list.push(c)
  else map.set(key, [c])
}

interface Indexed {
  of: readonly DemoComment[]
  size: number
  removals: number
  idx: CommentIndex
}
const indexes = new Map<string, Indexed>()
let removals = 0

/** The hospital's comments indexed by parent, so that a list does not scan every comment for every
 *  row. Built anew when the list was replaced (reset), lost some (removal) or grew behind its back. */
export function commentIndex(scope: TenantScope): CommentIndex {
  const list = comments.in(scope).all()
  const hit = indexes.get(scope.tenantId)
  if (hit?.of === list && hit.size === list.length && hit.removals === removals) return hit.idx
  const idx: CommentIndex = { byId: new Map(), tops: new Map(), replies: new Map() }
  for (const c of list) indexOne(idx, c)
  indexes.set(scope.tenantId, { of: list, size: list.length, removals, idx })
  return idx
}

export function addComment(scope: TenantScope, c: DemoComment) {
  const idx = commentIndex(scope)
  comments.in(scope).add(c)
  indexOne(idx, c)
  indexes.get(scope.tenantId)!.size++
}

export function removeComments(scope: TenantScope, test: (c: DemoComment) => boolean) {
  comments.in(scope).remove(test)
  removals++
}
