// The asset lists' query and rows: which assets of a hospital's register a list query takes (searched
// by queryAll, filtered by the keys of the asset filter; a department, place or category filter takes
// in everything under it) and how a list sends an asset.
import type { TenantScope } from '../tenancy'
import type { DeviceRecord } from '../../src/api/types'
import type { Known } from '../http'
import { assetCategories, depts, deviceCategories, locations } from './org'
import { dictText } from './dict'
import { companionsOf, isDisposed, type DemoAsset } from './assets'
import { passesRules } from './stocktakeRules'
import { dueTest } from './warnings'
import { shareStatusWords } from './share'

export type Query = Record<string, string>

/** Whether one id lies under another in a tree given as a list. */
function under(items: readonly { id: string; parentId: string }[]) {
  const parent = new Map(items.map((i) => [i.id, i.parentId]))
  return (id: string, ancestor: string) => {
    for (let at: string | undefined = id, hops = 0; at && at !== '0' && hops < 20; at = parent.get(at), hops++) if (at === ancestor) return true
    return false
  }
}
const inCategory = under([...assetCategories, ...deviceCategories])

/** Several values travel joined by ",". */
const oneOf = (wanted: string, v: unknown) => wanted.split(',').includes(String(v))
const num = (v: string) => (v === '' ? undefined : Number(v))
const between = (v: number, min?: number, max?: number) =>
  (min === undefined || Number.isNaN(min) || v >= min) && (max === undefined || Number.isNaN(max) || v <= max)

interface Trees {
  inDept: (id: string, ancestor: string) => boolean
  inPlace: (id: string, ancestor: string) => boolean
}

type Test = (a: DemoAsset, wanted: string, q: Query, t: Trees) => boolean

// The filter keys by name: a key of the query is looked up here, never on an object.
const TESTS = new Map<string, Test>([
  ['queryAll', (a, w) => [a.name, a.code, a.model, a.rfidCode, a.outFactoryCode, a.useDepartmentName].some((t) => t.includes(w))],
  ['assetsClassifyId', (a, w) => oneOf(w, a.assetsClassifyId)],
  ['useDepartmentId', (a, w, _q, t) => w.split(',').some((id) => t.inDept(a.useDepartmentId, id))],
  ['relegationDeptId', (a, w, _q, t) => w.split(',').some((id) => t.inDept(a.relegationDeptId, id))],
  // The departments of the department list picker (a stocktake's scope).
  ['deptIds', (a, w, _q, t) => w.split(',').some((id) => t.inDept(a.useDepartmentId, id))],
  // A stocktake's rules: what they filter is left out.
  ['rule', (a, w) => passesRules(a, w)],
  ['storageLocationId', (a, w, _q, t) => !!a.storageLocationId && t.inPlace(a.storageLocationId, w)],
  ['medicalClassifitionId', (a, w) => !!a.medicalClassifitionId && inCategory(a.medicalClassifitionId, w)],
  ['assetsCategoryId', (a, w) => !!a.assetsCategoryId && inCategory(a.assetsCategoryId, w)],
  ['isEntryAssets', (a, w) => oneOf(w, a.isEntryAssets)],
  ['signedAuditStatus', (a, w) => oneOf(w, a.signedAuditStatus)],
  // By key, or by the text the medical classification chart names its bars with.
  [
    'importantClassification',
    (a, w) => !!a.importantClassification && (oneOf(w, a.importantClassification) || oneOf(w, dictText('important_classification', a.importantClassification))),
  ],
  ['riskLevel', (a, w) => oneOf(w, a.riskLevel)],
  ['statusDesc', (a, w) => a.statusDesc.split('|').some((s) => oneOf(w, s))],
  ['labeling', (a, w) => oneOf(w, a.labeling)],
  ['noStorageLocation', (a, w) => (w === '1' ? !a.storageLocationId : w === '0' ? !!a.storageLocationId : true)],
  ['haveImages', (a, w) => oneOf(w, a.haveImages)],
  ['isMeasure', (a, w) => oneOf(w, a.isMeasure)],
  ['isMaintain', (a, w) => oneOf(w, a.isMaintain)],
  ['accessory', (a, w) => oneOf(w, a.accessory)],
  ['measureCycle', (a, w) => String(a.measureCycle) === w],
  ['maintainCycle', (a, w) => String(a.maintainCycle) === w],
  ['remark', (a, w) => a.remark.includes(w)],
  ['filtDisposal', (a, w) => w !== 'true' || !isDisposed(a)],
  // Only assets used outside the department that owns them.
  ['deptNoWith', (a, w) => w !== 'true' || a.useDepartmentId !== a.relegationDeptId],
  ['minCost', (a, _w, q) => between(a.price, num(q.minCost ?? ''), num(q.maxCost ?? ''))],
  ['maxCost', (a, _w, q) => between(a.price, num(q.minCost ?? ''), num(q.maxCost ?? ''))],
  ['minLife', (a, _w, q) => between(a.residualLife, num(q.minLife ?? ''), num(q.maxLife ?? ''))],
  ['maxLife', (a, _w, q) => between(a.residualLife, num(q.minLife ?? ''), num(q.maxLife ?? ''))],
  [
    'createTimeStr',
    (a, w) => {
      const [from, to] = w.split(',')
      return (!from || a.createTime >= from) && (!to || a.createTime <= to)
    },
  ],
  // The service side's device kinds: every device in service can be repaired; metrology and
  // maintenance take the devices that have them.
  ['repairDevice', (a, w) => w !== 'repairStatus' || !isDisposed(a)],
  // The due-warning lists name a tab word instead (全部预警, 即将到期, 已超期): the devices due so.
  ['measureDevice', (a, w) => (w === 'measureStatus' ? a.isMeasure === 1 : (dueTest('measure', w)?.(a) ?? true))],
  ['maintainDevice', (a, w) => (w === 'maintainStatus' ? a.isMaintain === 1 : (dueTest('maintain', w)?.(a) ?? true))],
  ['expiredDevice', (a, w) => dueTest('use', w)?.(a) ?? true],
  // An application picks among assets that are not disposed.
  ['eventType', (a) => !isDisposed(a)],
])

/** The test of a list query in a hospital: an asset passes every non-empty key the register knows;
 *  a key it does not know filters nothing. */
export function assetFilter(scope: TenantScope, q: Query): (a: DemoAsset) => boolean {
  const places = locations.in(scope)
  const trees: Trees = {
    inDept: under(depts.in(scope).all()),
    inPlace: (id, ancestor) => {
      const place = places.byId(id)
      return !!place && (place.id === ancestor || place.ancestors.split(',').includes(ancestor))
    },
  }
  const tests = Object.entries(q).flatMap(([k, w]) => {
    const test = w === '' ? undefined : TESTS.get(k)
    return test ? [(a: DemoAsset) => test(a, w, q, trees)] : []
  })
  return (a) => tests.every((t) => t(a))
}

/** An asset as the list endpoints give it: the record's display fields, pictures by full link
 *  (from the server's configured origin, never from the request's Host). */
export function listRow(a: DemoAsset, origin: string): Known<DeviceRecord> {
  const attachList = a.attachList.map((f) => ({ ...f, link: `${origin}${f.link}` }))
  const { statusDesc, statusDescColor } = shareStatusWords(a)
  return { ...a, attachList, deviceSpecs: a.model, assetsCode: a.code, statusDesc, statusDescColor, statusDescValue: statusDesc }
}

/** A row of the service side's device list: its pictures as one comma list of links too. */
export function serviceRow(a: DemoAsset, origin: string): Known<DeviceRecord> {
  const row = listRow(a, origin)
  return { ...row, deviceImage: (row.attachList ?? []).map((f) => f.link).join(',') }
}

/** A list row with its companions. */
export const withCompanions = (scope: TenantScope, a: DemoAsset, origin: string): Known<DeviceRecord> => ({
  ...listRow(a, origin),
  childList: companionsOf(scope, a.id).map((c) => listRow(c, origin)),
})
