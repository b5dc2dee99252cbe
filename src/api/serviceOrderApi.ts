// The hospital's side of service orders: reporting, the order list and detail, cancelling, urging
// the service team, rating; the device lists and due-warning counts; the badge counts of the assets,
// maintenance and quality-control tabs; daily quality control and removal from the filing list.
import { rateDetail as rateDetailOf } from './providerServiceOrderApi'
import { get, post, pageA, type Query } from './request'
import type {
  DailyQcRecord,
  DeviceRecord,
  DueWarningCounts,
  Id,
  PageResult,
  PageWithCounts,
  Reply,
  Row,
  ServiceOrder,
  ServiceRating,
  ServiceTeam,
  StaffUser,
  WorkOrder,
} from './types'

export type { DueWarningCounts }

// ---- service orders ----

/** Creates an order, or saves an edited one when the record carries its id. */
export function submit(order: ServiceOrder): Reply {
  return post('/sps/hospital/serviceOrder/submit', { body: order })
}

/** Checks the chosen devices (ids joined by ",") before an order for several is sent. */
export function check(ids: string): Reply<{ categoryNum?: number; message?: string; [k: string]: unknown }> {
  return get('/eam/device/verify-device', { ids })
}

/** Counts of the order list's status tabs, in tab order. */
export function statusCount(query: Query): Reply<number[]> {
  return get('/sps/hospital/serviceOrder/status-count', query)
}

export function serviceList(current: number, size: number, query: Query = {}): Reply<PageResult<ServiceOrder>> {
  return get('/sps/hospital/serviceOrder/list', pageA(current, size, query))
}

/** One order ({id}) with its progress and one page of its work orders. */
export function detail(current: number, size: number, query: Query = {}): Reply<ServiceOrder> {
  return get('/sps/hospital/serviceOrder/detail', pageA(current, size, query))
}

/** The whole order with all its work orders, for editing. */
export function serDetail(id: Id): Reply<ServiceOrder> {
  return get('/sps/hospital/serviceOrder/detail', { id })
}

/** Cancels orders: ids in the query, no body. */
export function cancel(ids: Id): Reply {
  return post('/sps/hospital/serviceOrder/cancel', { query: { ids } })
}

/** Urges the service team to take the order (催接单). */
export function reminderWait(id: Id): Reply {
  return get('/sps/hospital/serviceOrder/reminder-wait', { id })
}

/** Urges the service team to serve the order (催服务). */
export function reminder(id: Id): Reply {
  return get('/sps/hospital/serviceOrder/reminder', { id })
}

export function rateSubmit(rating: ServiceRating): Reply {
  return post('/sps/hospital/serviceevaluation/submit', { body: rating })
}

export function rateDetail(spsServiceOrderId: Id): Reply<ServiceRating> {
  return rateDetailOf({ spsServiceOrderId })
}

/** The service teams the organisation may send orders to (the report form's default team). */
export function serviceTeams(tenantId: Id): Reply<ServiceTeam[]> {
  return get('/blade/tenant/service-team', { tenantId })
}

/** The organisation's users matching a search text ({tenantId, queryAll}): the report form finds
 *  the chosen reporter's phone and department among them. */
export function hospitalUsers(current: number, size: number, query: Query = {}): Reply<PageResult<StaffUser>> {
  return get('/blade/user/hospital-user', pageA(current, size, query))
}

// ---- work orders ----

export function workOrderList(current: number, size: number, query: Query = {}): Reply<PageResult<WorkOrder>> {
  return get('/sps/hospital/workOrder/list', pageA(current, size, query))
}

/** Work orders that wait for the hospital's acceptance signature. */
export function getWorkOrderList2(current: number, size: number, query: Query = {}): Reply<PageResult<WorkOrder>> {
  return get('/sps/hospital/workOrder/sign-list', pageA(current, size, query))
}

// The service team's work orders and the organisation's devices are the provider's endpoints:
// defined once there.
export { workOrderList as getWorkOrderList, workList, devRepDetail, devDetailById, updateDev, devList } from './providerWorkOrderApi'

export function homeData(query?: Query): Reply<Row> {
  return get('/sps/provider/serviceOrder/home-data', query)
}

export function faultCause(query?: Query): Reply<Row> {
  return get('/sps/provider/serviceOrder/fault-cause', query)
}

// ---- devices ----

/** The device of a scanned label; a code without an asset answers id -1. */
export function devDetail(query: { deviceCode: string; tenantId: Id; [k: string]: unknown }): Reply<DeviceRecord> {
  return get('/sps/provider/device/hospital-scan', query)
}

/** All matching devices in one list: a due-warning list's query with the unticked ids, or {ids, tenantId}. */
export function devListNoPage(query: Query): Reply<DeviceRecord[]> {
  return get('/sps/provider/device/list-no-page', query)
}

/** The counts of a due-warning list's tabs for its whole query. */
export function spsCount(query: Query): Reply<DueWarningCounts> {
  return get('/sps/provider/device/sps-count', query)
}

// ---- tab counts ----

/** Badge counts of the assets tab. */
export function getDevCount(): Reply<Row> {
  return get('/eam/device/auditCount')
}

/** Further badge counts of the assets tab. */
export function getDevCount2(): Reply<Row> {
  return get('/eam/device/eam-corner-mark')
}

export function eamCount(query?: Query): Reply<Row> {
  return get('/eam/app/device/eam-count', query)
}

export function maintenanceCount(query?: Query): Reply<Row> {
  return get('/sps/hospital/workOrder/maintenance-total', query)
}

export function measureCount(query?: Query): Reply<Row> {
  return get('/sps/hospital/workOrder/measure-total', query)
}

// ---- daily quality control and filing ----

/** A registration; the reply's data is the new record's id. */
export function eamOpsSubmit(record: DailyQcRecord): Reply<string> {
  return post('/eam/device-daily/submit', { body: record })
}

/** The handling, rectification or recheck of an abnormal spot check. */
export function exceptionSubmit(body: Row): Reply {
  return post('/eam/devicedailyrectify/submit', { body })
}

/** Records with the counts of the list's tabs (paging A). */
export function deviceDailyList(current: number, size: number, query: Query = {}): Reply<PageWithCounts<DailyQcRecord>> {
  return get('/eam/device-daily/list', pageA(current, size, query))
}

/** One asset's records: {spsDeviceId, endTimeStr} (paging A). */
export function zkList(current: number, size: number, query: Query = {}): Reply<PageWithCounts<DailyQcRecord>> {
  return get('/eam/device-daily/list', pageA(current, size, query))
}

export function deviceDailyDetail(query: { id: Id; [k: string]: unknown }): Reply<DailyQcRecord> {
  return get('/eam/device-daily/detail', query)
}

/** Removes devices from the filing list; remark is the reason. */
export function filingRemove(body: { remark: string; ids: string; [k: string]: unknown }): Reply {
  return post('/eam/app/device/filing-remove', { body })
}
