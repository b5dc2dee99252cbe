/*
 * Drives the router against an in-memory address history and checks the page stack and the address
 * entries side by side, since a move that leaves them disagreeing breaks the next back. One
 * builder makes a router whose screens arrive at once unless a test holds, fails or spoils one;
 * another makes a router whose screen table comes later. Tables of moves are replayed step by
 * step, each followed by a wait for the router's queue, and separate tests cover backs that
 * overlap an opening, refusals and failed downloads. Each test starts the router first, which
 * already opens a page, so many then relaunch to a known one.
 */
import { describe, it, expect, vi } from 'vitest'
import { createRouter, type NavigationConfig } from './router'
import { createMemoryHistory } from './history'
import type { PageDecl, ScreenLoader } from './types'
import { StaleCodeError } from './chunkLoader'

// Two tabs, three plain pages and a sign-in page; back from a lone first page leads to the first tab.
const PAGES: PageDecl[] = [
  { path: 't/tab1', group: 'main', tab: true },
  { path: 't/tab2', group: 'main', tab: true },
  { path: 't/a', group: 'A' },
  { path: 't/b', group: 'A' },
  { path: 't/c', group: 'A' },
  { path: 't/login', group: 'main' },
  { path: 't/entry', group: 'main' },
  { path: 't/unbuilt', group: 'A' },
]

/**
 * At most one kind of trouble is set per page: a later option for the same path would overwrite
 * the loader that an earlier one put in the table.
 */
function setup(opts: { launchAt?: string; fallback?: string | null; hold?: string; failOnce?: string; stale?: string } = {}) {
  const history = createMemoryHistory(opts.launchAt ? `#/${opts.launchAt}` : '')
  const held: { release: () => void }[] = []
  const screen: ScreenLoader = async () => ({ default: {} })
  const screens: Record<string, ScreenLoader> = {}
  // The page left out is registered but has no loader, so the router takes its "has no screen yet"
  // branch, not the "not registered" one.
  for (const p of PAGES) if (p.path !== 't/unbuilt') screens[p.path] = screen
  if (opts.hold) {
    // The first load of this page waits until the test releases it (a slow network).
    let first = true
    // An entry lands in held only when the router calls this loader, which happens in its queue
    // after navigateTo has returned. A test must therefore settle before it touches held[0]. The
    // flag drops before the promise is made, so a second load resolves at once.
    screens[opts.hold] = () =>
      first ? ((first = false), new Promise((resolve) => held.push({ release: () => resolve({ default: {} }) }))) : Promise.resolve({ default: {} })
  }
  if (opts.failOnce) {
    // The first load of this page fails as a chunk does when the network drops.
    let first = true
    // Only the first call rejects. The router keeps a component only once it has arrived, so the
    // next opening calls this loader again and succeeds.
    screens[opts.failOnce] = () =>
      first ? ((first = false), Promise.reject(new TypeError('Failed to fetch dynamically imported module'))) : Promise.resolve({ default: {} })
  }
  // Unlike failOnce this rejects on every call, and the error's class matters: the router chooses
  // between a reload and the "unavailable" notice by instanceof StaleCodeError.
  if (opts.stale) {
    // A file this page's code imports is held as failed by the browser.
    screens[opts.stale] = () => Promise.reject(new StaleCodeError('assets/shared.js failed before and must be loaded by a new document'))
  }
  const missing: string[] = []
  const unavailable: string[] = []
  /** The address each reload started from. */
  const reloads: string[] = []
  const config: NavigationConfig = {
    pages: PAGES,
    tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] },
    window: { title: '', titleColor: '', barBackground: '', pageBackground: '' },
    entry: 't/entry',
    screens,
    history,
    autoMount: true,
    log: () => undefined,
    // Undefined and null mean different things here: an option left out leads back to t/tab1,
    // while an explicit null means back leads nowhere. A ?? would merge the two.
    backFallback: () => (opts.fallback === undefined ? 't/tab1' : opts.fallback),
    onMissingScreen: (path) => missing.push(path),
    onScreenUnavailable: (path) => unavailable.push(path),
    // Nothing is really reloaded, so the router runs on and the operation is still refused. The
    // hash is read at the moment of the call, which shows whether the page's address was written
    // before the reload was asked for.
    reload: () => reloads.push(history.current().hash),
  }
  const router = createRouter(config)
  const stack = () => router.getCurrentPages().map((p) => p.route.slice(2))
  /** The address history, "page:depth", the current entry marked "*", a "^" where an entry says a base lies below. */
  const addresses = () =>
    history.entries.map((e, i) => `${i === history.index ? '*' : ''}${e.hash.replace(/^#\/t\//, '') || '-'}:${e.depth}${e.base ? '^' : ''}`).join(' ')
  // Router operations run as chained promises, so the timer turn after the microtask turns lets
  // whatever is ready finish. The wait is bounded by turns and not by the queue: with a page held
  // it still returns, leaving that operation and those behind it pending.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
  /** What the pages heard, "page:hook"; a page is heard from the first `track()` after it opened. */
  const heard: string[] = []
  // A tab page on top is in both the stack and the tabs, and track runs after each step. Without
  // the ids a page would be hooked repeatedly and each event written several times.
  const tracked = new Set<number>()
  const track = () => {
    // The tabs are walked as well because a tab switched away from leaves the stack but stays
    // alive, and it must still be heard when it is shown again.
    for (const page of [...router.state.stack, ...router.state.tabs]) {
      if (tracked.has(page.id)) continue
      tracked.add(page.id)
      for (const hook of ['show', 'hide', 'unload'] as const) router.hook(page, hook, () => heard.push(`${page.path.slice(2)}:${hook}`))
    }
  }
  return { router, history, stack, addresses, settle, held, missing, unavailable, reloads, heard, track }
}

/**
 * The router's own moves take a page url such as /t/a, while typed takes a whole hash such as
 * #/t/a, because it goes to the history and not to the router.
 */
type Step = ['navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', string] | ['navigateBack', number] | ['browserBack' | 'browserForward'] | ['typed', string]

// Each move, then the stack and the address history it must leave.
const ROADS: { name: string; launchAt?: string; steps: [Step, string[], string][] }[] = [
  {
    name: 'push, push, then the browser back twice',
    steps: [
      [['reLaunch', '/t/tab1'], ['tab1'], '*tab1:1'],
      [['navigateTo', '/t/a?x=1'], ['tab1', 'a'], 'tab1:1 *a?x=1:2'],
      [['navigateTo', '/t/b'], ['tab1', 'a', 'b'], 'tab1:1 a?x=1:2 *b:3'],
      [['browserBack'], ['tab1', 'a'], 'tab1:1 *a?x=1:2 b:3'],
      [['browserBack'], ['tab1'], '*tab1:1 a?x=1:2 b:3'],
    ],
  },
  {
    name: 'a redirect replaces: the browser back never reopens the closed page',
    steps: [
      [['reLaunch', '/t/tab1'], ['tab1'], '*tab1:1'],
      [['navigateTo', '/t/a'], ['tab1', 'a'], 'tab1:1 *a:2'],
      [['redirectTo', '/t/b'], ['tab1', 'b'], 'tab1:1 *b:2'],
      [['browserBack'], ['tab1'], '*tab1:1 b:2'],
    ],
  },
  {
    name: 'a relaunch winds the address history back to one entry',
    steps: [
      [['reLaunch', '/t/tab1'], ['tab1'], '*tab1:1'],
      [['navigateTo', '/t/a'], ['tab1', 'a'], 'tab1:1 *a:2'],
      [['navigateTo', '/t/b'], ['tab1', 'a', 'b'], 'tab1:1 a:2 *b:3'],
      [['reLaunch', '/t/tab2'], ['tab2'], '*tab2:1 a:2 b:3'],
    ],
  },
  {
    name: "a page's own back by 1 and by 2",
    steps: [
      [['reLaunch', '/t/tab1'], ['tab1'], '*tab1:1'],
      [['navigateTo', '/t/a'], ['tab1', 'a'], 'tab1:1 *a:2'],
      [['navigateTo', '/t/b'], ['tab1', 'a', 'b'], 'tab1:1 a:2 *b:3'],
      [['navigateTo', '/t/c'], ['tab1', 'a', 'b', 'c'], 'tab1:1 a:2 b:3 *c:4'],
      [['navigateBack', 1], ['tab1', 'a', 'b'], 'tab1:1 a:2 *b:3 c:4'],
      [['navigateBack', 2], ['tab1'], '*tab1:1 a:2 b:3 c:4'],
      [['navigateBack', 1], ['tab1'], '*tab1:1 a:2 b:3 c:4'],
    ],
  },
  {
    name: 'switching tabs closes the pages above and winds the history back',
    steps: [
      [['reLaunch', '/t/tab1'], ['tab1'], '*tab1:1'],
      [['navigateTo', '/t/a'], ['tab1', 'a'], 'tab1:1 *a:2'],
      [['switchTab', '/t/tab2'], ['tab2'], '*tab2:1 a:2'],
      [['switchTab', '/t/tab1'], ['tab1'], '*tab1:1 a:2'],
    ],
  },
  {
    name: 'reloaded above the first page: back leads home, by the page and by the browser',
    launchAt: 't/b?id=7',
    steps: [
      [['navigateTo', '/t/c'], ['b', 'c'], 'tab1:0 b?id=7:1^ *c:2'],
      [['browserBack'], ['b'], 'tab1:0 *b?id=7:1^ c:2'],
      [['browserBack'], ['tab1'], '*tab1:1 b?id=7:1^ c:2'],
    ],
  },
  {
    name: "reloaded above the first page: the page's own back leads home too",
    launchAt: 't/b',
    steps: [[['navigateBack', 1], ['tab1'], '*tab1:1 b:1^']],
  },
  {
    name: 'an address typed by hand opens on top; the browser forward opens the page named',
    steps: [
      [['reLaunch', '/t/tab1'], ['tab1'], '*tab1:1'],
      [['typed', '#/t/a?q=%E4%B8%80'], ['tab1', 'a'], 'tab1:1 *a?q=%E4%B8%80:2'],
      [['browserBack'], ['tab1'], '*tab1:1 a?q=%E4%B8%80:2'],
      [['browserForward'], ['tab1', 'a'], 'tab1:1 *a?q=%E4%B8%80:2'],
    ],
  },
]

async function take(t: ReturnType<typeof setup>, step: Step) {
  const [op, arg] = step
  // The browser's moves reach the router through its onPop handler, which queues the work and
  // hands no promise back. The settle at the end is what makes their result visible; for the
  // router's own moves the await also lets a refusal fail the test.
  if (op === 'browserBack') t.history.back()
  else if (op === 'browserForward') t.history.forward()
  else if (op === 'typed') t.history.typed(arg as string)
  else if (op === 'navigateBack') await t.router.navigateBack({ delta: arg as number })
  else await t.router[op]({ url: arg as string })
  await t.settle()
}

describe('the page stack and the address history', () => {
  it.each(ROADS.map((r) => [r.name, r] as const))('%s', async (_name, road) => {
    const t = setup({ launchAt: road.launchAt })
    // With launchAt this opens that page with an entry for the fallback beneath it. For t/b?id=7
    // the history becomes tab1:0 and then b?id=7:1^, which is where that road's first step begins.
    // Without launchAt the entry page opens and the first reLaunch replaces it.
    await t.router.start()
    for (const [step, stack, addresses] of road.steps) {
      await take(t, step)
      // The step is part of both compared objects so that a failure shows which move of the road
      // went wrong.
      expect({ step: step.join(' '), stack: t.stack(), addresses: t.addresses() }).toEqual({ step: step.join(' '), stack, addresses })
    }
  })

  // The back is heard at depth 2 and goes to 1, so one step is queued behind the push. When b
  // opens, the push writes no address because a back is pending. The back then closes b, finds the
  // browser at depth 1 under a stack of two, and writes a again at depth 2.
  it('a browser back while a push is on its way closes one page and names the page left on top', async () => {
    const t = setup({ hold: 't/b' })
    await t.router.start()
    await t.router.reLaunch({ url: '/t/tab1' })
    await t.router.navigateTo({ url: '/t/a' })
    const pushing = t.router.navigateTo({ url: '/t/b' })
    // Lets the queued push reach b's loader; before that held is empty and there is nothing to
    // release.
    await t.settle()
    t.history.back() // pressed while b is still loading
    t.held[0].release()
    await pushing
    await t.settle()
    expect(t.stack()).toEqual(['tab1', 'a'])
    expect(t.addresses()).toBe('tab1:1 *a:2')
  })

  // Each road: the stack reaches tab1 → a, then a back comes while a page is opening.
  const DURING_OPENING = [
    {
      name: 'a second opening waits in the queue behind the first',
      moves: async (t: ReturnType<typeof setup>) => {
        // Both pushes are queued before the back, so the back runs last and closes c, the page
        // then on top. Neither push writes its address meanwhile; the back finds the browser at
        // depth 1 with three pages left and writes a at 2 and b at 3.
        const opening = [t.router.navigateTo({ url: '/t/b' }), t.router.navigateTo({ url: '/t/c' })]
        await t.settle()
        t.history.back()
        t.held[0].release()
        await Promise.all(opening)
      },
      stack: ['tab1', 'a', 'b'],
      addresses: 'tab1:1 a:2 *b:3',
    },
    {
      name: 'the browser counted the back from the opener’s entry, before it saw the new page’s',
      moves: async (t: ReturnType<typeof setup>) => {
        await t.router.navigateTo({ url: '/t/c' })
        // The jump goes from depth 3 to 1, which would count as two pages. It comes within a
        // second of the push of c, so the router closes only one and writes the entry for a again
        // above tab1.
        t.history.jump(0)
      },
      stack: ['tab1', 'a'],
      addresses: 'tab1:1 *a:2',
    },
    {
      name: 'the page is opened from an address typed by hand',
      moves: async (t: ReturnType<typeof setup>) => {
        // A typed address has no depth, so the router counts it as one above the current page: 2
        // becomes 3. The back to a, at depth 2, is then one step. The page opens and closes
        // without its entry being rewritten, which is why b keeps the depth null.
        t.history.typed('#/t/b')
        await t.settle()
        t.history.back()
        t.held[0].release()
      },
      stack: ['tab1', 'a'],
      addresses: 'tab1:1 *a:2 b:null',
    },
  ]
  it.each(DURING_OPENING.map((c) => [c.name, c] as const))('a back while %s closes the page being opened, once', async (_name, { moves, stack, addresses }) => {
    const t = setup({ hold: 't/b' })
    await t.router.start()
    await t.router.reLaunch({ url: '/t/tab1' })
    await t.router.navigateTo({ url: '/t/a' })
    await moves(t)
    await t.settle()
    expect(t.stack()).toEqual(stack)
    expect(t.addresses()).toBe(addresses)
    // The history leads down the stack from there.
    t.history.back()
    await t.settle()
    expect(t.stack()).toEqual(stack.slice(0, -1))
  })

  it('a jump two entries back, long after the last opening, closes two pages', async () => {
    const t = setup()
    await t.router.start()
    await t.router.reLaunch({ url: '/t/tab1' })
    await t.router.navigateTo({ url: '/t/a' })
    await t.router.navigateTo({ url: '/t/b' })
    const now = performance.now()
    // Moves the clock past the one-second span in which a back after a push counts as a single
    // page. The distance is then taken at its word: from depth 3 to 1 closes two pages. The spy
    // goes in after the last push, whose time must be the real one.
    vi.spyOn(performance, 'now').mockReturnValue(now + 60_000)
    t.history.jump(0)
    await t.settle()
    vi.restoreAllMocks()
    expect(t.stack()).toEqual(['tab1'])
    expect(t.addresses()).toBe('*tab1:1 a:2 b:3')
  })

  it('the first page offers a way back only where one leads elsewhere', async () => {
    const signedOut = setup({ fallback: 't/login' })
    await signedOut.router.start()
    await signedOut.router.reLaunch({ url: '/t/login' })
    // False here because the page is itself the fallback. For t/a the fallback is another page, so
    // the answer is true, and for t/tab2 it is false again because a tab never has one.
    expect(signedOut.router.canGoBack(signedOut.router.top()!)).toBe(false)
    await signedOut.router.reLaunch({ url: '/t/a' })
    expect(signedOut.router.canGoBack(signedOut.router.top()!)).toBe(true)
    await signedOut.router.reLaunch({ url: '/t/tab2' })
    expect(signedOut.router.canGoBack(signedOut.router.top()!)).toBe(false)

    const nowhere = setup({ fallback: null })
    await nowhere.router.start()
    await nowhere.router.reLaunch({ url: '/t/a' })
    expect(nowhere.router.canGoBack(nowhere.router.top()!)).toBe(false)
    // Nothing to go back to: the page stays (a blank screen is never left).
    await nowhere.router.navigateBack()
    expect(nowhere.stack()).toEqual(['a'])
  })

  // Both refusals come while the page is being resolved, before the stack, the hooks or the
  // history are touched. The missing-screen callback fires only for a registered path, so
  // t/nowhere adds nothing to missing.
  it('a registered page without its screen is refused, told once, and changes nothing', async () => {
    const t = setup()
    await t.router.start()
    await t.router.reLaunch({ url: '/t/tab1' })
    await expect(t.router.navigateTo({ url: '/t/unbuilt' })).rejects.toMatchObject({
      name: 'NavigationError',
      errMsg: 'navigateTo:fail page "t/unbuilt" has no screen yet',
    })
    await expect(t.router.navigateTo({ url: '/t/nowhere' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "t/nowhere" is not registered' })
    expect(t.missing).toEqual(['t/unbuilt'])
    expect(t.stack()).toEqual(['tab1'])
    expect(t.addresses()).toBe('*tab1:1')
  })

  it('an address that may not be opened (the sign-in gate) is refused and the address names the top page again', async () => {
    const t = setup()
    await t.router.start()
    await t.router.reLaunch({ url: '/t/login' })
    // The guard is asked only for addresses typed by hand or reached by a forward step; a
    // navigateTo from the app does not pass through it.
    t.router.setAddressGuard((path) => path === 't/login')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    t.history.typed('#/t/a')
    await t.settle()
    expect(t.stack()).toEqual(['login'])
    // The sign-in page has the entry for tab1 beneath it, at depth 0. The typed address added an
    // entry of its own, and the refusal renames that entry in place and does not remove it, so
    // login stands twice at depth 1.
    expect(t.addresses()).toBe('tab1:0 login:1^ *login:1^')
  })
})

// Each move, then what the pages already open heard during it: the page that comes back on top
// hears its show, whichever way it came back.
const HEARD: { name: string; steps: [Step, string[]][] }[] = [
  {
    name: 'back by the page and by the browser: the page below hears its show',
    steps: [
      [['reLaunch', '/t/tab1'], []],
      [['navigateTo', '/t/a'], ['tab1:hide']],
      [['navigateTo', '/t/b'], ['a:hide']],
      [
        ['navigateBack', 1],
        ['b:unload', 'a:show'],
      ],
      [['browserBack'], ['a:unload', 'tab1:show']],
    ],
  },
  {
    name: 'back by two: only the page left on top hears its show',
    steps: [
      [['reLaunch', '/t/tab1'], []],
      [['navigateTo', '/t/a'], ['tab1:hide']],
      [['navigateTo', '/t/b'], ['a:hide']],
      [
        ['navigateBack', 2],
        ['b:unload', 'a:unload', 'tab1:show'],
      ],
    ],
  },
  {
    name: 'a tab switched back to hears its show, from the other tab and from a page above it',
    steps: [
      [['reLaunch', '/t/tab1'], []],
      [['switchTab', '/t/tab2'], ['tab1:hide']],
      [
        ['switchTab', '/t/tab1'],
        ['tab2:hide', 'tab1:show'],
      ],
      [['navigateTo', '/t/a'], ['tab1:hide']],
      [
        ['switchTab', '/t/tab2'],
        ['a:unload', 'tab2:show'],
      ],
      [['switchTab', '/t/tab2'], []],
    ],
  },
]

describe('what the open pages hear', () => {
  it.each(HEARD.map((r) => [r.name, r] as const))('%s', async (_name, road) => {
    const t = setup()
    await t.router.start()
    for (const [step, heard] of road.steps) {
      // Emptied in place, because the hooks hold this very array; assigning a new one would leave
      // them writing to the old.
      t.heard.length = 0
      await take(t, step)
      expect({ step: step.join(' '), heard: t.heard }).toEqual({ step: step.join(' '), heard })
      // Hooks go on only after the check, so a page opened in this step is not heard for its own
      // first show. That is also why the first relaunch expects nothing: the entry page it closes
      // was never tracked.
      t.track()
    }
  })
})

describe('a screen whose code does not arrive', () => {
  // The page is resolved before the opener is hidden or an entry is pushed, so a failed download
  // leaves nothing to undo. The list of unavailable pages still has one name after the second try,
  // since that one succeeds.
  it('is refused and told, leaves the stack and the address as they were, and is asked for again on the next opening', async () => {
    const t = setup({ failOnce: 't/a' })
    await t.router.start()
    await t.router.reLaunch({ url: '/t/tab1' })
    await expect(t.router.navigateTo({ url: '/t/a?id=1' })).rejects.toMatchObject({
      name: 'NavigationError',
      errMsg: 'navigateTo:fail page "t/a" could not be loaded (Failed to fetch dynamically imported module)',
    })
    expect(t.unavailable).toEqual(['t/a'])
    expect(t.stack()).toEqual(['tab1'])
    expect(t.addresses()).toBe('*tab1:1')
    await t.router.navigateTo({ url: '/t/a?id=1' })
    expect(t.stack()).toEqual(['tab1', 'a'])
    expect(t.addresses()).toBe('tab1:1 *a?id=1:2')
    expect(t.unavailable).toEqual(['t/a'])
  })

  it('that needs a file the browser holds as failed: the client reloads into the page, without a toast', async () => {
    const t = setup({ stale: 't/a' })
    await t.router.start()
    await t.router.reLaunch({ url: '/t/tab1' })
    // A second page makes the depth worth checking: the entry for the reload is written at the
    // stack's length plus one, here 3, although the stack itself never grows.
    await t.router.navigateTo({ url: '/t/b' })
    await expect(t.router.navigateTo({ url: '/t/a?id=1' })).rejects.toMatchObject({ name: 'NavigationError' })
    // The page's address, query included, must be in place before the reload, because a new
    // document launches from it. The call is still refused, but through a branch that skips the
    // unavailable notice.
    expect(t.reloads).toEqual(['#/t/a?id=1'])
    expect(t.addresses()).toBe('tab1:1 b:2 *a?id=1:3')
    expect(t.unavailable).toEqual([])
  })
})

describe('the screens that start-up leaves out', () => {
  // Start-up knows the entry and the first tab (with its query); the rest of the table comes in one
  // piece, failing as often as asked.
  function lazySetup(opts: { launchAt?: string; failures?: number; warmFails?: boolean } = {}) {
    const screen: ScreenLoader = async () => ({ default: {} })
    // Counts down with each request. With 1, the first request sees 1 and throws, the second sees
    // 0 and gets the table.
    let failures = opts.failures ?? 0
    const asked: number[] = []
    /** The shared code fetched ahead, each time; the first fetch fails when warmFails. */
    const warmed: number[] = []
    const unavailable: string[] = []
    const missing: string[] = []
    const router = createRouter({
      pages: PAGES,
      tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] },
      window: { title: '', titleColor: '', barBackground: '', pageBackground: '' },
      entry: 't/entry',
      screens: { 't/entry': screen, 't/tab1': screen },
      queries: { 't/tab1': { n: 'number' } },
      // The request is noted before it can fail, so asked counts attempts and not successes: [1,
      // 2] means two requests, whether or not the first one brought the table.
      moreScreens: async () => {
        asked.push(asked.length + 1)
        if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return {
          screens: { 't/tab2': screen, 't/a': screen, 't/b': screen },
          queries: { 't/a': { id: 'id', n: 'number' } },
          // Comes with the table but is a step of its own: the router keeps it and runs it only
          // from loadMoreScreens.
          warm: async () => {
            warmed.push(warmed.length + 1)
            if (opts.warmFails && warmed.length === 1) throw new TypeError('Failed to fetch dynamically imported module')
          },
        }
      },
      history: createMemoryHistory(opts.launchAt ? `#/${opts.launchAt}` : ''),
      autoMount: true,
      log: () => undefined,
      onMissingScreen: (path) => missing.push(path),
      onScreenUnavailable: (path) => unavailable.push(path),
    })
    const stack = () => router.getCurrentPages().map((p) => p.route.slice(2))
    return { router, asked, warmed, unavailable, missing, stack }
  }

  it('are asked for once, when a page outside start-up opens, and bring their pages’ queries', async () => {
    const t = lazySetup()
    await t.router.start()
    await t.router.switchTab({ url: '/t/tab1' })
    expect(t.asked).toEqual([])
    expect(t.router.entryOf('t/tab1')?.query).toEqual({ n: 'number' })
    // The query declared for t/a is in the late table, so the registry entry has none until that
    // table arrives; tab1's came with the start-up config.
    expect(t.router.entryOf('t/a')?.query).toBeUndefined()
    await t.router.navigateTo({ url: '/t/a?id=7' })
    expect(t.router.entryOf('t/a')?.query).toEqual({ id: 'id', n: 'number' })
    await t.router.navigateTo({ url: '/t/b' })
    // t/unbuilt is in neither table, so the router looks for the rest of the screens again. It
    // gets the promise it kept from the first request, and asked stays at one.
    await expect(t.router.navigateTo({ url: '/t/unbuilt' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "t/unbuilt" has no screen yet' })
    expect(t.asked).toEqual([1])
    expect(t.missing).toEqual(['t/unbuilt'])
    expect(t.stack()).toEqual(['tab1', 'a', 'b'])
  })

  it('that do not arrive: the page is refused and told, and the next opening asks again', async () => {
    const t = lazySetup({ failures: 1 })
    await t.router.start()
    await t.router.switchTab({ url: '/t/tab1' })
    await expect(t.router.navigateTo({ url: '/t/a' })).rejects.toMatchObject({
      errMsg: 'navigateTo:fail page "t/a" could not be loaded (Failed to fetch dynamically imported module)',
    })
    expect(t.unavailable).toEqual(['t/a'])
    expect(t.stack()).toEqual(['tab1'])
    // The failure cleared the kept promise, so this opening makes a second request; had the
    // rejected promise been kept, the page could never open in this run.
    await t.router.navigateTo({ url: '/t/a' })
    expect(t.asked).toEqual([1, 2])
    expect(t.stack()).toEqual(['tab1', 'a'])
  })

  it.each([
    { failures: 0, opens: ['a'] },
    { failures: 1, opens: ['entry'] },
  ])('launched at one of their pages ($failures failing): it opens once they came, else the entry page', async ({ failures, opens }) => {
    const t = lazySetup({ launchAt: 't/a?id=3', failures })
    // Start waits for the table because the launch page is registered but has no screen yet. A
    // failure there is swallowed and the entry page opens from the start-up screens, so neither
    // case makes a second request.
    await t.router.start()
    expect(t.stack()).toEqual(opens)
    expect(t.asked).toEqual([1])
  })

  it('may be asked for ahead of need, and are not asked for again', async () => {
    const t = lazySetup()
    await t.router.start()
    // Two calls at once share one request, because the promise is kept as soon as the first call
    // makes it and not when it settles.
    await Promise.all([t.router.loadMoreScreens(), t.router.loadMoreScreens()])
    await t.router.switchTab({ url: '/t/tab2' })
    expect(t.asked).toEqual([1])
    expect(t.stack()).toEqual(['tab2'])
  })

  it('asked for ahead of need, bring the code pages share too; a page opening asks only for the table', async () => {
    const t = lazySetup()
    await t.router.start()
    await t.router.navigateTo({ url: '/t/a' })
    expect([t.asked, t.warmed]).toEqual([[1], []])
    // The table is already here, so asked does not grow, but the shared code is still fetched:
    // that part hangs on this call and not on the arrival of the table.
    await t.router.loadMoreScreens()
    expect(t.warmed).toEqual([1])
  })

  it('whose shared code did not arrive ahead: the pages still open', async () => {
    const t = lazySetup({ warmFails: true })
    await t.router.start()
    await t.router.loadMoreScreens()
    // loadMoreScreens does not wait for the shared code, so its rejection gets a turn of its own
    // before a page opens. The router drops that rejection; left unhandled, it would be reported
    // as an error of the test run.
    await Promise.resolve()
    expect(t.warmed).toEqual([1])
    await t.router.navigateTo({ url: '/t/b' })
    expect(t.stack()).toEqual(['entry', 'b'])
  })
})
