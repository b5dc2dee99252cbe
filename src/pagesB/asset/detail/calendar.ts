// The inspection list's date range: the calendar's span and the days of a chosen range.

export const CALENDAR_SPAN_DAYS = 120

const pad = (n: number) => String(n).padStart(2, '0')

/** Every day from the first to the last ("YYYY-MM-DD"), both included; the first alone when the
 *  last is before it or either is no day. */
export function rangeDays(first: string, last: string): string[] {
  const parse = (d: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d)
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN
  }
  const from = parse(first)
  const to = parse(last)
  if (Number.isNaN(from) || Number.isNaN(to) || to <= from) return [first]
  const days: string[] = []
  for (let t = from; t <= to; t += 86_400_000) {
    const d = new Date(t)
    days.push(`${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`)
  }
  return days
}
