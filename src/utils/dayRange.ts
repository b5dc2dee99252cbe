// The day range string of list queries: "YYYY-MM-DD 00:00:00,YYYY-MM-DD 23:59:59".
export const DAY_START = ' 00:00:00'
export const DAY_END = ' 23:59:59'

/** The range from the first day's start to the last day's end; one day alone spans that day. */
export function dayRange(first: string, last?: string): string {
  return `${first}${DAY_START},${last || first}${DAY_END}`
}

/** The two halves of a day range string (either may be empty). */
export function rangeHalves(range: unknown): [string, string] {
  const text = range === undefined || range === null ? '' : String(range)
  const i = text.indexOf(',')
  return i < 0 ? [text, ''] : [text.slice(0, i), text.slice(i + 1)]
}
