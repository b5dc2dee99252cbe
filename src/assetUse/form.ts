// The receive, borrow, allot and return forms' rules: the body each starts from, how it is
// restored from the form memory and the device hand-over, the checks in their order, the body
// built on a copy, and what refuses a scanned device.
import type { DeviceRecord } from '@/api/types'
import { isSet } from '@/components/asset/row'
import { sameId } from '@/utils/ids'
import { formatDay } from '@/kit/date'
import { isRecord, text } from '@/utils/text'
import { FORMS, REMARK_MAX, type UseType } from './codes'
import { deviceIdsOf, deviceOf, listed } from './device'

/** What a form posts: only the fields its application type sends. */
export interface UseForm {
  eventType: UseType
  relegationDeptId: string
  useDept: string
  useLocation: string
  remark: string
  deviceIds: string
  /** 领用: the receiving person's id, empty for a typed name of no user. */
  user?: string
  userName?: string
  /** 调拨: always empty. */
  manageUserId?: string
  /** 借用: yyyy-mm-dd in the form, with " 00:00:00" in the body. */
  borrowTime?: string
  returnTime?: string
  /** The department name the memory held at load; only on a restored form. */
  $useDept?: string
}

/** A form memory: the last target chosen. */
export interface DeptMemory {
  relegationDeptId: string
  useDept: string
  $useDept: string
}

export interface FormStart {
  form: UseForm
  /** The name shown in the target field. */
  targetName: string
  devices: DeviceRecord[]
}

export interface Signed {
  id: string
  name: string
}

const ID_MAX = 256
const NAME_MAX = 256
const idText = (v: unknown) => (typeof v === 'string' ? (v.length <= ID_MAX ? v : '') : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A stored memory, field by field: a field of another shape is left out. */
export function deptMemoryOf(v: unknown): Partial<DeptMemory> | null {
  if (!isRecord(v)) return null
  const m: Partial<DeptMemory> = {}
  for (const k of ['relegationDeptId', 'useDept'] as const) if (idText(v[k])) m[k] = idText(v[k])
  if (v.$useDept !== undefined && typeof v.$useDept === 'string' && v.$useDept.length <= NAME_MAX) m.$useDept = v.$useDept
  return m
}

export const deptMemory = (id: string, label: string): DeptMemory => ({ relegationDeptId: id, useDept: id, $useDept: label })

export function emptyForm(type: UseType): UseForm {
  const form: UseForm = { eventType: type, relegationDeptId: '', useDept: '', useLocation: '', remark: '', deviceIds: '' }
  if (type === 1) Object.assign(form, { user: '', userName: '' })
  if (type === 2) Object.assign(form, { borrowTime: '', returnTime: '' })
  if (type === 3) form.manageUserId = ''
  return form
}

/**
 * A new form at load: the defaults, then the memory (its name shown and travelling as $useDept),
 * then the handed-over device (allot, borrow, return; the allot and borrow forms also take its use
 * department and place), then the start values no memory holds. The location field restores its
 * own choice after this and replaces the place.
 */
export function startForm(type: UseType, memory: unknown, handedOver: unknown, user: Signed, today: Date): FormStart {
  const form = emptyForm(type)
  let targetName = ''
  const m = deptMemoryOf(memory)
  if (m) {
    Object.assign(form, m)
    targetName = m.$useDept ?? ''
  }
  const devices: DeviceRecord[] = []
  const device = type === 1 ? null : deviceOf(handedOver)
  if (device) {
    devices.push(device)
    if (type === 2 || type === 3) {
      form.relegationDeptId = form.useDept = idText(device.useDepartmentId)
      targetName = text(device.useDepartmentName)
      form.useLocation = idText(device.storageLocationId)
    }
  }
  if (type === 1) {
    form.user = user.id
    form.userName = user.name
  }
  if (type === 2) form.borrowTime = formatDay(today)
  return { form, targetName, devices }
}

/** The first check that fails, in the form's order; null when the form may go. */
export function formRefusal(form: UseForm, devices: readonly DeviceRecord[]): string | null {
  if (!form.useDept) return '请选择科室'
  if (form.eventType === 1 && !form.userName) return '请填写或选择领用人'
  if (!form.useLocation) return '请选择位置'
  if (form.eventType === 2) {
    if (!form.borrowTime) return '请选择借用时间'
    if (form.returnTime && form.borrowTime > form.returnTime) return '归还时间不可小于借用时间'
  }
  if (!form.remark) return '请填写说明'
  if (form.remark.length > REMARK_MAX) return `说明不可超过${REMARK_MAX}个字`
  if (!devices.length) return '请添加设备'
  return null
}

/** The body to post, built on a copy (the form keeps its bare borrow date for a retry), or the
 *  check that refused it. */
export function useBody(form: UseForm, devices: readonly DeviceRecord[]): { body: UseForm } | { refusal: string } {
  const body: UseForm = JSON.parse(JSON.stringify(form))
  const refusal = formRefusal(body, devices)
  if (refusal) return { refusal }
  if (body.eventType === 2) body.borrowTime = `${body.borrowTime} 00:00:00`
  body.deviceIds = deviceIdsOf(devices)
  return { body }
}

/** What a target picked in the picker changes: null when nothing (the allot form's current
 *  target again); else the form's target, the devices kept and the memory to write. */
export function pickTarget(form: UseForm, devices: readonly DeviceRecord[], value: string, label: string) {
  if (form.eventType === 3 && sameId(value, form.useDept)) return null
  const kept = form.eventType === 3 ? devices.filter((d) => !sameId(d.relegationDeptId, value)) : [...devices]
  return { relegationDeptId: value, useDept: value, targetName: label, devices: kept, memory: deptMemory(value, label) }
}

/** Scanning with no target yet, and a scan that read nothing. */
export const noTargetText = (type: UseType) => (type === 4 ? '请先选择仓库' : '请先选择科室')
export const emptyScanText = (type: UseType) => (type === 4 ? '无效二维码！' : '无效二维码')

/** Why a looked-up device is not listed; null to append it. */
export function scanRefusal(form: UseForm, devices: readonly DeviceRecord[], found: DeviceRecord | null): string | null {
  if (!found) return '查无该设备'
  if (isSet(found.useService)) return '该资产已提单'
  if ((form.eventType === 2 || form.eventType === 3) && sameId(found.relegationDeptId, form.relegationDeptId)) return '该资产已在科室中'
  if (listed(devices, found.id)) return '设备已存在'
  return null
}

/** The receiving person for a typed name: the first user of that exact name, else none. */
export function typedPerson(name: string, people: readonly { id: string; name: string }[]): { user: string; userName: string } {
  if (!name) return { user: '', userName: '' }
  return { user: people.find((p) => p.name === name)?.id ?? '', userName: name }
}

export const formCodes = (type: UseType) => FORMS[type]
