// The hospitals' stocktake tasks: tasks in every state (未开始, 执行中, 已完成) and every build state
// (ready, 创建中, 创建失败), and the tasks users create. A task is built from its scope (the devices
// picked one by one, or the scope's device query less the excluded ones) and stays 创建中 for a
// few polls of the task list by ids before it is ready with its counts, as the real server builds
// it in the background.
// A ready task holds one entry per device: planned in the department the device was in when the
// task was built, or counted without a plan. Every figure (the task's, a department's) is counted
// from the entries, so a recorded scan, a mark and a completion move them.
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT, depts, staff } from './org'
import { assets, type DemoAsset } from './assets'
import { assetFilter, type Query } from './assetQuery'
import { dictText } from './dict'
import { DEFAULT_RULE_VALUE, DEFAULT_COUNTERS } from '../../src/stocktake/task'
import { passesRules } from './stocktakeRules'
import { quarterName, seedTime, yearName } from './clock'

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
  /** The devices of a built task: planned ones, and those counted beyond the plan. */
  entries: DemoEntry[]
  /** The departments whose count is completed. */
  completedDepts: string[]
}

/** One device of a task. */
export interface DemoEntry {
  /** The entry's own id (applyListId). */
  id: string
  deviceId: string
  /** The department of the plan; empty for a device counted beyond the plan. */
  planDeptId: string
  counted: boolean
  /** Where it was counted. */
  countedDeptId: string
  /** Counted in another department than its record named, the record corrected. */
  amended: boolean
  checkUser: string
  checkTime: string
  /** Why a planned device was not found (盘亏), and why one is still pending (待盘). */
  reasonType: string
  reasonRemark: string
  waitMark: string
  waitRemark: string
  matchingStatus: string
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
    startTime: seedTime('2026-01-05 00:00:00'),
    endTime: seedTime('2026-01-31 23:59:59'),
    rule: DEFAULT_RULE_VALUE,
    schedule: 0,
    map: { yp: 0, dp: 0, pk: 0, py: 0 },
    deviceIds: [],
    createTime: seedTime('2026-01-02 09:00:00'),
    createUser: '2001',
    pollsLeft: 0,
    entries: [],
    completedDepts: [],
    ...t,
  }
}

/** Why a planned device was not found, as the marking pages offer them. */
export const LOSS_REASONS = ['找不到', '已借出', '已处置', '不知去向', '已借出到外部医院', '其他']

/** A new entry of a task, for a device counted beyond its plan. */
export const blankEntry = (t: DemoTask): DemoEntry => entry(t, t.entries.length + 1, { deviceId: '', planDeptId: '' })

const entry = (t: Pick<DemoTask, 'id'>, n: number, e: Partial<DemoEntry> & Pick<DemoEntry, 'deviceId' | 'planDeptId'>): DemoEntry => ({
  id: `${t.id}${String(n).padStart(4, '0')}`,
  counted: false,
  countedDeptId: '',
  amended: false,
  checkUser: '',
  checkTime: '',
  reasonType: '',
  reasonRemark: '',
  waitMark: '',
  waitRemark: '',
  matchingStatus: '',
  ...e,
})

/** The planned entries of a task over these devices, each in its department. */
export function planEntries(t: DemoTask, devices: readonly DemoAsset[]) {
  t.entries = devices.map((a, i) => entry(t, i + 1, { deviceId: a.id, planDeptId: a.useDepartmentId }))
}

interface SeedCount {
  /** Devices counted elsewhere: device id → department. */
  movedTo?: Record<string, string>
  /** Devices left uncounted, with the loss reason given to some. */
  uncounted: Record<string, string>
  /** Devices counted beyond the plan: device id → department. */
  beyond?: Record<string, string>
  completed?: string[]
}

/** A task counted so far: every planned device counted in its department except those named. */
function seedCount(t: DemoTask, devices: readonly DemoAsset[], c: SeedCount, who = '张三', day = seedTime('2026-01-12')) {
  planEntries(t, devices)
  t.entries.forEach((e, i) => {
    if (e.deviceId in c.uncounted) {
      e.reasonType = c.uncounted[e.deviceId]
      if (e.reasonType) e.reasonRemark = '已与科室核对'
      return
    }
    const at = c.movedTo?.[e.deviceId]
    Object.assign(e, { counted: true, countedDeptId: at ?? e.planDeptId, amended: !!at, checkUser: who, checkTime: `${day} ${clock(i)}` })
  })
  let n = t.entries.length
  for (const [deviceId, dept] of Object.entries(c.beyond ?? {}))
    t.entries.push(entry(t, ++n, { deviceId, planDeptId: '', counted: true, countedDeptId: dept, checkUser: who, checkTime: `${day} ${clock(n)}` }))
  t.completedDepts = [...(c.completed ?? [])]
}

function clock(i: number) {
  return `${String(9 + (i % 8)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`
}

const labelled = (scope: TenantScope, test: (a: DemoAsset) => boolean = () => true) => assets.in(scope).filter((a) => !!a.rfidCode && test(a))

/** The first labelled medical devices of the demo hospital. */
const firstMedical = (n: number) =>
  assets
    .in(scopeOf(DEMO_TENANT))
    .filter((a) => a.assetsClassifyId === '2' && !!a.rfidCode)
    .slice(0, n)
    .map((a) => a.id)

function seedTasks(): DemoTask[] {
  const first = scopeOf(DEMO_TENANT)
  const medical = labelled(first, (a) => a.assetsClassifyId === '2')
  const tasks = [
    task('9101', DEMO_TENANT, {
      applyTitle: `${quarterName(seedTime('2026-02-01'))}医疗设备盘点`,
      eventStatus: 1,
      classificationType: '2',
      startTime: seedTime('2026-02-01 00:00:00'),
      endTime: seedTime('2026-02-28 23:59:59'),
      createTime: seedTime('2026-01-18 10:00:00'),
    }),
    task('9102', DEMO_TENANT, {
      applyTitle: '信息设备抽盘',
      eventStatus: 1,
      checkType: 2,
      classificationType: '5',
      personnelRule: '',
      createTime: seedTime('2026-01-17 15:30:00'),
    }),
    task('9103', DEMO_TENANT, {
      applyTitle: '医疗设备抽盘',
      eventStatus: 1,
      checkType: 2,
      classificationType: '2',
      completeFlag: '创建中',
      pollsLeft: BUILD_POLLS,
      deviceIds: firstMedical(7),
      createTime: seedTime('2026-01-19 16:20:00'),
    }),
    task('9104', DEMO_TENANT, {
      applyTitle: '总务设备盘点（重建）',
      eventStatus: 1,
      checkType: 2,
      classificationType: '4',
      completeFlag: '创建失败',
      createTime: seedTime('2026-01-19 11:00:00'),
    }),
    task('9105', DEMO_TENANT, {
      applyTitle: `${quarterName(seedTime('2026-01-05'))}资产盘点`,
      eventStatus: 3,
      personnelRule: '指定人员',
      createTime: seedTime('2026-01-06 08:00:00'),
    }),
    task('9106', DEMO_TENANT, {
      applyTitle: `${yearName(seedTime('2025-12-01'))}度固定资产盘点`,
      eventStatus: 0,
      startTime: seedTime('2025-12-01 00:00:00'),
      endTime: seedTime('2025-12-31 23:59:59'),
      createTime: seedTime('2025-11-28 08:00:00'),
    }),
    task('9501', SECOND_TENANT, { applyTitle: '第二人民医院年度盘点', eventStatus: 1, createUser: '2002' }),
  ]
  const [plannedQ1, information, , , running, lastYear, second] = tasks
  planEntries(plannedQ1, medical)
  planEntries(information, labelled(first, (a) => a.assetsClassifyId === '5').slice(0, 6))
  // Under way: the ICU and the cardiology still to finish, the emergency department not begun, the
  // laboratory completed with a loss, a device found in orthopaedics, and devices found beyond the
  // plan (the information department had none planned).
  seedCount(running, medical, {
    uncounted: {
      '6001': '',
      '6002': '',
      '6003': '',
      '6012': '',
      '6023': '',
      '6024': '',
      '6044': '',
      '6056': '',
      '6065': '',
      '6009': '',
      '6020': '已借出',
      '6045': '',
    },
    movedTo: { '6041': '3205' },
    beyond: { '6031': '3002', '6029': '3205' },
    completed: ['3302'],
  })
  const all = labelled(first)
  seedCount(
    lastYear,
    all.filter((a) => a.id !== '6031'),
    { uncounted: { '6034': '已处置', '6054': '已处置', '6064': '找不到' }, beyond: { '6031': '3002' } },
    '张三',
    seedTime('2025-12-10'),
  )
  lastYear.completedDepts = [...new Set(lastYear.entries.map((e) => e.countedDeptId || e.planDeptId))]
  planEntries(second, labelled(scopeOf(SECOND_TENANT)))
  for (const t of tasks) if (t.entries.length) refreshFigures(t)
  return tasks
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
  planEntries(
    t,
    t.deviceIds.map((id) => assets.in(scopeOf(t.tenantId)).byId(id)).filter((a): a is DemoAsset => !!a),
  )
  refreshFigures(t)
}

// ---- figures ----

/** The departments of a task, in the order of the department table: planned ones and those where devices were counted. */
export function taskDeptIds(t: DemoTask): string[] {
  const ids = new Set<string>()
  for (const e of t.entries) {
    if (e.planDeptId) ids.add(e.planDeptId)
    if (e.counted) ids.add(e.countedDeptId)
  }
  const order = depts.in(scopeOf(t.tenantId)).all()
  const rank = (id: string) => {
    const i = order.findIndex((d) => d.id === id)
    return i < 0 ? order.length : i
  }
  return [...ids].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
}

export type DeptState = '未开始' | '盘点中' | '已完成' | '计划外科室'

export interface DeptFigures {
  /** Planned here. */
  planned: DemoEntry[]
  /** Planned here, not found yet. */
  pending: DemoEntry[]
  /** Planned here, counted here (正常) or elsewhere (被修正到他科室). */
  matched: DemoEntry[]
  movedAway: DemoEntry[]
  /** Counted here: planned elsewhere (已修正到本科室) or beyond the plan (计划外). */
  movedIn: DemoEntry[]
  beyond: DemoEntry[]
  /** The department's state: its card's, and (计划外科室 aside) its page's. */
  state: DeptState
  /** The state of the department's own count. */
  countState: '未开始' | '盘点中' | '已完成'
}

export function isDone(t: DemoTask) {
  return t.eventStatus === 0
}

export function deptFigures(t: DemoTask, deptId: string): DeptFigures {
  const planned = t.entries.filter((e) => e.planDeptId === deptId)
  const here = t.entries.filter((e) => e.counted && e.countedDeptId === deptId)
  const f = {
    planned,
    pending: planned.filter((e) => !e.counted),
    matched: planned.filter((e) => e.counted && e.countedDeptId === deptId),
    movedAway: planned.filter((e) => e.counted && e.countedDeptId !== deptId),
    movedIn: here.filter((e) => e.planDeptId && e.planDeptId !== deptId),
    beyond: here.filter((e) => !e.planDeptId),
  }
  const counted = f.matched.length + f.movedAway.length + f.movedIn.length + f.beyond.length
  const countState = isDone(t) || t.completedDepts.includes(deptId) ? '已完成' : counted ? '盘点中' : '未开始'
  return { ...f, countState, state: planned.length ? countState : '计划外科室' }
}

/** Whether a planned device is lost: not found in a completed department or task. */
export function isLost(t: DemoTask, e: DemoEntry) {
  return !e.counted && !!e.planDeptId && (isDone(t) || t.completedDepts.includes(e.planDeptId))
}

/** The task's own counts and progress, from its entries. */
export function refreshFigures(t: DemoTask) {
  const planned = t.entries.filter((e) => e.planDeptId)
  const yp = planned.filter((e) => e.counted).length
  const pk = planned.filter((e) => isLost(t, e)).length
  t.map = { yp, dp: planned.length - yp - pk, pk, py: t.entries.filter((e) => !e.planDeptId).length }
  t.schedule = planned.length ? Math.round((yp / planned.length) * 10000) / 100 : 0
}

// ---- a device's stocktakes, as its asset detail lists them ----

export interface DeviceStocktakes {
  /** Each task that counted the device, the newest count first. */
  records: Record<string, string>[]
  /** The task still to count it: the running one first, else the newest not begun; none when none is. */
  waitCheck: Record<string, string> | null
}

/** The device's stocktakes, read from the tasks themselves: a record opens the task it names. */
export function deviceStocktakes(scope: TenantScope, deviceId: string): DeviceStocktakes {
  const tasks = stocktakes.in(scope).filter((t) => !t.completeFlag)
  const dept = (id: string) => depts.in(scope).byId(id)?.deptName ?? ''
  const records = tasks
    .flatMap((t) => t.entries.filter((e) => e.deviceId === deviceId && e.counted).map((e) => ({ t, e })))
    .sort((a, b) => b.e.checkTime.localeCompare(a.e.checkTime))
    .map(({ t, e }) => ({
      eamDeviceApplyId: t.id,
      applyTitle: t.applyTitle,
      pdsj: e.checkTime,
      pdjl: !e.planDeptId ? '已盘点，计划外' : e.countedDeptId === e.planDeptId ? '已盘点，账实相符' : '已盘点，科室不符',
      xzjl: e.amended ? `科室由${dept(e.planDeptId)}修正为${dept(e.countedDeptId)}` : '',
      pdr: e.checkUser,
    }))
  const waiting = tasks
    .filter((t) => !isDone(t) && t.entries.some((e) => e.deviceId === deviceId && e.planDeptId && !e.counted && !t.completedDepts.includes(e.planDeptId)))
    .sort((a, b) => Number(b.eventStatus === 3) - Number(a.eventStatus === 3) || b.createTime.localeCompare(a.createTime))[0]
  const waitCheck = waiting
    ? {
        eamDeviceApplyId: waiting.id,
        applyTitle: waiting.applyTitle,
        createTime: waiting.createTime,
        startTime: waiting.startTime.slice(0, 10),
        endTime: waiting.endTime.slice(0, 10),
        userName: staff.in(scope).byId(waiting.createUser)?.realName ?? '',
      }
    : null
  return { records, waitCheck }
}
