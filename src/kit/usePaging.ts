// The kit's one list: it owns the rows and one status of a list that the server hands out page by
// page (or whole), and offers refresh, the next page and retry. A list page builds one and draws
// its rows with a row component and the foot line with LoadMore:
//
//   <script setup lang="ts">
//   import { ref } from 'vue'
//   import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
//   import { getDevList } from '@/api/deviceApi'
//   import type { DeviceRecord } from '@/api/types'
//   import { coverOf } from '@/components/asset/row'
//   import { LoadMore } from '@/kit'
//   import { usePaging } from '@/kit/usePaging'
//   import AssetRow, { type AssetLine } from '@/components/asset/AssetRow.vue'
//   import AssetSearchBar from '@/components/asset/AssetSearchBar.vue'
//
//   const searchText = ref('')
//   const paging = usePaging({
//     api: getDevList,
//     query: () => ({ queryAll: searchText.value }),
//     map: (_reply, records) => records.map((r) => ({ ...r, cover: coverOf(r) })),
//   })
//   const { rows, status } = paging
//   const lines = (r: DeviceRecord): AssetLine[] => [{ label: '型号：', value: r.deviceSpecs }]
//
//   onLoad(() => void paging.refresh())
//   onPullDownRefresh(() => void paging.refresh().finally(stopPullDownRefresh))
//   onReachBottom(() => void paging.next())
//   </script>
//
//   <template>
//     <AssetSearchBar v-model="searchText" @confirm="paging.refresh" />
//     <AssetRow v-for="row in rows" :key="String(row.id)" :row="row" :cover="row.cover" :lines="lines(row)" />
//     <LoadMore :status="status" @retry="paging.retry" />
//   </template>
//
// The rules every list keeps:
// - Latest reply wins: a load that a newer one overtook (a refresh while a page is on its way, the
//   page closed) settles as STALE and its reply is never applied.
// - The next page is asked only while the status is "more" and no load is on its way, so a
//   page-bottom event during a load is ignored; the page number advances only once a page arrived.
// - A failed first page leaves "failed" (the foot line offers a retry); a failed further page keeps
//   the rows shown and the next page may be asked again. A reply that holds no list is a failed
//   load, never an empty one. A refused request has been shown by the request layer; anything else
//   that failed is logged.
// - The end: by default by the reply's total (a page of fewer records than the page size, or a
//   total of 0, ends the list); `ends: 'held'` also ends it once the records received reach the
//   total (a full last page asks no further one); `ends: 'short'` for lists that count their own
//   pages (a page of fewer rows than the page size ends it, a full one means there may be more).
//   A plain list is the whole list.
// - A refresh empties the list first, so a failed search shows the failure with its retry; a
//   pull-down refresh (`keep`) keeps the rows until its page arrives and keeps them when it fails.
// - Counts beside the list (`counts`): asked with every load of page 1, with every load, or only
//   when the page asks (`reloadCounts`), each by its own latest-reply rule. A count reply of the
//   wrong shape reads as the zero counts; a failed one leaves `countsFailed` (the tabs read "-").
// - A list loaded under the mask (`mask`): each load holds it until its reply is in, it fails, a
//   newer load overtakes it, the list is cleared or its page closes (src/kit/mask.ts).
//   A page whose next step waits for its counts (their state picks the list) hears `onSettle`.
import { readonly, ref, type Ref } from 'vue'
import { feedback } from '@/platform'
import { RequestError } from '@/config/request'
import { STALE, useLatest, type Stale } from '@/utils/latest'
import { isPage, pageOf, type Row } from '@/utils/rows'
import { isRecord } from '@/utils/text'
import { useMask } from './mask'

export { STALE, type Stale }

/**
 * idle: nothing asked yet (or cleared); loading: a load on its way; more: a further page may be
 * asked; done: the list has ended; empty: the list has no row; failed: the first page failed.
 */
export type ListStatus = 'idle' | 'loading' | 'more' | 'done' | 'empty' | 'failed'

export const LOAD_FAILED_TEXT = '加载失败，点击重试'
/** Said when a load fails while the rows shown stay. */
export const LOAD_FAILED_TOAST = '加载失败，请稍后重试'
export const DEFAULT_PAGE_SIZE = 10

/** A list load answered with something that is no list. */
export class NotAListError extends Error {
  override readonly name = 'NotAListError'
  constructor() {
    super('the reply holds no list')
  }
}

type Item<D> = D extends readonly (infer T)[]
  ? T
  : D extends { page: { records: readonly (infer T)[] } }
    ? T
    : D extends { records: readonly (infer T)[] }
      ? T
      : Row
/** The record type of a reply: the rows of its data's page (or wrapped page), or of a plain list. */
export type RecordOf<R> = R extends readonly unknown[] ? Item<R> : R extends { data: infer D } ? Item<NonNullable<D>> : Row

/** How a load ended that a newer one did not overtake ("refused": a further page not asked). */
export type LoadOutcome = 'applied' | 'failed' | 'refused'

/** The counts shown beside a list (its tabs' badges, a total line). */
export interface CountOptions<C> {
  /** The counts' own server function (it reads the page's query itself); without one the counts
   *  are read from the list's own replies. */
  api?: () => Promise<unknown>
  /** The counts of a reply's data (the counts reply's, or the list reply itself without `api`);
   *  null for a reply of the wrong shape, which reads as `zero`. */
  read: (data: unknown) => C | null
  /** The counts before any reply, and of a reply of the wrong shape. */
  zero: C
  /** With every load of page 1 (the default), with every load, or only by `reloadCounts`. */
  when?: 'first' | 'every' | 'own'
  /** Told of each count load a newer one did not overtake, once its counts are in (`counts`,
   *  `countsFailed`): for a page whose next steps wait for its counts. */
  onSettle?: (outcome: 'applied' | 'failed') => void
}

/** A count as a tab shows it: "-" while the counts failed, never a made-up 0. */
export const countText = (n: number | string | null | undefined, failed: boolean): string => (failed ? '-' : String(n ?? 0))

export interface ListOptions<Row, R, C = null> {
  /** The rows of a reply; `records` are its page's records as `pageOf` reads them (the default rows). */
  map?: (reply: R, records: RecordOf<R>[]) => Row[]
  /** Rows asked per page (10). */
  size?: number
  /** "total": the reply's total and a short page end the list; "held": so does holding as many
   *  records as the total; "short": only a short page does. */
  ends?: 'total' | 'held' | 'short'
  /** An empty list ends like any other ("done", not "empty"): for lists that draw no empty state. */
  emptyEnds?: boolean
  /** A refresh keeps the rows shown until its page arrives (and keeps them when it fails). */
  keepRows?: boolean
  /** Told how each load ended; for the paging behaviours built over this one. */
  onSettle?: (outcome: LoadOutcome) => void
  /** Counts beside the list. */
  counts?: CountOptions<C>
  /** Each load of the list (not its counts) under the loading mask with this title ("" none). */
  mask?: string
}

/** The server function: paged (page from 1, page size, query) or (page, size); or, with paged false, (query). */
type Source<R, Q> =
  | { api: (current: number, size: number) => Promise<R>; query?: undefined; paged?: true }
  | { api: (current: number, size: number, query: Q) => Promise<R>; query: () => Q; paged?: true }
  | { api: () => Promise<R>; query?: undefined; paged: false }
  | { api: (query: Q) => Promise<R>; query: () => Q; paged: false }

export type PagingOptions<Row, R, Q, C = null> = ListOptions<Row, R, C> & Source<R, Q>

export interface Paging<Row, R = unknown, C = null> {
  rows: Ref<Row[]>
  status: Readonly<Ref<ListStatus>>
  /** Whether a load is on its way. */
  loading: Readonly<Ref<boolean>>
  /** Whether the load on its way asks the first page. */
  refreshing: Readonly<Ref<boolean>>
  /** Pages held since the last refresh. */
  pages: Readonly<Ref<number>>
  /** The total of the last reply (its length for a plain list). */
  total: Readonly<Ref<number>>
  size: Ref<number>
  /** The failure of the last load, until the next one starts. */
  error: Readonly<Ref<unknown>>
  /** The counts of the last count reply (`zero` before one, or for a reply of the wrong shape). */
  counts: Readonly<Ref<C>>
  /** The last count load failed: the counts read "-" (countText). */
  countsFailed: Readonly<Ref<boolean>>
  /** Asks the counts again (those with an `api`). */
  reloadCounts(): Promise<void>
  /** The first page. Resolves with the reply once applied, else STALE (overtaken or failed).
   *  With `keep` (a pull-down) the rows shown stay until the page arrives, and stay if it fails. */
  refresh(opts?: { keep?: boolean }): Promise<R | Stale>
  /** The next page, unless the status is not "more" or a load is on its way (then STALE at once). */
  next(): Promise<R | Stale>
  /** The failure line's retry: the first page again. */
  retry(): Promise<R | Stale>
  /** Empties the list and drops every load on its way (a tab switched). */
  clear(): void
}

function dataOf(reply: unknown): unknown {
  if (Array.isArray(reply)) return reply
  return isRecord(reply) ? reply.data : undefined
}

export function usePaging<R, Q = unknown, Row = RecordOf<R>, C = null>(opts: PagingOptions<Row, R, Q, C>): Paging<Row, R, C> {
  const rows = ref([]) as Ref<Row[]>
  const status = ref<ListStatus>('idle')
  const loading = ref(false)
  const refreshing = ref(false)
  const pages = ref(0)
  const total = ref(0)
  const size = ref(opts.size ?? DEFAULT_PAGE_SIZE)
  const error = ref<unknown>()
  const loads = useLatest()
  const countLoads = useLatest()
  const countOpts = opts.counts
  const counts = ref((countOpts?.zero ?? null) as C) as Ref<C>
  const countsFailed = ref(false)
  const paged = opts.paged !== false
  /** The status before the loads on their way. */
  let settled: ListStatus = 'idle'
  const mask = opts.mask === undefined ? null : useMask()
  /** The mask held by the newest load: an overtaken or dropped load lets it go at once. */
  let held: () => void = () => undefined
  function letGo() {
    held()
    held = () => undefined
  }

  function call(current: number): Promise<R> {
    // The option types pair each kind of function with its query; without one it gets undefined
    // (its own default).
    const api = opts.api as (...args: unknown[]) => Promise<R>
    const q = opts.query?.()
    return paged ? api(current, size.value, q) : api(q)
  }

  function settle(next: ListStatus) {
    status.value = next
    settled = next
  }

  /** The server's records received since the last refresh (before `map`), against its total. */
  let fetched = 0

  function endOf(data: unknown, records: number, mapped: number, held: number): ListStatus {
    let more: boolean
    if (!paged) more = false
    else if (opts.ends === 'short') more = mapped >= size.value
    else if (Array.isArray(data)) more = false
    else more = total.value > 0 && records >= size.value && (opts.ends !== 'held' || fetched < total.value)
    if (more) return 'more'
    return held === 0 && !opts.emptyEnds ? 'empty' : 'done'
  }

  function apply(reply: R, current: number) {
    const data = dataOf(reply)
    if (!isPage(data)) {
      console.warn('[paging] the reply holds no list', data)
      throw new NotAListError()
    }
    const page = pageOf<RecordOf<R>>(data)
    total.value = page.total
    const mapped = opts.map ? opts.map(reply, page.records) : (page.records as unknown as Row[])
    const list = current === 1 ? mapped : [...rows.value, ...mapped]
    fetched = current === 1 ? page.records.length : fetched + page.records.length
    rows.value = list
    pages.value = current
    settle(endOf(data, page.records.length, mapped.length, list.length))
  }

  function fail(err: unknown) {
    error.value = err
    // A refused request was shown by the request layer, a reply without a list was noted.
    if (!(err instanceof RequestError) && !(err instanceof NotAListError)) console.error('[paging] the list load failed', err)
    if (!rows.value.length) {
      settle('failed')
      return
    }
    // The rows stay (a pull-down, a further page): the failure is said unless it was already.
    if (!(err instanceof RequestError && err.shown)) feedback.showToast({ title: LOAD_FAILED_TOAST, icon: 'none' })
    settle(settled === 'more' || settled === 'done' ? settled : 'more')
  }

  function applyCounts(data: unknown) {
    let next: C | null = null
    try {
      next = countOpts ? countOpts.read(data) : null
    } catch (err) {
      console.warn('[paging] the counts could not be read', err)
    }
    if (next === null) console.warn('[paging] the count reply holds no counts', data)
    counts.value = next ?? (countOpts?.zero as C)
    countsFailed.value = false
    countOpts?.onSettle?.('applied')
  }

  function countsFailedNow() {
    countsFailed.value = true
    countOpts?.onSettle?.('failed')
  }

  async function reloadCounts(): Promise<void> {
    const api = countOpts?.api
    if (!api) return
    try {
      const reply = await countLoads.run(api)
      if (reply !== STALE) applyCounts(dataOf(reply))
    } catch (err) {
      if (!(err instanceof RequestError)) console.error('[paging] the counts failed', err)
      countsFailedNow()
    }
  }

  /** Whether a load of this kind brings counts along. */
  const countsWith = (first: boolean) => !!countOpts && (countOpts.when ?? 'first') !== 'own' && (first || countOpts.when === 'every')

  async function load(first: boolean, keep = false): Promise<R | Stale> {
    if (!first && (status.value !== 'more' || loading.value)) {
      opts.onSettle?.('refused')
      return STALE
    }
    const current = first ? 1 : pages.value + 1
    const release = mask ? mask(opts.mask ?? '') : () => undefined
    letGo()
    held = release
    if (first && !opts.keepRows && !keep) rows.value = []
    const withCounts = countsWith(first)
    if (withCounts && countOpts?.api) void reloadCounts()
    status.value = 'loading'
    loading.value = true
    refreshing.value = first
    error.value = undefined
    let outcome: LoadOutcome = 'applied'
    let reply: R | Stale
    try {
      reply = await loads.run(() => call(current))
      if (reply !== STALE) {
        apply(reply, current)
        if (withCounts && !countOpts?.api) applyCounts(reply)
      }
    } catch (err) {
      // Only the newest load's failure arrives here (latest() drops a stale one's).
      fail(err)
      if (withCounts && !countOpts?.api) countsFailedNow()
      reply = STALE
      outcome = 'failed'
    }
    release()
    // An overtaken load leaves everything to the newer one.
    if (reply === STALE && outcome === 'applied') return STALE
    loading.value = loads.pending
    refreshing.value = false
    opts.onSettle?.(outcome)
    return reply
  }

  function clear() {
    loads.cancel()
    countLoads.cancel()
    letGo()
    rows.value = []
    pages.value = 0
    total.value = 0
    loading.value = false
    refreshing.value = false
    error.value = undefined
    settle('idle')
  }

  return {
    rows,
    status,
    loading,
    refreshing,
    pages,
    total,
    size,
    error,
    counts: readonly(counts) as Readonly<Ref<C>>,
    countsFailed: readonly(countsFailed),
    reloadCounts,
    refresh: (o) => load(true, !!o?.keep),
    next: () => load(false),
    retry: () => load(true),
    clear,
  }
}
