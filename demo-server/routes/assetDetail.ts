// The asset detail: one asset by id or label code with its card fields, its tips and counts, the
// records of every tab (paged), the label-code change, the user's departments and the field
// configuration; and the pictures and files of the records. The reminders to the service team
// are the service orders' (serviceOrders.ts).
import type { Known, Router, SignedCtx } from '../http'
import { fail, ok, paged } from '../http'
import { scopeAsked } from '../access'
import { assets, companionsOf } from '../data/assets'
import { RECORD_PATH, recordsOf, type Row } from '../data/assetRecords'
import { attachments, parts } from '../data/sideRecords'
import { deviceStocktakes } from '../data/stocktakes'
import { assetPicture, signaturePicture } from '../data/pictures'
import { simplePdf } from '../data/pdf'
import type { AssetItemCounts } from '../../src/api/types'

/** Every stored link of a record value, relative in the data, made whole with the server's origin. */
function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(RECORD_PATH).join(`${origin}${RECORD_PATH}`) as T
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)])) as T
  return value
}

/** A page of a record list, its links whole. */
function pageOf(ctx: SignedCtx, rows: Row[]) {
  return withOrigin(paged(rows, ctx.query), ctx.origin)
}

/** A work-order list: with haveCancel 2 the cancelled orders stand in it (as 已取消), else they are left out. */
const asAsked = (rows: Row[], q: Record<string, string>) => (q.haveCancel === '2' ? rows : rows.filter((r) => r.workStatus !== '已取消'))

/** The daily checks in a range "from,to" of days (either end may be empty). */
function inRange(rows: Row[], range: string) {
  if (!range) return rows
  const [from = '', to = ''] = range.split(',')
  return rows.filter((r) => {
    const at = String(r.createTime ?? '').slice(0, 10)
    return (!from || at >= from.slice(0, 10)) && (!to || at <= to.slice(0, 10))
  })
}

/** The heading of a record's document, by the first word of its file name. */
const DOCUMENT_TITLES = new Map([
  ['acceptance', '验收单'],
  ['certificate', '检定证书'],
  ['invoice', '发票'],
  ['contract', '合同'],
  ['quote', '服务报价单'],
  ['report', '方案说明'],
  ['measureplan', '计量方案'],
])

/** The tip types of service orders: repair, maintenance, metrology. */
const SERVICE_TIPS = ['10', '11', '12']

const records = (ctx: SignedCtx, key: 'eamDeviceId' | 'spsDeviceId') => recordsOf(ctx.scope, ctx.query[key])

export function assetDetailRoutes(r: Router) {
  // The service tips first, then the stocktake still to count the device (read from the tasks), then the rest.
  r.get('/eam/device/detail-tip', (ctx) => {
    const a = assets.in(ctx.scope).byId(ctx.query.eamDeviceId)
    const tips = (a && recordsOf(ctx.scope, a.id)?.tips) || []
    const pending = a ? deviceStocktakes(ctx.scope, a.id).waitCheck : null
    if (!pending) return ok(tips)
    const at = tips.findIndex((t) => !SERVICE_TIPS.includes(String(t.type)))
    const tip = { id: pending.eamDeviceApplyId, msg: `${pending.applyTitle}尚未盘点本设备`, type: '30', status: '进行中' }
    return ok(at < 0 ? [...tips, tip] : [...tips.slice(0, at), tip, ...tips.slice(at)])
  })

  // Each count is the length of the list its tab or tile opens (the work orders' with haveCancel 2).
  r.get('/eam/app/device/each-item-count', (ctx) => {
    const a = assets.in(ctx.scope).byId(ctx.query.id)
    const rec = a && recordsOf(ctx.scope, a.id)
    if (!a || !rec) return fail('设备不存在')
    return ok<Required<Known<AssetItemCounts>>>({
      lifeCycle: rec.life.length,
      repairCount: rec.repairs.length,
      measureCount: rec.measures.length,
      maintainCount: rec.maintains.length,
      inspectionCount: rec.inspections.length,
      checkCount: deviceStocktakes(ctx.scope, a.id).records.length,
      dailyCount: rec.daily.length,
      partsCount: parts.in(ctx.scope).count((p) => p.deviceId === a.id),
      parentCount: companionsOf(ctx.scope, a.id).length,
      deviceAttachCount: attachments.in(ctx.scope).count((x) => x.deviceId === a.id),
    })
  })

  r.get('/eam/device-life-cycle/list', (ctx) => ok(pageOf(ctx, records(ctx, 'eamDeviceId')?.life ?? [])))
  r.get('/sps/hospital/work-order-repair/repair-record', (ctx) => ok(pageOf(ctx, asAsked(records(ctx, 'spsDeviceId')?.repairs ?? [], ctx.query))))
  r.get('/sps/hospital/work-order-measure/measure-record', (ctx) => ok(pageOf(ctx, asAsked(records(ctx, 'spsDeviceId')?.measures ?? [], ctx.query))))
  r.get('/sps/hospital/work-order-maintain/maintain-record', (ctx) => ok(pageOf(ctx, asAsked(records(ctx, 'spsDeviceId')?.maintains ?? [], ctx.query))))
  r.get('/sps/provider/workOrder/ins-records-page', (ctx) => ok(pageOf(ctx, scopeAsked(ctx) ? (records(ctx, 'spsDeviceId')?.inspections ?? []) : [])))

  r.get('/eam/deviceapplylist/device-cycle-list', (ctx) => {
    const a = assets.in(ctx.scope).byId(ctx.query.eamDeviceId)
    const { records: rows, waitCheck } = a ? deviceStocktakes(ctx.scope, a.id) : { records: [], waitCheck: null }
    return ok({ waitCheck: waitCheck ?? {}, page: pageOf(ctx, rows) })
  })

  r.get('/eam/device-daily/list', (ctx) => ok({ page: pageOf(ctx, inRange(records(ctx, 'spsDeviceId')?.daily ?? [], ctx.query.endTimeStr ?? '')) }))

  r.get('/blade/dept/my-dept-ids', (ctx) => ok<string[]>([...ctx.user.deptIds]))

  // The records' pictures and files, open by link like stored files.
  r.openGet(`${RECORD_PATH}:file`, (ctx) => {
    const file = ctx.params.file
    const photo = /^photo-(\d+)-([1-3])\.png$/.exec(file)
    const signature = /^sign-(\d+)\.png$/.exec(file)
    const document = /^([a-z]+-\d+)\.pdf$/.exec(file)
    const headers = { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' }
    if (photo) return { raw: { type: 'image/png', data: assetPicture(Number(photo[1]), '2', Number(photo[2])), headers } }
    if (signature) return { raw: { type: 'image/png', data: signaturePicture(Number(signature[1])), headers } }
    if (document)
      return {
        raw: {
          type: 'application/pdf',
          data: simplePdf([DOCUMENT_TITLES.get(document[1].split('-')[0]) ?? '文件', `编号：${document[1]}`, '澄岚示范医院']),
          headers: { ...headers, 'Content-Disposition': `inline; filename="${document[1]}.pdf"` },
        },
      }
    return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
  })
}
