// How a server function turns its arguments into one request of the request layer. Every function
// returns the layer's promise unchanged: no catch, cache, retry or loading mask of its own.
import request from '@/config/request'
import { storage } from '@/platform'
import { website } from '@/config/website'

export type Query = Record<string, unknown>
export type Body = Record<string, unknown> | unknown[]

export interface CallOptions {
  query?: Query
  body?: unknown
  header?: Record<string, string>
  timeout?: number
}

/** GET with a query. A body given to a GET travels as query parameters (see the HTTP client). */
export function get<T = unknown>(path: string, query?: Query, opts: Omit<CallOptions, 'query'> = {}): Promise<T> {
  return request<T>({ url: path, method: 'GET', params: query, data: opts.body, header: opts.header, timeout: opts.timeout })
}

/** POST with a JSON body and, where the endpoint takes them, query values. */
export function post<T = unknown>(path: string, opts: CallOptions = {}): Promise<T> {
  return request<T>({ url: path, method: 'POST', params: opts.query, data: opts.body, header: opts.header, timeout: opts.timeout })
}

/** Paging A: the query's keys, then current and size over them. */
export function pageA(current: number, size: number, query: Query = {}): Query {
  return { ...query, current, size }
}

/** Paging B: current and size first, then the query's keys over them. */
export function pageB(current: number, size: number, query: Query = {}): Query {
  return { current, size, ...query }
}

/** Paging C: current, size and only the named values. */
export function pageC(current: number, size: number, named: Query = {}): Query {
  return { current, size, ...named }
}

/** Only the named keys of a record (absent ones left out). */
export function pick<T extends object>(record: T | null | undefined, keys: readonly string[]): Query {
  const out: Query = {}
  if (!record) return out
  for (const k of keys) {
    const v = (record as Record<string, unknown>)[k]
    if (v !== undefined) out[k] = v
  }
  return out
}

// The digest's code is no part of the start-up: it comes with the first password sent, or ahead of
// it (preloadDigest) where a page expects one.
const digestCode = () => import('@/utils/md5')

/** A password as it travels: the MD5 digest of the text as typed, the empty text digested too. */
export async function digest(password: unknown): Promise<string> {
  const { md5 } = await digestCode()
  return md5(password === undefined || password === null ? '' : String(password))
}

/** Fetches the digest's code ahead of a password being sent; a failure is left to the send. */
export function preloadDigest(): void {
  // Only ahead of time: a send asks for the code again and meets its failure there.
  digestCode().catch(() => undefined)
}

/** The push registration id, read at the moment of the call; empty when none is stored. */
export function registrationId(): string {
  return storage.get('registrationId') ?? ''
}

/** The messenger's application id, sent with the sign-in requests. */
export const MESSENGER_APP_ID = website.messengerAppId

/** A path segment built from an argument. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
