// The one credential rule: the client's Basic authorization and the user's token go only to the
// server's own origin, for requests, uploads and downloads alike; any other address gets neither.
import type { HeaderMap } from '@/platform'
import { base64 } from '@/utils/encode'
import { website } from './website'
import { session } from '@/config/session'

function here(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.href : 'http://localhost/'
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address, here())
    return /^https?:$/.test(url.protocol) ? url.origin : null
  } catch {
    // new URL throws only for a text that is no address: no origin, so never the server's
    return null
  }
}

/** The server's own origin: the origin of prodUrl (the page's own when prodUrl is empty). */
export function serverOrigin(): string | null {
  return originOf(website.prodUrl || here())
}

/** Whether an address (a path, or a full address) is on the server's own origin. */
export function isServerAddress(address: string): boolean {
  const origin = originOf(address)
  return origin !== null && origin === serverOrigin()
}

export function basicAuthorization(): string {
  return `Basic ${base64(`${website.clientId}:${website.clientSecret}`)}`
}

/**
 * The authorization headers for an address: Basic, and Blade-Auth with the held token, only when
 * the address is the server's. Uploads and downloads send Blade-Auth even without a token
 * (`alwaysBearer`), as the server expects of them.
 */
export function credentialHeaders(address: string, opts: { alwaysBearer?: boolean } = {}): HeaderMap {
  if (!isServerAddress(address)) return {}
  const headers: HeaderMap = { Authorization: basicAuthorization() }
  const token = session.token
  if (token || opts.alwaysBearer) headers['Blade-Auth'] = `bearer ${token}`
  return headers
}
