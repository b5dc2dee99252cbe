// The daily quality-control records the server keeps: a registration as the registration page
// sends it, a record as the lists and the detail read it back with its progress stages, the list
// reply with its counts per type, and the rectification that the exception, change and review
// pages send. Field names are the server's.
import type { DailyQcRecord as DailyQcBase, PageWithCounts } from '../types'

/** The kind of a check: a function spot check, a daily maintenance, a daily inspection. */
export type DailyQcType = '职能抽检' | '日常保养' | '日常巡检'

/** A record's result; its check items say "正常" or "异常". */
export type DailyQcResult = '正常' | '不正常'

/** The rectification state of a record ("" when no rectification applies). */
export type RectifyStatus = '' | '待处理' | '无需整改' | '待整改' | '待复核' | '已整改'

/**
 * One stage of a record's progress, built by the server: 0 the registration, 1 the rectification,
 * 2 the recheck. A stage not reached yet has an empty time. Links of several pictures are joined
 * by ",".
 */
export interface DailyQcStage {
  title?: string
  time?: string
  /** Shown as the stage's time when set. */
  recheckTime?: string
  // registration
  imageAttach?: string
  signature?: string
  operationPeople?: string
  // rectification; a mode with a deadline holds "限期" and the deadline after a full-width "（"
  mode?: string
  suggestion?: string
  rectifyRecord?: string
  rectifyImage?: string
  rectifyUserName?: string
  rectifySignatureImage?: string
  // recheck
  recheckRecord?: string
  recheckImage?: string
  recheckUserName?: string
  recheckSignatureImage?: string
  [k: string]: unknown
}

/** A registration as it is sent (a plain object type, as the server function takes it). */
export type DailyQcRecordSent = {
  spsDeviceId: string
  type: DailyQcType
  result: DailyQcResult
  /** The ticked items as the check-item string. */
  itemContent: string
  /** The ticked items' dictionary ids joined by ",". */
  itemContentIds: string
  contentDesc: string
  remark: string
  temperature: string
  humidity: string
  /** Attachment ids of the photos joined by ",". */
  imageAttach: string
  /** The link of the uploaded signature picture. */
  signature: string
  endTime: string
  operationPeople: string
  importantClassification: string | number
  riskLevel: string
  /** Only an abnormal spot check carries it. */
  rectifyStatus?: '待处理'
}

/** A record as the list and the detail read it. */
export interface DailyQcRecord extends DailyQcBase {
  id?: string | number
  tenantId?: string
  spsDeviceId?: string | number
  type?: string
  result?: string
  remark?: string
  contentDesc?: string
  itemContent?: string
  itemContentIds?: string
  temperature?: string
  humidity?: string
  endTime?: string
  createTime?: string
  updateTime?: string
  deviceName?: string
  deviceSpecs?: string
  rfidCode?: string
  statusDesc?: string
  statusDescColor?: string
  /** The asset's picture links joined by ","; screens show the first. */
  deviceImage?: string
  deptName?: string
  storageLocationName?: string
  assetsClassifyId?: string | number
  assetsClassifyIdValue?: string
  operationPeople?: string
  operationPeopleName?: string
  rectifyStatus?: string
  /** Why no rectification was needed. */
  rectifyRemark?: string
  deviceDailyRectifyId?: string | number
  processNode?: DailyQcStage[] | null
}

/** The counts of the list's tabs: 职能抽检, 日常保养, 日常巡检. */
export interface DailyQcCounts {
  checks?: number
  maintain?: number
  ins?: number
}

/** A page of the daily QC list with the counts of its tabs. */
export type DailyQcPage = PageWithCounts<DailyQcRecord, { tag: DailyQcCounts }>

/**
 * The rectification of a record, as each step sends it: the exception page makes it (no id), the
 * change and review pages send its id. Pictures and signatures travel as attachment ids.
 */
export type DailyQcRectification = {
  id?: string
  eamDeviceDailyId: string
  /** The state the record enters. */
  rectifyStatus: Exclude<RectifyStatus, '' | '待处理'>
  processingMode?: string
  rectifyRemark?: string
  suggestion?: string
  /** "YYYY-MM-DD". */
  cutoffTime?: string
  rectifyUserId?: string
  rectifyUserName?: string
  rectifySignatureImage?: string
  rectifyRecord?: string
  rectifyImage?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  completeTime?: string
  recheckUserId?: string
  recheckUserName?: string
  recheckTime?: string
  recheckSignatureImage?: string
  recheckRecord?: string
  recheckImage?: string
}
