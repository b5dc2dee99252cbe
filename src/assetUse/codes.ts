// The asset-use application types that have a form: their codes, route keys, form pages, titles,
// form memory keys and location field types; and the move's code.
import type { PagePath } from '@/platform'

/** 领用, 借用, 调拨, 退库: posted with devUseSubmit. */
export type UseType = 1 | 2 | 3 | 4
/** Every type with a form; 7 (处置) has its own body and endpoint. */
export type FormType = UseType | 7

export type MemoryKey = 'asset-get-form' | 'asset-borrow-form' | 'asset-allot-form' | 'asset-recycle-form' | 'asset-dispose-form'

export interface FormCodes {
  word: string
  routeKey: string
  page: PagePath
  title: string
  memoryKey: MemoryKey
  /** The location field's type ("1" … "4"); none for the disposal form. */
  locationType: string
}

export const FORMS: Readonly<Record<FormType, FormCodes>> = {
  1: { word: '领用', routeKey: 'get', page: 'pagesB/asset/use/get/add/index', title: '新增领用', memoryKey: 'asset-get-form', locationType: '1' },
  2: { word: '借用', routeKey: 'borrow', page: 'pagesB/asset/use/borrow/add/index', title: '新增借用', memoryKey: 'asset-borrow-form', locationType: '2' },
  3: { word: '调拨', routeKey: 'allot', page: 'pagesB/asset/use/allot/add/index', title: '新增调拨', memoryKey: 'asset-allot-form', locationType: '3' },
  4: { word: '退库', routeKey: 'recycle', page: 'pagesB/asset/use/recycle/add/index', title: '新增退库', memoryKey: 'asset-recycle-form', locationType: '4' },
  7: { word: '处置', routeKey: 'dispose', page: 'pagesB/asset/use/dispose/add/index', title: '新增处置', memoryKey: 'asset-dispose-form', locationType: '' },
}

/** The move (转移): no application, no approval flow. */
export const MOVE_TYPE = 6
/** The move's location field type. */
export const MOVE_LOCATION_TYPE = '5'
/** The move asks the pick page with the allot code, not its own. */
export const MOVE_PICK_EVENT_TYPE = 3

/** The form page of a route key; undefined for a key that has no form. */
export function formPageOf(routeKey: unknown): PagePath | undefined {
  return Object.values(FORMS).find((f) => f.routeKey === routeKey)?.page
}

/** The longest description a form sends. */
export const REMARK_MAX = 100
/** How long a form stays after "提交成功" before it tells the lists and goes back. */
export const LEAVE_AFTER_MS = 1500
/** The most pictures a disposal carries. */
export const DISPOSE_PICTURES_MAX = 3
/** How long a device list's warning stays. */
export const WARN_TOAST_MS = 3000
/** How many users the receive form lists for typed names. */
export const PERSON_LIST_SIZE = 99
/** The mismatch list waits this long after "asset-add" before it reloads. */
export const RELOAD_AFTER_ADD_MS = 300
/** Label characters the mismatch list shows. */
export const MISMATCH_LABEL_CHARS = 18

export const PLACEHOLDER_PICTURE = '/static/index/pic.png'
export const SCAN_PICTURE = '/pagesB/static/scan2.png'
