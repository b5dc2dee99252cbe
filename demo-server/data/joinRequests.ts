// Requests to join a hospital, waiting for its approvers or decided (status 0 waiting, 1 admitted,
// 2 refused with its reason), in both hospitals: some filed by invitation (with the inviter), some
// step by step with a reason. The client sorts them by their age from its own clock, so their
// times are counted back from the moment the data is built, not from the demo's fixed day.
import { TenantTable } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT } from './org'
import { hospitalTime } from './clock'

export interface DemoJoinRequest {
  id: string
  tenantId: string
  /** The applicant's user id. */
  createUser: string
  realName: string
  phone: string
  deptId: string
  roleId: string
  /** The applicant's reason. */
  remark: string
  /** The inviter, for a request filed by invitation. */
  recommendUserId: string
  status: 0 | 1 | 2
  /** The reason of a rejection. */
  content: string
  applyTime: string
}

const HOUR = 3_600_000
const ago = (hours: number) => hospitalTime(Date.now() - hours * HOUR)

type Seed = [
  id: string,
  tenantId: string,
  createUser: string,
  realName: string,
  phone: string,
  deptId: string,
  roleId: string,
  status: 0 | 1 | 2,
  hoursAgo: number,
]

// Roles: 1004 科室用户, 1005 科室设备管理员, 1006 护士长, 1011 科室资产专员.
const SEEDS: [Seed, Partial<DemoJoinRequest>][] = [
  [['J101', DEMO_TENANT, '2401', '孙晓', '13900000101', '3201', '1011', 0, 20], { recommendUserId: '2001' }],
  [['J102', DEMO_TENANT, '2402', '钱程', '13900000102', '3209', '1005', 0, 24 * 10], { remark: '新入职设备管理岗，负责科室设备报修' }],
  // zhouba's application, under review for long.
  [['J103', DEMO_TENANT, '2006', '周八', '13800000006', '3302', '1004', 0, 24 * 40], {}],
  [['J104', DEMO_TENANT, '2404', '周航', '13900000104', '3001', '1004', 1, 24 * 5], { recommendUserId: '2001' }],
  // The visitors the messenger names: one refused, one admitted.
  [['J105', DEMO_TENANT, '2301', '吴丹', '13900000105', '3205', '1006', 2, 24 * 20], { recommendUserId: '2001', content: '不是我院科室人员' }],
  [['J106', DEMO_TENANT, '2302', '郑宇', '13900000106', '3204', '1011', 1, 24 * 45], { recommendUserId: '2001' }],
  [['J107', DEMO_TENANT, '2407', '蒋琪', '13900000107', '3207', '1004', 2, 24 * 2], { remark: '儿科护士，申请加入', content: '请以本人工号重新申请' }],
  [['J201', SECOND_TENANT, '2501', '何宁', '13900000201', '4003', '1004', 0, 30], {}],
  [['J202', SECOND_TENANT, '2502', '吕青', '13900000202', '4002', '1011', 0, 24 * 6], { recommendUserId: '2003' }],
  [['J203', SECOND_TENANT, '2503', '施远', '13900000203', '4004', '1005', 2, 24 * 12], { remark: '外科设备管理', content: '信息不全' }],
  [['J204', SECOND_TENANT, '2504', '金澄', '13900000204', '4005', '1004', 1, 24 * 60], {}],
]

export const joinRequests = new TenantTable<DemoJoinRequest>('joinRequests', () =>
  SEEDS.map(([[id, tenantId, createUser, realName, phone, deptId, roleId, status, hours], more]) => ({
    id,
    tenantId,
    createUser,
    realName,
    phone,
    deptId,
    roleId,
    remark: '',
    recommendUserId: '',
    status,
    content: '',
    applyTime: ago(hours),
    ...more,
  })),
)
