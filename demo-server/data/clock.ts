// The demo's today: the ages, remaining values, due dates, "this month" and "today" of its figures
// are counted from this day, so that they read the same at every start.
export const DEMO_DAY = '2026-01-20'
export const DEMO_MONTH = DEMO_DAY.slice(0, 7)

/** The day `months` months after a "YYYY-MM-DD…" day (the day of the month kept). */
export function addMonths(day: string, months: number): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number)
  const total = y * 12 + (m - 1) + months
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** Whole months from a "YYYY-MM…" day to the demo's today. */
export function monthsSince(day: string): number {
  return (Number(DEMO_DAY.slice(0, 4)) - Number(day.slice(0, 4))) * 12 + Number(DEMO_DAY.slice(5, 7)) - Number(day.slice(5, 7))
}
