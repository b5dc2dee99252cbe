// Pictures and documents chosen for a decision or a comment, kept as {name, path} until they are
// uploaded one at a time before the send.
import { DOCUMENT_EXTENSIONS, feedback, files, type LocalFile } from '@/platform'
import type { UploadItem } from '@/api/base/upload'

export interface ChosenFile {
  name: string
  path: string
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1)

function cancelled(err: unknown): boolean {
  return !!err && typeof err === 'object' && 'errMsg' in err && /cancel/.test(String((err as { errMsg: unknown }).errMsg))
}

function notPicked(what: string, err: unknown): never[] {
  if (!cancelled(err)) console.warn(`[attach] ${what}`, err)
  return []
}

/**
 * Pictures from the image picker (its default count). The name is the picked file's own, so the
 * stored file keeps its extension; a path without one falls back to its last segment.
 */
export async function pickImages(): Promise<ChosenFile[]> {
  try {
    const { tempFiles, tempFilePaths } = await files.chooseImage()
    return tempFilePaths.map((path, i) => ({ name: tempFiles[i]?.name || lastSegment(path), path }))
  } catch (err) {
    return notPicked('no picture was picked', err)
  }
}

/** One document of the types doc, xls, ppt, docx, xlsx, pptx, pdf. */
export async function pickDocument(): Promise<ChosenFile[]> {
  try {
    const { tempFiles } = await files.chooseFile({ count: 1, extension: DOCUMENT_EXTENSIONS })
    return tempFiles.slice(0, 1).map((f) => ({ name: f.name || lastSegment(f.path), path: f.path }))
  } catch (err) {
    return notPicked('no document was picked', err)
  }
}

/** What a choice over the limit is told. */
export const overLimitText = (count: number) => `一次最多选择${count}个文件，请重新选择`

/** Files picked on the phone as the picker gives them (for a page that types them before the
 *  upload): up to `count` pictures, or documents of the types above; none when cancelled. A choice
 *  of more is refused as a whole, with a message, rather than cut short without a word. */
export async function pickLocalFiles(kind: 'image' | 'document', count: number): Promise<LocalFile[]> {
  // The browser's picker cannot stop a choice at a count: one more is asked for, so that a choice
  // over the limit is seen.
  const ask = count + 1
  let picked: LocalFile[]
  try {
    picked = (kind === 'image' ? await files.chooseImage({ count: ask }) : await files.chooseFile({ count: ask, extension: DOCUMENT_EXTENSIONS })).tempFiles
  } catch (err) {
    return notPicked(`no ${kind} was picked`, err)
  }
  if (picked.length <= count) return picked
  for (const f of picked) files.release(f.path)
  feedback.showToast({ title: overLimitText(count), icon: 'none' })
  return []
}

/** Asks (a modal without title) before a chosen file is taken off the list. */
export async function confirmRemoval(question: string): Promise<boolean> {
  const res = await feedback.showModal({ content: question })
  return res.confirm
}

/** The uploads of chosen files: each with its name as the stored file name. */
export function namedUploads(list: readonly ChosenFile[]): UploadItem[] {
  return list.map((f) => ({ path: f.path, formData: { fileName: f.name } }))
}
