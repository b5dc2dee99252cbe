// The paged-list behaviour of the asset's side pages (companion devices, parts, attachments): the
// page counts its own page number by ten rows, a full page means there may be more, and the first
// page coming back empty shows the page's empty state.
//
// A further page is not asked while a load is on its way or once the list has ended; the page
// number advances only once a page has arrived, and a reply that a newer load overtook is dropped,
// so pages are never mixed or skipped.
import { ref, type Ref } from 'vue'
import { onReachBottom, usePage } from '@/platform'
import { STALE, useLatest } from '@/utils/latest'
import { pageOf } from '@/utils/rows'

/** "fail": the first page could not be loaded and the list is empty (the foot line offers a retry). */
export type CountedStatus = 'loadmore' | 'loading' | 'nomore' | 'fail'

/** (page from 1, page size) → the reply; its data is a page {records} or a plain list. */
export type CountedApi = (current: number, size: number) => Promise<unknown>

export interface CountedPaging<Row> {
  list: Ref<Row[]>
  /** The last page asked (0 before the first). */
  current: Ref<number>
  size: number
  status: Ref<CountedStatus>
  /** The first page came back empty. */
  noData: Ref<boolean>
  /**
   * Loads the first page (refresh) or the next one and puts its rows in the list; resolves false
   * when nothing was asked or the reply was overtaken. A failure is passed on (the request layer
   * has told the user) and leaves the list as it was.
   */
  load(refresh: boolean, api: CountedApi): Promise<boolean>
  /** Whether the foot line shows: the first page was not empty and at least a page is held. */
  showFoot(): boolean
}

export const COUNTED_PAGE_SIZE = 10

export function CountedPagingMixin<Row = Record<string, unknown>>(opts: { getList: (refresh: boolean) => unknown }): CountedPaging<Row> {
  const list = ref([]) as Ref<Row[]>
  const current = ref(0)
  const status = ref<CountedStatus>('loadmore')
  const noData = ref(false)
  const loads = useLatest()
  let inFlight = 0

  async function load(refresh: boolean, api: CountedApi): Promise<boolean> {
    if (!refresh && (inFlight > 0 || status.value === 'nomore' || status.value === 'fail')) return false
    const n = refresh ? 1 : current.value + 1
    const before = status.value
    status.value = 'loading'
    inFlight++
    let reply: unknown
    try {
      reply = await loads.run(() => api(n, COUNTED_PAGE_SIZE))
    } catch (err) {
      // A first page that failed on an empty list offers a retry; otherwise the list stays as it was.
      status.value = refresh && !list.value.length ? 'fail' : before === 'loading' ? 'loadmore' : before
      throw err
    } finally {
      inFlight--
    }
    if (reply === STALE) return false
    const rows = pageOf<Row>((reply as { data?: unknown } | null)?.data).records
    list.value = refresh ? rows : [...list.value, ...rows]
    current.value = n
    status.value = rows.length === COUNTED_PAGE_SIZE ? 'loadmore' : 'nomore'
    noData.value = n === 1 && rows.length === 0
    return true
  }

  if (usePage()) {
    onReachBottom(() => {
      if (inFlight > 0 || status.value !== 'loadmore') return
      Promise.resolve(opts.getList(false)).catch(() => undefined) // the request layer has told the user
    })
  }

  return {
    list,
    current,
    size: COUNTED_PAGE_SIZE,
    status,
    noData,
    load,
    showFoot: () => !noData.value && (list.value.length >= COUNTED_PAGE_SIZE || status.value === 'fail'),
  }
}

export default CountedPagingMixin
