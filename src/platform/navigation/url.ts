import type { PagePath, PageQuery, PageUrl } from './types'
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

export type PageQueryValues = Record<string, string | number | boolean | null | undefined>

/** The address of a registered page with its query, every value URL-encoded. */
export function pageUrl(path: PagePath, query?: PageQueryValues): PageUrl {
  const q = query ? encodeQuery(query) : ''
  return `/${path}${q ? `?${q}` : ''}` as PageUrl
}
