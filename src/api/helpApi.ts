// The help centre's tree.
import { get } from './request'
import type { ReplyEnvelope } from './types'

export interface HelpItem {
  id: string
  title: string
  hasChildren?: boolean
  children?: HelpItem[]
  [k: string]: unknown
}

/** The help tree of a help code, filtered by the search text (title "" until the user searches). */
export function getTree(query: { code: string; title?: string; [k: string]: unknown }): Promise<ReplyEnvelope<HelpItem[]>> {
  return get('/osm/help/tree', { code: query.code, title: query.title ?? '' })
}
