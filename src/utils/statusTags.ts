// A device's status words ("在用|维修中") with their colour pairs ("#0a0,#efe,#f80,#fed"): word i
// is written in colour 2i on the background 2i + 1.
export interface StatusTag {
  text: string
  color: string
  background: string
}

export function statusTags(statusDesc: unknown, statusDescColor: unknown): StatusTag[] {
  if (statusDesc === undefined || statusDesc === null || statusDesc === '') return []
  const colours = statusDescColor ? String(statusDescColor).split(',').map((c) => c.trim()) : []
  return String(statusDesc)
    .split('|')
    .map((text, i) => ({ text, color: colours[2 * i] ?? '', background: colours[2 * i + 1] ?? '' }))
    .filter((t) => t.text !== '')
}
