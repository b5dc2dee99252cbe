// The weekly report and summary as the pages show them: the report's short cost and padded
// ranking, the headings cut from the week's times, and the summary's chart data and amounts.
import type { ChartOption } from '@/components/chart'
import { isRecord, numberOf, text } from '@/utils/text'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
/** A count the reply lacks reads 0. */
const count = (v: unknown): number => numberOf(v) ?? 0

// ---- the department's weekly report ----

export interface TopRow {
  deptName: string
  buildNum: unknown
  changeNum: unknown
  repairSuccessNum: unknown
  num: unknown
}

export interface WeeklyReport {
  haveRole: boolean
  eamHistory: unknown
  buildHistory: unknown
  changeHistory: unknown
  repairHistory: unknown
  detailData: Rec & { cost: unknown; costVal?: string }
  top: TopRow[]
}

const ZERO_WEEK = (): Rec & { cost: unknown } => ({
  buildNum: 0,
  changeNum: 0,
  disNum: 0,
  insSuccess: 0,
  insWrong: 0,
  repairAcceptNum: 0,
  repairContactNum: 0,
  repairSuccessNum: 0,
  total: 0,
  useNum: 0,
  cost: '0.00',
})
const PLACEHOLDER: TopRow = { deptName: '--', buildNum: '-', changeNum: '-', repairSuccessNum: '-', num: '-' }
const TIERS: [limit: number, unit: string][] = [
  [100_000_000, '亿'],
  [1_000_000, '百万'],
  [10_000, '万'],
]

/** The service cost as a short amount: above 1亿, 1百万 or 1万 divided and rounded to two
 *  decimals with its unit; anything else exactly as received, without a unit. */
export function shortCost(cost: unknown): { cost: unknown; costVal?: string } {
  const n = numberOf(cost)
  if (n !== undefined) for (const [limit, unit] of TIERS) if (n > limit) return { cost: (n / limit).toFixed(2), costVal: unit }
  return { cost }
}

/** The reply's data as the page shows it; null when it is no record (the page keeps what it had). */
export function shapeReport(data: unknown): WeeklyReport | null {
  if (!isRecord(data)) return null
  const week = isRecord(data.detailData) ? { ...data.detailData, cost: data.detailData.cost } : ZERO_WEEK()
  const top = (Array.isArray(data.top) ? data.top : []).filter(isRecord).map((t) => ({
    deptName: text(t.deptName),
    buildNum: t.buildNum,
    changeNum: t.changeNum,
    repairSuccessNum: t.repairSuccessNum,
    num: t.num,
  }))
  while (top.length < 3) top.push({ ...PLACEHOLDER })
  return {
    haveRole: data.haveRole === true,
    eamHistory: data.eamHistory,
    buildHistory: data.buildHistory,
    changeHistory: data.changeHistory,
    repairHistory: data.repairHistory,
    detailData: { ...week, ...shortCost(week.cost) },
    top,
  }
}

/** "2024-06-02 23:59:59" → "2024.06.02". */
export const historyDay = (time: string) => time.slice(0, 10).replace(/-/g, '.')
/** "2024-05-27 00:00:00" → "05.27". */
export const monthDay = (time: string) => time.slice(5, 10).replace(/-/g, '.')

// ---- the weekly service summary ----

export interface RingItem {
  name: string
  value: number
  labelShow: false
  suffix?: string
}
/** A ring's chart data: one series of its items; none before the summary. */
export interface RingData {
  series?: [{ data: RingItem[] }]
}
export interface ColumnData {
  categories?: ['']
  series?: { name: string; data: [number]; legendShape: 'circle' }[]
}

export interface SummaryMember extends Rec {
  deptStatistics: Rec[]
}
export interface WeekSummary {
  startTime: string
  endTime: string
  measure: SummaryMember & { chartData1: RingData; chartData2: RingData }
  repair: SummaryMember & { chartData1: RingData; chartData2: ColumnData; chartData3: RingData; chartData4: RingData }
  maintain: SummaryMember & { chartData1: RingData; chartData2: RingData }
  inspection: SummaryMember
}

/** The summary before it has arrived: every section drawn empty. */
export function emptySummary(): WeekSummary {
  return {
    startTime: '',
    endTime: '',
    measure: { expiryWarning: {}, overdueWarning: {}, completionStatus: {}, sampling: {}, chartData1: {}, chartData2: {}, deptStatistics: [] },
    repair: { completionStatus: {}, chartData1: {}, chartData2: {}, chartData3: {}, chartData4: {}, deptStatistics: [] },
    maintain: { expiryWarning: {}, overdueWarning: {}, completionStatus: {}, chartData1: {}, chartData2: {}, deptStatistics: [] },
    inspection: { condition: {}, deptStatistics: [] },
  }
}

/** The page's amount text: above 10000 in 万 with two decimals, else as it is in 元. */
export function amountText(v: unknown): string {
  const n = count(v)
  return n > 10_000 ? `${(n / 10_000).toFixed(2)}万` : `${n}元`
}
/** The repair section's short amount: above 10000 in 万, else as it is, without a unit. */
export function shortAmount(v: unknown): string {
  const n = count(v)
  return n > 10_000 ? `${(n / 10_000).toFixed(2)}万` : String(n)
}

const ring = (source: unknown, items: [name: string, field: string, suffix?: string][]): RingData => {
  const r = rec(source)
  return {
    series: [{ data: items.map(([name, field, suffix]) => ({ name, value: count(r[field]), labelShow: false, ...(suffix === undefined ? {} : { suffix }) })) }],
  }
}

const member = (v: unknown): SummaryMember => {
  const r = rec(v)
  return { ...r, deptStatistics: (Array.isArray(r.deptStatistics) ? r.deptStatistics : []).filter(isRecord) }
}

/** The reply's data with its chart data; null when a member or a record the charts need is
 *  missing (the page keeps what it showed). */
export function shapeSummary(data: unknown): WeekSummary | null {
  if (!isRecord(data)) return null
  const { measure, repair, maintain, inspection } = data
  if (!isRecord(measure) || !isRecord(repair) || !isRecord(maintain) || !isRecord(inspection)) return null
  if (!isRecord(measure.condition) || !isRecord(measure.sampling)) return null
  if (!isRecord(repair.condition) || !isRecord(repair.completionStatus) || !isRecord(maintain.condition) || !isRecord(maintain.completionStatus)) return null
  const rc = repair.completionStatus
  return {
    startTime: text(data.startTime),
    endTime: text(data.endTime),
    measure: {
      ...member(measure),
      chartData1: ring(measure.condition, [
        ['报单', 'measure0'],
        ['待计量', 'measure1'],
        ['计量中', 'measure2'],
        ['待验收', 'measure3'],
        ['已验收', 'measure4'],
      ]),
      chartData2: ring(measure.sampling, [
        ['0-12h', 'hours12'],
        ['12-24h', 'hours24'],
        ['24-48h', 'hours48'],
        ['48h外', 'hoursOver48'],
      ]),
    },
    repair: {
      ...member(repair),
      chartData1: ring(repair.condition, [
        ['报单', 'repair0'],
        ['待维修', 'repair1'],
        ['维修中', 'repair2'],
        ['待验收', 'repair3'],
        ['已验收', 'repair4'],
      ]),
      chartData2: {
        categories: [''],
        series: [
          { name: '配件费', data: [count(rc.fittingsCost)], legendShape: 'circle' },
          { name: '服务费', data: [count(rc.serviceCost)], legendShape: 'circle' },
        ],
      },
      chartData3: ring(rc, [
        ['0', 'cost0', '台'],
        ['1-1000', 'cost1000', `台/${amountText(rc.totalCost1000)}`],
        ['1001-4999', 'cost4999', `台/${amountText(rc.totalCost4999)}`],
        ['5000外', 'costOver5000', `台/${amountText(rc.totalCostOver5000)}`],
      ]),
      chartData4: ring(rc, [
        ['0-12h', 'hours12'],
        ['12h-24h', 'hours24'],
        ['24h-48h', 'hours48'],
        ['48h外', 'hoursOver48'],
      ]),
    },
    maintain: {
      ...member(maintain),
      chartData1: ring(maintain.condition, [
        ['报单', 'maintain0'],
        ['待保养', 'maintain1'],
        ['保养中', 'maintain2'],
        ['待验收', 'maintain3'],
        ['已验收', 'maintain4'],
      ]),
      chartData2: ring(maintain.completionStatus, [
        ['0-30min', 'hours30'],
        ['31-60min', 'hours60'],
        ['1-2h', 'hours120'],
        ['2h外', 'hoursOver120'],
      ]),
    },
    inspection: member(inspection),
  }
}

export const STATUS_COLOURS = ['#E5E6EB', '#E45656', '#2E77ED', '#F1A532', '#00B42A']
export const BAND_COLOURS = ['#2E77ED', '#00B42A', '#F1A532', '#7B61FF']
export const COLUMN_COLOURS = ['#00B42A', '#2E77ED']

/** The ring's settings: width 20, no border, no texts on the segments, no legend of its own. */
export function ringChart(data: RingData, colours: string[]): ChartOption {
  return {
    animation: false,
    color: colours,
    tooltip: { show: false },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: [45, 65],
        center: ['50%', '50%'],
        showEmptyCircle: true,
        label: { show: false },
        labelLine: { show: false },
        data: (data.series?.[0].data ?? []).map(({ name, value }) => ({ name, value })),
      },
    ],
  }
}

/** The columns: one category, the two series side by side 10 apart, 30 wide, no axes or grid. */
export function columnChart(data: ColumnData): ChartOption {
  const width = 30
  return {
    animation: false,
    color: COLUMN_COLOURS,
    tooltip: { show: false },
    legend: { show: false },
    grid: { left: 8, right: 8, top: 16, bottom: 8 },
    xAxis: { type: 'category', data: [''], show: false, axisLine: { show: false }, splitLine: { show: false } },
    yAxis: { type: 'value', min: 0, show: false, splitLine: { show: false } },
    series: (data.series ?? []).map((s) => ({ type: 'bar', name: s.name, data: s.data, barWidth: width, barGap: `${Math.round((10 / width) * 100)}%` })),
  }
}

/** The share of normal and abnormal on a department's bar, in %; both 0 with nothing counted. */
export function barShares(normal: unknown, abnormal: unknown): { normal: number; abnormal: number } {
  const n = count(normal)
  const a = count(abnormal)
  return n + a > 0 ? { normal: (n / (n + a)) * 100, abnormal: (a / (n + a)) * 100 } : { normal: 0, abnormal: 0 }
}
