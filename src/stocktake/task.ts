// Stocktake tasks as the task list, the creation page and the scope picker share them: the codes of
// a task and their words, the stocktake rules, the scope a picker hands the
// creation page and the body that creates a task. Plain data and pure functions.
import type { StocktakeCounts, StocktakeTask } from '../api/types'
import { isRecord, numberOf, text } from '../utils/text'

export type { StocktakeTask, StocktakeCounts }

/** Codes compare loosely: 1 and "1" are one code. */
const sameCode = (v: unknown, code: number) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() === String(code)

// ---- codes ----

export const WHOLE_TYPE = 1
export const PARTIAL_TYPE = 2

/** "全盘" for type 1 (or "1"), "抽盘" for anything else. */
export function typeWord(checkType: unknown): string {
  return sameCode(checkType, WHOLE_TYPE) ? '全盘' : '抽盘'
}

/** The task list's tabs: the task state each lists. */
export const STATE_TABS = [
  { text: '未开始', status: 1 },
  { text: '执行中', status: 3 },
  { text: '已完成', status: 0 },
] as const

export const DONE_STATE = 0

/** The task list's type filter before one is chosen: every type. */
export const ANY_TYPE = { checkType: '' } as const

/** The task list's request: the organisation's stocktakes (maintenance type 1) in the state of
 *  the tab, searched by name, then the type filter. */
export function taskListQuery(tenantId: string, tab: number, queryAll: string, filter: Readonly<Record<string, unknown>>) {
  return { tenantId, maintenanceType: 1, eventStatus: STATE_TABS[tab].status, queryAll, ...filter }
}

export const isDone = (eventStatus: unknown) => sameCode(eventStatus, DONE_STATE)

export const BUILDING = '创建中'
export const BUILD_FAILED = '创建失败'

/** Where the server's build of a task stands; any other flag is a ready task. */
export function buildState(completeFlag: unknown): 'building' | 'failed' | 'ready' {
  const flag = text(completeFlag)
  if (flag === BUILDING) return 'building'
  if (flag === BUILD_FAILED) return 'failed'
  return 'ready'
}

/** Who counts in a new task. */
export const DEFAULT_COUNTERS = '科室全员、资产管理员'
export const WHOLE_DEPT_COUNTERS = '使用科室全员'
export const NAMED_COUNTERS = '指定人员'

// ---- rules ----

export interface StocktakeRule {
  text: string
  /** Ticked on a new form, and then not to be unticked. */
  fixed: boolean
}

export const RULES: readonly StocktakeRule[] = [
  { text: '盘点数据过滤\u201C已处置\u201D的资产', fixed: false },
  { text: '盘点数据过滤\u201C维修中\u201D\u201C计量中\u201D的资产', fixed: false },
  { text: '盘点时允许修正使用科室及位置信息', fixed: true },
  { text: '盘点数据过滤\u201C未贴标\u201D的资产', fixed: true },
]

export const FIXED_RULES = RULES.filter((r) => r.fixed).map((r) => r.text)

/** The rule value of a new form. */
export const DEFAULT_RULE_VALUE = FIXED_RULES.join(',')

/** The texts of a rule value, in their order. */
export const ruleTexts = (value: unknown) => text(value).split(',').filter(Boolean)

/** Two rule values are the same when they hold the same texts as often, in any order. */
export function sameRules(a: unknown, b: unknown): boolean {
  const x = ruleTexts(a).sort()
  const y = ruleTexts(b).sort()
  return x.length === y.length && x.every((t, i) => t === y[i])
}

/** The ticked rules in the order of the list (whatever order they were ticked in). */
export const ruleValue = (ticked: readonly string[]) =>
  RULES.map((r) => r.text)
    .filter((t) => ticked.includes(t))
    .join(',')

// ---- the scope a picker hands the creation page ----

/** The device query of the scope picker; in select-all mode the server finds the task's devices by it. */
export interface ScopeQuery {
  queryAll: string
  tenantId: string
  rule: string
  deptIds: string
  /** The departments' names joined by "，". */
  deptIdNames: string
  assetsClassifyId: string
  storageLocationId?: string
  deptId?: string
  isEntryAssets: string
  /** Spelt with "ld", as the server names it. */
  relegationDeptld: string
}

/** A new task's scope: the device query, the choice (select-all less exclusions, or picks) and the classes. */
export interface StocktakeScope extends ScopeQuery {
  checkedAll: boolean
  /** Select-all: the devices of the query less the exclusions. */
  count?: number
  /** Select-all: the excluded ids joined by ",". */
  noNeed?: string
  /** Picks: how many. */
  moreCount?: number
  /** Picks: the ids joined by ",". */
  moreIds?: string
  /** Class names joined by ",". */
  assetsClassifyName?: string
  /** The classes found among the query's devices, when none was chosen. */
  selfAssetsClassifyId?: string[]
}

const QUERY_TEXTS = ['queryAll', 'tenantId', 'rule', 'deptIds', 'deptIdNames', 'assetsClassifyId', 'isEntryAssets', 'relegationDeptld'] as const
const OPTIONAL_TEXTS = ['storageLocationId', 'deptId', 'noNeed', 'moreIds', 'assetsClassifyName'] as const
/** An id list this long is no list a picker of ours writes. */
const MAX_IDS = 100_000

const isText = (v: unknown) => typeof v === 'string' && v.length <= MAX_IDS
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** A stored scope checked field by field; anything of another shape is no scope. */
export function scopeOf(raw: unknown): StocktakeScope | null {
  if (!isRecord(raw) || typeof raw.checkedAll !== 'boolean') return null
  for (const k of QUERY_TEXTS) if (raw[k] !== undefined && !isText(raw[k])) return null
  for (const k of OPTIONAL_TEXTS) if (raw[k] !== undefined && !isText(raw[k])) return null
  if (raw.checkedAll ? !isCount(raw.count) : !isCount(raw.moreCount) || !isText(raw.moreIds)) return null
  const classes = raw.selfAssetsClassifyId
  if (classes !== undefined && !(Array.isArray(classes) && classes.every((c) => typeof c === 'string' || typeof c === 'number'))) return null
  const scope: StocktakeScope = {
    queryAll: '',
    tenantId: '',
    rule: '',
    deptIds: '',
    deptIdNames: '',
    assetsClassifyId: '',
    isEntryAssets: '',
    relegationDeptld: '',
    checkedAll: raw.checkedAll,
  }
  for (const k of QUERY_TEXTS) if (raw[k] !== undefined) scope[k] = raw[k] as string
  for (const k of OPTIONAL_TEXTS) if (raw[k] !== undefined) scope[k] = raw[k] as string
  if (raw.checkedAll) {
    scope.count = raw.count as number
    scope.noNeed = text(raw.noNeed)
  } else {
    scope.moreCount = raw.moreCount as number
    scope.moreIds = raw.moreIds as string
  }
  if (classes) scope.selfAssetsClassifyId = (classes as (string | number)[]).map(String)
  return scope
}

/** The task type of a scope: 全盘 for select-all without exclusions, else 抽盘 (also without a scope). */
export function taskType(scope: { checkedAll?: unknown; noNeed?: unknown } | null | undefined): 1 | 2 {
  return scope?.checkedAll === true && !text(scope.noNeed) ? WHOLE_TYPE : PARTIAL_TYPE
}

/** A name of the scope as shown: the text after its last "-". */
const shortName = (name: string) => name.slice(name.lastIndexOf('-') + 1)

export interface ScopeSummary {
  deptNames: string[]
  classNames: string[]
  /** The devices chosen. */
  count: number
}

export function scopeSummary(scope: StocktakeScope): ScopeSummary {
  return {
    deptNames: scope.deptIdNames.split('，').filter(Boolean).map(shortName),
    classNames: text(scope.assetsClassifyName).split(',').filter(Boolean).map(shortName),
    count: (scope.moreIds ? scope.moreCount : scope.count) ?? 0,
  }
}

/** The lines of the scope area: departments, classes, the device total. */
export function summaryLines(s: ScopeSummary): string[] {
  const lines: string[] = []
  if (s.deptNames.length) lines.push(`${s.deptNames.slice(0, 2).join('、')}等${s.deptNames.length}个科室`)
  if (s.classNames.length) lines.push(`${s.classNames.join('、')}${s.classNames.length}个大类`)
  lines.push(`设备合计${s.count}台`)
  return lines
}

// ---- the creation form and its body ----

export interface StocktakeCreateRequest {
  applyTitle: string
  startTime: string
  endTime: string
  checkType: 1 | 2
  eventType: 1
  statistical: 1
  eamStatus: 0
  personnelRule: string
  rule: string
  classificationType: string
  tenantId: string
  ids: string
  /** The scope's choice; empty text without a scope. */
  checkedAll: boolean | ''
  moreIds: string
  noNeed: string
  count?: number
  moreCount?: number
  /** The picks of a single-picks scope; empty for select-all; absent without a scope. */
  more?: string
  queryAll?: string
  deptIds: string
  deptIdNames: string
  assetsClassifyId: string
  storageLocationId?: string
  deptId?: string
  isEntryAssets: string
  relegationDeptld: string
  assetsClassifyName?: string
  selfAssetsClassifyId?: string[]
  /** Any further field a stored scope brought is sent as it came. */
  [k: string]: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "盘点任务" and the local date and time as 14 digits. */
export function defaultTaskName(now: Date): string {
  const digits = [pad(now.getMonth() + 1), pad(now.getDate()), pad(now.getHours()), pad(now.getMinutes()), pad(now.getSeconds())].join('')
  return `盘点任务${now.getFullYear()}${digits}`
}

/** A new form, its dates plain (year-month-day). */
export function newTaskForm(now: Date): StocktakeCreateRequest {
  return {
    applyTitle: defaultTaskName(now),
    startTime: '',
    endTime: '',
    rule: '',
    personnelRule: DEFAULT_COUNTERS,
    eventType: 1,
    statistical: 1,
    eamStatus: 0,
    checkType: PARTIAL_TYPE,
    ids: '',
    checkedAll: '',
    moreIds: '',
    noNeed: '',
    deptIds: '',
    deptIdNames: '',
    assetsClassifyId: '',
    relegationDeptld: '',
    isEntryAssets: '',
    classificationType: '',
    tenantId: '',
  }
}

/** The form with a stored scope over it: the scope's fields replace the form's, its choice replaces
 *  the earlier one whole (no pick of an earlier scope stays beside a select-all). */
export function withScope(form: StocktakeCreateRequest, scope: StocktakeScope): StocktakeCreateRequest {
  const next: StocktakeCreateRequest = {
    ...form,
    ...scope,
    checkedAll: scope.checkedAll,
    noNeed: scope.noNeed ?? '',
    moreIds: scope.moreIds ?? '',
    more: scope.moreIds ?? '',
  }
  if (scope.count === undefined) delete next.count
  if (scope.moreCount === undefined) delete next.moreCount
  return next
}

/** The class codes a scope brings (the chosen classes, else those found), or null: the codes stay. */
export function scopeClassCodes(scope: StocktakeScope): string[] | null {
  if (scope.assetsClassifyId) return scope.assetsClassifyId.split(',').filter(Boolean)
  if (scope.selfAssetsClassifyId) return [...scope.selfAssetsClassifyId]
  return null
}

/** The first failed check of a save, in order, or null. */
export function saveRefusal(form: Pick<StocktakeCreateRequest, 'applyTitle' | 'startTime' | 'endTime'>): string | null {
  if (!form.applyTitle.trim()) return '请填写计划名称'
  if (!form.startTime) return '请选择计划开始时间'
  if (!form.endTime) return '请选择预计结束时间'
  if (form.startTime > form.endTime) return '结束时间不可小于开始时间'
  return null
}

/** What createCheck is sent: the form with the times of day, the organisation, the classes and the type. */
export function createBody(form: StocktakeCreateRequest, tenantId: string, classCodes: readonly string[]): StocktakeCreateRequest {
  return {
    ...form,
    startTime: `${plainDate(form.startTime)} 00:00:00`,
    endTime: `${plainDate(form.endTime)} 23:59:59`,
    tenantId,
    classificationType: classCodes.join(','),
    checkType: form.checkedAll === true && !form.noNeed ? WHOLE_TYPE : PARTIAL_TYPE,
  }
}

/** A date field's text before its first blank. */
export const plainDate = (v: string) => v.split(' ')[0]

/** The query of the scope picker: the form's scope and the ticked rules. */
export function pickerQuery(form: StocktakeCreateRequest, tenantId: string, ticked: readonly string[]) {
  return {
    tenantId,
    rule: ruleValue(ticked),
    checkedAll: form.checkedAll === '' ? '' : String(form.checkedAll),
    moreIds: form.moreIds,
    noNeed: form.noNeed,
    deptIds: form.deptIds,
    deptIdNames: form.deptIdNames,
    assetsClassifyId: form.assetsClassifyId,
    relegationDeptld: form.relegationDeptld,
    isEntryAssets: form.isEntryAssets,
  }
}

// ---- a task as the list shows it ----

export interface TaskRow extends StocktakeTask {
  typeWord: string
  /** Progress in percent, 0 to 100. */
  progress: number
  map: StocktakeCounts
}

/** A listed task checked: a record with an id, its progress within 0 and 100 (0 when missing), its counts a record. */
export function taskRow(raw: unknown): TaskRow | null {
  if (!isRecord(raw) || text(raw.id) === '') return null
  const progress = Math.min(100, Math.max(0, numberOf(raw.schedule) ?? 0))
  return { ...(raw as StocktakeTask), id: text(raw.id), typeWord: typeWord(raw.checkType), progress, map: isRecord(raw.map) ? raw.map : {} }
}

/** A count as shown: as it came, "-" when it did not. */
export const countText = (v: unknown) => text(v) || '-'

/** The ids of the rows still being built, joined by ",". */
export const buildingIds = (rows: readonly TaskRow[]) =>
  rows
    .filter((r) => buildState(r.completeFlag) === 'building')
    .map((r) => r.id)
    .join(',')

/** A poll's reply applied to the rows still listed: their build flag and counts. Answers whether a
 *  task of the reply is still being built. */
export function applyPoll(rows: TaskRow[], polled: readonly unknown[]): boolean {
  let building = false
  for (const raw of polled) {
    if (!isRecord(raw)) continue
    const row = rows.find((r) => r.id === text(raw.id))
    if (!row) continue
    row.completeFlag = text(raw.completeFlag)
    if (isRecord(raw.map)) row.map = raw.map
    if (buildState(row.completeFlag) === 'building') building = true
  }
  return building
}
