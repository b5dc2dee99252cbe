// What the application detail derives from its replies: the card lines, the cover, the disposal
// pictures, the service plan and the work-order link.
import type { UseApplication } from '@/api/types'
import { PLACEHOLDER_PICTURE } from '@/assetUse/codes'
import { cardLines, type CardLine } from '@/assetUse/records'
import { coverOf } from '@/components/asset/row'
import { isRecord, text } from '@/utils/text'

export interface PlanFile {
  originalName: string
  name: string
  extension: string
  link: string
}

export interface ServicePlan {
  title: string
  pagePath: string
  files: PlanFile[]
}

export interface DetailView {
  record: UseApplication
  title: string
  lines: CardLine[]
  cover: string
  pictures: string[]
  plan: ServicePlan | null
  /** The work order's type word for 10, 11 and 12; null for any other type. */
  workOrderType: '维修' | '保养' | '计量' | null
}

const WORK_ORDER_TYPES: Record<string, '维修' | '保养' | '计量'> = { '10': '维修', '11': '保养', '12': '计量' }

/** The plan of a JSON text; null for none, for a text that is no JSON, or for one that is no record. */
export function planOf(json: unknown): ServicePlan | null {
  if (typeof json !== 'string' || !json.trim()) return null
  let v: unknown
  try {
    v = JSON.parse(json)
  } catch {
    // JSON.parse throws only for a text that is not JSON: no plan card
    console.warn('[use detail] the service plan is not readable')
    return null
  }
  if (!isRecord(v)) return null
  const files = (Array.isArray(v.attachList) ? v.attachList : []).filter(isRecord).map((f) => ({
    originalName: text(f.originalName),
    name: text(f.name),
    extension: text(f.extension).toLowerCase(),
    link: text(f.link),
  }))
  return { title: text(v.title), pagePath: text(v.pagePath), files }
}

export function detailView(data: unknown): DetailView {
  const record = (isRecord(data) ? data : {}) as UseApplication
  const pictures = Array.isArray(record.disAttachList)
    ? record.disAttachList
        .filter(isRecord)
        .map((f) => text(f.link))
        .filter(Boolean)
    : []
  const cover = Array.isArray(record.attachList) ? coverOf({ attachList: record.attachList }) : PLACEHOLDER_PICTURE
  return {
    record,
    title: text(record.applyTitle),
    lines: cardLines(record.cardJson),
    cover,
    pictures,
    plan: planOf(record.attachJson),
    workOrderType: WORK_ORDER_TYPES[text(record.applyType)] ?? null,
  }
}
