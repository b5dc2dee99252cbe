// The records the server and the screens share. Field names are the server's.

/** An id as the server sends it: a number or its text. */
export type Id = string | number

/** What a server function returns: the request layer's promise of the reply body. */
export type Reply<T = unknown> = Promise<ReplyEnvelope<T>>

/** The server's reply body. code 200 is success; a body without code also reaches the caller. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  success?: boolean
}

/** A paged reply's data. */
export interface PageResult<T = Record<string, unknown>> {
  records: T[]
  total: number
  size?: number
  current?: number
  pages?: number
}

/** A paged list that comes with tab or badge counts. */
export type PageWithCounts<T = Record<string, unknown>, C extends object = Record<string, unknown>> = { page: PageResult<T> } & C

/** The token endpoint's body: a token set, organisations to choose from, a refusal or a UserCode. */
export interface TokenReply {
  access_token?: string
  refresh_token?: string
  token_type?: string
  /** Seconds the access token stays valid. */
  expires_in?: number
  user_id?: string
  tenant_id?: string
  account?: string
  tenants?: { tenantId: string; tenantName: string; [k: string]: unknown }[]
  error_description?: string
  userCode?: number | string
  osm_user_id?: string
  [k: string]: unknown
}

/** 1 account unknown, 2 not activated, 3 not applied to an organisation, 4 application under review or refused. */
export type UserCode = 1 | 2 | 3 | 4

export interface BelongTenant {
  id: string
  tenantId: string
  tenantName: string
  deptName: string
  current: boolean
}

/** The signed-in user. deptId and deptName are comma lists whose first item is the user's own. */
export interface UserInfo {
  id: string
  account: string
  name: string
  realName: string
  phone: string
  avatar: string
  tenantId: string
  tenantName: string
  deptId: string
  deptName: string
  roleName: string
  roleAlase: string
  logoUrl: string
  belongTenant: BelongTenant[]
  [k: string]: unknown
}

/** An organisation the user may work in; its environment travels as serverId. */
export interface Tenant {
  id: string
  tenantId: string
  tenantName: string
  environment: string
  [k: string]: unknown
}

/** A server dictionary entry; remark may hold a colour. */
export interface DictEntry {
  id: string
  dictKey: string
  dictValue: string
  remark?: string
  children?: DictEntry[]
  [k: string]: unknown
}

/** A stored file. Records refer to files by comma lists of ids or links. */
export interface Attachment {
  attachId?: string
  id?: string
  link: string
  name?: string
  originalName?: string
  attachType?: string
  [k: string]: unknown
}

/** One display line of a card list stored as JSON text. */
export interface CardLine {
  label: string
  value: string
  type?: string | number
}

export interface StaffUser {
  id: string
  realName: string
  [k: string]: unknown
}

export interface Dept {
  id: string
  fullName?: string
  deptName?: string
  parentId?: string
  children?: Dept[]
  [k: string]: unknown
}

export interface Location {
  id: string
  locationName?: string
  title?: string
  fullName?: string
  locationType?: number
  parentId?: string
  ancestors?: string
  rfidCode?: string
  children?: Location[]
  [k: string]: unknown
}

/** A row of a list of records the client shows as it comes. */
export type Row = Record<string, unknown>

// ---- service records, reports and acceptance ----

/** A work order as the record lists of an asset send it. */
export interface WorkOrder {
  id: string
  spsServiceOrderId?: string
  workStatus?: string
  [k: string]: unknown
}

/** The query of the work-order record lists of one asset. */
export interface WorkOrderRecordQuery {
  spsDeviceId?: string | number
  /** 2: cancelled work orders left out. */
  haveCancel?: number | string
  [k: string]: unknown
}

/** The query of a service order's report, by department. */
export interface OrderReportQuery {
  id?: string | number
  queryAll?: string
  [k: string]: unknown
}

/** The query of one department's report, by device; workStatus "未完成", "正常" or "异常". */
export interface DeptReportQuery {
  id?: string | number
  deptId?: string | number
  queryAll?: string
  workStatus?: string
  [k: string]: unknown
}

/** The hospital's acceptance and signature of work orders, with the ratings of the service. */
export interface AcceptanceSignature {
  id?: string | number
  hospitalSignatureUser?: string
  hospitalAcceptance?: string
  acceptanceFlag?: string
  /** Attachment ids joined by ",". */
  hospitalFile?: string
  /** The signature's link. */
  hospitalSignatureImage?: string
  spsServiceOrderId?: string | number
  deptId?: string | number
  concreteStatus?: string
  accMethod?: string
  flagSubmit?: string
  ids?: string
  allType?: string
  queryAll?: string
  noIds?: string
  [k: string]: unknown
}

// ---- stocktake ----

/** The device counts of a task: 已盘, 待盘, 盘亏, 盘盈. */
export interface StocktakeCounts {
  yp?: number | string
  dp?: number | string
  pk?: number | string
  py?: number | string
  [k: string]: unknown
}

/** A stocktake task. Codes come as numbers or their texts (1 and "1" are one code). */
export interface StocktakeTask {
  id: string
  applyTitle?: string
  /** 1 全盘, any other 抽盘. */
  checkType?: number | string
  /** 1 未开始, 3 执行中, 0 已完成. */
  eventStatus?: number | string
  /** "创建中", "创建失败", anything else: ready. */
  completeFlag?: string
  classificationTypeValue?: string
  personnelRule?: string
  startTime?: string
  endTime?: string
  /** Rule texts joined by ",". */
  rule?: string
  /** Progress in percent. */
  schedule?: number
  tenantId?: string
  map?: StocktakeCounts
  [k: string]: unknown
}

// ---- asset use and approval flows ----

/** An asset-use application: receive, borrow, allot, return or disposal. */
export interface UseApplication {
  id?: string
  applyType?: number | string
  status?: number | string
  [k: string]: unknown
}

/** One step of an approval flow; user is the JSON text of its approvers. */
export interface FlowNode {
  id: string
  nodeName: string
  /** 1 not begun, 2 passed, 3 rejected, 4 under way. */
  status: number
  user: string
  [k: string]: unknown
}

/** The flow of one application. */
export interface FlowDetail {
  allNode: FlowNode[]
  isApprove: boolean
  status?: number | string
  [k: string]: unknown
}

/** A row of the user's approval list. */
export interface ApprovalTask {
  id: string
  [k: string]: unknown
}

/** The approval popup's decision (status 2 passes, 3 rejects) or hand-over (passOnUserId). */
export interface AuditDecision {
  status?: number
  attachIds?: string
  signIds?: string
  opinion?: string
  passOnUserId?: string
  [k: string]: unknown
}

/** A comment of an approval flow; top-level comments carry their replies in comments. */
export interface ApprovalComment {
  id?: string
  content?: string
  /** JSON text of the mentioned users [{id, realName}], "" when none. */
  mentionedUser?: string
  parentId?: string | number
  comments?: ApprovalComment[]
  [k: string]: unknown
}

// ---- budgets and purchases ----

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

// ---- asset registry, accounts and organisation ----

/**
 * An asset card as the client sends and receives it. Its field names are the field codes of the
 * organisation's field configuration. A form posts the record whole, display fields included; a
 * field neither in the defaults nor entered is absent.
 */
export interface DeviceRecord {
  /** Absent on a new asset; -1 (or absent) when a lookup found none. */
  id?: string | number
  // basic information
  /** Asset class: 2 medical, 4 general, 5 information, 6 other. */
  assetsClassifyId?: string | number
  name?: string
  rfidCode?: string
  useDepartmentId?: string | number
  /** The area, or the floor when no area was chosen. */
  storageLocationId?: string | number
  relegationDeptId?: string | number
  /** Status words joined by "|". */
  statusDesc?: string
  /** 1 for a new asset; 4: facts still to be cleared up. */
  physicalStatus?: string | number
  manageUserId?: string | number
  useTime?: string
  materialBrand?: string
  deviceSpecs?: string
  assetsCategoryId?: string | number
  medicalClassifitionId?: string | number
  /** 0 non-state, 1 state, 2 undecided. */
  isEntryAssets?: string | number
  assetsCode?: string
  deviceCode?: string
  udiCode?: string
  importantClassification?: string | number
  performanceClassification?: string
  remark?: string
  // purchase
  outFactoryCode?: string
  outFactoryDate?: string
  factoryCode?: string
  serviceLife?: string | number
  registrationNumber?: string
  /** Months of warranty. */
  deviceStorageStatus?: string | number
  warrantyExpirationTime?: string
  aliasName?: string
  purchaseTime?: string
  purchasePrice?: string | number
  measuringUnit?: string | number
  amount?: string | number
  makeTime?: string
  acceptancePeople?: string | number
  acceptanceTime?: string
  // service
  measureType?: string | number
  measureCycle?: string | number
  lastMeasureTime?: string
  riskLevel?: string
  maintainCycle?: string | number
  lastMaintainTime?: string
  // depreciation
  originalValue?: string | number
  depreciationLife?: string | number
  netSalvageRate?: string | number
  clearValue?: string | number
  depreciationValue?: string | number
  depreciationMonth?: string | number
  depreciationStatus?: string | number
  depreciationWay?: string
  // stored without a row on the entry form
  /** The parent asset of a companion device. */
  assetsPid?: string | number
  status?: string | number
  /** Attachment ids joined by ",", in display order; "" without pictures. */
  deviceImage?: string
  supplierName?: string
  deviceMaterialType?: string
  isMeasure?: string | number | boolean
  isMaintain?: string | number | boolean
  // added by replies
  imageList?: Attachment[]
  /** Picture links joined by ",". */
  images?: string
  /** Picture attachments of list rows; the first one is the cover. */
  attachList?: Attachment[]
  /** "已贴标" or "未贴标". */
  labeling?: string
  statusDescValue?: string
  /** Text and background colour of each status word, all joined by ",". */
  statusDescColor?: string
  assetsClassifyIdValue?: string
  isEntryAssetsValue?: string
  assetsCategoryName?: string
  medicalClassifitionName?: string
  useDepartmentName?: string
  relegationDeptName?: string
  storageLocationName?: string
  /** The stored location and its ancestors from the campus down, joined by ",". */
  allLocationName?: string
  parentLocationId?: string | number
  parentLocationName?: string
  /** "yes" when the asset has benefit figures. */
  secRange?: string
  /** 1 when the device is in the hospital's sharing centre. */
  isShare?: string | number
  // added by list rows
  /** A borrow in progress, shown as a tag beside the name. */
  borrowStatus?: string
  /** The companion devices (rows of the same form). */
  childList?: DeviceRecord[]
  /** Set when an application already names the device. */
  useService?: string | number | boolean
  /** Remaining depreciation months and amount. */
  depreciation?: string | number
  residueDepreciation?: string | number
  [k: string]: unknown
}

/** One row of the organisation's field configuration; isShow 1 (loosely) shows fieldCode. */
export interface FieldConfigEntry {
  fieldCode: string
  isShow: number | string
  /** Further codes joined by ",", shown together with this one. */
  fieldAssociation?: string
  [k: string]: unknown
}

/** A service organisation of the hospital. */
export interface ServiceTeam {
  tenantId: string
  tenantName: string
  [k: string]: unknown
}

/** A part of an asset; partsImage holds links joined by ",". */
export interface DevicePart {
  id?: string
  deviceId?: string | number
  partsName?: string
  num?: number | string
  serialNumber?: string
  /** The remark. */
  result?: string
  partsImage?: string
  /** The asset's card id. */
  deviceCardId?: string | number
  [k: string]: unknown
}

/** A request to join an organisation; status 0 waiting, 1 admitted, 2 refused (reason in content). */
export interface JoinRequest {
  id?: string
  createUser?: string
  realName?: string
  phone?: string
  tenantId?: string
  deptId?: string
  roleId?: string
  status?: number | string
  content?: string
  applyTime?: string
  [k: string]: unknown
}

// ---- service orders, daily quality control, messages and menus ----

/** One device of a service order as the order form sends it. */
export interface ServiceOrderDevice {
  id: string | number
  spsDeptId?: string | number
  content?: string
  faultDescriptionType?: string
  /** Picture ids joined by ",". */
  faultDescriptionImage?: string
  [k: string]: unknown
}

/** A service order (维修, 保养, 计量 or 巡检); one that carries its id is an edited order. */
export interface ServiceOrder {
  id?: string | number
  type?: string | number
  /** An asset class code; an empty text when the form is in device mode. */
  functionDept?: string | number
  descr?: string
  images?: string
  phone?: string
  address?: string
  serviceTeam?: Id
  declaration?: Id
  orderSource?: string
  devices?: ServiceOrderDevice[]
  /** Work orders dropped from an edited order, joined by ",". */
  delWorkOrderIds?: string
  workOrders?: WorkOrder[]
  [k: string]: unknown
}

/** The hospital's rating of a service order, or of one department's work in it. */
export interface ServiceRating {
  spsServiceOrderId?: string | number
  deptId?: string | number
  satisfaction?: number
  professionalLevel?: number
  serviceAttitude?: number
  remark?: string
  /** Photo links joined by ",". */
  evaluationImage?: string
  [k: string]: unknown
}

/** A daily quality-control registration (spot check, maintenance or inspection of the day). */
export interface DailyQcRecord {
  id?: string | number
  type?: string | number
  result?: string | number
  remark?: string
  [k: string]: unknown
}

/** A message; msg is the JSON text of its CardLine list, wxPath the page it opens. */
export interface Notice {
  id: string
  title?: string
  msg?: string
  msgTime?: string
  isRead?: number | string
  type?: string | number
  wxPath?: string
  [k: string]: unknown
}

/** An entry of a server menu group. */
export interface MenuItem {
  id: string
  name: string
  source?: string
  alias?: string
  path?: string
  isMethod?: number | string | boolean
  [k: string]: unknown
}

/** A server menu group of a tab. */
export interface MenuGroup {
  id: string
  name: string
  ischeck?: boolean | number | string
  children: MenuItem[]
  [k: string]: unknown
}

// ---- approval and acceptance timelines, location choices ----

/** A stored file as the flow steps list it. */
export interface FlowFile {
  link: string
  originalName?: string
  [k: string]: unknown
}

/** What came with an approver's decision; every part may be missing. */
export interface FlowApproverComment {
  opinion?: string
  /** Pictures. */
  image?: FlowFile[]
  /** Documents. */
  attach?: FlowFile[]
  /** Signature images. */
  sign?: FlowFile[]
  [k: string]: unknown
}

/** One approver of a flow step; status 1 means the approver has not acted. */
export interface FlowApprover {
  id: string
  name: string
  avatar: string
  status: number
  statusValue?: string
  endTime?: string
  comment?: FlowApproverComment | null
  [k: string]: unknown
}

/** A flow step with its approvers read from the JSON text of user. */
export interface PreparedFlowNode {
  id: string
  nodeName: string
  status: number
  user: FlowApprover[]
  [k: string]: unknown
}

/** One step of a work order's acceptance (approveNode); an empty time means the step waits. */
export interface ProgressStep {
  title: string
  time?: string
  /** Image links joined by ",". */
  image?: string
  personnel?: string
  otherUserName?: string
  [k: string]: unknown
}

/** The acceptance and rating fields of a work order (or a department's evaluation). */
export interface AcceptanceDetail {
  accMethod?: string
  orderNumber?: string
  reason?: string
  hospitalAcceptance?: string
  fileList?: { link: string; name?: string; originalName?: string }[]
  imageList?: { link: string }[]
  satisfaction?: number
  professionalLevel?: number
  serviceAttitude?: number
  evaluationRemark?: string
  remark?: string
  [k: string]: unknown
}

/** The last location chosen on a form: floor, its campus-building-floor title and the area. */
export interface LocationChoice {
  storageLocationParentId: string
  storageLocationTitle: string
  storageLocationId: string
}

// ---- counts and statistics of the tabs and the asset detail ----
// The demo server writes its replies to these types too, so a field renamed on either side fails
// its type check.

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
