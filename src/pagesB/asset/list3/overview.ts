// The device overview's totals: the number of matching assets, and their total value for asset
// administrators only (anyone else sees "****", and the value is not asked).
import { isAssetAdmin } from '@/utils/roles'
import { Labeling } from '@/components/asset/codes'
import type { AssetFilterQuery } from '@/components/popup-filter/types'

export const HIDDEN_TOTAL = '****'

/** The filter the overview opens with: labelled assets, of the class its parameters name. */
export function openingQuery(assetsClassifyId: string | undefined): AssetFilterQuery {
  return assetsClassifyId === undefined ? { labeling: Labeling.LABELLED } : { labeling: Labeling.LABELLED, assetsClassifyId }
}

/** Whether the total value may be asked and shown to a user with these role aliases. */
export const mayAskTotal = (roleAlase: unknown) => isAssetAdmin(roleAlase)

/** The total value as shown, or null when the reply holds no amount (the shown one stays). */
export function shownTotal(data: unknown): string | null {
  if (typeof data === 'number' && Number.isFinite(data)) return String(data)
  if (typeof data === 'string' && data.trim() !== '' && Number.isFinite(Number(data))) return data.trim()
  return null
}
