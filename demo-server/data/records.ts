// The asset records as the forms read and save them: the register's fields, the fields the
// register does not hold (kept here as the forms sent them), the pictures by attachment id and
// the record's place in the location tree, all within the asset's hospital. A save writes the
// register itself, so every list shows what was saved.
import { TenantMap, scopeOf, type TenantScope } from '../tenancy'
import type { RouteUser } from '../http'
import { isAssetAdmin, mayChangeLabel } from '../access'
import { assetCategories, deptNameIn, deviceCategories, locations, staff } from './org'
import { dictOf, dictText } from './dict'
import { addMonths, monthsSince } from './clock'
import { PICTURE_PATH, assets, blankAsset, isDisposed, statusColours, type DemoAsset } from './assets'
import { importQueue, importedExtras } from './filing'
import { secRangeOf } from './benefits'
import { fileOf } from './files'
import { poolEntry, shareStatusWords } from './share'
import { text } from '../text'

/** The status words as shown: the register's, with those of an open shared borrowing. */
function shown(a: DemoAsset) {
  const { statusDesc, statusDescColor } = shareStatusWords(a)
  return { statusDesc, statusDescValue: statusDesc, statusDescColor }
}

export type Primitive = string | number | boolean
export type SentRecord = Record<string, unknown>

/** The fields the register does not hold, by asset id, as last sent. */
const kept = new TenantMap<Record<string, Primitive>>('kept', importedExtras)

/** An asset of the hospital's register or of its import queue, by id. */
export const findAsset = (scope: TenantScope, id: unknown): DemoAsset | undefined => assets.in(scope).byId(id) ?? importQueue.in(scope).byId(id)

/** An asset of the hospital's register or import queue by its label code. */
export const assetByLabel = (scope: TenantScope, code: string): DemoAsset | undefined =>
  code ? (assets.in(scope).find((a) => a.rfidCode === code) ?? importQueue.in(scope).find((a) => a.rfidCode === code)) : undefined

// The extras of an asset in hand: its own hospital's.
export const keptOf = (a: DemoAsset): Record<string, Primitive> => kept.in(scopeOf(a.tenantId)).get(a.id) ?? {}
export function keep(a: DemoAsset, values: Record<string, Primitive>) {
  kept.in(scopeOf(a.tenantId)).set(a.id, { ...keptOf(a), ...values })
}

/** What a new record holds before anything is entered (the client's defaults of a new asset). */
const RECORD_DEFAULTS: Record<string, Primitive> = { physicalStatus: 1, status: 0, amount: 1, depreciationWay: '平均年限法' }

const placeOf = (scope: TenantScope, id: string) => locations.in(scope).byId(id)

export function physicalStatusOf(a: DemoAsset): string {
  return text(keptOf(a).physicalStatus ?? RECORD_DEFAULTS.physicalStatus)
}

// ---- pictures ----

/** The attachment id of a stored picture: an upload's own id, or "demo-<asset>-<n>" for a drawn one. */
export function pictureId(link: string): string {
  const drawn = new RegExp(`^${PICTURE_PATH.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(\\d+)-(\\d)\\.png$`).exec(link)
  if (drawn) return `demo-${drawn[1]}-${drawn[2]}`
  const uploaded = /^\/files\/([^/]+)\//.exec(link)
  return uploaded ? uploaded[1] : ''
}

/** The stored picture of an id of the hospital, for an asset; undefined when there is none. */
function pictureOf(scope: TenantScope, id: string, assetId: string): DemoAsset['attachList'][number] | undefined {
  const drawn = /^demo-(\d+)-(\d)$/.exec(id)
  if (drawn) {
    // A drawn picture stays with its own asset.
    if (drawn[1] !== assetId) return undefined
    const link = `${PICTURE_PATH}${drawn[1]}-${drawn[2]}.png`
    return findAsset(scope, assetId)?.attachList.find((f) => f.link === link)
  }
  const f = fileOf(scope, id)
  if (!f || !f.contentType.startsWith('image/')) return undefined
  return { link: `/files/${f.attachId}/${encodeURIComponent(f.name)}`, name: f.name, originalName: f.originalName }
}

// ---- the record read ----

const brandOf = (model: string) => model.split(' ')[0]

/** The card's display fields of an asset, made from the register (what no form has saved yet). */
function cardFields(a: DemoAsset, origin: string) {
  const n = Number(a.id) - 6000
  const year = a.createTime.slice(0, 4)
  const months = Math.max(0, monthsSince(a.createTime))
  const links = a.attachList.map((f) => `${origin}${f.link}`)
  const medical = a.assetsClassifyId === '2'
  return {
    ...a,
    deviceSpecs: a.model,
    assetsCode: a.code,
    deviceCode: `SB-${a.id}`,
    statusDescValue: a.statusDesc,
    isEntryAssetsValue: dictText('eam_is_assets', a.isEntryAssets),
    medicalClassifitionName: deviceCategories.find((c) => c.id === a.medicalClassifitionId)?.title ?? '',
    images: links.join(','),
    imageList: a.attachList.map((f, i) => ({ id: `${a.id}0${i + 1}`, link: links[i], name: f.name, originalName: f.originalName })),
    deviceImage: a.attachList.map((_, i) => `${a.id}0${i + 1}`).join(','),
    storageLocation: a.storageLocationName,
    materialBrand: brandOf(a.model),
    factoryCode: medical ? `${brandOf(a.model)}医疗器械有限公司` : `${brandOf(a.model)}科技有限公司`,
    registrationNumber: medical ? `国械注准${year}3${String(n).padStart(6, '0')}` : '',
    performanceClassification: medical ? (a.riskLevel === '高风险（Ⅲ级）' ? '生命支持' : '诊断') : '',
    udiCode: '',
    useTime: a.createTime.slice(0, 10),
    outFactoryDate: `${year}-01-15`,
    warrantyExpirationTime: `${Number(year) + 3}-${a.createTime.slice(5, 10)}`,
    deviceStorageStatus: 36,
    serviceLife: 96,
    supplierName: n % 2 ? '华东医疗设备供应链有限公司' : '澄岚医疗器械经销有限公司',
    purchasePrice: a.price,
    makeTime: a.createTime.slice(0, 10),
    purchaseTime: a.createTime.slice(0, 10),
    originalValue: a.price,
    depreciationLife: 60,
    netSalvageRate: 5,
    clearValue: 0,
    depreciationValue: Math.round(a.price * 0.95 * Math.min(1, months / 60) * 100) / 100,
    depreciationMonth: Math.min(60, months),
    depreciationStatus: months >= 60 ? '2' : '1',
    depreciationWay: '平均年限法',
    measureType: a.measureType,
    // A cycle before the next due day.
    lastMeasureTime: a.isMeasure && a.measureCycle !== '' ? addMonths(a.nextMeasureTime, -a.measureCycle) : '',
    lastMaintainTime: a.isMaintain && a.maintainCycle !== '' ? addMonths(a.nextMaintainTime, -a.maintainCycle) : '',
    // Only an asset with benefit figures has the benefit tab.
    secRange: secRangeOf(scopeOf(a.tenantId), a.id),
  }
}

/** The record of an asset with its display fields, pictures and place, links from `origin`. */
export function recordOf(a: DemoAsset, origin: string): SentRecord {
  const scope = scopeOf(a.tenantId)
  const card = cardFields(a, origin)
  const extra = keptOf(a)
  const place = placeOf(scope, a.storageLocationId)
  const chain = place
    ? [
        ...place.ancestors
          .split(',')
          .map((id) => placeOf(scope, id))
          .filter((l): l is NonNullable<typeof l> => !!l),
        place,
      ]
    : []
  const parent = place ? placeOf(scope, place.parentId) : undefined
  const pictures = a.attachList.map((f) => ({ id: pictureId(f.link), link: `${origin}${f.link}`, name: f.name, originalName: f.originalName }))
  const userName = (id: unknown) => staff.in(scope).byId(text(id))?.realName ?? ''
  return {
    ...RECORD_DEFAULTS,
    ...card,
    ...extra,
    id: a.id,
    tenantId: a.tenantId,
    name: a.name,
    assetsCode: a.code,
    outFactoryCode: a.outFactoryCode,
    deviceSpecs: a.model,
    assetsClassifyId: a.assetsClassifyId,
    assetsClassifyIdValue: a.assetsClassifyIdValue,
    useDepartmentId: a.useDepartmentId,
    useDepartmentName: a.useDepartmentName,
    relegationDeptId: a.relegationDeptId,
    relegationDeptName: a.relegationDeptName,
    storageLocationId: a.storageLocationId,
    storageLocationName: a.storageLocationName,
    // The id of the present place (the move compares it), and the flags of a disposed asset.
    storageLocation: a.storageLocationId,
    unAvailable: isDisposed(a) ? 4 : 1,
    deviceStatus: isDisposed(a) ? 2 : 1,
    useService: a.useService,
    riskLevel: a.riskLevel,
    importantClassification: a.importantClassification,
    isEntryAssets: a.isEntryAssets,
    isEntryAssetsValue: dictText('eam_is_assets', a.isEntryAssets),
    medicalClassifitionId: a.medicalClassifitionId,
    medicalClassifitionName: deviceCategories.find((c) => c.id === a.medicalClassifitionId)?.title ?? '',
    measureType: a.measureType,
    assetsCategoryId: a.assetsCategoryId,
    assetsCategoryName: a.assetsCategoryName,
    originalValue: extra.originalValue ?? a.price,
    purchasePrice: extra.purchasePrice ?? a.price,
    remark: a.remark,
    ...shown(a),
    isShare: poolEntry(scope, a.id) ? 1 : 0,
    rfidCode: a.rfidCode,
    labeling: a.labeling,
    measureCycle: a.measureCycle,
    maintainCycle: a.maintainCycle,
    isMeasure: a.isMeasure,
    isMaintain: a.isMaintain,
    assetsPid: a.assetsPid,
    createTime: a.createTime,
    manageUserName: userName(extra.manageUserId),
    acceptancePeopleName: userName(extra.acceptancePeople),
    imageList: pictures,
    attachList: pictures,
    images: pictures.map((p) => p.link).join(','),
    deviceImage: pictures.map((p) => p.id).join(','),
    allLocationName: chain.map((l) => l.locationName).join(','),
    parentLocationId: parent?.id ?? '',
    parentLocationName: parent?.fullName ?? '',
  }
}

// ---- the record saved ----

/** Fields of a sent record that the register holds under another name or not at all as sent. */
const REGISTER_FIELDS = new Set([
  'id',
  'tenantId',
  'name',
  'assetsCode',
  'outFactoryCode',
  'deviceSpecs',
  'assetsClassifyId',
  'useDepartmentId',
  'relegationDeptId',
  'storageLocationId',
  'riskLevel',
  'importantClassification',
  'isEntryAssets',
  'medicalClassifitionId',
  'measureType',
  'assetsCategoryId',
  'remark',
  'statusDesc',
  'rfidCode',
  'measureCycle',
  'maintainCycle',
  'assetsPid',
  'deviceImage',
  'createTime',
])
/** Display fields the server makes itself: what a client sends of them is not kept. */
const DISPLAY_FIELDS = new Set([
  'assetsClassifyIdValue',
  'isEntryAssetsValue',
  'statusDescValue',
  'statusDescColor',
  'assetsCategoryName',
  'medicalClassifitionName',
  'useDepartmentName',
  'relegationDeptName',
  'storageLocationName',
  'parentLocationId',
  'parentLocationName',
  'allLocationName',
  'manageUserName',
  'acceptancePeopleName',
  'isMeasureLabel',
  'isMaintainLabel',
  'labeling',
  'images',
  'imageList',
  'attachList',
  'childList',
  'secRange',
  'isMeasure',
  'isMaintain',
  'cover',
  'myCover',
  'borrowStatus',
  'useService',
  'depreciation',
  'residueDepreciation',
])

/** What a department user may not change on an asset that is already filed (the original value
 *  follows the purchase price, which anyone may change). */
export const ADMIN_FIELDS = [
  'useDepartmentId',
  'relegationDeptId',
  'useTime',
  'purchaseTime',
  'makeTime',
  'depreciationLife',
  'netSalvageRate',
  'clearValue',
  'depreciationValue',
  'depreciationMonth',
  'depreciationStatus',
  'depreciationWay',
]

/** Why a user may not change a field of an existing asset, or null when the user may: a label
 *  code is changed by its roles only (a first label is free), a filed asset's departments, dates and
 *  depreciation by the asset administrators. The record save and the card-change approval both ask. */
export function changeRefusal(existing: DemoAsset, field: string, user: RouteUser): string | null {
  if (field === 'rfidCode') return existing.rfidCode && !mayChangeLabel(user) ? '无权修改资产标签' : null
  if (ADMIN_FIELDS.includes(field) && existing.labeling === '已贴标' && !isAssetAdmin(user)) return '无权修改使用科室、归属科室、日期和折旧信息'
  return null
}

/** The longest text a field takes. */
export const TEXT_MAX = 200

const CLASSES = ['2', '4', '5', '6']

export type SaveResult = { ok: true; asset: DemoAsset; created: boolean } | { ok: false; msg: string; status?: number }

const refuse = (msg: string, status?: number): SaveResult => ({ ok: false, msg, status })

function cycle(v: unknown): number | '' {
  const n = Number(text(v))
  return text(v).trim() !== '' && Number.isFinite(n) && n > 0 ? n : ''
}

// Ids are unique over every hospital's register and import queue.
const nextId = () => String(Math.max(Number(assets.nextId(6100)), Number(importQueue.nextId(6100))))

/** Why a label code cannot be an asset's: a location code, or another asset's label in the hospital. */
function labelRefusal(scope: TenantScope, code: string, assetId: string): string | null {
  if (code.startsWith('A')) return '位置标签不能作为资产标签'
  const holder = assetByLabel(scope, code)
  if (holder && holder.id !== assetId) return '该标签已被其他资产使用'
  return null
}

/** Changes an asset's label code alone (a body of id and rfidCode). */
export function changeLabel(scope: TenantScope, id: string, rfidCode: string): SaveResult {
  const a = findAsset(scope, id)
  if (!a) return refuse('资产不存在')
  const code = rfidCode.trim()
  if (!code) return refuse('请扫描资产标签')
  const refusal = labelRefusal(scope, code, a.id)
  if (refusal) return refuse(refusal)
  a.rfidCode = code
  a.labeling = '已贴标'
  return { ok: true, asset: a, created: false }
}

/** Checks a whole record and saves it in the user's hospital: a new asset without id, else the asset of the id. */
export function saveRecord(scope: TenantScope, body: SentRecord, user: RouteUser): SaveResult {
  const id = text(body.id)
  const existing = id ? findAsset(scope, id) : undefined
  if (id && !existing) return refuse('资产不存在')

  for (const [k, v] of Object.entries(body)) if (typeof v === 'string' && v.length > TEXT_MAX) return refuse(`填写的内容过长：${k}（最多${TEXT_MAX}个字）`)
  const name = text(body.name)
  if (!name.trim()) return refuse('资产名称不能为空')
  const classId = text(body.assetsClassifyId)
  if (!CLASSES.includes(classId)) return refuse('请选择资产大类')
  const useDept = text(body.useDepartmentId)
  if (!useDept) return refuse('请选择使用科室')
  if (!deptNameIn(scope, useDept)) return refuse('使用科室不存在')
  const ownDept = text(body.relegationDeptId)
  if (ownDept && !deptNameIn(scope, ownDept)) return refuse('归属科室不存在')
  const placeId = text(body.storageLocationId)
  const place = placeOf(scope, placeId)
  if (!place) return refuse(placeId ? '存放位置不存在' : '请选择存放位置')
  const status = text(body.statusDesc)
  if (!status) return refuse('请选择使用状况')
  const physical = text(body.physicalStatus)
  if (!dictOf('physical_status').some((e) => e.dictKey === physical)) return refuse('请选择实物状况')
  const code = text(body.rfidCode).trim()
  const refusal = code ? labelRefusal(scope, code, id) : null
  if (refusal) return refuse(refusal)
  const parentId = text(body.assetsPid)
  if (parentId && (parentId === id || !assets.in(scope).byId(parentId))) return refuse('上级资产不存在')

  const pictureIds = text(body.deviceImage)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const pictures = pictureIds.map((p) => pictureOf(scope, p, id))
  if (pictures.some((p) => !p)) return refuse('图片不存在或已删除，请重新上传')

  if (existing) {
    // A label code changed within a whole record is a label change all the same.
    const labelRule = code !== existing.rfidCode ? changeRefusal(existing, 'rfidCode', user) : null
    if (labelRule) return refuse(labelRule, 403)
    const before = recordOf(existing, '')
    const changed = ADMIN_FIELDS.find((k) => Object.hasOwn(body, k) && text(body[k]) !== text(before[k]) && changeRefusal(existing, k, user))
    if (changed) return refuse(changeRefusal(existing, changed, user)!, 403)
  }

  const a = existing ?? blankAsset(nextId(), scope.tenantId)
  a.name = name
  a.code = text(body.assetsCode)
  a.outFactoryCode = text(body.outFactoryCode)
  a.model = text(body.deviceSpecs)
  a.assetsClassifyId = classId
  a.assetsClassifyIdValue = dictText('assets_classify', classId)
  a.useDepartmentId = useDept
  a.useDepartmentName = deptNameIn(scope, useDept)
  a.relegationDeptId = ownDept
  a.relegationDeptName = deptNameIn(scope, ownDept)
  a.storageLocationId = place.id
  a.storageLocationName = place.fullName
  a.riskLevel = text(body.riskLevel)
  a.importantClassification = text(body.importantClassification)
  a.isEntryAssets = text(body.isEntryAssets) || '2'
  a.medicalClassifitionId = text(body.medicalClassifitionId)
  a.measureType = text(body.measureType)
  a.assetsCategoryId = text(body.assetsCategoryId)
  a.assetsCategoryName = assetCategories.find((c) => c.id === a.assetsCategoryId)?.title ?? ''
  a.remark = text(body.remark)
  a.statusDesc = status
  a.statusDescColor = statusColours(status)
  a.rfidCode = code
  a.labeling = code ? '已贴标' : '未贴标'
  a.measureCycle = cycle(body.measureCycle)
  a.maintainCycle = cycle(body.maintainCycle)
  a.assetsPid = parentId
  a.attachList = pictures as DemoAsset['attachList']
  a.haveImages = pictures.length ? 1 : 0
  const value = Number(text(body.originalValue))
  if (text(body.originalValue) !== '' && Number.isFinite(value)) a.price = value

  const rest: Record<string, Primitive> = {}
  for (const [k, v] of Object.entries(body)) {
    if (REGISTER_FIELDS.has(k) || DISPLAY_FIELDS.has(k)) continue
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') rest[k] = v
  }
  rest.physicalStatus = Number(physical)
  // The server numbers the devices it creates.
  if (!existing && !text(rest.deviceCode)) rest.deviceCode = `SB${a.id}`
  keep(a, rest)

  // A new asset, or an imported one now saved, joins the register.
  const queued = importQueue.in(scope)
  const wasQueued = queued.has(a)
  if (wasQueued) queued.remove((x) => x === a)
  if (!existing || wasQueued) assets.in(scope).add(a)
  const parent = parentId ? assets.in(scope).byId(parentId) : undefined
  if (parent) parent.accessory = 1
  return { ok: true, asset: a, created: !existing }
}

/** The device code the save answers with (the service-order form looks the new asset up by it). */
export const deviceCodeOf = (a: DemoAsset) => text(keptOf(a).deviceCode) || `SB${a.id}`
