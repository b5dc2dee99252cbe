// The demo hospital's data, held in memory and built anew at each start.
export interface DemoTenant {
  id: string
  tenantId: string
  tenantName: string
  /** Sent back by the client as serverId. */
  environment: string
  logoUrl: string
}

export interface DemoUser {
  id: string
  account: string
  /** As typed; the client sends its MD5 digest. */
  password: string
  name: string
  realName: string
  phone: string
  avatar: string
  /** Organisations the account belongs to, with its departments and roles there. */
  memberships: { tenantId: string; deptId: string; deptName: string; roleName: string; roleAlase: string }[]
  /** Why the account cannot sign in yet: not activated (UserCode 2), or, without an organisation,
   *  never applied to one (3) or applied and waiting for the review (4). */
  state?: 'inactive' | 'no-organisation' | 'under-review'
  /** Set by a password recovery: the MD5 of the new password (the typed one is not known). */
  passwordDigest?: string
}

export interface DemoVersion {
  versionNum: string
  versionInstructions: string
  appAddress: string
}

/** An SMS code the server sent; the demo prints it in its log instead of texting it. */
export interface DemoSms {
  id: string
  phone: string
  code: string
  sentAt: number
  /** Spent by a password recovery: a code resets a password once. */
  used?: boolean
  /** Wrong codes tried against it; at the limit only a new code helps. */
  failures?: number
}

/** A web console's login QR code: made by the console, scanned and confirmed by a phone. */
export interface DemoQrCode {
  key: string
  status: 'new' | 'scanned' | 'confirmed'
  createdAt: number
  /** The phone account that confirmed it. */
  userId?: string
}

/** A file uploaded to the file store, kept in memory, in the hospital it was uploaded in. */
export interface DemoFile {
  attachId: string
  tenantId: string
  /** The name it is stored and served under. */
  name: string
  originalName: string
  contentType: string
  attachType?: string
  data: Buffer
  /** The user who uploaded it: only that user (or an asset administrator of its hospital) removes it. */
  ownerId?: string
}

export interface Db {
  tenants: DemoTenant[]
  users: DemoUser[]
  version: DemoVersion
  sms: DemoSms[]
  qrCodes: DemoQrCode[]
}

/** Every demo account's password as typed. */
export const DEMO_PASSWORD = 'Demo@2026'

function demoUser(id: string, account: string, realName: string, phone: string, memberships: DemoUser['memberships'], state?: DemoUser['state']): DemoUser {
  return { id, account, password: DEMO_PASSWORD, name: realName, realName, phone, avatar: '', memberships, ...(state ? { state } : {}) }
}

/** What an account's state means on the sign-in page: a UserCode, or none when it may sign in. */
export function userCodeOf(user: DemoUser): 2 | 3 | 4 | null {
  if (user.state === 'inactive') return 2
  if (user.memberships.length) return null
  return user.state === 'under-review' ? 4 : 3
}

export function seed(): Db {
  return {
    tenants: [
      { id: '1001', tenantId: '100001', tenantName: '澄岚示范医院', environment: 'demo', logoUrl: '' },
      { id: '1002', tenantId: '100002', tenantName: '澄岚第二人民医院', environment: 'demo2', logoUrl: '' },
      { id: '1003', tenantId: '100003', tenantName: '澄岚妇幼保健院', environment: 'demo3', logoUrl: '' },
      { id: '1004', tenantId: '100004', tenantName: '澄岚中医医院', environment: 'demo4', logoUrl: '' },
      { id: '1005', tenantId: '100005', tenantName: '澄岚口腔医院', environment: 'demo5', logoUrl: '' },
      { id: '1006', tenantId: '100006', tenantName: '澄岚康复医院', environment: 'demo6', logoUrl: '' },
      { id: '1007', tenantId: '100007', tenantName: '北岸人民医院', environment: 'demo7', logoUrl: '' },
    ],
    users: [
      demoUser('2001', 'zhangsan', '张三', '13800000001', [
        { tenantId: '100001', deptId: '3001,3002', deptName: '设备科,信息科', roleName: '资产管理员,设备科科长', roleAlase: 'asset_admin,eamAdmin' },
      ]),
      // In two organisations: signing in asks which one.
      demoUser('2002', 'lisi', '李四', '13800000002', [
        { tenantId: '100001', deptId: '3003', deptName: '放射科', roleName: '科室资产专员', roleAlase: 'dept_asset' },
        { tenantId: '100002', deptId: '4001', deptName: '设备处', roleName: '资产管理员', roleAlase: 'asset_admin,eamAdmin' },
      ]),
      demoUser('2003', 'wangwu', '王五', '13800000003', [
        { tenantId: '100002', deptId: '4002', deptName: '检验科', roleName: '科室资产专员', roleAlase: 'dept_asset' },
      ]),
      demoUser(
        '2004',
        'zhaoliu',
        '赵六',
        '13800000004',
        [{ tenantId: '100001', deptId: '3004', deptName: '手术室', roleName: '科室资产专员', roleAlase: 'dept_asset' }],
        'inactive',
      ),
      demoUser('2005', 'sunqi', '孙七', '13800000005', [], 'no-organisation'),
      demoUser('2006', 'zhouba', '周八', '13800000006', [], 'under-review'),
      // A department's own asset keeper: no asset administrator, though "admin" is in the alias.
      demoUser('2007', 'wujiu', '吴九', '13800000007', [
        { tenantId: '100001', deptId: '3209', deptName: '重症医学科', roleName: '科室设备管理员', roleAlase: 'dept_admin' },
      ]),
    ],
    version: { versionNum: '2.2.8', versionInstructions: '', appAddress: '' },
    sms: [],
    qrCodes: [],
  }
}

export const db: Db = seed()

const resetters: (() => void)[] = []

/** Data kept beside db, by subject, registers how it is built anew on reset. */
export function onReset(fn: () => void) {
  resetters.push(fn)
}

export function resetDb() {
  Object.assign(db, seed())
  for (const fn of resetters) fn()
}
