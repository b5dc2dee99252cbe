// The my page's own rules: which keys survive an organisation switch or a sign-out, and the switch
// itself, whose new token pair is stored only when the server gave a whole one.
import { feedback, storage } from '@/platform'
import { switchTenant } from '@/api/authApi'
import type { BelongTenant, TokenReply } from '@/api/types'
import { tokenPairOf } from '@/store/modules/user'
import { session } from '@/store/session'
import { isRecord, text } from '@/utils/text'

export const SAME_TENANT_TEXT = '已经在此团队'
export const SWITCHING_TEXT = '切换中...'
export const MASK_HIDE_MS = 800

/** The signature key of an account ("<account>-signnature"); none without an account. */
export const signatureKey = (account: string) => (account ? (`${account}-signnature` as const) : null)

/**
 * Clears the whole storage but "registrationId", "-tenant", "-tenantId", "-loginForm" and the
 * signed-in account's signature. A kept text that was missing is written back empty; a kept
 * record that was missing stays missing (it reads the same).
 */
export function clearSync(account: string) {
  const sig = signatureKey(account)
  const kept = {
    registrationId: storage.get('registrationId'),
    tenantId: storage.get('-tenantId'),
    tenant: storage.get('-tenant'),
    loginForm: storage.get('-loginForm'),
    signature: sig ? storage.get(sig) : undefined,
  }
  storage.clear()
  storage.set('registrationId', kept.registrationId ?? '')
  storage.set('-tenantId', kept.tenantId ?? '')
  if (kept.tenant) storage.set('-tenant', kept.tenant)
  if (kept.loginForm) storage.set('-loginForm', kept.loginForm)
  if (sig) storage.set(sig, kept.signature ?? '')
}

export type SwitchOutcome = 'same' | 'switched' | 'refused' | 'failed'

/**
 * Switches to another organisation of the user. Only after the server answered with a whole token
 * pair is anything cleared or written; a reply without one changes nothing and its
 * error_description is shown. The loading mask goes 800 ms after a switch.
 */
export async function switchTo(entry: BelongTenant, store: { SET_TOKEN(t: string): void; SET_REFRESH_TOKEN(t: string): void }): Promise<SwitchOutcome> {
  if (entry.current) {
    feedback.showToast({ title: SAME_TENANT_TEXT, icon: 'none' })
    return 'same'
  }
  feedback.showLoading({ title: SWITCHING_TEXT, mask: true })
  let reply: TokenReply
  try {
    reply = await switchTenant({ tenantId: text(entry.tenantId) })
  } catch {
    return 'failed' // the request layer has hidden the mask and shown what the server said
  }
  const pair = tokenPairOf(isRecord(reply) ? reply : null)
  if (!pair) {
    feedback.hideLoading()
    const why = isRecord(reply) ? text(reply.error_description) || text(reply.msg) : ''
    console.warn('[my] the organisation switch answered without a token pair; nothing was changed')
    void feedback.showModal({ title: '提示', content: why || '切换失败，请稍后重试', showCancel: false })
    return 'refused'
  }
  const tenantId = storage.get('-tenantId')
  clearSync(session.info.account)
  store.SET_TOKEN(pair.access)
  store.SET_REFRESH_TOKEN(pair.refresh)
  storage.set('-tenantId', tenantId ?? '')
  setTimeout(() => feedback.hideLoading(), MASK_HIDE_MS)
  return 'switched'
}
