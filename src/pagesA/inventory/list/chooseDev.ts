// The scope picker's rules: its device query from the opening query, the department chips, the
// rows with their pictures, and the scope it stores for the creation page.
import type { DeviceRecord, DictEntry } from '@/api/types'
import { text } from '@/utils/text'
import type { ScopeQuery, StocktakeScope } from '@/stocktake/task'

export const DEFAULT_PICTURE = '/static/index/defaultpic.png'
export const NAME_SEPARATOR = '，'
/** The class lookup without chosen classes stops at this many classes. */
export const MAX_FOUND_CLASSES = 4

export interface DeptChip {
  id: string
  name: string
}

export interface ScopeRow extends DeviceRecord {
  id: string | number
  isCheck?: boolean
  cover: string
  pictures: string[]
}

export type OpeningQuery = Partial<
  Record<
    'tenantId' | 'rule' | 'checkedAll' | 'moreIds' | 'noNeed' | 'deptIds' | 'deptIdNames' | 'assetsClassifyId' | 'relegationDeptld' | 'isEntryAssets',
    string
  >
>

/** The device query of an opening. */
export function openingQuery(q: OpeningQuery): ScopeQuery {
  return {
    queryAll: '',
    tenantId: q.tenantId ?? '',
    rule: q.rule ?? '',
    deptIds: q.deptIds ?? '',
    deptIdNames: q.deptIdNames ?? '',
    assetsClassifyId: q.assetsClassifyId ?? '',
    relegationDeptld: q.relegationDeptld ?? '',
    isEntryAssets: q.isEntryAssets ?? '',
  }
}

export const idList = (v: unknown) => text(v).split(',').filter(Boolean)

/** Chips from ids and names paired by place; none unless both are given. */
export function chipsOf(ids: string, names: string): DeptChip[] {
  if (!ids || !names) return []
  const labels = names.split(NAME_SEPARATOR)
  return idList(ids).map((id, i) => ({ id, name: labels[i] ?? '' }))
}

export const chipIds = (chips: readonly DeptChip[]) => chips.map((c) => c.id).join(',')
export const chipNames = (chips: readonly DeptChip[]) => chips.map((c) => c.name).join(NAME_SEPARATOR)

/** A device row with its picture (the first of deviceImage, else the default) and its pictures. */
export function scopeRow(d: DeviceRecord): ScopeRow {
  const pictures = idList(d.deviceImage)
  return { ...d, id: text(d.id), cover: pictures[0] ?? DEFAULT_PICTURE, pictures }
}

/** The label code a row shows; "未贴标" is none. */
export const shownCode = (rfidCode: unknown) => (text(rfidCode) === '未贴标' ? '' : text(rfidCode))

export interface Choice {
  checkAll: boolean
  chosen: number
  noNeed: readonly (string | number)[]
  picks: readonly (string | number)[]
}

/** The scope of the query and the choice, before its classes are looked up. */
export function scopeOfChoice(query: ScopeQuery, c: Choice): StocktakeScope {
  if (c.checkAll) return { ...query, checkedAll: true, count: c.chosen, noNeed: c.noNeed.join(',') }
  return { ...query, checkedAll: false, moreCount: c.picks.length, moreIds: c.picks.join(',') }
}

/** The names of the chosen class codes, in the dictionary's order. */
export function chosenClassNames(codes: string, dict: readonly DictEntry[]): string {
  const wanted = idList(codes)
  return dict
    .filter((e) => wanted.includes(text(e.dictKey)))
    .map((e) => text(e.dictValue))
    .join(',')
}

/** The first classes met among the devices, in reply order; null when there is no device. */
export function foundClasses(devices: readonly DeviceRecord[]): { names: string; codes: string[] } | null {
  if (!devices.length) return null
  const codes: string[] = []
  const names: string[] = []
  for (const d of devices) {
    const code = text(d.assetsClassifyId)
    if (codes.includes(code)) continue
    codes.push(code)
    names.push(text(d.assetsClassifyIdValue))
    if (codes.length >= MAX_FOUND_CLASSES) break
  }
  return { names: names.join(','), codes }
}
