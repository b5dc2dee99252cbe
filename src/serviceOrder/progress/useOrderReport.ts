// An order's progress report, department by department: each reply brings the order's totals with
// one page of departments (a page of fewer than ten ends the list). The page loads by a pull-down
// when it opens, and reloads page 1 on every later show (back from a department or an
// acceptance) and on a search; a reply that a newer load overtook is dropped, a failed load keeps
// what was shown.
import { computed, ref } from 'vue'
import { onLoad, onShow, startPullDownRefresh } from '@/platform'
import type { OrderReportQuery, ReplyEnvelope, Row } from '@/api/types'
import type { PagedListSource } from '@/kit/PagedList.vue'
import { ListPagingMixin, type ListStatus } from '@/mixins/ListPagingMixin'
import { isRecord } from '@/utils/text'
import { deptCard, orderReportPage, orderTotals, type DeptCard, type ProgressKind } from '@/serviceOrder/progressReport'

export const PAGE_SIZE = 10

interface OrderPage {
  header: Record<string, unknown> | null
  data: { records: Record<string, unknown>[]; total: number } | null
}

export function useOrderReport(opts: {
  kind: ProgressKind
  api: (current: number, size: number, query: OrderReportQuery) => Promise<ReplyEnvelope<Row>>
  query: () => OrderReportQuery
}) {
  const header = ref<Record<string, unknown>>({})

  async function page(current: number, size: number): Promise<OrderPage> {
    const reply = await opts.api(current, size, opts.query())
    const found = orderReportPage(isRecord(reply) ? reply.data : undefined)
    return found ?? { header: null, data: null }
  }

  const paging = ListPagingMixin({
    api: page,
    size: PAGE_SIZE,
    ends: 'short',
    emptyEnds: true,
    keepRows: true,
    map: (reply: OrderPage, records): DeptCard[] => {
      if (reply.header) header.value = reply.header
      return records.map((r) => deptCard(r, opts.kind))
    },
  })

  let firstShow = false
  onLoad(() => {
    firstShow = true
    startPullDownRefresh()
  })
  // Back from another page: page 1 at once, however soon (the pull's 500 ms guard is for pulls).
  onShow(() => {
    if (firstShow) firstShow = false
    else void paging.refresh()
  })

  /** The foot line: hidden while page 1 is on its way (the rows shown stay meanwhile). */
  const footStatus = computed<ListStatus>(() => (paging.status.value === 'loading' && paging.refreshing.value ? 'idle' : paging.status.value))
  /** The departments as the list component draws them. */
  const shown: PagedListSource<DeptCard> = { rows: paging.list, status: footStatus, retry: paging.retry }

  return { paging, shown, totals: computed(() => orderTotals(header.value)) }
}
