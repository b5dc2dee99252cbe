// The records the server and the screens share. Field names are the server's.

/** The server's reply body. code 200 is success; a body without code also reaches the caller. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  success?: boolean
}

/** A paged reply's data. */
export interface PageResult<T = Record<string, unknown>> {
  records: T[]
  total: number
  size?: number
  current?: number
  pages?: number
}

/** A paged list that comes with tab or badge counts. */
export type PageWithCounts<T = Record<string, unknown>, C extends object = Record<string, unknown>> = { page: PageResult<T> } & C

/** The token endpoint's body: a token set, organisations to choose from, a refusal or a UserCode. */
export interface TokenReply {
  access_token?: string
  refresh_token?: string
  user_id?: string
  tenants?: { tenantId: string; tenantName: string; [k: string]: unknown }[]
  error_description?: string
  userCode?: number | string
  osm_user_id?: string
  [k: string]: unknown
}

/** 1 account unknown, 2 not activated, 3 not applied to an organisation, 4 application under review or refused. */
export type UserCode = 1 | 2 | 3 | 4

export interface BelongTenant {
  id: string
  tenantId: string
  tenantName: string
  deptName: string
  current: boolean
}

/** The signed-in user. deptId and deptName are comma lists whose first item is the user's own. */
export interface UserInfo {
  id: string
  account: string
  name: string
  realName: string
  phone: string
  avatar: string
  tenantId: string
  tenantName: string
  deptId: string
  deptName: string
  roleName: string
  roleAlase: string
  logoUrl: string
  belongTenant: BelongTenant[]
  [k: string]: unknown
}

/** An organisation the user may work in; its environment travels as serverId. */
export interface Tenant {
  id: string
  tenantId: string
  tenantName: string
  environment: string
  [k: string]: unknown
}

/** A server dictionary entry; remark may hold a colour. */
export interface DictEntry {
  id: string
  dictKey: string
  dictValue: string
  remark?: string
  children?: DictEntry[]
  [k: string]: unknown
}

/** A stored file. Records refer to files by comma lists of ids or links. */
export interface Attachment {
  attachId?: string
  id?: string
  link: string
  name?: string
  originalName?: string
  attachType?: string
  [k: string]: unknown
}

/** One display line of a card list stored as JSON text. */
export interface CardLine {
  label: string
  value: string
  type?: string | number
}

export interface StaffUser {
  id: string
  realName: string
  [k: string]: unknown
}

export interface Dept {
  id: string
  fullName?: string
  deptName?: string
  parentId?: string
  children?: Dept[]
  [k: string]: unknown
}

export interface Location {
  id: string
  locationName?: string
  title?: string
  fullName?: string
  locationType?: number
  parentId?: string
  ancestors?: string
  rfidCode?: string
  children?: Location[]
  [k: string]: unknown
}

/** A row of a list of records the client shows as it comes. */
export type Row = Record<string, unknown>
