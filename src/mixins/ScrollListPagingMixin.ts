// The paged-list behaviour for pages whose list is a scroll list control with its own load-more
// event (the kit's ScrollList, a <van-list>): load-more comes from that control, which is re-armed
// after every load.
//
//   <div :ref="paging.top" />  ...header
//   <ScrollList :paging="paging"> ...rows </ScrollList>
//
// The control asks for more only while the list can grow: not while a refresh is on its way,
// not once the list ended or is empty, and not after a failed page until the user taps to retry.
// After a page arrived it is re-armed only once the page has put the rows in (a task later):
// measured before, the end of the list would still be in view and the next page asked at once.
import { ref, watch, type Ref } from 'vue'
import { createPaging, type LoadStatus, type PagingCore, type PagingOptions } from './ListPagingMixin'

export interface ScrollListPaging<Row> extends PagingCore<Row> {
  /** The control's load-more state (v-model:loading): false re-arms its trigger. */
  listLoading: Ref<boolean>
  /** The last load failed: the control waits for a tap on its retry line. */
  listError: Ref<boolean>
  /** Whether the control may not ask for a further page. */
  listFinished: Ref<boolean>
  /** The top marker, the first item of the page. */
  top: Ref<HTMLElement | undefined>
}

const grows = (s: LoadStatus) => s === 'loadmore' || s === 'loading'
const afterRows = (fn: () => void) => setTimeout(fn, 0)

export function ScrollListPagingMixin<Row = Record<string, unknown>>(opts: PagingOptions): ScrollListPaging<Row> {
  const listLoading = ref(false)
  const listError = ref(false)
  const listFinished = ref(true)
  const top = ref<HTMLElement>()
  let arrived = false
  const core = createPaging<Row>({
    ...opts,
    reachBottom: false,
    onSettle: (failed) => {
      listError.value = failed
      arrived = !failed
    },
    rearm: () => {
      if (!arrived) {
        listLoading.value = false
        return
      }
      arrived = false
      afterRows(() => (listLoading.value = false))
    },
    scrollTop: () => top.value?.scrollIntoView?.({ block: 'start' }),
  })
  watch(
    core.loadStatus,
    (s) => {
      if (!grows(s)) listFinished.value = true
      else if (listFinished.value) afterRows(() => grows(core.loadStatus.value) && (listFinished.value = false))
    },
    { flush: 'sync' },
  )
  return { ...core, listLoading, listError, listFinished, top }
}

export default ScrollListPagingMixin
