// @vitest-environment node
import { describe, it, expect, vi, afterEach } from 'vitest'
import { DEMO_DAY, addDays, addMonths, daysBetween, hospitalTime, monthsSince, notAhead, nowText, quarterName, seedTime, yearName } from './clock'
import { resetDb } from './db'

// Real timers come back before the reset, because the reset reads the clock: the other way round,
// DEMO_DAY would stay on the faked day.
afterEach(() => {
  vi.useRealTimers()
  resetDb()
})

describe("the demo's clock", () => {
  it("reads the hospital's time (UTC+8) whatever the machine's zone, and takes today anew at each reset", () => {
    // Date.UTC counts months from 0, so 11 is December; 23:32:05 plus eight hours passes midnight
    // into the 29th.
    expect(hospitalTime(Date.UTC(2026, 11, 28, 23, 32, 5))).toBe('2026-12-29 07:32:05')
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 31, 16, 0, 0) })
    // nowText follows the faked clock at once, but DEMO_DAY changes only at a reset.
    resetDb()
    expect([nowText(), DEMO_DAY]).toEqual(['2027-02-01 00:00:00', '2027-02-01'])
  })

  it('places a seed as far from today as it was written from 2026-01-20, its time of day kept', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 29, 4, 0, 0) })
    resetDb()
    expect(DEMO_DAY).toBe('2026-12-29')
    // The shift is 343 days, from 2026-01-20 to 2026-12-29; a week after the written day therefore
    // lands in the next year.
    expect(seedTime('2026-01-19 16:40:00')).toBe('2026-12-28 16:40:00')
    expect(seedTime('2026-01-27')).toBe('2027-01-05')
    expect(seedTime('2023-11-05')).toBe(addDays('2023-11-05', daysBetween('2026-01-20', '2026-12-29')))
    expect(seedTime('')).toBe('')
  })

  it('places a seed of this morning that has not come yet at the moment the data was built', () => {
    // 07:32 at the hospital
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 23, 32, 0) })
    resetDb()
    expect(seedTime('2026-01-20 07:10:00')).toBe('2026-12-29 07:10:00')
    expect(seedTime('2026-01-20 08:02:11')).toBe('2026-12-29 07:32:00')
    // The build moment is cut to the length of the written time, so no seconds appear.
    expect(seedTime('2026-01-20 10:00')).toBe('2026-12-29 07:32')
    // A bare day is never held back, and seedTime leaves times written for other days ahead, while
    // notAhead called directly caps them.
    expect([seedTime('2026-01-20'), seedTime('2026-01-21 09:00:00'), notAhead('2026-12-30 09:00:00'), notAhead('2026-12-30')]).toEqual([
      '2026-12-29',
      '2026-12-30 09:00:00',
      '2026-12-29 07:32:00',
      '2026-12-30',
    ])
  })

  it('counts months in days and adds them by the calendar, to the end of a shorter month', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 29, 4, 0, 0) })
    resetDb()
    // 31, 29 and 731 days, each divided by 30.4375 and rounded down.
    expect([monthsSince('2026-11-28'), monthsSince('2026-11-30'), monthsSince('2024-12-28')]).toEqual([1, 0, 24])
    expect([addMonths('2026-01-31', 1), addMonths('2024-01-31', 1), addMonths('2026-03-15', -3), addMonths('2026-12-10', 1)]).toEqual([
      '2026-02-28',
      '2024-02-29',
      '2025-12-15',
      '2027-01-10',
    ])
  })

  it('names a year and a quarter as the titles of plans do', () => {
    // First and last months of quarters check the edges: June gives floor(5 / 3) = 1, the second
    // name.
    expect([yearName('2026-12-01'), quarterName('2026-01-05'), quarterName('2026-06-30'), quarterName('2027-10-01')]).toEqual([
      '2026年',
      '2026年第一季度',
      '2026年第二季度',
      '2027年第四季度',
    ])
  })
})
