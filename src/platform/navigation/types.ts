import type { Component } from 'vue'

export type PageGroup = 'main' | 'A' | 'B' | 'C' | 'kit'

/** One registered page: its path (no leading "/"), its top-bar title and window flags. */
export interface PageSpec {
  path: string
  group: PageGroup
  /** undefined: the default title; "": an empty title. */
  title?: string
  customBar?: boolean
  pullDown?: boolean
  tab?: boolean
  open?: boolean
  whiteBar?: boolean
}

export interface TabBarItem {
  text: string
  pagePath: string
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

export interface NavigateOptions {
  url: string
}

export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'NavigationError'
  }
}
