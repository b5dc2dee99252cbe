// The asset record as the forms hold it: the defaults of a new asset, the editable fields with the
// rows that show them, the maintenance cycle a risk level suggests, and the stored location read
// into the form's floor and area.
import type { DeviceRecord } from '@/api/types'
import { DEFAULT_MAINTAIN_CYCLE, RISK_LEVELS } from '@/components/asset/codes'

/** The record the entry form starts from. */
export function newDeviceRecord(): DeviceRecord {
  return {
    physicalStatus: 1,
    status: 0,
    statusDesc: '在用',
    amount: 1,
    isEntryAssets: 2,
    depreciationWay: '平均年限法',
    imageList: [],
    assetsCode: '',
    deviceCode: '',
    assetsClassifyId: '',
    useDepartmentId: '',
    assetsCategoryId: '',
    storageLocationId: '',
    relegationDeptId: '',
    manageUserId: '',
    rfidCode: '',
    name: '',
    deviceMaterialType: '',
    measureType: '',
    supplierName: '',
    makeTime: '',
    acceptanceTime: '',
    purchaseTime: '',
    lastMeasureTime: '',
    lastMaintainTime: '',
    medicalClassifitionId: '',
    outFactoryDate: '',
    warrantyExpirationTime: '',
    useTime: '',
  }
}

/** A record read from the server as a form holds it: a national category of null is empty text. */
export function recordForForm(reply: DeviceRecord): DeviceRecord {
  const record = { ...reply }
  if (record.assetsCategoryId === null || record.assetsCategoryId === undefined) record.assetsCategoryId = ''
  return record
}

// ---- the editable fields ----

export type FieldGroup = '基础信息' | '采购信息' | '维保信息' | '折旧信息'
export const FIELD_GROUPS: readonly FieldGroup[] = ['基础信息', '采购信息', '维保信息', '折旧信息']

/** How the entry form edits a field. */
export type FieldChooser = 'dict' | 'text' | 'number' | 'date' | 'pictures' | 'scan' | 'dept' | 'location' | 'user' | 'tree'

export interface DeviceField {
  /** The field, and the code the entry form tests in the visible list. */
  code: string
  label: string
  group: FieldGroup
  chooser: FieldChooser
  /** The dictionary of a dictionary field. */
  dict?: string
  /** The picker page of a user or tree field. */
  picker?: { title: string; url: string; labelKey?: string; labelUrl?: string }
  /** The row of the basic-information card: its code in the visible list and its label. */
  card?: { code: string; label: string }
  required?: boolean
  /** Greyed on an existing asset for a user without administrator rights. */
  readOnlyOnEdit?: boolean
  hint?: string
}

type Row = [code: string, label: string, chooser: FieldChooser, extra?: Partial<DeviceField>]

const card = (code: string, label: string) => ({ card: { code, label } })
const USERS = '/blade-user/list'

const BASIC: Row[] = [
  ['assetsClassifyId', '资产大类', 'dict', { dict: 'assets_classify', required: true, ...card('assetsClassifyIdValue', '资产大类') }],
  ['name', '资产名称', 'text', { required: true }],
  ['deviceImages', '资产图片', 'pictures', { hint: '*请按顺序分类拍摄：全景照＞铭牌照＞标签照' }],
  ['rfidCode', 'RFID编码', 'scan', card('rfidCode', 'RFID编码')],
  ['useDepartmentId', '使用科室', 'dept', { required: true, readOnlyOnEdit: true, ...card('useDepartmentName', '使用科室') }],
  ['storageLocationId', '存放位置', 'location', { required: true, ...card('storageLocationName', '存放位置') }],
  ['relegationDeptId', '归属科室', 'dept', { required: true, readOnlyOnEdit: true, ...card('relegationDeptName', '归属科室') }],
  ['statusDesc', '使用状况', 'dict', { dict: 'status_desc', required: true }],
  ['physicalStatus', '实物状态', 'dict', { dict: 'physical_status', required: true }],
  ['manageUserId', '管理人', 'user', { picker: { title: '选择管理人', url: USERS, labelKey: 'realName' } }],
  ['useTime', '投入使用日期', 'date', { readOnlyOnEdit: true, ...card('useTime', '投入使用日期') }],
  ['materialBrand', '品牌', 'text', card('materialBrand', '品牌')],
  ['deviceSpecs', '规格型号', 'text', card('deviceSpecs', '规格型号')],
  ['assetsCategoryId', '国标分类', 'tree', { picker: { title: '国标分类', url: '/eam/assetscategory/lazy-tree' }, ...card('assetsCategoryName', '国标分类') }],
  [
    'medicalClassifitionId',
    '设备分类',
    'tree',
    {
      picker: { title: '设备分类', url: '/sps/medicaldevicecategory/lazy-tree', labelUrl: '/sps/medicaldevicecategory/list' },
      ...card('medicalClassifitionName', '设备分类'),
    },
  ],
  ['isEntryAssets', '是否国资资产', 'dict', { dict: 'eam_is_assets', ...card('isEntryAssetsValue', '是否国资资产') }],
  ['assetsCode', '国资编号', 'text', card('assetsCode', '国资编码')],
  ['deviceCode', '设备编号', 'text', card('deviceCode', '设备编号')],
  ['udiCode', 'UDI编码', 'text', card('udiCode', 'UDI编码')],
  ['importantClassification', '医疗分类', 'dict', { dict: 'important_classification', ...card('importantClassification', '医疗分类') }],
  ['performanceClassification', '设备性能分类', 'text', card('performanceClassification', '性能分类')],
  ['remark', '备注', 'text', card('remark', '备注')],
]

const PURCHASE: Row[] = [
  ['outFactoryCode', '出厂编号', 'text', card('outFactoryCode', '出厂编号')],
  ['outFactoryDate', '出厂日期', 'date', card('outFactoryDate', '出厂日期')],
  ['factoryCode', '生产厂家', 'text', card('factoryCode', '生产厂家')],
  ['serviceLife', '使用寿命(月)', 'number', card('serviceLife', '使用寿命(月)')],
  ['registrationNumber', '产品注册证注册号', 'text', card('registrationNumber', '注册证号')],
  ['deviceStorageStatus', '质保年限(月)', 'number', card('deviceStorageStatus', '质保年限(月)')],
  ['warrantyExpirationTime', '质保到期时间', 'date', card('warrantyExpirationTime', '质保到期时间')],
  ['aliasName', '铭牌名称', 'text'],
  ['purchaseTime', '购置日期', 'date', { readOnlyOnEdit: true, ...card('purchaseTime', '购置日期') }],
  ['purchasePrice', '采购单价', 'text', card('purchasePrice', '采购单价')],
  ['measuringUnit', '计量单位', 'dict', { dict: 'measuring_unit' }],
  ['amount', '数量', 'number'],
  ['makeTime', '取得日期', 'date', { readOnlyOnEdit: true, ...card('makeTime', '取得日期') }],
  ['acceptancePeople', '验收人', 'user', { picker: { title: '选择验收人', url: USERS, labelKey: 'realName' } }],
  ['acceptanceTime', '验收时间', 'date'],
]

const SERVICE: Row[] = [
  ['measureType', '计量类型', 'dict', { dict: 'measure_type', ...card('measureType', '计量类型') }],
  ['measureCycle', '计量周期(月)', 'number', card('measureCycle', '计量周期(月)')],
  ['lastMeasureTime', '上次计量时间', 'date', card('lastMeasureTime', '上次计量时间')],
  ['riskLevel', '设备风险等级', 'dict', { dict: 'eam_risk_level', ...card('riskLevel', '风险等级') }],
  ['maintainCycle', '保养周期(月)', 'number', card('maintainCycle', '保养周期(月)')],
  ['lastMaintainTime', '上次保养时间', 'date', card('lastMaintainTime', '上次保养时间')],
]

// The depreciation group is read-only on edit as a whole.
const DEPRECIATION: Row[] = [
  ['originalValue', '资产原值', 'text', card('originalValue', '资产原值')],
  ['depreciationLife', '折旧年限(月)', 'number', card('depreciationLife', '折旧年限(月)')],
  ['netSalvageRate', '预计净残值率(%)', 'number', card('netSalvageRate', '预计净残值率(%)')],
  ['clearValue', '预计处置清理费用', 'number', card('clearValue', '预计处置清理费用')],
  ['depreciationValue', '累计折旧值', 'number', card('depreciationValue', '累计折旧值')],
  ['depreciationMonth', '已计提月份', 'number', card('depreciationMonth', '已计提月份')],
  ['depreciationStatus', '折旧状态', 'dict', { dict: 'eam_depreciation_status', ...card('depreciationStatus', '折旧状态') }],
  ['depreciationWay', '折旧方式', 'dict', { dict: 'depreciation_way', ...card('depreciationWay', '折旧方式') }],
]

const fields = (group: FieldGroup, rows: Row[], extra: Partial<DeviceField> = {}): DeviceField[] =>
  rows.map(([code, label, chooser, more]) => ({ code, label, group, chooser, ...extra, ...more }))

/** The editable fields in the order and groups (tabs) of the entry form. */
export const DEVICE_FIELDS: readonly DeviceField[] = [
  ...fields('基础信息', BASIC),
  ...fields('采购信息', PURCHASE),
  ...fields('维保信息', SERVICE),
  ...fields('折旧信息', DEPRECIATION, { readOnlyOnEdit: true }),
]

export function deviceField(code: string): DeviceField | undefined {
  return DEVICE_FIELDS.find((f) => f.code === code)
}

/** Whether the entry form (and the filing form) shows a field's row: its value code is visible. */
export function formShows(field: DeviceField, visible: readonly string[]): boolean {
  return visible.includes(field.code)
}

/** Whether the basic-information card shows a field's row: its display code is visible. */
export function cardShows(field: DeviceField, visible: readonly string[]): boolean {
  return !!field.card && visible.includes(field.card.code)
}

// ---- the maintenance cycle a risk level suggests ----

const isEmptyCycle = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/**
 * The maintenance cycle after the risk level changed: a new asset always takes the level's cycle;
 * an existing one only while it has no cycle (empty or 0).
 */
export function cycleAfterRiskChange(riskLevel: unknown, current: unknown, isNew: boolean): unknown {
  if (!isNew && !isEmptyCycle(current)) return current
  return RISK_LEVELS.find((r) => r.text === riskLevel)?.cycle ?? DEFAULT_MAINTAIN_CYCLE
}

// ---- the stored location on a form ----

/** The location as the forms keep it: a floor (id and shown path) and the area. */
export interface FormLocation {
  floorId: string
  floorPath: string
  storageLocationId: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Reads a record's stored location into the form's floor and area. */
export function locationOnForm(record: DeviceRecord): FormLocation {
  if (str(record.parentLocationId) === '') return { floorId: '', floorPath: '', storageLocationId: '' }
  const names = str(record.allLocationName).split(',')
  // campus, building, floor, area: stored at an area of the floor
  if (names.length === 4)
    return { floorId: str(record.parentLocationId), floorPath: str(record.parentLocationName), storageLocationId: str(record.storageLocationId) }
  // stored at the floor itself: no area
  return { floorId: str(record.storageLocationId), floorPath: names.join('-'), storageLocationId: str(record.storageLocationId) }
}

/** The location posted: the area, else the floor. */
export function storageLocationToPost(location: Pick<FormLocation, 'floorId' | 'storageLocationId'>): string {
  return location.storageLocationId || location.floorId
}
