// What the two new-asset approval screens share: the tabbed list of records ten at a time (a tab
// change empties it and loads the new tab 310 ms later), the pull-down refresh with its guard, and
// the decisions: sent under the loading mask, then the list starts again. A decision the server
// refuses leaves the list as it was, ticks included.
import { computed, onBeforeUnmount, ref } from 'vue'
import { currentRouter, feedback, onReady, startPullDownRefresh, useAnswerListener, usePage } from '@/platform'
import type { PagedApi, PagingCore, PagingOptions, PagingQuery } from '@/mixins/ListPagingMixin'
import type { Row } from '@/api/types'
import { STALE } from '@/utils/latest'
import { pageOf } from '@/utils/rows'
import { TAB_CHANGE_DELAY_MS, auditRows, statusAfter, type AuditRow } from './audit'
import { POPUP_BACK_EVENT } from '@/config/events'

export interface TabSource {
  api: PagedApi<{ data?: unknown }>
  query?: PagingQuery
}

/** The reject popup as the screens use it. */
export interface ReasonPopup {
  open(): void
}

/** makePaging: the paged-list behaviour of the screen (a scroll list or the page bottom). */
export function useAuditList<P extends PagingCore<AuditRow>>(makePaging: (opts: PagingOptions) => P, source: (tab: number) => TabSource) {
  const tabCurrent = ref(0)
  const paging = makePaging({ getList })
  const { list } = paging
  const showFooter = computed(() => list.value.length > 0)
  const page = usePage()
  const sending = ref(false)
  const reasons = useAnswerListener(POPUP_BACK_EVENT)
  let tabTimer: ReturnType<typeof setTimeout> | null = null

  async function getList(reset?: boolean) {
    const { api, query } = source(tabCurrent.value)
    const reply = await paging.request(!!reset, api, query ?? {})
    if (reply === STALE) return
    const rows = auditRows(pageOf<Row>(reply.data).records)
    paging.loadStatus.value = statusAfter(rows.length)
    list.value.push(...rows)
  }

  /** The platform's pull-down refresh, whose handler loads page 1 (a page not on top loads it directly). */
  function refresh() {
    let onTop = false
    try {
      onTop = !!page && currentRouter().top() === page
    } catch {
      // no page stack: the list loads directly
    }
    if (onTop && page?.entry.pullDown && !page.refreshing) startPullDownRefresh()
    else paging.startrefresh()
  }

  /** A refresh that must run, whenever the last one started. */
  function reload() {
    paging._freshing.value = false
    refresh()
  }

  function changeTab(index: number) {
    if (index === tabCurrent.value) return
    tabCurrent.value = index
    paging._freshing.value = false
    list.value = []
    if (tabTimer) clearTimeout(tabTimer)
    tabTimer = setTimeout(() => {
      tabTimer = null
      refresh()
    }, TAB_CHANGE_DELAY_MS)
  }

  /** Sends a decision under the mask; on success "保存成功" and the list again from page 1. */
  async function doAudit(send: () => Promise<unknown>) {
    if (sending.value) return
    sending.value = true
    feedback.showLoading({ title: '', mask: true })
    try {
      await send()
    } catch {
      return // the request layer has told the user; the list and its ticks stay
    } finally {
      sending.value = false
    }
    feedback.hideLoading()
    feedback.showToast({ title: '保存成功', icon: 'success' })
    reload()
  }

  /** Opens the reject popup; its answer (the reason) sends the rejection of what is ticked now. */
  function askReason(popup: ReasonPopup | null | undefined, send: (reason: string) => Promise<unknown>) {
    if (!popup) return
    reasons.listen((reason: unknown) => {
      reasons.stop()
      if (typeof reason === 'string') void doAudit(() => send(reason))
    })
    popup.open()
  }

  onReady(refresh)
  onBeforeUnmount(() => {
    if (tabTimer) clearTimeout(tabTimer)
  })

  return { tabCurrent, paging, list, showFooter, sending, changeTab, refresh, reload, doAudit, askReason }
}
