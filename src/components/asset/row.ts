// What the asset lists read of a row: its cover and its pictures, its companions and its flags.
import type { DeviceRecord } from '@/api/types'
import { isRecord, text } from '@/utils/text'
import { Labeling, PLACEHOLDER_PICTURE } from './codes'

/** The link of the first picture attachment, else the placeholder picture. */
export function coverOf(row: Pick<DeviceRecord, 'attachList'>): string {
  const first: unknown = Array.isArray(row.attachList) ? row.attachList[0] : undefined
  const link = isRecord(first) && typeof first.link === 'string' ? first.link.trim() : ''
  return link || PLACEHOLDER_PICTURE
}

/** The first link of a comma list of picture links, else the placeholder picture. */
export function pictureOf(deviceImage: unknown): string {
  const first = typeof deviceImage === 'string' ? deviceImage.split(',')[0].trim() : ''
  return first || PLACEHOLDER_PICTURE
}

/** All picture links of a row and its thumbnail; the placeholder for a row without pictures. */
export function picturesOf(attachList: unknown): { links: string[]; thumb: string } {
  const links = (Array.isArray(attachList) ? attachList : []).map((a) => (isRecord(a) && typeof a.link === 'string' ? a.link.trim() : '')).filter(Boolean)
  const list = links.length ? links : [PLACEHOLDER_PICTURE]
  return { links: list, thumb: list[0] }
}

/** The companion devices of a row (their own companions are not shown). */
export function companionsOf(row: Pick<DeviceRecord, 'childList'>): DeviceRecord[] {
  return Array.isArray(row.childList) ? (row.childList.filter(isRecord) as DeviceRecord[]) : []
}

/** The collapsed companion line: "配套设备：" names "，共" N "个". */
export function companionNames(children: readonly DeviceRecord[]): string {
  return children.map((c) => text(c.name)).join('、')
}

/** A server flag: set for true, 1, "1" and "true"; anything else is unset. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** Whether a row is marked as carrying no label. */
export const isUnlabelled = (row: Pick<DeviceRecord, 'labeling'>) => row.labeling === Labeling.UNLABELLED
