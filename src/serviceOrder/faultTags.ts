// The fault tags and the text they write into: marking a tag adds its word to the text, unmarking
// takes it out again. The text is a list of items joined by "， " (a full-width comma and a space);
// a tag's word counts only as a whole item, so unmarking "报警" never cuts it out of "开机报警".
// Marks and text are otherwise independent: typing changes no mark.
import { faultTagsOf, faultTagsText } from './record'

export const TAG_SEPARATOR = '， '
/** The longest text of a request or a fault description. */
export const TEXT_MAX = 140
export const TEXT_TOO_LONG = `不可超过${TEXT_MAX}字`

export type Marked = { ok: true; text: string } | { ok: false; message: string }

/** The text after a tag was marked: its word appended, unless the text would grow past the limit. */
export function markTag(current: string, word: string): Marked {
  const next = current ? `${current}${TAG_SEPARATOR}${word}` : word
  if (next.length > TEXT_MAX) return { ok: false, message: TEXT_TOO_LONG }
  return { ok: true, text: next }
}

/** The text after a tag was unmarked: the first item equal to its word taken out with one
 *  separator; a text in which the word no longer stands as an item stays as it is. */
export function unmarkTag(current: string, word: string): string {
  const items = current.split(TAG_SEPARATOR)
  const at = items.indexOf(word)
  if (at < 0) return current
  items.splice(at, 1)
  return items.join(TAG_SEPARATOR)
}

/** A typed or pasted text within the limit, and whether it had to be cut. */
export function withinLimit(value: string): { text: string; cut: boolean } {
  return value.length > TEXT_MAX ? { text: value.slice(0, TEXT_MAX), cut: true } : { text: value, cut: false }
}

// ---- the tags ----

/** A fault type of the dictionary error_type, with its mark on this form. */
export interface FaultTag {
  id: string
  dictKey: string
  dictValue: string
  checked: boolean
}

/** The longest tag word taken from the dictionary or the cache. */
export const TAG_WORD_MAX = 64

/** The fault types of a dictionary reply's data (or the cache), every mark off; entries without a
 *  word are left out. Null when the data is no list. */
export function faultTagsFrom(data: unknown): FaultTag[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((e): FaultTag[] => {
    if (!e || typeof e !== 'object' || Array.isArray(e)) return []
    const r = e as Record<string, unknown>
    const word = typeof r.dictValue === 'string' ? r.dictValue.trim() : ''
    if (!word || word.length > TAG_WORD_MAX || word.includes(',')) return []
    return [{ id: idText(r.id), dictKey: idText(r.dictKey), dictValue: word, checked: false }]
  })
}

const idText = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v).slice(0, TAG_WORD_MAX) : '')

/** A fresh copy of the tags with every mark off. */
export const unmarkedCopy = (tags: readonly FaultTag[]): FaultTag[] => tags.map((t) => ({ ...t, checked: false }))

/** A copy of the tags with the words of a stored value (texts joined by ",") marked. */
export function markedCopy(tags: readonly FaultTag[], stored: unknown): FaultTag[] {
  const words = new Set(faultTagsOf(stored))
  return tags.map((t) => ({ ...t, checked: words.has(t.dictValue) }))
}

/** The marked tags' words, in the tags' (dictionary) order, joined by "," without blanks. */
export const markedWords = (tags: readonly FaultTag[]): string =>
  faultTagsText(
    tags.map((t) => t.dictValue),
    tags.filter((t) => t.checked).map((t) => t.dictValue),
  )
