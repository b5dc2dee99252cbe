/*
 * Checks the stocktake requests by pairing each call with the method, path, and query or body it
 * should produce, keyed by function name for describeApiModule. Paged functions get their case
 * from pagedA, and the sample records below serve as arguments and, for the posts that use them,
 * also as the expected body. Several cases pass more fields than they expect back, which pins down
 * the functions that send a fixed list of fields.
 */
import * as api from './checkApi'
import { describeApiModule, type ApiCase } from '@/test/api'

/** A paging-A row: the function's current and size win over the caller's. */
function pagedA(
  fn: (c: number, s: number, q: Record<string, unknown>) => Promise<unknown>,
  path: string,
  query: Record<string, unknown>,
  sent: Record<string, string>,
): ApiCase {
  // One call settles the precedence: the query carries current 7 and size 99, yet 2 and 10 must be
  // sent. This is the reverse of paging B, so moving a function from one helper to the other
  // changes which page is asked for.
  return { call: () => fn(2, 10, { ...query, current: 7, size: 99 }), method: 'GET', path, query: { ...sent, current: '2', size: '10' } }
}

const rules = { id: 't-1', deviceApplyListList: [{ useDept: 'd-1', personnelRule: '1', userId: 'u-1' }] }
const counted = { eamDeviceApplyId: 't-1', deviceCheckList: [{ eamDeviceId: 'e-1', currentUseDepartmentId: 'd-1', amend: '已修正', checkWay: '手机' }] }
/**
 * The empty strings are deliberate input: both submits that use this record must send them as they
 * are, since a blank reason is a value here and not a missing field.
 */
const reasons = { deviceApplyListList: [{ id: 'l-1', reasonType: '', reasonRemark: '' }] }
/**
 * Shared by appContrast and devScanCompare, which keep different parts of it. deptName must reach
 * neither request, and tenantId only the first. The label code contains a space, which the
 * expected queries hold unchanged.
 */
const scan = { eamDeviceApplyId: 't-1', rfidCode: 'E200 01', currentUseDepartmentId: 'd-1', currentLocationId: 'l-2', tenantId: '100001', deptName: '心内科' }

// The two ways of ending a task's life differ in form: delTask puts the id in the query and
// expects an undefined body, while closeCheck and cancelCheck send a body, the latter with the key
// ids.
describeApiModule('checkApi', api, {
  createCheck: {
    call: () => api.createCheck({ checkType: 1, startTime: '2026-01-01', deptIds: 'd-1,d-2' }),
    method: 'POST',
    path: '/eam/check/submit',
    body: { checkType: 1, startTime: '2026-01-01', deptIds: 'd-1,d-2' },
  },
  getCheckTaskList: [
    pagedA(
      api.getCheckTaskList,
      '/eam/check/task-list',
      { tenantId: '100001', maintenanceType: 1, eventStatus: '', queryAll: '年度' },
      { tenantId: '100001', maintenanceType: '1', eventStatus: '', queryAll: '年度' },
    ),
    // The still-being-created tasks, asked by their ids.
    {
      // No paging in the query here, so the arguments 1 and 10 are sent beside the ids, which stay
      // one joined value.
      call: () => api.getCheckTaskList(1, 10, { ids: 't-1,t-2' }),
      method: 'GET',
      path: '/eam/check/task-list',
      query: { ids: 't-1,t-2', current: '1', size: '10' },
    },
  ],
  getTask: { call: () => api.getTask('t-1'), method: 'GET', path: '/eam/deviceapply/detail', query: { id: 't-1' } },
  getTaskDetail: { call: () => api.getTaskDetail('t-1'), method: 'GET', path: '/eam/check/details', query: { eamDeviceApplyId: 't-1' } },
  submitRule: { call: () => api.submitRule(rules), method: 'POST', path: '/eam/check/set-rule', body: rules },
  getTaskDept: pagedA(api.getTaskDept, '/eam/check/dept', { eamDeviceApplyId: 't-1' }, { eamDeviceApplyId: 't-1' }),
  delTask: { call: () => api.delTask('t-1'), method: 'POST', path: '/eam/check/del', query: { id: 't-1' }, body: undefined },
  closeCheck: { call: () => api.closeCheck({ id: 't-1' }), method: 'POST', path: '/eam/check/close', body: { id: 't-1' } },
  cancelCheck: { call: () => api.cancelCheck({ ids: 't-1' }), method: 'POST', path: '/eam/deviceapply/cancel-check', body: { ids: 't-1' } },

  getCheckDeptList: pagedA(
    api.getCheckDeptList,
    '/eam/check/check-dept',
    { applyId: 't-1', queryAll: '', schedule: '1' },
    { applyId: 't-1', queryAll: '', schedule: '1' },
  ),
  appContrast: {
    // Five of the six fields of scan are expected; deptName is dropped by the field list in
    // appContrast.
    call: () => api.appContrast(scan),
    method: 'GET',
    path: '/eam/app/device/app-contrast',
    query: { eamDeviceApplyId: 't-1', rfidCode: 'E200 01', currentUseDepartmentId: 'd-1', currentLocationId: 'l-2', tenantId: '100001' },
  },
  submitCheckDev: { call: () => api.submitCheckDev(counted), method: 'POST', path: '/eam/check/real-submit', body: counted },
  devCount: {
    // Three positional arguments become named query fields, so swapping the first two in a call
    // would send the task id as the department.
    call: () => api.devCount('t-1', 'd-1', '待盘'),
    method: 'GET',
    path: '/eam/check/status-count',
    query: { eamDeviceApplyId: 't-1', deptId: 'd-1', type: '待盘' },
  },
  getDeptDevList: pagedA(
    api.getDeptDevList,
    '/eam/check/dept-device-list',
    { eamDeviceApplyId: 't-1', deptId: 'd-1', queryAll: '', type: '1', statusDesc: '在用' },
    { eamDeviceApplyId: 't-1', deptId: 'd-1', queryAll: '', type: '1', statusDesc: '在用' },
  ),
  deptComplete: {
    // The department is named useDept in this body, while devCount sends it as deptId; the names
    // are not interchangeable.
    call: () => api.deptComplete({ eamDeviceApplyId: 't-1', useDept: 'd-1' }),
    method: 'POST',
    path: '/eam/deviceapplylist/dept-complete',
    body: { eamDeviceApplyId: 't-1', useDept: 'd-1' },
  },

  lossList: pagedA(
    api.lossList,
    '/eam/deviceapplylist/loss-list',
    { queryAll: '泵', eamDeviceApplyId: 't-1', useDept: 'd-1', reasonType: 'true' },
    { queryAll: '泵', eamDeviceApplyId: 't-1', useDept: 'd-1', reasonType: 'true' },
  ),
  lossSubmit: { call: () => api.lossSubmit(reasons), method: 'POST', path: '/eam/deviceapplylist/loss-submit', body: reasons },
  markSubmit: { call: () => api.markSubmit(reasons), method: 'POST', path: '/eam/deviceapplylist/mark-submit', body: reasons },

  getApplyList: pagedA(api.getApplyList, '/eam/deviceapply/list', { queryAll: 'x' }, { queryAll: 'x' }),
  // The same request as getApplyList.
  getCheckTaskDeptList: pagedA(api.getCheckTaskDeptList, '/eam/deviceapply/list', { queryAll: 'x' }, { queryAll: 'x' }),
  getApplyDetail: pagedA(api.getApplyDetail, '/eam/deviceapplylist/applyListGroupByLocationIdPage', { eamDeviceApplyId: 't-1' }, { eamDeviceApplyId: 't-1' }),
  getApplySubDevList: {
    // queryAll is passed but not expected, as only the three listed fields are sent. A text filter
    // therefore has no effect through this function. isActual 1 goes out as '1'.
    call: () => api.getApplySubDevList({ eamDeviceApplyId: 't-1', locationId: 'l-2', isActual: 1, queryAll: 'x' }),
    method: 'GET',
    path: '/eam/deviceapplylist/applyListByLocationId',
    query: { eamDeviceApplyId: 't-1', locationId: 'l-2', isActual: '1' },
  },
  getApplySubDevListPage: pagedA(api.getApplySubDevListPage, '/eam/deviceapplylist/applyListByLocationIdPage', { locationId: 'l-2' }, { locationId: 'l-2' }),
  getCheckDev: pagedA(api.getCheckDev, '/eam/deviceapplylist/list', { eamDeviceApplyId: 't-1' }, { eamDeviceApplyId: 't-1' }),
  updateApplyDev: {
    // The positional arguments are gathered into a body, not a query, with the device ids still
    // joined by a comma.
    call: () => api.updateApplyDev('t-1', 'l-2', 'e-1,e-2'),
    method: 'POST',
    path: '/eam/deviceapplylist/updateApplyList',
    body: { eamDeviceApplyId: 't-1', locationId: 'l-2', ids: 'e-1,e-2' },
  },
  getCheckDeptTag: {
    // The second and third arguments go out as useDepartmentId and currentLocationId.
    call: () => api.getCheckDeptTag('t-1', 'd-1', 'l-2'),
    method: 'GET',
    path: '/eam/check/tag-list',
    query: { eamDeviceApplyId: 't-1', useDepartmentId: 'd-1', currentLocationId: 'l-2' },
  },
  getStatByDept: {
    // The extra field must survive: this function hands its query on whole, unlike the ones that
    // pick fields.
    call: () => api.getStatByDept({ eamDeviceApplyId: 't-1', any: 'kept' }),
    method: 'GET',
    path: '/eam/check/dept-stat',
    query: { eamDeviceApplyId: 't-1', any: 'kept' },
  },
  getCheckDeptDevList: pagedA(api.getCheckDeptDevList, '/eam/check/dept-dev', { deptId: 'd-1' }, { deptId: 'd-1' }),
  getRealCheckDeptDevList: pagedA(api.getRealCheckDeptDevList, '/eam/check/list', { deptId: 'd-1' }, { deptId: 'd-1' }),
  getUnmatchDev: {
    // The task id is sent as applyId here, not as eamDeviceApplyId as in the neighbouring calls.
    call: () => api.getUnmatchDev('t-1', 'E200'),
    method: 'GET',
    path: '/eam/app/device/getApplyListIdByRfidCode',
    query: { applyId: 't-1', rfidCode: 'E200' },
  },
  scanReal: {
    // The label code is passed in but must not be sent; only task, department and storage location
    // are.
    call: () => api.scanReal({ eamDeviceApplyId: 't-1', useDepartmentId: 'd-1', storageLocationId: 'l-2', rfidCode: 'E200' }),
    method: 'GET',
    path: '/eam/check/scan-real',
    query: { eamDeviceApplyId: 't-1', useDepartmentId: 'd-1', storageLocationId: 'l-2' },
  },
  devScanCompare: {
    // Given the same record as appContrast, this sends four fields to another path, leaving out
    // tenantId as well as deptName.
    call: () => api.devScanCompare(scan),
    method: 'GET',
    path: '/eam/app/device/contrast',
    query: { eamDeviceApplyId: 't-1', rfidCode: 'E200 01', currentUseDepartmentId: 'd-1', currentLocationId: 'l-2' },
  },
})
