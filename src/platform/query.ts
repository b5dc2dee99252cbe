// The one way to write and read a query text: page addresses, request addresses and report links.

export type QueryMap = Record<string, unknown>

function valueText(v: unknown): string {
  if (Array.isArray(v)) return v.map((x) => String(x)).join(',')
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Query text of a map, every key and value URL-encoded: empty texts stay ("a="), undefined and
 *  null are left out, a list is joined by ",". */
export function encodeQuery(params: QueryMap): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
  }
  return parts.join('&')
}

/** Decodes once; a text that is not a valid escape is kept as it is. */
export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // a malformed escape ("%E0%A4%A"): the text stays as it came
    return s
  }
}

/** "a=1&b=%E4%B8%80" → {a: "1", b: "一"}; each key and value decoded once. */
export function parseQuery(queryString: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!queryString) return query
  for (const part of queryString.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq >= 0 ? part.slice(0, eq) : part)
    query[key] = eq >= 0 ? safeDecode(part.slice(eq + 1)) : ''
  }
  return query
}
