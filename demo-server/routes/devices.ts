// The devices a service order may name: the device picker's list, paged, searched by queryAll and
// filtered by the keys of the asset filter popup. A department, place or category filter takes in
// everything under it.
import type { Router } from '../http'
import { ok, paged } from '../http'
import { DEMO_TENANT, assetCategories, depts, deviceCategories, locations } from '../data/org'
import { devices, type DemoDevice } from '../data/devices'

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

type Test = (d: DemoDevice, wanted: string, q: Query) => boolean

const TESTS: Record<string, Test> = {
  queryAll: (d, w) => [d.name, d.code, d.model, d.rfidCode, d.useDepartmentName].some((t) => t.includes(w)),
  assetsClassifyId: (d, w) => oneOf(w, d.assetsClassifyId),
  useDepartmentId: (d, w) => w.split(',').some((id) => inDept(d.useDepartmentId, id)),
  relegationDeptId: (d, w) => w.split(',').some((id) => inDept(d.relegationDeptId, id)),
  storageLocationId: (d, w) => !!d.storageLocationId && inPlace(d.storageLocationId, w),
  medicalClassifitionId: (d, w) => !!d.medicalClassifitionId && inCategory(d.medicalClassifitionId, w),
  assetsCategoryId: (d, w) => !!d.assetsCategoryId && inCategory(d.assetsCategoryId, w),
  isEntryAssets: (d, w) => oneOf(w, d.isEntryAssets),
  signedAuditStatus: (d, w) => oneOf(w, d.signedAuditStatus),
  importantClassification: (d, w) => oneOf(w, d.importantClassification),
  riskLevel: (d, w) => oneOf(w, d.riskLevel),
  statusDesc: (d, w) => d.statusDesc.split('|').some((s) => oneOf(w, s)),
  labeling: (d, w) => oneOf(w, d.labeling),
  noStorageLocation: (d, w) => (w === '1' ? !d.storageLocationId : w === '0' ? !!d.storageLocationId : true),
  haveImages: (d, w) => oneOf(w, d.haveImages),
  isMeasure: (d, w) => oneOf(w, d.isMeasure),
  isMaintain: (d, w) => oneOf(w, d.isMaintain),
  accessory: (d, w) => oneOf(w, d.accessory),
  measureCycle: (d, w) => String(d.measureCycle) === w,
  maintainCycle: (d, w) => String(d.maintainCycle) === w,
  remark: (d, w) => d.remark.includes(w),
  filtDisposal: (d, w) => w !== 'true' || !d.statusDesc.split('|').includes('已处置'),
  // Only assets used outside the department that owns them.
  deptNoWith: (d, w) => w !== 'true' || d.useDepartmentId !== d.relegationDeptId,
  minCost: (d, _w, q) => between(d.price, num(q.minCost ?? ''), num(q.maxCost ?? '')),
  maxCost: (d, _w, q) => between(d.price, num(q.minCost ?? ''), num(q.maxCost ?? '')),
  minLife: (d, _w, q) => between(d.residualLife, num(q.minLife ?? ''), num(q.maxLife ?? '')),
  maxLife: (d, _w, q) => between(d.residualLife, num(q.minLife ?? ''), num(q.maxLife ?? '')),
  createTimeStr: (d, w) => {
    const [from, to] = w.split(',')
    return (!from || d.createTime >= from) && (!to || d.createTime <= to)
  },
}

export function deviceMatches(d: DemoDevice, q: Query): boolean {
  return Object.entries(q).every(([k, w]) => w === '' || !TESTS[k] || TESTS[k](d, w, q))
}

export function deviceRoutes(r: Router) {
  r.get('/sps/provider/device/list', (ctx) => {
    const q = ctx.query
    const own = !q.tenantId || q.tenantId === DEMO_TENANT
    return ok(paged(own ? devices.filter((d) => deviceMatches(d, q)) : [], q))
  })
}
