// The sharing centre: shared devices, borrowing and returning them, and share tags.
import { get, post, pageA, pageB, type Query } from './request'
import type { PageResult, PageWithCounts, Reply, Row } from './types'

export interface SharedDeviceCounts {
  allCount?: number
  borrowCount?: number
  notBorrowCount?: number
}

/** Counts of the record tabs 全部 (num), 借用中 (num124), 已归还 (num7) and 已取消 (num5). */
export interface SharedBorrowingCounts {
  num?: number
  num124?: number
  num7?: number
  num5?: number
  [k: string]: unknown
}

/** Shared devices with the counts of the tabs (paging A). */
export function pageAndCount(current: number, size: number, query: Query = {}): Reply<PageWithCounts<Row, SharedDeviceCounts>> {
  return get('/eam/share/device/page-and-count', pageA(current, size, query))
}

/** Shared borrowing records (paging A). */
export function sharedBorrowingPage(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/deviceusemanage/shared-borrowing-page', pageA(current, size, query))
}

export function sharedBorrowingPageCount(query: Query = {}): Reply<SharedBorrowingCounts> {
  return get('/eam/deviceusemanage/shared-borrowing-page-count', query)
}

export function sharedBorrowingSave(body: Row): Reply {
  return post('/eam/deviceusemanage/shared-borrowing-save', { body })
}

export function sharedBorrowingReturn(body: Row): Reply {
  return post('/eam/deviceusemanage/shared-borrowing-return', { body })
}

/** Devices that can be added to the sharing centre: those of a chosen share tag, else all (paging B). */
export function selectShareList(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  const tag = query.shareTag
  const tail = tag === undefined || tag === null || tag === '' ? 'select-share-list' : 'page'
  return get(`/eam/share/device/${tail}`, pageB(current, size, query))
}

/** deviceCount and one count per share tag, keyed by the tag's text. */
export function shareTagCount(query: { tenantId: string | number; [k: string]: unknown }): Reply<Record<string, number>> {
  return get('/eam/share/device/share-tag-count', query)
}

/** Puts devices into the sharing centre and sets their share tag. */
export function tagSubmit(body: Row): Reply {
  return post('/eam/share/device/tag-submit', { body })
}
