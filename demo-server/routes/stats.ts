// The figures of the asset, maintenance and quality-control tabs: tile counts, badge counts, the
// statistics cards and the department spread, counted from the hospital's records (see
// data/stats.ts); another hospital's figures are never given.
import type { Router } from '../http'
import { ok, pagedAs } from '../http'
import { isAssetAdmin } from '../access'
import {
  askedFigures,
  assetTotal,
  measureTotal,
  medicalClasses,
  ranked,
  riskLevels,
  totals,
  useStatuses,
  type DeptFigures,
  type TenantFigures,
} from '../data/stats'
import type {
  AssetTabCounts,
  AuditCounts,
  ChartBars,
  ChartItem,
  ChartShares,
  CornerMarks,
  DeptSpreadRow,
  FaultBrand,
  MaintenanceCounts,
  MeasureCounts,
} from '../../src/api/types'

/**
 * Pairs of a series name and the figure it takes from a department. Their order is the order of
 * the series in the chart.
 */
const ASSET_CLASSES: [string, (d: DeptFigures) => number][] = [
  ['医疗', (d) => d.medical],
  ['总务', (d) => d.general],
  ['信息', (d) => d.IT],
  ['未归口', (d) => d.other],
]
/**
 * The same shape as the asset classes, which lets `top3` draw either table.
 */
const MEASURE_KINDS: [string, (d: DeptFigures) => number][] = [
  ['强检', (d) => d.strong],
  ['非强检', (d) => d.noStrong],
  ['未设置', (d) => d.noSet],
]

/** The TOP3 bars: one series per kind, one category per department. */
function top3(f: TenantFigures | undefined, by: (d: DeptFigures) => number, kinds: typeof ASSET_CLASSES): ChartBars {
  // `by` decides which departments are shown, `kinds` how each bar is split. Three departments and
  // four classes give four series of three numbers, and position i in each belongs to
  // `categories[i]` and `deptIds[i]`. Without departments the series are empty too, not four named
  // series without data.
  const rows = f ? ranked(f, by).slice(0, 3) : []
  return {
    categories: rows.map((d) => d.deptName),
    deptIds: rows.map((d) => d.deptId),
    series: rows.length ? kinds.map(([name, pick]) => ({ name, data: rows.map(pick) })) : [],
  }
}

/**
 * Each handler gets its figures through `askedFigures`, which may give none. The answer is then
 * still a success, with zeros or empty lists, so the pages need no error path for a hospital
 * without figures.
 */
export function statsRoutes(r: Router) {
  // ---- tiles and badges ----
  r.get('/eam/app/device/eam-count', (ctx) => {
    // The total is summed over the departments' figures by `totals`, while the other three are
    // read from the stored counts.
    const f = askedFigures(ctx)
    return ok<AssetTabCounts>({
      total: f ? totals(f).assets : 0,
      disposal: f?.counts.disposal ?? 0,
      waitBuild: f?.counts.waitBuild ?? 0,
      waitScrap: f?.counts.waitScrap ?? 0,
    })
  })
  // The approval badges are the approvers' (the others' menus hold no approval items).
  r.get('/eam/device/auditCount', (ctx) => {
    const c = askedFigures(ctx)?.counts
    // Only the last three badges depend on this. `deptNoWithCount` goes to every user, and the
    // others get 0 rather than a refusal.
    const approver = isAssetAdmin(ctx.user)
    return ok<AuditCounts>({
      deptNoWithCount: c?.deptNoWithCount ?? 0,
      approvalCount: approver ? (c?.approvalCount ?? 0) : 0,
      fieldCount: approver ? (c?.fieldCount ?? 0) : 0,
      zcsh: approver ? (c?.zcsh ?? 0) : 0,
    })
  })
  r.get('/eam/device/eam-corner-mark', (ctx) => {
    const c = askedFigures(ctx)?.counts
    return ok<CornerMarks>({ waitBuild: c?.waitBuild ?? 0, waitAttribute: c?.waitAttribute ?? 0 })
  })
  r.get('/sps/hospital/workOrder/maintenance-total', (ctx) => {
    // Two similar names meet here: `maintainWait` is passed on as it is, while `maintainWaring` is
    // filled from `waitMaintain`. Swapping them would still compile.
    const c = askedFigures(ctx)?.counts
    return ok<MaintenanceCounts>({
      repairWait: c?.repairWait ?? 0,
      maintainWait: c?.maintainWait ?? 0,
      insWait: c?.insWait ?? 0,
      maintainWaring: c?.waitMaintain ?? 0,
    })
  })
  r.get('/sps/hospital/workOrder/measure-total', (ctx) => {
    // `measureWaring` comes from `waitMeasure`, the figure the quality-control tab shows as 超期未检,
    // so badge and card agree.
    const c = askedFigures(ctx)?.counts
    return ok<MeasureCounts>({ measureWait: c?.measureWait ?? 0, measureIng: c?.measureIng ?? 0, measureWaring: c?.waitMeasure ?? 0 })
  })

  // ---- asset tab ----
  r.get('/eam/device/stat1', (ctx) => {
    // `flag` tells "no figures at all" from figures that happen to be zero: the first gives false
    // and no shares, the second true and four shares of 0.
    const f = askedFigures(ctx)
    const t = f ? totals(f) : undefined
    return ok<ChartShares>({
      flag: !!f,
      data: t
        ? [
            { name: '医疗', value: t.medical },
            { name: '总务', value: t.general },
            { name: '信息', value: t.IT },
            { name: '其他', value: t.other },
          ]
        : [],
    })
  })
  // The bars call the `other` figure 未归口, while the shares above call the same figure 其他.
  r.get('/eam/device/stat2', (ctx) => ok<ChartBars>(top3(askedFigures(ctx), assetTotal, ASSET_CLASSES)))
  r.get('/eam/device/stat2-more', (ctx) => {
    const f = askedFigures(ctx)
    // Ranked by the same measure as the bars of stat2, but with all departments and in pages, so
    // the list opens with the departments of the chart.
    return ok(
      pagedAs(f ? ranked(f, assetTotal) : [], ctx.query, (d): DeptSpreadRow => ({
        deptId: d.deptId,
        deptName: d.deptName,
        medical: d.medical,
        IT: d.IT,
        general: d.general,
        other: d.other,
        total: assetTotal(d),
        totalPrice: d.totalPrice.toFixed(2),
      })),
    )
  })
  r.get('/eam/device/stat3', (ctx) => {
    // `useStatuses` builds the finished items; only the case without figures is settled here.
    const f = askedFigures(ctx)
    return ok<ChartItem[]>(f ? useStatuses(f) : [])
  })
  r.get('/eam/device/stat4', (ctx) => {
    const f = askedFigures(ctx)
    if (!f) return ok<ChartBars>({ categories: [], series: [] })
    // Categories and values are two parallel lists, so they must be passed on in the same order.
    // They form a single series.
    const m = medicalClasses(f)
    return ok<ChartBars>({ categories: m.categories, series: [{ name: '数量', data: m.values }] })
  })

  // ---- maintenance tab ----
  r.get('/sps/hospital/workOrder/risk-total', (ctx) => {
    const f = askedFigures(ctx)
    return ok<ChartItem[]>(f ? riskLevels(f) : [])
  })
  r.get('/sps/hospital/workOrder/month-total', (ctx) => {
    // `value` is the number done and `errValue` the number found abnormal, for inspection and
    // upkeep alike.
    const c = askedFigures(ctx)?.counts
    return ok<ChartItem[]>(
      c
        ? [
            { name: '巡检', value: c.inspectionDone, errValue: c.inspectionAbnormal },
            { name: '保养', value: c.maintainDone, errValue: c.maintainAbnormal },
          ]
        : [],
    )
  })
  r.get('/sps/hospital/workOrder/repair-total', (ctx) => {
    // The four items mix units: two counts, a sum of money and a rate. Only the name tells them
    // apart, so a changed name changes how an item can be read.
    const c = askedFigures(ctx)?.counts
    return ok<ChartItem[]>(
      c
        ? [
            { name: '故障报修（台次）', value: c.repairCount },
            { name: '维修完成（台次）', value: c.repairDone },
            { name: '维修费用', value: c.repairCost },
            { name: '健康率', value: c.healthRate },
          ]
        : [],
    )
  })
  // The two fault rankings are kept ready in the figures and passed on in their stored order,
  // without sorting or cutting.
  r.get('/sps/provider/workOrderRepair/brand-rank', (ctx) => ok<FaultBrand[]>(askedFigures(ctx)?.faultBrands ?? []))
  r.get('/sps/provider/workOrderRepair/year-rank', (ctx) => ok<ChartItem[]>(askedFigures(ctx)?.faultYears ?? []))

  // ---- quality-control tab ----
  r.get('/sps/hospital/work-order-measure/stat1', (ctx) => {
    // Built like the asset shares, from the same totals, but split by kind of measuring duty.
    const f = askedFigures(ctx)
    const t = f ? totals(f) : undefined
    return ok<ChartShares>({
      flag: !!f,
      data: t
        ? [
            { name: '强检', value: t.strong },
            { name: '非强检', value: t.noStrong },
            { name: '未设置', value: t.noSet },
          ]
        : [],
    })
  })
  // Ranks by `measureTotal`, so its three departments can differ from those of the asset chart.
  r.get('/sps/hospital/work-order-measure/stat2', (ctx) => ok<ChartBars>(top3(askedFigures(ctx), measureTotal, MEASURE_KINDS)))
  r.get('/sps/hospital/work-order-measure/stat2-more', (ctx) => {
    const f = askedFigures(ctx)
    // The row type is shared with the asset list, but `totalPrice` is filled from `measurePrice`
    // here. `toFixed(2)` makes it text: 1200 becomes "1200.00".
    return ok(
      pagedAs(f ? ranked(f, measureTotal) : [], ctx.query, (d): DeptSpreadRow => ({
        deptId: d.deptId,
        deptName: d.deptName,
        strong: d.strong,
        noStrong: d.noStrong,
        noSet: d.noSet,
        total: measureTotal(d),
        totalPrice: d.measurePrice.toFixed(2),
      })),
    )
  })
  r.get('/sps/hospital/work-order-measure/stat3', (ctx) => {
    // Registered comes before expected, two plain counts; no rate is worked out here.
    const c = askedFigures(ctx)?.counts
    return ok<ChartItem[]>(
      c
        ? [
            { name: '实际登记(台)', value: c.dailyRegistered },
            { name: '应登记(台)', value: c.dailyExpected },
          ]
        : [],
    )
  })
  r.get('/sps/hospital/work-order-measure/stat4', (ctx) => {
    // The first two items repeat the figures behind the measure badges; only the finished count is
    // added.
    const c = askedFigures(ctx)?.counts
    return ok<ChartItem[]>(
      c
        ? [
            { name: '超期未检', value: c.waitMeasure },
            { name: '计量中', value: c.measureIng },
            { name: '已完成', value: c.measureDone },
          ]
        : [],
    )
  })
}
