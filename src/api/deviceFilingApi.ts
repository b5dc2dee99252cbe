// Filing and labelling of assets, and statistics of asset update records.
import { get, post, pageB, type Query } from './request'
import type { DeviceRecord, FilingCounts, Id, PageResult, PageWithCounts, Reply, Row } from './types'

export type { FilingCounts }

/** Assets to file and label, with the count of each class tab (paging B). */
export function getMapList(current: number, size: number, query: Query = {}): Reply<PageWithCounts<DeviceRecord, FilingCounts>> {
  return get('/eam/app/device/filing-page', pageB(current, size, query))
}

/** Update records of the user (paging B). */
export function getInvenList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceupdaterecord/page-user', pageB(current, size, query))
}

export function sureEam(ids: Id): Reply {
  return post('/eam/device/sureEam', { query: { ids } })
}

/** Looks an asset up by number. */
export function selectInput(num: string): Reply<DeviceRecord> {
  return get('/eam/device/selectInput', { num })
}

/** The same endpoint as submitFileAttach of deviceApi. */
export function submitAndList(body: Row): Reply {
  return post('/eam/device/submitAndList', { body })
}

/** The next record to complete. */
export function getNext(query: Query): Reply<Row> {
  return get('/eam/deviceupdaterecord/next-supplement', query)
}

/** Filing counts of a period. */
export function countByTime(query: Query): Reply<Row> {
  return get('/eam/deviceupdaterecord/countByTime', query)
}

/** Filing records grouped by user (paging B). */
export function pageByTimeGbUser(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceupdaterecord/pageByTimeGbUser', pageB(current, size, query))
}

/** Filing records grouped by department (paging B). */
export function pageByTimeGbDept(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceupdaterecord/pageByTimeGbDept', pageB(current, size, query))
}

/** An asset card by its asset code. */
export function getDevDetail(assetsCode: string): Reply<DeviceRecord> {
  return get('/eam/device/card-by-code', { assetsCode })
}
