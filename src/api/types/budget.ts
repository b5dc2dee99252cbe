// Budgets and purchase plans.

/** One 选型推荐 row of a line: the model and its main technical requirements. */
export interface DeviceDetail {
  /** The model (规格型号), under the server's key. */
  specs: string
  params: string
}

/** A device line of a budget application (and of a purchase plan). A field whose value is the
 *  empty text is absent as the line form hands the line over. */
export interface BudgetLine {
  id?: string
  deviceName?: string
  /** Estimated unit price in yuan, as typed. */
  price?: string | number
  /** Unit price in US dollars for imports, as typed. */
  priceDollar?: string | number
  /** dictKey of "measuring_unit". */
  unit?: string | number
  /** The chosen unit's label, carried for display. */
  $unit?: string
  num?: string | number
  addOrEdit?: '新购' | '更新' | string
  arrivalTime?: string
  /** dictKey of "business_purpose". */
  businessPurpose?: string | number
  applyReason?: string
  remark?: string
  /** Attachment ids joined by ",". */
  file?: string
  deviceDetailList?: DeviceDetail[]
  /** Display keys the application form adds; they travel with the line. */
  deviceShow?: boolean
  all?: string[]
  allText?: string
  /** The line's place when it was last opened for editing. */
  index?: number
  /** Read back: 1 once the line was reported in a purchase plan. */
  checkStatus?: number | string
  unitValue?: string | number
  attachSize?: number | string
  [k: string]: unknown
}

/**
 * The approval status of a budget or purchase application ("eam_flow_approval_status"):
 * 1 待审批 (may be withdrawn), 2 通过, 3 驳回, 4 审批中, 5 已撤回.
 */
export type FlowApprovalStatus = 1 | 2 | 3 | 4 | 5

export interface BudgetApplication {
  id?: string
  applyTitle?: string
  /** Id of the applying department. */
  applyDept?: string | number
  /** dictKey of "purchase_apply_type". */
  applyType?: string | number
  /** Id of the applicant (a hospital user). */
  applyUser?: string | number
  /** "YYYY-MM-DD HH:mm:ss". */
  applyTime?: string
  applyReason?: string
  /** Attachment ids joined by ",". */
  file?: string
  /** Totals: yuan, US dollars, 万元 with 4 decimals (or 0), devices. */
  price?: number | string
  priceDollar?: number | string
  priceThousand?: number | string
  deviceNum?: number | string
  budgetLists?: BudgetLine[]
  /** Read back. */
  status?: FlowApprovalStatus | number | string
  statusValue?: string
  createUser?: string
  updateTime?: string
  applyDeptName?: string
  applyUserName?: string
  deviceName?: string
  attachSize?: number | string
  ccPersonJson?: string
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
