// The device file form: one type and one title for several pictures and documents of an asset.
// The stored files are named by the title followed by 1, 2, 3 …, and the asset's file list becomes
// the ids it had, then the new ones.
import type { UploadItem } from '@/api/base/upload'
import { text } from '@/utils/text'

export const PICTURES_PER_PICK = 3
export const LEAVE_DELAY_MS = 1500

export interface DeviceFileForm {
  attachType: string
  fileName: string
  filePath: string
  id: string
}

export interface ChosenDeviceFile {
  path: string
  name: string
  /** A picture shows as a thumbnail, a document by its name. */
  picture: boolean
}

/** The form's rules, each with the message of its field. */
export const RULES: { field: 'attachType' | 'fileName'; message: string }[] = [
  { field: 'attachType', message: '请输入附件类型' },
  { field: 'fileName', message: '请输入附件标题' },
]

export function fieldError(form: DeviceFileForm, field: 'attachType' | 'fileName'): string {
  return text(form[field]) ? '' : (RULES.find((r) => r.field === field)?.message ?? '')
}

/** The message of the first failing rule, or null. */
export function formRefusal(form: DeviceFileForm): string | null {
  return RULES.map((r) => fieldError(form, r.field)).find(Boolean) ?? null
}

/** The uploads: the file at position n (from 1) named by the title followed by n. */
export const deviceFileUploads = (form: DeviceFileForm, list: readonly ChosenDeviceFile[]): UploadItem[] =>
  list.map((f, i) => ({ path: f.path, formData: { fileName: `${form.fileName}${i + 1}`, attachType: form.attachType } }))

/** The asset's file list: the ids it had (when given), then the new ones. */
export const joinedFilePath = (given: string, ids: readonly string[]) => [...(given ? [given] : []), ...ids].join(',')
