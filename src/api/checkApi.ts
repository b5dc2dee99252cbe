// Stocktakes: tasks and their counting rules, departments and their progress, scanning and
// comparison of label codes, counted and uncounted devices, completion and ending of a task.
import { get, post, pageA, pick, type Query } from './request'
import type { Id, PageResult, Reply, Row, StocktakeTask } from './types'

/** The reply of closing a task or completing a department. */
export interface CheckOutcome {
  flag?: boolean | string | number
  count?: number
  [k: string]: unknown
}

// ---- tasks ----

/** Creates a stocktake task from the task form. */
export function createCheck(body: Row): Reply {
  return post('/eam/check/submit', { body })
}

/** Stocktake tasks (paging A). */
export function getCheckTaskList(current: number, size: number, query: Query = {}): Reply<PageResult<StocktakeTask>> {
  return get('/eam/check/task-list', pageA(current, size, query))
}

/** One task. */
export function getTask(id: Id): Reply<StocktakeTask> {
  return get('/eam/deviceapply/detail', { id })
}

/** The figures of a task for its board. */
export function getTaskDetail(eamDeviceApplyId: Id): Reply<Row> {
  return get('/eam/check/details', { eamDeviceApplyId })
}

/** Sets who counts in each department: {id, deviceApplyListList: [{useDept, personnelRule, userId}]}. */
export function submitRule(body: { id: Id; deviceApplyListList: Row[]; [k: string]: unknown }): Reply {
  return post('/eam/check/set-rule', { body })
}

/** The departments of a task, for its counting rules (paging A). */
export function getTaskDept(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/check/dept', pageA(current, size, query))
}

/** Deletes a task: the id in the query, no body. */
export function delTask(id: Id): Reply {
  return post('/eam/check/del', { query: { id } })
}

/** Ends a task: {id} in the body. */
export function closeCheck(body: { id: Id; [k: string]: unknown }): Reply<CheckOutcome> {
  return post('/eam/check/close', { body })
}

/** Cancels a task that has not started: {ids} in the body. */
export function cancelCheck(body: { ids: Id; [k: string]: unknown }): Reply {
  return post('/eam/deviceapply/cancel-check', { body })
}

// ---- departments, scanning and counting ----

/** The departments of a task with their progress (paging A). */
export function getCheckDeptList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/check/check-dept', pageA(current, size, query))
}

export interface ContrastQuery {
  eamDeviceApplyId?: Id
  rfidCode?: string
  currentUseDepartmentId?: Id
  currentLocationId?: Id
  tenantId?: Id
  [k: string]: unknown
}

/** Compares a scanned label code with the task and the department being counted. */
export function appContrast(query: ContrastQuery): Reply<Row> {
  return get('/eam/app/device/app-contrast', pick(query, ['eamDeviceApplyId', 'rfidCode', 'currentUseDepartmentId', 'currentLocationId', 'tenantId']))
}

/** Records counted devices: {eamDeviceApplyId, deviceCheckList}. */
export function submitCheckDev(body: { eamDeviceApplyId: Id; deviceCheckList: Row[]; [k: string]: unknown }): Reply {
  return post('/eam/check/real-submit', { body })
}

/** The counts of one department's device tabs. */
export function devCount(eamDeviceApplyId: Id, deptId: Id, type: string | number): Reply<Row> {
  return get('/eam/check/status-count', { eamDeviceApplyId, deptId, type })
}

/** One department's devices in one count state (paging A). */
export function getDeptDevList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/check/dept-device-list', pageA(current, size, query))
}

/** Completes the count of one department: {eamDeviceApplyId, useDept}. */
export function deptComplete(body: { eamDeviceApplyId: Id; useDept: Id; [k: string]: unknown }): Reply<CheckOutcome> {
  return post('/eam/deviceapplylist/dept-complete', { body })
}

// ---- uncounted devices ----

/** Devices that were not counted (paging A). */
export function lossList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceapplylist/loss-list', pageA(current, size, query))
}

/** Saves the reasons why devices were not found: {deviceApplyListList}. */
export function lossSubmit(body: { deviceApplyListList: Row[]; [k: string]: unknown }): Reply {
  return post('/eam/deviceapplylist/loss-submit', { body })
}

/** Saves or clears the reasons of pending devices: {deviceApplyListList}. */
export function markSubmit(body: { deviceApplyListList: Row[]; [k: string]: unknown }): Reply {
  return post('/eam/deviceapplylist/mark-submit', { body })
}

// ---- endpoints of the server interface that no screen calls ----

export function getApplyList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceapply/list', pageA(current, size, query))
}

/** The same request as getApplyList. */
export function getCheckTaskDeptList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceapply/list', pageA(current, size, query))
}

export function getApplyDetail(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceapplylist/applyListGroupByLocationIdPage', pageA(current, size, query))
}

export function getApplySubDevList(query: { eamDeviceApplyId?: Id; locationId?: Id; isActual?: unknown; [k: string]: unknown }): Reply<Row[]> {
  return get('/eam/deviceapplylist/applyListByLocationId', pick(query, ['eamDeviceApplyId', 'locationId', 'isActual']))
}

export function getApplySubDevListPage(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceapplylist/applyListByLocationIdPage', pageA(current, size, query))
}

export function getCheckDev(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceapplylist/list', pageA(current, size, query))
}

export function updateApplyDev(eamDeviceApplyId: Id, locationId: Id, ids: Id): Reply {
  return post('/eam/deviceapplylist/updateApplyList', { body: { eamDeviceApplyId, locationId, ids } })
}

export function getCheckDeptTag(eamDeviceApplyId: Id, useDepartmentId: Id, currentLocationId: Id): Reply<Row[]> {
  return get('/eam/check/tag-list', { eamDeviceApplyId, useDepartmentId, currentLocationId })
}

export function getStatByDept(query: Query): Reply<Row> {
  return get('/eam/check/dept-stat', query)
}

export function getCheckDeptDevList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/check/dept-dev', pageA(current, size, query))
}

export function getRealCheckDeptDevList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/check/list', pageA(current, size, query))
}

export function getUnmatchDev(applyId: Id, rfidCode: string): Reply<unknown> {
  return get('/eam/app/device/getApplyListIdByRfidCode', { applyId, rfidCode })
}

export function scanReal(query: { eamDeviceApplyId?: Id; useDepartmentId?: Id; storageLocationId?: Id; [k: string]: unknown }): Reply<Row> {
  return get('/eam/check/scan-real', pick(query, ['eamDeviceApplyId', 'useDepartmentId', 'storageLocationId']))
}

/** appContrast without tenantId. */
export function devScanCompare(query: ContrastQuery): Reply<Row> {
  return get('/eam/app/device/contrast', pick(query, ['eamDeviceApplyId', 'rfidCode', 'currentUseDepartmentId', 'currentLocationId']))
}
