// The hand-over records of the kit's picker pages: what a field writes before it opens a page,
// and what the page answers on the event the request names.

/** The list picker page's request, stored under "z-picker-params" (never removed). */
export interface PickerPageRequest {
  title: string
  /** List endpoint of the rows. */
  url: string
  /** Server base for url; empty: the configured server. */
  baseURL?: string
  /** Passed through for the caller. */
  name?: string
  /** Row field shown and answered as label. */
  labelKey: string
  /** Row field answered as value. */
  valueKey: string
  /** Passed through for the caller. */
  returnKey?: string
  multi: boolean
  /** Query parameters of the list endpoint. */
  params: Record<string, unknown>
  /** Values chosen before, joined by ",". */
  value?: string
  /** Labels of those values, joined by "，", so that rows not loaded keep their names. */
  label?: string
  /** The app-wide event on which the page answers. */
  event: string
}

/** The answer: several values joined by ",", their labels by "，". */
export interface PickerPageResult {
  value: string
  label: string
}

/**
 * The tree of a tree picker page: the organisation's departments or places (whole trees, whose
 * unloaded branches are fetched level by level), a whole tree at a given endpoint, or a lazy tree
 * fetched one level at a time by parentId.
 */
export type TreeMode = 'dept' | 'location' | 'tree' | 'lazy'

/** The tree picker pages' request, stored under "z-tree-params". */
export interface TreePageRequest {
  title: string
  mode: TreeMode
  /** The endpoint of modes "tree" and "lazy". */
  url: string
  /** Query parameters sent with every tree request. */
  params: Record<string, unknown>
  multi: boolean
  /** Ids chosen before, joined by ",". */
  value: string
  /** Their labels, joined by "，". */
  label?: string
  event: string
}

/** One tree item as the pages hold it: the server's fields, with id and title made texts. */
export interface TreeEntry {
  id: string
  title: string
  parentId?: string
  hasChildren?: boolean
  children?: TreeEntry[]
  [k: string]: unknown
}

/** The tree pages' answer: ids joined by ",", labels by "，", and the chosen entries (no children). */
export interface TreePageResult {
  id: string
  label: string
  entries: TreeEntry[]
}

/** A field's change report: the chosen entry with its label (several: ids and labels joined). */
export interface TreeChange {
  id: string
  label: string
  entries?: TreeEntry[]
  [k: string]: unknown
}

/** A dictionary choice card's entry, from the server or a fixed list. */
export interface DictOption {
  dictKey: string | number | boolean
  dictValue: string
  remark?: string
  [k: string]: unknown
}

export type FieldValue = string | number | boolean

/** A group of the index list: its letter and the rows under it. */
export interface IndexGroup<R> {
  letter: string
  rows: R[]
}
