// The time popup's bounds and answer: the earliest time from the minimum it is opened with, the
// latest a second after each opening, the answer with its seconds.
import { formatDateTime } from '@/kit/date'

/** The latest time lies this far after the popup was opened. */
export const LATEST_AFTER_MS = 1000
/** Without a minimum the picker starts on 1 January this many years back. */
export const DEFAULT_YEARS_BACK = 20

/** A date ("yyyy-mm-dd") or a date and time ("yyyy-mm-dd hh:MM:ss") read as local time; an empty
 *  or unreadable minimum gives 1 January, 00:00, twenty years before `now`. */
export function earliestOf(minimum: unknown, now: Date): Date {
  const fallback = new Date(now.getFullYear() - DEFAULT_YEARS_BACK, 0, 1)
  if (typeof minimum !== 'string' || !minimum.trim()) return fallback
  const full = minimum.length === 10 ? `${minimum} 00:00:00` : minimum
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(full.trim().replace(/-/g, '/'))
  if (!m) return fallback
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? fallback : d
}

export const latestOf = (opened: Date) => new Date(opened.getTime() + LATEST_AFTER_MS)

/** The time the popup opens on: the current minute, "yyyy-mm-dd hh:MM". */
export const openingTime = (now: Date) => formatDateTime(now)

/** What the popup answers: the chosen minute with ":00", or the toast that refuses an empty one. */
export function answerOf(chosen: string, title: string): { time: string } | { refusal: string } {
  if (!chosen) return { refusal: `请选择${title}时间` }
  return { time: `${chosen}:00` }
}
