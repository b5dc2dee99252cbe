// The asset entry form's own rules: its checks in their order, the record it edits, copies from a
// parent or keeps for the next copy, the rows each group shows, and the group tabs' scroll spy.
import type { DeviceRecord, LocationChoice } from '@/api/types'
import { fieldCheck, firstFailure, isEmptyValue, type FormCheck } from '@/asset/form'
import { picturesOnForm } from '@/components/asset/pictures'
import { DEVICE_FIELDS, FIELD_GROUPS, formShows, locationOnForm, recordForForm, type DeviceField, type FieldGroup } from '@/asset/record'
import { text } from '@/utils/text'

export interface EntryState {
  form: DeviceRecord
  location: LocationChoice
}

/** Run by "提 交" in this order, whether or not the row is shown; the first that fails stops. */
export const ENTRY_CHECKS: readonly FormCheck<EntryState>[] = [
  fieldCheck('assetsClassifyId', '请选择资产大类'),
  fieldCheck('name', '请填写资产名称'),
  fieldCheck('useDepartmentId', '请输入使用科室'),
  { empty: (s) => isEmptyValue(s.location.storageLocationParentId), toast: '请选择存放位置' },
  fieldCheck('relegationDeptId', '请输入归属科室'),
  fieldCheck('statusDesc', '请选择使用状况'),
  fieldCheck('physicalStatus', '请选择实物状况'),
]

export const entryCheck = (state: EntryState) => firstFailure(ENTRY_CHECKS, state)

const locationChoice = (record: DeviceRecord): LocationChoice => {
  const at = locationOnForm(record)
  return { storageLocationParentId: at.floorId, storageLocationTitle: at.floorPath, storageLocationId: at.storageLocationId }
}

/** An asset read for editing as the form holds it: pictures shown by link, the location read into
 *  the floor and the area. */
export function editedRecord(reply: DeviceRecord): EntryState {
  const form = recordForForm(reply)
  form.imageList = picturesOnForm(reply.imageList)
  const location = locationChoice(reply)
  form.storageLocationId = location.storageLocationId
  return { form, location }
}

/** What a companion device takes from its parent; every other field keeps the new asset's default. */
export const FROM_PARENT = ['assetsClassifyId', 'useDepartmentId', 'manageUserId', 'relegationDeptId', 'storageLocationId'] as const

export function companionOf(form: DeviceRecord, parent: DeviceRecord): EntryState {
  const next: DeviceRecord = { ...form }
  for (const k of FROM_PARENT) next[k] = text(parent[k])
  const location = locationChoice(parent)
  next.storageLocationId = location.storageLocationId
  return { form: next, location }
}

/** "复制添加": the next asset keeps every field but the label, the pictures, the serial number and
 *  the state-asset number. */
export function copyForNext(form: DeviceRecord): DeviceRecord {
  return { ...form, rfidCode: '', imageList: [], outFactoryCode: '', assetsCode: '' }
}

/** The use department after a change: the owning department follows while it is empty. */
export function afterDeptChange(form: DeviceRecord, deptId: string): Partial<DeviceRecord> {
  if (!deptId) return { useDepartmentId: '' }
  return isEmptyValue(form.relegationDeptId) ? { useDepartmentId: deptId, relegationDeptId: deptId } : { useDepartmentId: deptId }
}

/** The rows of each group that the visible list shows; "使用状况" only on a new asset. */
export function groupRows(visible: readonly string[], editing: boolean): Record<FieldGroup, DeviceField[]> {
  const rows = Object.fromEntries(FIELD_GROUPS.map((g) => [g, [] as DeviceField[]])) as Record<FieldGroup, DeviceField[]>
  for (const f of DEVICE_FIELDS) {
    if (!formShows(f, visible)) continue
    if (f.code === 'statusDesc' && editing) continue
    rows[f.group].push(f)
  }
  return rows
}

/** On an existing asset a user who is no asset administrator cannot change these rows. */
export const isLocked = (field: DeviceField, editing: boolean, admin: boolean) => editing && !admin && !!field.readOnlyOnEdit

// ---- the group tabs ----

/**
 * The group tops the scroll spy compares, with a fifth entry after the last group, and the blank
 * space that lets the last group reach the top (the scroll area's height minus the last group's,
 * 0 when the group is taller).
 */
export function spyLayout(groups: readonly { top: number; height: number }[], areaHeight: number): { tops: number[]; blank: number } {
  const last = groups[groups.length - 1]
  if (!last) return { tops: [], blank: 0 }
  const blank = Math.max(0, areaHeight - last.height)
  return { tops: [...groups.map((g) => g.top), last.top + blank], blank }
}

/** The active tab: the first top (less the tab offset) below the scroll offset, minus one. */
export function activeGroup(tops: readonly number[], tabOffset: number, scrollTop: number): number {
  const groups = Math.max(0, tops.length - 1)
  if (!groups) return 0
  const next = tops.findIndex((t) => t - tabOffset > scrollTop)
  const i = next < 0 ? groups - 1 : next - 1
  return Math.max(0, Math.min(groups - 1, i))
}
