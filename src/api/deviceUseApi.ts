// Asset-use applications (领用, 借用, 调拨, 退库 and 处置) with their lists and counts, the approval
// flow that asset-use, budget and purchase applications and plan confirmations run through, the
// comments on a flow, and the receipt and return of used assets.
import { get, post, pageB, type Query } from './request'
import type { ApprovalComment, ApprovalTask, AuditDecision, FlowDetail, Id, PageResult, Reply, Row, UseApplication } from './types'

// ---- use applications ----

/** A receive, borrow, allot or return application. */
export function devUseSubmit(body: UseApplication): Reply {
  return post('/eam/deviceusemanage/submit', { body })
}

/** A disposal application. */
export function disposeSubmit(body: UseApplication): Reply {
  return post('/eam/devicedisposal/submit', { body })
}

/** Applications of one type, every type but disposal (paging B). */
export function getAssetUseList(current: number, size: number, query: Query = {}): Reply<PageResult<UseApplication>> {
  return get('/eam/deviceusemanage/page', pageB(current, size, query))
}

/** Disposal applications (paging B). */
export function getAssetUseList2(current: number, size: number, query: Query = {}): Reply<PageResult<UseApplication>> {
  return get('/eam/devicedisposal/page', pageB(current, size, query))
}

/** Counts of the application list's status tabs. */
export function getAssetUseCount(query: Query): Reply<Row> {
  return get('/eam/deviceusemanage/page-count', query)
}

/** The same counts for disposal applications. */
export function getAssetUseCount2(query: Query): Reply<Row> {
  return get('/eam/devicedisposal/page-count', query)
}

/** One application. */
export function getAssetUseDetail(id: Id): Reply<UseApplication> {
  return get('/eam/deviceusemanage/detail', { id })
}

/** The same request as getAssetUseDetail. */
export function devUseDetail(id: Id): Reply<UseApplication> {
  return get('/eam/deviceusemanage/detail', { id })
}

export function receiveConfirm(id: Id): Reply {
  return post('/eam/deviceusemanage/confirm', { body: { id } })
}

/** Confirms that approved assets were received, at the given time (left out when not given). */
export function doAssetUseAccept(ids: Id, actualConfirmTime?: string): Reply {
  return post('/eam/flow-process/confirm', { body: { ids, actualConfirmTime } })
}

/** Registers the return of borrowed assets, at the given time. */
export function doAssetUseReturn(ids: Id, returnTime: string): Reply {
  return post('/eam/deviceusemanage/give-back', { body: { ids, returnTime } })
}

// ---- approval flow and comments ----

/** The steps of one application's flow, whether the user may approve, and its status. */
export function getFlowDetail(query: { tenantId?: Id; eventId: Id; [k: string]: unknown }): Reply<FlowDetail> {
  return get('/flow/process-new/all-node', query)
}

/** The user's approval tasks (paging B). */
export function getAssetUseAuditList(current: number, size: number, query: Query = {}): Reply<PageResult<ApprovalTask>> {
  return get('/flow/process-new/approval-list', pageB(current, size, query))
}

/** Passes (status 2) or rejects (status 3) an approval step. */
export function doAssetUseAudit(body: AuditDecision): Reply {
  return post('/flow/process-new/audit', { body })
}

/** Hands the user's approval step over to another user. */
export function passOn(body: AuditDecision): Reply {
  return post('/flow/process-new/pass-on', { body })
}

/** Withdraws applications from their flow; the record's one key is chosen by the calling screen. */
export function assetUseRepeal(body: Row): Reply {
  return post('/flow/process-new/cancel', { body })
}

/** The comments on a flow. */
export function getCommentList(query: { flowProcessId: Id; [k: string]: unknown }): Reply<ApprovalComment[]> {
  return get('/flow/comment/list', query)
}

/** Saves a comment or a reply. */
export function commentSave(body: ApprovalComment): Reply {
  return post('/flow/comment/save', { body })
}

/** Removes a comment: {ids} in the query, no body. */
export function commentRemove(query: { ids: Id; [k: string]: unknown }): Reply {
  return post('/flow/comment/remove', { query })
}

export function getAudisNum(): Reply<number> {
  return get('/eam/flow-process/approval-num')
}

export function getTodoList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/flow-process/agent', pageB(current, size, query))
}
