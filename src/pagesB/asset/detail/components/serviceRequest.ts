// The three service requests an asset can be sent with a note: a repair with its fault
// description, a measurement and a maintenance with a remark. Only the repair needs its text.
import { addRepair } from '@/api/repairEventApi'
import { devToMeasure } from '@/api/measureEventApi'
import { devToMaintain } from '@/api/maintainEventApi'
import type { Row } from '@/api/types'

export type RequestKind = 'repair' | 'measure' | 'maintain'

export interface RequestKindInfo {
  /** The field the text area writes. */
  field: 'faultDesc' | 'remark'
  placeholder: string
  /** The toast that stops an empty text; none when an empty text is sent. */
  emptyText?: string
  send(form: Row): Promise<unknown>
}

export const REQUESTS: Record<RequestKind, RequestKindInfo> = {
  repair: { field: 'faultDesc', placeholder: '请输入故障说明', emptyText: '故障描述不能为空', send: (form) => addRepair({ deviceCardList: [form] }) },
  measure: { field: 'remark', placeholder: '请填写备注', send: (form) => devToMeasure(form) },
  maintain: { field: 'remark', placeholder: '请填写备注', send: (form) => devToMaintain(form) },
}

/** The request being written: the empty text overlaid by the opener's fields (theirs win). */
export const requestForm = (kind: RequestKind, fields: Row = {}): Row => ({ [REQUESTS[kind].field]: '', ...fields })

/** The toast that stops a submit, or null. */
export function requestRefusal(kind: RequestKind, form: Row): string | null {
  const { emptyText, field } = REQUESTS[kind]
  return emptyText && !form[field] ? emptyText : null
}
