// The risk level card: three rows in a fixed order that is not the reply's, each a bar as long as
// its share of the largest value.
import { isRecord, numberOf } from '@/utils/text'

export interface RiskRow {
  label: string
  /** The level text the asset list is filtered by. */
  level: string
  /** The item's value, or null when the reply has no item for the row. */
  value: number | null
  /** The bar's length as a share of the longest (0 to 1). */
  share: number
}

/** Row label, the position of its item in the reply, the level text. */
export const RISK_ROWS = [
  ['Ⅰ类', 1, '低风险（Ⅰ级）'],
  ['Ⅱ类', 0, '中风险（Ⅱ级）'],
  ['Ⅲ类', 2, '高风险（Ⅲ级）'],
] as const

export function riskRows(data: unknown): { rows: RiskRow[]; show: boolean } {
  const items = Array.isArray(data) ? data : []
  const values = items.map((it) => (isRecord(it) ? (numberOf(it.value) ?? 0) : 0))
  const max = values.reduce((m, v) => Math.max(m, v), 0)
  const rows = RISK_ROWS.map(([label, at, level]) => {
    const value = at < values.length ? values[at] : null
    // A largest value of 0 draws no bar at all.
    return { label, level, value, share: value !== null && max > 0 ? Math.max(0, value) / max : 0 }
  })
  return { rows, show: items.length > 0 }
}
