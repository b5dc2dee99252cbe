// The disposal form's rules: its memory (reason, type and description), its checks, its body, and
// the five tests a scanned device passes.
import type { DeviceRecord } from '@/api/types'
import { isSet } from '@/components/asset/row'
import { sameId } from '@/utils/ids'
import { hasRole, roleWords } from '@/utils/roles'
import { isRecord } from '@/utils/text'
import { REMARK_MAX } from './codes'
import { deviceIdsOf, listed } from './device'

export interface DisposeForm {
  eventType: 7
  declareReasons: string
  disposalType: string
  remark: string
  deviceIds: string
  list: ''
  image: string
  /** The labels the memory held at load; only on a restored form. */
  $declareReasons?: string
  $disposalType?: string
}

export interface DisposeMemory {
  declareReasons: string
  $declareReasons: string
  disposalType: string
  $disposalType: string
  remark: string
}

/** Who may dispose of any department's device. */
export const DISPOSE_ANY_ROLES = ['admin', 'administrator', 'eamAdmin'] as const

export const emptyDisposeForm = (): DisposeForm => ({ eventType: 7, declareReasons: '', disposalType: '', remark: '', deviceIds: '', list: '', image: '' })

const short = (v: unknown, max: number) => (typeof v === 'string' && v.length <= max ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)

/** A stored memory, field by field. */
export function disposeMemoryOf(v: unknown): Partial<DisposeMemory> | null {
  if (!isRecord(v)) return null
  const m: Partial<DisposeMemory> = {}
  for (const k of ['declareReasons', 'disposalType', '$declareReasons', '$disposalType'] as const) {
    const t = short(v[k], 256)
    if (t !== undefined) m[k] = t
  }
  if (typeof v.remark === 'string' && v.remark.length <= REMARK_MAX) m.remark = v.remark
  return m
}

export const disposeMemory = (form: DisposeForm, reasonLabel: string, typeLabel: string): DisposeMemory => ({
  declareReasons: form.declareReasons,
  $declareReasons: reasonLabel,
  disposalType: form.disposalType,
  $disposalType: typeLabel,
  remark: form.remark,
})

/** The checks before any upload, in order; null when the pictures may go. */
export function disposeRefusal(form: DisposeForm, devices: readonly DeviceRecord[]): string | null {
  if (!form.declareReasons) return '请选择处置原因'
  if (!form.disposalType) return '请选择处置类型'
  if (!form.remark) return '请填写说明'
  if (form.remark.length > REMARK_MAX) return `说明不可超过${REMARK_MAX}个字`
  if (!devices.length) return '请添加设备'
  return null
}

/** The body, on a copy, with the uploaded pictures' ids in grid order. */
export function disposeBody(form: DisposeForm, devices: readonly DeviceRecord[], attachIds: readonly string[]): DisposeForm {
  const body: DisposeForm = JSON.parse(JSON.stringify(form))
  body.deviceIds = deviceIdsOf(devices)
  body.image = attachIds.join(',')
  return body
}

export interface Disposer {
  roleAlase: string
  deptId: string
}

/** Whether the user may dispose of the device: a role for every department, or one of the user's
 *  departments is the device's use or owning department (whole ids). */
export function mayDispose(user: Disposer, device: DeviceRecord): boolean {
  if (hasRole(user.roleAlase, DISPOSE_ANY_ROLES)) return true
  const depts = roleWords(user.deptId)
  return depts.some((d) => sameId(d, device.useDepartmentId) || sameId(d, device.relegationDeptId))
}

export const isDisposed = (d: DeviceRecord) => String(d.unAvailable) === '4' && String(d.deviceStatus) === '2'

/** Why a scanned device is not listed; null to append it. */
export function disposeScanRefusal(user: Disposer, devices: readonly DeviceRecord[], found: DeviceRecord | null): string | null {
  if (!found) return '查无该设备！'
  if (isSet(found.useService)) return '该资产已提单'
  if (isDisposed(found)) return '该设备已处置'
  if (!mayDispose(user, found)) return '非本科室的资产，您无权限申请处置！'
  if (listed(devices, found.id)) return '设备已存在'
  return null
}
