// Asset cards: lists and counts, new-asset approval, moves, life cycle and back-entry, parts,
// child devices, card attachments, the records on the asset detail, label-code lookup and the
// weekly report.
import { get, post, pageA, pageB, type Query } from './request'
import type { AssetItemCounts, DevicePart, DeviceRecord, Id, PageResult, PageWithCounts, Reply, ReplyEnvelope, Row, ServiceTeam, WorkOrder } from './types'

export type { AssetItemCounts }

/** A pending item shown above the asset detail tabs. */
export interface AssetTip {
  id?: string
  msg?: string
  type?: string | number
  status?: string | number
  [k: string]: unknown
}

/** The asset's pending stocktake (or empty) with the page of its stocktake records. */
export type StocktakeRecords = PageWithCounts<Row, { waitCheck?: Row | null }>

/** A decision on new-asset records: {list, value "1" approve / "2" reject, content}, or {ids, type 1, isEntryAssets}. */
export interface AssetAuditDecision {
  list?: Row[]
  value?: string
  content?: string
  ids?: string
  type?: number | string
  isEntryAssets?: number | string
  [k: string]: unknown
}

// ---- asset cards and lists ----

/** Creates or saves a card, or gives an asset a new label code ({id, rfidCode}). */
export function addDevice(record: DeviceRecord): Reply {
  return post('/eam/device/submit', { body: record })
}

export function updateCard(record: DeviceRecord): Reply {
  return post('/eam/device/update-card', { body: record })
}

/**
 * One asset by id and/or label code, in the organisation given (the signed-in user's), which wins
 * over a tenantId of the query. No match: a record with id -1, or an empty array.
 */
export function getDevice(query: { id?: Id; rfidCode?: string; [k: string]: unknown }, tenantId: string): Reply<DeviceRecord | DeviceRecord[]> {
  return get('/eam/app/device/detail', { ...query, tenantId })
}

export function getTabCount(id: Id): Reply<AssetItemCounts> {
  return get('/eam/app/device/each-item-count', { id })
}

export function detailTip(query: { eamDeviceId: Id; [k: string]: unknown }): Reply<AssetTip[]> {
  return get('/eam/device/detail-tip', query)
}

/** Benefit and power figures of one asset. */
export function deviceDetail(query: { eamDeviceId: Id; [k: string]: unknown }): Reply<Row> {
  return get('/eam/device-sec-month/device-detail', query)
}

/** The asset list (paging A). */
export function getDevList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/eam/app/device/list', pageA(current, size, query))
}

/** The asset list with child devices flagged (paging A). */
export function getDevHasChildren(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/eam/device/page-query-haschildren', pageA(current, size, query))
}

/** Assets that are not parent devices (paging A). */
export function getNotParentDeviceList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/eam/device/not-parent-device-list', pageA(current, size, query))
}

/** Assets an application may take (paging A). */
export function selectList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/eam/app/device/select-list', pageA(current, size, query))
}

export function selectListFilter(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/eam/app/device/select-list-filter', pageA(current, size, query))
}

/** Assets whose using department differs from the owning one (paging A; caller sends deptNoWith). */
export function getDeptNoWithList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/eam/app/device/dept-No-With', pageA(current, size, query))
}

/** Total value of the filtered list. */
export function getDevListTotal(query: Query): Reply<number | string> {
  return get('/eam/app/device/total-price', query)
}

/** Counts keyed "医疗设备", "总务资产", "信息资产", "其他". */
export function getDevAssCount(query: Query): Reply<Record<string, number>> {
  return get('/eam/app/device/ass-count', query)
}

// ---- new assets, moves, life cycle and back-entry ----

/** New-asset records to approve (paging B); isEntryAssets "0,1,2" asks all three flags. */
export function checkList(current: number, size: number, query: Query = {}): Reply<PageResult<DeviceRecord>> {
  return get('/eam/deviceupdaterecord/page', pageB(current, size, query))
}

/** A POST whose values travel in the query: {ids, type, content, isEntryAssets}. */
export function audit(query: { ids: string; type: number | string; content?: string; isEntryAssets?: number | string; [k: string]: unknown }): Reply {
  return post('/eam/deviceupdaterecord/audit', { query })
}

export function appAudit(body: AssetAuditDecision): Reply {
  return post('/eam/deviceupdaterecord/app-audit', { body })
}

/** The move form with deviceIds comma-joined and the new place. */
export function devMove(body: Row): Reply {
  return post('/eam/deviceusemanage/transfer-submit', { body })
}

/** Life-cycle events of one asset (paging B). */
export function getDeviceLife(current: number, size: number, query: { eamDeviceId?: Id; [k: string]: unknown } = {}): Reply<PageResult<Row>> {
  return get('/eam/device-life-cycle/list', pageB(current, size, query))
}

/** A repair done outside the system, entered afterwards. */
export function replenishRepair(body: Row): Reply {
  return post('/eam/device-life-cycle/repair-collection', { body })
}

/** A measurement done outside the system, entered afterwards. */
export function replenishMeasure(body: Row): Reply {
  return post('/eam/device-life-cycle/measure-collection', { body })
}

export function serviceTeamList(query: { tenantId: Id; [k: string]: unknown }): Reply<ServiceTeam[]> {
  return get('/blade-system/tenant/service-team-list', query)
}

// ---- parts, child devices, attachments and records of an asset ----

/** Parts of one asset (paging B). */
export function getDevicepartsList(current: number, size: number, query: { deviceId?: Id; [k: string]: unknown } = {}): Reply<PageResult<DevicePart>> {
  return get('/eam/deviceparts/list', pageB(current, size, query))
}

export function getDeviceparts(id: Id): Reply<DevicePart> {
  return get('/eam/deviceparts/detail', { id })
}

export function submitDeviceparts(part: DevicePart): Reply {
  return post('/eam/deviceparts/submit', { body: part })
}

export function removeDeviceparts(ids: Id): Reply {
  return post('/eam/deviceparts/remove', { query: { ids } })
}

/** Child devices of one asset (paging A); data is a plain array, not a page. */
export function getDeviceAccesss(current: number, size: number, query: { id?: Id; [k: string]: unknown } = {}): Reply<DeviceRecord[]> {
  return get('/eam/app/device/parent-device-list', pageA(current, size, query))
}

/** Binds the chosen devices to the asset id. */
export function submitDeviceAccesss(body: { id: Id; deviceList: { id: Id; [k: string]: unknown }[]; [k: string]: unknown }): Reply {
  return post('/eam/device/bind-child-device', { body })
}

export function removeDeviceAccesss(body: { ids: Id; [k: string]: unknown }): Reply {
  return post('/eam/device/unbind-child-device', { body })
}

/** Stored files by card ids. */
export function pageByCard(ids: string): Reply<Row[]> {
  return get('/blade-resource/attach/page-card', { ids })
}

/** The device-file form with the asset id and its attachment lists (the filing endpoint). */
export { submitAndList as submitFileAttach } from './deviceFilingApi'

export function removeFileAttach(body: Row): Reply {
  return post('/eam/device/remove-attach', { body })
}

/** Inspection records of one asset (paging A). */
export function insRecords(current: number, size: number, query: { spsDeviceId?: Id; tenantId?: Id; [k: string]: unknown } = {}): Reply<PageResult<WorkOrder>> {
  return get('/sps/provider/workOrder/ins-records-page', pageA(current, size, query))
}

/** Daily power-on records (paging A). */
export function deviceSecDayList(current: number, size: number, query: { eamDeviceId?: Id; [k: string]: unknown } = {}): Reply<PageResult<Row>> {
  return get('/eam/device-sec-day/list', pageA(current, size, query))
}

/** Monthly benefit records (paging A). */
export function deviceSecMonthPage(current: number, size: number, query: { eamDeviceId?: Id; [k: string]: unknown } = {}): Reply<PageResult<Row>> {
  return get('/eam/device-sec-month/page', pageA(current, size, query))
}

/** Stocktake records of one asset (paging A). */
export function deviceCycleList(current: number, size: number, query: { eamDeviceId?: Id; [k: string]: unknown } = {}): Reply<StocktakeRecords> {
  return get('/eam/deviceapplylist/device-cycle-list', pageA(current, size, query))
}

// ---- codes and reports ----

/** What a scanned code is: the reply's top-level key "A" marks a location code. */
export function locationScan(rfidCode: string): Promise<ReplyEnvelope<Row> & { key?: string }> {
  return get('/eam/plc/location/scan', { rfidCode })
}

/** The weekly report of one department. */
export function noticeReportDetail(query: { deptId: Id; startTime: string; endTime: string; [k: string]: unknown }): Reply<Row> {
  return get('/eam/notice-report/detail', query)
}

/** The service summary of one weekly report. */
export function weeklySummary(query: { id: Id; [k: string]: unknown }): Reply<Row> {
  return get('/eam/notice-report/sps-detail', query)
}
