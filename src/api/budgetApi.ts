// Purchase budget applications (申购预算), purchase plan applications (采购计划) built from budget
// lines, the execution of each plan line, and attachments grouped by type.
import { get, post, pageB, type Query } from './request'
import type { Attachment, BudgetApplication, Id, PageResult, PageWithCounts, PurchasePlan, PurchasePlanLine, Reply } from './types'

/** The tab counts of a purchase plan's progress. */
export interface PlanProgressCounts {
  approvIng?: number
  notApproved?: number
  approved?: number
  [k: string]: unknown
}

export function budgetSubmit(body: BudgetApplication): Reply {
  return post('/eam/device-purchase-budget/submit', { body })
}

/** Budget applications (paging B). */
export function getBudgetList(current: number, size: number, query: Query = {}): Reply<PageResult<BudgetApplication>> {
  return get('/eam/device-purchase-budget/page', pageB(current, size, query))
}

/** Budget applications with their lines, to choose a purchase plan's lines from (paging B). */
export function getBudgetSelectList(current: number, size: number, query: Query = {}): Reply<PageResult<BudgetApplication>> {
  return get('/eam/device-purchase-budget/select-page', pageB(current, size, query))
}

export function getBudgetDetail(id: Id): Reply<BudgetApplication> {
  return get('/eam/device-purchase-budget/detail', { id })
}

/** A purchase plan with planLists, the chosen budget lines. */
export function purchaseSubmit(body: PurchasePlan): Reply {
  return post('/eam/device-purchase-plan/submit', { body })
}

/** Purchase plan applications (paging B). */
export function getPurchaseList(current: number, size: number, query: Query = {}): Reply<PageResult<PurchasePlan>> {
  return get('/eam/device-purchase-plan/page', pageB(current, size, query))
}

export function getPurchaseDetail(id: Id): Reply<PurchasePlan> {
  return get('/eam/device-purchase-plan/detail', { id })
}

/** The lines of a purchase plan in one approval state, with the counts of the three tabs (paging B). */
export function planProgress(current: number, size: number, query: Query = {}): Reply<PageWithCounts<PurchasePlanLine, PlanProgressCounts>> {
  return get('/eam/device-purchase-plan-list/plan-progress', pageB(current, size, query))
}

/** Saves the execution of one plan line (the whole line, or only {id, file}). */
export function purchasePlanSubmit(body: PurchasePlanLine): Reply {
  return post('/eam/device-purchase-plan-list/submit', { body })
}

/** Attachments grouped by attachment type; ids joined by ",". */
export function group(ids: string): Reply<Record<string, Attachment[]>> {
  return get('/blade-resource/attach/group-by-type', { ids })
}
