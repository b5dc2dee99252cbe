// The service team's side of service orders and inspection plans, and the rating of one department.
import { get, post, pageA, pick, type Query } from './request'
import type { DeviceRecord, Id, PageResult, Reply, Row, ServiceOrder, ServiceRating } from './types'

export function submit(order: ServiceOrder): Reply {
  return post('/sps/provider/serviceOrder/submit', { body: order })
}

export function list(current: number, size: number, query: Query = {}): Reply<PageResult<ServiceOrder>> {
  return get('/sps/provider/serviceOrder/list', pageA(current, size, query))
}

export function detail(id: Id): Reply<ServiceOrder> {
  return get('/sps/provider/serviceOrder/detail', { id })
}

/** Sets an order's status; nothing else of the record is sent. */
export function update(order: { id: Id; orderStatus: unknown; [k: string]: unknown }): Reply {
  return post('/sps/provider/serviceOrder/update', { body: pick(order, ['id', 'orderStatus']) })
}

export function serviceList(current: number, size: number, query: Query = {}): Reply<PageResult<ServiceOrder>> {
  return get('/sps/provider/serviceOrder/service-list', pageA(current, size, query))
}

export function deviceList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/sps/provider/workOrder/device-list', pageA(current, size, query))
}

export function engineerSubmit(body: Row): Reply {
  return post('/sps/provider/serviceOrder/engineer-submit', { body })
}

/** Creates an inspection plan. */
export function inspectionPlan(plan: Row): Reply {
  return post('/sps/inspectionplan/submit', { body: plan })
}

/** Saves an inspection plan. */
export function updateinspectionPlan(plan: Row): Reply {
  return post('/sps/inspectionplan/update', { body: plan })
}

/** The rating of one department's work in a service order: {spsServiceOrderId, deptId}. */
export function rateDetail(query: { spsServiceOrderId: Id; deptId?: Id; [k: string]: unknown }): Reply<ServiceRating> {
  return get('/sps/hospital/serviceevaluation/detail', query)
}
