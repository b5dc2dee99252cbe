// The hospitals' stocktake tasks: tasks in every state (未开始, 执行中, 已完成) and every build state
// (ready, 创建中, 创建失败), and the tasks users create. A task is built from its scope (the devices
// picked one by one, or the scope's device query less the excluded ones) and stays 创建中 for a
// few polls of the task list by ids before it is ready with its counts, as the real server builds
// it in the background.
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT } from './org'
import { assets, type DemoAsset } from './assets'
import { assetFilter, type Query } from './assetQuery'
import { dictText } from './dict'
import { DEFAULT_RULE_VALUE, DEFAULT_COUNTERS } from '../../src/stocktake/task'
import { passesRules } from './stocktakeRules'

export interface DemoTaskCounts {
  yp: number
  dp: number
  pk: number
  py: number
}

export interface DemoTask {
  id: string
  tenantId: string
  applyTitle: string
  checkType: 1 | 2
  /** 1 未开始, 3 执行中, 0 已完成. */
  eventStatus: 1 | 3 | 0
  /** "创建中", "创建失败" or "" (ready). */
  completeFlag: string
  classificationType: string
  personnelRule: string
  startTime: string
  endTime: string
  rule: string
  schedule: number
  map: DemoTaskCounts
  /** The devices the task counts. */
  deviceIds: string[]
  createTime: string
  createUser: string
  /** Polls by ids still to come before a task in creation is built. */
  pollsLeft: number
}

/** How many polls a new task stays 创建中. */
export const BUILD_POLLS = 2

/** The names of the task's classes (eam_category_type), joined by ",". */
export const classNames = (codes: string) =>
  codes
    .split(',')
    .filter(Boolean)
    .map((c) => dictText('eam_category_type', c) || c)
    .join(',')

function task(id: string, tenantId: string, t: Partial<DemoTask> & Pick<DemoTask, 'applyTitle' | 'eventStatus'>): DemoTask {
  return {
    id,
    tenantId,
    checkType: 1,
    completeFlag: '',
    classificationType: '2,4,5,6',
    personnelRule: DEFAULT_COUNTERS,
    startTime: '2026-01-05 00:00:00',
    endTime: '2026-01-31 23:59:59',
    rule: DEFAULT_RULE_VALUE,
    schedule: 0,
    map: { yp: 0, dp: 0, pk: 0, py: 0 },
    deviceIds: [],
    createTime: '2026-01-02 09:00:00',
    createUser: '2001',
    pollsLeft: 0,
    ...t,
  }
}

/** The first labelled medical devices of the demo hospital. */
const firstMedical = (n: number) =>
  assets
    .in(scopeOf(DEMO_TENANT))
    .filter((a) => a.assetsClassifyId === '2' && !!a.rfidCode)
    .slice(0, n)
    .map((a) => a.id)

function seedTasks(): DemoTask[] {
  return [
    task('9101', DEMO_TENANT, {
      applyTitle: '2026年第一季度医疗设备盘点',
      eventStatus: 1,
      classificationType: '2',
      startTime: '2026-02-01 00:00:00',
      endTime: '2026-02-28 23:59:59',
      map: { yp: 0, dp: 38, pk: 0, py: 0 },
      createTime: '2026-01-18 10:00:00',
    }),
    task('9102', DEMO_TENANT, {
      applyTitle: '信息设备抽盘',
      eventStatus: 1,
      checkType: 2,
      classificationType: '5',
      personnelRule: '',
      map: { yp: 0, dp: 6, pk: 0, py: 0 },
      createTime: '2026-01-17 15:30:00',
    }),
    task('9103', DEMO_TENANT, {
      applyTitle: '医疗设备抽盘',
      eventStatus: 1,
      checkType: 2,
      classificationType: '2',
      completeFlag: '创建中',
      pollsLeft: BUILD_POLLS,
      deviceIds: firstMedical(7),
      createTime: '2026-01-19 16:20:00',
    }),
    task('9104', DEMO_TENANT, {
      applyTitle: '总务设备盘点（重建）',
      eventStatus: 1,
      checkType: 2,
      classificationType: '4',
      completeFlag: '创建失败',
      createTime: '2026-01-19 11:00:00',
    }),
    task('9105', DEMO_TENANT, {
      applyTitle: '2026年第二季度资产盘点',
      eventStatus: 3,
      personnelRule: '指定人员',
      schedule: 45.5,
      map: { yp: 23, dp: 27, pk: 0, py: 2 },
      createTime: '2026-01-06 08:00:00',
    }),
    task('9106', DEMO_TENANT, {
      applyTitle: '2025年度固定资产盘点',
      eventStatus: 0,
      startTime: '2025-12-01 00:00:00',
      endTime: '2025-12-31 23:59:59',
      schedule: 100,
      map: { yp: 58, dp: 0, pk: 3, py: 1 },
      createTime: '2025-11-28 08:00:00',
    }),
    task('9501', SECOND_TENANT, { applyTitle: '第二人民医院年度盘点', eventStatus: 1, map: { yp: 0, dp: 14, pk: 0, py: 0 }, createUser: '2002' }),
  ]
}

export const stocktakes = new TenantTable<DemoTask>('stocktakes', seedTasks)

/** The devices of a scope: the picks, or the device query less the excluded ones; the rules apply to both. */
export function scopeDevices(scope: TenantScope, body: Query): DemoAsset[] {
  const rule = body.rule ?? ''
  const register = assets.in(scope)
  if (body.checkedAll === 'false') {
    const ids = new Set((body.moreIds ?? '').split(',').filter(Boolean))
    return register.filter((a) => ids.has(a.id) && passesRules(a, rule))
  }
  const excluded = new Set((body.noNeed ?? '').split(',').filter(Boolean))
  const matches = assetFilter(scope, pickQuery(body))
  return register.filter((a) => !excluded.has(a.id) && matches(a))
}

/** The fields of a scope that are its device query. */
const QUERY_KEYS = ['queryAll', 'deptIds', 'assetsClassifyId', 'storageLocationId', 'isEntryAssets', 'rule'] as const
function pickQuery(body: Query): Query {
  const q: Query = {}
  for (const k of QUERY_KEYS) if (body[k]) q[k] = body[k]
  return q
}

/** A poll by ids moves each task in creation one step towards being built. */
export function pollBuild(t: DemoTask) {
  if (t.completeFlag !== '创建中') return
  t.pollsLeft = Math.max(0, t.pollsLeft - 1)
  if (t.pollsLeft > 0) return
  t.completeFlag = ''
  t.map = { yp: 0, dp: t.deviceIds.length, pk: 0, py: 0 }
}
