/*
 * Checks the requests for service orders, inspection plans and the department rating. A small
 * helper builds the cases for the three paged lists, and the remaining entries are written out in
 * the table that describeApiModule receives. Numbers in a query are expected as strings, whereas
 * numbers in a POST body stay numbers.
 */
import * as api from './providerServiceOrderApi'
import { describeApiModule, type ApiCase } from '@/test/api'

type Paged = (current: number, size: number, query?: Record<string, unknown>) => Promise<unknown>

/** Paging A: the function's page number and size win over the caller's. */
function pagedA(fn: Paged, path: string): ApiCase[] {
  // In the second case the caller's 5 and 99 lose to the arguments 1 and 10, because pageA spreads
  // the query first and writes current and size after it.
  return [
    { call: () => fn(1, 10, { queryAll: '泵' }), method: 'GET', path, query: { queryAll: '泵', current: '1', size: '10' } },
    { call: () => fn(1, 10, { current: 5, size: 99 }), method: 'GET', path, query: { current: '1', size: '10' } },
  ]
}

/**
 * Shared by the create and the update case; the update spreads it into new objects, so its id
 * never reaches the create case.
 */
const plan = { name: '季度巡检', cycle: 3, deptIds: 'dept-1,dept-2' }

describeApiModule('providerServiceOrderApi', api, {
  submit: {
    call: () => api.submit({ type: '保养', devices: [] }),
    method: 'POST',
    path: '/sps/provider/serviceOrder/submit',
    body: { type: '保养', devices: [] },
  },
  list: pagedA(api.list, '/sps/provider/serviceOrder/list'),
  detail: { call: () => api.detail('so-1'), method: 'GET', path: '/sps/provider/serviceOrder/detail', query: { id: 'so-1' } },
  // Only id and orderStatus travel.
  update: {
    // descr and serviceTeam are there to be dropped by pick; orderStatus stays the number 3 in the
    // body.
    call: () => api.update({ id: 'so-1', orderStatus: 3, descr: '不应发送', serviceTeam: 't-9' }),
    method: 'POST',
    path: '/sps/provider/serviceOrder/update',
    body: { id: 'so-1', orderStatus: 3 },
  },
  serviceList: pagedA(api.serviceList, '/sps/provider/serviceOrder/service-list'),
  deviceList: pagedA(api.deviceList, '/sps/provider/workOrder/device-list'),
  engineerSubmit: {
    call: () => api.engineerSubmit({ id: 'so-1', engineerId: 'u-3' }),
    method: 'POST',
    path: '/sps/provider/serviceOrder/engineer-submit',
    body: { id: 'so-1', engineerId: 'u-3' },
  },
  inspectionPlan: { call: () => api.inspectionPlan(plan), method: 'POST', path: '/sps/inspectionplan/submit', body: plan },
  updateinspectionPlan: {
    call: () => api.updateinspectionPlan({ ...plan, id: 'ip-1' }),
    method: 'POST',
    path: '/sps/inspectionplan/update',
    body: { ...plan, id: 'ip-1' },
  },
  rateDetail: {
    call: () => api.rateDetail({ spsServiceOrderId: 'so-1', deptId: 'dept-1' }),
    method: 'GET',
    path: '/sps/hospital/serviceevaluation/detail',
    query: { spsServiceOrderId: 'so-1', deptId: 'dept-1' },
  },
})
