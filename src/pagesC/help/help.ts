// The help centre's codes and the address of a help page on the help site.
import { text } from '@/utils/text'

export const ALL_HELP = 'help_all'
/** The example pages of the filing form belong to the asset tree. */
const ASSET_EXAMPLES = new Set(['eam_photo_example', 'eam_build_example'])
const VIEW_PATH = '/osm/#/viewHelp'

export const treeCodeOf = (code: string) => (ASSET_EXAMPLES.has(code) ? 'eam_assets' : code)

export interface HelpBases {
  /** The help site of the "demo" environment, and of every other one. */
  demo: string
  other: string
}

/** A base the page may load: an http(s) address without query or fragment. */
function baseOf(address: string): string | null {
  try {
    const url = new URL(address)
    if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) return null
    return address.replace(/\/+$/, '')
  } catch {
    // only the URL constructor throws here: a setting that is no address loads nothing
    return null
  }
}

/**
 * The help page's address: the base of the organisation environment, the view path, then id,
 * code, treeCode, tenantId and an empty auth-r (no token leaves the client), each encoded. Null
 * when the configured base is no http(s) address.
 */
export function helpAddress(query: { id?: unknown; code?: unknown }, tenantId: unknown, environment: unknown, bases: HelpBases): string | null {
  const base = baseOf(environment === 'demo' ? bases.demo : bases.other)
  if (!base) return null
  const code = text(query.code)
  const params = new URLSearchParams([
    ['id', text(query.id)],
    ['code', code],
    ['treeCode', treeCodeOf(code)],
    ['tenantId', text(tenantId)],
    ['auth-r', ''],
  ])
  return `${base}${VIEW_PATH}?${params.toString()}`
}
