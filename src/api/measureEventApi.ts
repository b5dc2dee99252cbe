// Metrology requests of the hospital and the metrology work orders of one asset.
import { get, post, pageB, type Query } from './request'
import type { PageResult, ReplyEnvelope, Row, WorkOrder, WorkOrderRecordQuery } from './types'

/** The metrology request events (paging B). */
export function list(current: number, size: number, query: Query = {}): Promise<ReplyEnvelope<PageResult<Row>>> {
  return get('/eam/eventtypemeasure/list', pageB(current, size, query))
}

/** Withdraws request events: one id or comma-joined ids, in the query. */
export function undo(ids: string | number): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/eventtypemeasure/undo', { query: { ids } })
}

/** Registers a metrology request: the popup's form as it is. */
export function devToMeasure(record: Row): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/eventtypemeasure/save', { body: record })
}

/** Saves a device's metrology record. */
export function addMeasure(record: Row): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/devicemeasure/save', { body: record })
}

/** The metrology work orders of one asset (paging B). */
export function getWorkOrderMeasure(current: number, size: number, query: WorkOrderRecordQuery): Promise<ReplyEnvelope<PageResult<WorkOrder>>> {
  return get('/sps/hospital/work-order-measure/measure-record', pageB(current, size, query))
}
