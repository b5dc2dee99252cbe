// The events one screen sends another, each named once with what its listeners receive:
//
//   events.emit(PARTS_CHANGE_EVENT)                          // no values
//   events.emit(JOIN_TENANT_EVENT, row)                      // a Tenant, checked by the compiler
//   usePageEvent(DETAIL_REFRESH_EVENT, () => reload())
//
// Events named by a request (a picker's one-time answer event) get their key from the request's
// checked name through `pickerAnswerEvent`, with the answer type of that picker.
import { defineEvent, type LocalFile } from '@/platform'
import type { Attachment, BudgetApplication, BudgetLine, DeviceRecord, ServiceOrder, Tenant } from '@/api/types'
import type { PickerPageResult, TreePageResult } from '@/kit/types'

/** An approval decided: the list that opened it loads again. */
export const LIST_REFRESH_EVENT = defineEvent('list-refresh')
/** A place created from the organisation's location picker. */
export const ADD_LOCATION_EVENT = defineEvent('add-location')
/** The asset detail's record changed (a new label code), or a daily QC record was saved or moved on
 *  (the daily QC list and the asset detail load again). */
export const DETAIL_REFRESH_EVENT = defineEvent('detail-refresh')
/** An asset saved, filed or changed: the new asset's device code when the server gave one. */
export const ADD_ASSET_EVENT = defineEvent<[deviceCode?: string]>('add-asset')
/** A service rating saved. */
export const RATE_CHANGE_EVENT = defineEvent('eam-rate-change')
/** An organisation chosen to join. */
export const JOIN_TENANT_EVENT = defineEvent<[tenant: Tenant]>('join-tenant')
/** A join request decided: the request list loads again. */
export const JOIN_AUDIT_EVENT = defineEvent('join-audit')
/** Files of an asset saved: the device file page sends the stored files' paths joined by ",", the
 *  attachment form nothing. */
export const ADD_FILE_EVENT = defineEvent<[filePath?: string]>('addFile')

/** A file as the file details page answers it: its type (name and key) and the name to store. */
export interface TypedFile extends LocalFile {
  attachType: string
  attachKey: string
  originalName: string
}
/** The answer of the file pages: the stored files' ids joined by ","; the file details page adds
 *  the files in that order, the file choice page sends the ids alone. */
export const ADD_FILE_IDS_EVENT = defineEvent<[ids: string, files?: TypedFile[]]>('addFile-ids')
/** The file choice page in single mode: the first file it stored. */
export const SIGNATURE_FILE_EVENT = defineEvent<[file: Attachment]>('eamSignature-file')

/** The asset pick page's answer: one record (single pick) or the chosen list (multiple pick). */
export const ASSET_PICK_BACK_EVENT = defineEvent<[answer: DeviceRecord | DeviceRecord[]]>('asset-pick-back')
/** An asset-use application submitted: the application lists load again. */
export const ASSET_ADD_EVENT = defineEvent('asset-add')
/** A shared lending registered: the shared list and the borrowing records load again. */
export const SHARE_ADD_EVENT = defineEvent('share-add')
/** A page's own one-column picker: the chosen entry's index, or the picker closed without one. */
export const PICK_BACK_EVENT = defineEvent<[index: number]>('pick-back')
export const PICK_CLOSE_EVENT = defineEvent('pick-close')
/** The device picker's answer: every device picked, possibly none. */
export const DEV_SELECT_EVENT = defineEvent<[devices: DeviceRecord[]]>('dev-select')
/** A service order cancelled on its detail: the order lists load again. */
export const OPS_ADD_EVENT = defineEvent('eam-ops-add')
/** Service orders changed: an edited order as it was sent (the report form), or nothing (a batch
 *  acceptance saved). The order lists and the order's detail load again. */
export const OPS_CHANGE_EVENT = defineEvent<[order?: ServiceOrder]>('eam-ops-change')
/** An acceptance signature saved: the service-order detail loads again. */
export const SIGN_BACK_EVENT = defineEvent('sign-back')
/** A card change decided. */
export const EDIT_CHECKED_EVENT = defineEvent('edit-checked')
/** The reject popup's reason, as typed. */
export const POPUP_BACK_EVENT = defineEvent<[reason: string]>('popup-back')
/** An asset's parts changed. */
export const PARTS_CHANGE_EVENT = defineEvent('parts-change')
/** A repair record entered afterwards was saved. */
export const REPAIR_BACK_ENTRY_EVENT = defineEvent('repair-replenish-add')
/** A measurement record entered afterwards was saved. */
export const MEASURE_BACK_ENTRY_EVENT = defineEvent('measure-replenish-add')
/** A budget line entered on the line form; with `index`, the line it replaces. */
export const BUDGET_DEV_EVENT = defineEvent<[line: BudgetLine]>('budget-dev')
/** A budget application submitted: the budget list loads again a while later. */
export const ASSET_BUDGET_ADD_EVENT = defineEvent('asset-budget-add')
/** A purchase plan submitted: the purchase list loads again a while later. */
export const ASSET_PURCHASE_ADD_EVENT = defineEvent('asset-purchase-add')
/** The budget line choice: the chosen applications, each with its chosen lines only. */
export const SELECT_SUBMIT_EVENT = defineEvent<[chosen: BudgetApplication[]]>('select-submit')
/** A plan line's files saved on the viewer: the line's ids after the change. */
export const executionFileEvent = (lineId: string) => defineEvent<[ids: string]>(`execution-file-${lineId}`)
/** The signature pad's drawing: its local path. */
export const SIGNATURE_EVENT = defineEvent<[path: string]>('z-signnature-back')
/** Who counts in a stocktake's departments, as the counter choice page answers it. */
export interface CounterChoice {
  personnelRule: '使用科室全员' | '指定人员'
  /** The chosen users' ids joined by ",". */
  userId: string
  /** Their names joined by ",", or "使用科室全员". */
  userNames: string
}
export const SELECT_PEOPLE_BACK_EVENT = defineEvent<[choice: CounterChoice]>('select-peopel-back')
/** The marks of a stocktake's devices were saved: the department page reloads its counts. */
export const INVENTORY_DEPT_EVENT = defineEvent('inventory-dept')
/** The push connection came (true) or went (false). */
export const CONNECT_EVENT = defineEvent<[connected: boolean]>('connectStatusChange')

/** What each kit picker page answers, by the storage key its request comes under. */
export interface PickerAnswers {
  'z-picker-params': PickerPageResult
  'z-tree-params': TreePageResult
}

/** The answer event that a picker request under `handOver` names (its `event`, checked as text). */
export function pickerAnswerEvent<K extends keyof PickerAnswers>(_handOver: K, name: string) {
  return defineEvent<[answer: PickerAnswers[K]]>(name)
}

/** The answer of the list picker when a use form asks it for a department or a warehouse. */
export const PICKER_DEPT_BACK_EVENT = pickerAnswerEvent('z-picker-params', 'picker-dept-back')
/** The answer of the list picker when a form asks it for a person. */
export const PICKER_USER_BACK_EVENT = pickerAnswerEvent('z-picker-params', 'picker-user-back')
/** A department or warehouse was made: {value: its id, label: the name typed}. */
export const ADD_DEPT_BACK_EVENT = defineEvent<[answer: PickerPageResult]>('add-dept-back')
