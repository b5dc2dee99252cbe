// The approval list's rules: its tabs, the status entries of the 已处理 chooser, the query it
// sends, the rows it shows and the screen each kind of approval opens.
import type { ApprovalTask } from '@/api/types'
import { cardLines, type CardLine } from '@/assetUse/records'
import { isRecord, text } from '@/utils/text'

export const TABS = [
  { name: '待处理', key: 'await' },
  { name: '已处理', key: 'done' },
  { name: '抄送我', key: 'cc' },
] as const
export const DONE_TAB = 1
export const STATUS_LABEL = '状态'

export interface StatusEntry {
  label: string
  value: string
  color?: string
}

/** Before the dictionary has arrived (and when it fails). */
export const FALLBACK_STATUSES: readonly StatusEntry[] = [
  { label: '待审批', value: '1' },
  { label: '通过', value: '2' },
  { label: '驳回', value: '3' },
]

/** "全部" first, then one entry per dictionary entry, its remark as the colour. */
export function statusEntries(dict: unknown): StatusEntry[] {
  const list = (Array.isArray(dict) ? dict : [])
    .filter(isRecord)
    .map((e) => ({ label: text(e.dictValue), value: text(e.dictKey), ...(text(e.remark) ? { color: text(e.remark) } : {}) }))
  return [{ label: '全部', value: '' }, ...list]
}

/** The chooser's label and value after a choice: "状态" for 全部. */
export function chosenStatus(entry: StatusEntry | undefined): { label: string; value: string } {
  if (!entry) return { label: STATUS_LABEL, value: '' }
  return { label: entry.value === '' ? STATUS_LABEL : entry.label, value: entry.value }
}

export function auditQuery(tab: number, search: string, status: string): Record<string, string> {
  const q: Record<string, string> = { type: TABS[tab]?.key ?? TABS[0].key }
  const trimmed = search.trim()
  if (trimmed) q.queryAll = trimmed
  if (tab === DONE_TAB && status) q.status = status
  return q
}

export interface AuditRow extends ApprovalTask {
  id: string
  flowProcessId: string
  eventId: string
  eventType: string
  eventName: string
  statusText: string
  /** The colour of its status entry; none when no entry matches. */
  statusColor?: string
  lines: CardLine[]
}

export function auditRow(record: unknown, statuses: readonly StatusEntry[]): AuditRow | null {
  if (!isRecord(record)) return null
  const id = text(record.id)
  if (!id) return null
  const status = text(record.processStatus)
  const color = statuses.find((s) => s.value !== '' && s.value === status)?.color
  return {
    ...record,
    id,
    flowProcessId: text(record.flowProcessId),
    eventId: text(record.eventId),
    eventType: text(record.eventType),
    eventName: text(record.eventName),
    statusText: text(record.processStatusValue),
    ...(color ? { statusColor: color } : {}),
    lines: cardLines(record.cardJson),
  }
}

/** The screen a row opens, by its kind (compared as text). */
export type Opening =
  | { path: 'pagesB/asset/budget/audit/index' | 'pagesB/asset/purchase/audit/index'; query: { id: string } }
  | { path: 'pagesA/ops/planConfirm/planConfirm'; query: { type: '维修' | '保养'; eventId: string } }
  | { path: 'pagesB/asset/use/detail/index'; query: { id: string; status: string } }

export function openingOf(row: Pick<AuditRow, 'eventType' | 'eventId'>, tab: number): Opening {
  switch (row.eventType) {
    case '20':
      return { path: 'pagesB/asset/budget/audit/index', query: { id: row.eventId } }
    case '21':
      return { path: 'pagesB/asset/purchase/audit/index', query: { id: row.eventId } }
    case '10':
      return { path: 'pagesA/ops/planConfirm/planConfirm', query: { type: '维修', eventId: row.eventId } }
    case '11':
      return { path: 'pagesA/ops/planConfirm/planConfirm', query: { type: '保养', eventId: row.eventId } }
    default:
      return { path: 'pagesB/asset/use/detail/index', query: { id: row.eventId, status: TABS[tab]?.name ?? TABS[0].name } }
  }
}
