// The service teams the hospitals work with, and the inspection orders the server made from plans,
// as seeded at each reset (the other service orders grow from the assets' work-order rows). Days are
// written as on the day the seeds were made and placed as far from today (seedTime).
import type { DemoTeam } from './serviceOrders'
import { DEMO_TENANT, SECOND_TENANT } from './org'
import { seedTime } from './clock'

const ENGINEER_PHONES: Record<string, string> = { 李工: '13900000101', 赵工: '13900000102', 周工: '13900000103', 钱工: '13900000104' }
const engineers = () => Object.entries(ENGINEER_PHONES).map(([realName, phone]) => ({ realName, phone }))

/** The teams each hospital works with, and their engineers. */
export const teamSeeds = (): DemoTeam[] => [
  { tenantId: DEMO_TENANT, teamId: '200001', teamName: '澄岚医疗设备维保中心', staff: engineers() },
  { tenantId: DEMO_TENANT, teamId: '200002', teamName: '安泰医学工程服务', staff: [{ realName: '黄工', phone: '13900000201' }] },
  { tenantId: SECOND_TENANT, teamId: '200001', teamName: '澄岚医疗设备维保中心', staff: engineers() },
]

export interface InspectionSeed {
  id: string
  tenantId: string
  /** Departments of its devices; none: every medical device of the hospital in service. */
  depts?: string[]
  /** Or the devices by id. */
  devices?: string[]
  /** The planned period; the order was made on its first day at 08:00. */
  from: string
  to: string
  status: '已接单' | '开始服务' | '服务完成'
  /** Devices inspected, of each round (all: every one). */
  done?: number
  /** Every device's acceptance signed. */
  accepted?: boolean
  overdueFlag?: '' | '逾期' | '逾期终止'
  /** Rounds of the same devices, one a day from the first day (the ICU's daily round over a month). */
  rounds?: number
  engineer: string
}

export const inspectionSeeds = (): InspectionSeed[] => [
  {
    id: 'SO-I9101',
    tenantId: DEMO_TENANT,
    depts: ['3209'],
    from: seedTime('2026-01-20'),
    to: seedTime('2026-01-20'),
    status: '开始服务',
    done: 2,
    engineer: '李工',
  },
  { id: 'SO-I9102', tenantId: DEMO_TENANT, from: seedTime('2026-01-19'), to: seedTime('2026-01-23'), status: '服务完成', engineer: '赵工' },
  {
    id: 'SO-I9103',
    tenantId: DEMO_TENANT,
    depts: ['3301', '3303'],
    from: seedTime('2026-01-02'),
    to: seedTime('2026-01-09'),
    status: '服务完成',
    accepted: true,
    engineer: '周工',
  },
  {
    id: 'SO-I9104',
    tenantId: DEMO_TENANT,
    depts: ['3208'],
    from: seedTime('2025-12-29'),
    to: seedTime('2026-01-09'),
    status: '开始服务',
    done: 3,
    overdueFlag: '逾期终止',
    engineer: '钱工',
  },
  {
    id: 'SO-I9102-P',
    tenantId: DEMO_TENANT,
    from: seedTime('2026-01-12'),
    to: seedTime('2026-01-16'),
    status: '服务完成',
    overdueFlag: '逾期终止',
    engineer: '赵工',
  },
  {
    id: 'SO-I9101-Y',
    tenantId: DEMO_TENANT,
    depts: ['3209'],
    from: seedTime('2026-01-19'),
    to: seedTime('2026-01-19'),
    status: '开始服务',
    done: 1,
    overdueFlag: '逾期',
    engineer: '李工',
  },
  {
    id: 'SO-I2601',
    tenantId: DEMO_TENANT,
    devices: ['6001', '6002', '6015', '6025'],
    from: seedTime('2026-01-01'),
    to: seedTime('2026-01-30'),
    status: '开始服务',
    done: 19 * 4,
    rounds: 30,
    engineer: '李工',
  },
  {
    id: 'SO-I9105',
    tenantId: DEMO_TENANT,
    depts: ['3302'],
    from: seedTime('2026-01-20'),
    to: seedTime('2026-01-27'),
    status: '已接单',
    done: 0,
    engineer: '周工',
  },
  { id: 'SO-I9151', tenantId: SECOND_TENANT, from: seedTime('2026-01-05'), to: seedTime('2026-01-31'), status: '开始服务', done: 4, engineer: '李工' },
]
