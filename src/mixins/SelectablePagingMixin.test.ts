/*
 * Checks the choice kept by the selectable list: single picks in normal mode, exclusions in
 * select-all mode, and the count derived from them. Tests load pages from a fake server, tick rows
 * through checkboxChange and allCheck, and read the ids, the count and the rows' own isCheck
 * flags, which must agree. The choice is held apart from the rows, so several tests reload the
 * list to see it marked again. Fake timers step past the 500 ms guard between two refreshes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { PageRecord } from '@/platform'
import { SelectablePagingMixin, ALL_CHECK_EMPTY_TEXT, type SelectablePaging } from './SelectablePagingMixin'
import { fakeServer, openListPage, type FakeRow, type FakeServer } from '@/test/paging'
import { runInPage } from '@/test/router'

let p: FakePlatform
let page: PageRecord

beforeEach(async () => {
  p = installFakePlatform()
  vi.useFakeTimers()
  ;({ page } = await openListPage())
})
afterEach(() => vi.useRealTimers())

type Reply = Awaited<ReturnType<FakeServer['api']>>

function selectable(server: FakeServer) {
  // No query is given, so the list sends its own `params`, which the last test relies on.
  return runInPage(page, () => SelectablePagingMixin<Reply, FakeRow>({ api: server.api })).api
}

const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Reads the ticks from the rows loaded so far, which can be fewer than selectTotal counts.
 */
const ticks = (s: SelectablePaging<FakeRow>) => s.list.value.filter((r) => r.isCheck).map((r) => r.id)

describe('selectable list', () => {
  it('select all with total 57, untick two rows: 55 and their two ids; tick one again: 56; leaving: 0 and no ids', async () => {
    const s = selectable(fakeServer(57))
    s.startrefresh()
    await settle()
    await s.allCheck()
    expect(s.checkAll.value).toBe(true)
    expect(s.selectTotal.value).toBe(57)
    // The count covers all 57 rows on the server, while ticks can be set on the ten loaded ones
    // only.
    expect(ticks(s)).toHaveLength(10)
    const [a, b] = s.list.value
    s.checkboxChange(a)
    s.checkboxChange(b)
    // In this mode the count is the total less the exclusions: 57 - 2 = 55. Ticking a row again
    // takes it off the exclusions.
    expect(s.selectTotal.value).toBe(55)
    expect(s.noNeedIds.value).toEqual(['r1', 'r2'])
    expect([a.isCheck, b.isCheck]).toEqual([false, false])
    s.checkboxChange(a)
    expect(s.selectTotal.value).toBe(56)
    expect(s.noNeedIds.value).toEqual(['r2'])
    expect(a.isCheck).toBe(true)
    // A second call leaves select-all mode and clears picks, exclusions and ticks together.
    await s.allCheck()
    expect(s.checkAll.value).toBe(false)
    expect(s.selectIds.value).toEqual([])
    expect(s.noNeedIds.value).toEqual([])
    expect(s.selectTotal.value).toBe(0)
    expect(ticks(s)).toEqual([])
  })

  it('select all on an empty list: the modal "提示" with "无设备无法全选！", select-all mode not entered', async () => {
    const s = selectable(fakeServer(0))
    s.startrefresh()
    await settle()
    // With no rows loaded, allCheck shows the modal and returns before it changes any state.
    await s.allCheck()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: ALL_CHECK_EMPTY_TEXT, showCancel: false }])
    expect(s.checkAll.value).toBe(false)
    expect(s.selectTotal.value).toBe(0)
    expect(s.loadStatus.value).toBe('')
  })

  it('normal mode: ticks add picks once, unticks remove them; selectIds follows selectDev', async () => {
    const s = selectable(fakeServer(30))
    s.startrefresh()
    await settle()
    const [a, b] = s.list.value
    s.checkboxChange(a)
    s.checkboxChange(b)
    expect(s.selectIds.value).toEqual(['r1', 'r2'])
    expect(s.selectTotal.value).toBe(2)
    // The same device in a second row (ticked nowhere): nothing at all changes.
    const twin = { ...a, isCheck: false }
    // r1 is already among the picks, so checkboxChange returns before it recounts or flips the
    // flag.
    s.checkboxChange(twin)
    expect(twin.isCheck).toBe(false)
    expect(s.selectIds.value).toEqual(['r1', 'r2'])
    s.checkboxChange(a)
    expect(s.selectIds.value).toEqual(['r2'])
    expect(s.selectTotal.value).toBe(1)
    expect(a.isCheck).toBe(false)
  })

  it('new pages and resets are marked from the choice held: picks ticked, exclusions unticked, the rest by mode', async () => {
    const s = selectable(fakeServer(30))
    s.startrefresh()
    await settle()
    s.loadMore()
    await settle()
    s.checkboxChange(s.list.value[0])
    // Index 12 is r13, on page 2, so its tick can come back only after that page is loaded again.
    s.checkboxChange(s.list.value[12])
    await vi.advanceTimersByTimeAsync(500)
    s.startrefresh()
    await settle()
    s.loadMore()
    await settle()
    expect(ticks(s)).toEqual(['r1', 'r13'])
    expect(s.selectTotal.value).toBe(2)

    await s.allCheck()
    // r4 becomes the one exclusion. Entering select-all mode has dropped the two earlier picks.
    s.checkboxChange(s.list.value[3])
    await vi.advanceTimersByTimeAsync(500)
    s.startrefresh()
    await settle()
    s.loadMore()
    await settle()
    s.loadMore()
    await settle()
    expect(s.list.value).toHaveLength(30)
    // Pages 2 and 3 arrive ticked by the mode, and r4 stays unticked: 30 - 1 = 29.
    expect(ticks(s)).toHaveLength(29)
    expect(s.list.value[3].isCheck).toBe(false)
    expect(s.selectTotal.value).toBe(29)
  })

  it("a new total (another filter) recounts select-all mode; the query is the page's params", async () => {
    const server = fakeServer(57)
    const s = selectable(server)
    s.startrefresh()
    await settle()
    await s.allCheck()
    s.checkboxChange(s.list.value[0])
    expect(s.selectTotal.value).toBe(56)
    server.total = 12
    s.params.value = { deptId: 'd7' }
    // request(true) loads page 1 without going through the guard, so no wait is needed here.
    await s.request(true)
    expect(server.queries.at(-1)).toEqual({ deptId: 'd7' })
    expect(s.total.value).toBe(12)
    // The exclusion of r1 outlives the filter change: 12 - 1 = 11.
    expect(s.selectTotal.value).toBe(11)
  })
})
