// Role tests over the user's role aliases ("roleAlase") and role names ("roleName"), each a comma
// list. Each item is a whole word: "asset_admin" is not "admin", "高级资产管理员" is not "资产管理员".

/** The asset administrators. */
export const ASSET_ADMIN_ROLES = ['admin', 'eamAdmin'] as const

/** Who may give an asset another label code. */
export const LABEL_CHANGE_ROLES = ['admin', 'eamAdmin', 'eamOpsUser'] as const

/** Who approves join requests. */
export const JOIN_APPROVER_ROLES = ['eamAdmin', 'eamDeptUser', 'administrator', '科室资产负责人'] as const

/** The stocktake administrators by role name: the asset administrators, of the hospital or of a
 *  department. */
export const STOCKTAKE_ADMIN_ROLES = ['资产管理员', '科室资产管理员'] as const

/** The aliases of a comma list (or of a list of words), blanks around each removed, empty items
 *  dropped. */
export function roleWords(roleAlase: unknown): string[] {
  const parts =
    typeof roleAlase === 'string' ? roleAlase.split(',') : Array.isArray(roleAlase) ? roleAlase.filter((w): w is string => typeof w === 'string') : []
  return parts.map((w) => w.trim()).filter(Boolean)
}

/** Whether the list holds one of the given aliases. */
export function hasRole(roleAlase: unknown, roles: readonly string[]): boolean {
  const words = roleWords(roleAlase)
  return roles.some((r) => words.includes(r))
}

export function isAssetAdmin(roleAlase: unknown): boolean {
  return hasRole(roleAlase, ASSET_ADMIN_ROLES)
}

export function isJoinApprover(roleAlase: unknown): boolean {
  return hasRole(roleAlase, JOIN_APPROVER_ROLES)
}

/** Whether the role names ("roleName") hold a stocktake administrator's. */
export function isStocktakeAdmin(roleName: unknown): boolean {
  return hasRole(roleName, STOCKTAKE_ADMIN_ROLES)
}
