// Maintenance requests of the hospital and the maintenance work orders of one asset.
import { get, post, pageB, type Query } from './request'
import type { PageResult, ReplyEnvelope, Row, WorkOrder, WorkOrderRecordQuery } from './types'

/** The maintenance request events (paging B). */
export function list(current: number, size: number, query: Query = {}): Promise<ReplyEnvelope<PageResult<Row>>> {
  return get('/eam/eventtypemaintain/list', pageB(current, size, query))
}

/** Withdraws request events: one id or comma-joined ids, in the query. */
export function undo(ids: string | number): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/eventtypemaintain/undo', { query: { ids } })
}

/** Registers a maintenance request: the popup's form as it is. */
export function devToMaintain(record: Row): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/eventtypemaintain/save', { body: record })
}

/** Saves a device's maintenance record. */
export function addMaintain(record: Row): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/devicemaintain/save', { body: record })
}

/** The maintenance work orders of one asset (paging B). */
export function getWorkOrderMaintain(current: number, size: number, query: WorkOrderRecordQuery): Promise<ReplyEnvelope<PageResult<WorkOrder>>> {
  return get('/sps/hospital/work-order-maintain/maintain-record', pageB(current, size, query))
}
