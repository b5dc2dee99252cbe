// The share filter's flavour of the device filter popup: its ten sections, a form whose
// 不含已处置 is false until chosen, a reset that drops the caller's own keys, and the record the
// caller receives with filtDisposal always true or false.
import { clone, type FilterFlavour } from '@/components/popup-filter/assetFilter'
import { fieldsOf, type AssetField } from '@/components/popup-filter/fields'
import type { AssetFilterForm, AssetFilterQuery } from '@/components/popup-filter/types'

/**
 * The array order is the display order. The 'notFiling' entry is dropped in mode assetFiling.
 * filtDisposal has one card whose key is the boolean true, so unchosen has no card of its own and
 * must be supplied as false.
 */
export const SHARE_FIELDS: AssetField[] = [
  { label: '资产大类', where: 'all', kind: 'dict', key: 'assetsClassifyId', code: 'assets_classify' },
  { label: '归属科室', where: 'all', kind: 'dept', key: 'relegationDeptId' },
  { label: '使用科室', where: 'all', kind: 'dept', key: 'useDepartmentId' },
  { label: '存放位置', where: 'all', kind: 'location', key: 'storageLocationId' },
  {
    label: '标签关联状态',
    where: 'all',
    kind: 'cards',
    key: 'labeling',
    list: [
      { dictValue: '已贴标', dictKey: '已贴标' },
      { dictValue: '未贴标', dictKey: '未贴标' },
    ],
  },
  { label: '是否不含已处置', where: 'all', kind: 'cards', key: 'filtDisposal', list: [{ dictValue: '不含已处置', dictKey: true }] },
  { label: '设备风险等级', where: 'all', kind: 'dict', key: 'riskLevel', code: 'eam_risk_level' },
  { label: '创建时间', where: 'all', kind: 'dates' },
  { label: '备注', where: 'all', kind: 'text', key: 'remark', type: 'text' },
  { label: '剩余使用时间(月)', where: 'notFiling', kind: 'pair', keys: ['minLife', 'maxLife'], type: 'digit', placeholders: ['请输入最小值', '请输入最大值'] },
]

/**
 * The form keys that start as empty text. The 'dates' section has no key above, so dateStart and
 * dateEnd are listed here; filtDisposal is absent because it starts as false.
 */
const FORM_KEYS = [
  'assetsClassifyId',
  'relegationDeptId',
  'useDepartmentId',
  'storageLocationId',
  'labeling',
  'riskLevel',
  'dateStart',
  'dateEnd',
  'remark',
  'minLife',
  'maxLife',
]

/**
 * With extra ['deptName'] the result is the eleven keys and deptName as '', plus filtDisposal
 * false.
 */
function shareForm(extra: string[] = []): AssetFilterForm {
  return { ...Object.fromEntries([...FORM_KEYS, ...extra].map((k) => [k, ''])), filtDisposal: false }
}

export const SHARE_FLAVOUR: FilterFlavour = {
  fields: (mode) => fieldsOf(mode, SHARE_FIELDS),
  emptyForm: () => shareForm(),
  resetForm: () => shareForm(['deptName', 'createTimeStr']),
  // No defaults are merged in: a query of null gives an empty form, so filtDisposal may be
  // undefined until output settles it.
  opening: (query) => clone(query ?? {}) as AssetFilterForm,
  output(copy: AssetFilterQuery): AssetFilterQuery {
    const out = clone(copy)
    // Undefined and '' become false; a chosen true passes through.
    if (!out.filtDisposal) out.filtDisposal = false
    return out
  },
}
