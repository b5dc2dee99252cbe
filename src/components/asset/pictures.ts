// The pictures of an asset on a form: stored ones (with their attachment id, shown by link) and
// new ones picked on the phone (a local path). Their order is the order in which they are posted.
import { uploadAll } from '@/api/base/upload'
import { isRecord, text } from '@/utils/text'

export interface FormPicture {
  /** The attachment id of a stored picture; absent on a new one. */
  id?: string
  /** A stored picture's link; empty on a new one. */
  link: string
  /** What the grid shows: the link, or the local path of a new picture. */
  url: string
  [k: string]: unknown
}

export const isStored = (p: FormPicture) => !!p.id

/** The pictures of a record's imageList as a form holds them; items without a link are skipped. */
export function picturesOnForm(imageList: unknown): FormPicture[] {
  if (!Array.isArray(imageList)) return []
  return imageList.filter(isRecord).flatMap((item) => {
    const link = text(item.link).trim()
    if (!link) return []
    const id = text(item.id ?? item.attachId)
    return [{ ...item, id: id || undefined, link, url: link }]
  })
}

/** The list with the picture at `from` moved to `to` (both clamped); the others keep their order. */
export function movePicture<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list]
  if (from < 0 || from >= out.length) return out
  const target = Math.max(0, Math.min(out.length - 1, to))
  const [moved] = out.splice(from, 1)
  out.splice(target, 0, moved)
  return out
}

export type PictureIds = { ok: true; deviceImage: string } | { ok: false; message: string }

/**
 * The attachment ids of the pictures in list order, joined by ",": a stored picture gives its id,
 * a new one is uploaded (one after another, in list order) and gives the reply's attachId. An
 * upload answered without an attachment stops at once (the mask is hidden; the message says what
 * to show); a failed transfer rejects after its toast.
 */
export async function pictureIds(pictures: readonly FormPicture[]): Promise<PictureIds> {
  const fresh = pictures.filter((p) => !isStored(p))
  const sent = await uploadAll(fresh.map((p) => p.url))
  if (!sent.ok) return { ok: false, message: sent.message }
  const uploaded = [...sent.attachIds]
  return { ok: true, deviceImage: pictures.map((p) => (isStored(p) ? String(p.id) : uploaded.shift())).join(',') }
}
