// Role tests over the user's role aliases ("roleAlase", a comma list). Each alias is a whole word:
// "asset_admin" is not "admin".

/** The asset administrators. */
export const ASSET_ADMIN_ROLES = ['admin', 'eamAdmin'] as const

/** The aliases of a comma list, blanks around each removed, empty items dropped. */
export function roleWords(roleAlase: unknown): string[] {
  if (typeof roleAlase !== 'string') return []
  return roleAlase
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean)
}

/** Whether the list holds one of the given aliases. */
export function hasRole(roleAlase: unknown, roles: readonly string[]): boolean {
  const words = roleWords(roleAlase)
  return roles.some((r) => words.includes(r))
}

export function isAssetAdmin(roleAlase: unknown): boolean {
  return hasRole(roleAlase, ASSET_ADMIN_ROLES)
}
