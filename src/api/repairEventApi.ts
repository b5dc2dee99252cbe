// Repair requests of the hospital and the repair work orders of one asset.
import { get, post, pageB, type Query } from './request'
import type { PageResult, ReplyEnvelope, Row, WorkOrder, WorkOrderRecordQuery } from './types'

/** The repair request events (paging B). */
export function list(current: number, size: number, query: Query = {}): Promise<ReplyEnvelope<PageResult<Row>>> {
  return get('/eam/eventtyperepair/list', pageB(current, size, query))
}

/** Withdraws request events: one id or comma-joined ids, in the query. */
export function undo(ids: string | number): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/eventtyperepair/undo', { query: { ids } })
}

/** Registers a repair request for devices: {deviceCardList}, one entry per device. */
export function addRepair(record: { deviceCardList: Row[]; [k: string]: unknown }): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/eventtyperepair/save', { body: record })
}

/** Saves a device's repair record. */
export function addOrder(record: Row): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/devicerepair/save', { body: record })
}

/** A quick repair record. */
export function replenishRecord(record: Row): Promise<ReplyEnvelope<unknown>> {
  return post('/eam/eventtyperepair/quick-save', { body: record })
}

/** The repair work orders of one asset (paging B). */
export function getWorkOrderRepair(current: number, size: number, query: WorkOrderRecordQuery): Promise<ReplyEnvelope<PageResult<WorkOrder>>> {
  return get('/sps/hospital/work-order-repair/repair-record', pageB(current, size, query))
}
