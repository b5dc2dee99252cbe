// The review of join requests: each row's age, colours and second line, the sections the list
// shows them in, and the decision sent for one request.
import type { JoinRecord } from '@/api/types/join'
import type { JoinDecision } from '@/api/authApi'
import { readableOn } from '@/serviceOrder/list'
import { text } from '@/utils/text'
import { APPROVED, REJECTED } from './status'

export const DEFAULT_AVATAR = '/static/index/avatar.png'
export const PRESET_REASON = '不是我院科室人员'
/** The status text of an open request that the row offers to review. */
export const OPEN_TEXT = '待审批'

const DAY_MS = 86_400_000
export const AGE_LABELS = ['近3天', '近1个月', '1个月前'] as const
export type AgeLabel = (typeof AGE_LABELS)[number]

/** A server time "YYYY-MM-DD HH:mm:ss" (or an ISO text, or ms) as ms; NaN when unreadable. */
export function timeOf(v: unknown): number {
  if (typeof v === 'number') return v
  const t = text(v).trim()
  if (!t) return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(t)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  return Date.parse(t)
}

/** Under 3 days "近3天"; up to and including 30 days "近1个月"; beyond "1个月前". An unreadable
 *  time counts as old. */
export function ageLabel(applyTime: unknown, now: number): AgeLabel {
  const elapsed = now - timeOf(applyTime)
  if (elapsed < 3 * DAY_MS) return '近3天'
  if (elapsed <= 30 * DAY_MS) return '近1个月'
  return '1个月前'
}

export interface Chip {
  color: string
  background: string
  border: string
}
const COLOURS: Record<string, [string, string]> = {
  不通过: ['#E45656', '#FEF0F0'],
  待审核: ['#2E77ED', '#ECF5FF'],
  已通过: ['#53C21D', '#E0FFD1'],
}

/** A status text's colours: its own colour edges the chip and tints it, its text that colour
 *  darkened as far as a reader needs; none for a text the table does not name. */
export function chipOf(statusValue: string): Chip | null {
  const pair = Object.prototype.hasOwnProperty.call(COLOURS, statusValue) ? COLOURS[statusValue] : undefined
  return pair ? { color: readableOn(pair[0], pair[1]), background: pair[1], border: pair[0] } : null
}

export interface ReviewRow {
  id: string
  avatar: string
  name: string
  statusValue: string
  /** The link "去审批" in place of a chip. */
  open: boolean
  chip: Chip | null
  age: AgeLabel
  /** The second line and whether it names the inviter (blue) or not (grey). */
  line: string
  invited: boolean
}

function secondLine(r: JoinRecord, age: AgeLabel): { line: string; invited: boolean } {
  const inviter = text(r.recommendUserName)
  if (inviter) return { line: age === '1个月前' ? `${inviter}推荐邀请：加入医院${text(r.deptName)}` : `${inviter}推荐邀请`, invited: true }
  const remark = text(r.remark)
  if (remark) return { line: remark, invited: false }
  return { line: `请求加入医院${text(r.deptName)}`, invited: false }
}

export function reviewRow(r: JoinRecord, now: number): ReviewRow {
  const statusValue = text(r.statusValue)
  const age = ageLabel(r.applyTime, now)
  return {
    id: text(r.id),
    avatar: text(r.avatar) || DEFAULT_AVATAR,
    name: `${text(r.realName)} (${text(r.phone)})`,
    statusValue,
    open: statusValue === OPEN_TEXT,
    chip: chipOf(statusValue),
    age,
    ...secondLine(r, age),
  }
}

export interface Section {
  label: AgeLabel
  rows: ReviewRow[]
}

/** The sections with rows, in their order; each keeps the list's order. */
export function sectionsOf(rows: readonly ReviewRow[]): Section[] {
  return AGE_LABELS.map((label) => ({ label, rows: rows.filter((r) => r.age === label) })).filter((s) => s.rows.length > 0)
}

/** An approval, or a rejection with its reason (which may be empty). */
export function decisionOf(r: JoinRecord, reason?: string): JoinDecision {
  const base = { id: text(r.id), applyTime: text(r.applyTime) }
  return reason === undefined ? { ...base, status: APPROVED } : { ...base, status: REJECTED, content: reason }
}
