// The device picker's rows and picks: the request query, the decorated rows, and ticking, by
// which the picks keep the hand-over's order first and then the order of ticking.
import type { DeviceRecord } from '@/api/types'
import { sameId } from '@/utils/ids'

export const HANDOVER_KEY = 'ser-dev-select'
export const DEFAULT_PIC = '/static/index/defaultpic.png'
export const DETAIL_PAGE = 'pagesB/asset/detail/index'

/** A row of the list: the device record with its picture link and tick mark. */
export type DevRow = DeviceRecord & { deviceImage: string; checked: boolean }

/** The confirmed filters and the page's own keys (last), without the keys that filter nothing. */
export function requestQuery(query: Record<string, unknown>, params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries({ ...query, ...params })) if (v !== '' && v !== undefined && v !== null) out[k] = v
  return out
}

export function decorate(row: DeviceRecord, picked: unknown[]): DevRow {
  const link = Array.isArray(row.attachList) ? row.attachList[0]?.link : undefined
  return { ...row, deviceImage: link || DEFAULT_PIC, checked: picked.some((id) => sameId(id, row.id)) }
}

/** The picks after a tap on the row's tick, or null when nothing changes. */
export function afterTick<T extends { id?: unknown }>(picks: T[], row: DevRow): T[] | null {
  if (row.checked) return picks.filter((d) => !sameId(d.id, row.id))
  // A device already among the picks (listed twice, say) is not picked again.
  if (picks.some((d) => sameId(d.id, row.id))) return null
  return [...picks, row as unknown as T]
}
