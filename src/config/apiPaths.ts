// The path prefixes of the server's API. Everything else on the origin is the client's own (its
// pages and static files). The build's proxy, the demo server and the browser tests read this list.
export const API_PREFIXES = ['osm', 'eam', 'sps', 'flow', 'blade', 'blade-system', 'blade-user', 'blade-resource', 'wx-ma'] as const

/** A pattern for paths under any of the given prefixes (the API's unless others are named). */
export function prefixPattern(prefixes: readonly string[] = API_PREFIXES): RegExp {
  return new RegExp(`^/(${prefixes.map((p) => p.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&')).join('|')})/`)
}
