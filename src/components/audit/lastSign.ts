// The account's last signature, offered by "使用上次签字". It is kept as the image itself (a data
// address), since a local path does not outlive the page; the sign-out and the organisation switch
// keep the key.
import { files, storage } from '@/platform'

export const lastSignKey = (account: string) => `${account}-signnature` as const

async function dataAddress(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`
}

/** Keeps a signature that went out with a decision as the account's last one. */
export async function rememberSign(account: string, path: string): Promise<void> {
  if (!account || !path) return
  try {
    const file = await files.resolve(path)
    if (file) storage.set(lastSignKey(account), await dataAddress(file.blob))
  } catch (err) {
    console.warn('[audit] the signature could not be kept for next time', err)
  }
}

/** The account's last signature as a local path the upload can send; "" when none is kept. */
export function lastSignPath(account: string): string {
  const kept = account ? storage.get(lastSignKey(account)) : undefined
  if (typeof kept !== 'string' || !kept) return ''
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(kept)
  if (!m) return kept
  let text: string
  try {
    text = m[2] ? atob(m[3]) : decodeURIComponent(m[3])
  } catch {
    // Both throw only for a text that does not decode: a kept value that no longer does is as if none were kept.
    return ''
  }
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0))
  return files.register(new Blob([bytes], { type: m[1] || 'image/png' }), 'signature.png')
}
