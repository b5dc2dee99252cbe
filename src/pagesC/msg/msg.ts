// What the message centre makes of its rows: a card's lines and picture from the JSON text of its
// card lines, the page a message opens, and the three filters with the values they send.
import { isRecord, text } from '@/utils/text'
import type { DictOption } from '@/kit'

export type MsgTab = 'todo' | 'message'

export const AGENT_CHOICES = ['全部待办', '审批待办', '服务待验收'] as const
export const ALL_TYPES = '全部类型消息'
export const ALL_STATES = '全部状态'
export const READ_CHOICES: readonly { text: string; value: '' | 0 | 1 }[] = [
  { text: ALL_STATES, value: '' },
  { text: '未读', value: 0 },
  { text: '已读', value: 1 },
]

/** A row as a card shows it. */
export interface MsgCard {
  id: string
  title: string
  time: string
  /** Only messages have a read state: a to-do has no dot. */
  unread: boolean
  picture: string
  lines: string[]
  /** The registered page path it opens, as it came; "" for none. */
  open: string
}

/** A picture address the card may show: http(s) or one of the server's own paths. */
export function pictureAddress(v: unknown): string {
  const s = text(v).trim()
  if (/^https?:\/\//i.test(s)) return s
  if (s.startsWith('/') && !s.startsWith('//')) return s
  return ''
}

/** The card lines of a JSON text; anything but a JSON list gives none. */
function cardLines(msg: unknown): Record<string, unknown>[] {
  if (typeof msg !== 'string' || !msg.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(msg)
  } catch {
    // only JSON.parse throws here: a text that is no JSON has no lines
    return []
  }
  return Array.isArray(parsed) ? parsed.filter(isRecord) : []
}

const lineOf = (e: Record<string, unknown>) => {
  const label = text(e.label)
  return label ? `${label}：${text(e.value)}` : text(e.value)
}

/** A to-do's lines: every entry, a picture entry too (its address as text). */
export function toDoLines(msg: unknown): string[] {
  return cardLines(msg).map(lineOf)
}

/** A message's lines and picture: a picture entry gives the picture (the last one wins), no line. */
export function messageLines(msg: unknown): { lines: string[]; picture: string } {
  let picture = ''
  const lines: string[] = []
  for (const e of cardLines(msg)) {
    if (text(e.type) === 'img') picture = pictureAddress(e.value) || picture
    else lines.push(lineOf(e))
  }
  return { lines, picture }
}

/** The page path of a message's wxPath JSON {pagePath}; "" when it is none. */
export function pagePathOf(wxPath: unknown): string {
  if (typeof wxPath !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(wxPath)
    return isRecord(parsed) ? text(parsed.pagePath) : ''
  } catch {
    // only JSON.parse throws here: a wxPath that is no JSON opens nothing
    return ''
  }
}

export function toDoCard(row: unknown): MsgCard {
  const r = isRecord(row) ? row : {}
  return { id: text(r.id), title: text(r.title), time: text(r.applyTime), unread: false, picture: '', lines: toDoLines(r.msg), open: text(r.path) }
}

export function messageCard(row: unknown): MsgCard {
  const r = isRecord(row) ? row : {}
  const { lines, picture } = messageLines(r.msg)
  return { id: text(r.id), title: text(r.title), time: text(r.msgTime), unread: text(r.isRead) === '0', picture, lines, open: pagePathOf(r.wxPath) }
}

/** The message filters as chosen: the shown texts and the values sent ("" for none). */
export interface MessageFilter {
  typeText: string
  type: string
  readText: string
  isRead: '' | 0 | 1
}

export const START_FILTER: MessageFilter = { typeText: ALL_TYPES, type: '', readText: ALL_STATES, isRead: '' }

/** The type chip's choices: all types, then every dictionary entry in the server's order. */
export function typeChoices(dict: readonly DictOption[]): { text: string; value: string }[] {
  return [{ text: ALL_TYPES, value: '' }, ...dict.map((e) => ({ text: text(e.dictValue), value: text(e.dictKey) }))]
}
