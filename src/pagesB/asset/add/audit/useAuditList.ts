// What the two new-asset approval screens share: the tabbed list of records ten at a time (a tab
// change empties it and loads the new tab 310 ms later), the pull-down refresh with its guard, and
// the decisions: sent under the loading mask, then the list starts again. A decision the server
// refuses leaves the list as it was, ticks included.
import { computed, ref } from 'vue'
import { currentRouter, feedback, onReady, startPullDownRefresh, useAnswerListener, usePage } from '@/platform'
import { useSubmit } from '@/kit/useSubmit'
import { useTimer } from '@/kit/useTimer'
import type { ListPagingOptions, PagingCore, PagingQuery } from '@/mixins/ListPagingMixin'
import { TAB_CHANGE_DELAY_MS, auditRows, type AuditRow } from './audit'
import { POPUP_BACK_EVENT } from '@/config/events'

export type AuditReply = { data: unknown }

export interface TabSource {
  api: (current: number, size: number, query: PagingQuery) => Promise<AuditReply>
  query?: PagingQuery
}

/** The reject popup as the screens use it. */
export interface ReasonPopup {
  open(): void
}

/** makePaging: the paged-list behaviour of the screen (a scroll list or the page bottom). */
export function useAuditList<P extends PagingCore<AuditRow, AuditReply>>(
  makePaging: (opts: ListPagingOptions<AuditRow, AuditReply, PagingQuery>) => P,
  source: (tab: number) => TabSource,
) {
  const tabCurrent = ref(0)
  const paging = makePaging({
    api: (current, size, query) => source(tabCurrent.value).api(current, size, query),
    query: () => source(tabCurrent.value).query ?? {},
    map: (_reply, records) => auditRows(records),
    // A page of fewer rows than the page size ends the list, an empty one too.
    ends: 'short',
    emptyEnds: true,
  })
  const { list } = paging
  const showFooter = computed(() => list.value.length > 0)
  const page = usePage()
  const reasons = useAnswerListener(POPUP_BACK_EVENT)
  const tabTimer = useTimer()

  /** The platform's pull-down refresh, whose handler loads page 1 (a page not on top loads it directly). */
  function refresh() {
    // Without a page (a component on its own) the list loads directly.
    const onTop = !!page && currentRouter().top() === page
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
    paging.clear()
    tabTimer.stop()
    tabTimer.start(TAB_CHANGE_DELAY_MS, refresh)
  }

  /** Sends a decision under the mask; on success "保存成功" and the list again from page 1. A
   *  refused one leaves the list and its ticks. */
  const { busy: sending, run: doAudit } = useSubmit(async (send: () => Promise<unknown>) => {
    await send()
    feedback.showToast({ title: '保存成功', icon: 'success' })
    reload()
  })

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

  return { tabCurrent, paging, list, showFooter, sending, changeTab, refresh, reload, doAudit, askReason }
}
