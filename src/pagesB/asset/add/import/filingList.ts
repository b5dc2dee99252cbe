// The filing and labelling list's own rules: its tabs and their counts, the filter query it starts
// from and writes back, the request of a load, what a card shows and offers, and the reason chips
// of the 待明确 popup.
import type { DeviceRecord } from '@/api/types'
import { Labeling, PhysicalStatus } from '@/components/asset/codes'
import { queryValues } from '@/asset/handover'
import { withoutEmpty } from '@/asset/listQuery'
import { TEXT_LIMIT } from '@/asset/form'
import { isRecord, text } from '@/utils/text'

export type FilingQuery = Record<string, unknown>

export interface FilingTab {
  text: string
  /** The assetsClassifyId sent; empty for none. */
  classId: string
  /** The field of the reply's counts shown beside the text (全部: the sum of the others). */
  countKey: string
}

export const FILING_TABS: readonly FilingTab[] = [
  { text: '全部', classId: '', countKey: '' },
  { text: '医疗', classId: '2', countKey: 'medical' },
  { text: '总务', classId: '4', countKey: 'generalAffairs' },
  { text: '信息', classId: '5', countKey: 'it' },
  { text: '未归口', classId: '6', countKey: 'other' },
  { text: '待明确', classId: '', countKey: 'waitSure' },
]
/** The tab of the assets marked 待明确 (physical status 4). */
export const WAIT_SURE_TAB = 5

/** The six counts of a reply (a count that is no number counts 0); null for a reply without any. */
export function tabCountsOf(data: unknown): number[] | null {
  if (!isRecord(data)) return null
  const counts = FILING_TABS.slice(1).map((t) => {
    const n = Number(data[t.countKey])
    return Number.isFinite(n) ? n : 0
  })
  return [counts.reduce((a, b) => a + b, 0), ...counts]
}

/** The query at load: the stored one when the key holds an object, else the user's first department. */
export function initialFilingQuery(stored: unknown, deptIds: string): FilingQuery {
  if (isRecord(stored)) return queryValues(stored)
  return { useDepartmentId: deptIds.split(',')[0].trim() }
}

/** What "asset-import-query" keeps after a filter answer: the department alone. */
export function writeBack(query: FilingQuery): { useDepartmentId: string | number } {
  const v = query.useDepartmentId
  return { useDepartmentId: typeof v === 'number' || typeof v === 'string' ? v : '' }
}

/** The tab a stored index names; 0 (where the page starts anyway) for anything else. */
export function restoredTab(stored: unknown): number {
  return typeof stored === 'number' && Number.isInteger(stored) && stored > 0 && stored < FILING_TABS.length ? stored : 0
}

/** The request of a load: the query, the search text, the tab's class and state; empty texts left out. */
export function filingParams(query: FilingQuery, queryAll: string, tab: number, waitSureMode: boolean): FilingQuery {
  const waitSure = waitSureMode || tab === WAIT_SURE_TAB
  return {
    ...withoutEmpty({
      ...query,
      queryAll,
      assetsClassifyId: waitSureMode ? '' : (FILING_TABS[tab]?.classId ?? ''),
      physicalStatus: waitSure ? PhysicalStatus.TO_CLEAR_UP : '',
      firstName: waitSureMode ? 'physicalStatus' : '',
    }),
    labeling: Labeling.UNLABELLED,
  }
}

/** The query after a refresh: an upper value bound of 0 (or empty) filters nothing any more. */
export function withoutZeroMaxCost(query: FilingQuery): FilingQuery {
  if (!('maxCost' in query) || (query.maxCost !== 0 && query.maxCost !== '' && query.maxCost !== '0')) return query
  const { maxCost: _dropped, ...rest } = query
  return rest
}

/** "MM-DD" of a "YYYY-MM-DD…" time; empty for anything else. */
export function monthDay(createTime: unknown): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(text(createTime))
  return m ? `${m[1].padStart(2, '0')}-${m[2].padStart(2, '0')}` : ''
}

export interface CardLine {
  label: string
  value: string
  /** Drawn in red (a missing label code). */
  warn?: boolean
}

const present = (v: unknown) => text(v).trim() !== ''

/** The lines of a card, in card order. */
export function cardLines(row: DeviceRecord): CardLine[] {
  const lines: CardLine[] = [
    { label: '国资编号:', value: present(row.assetsCode) ? text(row.assetsCode) : '无' },
    { label: '使用科室:', value: text(row.useDepartmentName) },
    { label: '存放位置:', value: text(row.storageLocationName) },
    present(row.rfidCode) ? { label: 'RFID编码:', value: text(row.rfidCode) } : { label: 'RFID编码:', value: '未关联RFID标签', warn: true },
    { label: '规格型号:', value: present(row.deviceSpecs) ? text(row.deviceSpecs) : '无' },
  ]
  const optional: [string, unknown][] = [
    ['设备编号:', row.deviceCode],
    ['资产原值:', row.originalValue],
    ['出厂编号:', row.outFactoryCode],
  ]
  if (present(row.outFactoryDate)) optional.push(['出厂日期:', row.outFactoryDate])
  else optional.push(['投入使用日期:', row.useTime])
  optional.push(['取得日期:', row.makeTime], ['备注:', row.remark])
  for (const [label, v] of optional) if (present(v)) lines.push({ label, value: text(v) })
  return lines
}

/** Whether a row is marked 待明确 (physical status 4, compared loosely). */
export const isWaitSure = (row: DeviceRecord) => text(row.physicalStatus) === String(PhysicalStatus.TO_CLEAR_UP)

// ---- the 待明确 popup's reason chips ----

export const REASONS = ['型号不符', '资产已处置', '资产已转移', '资产待处置', '有型号看不到'] as const
export const REASON_LIMIT = TEXT_LIMIT
export const TOO_LONG = `不可超过${REASON_LIMIT}字`

/**
 * The popup's text after a chip's mark flipped. A chip that became marked adds its reason (after
 * "，" when there is text) unless the text would pass the limit; one that became unmarked takes
 * out its first "，reason", else its first "reason，" and then its first "reason". Typed text
 * around the reasons stays.
 */
export function toggleReason(current: string, reason: string, marked: boolean): { text: string; tooLong: boolean } {
  if (marked) {
    const candidate = current ? `${current}，${reason}` : reason
    return candidate.length > REASON_LIMIT ? { text: current, tooLong: true } : { text: candidate, tooLong: false }
  }
  if (current.includes(`，${reason}`)) return { text: current.replace(`，${reason}`, ''), tooLong: false }
  if (current.includes(reason)) return { text: current.replace(`${reason}，`, '').replace(reason, ''), tooLong: false }
  return { text: current, tooLong: false }
}
