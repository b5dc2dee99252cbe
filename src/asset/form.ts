// What the asset entry form and the filing form share: when a value counts as empty, the first
// check that fails, the department and location they remember, and the record they post.
import { storage } from '@/platform'
import type { DeviceRecord, LocationChoice } from '@/api/types'
import { isLocationCode } from '@/utils/labelCode'
import { isRecord, text } from '@/utils/text'

/** The kit's length limit of a text input and a text area. */
export const TEXT_LIMIT = 140

/** Empty for a check: absent, null, the empty text, 0 (or false, NaN). A text of blanks is filled. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false || (typeof v === 'number' && Number.isNaN(v))
}

/** Empty as the filing form reads a stored use department: blank text counts too. */
export function isBlankValue(v: unknown): boolean {
  return isEmptyValue(v) || (typeof v === 'string' && v.trim() === '')
}

/** One required value: what to test and what the toast says when it is missing. */
export interface FormCheck<S> {
  empty: (state: S) => boolean
  toast: string
}

/** The toast of the first check that fails, in order; null when all pass. */
export function firstFailure<S>(checks: readonly FormCheck<S>[], state: S): string | null {
  return checks.find((c) => c.empty(state))?.toast ?? null
}

/** A check of one field of the record. */
export function fieldCheck<S extends { form: DeviceRecord }>(field: keyof DeviceRecord & string, toast: string): FormCheck<S> {
  return { empty: (s) => isEmptyValue(s.form[field]), toast }
}

// ---- a read asset ----

/** Whether a reply's data is an asset that was found (an id, and not -1). */
export function foundAsset(data: unknown): data is DeviceRecord {
  if (!isRecord(data)) return false
  const id = text(data.id)
  return id !== '' && id !== '-1'
}

// ---- the names of held ids ----

/** The names a read record gives for its held ids, so that the fields need not look them up. */
const NAME_FIELDS: Record<string, string> = {
  useDepartmentId: 'useDepartmentName',
  relegationDeptId: 'relegationDeptName',
  assetsCategoryId: 'assetsCategoryName',
  medicalClassifitionId: 'medicalClassifitionName',
  manageUserId: 'manageUserName',
  acceptancePeople: 'acceptancePeopleName',
}

export type HeldNames = Record<string, { id: string; label: string }>

export function heldNames(record: DeviceRecord): HeldNames {
  const out: HeldNames = {}
  for (const [code, nameField] of Object.entries(NAME_FIELDS)) {
    const id = text(record[code])
    const label = text(record[nameField])
    if (id && label) out[code] = { id, label }
  }
  return out
}

/** The name to show for a field's value: only while it still holds the id the name belongs to. */
export const nameOf = (names: HeldNames, code: string, value: unknown) => (names[code] && names[code].id === text(value) ? names[code].label : '')

// ---- the label code ----

/** Shown when a location label is scanned where the asset's own label belongs. */
export const LOCATION_AS_ASSET_LABEL = '该标签是位置标签，请扫描资产标签'

/** A scanned label for the asset itself: a location code ("A…") is refused. */
export function assetLabelRefusal(code: string): string | null {
  return isLocationCode(code) ? LOCATION_AS_ASSET_LABEL : null
}

// ---- the record posted ----

/** A deep copy of the form record as posted: the area (or, without one, the floor) as the stored
 *  location, and the pictures as their attachment ids. */
export function recordToPost(form: DeviceRecord, location: LocationChoice, deviceImage: string): DeviceRecord {
  const copy = JSON.parse(JSON.stringify(form)) as DeviceRecord
  copy.storageLocationId = location.storageLocationId || location.storageLocationParentId
  copy.deviceImage = deviceImage
  return copy
}

// ---- what the forms remember ----

export type DeptMemoryKey = 'useDepartmentId' | 'import-useDepartmentId'
export type LocationMemoryKey = 'storageLocation' | 'import-storageLocation'

/** Remembers the department a use-department field reported (an empty choice is not one). */
export function rememberDept(key: DeptMemoryKey, dept: { id: unknown; label?: unknown }) {
  const id = text(dept.id)
  if (!id) return
  storage.set(key, { id, label: text(dept.label) })
}

/** The id of the department remembered under the key, "" when none. */
export function lastDeptId(key: DeptMemoryKey): string {
  const stored = storage.get(key)
  return stored ? text(stored.id) : ''
}

export function rememberLocation(key: LocationMemoryKey, choice: LocationChoice) {
  storage.set(key, {
    storageLocationId: choice.storageLocationId,
    storageLocationParentId: choice.storageLocationParentId,
    storageLocationTitle: choice.storageLocationTitle,
  })
}

/** The location remembered under the key; null when none (or no floor). */
export function lastLocation(key: LocationMemoryKey): LocationChoice | null {
  const stored = storage.get(key)
  if (!stored) return null
  const choice = {
    storageLocationId: text(stored.storageLocationId),
    storageLocationParentId: text(stored.storageLocationParentId),
    storageLocationTitle: text(stored.storageLocationTitle),
  }
  return choice.storageLocationParentId ? choice : null
}

export const emptyLocation = (): LocationChoice => ({ storageLocationId: '', storageLocationParentId: '', storageLocationTitle: '' })
