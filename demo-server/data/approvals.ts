// New assets waiting for approval and requests to change fields of asset cards. New-asset records
// are register assets entered lately: some whose state-asset flag is still to be settled, some with
// the flag chosen and waiting to be passed; decided ones stay on record with their outcome. Each
// card-change request holds the changed fields of one card with their old and new texts. Only the
// demo hospital has any waiting.
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import type { RouteUser } from '../http'
import { assets, type DemoAsset } from './assets'
import { DEMO_TENANT, deptNameIn } from './org'
import { changeRefusal } from './records'
import { seedTime } from './clock'

export type RecordState = 'waiting' | 'passed' | 'rejected'

export interface NewAssetRecord {
  /** The asset's own id. */
  id: string
  tenantId: string
  /** "2" not yet settled, "0" not a state asset, "1" a state asset. */
  isEntryAssets: string
  createUserName: string
  createTime: string
  showUndo: boolean
  state: RecordState
  /** The reject reason, or "审批通过". */
  content: string
}

/** A field of the register that an approved change writes, with how the new text is stored. */
export type ChangedField = 'name' | 'model' | 'outFactoryCode' | 'remark' | 'useDepartmentId'

export interface FieldChange {
  id: string
  cardId: string
  fieldName: string
  field: ChangedField
  oldDictValue: string
  newDictValue: string
  /** The stored value of the new text (a department's id). */
  newValue: string
}

export interface CardChangeRequest {
  id: string
  tenantId: string
  cardId: string
  createTime: string
  state: 'waiting' | 'decided'
  changes: FieldChange[]
  /** The changes passed by the decision. */
  passed: string[]
}

// asset number, flag, withdraw link shown, created by, created at
const NEW_ASSETS: [number, string, boolean, string, string][] = [
  [5, '2', true, '吴海燕', '2026-01-05 09:12:00'],
  [18, '2', false, '周建华', '2026-01-06 10:40:00'],
  [28, '2', false, '吴海燕', '2026-01-07 14:05:00'],
  [46, '2', false, '郑晓峰', '2026-01-08 08:55:00'],
  [24, '1', false, '周建华', '2026-01-09 16:20:00'],
  [65, '1', true, '吴海燕', '2026-01-10 11:02:00'],
  [52, '0', false, '郑晓峰', '2026-01-11 09:30:00'],
  [53, '0', false, '郑晓峰', '2026-01-11 09:35:00'],
  [44, '1', false, '周建华', '2026-01-12 15:48:00'],
  [57, '0', false, '吴海燕', '2026-01-13 10:10:00'],
  [58, '0', false, '吴海燕', '2026-01-13 10:12:00'],
  [13, '1', false, '周建华', '2026-01-14 13:33:00'],
  [15, '1', false, '郑晓峰', '2026-01-15 09:01:00'],
  [31, '0', false, '吴海燕', '2026-01-15 17:45:00'],
  [2, '1', false, '周建华', '2026-01-16 08:20:00'],
  [3, '1', false, '郑晓峰', '2026-01-16 08:25:00'],
]

const assetNo = (n: number) => String(6000 + n)
const SCOPE = scopeOf(DEMO_TENANT)

function seedNewAssets(): NewAssetRecord[] {
  return NEW_ASSETS.map(([n, flag, undo, by, at]) => ({
    id: assetNo(n),
    tenantId: DEMO_TENANT,
    isEntryAssets: flag,
    createUserName: by,
    createTime: seedTime(at),
    showUndo: undo,
    state: 'waiting',
    content: '',
  }))
}

type ChangeRow = [fieldName: string, field: ChangedField, newText: string, newValue?: string]

// asset number, its changed fields
const CARD_CHANGES: [number, ChangeRow[]][] = [
  [
    1,
    [
      ['设备名称', 'name', '多参数监护仪（床旁）'],
      ['规格型号', 'model', '迈瑞 BeneView T8 Pro'],
      ['使用科室', 'useDepartmentId', '急诊科', '3208'],
    ],
  ],
  [3, [['出厂编号', 'outFactoryCode', 'SN24-HS-0088192']]],
  [
    6,
    [
      ['备注', 'remark', '探头两只随机附带'],
      ['规格型号', 'model', 'GE LOGIQ E10s'],
    ],
  ],
  [10, [['设备名称', 'name', '全自动生化免疫分析仪']]],
  [
    12,
    [
      ['使用科室', 'useDepartmentId', '心血管内科', '3201'],
      ['备注', 'remark', '已贴新标签'],
    ],
  ],
  [14, [['备注', 'remark', '停用待评估']]],
  [21, [['规格型号', 'model', '徕卡 RM2255 Plus']]],
  [25, [['出厂编号', 'outFactoryCode', 'SN24-IM8-5521']]],
  [29, [['设备名称', 'name', '多功能电动护理床']]],
  [32, [['备注', 'remark', '机柜 B-03']]],
  [49, [['使用科室', 'useDepartmentId', '妇产科', '3206']]],
  [
    61,
    [
      ['设备名称', 'name', '医用臭氧消毒柜'],
      ['备注', 'remark', '示教室二楼'],
    ],
  ],
]

function oldText(a: DemoAsset, field: ChangedField): string {
  if (field === 'model') return a.model
  if (field === 'useDepartmentId') return a.useDepartmentName
  return a[field]
}

function seedCardChanges(): CardChangeRequest[] {
  let changeNo = 0
  return CARD_CHANGES.map(([n, rows], i) => {
    const asset = assets.in(SCOPE).byId(assetNo(n))
    if (!asset) throw new Error(`no demo asset ${n}`)
    return {
      id: String(9100 + i + 1),
      tenantId: DEMO_TENANT,
      cardId: asset.id,
      createTime: seedTime(`2026-01-${String(8 + i).padStart(2, '0')} 10:00:00`),
      state: 'waiting',
      passed: [],
      changes: rows.map(([fieldName, field, newText, newValue]) => ({
        id: String(9500 + ++changeNo),
        cardId: asset.id,
        fieldName,
        field,
        oldDictValue: oldText(asset, field),
        newDictValue: newText,
        newValue: newValue ?? newText,
      })),
    }
  })
}

export const newAssetRecords = new TenantTable<NewAssetRecord>('newAssetRecords', seedNewAssets)
export const cardChanges = new TenantTable<CardChangeRequest>('cardChanges', seedCardChanges)

/** The record field a change writes, as the record save knows it. */
const RECORD_FIELD: Record<ChangedField, string> = {
  name: 'name',
  model: 'deviceSpecs',
  outFactoryCode: 'outFactoryCode',
  remark: 'remark',
  useDepartmentId: 'useDepartmentId',
}

/** Why the user may not pass a change: the rule the record save applies to the same user. */
export const changeRefused = (asset: DemoAsset, change: FieldChange, user: RouteUser) => changeRefusal(asset, RECORD_FIELD[change.field], user)

/** Writes a passed change into the register. */
export function applyChange(scope: TenantScope, asset: DemoAsset, change: FieldChange) {
  if (change.field === 'useDepartmentId') {
    asset.useDepartmentId = change.newValue
    asset.useDepartmentName = deptNameIn(scope, change.newValue) || change.newDictValue
  } else {
    asset[change.field] = change.newValue
  }
}
