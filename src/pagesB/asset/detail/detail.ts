// The asset detail page's own rules: the query it reads, the record as it keeps it (with its
// display fields), who sees the footer, the tab strip with its badges and the benefit tab, and
// where a tip leads.
import { pageUrl, type PageUrl } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import type { AssetItemCounts, AssetTip } from '@/api/deviceApi'
import { PLACEHOLDER_PICTURE } from '@/components/asset/codes'
import { sameId } from '@/utils/ids'
import { isAssetAdmin } from '@/utils/roles'
import { isRecord, text } from '@/utils/text'

// ---- the query ----

export interface DetailQuery {
  id?: string
  rfidCode?: string
}

/** What getDevice is asked: the id and/or the label code, each only when given. */
export function deviceQuery(query: { readonly id?: string; readonly rfid?: string }): DetailQuery {
  const out: DetailQuery = {}
  if (query.id) out.id = query.id
  if (query.rfid) out.rfidCode = query.rfid
  return out
}

/**
 * What the later loads ask once the asset has loaded: its id alone. A page opened by label code
 * still finds the asset after its label code changed.
 */
export const reloadQuery = (record: DeviceRecord): DetailQuery => ({ id: text(record.id).trim() })

/** The tab key to open once the asset has loaded; 0 when absent or no number. */
export function swiperOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

// ---- the record ----

export type DetailRecord = DeviceRecord & {
  myCover: string[]
  isMeasureLabel: '是' | '否'
  isMaintainLabel: '是' | '否'
}

/** The asset of a getDevice reply, or null when the server found none (no record, no id, id -1). */
export function foundRecord(data: unknown): DeviceRecord | null {
  const record = Array.isArray(data) ? data[0] : data
  if (!isRecord(record)) return null
  const id = text(record.id).trim()
  if (!id || id === '-1') return null
  return record as DeviceRecord
}

/** A flag of the record: true or a number other than 0 ("1" included). */
export function flagSet(v: unknown): boolean {
  if (v === true) return true
  if (typeof v !== 'number' && typeof v !== 'string') return false
  if (String(v).trim() === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

/** The picture links of a comma list; the placeholder picture when there are none. */
export function coverLinks(images: unknown): string[] {
  const links = text(images)
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)
  return links.length ? links : [PLACEHOLDER_PICTURE]
}

/** The record with the page's display fields. */
export function decorateRecord(record: DeviceRecord): DetailRecord {
  return {
    ...record,
    myCover: coverLinks(record.images),
    isMeasureLabel: flagSet(record.isMeasure) ? '是' : '否',
    isMaintainLabel: flagSet(record.isMaintain) ? '是' : '否',
  }
}

/** The class picture shown before the name (medical, information, general; none for others). */
export const CLASS_PICTURES: Record<string, string> = {
  2: '/pagesB/static/tag-yl.png',
  5: '/pagesB/static/tag-xx.png',
  4: '/pagesB/static/tag-zw.png',
}

export const classPicture = (assetsClassifyId: unknown): string => CLASS_PICTURES[text(assetsClassifyId).trim()] ?? ''

// ---- the footer ----

/** Ids of a list reply or a comma list. */
export function idList(v: unknown): string[] {
  const items = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return items.map((i) => text(i).trim()).filter(Boolean)
}

/**
 * Whether the user may act on the asset: one of their departments (their own list or the
 * server's answer) owns or uses it, or they are an asset administrator. An asset department that
 * is empty matches nothing.
 */
export function showsFooter(record: DeviceRecord, user: { deptId?: unknown; roleAlase?: unknown }, myDepts: unknown): boolean {
  if (isAssetAdmin(user.roleAlase)) return true
  const assetDepts = [record.relegationDeptId, record.useDepartmentId]
  const mine = [...idList(user.deptId), ...idList(myDepts)]
  return mine.some((id) => assetDepts.some((d) => sameId(id, d)))
}

// ---- the tabs ----

export interface DetailTab {
  name: string
  key: number
  /** Shown after the name; empty for none. */
  badge: string
}

export const BASIC_TAB = 0
export const LIFE_TAB = 1
export const STOCKTAKE_TAB = 6
export const QC_TAB = 7
export const BENEFIT_TAB = 10

/** The fixed tabs in strip order, with the count of each tab's badge. */
export const FIXED_TABS: readonly { name: string; key: number; count?: keyof AssetItemCounts }[] = [
  { name: '基础信息', key: BASIC_TAB },
  { name: '生命周期', key: LIFE_TAB, count: 'lifeCycle' },
  { name: '维修', key: 2, count: 'repairCount' },
  { name: '计量', key: 3, count: 'measureCount' },
  { name: '保养', key: 4, count: 'maintainCount' },
  { name: '工程师巡检', key: 5, count: 'inspectionCount' },
  { name: '盘点', key: STOCKTAKE_TAB, count: 'checkCount' },
  { name: '院方巡检', key: QC_TAB, count: 'dailyCount' },
]

export const BENEFIT_TAB_NAME = '效益分析'

/** Tabs 1 to 7 list records page by page. */
export const isListTab = (key: number) => key >= 1 && key <= 7

export function initialTabs(): DetailTab[] {
  return FIXED_TABS.map((t) => ({ name: t.name, key: t.key, badge: '' }))
}

/** The strip after a load of the asset: the benefit tab appended once for an asset that has figures. */
export function tabsForRecord(tabs: DetailTab[], record: DeviceRecord): DetailTab[] {
  if (record.secRange !== 'yes' || tabs.some((t) => t.key === BENEFIT_TAB)) return tabs
  return [...tabs, { name: BENEFIT_TAB_NAME, key: BENEFIT_TAB, badge: '' }]
}

/** A badge: the count when it is a number other than 0; nothing for 0, empty or no number. */
export function badgeText(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return ''
  if (String(v).trim() === '') return ''
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 ? String(n) : ''
}

/** A copy of the strip with the badges of the counts (tabs 0 and 10 have none). */
export function tabsWithBadges(tabs: DetailTab[], counts: AssetItemCounts): DetailTab[] {
  return tabs.map((t) => {
    const count = FIXED_TABS.find((f) => f.key === t.key)?.count
    return { ...t, badge: count ? badgeText(counts[count]) : '' }
  })
}

// ---- the tips ----

/** The tips of a reply: its records, or null for a reply that is no list (the tips stay). */
export function tipsOf(data: unknown): AssetTip[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord) as AssetTip[]
}

/** A work order still waiting to be taken opens the service order. */
export function tipType(tip: AssetTip): string {
  const type = text(tip.type).trim()
  if (['10', '11', '12'].includes(type) && text(tip.status) === '待接单') return '13'
  return type
}

const WORK_ORDER_TYPES: Record<string, string> = { 10: '维修', 11: '保养', 12: '计量' }

/** Where a tip leads; null for a type that opens nothing (or a tip without id). */
export function tipTarget(tip: AssetTip): PageUrl | null {
  const id = text(tip.id).trim()
  if (!id) return null
  const type = tipType(tip)
  if (['1', '2', '3', '4', '7', '8'].includes(type)) return pageUrl('pagesB/asset/use/detail/index', { id })
  if (WORK_ORDER_TYPES[type]) return pageUrl('pagesA/ops/wordOrderDetail/index', { type: WORK_ORDER_TYPES[type], id })
  if (type === '13') return pageUrl('pagesA/ops/serDetail/index', { id })
  if (type === '30') return pageUrl('pagesA/inventory/detail/index', { id })
  return null
}

export const tipLinkText = (tip: AssetTip) => (text(tip.type).trim() === '30' ? '去盘点' : '详情')
