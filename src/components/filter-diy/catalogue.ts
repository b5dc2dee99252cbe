// The configurable filter popup's catalogue: every field a host may name in its mode, in the order
// of the screen, and the record a confirm hands the host (the keys the mode names).
import type { DictOption } from '@/kit'

export type DiyControl =
  | { kind: 'cards'; list: DictOption[]; several: boolean }
  | { kind: 'dict'; code: string; several: boolean }
  | { kind: 'dept' }
  | { kind: 'location' }
  | { kind: 'role' }
  | { kind: 'deptList' }
  | { kind: 'people'; title: string }
  | { kind: 'range' }
  | { kind: 'date' }
  | { kind: 'select'; code: string }

export interface DiyField {
  /** The mode word, also the key in the working query and in the record. */
  key: string
  title: string
  control: DiyControl
  /** An alternative shown only when the mode does not name an earlier field of its group. */
  unless?: string[]
}

/** What a confirm hands the host: the keys its mode names (and overdueFlag for an inspection). */
export type ListFilterQuery = Record<string, unknown>

/** The key of the overdue choice, which no mode word names. */
export const OVERDUE_KEY = 'overdueFlag'
export const INSPECTION_TYPE = '巡检'

const cards = (several: boolean, ...pairs: [string, string][]): DiyControl => ({
  kind: 'cards',
  several,
  list: pairs.map(([dictValue, dictKey]) => ({ dictValue, dictKey })),
})
const dict = (code: string, several = false): DiyControl => ({ kind: 'dict', code, several })
const DEPT: DiyControl = { kind: 'dept' }
const PLACE: DiyControl = { kind: 'location' }
const RANGE: DiyControl = { kind: 'range' }

export const CATALOGUE: DiyField[] = [
  { key: 'checkType', title: '按类型筛选', control: cards(true, ['全部', ''], ['全盘', '1'], ['抽盘', '2']) },
  { key: 'nextMaintainTimeStr', title: '下次保养日期范围', control: RANGE },
  { key: 'nextMeasureTimeStr', title: '下次计量日期范围', control: RANGE },
  { key: 'assetsClassifyId', title: '资产大类', control: dict('assets_classify', true) },
  { key: 'labeling', title: '标签关联状态', control: cards(true, ['已贴标', '已贴标'], ['未贴标', '未贴标']) },
  { key: 'isEntryAssets', title: '是否国资', control: cards(true, ['非国资', '0'], ['国资', '1'], ['待确认', '2']) },
  { key: 'status', title: '借调状态', control: cards(false, ['借用中', '124'], ['已归还', '7'], ['已取消', '5']) },
  { key: 'shareTag', title: '标记', control: dict('share_tag') },
  { key: 'useDepartmentId', title: '使用科室', control: DEPT },
  { key: 'deptIds', title: '使用科室', control: { kind: 'deptList' } },
  { key: 'deptId', title: '使用科室', control: DEPT, unless: ['deptIds'] },
  { key: 'spsDeptId', title: '使用科室', control: DEPT },
  { key: 'relegationDeptId', title: '归属科室', control: DEPT, unless: ['spsDeptId'] },
  { key: 'useDept', title: '借用科室', control: DEPT, unless: ['spsDeptId', 'relegationDeptId'] },
  { key: 'storageLocationId', title: '存放位置', control: PLACE },
  { key: 'useLocation', title: '存放位置', control: PLACE },
  { key: 'currentLocationId', title: '存放位置(实盘)', control: PLACE },
  { key: 'currentDept', title: '使用科室(实盘)', control: DEPT },
  { key: 'roleId', title: '所属角色', control: { kind: 'role' } },
  { key: 'desc', title: '资产状态', control: dict('status_desc', true) },
  { key: 'filterOrder', title: '是否包含提单', control: cards(false, ['含已提单', 'notFilter'], ['不含已提单', 'filter']) },
  { key: 'deviceStatusName', title: '设备状态', control: cards(false, ['借出', '1'], ['未借出', '2']) },
  { key: 'riskLevel', title: '设备风险等级', control: dict('eam_risk_level') },
  { key: 'importantClassification', title: '医疗分类', control: dict('important_classification') },
  { key: 'declarationTimeStr', title: '报单时间', control: { kind: 'date' } },
  { key: 'declareReasons', title: '处置原因', control: { kind: 'select', code: 'declare_reasons' } },
  { key: 'disposalType', title: '处置类型', control: { kind: 'select', code: 'disposal_type' } },
  { key: 'operationPeople', title: '登记人', control: { kind: 'people', title: '选择登记人' } },
  { key: OVERDUE_KEY, title: '逾期漏巡', control: cards(false, ['不含逾期漏巡', 'unoverdue'], ['含逾期漏巡', '']) },
  { key: 'borrowTimeStr', title: '借用日期', control: RANGE },
  { key: 'returnTimeStr', title: '归还日期', control: RANGE },
  { key: 'borrowerId', title: '借用人', control: { kind: 'people', title: '选择借用人' } },
  { key: 'lenderId', title: '出借人', control: { kind: 'people', title: '选择出借人' } },
  { key: 'returnId', title: '归还人', control: { kind: 'people', title: '选择归还人' } },
  { key: 'receiverId', title: '接收人', control: { kind: 'people', title: '选择接收人' } },
]

/** The keys of the working query at creation (deptIds joins only when the host or a pick brings it). */
export const FORM_KEYS = CATALOGUE.map((f) => f.key).filter((k) => k !== OVERDUE_KEY && k !== 'deptIds')

/** The mode test: a plain, case-sensitive substring test ("deptId" occurs inside "deptIds"). */
export const named = (text: string, key: string) => text.includes(key)

/** The fields shown, in catalogue order; the overdue choice when the host's query is an inspection's. */
export function visibleFields(mode: string, inspection: boolean): DiyField[] {
  return CATALOGUE.filter((f) => {
    if (f.key === OVERDUE_KEY) return inspection
    return named(mode, f.key) && !(f.unless ?? []).some((k) => named(mode, k))
  })
}

export const emptyWorking = (): Record<string, unknown> => Object.fromEntries(FORM_KEYS.map((k) => [k, '']))

/** The record of a confirm: the keys the mode names, and the overdue choice for an inspection. */
export function diyRecord(working: Record<string, unknown>, mode: string, hostQuery: Record<string, unknown> | undefined, overdue: string): ListFilterQuery {
  const copy = JSON.parse(JSON.stringify(working)) as ListFilterQuery
  for (const k of Object.keys(copy)) if (!named(mode, k)) delete copy[k]
  if (hostQuery && hostQuery.type === INSPECTION_TYPE) copy[OVERDUE_KEY] = overdue
  return copy
}

/** A choice card with the empty key ("全部", "含逾期漏巡") is held under this key, so it shows as chosen. */
export const EMPTY_CARD = '__empty__'

export function cardsValue(value: string, hasEmptyCard: boolean): string {
  return hasEmptyCard && value === '' ? EMPTY_CARD : value
}

/** The value a card tap gives, with the empty card standing for the empty key. */
export function fromCards(next: string, before: string, several: boolean): string {
  if (!several) return next === EMPTY_CARD ? '' : next
  const keys = next.split(',').filter(Boolean)
  // Choosing the empty card drops every other choice; any other choice drops the empty card.
  if (keys.includes(EMPTY_CARD) && before !== EMPTY_CARD) return ''
  return keys.filter((k) => k !== EMPTY_CARD).join(',')
}
