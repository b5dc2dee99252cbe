// The budget line choice: applications with their lines ticked one by one, by application or all
// at once; lines already reported are shown but never ticked. The answer holds the applications
// with ticked lines, in order, each carrying only those lines.
import type { BudgetApplication } from '@/api/types'
import { isRecord, text } from '@/utils/text'
import { reported, shownLine, type ShownLine } from './approval'

export type ChoiceLine = ShownLine & { checked: boolean }
export type ChoiceApplication = Omit<BudgetApplication, 'budgetLists'> & { id: string; deviceShow: boolean; checked: boolean; budgetLists: ChoiceLine[] }

export const idSet = (ids: string) =>
  new Set(
    ids
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )

const settled = (a: ChoiceApplication) => a.budgetLists.every((l) => l.checked || reported(l))

/** An application of a reply as the page shows it, its lines ticked when chosen before; null for
 *  one of another shape. */
export function choiceApplication(v: unknown, chosen: ReadonlySet<string>): ChoiceApplication | null {
  if (!isRecord(v) || text(v.id) === '') return null
  const lines = (Array.isArray(v.budgetLists) ? v.budgetLists : [])
    .map((l, i) => shownLine(l, i))
    .filter((l): l is ShownLine => l !== null)
    .map((l) => ({ ...l, checked: chosen.has(l.id) }))
  const a: ChoiceApplication = { ...v, id: text(v.id), deviceShow: true, checked: false, budgetLists: lines }
  a.checked = settled(a)
  return a
}

export function toggleApplication(a: ChoiceApplication) {
  a.checked = !a.checked
  for (const l of a.budgetLists) l.checked = reported(l) ? false : a.checked
}

export function toggleLine(a: ChoiceApplication, l: ChoiceLine) {
  if (reported(l)) return
  l.checked = !l.checked
  a.checked = settled(a)
}

export const allChecked = (list: readonly ChoiceApplication[]) => list.length > 0 && list.every((a) => a.checked)

export function toggleAll(list: readonly ChoiceApplication[]) {
  const to = !allChecked(list)
  for (const a of list) {
    a.checked = to
    for (const l of a.budgetLists) if (!reported(l)) l.checked = to
  }
}

export const tickedCount = (list: readonly ChoiceApplication[]) => list.reduce((n, a) => n + a.budgetLists.filter((l) => l.checked).length, 0)

/** The answer: each application with ticked lines, in list order, with those lines only. */
export function choiceAnswer(list: readonly ChoiceApplication[]): ChoiceApplication[] {
  const out: ChoiceApplication[] = []
  for (const a of list) {
    const lines = a.budgetLists.filter((l) => l.checked)
    if (lines.length) out.push({ ...a, budgetLists: lines.map((l) => ({ ...l })) })
  }
  return out
}

/** Whether every id chosen before is among the loaded lines. */
export function holdsAll(list: readonly ChoiceApplication[], chosen: ReadonlySet<string>): boolean {
  const loaded = new Set(list.flatMap((a) => a.budgetLists.map((l) => l.id)))
  return [...chosen].every((id) => loaded.has(id))
}
