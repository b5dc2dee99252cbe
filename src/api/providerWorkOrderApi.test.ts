/*
 * Checks the requests of the service team's work order module, from device lookups through the
 * steps of a work order to plans and users. Two helpers cover the repeating shapes: paged lists
 * that must override the caller's paging, and POSTs that must forward a record untouched. Calls
 * with named or positional arguments are written out, since there the mapping from argument to key
 * is what can go wrong. All cases end up in one table keyed by export name.
 */
import * as api from './providerWorkOrderApi'
import { describeApiModule, type ApiCase } from '@/test/api'

/**
 * The common shape of the list functions, which lets one helper take any of them.
 */
type Paged = (current: number, size: number, query?: Record<string, unknown>) => Promise<unknown>

/** Paging A: the caller's keys first, then the page number and size over them. */
function pagedA(fn: Paged, path: string, query: Record<string, string> = {}): ApiCase[] {
  // The filter values are typed as strings so that one object can serve as both the argument and
  // the expected query. In the second case the caller's 5 and 99 are overwritten by 1 and 10,
  // while the filters stay, blank ones such as queryAll '' included.
  return [
    { call: () => fn(2, 10, query), method: 'GET', path, query: { ...query, current: '2', size: '10' } },
    { call: () => fn(1, 10, { ...query, current: 5, size: 99 }), method: 'GET', path, query: { ...query, current: '1', size: '10' } },
  ]
}

/** A POST that sends the caller's record as its body. */
function posts(fn: (body: Record<string, unknown>) => Promise<unknown>, path: string): ApiCase {
  // The nested list shows that the record is passed on in depth, not just its top-level keys.
  const body = { spsWorkOrderId: 'w-1', result: '正常', items: [{ id: 'i-1', status: '1' }] }
  // The same object is argument and expectation, so a function that picked, renamed or wrapped
  // keys would not match.
  return { call: () => fn(body), method: 'POST', path, body }
}

/**
 * The record planSubmit gets from a work order acceptance. Its blank remark is expected in the
 * body too, as planSubmit filters nothing.
 */
const acceptance = {
  spsWorkOrderId: 'w-1',
  satisfaction: 5,
  professionalLevel: 5,
  serviceAttitude: 4,
  remark: '',
  hospitalSignatureUser: 'u-1',
  hospitalAcceptance: '同意验收',
  hospitalFile: 'a-1',
  hospitalSignatureImage: 'http://x/s1.png,http://x/s2.png',
  acceptanceFlag: '已验收',
  concreteStatus: '验收评价',
  flagSubmit: 'save',
}

// submitDev delegates to submit of providerServiceOrderApi, so its expected path lies under
// serviceOrder, not workOrder. submitWorkOrder goes to workOrder/update and submitWorkOrderTime to
// workOrder/submit, two paths that are easily swapped.
describeApiModule('providerWorkOrderApi', api, {
  // devDetail and devDetailById ask one endpoint: a record as the query, or the key id.
  devDetail: {
    // devDetailById calls devDetail with { id }, so a change to the path here affects both cases.
    call: () => api.devDetail({ rfidCode: 'E0001', tenantId: 't-1' }),
    method: 'GET',
    path: '/sps/provider/device/device-detail',
    query: { rfidCode: 'E0001', tenantId: 't-1' },
    body: undefined,
  },
  scanDetail: {
    call: () => api.scanDetail({ deviceCode: 'E0001' }),
    method: 'GET',
    path: '/sps/provider/device/scan',
    query: { deviceCode: 'E0001' },
    body: undefined,
  },
  devDetailById: { call: () => api.devDetailById('d-1'), method: 'GET', path: '/sps/provider/device/device-detail', query: { id: 'd-1' } },
  updateDev: {
    call: () => api.updateDev({ id: 'd-1', name: '监护仪' }),
    method: 'POST',
    path: '/sps/provider/device/update',
    body: { id: 'd-1', name: '监护仪' },
  },
  devList: pagedA(api.devList, '/sps/provider/device/list', { useDepartmentId: 'dept-1', queryAll: '' }),
  planList: pagedA(api.planList, '/sps/provider/device/list-by-planId', { mainPlanId: 'mp-1', tenantId: 't-1', queryAll: '' }),
  devRepDetail: { call: () => api.devRepDetail('w-1'), method: 'GET', path: '/sps/provider/workOrder/detail', query: { id: 'w-1' }, body: undefined },
  workOrderList: pagedA(api.workOrderList, '/sps/provider/workOrder/list', { spsInspectionPlanId: 'ip-1', spsServiceOrderId: 'so-1', tenantId: 't-1' }),
  workList: pagedA(api.workList, '/sps/provider/workOrder/work-list'),
  deviceCount: pagedA(api.deviceCount, '/sps/provider/workOrder/device-maintenance'),
  submitWorkOrder: posts(api.submitWorkOrder, '/sps/provider/workOrder/update'),
  submitWorkOrderTime: posts(api.submitWorkOrderTime, '/sps/provider/workOrder/submit'),
  submitDev: posts(api.submitDev, '/sps/provider/serviceOrder/submit'),
  repSubmit: posts(api.repSubmit, '/sps/provider/workOrderRepair/screening-submit'),
  planSubmit: { call: () => api.planSubmit(acceptance), method: 'POST', path: '/sps/provider/workOrderRepair/plan-submit', body: acceptance },
  planDetail: {
    // Both arguments are plain ids, so the compiler would not notice them swapped; the distinct
    // values w-1 and pc-1 make the order visible in the query.
    call: () => api.planDetail('w-1', 'pc-1'),
    method: 'GET',
    path: '/sps/provider/workOrderRepair/detail',
    query: { spsWorkOrderId: 'w-1', planConfirmId: 'pc-1' },
  },
  maintainPlanDetail: [
    {
      // maintainPlanDetail builds both keys on every call. When the second argument is left out,
      // planConfirmId is undefined, and the next case expects it to be absent from the query.
      call: () => api.maintainPlanDetail('w-1', 'pc-1'),
      method: 'GET',
      path: '/sps/provider/workOrderMaintain/detail',
      query: { spsWorkOrderId: 'w-1', planConfirmId: 'pc-1' },
    },
    // The maintenance plan detail passes the plan's id alone.
    { call: () => api.maintainPlanDetail('mp-1'), method: 'GET', path: '/sps/provider/workOrderMaintain/detail', query: { spsWorkOrderId: 'mp-1' } },
  ],
  measurePlanSubmit: posts(api.measurePlanSubmit, '/sps/provider/workOrderMeasure/measure-plan-submit'),
  measurePlanDetail: {
    call: () => api.measurePlanDetail('w-1'),
    method: 'GET',
    path: '/sps/provider/workOrderMeasure/detail',
    query: { spsWorkOrderId: 'w-1' },
  },
  maintainPlanSubmit: posts(api.maintainPlanSubmit, '/sps/provider/workOrderMaintain/maintain-plan-submit'),
  batchMaintainPlanSubmit: posts(api.batchMaintainPlanSubmit, '/sps/provider/workOrderMaintain/batch-plan-submit'),
  batchMaintainResultSubmit: posts(api.batchMaintainResultSubmit, '/sps/provider/workOrderMaintain/batch-result-submit'),
  inspectionPlanSubmit: posts(api.inspectionPlanSubmit, '/sps/provider/workOrderInspection/inspection-submit'),
  inspectionPlanDetail: {
    call: () => api.inspectionPlanDetail('w-1'),
    method: 'GET',
    path: '/sps/provider/workOrderInspection/detail',
    query: { spsWorkOrderId: 'w-1' },
  },
  withoutInspectionPlanSubmit: posts(api.withoutInspectionPlanSubmit, '/sps/provider/workOrderInspection/without-checking'),
  batchInspectionPlanSubmit: posts(api.batchInspectionPlanSubmit, '/sps/provider/workOrderInspection/batch-inspection-submit'),
  batchInspectionResultSubmit: posts(api.batchInspectionResultSubmit, '/sps/provider/workOrderInspection/batch-result-submit'),
  inspectionPlanList: pagedA(api.inspectionPlanList, '/sps/inspectionplan/list', { tenantId: 't-1', queryAll: '' }),
  inspectionplanDetail: { call: () => api.inspectionplanDetail('ip-1'), method: 'GET', path: '/sps/inspectionplan/detail', query: { id: 'ip-1' } },
  stopInspectionplan: {
    // The function sets no enabled value of its own; the caller has to supply it.
    call: () => api.stopInspectionplan({ id: 'ip-1', enabled: '否' }),
    method: 'POST',
    path: '/sps/inspectionplan/stop',
    body: { id: 'ip-1', enabled: '否' },
  },
  maintainPlanList: pagedA(api.maintainPlanList, '/sps/maintainplan/list', { tenantId: 't-1' }),
  list: [
    ...pagedA(api.list, '/blade-user/list', { realName: '李' }),
    // The receive form asks one page of 99 without a query.
    { call: () => api.list(1, 99), method: 'GET', path: '/blade-user/list', query: { current: '1', size: '99' } },
  ],
})
