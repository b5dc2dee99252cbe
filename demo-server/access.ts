// Who a signed-in request comes from: the user of the session in the session's hospital, with the
// role words of that membership (compared as whole words, the way the client compares them), and
// the rules routes declare with them.
import { ASSET_ADMIN_ROLES, JOIN_APPROVER_ROLES, LABEL_CHANGE_ROLES, roleWords } from '../src/utils/roles'
import type { Access, RouteUser, SignedCtx } from './http'
import type { Session } from './auth'
import { db } from './data/db'
import { roles, staff } from './data/org'
import { scopeOf, type TenantScope } from './tenancy'

export { LABEL_CHANGE_ROLES }

/** The approval of new assets and of card changes: the asset administrators'. */
export const APPROVERS: Access = { roles: ASSET_ADMIN_ROLES, refusal: '无权审批资产' }

export { JOIN_APPROVER_ROLES }

/** The user of a session in its hospital: an account's membership there, or a member of the
 *  hospital's staff (who signs in through the web console); none when the session's user does not
 *  belong to that hospital. */
export function routeUserOf(session: Session): RouteUser | undefined {
  const user = db.users.find((u) => u.id === session.userId)
  const membership = user?.memberships.find((m) => m.tenantId === session.tenantId)
  if (user && membership) {
    return {
      id: user.id,
      tenantId: session.tenantId,
      roles: roleWords(membership.roleAlase),
      deptIds: membership.deptId.split(',').filter(Boolean),
      realName: user.realName,
    }
  }
  const member = staff.in(scopeOf(session.tenantId)).byId(session.userId)
  if (!member) return undefined
  const alias = roles.find((r) => r.id === member.roleId)?.roleAlias ?? ''
  return { id: member.id, tenantId: session.tenantId, roles: roleWords(alias), deptIds: [member.deptId], realName: member.realName }
}

export const hasRole = (user: RouteUser, wanted: readonly string[]) => user.roles.some((w) => wanted.includes(w))
export const isAssetAdmin = (user: RouteUser) => hasRole(user, ASSET_ADMIN_ROLES)
export const mayChangeLabel = (user: RouteUser) => hasRole(user, LABEL_CHANGE_ROLES)
export const allows = (access: Access | undefined, user: RouteUser) => !access || hasRole(user, access.roles)

/** The hospital a request asks about by its tenantId: the user's own when it names that one or
 *  none; undefined for any other (which sees nothing). */
export function scopeAsked(ctx: SignedCtx): TenantScope | undefined {
  const asked = ctx.query.tenantId
  return asked === undefined || asked === '' || asked === ctx.scope.tenantId ? ctx.scope : undefined
}
