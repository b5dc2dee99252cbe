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
//   total of 0, ends the list); `ends: 'short'` for lists that count their own pages (a page of
//   fewer rows than the page size ends it, a full one means there may be more). A plain list is
//   the whole list.
import { ref, type Ref } from 'vue'
import { RequestError } from '@/config/request'
import { STALE, useLatest, type Stale } from '@/utils/latest'
import { isPage, pageOf, type Row } from '@/utils/rows'
import { isRecord } from '@/utils/text'

export { STALE, type Stale }

/**
 * idle: nothing asked yet (or cleared); loading: a load on its way; more: a further page may be
 * asked; done: the list has ended; empty: the list has no row; failed: the first page failed.
 */
export type ListStatus = 'idle' | 'loading' | 'more' | 'done' | 'empty' | 'failed'

export const LOAD_FAILED_TEXT = '加载失败，点击重试'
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

export interface ListOptions<Row, R> {
  /** The rows of a reply; `records` are its page's records as `pageOf` reads them (the default rows). */
  map?: (reply: R, records: RecordOf<R>[]) => Row[]
  /** Rows asked per page (10). */
  size?: number
  /** "total": the reply's total and a short page end the list; "short": only a short page does. */
  ends?: 'total' | 'short'
  /** An empty list ends like any other ("done", not "empty"): for lists that draw no empty state. */
  emptyEnds?: boolean
  /** A refresh keeps the rows shown until its page arrives (and keeps them when it fails). */
  keepRows?: boolean
  /** Told how each load ended; for the paging behaviours built over this one. */
  onSettle?: (outcome: LoadOutcome) => void
}

/** The server function: paged (page from 1, page size, query) or (page, size); or, with paged false, (query). */
type Source<R, Q> =
  | { api: (current: number, size: number) => Promise<R>; query?: undefined; paged?: true }
  | { api: (current: number, size: number, query: Q) => Promise<R>; query: () => Q; paged?: true }
  | { api: () => Promise<R>; query?: undefined; paged: false }
  | { api: (query: Q) => Promise<R>; query: () => Q; paged: false }

export type PagingOptions<Row, R, Q> = ListOptions<Row, R> & Source<R, Q>

export interface Paging<Row, R = unknown> {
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
  /** The first page. Resolves with the reply once applied, else STALE (overtaken or failed). */
  refresh(): Promise<R | Stale>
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

export function usePaging<R, Q = unknown, Row = RecordOf<R>>(opts: PagingOptions<Row, R, Q>): Paging<Row, R> {
  const rows = ref([]) as Ref<Row[]>
  const status = ref<ListStatus>('idle')
  const loading = ref(false)
  const refreshing = ref(false)
  const pages = ref(0)
  const total = ref(0)
  const size = ref(opts.size ?? DEFAULT_PAGE_SIZE)
  const error = ref<unknown>()
  const loads = useLatest()
  const paged = opts.paged !== false
  /** The status before the loads on their way. */
  let settled: ListStatus = 'idle'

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

  function endOf(data: unknown, records: number, mapped: number, held: number): ListStatus {
    let more: boolean
    if (!paged) more = false
    else if (opts.ends === 'short') more = mapped >= size.value
    else if (Array.isArray(data)) more = false
    else more = total.value > 0 && records >= size.value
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
    rows.value = list
    pages.value = current
    settle(endOf(data, page.records.length, mapped.length, list.length))
  }

  function fail(err: unknown) {
    error.value = err
    // A refused request was shown by the request layer, a reply without a list was noted.
    if (!(err instanceof RequestError) && !(err instanceof NotAListError)) console.error('[paging] the list load failed', err)
    if (!rows.value.length) settle('failed')
    else settle(settled === 'more' || settled === 'done' ? settled : 'more')
  }

  async function load(first: boolean): Promise<R | Stale> {
    if (!first && (status.value !== 'more' || loading.value)) {
      opts.onSettle?.('refused')
      return STALE
    }
    const current = first ? 1 : pages.value + 1
    if (first && !opts.keepRows) rows.value = []
    status.value = 'loading'
    loading.value = true
    refreshing.value = first
    error.value = undefined
    let outcome: LoadOutcome = 'applied'
    let reply: R | Stale
    try {
      reply = await loads.run(() => call(current))
      if (reply !== STALE) apply(reply, current)
    } catch (err) {
      // Only the newest load's failure arrives here (latest() drops a stale one's).
      fail(err)
      reply = STALE
      outcome = 'failed'
    }
    // An overtaken load leaves everything to the newer one.
    if (reply === STALE && outcome === 'applied') return STALE
    loading.value = loads.pending
    refreshing.value = false
    opts.onSettle?.(outcome)
    return reply
  }

  function clear() {
    loads.cancel()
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
    refresh: () => load(true),
    next: () => load(false),
    retry: () => load(true),
    clear,
  }
}
