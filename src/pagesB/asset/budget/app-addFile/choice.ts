// The file choice page's list: each stored file with the type and the name the user gives it, the
// checks of "确认" and the batch that registers names and types.
import type { UploadedFile } from '@/api/base/upload'
import type { Attachment } from '@/api/types'

/** The type dictionary of the budget and purchase documents. */
export const TYPE_CODE = 'purchase_attach_type'
/** The name every file is stored under; the user names it on the page. */
export const STORED_NAME = '文件'

export interface ChosenFile extends UploadedFile {
  /** The type's name; "" until chosen. */
  attachType: string
  /** The name to register, shown in the field. */
  name: string
}

/** A stored file as the list takes it: untyped, named as the server named it. */
export const chosenFile = (data: UploadedFile): ChosenFile => ({ ...data, name: data.name ?? data.originalName ?? '', attachType: '' })

/** The first check that stops "确认", or null. */
export function choiceRefusal(list: readonly ChosenFile[]): string | null {
  if (list.some((f) => !f.attachType)) return '请选择资料类型'
  if (list.some((f) => !f.name.trim())) return '请填写资料名称'
  return null
}

/** The batch: every file under its attachment id, with the name given as the name to store. */
export const batchOf = (list: readonly ChosenFile[]): Attachment[] => list.map((f) => ({ ...f, id: f.attachId, originalName: f.name }))

/** The answer: the ids in list order, joined by ",". */
export const idsOf = (list: readonly ChosenFile[]): string => list.map((f) => f.attachId).join(',')
