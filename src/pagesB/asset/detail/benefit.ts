// The benefit figures the page loads for the benefit tab: the reply's two groups with the four
// costs completed, and the data of the cost ring.
import { isRecord, text } from '@/utils/text'

export interface CostSegment {
  name: string
  value: number
  title: string
  labelShow: false
}

export interface AssetBenefitFigures {
  sec: Record<string, unknown>
  benefit: Record<string, unknown>
  chartData?: { series: { data: CostSegment[] }[] }
}

export const emptyFigures = (): AssetBenefitFigures => ({ sec: {}, benefit: {} })

/** The ring's segments in order, by the cost each one shows. */
export const COST_SEGMENTS = [
  ['折旧', 'depreciationCost'],
  ['维保', 'maintenanceCost'],
  ['耗材', 'csmCost'],
  ['其他', 'otherCost'],
] as const

/** The short money form of the ring's titles: 万 with two decimals from 10 000 on, else the plain number. */
export function shortMoney(v: number): string {
  return v >= 10_000 ? `${(v / 10_000).toFixed(2)}万` : String(v)
}

const costOf = (v: unknown) => {
  const n = Number(v)
  return text(v).trim() === '' || !Number.isFinite(n) ? 0 : n
}

/** The figures of a deviceDetail reply: an absent, empty or 0 cost (or one that is no number) becomes 0. */
export function figuresOf(data: unknown): AssetBenefitFigures {
  const reply = isRecord(data) ? data : {}
  const sec = isRecord(reply.sec) ? { ...reply.sec } : {}
  const benefit: Record<string, unknown> = isRecord(reply.benefit) ? { ...reply.benefit } : {}
  for (const [, field] of COST_SEGMENTS) if (costOf(benefit[field]) === 0) benefit[field] = 0
  const data4 = COST_SEGMENTS.map(([name, field]): CostSegment => {
    const value = costOf(benefit[field])
    return { name, value, title: shortMoney(value), labelShow: false }
  })
  return { ...reply, sec, benefit, chartData: { series: [{ data: data4 }] } }
}
