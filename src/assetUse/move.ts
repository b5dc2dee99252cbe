// The asset move: the body, its checks and the three tests of a scanned device.
import type { DeviceRecord } from '@/api/types'
import { sameId } from '@/utils/ids'
import { MOVE_TYPE } from './codes'
import { deviceIdsOf, listed } from './device'

export interface MoveBody {
  eventType: typeof MOVE_TYPE
  useLocation: string
  deviceIds: string
}

/** The body to send, or the check that stops it: a move needs a place and at least one device. */
export function moveBody(useLocation: string, devices: readonly DeviceRecord[]): { body: MoveBody } | { refusal: string } {
  if (!useLocation) return { refusal: '请选择位置' }
  if (!devices.length) return { refusal: '请添加设备' }
  return { body: { eventType: MOVE_TYPE, useLocation, deviceIds: deviceIdsOf(devices) } }
}

/** Why a scanned device is not listed; null to append it. */
export function moveScanRefusal(useLocation: string, devices: readonly DeviceRecord[], found: DeviceRecord | null): string | null {
  if (!found) return '查无该设备'
  if (sameId(found.storageLocation, useLocation)) return '该设备无需移动'
  if (listed(devices, found.id)) return '设备已存在'
  return null
}
