// Budgets and purchase plans.

export interface BudgetLine {
  id?: string
  [k: string]: unknown
}

export interface BudgetApplication {
  id?: string
  status?: number | string
  budgetLists?: BudgetLine[]
  [k: string]: unknown
}

export interface PurchasePlanLine {
  id?: string
  status?: number | string
  /** Attachment ids joined by ",". */
  file?: string
  [k: string]: unknown
}

export interface PurchasePlan {
  id?: string
  status?: number | string
  planLists?: BudgetLine[]
  [k: string]: unknown
}
