// The approval status of budget and purchase applications as their lists use it: the status list
// of the dictionary "eam_flow_approval_status" (label, value, colour) with "全部" first, or the
// built-in one until the dictionary has answered; each row's colour, and who may withdraw it.
import type { BudgetApplication, FlowApprovalStatus } from '@/api/types'
import { sameId } from '@/utils/ids'
import { isRecord, text } from '@/utils/text'

export const STATUS_CODE = 'eam_flow_approval_status'
/** The status in which an application may be withdrawn. */
export const WITHDRAWABLE: FlowApprovalStatus = 1
/** The chip's label while no status is chosen. */
export const NO_STATUS = '状态'

export interface StatusEntry {
  label: string
  /** The code as text; "" for "全部". */
  value: string
  /** A colour from the dictionary's remark; "" for the default colour. */
  color: string
}

/** Until the dictionary answers, and when it fails: without colours and without "全部". */
export const BUILT_IN_STATUSES: readonly StatusEntry[] = [
  { label: '待审批', value: '1', color: '' },
  { label: '通过', value: '2', color: '' },
  { label: '驳回', value: '3', color: '' },
]

/** A colour the page may draw with: a hex colour, rgb()/rgba() or a colour name; else "". */
const colourOf = (v: unknown) => {
  const c = text(v).trim()
  return /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(c) || /^rgba?\([\d\s.,%]+\)$/i.test(c) || /^[a-z]+$/i.test(c) ? c : ''
}

/** The status list of a dictionary reply, "全部" first; null for a reply that holds no list. */
export function statusList(data: unknown): StatusEntry[] | null {
  if (!Array.isArray(data)) return null
  const entries = data
    .filter(isRecord)
    .map((e) => ({ label: text(e.dictValue), value: text(e.dictKey), color: colourOf(e.remark) }))
    .filter((e) => e.value !== '')
  return [{ label: '全部', value: '', color: '' }, ...entries]
}

/** The chip's label for a chosen entry: its label, or "状态" for "全部". */
export const chipLabel = (entry: StatusEntry | undefined) => (entry && entry.value !== '' ? entry.label : NO_STATUS)

/** The colour of a status (compared as text) in the list; "" for none. */
export const statusColour = (list: readonly StatusEntry[], status: unknown) => list.find((e) => e.value !== '' && e.value === text(status))?.color ?? ''

/** The list query: the search text trimmed and the chosen code, each only when set. */
export function listQuery(search: string, status: string): { queryAll?: string; status?: string } {
  const q: { queryAll?: string; status?: string } = {}
  if (search.trim()) q.queryAll = search.trim()
  if (status) q.status = status
  return q
}

/** A row of a budget (or purchase) list as its card shows it. */
export interface ApplicationRow {
  id: string
  status: string
  statusValue: string
  applyTitle: string
  deviceName: string
  applyDeptName: string
  applyTime: string
  applyUserName: string
  applyReason: string
  createUser: string
  /** The status's colour, "" for the default. */
  myColor: string
}

/** A record of the list reply as a row; null for one without an id. */
export function applicationRow(record: BudgetApplication | unknown, statuses: readonly StatusEntry[]): ApplicationRow | null {
  if (!isRecord(record)) return null
  const id = text(record.id)
  if (!id) return null
  const status = text(record.status)
  return {
    id,
    status,
    statusValue: text(record.statusValue),
    applyTitle: text(record.applyTitle),
    deviceName: text(record.deviceName),
    applyDeptName: text(record.applyDeptName),
    applyTime: text(record.applyTime),
    applyUserName: text(record.applyUserName),
    applyReason: text(record.applyReason),
    createUser: text(record.createUser),
    myColor: statusColour(statuses, status),
  }
}

/** 撤销 is offered while the status is 1, and for a row that names its creator to that user only. */
export const mayWithdraw = (row: ApplicationRow, userId: unknown) => row.status === String(WITHDRAWABLE) && (!row.createUser || sameId(row.createUser, userId))
