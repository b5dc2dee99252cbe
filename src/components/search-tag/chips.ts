// How the filter chips read a list query: one chip per active filter, in the query's order, with
// names looked up on the server where the query holds only an id or a dictionary key. A look-up
// that fails or finds nothing shows the raw value.
import { getDict } from '@/api/dictApi'
import { deptList } from '@/api/deptApi'
import { get } from '@/api/request'
import { rowsOf } from '@/kit/handover'
import { dictText as entryText } from '@/kit/useDict'
import { rangeHalves } from '@/utils/dayRange'
import { formatWan } from '@/utils/money'
import { RequestError } from '@/config/request'

/** A chip: its type is what a close reports ("cost", "life" or the query key). */
export interface FilterChip {
  type: string
  text: string
}

const FIXED: Record<string, Record<string, string>> = {
  noStorageLocation: { 0: '已完善', 1: '未完善' },
  haveImages: { 0: '无图', 1: '有图' },
  isMeasure: { 0: '未计量', 1: '已计量' },
  isMaintain: { 0: '未保养', 1: '已保养' },
  accessory: { 0: '无子设备', 1: '有子设备' },
}

const DICTS: Record<string, string> = {
  signedAuditStatus: 'signed_audit_status',
  isEntryAssets: 'eam_is_assets',
  importantClassification: 'important_classification',
  assetsClassifyId: 'assets_classify',
}

/** Ids named by the first row of a list: [endpoint, name field]. */
const NAMED: Record<string, [string, string]> = {
  relegationDeptId: ['/blade-system/dept/list', 'fullName'],
  useDepartmentId: ['/blade-system/dept/list', 'fullName'],
  storageLocationId: ['/eam/plc/location/list', 'fullName'],
  medicalClassifitionId: ['/sps/medicaldevicecategory/lazy-tree', 'title'],
  assetsCategoryId: ['/eam/assetscategory/lazy-tree', 'title'],
}

export const isEmptyValue = (v: unknown) => v === undefined || v === null || v === ''
const str = (v: unknown) => (isEmptyValue(v) ? '' : String(v))
const present = (q: Record<string, unknown>, k: string) => !isEmptyValue(q[k])

/** A bound pair as one text: both bounds, or the one given. */
function span(min: string, max: string, unit: string, suffix = ''): string {
  if (min && max) return `${min}至${max}${unit}${suffix}`
  return min ? `${min}${unit}以上${suffix}` : `${max}${unit}以下${suffix}`
}

async function dictText(code: string, key: unknown): Promise<string> {
  const reply = await getDict(code)
  return entryText(Array.isArray(reply?.data) ? reply.data : [], key)
}

async function nameOf(url: string, field: string, id: unknown): Promise<string> {
  const reply = url === '/blade-system/dept/list' ? await deptList({ id }) : await get(url, { id })
  return str(rowsOf<Record<string, unknown>>(reply)[0]?.[field])
}

/** The looked-up text, or the raw value when the look-up fails or finds nothing. */
async function looked(lookup: () => Promise<string>, raw: unknown): Promise<string> {
  try {
    return (await lookup()) || str(raw)
  } catch (err) {
    if (err instanceof RequestError) return str(raw) // the request layer has told the user
    throw err
  }
}

/** The chip of one key of the query, or null when the key makes none. */
export async function chipOf(key: string, value: unknown, query: Record<string, unknown>, made: FilterChip[], mode: string): Promise<FilterChip | null> {
  const has = (type: string) => made.some((c) => c.type === type)
  switch (key) {
    case 'minCost':
    case 'maxCost':
      if (has('cost')) return null
      return {
        type: 'cost',
        text: span(
          present(query, 'minCost') ? formatWan(query.minCost as string) : '',
          present(query, 'maxCost') ? formatWan(query.maxCost as string) : '',
          '万',
        ),
      }
    case 'minLife':
    case 'maxLife':
      if (has('life')) return null
      return { type: 'life', text: span(str(query.minLife), str(query.maxLife), '月', '剩余使用时间') }
    case 'measureCycle':
      return { type: key, text: `${str(value)}个月计量周期` }
    case 'maintainCycle':
      return { type: key, text: `${str(value)}个月保养周期` }
    case 'filtDisposal':
      // false asks for disposed assets too: no filter to show.
      return value === true || value === 'true' ? { type: key, text: '不含已处置' } : null
    case 'labeling':
      return mode === 'assetFiling' ? null : { type: key, text: str(value) }
    case 'riskLevel':
    case 'statusDesc':
      return { type: key, text: str(value) }
    case 'remark':
      return { type: key, text: `备注：${str(value)}` }
    case 'createTimeStr': {
      const [from, to] = rangeHalves(value).map((half) => half.split(' ')[0])
      return { type: key, text: `${from}至${to}` }
    }
  }
  if (key in FIXED) return { type: key, text: FIXED[key][str(value)] ?? str(value) }
  if (key in DICTS) {
    if (key === 'assetsClassifyId' && mode !== 'selectDevice') return null
    return { type: key, text: await looked(() => dictText(DICTS[key], value), value) }
  }
  if (key in NAMED) {
    const [url, field] = NAMED[key]
    return { type: key, text: await looked(() => nameOf(url, field, value), value) }
  }
  return null
}
