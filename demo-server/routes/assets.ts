// The asset register's lists: the asset list (with companion devices), the class counts, the total
// value (asset administrators only), the pick lists, and the drawn pictures of the assets. Every
// list is searched by queryAll and filtered by the keys of the asset filter; a department, place
// or category filter takes in everything under it.
import type { Ctx, Router } from '../http'
import { fail, ok, paged } from '../http'
import { DEMO_TENANT, assetCategories, depts, deviceCategories, locations } from '../data/org'
import { PICTURE_PATH, assets, companionsOf, type DemoAsset } from '../data/assets'
import { assetPicture } from '../data/pictures'
import { isAssetAdmin } from './roles'

type Query = Record<string, string>

/** The parent of each item of a tree given as a list. */
function under(items: { id: string; parentId: string }[]) {
  const parent = new Map(items.map((i) => [i.id, i.parentId]))
  return (id: string, ancestor: string) => {
    for (let at: string | undefined = id, hops = 0; at && at !== '0' && hops < 20; at = parent.get(at), hops++) if (at === ancestor) return true
    return false
  }
}
const inDept = under(depts)
const inCategory = under([...assetCategories, ...deviceCategories])
const inPlace = (id: string, ancestor: string) => {
  const place = locations.find((l) => l.id === id)
  return !!place && (place.id === ancestor || place.ancestors.split(',').includes(ancestor))
}

/** Several values travel joined by ",". */
const oneOf = (wanted: string, v: unknown) => wanted.split(',').includes(String(v))
const num = (v: string) => (v === '' ? undefined : Number(v))
const between = (v: number, min?: number, max?: number) => (min === undefined || Number.isNaN(min) || v >= min) && (max === undefined || Number.isNaN(max) || v <= max)
const disposed = (a: DemoAsset) => a.statusDesc.split('|').includes('已处置')

type Test = (a: DemoAsset, wanted: string, q: Query) => boolean

const TESTS: Record<string, Test> = {
  queryAll: (a, w) => [a.name, a.code, a.model, a.rfidCode, a.outFactoryCode, a.useDepartmentName].some((t) => t.includes(w)),
  assetsClassifyId: (a, w) => oneOf(w, a.assetsClassifyId),
  useDepartmentId: (a, w) => w.split(',').some((id) => inDept(a.useDepartmentId, id)),
  relegationDeptId: (a, w) => w.split(',').some((id) => inDept(a.relegationDeptId, id)),
  storageLocationId: (a, w) => !!a.storageLocationId && inPlace(a.storageLocationId, w),
  medicalClassifitionId: (a, w) => !!a.medicalClassifitionId && inCategory(a.medicalClassifitionId, w),
  assetsCategoryId: (a, w) => !!a.assetsCategoryId && inCategory(a.assetsCategoryId, w),
  isEntryAssets: (a, w) => oneOf(w, a.isEntryAssets),
  signedAuditStatus: (a, w) => oneOf(w, a.signedAuditStatus),
  importantClassification: (a, w) => oneOf(w, a.importantClassification),
  riskLevel: (a, w) => oneOf(w, a.riskLevel),
  statusDesc: (a, w) => a.statusDesc.split('|').some((s) => oneOf(w, s)),
  labeling: (a, w) => oneOf(w, a.labeling),
  noStorageLocation: (a, w) => (w === '1' ? !a.storageLocationId : w === '0' ? !!a.storageLocationId : true),
  haveImages: (a, w) => oneOf(w, a.haveImages),
  isMeasure: (a, w) => oneOf(w, a.isMeasure),
  isMaintain: (a, w) => oneOf(w, a.isMaintain),
  accessory: (a, w) => oneOf(w, a.accessory),
  measureCycle: (a, w) => String(a.measureCycle) === w,
  maintainCycle: (a, w) => String(a.maintainCycle) === w,
  remark: (a, w) => a.remark.includes(w),
  filtDisposal: (a, w) => w !== 'true' || !disposed(a),
  // Only assets used outside the department that owns them.
  deptNoWith: (a, w) => w !== 'true' || a.useDepartmentId !== a.relegationDeptId,
  minCost: (a, _w, q) => between(a.price, num(q.minCost ?? ''), num(q.maxCost ?? '')),
  maxCost: (a, _w, q) => between(a.price, num(q.minCost ?? ''), num(q.maxCost ?? '')),
  minLife: (a, _w, q) => between(a.residualLife, num(q.minLife ?? ''), num(q.maxLife ?? '')),
  maxLife: (a, _w, q) => between(a.residualLife, num(q.minLife ?? ''), num(q.maxLife ?? '')),
  createTimeStr: (a, w) => {
    const [from, to] = w.split(',')
    return (!from || a.createTime >= from) && (!to || a.createTime <= to)
  },
  // The service side's device kinds: every device in service can be repaired; metrology and
  // maintenance take the devices that have them.
  repairDevice: (a, w) => w !== 'repairStatus' || !disposed(a),
  measureDevice: (a, w) => w !== 'measureStatus' || a.isMeasure === 1,
  maintainDevice: (a, w) => w !== 'maintainStatus' || a.isMaintain === 1,
  // An application picks among assets that are not disposed.
  eventType: (a) => !disposed(a),
}

/** Whether an asset matches every non-empty key of a list query that the register knows. */
export function assetMatches(a: DemoAsset, q: Query): boolean {
  return Object.entries(q).every(([k, w]) => w === '' || !TESTS[k] || TESTS[k](a, w, q))
}

/** An asset as the list endpoints give it: the record's display fields, pictures by full link. */
export function listRow(a: DemoAsset, ctx: Ctx) {
  // From the server's configured origin, never from the request's Host.
  const attachList = a.attachList.map((f) => ({ ...f, link: `${ctx.origin}${f.link}` }))
  return { ...a, attachList, deviceSpecs: a.model, assetsCode: a.code, statusDescValue: a.statusDesc }
}

/** A row of the service side's device list: its pictures as one comma list of links too. */
export function serviceRow(a: DemoAsset, ctx: Ctx) {
  const row = listRow(a, ctx)
  return { ...row, deviceImage: row.attachList.map((f) => f.link).join(',') }
}

const withCompanions = (a: DemoAsset, ctx: Ctx) => ({ ...listRow(a, ctx), childList: companionsOf(a.id).map((c) => listRow(c, ctx)) })

/** The session's organisation holds the register; any other sees no assets. */
const ownAssets = (ctx: Ctx) => (ctx.session?.tenantId === DEMO_TENANT ? assets : [])


const COUNT_KEYS: Record<string, string> = { 2: '医疗设备', 4: '总务资产', 5: '信息资产', 6: '其他' }

export function assetRoutes(r: Router) {
  // Every asset that matches, companions included.
  r.get('/eam/app/device/list', (ctx) => pageOf(ctx, ownAssets(ctx).filter((a) => assetMatches(a, ctx.query)), listRow))

  // The assets that are no one's companion, each with its companions.
  r.get('/eam/device/page-query-haschildren', (ctx) => pageOf(ctx, ownAssets(ctx).filter((a) => !a.assetsPid && assetMatches(a, ctx.query)), withCompanions))

  // Counts per class over the other filters.
  r.get('/eam/app/device/ass-count', (ctx) => {
    const { assetsClassifyId: _class, ...rest } = ctx.query
    const found = ownAssets(ctx).filter((a) => assetMatches(a, rest))
    return ok(Object.fromEntries(Object.entries(COUNT_KEYS).map(([k, name]) => [name, found.filter((a) => a.assetsClassifyId === k).length])))
  })

  r.get('/eam/app/device/total-price', (ctx) => {
    if (!isAssetAdmin(ctx)) return fail('无权查看资产总额', 403)
    const sum = ownAssets(ctx)
      .filter((a) => assetMatches(a, ctx.query))
      .reduce((n, a) => n + a.price, 0)
    return ok(Math.round(sum * 100) / 100)
  })

  // What an application may take: the assets that are no one's companion, with their companions.
  r.get('/eam/app/device/select-list', (ctx) => pageOf(ctx, ownAssets(ctx).filter((a) => !a.assetsPid && assetMatches(a, ctx.query)), withCompanions))

  // Assets that have no companions of their own (candidates to become someone's companion).
  r.get('/eam/device/not-parent-device-list', (ctx) => pageOf(ctx, ownAssets(ctx).filter((a) => !a.accessory && assetMatches(a, ctx.query)), withCompanions))

  // The drawn pictures, open by link like stored files.
  r.openGet(`${PICTURE_PATH}:file`, (ctx) => {
    const m = /^(\d+)-(\d)\.png$/.exec(ctx.params.file)
    const a = m ? assets.find((x) => x.id === m[1]) : undefined
    const n = m ? Number(m[2]) : 0
    // A picture is served while its asset shows it (a saved form may have reordered or dropped some).
    if (!a || n < 1 || !a.attachList.some((f) => f.link === `${PICTURE_PATH}${ctx.params.file}`)) return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
    return { raw: { type: 'image/png', data: assetPicture(Number(a.id), a.assetsClassifyId, n), headers: { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' } } }
  })
}

function pageOf<T>(ctx: Ctx, rows: DemoAsset[], shape: (a: DemoAsset, ctx: Ctx) => T) {
  const page = paged(rows, ctx.query)
  return ok({ ...page, records: page.records.map((a) => shape(a, ctx)) })
}
