// The hospital's confirmation of a repair or maintenance plan and its cost approval: the steps of
// the confirmation, the approval flow (or, before it starts, the flow it would follow), earlier
// rejections, the confirmation's attachments grouped by kind, and the submit.
import { get, post, pick, type Query } from './request'
import type { Attachment, FlowNode, Id, Reply, Row } from './types'

/** A plan confirmation's attachments: invoices, service quotes, contracts, others. */
export interface AttachmentGroups {
  fpList?: Attachment[]
  fwdbjList?: Attachment[]
  htList?: Attachment[]
  qtList?: Attachment[]
  [k: string]: unknown
}

/** What the flow of a cost approval depends on, asked before the approval has started. */
export interface FlowPreviewQuery {
  tenantId: Id
  functionDept?: string
  /** 10 repair, 11 maintenance. */
  eventType: Id
  deptId?: Id
  applicantId?: Id
  price?: number | string
  [k: string]: unknown
}

/** The steps of a work order's plan confirmation; approvedStatus 3 when it is started again. */
export function processNode(query: { id?: Id; spsWorkOrderId: Id; approvedStatus?: Id | ''; [k: string]: unknown }): Reply<FlowNode[]> {
  return get('/sps/planconfirm/process-node', query)
}

/** The approval flow of the confirmation (eventId: the plan confirmation's id): the flow endpoint
 *  of the asset-use applications. */
export { getFlowDetail } from './deviceUseApi'

/** The steps the cost approval would follow, before it has started. */
export function detailFlow(query: FlowPreviewQuery): Reply<FlowNode[]> {
  return get('/flow/process-new/detail-flow', pick(query, ['tenantId', 'functionDept', 'eventType', 'deptId', 'applicantId', 'price']))
}

export function detailFlowRecord(query: Query): Reply<Row> {
  return get('/eam/flow-record/flow-monitoring-param', query)
}

/** Earlier rejections of the work order's plans, as texts. */
export function rejectList(query: { spsWorkOrderId: Id; [k: string]: unknown }): Reply<string[]> {
  return get('/sps/planconfirm/history-approved-cause', query)
}

/** Earlier rejections in the hospital's cost approval, as texts. */
export function hospitalRejectList(query: { spsWorkOrderId: Id; [k: string]: unknown }): Reply<string[]> {
  return get('/sps/planconfirm/history-flow-cause', query)
}

/** Attachments (ids joined by ",") grouped into the kinds of a plan confirmation. */
export function listGroup(ids: string): Reply<AttachmentGroups> {
  return get('/blade-resource/attach/listGroup', { ids })
}

/** attachFile holds attachment ids joined by ",". */
export function submit(body: { spsWorkOrderId: Id; eventId?: Id; remark?: string; attachFile?: string; [k: string]: unknown }): Reply {
  return post('/sps/planconfirm/submit', { body })
}

/** The plan confirmations of a work order. */
export function detail(spsWorkOrderId: Id): Reply<Row[]> {
  return get('/sps/planconfirm/list', { spsWorkOrderId })
}

/** Starts a rejected plan confirmation again. */
export function againStart(body: Row): Reply {
  return post('/sps/planconfirm/again-start', { body })
}
