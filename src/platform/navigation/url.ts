import type { PagePath, PageQuery, PageQueryInput, PageQueryOf, PageUrl, QuerySchema } from './types'
import { encodeQuery, parseQuery } from '../query'

/** "/pages/a/b?x=1&y=%E4%B8%80" → path "pages/a/b", query {x: "1", y: "一"}; each value decoded once. */
export function parsePageUrl(url: string): { path: string; queryString: string; query: PageQuery } {
  const trimmed = url.trim()
  const qi = trimmed.indexOf('?')
  const rawPath = qi >= 0 ? trimmed.slice(0, qi) : trimmed
  const queryString = qi >= 0 ? trimmed.slice(qi + 1) : ''
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, queryString, query: parseQuery(queryString) }
}

/**
 * The address of a registered page with its query, every value URL-encoded; only the keys the
 * page declares, with their types, compile:
 *   pageUrl('pagesB/asset/detail/index', { id: 6002 })   // "/pagesB/asset/detail/index?id=6002"
 */
export function pageUrl<P extends PagePath>(path: P, query?: PageQueryInput<P>): PageUrl {
  const q = query ? encodeQuery(query) : ''
  return `/${path}${q ? `?${q}` : ''}` as PageUrl
}

/** Longer values are no query a page of ours writes (a scanned code, a record id): read as absent. */
export const MAX_QUERY_VALUE = 4096

/**
 * A page's query as it declared it: each declared key of its type, anything else left out; a value
 * too long, or a number that is none, reads as absent. Without a declaration every key reads as
 * text. The values arrive decoded once (by the stack) and are not decoded again.
 */
export function readPageQuery<P extends PagePath>(schema: QuerySchema | undefined, raw: PageQuery): PageQueryOf<P> {
  const out: Record<string, string | number> = {}
  const keys = schema ? Object.keys(schema) : Object.keys(raw)
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(raw, key)) continue
    const value = raw[key]
    if (typeof value !== 'string' || value.length > MAX_QUERY_VALUE) continue
    if (schema?.[key] === 'number') {
      const n = value.trim() === '' ? NaN : Number(value)
      if (Number.isFinite(n)) out[key] = n
    } else {
      out[key] = value
    }
  }
  return Object.freeze(out) as PageQueryOf<P>
}
