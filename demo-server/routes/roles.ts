// The signed-in user's role aliases in the session's organisation, compared as whole words the
// way the client compares them.
import type { Ctx } from '../http'
import { db } from '../data/db'
import { ASSET_ADMIN_ROLES, roleWords } from '../../src/utils/roles'

export function roleWordsOf(ctx: Ctx): string[] {
  const user = db.users.find((u) => u.id === ctx.session?.userId)
  const m = user?.memberships.find((x) => x.tenantId === ctx.session?.tenantId)
  return roleWords(m?.roleAlase ?? '')
}

export const hasRoleIn = (ctx: Ctx, roles: readonly string[]) => roleWordsOf(ctx).some((w) => roles.includes(w))

export const isAssetAdmin = (ctx: Ctx) => hasRoleIn(ctx, ASSET_ADMIN_ROLES)
