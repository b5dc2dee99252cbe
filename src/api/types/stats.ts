// Counts and statistics of the tabs and the asset detail. The demo server writes its replies to
// these types too, so a field renamed on either side fails its type check.

/** The home tab's counts. */
export interface HomeCounts {
  deviceCount: number
  /** repairCount + inspectionCount + maintainCount. */
  maintenanceCount: number
  /** measureCount + dailyCount. */
  deviceDailyCount: number
  repairCount: number
  inspectionCount: number
  maintainCount: number
  measureCount: number
  dailyCount: number
}

/** The home tab's warnings: life, maintenance and metrology. */
export interface HomeWarnings {
  waitScrap: number
  waitMaintain: number
  waitMeasure: number
}

/** The home tab's latest to-dos and the unread messages. */
export interface LatestAgency {
  agentCount: number
  msgCount: number
  list: { k2: string; title: string; path: string }[]
}

/** The asset tab's tiles. */
export interface AssetTabCounts {
  total: number
  disposal: number
  waitBuild: number
  waitScrap: number
}

/** Badges of the asset tab's menu; fieldCount + zcsh is the badge of 资产编辑. */
export interface AuditCounts {
  deptNoWithCount: number
  approvalCount: number
  fieldCount: number
  zcsh: number
}

/** Badges of the asset tab's filing items. */
export interface CornerMarks {
  waitBuild: number
  waitAttribute: number
}

/** Badges of the maintenance tab's menu. */
export interface MaintenanceCounts {
  repairWait: number
  maintainWait: number
  insWait: number
  maintainWaring: number
}

/** Badges of the quality-control tab's menu. */
export interface MeasureCounts {
  measureWait: number
  measureIng: number
  measureWaring: number
}

/** One slice, bar or figure of a statistics card. */
export interface ChartItem {
  name: string
  value: number | string
  errValue?: number
}

/** A distribution card's kinds; flag false when there is nothing to show. */
export interface ChartShares {
  flag: boolean
  data: ChartItem[]
}

/** Bars by category, one series per kind; a department chart names the departments' ids too. */
export interface ChartBars {
  categories: string[]
  deptIds?: string[]
  series: { name: string; data: number[] }[]
}

/** One department of a spread: its counts by kind (asset classes or metrology kinds), total and value. */
export interface DeptSpreadRow {
  deptId: string
  deptName: string
  medical?: number
  IT?: number
  general?: number
  other?: number
  strong?: number
  noStrong?: number
  noSet?: number
  total: number
  /** Yuan with two decimals. */
  totalPrice: string
}

/** Repairs of one brand. */
export interface FaultBrand {
  materialBrand: string
  quantity: number
}

/** Counts of the asset detail tabs. */
export interface AssetItemCounts {
  lifeCycle?: number
  repairCount?: number
  measureCount?: number
  maintainCount?: number
  inspectionCount?: number
  checkCount?: number
  dailyCount?: number
  partsCount?: number
  parentCount?: number
  deviceAttachCount?: number
  [k: string]: unknown
}

/** Counts of the filing list's class tabs (waitSure: 待明确). */
export interface FilingCounts {
  medical?: number
  generalAffairs?: number
  it?: number
  other?: number
  waitSure?: number
  [k: string]: unknown
}

/** The counts of a due-warning list's tabs, with the ids behind each. */
export interface DueWarningCounts {
  key1?: number
  key1Ids?: string
  key2?: number
  key2Ids?: string
  key3?: number
  key3Ids?: string
  allWarn?: number
  [k: string]: unknown
}
