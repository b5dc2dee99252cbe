// The rows behind the asset's daily power card and monthly benefit card, and the lines each card
// shows. Rows come from the server: every field may be missing, null or of another type.
import { isRecord, numberOf, text } from '@/utils/text'
import { present } from '../records'

/** One day of an asset's power records. */
export interface PowerDayRecord {
  /** Begins with the date, year-month-day. */
  createTime?: string
  hourLength?: number | string
  /** One entry per on-off period. */
  recordList?: { onTime?: string; offTime?: string }[]
  onUser?: string
  offUser?: string
  [k: string]: unknown
}

/** One month of an asset's benefit. */
export interface BenefitMonthRecord {
  createTime?: string
  currentMonth?: string
  netIncome?: number | string
  csmCost?: number | string
  depreciationCost?: number | string
  maintenanceCost?: number | string
  otherCost?: number | string
  /** In percent, without the sign. */
  useRate?: number | string
  runLength?: number | string
  updateUserName?: string
  [k: string]: unknown
}

export interface CardLine {
  label: string
  /** One value a line (several for the on-off periods). */
  values: string[]
}

/** The day a power record stands for: the first 10 characters of its time. */
export const energyDay = (createTime: unknown) => text(createTime).slice(0, 10)

/** The lines of a day's power records, each only when its value is there. */
export function energyLines(item: PowerDayRecord): CardLine[] {
  const periods = Array.isArray(item.recordList) ? item.recordList.filter(isRecord).map((p) => `${text(p.onTime)} - ${text(p.offTime)}`) : []
  const lines: CardLine[] = []
  if (present(item.hourLength)) lines.push({ label: '运行时长', values: [`${text(item.hourLength)}小时`] })
  if (periods.length) lines.push({ label: '开关机时长', values: periods })
  if (present(item.onUser)) lines.push({ label: '开机操作人', values: [text(item.onUser)] })
  if (present(item.offUser)) lines.push({ label: '关机操作人', values: [text(item.offUser)] })
  return lines
}

const COSTS = ['csmCost', 'depreciationCost', 'maintenanceCost', 'otherCost'] as const

/** The month's cost: its four costs added up (one that is empty or no number counts 0), to the fen. */
export function monthCost(item: BenefitMonthRecord): number {
  return Math.round(COSTS.reduce((sum, k) => sum + (numberOf(item[k]) ?? 0), 0) * 100) / 100
}

/** The lines of a month's benefit; the registering user only when there is one. */
export function benefitLines(item: BenefitMonthRecord): CardLine[] {
  const lines: CardLine[] = [
    { label: '登记月份', values: [text(item.currentMonth)] },
    { label: '收益', values: [text(item.netIncome) || '0'] },
    { label: '成本', values: [String(monthCost(item))] },
    { label: '使用率', values: [`${text(item.useRate)}%`] },
    { label: '运行时长', values: [`${text(item.runLength)}小时`] },
  ]
  if (present(item.updateUserName)) lines.push({ label: '登记人', values: [text(item.updateUserName)] })
  return lines
}
