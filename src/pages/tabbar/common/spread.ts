// The department spread: which figures a department card shows for each type, and where its
// pages come from.
import { tab2Stat2More, tab4Stat2More } from '@/api/tabStatApi'
import { pageOf } from '@/utils/rows'
import { text } from '@/utils/text'

export type SpreadType = '维保' | '质控'

/** The counts of a card's grey band, by type: field and label (red: shown in red). */
export const SPREAD_FIELDS: Record<SpreadType, { field: string; label: string; red?: boolean }[]> = {
  维保: [
    { field: 'medical', label: '医疗' },
    { field: 'IT', label: '信息' },
    { field: 'general', label: '总务' },
    { field: 'other', label: '未归口', red: true },
  ],
  质控: [
    { field: 'strong', label: '强检' },
    { field: 'noStrong', label: '非强检' },
    { field: 'noSet', label: '未设置' },
  ],
}

export interface SpreadRow {
  deptId: string
  deptName: string
  counts: { label: string; value: string; red: boolean }[]
  total: string
  totalPrice: string
}

export const isSpreadType = (t: string): t is SpreadType => t === '维保' || t === '质控'

export function spreadRows(type: SpreadType, data: unknown): SpreadRow[] {
  return pageOf(data).records.map((r) => ({
    deptId: text(r.deptId),
    deptName: text(r.deptName),
    counts: SPREAD_FIELDS[type].map((f) => ({ label: f.label, value: text(r[f.field]), red: !!f.red })),
    total: text(r.total),
    totalPrice: text(r.totalPrice),
  }))
}

/** One page of a type's spread; any other type asks nothing and has no rows. */
export async function spreadPage(type: string, current: number, size: number, tenantId: string): Promise<SpreadRow[]> {
  if (!isSpreadType(type)) return []
  const reply = await (type === '维保' ? tab2Stat2More : tab4Stat2More)(current, size, tenantId)
  return spreadRows(type, reply?.data)
}
