// The three due-warning lists (service life, metrology, maintenance) share one screen; this table
// holds every difference between them, and the helpers below what the screen works out from it:
// the counts of its tabs, the lines of a card, the hand-over of the ticked devices.
import type { DeviceRecord } from '@/api/types'
import type { DueWarningCounts } from '@/api/serviceOrderApi'
import { numberOf, text } from '@/utils/text'

export type WarnKind = 'use' | 'metering' | 'maintenance'
export type WarnPath = 'pagesA/warning/use' | 'pagesA/warning/metering' | 'pagesA/warning/maintenance'
export type WarnFlag = 'expiredDevice' | 'measureDevice' | 'maintainDevice'

/** The tab words a list query carries in its tab flag. */
export const ALL_TAB = '全部预警'
export const SOON_TAB = '即将到期'
export const OVER_TAB = '已超期'
export const SUBMITTED_TAB = '已提单'
export type TabWord = typeof ALL_TAB | typeof SOON_TAB | typeof OVER_TAB
export const TAB_WORDS: readonly TabWord[] = [ALL_TAB, SOON_TAB, OVER_TAB]

export const FILTER = 'filter'
export const NOT_FILTER = 'notFilter'

/** What a count key reads on a tab: one key, or the sum of two (added as numbers). */
type CountKey = 'key1' | 'key2' | 'key3' | 'allWarn'
type CountOf = CountKey | readonly CountKey[]

export interface CardLine {
  label: string
  value: string
  /** A next date: its first 10 characters in red, left out when empty. */
  date?: boolean
}

export interface WarnScreen {
  kind: WarnKind
  path: WarnPath
  flag: WarnFlag
  /** The metrology list always sends `measure` as the empty text. */
  measure: boolean
  /** Whether `tabShow` of the page query picks the first tab. */
  readsTab: boolean
  counts: { all: CountOf; soon: CountOf; over: CountOf }
  /** 已提单: the service-life list opens the disposal applications (only when there are some). */
  submitted: { page: 'pagesB/asset/use/list/index'; needsIds: true } | { page: 'pagesA/ops/list/list'; type: '计量' | '保养' }
  tag?: 'measureStatus' | 'maintainStatus'
  lines: (row: DeviceRecord) => CardLine[]
  mode: string
  batchText: string
  target: { page: 'pagesB/asset/use/dispose/add/index' } | { page: 'pagesA/ops/add/add'; type: '计量' | '保养' }
  /** The selectable kind shows no end marker for an empty query; the plain one "nodata". */
  paging: 'list' | 'selectable'
  /** 全选 with no row loaded also clears the choice. */
  clearsOnEmptyAll: boolean
}

const months = (v: unknown) => `${text(v)}个月`

export const SCREENS: Record<WarnKind, WarnScreen> = {
  use: {
    kind: 'use',
    path: 'pagesA/warning/use',
    flag: 'expiredDevice',
    measure: false,
    readsTab: false,
    counts: { all: ['key1', 'key2'], soon: 'key2', over: 'key1' },
    submitted: { page: 'pagesB/asset/use/list/index', needsIds: true },
    lines: (r) => [
      { label: '使用寿命：', value: months(r.serviceLife) },
      { label: '出厂日期：', value: text(r.outFactoryDate) },
    ],
    mode: 'useDepartmentId,filterOrder,riskLevel,importantClassification',
    batchText: '一键申请处置',
    target: { page: 'pagesB/asset/use/dispose/add/index' },
    paging: 'list',
    clearsOnEmptyAll: false,
  },
  metering: {
    kind: 'metering',
    path: 'pagesA/warning/metering',
    flag: 'measureDevice',
    measure: true,
    readsTab: true,
    counts: { all: 'allWarn', soon: 'key1', over: 'key2' },
    submitted: { page: 'pagesA/ops/list/list', type: '计量' },
    tag: 'measureStatus',
    lines: (r) => [
      { label: '计量周期：', value: months(r.measureCycle) },
      { label: '预计下次计量时间：', value: text(r.nextMeasureTime), date: true },
    ],
    mode: 'nextMeasureTimeStr,useDepartmentId,filterOrder,riskLevel,importantClassification',
    batchText: '一键报单',
    target: { page: 'pagesA/ops/add/add', type: '计量' },
    paging: 'list',
    clearsOnEmptyAll: true,
  },
  maintenance: {
    kind: 'maintenance',
    path: 'pagesA/warning/maintenance',
    flag: 'maintainDevice',
    measure: false,
    readsTab: true,
    counts: { all: 'allWarn', soon: 'key1', over: 'key2' },
    submitted: { page: 'pagesA/ops/list/list', type: '保养' },
    tag: 'maintainStatus',
    lines: (r) => [
      { label: '保养周期：', value: months(r.maintainCycle) },
      { label: '预计下次保养时间：', value: text(r.nextMaintainTime), date: true },
    ],
    mode: 'nextMaintainTimeStr,useDepartmentId,filterOrder,riskLevel,importantClassification',
    batchText: '一键报单',
    target: { page: 'pagesA/ops/add/add', type: '保养' },
    paging: 'selectable',
    clearsOnEmptyAll: false,
  },
}

/** A count as the server may send it (a number, a text of one, nothing): a number, 0 for none. */
export const countOf = (v: unknown) => numberOf(v) ?? 0

function read(c: DueWarningCounts, key: CountOf): number {
  const keys: readonly CountKey[] = typeof key === 'string' ? [key] : key
  return keys.reduce((n, k) => n + countOf(c[k]), 0)
}

export interface TabCounts {
  all: number
  soon: number
  over: number
  submitted: number
  /** The ids of the devices already in an order or application, as sent. */
  submittedIds: string
}

export const NO_COUNTS: TabCounts = { all: 0, soon: 0, over: 0, submitted: 0, submittedIds: '' }

/** The four counts of a screen's tabs from a count reply's data. */
export function tabCounts(screen: WarnScreen, c: DueWarningCounts): TabCounts {
  return {
    all: read(c, screen.counts.all),
    soon: read(c, screen.counts.soon),
    over: read(c, screen.counts.over),
    submitted: read(c, 'key3'),
    submittedIds: text(c.key3Ids),
  }
}

/** A choice handed to a form: its devices (null: the whole query) and the 已提单 count then. */
export interface Handed {
  ids: string[] | null
  submitted: number
}

/** Whether the form a choice was handed to has reported it: one of its devices is now among the
 *  已提单 ones, or, for the whole query, their count grew. */
export function reported(handed: Handed, now: TabCounts): boolean {
  if (!handed.ids) return now.submitted > handed.submitted
  const submitted = new Set(now.submittedIds.split(',').map((id) => id.trim()))
  return handed.ids.some((id) => submitted.has(id))
}

/** The tab word a `tabShow` names, when it names one of the two due tabs. */
export const shownTab = (tabShow: string | undefined): TabWord | undefined => (tabShow === SOON_TAB || tabShow === OVER_TAB ? tabShow : undefined)

/** What a card line shows: a next date cut to its day; null for a date line without a date. */
export function lineText(line: CardLine): string | null {
  if (!line.date) return line.value
  return line.value ? line.value.slice(0, 10) : null
}

/** The query a list first asks with: its tab from `tabShow` where it reads one. */
export const firstQuery = (screen: WarnScreen, tenantId: string, tabShow: string | undefined) =>
  openingQuery(screen, tenantId, screen.readsTab ? shownTab(tabShow) : undefined)

/** The query of a list as it opens. */
export function openingQuery(screen: WarnScreen, tenantId: string, tab: TabWord = ALL_TAB): Record<string, string> {
  return { [screen.flag]: tab, queryAll: '', tenantId, filterOrder: FILTER, ...(screen.measure ? { measure: '' } : {}) }
}

/** The filter popup's answer laid over the list query: the mode's fields only, an empty
 *  `filterOrder` read as "filter"; the tab flag and the search text stay. */
export function afterFilter(screen: WarnScreen, query: Record<string, string>, answer: Record<string, unknown>): Record<string, string> {
  const fields = screen.mode.split(',')
  const next = { ...query }
  for (const key of fields) if (key in answer) next[key] = text(answer[key])
  if (!next.filterOrder) next.filterOrder = FILTER
  return next
}
