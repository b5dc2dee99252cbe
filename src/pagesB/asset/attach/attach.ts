// The typed attachment records of an asset: the first picture and document a record shows, the
// records made from an answer of the file details page, and the attachment form's record, checks
// and pictures.
import type { AssetAttachmentRecord } from '@/api/attachApi'
import { downloadAddress } from '@/api/base/report'
import { isRecord, text } from '@/utils/text'

export const ATTACH_TYPE_CODE = 'new_attach_type'
export const MAX_ATTACH_PICTURES = 10
export const LEAVE_DELAY_MS = 1500

export interface StoredFile {
  link: string
  name: string
}

/** The first stored file of a list that has a link, or null. */
export function firstFile(files: unknown): StoredFile | null {
  const first = Array.isArray(files) ? files.find((f) => isRecord(f) && text(f.link) !== '') : undefined
  return isRecord(first) ? { link: text(first.link), name: text(first.originalName) || text(first.name) } : null
}

/** Pictures (images) or documents (files): where the new ids go in the records. */
export type AttachKind = 'images' | 'files'

/**
 * The records an answer of the file details page makes: the i-th file with the i-th id, typed by
 * the key chosen for it. A file without its id, or an answer of another shape, makes none.
 */
export function answeredRecords(deviceId: string, kind: AttachKind, ids: unknown, list: unknown): AssetAttachmentRecord[] {
  if (typeof ids !== 'string' || !Array.isArray(list)) return []
  const each = ids.split(',')
  const out: AssetAttachmentRecord[] = []
  list.forEach((f, i) => {
    const id = (each[i] ?? '').trim()
    if (isRecord(f) && id) out.push({ deviceId, type: text(f.attachKey), [kind]: id })
  })
  return out
}

export const newAttachment = (deviceId: string): AssetAttachmentRecord => ({ deviceId, name: '', type: '', images: '', files: '' })

/** A picture of the form's grid: a local path picked on the phone, or a stored link. */
export interface AttachPicture {
  url: string
  isImage: true
  local?: boolean
}

/** The stored pictures of a record as the grid shows them (http taken as https off the server). */
export function recordPictures(imageList: unknown): AttachPicture[] {
  if (!Array.isArray(imageList)) return []
  return imageList.filter((f) => isRecord(f) && text(f.link) !== '').map((f) => ({ url: downloadAddress(text((f as { link: unknown }).link)), isImage: true }))
}

/** The first check that stops a save, or null. */
export function attachRefusal(form: AssetAttachmentRecord, pictures: readonly AttachPicture[]): string | null {
  if (!text(form.name).trim()) return '请输入附件名称'
  if (!text(form.type)) return '请选择附件类型'
  if (!pictures.length) return '请选择图片或者文件'
  return null
}
