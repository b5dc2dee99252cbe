// One picker opening at a time per field: a tap while the page is still opening opens nothing, a
// new opening replaces a listener that never got its answer, and a field that goes away stops
// listening.
import { onBeforeUnmount } from 'vue'
import type { PageUrl } from '@/platform'
import type { PickerAnswers } from '@/config/events'
import { openPickerPage, type Opening, type PickerParamsKey, type PickerRequests } from './handover'

export function useOpening() {
  let pending: Opening | null = null
  let opening = false

  function open<K extends PickerParamsKey>(key: K, request: Omit<PickerRequests[K], 'event'>, url: PageUrl, onAnswer: (r: PickerAnswers[K]) => void) {
    if (opening) return
    opening = true
    pending?.cancel()
    pending = openPickerPage(key, request, url, (r) => {
      pending = null
      onAnswer(r)
    })
    void pending.opened.finally(() => (opening = false))
  }

  onBeforeUnmount(() => pending?.cancel())
  return { open }
}
