// The plan confirmation page's reading of its replies: the plan with its confirmation, its parts
// and maintenance items, the voucher groups in their order, which cost-approval steps to ask for
// (the flow itself, the flow it would follow, or none), and what the footer offers.
import type { FlowPreviewQuery } from '@/api/planConfirmApi'
import type { Attachment, FlowNode, PreparedFlowNode } from '@/api/types'
import { prepareFlowNodes } from '@/components/flow-detail/flowStatus'
import { maintenanceItems, recordsOf, type Fitting } from '@/serviceOrder/workOrder'
import { isRecord, text } from '@/utils/text'

export type PlanType = '维修' | '保养'
export const REPAIR: PlanType = '维修'

export interface PlanConfirmation {
  id: string
  remark: string
  /** Attachment ids joined by ",". */
  attachFile: string
}

/** The plan of one work order as the page shows it. */
export interface Plan {
  spsWorkOrderId: string
  tenantId: string
  functionDept: string
  deptId: string
  estimateCost: string
  deviceName: string
  /** null while the plan has no confirmation. */
  confirmation: PlanConfirmation | null
  repairType: string
  way: string
  sendRepairWay: string
  serviceCost: string
  fittingsDeliveryTime: string
  fittings: Fitting[]
  maintainType: string
  maintainWay: string
  estimateStartTime: string
  maintainItem: string
  maintainUnItem: string
}

function confirmationOf(v: unknown): PlanConfirmation | null {
  if (!isRecord(v) || !Object.keys(v).length) return null
  return { id: text(v.id), remark: text(v.remark), attachFile: text(v.attachFile) }
}

/** The plan reply's data, every field checked; null when it holds no plan. */
export function readPlan(data: unknown): Plan | null {
  if (!isRecord(data)) return null
  const fittings = recordsOf<Fitting>(data.fittingsList).map((f) => ({ ...f, attachList: recordsOf<Attachment>(f.attachList).filter((a) => text(a.link)) }))
  return {
    spsWorkOrderId: text(data.spsWorkOrderId),
    tenantId: text(data.tenantId),
    functionDept: text(data.functionDept),
    deptId: text(data.deptId),
    estimateCost: text(data.estimateCost),
    deviceName: text(data.deviceName),
    confirmation: confirmationOf(data.planConfirm),
    repairType: text(data.repairType),
    way: text(data.way),
    sendRepairWay: text(data.sendRepairWay),
    serviceCost: text(data.serviceCost),
    fittingsDeliveryTime: text(data.fittingsDeliveryTime),
    fittings,
    maintainType: text(data.maintainType),
    maintainWay: text(data.maintainWay),
    estimateStartTime: text(data.estimateStartTime),
    ...maintenanceItems(data.dictVOList),
  }
}

// ---- vouchers ----

export const VOUCHER_GROUPS = [
  { key: 'fpList', title: '发票' },
  { key: 'fwdbjList', title: '服务报价单' },
  { key: 'htList', title: '合同' },
  { key: 'qtList', title: '其他' },
] as const

export interface VoucherGroup {
  key: (typeof VOUCHER_GROUPS)[number]['key']
  title: string
  files: { id: string; link: string; originalName: string }[]
}

/** The four groups of a listGroup reply in their order, each a list (a missing group is empty). */
export function voucherGroups(data: unknown): VoucherGroup[] {
  const groups = isRecord(data) ? data : {}
  return VOUCHER_GROUPS.map(({ key, title }) => ({
    key,
    title,
    files: recordsOf<Attachment>(groups[key])
      .filter((f) => text(f.link))
      .map((f) => ({ id: text(f.id ?? f.attachId), link: text(f.link), originalName: text(f.originalName ?? f.name) })),
  }))
}

// ---- the two flows ----

/** The steps of a flow reply: a list, each step's approvers read from their text. */
export function stepsOf(data: unknown): PreparedFlowNode[] {
  return prepareFlowNodes(Array.isArray(data) ? (data.filter(isRecord) as FlowNode[]) : [])
}

/** What to ask for the cost approval once the confirmation steps are known. */
export type CostFlowAsk = { kind: 'none' } | { kind: 'flow'; query: { tenantId: string; eventId: string } } | { kind: 'preview'; query: FlowPreviewQuery }

/**
 * The first approver of the second confirmation step decides: one who acted means the approval has
 * started and its flow is asked by the confirmation's id (none when no id is known); one who has
 * not means the flow it would follow is asked. Fewer than two steps, or a second step without an
 * approver, ask nothing.
 */
export function costFlowAsk(steps: readonly PreparedFlowNode[], plan: Plan, type: string, confirmationId: string, applicantId: string): CostFlowAsk {
  const first = steps[1]?.user?.[0]
  if (!first) return { kind: 'none' }
  if (Number(first.status) !== 1) {
    return confirmationId ? { kind: 'flow', query: { tenantId: plan.tenantId, eventId: confirmationId } } : { kind: 'none' }
  }
  return {
    kind: 'preview',
    query: {
      tenantId: plan.tenantId,
      functionDept: plan.functionDept,
      eventType: type === REPAIR ? 10 : 11,
      deptId: plan.deptId,
      applicantId,
      price: plan.estimateCost,
    },
  }
}

/** The footer's buttons: decide and hand over while it is the user's turn, the report once passed. */
export function footerOf(isApprove: boolean, flowStatus: unknown): { audit: boolean; download: boolean } {
  return { audit: isApprove, download: text(flowStatus) === '2' }
}

/** The rejection reasons of a history reply, as texts. */
export const reasonsOf = (data: unknown): string[] => (Array.isArray(data) ? data.map((r) => text(r)).filter(Boolean) : [])
