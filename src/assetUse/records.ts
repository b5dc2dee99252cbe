// The status of an asset-use application and what the client lets a user do by it, and the card
// lines the server composes as JSON text (applications, approval rows, notices). Shared by the
// application lists, the application detail, the approval list and the sharing records.
import type { CardLine } from '@/api/types'
import { sameId } from '@/utils/ids'
import { hasRole } from '@/utils/roles'
import { isRecord, text } from '@/utils/text'

export type { CardLine }

/** The status codes the client gives behaviour of its own; the others are shown by their text. */
export const EventStatus = {
  /** Submitted, its flow still open: the creator may withdraw it. */
  SUBMITTED: 1,
  /** Approved ("已通过"): receipt may be confirmed and borrowed devices returned. */
  APPROVED: 2,
  /** Counted with 1 and 2 as "借用中" by the sharing records. */
  LENDING: 4,
  CANCELLED: 5,
  /** Returned ("已归还"). */
  RETURNED: 7,
} as const
export type EventStatusCode = (typeof EventStatus)[keyof typeof EventStatus]

/** Codes travel as numbers or digit texts: 2 and "2" are one code; nothing matches an empty one. */
export function isStatus(status: unknown, code: number | string): boolean {
  const s = text(status).trim()
  return s !== '' && s === String(code)
}

export const APPROVED_TEXT = '已通过'
export const RETURNED_TEXT = '已归还'
/** How the borrow list shows an approved application. */
export const TO_RETURN_TEXT = '待归还'
export const TO_RETURN_COLOURS = '#E45656,#FDCDC5'
/** The borrow type: the only list with "已归还" and "待归还". */
export const BORROW_TYPE = '2'

const LINES_MAX = 200

/** The lines of a card's JSON text; an absent, empty or unreadable text (or one that is no list)
 *  gives none, and an entry that is no record is left out. */
export function cardLines(json: unknown): CardLine[] {
  let list: unknown = json
  if (typeof json === 'string') {
    if (!json.trim()) return []
    try {
      list = JSON.parse(json)
    } catch {
      // JSON.parse throws only for a text that is not JSON: a card without lines
      console.warn('[card] the card lines are not readable')
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .slice(0, LINES_MAX)
    .filter(isRecord)
    .map((l) => ({ label: text(l.label), value: text(l.value), ...(l.type !== undefined ? { type: text(l.type) } : {}) }))
}

/** A line as shown: label, "：" and value, or the value alone for an empty label. */
export function lineText(line: CardLine): string {
  return line.label ? `${line.label}：${line.value}` : line.value
}

/** The signed-in user as the rules read it. */
export interface Actor {
  id: unknown
  roleAlase: unknown
  deptId: unknown
}

/** The application fields the rules read. */
export interface ActedOn {
  status?: unknown
  createUser?: unknown
  oldUseDept?: unknown
  useDept?: unknown
}

/** The roles that act on every application. */
export const ENTITLED_ROLES = ['admin', 'administrator', 'eamAdmin'] as const

const deptIds = (deptId: unknown) =>
  text(deptId)
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)

export const isCreator = (user: Actor, row: ActedOn) => sameId(row.createUser, user.id)

/** One of the roles, the creator, or a member of the former or the new using department (whole
 *  ids; an empty id matches nobody). */
export function isEntitled(user: Actor, row: ActedOn): boolean {
  if (hasRole(user.roleAlase, ENTITLED_ROLES) || isCreator(user, row)) return true
  const mine = deptIds(user.deptId)
  return [row.oldUseDept, row.useDept].some((d) => mine.some((m) => sameId(m, d)))
}

export const mayWithdraw = (user: Actor, row: ActedOn) => isCreator(user, row) && isStatus(row.status, EventStatus.SUBMITTED)
export const mayConfirm = (user: Actor, row: ActedOn) => isStatus(row.status, EventStatus.APPROVED) && isEntitled(user, row)
/** Only borrowed devices go back. */
export const mayReturn = (user: Actor, row: ActedOn, applyType: unknown) =>
  isStatus(applyType, BORROW_TYPE) && isStatus(row.status, EventStatus.APPROVED) && isEntitled(user, row)

/** A status colour pair "text,background". */
export function colourPair(pair: unknown): { color: string; background: string } {
  const [color = '', background = ''] = text(pair)
    .split(',')
    .map((c) => c.trim())
  return { color, background }
}

/** The status a row shows: its own text and pair, "待归还" in red for an approved borrow. */
export function shownStatus(row: { statusValue?: unknown; statusColor?: unknown }, applyType: unknown) {
  const borrowApproved = isStatus(applyType, BORROW_TYPE) && text(row.statusValue) === APPROVED_TEXT
  const label = borrowApproved ? TO_RETURN_TEXT : text(row.statusValue)
  return { text: label, ...colourPair(borrowApproved ? TO_RETURN_COLOURS : row.statusColor) }
}

/** The date of a "date time" text. */
export const dateOf = (createTime: unknown) => text(createTime).split(' ')[0]

export interface StatusTab {
  label: string
  /** The code as text; "" for 全部. */
  value: string
  /** The count; undefined shows no number. */
  badge?: number
}

/** The tabs of a list from the dictionary eam_event_status: 全部 first; "已通过" reads "待归还" and
 *  "已归还" stays only in the borrow list. */
export function statusTabs(entries: unknown, applyType: unknown): StatusTab[] {
  const borrow = isStatus(applyType, BORROW_TYPE)
  const tabs = (Array.isArray(entries) ? entries : [])
    .filter(isRecord)
    .map((e) => ({ label: text(e.dictValue), value: text(e.dictKey) }))
    .filter((t) => t.value !== '')
    .map((t) => (borrow && t.label === APPROVED_TEXT ? { ...t, label: TO_RETURN_TEXT } : t))
    .filter((t) => borrow || t.label !== RETURNED_TEXT)
  return [{ label: '全部', value: '' }, ...tabs]
}

/** The tabs with the counts of a reply: 全部 the total, every other tab its "num" + code field. */
export function countedTabs(tabs: readonly StatusTab[], counts: unknown): StatusTab[] {
  const c = isRecord(counts) ? counts : {}
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined)
  return tabs.map((t) => ({ ...t, badge: count(t.value === '' ? c.total : Object.hasOwn(c, `num${t.value}`) ? c[`num${t.value}`] : undefined) }))
}
