import type { Component } from 'vue'

export type PageGroup = 'main' | 'A' | 'B' | 'C' | 'kit'

/**
 * The app registers its page table here (declaration merging: `interface PageRegister { path: … }`),
 * so that every page path the screens name is checked against it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegister {}
export type PagePath = PageRegister extends { path: infer P extends string } ? P : string
/** A page address as the stack operations take it: "/<page path>" with an optional query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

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
}

/** One registered page: its path (no leading "/"), its top-bar title and window flags. */
export interface PageSpec extends PageFlags {
  path: string
}

export interface TabBarItem {
  text: string
  pagePath: PagePath
  iconPath: string
  selectedIconPath: string
}

export interface TabBarSpec {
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
