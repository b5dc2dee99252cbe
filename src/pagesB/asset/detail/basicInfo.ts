// The basic information card: its six cards of field rows (each row shown only when the
// organisation's configuration makes its code visible, labelled as the field's card row), the
// tiles of parts, companion devices and attachments, and the label-code change.
import { pageUrl, type PageUrl } from '@/platform'
import { DEVICE_FIELDS } from '@/asset/record'
import type { AssetItemCounts } from '@/api/deviceApi'
import { isLocationCode } from '@/utils/labelCode'
import { LABEL_CHANGE_ROLES, hasRole } from '@/utils/roles'
import { text } from '@/utils/text'

/** How a row shows its value beyond plain text. */
export type RowKind = 'rfid' | 'wrap' | 'right'

export interface InfoRow {
  code: string
  label: string
  kind?: RowKind
}

export interface InfoCard {
  title: string
  /** Height in px while collapsed. */
  collapsed: 260 | 160
  rows: InfoRow[]
}

/** Rows the card shows that no entry-form field edits. */
const CARD_ONLY_LABELS: Record<string, string> = {
  supplierName: '供应商',
  isMeasureLabel: '是否计量',
  isMaintainLabel: '是否保养',
}

/** The card label of a code: the field configuration's card row, else a card-only row. */
export function cardLabel(code: string): string | undefined {
  return DEVICE_FIELDS.find((f) => f.card?.code === code)?.card?.label ?? CARD_ONLY_LABELS[code]
}

const KINDS: Record<string, RowKind> = { rfidCode: 'rfid', deviceSpecs: 'wrap', registrationNumber: 'right' }

function card(title: string, collapsed: 260 | 160, codes: string[]): InfoCard {
  return {
    title,
    collapsed,
    rows: codes.map((code) => {
      const label = cardLabel(code)
      if (label === undefined) throw new Error(`no card row for ${code}`)
      return { code, label, ...(KINDS[code] ? { kind: KINDS[code] } : {}) }
    }),
  }
}

export const INFO_CARDS: readonly InfoCard[] = [
  card('基础信息', 260, [
    'rfidCode',
    'deviceSpecs',
    'assetsClassifyIdValue',
    'deviceCode',
    'assetsCode',
    'assetsCategoryName',
    'importantClassification',
    'isEntryAssetsValue',
    'registrationNumber',
    'performanceClassification',
    'medicalClassifitionName',
    'materialBrand',
    'udiCode',
    'remark',
  ]),
  card('使用信息', 260, ['storageLocationName', 'useDepartmentName', 'relegationDeptName', 'useTime']),
  card('出厂信息', 160, ['factoryCode', 'outFactoryCode', 'outFactoryDate', 'warrantyExpirationTime', 'deviceStorageStatus', 'serviceLife']),
  card('采购信息', 260, ['supplierName', 'purchasePrice', 'makeTime', 'purchaseTime']),
  card('折旧信息', 160, [
    'originalValue',
    'depreciationLife',
    'netSalvageRate',
    'clearValue',
    'depreciationValue',
    'depreciationMonth',
    'depreciationStatus',
    'depreciationWay',
  ]),
  card('维保信息', 160, [
    'riskLevel',
    'isMeasureLabel',
    'measureType',
    'measureCycle',
    'lastMeasureTime',
    'isMaintainLabel',
    'maintainCycle',
    'lastMaintainTime',
  ]),
]

/** The card rows whose value is a dictionary key, with their dictionary: they show the entry's text. */
export const DICT_ROWS: Readonly<Record<string, string>> = Object.fromEntries(
  DEVICE_FIELDS.flatMap((f) => (f.dict && f.card?.code === f.code ? [[f.code, f.dict]] : [])),
)

/** The dictionaries the shown rows need. */
export const dictsOf = (industry: readonly string[]) => [...new Set(industry.flatMap((code) => (DICT_ROWS[code] ? [DICT_ROWS[code]] : [])))].sort()

/** The rows of a card that the visible codes show. */
export const shownRows = (card: InfoCard, industry: readonly string[]) => card.rows.filter((r) => industry.includes(r.code))

// ---- the tiles ----

export interface Tile {
  name: string
  count: keyof AssetItemCounts
  icon: string
  page: (id: unknown) => PageUrl
}

export const TILES: readonly Tile[] = [
  { name: '附属配件', count: 'partsCount', icon: '/pagesB/static/icon-parts.png', page: (id) => pageUrl('pagesB/asset/part/index', { id: text(id) }) },
  { name: '配套设备', count: 'parentCount', icon: '/pagesB/static/icon-parent.png', page: (id) => pageUrl('pagesB/asset/detail/children', { id: text(id) }) },
  {
    name: '附件文档',
    count: 'deviceAttachCount',
    icon: '/pagesB/static/icon-attach.png',
    page: (id) => pageUrl('pagesB/asset/attach/index', { id: text(id) }),
  },
]

/** A tile's count: the number, 0 when it is missing or no number. */
export function tileCount(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return '0'
  const n = Number(v)
  return String(v).trim() !== '' && Number.isFinite(n) ? String(n) : '0'
}

// ---- the label-code change ----

/** Who may give an asset a new label. */
export const mayChangeLabel = (roleAlase: unknown) => hasRole(roleAlase, LABEL_CHANGE_ROLES)

export const NO_SCAN_TEXT = '请先扫码获取新RFID编码'
export const LOCATION_LABEL_TEXT = '该标签是位置标签，不能作为设备标签！'

/** Why a scanned code can not become the asset's label (a location's label), or null. */
export function labelRefusal(code: string): string | null {
  return isLocationCode(code) ? LOCATION_LABEL_TEXT : null
}
