// A device as the use forms take it from a hand-over, the pick page or a look-up: the fields they
// read, each kept only when it has its shape, so a stored or answered value of another shape
// never reaches the screen or the body. A record without an id (or with id -1) is no device.
import type { DeviceRecord } from '@/api/types'
import { sameId } from '@/utils/ids'
import { isRecord } from '@/utils/text'

const ID_MAX = 256
const TEXT_MAX = 1024
const LINK_MAX = 2048

const TEXT_FIELDS = [
  'name',
  'useDepartmentName',
  'relegationDeptName',
  'storageLocationName',
  'deviceSpecs',
  'rfidCode',
  'statusDesc',
  'statusDescColor',
  'myCover',
  'myRfid',
  'warnMsg',
] as const
const ID_FIELDS = ['useDepartmentId', 'relegationDeptId', 'storageLocationId', 'storageLocation'] as const
const FLAG_FIELDS = ['useService', 'unAvailable', 'deviceStatus', 'isShare'] as const

const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '' && v.length <= ID_MAX) || (typeof v === 'number' && Number.isFinite(v))

/** The device, or null for anything that names none. */
export function deviceOf(v: unknown): DeviceRecord | null {
  if (!isRecord(v) || !isId(v.id) || String(v.id) === '-1') return null
  const d: Record<string, unknown> = { id: v.id }
  for (const k of TEXT_FIELDS) if (typeof v[k] === 'string' && (v[k] as string).length <= TEXT_MAX) d[k] = v[k]
  for (const k of ID_FIELDS) if (isId(v[k])) d[k] = v[k]
  for (const k of FLAG_FIELDS)
    if (typeof v[k] === 'number' || typeof v[k] === 'boolean' || (typeof v[k] === 'string' && (v[k] as string).length <= 16)) d[k] = v[k]
  if (Array.isArray(v.attachList))
    d.attachList = v.attachList
      .filter((a) => isRecord(a) && typeof a.link === 'string' && a.link.length <= LINK_MAX)
      .map((a) => ({ link: (a as { link: string }).link }))
  return d as DeviceRecord
}

/** A list of devices, the ones that name none left out. */
export function devicesOf(v: unknown): DeviceRecord[] {
  return Array.isArray(v) ? v.map(deviceOf).filter((d): d is DeviceRecord => d !== null) : []
}

/** A look-up's answer: the device, or null for an empty list, id -1 or anything else. */
export function lookedUp(data: unknown): DeviceRecord | null {
  return Array.isArray(data) ? null : deviceOf(data)
}

export const listed = (devices: readonly DeviceRecord[], id: unknown) => devices.some((d) => sameId(d.id, id))

/** The ids of the devices in list order joined by ",". */
export const deviceIdsOf = (devices: readonly DeviceRecord[]) => devices.map((d) => String(d.id)).join(',')

/** The list without the device of that id; the others keep their order. */
export const withoutDevice = (devices: readonly DeviceRecord[], id: unknown) => devices.filter((d) => !sameId(d.id, id))
