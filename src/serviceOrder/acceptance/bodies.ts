// The acceptance records the writers send, each built in the order its server reads it. The
// signature link goes only while "是否在线签字" is on (the pages pass none otherwise).
import type { AcceptanceSignature } from '@/api/types'

export const ACCEPTED = '已验收'
export const RATING_STEP = '验收评价'
export const FACE_TO_FACE = '与院方面对面验收确认'
export const SAVE_FLAG = 'save'
export const NOTE_MAX = 100
/** The service remark: the server keeps at most this many characters. */
export const REMARK_MAX = 500

/** The three service scores (1 to 5) and the remark. */
export interface Scores {
  satisfaction: number
  professionalLevel: number
  serviceAttitude: number
  evaluationRemark: string
}

export const freshScores = (): Scores => ({ satisfaction: 5, professionalLevel: 5, serviceAttitude: 5, evaluationRemark: '' })

/** What every writer collects: the acceptors' ids joined by ",", the note, the uploaded links and ids. */
export interface Collected {
  acceptors: string
  note: string
  scores: Scores
  /** The signatures' links in the order held; empty when none is sent. */
  signLinks: readonly string[]
}

const joined = (list: readonly string[]) => list.join(',')
const scoresOf = (s: Scores) => ({
  satisfaction: s.satisfaction,
  professionalLevel: s.professionalLevel,
  serviceAttitude: s.serviceAttitude,
  evaluationRemark: s.evaluationRemark,
})

/** Which acceptance a signature page saves: one work order, or one department of a service order. */
export type SignatureTarget = { id?: string; spsServiceOrderId?: string; deptId?: string }
export type SignatureRoute = 'devDetailSign' | 'batchAcceptance'

/** The route of the signature page: a department of a service order without a work order goes to
 *  the department acceptance; a work order (with or without the department) to its own. Null when
 *  the page names neither. */
export function signatureRoute(t: SignatureTarget): SignatureRoute | null {
  if (t.id) return 'devDetailSign'
  if (t.spsServiceOrderId) return 'batchAcceptance'
  return null
}

export function signatureBody(t: SignatureTarget, c: Collected & { fileIds: readonly string[] }): AcceptanceSignature {
  const body: AcceptanceSignature = {}
  if (t.id) body.id = t.id
  body.hospitalSignatureUser = c.acceptors
  body.hospitalAcceptance = c.note
  body.acceptanceFlag = ACCEPTED
  if (t.spsServiceOrderId) {
    body.spsServiceOrderId = t.spsServiceOrderId
    if (t.deptId) body.deptId = t.deptId
    body.concreteStatus = RATING_STEP
    body.accMethod = FACE_TO_FACE
    body.flagSubmit = SAVE_FLAG
  }
  body.hospitalFile = joined(c.fileIds)
  if (c.signLinks.length) body.hospitalSignatureImage = joined(c.signLinks)
  return { ...body, ...scoresOf(c.scores) }
}

/** The rating form of one work order (the rating page), before its batch fields. */
export function ratingBody(spsWorkOrderId: string, c: Collected): AcceptanceSignature {
  return {
    ...scoresOf(c.scores),
    evaluationImage: '',
    spsWorkOrderId,
    hospitalSignatureUser: c.acceptors,
    hospitalAcceptance: c.note,
    hospitalFile: '',
    hospitalImage: '',
    acceptanceFlag: ACCEPTED,
    hospitalSignatureImage: joined(c.signLinks),
    concreteStatus: RATING_STEP,
    flagSubmit: SAVE_FLAG,
  }
}

/** The work orders a batch accepts: chosen ones, or every row of the list's query but the left-out. */
export type BatchTarget =
  { ids: string } | { allType: 'all'; queryAll: string; spsServiceOrderId: string; noIds: string; useDepartmentId?: string; medicalClassifitionId?: string }

export function batchBody(t: BatchTarget, c: Collected): AcceptanceSignature {
  const body = ratingBody('', c)
  if ('ids' in t) return { ...body, ids: t.ids }
  const all: AcceptanceSignature = { ...body, allType: 'all', queryAll: t.queryAll, spsServiceOrderId: t.spsServiceOrderId, noIds: t.noIds }
  // The list's filter narrows "all" as it narrowed the rows shown: hidden rows are never accepted.
  if (t.useDepartmentId) all.useDepartmentId = t.useDepartmentId
  if (t.medicalClassifitionId) all.medicalClassifitionId = t.medicalClassifitionId
  return all
}

/** The hospital's acceptance of a service order's inspection: one department, or all without deptId. */
export function inspectionBody(
  t: { id: string; deptId?: string },
  c: Collected & { imageIds: readonly string[]; fileIds: readonly string[] },
): AcceptanceSignature {
  const body: AcceptanceSignature = { id: t.id }
  if (t.deptId) body.deptId = t.deptId
  Object.assign(body, {
    hospitalSignatureUser: c.acceptors,
    hospitalAcceptance: c.note,
    acceptanceFlag: ACCEPTED,
    signatureType: 'hospital',
    hospitalImage: joined(c.imageIds),
    hospitalFile: joined(c.fileIds),
  })
  if (c.signLinks.length) body.hospitalSignatureImage = joined(c.signLinks)
  return { ...body, ...scoresOf(c.scores) }
}

/** The query of the batch signature page as a target; null when it names no work order. */
export function batchTarget(q: {
  ids?: string
  allType?: string
  queryAll?: string
  spsServiceOrderId?: string
  noIds?: string
  useDepartmentId?: string
  medicalClassifitionId?: string
}): BatchTarget | null {
  if (q.allType === 'all') {
    if (!q.spsServiceOrderId) return null
    return {
      allType: 'all',
      queryAll: q.queryAll ?? '',
      spsServiceOrderId: q.spsServiceOrderId,
      noIds: q.noIds ?? '',
      useDepartmentId: q.useDepartmentId || undefined,
      medicalClassifitionId: q.medicalClassifitionId || undefined,
    }
  }
  return q.ids ? { ids: q.ids } : null
}

export const NO_ACCEPTOR_TEXT = '请选择院方验收人！'
export const NO_RATING_SIGN_TEXT = '请院方确认签字'
export const NO_SIGN_TEXT = '请签名！'

/** Why a rating or a batch acceptance cannot go yet; null when it can. */
export function ratingRefusal(acceptors: string, signs: number): string | null {
  if (!acceptors) return NO_ACCEPTOR_TEXT
  if (!signs) return NO_RATING_SIGN_TEXT
  return null
}
