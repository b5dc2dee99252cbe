// A device's status words ("在用|维修中") with their colour pairs ("#0a0,#efe,#f80,#fed"): word i
// is written in colour 2i on the background 2i + 1.
export interface StatusTag {
  text: string
  color: string
  background: string
}

const colourList = (statusDescColor: unknown) => (typeof statusDescColor === 'string' && statusDescColor ? statusDescColor.split(',').map((c) => c.trim()) : [])

export function statusTags(statusDesc: unknown, statusDescColor: unknown): StatusTag[] {
  if (statusDesc === undefined || statusDesc === null || statusDesc === '' || typeof statusDesc === 'object') return []
  const colours = colourList(statusDescColor)
  return String(statusDesc)
    .split('|')
    .map((text, i) => ({ text, color: colours[2 * i] ?? '', background: colours[2 * i + 1] ?? '' }))
    .filter((t) => t.text !== '')
}

/** One tag of the whole text in the first colour pair (lists that show the status as one tag). */
export function wholeStatusTag(statusText: unknown, statusDescColor: unknown): StatusTag | null {
  if (statusText === undefined || statusText === null || statusText === '' || typeof statusText === 'object') return null
  const [color = '', background = ''] = colourList(statusDescColor)
  return { text: String(statusText), color, background }
}
