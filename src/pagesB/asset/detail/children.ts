// The companion devices of an asset: the pick request that chooses further ones, the ids an answer
// of the pick page binds (never the parent itself), and the lines of a companion's card.
import type { DeviceRecord } from '@/api/types'
import type { AssetPickRequest } from '@/asset/handover'
import type { AssetLine } from '@/components/asset/AssetRow.vue'
import { sameId } from '@/utils/ids'
import { isRecord, text } from '@/utils/text'

export const DEFAULT_PICTURE = '/static/index/defaultpic.png'
/** The modal after an answer that holds no device to bind comes this much later. */
export const INVALID_PICK_DELAY_MS = 200

/** A multiple pick of devices that are not parents, nothing chosen before, the parent left out. */
export const pickRequest = (parentId: string): AssetPickRequest => ({ params: {}, selectedList: [], delId: parentId })

/** The ids of an answer to bind: every record with an id, except the parent, each once. */
export function bindIds(answer: unknown, parentId: string): string[] {
  if (!Array.isArray(answer)) return []
  const ids = answer
    .filter(isRecord)
    .map((d) => text(d.id))
    .filter((id) => id !== '' && !sameId(id, parentId))
  return [...new Set(ids)]
}

/** The picture of a companion: its first stored file, else the default picture. */
export function companionPicture(d: DeviceRecord): string {
  const first: unknown = Array.isArray(d.attachList) ? d.attachList[0] : undefined
  const link = isRecord(first) ? text(first.link).trim() : ''
  return link || DEFAULT_PICTURE
}

export const companionLines = (d: DeviceRecord): AssetLine[] => [
  { label: '出厂编号：', value: d.outFactoryCode },
  { label: '品牌：', value: d.materialBrand },
  { label: '规格型号：', value: d.deviceSpecs },
  { label: '科室位置：', value: `${text(d.useDepartmentName)}(${text(d.storageLocationName)})` },
]
