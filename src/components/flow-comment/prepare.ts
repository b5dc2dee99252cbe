// Comments as the flow comment list shows them: the text cut into plain and highlighted segments
// (the mentions, and in a reply the user answered), so that nothing a user typed is ever read
// as markup.
import type { ApprovalComment } from '@/api/types'
import type { Mention } from '../comment/mentions'

export interface TextSegment {
  text: string
  highlight: boolean
}

/** A stored file of a comment. */
export interface CommentFile {
  link: string
  originalName?: string
  name?: string
}

/** A comment as the list endpoint gives it. */
export interface FlowCommentRow extends ApprovalComment {
  /** The author's user id. */
  createUser?: string | number
  commentUser?: { id?: string | number; realName?: string; avatar?: string }
  beCommentUser?: { id?: string | number; realName?: string }
  createTime?: string
  imageList?: CommentFile[]
  attachList?: CommentFile[]
  comments?: FlowCommentRow[]
}

/** A comment ready to show: its mentions as a list and its text in segments; replies the same. */
export interface PreparedComment extends FlowCommentRow {
  mentions: Mention[]
  segments: TextSegment[]
  comments: PreparedComment[]
}

export const MENTION_COLOR = '#2E77ED'

/** The mentioned users of a comment: its JSON text read, nothing for an empty or broken text. */
export function parseMentions(value: unknown): Mention[] {
  const list = Array.isArray(value)
    ? value
    : (() => {
        if (typeof value !== 'string' || !value.trim()) return []
        try {
          const parsed: unknown = JSON.parse(value)
          return Array.isArray(parsed) ? parsed : []
        } catch {
          // JSON.parse throws only for a text that is not JSON: no entries
          return []
        }
      })()
  return list
    .filter((m): m is { id?: unknown; realName?: unknown } => !!m && typeof m === 'object')
    .filter((m) => typeof m.realName === 'string' && m.realName !== '')
    .map((m) => ({ id: String(m.id ?? ''), realName: m.realName as string }))
}

function push(out: TextSegment[], text: string, highlight: boolean) {
  if (!text) return
  const last = out[out.length - 1]
  if (last && last.highlight === highlight && !highlight) last.text += text
  else out.push({ text, highlight })
}

/** The text in segments: every "@" + realName of a mentioned user highlighted, the longest name first. */
export function mentionSegments(content: string, mentions: readonly Mention[]): TextSegment[] {
  const names = [...new Set(mentions.map((m) => `@${m.realName}`))].sort((a, b) => b.length - a.length)
  const out: TextSegment[] = []
  let i = 0
  while (i < content.length) {
    const name = content[i] === '@' ? names.find((n) => content.startsWith(n, i)) : undefined
    if (name) {
      push(out, name, true)
      i += name.length
    } else {
      push(out, content[i], false)
      i += 1
    }
  }
  return out
}

const isReplyToReply = (c: FlowCommentRow) => c.parentId !== undefined && c.parentId !== null && c.parentId !== '' && String(c.parentId) !== '0'

export function prepareComment(row: FlowCommentRow): PreparedComment {
  const mentions = parseMentions(row.mentionedUser)
  const segments = mentionSegments(String(row.content ?? ''), mentions)
  if (isReplyToReply(row)) {
    const answered = row.beCommentUser?.realName ?? ''
    segments.unshift({ text: '回复 ', highlight: false }, { text: `@${answered}`, highlight: true }, { text: '：', highlight: false })
  }
  return { ...row, mentions, segments, comments: (row.comments ?? []).map(prepareComment) }
}

/** What the host hands the list: every comment and reply prepared. */
export function prepareComments(rows: readonly FlowCommentRow[] | null | undefined): PreparedComment[] {
  return (rows ?? []).map(prepareComment)
}

/** A row the host did not prepare is prepared here. */
export function ensurePrepared(row: FlowCommentRow | PreparedComment): PreparedComment {
  return 'segments' in row && Array.isArray(row.segments) ? (row as PreparedComment) : prepareComment(row)
}
