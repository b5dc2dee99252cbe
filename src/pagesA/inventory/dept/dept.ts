// What the department stocktake page shows and asks: its three tabs and their chips, the list
// query of each tab and chip, the counts, the stocktake words of a device with their colours, and
// the pictures of a row.
import { picturesOf } from '@/components/asset/row'
import { isRecord, numberOf, text } from '@/utils/text'

export const DEPT_STATES = ['未开始', '盘点中', '已完成'] as const
export const DONE = '已完成'
export const NOT_STARTED = '未开始'
export const UNPLANNED_DEPT = '计划外科室'

export type TabIndex = 1 | 2 | 3
export type TypeWord = '计划' | '实盘'

/** The header picture of each state. */
export const HEADER_PICTURES: Record<string, string> = {
  未开始: '/pagesA/static/check/check-bg1.png',
  盘点中: '/pagesA/static/check/check-bg2.png',
  已完成: '/pagesA/static/check/check-bg3.png',
}

/** The department's counts as the page reads them; a missing figure stays missing. */
export interface DeptCounts {
  pdzt: string
  jh?: number
  dp?: number
  pk?: number
  yp?: number
  bkspyyp?: number
  xf?: number
  bxf?: number
  yxzdbks?: number
  jhw?: number
}

const COUNT_KEYS = ['jh', 'dp', 'pk', 'yp', 'bkspyyp', 'xf', 'bxf', 'yxzdbks', 'jhw'] as const

/** The counts before any reply, and those of a reply that holds no record: every figure 0. */
export const NO_COUNTS: DeptCounts = { pdzt: '', ...Object.fromEntries(COUNT_KEYS.map((k) => [k, 0])) }

/** The count reply checked: null when it holds no record. */
export function countsOf(data: unknown): DeptCounts | null {
  if (!isRecord(data)) return null
  const c: DeptCounts = { pdzt: text(data.pdzt) }
  for (const k of COUNT_KEYS) {
    const n = numberOf(data[k])
    if (n !== undefined) c[k] = n
  }
  return c
}

/** A count as shown: "-" when the reply lacked it. */
export const countText = (n: number | undefined) => (n === undefined ? '-' : String(n))

export interface Chip {
  name: string
  count: number | undefined
}

/** The type word and the chips of a tab. */
export function tabOf(tab: TabIndex, counts: DeptCounts | null): { type: TypeWord; chips: Chip[] } {
  if (tab === 2)
    return {
      type: '计划',
      chips: [
        { name: '正常', count: counts?.xf },
        { name: '被修正到他科室', count: counts?.bxf },
      ],
    }
  if (tab === 3)
    return {
      type: '实盘',
      chips: [
        { name: '已修正到本科室', count: counts?.yxzdbks },
        { name: '计划外', count: counts?.jhw },
      ],
    }
  return { type: '计划', chips: [] }
}

/** The list query of a tab and chip in a state (besides the task, department, location and search). */
export function listFilter(tab: TabIndex, state: string, chip: string): { type: string; statusDesc?: string } {
  if (tab === 1) return state === DONE ? { type: '盘亏' } : { type: '计划', statusDesc: '待盘' }
  return { type: tab === 2 ? '计划' : '实盘', statusDesc: chip }
}

/** The stocktake words and their colours (text, border); 待盘 and 盘亏 are drawn as warnings. */
export const WORD_COLOURS: Record<string, { color: string; border: string }> = {
  位置不符: { color: '#E45656', border: '#FDCDC5' },
  科室不符: { color: '#E45656', border: '#FDCDC5' },
  科室相符: { color: '#00B42A', border: '#AFF0B5' },
  计划外: { color: '#2E77ED', border: '#BEDAFF' },
  待盘: { color: '#FF7D00', border: '#FFE4BA' },
  已修正: { color: '#FF7D00', border: '#FFE4BA' },
  盘亏: { color: '#FFFFFF', border: '#E45656' },
}

export interface WordTag {
  text: string
  color: string
  border: string
  /** 盘亏 is filled. */
  filled: boolean
}

/** The stocktake words of a row (`statusDesc` split at ","), each with its colours. */
export function wordTags(statusDesc: unknown): WordTag[] {
  return text(statusDesc)
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean)
    .map((w) => ({ text: w, ...(WORD_COLOURS[w] ?? { color: '#4E5969', border: '#E5E6EB' }), filled: w === '盘亏' }))
}

/** A device row of the department list with what the page derives for it. */
export interface DeviceRow {
  /** The row as the server listed it, sent back whole with a mark. */
  raw: Record<string, unknown>
  key: string
  name: string
  tags: WordTag[]
  links: string[]
  thumb: string
}

export function deviceRow(raw: unknown, i: number): DeviceRow | null {
  if (!isRecord(raw)) return null
  const { links, thumb } = picturesOf(raw.attachList)
  return {
    raw,
    key: text(raw.applyListId) || text(raw.id) || `row-${i}`,
    name: text(raw.deviceName) || text(raw.name),
    tags: wordTags(raw.statusDesc),
    links,
    thumb,
  }
}

/** The asset of a row: its device id, else the row id. */
export const assetIdOf = (raw: Record<string, unknown>) => text(raw.eamDeviceId) || text(raw.id)

/** The mark box a row shows: "标记" to add one (tab 1, no reason yet), or the reason given. */
export function markBox(raw: Record<string, unknown>, tags: readonly WordTag[], tab: TabIndex): { kind: 'add' } | { kind: 'shown'; title: string } | null {
  const words = tags.map((t) => t.text)
  if (text(raw.reasonType)) {
    if (words.includes('待盘')) return { kind: 'shown', title: '待盘标记' }
    if (words.includes('盘亏')) return { kind: 'shown', title: '盘亏标记' }
    return null
  }
  return tab === 1 ? { kind: 'add' } : null
}

/** The copy of a row that clears its mark: the entry's id, no reason, no remark. */
export const unmarked = (raw: Record<string, unknown>) => ({ ...raw, reasonType: '', reasonRemark: '', id: raw.applyListId })

export const unmarkedDeptText = (count: number | null) => `还有${count ?? ''}个未标记盘亏原因，请去标记完再完成科室盘点`
