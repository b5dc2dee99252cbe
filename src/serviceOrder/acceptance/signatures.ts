// The signature procedure of every acceptance writer: draw on the signature pad, take the account's
// last signature again, drop one, and, at the save, upload the held ones in order before the record
// goes. The pad answers on one app-wide event: only its latest opening hears the drawing, and a page
// that closes stops the listener it made (never another page's).
import { getCurrentScope, ref, type Ref } from 'vue'
import { feedback, files, storage } from '@/platform'
import { uploadAll, type UploadItem, type UploadedFile } from '@/api/base/upload'
import { lastSignKey, lastSignPath, rememberSign } from '@/components/audit/lastSign'
import { openSignaturePad } from '@/kit/signature/signature'
import { useSession } from '@/kit/useSession'

export const NO_LAST_SIGN_TEXT = '暂无上次签字'
export const BROKEN_LAST_SIGN_TEXT = '上次签字已无法读取，请重新签字'

/** "one": a new signature takes the place of the held one; "many": it joins the list. */
export type SignatureMode = 'one' | 'many'

export interface Signatures {
  /** The local paths of the held signatures, in the order drawn or taken. */
  held: Ref<string[]>
  /** Opens the pad; its drawing is held. */
  draw(): void
  /** Holds the account's last signature; tells when there is none or it no longer reads. */
  reuse(): Promise<void>
  /** Drops the held signature at `index`, without asking. */
  remove(index: number): void
  /** Keeps the first held signature as the account's last one (after a successful save). */
  remember(): void
}

export function useSignatures(mode: SignatureMode): Signatures {
  const held = ref<string[]>([])
  const user = useSession()
  // A tap runs outside any scope; the pad's listener is made in the page's own, so it ends with it.
  const scope = getCurrentScope()

  function hold(path: string) {
    held.value = mode === 'one' ? [path] : [...held.value, path]
  }

  function draw() {
    const open = () => openSignaturePad(hold)
    void (scope ? scope.run(open) : open())
  }

  async function reuse() {
    const account = user.info.account
    const path = lastSignPath(account)
    if (!path) {
      const kept = account ? storage.get(lastSignKey(account)) : undefined
      feedback.showToast({ title: kept ? BROKEN_LAST_SIGN_TEXT : NO_LAST_SIGN_TEXT, icon: 'none' })
      return
    }
    // A kept value that reads as no picture would only fail at the save: told now instead.
    const file = await files.resolve(path)
    if (!file || !file.blob.size || !file.blob.type.startsWith('image/')) {
      feedback.showToast({ title: BROKEN_LAST_SIGN_TEXT, icon: 'none' })
      return
    }
    hold(path)
  }

  function remove(index: number) {
    held.value = held.value.filter((_, i) => i !== index)
  }

  function remember() {
    const first = held.value[0]
    if (first) void rememberSign(user.info.account, first)
  }

  return { held, draw, reuse, remove, remember }
}

/**
 * Uploads the files of a save one at a time, in order. A reply without attachment id or link stops
 * it and is told (the server's msg, else "上传失败"): the caller then sends nothing. A transport
 * failure rejects, already told. Resolves to the stored files in order, or null when stopped.
 */
export async function uploadInOrder(items: readonly UploadItem[]): Promise<UploadedFile[] | null> {
  const sent = await uploadAll(items)
  if (sent.ok) return sent.files
  feedback.showToast({ title: sent.message, icon: 'none' })
  return null
}
