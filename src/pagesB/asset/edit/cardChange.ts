// Card-change requests and their approval: the list rows with their list code and cover, the
// field changes with the approver's ticks, and the decision sent for one card. A ticked change
// passes; an unticked one does not.
import type { CardFieldChange } from '@/api/cardFieldUpdateApi'
import type { DeviceRecord } from '@/api/types'
import { coverOf } from '@/components/asset/row'
import { labelCodeListed } from '@/utils/labelCode'
import { isRecord, text } from '@/utils/text'

/** How long the success toast shows before the approval page closes. */
export const LEAVE_DELAY_MS = 1500

export interface ChangeRequestRow {
  id?: unknown
  cardId?: unknown
  cardName?: unknown
  rfidCode?: unknown
  attachList?: unknown
  relegationDeptName?: unknown
  useDepartmentName?: unknown
  storageLocationName?: unknown
  [k: string]: unknown
}

export type ListedRequest = ChangeRequestRow & { listCode: string; cover: string }

/** A page of requests as the list shows them: the first 18 characters of the label, the cover. */
export function listedRequests(records: ChangeRequestRow[]): ListedRequest[] {
  return records.map((r) => ({ ...r, listCode: labelCodeListed(r.rfidCode), cover: coverOf(r as Pick<DeviceRecord, 'attachList'>) }))
}

export type TickedChange = CardFieldChange & { checked: boolean }

/** The changes of a detail reply in the server's order, each unticked; anything else is left out. */
export function changeRows(data: unknown): TickedChange[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((c) => ({ ...(c as CardFieldChange), id: text(c.id), checked: false }))
}

/**
 * The decision on one card: the ids of the ticked changes in row order (empty when none is
 * ticked, which passes nothing) and the card of the rows, else the page's own card id.
 */
export function decisionOf(rows: readonly TickedChange[], pageCardId: string): { ids: string; cardId: string } {
  const fromRows = rows.map((r) => text(r.cardId)).find((c) => c !== '')
  return {
    ids: rows
      .filter((r) => r.checked)
      .map((r) => r.id)
      .join(','),
    cardId: fromRows ?? pageCardId,
  }
}
