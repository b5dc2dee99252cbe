// The pick page's rows and picks: the request sent, each row's cover and tick, the device left
// out, and the records answered. A device counts as chosen when an entry of the chosen list has
// exactly its id.
import { toRaw } from 'vue'
import type { DeviceRecord } from '@/api/types'
import type { QueryValue } from '@/asset/handover'
import { withoutEmpty, type ListParams } from '@/asset/listQuery'
import { companionsOf, coverOf } from '@/components/asset/row'
import { sameId } from '@/utils/ids'

export type PickedRecord = DeviceRecord & { myCover?: string }
export type PickChild = PickedRecord & { ticked: boolean }
export type PickRow = PickedRecord & { myCover: string; ticked: boolean; expanded: boolean; childList: PickChild[] }

/** The search text (trimmed), then the filter query, then the opener's params: later fields win. */
export function pickParams(search: string, filter: ListParams, params: Record<string, QueryValue>): ListParams {
  return withoutEmpty({ queryAll: search.trim(), ...filter, ...params })
}

export const isChosen = (chosen: readonly DeviceRecord[], record: DeviceRecord) => chosen.some((c) => sameId(c.id, record.id))

/** A page of records as the page shows them, without the first record of the left-out id. */
export function pickRows(records: DeviceRecord[], chosen: readonly DeviceRecord[], delId?: string | number): PickRow[] {
  const rows = records.map((r): PickRow => ({
    ...r,
    myCover: coverOf(r),
    ticked: isChosen(chosen, r),
    expanded: true,
    childList: companionsOf(r).map((c) => ({ ...c, ticked: isChosen(chosen, c) })),
  }))
  if (delId !== undefined) {
    const i = rows.findIndex((r) => sameId(r.id, delId))
    if (i >= 0) rows.splice(i, 1)
  }
  return rows
}

/** The chosen list after a tap on a device: appended when it was not ticked, else its entry gone. */
export function afterTap(chosen: readonly PickedRecord[], record: PickedRecord, ticked: boolean): PickedRecord[] {
  return ticked ? chosen.filter((c) => !sameId(c.id, record.id)) : [...chosen, record]
}

/** A record as the answer carries it: plain data with its cover, without the page's own marks. */
export function answerOf(record: PickedRecord): PickedRecord {
  const plain = JSON.parse(JSON.stringify(toRaw(record))) as PickedRecord & { ticked?: boolean; expanded?: boolean }
  delete plain.ticked
  delete plain.expanded
  for (const c of Array.isArray(plain.childList) ? plain.childList : []) delete (c as { ticked?: boolean }).ticked
  if (!plain.myCover) plain.myCover = coverOf(plain)
  return plain
}
