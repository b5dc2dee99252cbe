// The parts of an asset: their pictures (stored links joined by ","), the part form's checks in the
// order it makes them, and the record it sends. A picture taken on the phone is uploaded on saving;
// one that came with the part keeps its link.
import type { DevicePart } from '@/api/types'
import { text } from '@/utils/text'

export const MAX_PART_PICTURES = 3
export const PART_TEXT_MAX = 20
export const LEAVE_DELAY_MS = 1500

/** A picture of the grid: a stored link, or a local path picked on the phone (with its size). */
export interface PartPicture {
  url: string
  size?: number
  /** Shown as a picture whatever the link looks like. */
  isImage?: boolean
}

/** The links of a part's pictures; empty entries are left out. */
export const partLinks = (partsImage: unknown): string[] =>
  text(partsImage)
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)

export const storedPictures = (partsImage: unknown): PartPicture[] => partLinks(partsImage).map((url) => ({ url, isImage: true }))

/** A picture picked on the phone, to upload. */
export const isPicked = (p: PartPicture) => typeof p.size === 'number'

export function newPart(): DevicePart {
  return { partsName: '', partsImage: '', serialNumber: '', result: '', num: 1 }
}

/** The first check that stops a save, or null. */
export function partRefusal(form: DevicePart): string | null {
  if (!text(form.partsName)) return '配件名称不能为空'
  if (form.num === undefined || form.num === null || text(form.num) === '' || Number(form.num) === 0) return '数量不能为空'
  return null
}

/**
 * The record sent: {deviceId: the asset, id: ""} with every field of the form over it (an edited
 * part's own id wins), its pictures as links in grid order; `uploaded` holds the links of the
 * picked pictures, in their order.
 */
export function partBody(cid: string, form: DevicePart, pictures: readonly PartPicture[], uploaded: readonly string[]): DevicePart {
  const fresh = [...uploaded]
  const links = pictures.map((p) => (isPicked(p) ? fresh.shift() : p.url)).filter((l): l is string => !!l)
  return { deviceId: cid, id: '', ...form, partsImage: links.join(',') }
}
