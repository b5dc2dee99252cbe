// The execution of a plan's lines: the three tabs and their counts, the copy a line is edited on,
// the checks of 完成登记 in their order, and the line as it is saved.
import type { PurchasePlanLine } from '@/api/types'
import { isRecord } from '@/utils/text'

export const TABS = [
  { name: '执行中', key: '1', badge: 'approvIng' },
  { name: '政府不批准', key: '2', badge: 'notApproved' },
  { name: '采购完成', key: '3', badge: 'approved' },
] as const

export type Counts = Record<(typeof TABS)[number]['badge'], number>
export const ZERO_COUNTS: Counts = { approvIng: 0, notApproved: 0, approved: 0 }

/** The badges of a reply; null for a reply without them. */
export function countsOf(data: unknown): Counts | null {
  if (!isRecord(data)) return null
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
  return { approvIng: n(data.approvIng), notApproved: n(data.notApproved), approved: n(data.approved) }
}

export const NOTICE = '补充采购计划实施过程、安装验收、请付款等资料后，点击【完成登记】'

/** A line's own copy: later changes of the row are not taken over, nor are its edits shared. */
export const copyOf = (line: PurchasePlanLine): PurchasePlanLine => JSON.parse(JSON.stringify(line)) as PurchasePlanLine

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The first check that stops 完成登记, or null. */
export function completionRefusal(l: PurchasePlanLine): string | null {
  if (empty(l.deviceSpace)) return '请输入规格型号'
  if (empty(l.deviceInfo)) return '请输入主要技术参数'
  if (empty(l.purchaseWay)) return '请选择采购方式'
  if (l.approvalComments === null || l.approvalComments === undefined) return '请选择政府批准结果'
  if (l.isDomestic === null || l.isDomestic === undefined) return '请选择是否国产'
  if (empty(l.file)) return '请上传附件资料'
  return null
}

/** 暂存 saves as 1, 完成登记 as 2. */
export type SaveStatus = 1 | 2
export const savedLine = (l: PurchasePlanLine, status: SaveStatus): PurchasePlanLine => ({ ...copyOf(l), status })

export const APPROVAL_CHOICES = [
  { label: '不同意', value: 0 },
  { label: '同意', value: 1 },
] as const
export const DOMESTIC_CHOICES = [
  { label: '国产', value: 1 },
  { label: '进口', value: 0 },
] as const
