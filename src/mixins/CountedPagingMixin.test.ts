/*
 * Runs CountedPagingMixin inside a page of the fake platform, over a fake server, and checks the
 * pages asked, the rows held, the status and the foot line. The list page is opened anew before
 * each test. In sidePage, refresh calls load directly, while bottom fires the page's reachBottom
 * hook, which comes back to load through the getList option. The two paths differ on failure: a
 * refresh rejects, a page-bottom does not.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import type { PageRecord, Router } from '@/platform'
import { fakeServer, openListPage, type FakeRow, type FakeServer } from '@/test/paging'
import { runInPage } from '@/test/router'
import { CountedPagingMixin, type CountedPaging } from './CountedPagingMixin'

let router: Router
let page: PageRecord

beforeEach(async () => {
  installFakePlatform()
  ;({ router, page } = await openListPage())
})
afterEach(() => vi.useRealTimers())

/** A side page's list over the fake server; plain: the server answers a plain list, not a page. */
function sidePage(server: FakeServer, plain = false) {
  // The mixin passes the reply's data through pageOf, so a page and a plain list must end as the
  // same rows.
  const api = async (current: number, size: number) => {
    const reply = (await server.api(current, size, {})) as { data: { records: FakeRow[] } }
    return plain ? { ...reply, data: reply.data.records } : reply
  }
  const { api: paging } = runInPage(page, () => {
    // The callback reads p only when a page-bottom calls it, after the assignment is done.
    const p: CountedPaging<FakeRow> = CountedPagingMixin<FakeRow>({ getList: (refresh) => p.load(refresh, api) })
    return p
  })
  const bottom = async () => {
    // The hook's handler does not hand back its load, so the promises are flushed to let an
    // answered load settle; a held one stays on its way.
    router.callHook(page, 'reachBottom')
    await flushPromises()
  }
  return { paging, bottom, refresh: () => paging.load(true, api) }
}

describe('side-page lists: own page numbers by ten', () => {
  // rows on the server, plain list or page, bottoms after the first page; pages asked, end status,
  // rows held, empty state, foot line
  it.each<[string, number, boolean, number, number[], string, number, boolean, boolean]>([
    ['23 rows in pages: 10, 10, 3, then nothing more is asked', 23, false, 3, [1, 2, 3], 'nomore', 23, false, true],
    ['exactly 10 rows: "loadmore", page 2 comes back empty and ends the list', 10, false, 2, [1, 2], 'nomore', 10, false, true],
    ['a plain list of exactly 10 is paged too', 10, true, 1, [1, 2], 'nomore', 10, false, true],
    ['fewer than 10 rows: "nomore" and no foot line', 4, true, 2, [1], 'nomore', 4, false, false],
    ['an empty first page: the empty state, no foot line', 0, false, 1, [1], 'nomore', 0, true, false],
  ])('%s', async (_t, total, plain, bottoms, asked, status, held, noData, foot) => {
    const server = fakeServer(total)
    const { paging, bottom, refresh } = sidePage(server, plain)
    await refresh()
    if (total === 10) expect(paging.status.value).toBe('loadmore')
    // Some cases send more bottoms than there are pages: 23 rows need two further pages, so the
    // third bottom must ask nothing.
    for (let i = 0; i < bottoms; i++) await bottom()
    expect(server.asked).toEqual(asked)
    expect(paging.status.value).toBe(status)
    expect(paging.list.value).toHaveLength(held)
    expect(paging.list.value.map((r) => r.id)).toEqual(Array.from({ length: held }, (_, i) => `r${i + 1}`))
    expect(paging.noData.value).toBe(noData)
    // The foot line needs a full page held: 4 rows hide it, 10 show it.
    expect(paging.showFoot()).toBe(foot)
  })

  it('a page-bottom while a page is on its way asks nothing more; the next number follows the last page that arrived', async () => {
    const server = fakeServer(35)
    const { paging, bottom, refresh } = sidePage(server)
    await refresh()
    server.hold = true
    await bottom()
    // The page asked by the first bottom is still held, so inFlight is 1 and this one is ignored.
    await bottom()
    expect(server.asked).toEqual([1, 2])
    server.release()
    await flushPromises()
    server.hold = false
    await bottom()
    expect(server.asked).toEqual([1, 2, 3])
    expect(paging.list.value).toHaveLength(30)
  })

  it('a refresh overtakes a further page on its way: the late page is dropped, the list starts again', async () => {
    const server = fakeServer(25)
    const { paging, bottom, refresh } = sidePage(server)
    await refresh()
    server.hold = true
    await bottom()
    const refreshed = refresh()
    server.release(2) // the refresh comes back first
    await refreshed
    // Page 2 now arrives late; its load returns false before touching the list or current, so the
    // next bottom would ask for page 2 again.
    server.release()
    await flushPromises()
    expect(server.asked).toEqual([1, 2, 1])
    expect(paging.list.value.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => `r${i + 1}`))
    expect(paging.current.value).toBe(1)
  })

  it('a failed further page keeps the rows and may be asked again; a failed first page offers a retry', async () => {
    const server = fakeServer(25)
    const { paging, bottom, refresh } = sidePage(server)
    await refresh()
    server.failNext = true
    // The handler swallows the rejection, and the status goes back to "loadmore", which lets the
    // second bottom ask for page 2 again.
    await bottom()
    expect(paging.list.value).toHaveLength(10)
    expect(paging.status.value).toBe('loadmore')
    await bottom()
    expect(server.asked).toEqual([1, 2, 2])
    expect(paging.list.value).toHaveLength(20)

    const failing = fakeServer(3)
    const empty = sidePage(failing)
    failing.failNext = true
    await expect(empty.refresh()).rejects.toBeTruthy()
    expect(empty.paging.status.value).toBe('fail')
    // The list is empty, yet the foot line shows because the status is "fail"; a page-bottom asks
    // only on "loadmore", so the retry has to be a refresh.
    expect(empty.paging.showFoot()).toBe(true)
    await empty.bottom()
    expect(failing.asked).toEqual([1])
  })

  it('a refresh that fails leaves the list it had', async () => {
    const server = fakeServer(12)
    const { paging, refresh } = sidePage(server)
    await refresh()
    server.failNext = true
    // Ten rows are held, so the status returns to its earlier value; "fail" is kept for a refresh
    // that leaves an empty list.
    await expect(refresh()).rejects.toBeTruthy()
    expect(paging.list.value).toHaveLength(10)
    expect(paging.status.value).toBe('loadmore')
  })
})
