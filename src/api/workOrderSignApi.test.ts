/*
 * Calls the acceptance and report functions with sample data and states the request expected from
 * each. The three writes must post their object unchanged, while the reads must send a fixed
 * choice of query fields, joined by the page and size for the two reports.
 */
import * as api from './workOrderSignApi'
import { describeApiModule } from '@/test/api'

const one = {
  id: 'wo-1',
  hospitalSignatureUser: '张三',
  hospitalAcceptance: '设备运行正常',
  acceptanceFlag: '已验收',
  hospitalFile: 'a1,a2',
  hospitalSignatureImage: 'https://f/sign.png',
  satisfaction: 5,
  professionalLevel: 4,
  serviceAttitude: 5,
  evaluationRemark: '满意',
}
const dept = {
  spsServiceOrderId: 'so-1',
  deptId: 'd-3',
  concreteStatus: '验收评价',
  accMethod: '与院方面对面验收确认',
  flagSubmit: 'save',
  hospitalAcceptance: '',
}
const batch = { allType: 'all', queryAll: '', spsServiceOrderId: 'so-1', noIds: 'wo-4', concreteStatus: '验收评价', flagSubmit: 'save' }

describeApiModule('workOrderSignApi', api, {
  devDetailSign: { call: () => api.devDetailSign(one), method: 'POST', path: '/sps/provider/workOrder/signature', body: one },
  batchAcceptance: { call: () => api.batchAcceptance(dept), method: 'POST', path: '/sps/provider/workOrderMaintain/batch-acceptance', body: dept },
  batchSignature: { call: () => api.batchSignature(batch), method: 'POST', path: '/sps/provider/workOrder/batch-signature', body: batch },
  maintainCheckReport: {
    // workStatus is passed in but absent from the expected query, because maintainCheckReport
    // picks id and queryAll only.
    call: () => api.maintainCheckReport(1, 10, { id: 'so-1', queryAll: '呼吸机', workStatus: '正常' }),
    method: 'GET',
    path: '/sps/provider/workOrderMaintain/maintain-check-report',
    query: { current: '1', size: '10', id: 'so-1', queryAll: '呼吸机' },
  },
  checkReportDetail: {
    // The page argument 3 must win over the query's own current: 1, which pick drops together with
    // extra; queryAll is expected even when empty.
    call: () => api.checkReportDetail(3, 10, { id: 'so-1', deptId: 'd-3', queryAll: '', workStatus: '未完成', current: 1, extra: 'x' }),
    method: 'GET',
    path: '/sps/provider/workOrderMaintain/check-report-detail',
    query: { current: '3', size: '10', id: 'so-1', deptId: 'd-3', queryAll: '', workStatus: '未完成' },
  },
  devDetailSignExport: {
    call: () => api.devDetailSignExport('wo-1'),
    method: 'GET',
    path: '/sps/provider/workOrderMaintain/export-maintain-structure',
    query: { workOrderId: 'wo-1' },
  },
})
