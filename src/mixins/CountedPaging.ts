// Lists that count their own page number (the more-dynamics page by 20, the department spread by
// 10): a page with fewer rows than the page size ends the list. The page number advances only
// once a page has arrived, so a failed page is asked again; a page-bottom event while a page is
// on its way is ignored; a refresh overtakes a page still on its way.
import { ref, type Ref } from 'vue'
import { STALE, useLatest } from '@/utils/latest'
import type { LoadStatus } from './ListPagingMixin'

export interface CountedPaging<Row> {
  list: Ref<Row[]>
  /** "loadmore", "loading", "nomore"; "fail" when a first page could not be loaded. */
  status: Ref<LoadStatus>
  /** The first page came back empty. */
  empty: Ref<boolean>
  /** Loads page 1 (refresh) or the next page. Resolves when the load has ended. */
  getList(refresh: boolean): Promise<void>
}

/** `load(page)` asks for one page and resolves with its rows. */
export function useCountedPaging<Row>(size: number, load: (page: number) => Promise<Row[]>): CountedPaging<Row> {
  const list = ref<Row[]>([]) as Ref<Row[]>
  const status = ref<LoadStatus>('loadmore')
  const empty = ref(false)
  const loads = useLatest()
  let received = 0

  async function getList(refresh: boolean) {
    if (!refresh && (status.value === 'nomore' || status.value === 'fail' || loads.pending)) return
    const page = refresh ? 1 : received + 1
    const before = status.value
    status.value = 'loading'
    let rows: Row[] | typeof STALE
    try {
      rows = await loads.run(() => load(page))
    } catch {
      // The request layer has told what went wrong; the rows shown stay and the page is asked again.
      status.value = list.value.length ? (before === 'loading' || before === 'fail' ? 'loadmore' : before) : 'fail'
      return
    }
    if (rows === STALE) return
    received = page
    list.value = refresh ? rows : [...list.value, ...rows]
    status.value = rows.length === size ? 'loadmore' : 'nomore'
    empty.value = page === 1 && rows.length === 0
  }

  return { list, status, empty, getList }
}
