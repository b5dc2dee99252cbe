// The my page's own rules: which keys survive an organisation switch or a sign-out, and the switch
// itself, whose new token pair is stored only when the server gave a whole one.
import { feedback, storage, type StorageKey } from '@/platform'
import { switchTenant } from '@/api/authApi'
import type { BelongTenant, TokenReply } from '@/api/types'
import { tokenPairOf } from '@/store/modules/user'
import { isRecord, text } from '@/utils/text'

export const SAME_TENANT_TEXT = '已经在此团队'
export const SWITCHING_TEXT = '切换中...'
export const MASK_HIDE_MS = 800

/** The signature key of an account ("<account>-signnature"); none without an account. */
export const signatureKey = (account: string) => (account ? (`${account}-signnature` as const) : null)

/** Holds a kept key's value; the returned call writes it back, a missing value as the empty text. */
function keep<K extends StorageKey>(key: K): () => void {
  const value = storage.get(key)
  return () => storage.set(key, value ?? '')
}

/**
 * Clears the whole storage but "registrationId", "-tenant", "-tenantId", "-loginForm" and the
 * signed-in account's signature. A kept key that was missing is written back empty (a record key
 * holding the empty text reads as absent, as it did).
 */
export function clearSync(account: string) {
  const sig = signatureKey(account)
  const restore = [keep('registrationId'), keep('-tenant'), keep('-tenantId'), keep('-loginForm'), ...(sig ? [keep(sig)] : [])]
  storage.clear()
  for (const write of restore) write()
}

export type SwitchOutcome = 'switched' | 'refused'

/**
 * Switches to another organisation of the user. Only after the server answered with a whole token
 * pair is anything cleared or written; a reply without one changes nothing and its
 * error_description is shown. A refused request rejects (the request layer has told the user).
 */
export async function switchTo(
  entry: BelongTenant,
  store: { refreshToken: string; SET_TOKEN(t: string): void; SET_REFRESH_TOKEN(t: string): void },
  account: string,
): Promise<SwitchOutcome> {
  const reply: TokenReply = await switchTenant({ tenantId: text(entry.tenantId) }, store.refreshToken)
  const pair = tokenPairOf(isRecord(reply) ? reply : null)
  if (!pair) {
    const why = isRecord(reply) ? text(reply.error_description) || text(reply.msg) : ''
    console.warn('[my] the organisation switch answered without a token pair; nothing was changed')
    void feedback.showModal({ title: '提示', content: why || '切换失败，请稍后重试', showCancel: false })
    return 'refused'
  }
  const tenantId = storage.get('-tenantId')
  clearSync(account)
  store.SET_TOKEN(pair.access)
  store.SET_REFRESH_TOKEN(pair.refresh)
  storage.set('-tenantId', tenantId ?? '')
  return 'switched'
}
