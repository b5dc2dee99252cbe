// The paged-list behaviour for pages whose list is a scroll list control with its own load-more
// event (the kit's ScrollList, a <van-list>): load-more comes from that control, which is re-armed
// after every load.
//
//   <div ref="top" />  ...header
//   <ScrollList :paging="paging"> ...rows </ScrollList>
//
// The control asks for more only while the list can grow: not while a refresh is on its way,
// not once the list ended or is empty, and not after a failed page until the user taps to retry.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { createPaging, type PagingCore, type PagingOptions } from './ListPagingMixin'

export interface ScrollListPaging<Row> extends PagingCore<Row> {
  /** The control's load-more state (v-model:loading): false re-arms its trigger. */
  listLoading: Ref<boolean>
  /** The last load failed: the control waits for a tap on its retry line. */
  listError: Ref<boolean>
  /** Whether the control may ask for a further page. */
  listFinished: ComputedRef<boolean>
  /** The top marker, the first item of the page. */
  top: Ref<HTMLElement | undefined>
}

export function ScrollListPagingMixin<Row = Record<string, unknown>>(opts: PagingOptions): ScrollListPaging<Row> {
  const listLoading = ref(false)
  const listError = ref(false)
  const top = ref<HTMLElement>()
  const core = createPaging<Row>({
    ...opts,
    reachBottom: false,
    rearm: () => (listLoading.value = false),
    onSettle: (failed) => (listError.value = failed),
    scrollTop: () => top.value?.scrollIntoView?.({ block: 'start' }),
  })
  const listFinished = computed(() => core.loadStatus.value !== 'loadmore' && core.loadStatus.value !== 'loading')
  return { ...core, listLoading, listError, listFinished, top }
}

export default ScrollListPagingMixin
