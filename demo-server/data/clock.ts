// The demo's clock: the real time in the hospital's time zone (China Standard Time, UTC+8, no
// daylight saving), whatever zone the machine runs in. Its today is the real today, taken anew at
// each reset; the seeds are written as on WRITTEN_ON and placed as far from today as they were
// from that day, so that a seeded order is as old at every start and a new one is made today.
import { onReset } from './db'

const HOSPITAL_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

/** The day the seeds' times are written against. */
export const WRITTEN_ON = '2026-01-20'

/** A moment as the hospital's clock reads it: "YYYY-MM-DD HH:mm:ss". */
export const hospitalTime = (at: Date | number = Date.now()) =>
  new Date(new Date(at).getTime() + HOSPITAL_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')

/** Now, on the hospital's clock. */
export const nowText = () => hospitalTime()

/** The day numbered from 1970-01-01 of a "YYYY-MM-DD…" text. */
const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / DAY_MS

/** The day `n` days after a "YYYY-MM-DD…" day. */
export const addDays = (day: string, n: number) => new Date((dayNumber(day) + n) * DAY_MS).toISOString().slice(0, 10)

/** Whole days from one "YYYY-MM-DD…" day to another. */
export const daysBetween = (from: string, to: string) => dayNumber(to) - dayNumber(from)

/** When the demo's data was last built, and its today ("YYYY-MM-DD") and month ("YYYY-MM"). */
let builtAt = nowText()
export let DEMO_DAY = builtAt.slice(0, 10)
export let DEMO_MONTH = DEMO_DAY.slice(0, 7)
onReset(() => {
  builtAt = nowText()
  DEMO_DAY = builtAt.slice(0, 10)
  DEMO_MONTH = DEMO_DAY.slice(0, 7)
})

/** A seeded day or time, written as on WRITTEN_ON, as far from today: "2026-01-19 16:40:00" is
 *  yesterday at 16:40. The time of day and anything after the day stay as written; a time written
 *  for today that has not come yet when the data is built is placed at that moment, so that what
 *  happened this morning never lies ahead. */
export function seedTime(written: string): string {
  if (!written) return written
  const placed = `${addDays(written, daysBetween(WRITTEN_ON, DEMO_DAY))}${written.slice(10)}`
  return written.startsWith(WRITTEN_ON) ? notAhead(placed) : placed
}

/** The time of something seeded as done ("YYYY-MM-DD HH:mm…"), no later than the moment the data
 *  is built; a day alone stays. */
export const notAhead = (time: string) => (time.length > 10 && time > builtAt ? builtAt.slice(0, time.length) : time)

/** The day `months` months after a "YYYY-MM-DD…" day: the same day of the month, or the month's
 *  last day when it has none such (January 31st and a month: the end of February). */
export function addMonths(day: string, months: number): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number)
  const total = y * 12 + (m - 1) + months
  const [year, month] = [Math.floor(total / 12), (total % 12) + 1]
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return `${year}-${String(month).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`
}

/** Whole months (of an average 30.44 days) from a "YYYY-MM-DD…" day to the demo's today: counted in
 *  days, so a seed placed relative to today is as old at every start. */
export function monthsSince(day: string): number {
  return Math.floor(daysBetween(day, DEMO_DAY) / (365.25 / 12))
}

/** The year of a "YYYY-MM-DD…" day, as a name says it: "2026年". */
export const yearName = (day: string) => `${day.slice(0, 4)}年`

/** The quarter of a "YYYY-MM-DD…" day, as a name says it: "2026年第一季度". */
export const quarterName = (day: string) => `${yearName(day)}第${'一二三四'[Math.floor((Number(day.slice(5, 7)) - 1) / 3)]}季度`
