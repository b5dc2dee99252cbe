// The fields of the asset filter popup, top to bottom, with the modes that show them.
import type { DictOption } from '@/kit'

/** "selectDevice": only in that mode; "notFiling": in every mode but "assetFiling". */
type Where = 'all' | 'selectDevice' | 'notFiling'

/**
 * The kind decides which other members exist, so code must test it before reading a key: "dates"
 * has none and "pair" has two. A "dict" names a dictionary by its code, while "cards" carries its
 * choices in place.
 */
export type AssetField = { label: string; where: Where } & (
  | { kind: 'dict'; key: string; code: string }
  | { kind: 'cards'; key: string; list: DictOption[] }
  | { kind: 'dept'; key: string }
  | { kind: 'location'; key: string }
  | { kind: 'lazy'; key: string; title: string; url: string; labelUrl?: string }
  | { kind: 'dates' }
  | { kind: 'text'; key: string; type: 'text' | 'digit' }
  | { kind: 'pair'; keys: [string, string]; type: 'number' | 'digit'; placeholders: [string, string] }
)

/**
 * Each pair gives the text first and the key second: ['已完善', 0] becomes { dictValue: '已完善',
 * dictKey: 0 }. Keys keep their own type, so a choice can stand for a number, a boolean or a text.
 */
const cards = (...pairs: [DictOption['dictValue'], DictOption['dictKey']][]): DictOption[] => pairs.map(([dictValue, dictKey]) => ({ dictValue, dictKey }))

/**
 * The array order is the order fieldsOf returns. A new key belongs in FORM_KEYS of assetFilter.ts
 * too, otherwise emptyForm and resetForm do not blank it. The rows split into 10 for "all", 13 for
 * "notFiling" and 1 for "selectDevice"; the tests check the resulting totals, so a new row changes
 * them.
 */
export const ASSET_FIELDS: AssetField[] = [
  { label: '资产大类', where: 'selectDevice', kind: 'dict', key: 'assetsClassifyId', code: 'assets_classify' },
  { label: '使用科室', where: 'all', kind: 'dept', key: 'useDepartmentId' },
  { label: '使用位置', where: 'all', kind: 'location', key: 'storageLocationId' },
  { label: '国标分类', where: 'all', kind: 'lazy', key: 'assetsCategoryId', title: '国标分类选择', url: '/eam/assetscategory/lazy-tree' },
  { label: '是否国资', where: 'all', kind: 'dict', key: 'isEntryAssets', code: 'eam_is_assets' },
  { label: '审批状态', where: 'notFiling', kind: 'dict', key: 'signedAuditStatus', code: 'signed_audit_status' },
  { label: '医疗分类', where: 'all', kind: 'dict', key: 'importantClassification', code: 'important_classification' },
  { label: '归属科室', where: 'all', kind: 'dept', key: 'relegationDeptId' },
  {
    label: '设备分类',
    where: 'all',
    kind: 'lazy',
    key: 'medicalClassifitionId',
    title: '设备分类选择',
    url: '/sps/medicaldevicecategory/lazy-tree',
    labelUrl: '/sps/medicaldevicecategory/list',
  },
  { label: '创建时间', where: 'all', kind: 'dates' },
  { label: '备注', where: 'all', kind: 'text', key: 'remark', type: 'text' },
  { label: '价值区间（万）', where: 'all', kind: 'pair', keys: ['minCost', 'maxCost'], type: 'number', placeholders: ['请输入', '请输入'] },
  { label: '使用状况', where: 'notFiling', kind: 'dict', key: 'statusDesc', code: 'status_desc' },
  { label: '标签关联状态', where: 'notFiling', kind: 'cards', key: 'labeling', list: cards(['已贴标', '已贴标'], ['未贴标', '未贴标']) },
  { label: '位置状态', where: 'notFiling', kind: 'cards', key: 'noStorageLocation', list: cards(['已完善', 0], ['未完善', 1]) },
  { label: '设备风险等级', where: 'notFiling', kind: 'dict', key: 'riskLevel', code: 'eam_risk_level' },
  { label: '是否不含已处置', where: 'notFiling', kind: 'cards', key: 'filtDisposal', list: cards(['不含已处置', true]) },
  { label: '是否有图', where: 'notFiling', kind: 'cards', key: 'haveImages', list: cards(['有图', 1], ['无图', 0]) },
  { label: '是否计量', where: 'notFiling', kind: 'cards', key: 'isMeasure', list: cards(['已计量', 1], ['未计量', 0]) },
  { label: '是否保养', where: 'notFiling', kind: 'cards', key: 'isMaintain', list: cards(['已保养', 1], ['未保养', 0]) },
  { label: '是否有子设备', where: 'notFiling', kind: 'cards', key: 'accessory', list: cards(['无子设备', 0], ['有子设备', 1]) },
  { label: '计量周期(月)', where: 'notFiling', kind: 'text', key: 'measureCycle', type: 'digit' },
  { label: '保养周期(月)', where: 'notFiling', kind: 'text', key: 'maintainCycle', type: 'digit' },
  { label: '剩余使用时间(月)', where: 'notFiling', kind: 'pair', keys: ['minLife', 'maxLife'], type: 'digit', placeholders: ['请输入最小值', '请输入最大值'] },
]

/**
 * Returns a new array in the list's order, holding the same field objects. ASSET_FLAVOUR passes
 * only the mode and so gets ASSET_FIELDS; another popup can hand in its own list.
 */
export function fieldsOf(mode: string, list: readonly AssetField[] = ASSET_FIELDS): AssetField[] {
  // The "notFiling" fields also show in "selectDevice", which gives 24 fields there, 10 in
  // "assetFiling" and 23 for any other text, the empty one included.
  return list.filter((f) => (f.where === 'selectDevice' ? mode === 'selectDevice' : f.where === 'notFiling' ? mode !== 'assetFiling' : true))
}

/** The key a field is known by on the screen (its first key). */
export const fieldKey = (f: AssetField) => (f.kind === 'dates' ? 'createTimeStr' : f.kind === 'pair' ? f.keys[0] : f.key)
