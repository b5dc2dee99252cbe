// What the task board shows of a task, its figures and its departments: the state words and
// colours, the plan line, a department card's count block, and the outcome of ending a task.
import { isDone } from '@/stocktake/task'
import { isRecord, numberOf, text } from '@/utils/text'

export const RUNNING_STATE = 3
export const NOT_STARTED_STATE = 1

/** The progress filter's labels; the chosen one is sent as `schedule`, "全部" too. */
export const PROGRESS_LABELS = ['全部', '未开始', '盘点中', '已完成'] as const

export const UNPLANNED_DEPT = '计划外科室'
export const DEPT_DONE = '已完成'

/** A department state's text and background colour. */
export const DEPT_STATE_COLOURS: Record<string, { color: string; background: string }> = {
  未开始: { color: '#E45656', background: '#FFECE8' },
  盘点中: { color: '#2E77ED', background: '#E8F3FF' },
  已完成: { color: '#86909C', background: '#F7F8FA' },
  计划外科室: { color: '#F1A532', background: '#FFF7E8' },
}

const sameCode = (v: unknown, code: number) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() === String(code)

export const isRunning = (eventStatus: unknown) => sameCode(eventStatus, RUNNING_STATE)
export const isNotStarted = (eventStatus: unknown) => sameCode(eventStatus, NOT_STARTED_STATE)

/** "状态：" of the header: its word and colour. */
export function stateWord(eventStatus: unknown): { text: string; color: string } {
  if (isRunning(eventStatus)) return { text: '执行中', color: '#2E77ED' }
  if (isNotStarted(eventStatus)) return { text: '未开始', color: '#E45656' }
  return { text: '已完成', color: '#303133' }
}

/** A percentage as shown: rounded to a whole number, halves up. */
export const wholePercent = (v: unknown) => Math.floor((numberOf(v) ?? 0) + 0.5)

/** A progress within 0 and 100 for a bar. */
export const barPercent = (v: unknown) => Math.min(100, Math.max(0, numberOf(v) ?? 0))

/** A figure as it came; "-" when it did not. */
export const figure = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '-')

/** Whether a count is neither zero nor empty. */
export const hasCount = (v: unknown) => text(v) !== '' && numberOf(v) !== 0

export interface PlanItem {
  label: string
  value: string
  /** The figure in red (the one still to count). */
  red?: boolean
}

/** The plan line: 总台数, 待盘 (待盘(盘亏) once the task is done), 已盘, 计划盘盈. */
export function planLine(figures: Record<string, unknown>, eventStatus: unknown): PlanItem[] {
  const done = isDone(eventStatus)
  return [
    { label: '总台数', value: figure(figures.count) },
    done ? { label: '待盘(盘亏)', value: figure(figures.pk), red: true } : { label: '待盘', value: figure(figures.dp), red: true },
    { label: '已盘', value: figure(figures.yp) },
    { label: '计划盘盈', value: figure(figures.jhw) },
  ]
}

export interface DeptRow {
  currentDept: string
  deptId: string
  deptName: string
  status: string
  personnelRule: string
  schedule: number
  jhts: unknown
  notCount: unknown
  dishDeficient: unknown
  py: unknown
  pyjhw: unknown
}

/** A department row of the reply checked: a record, its ids and texts as text, its progress a number. */
export function deptRow(raw: unknown): DeptRow | null {
  if (!isRecord(raw)) return null
  return {
    currentDept: text(raw.currentDept),
    deptId: text(raw.deptId),
    deptName: text(raw.deptName),
    status: text(raw.status),
    personnelRule: text(raw.personnelRule),
    schedule: numberOf(raw.schedule) ?? 0,
    jhts: raw.jhts,
    notCount: raw.notCount,
    dishDeficient: raw.dishDeficient,
    py: raw.py,
    pyjhw: raw.pyjhw,
  }
}

export interface CountBlock {
  /** The large number and its caption. */
  main: { value: string; caption: string }
  /** Whether the progress bar shows. */
  bar: boolean
  /** 盘亏 or 待盘 with its number, when shown. */
  short: { label: string; value: string } | null
  surplus: string
  /** The surplus beyond the plan, when not zero or empty. */
  beyondPlan: string | null
}

export function countBlock(row: DeptRow, eventStatus: unknown): CountBlock {
  const unplanned = row.status === UNPLANNED_DEPT
  const lost = isDone(eventStatus) || row.status === DEPT_DONE
  let short: CountBlock['short'] = null
  if (lost) short = { label: '盘亏', value: figure(row.dishDeficient) }
  else if (!unplanned) short = { label: '待盘', value: figure(row.notCount) }
  return {
    main: unplanned ? { value: figure(row.py), caption: '实盘台数' } : { value: figure(row.jhts), caption: '计划台数' },
    bar: !unplanned,
    short,
    surplus: figure(row.py),
    beyondPlan: hasCount(row.pyjhw) ? figure(row.pyjhw) : null,
  }
}

/** The count modal's text of an ending that found devices still to mark. */
export const unmarkedTaskText = (count: number | null) => `本盘点任务还有${count ?? ''}个计划未盘的设备，请去标记完再结束盘点任务？`
