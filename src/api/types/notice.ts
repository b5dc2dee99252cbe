// Messages and the server's menus.

/** A message; msg is the JSON text of its CardLine list, wxPath the page it opens. */
export interface Notice {
  id: string
  title?: string
  msg?: string
  msgTime?: string
  isRead?: number | string
  type?: string | number
  wxPath?: string
  [k: string]: unknown
}

/** An entry of a server menu group. */
export interface MenuItem {
  id: string
  name: string
  source?: string
  alias?: string
  path?: string
  isMethod?: number | string | boolean
  [k: string]: unknown
}

/** A server menu group of a tab. */
export interface MenuGroup {
  id: string
  name: string
  ischeck?: boolean | number | string
  children: MenuItem[]
  [k: string]: unknown
}
