/*
 * Drives usePaging through whole loads against a fake server and checks what a list page would
 * see: rows, status, page numbers asked, counts, logs and the mask. Most cases build a list with
 * list() or counted(), which run usePaging in an effect scope, then steer the server with hold,
 * release and failNext to decide when and in which order replies arrive. Order matters throughout:
 * a load is started without await, the state in between is read, and only then is the reply
 * released. Logs are collected with takeLogs and compared whole, so an extra warning fails a case
 * as surely as a missing one.
 */
import { describe, it, expect } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { takeLogs } from '@/test/console'
import { fakeServer, refusal, type FakeRow, type FakeServer } from '@/test/paging'
import { NotAListError, STALE, countText, usePaging, type CountOptions, type ListStatus, type PagingOptions } from './usePaging'
import { maskHeld } from './mask'

/**
 * Derived from the fake server's own function, so a change to the shape of its replies reaches the
 * options and casts below.
 */
type Reply = Awaited<ReturnType<FakeServer['api']>>
/**
 * Partial, because a case names only what it changes; list() supplies the api and the query.
 */
type Extra = Partial<PagingOptions<FakeRow, Reply, { tenantId: string }>>

/** A list over the fake server inside a scope of its own (stop() ends it like a closed page). */
function list(server: FakeServer, extra: Extra = {}) {
  // usePaging ties its loads to the scope it is built in, so a test can close the page by stopping
  // the scope, without mounting a component.
  const scope = effectScope()
  // The extra options are spread last, so a case may replace even the server's api. The cast is
  // needed because a Partial no longer tells which pairing of api and query it is. The closing "!"
  // holds since run() on a live scope returns what its function returned.
  const paging = scope.run(() =>
    usePaging<Reply, { tenantId: string }, FakeRow>({ api: server.api, query: () => ({ tenantId: '100001' }), ...extra } as PagingOptions<
      FakeRow,
      Reply,
      { tenantId: string }
    >),
  )!
  // One entry for each step() call, so the list also shows how many loads a case took.
  const statuses: ListStatus[] = []
  /** Runs a load to its end and notes the status it left. */
  const step = async (load: Promise<unknown>) => {
    // The status is read only after the load has settled; read earlier it would be "loading".
    await load
    statuses.push(paging.status.value)
  }
  // stop is wrapped in an arrow so that it keeps its scope when a test destructures it.
  return { paging, statuses, step, stop: () => scope.stop() }
}

/**
 * Comparing ids alone still catches a missing, doubled or misplaced row.
 */
const ids = (rows: FakeRow[]) => rows.map((r) => r.id)
/**
 * The ids the fake server gives its rows in order: firstIds(3) is r1, r2, r3.
 */
const firstIds = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `r${from + i}`)

describe('the end of a list', () => {
  // rows on the server, the reply's shape, the end rule; then the pages asked and the statuses
  // after each load (the first page, then next() until it asks nothing more), and the rows held.
  it.each<[string, number, 'page' | 'counts' | 'plain', Extra, number[], ListStatus[]]>([
    ['by total: 23 rows come as 10, 10 and 3', 23, 'page', {}, [1, 2, 3], ['more', 'more', 'done']],
    ['by total: exactly 20 rows, page 3 comes back empty and ends it', 20, 'page', {}, [1, 2, 3], ['more', 'more', 'done']],
    ['by total: no row is the empty list', 0, 'page', {}, [1], ['empty']],
    ['held: exactly 20 rows end with page 2, no empty page 3 asked', 20, 'page', { ends: 'held' }, [1, 2], ['more', 'done']],
    ['held: 23 rows come as 10, 10 and 3', 23, 'page', { ends: 'held' }, [1, 2, 3], ['more', 'more', 'done']],
    ['by total: {page: {records, total}, counts} is paged like a page', 23, 'counts', {}, [1, 2, 3], ['more', 'more', 'done']],
    ['by total: a plain list is the whole list, even a full one', 10, 'plain', {}, [1], ['done']],
    ['short pages: 25 rows by 10', 25, 'page', { ends: 'short' }, [1, 2, 3], ['more', 'more', 'done']],
    ['short pages: exactly 20 rows, page 3 comes back empty', 20, 'page', { ends: 'short' }, [1, 2, 3], ['more', 'more', 'done']],
    ['short pages: a plain list of exactly 10 is paged too', 10, 'plain', { ends: 'short' }, [1, 2], ['more', 'done']],
    ['short pages: 9 rows end at once', 9, 'plain', { ends: 'short' }, [1], ['done']],
    ['short pages: an empty first page is the empty list', 0, 'page', { ends: 'short' }, [1], ['empty']],
    ['short pages without an empty state: an empty first page ends like any other', 0, 'page', { ends: 'short', emptyEnds: true }, [1], ['done']],
  ])('%s', async (_t, total, shape, extra, asked, statuses) => {
    // With 20 rows by total, page 2 brings 10 records and a total above 0, so the status stays
    // "more"; page 3 brings none and ends as "done", since 20 rows are held. With "held", the 20
    // records received are no longer below the total after page 2, and page 3 is never asked.
    const server = fakeServer(total, shape)
    const l = list(server, extra)
    await l.step(l.paging.refresh())
    // The loop trusts the status alone, as a page-bottom handler does; an end rule that never left
    // "more" would hang here.
    while (l.paging.status.value === 'more') await l.step(l.paging.next())
    // One call past the end must be refused at once. It stands before the check of the asked
    // pages, which proves that it sent nothing.
    await expect(l.paging.next()).resolves.toBe(STALE)
    expect(server.asked).toEqual(asked)
    expect(l.statuses).toEqual(statuses)
    expect(ids(l.paging.rows.value)).toEqual(firstIds(total))
    // An empty last page counts too: apply() sets pages to the number asked, whatever the page
    // held.
    expect(l.paging.pages.value).toBe(asked.length)
    // The query is built anew for each call, so further pages must carry it as well as the first.
    expect(server.queries.every((q) => q.tenantId === '100001')).toBe(true)
  })

  it('rows are what map makes of the reply and its records; the total is read before map runs', async () => {
    const server = fakeServer(12, 'counts')
    // Filled from inside map, since the order of steps within apply() can't be seen from outside.
    const seen: unknown[] = []
    const { paging } = list(server, {
      map: (reply, records) => {
        // The first value shows that map gets the whole reply, with fields beside the page; the
        // second that the total is already the new one, 12 and not the initial 0.
        seen.push((reply.data as { waitCount: number }).waitCount, paging.total.value)
        return (records as FakeRow[]).map((r) => ({ ...r, name: `${r.name}!` }))
      },
    })
    await paging.refresh()
    expect(seen).toEqual([3, 12])
    // The "!" is added by map, so the rows held are map's result and not the raw records.
    expect(paging.rows.value[0]).toEqual({ id: 'r1', name: '设备1!' })
  })

  it('rows that are not records are skipped', async () => {
    // This api replaces the server's and answers with a bare array. Two of its five entries are
    // records; "done" follows because a bare array is the whole list under the default end rule.
    const { paging } = list(fakeServer(0), { api: async () => ({ code: 200, msg: '', data: [null, 5, { id: 'a' }, 'x', { id: 'b' }] }) })
    await paging.refresh()
    expect(paging.rows.value).toEqual([{ id: 'a' }, { id: 'b' }])
    expect(paging.status.value).toBe('done')
  })

  it('an unpaged list is asked with its query alone and is whole', async () => {
    const scope = effectScope()
    // Keeps the full argument list of each call, so a page number or size slipped in before the
    // query would show.
    const calls: unknown[][] = []
    const paging = scope.run(() =>
      usePaging({
        paged: false,
        api: async (...args: [{ parentId: string }]) => {
          calls.push(args)
          // Ten records of a total of 30 would read as "more" in a paged list; with paged false,
          // endOf() never looks at either number.
          return { code: 200, msg: '', data: { records: Array.from({ length: 10 }, (_, i) => ({ id: i })), total: 30 } }
        },
        query: () => ({ parentId: '7' }),
      }),
    )!
    await paging.refresh()
    expect(calls).toEqual([[{ parentId: '7' }]])
    expect(paging.status.value).toBe('done')
    // The status is "done", so next() returns before it reaches the server function and the count
    // of calls stays at one.
    await paging.next()
    expect(calls).toHaveLength(1)
  })
})

describe('server functions as they are typed', () => {
  it('fit without casts; the rows take the record type of the reply; a query the function needs must be given, and of its type', async () => {
    // The records sit under data.page, the wrapped form that RecordOf has to see through; "at"
    // echoes the page and size the function was called with.
    const typed = async (current: number, size: number, query: { eamDeviceId: string }) => ({
      code: 200,
      msg: '',
      data: { page: { records: [{ id: 1, eamDeviceId: query.eamDeviceId, at: `${current}/${size}` }], total: 1 }, waitCheck: null },
    })
    // The type checker does the testing here: an expected error that no longer occurs is itself an
    // error. The two wrong calls also run, but building a list loads nothing.
    const paging = effectScope().run(() => {
      // @ts-expect-error the query the function needs is missing
      usePaging({ api: typed })
      // @ts-expect-error a query of another shape
      usePaging({ api: typed, query: () => ({ eamDeviceId: 6002 }) })
      return usePaging({ api: typed, query: () => ({ eamDeviceId: '6002' }) })
    })!
    await paging.refresh()
    // The annotation is part of the test: if the row type fell back to the general Row, this line
    // would not compile.
    const first: { id: number; eamDeviceId: string; at: string } | undefined = paging.rows.value[0]
    // "1/10" is page 1 with the default page size.
    expect(first).toEqual({ id: 1, eamDeviceId: '6002', at: '1/10' })
  })
})

describe('loads on their way', () => {
  it('the next page is not asked while a page is on its way, nor during a refresh', async () => {
    const server = fakeServer(40)
    const { paging } = list(server)
    await paging.refresh()
    // From here replies wait for release(), which lets the test look at the list while a load is
    // on its way.
    server.hold = true
    const next = paging.next()
    // No await is needed before this: load() sets its state before it first waits.
    expect(paging.status.value).toBe('loading')
    expect(paging.loading.value).toBe(true)
    // The server still holds its replies, so this can only settle because next() refuses without
    // asking.
    await expect(paging.next()).resolves.toBe(STALE)
    server.release()
    await next
    // The refused call left no trace: page 2 was asked once and its rows were added once.
    expect(server.asked).toEqual([1, 2])
    expect(ids(paging.rows.value)).toEqual(firstIds(20))

    const refresh = paging.refresh()
    expect(paging.refreshing.value).toBe(true)
    // A refresh counts as a load on its way too; a further page started now would overtake it.
    await expect(paging.next()).resolves.toBe(STALE)
    server.release()
    await refresh
    expect(server.asked).toEqual([1, 2, 1])
    expect(ids(paging.rows.value)).toEqual(firstIds(10))
  })

  it('a refresh overtakes a further page on its way: the late page is dropped, the list starts again', async () => {
    const server = fakeServer(40)
    const { paging } = list(server)
    await paging.refresh()
    server.hold = true
    const late = paging.next() // page 2 on its way
    const fresh = paging.refresh() // the user searched: page 1 again
    // The argument picks a held reply by the order of the requests, not by page number: page 2 was
    // asked first, the new page 1 second.
    server.release(2) // the new page 1 first
    await fresh
    server.release() // then the old page 2
    // An overtaken load resolves with STALE and does not reject, so callers that drop the promise
    // cause no unhandled rejection.
    await expect(late).resolves.toBe(STALE)
    expect(server.asked).toEqual([1, 2, 1])
    expect(ids(paging.rows.value)).toEqual(firstIds(10))
    expect(paging.status.value).toBe('more')
    // Had the late page moved this to 2, the following next() would ask page 3 and leave a gap in
    // the rows.
    expect(paging.pages.value).toBe(1)
  })

  it('an older load settling while a newer one runs: the newer stays on its way and its rows are applied', async () => {
    const server = fakeServer(40)
    const { paging } = list(server)
    await paging.refresh()
    server.hold = true
    const late = paging.next() // page 2
    const fresh = paging.refresh() // page 1 again, overtaking it
    server.release(1) // the overtaken page 2 answers first
    await expect(late).resolves.toBe(STALE)
    // The refresh is still on its way: nothing applied, and no further page may start meanwhile.
    expect(paging.loading.value).toBe(true)
    // The overtaken load returns before it touches loading or refreshing. If it cleared them,
    // next() could start while the refresh still runs.
    expect(paging.status.value).toBe('loading')
    // Empty because the refresh dropped the rows when it started, not because of the late page.
    expect(paging.rows.value).toEqual([])
    await expect(paging.next()).resolves.toBe(STALE)
    server.release()
    await expect(fresh).resolves.toMatchObject({ code: 200 })
    expect(server.asked).toEqual([1, 2, 1])
    expect(ids(paging.rows.value)).toEqual(firstIds(10))
    expect(paging.loading.value).toBe(false)
  })

  it('a list whose page has closed applies nothing that arrives later', async () => {
    const server = fakeServer(5)
    server.hold = true
    const { paging, stop } = list(server)
    const load = paging.refresh()
    // Stopped before the release, so the reply arrives at a list whose scope has ended.
    stop()
    server.release()
    await expect(load).resolves.toBe(STALE)
    expect(paging.rows.value).toEqual([])
  })

  it('clear empties the list and drops the load on its way', async () => {
    const server = fakeServer(25)
    const { paging } = list(server)
    await paging.refresh()
    server.hold = true
    const next = paging.next()
    // clear() cancels first and resets afterwards; the reply released next finds no load waiting
    // for it and cannot bring rows back.
    paging.clear()
    server.release()
    await expect(next).resolves.toBe(STALE)
    expect(paging.rows.value).toEqual([])
    expect(paging.status.value).toBe('idle')
    expect(paging.loading.value).toBe(false)
  })
})

describe('failures', () => {
  it('a failed first page leaves "failed" and no rows; the retry asks page 1 again', async () => {
    const server = fakeServer(5)
    const { paging } = list(server)
    server.failNext = true
    // Failures resolve with STALE as well; a page learns the reason from status and error, not
    // from a rejection.
    await expect(paging.refresh()).resolves.toBe(STALE)
    expect(paging.status.value).toBe('failed')
    expect(paging.error.value).toBeInstanceOf(Error)
    // "failed" is not "more", so a page-bottom event does not repeat a failed first page; that is
    // left to retry().
    await expect(paging.next()).resolves.toBe(STALE)
    expect(server.asked).toEqual([1])
    await paging.retry()
    expect(server.asked).toEqual([1, 1])
    expect(paging.rows.value).toHaveLength(5)
    expect(paging.status.value).toBe('done')
    // Cleared when the retry started, not when it succeeded.
    expect(paging.error.value).toBeUndefined()
  })

  it.each<[string, Extra]>([
    ['by total', {}],
    ['short pages', { ends: 'short' }],
  ])('%s: a failed further page keeps the rows and is asked again (the page number does not run ahead)', async (_t, extra) => {
    const server = fakeServer(30)
    const { paging } = list(server, extra)
    await paging.refresh()
    server.failNext = true
    await paging.next()
    expect(ids(paging.rows.value)).toEqual(firstIds(10))
    // fail() goes back to the status settled before the load, here the "more" left by page 1.
    expect(paging.status.value).toBe('more')
    await paging.next()
    // pages stayed at 1 after the failure, so the next number is again 1 + 1 = 2.
    expect(server.asked).toEqual([1, 2, 2])
    expect(ids(paging.rows.value)).toEqual(firstIds(20))
  })

  it('a refresh that keeps its rows and fails leaves the list as it was', async () => {
    const server = fakeServer(12)
    // Twelve rows give a full first page of 10, which under "short" means "more"; the failure must
    // bring that status back.
    const { paging } = list(server, { ends: 'short', keepRows: true })
    await paging.refresh()
    server.hold = true
    const refresh = paging.refresh()
    // Read while the refresh is still on its way: keepRows must hold the rows from its start, not
    // put them back after the failure.
    expect(paging.rows.value).toHaveLength(10)
    server.failNext = true
    server.hold = false
    server.release()
    await refresh
    expect(paging.rows.value).toHaveLength(10)
    expect(paging.status.value).toBe('more')
  })

  it.each([
    ['data that is no list', { code: 200, data: { id: 1 } }],
    ['no data at all', { code: 200 }],
  ])('a first page answered with %s is a failed load, not an empty list', async (_t, reply) => {
    // The request itself succeeds; the load fails only when apply() finds no list in the reply.
    const { paging } = list(fakeServer(0), { api: async () => reply as Reply })
    await paging.refresh()
    expect(paging.status.value).toBe('failed')
    expect(paging.error.value).toBeInstanceOf(NotAListError)
    // A single warning, written before the throw; fail() does not log a NotAListError again. The
    // second case has no data, so its text ends in "undefined".
    expect(takeLogs('warn')).toEqual([`[paging] the reply holds no list ${JSON.stringify((reply as { data?: unknown }).data)}`])
  })

  it('a refusal is left to the request layer; any other failure is logged', async () => {
    // fail() leaves a RequestError unlogged, so the console has to stay empty.
    const refused = list(fakeServer(0), { api: () => Promise.reject(refusal()) })
    await refused.paging.refresh()
    expect(takeLogs()).toEqual([])
    // map runs inside the load's try block, so an error thrown by a page's own map ends as a
    // failed load and does not escape from refresh().
    const broken = list(fakeServer(3), {
      map: () => {
        throw new TypeError('no rows today')
      },
    })
    await broken.paging.refresh()
    expect(broken.paging.status.value).toBe('failed')
    expect(takeLogs('error')).toEqual(['[paging] the list load failed TypeError: no rows today'])
  })

  it('told how each load ended, not of an overtaken one', async () => {
    const server = fakeServer(12)
    const outcomes: string[] = []
    const { paging } = list(server, { onSettle: (o) => outcomes.push(o) })
    server.hold = true
    const a = paging.refresh()
    const b = paging.refresh()
    // One release for each held refresh; the first answers the overtaken one, which settles
    // without a report.
    server.release()
    server.release()
    await Promise.all([a, b])
    server.hold = false
    server.failNext = true
    await paging.next()
    await paging.next()
    await paging.next()
    await flushPromises()
    // In order: the second refresh brings 10 of 12 rows, page 2 fails, page 2 asked again brings
    // the last 2 and ends the list, and the call after that is refused.
    expect(outcomes).toEqual(['applied', 'failed', 'applied', 'refused'])
  })
})

describe('counts beside the list', () => {
  type Counts = { wait: number; done: number }
  const ZERO: Counts = { wait: 0, done: 0 }
  // null only when wait is no number; a missing done becomes 0. So { wait: 3 } reads as { wait: 3,
  // done: 0 } and 'oops' as null.
  const read = (d: unknown): Counts | null =>
    d && typeof d === 'object' && typeof (d as Counts).wait === 'number' ? { wait: (d as Counts).wait, done: Number((d as Counts).done) || 0 } : null

  /** A list over the fake server with counts beside it. */
  function counted(server: FakeServer, counts: CountOptions<Counts>) {
    const scope = effectScope()
    const paging = scope.run(() => usePaging<Reply, { tenantId: string }, FakeRow, Counts>({ api: server.api, query: () => ({ tenantId: '100001' }), counts }))!
    return { paging }
  }

  /** A count server: each call answers the next of `replies` (a function throws a refusal). */
  function countServer(replies: unknown[]) {
    const calls: number[] = []
    const api = () => {
      calls.push(calls.length + 1)
      // shift() empties the array it was given, so a case lists its replies in the order of the
      // calls it expects.
      const r = replies.shift()
      return r === 'refuse' ? Promise.reject(refusal()) : Promise.resolve({ code: 200, msg: '', data: r })
    }
    return { api, calls }
  }

  // the rule, then the loads made (refresh, next, a further refresh), the count calls made and the counts then
  it.each<[string, 'first' | 'every' | 'own' | undefined, number]>([
    ['with every load of page 1 (the default)', undefined, 2],
    ['with every load, further pages too', 'every', 3],
    ['only when the page asks', 'own', 0],
  ])('%s', async (_t, when, calls) => {
    // Reply n holds wait 2n - 1 and done 2n, so the counts at the end tell which reply was applied
    // last.
    const counts = countServer([
      { wait: 1, done: 2 },
      { wait: 3, done: 4 },
      { wait: 5, done: 6 },
    ])
    const { paging } = counted(fakeServer(25), { api: counts.api, read, zero: ZERO, when })
    expect(paging.counts.value).toEqual(ZERO)
    await paging.refresh()
    // With 25 rows this really loads page 2, which asks for counts only under "every".
    await paging.next()
    await paging.refresh()
    // refresh() does not wait for counts that have their own api, so their replies need this extra
    // turn.
    await flushPromises()
    expect(counts.calls).toHaveLength(calls)
    // Two calls end at { wait: 3, done: 4 }, three at { wait: 5, done: 6 }.
    if (calls) expect(paging.counts.value).toEqual({ wait: calls * 2 - 1, done: calls * 2 })
    else expect(paging.counts.value).toEqual(ZERO)
  })

  it('a count reply of the wrong shape reads 0; a failed one reads "-" until the next reply; the list shows either way', async () => {
    // One reply for each step below: three refreshes, then reloadCounts().
    const counts = countServer([{ wait: 7, done: 1 }, 'oops', 'refuse', { wait: 2, done: 2 }])
    const { paging } = counted(fakeServer(3), { api: counts.api, read, zero: ZERO })
    await paging.refresh()
    await flushPromises()
    expect(paging.counts.value).toEqual({ wait: 7, done: 1 })
    await paging.refresh()
    await flushPromises()
    expect(paging.counts.value).toEqual(ZERO)
    // A reply of the wrong shape is still a reply: it shows zeros and is not marked as failed.
    expect(paging.countsFailed.value).toBe(false)
    await paging.refresh()
    await flushPromises()
    expect(paging.countsFailed.value).toBe(true)
    // The failure leaves the counts as they were; only the flag turns the text into "-".
    expect(countText(paging.counts.value.wait, paging.countsFailed.value)).toBe('-')
    expect(ids(paging.rows.value)).toEqual(firstIds(3))
    // Unlike refresh(), this promise covers the count load itself, so no flush is needed.
    await paging.reloadCounts()
    expect(countText(paging.counts.value.wait, paging.countsFailed.value)).toBe('2')
    expect(takeLogs('warn')).toEqual(['[paging] the count reply holds no counts oops'])
  })

  it('an overtaken count reply is dropped; clear drops the counts on their way', async () => {
    // The resolvers in the order of the calls, so held[1] answers the second refresh.
    const held: ((v: unknown) => void)[] = []
    const api = () => new Promise((resolve) => held.push(resolve))
    const { paging } = counted(fakeServer(3), { api, read, zero: ZERO })
    void paging.refresh()
    void paging.refresh()
    held[1]({ code: 200, data: { wait: 2, done: 0 } })
    held[0]({ code: 200, data: { wait: 1, done: 0 } })
    await flushPromises()
    expect(paging.counts.value.wait).toBe(2)
    void paging.refresh()
    paging.clear()
    held[2]({ code: 200, data: { wait: 9, done: 0 } })
    await flushPromises()
    // The 9 was dropped, and the 2 from before remains: clear() cancels count loads but does not
    // set the counts back to zero.
    expect(paging.counts.value.wait).toBe(2)
  })

  it('without their own server function the counts are read from the list replies, and a failed list reads "-"', async () => {
    const server = fakeServer(12, 'counts')
    const { paging } = counted(server, {
      // Without an api of its own, read gets the whole list reply and not just its data, hence the
      // step through data.
      read: (reply: unknown) => ({ wait: Number((reply as { data: { waitCount: number } }).data.waitCount), done: 0 }),
      zero: ZERO,
    })
    await paging.refresh()
    // No flush here: these counts are applied within the list load, before refresh() resolves.
    expect(paging.counts.value).toEqual({ wait: 3, done: 0 })
    server.failNext = true
    await paging.refresh()
    expect(paging.countsFailed.value).toBe(true)
  })

  it('onSettle: told once per count load that was not overtaken, after its counts are in', async () => {
    const told: string[] = []
    const held: ((v: unknown) => void)[] = []
    // Lets a test answer or refuse each call by hand, in whatever order it likes.
    const api = () => new Promise((resolve, reject) => held.push((v) => (v === 'refuse' ? reject(refusal()) : resolve(v))))
    const { paging } = counted(fakeServer(3), {
      api,
      read,
      zero: ZERO,
      when: 'own',
      // Notes the text a tab would show at that very moment, so a callback that came before its
      // counts would record the old value.
      onSettle: (o) => told.push(`${o}:${countText(paging.counts.value.wait, paging.countsFailed.value)}`),
    })
    const first = paging.reloadCounts()
    const second = paging.reloadCounts()
    // The newer load answers first, so the reply with 1 is overtaken and must not be told.
    held[1]({ code: 200, data: { wait: 4, done: 0 } })
    held[0]({ code: 200, data: { wait: 1, done: 0 } })
    await Promise.all([first, second])
    const third = paging.reloadCounts()
    held[2]('refuse')
    await third
    const fourth = paging.reloadCounts()
    held[3]({ code: 200, data: 'oops' })
    await fourth
    // The last entry is "applied", not "failed", because the malformed reply counted as zeros.
    expect(told).toEqual(['applied:4', 'failed:-', 'applied:0'])
    // Takes away the warning that the malformed reply caused; it is not what this case checks.
    takeLogs('warn')

    // counts read from the list replies: a failed list tells "failed" once its state is set
    const server = fakeServer(12, 'counts')
    const fromList: string[] = []
    // The callback may name listed inside its own initializer because it runs only once a load has
    // ended.
    const listed = counted(server, { read: () => ({ wait: 3, done: 0 }), zero: ZERO, onSettle: (o) => fromList.push(`${o}:${listed.paging.status.value}`) })
    await listed.paging.refresh()
    server.failNext = true
    await listed.paging.refresh()
    // The failed refresh had emptied the rows, so the status is "failed", and it is set before the
    // counts are reported as failed.
    expect(fromList).toEqual(['applied:more', 'failed:failed'])
  })
})

describe('a list loaded under the mask', () => {
  // The small steps a case is put together from; the loop below plays them one by one.
  type Move = 'reply' | 'fail' | 'refresh' | 'newer' | 'close' | 'clear' | 'bottom'
  // what happens while page 2 is on its way (the server holds its replies), whether the mask is
  // still up after each move, and the pages asked.
  it.each<[string, Move[], boolean[], number[]]>([
    ['the page arrives: the mask goes', ['reply'], [false], [1, 2]],
    ['the page fails: the mask goes, the rows stay', ['fail'], [false], [1, 2]],
    ['a page-bottom event on its way is ignored and holds nothing more', ['bottom', 'reply'], [true, false], [1, 2]],
    ['overtaken by a refresh: one mask, gone with the newer reply though the older never comes', ['refresh', 'newer'], [true, false], [1, 2, 1]],
    ['its page closes before the reply: the mask goes at once', ['close'], [false], [1, 2]],
    ['cleared (a tab switched) before the reply: the mask goes at once', ['clear'], [false], [1, 2]],
  ])('%s', async (_t, moves, masked, asked) => {
    const p = installFakePlatform({ '-token': 't' })
    const server = fakeServer(25)
    const l = list(server, { mask: '加载中' })
    await l.paging.refresh()
    // The first page has arrived and released its hold, so a mask seen later belongs to page 2.
    expect(maskHeld()).toBe(false)
    server.hold = true
    void l.paging.next()
    // The mask goes up in the same turn as the call, before any reply.
    expect([p.feedback.loading, p.feedback.loadingTitles.at(-1)]).toEqual([true, '加载中'])
    const seen: boolean[] = []
    for (const move of moves) {
      if (move === 'reply') server.release()
      if (move === 'fail') {
        server.failNext = true
        server.hold = false
        server.release()
      }
      // The refresh takes its own hold before the older load's is let go, so the mask does not
      // drop in between.
      if (move === 'refresh') void l.paging.refresh()
      // Answers the refresh, the second held request; page 2 stays unanswered, which shows that
      // the mask does not wait for it.
      if (move === 'newer') server.release(2)
      if (move === 'close') l.stop()
      if (move === 'clear') l.paging.clear()
      // Refused before load() takes a hold, so there is nothing extra to release afterwards.
      if (move === 'bottom') void l.paging.next()
      // The hold is released only after the reply has passed through the load's promises.
      await flushPromises()
      seen.push(maskHeld())
    }
    expect(seen).toEqual(masked)
    expect(p.feedback.loading).toBe(maskHeld())
    expect(server.asked).toEqual(asked)
    // Ends the scope in each case, so that no hold is carried into the next one.
    l.stop()
    expect(maskHeld()).toBe(false)
  })

  it('the counts are asked beside it, not under it; a list without the option raises no mask', async () => {
    const p = installFakePlatform({ '-token': 't' })
    // Replaced by the real resolver once the counts are asked for.
    let answer: (v: unknown) => void = () => undefined
    const scope = effectScope()
    const server = fakeServer(5)
    const paging = scope.run(() =>
      usePaging<Reply, { tenantId: string }, FakeRow, unknown[]>({
        api: server.api,
        query: () => ({ tenantId: '100001' }),
        mask: '',
        counts: { api: () => new Promise((r) => (answer = r)), read: (d) => (Array.isArray(d) ? d : null), zero: [] },
      }),
    )!
    await paging.refresh()
    // The list has arrived while its counts are still open, and the mask is already down: only
    // list loads hold it.
    expect(maskHeld()).toBe(false)
    answer({ code: 200, data: [5] })
    await flushPromises()
    expect(paging.counts.value).toEqual([5])
    scope.stop()
    const plain = list(fakeServer(5))
    await plain.paging.refresh()
    // Still the single title of the first list; the one without the option added none.
    expect(p.feedback.loadingTitles).toEqual([''])
    plain.stop()
  })
})
