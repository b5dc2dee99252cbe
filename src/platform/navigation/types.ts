import type { Component } from 'vue'

export type PageGroup = 'main' | 'A' | 'B' | 'C' | 'kit'

/**
 * The app registers its page table here by declaration merging
 * (`interface PageRegister { path: keyof typeof TABLE; table: typeof TABLE }`), so that every page
 * path and page query the screens name is checked against it. Before that it holds nothing.
 */
export interface PageRegister {}
export type PagePath = PageRegister extends { path: infer P extends string } ? P : string
/** A page address as the stack operations take it: "/<page path>" with an optional query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

// ---- page queries ----

/**
 * How one query value travels: "text" a string; "id" a record id, given as a number or a string
 * and read back as its text; "number" a finite number, read back as a number.
 */
export type QueryKind = 'text' | 'id' | 'number'
/** The query keys a page reads, each with its kind; declared beside the page's path in the table. */
export type QuerySchema = { readonly [key: string]: QueryKind }

interface KindValues {
  text: { given: string; read: string }
  id: { given: string | number; read: string }
  number: { given: number; read: number }
}

/** The query of a page that has not declared its own yet: any key, read back as text. */
export type OpenQuery = Record<string, string | number | boolean | null | undefined>

type Table = PageRegister extends { table: infer T } ? T : Record<string, PageFlags>
type SchemaOf<P> = P extends keyof Table ? (Table[P] extends { query: infer S extends QuerySchema } ? S : null) : null

/** What a page may be given: its declared keys with their types (no other key), or, for a page
 *  whose query is not declared yet, the open query. */
export type PageQueryInput<P extends PagePath> = P extends unknown
  ? SchemaOf<P> extends infer S extends QuerySchema
    ? keyof S extends never
      ? Record<string, never>
      : { [K in keyof S]?: KindValues[S[K]]['given'] | null }
    : OpenQuery
  : never

/** What a page reads from its query: each declared key decoded to its type, or absent. */
export type PageQueryOf<P extends PagePath> = P extends unknown
  ? SchemaOf<P> extends infer S extends QuerySchema
    ? { readonly [K in keyof S]?: KindValues[S[K]]['read'] }
    : { readonly [key: string]: string | undefined }
  : never

/** The window flags of one registered page. */
export interface PageFlags {
  group: PageGroup
  /** undefined: the default title; "": an empty title. */
  title?: string
  customBar?: boolean
  pullDown?: boolean
  tab?: boolean
  open?: boolean
  whiteBar?: boolean
  /** The page's query keys; a page without one takes any key as text. */
  query?: QuerySchema
  /** The page asks its first data beside its code: its loader (`<page>.load.ts` beside the page's
   *  file, default export a PageLoader) is started as soon as the page is opened. */
  load?: true
}

/** One registered page: its path (no leading "/"), its top-bar title and window flags. */
export interface PageDecl extends PageFlags {
  path: string
}

export interface TabBarItem {
  text: string
  pagePath: PagePath
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDecl {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: TabBarItem[]
}

export interface WindowDefaults {
  title: string
  titleColor: string
  barBackground: string
  pageBackground: string
}

export type ScreenLoader = () => Promise<{ default: Component }>

/** One of a page's first requests, started while the page's code is on its way: what it was asked
 *  with (the page takes the reply only when it would ask the same) and its reply. */
export interface PagePreload {
  args: unknown
  reply: Promise<unknown>
}

/** A page's first requests by name, from the query it is opened with (read as the page reads it). */
export type PageLoader = (query: { readonly [key: string]: string | number | undefined }) => Record<string, PagePreload>

/** The screens and page queries that the start-up leaves out, fetched in one piece when first needed. */
export interface ScreenTable {
  screens: Record<string, ScreenLoader>
  queries: Record<string, QuerySchema>
  /** The loaders of the pages that declare one, each fetched on its own (small: in idle time after
   *  the first screen, or at the tap beside the page's code). */
  loaders?: Record<string, LoaderModule>
  /** Fetches the code most later pages share, so that a tap waits for little more than the
   *  page's own (in idle time after the first screen, after the loaders). */
  warm?: () => Promise<unknown>
}

export type LoaderModule = () => Promise<{ default: PageLoader }>

export type PageQuery = Record<string, string>

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface LaunchOptions {
  path: string
  query: PageQuery
}

/** What a screen passes to a stack operation: only a registered page's address compiles. */
export interface NavigateOptions {
  url: PageUrl
}

export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'NavigationError'
  }
}
