// Requests to change fields of asset cards and their approval; also the join request of the
// step-by-step application, filed from here.
import { get, post, pageB, type Query } from './request'
import type { Id, JoinRequest, PageResult, Reply, Row } from './types'

/** One changed field of a card. */
export interface CardFieldChange {
  id: string
  cardId?: string
  fieldName?: string
  oldDictValue?: string
  newDictValue?: string
  [k: string]: unknown
}

/** Change requests to approve (paging B). */
export function list(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/cardfieldupdate/list', pageB(current, size, query))
}

/** The changed fields of one card ({id}: the card id). */
export function detail(query: { id: Id; [k: string]: unknown }): Reply<CardFieldChange[]> {
  return get('/eam/cardfieldupdate/detail', query)
}

/** Approves the chosen changes (ids joined by ",") of one card. */
export function check(body: { ids: string; cardId: Id; [k: string]: unknown }): Reply {
  return post('/eam/cardfieldupdate/approval', { body })
}

/** A join request of the step-by-step application. */
export function submit(application: JoinRequest): Reply {
  return post('/osm/user-audit-record/submit', { body: application })
}
