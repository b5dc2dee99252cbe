// Dates as the kit's fields write them: "YYYY-MM-DD", "YYYY-MM-DD HH:mm" and "YYYY-MM-DD HH:mm:ss",
// in local time.
const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function formatDateTime(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function formatSeconds(d: Date): string {
  return `${formatDateTime(d)}:${pad(d.getSeconds())}`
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

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

/** How long ago a moment was, in words: 刚刚 within five minutes (and for a moment ahead), then minutes, hours, days, months and years. */
export function timeFrom(then: Date, now: Date = new Date()): string {
  const s = Math.floor((now.getTime() - then.getTime()) / 1000)
  if (!Number.isFinite(s) || s < 5 * MINUTE) return '刚刚'
  if (s < HOUR) return `${Math.floor(s / MINUTE)}分钟前`
  if (s < DAY) return `${Math.floor(s / HOUR)}小时前`
  if (s < 30 * DAY) return `${Math.floor(s / DAY)}天前`
  if (s < 365 * DAY) return `${Math.floor(s / (30 * DAY))}个月前`
  return `${Math.floor(s / (365 * DAY))}年前`
}
