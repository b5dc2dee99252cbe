// The invitation as it travels: the link its QR code holds, the page path its share message opens,
// and how the joining page reads either back. Both carry their values encoded, so a code or an
// environment holding "&", "#" or "=" arrives as it was sent.
import { pageUrl, safeDecode } from '@/platform'

export const INVITE_PATH = '/mp/eam-login'
export const SHARE_TITLE = '@你一起查阅资产电子档案、一键报修、预警提醒...快加入~'
export const SHARE_PICTURE = '/pagesC/static/join/joinBanner.png'
export const JOIN_PAGE = 'pagesC/join/invite-join-apply/invite-join-apply'

/** The link the QR code holds: the site, "/mp/eam-login", the code as `a`, the environment as `b`. */
export function inviteLink(siteUrl: string, code: string, environment: string): string {
  return `${siteUrl.replace(/\/+$/, '')}${INVITE_PATH}?a=${encodeURIComponent(code)}&b=${encodeURIComponent(environment)}`
}

/** The joining page with the invitation in its query, as the share message opens it. */
export function sharePath(code: string, environment: string): string {
  return pageUrl(JOIN_PAGE, { inviteCode: code, serverId: environment })
}

/** An organisation environment as the server names one; anything else is none. */
export function environmentOf(text: unknown): string {
  return typeof text === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : ''
}

export interface Invitation {
  code: string
  /** The inviter's environment; "" when the invitation names none (or one of another shape). */
  environment: string
}

/** How many times a scanned link may arrive encoded over the one the page stack took off. */
const EXTRA_ENCODINGS = 2
const isLink = (text: string) => /^https?:\/\//i.test(text)

/** The link of a scanned code: decoded again only while it is still encoded; null for a text that is no link. */
function linkOf(q: string): URL | null {
  let text = q.trim()
  for (let i = 0; i < EXTRA_ENCODINGS && !isLink(text) && /%[0-9A-Fa-f]{2}/.test(text); i++) text = safeDecode(text)
  if (!isLink(text)) return null
  try {
    return new URL(text)
  } catch {
    // new URL throws only a TypeError: the text is no address
    return null
  }
}

/**
 * The invitation of the joining page's query: of the scanned link in `q` when there is one (its
 * `a` and `b`, by key), else of `inviteCode` and `serverId`. Null when it names no code.
 */
export function readInvitation(query: { q?: string; inviteCode?: string; serverId?: string }): Invitation | null {
  if (query.q !== undefined && query.q !== '') {
    const link = linkOf(query.q)
    const code = link?.searchParams.get('a') ?? ''
    if (!code) return null
    return { code, environment: environmentOf(link?.searchParams.get('b')) }
  }
  const code = query.inviteCode ?? ''
  if (!code) return null
  return { code, environment: environmentOf(query.serverId) }
}
