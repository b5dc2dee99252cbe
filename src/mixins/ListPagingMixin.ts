// The paged-list behaviour of list pages, over the kit's list (usePaging): the list, a guarded
// pull-down refresh, the next page at the page bottom, back-to-top and the list's end state.
//
//   const paging = ListPagingMixin({ api: devList, query: () => ({ ...query.value }) })
//   <PagedList :paging="paging" v-slot="{ row }"><AssetRow :row="row" /></PagedList>
//
// Everything about loads (latest reply wins, a page-bottom event during a load ignored, failures)
// is usePaging's; this adds the page's side: the pull-down and its 500 ms guard, the indicator
// stopped 100 ms after a reply, handleRefresh and gotoTop, and `loadStatus`, the list state in the
// words of the foot line ("", "loading", "loadmore", "nomore", "nodata", "fail").
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { hideKeyboard, onPullDownRefresh, onReachBottom, pageScrollTo, startPullDownRefresh, stopPullDownRefresh, usePage, currentRouter } from '@/platform'
import { usePaging, type ListStatus, type LoadOutcome, type Paging, type PagingOptions, type RecordOf } from '@/kit/usePaging'
import { useTimer } from '@/kit/useTimer'
import type { Stale } from '@/utils/latest'

export { STALE, NotAListError, LOAD_FAILED_TEXT, type Stale, type ListStatus } from '@/kit/usePaging'

/** Empty: a reset on its way or nothing to show; "fail": the first page could not be loaded. */
export type LoadStatus = '' | 'loading' | 'loadmore' | 'nomore' | 'nodata' | 'fail'

export type PagingQuery = Record<string, unknown>

export const REFRESH_GUARD_MS = 500
export const STOP_REFRESH_DELAY_MS = 100
export const HANDLE_REFRESH_DELAY_MS = 400
export const GOTO_TOP_DELAY_MS = 10
export const GOTO_TOP_DURATION_MS = 300

/** What a list page gives: its list (usePaging's options) and, when a refresh loads more than the list, that refresh. */
export type ListPagingOptions<Row, R, Q, C = null> = PagingOptions<Row, R, Q, C> & {
  /** The page's refresh (pull-down, handleRefresh, retry); the default loads the list's first page. */
  reload?: () => unknown
}

export interface PagingCore<Row, R = unknown, C = null> extends Omit<Paging<Row, R, C>, 'retry'> {
  _freshing: Ref<boolean>
  /** The rows held (the list's rows). */
  list: Ref<Row[]>
  pageSize: Ref<number>
  loadStatus: ComputedRef<LoadStatus>
  /** Loads the first page (reset) or the next one; resolves with the reply once applied, else STALE. */
  request(reset: boolean): Promise<R | Stale>
  /** The guarded refresh: a second pull within 500 ms of the first is ignored. */
  startrefresh(): void
  /** A refresh started by the page's own controls (a search or filter change). */
  handleRefresh(): void
  gotoTop(): void
  /** The page-bottom road: the next page unless a load is on its way or the list has ended. */
  loadMore(): void
  /** Whether a load is on its way. */
  isLoading(): boolean
  /** The failure line's retry: the page's refresh. */
  retry(): void
}

export type CoreOptions<Row, R, Q, C = null> = ListPagingOptions<Row, R, Q, C> & {
  /** The selectable kind shows nothing, not "nodata", for an empty list. */
  emptyNoData?: boolean
  /** Back to the top; the default scrolls the page. */
  scrollTop?: () => void
  /** Whether to hear the page bottom (the scroll-list kind hears its control instead). */
  reachBottom: boolean
}

const LOAD_STATUS: Record<ListStatus, LoadStatus> = { idle: '', loading: 'loading', more: 'loadmore', done: 'nomore', empty: 'nodata', failed: 'fail' }

export function createPaging<R, Q, Row, C = null>(opts: CoreOptions<Row, R, Q, C>): PagingCore<Row, R, C> {
  const page = usePage()
  const timer = useTimer()
  const _freshing = ref(false)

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

  const core = usePaging<R, Q, Row, C>({
    ...opts,
    onSettle: (outcome: LoadOutcome) => {
      if (outcome !== 'refused') timer.start(STOP_REFRESH_DELAY_MS, stopRefresh)
      opts.onSettle?.(outcome)
    },
  })
  const paged = opts.paged !== false

  const loadStatus = computed((): LoadStatus => {
    const s = core.status.value
    if (s === 'loading' && core.refreshing.value) return ''
    // An unpaged list has no end state; the selectable kind draws no empty one.
    if (!paged && (s === 'done' || s === 'empty')) return ''
    if (s === 'empty' && opts.emptyNoData) return ''
    return LOAD_STATUS[s]
  })

  /** A pull-down's refresh keeps the rows shown (and keeps them when it fails); one the page's
   *  own controls started (a search, a filter) empties the list, so a failure shows its retry. */
  let pulling = false
  let byControls = false
  const refresh = (o?: { keep?: boolean }) => core.refresh({ keep: o?.keep ?? pulling })
  const refreshPage = () => void (opts.reload ? opts.reload() : refresh())

  function startrefresh() {
    if (_freshing.value) {
      // An ignored pull still started the platform's animation; end it unless a load runs.
      if (!core.loading.value) stopRefresh()
      return
    }
    _freshing.value = true
    // The page's refresh asks page 1 within this call: it is told whether to keep the rows.
    pulling = !byControls
    try {
      refreshPage()
    } finally {
      pulling = false
    }
    timer.start(REFRESH_GUARD_MS, () => (_freshing.value = false))
  }

  const scrollTop = opts.scrollTop ?? (() => timer.start(GOTO_TOP_DELAY_MS, () => pageScrollTo({ scrollTop: 0, duration: GOTO_TOP_DURATION_MS })))

  function gotoTop() {
    scrollTop()
  }

  function handleRefresh() {
    hideKeyboard()
    gotoTop()
    timer.start(HANDLE_REFRESH_DELAY_MS, () => {
      // The platform's refresh runs startrefresh through the page's hook; a page without
      // pull-down (or no longer on top) gets its refresh directly.
      byControls = true
      try {
        if (page?.entry.pullDown && isTop() && !page.refreshing) startPullDownRefresh()
        else startrefresh()
      } finally {
        byControls = false
      }
    })
  }

  function loadMore() {
    void core.next()
  }

  if (page) {
    onPullDownRefresh(startrefresh)
    if (opts.reachBottom) onReachBottom(loadMore)
  }

  return {
    ...core,
    refresh,
    _freshing,
    list: core.rows,
    pageSize: core.size,
    loadStatus,
    request: (reset) => (reset ? refresh() : core.next()),
    startrefresh,
    handleRefresh,
    gotoTop,
    loadMore,
    isLoading: () => core.loading.value,
    retry: refreshPage,
  }
}

export type ListPaging<Row, R = unknown, C = null> = PagingCore<Row, R, C>

/** Paging, guarded pull-down refresh, load-more at the page bottom, back-to-top, end state. */
export function ListPagingMixin<R, Q = unknown, Row = RecordOf<R>, C = null>(opts: ListPagingOptions<Row, R, Q, C>): ListPaging<Row, R, C> {
  return createPaging<R, Q, Row, C>({ ...opts, reachBottom: true })
}

export default ListPagingMixin
