/*
 * Mounts the two popups and drives them through the open(callback) method they expose. An opening
 * stores the callback, and a later choice answers it: a click on a sheet item, or confirm on the
 * calendar. The fake platform is installed anew before each test, and wrappers unmount afterwards,
 * so sheets attached to the document do not pile up.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { rangeDays } from '../calendar'
import ManagePopup from './ManagePopup.vue'
import CalendarPicker from './CalendarPicker.vue'

beforeEach(() => {
  installFakePlatform()
})
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the action sheet', () => {
  it('hands the tapped item to the callback of the last opening and closes; a tap beside it calls nothing', async () => {
    const w = mount(ManagePopup, { attachTo: document.body })
    const first: string[] = []
    const second: string[] = []
    w.vm.open((i) => first.push(i.text))
    w.vm.open((i) => second.push(i.text))
    await flushPromises()
    // The sheet is looked up in the whole document, not in the wrapper. Index 4 is the fifth item,
    // 维修.
    document.querySelectorAll<HTMLElement>('[data-testid="manage-item"]')[4].click()
    await flushPromises()
    expect([first, second]).toEqual([[], ['维修']])
    w.vm.open((i) => second.push(i.text))
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(second).toEqual(['维修'])
  })
})

describe('the range calendar', () => {
  it('offers the days from 120 before to 120 after the day it opens', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 10 March 2026; 120 days back is 10 November 2025 and 120
    // ahead is 8 July.
    vi.setSystemTime(new Date(2026, 2, 10, 15, 30))
    const w = mount(CalendarPicker, { global: { stubs: { RangeCalendar: true } } })
    w.vm.open(() => undefined)
    expect([w.vm.minDate.toDateString(), w.vm.maxDate.toDateString()]).toEqual([new Date(2025, 10, 10).toDateString(), new Date(2026, 6, 8).toDateString()])
  })

  it('confirm gives every day of the range, first to last; close calls nothing', () => {
    const w = mount(CalendarPicker, { global: { stubs: { RangeCalendar: true } } })
    const answers: string[][] = []
    w.vm.open((days) => answers.push(days))
    // Closing keeps the stored callback, so the confirm after it still answers, once.
    w.vm.close()
    w.vm.confirm(['2026-02-27', '2026-03-02'])
    expect(answers).toEqual([['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02']])
  })

  // An end before the start, or a start that is no date, gives the start alone.
  it.each<[string, string, string[]]>([
    ['2026-03-01', '2026-03-01', ['2026-03-01']],
    ['2026-03-02', '2026-03-01', ['2026-03-02']],
    ['x', '2026-03-01', ['x']],
  ])('the days of %s to %s', (a, b, days) => {
    expect(rangeDays(a, b)).toEqual(days)
  })
})
