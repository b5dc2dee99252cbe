// The purchase plan as its form holds and sends it: the fields preset from the signed-in user,
// the chosen budget applications as the choice page hands them back (checked for their shape),
// the totals over their lines in fen (a removal writes the price with 2 decimals), the ids passed
// back to the choice page, the checks of "提交" and the body.
import type { BudgetApplication, BudgetLine, PurchasePlan } from '@/api/types'
import { isRecord, text } from '@/utils/text'
import { hundredthsOf, totalsOf, withSeconds, type Totals } from './records'
import { shownLine, type ShownLine } from './approval'

export interface PurchaseForm {
  applyType: string
  applyTitle: string
  applyUser: string
  applyDept: string
  applyTime: string
  applyReason: string
  /** Attachment ids joined by ",". */
  file: string
}

export const PLAN_TITLE_MAX = 30
export const PLAN_TYPE_CODE = 'purchase_apply_plan_type'

/** The purchaser is the signed-in user, the department the first of theirs. */
export function emptyPurchase(user: { id?: unknown; deptId?: unknown }): PurchaseForm {
  return {
    applyType: '',
    applyTitle: '',
    applyUser: text(user.id),
    applyDept: text(user.deptId).split(',')[0]?.trim() ?? '',
    applyTime: '',
    applyReason: '',
    file: '',
  }
}

export function purchaseRefusal(f: PurchaseForm): string | null {
  if (f.applyType === '') return '请选择申请类型'
  if (f.applyTitle === '') return '请填写申请单名称'
  if (f.applyUser === '') return '请选择申请人'
  if (f.applyTime === '') return '请选择申请时间'
  return null
}

/** A chosen application with its chosen lines, open or folded. */
export type ChosenApplication = Omit<BudgetApplication, 'budgetLists'> & { id: string; deviceShow: boolean; budgetLists: ShownLine[] }

/** The choice page's answer, each application with lines that have ids; null for another shape
 *  (nothing of it is taken). */
export function chosenApplications(payload: unknown): ChosenApplication[] | null {
  if (!Array.isArray(payload)) return null
  const out: ChosenApplication[] = []
  for (const a of payload) {
    if (!isRecord(a) || !Array.isArray(a.budgetLists)) return null
    const lines: ShownLine[] = []
    for (const [i, l] of a.budgetLists.entries()) {
      if (!isRecord(l) || text(l.id) === '') return null
      lines.push(shownLine(l, i)!)
    }
    out.push({ ...a, id: text(a.id), deviceShow: true, budgetLists: lines })
  }
  return out
}

export const chosenLines = (list: readonly ChosenApplication[]): BudgetLine[] => list.flatMap((a) => a.budgetLists)

/** The totals as the form holds them: a price written with 2 decimals after a removal. */
export type PlanTotals = Omit<Totals, 'price'> & { price: number | string }

export const planTotalsOf = (list: readonly ChosenApplication[]): PlanTotals => totalsOf(chosenLines(list))

/** The totals after a line is taken off: the same sums over the lines left, the price with 2
 *  decimals. */
export function afterRemoval(list: readonly ChosenApplication[]): PlanTotals {
  const t = totalsOf(chosenLines(list))
  return { ...t, price: (Math.round(hundredthsOf(t.price) ?? 0) / 100).toFixed(2) }
}

/** The heading's total: yuan while there are devices and at most 1 万元; before any choice the
 *  count is 0 and the amount empty. */
export function planTotalText(t: PlanTotals | null): string {
  if (!t) return '共 0 台，合计估价万元'
  const inYuan = t.deviceNum > 0 && Number(t.priceThousand) <= 1
  return `共 ${t.deviceNum} 台，合计估价${inYuan ? `${t.price}元` : `${t.priceThousand}万元`}`
}

/** The lines chosen so far, for the choice page to show them ticked. */
export const selectIdsOf = (list: readonly ChosenApplication[]) =>
  list
    .map((a) => a.budgetLists.map((l) => l.id).join(','))
    .filter(Boolean)
    .join(',')

/** The plan as posted: fields of the empty text left out (the totals too, before any choice);
 *  the device count always; every chosen line in order. */
export function purchaseBody(f: PurchaseForm, list: readonly ChosenApplication[], totals: PlanTotals | null): PurchasePlan {
  const out: PurchasePlan = {}
  const fields: Record<string, unknown> = { ...f, applyTime: withSeconds(f.applyTime), ...(totals ?? {}) }
  for (const [k, v] of Object.entries(fields)) if (v !== '') out[k] = v
  out.deviceNum = totals?.deviceNum ?? 0
  out.planLists = chosenLines(list).map((l) => ({ ...l }))
  return out
}
