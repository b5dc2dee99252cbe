// One service order with its work orders, ten at a time: each reply brings the order again (its
// steps and facts replace those shown) with the asked page of its work orders. A page of fewer than
// ten ends the list; reaching the bottom after that only says "没有更多了". Every load is under the
// mask, which goes with its reply, its failure or the page.
import { computed, ref } from 'vue'
import { feedback } from '@/platform'
import { detail } from '@/api/serviceOrderApi'
import { usePaging } from '@/kit/usePaging'
import { isRecord } from '@/utils/text'
import { NO_MORE_TEXT, workOrderCard, type WorkOrderCard } from '@/serviceOrder/detail'
import { orderOf, workOrdersOf, type OrderWorkOrder, type ServiceOrderRead } from '@/serviceOrder/record'

export const PAGE_SIZE = 10

/** A detail reply as the list reads it: the page of work orders, with the order beside it. */
interface DetailPage {
  order: ServiceOrderRead | null
  data: { records: OrderWorkOrder[]; total: number } | null
}

export function useOrderDetail(orderId: () => string) {
  const order = ref<ServiceOrderRead | null>(null)

  async function page(current: number, size: number): Promise<DetailPage> {
    const reply = await detail(current, size, { id: orderId() })
    const found = orderOf(isRecord(reply) ? reply.data : undefined)
    if (!found) return { order: null, data: null }
    const records = workOrdersOf(found)
    return { order: found, data: { records, total: records.length } }
  }

  const paging = usePaging({
    api: page,
    ends: 'short',
    size: PAGE_SIZE,
    mask: '',
    map: (reply: DetailPage, records) => {
      order.value = reply.order
      return records.map((wo): WorkOrderCard => workOrderCard(wo))
    },
  })

  const refresh = () => paging.refresh()

  /** The bottom reached: the next page, or word that there is none. */
  function next() {
    if (paging.loading.value) return
    if (paging.status.value === 'done' || paging.status.value === 'empty') {
      feedback.showToast({ title: NO_MORE_TEXT, icon: 'none' })
      return
    }
    if (paging.status.value === 'more') void paging.next()
  }

  return { order, paging, loaded: computed(() => order.value !== null), refresh, next }
}
