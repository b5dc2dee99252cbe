/*
 * Pins down the request that the functions of serviceOrderApi make: HTTP method, path, query and
 * body. A table keyed by function name goes to describeApiModule together with the module; an
 * entry holds one case or an array of them, pairing a call with the request expected from it.
 * Paged list functions get their cases from pagedA, while the rest are written out by hand.
 * Expected query values are text even where the call passes numbers, whereas expected bodies keep
 * their original types.
 */
import * as api from './serviceOrderApi'
import { describeApiModule, type ApiCase } from '@/test/api'

/**
 * The shape shared by the paged functions under test. Promise<unknown> lets functions with
 * different reply types fit, since only the request is compared here and not the reply.
 */
type Paged = (current: number, size: number, query?: Record<string, unknown>) => Promise<unknown>

/** Paging A: the caller's keys first, then the page number and size over them. */
function pagedA(fn: Paged, path: string, query: Record<string, unknown>, expected: Record<string, string>): ApiCase[] {
  // Two cases are needed because the first alone would also pass if the caller's paging keys won.
  // In the second the query carries current 5 and size 99 while the arguments are 1 and 10, so
  // current "1" and size "10" must come out. The spread of expected stands before current and size
  // for the same reason: the later keys win.
  return [
    { call: () => fn(2, 10, query), method: 'GET', path, query: { ...expected, current: '2', size: '10' } },
    { call: () => fn(1, 10, { ...query, current: 5, size: 99 }), method: 'GET', path, query: { ...expected, current: '1', size: '10' } },
  ]
}

/**
 * Read by both submit cases, so neither may change it; the edited case spreads it into a new
 * object to add its keys. The empty content and delWorkOrderIds belong to the expected body too:
 * submit must send empty texts on and not drop them.
 */
const order = {
  type: '维修',
  functionDept: '设备科',
  descr: '开机报警',
  images: 'a-1,a-2',
  phone: '13800000000',
  address: '门诊三楼',
  serviceTeam: 't-9',
  declaration: '张三',
  orderSource: 'eam',
  devices: [{ id: 'd-1', spsDeptId: 'dept-1', content: '', faultDescriptionType: '无法开机', faultDescriptionImage: 'a-3' }],
  delWorkOrderIds: '',
}
/**
 * The scores are numbers and stay numbers in the body. evaluationImage holds a link, unlike the
 * pictures of a device in an order, which are given as ids.
 */
const rating = { spsServiceOrderId: 'so-1', satisfaction: 5, professionalLevel: 4, serviceAttitude: 5, remark: '', evaluationImage: 'http://x/1.png' }
/**
 * itemContent is JSON text, so the body carries the string "[]" and not an array. DailyQcRecord
 * doesn't declare this key or spsDeviceId; its index signature lets them through.
 */
const qcRecord = { spsDeviceId: 'd-1', type: '1', result: '正常', itemContent: '[]', remark: '' }

// The keys must match the export names, including functions that serviceOrderApi only re-exports
// from providerWorkOrderApi, such as getWorkOrderList, whose paths start with /sps/provider. The
// calls are wrapped in arrow functions so that building this table sends no request.
describeApiModule('serviceOrderApi', api, {
  submit: [
    { call: () => api.submit(order), method: 'POST', path: '/sps/hospital/serviceOrder/submit', body: order },
    {
      // An edited order goes to the same path by the same method as a new one; only the id and
      // workOrders in the body tell them apart.
      call: () => api.submit({ ...order, id: 'so-1', workOrders: [{ id: 'w-1' }] }),
      method: 'POST',
      path: '/sps/hospital/serviceOrder/submit',
      body: { ...order, id: 'so-1', workOrders: [{ id: 'w-1' }] },
    },
  ],
  check: { call: () => api.check('d-1,d-2'), method: 'GET', path: '/eam/device/verify-device', query: { ids: 'd-1,d-2' } },
  statusCount: {
    // An empty queryAll is still expected in the query: statusCount hands its record on unchanged,
    // and filtering out blank values would break this case.
    call: () => api.statusCount({ type: '维修', queryAll: '' }),
    method: 'GET',
    path: '/sps/hospital/serviceOrder/status-count',
    query: { type: '维修', queryAll: '' },
  },
  serviceList: pagedA(api.serviceList, '/sps/hospital/serviceOrder/list', { type: '维修', orderStatus: '1' }, { type: '维修', orderStatus: '1' }),
  // detail pages through the order's work orders; serDetail asks the same endpoint unpaged.
  detail: pagedA(api.detail, '/sps/hospital/serviceOrder/detail', { id: 'so-1' }, { id: 'so-1' }),
  serDetail: { call: () => api.serDetail('so-1'), method: 'GET', path: '/sps/hospital/serviceOrder/detail', query: { id: 'so-1' } },
  cancel: { call: () => api.cancel('so-1'), method: 'POST', path: '/sps/hospital/serviceOrder/cancel', query: { ids: 'so-1' }, body: undefined },
  reminderWait: { call: () => api.reminderWait('so-1'), method: 'GET', path: '/sps/hospital/serviceOrder/reminder-wait', query: { id: 'so-1' } },
  reminder: { call: () => api.reminder('so-1'), method: 'GET', path: '/sps/hospital/serviceOrder/reminder', query: { id: 'so-1' } },
  serviceTeams: { call: () => api.serviceTeams('t-1'), method: 'GET', path: '/blade/tenant/service-team', query: { tenantId: 't-1' } },
  hospitalUsers: pagedA(api.hospitalUsers, '/blade/user/hospital-user', { tenantId: 't-1', queryAll: '张三' }, { tenantId: 't-1', queryAll: '张三' }),
  rateSubmit: { call: () => api.rateSubmit(rating), method: 'POST', path: '/sps/hospital/serviceevaluation/submit', body: rating },
  rateDetail: { call: () => api.rateDetail('so-1'), method: 'GET', path: '/sps/hospital/serviceevaluation/detail', query: { spsServiceOrderId: 'so-1' } },
  workOrderList: pagedA(api.workOrderList, '/sps/hospital/workOrder/list', {}, {}),
  getWorkOrderList2: pagedA(
    api.getWorkOrderList2,
    '/sps/hospital/workOrder/sign-list',
    { queryAll: '', spsServiceOrderId: 'so-1', acceptanceFlag: '待院方验收' },
    { queryAll: '', spsServiceOrderId: 'so-1', acceptanceFlag: '待院方验收' },
  ),
  getWorkOrderList: pagedA(api.getWorkOrderList, '/sps/provider/workOrder/list', {}, {}),
  workList: pagedA(api.workList, '/sps/provider/workOrder/work-list', {}, {}),
  devRepDetail: { call: () => api.devRepDetail('w-1'), method: 'GET', path: '/sps/provider/workOrder/detail', query: { id: 'w-1' } },
  homeData: {
    call: () => api.homeData({ tenantId: 't-1' }),
    method: 'GET',
    path: '/sps/provider/serviceOrder/home-data',
    query: { tenantId: 't-1' },
    body: undefined,
  },
  faultCause: {
    call: () => api.faultCause({ tenantId: 't-1' }),
    method: 'GET',
    path: '/sps/provider/serviceOrder/fault-cause',
    query: { tenantId: 't-1' },
    body: undefined,
  },
  // A GET given a record: its keys travel as the query, nothing as a body.
  devDetail: {
    // The code contains a space, which can't stand raw in a URL, and a slash, which must not be
    // taken for part of the path. The expected query gives the plain text, so the value has to
    // arrive exactly as it was passed in.
    call: () => api.devDetail({ deviceCode: 'E 01/02', tenantId: 't-1' }),
    method: 'GET',
    path: '/sps/provider/device/hospital-scan',
    query: { deviceCode: 'E 01/02', tenantId: 't-1' },
    body: undefined,
  },
  devDetailById: { call: () => api.devDetailById('d-1'), method: 'GET', path: '/sps/provider/device/device-detail', query: { id: 'd-1' } },
  updateDev: {
    call: () => api.updateDev({ id: 'd-1', name: '呼吸机' }),
    method: 'POST',
    path: '/sps/provider/device/update',
    body: { id: 'd-1', name: '呼吸机' },
  },
  devList: pagedA(api.devList, '/sps/provider/device/list', { measureDevice: 'measureStatus', queryAll: '' }, { measureDevice: 'measureStatus', queryAll: '' }),
  devListNoPage: [
    {
      // The two cases cover the two kinds of query this function takes: chosen ids with a
      // tenantId, and a list's filter with the ids to leave out in noNeed. Neither expects current
      // or size, because the function adds no paging.
      call: () => api.devListNoPage({ ids: 'd-1,d-2', tenantId: 't-1' }),
      method: 'GET',
      path: '/sps/provider/device/list-no-page',
      query: { ids: 'd-1,d-2', tenantId: 't-1' },
    },
    {
      call: () => api.devListNoPage({ maintainDevice: 'maintainStatus', noNeed: 'd-3', queryAll: '' }),
      method: 'GET',
      path: '/sps/provider/device/list-no-page',
      query: { maintainDevice: 'maintainStatus', noNeed: 'd-3', queryAll: '' },
    },
  ],
  spsCount: {
    call: () => api.spsCount({ measureDevice: 'measureStatus', queryAll: '' }),
    method: 'GET',
    path: '/sps/provider/device/sps-count',
    query: { measureDevice: 'measureStatus', queryAll: '' },
    body: undefined,
  },
  getDevCount: { call: () => api.getDevCount(), method: 'GET', path: '/eam/device/auditCount' },
  getDevCount2: { call: () => api.getDevCount2(), method: 'GET', path: '/eam/device/eam-corner-mark' },
  // The tabs call these three without an argument: no query and no body of their own.
  eamCount: { call: () => api.eamCount(), method: 'GET', path: '/eam/app/device/eam-count', body: undefined },
  maintenanceCount: { call: () => api.maintenanceCount(), method: 'GET', path: '/sps/hospital/workOrder/maintenance-total', body: undefined },
  measureCount: [
    { call: () => api.measureCount(), method: 'GET', path: '/sps/hospital/workOrder/measure-total', body: undefined },
    {
      // The query is optional, so the case above calls without one and this one checks that a
      // given record is passed on as the query and not as a body.
      call: () => api.measureCount({ tenantId: 't-1' }),
      method: 'GET',
      path: '/sps/hospital/workOrder/measure-total',
      query: { tenantId: 't-1' },
      body: undefined,
    },
  ],
  eamOpsSubmit: { call: () => api.eamOpsSubmit(qcRecord), method: 'POST', path: '/eam/device-daily/submit', body: qcRecord },
  exceptionSubmit: {
    call: () => api.exceptionSubmit({ eamDeviceDailyId: 'qc-1', status: '2', remark: '已整改' }),
    method: 'POST',
    path: '/eam/devicedailyrectify/submit',
    body: { eamDeviceDailyId: 'qc-1', status: '2', remark: '已整改' },
  },
  deviceDailyList: pagedA(api.deviceDailyList, '/eam/device-daily/list', { queryAll: '', type: '1' }, { queryAll: '', type: '1' }),
  zkList: pagedA(api.zkList, '/eam/device-daily/list', { spsDeviceId: 'd-1', endTimeStr: '2026-03-09' }, { spsDeviceId: 'd-1', endTimeStr: '2026-03-09' }),
  deviceDailyDetail: { call: () => api.deviceDailyDetail({ id: 'qc-1' }), method: 'GET', path: '/eam/device-daily/detail', query: { id: 'qc-1' } },
  filingRemove: {
    // The ids travel as one comma-joined text inside the body, whereas cancel, also a POST, puts
    // its ids in the query and sends no body.
    call: () => api.filingRemove({ remark: '重复建档', ids: 'd-1,d-2' }),
    method: 'POST',
    path: '/eam/app/device/filing-remove',
    body: { remark: '重复建档', ids: 'd-1,d-2' },
  },
})
