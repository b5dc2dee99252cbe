// The bodies the approval popup posts. The key of the target id is built from the name the host
// gives ("flowProcessId" or "eventId"): with an "s" for a decision, as it is for a hand-over.
import type { AuditDecision } from '@/api/types'

/** "pass" hands the step over; "budget" decides a budget or purchase plan; anything else ("use") decides. */
export type AuditType = 'use' | 'pass' | 'budget' | (string & {})
export type Id = string | number

export const PASS = 2
export const REJECT = 3

export interface DecisionInput {
  status: typeof PASS | typeof REJECT
  id: Id
  idsName: string
  type: AuditType
  /** Attachment ids of the pictures and documents, in list order. */
  attachIds: string[]
  /** The signature's attachment id; undefined when none is sent. */
  signId?: string
  opinion: string
}

export function decisionBody(d: DecisionInput): AuditDecision {
  const body: AuditDecision = { status: d.status, attachIds: d.attachIds.join(',') }
  if (d.signId !== undefined) body.signIds = d.signId
  body.opinion = d.opinion
  body[`${d.idsName}s`] = d.id
  // A pass also names the flow by the key of its kind, whatever the host's key.
  if (d.status === PASS) body[d.type === 'budget' ? 'eventIds' : 'flowProcessIds'] = d.id
  return body
}

export interface HandOverInput {
  id: Id
  idsName: string
  attachIds: string[]
  opinion: string
  passOnUserId: string
}

export function handOverBody(h: HandOverInput): AuditDecision {
  return { attachIds: h.attachIds.join(','), opinion: h.opinion, passOnUserId: h.passOnUserId, [h.idsName]: h.id }
}
