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
}

/** A file uploaded to the file store, kept in memory. */
export interface DemoFile {
  attachId: string
  /** The name it is stored and served under. */
  name: string
  originalName: string
  contentType: string
  attachType?: string
  data: Buffer
}

export interface Db {
  tenants: DemoTenant[]
  users: DemoUser[]
  version: DemoVersion
  sms: DemoSms[]
  files: DemoFile[]
}

export function seed(): Db {
  return {
    tenants: [
      { id: '1001', tenantId: '100001', tenantName: '澄岚示范医院', environment: 'demo', logoUrl: '' },
      { id: '1002', tenantId: '100002', tenantName: '澄岚第二人民医院', environment: 'demo2', logoUrl: '' },
    ],
    users: [
      {
        id: '2001',
        account: 'zhangsan',
        password: 'Demo@2026',
        name: '张三',
        realName: '张三',
        phone: '13800000001',
        avatar: '',
        memberships: [
          { tenantId: '100001', deptId: '3001,3002', deptName: '设备科,信息科', roleName: '资产管理员', roleAlase: 'asset_admin' },
        ],
      },
    ],
    version: { versionNum: '2.2.8', versionInstructions: '', appAddress: '' },
    sms: [],
    files: [],
  }
}

export const db: Db = seed()

export function resetDb() {
  Object.assign(db, seed())
}
