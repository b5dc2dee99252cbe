// The figures of the home tab, the tab tiles and badges and the statistics cards of a hospital. Each
// is counted from the records its list shows: the register (as the asset list shows it: companions
// under their parents), the work orders and checks of the asset detail, the filing list as it opens
// for the user, the approvals, the join requests. A record added, changed or decided moves them.
import type { TenantScope } from '../tenancy'
import type { RouteUser, SignedCtx } from '../http'
import { scopeAsked } from '../access'
import { assets, isDisposed, type DemoAsset } from './assets'
import { depts } from './org'
import { dictOf } from './dict'
import { assetFilter } from './assetQuery'
import { registerRecords, takesDailyChecks, type Row } from './assetRecords'
import { userFiling } from './filingList'
import { cardChanges, newAssetRecords } from './approvals'
import { joinRequests } from './joinRequests'
import { DEMO_DAY, DEMO_MONTH, monthsSince } from './clock'
import { ALL, WARN_FLAGS, warnCounts, type WarnKind } from './warnings'
import { ordersInTab } from './serviceOrders'

export interface DeptFigures {
  deptId: string
  deptName: string
  /** Assets per class. */
  medical: number
  IT: number
  general: number
  other: number
  /** Value of the department's assets, in yuan. */
  totalPrice: number
  /** Measuring devices: strongly checked, not strongly checked, not set. */
  strong: number
  noStrong: number
  noSet: number
  /** Value of the measuring devices, in yuan. */
  measurePrice: number
}

/** The counts the home tab, the tiles and the badges show beside the charts. */
export interface TenantCounts {
  disposal: number
  waitBuild: number
  waitAttribute: number
  waitScrap: number
  waitMaintain: number
  waitMeasure: number
  repairCount: number
  inspectionCount: number
  maintainCount: number
  measureCount: number
  dailyCount: number
  repairWait: number
  maintainWait: number
  insWait: number
  measureWait: number
  measureIng: number
  measureDone: number
  deptNoWithCount: number
  approvalCount: number
  fieldCount: number
  zcsh: number
  joinWaiting: number
  inspectionDone: number
  inspectionAbnormal: number
  maintainDone: number
  maintainAbnormal: number
  repairDone: number
  repairCost: string
  healthRate: string
  dailyRegistered: number
  dailyExpected: number
}

export interface TenantFigures {
  depts: DeptFigures[]
  counts: TenantCounts
  /** The assets of the asset list (no companions, none disposed), any label. */
  listed: DemoAsset[]
  /** The labelled ones among them: the asset list as it opens. */
  labelled: number
  faultBrands: { materialBrand: string; quantity: number }[]
  faultYears: { name: string; value: number }[]
}

/** Years of use, the fault ranking's rows. */
const AGES: [string, (months: number) => boolean][] = [
  ['5年以上', (m) => m >= 60],
  ['3-5年', (m) => m >= 36 && m < 60],
  ['1-3年', (m) => m >= 12 && m < 36],
  ['1年以内', (m) => m < 12],
]
const brandOf = (model: string) => model.split(' ')[0]
const inDemoMonth = (time: unknown) => String(time ?? '').startsWith(DEMO_MONTH)
const status = (rows: Row[], word: string) => rows.filter((r) => r.workStatus === word).length
const maintainAbnormal = (r: Row) =>
  Array.isArray(r.dictVOList) && (r.dictVOList as { children?: { statusValue?: string }[] }[]).some((i) => i.children?.some((c) => c.statusValue === '异常'))
const measureKind = (a: DemoAsset): 'strong' | 'noStrong' | 'noSet' => (a.measureType === '1' ? 'strong' : a.measureType ? 'noStrong' : 'noSet')

/** How many devices a due-warning list shows as it opens (its 全部预警 tab): the due devices not
 *  already put into an order or application. The tiles and badges of the warnings count these. */
function warnTotal(scope: TenantScope, kind: WarnKind): number {
  const flag = WARN_FLAGS.find(([, k]) => k === kind)![0]
  const opening = { [flag]: ALL, queryAll: '', filterOrder: 'filter' }
  return warnCounts(scope, kind, assets.in(scope).filter(assetFilter(scope, opening)), 'filter').allWarn
}

/** The figures of a hospital as they read for a user (whose department the filing list opens on). */
export function figuresOf(scope: TenantScope, user: Pick<RouteUser, 'deptIds'>): TenantFigures {
  const register = assets.in(scope).all()
  const inService = register.filter((a) => !isDisposed(a))
  const listed = inService.filter((a) => !a.assetsPid)
  const measuring = inService.filter((a) => a.isMeasure === 1)
  const records = registerRecords(scope)
  const all = (pick: (r: (typeof records)[number]['records']) => Row[]) => records.flatMap(({ asset, records: r }) => pick(r).map((row) => ({ asset, row })))
  // As the asset detail's tabs list them: cancelled orders included.
  const repairs = all((r) => r.repairs)
  const maintains = records.flatMap(({ records: r }) => r.maintains)
  const measures = records.flatMap(({ records: r }) => r.measures)
  const inspections = records.flatMap(({ records: r }) => r.inspections)
  const daily = records.flatMap(({ asset, records: r }) => r.daily.map((row) => ({ asset, row })))
  const monthInspections = inspections.filter((r) => r.workStatus === '巡检完成' && inDemoMonth(r.startTime))
  const monthMaintains = maintains.filter((r) => r.workStatus === '保养完成' && inDemoMonth(r.endTime))
  const repairCost = repairs.filter(({ row }) => row.workStatus === '维修完成').reduce((n, { row }) => n + (Number(row.serviceCost) || 0), 0)
  const devices = inService.filter((a) => a.assetsClassifyId === '2')
  const inRepair = devices.filter((a) => a.statusDesc.split('|').includes('维修中')).length
  const filing = userFiling(scope, user.deptIds)
  const deptNoWith = assetFilter(scope, { deptNoWith: 'true', filtDisposal: 'true' })

  const brands = new Map<string, number>()
  for (const { asset } of repairs) brands.set(brandOf(asset.model), (brands.get(brandOf(asset.model)) ?? 0) + 1)
  const byCount = <T extends { n: number }>(xs: T[]) => xs.filter((x) => x.n > 0).sort((a, b) => b.n - a.n)

  return {
    depts: deptFigures(scope, listed, measuring),
    listed,
    labelled: listed.filter((a) => a.labeling === '已贴标').length,
    counts: {
      disposal: register.filter((a) => !a.assetsPid && isDisposed(a)).length,
      waitBuild: filing.matching.length,
      waitAttribute: filing.counts.waitSure,
      waitScrap: warnTotal(scope, 'use'),
      waitMaintain: warnTotal(scope, 'maintain'),
      waitMeasure: warnTotal(scope, 'measure'),
      repairCount: repairs.length,
      inspectionCount: inspections.length,
      maintainCount: maintains.length,
      measureCount: measures.length,
      dailyCount: daily.length,
      // What the tiles open: the orders of a type in the tab they open on.
      repairWait: ordersInTab(scope, '维修', '待接单').length,
      maintainWait: ordersInTab(scope, '保养', '待接单').length,
      insWait: ordersInTab(scope, '巡检', '服务中').length,
      measureWait: ordersInTab(scope, '计量', '待接单').length,
      measureIng: ordersInTab(scope, '计量', '服务中').length,
      measureDone: status(measures, '计量完成'),
      deptNoWithCount: register.filter(deptNoWith).length,
      approvalCount: newAssetRecords.in(scope).count((r) => r.state === 'waiting'),
      // The card changes; the demo keeps no other reviews of 资产编辑.
      fieldCount: cardChanges.in(scope).count((c) => c.state === 'waiting'),
      zcsh: 0,
      joinWaiting: joinRequests.in(scope).count((j) => j.status === 0),
      inspectionDone: monthInspections.length,
      inspectionAbnormal: monthInspections.filter((r) => r.result === '存在异常').length,
      maintainDone: monthMaintains.length,
      maintainAbnormal: monthMaintains.filter(maintainAbnormal).length,
      repairDone: status(
        repairs.map((r) => r.row),
        '维修完成',
      ),
      repairCost: `${(repairCost / 10_000).toFixed(1)}万`,
      healthRate: `${(devices.length ? ((devices.length - inRepair) / devices.length) * 100 : 100).toFixed(1)}%`,
      dailyRegistered: new Set(daily.filter(({ row }) => String(row.createTime).startsWith(DEMO_DAY)).map(({ asset }) => asset.id)).size,
      dailyExpected: inService.filter(takesDailyChecks).length,
    },
    faultBrands: byCount([...brands].map(([materialBrand, n]) => ({ materialBrand, n })))
      .slice(0, 5)
      .map(({ materialBrand, n }) => ({ materialBrand, quantity: n })),
    faultYears: byCount(AGES.map(([name, test]) => ({ name, n: repairs.filter(({ asset }) => test(monthsSince(asset.createTime))).length }))).map(
      ({ name, n }) => ({ name, value: n }),
    ),
  }
}

/** The figures of the hospital a request asks about by its tenantId, for its user; none for another. */
export function askedFigures(ctx: SignedCtx): TenantFigures | undefined {
  const scope = scopeAsked(ctx)
  return scope ? figuresOf(scope, ctx.user) : undefined
}

/** Each department that uses assets of the list or measuring devices, with their counts. */
function deptFigures(scope: TenantScope, listed: DemoAsset[], measuring: DemoAsset[]): DeptFigures[] {
  const byClass = (rows: DemoAsset[], c: string) => rows.filter((a) => a.assetsClassifyId === c).length
  const price = (rows: DemoAsset[]) => rows.reduce((n, a) => n + a.price, 0)
  return depts
    .in(scope)
    .all()
    .map((d) => {
      const own = listed.filter((a) => a.useDepartmentId === d.id)
      const measured = measuring.filter((a) => a.useDepartmentId === d.id)
      const kind = (k: ReturnType<typeof measureKind>) => measured.filter((a) => measureKind(a) === k).length
      return {
        deptId: d.id,
        deptName: d.deptName,
        medical: byClass(own, '2'),
        general: byClass(own, '4'),
        IT: byClass(own, '5'),
        other: byClass(own, '6'),
        totalPrice: price(own),
        strong: kind('strong'),
        noStrong: kind('noStrong'),
        noSet: kind('noSet'),
        measurePrice: price(measured),
      }
    })
    .filter((d) => assetTotal(d) + measureTotal(d) > 0)
}

const sum = (rows: DeptFigures[], pick: (d: DeptFigures) => number) => rows.reduce((n, d) => n + pick(d), 0)
export const assetTotal = (d: DeptFigures) => d.medical + d.IT + d.general + d.other
export const measureTotal = (d: DeptFigures) => d.strong + d.noStrong + d.noSet

/** The hospital's totals: the labelled assets the asset list opens on, and each class and kind. */
export function totals(f: TenantFigures) {
  return {
    assets: f.labelled,
    medical: sum(f.depts, (d) => d.medical),
    general: sum(f.depts, (d) => d.general),
    IT: sum(f.depts, (d) => d.IT),
    other: sum(f.depts, (d) => d.other),
    strong: sum(f.depts, (d) => d.strong),
    noStrong: sum(f.depts, (d) => d.noStrong),
    noSet: sum(f.depts, (d) => d.noSet),
  }
}

/** Departments by their number of assets (or of measuring devices), the most first. */
export function ranked(f: TenantFigures, by: (d: DeptFigures) => number): DeptFigures[] {
  return [...f.depts].filter((d) => by(d) > 0).sort((a, b) => by(b) - by(a) || a.deptId.localeCompare(b.deptId))
}

const RISKS = ['中风险（Ⅱ级）', '低风险（Ⅰ级）', '高风险（Ⅲ级）']

/** The assets of the list by risk level, as the risk card is sent them: Ⅱ, Ⅰ, Ⅲ. */
export const riskLevels = (f: TenantFigures) => RISKS.map((name) => ({ name, value: f.listed.filter((a) => a.riskLevel === name).length }))

/** The medical assets of the list by classification (the texts of the "important_classification" dictionary). */
export function medicalClasses(f: TenantFigures) {
  const entries = dictOf('important_classification')
  return {
    categories: entries.map((e) => e.dictValue),
    values: entries.map((e) => f.listed.filter((a) => a.assetsClassifyId === '2' && a.importantClassification === e.dictKey).length),
  }
}

/** The assets of the list per use status word (an asset in repair and in use counts for both). */
export function useStatuses(f: TenantFigures) {
  return dictOf('status_desc')
    .filter((e) => e.dictKey !== '已处置')
    .map((e) => ({ name: e.dictValue, value: f.listed.filter((a) => a.statusDesc.split('|').includes(e.dictKey)).length }))
}
