// Joining a hospital, beside the requests themselves (joinRequests.ts): the roles a newcomer may
// ask for, the members' invitation codes, the messenger's visitors and their one-time login codes,
// the devices whose notifications reach an applicant, the accounts the joining makes, and the
// address book of a hospital.
import { randomBytes } from 'node:crypto'
import { db, onReset, type DemoUser } from './db'
import { depts, roles, staff, DEMO_TENANT } from './org'
import { joinRequests, type DemoJoinRequest } from './joinRequests'
import { scopeOf, type TenantScope } from '../tenancy'

// ---- roles ----

export interface JoinRole {
  id: string
  roleName: string
  roleAlias: string
}

/** What a newcomer may ask to be; 科室资产专员 (the one offered first) is not the first row. */
export const JOIN_ROLES: readonly JoinRole[] = [
  { id: '1004', roleName: '科室用户', roleAlias: 'dept_user' },
  { id: '1005', roleName: '科室设备管理员', roleAlias: 'dept_admin' },
  { id: '1011', roleName: '科室资产专员', roleAlias: 'dept_asset' },
  { id: '1006', roleName: '护士长', roleAlias: 'head_nurse' },
]
export const joinRoleOf = (id: unknown) => JOIN_ROLES.find((r) => r.id === String(id ?? ''))

/** A hospital's departments a newcomer may join (not the hospital itself). */
export const joinDepts = (scope: TenantScope) => depts.in(scope).filter((d) => d.parentId !== '0')

// ---- the accounts the joining makes and admits ----

/** The visitors' accounts of the demo; each gets the last six digits of its phone as its password. */
const VISITOR_ACCOUNTS: [id: string, realName: string, phone: string, member?: { deptId: string; deptName: string; roleId: string }][] = [
  ['2301', '吴丹', '13900000105'],
  ['2302', '郑宇', '13900000106', { deptId: '3204', deptName: '普通外科', roleId: '1011' }],
  ['2303', '冯杰', '13900000108', { deptId: '3203', deptName: '消化内科', roleId: '1004' }],
]

const initialPassword = (phone: string) => phone.slice(-6)

function membership(tenantId: string, deptId: string, deptName: string, roleId: string): DemoUser['memberships'][number] {
  const role = joinRoleOf(roleId)
  return { tenantId, deptId, deptName, roleName: role?.roleName ?? '', roleAlase: role?.roleAlias ?? '' }
}

function seedVisitorAccounts() {
  for (const [id, realName, phone, member] of VISITOR_ACCOUNTS) {
    const memberships = member ? [membership(DEMO_TENANT, member.deptId, member.deptName, member.roleId)] : []
    db.users.push({
      id,
      account: phone,
      password: initialPassword(phone),
      name: realName,
      realName,
      phone,
      avatar: '',
      memberships,
      ...(member ? {} : { state: 'under-review' }),
    })
  }
}

/** A new account: its id after every other. */
export function newAccount(fields: Pick<DemoUser, 'realName' | 'phone'> & Partial<DemoUser>): DemoUser {
  const id = String(Math.max(2600, ...db.users.map((u) => Number(u.id) || 0)) + 1)
  const user: DemoUser = { id, account: '', password: '', name: fields.realName, avatar: '', memberships: [], ...fields }
  db.users.push(user)
  return user
}

/** An account made by an invitation, its password the last six digits of its phone. */
export const invitedAccount = (realName: string, phone: string) =>
  newAccount({ account: phone, realName, phone, password: initialPassword(phone), state: 'under-review' })

/** An admitted request makes its applicant a member of the hospital (an account when there is none). */
export function admit(request: DemoJoinRequest): DemoUser {
  const user =
    db.users.find((u) => u.id === request.createUser) ??
    newAccount({ id: request.createUser, account: request.phone, realName: request.realName, phone: request.phone, password: initialPassword(request.phone) })
  const deptName = depts.in(scopeOf(request.tenantId)).byId(request.deptId)?.deptName ?? ''
  user.memberships = [
    ...user.memberships.filter((m) => m.tenantId !== request.tenantId),
    membership(request.tenantId, request.deptId, deptName, request.roleId),
  ]
  if (user.state !== 'inactive') delete user.state
  return user
}

/** The applicant's requests, newest first, in every hospital. */
export const requestsOf = (userId: string) =>
  joinRequests
    .acrossTenants()
    .filter((j) => j.createUser === userId)
    .sort((a, b) => b.applyTime.localeCompare(a.applyTime))

// ---- invitation codes ----

const invitations = new Map<string, { userId: string; tenantId: string }>()

/** The member's code in the hospital: the same one each time it is asked. */
export function invitationCodeOf(userId: string, tenantId: string): string {
  for (const [code, owner] of invitations) if (owner.userId === userId && owner.tenantId === tenantId) return code
  const code = randomBytes(6).toString('hex')
  invitations.set(code, { userId, tenantId })
  return code
}
export const invitationOf = (code: unknown) => (typeof code === 'string' ? invitations.get(code) : undefined)

// ---- the messenger's visitors ----

/** A visitor the messenger knows; known to the server once it has an account. */
export interface Visitor {
  name: string
  userId?: string
}
const SEEDED_VISITORS: Visitor[] = [
  { name: 'rejected', userId: '2301' },
  { name: 'approved', userId: '2302' },
  { name: 'known', userId: '2303' },
]
const visitors = new Map<string, Visitor>()
/** Who the next login codes stand for: the demo's one visitor, unless a test names another. */
let current = 'guest'
const codes = new Map<string, { visitor: string; used: boolean }>()

export function nameVisitor(name: string) {
  current = name
}

/** A one-time login code standing for the current visitor. */
export function messengerCode(): string {
  const code = `mc-${randomBytes(6).toString('hex')}`
  codes.set(code, { visitor: current, used: false })
  return code
}

/** The visitor of a login code, which is spent; none for a code unknown or spent before. */
export function spendCode(code: unknown): Visitor | undefined {
  const entry = typeof code === 'string' ? codes.get(code) : undefined
  if (!entry || entry.used) return undefined
  entry.used = true
  let visitor = visitors.get(entry.visitor)
  if (!visitor) visitors.set(entry.visitor, (visitor = { name: entry.visitor }))
  return visitor
}

// ---- devices ----

const devices = new Map<string, Set<string>>()

/** The push registration a user's requests came from: where the user's notices go. */
export function rememberDevice(userId: string, registrationId: unknown) {
  if (typeof registrationId !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(registrationId)) return
  let set = devices.get(userId)
  if (!set) devices.set(userId, (set = new Set()))
  set.add(registrationId)
}
export const devicesOf = (userId: string): string[] => [...(devices.get(userId) ?? [])]

/** Built with the rest of the data, and again at each reset (after db has its seed again). */
function seedJoining() {
  seedVisitorAccounts()
  invitations.clear()
  visitors.clear()
  for (const v of SEEDED_VISITORS) visitors.set(v.name, { ...v })
  current = 'guest'
  codes.clear()
  devices.clear()
}
seedJoining()
onReset(seedJoining)

// ---- the address book ----

export interface Colleague {
  id: string
  realName: string
  phone: string
  deptIds: string[]
  deptName: string
  roleName: string
  roleIds: string[]
  active: number
}

/** The first letters of the demo's family names; any other goes under "#". */
const INITIALS: Record<string, string> = Object.fromEntries(
  Object.entries({
    C: '陈褚曹',
    F: '冯',
    H: '韩何华',
    J: '蒋金',
    K: '孔',
    L: '李吕',
    Q: '钱秦',
    S: '孙沈施',
    T: '陶',
    W: '王吴卫魏',
    X: '许',
    Y: '杨尤严',
    Z: '张赵周郑朱',
  }).flatMap(([letter, names]) => [...names].map((n) => [n, letter])),
)
export const initialOf = (name: string) => INITIALS[name.charAt(0)] ?? '#'

const roleIdsOf = (roleNames: string) =>
  roleNames
    .split(',')
    .map((n) => roles.find((r) => r.roleName === n.trim())?.id ?? JOIN_ROLES.find((r) => r.roleName === n.trim())?.id)
    .filter((id): id is string => !!id)

/** The hospital's people: its staff, with the accounts of its members over them. */
export function colleaguesIn(scope: TenantScope): Colleague[] {
  const out = new Map<string, Colleague>()
  for (const s of staff.in(scope).all())
    out.set(s.id, {
      id: s.id,
      realName: s.realName,
      phone: s.phone,
      deptIds: [s.deptId],
      deptName: s.deptName,
      roleName: s.roleName,
      roleIds: [s.roleId],
      active: 1,
    })
  for (const u of db.users) {
    const m = u.memberships.find((x) => x.tenantId === scope.tenantId)
    if (!m) continue
    out.set(u.id, {
      id: u.id,
      realName: u.realName,
      phone: u.phone,
      deptIds: m.deptId.split(',').filter(Boolean),
      deptName: m.deptName,
      roleName: m.roleName,
      roleIds: roleIdsOf(m.roleName),
      active: u.state === 'inactive' ? 0 : 1,
    })
  }
  return [...out.values()]
}

/** A department with every department under it. */
export function deptWithin(scope: TenantScope, deptId: string): Set<string> {
  const all = depts.in(scope).all()
  const found = new Set([deptId])
  for (let grew = true; grew;) {
    grew = false
    for (const d of all)
      if (found.has(d.parentId) && !found.has(d.id)) {
        found.add(d.id)
        grew = true
      }
  }
  return found
}

/** A role with every role under it. */
export function roleWithin(roleId: string): Set<string> {
  return new Set([roleId, ...roles.filter((r) => r.parentId === roleId).map((r) => r.id)])
}
