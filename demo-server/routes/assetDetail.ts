// The asset detail: one asset by id or label code with its card fields, its tips and counts, the
// records of every tab (paged), the reminders to the service team, the label-code change, the
// user's departments and the field configuration; and the pictures and files of the records.
import type { Ctx, Reply, Router } from '../http'
import { fail, ok, paged } from '../http'
import { db } from '../data/db'
import { dictionaries } from '../data/dict'
import { DEMO_TENANT, deviceCategories } from '../data/org'
import { assets, companionsOf, type DemoAsset } from '../data/assets'
import { BENEFIT_ASSETS, RECORD_PATH, orderOfServiceOrder, recordsOf, type Row } from '../data/assetRecords'
import { fieldConfig } from '../data/fieldConfig'
import { assetPicture, signaturePicture } from '../data/pictures'
import { simplePdf } from './files'

/** Who may give an asset a new label (whole role aliases). */
const LABEL_CHANGE_ROLES = ['admin', 'eamAdmin', 'eamOpsUser']

function membership(ctx: Ctx) {
  const user = db.users.find((u) => u.id === ctx.session?.userId)
  return user?.memberships.find((m) => m.tenantId === ctx.session?.tenantId)
}

function hasRole(ctx: Ctx, roles: string[]): boolean {
  const words = (membership(ctx)?.roleAlase ?? '').split(',').map((w) => w.trim())
  return roles.some((r) => words.includes(r))
}

/** An asset of the session's organisation. */
function ownAsset(ctx: Ctx, id: unknown): DemoAsset | undefined {
  if (ctx.session?.tenantId !== DEMO_TENANT) return undefined
  return assets.find((a) => a.id === String(id ?? ''))
}

/** Every stored link of a record value, relative in the data, made whole with the server's origin. */
function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(RECORD_PATH).join(`${origin}${RECORD_PATH}`) as T
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)])) as T
  return value
}

const dictText = (code: string, key: string) => dictionaries[code]?.find((e) => e.dictKey === key)?.dictValue ?? ''
const brandOf = (model: string) => model.split(' ')[0]

/** An asset as the detail gives it: the register's fields with the card's display fields. */
export function detailRecord(a: DemoAsset, origin: string) {
  const n = Number(a.id) - 6000
  const year = a.createTime.slice(0, 4)
  const months = Math.max(0, (2026 - Number(year)) * 12)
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
    depreciationWay: '1',
    measureType: a.isMeasure ? '1' : '',
    lastMeasureTime: a.isMeasure ? '2025-03-18' : '',
    lastMaintainTime: a.isMaintain ? '2025-09-10' : '',
    secRange: BENEFIT_ASSETS.has(a.id) ? 'yes' : 'no',
  }
}

const NOT_FOUND = { id: -1 }

/** A page of a record list, its links whole. */
function pageOf(ctx: Ctx, rows: Row[]) {
  return withOrigin(paged(rows, ctx.query), ctx.origin)
}

const withoutCancelled = (rows: Row[], q: Record<string, string>) => (q.haveCancel === '2' ? rows.filter((r) => r.workStatus !== '已取消') : rows)

/** The daily checks in a range "from,to" of days (either end may be empty). */
function inRange(rows: Row[], range: string) {
  if (!range) return rows
  const [from = '', to = ''] = range.split(',')
  return rows.filter((r) => {
    const at = String(r.createTime ?? '').slice(0, 10)
    return (!from || at >= from.slice(0, 10)) && (!to || at <= to.slice(0, 10))
  })
}

function records(ctx: Ctx, key: 'eamDeviceId' | 'spsDeviceId') {
  const a = ownAsset(ctx, ctx.query[key])
  return a ? recordsOf(a.id) : null
}

function remind(ctx: Ctx, taken: boolean): Reply {
  const order = orderOfServiceOrder(ctx.query.id ?? '')
  if (!order) return fail('服务单不存在', 404)
  if (order.workStatus !== '待服务') return fail('该服务单当前无需催办')
  if (!!order.otherUserName !== taken) return fail(taken ? '该服务单尚未接单，请催接单' : '该服务单已有工程师接单，请催服务')
  order.reminded = Number(order.reminded ?? 0) + 1
  return ok(null, taken ? '已提醒工程师尽快服务' : '已提醒服务团队尽快接单')
}

/** The label-code change: a body of the asset id and the new code alone. */
function changeLabel(ctx: Ctx): Reply {
  const keys = Object.keys(ctx.body).sort()
  if (keys.join(',') !== 'id,rfidCode') return fail('演示服务器在此只提供更换RFID标签（id 与 rfidCode）')
  if (!hasRole(ctx, LABEL_CHANGE_ROLES)) return fail('您没有更换RFID标签的权限', 403)
  const a = ownAsset(ctx, ctx.body.id)
  if (!a) return fail('设备不存在')
  const code = typeof ctx.body.rfidCode === 'string' ? ctx.body.rfidCode.trim() : ''
  if (!code) return fail('RFID编码不能为空')
  if (code.startsWith('A')) return fail('该标签是位置标签，不能绑定设备')
  if (assets.some((x) => x.id !== a.id && x.rfidCode === code)) return fail('该RFID标签已绑定其他设备')
  a.rfidCode = code
  a.labeling = '已贴标'
  return ok(a.id)
}

export function assetDetailRoutes(r: Router) {
  r.get('/eam/app/device/detail', (ctx) => {
    const { id, rfidCode } = ctx.query
    const a = id ? ownAsset(ctx, id) : rfidCode && ctx.session?.tenantId === DEMO_TENANT ? assets.find((x) => x.rfidCode === rfidCode) : undefined
    if (!a) return ok(id ? {} : NOT_FOUND)
    return ok(detailRecord(a, ctx.origin))
  })

  r.get('/eam/device/detail-tip', (ctx) => ok(records(ctx, 'eamDeviceId')?.tips ?? []))

  r.get('/eam/app/device/each-item-count', (ctx) => {
    const a = ownAsset(ctx, ctx.query.id)
    const rec = a && recordsOf(a.id)
    if (!a || !rec) return fail('设备不存在')
    const open = (rows: Row[]) => rows.filter((x) => x.workStatus !== '已取消').length
    return ok({
      lifeCycle: rec.life.length,
      repairCount: open(rec.repairs),
      measureCount: open(rec.measures),
      maintainCount: open(rec.maintains),
      inspectionCount: rec.inspections.length,
      checkCount: rec.stocktakes.length,
      dailyCount: rec.daily.length,
      partsCount: rec.parts,
      parentCount: companionsOf(a.id).length,
      deviceAttachCount: rec.attachments,
    })
  })

  r.get('/eam/device-life-cycle/list', (ctx) => ok(pageOf(ctx, records(ctx, 'eamDeviceId')?.life ?? [])))
  r.get('/sps/hospital/work-order-repair/repair-record', (ctx) => ok(pageOf(ctx, withoutCancelled(records(ctx, 'spsDeviceId')?.repairs ?? [], ctx.query))))
  r.get('/sps/hospital/work-order-measure/measure-record', (ctx) => ok(pageOf(ctx, withoutCancelled(records(ctx, 'spsDeviceId')?.measures ?? [], ctx.query))))
  r.get('/sps/hospital/work-order-maintain/maintain-record', (ctx) => ok(pageOf(ctx, withoutCancelled(records(ctx, 'spsDeviceId')?.maintains ?? [], ctx.query))))
  r.get('/sps/provider/workOrder/ins-records-page', (ctx) => ok(pageOf(ctx, ctx.query.tenantId === ctx.session?.tenantId ? (records(ctx, 'spsDeviceId')?.inspections ?? []) : [])))

  r.get('/eam/deviceapplylist/device-cycle-list', (ctx) => {
    const rec = records(ctx, 'eamDeviceId')
    return ok({ waitCheck: rec?.waitCheck ?? {}, page: pageOf(ctx, rec?.stocktakes ?? []) })
  })

  r.get('/eam/device-daily/list', (ctx) => ok({ page: pageOf(ctx, inRange(records(ctx, 'spsDeviceId')?.daily ?? [], ctx.query.endTimeStr ?? '')) }))

  r.get('/sps/hospital/serviceOrder/reminder-wait', (ctx) => remind(ctx, false))
  r.get('/sps/hospital/serviceOrder/reminder', (ctx) => remind(ctx, true))

  r.post('/eam/device/submit', changeLabel)

  r.get('/blade/dept/my-dept-ids', (ctx) => ok((membership(ctx)?.deptId ?? '').split(',').filter(Boolean)))
  r.get('/osm/industry-config/field-config', () => ok(fieldConfig))

  // The records' pictures and files, open by link like stored files.
  r.openGet(`${RECORD_PATH}:file`, (ctx) => {
    const file = ctx.params.file
    const photo = /^photo-(\d+)-([1-3])\.png$/.exec(file)
    const signature = /^sign-(\d+)\.png$/.exec(file)
    const document = /^([a-z]+-\d+)\.pdf$/.exec(file)
    const headers = { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' }
    if (photo) return { raw: { type: 'image/png', data: assetPicture(Number(photo[1]), '2', Number(photo[2])), headers } }
    if (signature) return { raw: { type: 'image/png', data: signaturePicture(Number(signature[1])), headers } }
    if (document) return { raw: { type: 'application/pdf', data: simplePdf([`Chenglanhui demo: ${document[1]}`, 'Issued by the demo hospital']), headers: { ...headers, 'Content-Disposition': `inline; filename="${document[1]}.pdf"` } } }
    return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
  })
}
