// The one mechanism of the asset, maintenance and quality-control tabs: the server menu with its
// remembered group, the grid of the selected group, the badge map, and what the tab does on load,
// on every show and on a pull-down. The tab page supplies its settings, its count requests and
// its operations.
import { computed, ref, watch } from 'vue'
import { onLoad, onPullDownRefresh, onShow, storage, stopPullDownRefresh } from '@/platform'
import { getMenu, type MenuCode } from '@/api/menuApi'
import { STALE, useLatest } from '@/utils/latest'
import { openPage } from '@/kit/openPage'
import { useTimer } from '@/kit/useTimer'
import { chartSoon } from '@/components/chart/prefetch'
import { chooseGroup, groupsOf, itemAction, STAT_GROUP, type MenuCell, type MenuGroupView } from './menu'
import { RequestError } from '@/config/request'

export const PULL_STOP_MS = 1000

export interface MenuTabSettings {
  code: MenuCode
  defaultGroup: string
  /** The group to open on: the maintenance and quality-control tabs read it from their query "tabName". */
  tabName?: string
  /** The badge map before the first count reply. */
  badges?: Record<string, unknown>
  /** Sends the tab's count (and badge) requests. */
  refreshCounts(): void
  /** The operations a menu item may name, by name. */
  operations: Record<string, () => unknown>
  /** Asks the statistics cards on show to load again, in the tab's order. */
  reloadCards(): void
}

export function useMenuTab(s: MenuTabSettings) {
  const list = ref<MenuGroupView[]>([])
  const tabIndex = ref('')
  const badges = ref<Record<string, unknown>>({ ...(s.badges ?? {}) })
  const menus = useLatest()
  let shown = false

  const selected = computed(() => list.value.find((g) => g.ischeck))
  const cardList = computed<MenuCell[]>(() => selected.value?.children ?? [])
  const showCards = computed(() => tabIndex.value === STAT_GROUP)
  // The cards draw charts once their data are in: the chart code is asked for beside the data.
  watch(showCards, (shown) => shown && chartSoon())

  async function refreshMenu() {
    let reply
    try {
      reply = await menus.run(getMenu({ terminal: 2, code: s.code }))
    } catch (err) {
      if (err instanceof RequestError) return // the previous menu stays
      throw err
    }
    if (reply === STALE) return
    const groups = groupsOf(reply?.data)
    if (!groups.length) return
    const taken = chooseGroup(groups, tabIndex.value, s.defaultGroup)!
    tabIndex.value = taken.name
    taken.ischeck = true
    list.value = groups
  }

  function leftClick(group: MenuGroupView) {
    for (const g of list.value) g.ischeck = g.id === group.id
    tabIndex.value = group.name
  }

  function handleGrid(cell: MenuCell) {
    const action = itemAction(cell, Object.keys(s.operations))
    if (action.kind === 'none') {
      console.warn(`[menu] ${action.why}`)
      return
    }
    if (action.kind === 'operation') {
      void s.operations[action.name]()
      return
    }
    storage.set(action.key, cell.item)
    void openPage(action.url)
  }

  /** Writes a count reply's fields into the badge map (only its own keys). */
  function setBadges(values: Record<string, unknown>) {
    badges.value = { ...badges.value, ...values }
  }

  onLoad(() => {
    if (s.tabName) tabIndex.value = s.tabName
  })

  onShow(() => {
    void refreshMenu()
    s.refreshCounts()
    // The cards load by themselves when they are made; on the first show they have just been.
    if (shown && showCards.value) s.reloadCards()
    shown = true
  })

  const pullStop = useTimer()
  onPullDownRefresh(() => {
    void refreshMenu()
    s.refreshCounts()
    pullStop.start(PULL_STOP_MS, stopPullDownRefresh)
  })

  return { list, tabIndex, badges, cardList, showCards, refreshMenu, leftClick, handleGrid, setBadges }
}
