// The file details hand-over: an opener stores the files picked on the phone under "addFile" and
// listens to "addFile-ids"; the page asks each file's type and name, uploads the files one at a
// time in list order, and answers with the new ids (joined by ",", in list order) and the list.
import type { LocalFile } from '@/platform'
import { storage } from '@/platform'
import type { UploadItem } from '@/api/base/upload'
import { isRecord, text } from '@/utils/text'

export const ADD_FILE_KEY = 'addFile'
/** The type dictionary when the opener names none. */
export const DEFAULT_TYPE_CODE = 'purchase_attach_type'

/** A picked file with what the page asks of it: the type's name and key, the name to store. */
export interface FileInfo extends LocalFile {
  attachType: string
  attachKey: string
  originalName: string
  [k: string]: unknown
}

/** Puts the files for the page (the earlier hand-over goes first). */
export function handFiles(picked: readonly LocalFile[]) {
  storage.remove(ADD_FILE_KEY)
  storage.set(
    ADD_FILE_KEY,
    picked.map((f) => ({ ...f })),
  )
}

/** Reads and removes the hand-over: the files that have a local path, each still untyped. */
export function takeFiles(): FileInfo[] {
  const stored = storage.get(ADD_FILE_KEY)
  storage.remove(ADD_FILE_KEY)
  if (!Array.isArray(stored)) return []
  return stored
    .filter((f): f is LocalFile => isRecord(f) && typeof f.path === 'string' && f.path !== '')
    .map((f) => ({ ...f, name: text(f.name), attachType: '', attachKey: '', originalName: text(f.name) }))
}

/** The first check that stops the save, or null. */
export function fileRefusal(list: readonly FileInfo[]): string | null {
  if (list.some((f) => !f.attachType)) return '请选择资料类型'
  if (list.some((f) => !f.originalName)) return '请填写资料名称'
  return null
}

/** Each file's upload with its type name and the name to store. */
export const fileUploads = (list: readonly FileInfo[]): UploadItem[] =>
  list.map((f) => ({ path: f.path, formData: { attachType: f.attachType, fileName: f.originalName } }))

/** The answer: the ids joined by "," and the files in the same order, as plain records. */
export function fileAnswer(list: readonly FileInfo[], ids: readonly string[]): [string, FileInfo[]] {
  return [ids.join(','), list.map((f) => ({ ...f }))]
}
