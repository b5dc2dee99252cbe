// The asset list's query: its default, the page parameters and the hand-over that replace or
// amend it, the class tabs with their counts, and what it writes back after a filter answer.
import type { AssetListQuery } from '@/asset/handover'
import { ASSET_CLASSES, CLASS_COUNT_KEYS, Labeling } from '@/components/asset/codes'
import { isRecord } from '@/utils/text'

export type ListQuery = Record<string, unknown>

/** A plain opening: every class and department, labelled assets, disposed ones left out. */
export function defaultQuery(): ListQuery {
  return { assetsClassifyId: '', relegationDeptId: '', deptName: '', labeling: Labeling.LABELLED, filtDisposal: true }
}

/** Page parameters alone form the query when there are any; the hand-over's fields win. */
export function initialQuery(pageQuery: Readonly<Partial<Record<string, string>>>, handed: AssetListQuery | null): ListQuery {
  const query: ListQuery = Object.keys(pageQuery).length ? { ...pageQuery } : defaultQuery()
  if (handed) Object.assign(query, handed)
  return query
}

export interface ClassTab {
  text: string
  /** The assetsClassifyId sent. */
  key: string
}

export const CLASS_TABS: readonly ClassTab[] = [{ text: '全部', key: '' }, ...ASSET_CLASSES.map((c) => ({ text: c.text, key: c.key }))]

/** The tab of the query's class, compared loosely (2 and "2" match, "" is 全部); -1 for none. */
export function markedTab(assetsClassifyId: unknown): number {
  if (typeof assetsClassifyId !== 'string' && typeof assetsClassifyId !== 'number') return -1
  return CLASS_TABS.findIndex((t) => t.key === String(assetsClassifyId))
}

/** The five tab counts of a counts reply (全部 is the sum of the four), or null for a reply that
 *  is no object. A count that is no number counts 0. */
export function tabCounts(data: unknown): number[] | null {
  if (!isRecord(data)) return null
  const counts = ASSET_CLASSES.map((c) => {
    const n = Number(data[CLASS_COUNT_KEYS[c.key]])
    return Number.isFinite(n) ? n : 0
  })
  return [counts.reduce((a, b) => a + b, 0), ...counts]
}

/** What a filter answer leaves for the next opening: the class and department of the query. */
export function writeBack(query: ListQuery): AssetListQuery {
  const out: AssetListQuery = {}
  for (const k of ['assetsClassifyId', 'useDepartmentId'] as const) {
    const v = query[k]
    if (typeof v === 'string' || typeof v === 'number') out[k] = v
  }
  return out
}
