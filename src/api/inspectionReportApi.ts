// The inspection report of a service order, by department and by device, and the hospital's
// acceptance and signature of one department's inspection.
import { get, post, pageC, pick } from './request'
import type { AcceptanceSignature, DeptReportQuery, OrderReportQuery, ReplyEnvelope, Row } from './types'

/** The inspection report of a service order with one page of its departments (only id and queryAll go). */
export function serDetail(current: number, size: number, query: OrderReportQuery): Promise<ReplyEnvelope<Row>> {
  return get('/sps/provider/serviceOrder/check-report', pageC(current, size, pick(query, ['id', 'queryAll'])))
}

/** One department's inspection report with one page of its devices. */
export function serDetailByDept(current: number, size: number, query: DeptReportQuery): Promise<ReplyEnvelope<Row>> {
  return get('/sps/provider/serviceOrder/check-report-detail', pageC(current, size, pick(query, ['id', 'deptId', 'queryAll', 'workStatus'])))
}

/** Saves the hospital's acceptance of one department's inspection. */
export function serDetailByDeptSign(body: AcceptanceSignature): Promise<ReplyEnvelope<unknown>> {
  return post('/sps/provider/workOrderInspection/signature', { body })
}

/** The saved acceptances and signatures of the department; the pages read the first entry. */
export function serDetailByDeptSignDetail(query: {
  id?: string | number
  deptId?: string | number
  [k: string]: unknown
}): Promise<ReplyEnvelope<AcceptanceSignature[]>> {
  return get('/sps/provider/workOrderInspection/get-signature', pick(query, ['id', 'deptId']))
}

/** The inspection report file through the request layer (the report pages use the download instead). */
export function serDetailByDeptSignExport(query: {
  serviceOrderId?: string | number
  deptId?: string | number
  [k: string]: unknown
}): Promise<ReplyEnvelope<unknown>> {
  return get('/sps/provider/workOrderInspection/export-inspection-structure', pick(query, ['serviceOrderId', 'deptId']))
}
