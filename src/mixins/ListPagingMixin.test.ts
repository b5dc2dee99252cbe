/*
 * Runs the page, scroll and selectable kinds of paged list against a fake server and a fake
 * platform, under fake timers. Tests build a list inside the opened page, drive it by a pull, a
 * page-bottom event or a direct call, let the replies land, then compare the pages asked, the rows
 * held and the foot line's state. Replies can be held on the server and released later, which
 * fixes the order of overlapping loads. The clock is stepped by hand, so a second startrefresh
 * counts only once the 500 ms guard of the first has run out.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import type { PageRecord, Router } from '@/platform'
import { ListPagingMixin, NotAListError, STALE, type ListPaging, type LoadStatus } from './ListPagingMixin'
import { ScrollListPagingMixin, type ScrollListPaging } from './ScrollListPagingMixin'
import { SelectablePagingMixin, type SelectablePaging } from './SelectablePagingMixin'
import { fakeServer, openListPage, OTHER_PAGE, type FakeRow, type FakeServer } from '@/test/paging'
import { runInPage } from '@/test/router'

type Kind = 'list' | 'scroll' | 'select'
type AnyPaging = ListPaging<FakeRow> | ScrollListPaging<FakeRow> | SelectablePaging<FakeRow>

let router: Router
let page: PageRecord

// Platform, clock, router and page are made anew before each test, because the page carries state
// such as `refreshing` and the hooks a list registered on it.
beforeEach(async () => {
  installFakePlatform()
  vi.useFakeTimers()
  ;({ router, page } = await openListPage())
})
afterEach(() => vi.useRealTimers())

type Reply = Awaited<ReturnType<FakeServer['api']>>

/** A list page of the given kind over the fake server (api: the server function the page gives). */
function listPage(kind: Kind, server: FakeServer, api: (current: number, size: number, query: Record<string, unknown>) => Promise<Reply> = server.api) {
  // Filled on "applied" alone, so failed, refused and superseded loads leave no entry. The
  // callback reads p, which is assigned by the time a reply can arrive.
  const statuses: LoadStatus[] = []
  const { api: paging, wrapper } = runInPage(page, () => {
    const opts = {
      api,
      query: () => ({ tenantId: '100001' }),
      // The foot line's word after each page arrived.
      onSettle: (o: string) => o === 'applied' && statuses.push(p.loadStatus.value),
    }
    const p: AnyPaging =
      kind === 'list'
        ? ListPagingMixin<Reply, Record<string, unknown>, FakeRow>(opts)
        : kind === 'scroll'
          ? ScrollListPagingMixin<Reply, Record<string, unknown>, FakeRow>(opts)
          : SelectablePagingMixin<Reply, FakeRow>(opts)
    return p
  })
  // The page bottom for the page kinds, the scroll list's own load-more event for the other.
  const bottom = () => (kind === 'scroll' ? paging.loadMore() : router.callHook(page, 'reachBottom'))
  return { paging, statuses, bottom, wrapper }
}

/**
 * Advancing by 0 ms lets pending promises resolve and runs timers that are already due, such as
 * the scroll kind's 0 ms re-arm, without using up the guard or the animation delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('paged-list behaviour: the edge cases, for each kind', () => {
  // rows on the server, whether the reply carries counts, page-bottom events after the first page,
  // then per kind: the pages asked, the end states after each reply, the rows held at the end.
  const table: { name: string; total: number; counts?: boolean; bottoms: number; asked: number[]; statuses: Record<Kind, LoadStatus[]>; rows: number }[] = [
    {
      name: '23 rows: pages 1, 2 and 3 bring 10, 10 and 3; a fourth page-bottom asks nothing',
      total: 23,
      bottoms: 3,
      asked: [1, 2, 3],
      statuses: { list: ['loadmore', 'loadmore', 'nomore'], scroll: ['loadmore', 'loadmore', 'nomore'], select: ['loadmore', 'loadmore', 'nomore'] },
      rows: 23,
    },
    {
      name: 'exactly 20 rows: "loadmore" after page 2, page 3 comes back empty and ends the list',
      total: 20,
      bottoms: 3,
      asked: [1, 2, 3],
      statuses: { list: ['loadmore', 'loadmore', 'nomore'], scroll: ['loadmore', 'loadmore', 'nomore'], select: ['loadmore', 'loadmore', 'nomore'] },
      rows: 20,
    },
    {
      name: 'total 0: "nodata" (the selectable kind: empty)',
      total: 0,
      bottoms: 0,
      asked: [1],
      statuses: { list: ['nodata'], scroll: ['nodata'], select: [''] },
      rows: 0,
    },
    {
      name: 'a reply whose data is {page: {records, total}, counts} is paged like {records, total}',
      total: 23,
      counts: true,
      bottoms: 3,
      asked: [1, 2, 3],
      statuses: { list: ['loadmore', 'loadmore', 'nomore'], scroll: ['loadmore', 'loadmore', 'nomore'], select: ['loadmore', 'loadmore', 'nomore'] },
      rows: 23,
    },
  ]

  // The same table runs for all three kinds. They share createPaging, so the pages asked and the
  // rows must agree, and only the end state of an empty list differs.
  for (const kind of ['list', 'scroll', 'select'] as const) {
    describe(kind, () => {
      it.each(table)('$name', async (c) => {
        const server = fakeServer(c.total, c.counts)
        const { paging, statuses, bottom } = listPage(kind, server)
        paging.startrefresh()
        await settle()
        // The wait inside the loop matters: a second bottom before the reply would be ignored as a
        // load in progress, and fewer pages would be asked.
        for (let i = 0; i < c.bottoms; i++) {
          bottom()
          await settle()
        }
        // With 20 or 23 rows, three bottoms lead to two calls: pages 2 and 3 are asked, then the
        // last bottom finds the list ended and is refused.
        expect(server.asked).toEqual(c.asked)
        expect(statuses).toEqual(c.statuses[kind])
        expect(paging.list.value).toHaveLength(c.rows)
        expect(server.queries.every((q) => q.tenantId === '100001')).toBe(true)
        if (kind === 'select') expect((paging as SelectablePaging<FakeRow>).total.value).toBe(c.total)
      })
    })
  }

  it('a further page asked after the end settles at once as STALE, without a call', async () => {
    // Three rows are fewer than a page of ten, so page 1 already ends the list.
    const server = fakeServer(3)
    const { paging } = listPage('list', server)
    await paging.request(true)
    expect(paging.loadStatus.value).toBe('nomore')
    // request(false) goes to the same next-page step as a page bottom. The refusal is a resolved
    // STALE, not a rejection, so callers need no catch for it.
    await expect(paging.request(false)).resolves.toBe(STALE)
    expect(server.asked).toEqual([1])
  })

  it('an unpaged call sends the query alone and leaves the end state as the start set it', async () => {
    // The mock takes just the query, so the assertion below also proves that no page number or
    // size is passed along.
    const unpaged = vi.fn(async (_q: { a: number }) => ({ code: 200, data: [{ id: 'a' }] }))
    const paging = runInPage(page, () => ListPagingMixin({ paged: false, api: unpaged, query: () => ({ a: 1 }) })).api
    await paging.request(true)
    expect(unpaged).toHaveBeenCalledWith({ a: 1 })
    expect(paging.list.value).toEqual([{ id: 'a' }])
    // loadStatus turns "done" and "empty" into an empty string when `paged` is false, since such a
    // list has no further page to announce.
    expect(paging.loadStatus.value).toBe('')
  })

  it('the foot line during a reset is empty; a further page on its way is "loading"', async () => {
    const server = fakeServer(25)
    const { paging } = listPage('list', server)
    // While the server holds its replies, the state between request and reply can be read.
    server.hold = true
    void paging.request(true)
    // Both loads have the status "loading". It is the refreshing flag that blanks the foot line
    // for a reset, while the further page below shows "loading".
    expect([paging.status.value, paging.loadStatus.value]).toEqual(['loading', ''])
    server.release()
    await settle()
    void paging.request(false)
    expect([paging.status.value, paging.loadStatus.value]).toEqual(['loading', 'loading'])
    server.release()
    await settle()
    // Page 2 brings the rows to 20 of 25, so more remain.
    expect(paging.loadStatus.value).toBe('loadmore')
  })
})

describe('paged-list behaviour: refresh', () => {
  it('two pulls 300 ms apart start one refresh; a pull after the 500 ms window starts another', async () => {
    const server = fakeServer(23)
    listPage('list', server)
    // At 0 ms the pull sets the guard, which lasts until 500 ms. The reply comes at once and the
    // animation ends at 100 ms.
    router.startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(300)
    // The first reply has come and its animation stopped 100 ms later: the user pulls again.
    expect(page.refreshing).toBe(false)
    // Calling the hook directly stands for the pull at 300 ms. The guard is still set, so
    // startrefresh returns without asking page 1, and with no load running it stops the animation.
    router.callHook(page, 'pullDownRefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.asked).toEqual([1])
    expect(page.refreshing).toBe(false)
    // This brings the clock to 600 ms, past the guard, so the next pull is accepted.
    await vi.advanceTimersByTimeAsync(300)
    router.startPullDownRefresh()
    await settle()
    expect(server.asked).toEqual([1, 1])
  })

  it('stops the pull-down animation 100 ms after the reply, also when the page is no longer on top', async () => {
    const server = fakeServer(5)
    // The reply must wait until the user has left the page, or the animation would end while the
    // page is still on top.
    server.hold = true
    listPage('list', server)
    router.startPullDownRefresh()
    expect(page.refreshing).toBe(true)
    // With another page on top, stopRefresh skips the platform call and clears the `refreshing`
    // flag of its own page record instead.
    await router.navigateTo({ url: `/${OTHER_PAGE}` })
    server.release()
    // The delay counts from the reply, not from the pull: at 99 ms the animation still runs, and
    // one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(99)
    expect(page.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.refreshing).toBe(false)
  })

  it('handleRefresh: keyboard hidden, back to the top after 10 ms, the platform refresh 400 ms later', async () => {
    const server = fakeServer(23)
    const { paging } = listPage('list', server)
    const input = document.createElement('input')
    document.body.appendChild(input)
    // A focused input stands for an open keyboard; hideKeyboard must take the focus away at once,
    // before the timers run.
    input.focus()
    const scroller = { scrollTo: vi.fn() }
    // The stub replaces the page's scroll element so that the call made by pageScrollTo can be
    // observed.
    page.scrollEl = scroller as unknown as HTMLElement
    paging.handleRefresh()
    expect(document.activeElement).not.toBe(input)
    await vi.advanceTimersByTimeAsync(10)
    expect(scroller.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    // 10 + 389 = 399 ms, one short of the 400 ms delay, so nothing has been asked yet. The next
    // millisecond starts the refresh.
    await vi.advanceTimersByTimeAsync(389)
    expect(server.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.asked).toEqual([1])
    expect(paging.list.value).toHaveLength(10)
    input.remove()
  })
})

describe('paged-list behaviour: mended faults', () => {
  it('a page-bottom event while a page is on its way is ignored', async () => {
    const server = fakeServer(40)
    const { paging, bottom } = listPage('list', server)
    paging.startrefresh()
    await settle()
    // Page 2 is kept on its way so that the two extra bottoms fall into the load.
    server.hold = true
    bottom()
    expect(paging.loadStatus.value).toBe('loading')
    bottom()
    bottom()
    server.release()
    await settle()
    expect(server.asked).toEqual([1, 2])
    // Comparing the ids, not just the length, shows that page 2 was appended once and in order: r1
    // to r20.
    expect(paging.list.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => `r${i + 1}`))
  })

  it('a page-bottom event during a reset is ignored too (no second page 1 appended)', async () => {
    const server = fakeServer(40)
    server.hold = true
    const { paging, bottom } = listPage('list', server)
    paging.startrefresh()
    // No page has been applied yet, so a next-page load let through here would ask page 1 again
    // and double its rows.
    bottom()
    server.release()
    await settle()
    expect(server.asked).toEqual([1])
    expect(paging.list.value).toHaveLength(10)
  })

  it('the page number advances only after a successful reply: a failed page is asked again', async () => {
    const server = fakeServer(40)
    const { paging, bottom } = listPage('list', server)
    paging.startrefresh()
    await settle()
    // Makes the next call fail and leaves later ones alone, so the same page can succeed when
    // asked again.
    server.failNext = true
    bottom()
    await settle()
    expect(paging.loadStatus.value).toBe('loadmore')
    expect(paging.list.value).toHaveLength(10)
    bottom()
    await settle()
    // The failed call is recorded too: 2 appears twice, and 3 does not appear because the page
    // number did not move on.
    expect(server.asked).toEqual([1, 2, 2])
    expect(paging.list.value).toHaveLength(20)
  })

  it('a failed first page shows the failure line; its retry loads again; a failed pull keeps the rows shown', async () => {
    const server = fakeServer(5)
    const { paging } = listPage('list', server)
    server.failNext = true
    // A failed load resolves as STALE instead of rejecting; the reason is kept in `error`, and the
    // foot line turns to "fail" because no rows are held.
    await expect(paging.request(true)).resolves.toBe(STALE)
    expect(paging.error.value).toMatchObject({ name: 'RequestError', shown: true })
    expect(paging.list.value).toEqual([])
    expect(paging.loadStatus.value).toBe('fail')
    paging.retry()
    await settle()
    expect(paging.list.value).toHaveLength(5)
    expect(paging.loadStatus.value).toBe('nomore')
    server.failNext = true
    await vi.advanceTimersByTimeAsync(500)
    router.startPullDownRefresh()
    // A pull refreshes with `keep` set, so the old five rows stay visible both while the load runs
    // and after it fails.
    expect(paging.list.value).toHaveLength(5)
    await settle()
    expect(paging.list.value).toHaveLength(5)
    expect(paging.loadStatus.value).toBe('nomore')
    // The failed pull has set the guard as well, so the next one must wait 500 ms to be heard.
    await vi.advanceTimersByTimeAsync(500)
    router.startPullDownRefresh()
    await settle()
    expect(paging.list.value).toHaveLength(5)
    // Four calls for page 1: the failed first load, its retry, the failed pull and the last pull.
    expect(server.asked.filter((p) => p === 1)).toHaveLength(4)
  })

  it('a refresh started by the page controls empties the list, so its failure shows the retry', async () => {
    const server = fakeServer(5)
    const { paging } = listPage('list', server)
    paging.startrefresh()
    await settle()
    expect(paging.list.value).toHaveLength(5)
    server.failNext = true
    await vi.advanceTimersByTimeAsync(500)
    // handleRefresh marks the refresh as started by the controls, so startrefresh does not ask to
    // keep the rows, unlike a pull by the user.
    paging.handleRefresh()
    // The refresh itself starts 400 ms after the call; the failure is set up beforehand and waits
    // for it.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(paging.list.value).toEqual([])
    expect(paging.loadStatus.value).toBe('fail')
  })

  it('a failed further page keeps the rows shown and its foot line; the next page-bottom asks again', async () => {
    const server = fakeServer(25)
    const { paging, bottom } = listPage('list', server)
    paging.startrefresh()
    await settle()
    server.failNext = true
    bottom()
    await settle()
    expect(paging.list.value).toHaveLength(10)
    // The status goes back to what the ten rows held imply, so the list does not count as ended
    // and the next bottom may ask page 2 again.
    expect(paging.loadStatus.value).toBe('loadmore')
    bottom()
    await settle()
    expect(server.asked).toEqual([1, 2, 2])
    expect(paging.list.value).toHaveLength(20)
  })

  it.each([
    ['data that is no list', { code: 200, data: { id: 1 } }],
    ['no data at all', { code: 200 }],
  ])('a first page answered with %s is a failed load, not an empty list', async (_c, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The third argument replaces the server's own function, so the reply can have a shape the
    // fake server would not send.
    const { paging } = listPage('list', fakeServer(0), async () => reply as Reply)
    await expect(paging.request(true)).resolves.toBe(STALE)
    expect(paging.error.value).toBeInstanceOf(NotAListError)
    // "fail" offers a retry, where "nodata" would tell the user that the list is really empty.
    expect(paging.loadStatus.value).toBe('fail')
    expect(warn).toHaveBeenCalledWith('[paging] the reply holds no list', (reply as { data?: unknown }).data)
  })

  it('rows that are not records are skipped; a plain list is the whole list', async () => {
    // A bare array carries no total, so it is taken as complete. Of its five entries null, 5 and
    // "x" are dropped, which leaves two rows.
    const { paging } = listPage('list', fakeServer(0), async () => ({ code: 200, msg: '', data: [null, 5, { id: 'a' }, 'x', { id: 'b' }] }))
    await paging.request(true)
    expect(paging.list.value).toEqual([{ id: 'a' }, { id: 'b' }])
    expect(paging.loadStatus.value).toBe('nomore')
  })

  it('a superseded load is dropped: a reset started meanwhile keeps only its own rows', async () => {
    const server = fakeServer(40)
    const { paging, statuses } = listPage('list', server)
    paging.startrefresh()
    await settle()
    server.hold = true
    paging.loadMore() // page 2 on its way
    // Lets the guard of the first refresh run out; otherwise the second startrefresh would be
    // ignored and page 2 would not be superseded.
    await vi.advanceTimersByTimeAsync(500)
    paging.startrefresh() // the user searched: page 1 again
    server.release(2) // the new page 1 first
    await settle()
    server.release() // then the old page 2, late
    await settle()
    expect(server.asked).toEqual([1, 2, 1])
    expect(paging.list.value.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => `r${i + 1}`))
    // Two entries for three calls: the first page 1 and the new page 1 were applied, while the
    // late page 2 was dropped without counting as applied.
    expect(statuses).toEqual(['loadmore', 'loadmore'])
    expect(paging.loadStatus.value).toBe('loadmore')
  })

  it('a page whose refresh loads more than its list: the pull, handleRefresh and the retry run it', async () => {
    const server = fakeServer(5)
    const reloads: string[] = []
    const paging = runInPage(page, () => {
      // The explicit type lets `reload` refer to p inside p's own initializer without a circular
      // inference. It runs only after the assignment.
      const p: ListPaging<FakeRow, Reply> = ListPagingMixin<Reply, Record<string, unknown>, FakeRow>({
        api: server.api,
        query: () => ({}),
        reload: () => (reloads.push('page'), p.refresh()),
      })
      return p
    }).api
    router.startPullDownRefresh()
    await settle()
    // The retry calls the page's reload directly and not through startrefresh, so the guard set by
    // the pull just before does not hold it back.
    paging.retry()
    await vi.advanceTimersByTimeAsync(500)
    paging.handleRefresh()
    await vi.advanceTimersByTimeAsync(400)
    // One entry each for the pull, the retry and handleRefresh.
    expect(reloads).toEqual(['page', 'page', 'page'])
    expect(server.asked).toEqual([1, 1, 1])
  })
})

describe('scroll-list kind', () => {
  it('re-arms the control after each load and after a refused further page, and goes to its top marker', async () => {
    // Twelve rows make a full page and a page of two, so the second load ends the list.
    const server = fakeServer(12)
    const { paging } = listPage('scroll', server)
    const s = paging as ScrollListPaging<FakeRow>
    paging.startrefresh()
    await settle()
    s.listLoading.value = true // the control fired its load-more
    paging.loadMore()
    await settle()
    expect(s.listLoading.value).toBe(false)
    expect(paging.loadStatus.value).toBe('nomore')
    // Set again as the control would do it, now that the list has ended.
    s.listLoading.value = true
    paging.loadMore()
    // There is no wait before this check: a refused page brings no rows to wait for, so the
    // control is re-armed within the call, not by the 0 ms timer.
    expect(s.listLoading.value).toBe(false)
    expect(server.asked).toEqual([1, 2])
    const marker = { scrollIntoView: vi.fn() }
    // A stub for the marker element. This kind goes to the top by scrolling its marker into view
    // at once, without the 10 ms delay of the page kinds.
    s.top.value = marker as unknown as HTMLElement
    paging.gotoTop()
    expect(marker.scrollIntoView).toHaveBeenCalled()
  })

  it('does not hear the page bottom', async () => {
    const server = fakeServer(30)
    const { paging } = listPage('scroll', server)
    paging.startrefresh()
    await settle()
    // This kind registers no page-bottom hook. If it did, page 2 would be asked both here and by
    // the control.
    router.callHook(page, 'reachBottom')
    await settle()
    expect(server.asked).toEqual([1])
  })
})
