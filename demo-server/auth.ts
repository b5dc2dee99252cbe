// Sign-in state of the demo server: issued tokens, their sessions, and the checks the real server
// makes (the client's Basic authorization on the token endpoint, a valid token elsewhere).
import { randomBytes } from 'node:crypto'

export const CLIENT_ID = 'mobile'
export const CLIENT_SECRET = process.env.DEMO_CLIENT_SECRET || 'harp_vintages'
/** Seconds an access token stays valid. */
export const ACCESS_TTL = Number(process.env.DEMO_ACCESS_TTL || 3600)

export interface Session {
  userId: string
  tenantId: string
  accessToken: string
  refreshToken: string
  issuedAt: number
}

const byAccess = new Map<string, Session>()
const byRefresh = new Map<string, Session>()

export function basicIsValid(header: string | undefined): boolean {
  if (!header?.startsWith('Basic ')) return false
  return Buffer.from(header.slice(6), 'base64').toString('utf8') === `${CLIENT_ID}:${CLIENT_SECRET}`
}

export function issue(userId: string, tenantId: string): Session {
  const s: Session = {
    userId,
    tenantId,
    accessToken: randomBytes(24).toString('hex'),
    refreshToken: randomBytes(24).toString('hex'),
    issuedAt: Date.now(),
  }
  byAccess.set(s.accessToken, s)
  byRefresh.set(s.refreshToken, s)
  return s
}

export function sessionOf(bladeAuth: string | undefined): Session | undefined {
  const m = /^bearer\s+(.+)$/i.exec(bladeAuth ?? '')
  if (!m) return undefined
  const s = byAccess.get(m[1].trim())
  if (!s) return undefined
  if (Date.now() - s.issuedAt > ACCESS_TTL * 1000) return undefined
  return s
}

/** The session a refresh token belongs to, without spending it. */
export function sessionOfRefresh(refreshToken: string): Session | undefined {
  return byRefresh.get(refreshToken)
}

/** Spends a refresh token for a new pair, in the same organisation or (switch) in another. */
export function renew(refreshToken: string, tenantId?: string): Session | undefined {
  const old = byRefresh.get(refreshToken)
  if (!old) return undefined
  byRefresh.delete(refreshToken)
  byAccess.delete(old.accessToken)
  return issue(old.userId, tenantId ?? old.tenantId)
}

/** Ends every session (used by tests through the demo control endpoint). */
export function revokeAll() {
  byAccess.clear()
  byRefresh.clear()
}
