// The paged-list behaviour of list pages: page-number paging, a guarded pull-down refresh,
// load-more at the page bottom, back-to-top and the list's end state.
//
// A load that a later one has superseded (a reset started meanwhile) settles as STALE: its reply
// never reaches the page, so an old page can't land in a new list. A page-bottom event while a
// load is on its way is ignored, and the next page number only advances once a page has arrived.
// A first page that failed leaves a failure line with a retry; a later page that failed keeps the
// rows already shown.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import {
  hideKeyboard,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePage,
  currentRouter,
} from '@/platform'
import { STALE, useLatest, type Stale } from '@/utils/latest'

export { STALE, type Stale }

/** Empty: reset in progress or nothing to show; "fail": the first page could not be loaded. */
export type LoadStatus = '' | 'loading' | 'loadmore' | 'nomore' | 'nodata' | 'fail'

export type PagingQuery = Record<string, unknown>
/** A paged server function: (page from 1, page size, query). */
export type PagedApi<R = unknown> = (current: number, size: number, query: PagingQuery) => Promise<R>
/** An unpaged one: (query). */
export type UnpagedApi<R = unknown> = (query: PagingQuery) => Promise<R>

/** What a list page supplies: its loader of the first page (reset) or of the next one. */
export interface PagingOptions {
  getList: (reset?: boolean) => unknown
  pageSize?: number
}

export const LOAD_FAILED_TEXT = '加载失败，点击重试'
export const REFRESH_GUARD_MS = 500
export const STOP_REFRESH_DELAY_MS = 100
export const HANDLE_REFRESH_DELAY_MS = 400
export const GOTO_TOP_DELAY_MS = 10
export const GOTO_TOP_DURATION_MS = 300

import { isPage, pageOf } from '@/utils/rows'

export { pageOf, isPage }

/** A paged load answered with something that is no list. */
export class NotAListError extends Error {
  override readonly name = 'NotAListError'
  constructor() {
    super('the reply holds no list')
  }
}

export interface PagingCore<Row> {
  _freshing: Ref<boolean>
  list: Ref<Row[]>
  pageSize: Ref<number>
  loadStatus: Ref<LoadStatus>
  /** Loads one page through the API function and returns the whole reply; STALE when a newer
   *  load overtook it or a further page was not asked (a load on its way, the list ended). */
  request<R = unknown>(reset: boolean, api: PagedApi<R> | UnpagedApi<R>, query?: PagingQuery, paged?: boolean): Promise<R | Stale>
  /** The guarded refresh: a second pull within 500 ms of the first is ignored. */
  startrefresh(): void
  /** A refresh started by the page's own controls (a search or filter change). */
  handleRefresh(): void
  gotoTop(): void
  /** The page-bottom road: the next page unless a load is on its way or the list has ended. */
  loadMore(): void
  /** Whether a load is on its way. */
  isLoading(): boolean
  /** The failure line's retry: the first page again. */
  retry(): void
}

export interface CoreOptions extends PagingOptions {
  /** The selectable kind shows nothing, not "nodata", for an empty list. */
  emptyNoData?: boolean
  /** Called with the total of every paged reply. */
  onTotal?: (total: number) => void
  /** Re-arms a scroll list's load-more trigger. */
  rearm?: () => void
  /** Told after each load that was not overtaken whether it failed. */
  onSettle?: (failed: boolean) => void
  /** Back to the top; the default scrolls the page. */
  scrollTop?: () => void
  /** Whether to hear the page bottom (the scroll-list kind hears its control instead). */
  reachBottom: boolean
}

/** Runs a page's loader where nobody awaits it: a refused or failed load is already handled. */
function fireAndForget(run: () => unknown) {
  try {
    const r = run()
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch(() => undefined)
  } catch (err) {
    console.error('[paging] the list loader failed', err)
  }
}

export function createPaging<Row = Record<string, unknown>>(opts: CoreOptions): PagingCore<Row> {
  const _freshing = ref(false)
  const list = ref([]) as Ref<Row[]>
  const pageSize = ref(opts.pageSize ?? 10)
  const loadStatus = ref<LoadStatus>('')

  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const loads = useLatest()
  let disposed = false
  let inFlight = 0
  /** Pages that arrived since the last reset. */
  let pagesLoaded = 0

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
  }

  const isTop = () => {
    if (!page) return true
    try {
      return currentRouter().top() === page
    } catch {
      // no page stack (a component outside the app): this list is the only thing shown
      return false
    }
  }

  function stopRefresh() {
    // The page may no longer be on top; its own animation must still end.
    if (page) page.refreshing = false
    if (isTop()) stopPullDownRefresh()
  }

  async function request<R>(reset: boolean, api: PagedApi<R> | UnpagedApi<R>, query: PagingQuery = {}, paged = true): Promise<R | Stale> {
    if (reset) list.value = []
    if (!reset && (loadStatus.value === 'nomore' || inFlight > 0)) {
      opts.rearm?.()
      return STALE
    }
    if (reset) pagesLoaded = 0
    const current = reset ? 1 : pagesLoaded + 1
    const before = loadStatus.value
    loadStatus.value = reset ? '' : 'loading'
    inFlight++
    let reply: R | Stale
    try {
      reply = await loads.run(() => (paged ? (api as PagedApi<R>)(current, pageSize.value, query) : (api as UnpagedApi<R>)(query)))
    } catch (err) {
      inFlight = Math.max(0, inFlight - 1)
      later(STOP_REFRESH_DELAY_MS, stopRefresh)
      // The foot line must not keep spinning: a failed first page offers a retry, a failed further
      // page returns to what it showed.
      loadStatus.value = reset ? 'fail' : before
      opts.onSettle?.(true)
      opts.rearm?.()
      throw err
    }
    inFlight = Math.max(0, inFlight - 1)
    if (reply === STALE || disposed) return STALE
    later(STOP_REFRESH_DELAY_MS, stopRefresh)
    if (paged) {
      const data = (reply as { data?: unknown } | null)?.data
      if (!isPage(data)) {
        // Not a list at all: a failed load, not an empty one.
        loadStatus.value = reset ? 'fail' : before
        opts.onSettle?.(true)
        opts.rearm?.()
        console.warn('[paging] the reply holds no list', data)
        throw new NotAListError()
      }
      const { records, total } = pageOf(data)
      // A plain list is the whole list: no further pages.
      if (Array.isArray(data)) loadStatus.value = records.length ? 'nomore' : opts.emptyNoData ? '' : 'nodata'
      else if (total > 0) loadStatus.value = records.length < pageSize.value ? 'nomore' : 'loadmore'
      else loadStatus.value = opts.emptyNoData ? '' : 'nodata'
      opts.onTotal?.(total)
      pagesLoaded = current
    }
    opts.onSettle?.(false)
    opts.rearm?.()
    return reply
  }

  function startrefresh() {
    if (_freshing.value) {
      // An ignored pull still started the platform's animation; end it unless a load runs.
      if (inFlight === 0) stopRefresh()
      return
    }
    _freshing.value = true
    fireAndForget(() => opts.getList(true))
    later(REFRESH_GUARD_MS, () => (_freshing.value = false))
  }

  const scrollTop =
    opts.scrollTop ??
    (() => later(GOTO_TOP_DELAY_MS, () => pageScrollTo({ scrollTop: 0, duration: GOTO_TOP_DURATION_MS })))

  function gotoTop() {
    scrollTop()
  }

  function handleRefresh() {
    hideKeyboard()
    gotoTop()
    later(HANDLE_REFRESH_DELAY_MS, () => {
      // The platform's refresh runs startrefresh through the page's hook; a page without
      // pull-down (or no longer on top) gets its refresh directly.
      if (page?.entry.pullDown && isTop() && !page.refreshing) startPullDownRefresh()
      else startrefresh()
    })
  }

  function loadMore() {
    if (inFlight > 0 || loadStatus.value === 'nomore') {
      opts.rearm?.()
      return
    }
    fireAndForget(() => opts.getList(false))
  }

  if (page) {
    onPullDownRefresh(startrefresh)
    if (opts.reachBottom) onReachBottom(loadMore)
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      disposed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })
  }

  function retry() {
    fireAndForget(() => opts.getList(true))
  }

  return { _freshing, list, pageSize, loadStatus, request, startrefresh, handleRefresh, gotoTop, loadMore, retry, isLoading: () => inFlight > 0 }
}

export type ListPaging<Row> = PagingCore<Row>

/** Paging, guarded pull-down refresh, load-more at the page bottom, back-to-top, end state. */
export function ListPagingMixin<Row = Record<string, unknown>>(opts: PagingOptions): ListPaging<Row> {
  return createPaging<Row>({ ...opts, reachBottom: true })
}

export default ListPagingMixin
