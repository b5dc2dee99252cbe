// The paged-list behaviour for pages whose list is a scroll list control with its own load-more
// event (the kit's ScrollList, a <van-list>): load-more comes from that control, which is re-armed
// after every load.
//
//   const paging = ScrollListPagingMixin({ api: getDevList, query: () => params() })
//   <div :ref="paging.top" />  ...header
//   <ScrollList :paging="paging"> ...rows </ScrollList>
//
// The control asks for more only while the list can grow: not while a refresh is on its way,
// not once the list ended or is empty, and not after a failed page until the user taps to retry.
// After a page arrived it is re-armed only once the page has put the rows in (a task later):
// measured before, the end of the list would still be in view and the next page asked at once.
import { computed, ref, watch, type Ref } from 'vue'
import { useTimer } from '@/kit/useTimer'
import type { RecordOf } from '@/kit/usePaging'
import { createPaging, type ListPagingOptions, type PagingCore } from './ListPagingMixin'

export interface ScrollListPaging<Row, R = unknown, C = null> extends PagingCore<Row, R, C> {
  /** The control's load-more state (v-model:loading): false re-arms its trigger. */
  listLoading: Ref<boolean>
  /** The last load failed: the control waits for a tap on its retry line. */
  listError: Ref<boolean>
  /** Whether the control may not ask for a further page. */
  listFinished: Ref<boolean>
  /** The top marker, the first item of the page. */
  top: Ref<HTMLElement | undefined>
}

export function ScrollListPagingMixin<R, Q = unknown, Row = RecordOf<R>, C = null>(opts: ListPagingOptions<Row, R, Q, C>): ScrollListPaging<Row, R, C> {
  const listLoading = ref(false)
  const listError = ref(false)
  const listFinished = ref(true)
  const top = ref<HTMLElement>()
  const timer = useTimer()
  const afterRows = (fn: () => void) => timer.start(0, fn)
  let arrived = false

  function rearm() {
    if (!arrived) {
      listLoading.value = false
      return
    }
    arrived = false
    afterRows(() => (listLoading.value = false))
  }

  const core = createPaging<R, Q, Row, C>({
    ...opts,
    reachBottom: false,
    onSettle: (outcome) => {
      if (outcome !== 'refused') {
        listError.value = outcome === 'failed'
        arrived = outcome === 'applied'
      }
      rearm()
      opts.onSettle?.(outcome)
    },
    scrollTop: () => top.value?.scrollIntoView?.({ block: 'start' }),
  })
  const grows = computed(() => core.status.value === 'more' || (core.status.value === 'loading' && !core.refreshing.value))
  watch(
    grows,
    (g) => {
      if (!g) listFinished.value = true
      else if (listFinished.value) afterRows(() => grows.value && (listFinished.value = false))
    },
    { flush: 'sync' },
  )
  return { ...core, listLoading, listError, listFinished, top }
}

export default ScrollListPagingMixin
