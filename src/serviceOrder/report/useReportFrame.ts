// The load of a work order's report page: cleared on every show and loaded again under the mask
// "加载中..." (so whatever a page it opened changed shows on return), and loaded again when a rating
// is saved, by one listener for the page's whole life. Each reply is made into the page's view in
// one go; the acceptance timeline reads its steps only when it is created, so it is taken off and
// created anew from each reply, after a 0 ms timer. Until the first reply of a show (or its
// failure) the page draws nothing, so an empty card asks for no placeholder pictures.
import { ref, type Ref } from 'vue'
import { usePageEvent, usePageQuery } from '@/platform'
import { RATE_CHANGE_EVENT } from '@/config/events'
import { useTimer } from '@/kit/useTimer'
import type { ProgressStep } from '@/serviceOrder/workOrder'
import { useWorkOrderLoad } from '@/serviceOrder/useWorkOrderLoad'
import type { ReportRecord } from './report'

export type ReportPage = 'pagesA/repair/report/detail/detail' | 'pagesA/maintain/report/detail/detail' | 'pagesA/measure/report/detail/detail'

export const LOADING_TEXT = '加载中...'

export interface ReportFrame<V> {
  /** The work order id of the page's query. */
  id: Ref<string>
  /** The view of the last reply; the view of an empty record from each show until the reply is in place. */
  view: Ref<V>
  /** The acceptance steps the timeline is created with; null while it is off. */
  steps: Ref<ProgressStep[] | null>
  /** Changes with each timeline created, so none is ever reused. */
  stepsKey: Ref<number>
  /** A reply of this show is in place, or its load failed: the page is drawn. */
  loaded: Ref<boolean>
  load(): Promise<unknown>
}

export function useReportFrame<V extends { record: ReportRecord }>(path: ReportPage, viewOf: (data: unknown) => V): ReportFrame<V> {
  const query = usePageQuery(path)
  const id = ref(query.id ?? '')
  const view = ref(viewOf({})) as Ref<V>
  const steps = ref<ProgressStep[] | null>(null)
  const stepsKey = ref(0)
  const loaded = ref(false)
  const timer = useTimer()

  const { load } = useWorkOrderLoad(() => id.value, {
    mask: LOADING_TEXT,
    when: 'show',
    beforeShow: () => {
      timer.stop()
      steps.value = null
      loaded.value = false
      view.value = viewOf({})
    },
    apply: (record) => {
      const next = viewOf(record)
      steps.value = null
      timer.start(0, () => {
        view.value = next
        loaded.value = true
        const nodes = next.record.approveNode
        steps.value = nodes.length ? nodes : null
        stepsKey.value++
      })
    },
    // The page keeps what it shows (drawn, so an empty card shows as such).
    onFail: () => (loaded.value = true),
  })
  usePageEvent(RATE_CHANGE_EVENT, () => void load())

  return { id, view, steps, stepsKey, loaded, load }
}
