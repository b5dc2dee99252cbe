// A daily quality-control record: the words of its three types and their item dictionaries, the
// check items as the registration page holds them and the check-item string they travel as, the
// registration's checks and body, where the page goes after a save, and what the list and the
// asset detail read of a record (its state chip, its action, its class badge).
import type { DeviceRecord, StaffUser } from '@/api/types'
import type { DailyQcRecord, DailyQcRecordSent, DailyQcResult, DailyQcStage, DailyQcType } from '@/api/types/dailyQc'
import { pictureOf } from '@/components/asset/row'
import { isRecord, text } from '@/utils/text'
import { CLOSED_STATES, initialRectifyStatus, QC_TYPES, SPOT_CHECK, ABNORMAL, stepOf, type RectifyStep } from './states'

export { QC_TYPES, SPOT_CHECK, ABNORMAL }

/** What each type calls itself on the page, and the dictionary of its items. */
export const TYPE_WORDS: Record<DailyQcType, { word: string; timeLabel: string; resultHeading: string; dict: string; tree: boolean }> = {
  职能抽检: { word: '抽检', timeLabel: '抽检时间', resultHeading: '抽检结果', dict: 'spot_check', tree: false },
  日常保养: { word: '保养', timeLabel: '登记时间', resultHeading: '日常保养结果', dict: 'maintain_item', tree: true },
  日常巡检: { word: '巡检', timeLabel: '结束时间', resultHeading: '日常巡检结果', dict: 'inspection_item', tree: false },
}

export const NORMAL_ITEM = '正常'
export const ABNORMAL_ITEM = '异常'
export type ItemStatus = '' | typeof NORMAL_ITEM | typeof ABNORMAL_ITEM

/** Said where a page was opened without the record it works on. */
export const RECORD_MISSING = '未指明质控记录，请返回后重新打开'

/** A text that holds something besides blanks, as typed; else the empty text. */
export const filled = (v: unknown): string => (text(v).trim() ? text(v) : '')

// ---- check items ----

/** A check item as the page holds it: a dictionary entry, ticked or not, with its status while ticked. */
export interface CheckItem {
  id: string
  dictValue: string
  isSelect: boolean
  status: ItemStatus
}

/** The items of a dictionary answer, in its order, every one ticked "正常" (a tree gives its top
 *  level); null for an answer that is no list. */
export function checkItemsOf(data: unknown): CheckItem[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter((e) => isRecord(e) && text(e.dictValue) !== '')
    .map((e) => ({ id: text(e.id), dictValue: text(e.dictValue), isSelect: true, status: NORMAL_ITEM }))
}

/** Ticking sets "正常", unticking empties the status. */
export const toggled = (item: CheckItem): CheckItem => ({ ...item, isSelect: !item.isSelect, status: item.isSelect ? '' : NORMAL_ITEM })

/** A name as the string carries it: "!" and "|" full-width, so no name can split the string. */
export const sentItemName = (name: string) => name.replace(/!/g, '！').replace(/\|/g, '｜')

/** The ticked items as the check-item string (name!!status joined by "||") and their ids joined by
 *  ",", in the items' order; both empty when none is ticked. */
export function itemContentOf(items: readonly CheckItem[]): { itemContent: string; itemContentIds: string } {
  const ticked = items.filter((i) => i.isSelect)
  return {
    itemContent: ticked.map((i) => `${sentItemName(i.dictValue)}!!${i.status || NORMAL_ITEM}`).join('||'),
    itemContentIds: ticked.map((i) => i.id).join(','),
  }
}

/** The items of a check-item string: the name before the first "!!", normal only when the status
 *  word between the first and second "!!" is "正常". Blank entries are no items. */
export function dailyCheckItems(itemContent: unknown): { name: string; normal: boolean }[] {
  return text(itemContent)
    .split('||')
    .filter((e) => e.trim() !== '')
    .map((e) => {
      const parts = e.split('!!')
      return { name: parts[0], normal: parts[1] === NORMAL_ITEM }
    })
}

// ---- the asset of a registration ----

/** The asset a registration is about, with the picture shown. */
export interface QcAsset {
  record: DeviceRecord
  cover: string
}

const BLANK_PICTURE = '/static/blank.png'
const hasId = (r: Record<string, unknown>) => (typeof r.id === 'string' && r.id.trim() !== '') || (typeof r.id === 'number' && Number.isFinite(r.id))

/** The asset of a lookup answer; null when none matched (id -1) or the answer is no asset record. */
export function assetOfLookup(data: unknown): QcAsset | null {
  if (!isRecord(data) || !hasId(data) || String(data.id) === '-1') return null
  const first = Array.isArray(data.attachList) ? data.attachList[0] : undefined
  const link = isRecord(first) ? text(first.link).trim() : ''
  return { record: data as DeviceRecord, cover: link || BLANK_PICTURE }
}

/** The asset the pick page answered (one record, with the picture it set); null for any other answer. */
export function assetOfPick(answer: unknown): QcAsset | null {
  if (!isRecord(answer) || !hasId(answer)) return null
  return { record: answer as DeviceRecord, cover: text(answer.myCover).trim() || pictureOf('') }
}

/** The last part of a department path ("本院-重症医学科" → "重症医学科"). */
export const lastDeptPart = (name: unknown) => text(name).split('-').pop() ?? ''

// ---- the registration ----

export interface RegistrationForm {
  type: DailyQcType
  result: DailyQcResult
  contentDesc: string
  remark: string
  temperature: string
  humidity: string
  endTime: string
}

export const newRegistration = (endTime: string): RegistrationForm => ({
  type: SPOT_CHECK,
  result: '正常',
  contentDesc: '',
  remark: '',
  temperature: '',
  humidity: '',
  endTime,
})

/** What stops a save before anything is uploaded, in the order asked: no asset, no time, the
 *  signature switched on without one. */
export function registrationRefusal(s: { asset: QcAsset | null; endTime: string; signOn: boolean; signature: string }): string | null {
  if (!s.asset) return '请扫设备码'
  if (!s.endTime.trim()) return '请选择登记时间'
  if (s.signOn && !s.signature) return '请签字确认'
  return null
}

/** The record sent; the photos' attachment ids and the signature's link come from the uploads. */
export function registrationBody(
  form: RegistrationForm,
  asset: DeviceRecord,
  items: readonly CheckItem[],
  userId: string,
  files: { imageAttach: string; signature: string },
): DailyQcRecordSent {
  const rectifyStatus = initialRectifyStatus(form.type, form.result)
  return {
    spsDeviceId: text(asset.id),
    type: form.type,
    result: form.result,
    ...itemContentOf(items),
    contentDesc: filled(form.contentDesc),
    remark: filled(form.remark),
    temperature: filled(form.temperature),
    humidity: filled(form.humidity),
    imageAttach: files.imageAttach,
    signature: files.signature,
    endTime: form.endTime,
    operationPeople: userId,
    importantClassification: typeof asset.importantClassification === 'number' ? asset.importantClassification : text(asset.importantClassification),
    riskLevel: text(asset.riskLevel),
    ...(rectifyStatus ? { rectifyStatus } : {}),
  }
}

/** After a save: back for a normal record, on to the exception page for an abnormal spot check,
 *  the repair question for another abnormal record. */
export function afterSave(type: DailyQcType, result: DailyQcResult): 'back' | 'exception' | 'repair' {
  if (result !== ABNORMAL) return 'back'
  return type === SPOT_CHECK ? 'exception' : 'repair'
}

/** The exception page's query after a registration. */
export const exceptionQueryOf = (recordId: string, user: Pick<StaffUser, 'realName'> & { tenantId: string }, asset: DeviceRecord) => ({
  id: recordId,
  tenantId: user.tenantId,
  user: user.realName,
  deviceName: text(asset.name),
  deptName: lastDeptPart(asset.useDepartmentName),
})

// ---- a record as the list shows it ----

/** The class badges of the cards: medical, information and general assets. */
export const CLASS_BADGES: Record<string, string> = { '2': '/pagesB/static/tag-yl.png', '5': '/pagesB/static/tag-xx.png', '4': '/pagesB/static/tag-zw.png' }

/** The state chip: green once closed, red while something waits; none without a state. */
export function stateChip(status: unknown): { text: string; closed: boolean } | null {
  const s = text(status)
  if (!s) return null
  return { text: s, closed: CLOSED_STATES.includes(s as never) }
}

/** The action a record's state offers. */
export const ACTIONS: Record<
  RectifyStep,
  { label: string; page: 'pagesB/asset/ops2/register/exception' | 'pagesB/asset/ops2/register/change' | 'pagesB/asset/ops2/register/review' }
> = {
  exception: { label: '去处理', page: 'pagesB/asset/ops2/register/exception' },
  change: { label: '整改登记', page: 'pagesB/asset/ops2/register/change' },
  review: { label: '复核登记', page: 'pagesB/asset/ops2/register/review' },
}

/** The suggestion of the rectification stage, "" without one. */
export const suggestionOf = (processNode: unknown) =>
  Array.isArray(processNode) && isRecord(processNode[1]) ? text((processNode[1] as DailyQcStage).suggestion) : ''

/** The page and query of a step for a record (the rectification's with the suggestion given). */
export function stepTarget(step: RectifyStep, record: DailyQcRecord, suggestion = '') {
  const { label, page } = ACTIONS[step]
  const id = text(record.id)
  const tenantId = text(record.tenantId)
  const deviceDailyRectifyId = text(record.deviceDailyRectifyId)
  if (step === 'exception')
    return {
      label,
      page,
      query: { id, tenantId, user: text(record.operationPeopleName), deviceName: text(record.deviceName), deptName: text(record.deptName) },
    }
  if (step === 'change') return { label, page, query: { id, tenantId, suggestion, deviceDailyRectifyId } }
  return { label, page, query: { id, tenantId, deviceDailyRectifyId } }
}

/** The action a record's state waits for (the list's action row); null when it waits for none. */
export function actionOf(record: DailyQcRecord) {
  const step = stepOf(text(record.rectifyStatus))
  return step ? stepTarget(step, record, suggestionOf(record.processNode)) : null
}

/** A record of a reply as a list row; null for one without an id (nothing could open it). */
export function qcRowOf(r: unknown): DailyQcRecord | null {
  if (!isRecord(r) || !hasId(r)) return null
  return r as DailyQcRecord
}

/** The counts of the list's tabs in tab order; null for a reply without them. */
export function tabCountsOf(reply: unknown): [number, number, number] | null {
  const tag = isRecord(reply) && isRecord(reply.data) ? reply.data.tag : undefined
  if (!isRecord(tag)) return null
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(text(v)) || 0)
  return [n(tag.checks), n(tag.maintain), n(tag.ins)]
}
