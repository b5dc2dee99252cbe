import type { PageQuery } from './types'

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

/** "/pages/a/b?x=1&y=%E4%B8%80" → path "pages/a/b", query {x: "1", y: "一"}; each value decoded once. */
export function parsePageUrl(url: string): { path: string; queryString: string; query: PageQuery } {
  const trimmed = url.trim()
  const qi = trimmed.indexOf('?')
  const rawPath = qi >= 0 ? trimmed.slice(0, qi) : trimmed
  const queryString = qi >= 0 ? trimmed.slice(qi + 1) : ''
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, queryString, query: parseQuery(queryString) }
}

export function parseQuery(queryString: string): PageQuery {
  const query: PageQuery = {}
  if (!queryString) return query
  for (const part of queryString.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq >= 0 ? part.slice(0, eq) : part)
    query[key] = eq >= 0 ? safeDecode(part.slice(eq + 1)) : ''
  }
  return query
}

/** A query text from a record, every value URL-encoded. */
export function buildQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function pageUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  const q = query ? buildQuery(query) : ''
  return '/' + path.replace(/^\/+/, '') + (q ? `?${q}` : '')
}
