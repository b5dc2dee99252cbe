// Sign-in, accounts and organisations, their people and places.

/** The token endpoint's body: a token set, organisations to choose from, a refusal or a UserCode. */
export interface TokenReply {
  access_token?: string
  refresh_token?: string
  token_type?: string
  /** Seconds the access token stays valid. */
  expires_in?: number
  user_id?: string
  tenant_id?: string
  account?: string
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

/** A service organisation of the hospital. */
export interface ServiceTeam {
  tenantId: string
  tenantName: string
  [k: string]: unknown
}

/** A request to join an organisation; status 0 waiting, 1 admitted, 2 refused (reason in content). */
export interface JoinRequest {
  id?: string
  createUser?: string
  realName?: string
  phone?: string
  tenantId?: string
  deptId?: string
  roleId?: string
  status?: number | string
  content?: string
  applyTime?: string
  [k: string]: unknown
}

/** The last location chosen on a form: floor, its campus-building-floor title and the area. */
export interface LocationChoice {
  storageLocationParentId: string
  storageLocationTitle: string
  storageLocationId: string
}
