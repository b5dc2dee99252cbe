// The page stack for unit and component tests: stand-in screens that count as mounted at once, a
// history in memory, the registry's pages (plus any given) unless a list is given; a host page
// open on it; and a way to run a component inside a page record.
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installNavigation, createMemoryHistory, PAGE_KEY, type LoaderModule, type PageRecord, type PageDecl, type Router } from '@/platform'
import { pages as registry, tabBar, windowDefaults, ENTRY_PAGE, KIT_PAGES } from '@/pageRegistry'

export interface TestRouterOptions {
  /** The pages registered; default: the registry's. */
  pages?: PageDecl[]
  /** Pages registered beside the given or default ones, by path. */
  extra?: string[]
  entry?: string
  /** The address the client is launched at (a page path with its query). */
  launchAt?: string
  /** Collects the stack's log lines (else they are dropped). */
  log?: string[]
  /** Where back leads from a first page with nothing below it. */
  backFallback?: () => string | null
  /** The pages' loaders (their first requests beside their code); fetched with loadMoreScreens. */
  loaders?: Record<string, LoaderModule>
}

export function installTestRouter(opts: TestRouterOptions = {}): Router {
  const all: PageDecl[] = [...(opts.pages ?? registry), ...(opts.extra ?? []).map((path): PageDecl => ({ path, group: 'A', title: '' }))]
  const screen = async () => ({ default: {} })
  return installNavigation({
    pages: all,
    tabBar,
    window: windowDefaults,
    entry: opts.entry ?? ENTRY_PAGE,
    screens: Object.fromEntries(all.map((p) => [p.path, screen])),
    history: createMemoryHistory(opts.launchAt ? `#/${opts.launchAt.replace(/^\//, '')}` : ''),
    autoMount: true,
    log: opts.log ? (line) => opts.log!.push(line) : () => undefined,
    backFallback: opts.backFallback,
    loaders: opts.loaders,
  })
}

/** A form or list page of a test, registered beside the registry's pages. */
export const HOST_PAGE = 't/host/index'

/**
 * A fresh store and a page stack with the host page open on it: the registry's pages (or only the
 * kit's, `kitOnly`) and any more given. Resolves with the router and the host's page record.
 */
export async function openHostPage(
  opts: { host?: PageDecl; more?: string[]; kitOnly?: boolean; loaders?: Record<string, LoaderModule> } = {},
): Promise<{ router: Router; page: PageRecord }> {
  setActivePinia(createPinia())
  const host: PageDecl = opts.host ?? { path: HOST_PAGE, group: 'A', title: '表单' }
  const base: PageDecl[] = opts.kitOnly ? Object.values(KIT_PAGES).map((path): PageDecl => ({ path, group: 'kit', title: '' })) : registry
  const router = installTestRouter({ pages: [host, ...base], extra: opts.more, entry: host.path, loaders: opts.loaders })
  await router.reLaunch({ url: `/${host.path}` })
  // The loaders arrive as after the first screen: a page opened next starts its own at once.
  if (opts.loaders) await router.loadMoreScreens()
  return { router, page: router.top()! }
}

/** The path of the top page. */
export const topPath = (router: Router) => router.top()?.path

/** Runs a composable's setup inside a component that belongs to the given page. */
export function runInPage<T>(page: PageRecord, setup: () => T): { api: T; wrapper: VueWrapper } {
  let api!: T
  const Host = defineComponent({
    setup() {
      api = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { api, wrapper }
}

/** Mounts a page's component in the page record on top of the stack (opened with the given
 *  query, when one is given) and runs its load, show and ready hooks. */
export function mountPage(router: Router, component: Component, query?: Record<string, string>): { wrapper: VueWrapper; page: PageRecord } {
  const page = router.top()!
  if (query) page.query = { ...query }
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  router.callHook(page, 'load')
  router.callHook(page, 'show')
  router.callHook(page, 'ready')
  return { wrapper, page }
}
