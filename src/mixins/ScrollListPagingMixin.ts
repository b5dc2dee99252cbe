// The paged-list behaviour for pages whose list is a scroll list control with its own load-more
// event (a <van-list>): load-more comes from that control, which is re-armed after every load.
//
//   <van-list v-model:loading="listLoading" :finished="loadStatus === 'nomore'" :immediate-check="false" @load="loadMore">
//     <div ref="top" />  ...rows
//   </van-list>
import { ref, type Ref } from 'vue'
import { createPaging, type PagingCore, type PagingOptions } from './ListPagingMixin'

export interface ScrollListPaging<Row> extends PagingCore<Row> {
  /** The control's load-more state (v-model:loading): false re-arms its trigger. */
  listLoading: Ref<boolean>
  /** The top marker, the first item of the list. */
  top: Ref<HTMLElement | undefined>
}

export function ScrollListPagingMixin<Row = Record<string, unknown>>(opts: PagingOptions): ScrollListPaging<Row> {
  const listLoading = ref(false)
  const top = ref<HTMLElement>()
  const core = createPaging<Row>({
    ...opts,
    reachBottom: false,
    rearm: () => (listLoading.value = false),
    scrollTop: () => top.value?.scrollIntoView?.({ block: 'start' }),
  })
  return { ...core, listLoading, top }
}

export default ScrollListPagingMixin
