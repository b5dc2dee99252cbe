// The distribution cards of the asset and quality-control tabs: a chart of kinds (asset classes or
// measurement types) and the TOP3 departments, as the two replies give them.
import { barData, chartItems, type BarData, type ChartItem } from '@/components/chart'
import { isRecord, text } from '@/utils/text'

export interface Distribution {
  /** Whether the department section and "更多" show. */
  show: boolean
  kinds: ChartItem[]
  depts: BarData
  deptIds: string[]
}

/** The server's flag: true, 1 or their texts. */
const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** Both replies' data; every department series labelled without zeros. */
export function distributionOf(stat1: unknown, stat2: unknown): Distribution {
  const s1 = isRecord(stat1) ? stat1 : {}
  const s2 = isRecord(stat2) ? stat2 : {}
  const depts = barData(s2)
  return {
    show: isOn(s1.flag),
    kinds: chartItems(s1.data),
    depts: { categories: depts.categories, series: depts.series.map((s) => ({ ...s, format: 'cleanZero' })) },
    deptIds: Array.isArray(s2.deptIds) ? s2.deptIds.map((id) => text(id)) : [],
  }
}

/** The asset class of a tapped column of the class chart: 医疗, 总务, 信息, 其他 in that order. */
export const ASSET_CLASS_BY_INDEX = [2, 4, 5, 6] as const
