/*
 * Follows the replies that a page's loader requests ahead of the page, from the tap that opens the
 * page to the moment the page takes or loses them. The setup builds a router with an in-memory
 * history and hands the test control over when the page's code, the loader file and each reply
 * arrive. A test starts a navigation, lets the pieces arrive in a chosen order, and then calls
 * takePreload on the top page as the page itself would. The last table covers the comparison of
 * arguments that decides whether a reply fits.
 */
import { describe, it, expect } from 'vitest'
import { createRouter } from './router'
import { createMemoryHistory } from './history'
import { sameArgs, takePreload } from './index'
import type { PageDecl, PageLoader, ScreenLoader } from './types'

// A list page with a loader, opened from a tab; its code comes with the rest of the screens and
// can be held back (a slow network), and each loader call's reply is settled by the test.
const PAGES: PageDecl[] = [
  { path: 't/tab', group: 'main', tab: true },
  { path: 't/list', group: 'A', load: true },
  { path: 't/other', group: 'A' },
]

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The promise runs its callback at once, so both functions are assigned before they are
  // returned; the "!" on the declarations tells the type checker so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function setup(opts: { slowLoader?: boolean } = {}) {
  const calls: { query: Record<string, string | number | undefined>; reply: ReturnType<typeof deferred<string>> }[] = []
  const load: PageLoader = (query) => {
    const reply = deferred<string>()
    calls.push({ query, reply })
    // A missing q is recorded as an empty string, so a page opened without a query has to ask with
    // { q: '' } to match.
    return { list: { args: { q: query.q ?? '' }, reply: reply.promise } }
  }
  const chunks: ReturnType<typeof deferred<{ default: object }>>[] = []
  const held: ScreenLoader = () => {
    const d = deferred<{ default: object }>()
    chunks.push(d)
    return d.promise
  }
  const screen: ScreenLoader = async () => ({ default: {} })
  const loaderFile = deferred<{ default: PageLoader }>()
  const loaderArrives = () => loaderFile.resolve({ default: load })
  const router = createRouter({
    pages: PAGES,
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] },
    window: { title: '', titleColor: '', barBackground: '', pageBackground: '' },
    entry: 't/tab',
    screens: { 't/tab': screen },
    // With slowLoader the screen resolves at once and the loader file waits for loaderArrives;
    // otherwise the loader is there at once and the list's screen waits for arrive.
    moreScreens: async () => ({
      screens: { 't/list': opts.slowLoader ? screen : held, 't/other': screen },
      queries: {},
      loaders: { 't/list': opts.slowLoader ? () => loaderFile.promise : async () => ({ default: load }) },
    }),
    history: createMemoryHistory(''),
    autoMount: true,
    log: () => undefined,
  })
  const settle = async () => {
    // The promise turns let chained steps run one after another, and the timer then waits for a
    // later task, by which time the promise callbacks already queued have run.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
  /** Lets the page's code arrive (asked for once: a later opening has it already). */
  const arrive = async () => {
    // The chunk must have been asked for before it can be resolved, so pending steps run first.
    // Resolving a chunk from an earlier opening again has no effect.
    await settle()
    for (const c of chunks) c.resolve({ default: {} })
    await settle()
  }
  return { router, calls, chunks, settle, arrive, loaderArrives }
}

describe("a page's loader", () => {
  it('starts at the tap, while the page’s code is on its way, with the page’s query; the page takes its reply once', async () => {
    const { router, calls, chunks, settle, arrive } = setup()
    await router.start()
    // Not awaited yet: the page's code is still held back, and the test needs to look at the
    // loader's call in the meantime.
    const opening = router.navigateTo({ url: '/t/list?q=pump' })
    await settle()
    expect(chunks).toHaveLength(1)
    expect(calls.map((c) => c.query)).toEqual([{ q: 'pump' }])
    await arrive()
    await opening
    const page = router.top()
    calls[0].reply.resolve('rows')
    expect(await takePreload(page, 'list', { q: 'pump' })).toBe('rows')
    // Taken: a refresh of the page asks itself.
    expect(takePreload(page, 'list', { q: 'pump' })).toBeNull()
  })

  it('is not taken by a page that asks with other arguments, nor under another name', async () => {
    const { router, settle, arrive } = setup()
    await router.start()
    const opening = router.navigateTo({ url: '/t/list?q=pump' })
    await arrive()
    await opening
    await settle()
    expect(takePreload(router.top(), 'counts', { q: 'pump' })).toBeNull()
    expect(takePreload(router.top(), 'list', { q: 'bed' })).toBeNull()
    // The take with "bed" removed the reply before comparing the arguments, so even the right
    // arguments find nothing now. The take under "counts" had no entry to remove.
    expect(takePreload(router.top(), 'list', { q: 'pump' })).toBeNull()
  })

  it('that fails hands its failure to the page, as its own request would; one no page takes fails quietly', async () => {
    const { router, calls, arrive } = setup()
    await router.start()
    const opening = router.navigateTo({ url: '/t/list' })
    await arrive()
    await opening
    calls[0].reply.reject(new Error('500'))
    await expect(takePreload(router.top(), 'list', { q: '' })).rejects.toThrow('500')
    // A second opening whose reply fails and is never taken leaves no unhandled rejection.
    await router.navigateBack()
    const again = router.navigateTo({ url: '/t/list' })
    await arrive()
    await again
    // No expectation follows, because Vitest itself reports an unhandled rejection as an error of
    // the run.
    calls[1].reply.reject(new Error('timeout'))
  })

  it('of a page left before it answered is dropped: the page no longer holds it', async () => {
    const { router, calls, arrive, settle } = setup()
    await router.start()
    const opening = router.navigateTo({ url: '/t/list' })
    await arrive()
    await opening
    // The record is kept before going back, since afterwards the top page is the tab page.
    const left = router.top()
    await router.navigateBack()
    calls[0].reply.resolve('late rows')
    await settle()
    // Going back leaves the preloading object on the record but sets its preloads to null; without
    // that object this would read as undefined and the check would fail.
    expect(left.preloading?.preloads).toBeNull()
    expect(takePreload(left, 'list', { q: '' })).toBeNull()
  })

  it('overtaken by a second tap: the page on top takes the newest reply, whichever answers first', async () => {
    const { router, calls, arrive } = setup()
    await router.start()
    const first = router.navigateTo({ url: '/t/list?q=a' })
    await arrive()
    await first
    await router.navigateBack()
    const second = router.navigateTo({ url: '/t/list?q=b' })
    await arrive()
    await second
    // The newer request answers first and the older one last, so a late reply from the first
    // opening would show up if it could replace the second.
    calls[1].reply.resolve('b rows')
    calls[0].reply.resolve('a rows')
    expect(calls.map((c) => c.query.q)).toEqual(['a', 'b'])
    expect(await takePreload(router.top(), 'list', { q: 'b' })).toBe('b rows')
  })

  it('does not start for a page that declares none', async () => {
    const { router, calls, settle } = setup()
    await router.start()
    await router.navigateTo({ url: '/t/other' })
    await settle()
    expect(calls).toEqual([])
    expect(router.top().preloading).toBeNull()
  })

  it('that arrives only after its page has mounted starts nothing: the page has asked for itself', async () => {
    const { router, calls, settle, loaderArrives } = setup({ slowLoader: true })
    await router.start()
    // This page is listed only among the further screens, so opening it brings in their table
    // before the list page is tapped.
    await router.navigateTo({ url: '/t/other' })
    await router.navigateBack()
    const opening = router.navigateTo({ url: '/t/list' })
    await settle()
    // The screen was fetched with the table; the loader is still on its way.
    expect(calls).toEqual([])
    // The loader file arrives once the list page has had time to open, and the call list must
    // still be empty after that.
    loaderArrives()
    await opening
    await settle()
    expect(calls).toEqual([])
    expect(takePreload(router.top(), 'list', { q: '' })).toBeNull()
  })
})

describe('preload arguments', () => {
  // Values are compared as JSON after sorting object keys and dropping undefined ones. The order
  // within an array still counts, and 1 differs from '1' because the string keeps its quotes.
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [[1, { x: [2] }], [1, { x: [2] }], true],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
    [[1, 2], [2, 1], false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameArgs(a, b)).toBe(same)
  })
})
