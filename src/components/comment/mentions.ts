// The @-mentions of the comment editor: a typed "@" asks for a user; a mention is one unit, so
// deleting any part of it removes all of it; an emptied text holds no mentions.

export interface Mention {
  id: string
  realName: string
}

export interface TextChange {
  /** The text the field should hold. */
  text: string
  mentions: Mention[]
  /** Where a typed "@" stands, when the user picker is to be opened for it. */
  pickAt?: number
}

/** The first position at which the texts differ; reading past the end of the old one counts. */
export function firstDifference(oldText: string, newText: string): number {
  let i = 0
  while (i < newText.length && i < oldText.length && oldText[i] === newText[i]) i++
  return i
}

export function applyTextChange(oldText: string, newText: string, mentions: readonly Mention[]): TextChange {
  if (newText === '') return { text: '', mentions: [] }
  if (newText.length > oldText.length) {
    const at = firstDifference(oldText, newText)
    return newText[at] === '@' ? { text: newText, mentions: [...mentions], pickAt: at } : { text: newText, mentions: [...mentions] }
  }
  const broken = mentions.filter((m) => !newText.includes(`@${m.realName}`))
  if (!broken.length) return { text: newText, mentions: [...mentions] }
  // The deletion is undone, less the broken mentions: other deleted characters come back.
  let text = oldText
  for (const m of broken) text = text.split(`@${m.realName}`).join('')
  return { text, mentions: mentions.filter((m) => !broken.includes(m)) }
}

/** The text once the user picked for the "@" at `at`: the name and a blank right after it. */
export function insertMention(text: string, at: number, realName: string): string {
  return `${text.slice(0, at + 1)}${realName} ${text.slice(at + 1)}`
}

/** The mentions as they travel: JSON text, or the empty text when there are none. */
export function mentionText(mentions: readonly Mention[]): string {
  return mentions.length ? JSON.stringify(mentions.map((m) => ({ id: m.id, realName: m.realName }))) : ''
}
