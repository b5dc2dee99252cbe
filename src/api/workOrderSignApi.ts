// The hospital's acceptance and signature of work orders (one, several, or all of one department in
// a service order) and the maintenance report of a service order by department.
import { get, post, pageC, pick } from './request'
import type { AcceptanceSignature, DeptReportQuery, OrderReportQuery, ReplyEnvelope, Row } from './types'

/** Saves the hospital's acceptance of one work order. */
export function devDetailSign(body: AcceptanceSignature): Promise<ReplyEnvelope<unknown>> {
  return post('/sps/provider/workOrder/signature', { body })
}

/** Accepts all work orders of one department in a service order. */
export function batchAcceptance(body: AcceptanceSignature): Promise<ReplyEnvelope<unknown>> {
  return post('/sps/provider/workOrderMaintain/batch-acceptance', { body })
}

/** Signs and accepts several work orders at once: ids, or allType "all" with the unticked noIds. */
export function batchSignature(body: AcceptanceSignature): Promise<ReplyEnvelope<unknown>> {
  return post('/sps/provider/workOrder/batch-signature', { body })
}

/** The maintenance report of a service order with one page of its departments. */
export function maintainCheckReport(current: number, size: number, query: OrderReportQuery): Promise<ReplyEnvelope<Row>> {
  return get('/sps/provider/workOrderMaintain/maintain-check-report', pageC(current, size, pick(query, ['id', 'queryAll'])))
}

/** One department's maintenance report with one page of its devices. */
export function checkReportDetail(current: number, size: number, query: DeptReportQuery): Promise<ReplyEnvelope<Row>> {
  return get('/sps/provider/workOrderMaintain/check-report-detail', pageC(current, size, pick(query, ['id', 'deptId', 'queryAll', 'workStatus'])))
}

/** The maintenance report file through the request layer (the report pages use the download instead). */
export function devDetailSignExport(workOrderId: string | number): Promise<ReplyEnvelope<unknown>> {
  return get('/sps/provider/workOrderMaintain/export-maintain-structure', { workOrderId })
}
