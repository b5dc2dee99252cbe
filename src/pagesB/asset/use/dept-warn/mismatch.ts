// A row of the department mismatch list: the device as handed to the allot and borrow forms,
// with its cover and the first 18 characters of its label code.
import type { DeviceRecord } from '@/api/types'
import { coverOf } from '@/components/asset/row'
import { MISMATCH_LABEL_CHARS } from '@/assetUse/codes'
import { deviceOf } from '@/assetUse/device'
import { text } from '@/utils/text'

export interface MismatchRow extends DeviceRecord {
  id: string | number
  myCover: string
  myRfid: string
}

export function mismatchRow(record: unknown): MismatchRow | null {
  const d = deviceOf(record)
  if (!d) return null
  return { ...d, id: d.id as string | number, myCover: coverOf(d), myRfid: text(d.rfidCode).slice(0, MISMATCH_LABEL_CHARS) }
}
