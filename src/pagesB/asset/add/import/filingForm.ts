// The filing form's own rules: its rows, the record it starts from and how a read record is
// adjusted for filing, and its eight checks in their order.
import type { DeviceRecord, LocationChoice } from '@/api/types'
import { fieldCheck, firstFailure, isBlankValue, isEmptyValue, type FormCheck } from '@/asset/form'
import { picturesOnForm } from '@/components/asset/pictures'
import { deviceField, locationOnForm, type DeviceField } from '@/asset/record'
import { text } from '@/utils/text'

export interface FilingState {
  form: DeviceRecord
  location: LocationChoice
}

/** The record the form holds until the asset's own arrives. */
export function emptyFilingRecord(): DeviceRecord {
  const form: DeviceRecord = { imageList: [] }
  for (const k of [
    'name',
    'assetsCode',
    'rfidCode',
    'useDepartmentId',
    'storageLocationId',
    'physicalStatus',
    'assetsClassifyId',
    'manageUserId',
    'statusDesc',
    'outFactoryDate',
    'deviceStorageStatus',
    'serviceLife',
    'factoryCode',
    'registrationNumber',
    'remark',
  ])
    form[k] = ''
  return form
}

/** Class 其他 must be given a class before filing. */
const UNSETTLED_CLASS = '6'
/** A physical status of 3 is filed as 1; every other stays. */
const FILED_AS_ONE = '3'

/**
 * A read asset as the form holds it: pictures shown by link, class 6 cleared, physical status 3
 * made 1, the location read into the floor and the area, and an empty use department taken from
 * the one remembered (when any).
 */
export function filingRecord(reply: DeviceRecord, rememberedDept: string): FilingState {
  const form: DeviceRecord = { ...reply, imageList: picturesOnForm(reply.imageList) }
  if (text(form.assetsClassifyId) === UNSETTLED_CLASS) form.assetsClassifyId = ''
  if (text(form.physicalStatus) === FILED_AS_ONE) form.physicalStatus = 1
  const at = locationOnForm(reply)
  form.storageLocationId = at.storageLocationId
  if (isBlankValue(form.useDepartmentId) && rememberedDept) form.useDepartmentId = rememberedDept
  return { form, location: { storageLocationParentId: at.floorId, storageLocationTitle: at.floorPath, storageLocationId: at.storageLocationId } }
}

/** Run by "确认建档" in this order, whether or not the row is shown; the first that fails stops. */
export const FILING_CHECKS: readonly FormCheck<FilingState>[] = [
  fieldCheck('assetsClassifyId', '请选择资产大类'),
  fieldCheck('name', '请填写资产名称'),
  fieldCheck('rfidCode', '请输入RFID编码'),
  fieldCheck('useDepartmentId', '请输入使用科室'),
  { empty: (s) => isEmptyValue(s.location.storageLocationParentId), toast: '请输入存放位置' },
  fieldCheck('statusDesc', '请选择使用状况'),
  fieldCheck('physicalStatus', '请选择实物状况'),
  { empty: (s) => !s.form.imageList?.length, toast: '请添加资产图片' },
]

export const filingCheck = (state: FilingState) => firstFailure(FILING_CHECKS, state)

export interface FilingGroup {
  title: string
  /** The group's button: "添加位置" in 使用信息. */
  addLocation?: boolean
  rows: DeviceField[]
}

function row(code: string, extra: Partial<DeviceField> = {}): DeviceField {
  const field = deviceField(code)
  if (!field) throw new Error(`no asset field ${code}`)
  // Nothing is read-only here, and the stars are this form's own.
  return { ...field, required: false, readOnlyOnEdit: false, ...extra }
}

/** The rows after the pictures, by group. */
export const FILING_GROUPS: readonly FilingGroup[] = [
  {
    title: '基础信息',
    rows: [
      row('rfidCode', { required: true }),
      row('assetsClassifyId', { required: true }),
      row('name', { required: true }),
      row('assetsCode', { label: '国资编码' }),
      row('deviceSpecs'),
      row('remark'),
    ],
  },
  {
    title: '使用信息',
    addLocation: true,
    rows: [
      row('useDepartmentId', { required: true }),
      row('relegationDeptId', { required: true }),
      row('storageLocationId', { required: true }),
      row('manageUserId'),
    ],
  },
  {
    title: '出厂信息',
    rows: [
      row('factoryCode'),
      row('registrationNumber', { label: '产品注册号' }),
      row('outFactoryCode'),
      row('outFactoryDate'),
      row('deviceStorageStatus'),
      row('serviceLife'),
    ],
  },
]

export const FILING_HINT = '*拍照顺序：全景照＞铭牌照＞标签照'
