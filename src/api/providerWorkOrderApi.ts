// The service team's work orders and their steps (screening, plans and results of repair,
// maintenance, metrology and inspection), the inspection and maintenance plans with their work
// orders and devices, and the organisation's device and user lists.
import { get, post, pageA, type Query } from './request'
import { submit as submitServiceOrder } from './providerServiceOrderApi'
import type { DeviceRecord, Id, PageResult, Reply, Row, ServiceOrder, StaffUser, WorkOrder } from './types'

// ---- devices ----

export function devDetail(query: Query): Reply<DeviceRecord> {
  return get('/sps/provider/device/device-detail', query)
}

/** A device by scanned code. */
export function scanDetail(query: Query): Reply<DeviceRecord> {
  return get('/sps/provider/device/scan', query)
}

export function devDetailById(id: Id): Reply<DeviceRecord> {
  return devDetail({ id })
}

export function updateDev(device: DeviceRecord): Reply {
  return post('/sps/provider/device/update', { body: device })
}

/** Devices that match a filter, such as the scope of a new stocktake (paging A). */
export function devList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/sps/provider/device/list', pageA(current, size, query))
}

/** Devices of a maintenance plan: {mainPlanId, tenantId} and filters (paging A). */
export function planList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/sps/provider/device/list-by-planId', pageA(current, size, query))
}

// ---- work orders and their steps ----

/** One work order with its device, steps, results and pictures. */
export function devRepDetail(id: Id): Reply<WorkOrder> {
  return get('/sps/provider/workOrder/detail', { id })
}

/** The work orders of an inspection plan: {spsInspectionPlanId, spsServiceOrderId, tenantId} and filters (paging A). */
export function workOrderList(current: number, size: number, query: Query = {}): Reply<PageResult<WorkOrder>> {
  return get('/sps/provider/workOrder/list', pageA(current, size, query))
}

export function workList(current: number, size: number, query: Query = {}): Reply<PageResult<WorkOrder>> {
  return get('/sps/provider/workOrder/work-list', pageA(current, size, query))
}

export function deviceCount(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/sps/provider/workOrder/device-maintenance', pageA(current, size, query))
}

export function submitWorkOrder(body: Row): Reply {
  return post('/sps/provider/workOrder/update', { body })
}

export function submitWorkOrderTime(body: Row): Reply {
  return post('/sps/provider/workOrder/submit', { body })
}

export function submitDev(body: Row): Reply {
  return submitServiceOrder(body as ServiceOrder)
}

/** Fault screening of a repair. */
export function repSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderRepair/screening-submit', { body })
}

/** Saves a step of a work order; the work-order acceptance sends its rating and signature form here. */
export function planSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderRepair/plan-submit', { body })
}

/** The repair plan of a work order with its plan confirmation. */
export function planDetail(spsWorkOrderId: Id, planConfirmId?: Id): Reply<Row> {
  return get('/sps/provider/workOrderRepair/detail', { spsWorkOrderId, planConfirmId })
}

/** The maintenance plan of a work order; the plan detail page passes the plan's id alone. */
export function maintainPlanDetail(spsWorkOrderId: Id, planConfirmId?: Id): Reply<Row> {
  return get('/sps/provider/workOrderMaintain/detail', { spsWorkOrderId, planConfirmId })
}

export function measurePlanSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderMeasure/measure-plan-submit', { body })
}

export function measurePlanDetail(spsWorkOrderId: Id): Reply<Row> {
  return get('/sps/provider/workOrderMeasure/detail', { spsWorkOrderId })
}

export function maintainPlanSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderMaintain/maintain-plan-submit', { body })
}

export function batchMaintainPlanSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderMaintain/batch-plan-submit', { body })
}

export function batchMaintainResultSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderMaintain/batch-result-submit', { body })
}

export function inspectionPlanSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderInspection/inspection-submit', { body })
}

export function inspectionPlanDetail(spsWorkOrderId: Id): Reply<Row> {
  return get('/sps/provider/workOrderInspection/detail', { spsWorkOrderId })
}

export function withoutInspectionPlanSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderInspection/without-checking', { body })
}

export function batchInspectionPlanSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderInspection/batch-inspection-submit', { body })
}

export function batchInspectionResultSubmit(body: Row): Reply {
  return post('/sps/provider/workOrderInspection/batch-result-submit', { body })
}

// ---- inspection and maintenance plans, users ----

/** Inspection plans: {tenantId} and filters (paging A). */
export function inspectionPlanList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/sps/inspectionplan/list', pageA(current, size, query))
}

export function inspectionplanDetail(id: Id): Reply<Row> {
  return get('/sps/inspectionplan/detail', { id })
}

/** Stops an inspection plan: {id, enabled "否"}. */
export function stopInspectionplan(body: { id: Id; enabled: string; [k: string]: unknown }): Reply {
  return post('/sps/inspectionplan/stop', { body })
}

/** Maintenance plans: {tenantId} and filters (paging A). */
export function maintainPlanList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/sps/maintainplan/list', pageA(current, size, query))
}

/** Users of the organisation (paging A). */
export function list(current: number, size: number, query: Query = {}): Reply<PageResult<StaffUser>> {
  return get('/blade-user/list', pageA(current, size, query))
}
