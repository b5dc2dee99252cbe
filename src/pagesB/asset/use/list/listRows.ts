// What the record list reads of each application row and sends: the row's derived values, the
// queries of its rows and counts, and the types it lists.
import type { UseApplication } from '@/api/types'
import { FORMS, type FormType } from '@/assetUse/codes'
import { cardLines, countedTabs, dateOf, mayConfirm, mayReturn, mayWithdraw, shownStatus, type Actor, type CardLine, type StatusTab } from '@/assetUse/records'
import { isRecord, text } from '@/utils/text'

export interface ListRow extends UseApplication {
  id: string
  applyTitleText: string
  shown: { text: string; color: string; background: string }
  date: string
  lines: CardLine[]
  mayWithdraw: boolean
  mayConfirm: boolean
  mayReturn: boolean
}

/** The type of the list from its query; 1 when the query names no type with a form. */
export function listType(applyType: unknown): FormType {
  const n = Number(text(applyType))
  return n === 2 || n === 3 || n === 4 || n === 7 ? n : 1
}

/** The dictionary the status tabs are made of. */
export const STATUS_DICT = 'eam_event_status'

export const isDisposal = (type: FormType) => type === 7

/** The filter fields the popup offers. */
export const filterMode = (type: FormType) =>
  isDisposal(type) ? 'declarationTimeStr,operationPeople,declareReasons,disposalType' : 'declarationTimeStr,operationPeople'

export const footerText = (type: FormType) => FORMS[type].title

/** A reply's record as a row; null for one without an id. */
export function listRow(record: unknown, user: Actor, type: FormType): ListRow | null {
  if (!isRecord(record)) return null
  const id = text(record.id)
  if (!id) return null
  return {
    ...record,
    id,
    applyTitleText: text(record.applyTitle),
    shown: shownStatus(record, type),
    date: dateOf(record.createTime),
    lines: cardLines(record.cardJson),
    mayWithdraw: mayWithdraw(user, record),
    mayConfirm: mayConfirm(user, record),
    mayReturn: mayReturn(user, record, type),
  }
}

/** The rows' query: the type, the trimmed search, the tab's code, then the filter (which wins). */
export function rowsQuery(type: FormType, search: string, status: string, filter: Record<string, unknown>) {
  return { applyType: type, queryAll: search.trim(), status, ...filter }
}

/** The counts' query: as the rows' without the status. */
export function countsQuery(type: FormType, search: string, filter: Record<string, unknown>) {
  return { applyType: type, queryAll: search.trim(), ...filter }
}

/** The counts beside the status tabs: the reply's record, and what a tab the record does not
 *  count reads (nothing; 0 for a reply of the wrong shape). */
export interface UseCounts {
  record: Record<string, unknown>
  missing?: number
}
export const NO_USE_COUNTS: UseCounts = { record: {}, missing: 0 }
export const readUseCounts = (data: unknown): UseCounts | null => (isRecord(data) ? { record: data } : null)

/** The tab row's items: no number before the first counts, "-" on every tab while they failed. */
export function tabItems(tabs: readonly StatusTab[], counts: UseCounts, state: 'none' | 'in' | 'failed') {
  return countedTabs(tabs, counts.record).map((t) => ({
    text: t.label,
    count: state === 'none' ? undefined : state === 'failed' ? '-' : (t.badge ?? counts.missing),
    key: t.value || 'all',
  }))
}
