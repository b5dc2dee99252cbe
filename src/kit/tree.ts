// Where the tree pickers get their trees, and how a field names an id it already holds.
//   dept:     the whole tree GET /blade/dept/tree; a branch sent without its children comes
//             from GET /blade-system/dept/lazy-tree?parentId; a held id is named by
//             GET /blade-system/dept/list?id (fullName).
//   location: the whole tree GET /eam/plc/location/tree (down to floors); the areas of a floor
//             come from GET /eam/plc/location/lazy-tree?parentId; a held id is named by
//             GET /eam/plc/location/list?id (fullName).
//   tree:     the whole tree at the given endpoint (roles: /blade-system/role/tree).
//   lazy:     one level at a time from the given endpoint by parentId (the top level under 0); a
//             held id is named by the label endpoint, else by the tree endpoint, with id.
import { deptList, deptTree, deptTreeAll } from '@/api/deptApi'
import { getLocationTree, locationTree } from '@/api/locationApi'
import { get } from '@/api/request'
import { labelOf, rowsOf } from './handover'
import type { TreeEntry, TreeMode } from './types'

export const LAZY_ROOT_ID = '0'

type Raw = Record<string, unknown>

function text(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v)
}

/** A server tree item as the pickers hold it. */
export function toEntry(raw: Raw): TreeEntry {
  const children = Array.isArray(raw.children) ? (raw.children as Raw[]).map(toEntry) : undefined
  return {
    ...raw,
    id: text(raw.id ?? raw.value ?? raw.key) ?? '',
    title: labelOf(raw),
    parentId: text(raw.parentId),
    hasChildren: typeof raw.hasChildren === 'boolean' ? raw.hasChildren : undefined,
    children,
  }
}

/** The entry as it is answered: without its branch. */
export function bare(entry: TreeEntry): TreeEntry {
  const { children: _children, ...rest } = entry
  return rest
}

function itemsOf(reply: unknown): TreeEntry[] {
  return rowsOf<Raw>(reply).map(toEntry)
}

export interface TreeSource {
  roots(): Promise<TreeEntry[]>
  /** One level under a parent, or null when the source has no lazy levels. */
  children: ((parent: TreeEntry) => Promise<TreeEntry[]>) | null
  /** Whether an item sent without children may still have some. */
  lazy: boolean
}

export function treeSource(mode: TreeMode, url: string, params: Record<string, unknown> = {}): TreeSource {
  switch (mode) {
    case 'dept':
      return { roots: async () => itemsOf(await deptTreeAll()), children: async (p) => itemsOf(await deptTree(p.id)), lazy: false }
    case 'location':
      return { roots: async () => itemsOf(await getLocationTree()), children: async (p) => itemsOf(await locationTree(p.id)), lazy: false }
    case 'tree':
      return { roots: async () => itemsOf(await get(url, params)), children: null, lazy: false }
    case 'lazy': {
      const level = async (parentId: string) => itemsOf(await get(url, { ...params, parentId }))
      return { roots: () => level(LAZY_ROOT_ID), children: (p) => level(p.id), lazy: true }
    }
  }
}

/** Whether the item's children must still be fetched before it can be opened. */
export function needsChildren(entry: TreeEntry, source: TreeSource): boolean {
  if (!source.children) return false
  if (entry.children && entry.children.length > 0) return false
  if (entry.hasChildren === true) return true
  // A lazy level that does not say: try it once (an empty answer makes it a leaf).
  return source.lazy && entry.hasChildren === undefined && entry.children === undefined
}

export function canOpen(entry: TreeEntry, source: TreeSource): boolean {
  return (entry.children?.length ?? 0) > 0 || needsChildren(entry, source)
}

export function findEntry(items: TreeEntry[], id: string): TreeEntry | undefined {
  for (const item of items) {
    if (item.id === id) return item
    const inner = item.children ? findEntry(item.children, id) : undefined
    if (inner) return inner
  }
  return undefined
}

/** The name of an id a field holds; empty when nothing names it. */
export async function lookupLabel(mode: TreeMode, url: string, id: string, labelUrl?: string): Promise<string> {
  switch (mode) {
    case 'dept':
      return labelOf(rowsOf<Raw>(await deptList({ id }))[0])
    case 'location':
      return labelOf(rowsOf<Raw>(await get('/eam/plc/location/list', { id }))[0])
    case 'tree':
      return findEntry(itemsOf(await get(url)), id)?.title ?? ''
    case 'lazy':
      return labelOf(rowsOf<Raw>(await get(labelUrl || url, { id }))[0])
  }
}
