// The server menus of the asset, service and quality-control tabs.
import { get, pick } from './request'
import type { MenuGroup, ReplyEnvelope } from './types'

/** The menu of a tab: "eamDevice" (assets), "maintenance2.0" (service), "quality" (quality control). */
export type MenuCode = 'eamDevice' | 'maintenance2.0' | 'quality'

export interface MenuQuery {
  /** 2: the phone client. */
  terminal: number | string
  code: MenuCode | string
  [k: string]: unknown
}

/** The menu groups of a tab, in display order. */
export function getMenu(query: MenuQuery): Promise<ReplyEnvelope<MenuGroup[]>> {
  return get('/osm/menu/app-menu', pick(query, ['terminal', 'code']))
}
