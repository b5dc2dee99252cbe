// What the approval pages of budgets and purchase plans show: the application's rows and stamp,
// its device lines (flat on a budget, in groups on a plan) each with its open panel, the total,
// and who may withdraw it. A detail whose lines are not a list is refused as a whole, so the page
// keeps what it showed rather than drawing half an application.
import type { BudgetLine } from '@/api/types'
import { sameId } from '@/utils/ids'
import { isRecord, text } from '@/utils/text'
import { WITHDRAWABLE } from './status'
import { detailText } from './detailRows'

export type Detail = Record<string, unknown>

/** The stamp of each status; any other value shows none. */
export const STAMPS: Readonly<Record<string, string>> = {
  '1': '/pagesB/static/dsp.png',
  '2': '/pagesB/static/sptg.png',
  '3': '/pagesB/static/spbtg.png',
  '4': '/pagesB/static/spz.png',
  '5': '/pagesB/static/ych.png',
}
export const stampOf = (status: unknown): string | null => STAMPS[text(status)] ?? null

/** The status whose plan has an execution progress. */
export const PASSED = '2'

/** A files link is shown for a size that is set and not 0 ("0", 0, "", missing: none). */
export function hasFiles(size: unknown): boolean {
  const t = text(size).trim()
  return t !== '' && Number(t) !== 0
}

export interface Row {
  label: string
  value: string
}

/** A line as the approval and choice pages show it: open, with its 选型推荐 text. */
export type ShownLine = BudgetLine & { id: string; deviceShow: boolean; allText?: string }

/** One line of a reply, opened, its 选型推荐 rows as "model / requirements" joined by ","; null when it
 *  is no record. */
export function shownLine(v: unknown, n: number): ShownLine | null {
  if (!isRecord(v)) return null
  const rows = Array.isArray(v.deviceDetailList) ? v.deviceDetailList.filter(isRecord) : []
  const line: ShownLine = { ...v, id: text(v.id) || `#${n}`, deviceShow: true }
  delete line.all
  delete line.allText
  if (rows.length) {
    line.all = rows.map((r) => detailText(r, text))
    line.allText = line.all.join(',')
  }
  return line
}

/** The rows of an open line, each only when its value is set. */
export function lineRows(l: BudgetLine): Row[] {
  const rows: [string, string][] = [
    ['选型推荐：', l.all ? text(l.allText) : ''],
    ['计量单位：', text(l.unitValue)],
    ['数量：', text(l.num)],
    ['新购/更新：', text(l.addOrEdit)],
    ['到货时间：', text(l.arrivalTime)],
    ['申请理由：', text(l.applyReason)],
  ]
  return rows.filter(([, v]) => v !== '').map(([label, value]) => ({ label, value }))
}

export const reported = (l: BudgetLine) => text(l.checkStatus) === '1'

export interface LineGroup {
  title: string
  num: string
  deviceShow: boolean
  data: ShownLine[]
}

export type Kind = 'budget' | 'purchase'

export interface ApprovalView {
  detail: Detail
  /** The budget's lines (a plan's are in `groups`). */
  lines: ShownLine[]
  groups: LineGroup[]
}

export class DetailShapeError extends Error {}

/** The detail of a reply; a detail without its lines (or of another shape) is refused. */
export function approvalView(kind: Kind, data: unknown): ApprovalView {
  if (!isRecord(data)) throw new DetailShapeError('the application is no record')
  const lines = (list: unknown[]) => list.map(shownLine).filter((l): l is ShownLine => l !== null)
  if (kind === 'budget') {
    if (!Array.isArray(data.budgetLists)) throw new DetailShapeError('the application has no line list')
    return { detail: data, lines: lines(data.budgetLists), groups: [] }
  }
  if (!Array.isArray(data.groupPlanLists)) throw new DetailShapeError('the plan has no line groups')
  const groups = data.groupPlanLists.filter(isRecord).map((g) => {
    if (!Array.isArray(g.data)) throw new DetailShapeError('a line group has no lines')
    return { title: text(g.title), num: text(g.num), deviceShow: true, data: lines(g.data) }
  })
  return { detail: data, lines: [], groups }
}

/** The content panel's rows (the files link apart). */
export function detailRows(kind: Kind, d: Detail): Row[] {
  const rows: [string, unknown][] = [
    ['提交时间', d.updateTime],
    ['申请单名称', d.applyTitle],
    [kind === 'budget' ? '申请科室' : '采购科室', d.applyDeptName],
    ['申请类型', d.applyType],
    [kind === 'budget' ? '申请人' : '采购人', d.applyUserName],
    ['申请时间', d.applyTime],
    ['申请原因', d.applyReason],
  ]
  return rows.map(([label, v]) => ({ label, value: text(v) }))
}

/** Yuan while the total is at most 1 万元, else 万元. */
const inYuan = (d: Detail) => Number(text(d.priceThousand) || 0) <= 1

/** The budget's total under its lines. */
export const budgetTotal = (d: Detail) => (inYuan(d) ? `合计估价：${text(d.price)}元` : `合计估价：${text(d.priceThousand)}万元`)

/** The plan's total beside its heading. */
export const planTotal = (d: Detail) =>
  inYuan(d) ? `共${text(d.deviceNum)}台，合计估价${text(d.price)}元` : `共${text(d.deviceNum)}台，合计估价${text(d.priceThousand)}万元`

/** 撤回 is offered to its creator while it waits for approval. */
export const mayWithdraw = (d: Detail, userId: unknown) => text(d.status) === String(WITHDRAWABLE) && !!text(d.createUser) && sameId(d.createUser, userId)

/** The flow reply's steps and whether the user decides now; another shape reads as no steps. */
export function flowOf(data: unknown): { nodes: Record<string, unknown>[]; isApprove: boolean } {
  if (!isRecord(data)) return { nodes: [], isApprove: false }
  return { nodes: Array.isArray(data.allNode) ? data.allNode.filter(isRecord) : [], isApprove: data.isApprove === true }
}
