// The asset filter popup's form and the records it hands its host: value bounds edited in 万元 and
// sent in yuan, the creation range sent as one day range string, and the keys kept per mode.
import { dayRange } from '@/utils/dayRange'
import { wanToYuan, yuanToWan } from '@/utils/money'
import { fieldsOf, type AssetField } from './fields'
import type { AssetFilterForm, AssetFilterMode, AssetFilterQuery, ChipType } from './types'

export const SELECT_DEVICE = 'selectDevice'
export const ASSET_FILING = 'assetFiling'

/** The form's fields in the record's order; deptName and createTimeStr join once they are set. */
const FORM_KEYS = [
  'signedAuditStatus',
  'relegationDeptId',
  'useDepartmentId',
  'storageLocationId',
  'isEntryAssets',
  'minCost',
  'maxCost',
  'noStorageLocation',
  'haveImages',
  'isMeasure',
  'isMaintain',
  'measureCycle',
  'maintainCycle',
  'minLife',
  'maxLife',
  'labeling',
  'importantClassification',
  'deptNoWith',
  'medicalClassifitionId',
  'assetsCategoryId',
  'assetsClassifyId',
  'remark',
  'riskLevel',
  'accessory',
  'statusDesc',
  'filtDisposal',
] as const

const blank = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, ''])) as AssetFilterForm

/** The form at creation: every field empty. */
export function emptyForm(): AssetFilterForm {
  return blank([...FORM_KEYS, 'dateStart', 'dateEnd'])
}

/** The form after a reset: every field empty, deptName and createTimeStr included. */
export function resetForm(): AssetFilterForm {
  return blank([...FORM_KEYS, 'deptName', 'createTimeStr', 'dateStart', 'dateEnd'])
}

export const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A deep copy of a record of plain values. */
export function clone<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T
}

/** The host's query as the form takes it at an opening: value bounds back in 万元 (0 reads as none). */
export function openingCopy(query: AssetFilterQuery): AssetFilterForm {
  const copy = clone(query ?? {}) as AssetFilterForm
  copy.minCost = yuanToWan(query?.minCost as number | string | undefined)
  copy.maxCost = yuanToWan(query?.maxCost as number | string | undefined)
  return copy
}

/** The confirmed form as the "confirm" event carries it: the chosen days turned into createTimeStr. */
export function confirmedCopy(form: AssetFilterForm): AssetFilterQuery {
  const copy = clone(form)
  if (!isEmpty(copy.dateStart)) {
    copy.createTimeStr = dayRange(String(copy.dateStart), isEmpty(copy.dateEnd) ? undefined : String(copy.dateEnd))
    delete copy.dateStart
    delete copy.dateEnd
  }
  return copy
}

/** The record the host's callback receives: bounds in yuan (2 decimals), the keys of the mode. */
export function forHost(copy: AssetFilterQuery, mode: AssetFilterMode): AssetFilterQuery {
  const out = clone(copy)
  for (const k of ['minCost', 'maxCost'] as const) {
    if (k in out) out[k] = isEmpty(out[k]) ? '' : wanToYuan(out[k] as number | string)
  }
  // The asset class stays the host's own (its class tabs) except in the device pickers.
  if (mode === SELECT_DEVICE) out.deptNoWith = false
  else delete out.assetsClassifyId
  return out
}

/** Clears the filter of a closed chip in the form. */
export function clearChip(form: AssetFilterForm, type: ChipType): void {
  switch (type) {
    case 'cost':
      form.minCost = ''
      form.maxCost = ''
      break
    case 'life':
      form.minLife = ''
      form.maxLife = ''
      break
    case 'createTimeStr':
      form.dateStart = ''
      form.dateEnd = ''
      form.createTimeStr = ''
      break
    default:
      form[type] = ''
  }
}

/** What a filter popup is made of besides its shell: its fields by mode, its forms at creation
 *  and after a reset, the form an opening lays over, and the record its callback receives. */
export interface FilterFlavour {
  fields(mode: AssetFilterMode): AssetField[]
  emptyForm(): AssetFilterForm
  resetForm(): AssetFilterForm
  opening(query: AssetFilterQuery): AssetFilterForm
  output(copy: AssetFilterQuery, mode: AssetFilterMode): AssetFilterQuery
}

export const ASSET_FLAVOUR: FilterFlavour = { fields: (mode) => fieldsOf(mode), emptyForm, resetForm, opening: openingCopy, output: forHost }
