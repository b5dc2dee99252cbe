// Dates as the kit's fields write them: "YYYY-MM-DD" and "YYYY-MM-DD HH:mm", in local time.
const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function formatDateTime(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A date given as Date, time in ms or text; undefined for anything unreadable. */
export function toDate(v: Date | number | string | undefined | null): Date | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : v
  if (typeof v === 'number') return new Date(v)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(v.trim())
  if (!m) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
}

/** The later of two dates capped by a span of months from the first. */
export function capByMonths(min: Date, max: Date, months: number | undefined): Date {
  if (!months || months <= 0) return max
  const cap = new Date(min.getFullYear(), min.getMonth() + months, 0)
  return cap < max ? cap : max
}
