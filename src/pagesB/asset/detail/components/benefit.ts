// The benefit figures of an asset: the reply completed with its four costs and the cost ring's
// data, the two short money forms, the figures each card of the benefit tab shows, and the ring's
// chart settings. Empty figures show as 0, "0%", "-" or "关机"; a note without its value is left out.
import { deviceDetail } from '@/api/deviceApi'
import { isRecord, text } from '@/utils/text'

export const POWER_ON = '开机'
export const POWER_OFF = '关机'

export type Figures = Record<string, unknown>

export interface CostSegment {
  name: string
  value: number
  /** The cost in the detail page's short money form. */
  title: string
  labelShow: false
}

/** The data of deviceDetail with the ring data the host adds. */
export interface AssetBenefitFigures {
  sec: Figures
  benefit: Figures
  chartData?: { series: { data: CostSegment[] }[] }
}

/** Before the first reply. */
export const emptyFigures = (): AssetBenefitFigures => ({ sec: {}, benefit: {} })

/** The ring's segments in order, each with its cost and colour. */
export const COST_SEGMENTS = [
  { name: '折旧', key: 'depreciationCost', color: '#E45656' },
  { name: '维保', key: 'maintenanceCost', color: '#2E77ED' },
  { name: '耗材', key: 'csmCost', color: '#F1A532' },
  { name: '其他', key: 'otherCost', color: '#00B42A' },
] as const
export const COST_COLORS = COST_SEGMENTS.map((s) => s.color)

const WAN = 10000
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
/** A figure as a number; anything that is not one counts 0. */
const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The tab's short money form: 10 000 or more in 万 with two decimals, else two decimals (25 000 → "2.50万", 980 → "980.00"). */
export function tabMoney(v: unknown): string {
  const n = amount(v)
  return n >= WAN ? `${(n / WAN).toFixed(2)}万` : n.toFixed(2)
}

/** The detail page's short money form: 10 000 or more in 万 with two decimals, else the plain number (980 → "980"). */
export function segmentMoney(v: unknown): string {
  const n = amount(v)
  return n >= WAN ? `${(n / WAN).toFixed(2)}万` : String(n)
}

/** A reply of deviceDetail as the tab takes it: costs that are absent, 0 or empty become 0, and the ring's data. */
export function completeFigures(data: unknown): AssetBenefitFigures {
  const source = isRecord(data) ? data : {}
  const sec = isRecord(source.sec) ? { ...source.sec } : {}
  const benefit: Figures = isRecord(source.benefit) ? { ...source.benefit } : {}
  for (const { key } of COST_SEGMENTS) if (isEmpty(benefit[key]) || amount(benefit[key]) === 0) benefit[key] = 0
  const segments = COST_SEGMENTS.map(({ name, key }): CostSegment => ({
    name,
    value: amount(benefit[key]),
    title: segmentMoney(benefit[key]),
    labelShow: false,
  }))
  return { ...source, sec, benefit, chartData: { series: [{ data: segments }] } }
}

/** The figures of an asset, completed for the tab; a refused request rejects (the request layer has told the user). */
export async function loadBenefitFigures(eamDeviceId: string): Promise<AssetBenefitFigures> {
  const reply = await deviceDetail({ eamDeviceId })
  return completeFigures(reply?.data)
}

export interface Figure {
  value: string
  label: string
  /** The blue line below the label; empty when it is left out. */
  note: string
}

const orZero = (v: unknown) => (isEmpty(v) || typeof v === 'object' ? '0' : text(v))
const money = (v: unknown) => (isEmpty(v) || amount(v) === 0 ? '0' : tabMoney(v))
const present = (v: unknown) => !isEmpty(v) && typeof v !== 'object' && amount(v) !== 0

export interface BenefitView {
  switchOn: boolean
  running: string
  lastOn: string
  run: Figure[]
  month: string
  money: Figure[]
  legend: { name: string; color: string; title: string }[]
}

export function benefitView(value: AssetBenefitFigures | null | undefined): BenefitView {
  const sec: Figures = isRecord(value?.sec) ? value.sec : {}
  const benefit: Figures = isRecord(value?.benefit) ? value.benefit : {}
  const useTime = text(sec.useTime)
  const totalCost = COST_SEGMENTS.reduce((sum, { key }) => sum + amount(benefit[key]), 0)
  const segments = value?.chartData?.series?.[0]?.data
  return {
    switchOn: sec.onOrOff === POWER_ON,
    running: text(sec.onOrOff) || POWER_OFF,
    lastOn: text(sec.onTime) || '-',
    run: [
      { value: orZero(sec.useDay), label: '应使用天数', note: useTime ? `${useTime.slice(0, 10)}起` : '' },
      { value: orZero(sec.runDay), label: '运行天数', note: `开机率${text(sec.useRate) || '0%'}` },
      { value: orZero(sec.faultLength), label: '故障天数', note: `故障率${text(sec.faultRate) || '0%'}` },
      { value: orZero(sec.hourLength), label: '运行时长', note: `日均${orZero(sec.averLength)}h` },
    ],
    month: text(benefit.currentMonth),
    money: [
      { value: money(benefit.originalValue), label: '资产原值/元', note: '' },
      { value: money(benefit.income), label: '总收益/元', note: present(benefit.peopleNum) ? `诊疗${text(benefit.peopleNum)}人` : '' },
      { value: tabMoney(totalCost), label: '总成本/元', note: '' },
      { value: money(benefit.netIncome), label: '总净利润/元', note: present(benefit.investmentReturn) ? `回收期${text(benefit.investmentReturn)}月` : '' },
    ],
    legend: Array.isArray(segments)
      ? segments.filter(isRecord).map((s, i) => ({ name: text(s.name), color: COST_COLORS[i % COST_COLORS.length], title: text(s.title) }))
      : [],
  }
}

/** Ring width and the margin around the ring, in px. */
export const RING_WIDTH = 20
export const RING_MARGIN = 5

/**
 * The cost ring's chart settings for a square box of `size` px: the four segments in their
 * colours, no borders, labels, legend or tooltip of the chart's own, no animation.
 */
export function costRingOption(chartData: AssetBenefitFigures['chartData'], size: number) {
  const outer = Math.max(RING_WIDTH, size / 2 - RING_MARGIN)
  const segments = Array.isArray(chartData?.series?.[0]?.data) ? chartData.series[0].data.filter(isRecord) : []
  return {
    animation: false,
    color: COST_COLORS,
    tooltip: { show: false },
    legend: { show: false },
    series: [
      {
        type: 'pie' as const,
        radius: [outer - RING_WIDTH, outer],
        center: ['50%', '50%'],
        silent: true,
        itemStyle: { borderWidth: 0 },
        label: { show: false },
        labelLine: { show: false },
        emphasis: { disabled: true },
        data: segments.map((s) => ({ name: text(s.name), value: amount(s.value) })),
      },
    ],
  }
}
