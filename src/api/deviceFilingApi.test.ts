/*
 * Checks the requests of the filing and labelling functions against a table of expected method,
 * path, query and body. The paged functions all follow paging B and get their two cases from
 * pagedB; the rest are listed singly. The whole table goes to describeApiModule with the module.
 */
import * as api from './deviceFilingApi'
import { describeApiModule, type ApiCase } from '@/test/api'

type Paged = (c: number, s: number, q?: Record<string, unknown>) => Promise<unknown>

/** Paging B: a current or size in the caller's query wins. */
function pagedB(fn: Paged, path: string, query: Record<string, unknown>, sent: Record<string, string>): ApiCase[] {
  // The second case is the telling one: arguments 1 and 10 meet current 5 and size 99 in the
  // filter, and '5' and '99' are expected. Swapping pageB for pageA in a function would fail
  // there.
  return [
    { call: () => fn(2, 10, query), method: 'GET', path, query: { current: '2', size: '10', ...sent } },
    { call: () => fn(1, 10, { ...query, current: 5, size: 99 }), method: 'GET', path, query: { ...sent, current: '5', size: '99' } },
  ]
}

/**
 * Serves as both input and expected query, which works because both values are already strings.
 */
const period = { startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 23:59:59' }

describeApiModule('deviceFilingApi', api, {
  getMapList: pagedB(
    api.getMapList,
    '/eam/app/device/filing-page',
    { labeling: '未贴标', assetsClassifyId: 2, queryAll: '' },
    { labeling: '未贴标', assetsClassifyId: '2', queryAll: '' },
  ),
  getInvenList: pagedB(api.getInvenList, '/eam/deviceupdaterecord/page-user', { queryAll: 'x' }, { queryAll: 'x' }),
  sureEam: { call: () => api.sureEam('e-1,e-2'), method: 'POST', path: '/eam/device/sureEam', query: { ids: 'e-1,e-2' }, body: undefined },
  selectInput: { call: () => api.selectInput('ZC-0001'), method: 'GET', path: '/eam/device/selectInput', query: { num: 'ZC-0001' } },
  submitAndList: {
    // The form goes out unchanged as the JSON body, with filePath as a single string.
    call: () => api.submitAndList({ id: 'e-1', attachType: '说明书', fileName: '使用说明', filePath: 'a-1' }),
    method: 'POST',
    path: '/eam/device/submitAndList',
    body: { id: 'e-1', attachType: '说明书', fileName: '使用说明', filePath: 'a-1' },
  },
  getNext: { call: () => api.getNext({ id: 'r-1' }), method: 'GET', path: '/eam/deviceupdaterecord/next-supplement', query: { id: 'r-1' } },
  countByTime: { call: () => api.countByTime(period), method: 'GET', path: '/eam/deviceupdaterecord/countByTime', query: period },
  pageByTimeGbUser: pagedB(api.pageByTimeGbUser, '/eam/deviceupdaterecord/pageByTimeGbUser', period, period),
  pageByTimeGbDept: pagedB(api.pageByTimeGbDept, '/eam/deviceupdaterecord/pageByTimeGbDept', period, period),
  getDevDetail: { call: () => api.getDevDetail('GZ-2026-01'), method: 'GET', path: '/eam/device/card-by-code', query: { assetsCode: 'GZ-2026-01' } },
})
