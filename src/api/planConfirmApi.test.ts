/*
 * Pairs calls of the plan confirmation functions with the request each should produce: method,
 * path, and query or body. The table is keyed by export name and goes to describeApiModule
 * together with the module itself. Each call is wrapped in an arrow function, so building the
 * table sends nothing. Expected query values are strings, as they stand in a URL, while POST
 * bodies keep the caller's values.
 */
import * as api from './planConfirmApi'
import { describeApiModule } from '@/test/api'

describeApiModule('planConfirmApi', api, {
  // The GET functions given a record send its keys as the query and no body.
  processNode: [
    {
      // A blank approvedStatus is expected in the query as an empty value: processNode hands the
      // record on whole and drops no blank keys.
      call: () => api.processNode({ id: 'pc-1', spsWorkOrderId: 'w-1', approvedStatus: '' }),
      method: 'GET',
      path: '/sps/planconfirm/process-node',
      query: { id: 'pc-1', spsWorkOrderId: 'w-1', approvedStatus: '' },
      body: undefined,
    },
    {
      call: () => api.processNode({ id: '', spsWorkOrderId: 'w-1', approvedStatus: 3 }),
      method: 'GET',
      path: '/sps/planconfirm/process-node',
      query: { id: '', spsWorkOrderId: 'w-1', approvedStatus: '3' },
      body: undefined,
    },
  ],
  getFlowDetail: {
    // getFlowDetail is re-exported from deviceUseApi, so a change to its path or query there shows
    // up in this case too.
    call: () => api.getFlowDetail({ tenantId: 't-1', eventId: 'pc-1' }),
    method: 'GET',
    path: '/flow/process-new/all-node',
    query: { tenantId: 't-1', eventId: 'pc-1' },
    body: undefined,
  },
  detailFlow: [
    {
      call: () => api.detailFlow({ tenantId: 't-1', functionDept: '设备科', eventType: 10, deptId: 'dept-1', applicantId: 'u-1', price: 1200.5 }),
      method: 'GET',
      path: '/flow/process-new/detail-flow',
      query: { tenantId: 't-1', functionDept: '设备科', eventType: '10', deptId: 'dept-1', applicantId: 'u-1', price: '1200.5' },
    },
    // Only the six flow keys travel.
    {
      // spsWorkOrderId is the seventh key and is dropped by pick. The price 0 must survive: pick
      // leaves out only undefined values, not falsy ones, so '0' is expected in the query.
      call: () =>
        api.detailFlow({ tenantId: 't-1', functionDept: '总务科', eventType: 11, deptId: 'dept-2', applicantId: 'u-2', price: 0, spsWorkOrderId: 'w-1' }),
      method: 'GET',
      path: '/flow/process-new/detail-flow',
      query: { tenantId: 't-1', functionDept: '总务科', eventType: '11', deptId: 'dept-2', applicantId: 'u-2', price: '0' },
    },
  ],
  detailFlowRecord: {
    call: () => api.detailFlowRecord({ eventId: 'pc-1' }),
    method: 'GET',
    path: '/eam/flow-record/flow-monitoring-param',
    query: { eventId: 'pc-1' },
    body: undefined,
  },
  rejectList: {
    call: () => api.rejectList({ spsWorkOrderId: 'w-1' }),
    method: 'GET',
    path: '/sps/planconfirm/history-approved-cause',
    query: { spsWorkOrderId: 'w-1' },
    body: undefined,
  },
  hospitalRejectList: {
    call: () => api.hospitalRejectList({ spsWorkOrderId: 'w-1' }),
    method: 'GET',
    path: '/sps/planconfirm/history-flow-cause',
    query: { spsWorkOrderId: 'w-1' },
    body: undefined,
  },
  listGroup: { call: () => api.listGroup('a-1,a-2,a-3'), method: 'GET', path: '/blade-resource/attach/listGroup', query: { ids: 'a-1,a-2,a-3' } },
  submit: {
    // attachFile travels as one comma-joined string, not as an array.
    call: () => api.submit({ spsWorkOrderId: 'w-1', eventId: 'pc-1', remark: '同意', attachFile: 'a-1,a-2' }),
    method: 'POST',
    path: '/sps/planconfirm/submit',
    body: { spsWorkOrderId: 'w-1', eventId: 'pc-1', remark: '同意', attachFile: 'a-1,a-2' },
  },
  detail: { call: () => api.detail('w-1'), method: 'GET', path: '/sps/planconfirm/list', query: { spsWorkOrderId: 'w-1' } },
  againStart: {
    call: () => api.againStart({ id: 'pc-1', spsWorkOrderId: 'w-1' }),
    method: 'POST',
    path: '/sps/planconfirm/again-start',
    body: { id: 'pc-1', spsWorkOrderId: 'w-1' },
  },
})
