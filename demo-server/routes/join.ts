// Joining a hospital and the account around it: invitations and the messenger's visitors, the
// step-by-step application, the approvers' review with a notice to the applicant on each
// decision, registration and activation, the password change and the address book. The routes an
// applicant uses before any sign-in are open; they name the hospital they are about by its id.
import type { Known, OpenHandler, Router, SignedCtx } from '../http'
import type { TokenReply } from '../../src/api/types'
import type { AddressBook, InvitationDetail, JoinRecord, JoinRole as JoinRoleReply, RegisterReply } from '../../src/api/types/join'
import { fail, ok, pagedAs } from '../http'
import { db, type DemoUser } from '../data/db'
import { depts, staff } from '../data/org'
import { joinRequests, type DemoJoinRequest } from '../data/joinRequests'
import { nowText } from '../data/clock'
import {
  JOIN_ROLES,
  admit,
  colleaguesIn,
  deptWithin,
  devicesOf,
  initialOf,
  invitationCodeOf,
  invitationOf,
  invitedAccount,
  joinDepts,
  joinRoleOf,
  nameVisitor,
  newAccount,
  rememberDevice,
  requestsOf,
  roleWithin,
  spendCode,
} from '../data/join'
import { smsMatches } from '../data/codes'
import { issue } from '../auth'
import { JOIN_APPROVER_ROLES } from '../access'
import { scopeOf, type TenantScope } from '../tenancy'
import { pushTo } from '../pushStreams'
import { passwordDigestOf } from './auth'

export const APPROVERS = { roles: JOIN_APPROVER_ROLES, refusal: '无权审批加入申请' }
/** The longest reason (of an application or a rejection) kept. */
export const REASON_MAX = 200
export const NO_ORGANISATION = '您还未加入机构，无法访问此服务。'

/**
 * Eleven digits with no spaces or country prefix: a 1, then 3 to 9, then nine more. A number
 * beginning with 12 is refused.
 */
const isMobile = (s: unknown) => typeof s === 'string' && /^1[3-9]\d{9}$/.test(s)
/**
 * Exactly 32 lowercase hex digits. Uppercase hex fails, so a digest has one spelling and can be
 * compared with ===.
 */
const isDigest = (s: unknown) => typeof s === 'string' && /^[0-9a-f]{32}$/.test(s)
/**
 * Makes ids comparable whatever the client sends: the number 12 and the text " 12 " both become
 * "12". Anything else, including null and undefined, becomes an empty string, which the checks
 * below read as "not given".
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const STATUS_TEXT = { 0: '待审批', 1: '已通过', 2: '不通过' } as const

const tenantOf = (tenantId: string) => db.tenants.find((t) => t.tenantId === tenantId)
const userOf = (id: string) => db.users.find((u) => u.id === id)
/**
 * Uses || so that an empty realName on the account falls through to the staff row of that
 * hospital, then to an empty string.
 */
const nameOf = (scope: TenantScope, userId: string) => userOf(userId)?.realName || staff.in(scope).byId(userId)?.realName || ''

/** A request as the client reads it. */
function joinReply(j: DemoJoinRequest): Known<JoinRecord> {
  // The scope comes from the request's own hospital, not from a signed-in user, so the open routes
  // and the approvers' routes can share this reply.
  const scope = scopeOf(j.tenantId)
  return {
    id: j.id,
    createUser: j.createUser,
    realName: j.realName,
    phone: j.phone,
    avatar: '',
    tenantId: j.tenantId,
    tenantName: tenantOf(j.tenantId)?.tenantName ?? '',
    deptId: j.deptId,
    deptName: depts.in(scope).byId(j.deptId)?.deptName ?? '',
    roleId: j.roleId,
    roleName: joinRoleOf(j.roleId)?.roleName ?? '',
    remark: j.remark,
    recommendUserId: j.recommendUserId,
    recommendUserName: j.recommendUserId ? nameOf(scope, j.recommendUserId) : '',
    applyTime: j.applyTime,
    status: j.status,
    statusValue: STATUS_TEXT[j.status],
    content: j.content,
  }
}

/** What an application names, checked against the hospital; the refusal's text, or null. */
function applicationProblem(tenantId: string, b: Record<string, unknown>): string | null {
  // Both application routes run this before filing, so nothing is stored when it returns text. The
  // first problem found is the one reported.
  const scope = scopeOf(tenantId)
  if (!tenantOf(tenantId)) return '机构不存在'
  // The department has to be among those this hospital offers, so an id that exists only in
  // another hospital is refused.
  if (!joinDepts(scope).some((d) => d.id === str(b.deptId))) return '请选择归属科室'
  if (!joinRoleOf(b.roleId)) return '请选择所属角色'
  if (!str(b.realName)) return '请填写姓名'
  // Spreading the text counts code points rather than UTF-16 units, so a simple emoji counts as
  // one character, not two. Exactly 200 is still accepted.
  if ([...str(b.remark)].length > REASON_MAX) return `申请说明不能超过${REASON_MAX}字`
  return null
}

/** Files a request of the user in the hospital, or files a refused one again (into the hospital now named). */
function file(user: DemoUser, tenantId: string, b: Record<string, unknown>, fields: Partial<DemoJoinRequest>): DemoJoinRequest | string {
  const own = requestsOf(user.id)
  // A pending request under the same id passes this line on purpose: the check on again.status
  // below gives it its own message. Any other pending request, in whichever hospital, blocks a new
  // one.
  if (own.some((j) => j.status === 0 && j.id !== str(b.id))) return '您已有待审批的申请，请耐心等待'
  if (user.memberships.some((m) => m.tenantId === tenantId)) return '您已是该机构成员'
  const again = str(b.id) ? own.find((j) => j.id === str(b.id)) : undefined
  if (str(b.id) && !again) return '申请不存在'
  if (again && again.status !== 2) return again.status === 0 ? '您的申请正在审批中，请耐心等待' : '该申请已通过'
  // The old row is taken out of the hospital it was filed in, which may differ from the one now
  // named. The request keeps its id, so leaving the row in place would give two requests with one
  // id.
  if (again) joinRequests.in(scopeOf(again.tenantId)).remove((j) => j === again)
  // The server sets the status: a request filed (again) waits for its review.
  const request: DemoJoinRequest = {
    id: again?.id ?? `J${joinRequests.nextId(300)}`,
    tenantId,
    createUser: user.id,
    realName: str(b.realName),
    phone: user.phone,
    deptId: str(b.deptId),
    roleId: str(b.roleId),
    remark: str(b.remark),
    recommendUserId: '',
    content: '',
    ...fields,
    status: 0,
    applyTime: nowText(),
  }
  // Someone who already belongs to a hospital keeps their state while applying to another. An
  // inactive account stays inactive too, because the activate route accepts no other state.
  if (!user.memberships.length && user.state !== 'inactive') user.state = 'under-review'
  return joinRequests.in(scopeOf(tenantId)).add(request)
}

/** The request an approver decides on, in the approver's hospital. */
const requestIn = (ctx: SignedCtx, id: unknown) =>
  typeof id === 'string' || typeof id === 'number' ? joinRequests.in(ctx.scope).find((j) => j.id === String(id)) : undefined

/**
 * Open routes take the hospital from an invitation or from the request's fields, while signed-in
 * routes take it from ctx.scope. Routes given APPROVERS are further limited to those roles.
 */
export function joinRoutes(r: Router) {
  // ---- invitations ----

  r.get('/osm/user/invitation-info', (ctx) => ok<string>(invitationCodeOf(ctx.user.id, ctx.scope.tenantId)))

  r.openGet('/osm/user-audit-record/invite-detail', (ctx) => {
    // The invitation is looked up first, so a bad invitation code returns before the visitor's
    // login code is handed to spendCode.
    const invitation = invitationOf(ctx.query.inviteCode)
    if (!invitation) return fail('邀请码无效或已失效')
    const visitor = spendCode(ctx.query.code)
    if (!visitor) return fail('微信授权已失效，请重新打开邀请')
    const scope = scopeOf(invitation.tenantId)
    const inviter = userOf(invitation.userId)
    // Only a request to the inviting hospital counts as the earlier one. A visitor who applied
    // elsewhere gets osmStatic null, though findStatus is still 1 because an account is known.
    const earlier = visitor.userId ? requestsOf(visitor.userId).find((j) => j.tenantId === invitation.tenantId) : undefined
    return ok<Known<InvitationDetail>>({
      tenantId: invitation.tenantId,
      tenantName: tenantOf(invitation.tenantId)?.tenantName ?? '',
      departmentName: inviter?.memberships.find((m) => m.tenantId === invitation.tenantId)?.deptName.split(',')[0] ?? '',
      recommendUserId: invitation.userId,
      recommendUserName: nameOf(scope, invitation.userId),
      findStatus: visitor.userId ? 1 : 0,
      osmStatic: earlier ? joinReply(earlier) : null,
    })
  })

  r.openPost('/osm/user-audit-record/invite-submit', (ctx) => {
    const b = ctx.body
    const visitor = spendCode(b.code)
    if (!visitor) return fail('微信授权已失效，请重新打开邀请')
    const invitation = invitationOf(b.inviteCode)
    // The hospital in the body must agree with the invitation's. From here on the invitation's own
    // tenantId is used.
    if (!invitation || invitation.tenantId !== str(b.tenantId)) return fail('邀请码无效或已失效')
    const problem = applicationProblem(invitation.tenantId, b)
    if (problem) return fail(problem)
    const phone = str(b.phone)
    if (!isMobile(phone)) return fail('请输入正确的手机号')
    // A visitor may have no account yet. The request to file again is looked for only among the
    // known account's own requests, so an id belonging to someone else leaves again undefined.
    const known = visitor.userId ? userOf(visitor.userId) : undefined
    const again = known && str(b.id) ? requestsOf(known.id).find((j) => j.id === str(b.id)) : undefined
    // A refused request filed again with its own phone needs no new code.
    if (!(again && again.phone === phone)) {
      // The lookup ties the code to this phone and smsId. The used flag is tested separately so
      // that a spent code gets its own message.
      const check = smsMatches(phone, str(b.smsId), str(b.value))
      if (!check.ok) return fail(check.text)
      if (check.sms.used) return fail('验证码已使用，请重新获取')
      check.sms.used = true
    }
    // Excludes the visitor's own account, so keeping the same phone is never reported as taken.
    const taken = db.users.find((u) => u.phone === phone && u !== known)
    // Three cases in order: the account already tied to the visitor, an existing account with this
    // phone, or a newly made one. For a known visitor a taken phone is refused below, not merged.
    const user = known ?? taken ?? invitedAccount(str(b.realName), phone)
    if (known && known.phone !== phone) {
      if (taken) return fail('该手机号已被其他账号使用')
      known.phone = phone
      // An account the invitation made and nobody has joined with takes the new phone's password.
      if (!known.memberships.length && known.account === again?.phone) {
        // Reached only when the login name equals the phone on the request being filed again.
        // Without such a request the comparison is with undefined, and the login name and password
        // stay as they were.
        known.account = phone
        known.password = phone.slice(-6)
      }
    }
    // The inviter is recorded as recommender here, overriding the blank default in file.
    const filed = file(user, invitation.tenantId, b, { recommendUserId: invitation.userId, remark: str(b.remark) })
    if (typeof filed === 'string') return fail(filed)
    // Set only after filing succeeds. Both invitation routes read this field to tell a known
    // visitor from a new one.
    visitor.userId = user.id
    return ok<{ id: string }>({ id: user.id })
  })

  // ---- the applicant's own request and the application step by step ----

  r.openGet('/osm/user-audit-record/audit-detail', (ctx) => {
    // Taking the first entry as the latest relies on the order in which requestsOf returns them.
    const latest = requestsOf(str(ctx.query.createUser))[0]
    return latest ? ok<Known<JoinRecord>>(joinReply(latest)) : fail('暂无申请记录')
  })

  r.openPost('/osm/user-audit-record/submit', (ctx) => {
    const b = ctx.body
    const user = userOf(str(b.createUser))
    if (!user) return fail('申请人不存在，请重新登录')
    const tenantId = str(b.tenantId)
    const problem = applicationProblem(tenantId, b)
    if (problem) return fail(problem)
    // No extra fields are passed, so a request filed this way has no recommender, even when it
    // replaces one that had.
    const filed = file(user, tenantId, b, {})
    return typeof filed === 'string' ? fail(filed) : ok(null, '提交成功')
  })

  r.openGet('/blade/dept/register-dept-list', (ctx) => {
    const text = str(ctx.query.queryAll)
    // An unknown hospital gives an empty page rather than a failure. An empty search text keeps
    // every department.
    const rows = tenantOf(str(ctx.query.tenantId)) ? joinDepts(scopeOf(str(ctx.query.tenantId))).filter((d) => !text || d.fullName.includes(text)) : []
    return ok(pagedAs(rows, ctx.query, (d) => ({ id: d.id, fullName: d.fullName, parentId: d.parentId })))
  })

  r.openGet('/blade/role/select-two', (ctx) =>
    ok<Known<JoinRoleReply>[]>(tenantOf(str(ctx.query.tenantId)) ? JOIN_ROLES.map((x) => ({ id: x.id, roleName: x.roleName })) : []),
  )

  // ---- the review ----

  r.get('/osm/user-audit-record/page', APPROVERS, (ctx) => {
    const text = str(ctx.query.queryAll)
    // Newest first, by comparing applyTime as text, so the format of nowText must sort in time
    // order.
    const rows = joinRequests
      .in(ctx.scope)
      .filter((j) => !text || j.realName.includes(text) || j.phone.includes(text))
      .sort((a, b) => b.applyTime.localeCompare(a.applyTime))
    return ok(pagedAs(rows, ctx.query, joinReply))
  })

  r.get('/osm/user-audit-record/detail', APPROVERS, (ctx) => {
    // The search stays within the approver's scope, so a request to another hospital is answered
    // as nonexistent.
    const j = requestIn(ctx, ctx.query.id)
    return j ? ok<Known<JoinRecord>>(joinReply(j)) : fail('申请不存在')
  })

  r.post('/osm/user-audit-record/audit', APPROVERS, (ctx) => {
    const j = requestIn(ctx, ctx.body.id)
    if (!j) return fail('申请不存在')
    // A request is decided once. A second approver with an old list gets this message and the
    // first decision stands.
    if (j.status !== 0) return fail('该申请已被处理，请返回列表查看')
    const status = Number(ctx.body.status)
    // Number() lets both 1 and "1" through. A missing status becomes NaN and is refused, as is 0,
    // so a request can't be put back to pending.
    if (status !== 1 && status !== 2) return fail('审批结果不正确')
    const reason = str(ctx.body.content)
    // Checked before anything is changed, so a reason that is too long leaves the request pending.
    // An empty reason is accepted.
    if (status === 2 && [...reason].length > REASON_MAX) return fail(`不通过原因不能超过${REASON_MAX}字`)
    j.status = status
    j.content = status === 2 ? reason : ''
    // The status and content are already set when admit receives the request. The notice goes out
    // afterwards, so an exception in admit would prevent it.
    if (status === 1) admit(j)
    const page = status === 1 ? 'success' : 'fail'
    pushTo(devicesOf(j.createUser), {
      title: '审批进度通知',
      content: status === 1 ? `您加入${tenantOf(j.tenantId)?.tenantName ?? ''}的申请已通过` : '您的加入申请未通过',
      extras: { jump_path: `/pagesC/join/review/${page}?id=${encodeURIComponent(j.createUser)}` },
    })
    return ok(null, '审批成功')
  })

  // ---- registration and activation ----

  r.openGet('/osm/user/activate-detail', (ctx) => {
    // The first test skips accounts without a login name, which an empty query would otherwise
    // match.
    const user = db.users.find((u) => u.account && u.account === str(ctx.query.account))
    if (!user) return fail('账号不存在')
    // Of an 11-digit number the first three and last four digits are shown and the middle four are
    // replaced by asterisks.
    return ok<{ phone: string }>({ phone: user.phone ? `${user.phone.slice(0, 3)}****${user.phone.slice(-4)}` : '' })
  })

  r.openPost('/osm/user/register', (ctx) => {
    const b = ctx.body
    const phone = str(b.phone)
    if (!isMobile(phone)) return fail('请输入正确的手机号')
    // The phone also becomes the login name below, so it must be free as both.
    if (db.users.some((u) => u.phone === phone || u.account === phone)) return fail('该手机号已注册，请直接登录')
    const check = smsMatches(phone, str(b.smsId), str(b.smsValue))
    if (!check.ok) return fail(check.text)
    if (check.sms.used) return fail('验证码已使用，请重新获取')
    if (!str(b.realName)) return fail('请输入姓名')
    if (!isDigest(b.password)) return fail('密码格式不正确')
    // Marked used only once every check has passed, so a missing name or malformed password
    // doesn't cost the applicant a new code.
    check.sms.used = true
    const user = newAccount({ account: phone, realName: str(b.realName), phone, passwordDigest: str(b.password), state: 'no-organisation' })
    rememberDevice(user.id, b.registrationId)
    // The new user's id sits at the top level of the body while data is null, which is why the
    // body is built by hand instead of with ok.
    return { body: { code: 200, success: true, msg: '注册成功', data: null, id: user.id } satisfies Known<RegisterReply> & { success: boolean } }
  })

  r.openPost('/osm/user/activate', (ctx) => {
    const b = ctx.body
    const account = str(b.account)
    const typed = str(b.phone)
    // When a login name is given it alone decides. A name that isn't found does not fall back to
    // the phone.
    const user = account ? db.users.find((u) => u.account === account) : db.users.find((u) => u.phone === typed)
    if (!user) return fail('账号不存在')
    if (user.state !== 'inactive') return fail('该账号已激活，请直接登录')
    // A phone already on the account wins over the typed one, so the SMS code must match the
    // number on file. The typed number counts only for an account without one, and then it must
    // not belong to another account.
    const phone = user.phone || typed
    if (!isMobile(phone)) return fail('请输入正确的手机号')
    if (!user.phone && db.users.some((u) => u.phone === phone)) return fail('该手机号已被其他账号使用')
    const check = smsMatches(phone, str(b.smsId), str(b.smsValue))
    if (!check.ok) return fail(check.text)
    if (check.sms.used) return fail('验证码已使用，请重新获取')
    if (!str(b.realName)) return fail('请输入姓名')
    if (!isDigest(b.password)) return fail('密码格式不正确')
    check.sms.used = true
    user.phone = phone
    user.realName = str(b.realName)
    user.name = user.realName
    user.passwordDigest = str(b.password)
    rememberDevice(user.id, b.registrationId)
    // Activation has succeeded at this point, but there is no hospital to sign in to. The reply is
    // an error body carrying the user's id, and no token is issued.
    if (!user.memberships.length) {
      user.state = 'no-organisation'
      return { body: { error: 'no_tenant', error_description: NO_ORGANISATION, osm_user_id: user.id } satisfies Known<TokenReply> & { error: string } }
    }
    // An activated member has no state at all, so the field is removed rather than given another
    // value.
    delete user.state
    const chosen = db.tenants.find((t) => t.environment === str(ctx.query.serverId))
    // The hospital whose environment matches serverId is chosen if the user belongs to it,
    // otherwise the first membership. The early return above guarantees that there is one.
    const m = user.memberships.find((x) => x.tenantId === chosen?.tenantId) ?? user.memberships[0]
    const s = issue(user.id, m.tenantId)
    return {
      body: {
        access_token: s.accessToken,
        refresh_token: s.refreshToken,
        token_type: 'bearer',
        expires_in: 3600,
        user_id: user.id,
        tenant_id: m.tenantId,
      } satisfies Known<TokenReply>,
    }
  })

  // ---- the signed-in user's account ----

  r.post('/osm/user/update-password', (ctx) => {
    // The signed-in id may have no row in db.users, and there is then no password here to change.
    const user = userOf(ctx.user.id)
    if (!user) return fail('该账号不能在此修改密码')
    // All three digests are read from the query, not from the body.
    const { oldPassword, newPassword, newPassword1 } = ctx.query
    if (!isDigest(oldPassword) || !isDigest(newPassword) || !isDigest(newPassword1)) return fail('密码格式不正确')
    if (oldPassword !== passwordDigestOf(user)) return fail('旧密码不正确')
    if (newPassword !== newPassword1) return fail('两次输入的新密码不一致')
    if (newPassword === oldPassword) return fail('新旧密码相同')
    user.passwordDigest = newPassword
    return ok(null, '修改成功')
  })

  r.get('/blade/user/address-book', (ctx) => {
    const text = str(ctx.query.queryAll)
    // Null means no filter was asked for. An empty set is different: it would match nobody.
    const inDepts = str(ctx.query.deptId) ? deptWithin(ctx.scope, str(ctx.query.deptId)) : null
    const inRoles = str(ctx.query.roleId) ? roleWithin(str(ctx.query.roleId)) : null
    const people = colleaguesIn(ctx.scope)
      .filter((c) => !text || c.realName.includes(text) || c.phone.includes(text))
      .filter((c) => !inDepts || c.deptIds.some((d) => inDepts.has(d)))
      .filter((c) => !inRoles || c.roleIds.some((x) => inRoles.has(x)))
      .sort((a, b) => a.realName.localeCompare(b.realName, 'zh-Hans-CN'))
    // One entry per initial in use, with "#" forced to the end: "#", "B", "A" becomes "A", "B",
    // "#".
    const letters = [...new Set(people.map((p) => initialOf(p.realName)))].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    // The two arrays run in parallel: data[i] holds the people under name[i]. Filtering the sorted
    // list keeps the name order within each letter.
    return ok<Known<AddressBook>>({
      name: letters,
      data: letters.map((l) =>
        people
          .filter((p) => initialOf(p.realName) === l)
          .map((p) => ({ id: p.id, realName: p.realName, phone: p.phone, deptName: p.deptName, roleName: p.roleName, active: p.active, avatar: '' })),
      ),
    })
  })
}

export function joinTestRoutes(r: Router, jsonOnly: (h: OpenHandler) => OpenHandler) {
  // Who the messenger's next login codes stand for: "rejected", "approved", "known", or any other
  // name for a visitor the server does not know yet.
  r.openPost(
    '/demo/messenger/visitor',
    jsonOnly((ctx) => {
      const name = str(ctx.body.visitor)
      // One to 40 letters, digits, underscores or hyphens. Other names are refused before
      // nameVisitor is called.
      if (!/^[A-Za-z0-9_-]{1,40}$/.test(name)) return fail('访客名称不正确')
      nameVisitor(name)
      return ok(name)
    }),
  )
}
