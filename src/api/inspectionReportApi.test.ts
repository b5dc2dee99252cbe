/*
 * Pins the inspection report requests, above all which caller keys reach the server. The reads
 * pass through pick, so each case adds a key outside the picked list and expects it gone; the
 * signature is posted whole.
 */
import * as api from './inspectionReportApi'
import { describeApiModule } from '@/test/api'

/**
 * Serves as both argument and expected body, so a field dropped on the way would show.
 */
const signature = {
  id: 'so-1',
  deptId: 'd-3',
  signatureType: 'hospital',
  hospitalSignatureUser: '张三',
  hospitalAcceptance: '合格',
  hospitalFile: 'a1,a2',
  hospitalSignatureImage: 'https://f/sign.png',
  satisfaction: 5,
}

describeApiModule('inspectionReportApi', api, {
  // Paging C: current, size and the named keys only; the caller's other keys stay home.
  serDetail: {
    call: () => api.serDetail(1, 10, { id: 'so-1', queryAll: '心电', deptId: 'd-3', current: 9 }),
    method: 'GET',
    path: '/sps/provider/serviceOrder/check-report',
    query: { current: '1', size: '10', id: 'so-1', queryAll: '心电' },
  },
  serDetailByDept: {
    // tenantId and size 5 are not picked, so the size argument 20 stands; the empty queryAll is
    // kept.
    call: () => api.serDetailByDept(2, 20, { id: 'so-1', deptId: 'd-3', queryAll: '', workStatus: '异常', tenantId: 't', size: 5 }),
    method: 'GET',
    path: '/sps/provider/serviceOrder/check-report-detail',
    query: { current: '2', size: '20', id: 'so-1', deptId: 'd-3', queryAll: '', workStatus: '异常' },
  },
  serDetailByDeptSign: {
    call: () => api.serDetailByDeptSign(signature),
    method: 'POST',
    path: '/sps/provider/workOrderInspection/signature',
    body: signature,
  },
  serDetailByDeptSignDetail: {
    call: () => api.serDetailByDeptSignDetail({ id: 'so-1', deptId: 'd-3', deptName: '心内科' }),
    method: 'GET',
    path: '/sps/provider/workOrderInspection/get-signature',
    query: { id: 'so-1', deptId: 'd-3' },
  },
  serDetailByDeptSignExport: {
    // The order goes under serviceOrderId here, not under id as in get-signature, so id is
    // dropped.
    call: () => api.serDetailByDeptSignExport({ serviceOrderId: 'so-1', deptId: 'd-3', id: 'x' }),
    method: 'GET',
    path: '/sps/provider/workOrderInspection/export-inspection-structure',
    query: { serviceOrderId: 'so-1', deptId: 'd-3' },
  },
})
