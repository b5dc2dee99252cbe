// The page stack. Every open page stays mounted (only the top one is shown), so that an opener
// still hears the events of the pages above it. Tab pages stay alive across tab changes until a
// relaunch. Operations run one after another, each once its page is mounted.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type {
  HookName,
  LaunchOptions,
  LoaderModule,
  PageLoader,
  PagePreload,
  PageQuery,
  PageDecl,
  QuerySchema,
  ScreenLoader,
  ScreenTable,
  TabBarDecl,
  WindowDefaults,
} from './types'
import { NavigationError } from './types'
import { parsePageUrl, readPageQuery } from './url'
import type { HistoryAdapter, HistoryEntry } from './history'
import { StaleCodeError } from './chunkLoader'

type HookFn = (...args: never[]) => unknown

export interface PageRecord {
  id: number
  path: string
  query: PageQuery
  queryString: string
  entry: PageDecl
  component: Component
  hooks: Record<HookName, HookFn[]>
  /** The title set at run time; null keeps the registry's. */
  title: string | null
  frontColor: string | null
  backgroundColor: string | null
  refreshing: boolean
  scrollEl: HTMLElement | null
  mounted: boolean
  onMounted?: () => void
  /** The first requests its loader started as it was opened, each taken once (usePreload). */
  preloading: Preloading | null
}

/** A page's loader at work: its requests once started; closed once the page has mounted (a loader
 *  that came later starts nothing: the page has asked for itself) and when it unloads. */
export interface Preloading {
  preloads: Record<string, PagePreload> | null
  open: boolean
}

export interface NavigationConfig {
  pages: PageDecl[]
  tabBar: TabBarDecl
  window: WindowDefaults
  entry: string
  /** The screens known at start-up (in a build: the first pages'). */
  screens: Record<string, ScreenLoader>
  /** The queries of pages whose entry has none (in a build the table's queries stay out of start-up). */
  queries?: Record<string, QuerySchema>
  /** The loaders of the first pages that declare one (the others' come with the rest of the screens). */
  loaders?: Record<string, LoaderModule>
  /** The other screens with their pages' queries: asked for when a page outside `screens` opens,
   *  and in idle time after the first screen. */
  moreScreens?: () => Promise<ScreenTable>
  history?: HistoryAdapter
  log?: (line: string) => void
  /** Without a page frame to mount them (unit tests), pages count as mounted at once. */
  autoMount?: boolean
  /** Where back leads from the first page when nothing lies below it (a page reloaded or typed
   *  by hand): the home tab, say, or the sign-in page. null: nowhere. */
  backFallback?: () => string | null
  /** A registered page whose screen is not built yet was asked for. */
  onMissingScreen?: (path: string) => void
  /** A page's screen could not be loaded (its code or style sheet did not arrive). */
  onScreenUnavailable?: (path: string) => void
  /** Starts the client again from its address, in a new document. */
  reload?: () => void
  /** A page has unloaded (after its own unload hooks). */
  onPageUnload?: (page: PageRecord) => void
}

/** A stack operation's target: a page path with its query, checked against the registry. */
interface RouteOptions {
  url: string
}

type AppHook = 'launch' | 'show' | 'hide'

let nextId = 0

/** How long after a push a back may still come that the browser counted from the entry below it
 *  (pressed before it saw the new one). */
const PUSH_SEEN_MS = 1000

function emptyHooks(): Record<HookName, HookFn[]> {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
}

export function createRouter(config: NavigationConfig) {
  const entries = new Map(config.pages.map((p) => [p.path, p]))
  const screens: Record<string, ScreenLoader> = { ...config.screens }
  /** Gives each page without a query of its own the one of the table. */
  const addQueries = (queries: Record<string, QuerySchema>) => {
    for (const [path, query] of Object.entries(queries)) {
      const entry = entries.get(path)
      if (entry && !entry.query) entries.set(path, { ...entry, query })
    }
  }
  addQueries(config.queries ?? {})
  const loaders: Record<string, LoaderModule> = { ...config.loaders }
  /** The loaders that have arrived, by page. */
  const ready: Record<string, PageLoader> = {}
  const fetchLoader = (path: string) =>
    loaders[path]().then((m) => {
      ready[path] = m.default
    })
  let more: Promise<void> | undefined
  let warm: ScreenTable['warm']
  /** The rest of the screens, asked for once (again after a failure). */
  function loadMore(): Promise<void> {
    if (!config.moreScreens) return Promise.resolve()
    more ??= config.moreScreens().then(
      (table) => {
        addQueries(table.queries)
        for (const [path, load] of Object.entries(table.screens)) screens[path] ??= load
        for (const [path, load] of Object.entries(table.loaders ?? {})) loaders[path] ??= load
        warm = table.warm
      },
      (err: unknown) => {
        more = undefined
        throw err
      },
    )
    return more
  }
  const log = config.log ?? ((line: string) => console.warn(line))
  const history = config.history
  const loaded = new Map<string, Component>()

  const state = shallowReactive({
    stack: [] as PageRecord[],
    tabs: [] as PageRecord[],
    badges: reactive({}) as Record<number, string>,
    started: false,
  })

  const appHooks: Record<AppHook, ((opts?: LaunchOptions) => void)[]> = { launch: [], show: [], hide: [] }
  let chain: Promise<unknown> = Promise.resolve()
  let markStarted: () => void = () => undefined
  /** Settles once the launch page (or what the launch handlers opened) is on screen. */
  const firstScreen = new Promise<void>((resolve) => (markStarted = resolve))
  let opsRequested = 0
  let historyDepth = 0
  /** Pages being opened (by a push or from their address), and when the last push wrote its entry:
   *  a back meanwhile closes the page being opened, once. */
  let openings = 0
  let pushedAt = -Infinity
  /** Backs heard and not applied yet: the browser's place is theirs, so the operations before them
   *  write no address (the back writes it once it has closed its page). */
  let backsPending = 0
  /** Decides whether a page may be opened from an address typed by hand or a forward step. */
  let addressGuard: ((path: string) => boolean) | undefined

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    opsRequested++
    const run = chain.then(op, op)
    // The chain only keeps the order: each operation's failure reaches its caller through `run`.
    chain = run.catch(() => undefined)
    return run
  }

  const top = () => state.stack[state.stack.length - 1]

  function call(page: PageRecord, hook: HookName, ...args: unknown[]) {
    for (const fn of [...page.hooks[hook]]) {
      try {
        ;(fn as (...a: unknown[]) => unknown)(...args)
      } catch (err) {
        console.error(`[page] ${hook} of ${page.path} failed`, err)
      }
    }
  }

  function fail(api: string, reason: string): never {
    const err = new NavigationError(`${api}:fail ${reason}`)
    log(`[navigation] ${err.errMsg}`)
    throw err
  }

  /** A page's code did not arrive: the user is told and stays. Where the browser holds a file of
   *  it as failed, only a new document loads it: the client starts again at that page. */
  function unavailable(api: string, path: string, queryString: string, err: unknown): never {
    const why = err instanceof Error ? err.message : String(err)
    if (err instanceof StaleCodeError && history && config.reload) {
      history.push(`#/${path}${queryString ? `?${queryString}` : ''}`, state.stack.length + 1)
      config.reload()
      fail(api, `page "${path}" is opened by a reload (${why})`)
    }
    config.onScreenUnavailable?.(path)
    fail(api, `page "${path}" could not be loaded (${why})`)
  }

  async function resolvePage(api: string, url: string, allowTab: 'never' | 'only' | 'any') {
    const { path, query, queryString } = parsePageUrl(url)
    if (entries.has(path) && !screens[path] && !loaded.has(path)) {
      try {
        await loadMore()
      } catch (err) {
        unavailable(api, path, queryString, err)
      }
    }
    const entry = entries.get(path)
    if (!entry) fail(api, `page "${path}" is not registered`)
    if (allowTab === 'never' && entry.tab) fail(api, `can not ${api} a tabbar page "${path}"`)
    if (allowTab === 'only' && !entry.tab) fail(api, `"${path}" is not a tabbar page`)
    // The page's first data is asked for now, beside its code.
    const preloading = allowTab === 'only' ? null : startPreloads(path, query)
    let component = loaded.get(path)
    if (!component) {
      const loader = screens[path]
      if (!loader) {
        config.onMissingScreen?.(path)
        fail(api, `page "${path}" has no screen yet`)
      }
      try {
        // Only a screen that arrived is kept: the next opening asks for it again.
        component = markRaw((await loader()).default)
      } catch (err) {
        unavailable(api, path, queryString, err)
      }
      loaded.set(path, component)
    }
    return { entry, component, preloading, query: allowTab === 'only' ? {} : query, queryString: allowTab === 'only' ? '' : queryString }
  }

  /** Starts the page's loader, if it declares one, with the query as the page reads it: at once
   *  where it has arrived, else once it does (the opening never waits for it). A reply no page
   *  takes is dropped quietly. */
  function startPreloads(path: string, query: PageQuery): Preloading | null {
    if (!loaders[path]) return null
    const preloading: Preloading = { preloads: null, open: true }
    const run = () => {
      const load = ready[path]
      if (!preloading.open || !load) return
      try {
        const started = load(readPageQuery(entries.get(path)?.query, query))
        // A failure no page takes is dropped with its page; the page that takes the reply sees it.
        for (const p of Object.values(started)) p.reply.catch(() => undefined)
        preloading.preloads = started
      } catch (err) {
        // The page asks for its data itself then.
        console.error(`[page] the loader of ${path} failed`, err)
      }
    }
    if (ready[path]) run()
    // A loader that does not arrive leaves the page to ask for itself.
    else fetchLoader(path).then(run, () => undefined)
    return preloading
  }

  function createRecord(r: Awaited<ReturnType<typeof resolvePage>>): PageRecord {
    return reactive({
      id: ++nextId,
      path: r.entry.path,
      query: r.query,
      queryString: r.queryString,
      entry: r.entry,
      component: r.component,
      hooks: markRaw(emptyHooks()),
      title: null,
      frontColor: null,
      backgroundColor: null,
      refreshing: false,
      scrollEl: null,
      mounted: false,
      preloading: r.preloading ? markRaw(r.preloading) : null,
    }) as PageRecord
  }

  async function mount(record: PageRecord) {
    if (config.autoMount) {
      pageMounted(record)
      return
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        log(`[navigation] ${record.path} was not mounted in time`)
        resolve()
      }, 10_000)
      record.onMounted = () => {
        clearTimeout(timer)
        resolve()
      }
    })
  }

  /** Called by the page frame once the page's component is in the document. */
  function pageMounted(record: PageRecord) {
    record.mounted = true
    if (record.preloading) record.preloading.open = false
    call(record, 'load')
    if (top() === record) call(record, 'show')
    void nextTick(() => call(record, 'ready'))
    record.onMounted?.()
    record.onMounted = undefined
  }

  function unload(record: PageRecord) {
    if (record.preloading) Object.assign(record.preloading, { preloads: null, open: false })
    call(record, 'unload')
    state.tabs = state.tabs.filter((t) => t !== record)
    config.onPageUnload?.(record)
  }

  const hashOf = (p: PageRecord) => `#/${p.path}${p.queryString ? `?${p.queryString}` : ''}`

  /** Whether an entry of ours (depth 0) lies beneath the first page's. */
  let baseBelow = false

  async function goToDepth(depth: number) {
    if (!history) return
    const cur = history.current().depth ?? 1
    if (cur > depth) await history.go(depth - cur)
  }

  async function syncHistory(kind: 'push' | 'replace' | 'reset') {
    if (!history) return
    const t = top()
    if (!t) return
    if (kind !== 'reset' && backsPending) return
    if (kind === 'push') {
      history.push(hashOf(t), state.stack.length)
      pushedAt = performance.now()
    } else if (kind === 'replace') {
      history.replace(hashOf(t), state.stack.length, state.stack.length === 1 && baseBelow)
    } else {
      // A new first page: the address history winds back to our first entry. Where back from this
      // page leads somewhere (a page reloaded above the first, say), an entry for that place lies
      // beneath it, so that the browser's back stays in the client.
      const fallback = fallbackFor(t)
      await goToDepth(baseBelow ? 0 : 1)
      if (fallback) {
        history.replace(`#/${fallback}`, 0)
        history.push(hashOf(t), 1, true)
        baseBelow = true
      } else {
        history.replace(hashOf(t), 1)
        baseBelow = false
      }
    }
    historyDepth = state.stack.length
  }

  async function open(record: PageRecord) {
    state.stack = [...state.stack, record]
    if (record.entry.tab && !state.tabs.includes(record)) state.tabs = [...state.tabs, record]
    await mount(record)
  }

  const api = {
    state,
    top,
    entryOf: (path: string) => entries.get(path.replace(/^\/+/, '')),
    isRegistered: (url: string) => entries.has(parsePageUrl(url).path),
    tabBar: config.tabBar,
    window: config.window,

    navigateTo(opts: RouteOptions): Promise<void> {
      openings++
      return enqueue(async () => {
        try {
          const r = await resolvePage('navigateTo', opts.url, 'never')
          const prev = top()
          if (prev) call(prev, 'hide')
          await open(createRecord(r))
          await syncHistory('push')
        } finally {
          openings--
        }
      })
    },

    redirectTo(opts: RouteOptions): Promise<void> {
      return enqueue(async () => {
        const r = await resolvePage('redirectTo', opts.url, 'never')
        const prev = top()
        if (prev) {
          state.stack = state.stack.slice(0, -1)
          unload(prev)
        }
        await open(createRecord(r))
        await syncHistory('replace')
      })
    },

    reLaunch(opts: RouteOptions): Promise<void> {
      return enqueue(() => relaunchTo('reLaunch', opts.url))
    },

    switchTab(opts: RouteOptions): Promise<void> {
      return enqueue(() => doSwitchTab(opts.url))
    },

    navigateBack(opts: { delta?: number } = {}): Promise<void> {
      return enqueue(async () => {
        await back(opts.delta ?? 1, true)
      })
    },

    /** Whether a page offers a way back: a page below it, or the fallback below the first page. */
    canGoBack(page: PageRecord): boolean {
      const i = state.stack.indexOf(page)
      if (i > 0) return true
      return i === 0 && fallbackFor(page) !== null
    },

    getCurrentPages(): { route: string; options: PageQuery }[] {
      return state.stack.map((p) => ({ route: p.path, options: { ...p.query } }))
    },

    onApp(hook: AppHook, fn: (opts?: LaunchOptions) => void) {
      appHooks[hook].push(fn)
    },

    runAppHook(hook: AppHook, opts?: LaunchOptions) {
      for (const fn of appHooks[hook]) {
        try {
          fn(opts)
        } catch (err) {
          console.error(`[app] ${hook} handler failed`, err)
        }
      }
    },

    /** The client comes to the foreground or goes to the background. */
    setForeground(foreground: boolean) {
      if (!state.started) return
      const t = top()
      if (foreground) {
        api.runAppHook('show')
        if (t) call(t, 'show')
      } else {
        if (t) call(t, 'hide')
        api.runAppHook('hide')
      }
    },

    /** Launch: the app's launch and show handlers, then the launch page unless they opened one. */
    async start(): Promise<void> {
      if (state.started) return
      state.started = true
      const entry = history?.current()
      // A reload keeps the address history of the run before: its entry beneath the first page too.
      baseBelow = !!entry?.base
      const launch = entry ? parsePageUrl(entry.hash.replace(/^#\/?/, '')) : { path: '', query: {}, queryString: '' }
      let launchUrl = `/${config.entry}`
      // A page launched at that start-up does not know waits for the rest of the screens (where they
      // do not arrive, the entry page opens instead: said below).
      if (launch.path && entries.has(launch.path) && !screens[launch.path]) await loadMore().catch(() => undefined)
      if (launch.path && entries.has(launch.path) && screens[launch.path]) {
        launchUrl = `/${launch.path}${launch.queryString ? `?${launch.queryString}` : ''}`
      } else if (launch.path) {
        log(`[navigation] launch page "${launch.path}" is not available; opening the entry page`)
      }
      const { path, query } = parsePageUrl(launchUrl)
      const before = opsRequested
      api.runAppHook('launch', { path, query })
      api.runAppHook('show')
      if (opsRequested === before) {
        await api.reLaunch({ url: launchUrl }).catch((err: unknown) => {
          // A launch page refused has been logged; the launch goes on without it.
          if (!(err instanceof NavigationError)) throw err
        })
      }
      await chain
      // Measurements tell the first screen's own downloads from the work that follows it.
      performance.mark?.('first-screen')
      markStarted()
    },

    /** Runs work that the first screen must not wait for: once it is on screen and the browser is
     *  idle (a second at most). */
    afterFirstScreen(fn: () => void) {
      void firstScreen.then(() => {
        const run = () => {
          try {
            fn()
          } catch (err) {
            console.error('[app] work after the first screen failed', err)
          }
        }
        if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
        else setTimeout(run, 0)
      })
    },

    /** Asks for the screens that start-up left out (once; a failed attempt is made again later),
     *  then the pages' loaders, so that a tap starts one at once, and the code most pages share. */
    loadMoreScreens: () =>
      loadMore().then(() => {
        // What does not arrive now is asked for again at the tap.
        for (const path of Object.keys(loaders)) void fetchLoader(path).catch(() => undefined)
        // Fetched ahead only: a page that needs what did not arrive asks for it as it opens.
        void warm?.().catch(() => undefined)
      }),

    pageMounted,

    setAddressGuard(fn: (path: string) => boolean) {
      addressGuard = fn
    },

    hook(page: PageRecord, name: HookName, fn: HookFn) {
      page.hooks[name].push(fn)
      return () => {
        const i = page.hooks[name].indexOf(fn)
        if (i >= 0) page.hooks[name].splice(i, 1)
      }
    },

    callHook: call,

    setTitle(title: string) {
      const t = top()
      if (t) t.title = title
    },
    setBarColor(front: string, background: string) {
      const t = top()
      if (!t) return
      t.frontColor = front
      t.backgroundColor = background
    },
    startPullDownRefresh() {
      const t = top()
      if (!t || !t.entry.pullDown || t.refreshing) return
      t.refreshing = true
      t.scrollEl?.scrollTo({ top: 0 })
      call(t, 'pullDownRefresh')
    },
    stopPullDownRefresh() {
      const t = top()
      if (t) t.refreshing = false
    },
    setTabBarBadge(index: number, text: string) {
      state.badges[index] = text
    },
    removeTabBarBadge(index: number) {
      delete state.badges[index]
    },
  }

  async function doSwitchTab(url: string) {
    const r = await resolvePage('switchTab', url, 'only')
    const closing = [...state.stack].reverse().filter((p) => !p.entry.tab)
    const prevTop = top()
    let target = state.tabs.find((t) => t.path === r.entry.path)
    if (prevTop && prevTop !== target && prevTop.entry.tab) call(prevTop, 'hide')
    for (const p of closing) unload(p)
    if (target) {
      state.stack = [target]
      if (prevTop !== target) call(target, 'show')
    } else {
      state.stack = []
      target = createRecord(r)
      await open(target)
    }
    await syncHistory('reset')
  }

  /** The page that back leads to from a first page with nothing below it; null when the page is
   *  itself where back would lead (a tab, the fallback page) or the app names none. */
  function fallbackFor(page: PageRecord): string | null {
    if (page.entry.tab || page.path === config.entry || !config.backFallback) return null
    const target = parsePageUrl(config.backFallback() ?? '').path
    if (!target || target === page.path || !entries.has(target)) return null
    return target
  }

  async function relaunchTo(apiName: string, url: string) {
    const r = await resolvePage(apiName, url, 'any')
    const closing = [...state.stack].reverse()
    for (const t of state.tabs) if (!closing.includes(t)) closing.push(t)
    state.stack = []
    for (const p of closing) unload(p)
    state.tabs = []
    await open(createRecord(r))
    await syncHistory('reset')
  }

  /** Closes delta pages. Past the first page it leads to the fallback; without one the first page
   *  stays (a blank screen is never left). */
  async function back(delta: number, moveHistory: boolean) {
    const n = Math.max(1, delta)
    if (n >= state.stack.length) {
      const first = state.stack[0]
      const target = first ? fallbackFor(first) : null
      if (target) {
        await relaunchTo('navigateBack', `/${target}`)
        return
      }
      if (state.stack.length <= 1) {
        log('[navigation] navigateBack on the first page: nothing to go back to')
        if (!moveHistory) rewriteAddress()
        return
      }
    }
    const count = Math.min(n, state.stack.length - 1)
    const closing = state.stack.slice(-count).reverse()
    state.stack = state.stack.slice(0, -count)
    for (const p of closing) unload(p)
    const t = top()
    if (t) call(t, 'show')
    if (moveHistory && history) {
      const cur = history.current().depth ?? historyDepth
      if (cur > state.stack.length) await history.go(state.stack.length - cur)
    }
    rewriteAddress()
  }

  /** The address names the top page, at the depth of the stack. Where the browser stands below it
   *  (a back that it counted from before a push it had not seen), the entries of the pages above
   *  its place are written again. */
  function rewriteAddress() {
    const t = top()
    if (backsPending) return
    const depth = state.stack.length
    const cur = history?.current().depth ?? null
    if (history && t && cur !== null && cur < depth) {
      for (let d = cur + 1; d <= depth; d++) history.push(hashOf(state.stack[d - 1]), d, d === 1 && baseBelow)
    } else if (history && t) {
      history.replace(hashOf(t), depth, depth === 1 && baseBelow)
    }
    historyDepth = depth
  }

  const sameAddress = (hash: string, page: PageRecord | undefined) => !!page && hash.replace(/^#\/?/, '') === hashOf(page).slice(2)

  history?.onPop((entry: HistoryEntry) => {
    // How far the user went is fixed now, against the entry the browser was on: a push still on
    // its way must not make this back close its page too. A back during an opening closes the
    // page being opened, once it has opened, whatever the browser counted.
    const from = historyDepth
    const to = entry.depth
    // An address typed by hand is a new entry above the one the browser stood on.
    historyDepth = to ?? from + 1
    if (to !== null && to < from) {
      const steps = openings || performance.now() - pushedAt < PUSH_SEEN_MS ? 1 : from - to
      backsPending++
      void enqueue(async () => {
        backsPending--
        await back(steps, false)
      })
      return
    }
    openings++
    void enqueue(async () => {
      try {
        await openAddress(entry)
      } finally {
        openings--
      }
    })
  })

  /** Forward, or an address typed by hand: opens the page it names on top. */
  async function openAddress(entry: HistoryEntry) {
    const url = entry.hash.replace(/^#\/?/, '')
    if (!url || sameAddress(entry.hash, top())) {
      rewriteAddress()
      return
    }
    try {
      const r = await resolvePage('navigateTo', url, 'any')
      if (addressGuard && !addressGuard(r.entry.path)) fail('navigateTo', `"${r.entry.path}" may not be opened from the address`)
      if (r.entry.tab) {
        await doSwitchTab(`/${r.entry.path}`)
        return
      }
      const prev = top()
      if (prev) call(prev, 'hide')
      await open(createRecord(r))
      rewriteAddress()
    } catch (err) {
      // refused (not registered, not built, the gate): the address names the top page again
      rewriteAddress()
      if (!(err instanceof NavigationError)) throw err
    }
  }

  return api
}

export type Router = ReturnType<typeof createRouter>
