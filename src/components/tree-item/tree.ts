// The trees the organisation pages and the help centre hold: the server's items checked for their
// shape, the client-only `show` flag, and the page's open operation that the rows ask for.
import type { InjectionKey } from 'vue'
import { isRecord, text } from '@/utils/text'
import { sameId } from '@/utils/ids'

/** One item of a department, location or help tree, as the page holds it. */
export interface TreeNode {
  id: string
  title: string
  parentId: string
  hasChildren: boolean
  children: TreeNode[]
  /** Kept by the client only: the item is open. */
  show: boolean
  [k: string]: unknown
}

/** The page that holds a tree, as its rows reach it. */
export interface TreeParent {
  handleOpen(item: TreeNode): void
  /** A leaf's own action (the help centre opens its article). */
  openLeaf?(item: TreeNode): void
}

export const TREE_PARENT: InjectionKey<TreeParent> = Symbol('tree parent')

/** How deep a tree may go: deeper items are a reply of the wrong shape. */
const MAX_DEPTH = 32

function nodeOf(raw: unknown, depth: number): TreeNode | null {
  if (!isRecord(raw) || depth > MAX_DEPTH) return null
  const id = text(raw.id).trim()
  if (!id) return null
  const kids = Array.isArray(raw.children) ? raw.children : []
  const children = kids.map((k) => nodeOf(k, depth + 1)).filter((k): k is TreeNode => k !== null)
  return { ...raw, id, title: text(raw.title), parentId: text(raw.parentId), hasChildren: raw.hasChildren === true, children, show: false }
}

/** The root items of a tree reply's data, all closed; null when the data is no list. Items without
 *  an id are left out. */
export function treeOf(data: unknown): TreeNode[] | null {
  if (!Array.isArray(data)) return null
  return data.map((d) => nodeOf(d, 0)).filter((n): n is TreeNode => n !== null)
}

/** Whether a row shows its arrow and can open: it says it has children and brings some. */
export const hasKids = (node: TreeNode) => node.hasChildren && node.children.length > 0

export const isRoot = (node: TreeNode) => node.parentId === '0'

/** One row of a tree drawn flat: an item and how deep it stands. */
export interface TreeRow {
  item: TreeNode
  depth: number
  /** The ids from its root down: unique as long as siblings' ids are. */
  key: string
}

/** The rows a tree shows, depth first: every root, and the children of each open item that has
 *  some. A long tree is then one flat list, of which only the rows near the screen are mounted. */
export function openRows(list: readonly TreeNode[], depth = 0, above = '', out: TreeRow[] = []): TreeRow[] {
  for (const item of list) {
    const key = `${above}/${item.id}`
    out.push({ item, depth, key })
    if (item.show && hasKids(item)) openRows(item.children, depth + 1, key, out)
  }
  return out
}

/** Flips `show` of the item whose id equals the given item's (12 is "12"), walking depth first and
 *  descending only into items with children. Answers whether one was found. */
export function handleOpen(list: readonly TreeNode[], item: { id: unknown }): boolean {
  for (const node of list) {
    if (sameId(node.id, item.id)) {
      node.show = !node.show
      return true
    }
    if (node.hasChildren && handleOpen(node.children, item)) return true
  }
  return false
}
