// The server menu of a menu tab: its groups as the tab shows them, which group a reply selects,
// and what a tap on an item does. An item either opens a registered page (isMethod "0", and the
// item is kept in storage under its path) or runs one of the tab's own operations by name; a path
// that names no registered page and an operation the tab does not offer do nothing.
import { asPageUrl, type PageUrl } from '@/platform'
import { isPagePathKey, type PagePathKey } from './storageKeys'
import type { MenuItem } from '@/api/types'
import { isRecord, text } from '@/utils/text'

export interface MenuCell {
  id: string
  name: string
  source: string
  alias: string
  path: string
  isMethod: unknown
  /** The item as the server sent it (what is kept in storage). */
  item: MenuItem
}

export interface MenuGroupView {
  id: string
  name: string
  children: MenuCell[]
  ischeck: boolean
}

/** The name of the group whose cards are the tab's statistics. */
export const STAT_GROUP = '统计'

function cellOf(r: Record<string, unknown>): MenuCell {
  return { id: text(r.id), name: text(r.name), source: text(r.source), alias: text(r.alias), path: text(r.path), isMethod: r.isMethod, item: r as MenuItem }
}

/** The groups of a menu reply's data; anything that is no group (or no item) is left out. */
export function groupsOf(data: unknown): MenuGroupView[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((g) => ({
    id: text(g.id),
    name: text(g.name),
    children: Array.isArray(g.children) ? g.children.filter(isRecord).map(cellOf) : [],
    ischeck: false,
  }))
}

/**
 * The group a new reply selects: the remembered one by name, else the tab's default group by name,
 * else the first. A remembered name that the reply lacks falls back the same way.
 */
export function chooseGroup(groups: MenuGroupView[], remembered: string, defaultName: string): MenuGroupView | undefined {
  return (remembered ? groups.find((g) => g.name === remembered) : undefined) ?? groups.find((g) => g.name === defaultName) ?? groups[0]
}

/** isMethod "0" (or the number 0): the item's path is a page path. */
export const isPageItem = (cell: MenuCell) => String(cell.isMethod ?? '').trim() === '0'

export type ItemAction = { kind: 'page'; url: PageUrl; key: PagePathKey } | { kind: 'operation'; name: string } | { kind: 'none'; why: string }

/** What a tap on an item does, given the names of the operations the tab offers. */
export function itemAction(cell: MenuCell, operations: readonly string[]): ItemAction {
  if (isPageItem(cell)) {
    const url = asPageUrl(cell.path)
    const key = cell.path.trim()
    if (!url || !isPagePathKey(key)) return { kind: 'none', why: `the menu item "${cell.name}" names a page that does not exist: ${cell.path}` }
    return { kind: 'page', url, key }
  }
  const name = cell.path.trim()
  if (!operations.includes(name)) return { kind: 'none', why: `the menu item "${cell.name}" names an operation the tab does not offer: ${cell.path}` }
  return { kind: 'operation', name }
}

/** A badge count as the badge takes it: a number or a text; anything else shows no badge. */
export function badgeContent(v: unknown): number | string | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}
