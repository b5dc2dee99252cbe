// The navigation service: the page stack operations, the page hooks, the top bar and the tab bar.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { createRouter, type NavigationConfig, type PageRecord, type Router } from './router'
import type { HookName, LaunchOptions, NavigateOptions, PagePath, PageQueryOf, PagePreload, PageUrl } from './types'
import { parsePageUrl, readPageQuery } from './url'
import { retryingScreens } from './screenLoader'
import { feedback } from '../feedback'
import { releaseOwnedBy, setFileOwner } from '../files'

export * from './types'
export { parsePageUrl, pageUrl, readPageQuery, MAX_QUERY_VALUE } from './url'
export { createBrowserHistory, createMemoryHistory } from './history'
export type { PageRecord, Router, NavigationConfig }

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')
export const NOT_OPEN_YET_TEXT = '该功能暂未开放'
export const UNSTABLE_NETWORK_TEXT = '网络不稳定，请稍后重试'

let router: Router | undefined

export function installNavigation(config: NavigationConfig): Router {
  const r = createRouter({
    // The user tapped something: a silent refusal would look like a dead control.
    onMissingScreen: () => feedback.showToast({ title: NOT_OPEN_YET_TEXT, icon: 'none' }),
    // The screen's code did not arrive (the network): the user stays and may tap again.
    onScreenUnavailable: () => feedback.showToast({ title: UNSTABLE_NETWORK_TEXT, icon: 'none' }),
    onPageUnload: (page) => releaseOwnedBy(page.id),
    reload: () => location.reload(),
    ...config,
    screens: retryingScreens(config.screens),
    moreScreens: config.moreScreens && (() => config.moreScreens!().then((t) => ({ ...t, screens: retryingScreens(t.screens) }))),
  })
  router = r
  // The next tap should not wait for the rest of the screens: they come once the first screen is on
  // (what fails now is asked for again by the page that needs it).
  if (config.moreScreens) r.afterFirstScreen(() => void r.loadMoreScreens().catch(() => undefined))
  setFileOwner(() => fileOwner(r))
  return r
}

/** The page a local file is made for: the top page, or the opener of a kit page on top (the
 *  picker and signature pages hand their files back to the page below). */
function fileOwner(r: Router): number | null {
  const stack = r.state.stack
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].entry.group !== 'kit') return stack[i].id
  return null
}

export function currentRouter(): Router {
  if (!router) throw new Error('navigation is not installed')
  return router
}

export const navigateTo = (opts: NavigateOptions) => currentRouter().navigateTo(opts)
export const redirectTo = (opts: NavigateOptions) => currentRouter().redirectTo(opts)
export const reLaunch = (opts: NavigateOptions) => currentRouter().reLaunch(opts)
export const switchTab = (opts: NavigateOptions) => currentRouter().switchTab(opts)
export const navigateBack = (opts?: { delta?: number }) => currentRouter().navigateBack(opts)
export const getCurrentPages = () => (router ? router.getCurrentPages() : [])
/** The app's rule for pages opened from an address typed by hand (the sign-in gate). */
export const setAddressGuard = (fn: (path: string) => boolean) => currentRouter().setAddressGuard(fn)
/** Whether a page path (with or without "/" and a query) is registered. */
export const isRegisteredPage = (url: string) => currentRouter().isRegistered(url)

/**
 * A path that came from outside (the server, a push, a scanned code) as a page address, or null
 * when it names no registered page. The query is kept as it came.
 */
export function asPageUrl(text: unknown): PageUrl | null {
  if (typeof text !== 'string' || !text.trim() || !router) return null
  const { path, queryString } = parsePageUrl(text)
  if (!router.isRegistered(path)) return null
  return `/${path}${queryString ? `?${queryString}` : ''}` as PageUrl
}

/** Whether the page is a tab page of the tab bar. */
export const isTabPage = (path: string) => !!currentRouter().entryOf(path)?.tab

export const setNavigationBarTitle = (opts: { title: string }) => currentRouter().setTitle(opts.title)
export const setNavigationBarColor = (opts: { frontColor: string; backgroundColor: string }) =>
  currentRouter().setBarColor(opts.frontColor, opts.backgroundColor)
export const startPullDownRefresh = () => router?.startPullDownRefresh()
export const stopPullDownRefresh = () => router?.stopPullDownRefresh()
export const setTabBarBadge = (opts: { index: number; text: string }) => currentRouter().setTabBarBadge(opts.index, opts.text)
export const removeTabBarBadge = (opts: { index: number }) => currentRouter().removeTabBarBadge(opts.index)

export function pageScrollTo(opts: { scrollTop?: number; duration?: number; selector?: string }) {
  const el = router?.top()?.scrollEl
  if (!el) return
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector)
    if (target) top = (target as HTMLElement).getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  el.scrollTo({ top, behavior: opts.duration ? 'smooth' : 'auto' })
}

export function hideKeyboard() {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
  el?.blur?.()
}

// App life cycle: launch (with the launch page and its query), show and hide.
export const onLaunch = (fn: (opts: LaunchOptions) => void) => currentRouter().onApp('launch', (o) => fn(o as LaunchOptions))
export const onAppShow = (fn: () => void) => currentRouter().onApp('show', fn)
export const onAppHide = (fn: () => void) => currentRouter().onApp('hide', fn)
/** Work the first screen must not wait for: run once it is on screen and the browser is idle. */
export function afterFirstScreen(fn: () => void) {
  const r = currentRouter()
  // Work of a page stack that has been replaced since (a relaunched test) is dropped.
  r.afterFirstScreen(() => {
    if (router === r) fn()
  })
}

/** The page record of the page that the calling component belongs to. */
export function usePage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function pageHook<A extends unknown[]>(name: HookName) {
  return (fn: (...args: A) => unknown) => {
    const page = usePage()
    if (!page || !router) {
      console.warn(`[page] ${name} hook outside a page`)
      return
    }
    const remove = router.hook(page, name, fn as (...args: never[]) => unknown)
    if (getCurrentInstance()) onBeforeUnmount(remove)
  }
}

/**
 * The page's query, as the page table declares it for this page (call in setup):
 *   const query = usePageQuery('pagesB/asset/detail/index')   // { id?: string; rfid?: string; swiper?: number }
 * Read once; a value of the wrong type or too long reads as absent.
 */
export function usePageQuery<P extends PagePath>(path: P): PageQueryOf<P> {
  const page = usePage()
  return readPageQuery<P>(router?.entryOf(path)?.query, page?.query ?? {})
}

/**
 * The replies of the page's first requests, started by its loader as it was opened (call in setup):
 *   const preload = usePreload()
 *   const paging = usePaging({ api: preload.via('list', getList), ... })
 * `via` asks as `getList` does, but its first call with the arguments the loader asked with
 * (preloaded(getList, ...args)) takes the loader's reply. A reply is taken once, and only by a
 * request asked with the same arguments (the page's own reading of its query and storage decides
 * what it asks); otherwise the page asks itself.
 */
export function usePreload() {
  const page = usePage()
  return {
    via:
      <A extends unknown[], R>(name: string, api: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        takePreload<R>(page, name, args) ?? api(...args),
  }
}

/** A loader's request: `api` asked with `args`, as the page's `via` of the same name asks it. */
export function preloaded<A extends unknown[], R>(api: (...args: A) => Promise<R>, ...args: A): PagePreload {
  return { args, reply: api(...args) }
}

/** The page's preloaded reply of that name, once, when it was asked with these arguments. */
export function takePreload<T>(page: PageRecord | undefined, name: string, args: unknown): Promise<T> | null {
  const preloads = page?.preloading?.preloads
  const p = preloads?.[name]
  if (!preloads || !p) return null
  delete preloads[name]
  return sameArgs(p.args, args) ? (p.reply as Promise<T>) : null
}

/** Arguments compared by value, with object keys in any order. */
export function sameArgs(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(norm)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.entries(v)
              .filter(([, x]) => x !== undefined)
              .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
              .map(([k, x]) => [k, norm(x)]),
          )
        : v
  return JSON.stringify(norm(a)) === JSON.stringify(norm(b))
}

/** The page has loaded; its query is read with usePageQuery. */
export const onLoad = pageHook<[]>('load')
export const onShow = pageHook<[]>('show')
export const onReady = pageHook<[]>('ready')
export const onHide = pageHook<[]>('hide')
export const onUnload = pageHook<[]>('unload')
export const onPullDownRefresh = pageHook<[]>('pullDownRefresh')
export const onReachBottom = pageHook<[]>('reachBottom')
export const onPageScroll = pageHook<[{ scrollTop: number }]>('pageScroll')
