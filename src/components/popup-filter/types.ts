// The filter record of the asset lists: made by the asset filter popup, shown by the filter chips,
// merged by the hosts into their list queries. The empty text filters nothing.
export type FilterValue = string | number | boolean

export interface AssetFilterQuery {
  signedAuditStatus?: FilterValue
  relegationDeptId?: FilterValue
  useDepartmentId?: FilterValue
  storageLocationId?: FilterValue
  isEntryAssets?: FilterValue
  /** Yuan in the record; 万元 while edited. */
  minCost?: FilterValue
  maxCost?: FilterValue
  noStorageLocation?: FilterValue
  haveImages?: FilterValue
  isMeasure?: FilterValue
  isMaintain?: FilterValue
  measureCycle?: FilterValue
  maintainCycle?: FilterValue
  minLife?: FilterValue
  maxLife?: FilterValue
  labeling?: FilterValue
  importantClassification?: FilterValue
  deptNoWith?: FilterValue
  medicalClassifitionId?: FilterValue
  assetsCategoryId?: FilterValue
  assetsClassifyId?: FilterValue
  remark?: FilterValue
  riskLevel?: FilterValue
  accessory?: FilterValue
  statusDesc?: FilterValue
  filtDisposal?: FilterValue
  deptName?: FilterValue
  createTimeStr?: FilterValue
  [key: string]: unknown
}

/** The popup's form: the record's fields plus the chosen days of the creation range. */
export interface AssetFilterForm extends AssetFilterQuery {
  dateStart?: FilterValue
  dateEnd?: FilterValue
}

/** "selectDevice", "assetFiling", or any other text (the ordinary modes). */
export type AssetFilterMode = string

export type AssetFilterCallback = (record: AssetFilterQuery) => void

/** A chip's type: "cost", "life", "createTimeStr" or a field key. */
export type ChipType = string
