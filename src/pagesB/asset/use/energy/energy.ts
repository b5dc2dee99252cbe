// Power-on registration: the calendar's month grid, its dots and day keys, the month picker's
// range, the day list's tabs, rows and clock.
import type { DeviceRecord } from '@/api/types'
import { coverOf } from '@/components/asset/row'
import { labelCodeShown } from '@/utils/labelCode'
import { isRecord, numberOf, text } from '@/utils/text'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
export const DOT_BLUE = '#2E77ED'
export const DOT_RED = '#E45656'
export const MONTHS_BACK = 60 * 12
export const CLOCK_MS = 1000
export const ENERGY_PAGE_SIZE = 10
export const OFF_FLAG_TIP = '当天不关机设备，系统第二天会默认登记开机'

export interface DayCell {
  /** The day of the month; empty for a blank cell. */
  date: number | ''
  /** 0 Sunday to 6 Saturday. */
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

export const monthKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

function parts(month: string): [number, number] {
  const [y, m] = month.split('-').map(Number)
  return [y, m]
}

/** The weeks of a month, Sunday first, with blank cells before day 1 and after the last day. */
export function monthGrid(month: string): DayCell[][] {
  const [y, m] = parts(month)
  const days = new Date(y, m, 0).getDate()
  const first = new Date(y, m - 1, 1).getDay()
  const cells: DayCell[] = []
  for (let d = 0; d < first; d++) cells.push({ date: '', day: d })
  for (let d = 1; d <= days; d++) cells.push({ date: d, day: (first + d - 1) % 7 })
  const last = cells[cells.length - 1].day
  for (let d = last + 1; d < 7; d++) cells.push({ date: '', day: d })
  const weeks: DayCell[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The week that holds the day (the first when none does). */
export function weekOf(weeks: readonly DayCell[][], day: number): number {
  const i = weeks.findIndex((w) => w.some((c) => c.date === day))
  return i < 0 ? 0 : i
}

/** The dot of a cell: blue for "yes", red for any other flag, none for a blank cell or an empty flag. */
export function dotColour(flags: readonly unknown[], cell: DayCell): string {
  if (cell.date === '') return 'transparent'
  const flag = text(flags[cell.date - 1])
  if (!flag) return 'transparent'
  return flag === 'yes' ? DOT_BLUE : DOT_RED
}

export const dayKey = (month: string, day: number) => `${month}-${pad(day)}`

/** "2026年1月". */
export function monthTitle(month: string): string {
  const [y, m] = parts(month)
  return `${y}年${m}月`
}

/** The month picker's first and last months: 60 years back (same month) and this month. */
export function monthRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 60, now.getMonth(), 1), max: new Date(now.getFullYear(), now.getMonth(), 1) }
}

export interface DayCounts {
  onNum: number
  waitOffNum: number
}

export function countsOf(data: unknown): DayCounts {
  const d = isRecord(data) ? data : {}
  return { onNum: numberOf(d.onNum) ?? 0, waitOffNum: numberOf(d.waitOffNum) ?? 0 }
}

// ---- the day list ----

export type TabKey = 'waitOn' | 'on' | 'off'
export const TAB_WORDS: Record<TabKey, string> = { waitOn: '待开机', on: '● 开机', off: '关机' }

export interface EnergyTab {
  key: string
  name: string
  num: number | string
}

export function tabsOf(data: unknown): EnergyTab[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((t) => ({ key: text(t.key), name: text(t.name), num: numberOf(t.num) ?? text(t.num) }))
}

export const tabText = (t: EnergyTab) => `${t.name} ${t.num}`

/** The tab of a key; the first when none has it. */
export const tabIndexOf = (tabs: readonly EnergyTab[], key: string | undefined) => Math.max(0, key ? tabs.findIndex((t) => t.key === key) : 0)

/** The scan footer and the switch need exactly the three tabs. */
export const fullDay = (tabs: readonly EnergyTab[]) => tabs.length === 3

export interface PowerRow extends DeviceRecord {
  id: string
  /** The device to open: the row's id on the waitOn tab, eamDeviceId on the others. */
  deviceId: string
  myCover: string
  myRfid: string
  onTime?: string
  hourLength?: unknown
  offFlag?: number
  recordList: { onTime: string; offTime: string }[]
}

export function powerRow(record: unknown, tab: string): PowerRow | null {
  if (!isRecord(record)) return null
  const id = text(record.id)
  if (!id) return null
  const recordList = (Array.isArray(record.recordList) ? record.recordList : [])
    .filter(isRecord)
    .map((p) => ({ onTime: text(p.onTime), offTime: text(p.offTime) }))
  const flag = record.offFlag === undefined || record.offFlag === null ? undefined : Number(record.offFlag) === 1 ? 1 : 0
  return {
    ...(record as DeviceRecord),
    id,
    deviceId: tab === 'waitOn' ? id : text(record.eamDeviceId),
    myCover: coverOf({ attachList: record.attachList as DeviceRecord['attachList'] }),
    myRfid: labelCodeShown(record.rfidCode),
    onTime: text(record.onTime),
    recordList,
    ...(flag === undefined ? {} : { offFlag: flag }),
  }
}

/** A time as shown: its last 8 characters (HH:MM:SS). */
export const clock8 = (t: unknown) => text(t).slice(-8)

/** A closed period's line; an open one shows its start and " -". */
export function periodLine(p: { onTime: string; offTime: string }): string {
  return p.onTime && p.offTime ? `开关机时间：${clock8(p.onTime)} - ${clock8(p.offTime)}` : '开关机时间：'
}
export const openLine = (onTime: unknown) => (text(onTime) ? `开关机时间：${clock8(onTime)} -` : '开关机时间：')

/** The clock under the scan button: the list's day and the present HH:MM. */
export const clockLine = (day: string, now: Date) => `${day} ${pad(now.getHours())}:${pad(now.getMinutes())}`

/** What a scan registers: off on the "on" tab, on on the others. */
export const scanRegisters = (tab: string): 'on' | 'off' => (tab === 'on' ? 'off' : 'on')
