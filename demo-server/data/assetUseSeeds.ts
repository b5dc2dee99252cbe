// The demo hospital's asset-use applications, the flows of other kinds beside them, the service
// events approved through the same flows and who is copied on a flow, as seeded at each reset.
// Times are written as on the day the seeds were made and placed as far from today (seedTime).
import type { ApproverStatus } from './flow'
import type { ServiceEvent, UseRecord } from './assetUse'
import { RECORD_PATH } from './assetRecords'
import { DEMO_TENANT } from './org'
import { quarterName, seedTime } from './clock'

export interface SeedStep {
  name: string
  status: 1 | 2 | 3 | 4
  /** [user, approver status, time]. */
  by: [string, ApproverStatus, string][]
}

const submitted = (user: string, time: string): SeedStep => ({ name: '提交申请', status: 2, by: [[user, 2, time]] })
const pending = (user = '2001'): SeedStep => ({ name: '设备科审批', status: 4, by: [[user, 1, '']] })
const passed = (time: string, user = '2001'): SeedStep => ({ name: '设备科审批', status: 2, by: [[user, 2, time]] })

export type Seed = Pick<UseRecord, 'id' | 'eventType' | 'useDept' | 'oldUseDept' | 'createUser' | 'createTime' | 'remark'> &
  Partial<
    Pick<
      UseRecord,
      'deviceIds' | 'userName' | 'borrowTime' | 'returnTime' | 'declareReasons' | 'disposalType' | 'image' | 'actualConfirmTime' | 'givenBackTime'
    >
  > & {
    devices: string[]
    /** The flow: an existing one by its id, or the steps of a new one with its end state. */
    flow: string | { status: 1 | 2 | 3; steps: SeedStep[] }
  }

// zhangsan is 2001 (设备科, 信息科); lisi is 2002 (总务科 3003 here); 蒋伟 2113 of 3202.
export const applicationSeeds = (): Seed[] => [
  // the three applications whose flows the flow store holds
  {
    id: 'E1001',
    eventType: 1,
    devices: ['6001', '6026'],
    useDept: '3004',
    oldUseDept: '3209',
    createUser: '2108',
    createTime: seedTime('2026-01-02 09:12:00'),
    remark: '财务科新增监护需求',
    userName: '郑志强',
    flow: 'FP1001',
  },
  {
    id: 'E1002',
    eventType: 2,
    devices: ['6004'],
    useDept: '3202',
    oldUseDept: '3201',
    createUser: '2113',
    createTime: seedTime('2026-01-08 08:40:00'),
    remark: '病区临时加床',
    borrowTime: seedTime('2026-01-08 00:00:00'),
    returnTime: seedTime('2026-02-08'),
    flow: 'FP1002',
  },
  {
    id: 'E1003',
    eventType: 3,
    devices: ['6003'],
    useDept: '3203',
    oldUseDept: '3208',
    createUser: '2115',
    createTime: seedTime('2026-01-10 11:00:00'),
    remark: '内镜中心配置除颤仪',
    flow: 'FP1003',
  },
  // the ventilator's tip on the asset detail: the emergency department borrows it
  {
    id: 'JY-6002-1',
    eventType: 2,
    devices: ['6002'],
    useDept: '3208',
    oldUseDept: '3209',
    createUser: '2120',
    createTime: seedTime('2026-01-19 16:40:00'),
    remark: '急诊抢救备用',
    borrowTime: seedTime('2026-01-20 00:00:00'),
    returnTime: seedTime('2026-01-27'),
    flow: { status: 1, steps: [submitted('2120', seedTime('2026-01-19 16:40')), pending()] },
  },
  // zhangsan's borrowings: one waiting, one lent (received), one of 蒋伟's already back
  {
    id: '8001',
    eventType: 2,
    devices: ['6025'],
    useDept: '3209',
    oldUseDept: '3202',
    createUser: '2001',
    createTime: seedTime('2026-01-18 10:20:00'),
    remark: '重症监护室监护仪不足',
    borrowTime: seedTime('2026-01-18 00:00:00'),
    returnTime: seedTime('2026-01-31'),
    flow: { status: 1, steps: [submitted('2001', seedTime('2026-01-18 10:20')), pending('2101')] },
  },
  {
    id: '8002',
    eventType: 2,
    devices: ['6024'],
    useDept: '3209',
    oldUseDept: '3208',
    createUser: '2001',
    createTime: seedTime('2026-01-14 16:05:00'),
    remark: '转运危重患者',
    borrowTime: seedTime('2026-01-15 00:00:00'),
    returnTime: '',
    actualConfirmTime: seedTime('2026-01-16 09:30:00'),
    flow: { status: 2, steps: [submitted('2001', seedTime('2026-01-14 16:05')), passed(seedTime('2026-01-15 08:30'), '2101')] },
  },
  {
    id: '8003',
    eventType: 2,
    devices: ['6012'],
    useDept: '3202',
    oldUseDept: '3201',
    createUser: '2113',
    createTime: seedTime('2026-01-05 14:00:00'),
    remark: '术前心电检查',
    borrowTime: seedTime('2026-01-05 00:00:00'),
    returnTime: seedTime('2026-01-12'),
    actualConfirmTime: seedTime('2026-01-05 16:00:00'),
    givenBackTime: seedTime('2026-01-12 10:00:00'),
    flow: { status: 2, steps: [submitted('2113', seedTime('2026-01-05 14:00')), passed(seedTime('2026-01-05 15:10'))] },
  },
  // lisi's department (总务科): one lent to it by another user, one of his own still in approval
  {
    id: '8004',
    eventType: 2,
    devices: ['6029'],
    useDept: '3003',
    oldUseDept: '3205',
    createUser: '2108',
    createTime: seedTime('2026-01-12 09:00:00'),
    remark: '后勤维修间周转',
    borrowTime: seedTime('2026-01-12 00:00:00'),
    returnTime: seedTime('2026-01-30'),
    flow: { status: 2, steps: [submitted('2108', seedTime('2026-01-12 09:00')), passed(seedTime('2026-01-12 11:00'))] },
  },
  {
    id: '8005',
    eventType: 2,
    devices: ['6030'],
    useDept: '3003',
    oldUseDept: '3204',
    createUser: '2002',
    createTime: seedTime('2026-01-19 13:30:00'),
    remark: '器械临时存放',
    borrowTime: seedTime('2026-01-19 00:00:00'),
    returnTime: '',
    flow: { status: 1, steps: [submitted('2002', seedTime('2026-01-19 13:30')), pending()] },
  },
  // a receipt waiting to be confirmed, a return to the warehouse
  {
    id: '8006',
    eventType: 1,
    devices: ['6031'],
    useDept: '3002',
    oldUseDept: '3002',
    createUser: '2001',
    createTime: seedTime('2026-01-13 10:00:00'),
    remark: '信息科新员工用机',
    userName: '张三',
    flow: { status: 2, steps: [submitted('2001', seedTime('2026-01-13 10:00')), passed(seedTime('2026-01-13 14:00'), '2101')] },
  },
  {
    id: '8007',
    eventType: 4,
    devices: ['6033'],
    useDept: '3402',
    oldUseDept: '3003',
    createUser: '2001',
    createTime: seedTime('2026-01-09 15:00:00'),
    remark: '打印机闲置退库',
    flow: { status: 1, steps: [submitted('2001', seedTime('2026-01-09 15:00')), pending('2101')] },
  },
  // disposals: one waiting for zhangsan, one passed
  {
    id: '8008',
    eventType: 7,
    devices: ['6034'],
    useDept: '',
    oldUseDept: '3004',
    createUser: '2108',
    createTime: seedTime('2026-01-17 09:45:00'),
    remark: '复合机主板损坏，维修不经济',
    declareReasons: '1',
    disposalType: '1',
    image: [`${RECORD_PATH}photo-60341-1.png`, `${RECORD_PATH}photo-60341-2.png`],
    flow: { status: 1, steps: [submitted('2108', seedTime('2026-01-17 09:45')), pending()] },
  },
  {
    id: '8009',
    eventType: 7,
    devices: ['6035'],
    useDept: '',
    oldUseDept: '3202',
    createUser: '2113',
    createTime: seedTime('2026-01-06 10:30:00'),
    remark: '消毒机超期服役',
    declareReasons: '2',
    disposalType: '1',
    flow: { status: 2, steps: [submitted('2113', seedTime('2026-01-06 10:30')), passed(seedTime('2026-01-07 09:00'))] },
  },
]

/** Flows of other kinds (a metrology cost, a purchase plan), seeded beside the applications. */
export const flowSeeds = (): { flowProcessId: string; eventId: string; eventType: number; title: string; status: 1 | 2 | 3; steps: SeedStep[] }[] => [
  {
    flowProcessId: 'FP4001',
    eventId: 'M4001',
    eventType: 12,
    title: '计量费用审批：多参数监护仪',
    status: 1,
    steps: [submitted('2103', seedTime('2026-01-19 15:20')), pending()],
  },
  {
    flowProcessId: 'FP2101',
    eventId: 'P2101',
    eventType: 21,
    title: `采购计划：${quarterName(seedTime('2026-01-15'))}`,
    status: 1,
    steps: [submitted('2109', seedTime('2026-01-15 10:00')), pending()],
  },
]

export const serviceEventSeeds = (): ServiceEvent[] => [
  {
    id: 'M4001',
    tenantId: DEMO_TENANT,
    applyType: 12,
    applyTitle: '计量费用审批：多参数监护仪',
    deviceId: '6001',
    workOrderId: 'WM-6001-1',
    createUser: '2103',
    createTime: seedTime('2026-01-19 15:20:00'),
    flowProcessId: 'FP4001',
    plan: {
      title: '多参数监护仪年度计量方案',
      pagePath: '/pagesB/asset/detail/index?id=6001',
      files: [
        { originalName: '计量方案', name: '计量方案.pdf', extension: 'pdf', link: `${RECORD_PATH}measureplan-6001.pdf` },
        { originalName: '现场照片', name: '现场照片.png', extension: 'png', link: `${RECORD_PATH}photo-60011-1.png` },
      ],
    },
    lines: [
      { label: '申请人', value: '赵立新' },
      { label: '计量机构', value: '澄岚市计量检定所' },
      { label: '费用', value: '¥1,200.00' },
    ],
  },
]

/** The users copied on a flow, by its id. */
export const flowCopySeeds = (): [tenantId: string, flowProcessId: string, users: string[]][] => [
  [DEMO_TENANT, 'FP1002', ['2001']],
  [DEMO_TENANT, 'FP1003', ['2001', '2002']],
  [DEMO_TENANT, 'FPS8004', ['2001']],
]
