// The two marking pages of one design: the loss-marking page (planned devices not found, of a task
// or of one department) and the pending-marking page (a department's devices still pending). One
// table holds what differs; the rest is shared.
import { lossList, lossSubmit, getDeptDevList, markSubmit } from '@/api/checkApi'
import { isRecord, text } from '@/utils/text'
import { picturesOf } from '@/components/asset/row'

/** The reasons of a device not counted, in their order; each is the value and the chip. */
export const REASONS = ['找不到', '已借出', '已处置', '不知去向', '已借出到外部医院', '其他'] as const

export type MarkingKind = 'loss' | 'pending'

/** What the page was opened with. */
export interface MarkingQuery {
  taskId: string
  deptId: string
  /** Loss marking: "3" or empty, absent when the page was opened without one. */
  matchingStatus?: string
  /** Pending marking: one asset only. */
  devId?: string
}

export interface MarkingTable {
  list: typeof lossList
  save: typeof lossSubmit
  reasonKey: 'reasonType' | 'waitMark'
  remarkKey: 'reasonRemark' | 'waitRemark'
  filterMode: string
  emptyToast: string
  /** The query of a page of the list, besides the page keys. */
  query(q: MarkingQuery, search: string, filter: Record<string, unknown>): Record<string, unknown>
  /** A received row made ready: its mark fields as the page starts them. */
  prepare(row: Record<string, unknown>, q: MarkingQuery): Record<string, unknown>
  name(row: Record<string, unknown>): string
  dept(row: Record<string, unknown>): string
}

/** Every field whose value is the empty text is left out. */
const withoutEmpty = (q: Record<string, unknown>) => Object.fromEntries(Object.entries(q).filter(([, v]) => v !== '' && v !== undefined && v !== null))

export const MARKING: Record<MarkingKind, MarkingTable> = {
  loss: {
    list: lossList,
    save: lossSubmit,
    reasonKey: 'reasonType',
    remarkKey: 'reasonRemark',
    filterMode: 'storageLocationId',
    emptyToast: '请先选择未盘到原因类型',
    query: (q, search, filter) => withoutEmpty({ queryAll: search, eamDeviceApplyId: q.taskId, useDept: q.deptId, reasonType: 'true', ...filter }),
    prepare: (row, q) => {
      const out: Record<string, unknown> = { ...row, reasonType: '', reasonRemark: '' }
      if (q.matchingStatus === undefined) delete out.matchingStatus
      else out.matchingStatus = q.matchingStatus
      return out
    },
    name: (row) => text(row.name),
    dept: (row) => text(row.useDepartmentName),
  },
  pending: {
    list: getDeptDevList,
    save: markSubmit,
    reasonKey: 'waitMark',
    remarkKey: 'waitRemark',
    filterMode: 'spsDeptId',
    emptyToast: '请先选择待盘原因类型',
    query: (q, search, filter) => ({
      queryAll: search,
      eamDeviceApplyId: q.taskId,
      deptId: q.deptId,
      ...(q.devId ? { eamDeviceId: q.devId } : {}),
      type: '计划',
      statusDesc: '待盘',
      ...filter,
    }),
    prepare: (row) => ({ ...row, id: row.applyListId }),
    name: (row) => text(row.deviceName) || text(row.name),
    dept: (row) => text(row.deptName),
  },
}

/** A row of a marking list: the row as it will be sent, and its pictures for display. */
export interface MarkRow {
  row: Record<string, unknown>
  key: string
  links: string[]
  thumb: string
}

let rowSeq = 0

export function markRow(kind: MarkingKind, raw: unknown, q: MarkingQuery): MarkRow | null {
  if (!isRecord(raw)) return null
  const { links, thumb } = picturesOf(raw.attachList)
  const row = MARKING[kind].prepare({ ...raw, links, thumb }, q)
  return { row, key: `mark-${++rowSeq}`, links, thumb }
}

export const reasonOf = (kind: MarkingKind, r: MarkRow) => text(r.row[MARKING[kind].reasonKey])

/** The rows to save: those given a reason, in list order; a remark without a reason is not sent. */
export const markedRows = (kind: MarkingKind, rows: readonly MarkRow[]) => rows.filter((r) => reasonOf(kind, r) !== '').map((r) => ({ ...r.row }))

export const bannerText = (total: number) => `共${total}个，请标记未盘到原因及说明，点击【保存标记】`
