// Service orders and their work orders: records, reports, acceptance and ratings, and the daily
// quality control.
import type { Id } from './common'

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
