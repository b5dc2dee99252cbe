// Messages, the system notice of the home popup and the to-do items of the message centre.
import { get, post, pageA, type Query } from './request'
import type { Id, Notice, PageResult, Reply, Row } from './types'

/** The system notice of the home popup; there is none when it has no id. */
export interface SystemNotice {
  id?: string
  title?: string
  content?: string
  img?: string
  wxPath?: string
  [k: string]: unknown
}

/** Messages; the message centre sends {type, isRead}, isRead null for all states (paging A). */
export function getMsg(current: number, size: number, query: Query = {}): Reply<PageResult<Notice>> {
  return get('/osm/notice/list', pageA(current, size, query))
}

/** Marks one message read. */
export function readMsg(ids: Id): Reply {
  return post('/osm/notice/tag-read', { body: { ids } })
}

export function readMsgAll(): Reply {
  return post('/osm/notice/tag-read-all')
}

/** The number of unread messages, the badge of the message tab. */
export function msgUnread(): Reply<{ unreadNum: number; [k: string]: unknown }> {
  return get('/osm/notice/unread-num')
}

/** To-do items; agent "全部待办", "审批待办" or "服务待验收" (paging A). */
export function getWaitDone(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/flow/process-new/waitDone', pageA(current, size, query))
}

/** The home popup sends {serviceCode "EAM", terminal 2}. */
export function getNotice(query: Query): Reply<SystemNotice> {
  return get('/osm/notice/system-popup', query)
}

/** Marks the system notice read (the endpoint of readMsg, with the caller's record). */
export function noticeRead(body: { ids: Id; [k: string]: unknown }): Reply {
  return post('/osm/notice/tag-read', { body })
}
