// The work order of the page, loaded under the mask each time the page is shown. Each reply is
// made into the shown record in one go; when the page is shown again before a reply is in, the
// newest load is the one shown and an older reply is dropped. A failed load keeps what is shown.
import { ref } from 'vue'
import { feedback, onShow } from '@/platform'
import { devRepDetail } from '@/api/providerWorkOrderApi'
import { RequestError } from '@/config/request'
import { prepareWorkOrder, type PreparedWorkOrder } from '@/serviceOrder/workOrder'
import { useLatest, STALE } from '@/utils/latest'

export function useWorkOrderDetail(id: () => string, type: () => string) {
  const detail = ref<PreparedWorkOrder | null>(null)
  const loads = useLatest()

  async function load() {
    feedback.showLoading({ title: '', mask: true })
    let reply: Awaited<ReturnType<typeof devRepDetail>> | typeof STALE
    try {
      reply = await loads.run(() => devRepDetail(id()))
    } catch (err) {
      // The request layer has hidden the mask and shown the refusal.
      if (err instanceof RequestError) return
      feedback.hideLoading()
      throw err
    }
    // Overtaken: the newest load hides the mask and shows its own reply.
    if (reply === STALE) return
    feedback.hideLoading()
    const prepared = prepareWorkOrder(reply?.data, type())
    if (prepared) detail.value = prepared
  }

  onShow(() => void load())
  return { detail, load }
}
