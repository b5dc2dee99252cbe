// The work order of the page, loaded under the mask each time the page is shown. Each reply is
// made into the shown record in one go; when the page is shown again before a reply is in, the
// newest load is the one shown and an older reply is dropped. A failed load keeps what is shown.
import { ref } from 'vue'
import { prepareWorkOrder, type PreparedWorkOrder } from '@/serviceOrder/workOrder'
import { useWorkOrderLoad } from '@/serviceOrder/useWorkOrderLoad'

export function useWorkOrderDetail(id: () => string, type: () => string) {
  const detail = ref<PreparedWorkOrder | null>(null)
  const { load } = useWorkOrderLoad(id, {
    mask: '',
    when: 'show',
    apply: (record) => (detail.value = prepareWorkOrder(record, type())),
  })
  return { detail, load }
}
