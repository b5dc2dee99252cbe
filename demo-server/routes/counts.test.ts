// @vitest-environment node
// Every count the client shows is the length of the list it opens (or of the records the asset
// details list), per hospital, and a record added, filed or decided moves it.
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, SECOND, api, useDemoServer, type Who } from '../testing'
import { resetDb } from '../data/db'
import { assets, type DemoAsset } from '../data/assets'
import { locations } from '../data/org'
import { DEMO_DAY, DEMO_MONTH } from '../data/clock'

const demo = useDemoServer()
const { get, post } = api(demo)
// Several tests add or decide records, and the counts of the others would shift with them if the
// store were not reset.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

/** The asset list as it opens, as a chart hands it over, and the list behind each. */
const LIST = '/eam/device/page-query-haschildren'
/**
 * The filters the asset list starts with: labelled assets, with the disposed ones filtered out.
 */
const OPENED = { labeling: '已贴标', filtDisposal: 'true' }
/**
 * Unlike the opening filters, labeling is sent empty, so a chart's count takes in assets without a
 * label too. The chart's own filter is spread last and can override both defaults.
 */
const handed = (q: Record<string, string>) => ({ filtDisposal: 'true', labeling: '', ...q })
const SERVICE_LIST = '/sps/provider/device/list'

/**
 * Fails on a reply code other than 200 and names the path, so a refused request is not mistaken
 * for a wrong count further on.
 */
async function data<T>(path: string, query: Record<string, string> = {}, as: Who = AS.admin): Promise<T> {
  const reply = await get<T>(path, query, { as })
  expect(reply.code, path).toBe(200)
  return reply.data
}
/**
 * One record per page is enough, since only the total is read. Some lists answer with the page
 * itself and others wrap it in a page field; both forms are unwrapped here.
 */
const total = async (path: string, query: Record<string, string> = {}, as: Who = AS.admin) => {
  const d = await data<Page & { page?: Page }>(path, { current: '1', size: '1', ...query }, as)
  return (d.page ?? d).total
}
/**
 * Asks for up to 500 records at once because callers compare the length of the result with a
 * count. A list that outgrows this size would need a larger one.
 */
const rows = async (path: string, query: Record<string, string> = {}, as: Who = AS.admin) => {
  const d = await data<Page & { page?: Page }>(path, { current: '1', size: '500', ...query }, as)
  return (d.page ?? d).records
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
/**
 * Turns a chart's items into a lookup by name, so tests need not depend on their order. Of two
 * items with the same name the later one would win.
 */
const byName = (items: { name: string; value: unknown }[]) => Object.fromEntries(items.map((i) => [i.name, i.value]))

/** The work orders and checks every asset's detail lists, over the hospital's register. */
async function detailRecords(register: readonly DemoAsset[], tenantId: string, as: Who) {
  // Sends one request per asset, all at once, and joins the answers in the order of the register.
  // An asset without records adds nothing.
  const of = (path: string, query: (a: DemoAsset) => Record<string, string>) =>
    Promise.all(register.map((a) => rows(path, query(a), as))).then((lists) => lists.flat())
  // The five kinds are fetched one after another. The register, the tenant id and the user must
  // belong to the same hospital, or the lists would not be those its counts are made of.
  return {
    repairs: await of('/sps/hospital/work-order-repair/repair-record', (a) => ({ spsDeviceId: a.id, haveCancel: '2' })),
    measures: await of('/sps/hospital/work-order-measure/measure-record', (a) => ({ spsDeviceId: a.id, haveCancel: '2' })),
    maintains: await of('/sps/hospital/work-order-maintain/maintain-record', (a) => ({ spsDeviceId: a.id, haveCancel: '2' })),
    inspections: await of('/sps/provider/workOrder/ins-records-page', (a) => ({ spsDeviceId: a.id, tenantId })),
    daily: await of('/eam/device-daily/list', (a) => ({ spsDeviceId: a.id, endTimeStr: '' })),
  }
}
/**
 * Counts by the exact status word; a record in another state is left out.
 */
const withStatus = (list: Row[], word: string) => list.filter((r) => r.workStatus === word).length

/** A record the entry form posts for a new labelled asset. */
const newAsset = (over: Record<string, unknown> = {}) => ({
  physicalStatus: 1,
  statusDesc: '在用',
  name: '新购呼吸机',
  assetsClassifyId: '2',
  useDepartmentId: '3209',
  relegationDeptId: '3209',
  storageLocationId: locations.in(FIRST).find((l) => l.locationName === 'ICU病区')!.id,
  riskLevel: '高风险（Ⅲ级）',
  importantClassification: '2',
  rfidCode: 'E28068942000000000990001',
  ...over,
})

describe('the home tab', () => {
  it('counts the assets as the asset list opens, and the service work as the asset details list it', async () => {
    const home = await data<Record<string, number>>('/eam/app/device/home-count')
    expect(home.deviceCount).toBe(await total(LIST, OPENED))
    const r = await detailRecords(assets.in(FIRST).all(), '100001', AS.admin)
    expect(home).toMatchObject({
      repairCount: r.repairs.length,
      measureCount: r.measures.length,
      maintainCount: r.maintains.length,
      inspectionCount: r.inspections.length,
      dailyCount: r.daily.length,
    })
    // The two group counts are sums of the single counts, which were matched to the lists just
    // above. An inspection belongs to maintenance, a daily check to the group with the metrology
    // work.
    expect(home.maintenanceCount).toBe(home.repairCount + home.inspectionCount + home.maintainCount)
    expect(home.deviceDailyCount).toBe(home.measureCount + home.dailyCount)
    // Without this, an endpoint that returned 0 everywhere would agree with empty lists and the
    // comparisons would prove nothing.
    expect(Math.min(...Object.values(home))).toBeGreaterThan(0)

    // the warnings are the tabs' badges, each what its due-warning list opens on
    const warn = await data<Record<string, number>>('/eam/app/device/home-warning-count')
    // Only the name of the warning filter differs between the three lists; the rest of the query
    // is the same.
    const opened = (flag: string) => total(SERVICE_LIST, { [flag]: '全部预警', queryAll: '', tenantId: '100001', filterOrder: 'filter' })
    expect([warn.waitScrap, warn.waitMaintain, warn.waitMeasure]).toEqual([
      await opened('expiredDevice'),
      await opened('maintainDevice'),
      await opened('measureDevice'),
    ])
    // The same three warnings are also served by the tiles of other tabs, and the two sources must
    // not drift apart.
    expect(warn.waitScrap).toBe((await data<Row>('/eam/app/device/eam-count')).waitScrap)
    expect(warn.waitMaintain).toBe((await data<Row>('/sps/hospital/workOrder/maintenance-total')).maintainWaring)
    expect(warn.waitMeasure).toBe((await data<Row>('/sps/hospital/workOrder/measure-total')).measureWaring)
  })

  it('a new asset moves the asset count', async () => {
    // The count is read first and compared with itself plus one, so the test does not depend on
    // how many assets the initial data holds. The new asset carries a label code, which puts it
    // among the labelled ones the list opens on.
    const before = (await data<Record<string, number>>('/eam/app/device/home-count')).deviceCount
    expect((await post('/eam/device/submit', newAsset())).code).toBe(200)
    expect((await data<Record<string, number>>('/eam/app/device/home-count')).deviceCount).toBe(before + 1)
    expect(before + 1).toBe(await total(LIST, OPENED))
  })
})

describe('the tab tiles and badges', () => {
  type Counts = Record<'total' | 'disposal' | 'waitBuild' | 'deptNoWithCount' | 'approvalCount' | 'fieldCount' | 'zcsh', number>
  // The first two replies are merged flat, the third is kept apart under marks because it has a
  // waitBuild of its own, which would otherwise overwrite the tile's.
  const tiles = async (as: Who = AS.admin) => ({
    ...(await data<Counts>('/eam/app/device/eam-count', {}, as)),
    ...(await data<Counts>('/eam/device/auditCount', {}, as)),
    marks: await data<Record<'waitBuild' | 'waitAttribute', number>>('/eam/device/eam-corner-mark', {}, as),
  })
  // The filing list holds the assets of one department that have no label yet; further filters
  // narrow it.
  const filing = (dept: string, q: Record<string, string> = {}, as: Who = AS.admin) =>
    total('/eam/app/device/filing-page', { useDepartmentId: dept, labeling: '未贴标', ...q }, as)

  it("of the asset tab count the lists they open, the filing ones on the user's own department", async () => {
    const t = await tiles()
    expect(t.total).toBe(await total(LIST, OPENED))
    expect(t.disposal).toBe(await total(LIST, { statusDesc: '已处置' }))
    expect(t.waitBuild).toBe(await filing('3001'))
    expect(t.marks.waitBuild).toBe(t.waitBuild)
    // The attribute badge covers the part of the filing list marked with physicalStatus 4, the
    // mark that update-card sets in the next test.
    expect(t.marks.waitAttribute).toBe(await filing('3001', { physicalStatus: '4', firstName: 'physicalStatus' }))
    expect(t.deptNoWithCount).toBe(await total('/eam/app/device/list', { deptNoWith: 'true', filtDisposal: 'true' }))
    expect(t.approvalCount).toBe(await total('/eam/deviceupdaterecord/page', { isEntryAssets: '0,1,2' }))
    // The list is not split the way the tiles are, so only the sum of the two counts can be
    // compared with it.
    expect(t.fieldCount + t.zcsh).toBe(await total('/eam/cardfieldupdate/list'))
    // Guards against zero matching zero. zcsh is not in this list, so it may be zero.
    for (const n of [t.total, t.disposal, t.waitBuild, t.marks.waitAttribute, t.deptNoWithCount, t.approvalCount, t.fieldCount]) expect(n).toBeGreaterThan(0)

    // the keeper's filing list opens on the ICU, and the keeper approves nothing
    const keeper = await tiles(AS.keeper)
    expect(keeper.waitBuild).toBe(await filing('3209', {}, AS.keeper))
    // The two users have different departments. Equal numbers would leave open whether the tile
    // follows the user or a fixed department.
    expect(keeper.waitBuild).not.toBe(t.waitBuild)
    // The admin's counts were above zero for approvals and field changes, so these zeros come from
    // who is asking, not from empty lists.
    expect([keeper.approvalCount, keeper.fieldCount, keeper.zcsh]).toEqual([0, 0, 0])
  })

  it('of the asset tab move with an asset added, filed, marked and decided', async () => {
    // Five changes are made between two readings, and only the differences are checked. The order
    // within the five does not matter, as each acts on a record of its own.
    const before = await tiles()
    expect((await post('/eam/device/submit', newAsset())).code).toBe(200)
    // The whole card is read and sent back with only the label code changed, so the submit edits
    // asset 6201 and keeps its other fields.
    const imported = (await get<Row>('/eam/app/device/detail', { id: '6201' })).data
    expect((await post('/eam/device/submit', { ...imported, rfidCode: 'E28068942000000062010009' })).code).toBe(200)
    expect((await post('/eam/device/update-card', { id: '6202', remark: '型号不符', physicalStatus: 4 })).code).toBe(200)
    expect((await post('/eam/deviceupdaterecord/audit?ids=6024&type=2&content=资料不全')).code).toBe(200)
    expect((await post('/eam/cardfieldupdate/approval', { ids: '9504', cardId: '6003' })).code).toBe(200)
    const after = await tiles()
    // Two more labelled assets: the new one and 6201, which has just received its label.
    expect(after.total).toBe(before.total + 2)
    // Only 6201 leaves the filing list. Asset 6202 is marked but still has no label, so it goes on
    // counting here while it also raises the attribute badge by one.
    expect(after.waitBuild).toBe(before.waitBuild - 1)
    expect(after.marks.waitAttribute).toBe(before.marks.waitAttribute + 1)
    expect(after.approvalCount).toBe(before.approvalCount - 1)
    expect(after.fieldCount).toBe(before.fieldCount - 1)
  })

  it('of the maintenance and quality-control tabs count the orders of the list and tab each opens', async () => {
    // As the tiles open the order list: a type and its tab (an inspection list without the overdue ones).
    const opened = (type: string, orderStatus: string) =>
      total('/sps/hospital/serviceOrder/list', {
        type,
        orderStatus,
        tenantId: '100001',
        queryAll: '',
        ...(type === '巡检' ? { overdueFlag: 'unoverdue' } : {}),
      })
    const maintenance = await data<Record<string, number>>('/sps/hospital/workOrder/maintenance-total')
    const measure = await data<Record<string, number>>('/sps/hospital/workOrder/measure-total')
    // The order must match the list of expected totals below, since the two arrays are compared by
    // position. insWait is paired with the orders in 服务中, unlike the repair and maintenance tiles,
    // which count 待接单.
    const tiles = [maintenance.repairWait, maintenance.maintainWait, maintenance.insWait, measure.measureWait, measure.measureIng]
    expect(tiles).toEqual([
      await opened('维修', '待接单'),
      await opened('保养', '待接单'),
      await opened('巡检', '服务中'),
      await opened('计量', '待接单'),
      await opened('计量', '服务中'),
    ])
    // a new repair order is one more on its tile
    expect(
      (
        await post('/sps/hospital/serviceOrder/submit', {
          type: '维修',
          functionDept: 2,
          descr: '',
          images: '',
          phone: '13800000001',
          address: '',
          serviceTeam: '200001',
          declaration: '2001',
          devices: [{ id: '6001', content: '报警' }],
        })
      ).code,
    ).toBe(200)
    // Compared with the figure read before the submit. A fresh order has not been accepted yet, so
    // it belongs to the 待接单 tab.
    expect((await data<Record<string, number>>('/sps/hospital/workOrder/maintenance-total')).repairWait).toBe(maintenance.repairWait + 1)
  })
})

describe('the statistics cards', () => {
  it('of the asset tab count the asset lists their bars, rings and departments open', async () => {
    const classes = byName((await data<{ data: { name: string; value: number }[] }>('/eam/device/stat1', { tenantId: '100001' })).data)
    // The chart gives the name of a class while the list filters by its id, so the pairs are
    // written out here.
    for (const [name, id] of [
      ['医疗', '2'],
      ['总务', '4'],
      ['信息', '5'],
      ['其他', '6'],
    ])
      expect(classes[name], name).toBe(await total(LIST, handed({ assetsClassifyId: id })))

    const spread = await rows('/eam/device/stat2-more', { tenantId: '100001' })
    // More than ten departments are needed so that the paging test below has a second page to look
    // at.
    expect(spread.length).toBeGreaterThan(10)
    for (const row of spread) {
      // Each department's list is fetched in full, not just counted, because the medical share and
      // the price total are worked out from its rows.
      const listed = await rows(LIST, handed({ useDepartmentId: String(row.deptId) }))
      expect(row.total, String(row.deptName)).toBe(listed.length)
      expect(row.medical).toBe(listed.filter((a) => a.assetsClassifyId === '2').length)
      // Prices are added as floating-point numbers, so the sums are compared to within half a
      // cent.
      expect(Number(row.totalPrice)).toBeCloseTo(sum(listed.map((a) => Number(a.price))), 2)
    }

    const risks = await data<{ name: string; value: number }[]>('/sps/hospital/workOrder/risk-total', { tenantId: '100001' })
    // The names are compared as an array, so the order of the rings is fixed as well.
    expect(risks.map((r) => r.name)).toEqual(['中风险（Ⅱ级）', '低风险（Ⅰ级）', '高风险（Ⅲ级）'])
    for (const r of risks) expect(r.value, r.name).toBe(await total(LIST, handed({ riskLevel: r.name })))
    // The rings add up to the medical class alone, not to the whole register: an asset of another
    // class must not count in them.
    expect(sum(risks.map((r) => r.value))).toBe(classes.医疗)

    const important = await data<{ categories: string[]; series: { data: number[] }[] }>('/eam/device/stat4', { tenantId: '100001' })
    // The bar at position i belongs to the category at position i. The list is filtered by that
    // category's text, whereas the entry form sends a code.
    for (const [i, text] of important.categories.entries())
      expect(important.series[0].data[i], text).toBe(await total(LIST, handed({ importantClassification: text })))

    for (const s of await data<{ name: string; value: number }[]>('/eam/device/stat3', { tenantId: '100001' }))
      expect(s.value, s.name).toBe(await total(LIST, handed({ statusDesc: s.name })))
  })

  it('the TOP3 bars are the first three departments of the spread, with their ids; the spread pages by ten', async () => {
    // Both charts follow the same rules and differ only in their columns. The names listed here
    // are the columns of the spread, one for each series of the bars.
    for (const [top, more, fields] of [
      ['/eam/device/stat2', '/eam/device/stat2-more', ['medical', 'general', 'IT', 'other']],
      ['/sps/hospital/work-order-measure/stat2', '/sps/hospital/work-order-measure/stat2-more', ['strong', 'noStrong', 'noSet']],
    ] as const) {
      const bars = await data<{ categories: string[]; deptIds: string[]; series: { name: string; data: number[] }[] }>(top, { tenantId: '100001' })
      const page1 = await data<Page>(more, { current: '1', size: '10', tenantId: '100001' })
      const page2 = await data<Page>(more, { current: '2', size: '10', tenantId: '100001' })
      expect(page1.records).toHaveLength(10)
      // The second page holds what is left, at most ten: a total of 14 gives 4, a total of 25
      // gives 10.
      expect(page2.records.length).toBe(Math.min(10, page1.total - 10))
      // The bars must keep the order of the spread. Ids and names are separate arrays, so each is
      // checked against the same three rows; a shift in one would open the wrong department.
      expect(bars.deptIds).toEqual(page1.records.slice(0, 3).map((r) => r.deptId))
      expect(bars.categories).toEqual(page1.records.slice(0, 3).map((r) => r.deptName))
      expect(bars.series).toHaveLength(fields.length)
      // Each department's bars add up to its total on the spread.
      bars.deptIds.forEach((_, i) => expect(sum(bars.series.map((s) => s.data[i]))).toBe(page1.records[i].total))
      // The columns must cover a department completely, with no device left out of them or counted
      // twice.
      for (const r of page1.records) expect(r.total).toBe(sum(fields.map((f) => Number(r[f]))))
    }
  })

  it("of the quality-control tab count the measuring devices, the metrology work and today's checks", async () => {
    const kinds = byName(
      (await data<{ data: { name: string; value: number }[] }>('/sps/hospital/work-order-measure/stat1', { tenantId: '100001' })).data,
    ) as Record<string, number>
    // The filter of the measuring devices, shared by the total and the check per department so
    // that both speak of the same set.
    const measuring = { measureDevice: 'measureStatus', filtDisposal: 'true', tenantId: '100001' }
    // Devices whose kind has not been set form a group of their own; without it the sum would fall
    // short of the list.
    expect(kinds.强检 + kinds.非强检 + kinds.未设置).toBe(await total(SERVICE_LIST, measuring))
    for (const row of await rows('/sps/hospital/work-order-measure/stat2-more', { tenantId: '100001' })) {
      expect(row.total, String(row.deptName)).toBe(await total(SERVICE_LIST, { ...measuring, useDepartmentId: String(row.deptId) }))
    }
    const r = await detailRecords(assets.in(FIRST).all(), '100001', AS.admin)
    const work = byName(await data<{ name: string; value: number }[]>('/sps/hospital/work-order-measure/stat4', { tenantId: '100001' }))
    // An exact comparison, so an additional item in the chart fails too. The overdue figure comes
    // from the tab's warning count, the other two from the records of the assets.
    expect(work).toEqual({
      超期未检: (await data<Row>('/sps/hospital/workOrder/measure-total')).measureWaring,
      计量中: withStatus(r.measures, '计量中'),
      已完成: withStatus(r.measures, '计量完成'),
    })
    const daily = byName(await data<{ name: string; value: number }[]>('/sps/hospital/work-order-measure/stat3', { tenantId: '100001' }))
    // A check counts for today by the day on which it was created; the time of day after the date
    // is ignored.
    expect(daily['实际登记(台)']).toBe(r.daily.filter((d) => String(d.createTime).startsWith(DEMO_DAY)).length)
    expect(daily['实际登记(台)']).toBeGreaterThan(0)
    // Some devices must still be waiting for today's check, otherwise the two figures could not be
    // told apart.
    expect(daily['应登记(台)']).toBeGreaterThan(daily['实际登记(台)'] as number)
  })

  it('of the maintenance tab count the work orders of the asset details', async () => {
    const r = await detailRecords(assets.in(FIRST).all(), '100001', AS.admin)
    const repair = byName(await data<{ name: string; value: unknown }[]>('/sps/hospital/workOrder/repair-total', { tenantId: '100001' }))
    expect(repair['故障报修（台次）']).toBe(r.repairs.length)
    // The first figure takes in all listed repairs, this one only those that reached 维修完成.
    expect(repair['维修完成（台次）']).toBe(withStatus(r.repairs, '维修完成'))
    // The cost is a text with exactly one decimal before 万: 3.2万 fits, 3万 and 3.25万 do not.
    expect(repair.维修费用).toMatch(/^\d+\.\d万$/)
    const month = await data<{ name: string; value: number; errValue: number }[]>('/sps/hospital/workOrder/month-total', { tenantId: '100001' })
    // An inspection belongs to the month in which it started, a maintenance order further down to
    // the month in which it ended. Work that is not completed counts in neither.
    const inspected = r.inspections.filter((i) => i.workStatus === '巡检完成' && String(i.startTime).startsWith(DEMO_MONTH))
    // Inspections that found something abnormal are part of value, not an addition to it.
    expect(month[0]).toEqual({ name: '巡检', value: inspected.length, errValue: inspected.filter((i) => i.result === '存在异常').length })
    expect(month[1].value).toBe(r.maintains.filter((m) => m.workStatus === '保养完成' && String(m.endTime).startsWith(DEMO_MONTH)).length)
    expect(Math.min(month[0].value, month[0].errValue, month[1].value)).toBeGreaterThan(0)
    const brands = await data<{ materialBrand: string; quantity: number }[]>('/sps/provider/workOrderRepair/brand-rank', { tenantId: '100001' })
    expect(brands.length).toBeGreaterThan(2)
    // The brand is the first word of the model, up to the first space. The repair must point to an
    // asset of this register, or the lookup would throw.
    const brandOf = (id: unknown) => assets.in(FIRST).byId(id)!.model.split(' ')[0]
    // The ranking counts repairs, not devices: an asset repaired three times adds three to its
    // brand.
    for (const b of brands) expect(b.quantity, b.materialBrand).toBe(r.repairs.filter((x) => brandOf(x.spsDeviceId) === b.materialBrand).length)
    const years = await data<{ value: number }[]>('/sps/provider/workOrderRepair/year-rank', { tenantId: '100001' })
    // Each repair falls into exactly one group of the ranking, so the groups add up to all of
    // them.
    expect(sum(years.map((y) => y.value))).toBe(r.repairs.length)
  })

  it('move with a new asset: its class, its department, its risk level, its classification and its status', async () => {
    // Reads all five charts in one go, so that the state before and the state after are gathered
    // in the same way.
    const figures = async () => ({
      classes: byName((await data<{ data: { name: string; value: number }[] }>('/eam/device/stat1', { tenantId: '100001' })).data),
      icu: (await rows('/eam/device/stat2-more', { tenantId: '100001' })).find((d) => d.deptId === '3209')!.total,
      risks: byName(await data<{ name: string; value: number }[]>('/sps/hospital/workOrder/risk-total', { tenantId: '100001' })),
      important: (await data<{ series: { data: number[] }[] }>('/eam/device/stat4', { tenantId: '100001' })).series[0].data,
      statuses: byName(await data<{ name: string; value: number }[]>('/eam/device/stat3', { tenantId: '100001' })),
    })
    const before = await figures()
    // The label code is left empty on purpose: these charts count unlabelled assets too, unlike
    // the asset count of the home tab.
    expect((await post('/eam/device/submit', newAsset({ rfidCode: '' }))).code).toBe(200)
    const after = await figures()
    expect(after.classes.医疗).toBe(Number(before.classes.医疗) + 1)
    expect(after.icu).toBe(Number(before.icu) + 1)
    expect(after.risks['高风险（Ⅲ级）']).toBe(Number(before.risks['高风险（Ⅲ级）']) + 1)
    // The second bar is the one that belongs to the classification 2 sent by the entry form. The
    // bars are read by position here because the series carries no names of its own.
    expect(after.important[1]).toBe(before.important[1] + 1)
    expect(after.statuses.在用).toBe(Number(before.statuses.在用) + 1)
  })
})

describe('each hospital', () => {
  it('reads its own figures, from its own register', async () => {
    const as = AS.otherAdmin
    const home = await data<Record<string, number>>('/eam/app/device/home-count', {}, as)
    expect(home.deviceCount).toBe(await total(LIST, OPENED, as))
    expect(home.deviceCount).toBeGreaterThan(5)
    // The register, the tenant id and the user all change together to the second hospital.
    const r = await detailRecords(assets.in(SECOND).all(), '100002', as)
    expect(home.repairCount).toBe(r.repairs.length)
    const classes = (await data<{ data: { value: number }[] }>('/eam/device/stat1', { tenantId: '100002' }, as)).data
    // No filter is added, so the classes together must make up the hospital's whole list.
    expect(sum(classes.map((c) => c.value))).toBe(await total(LIST, handed({}), as))
    // Sorted first, because the spread has an order of its own and only the set of departments
    // matters here. A department of the first hospital among them would fail the comparison.
    expect((await rows('/eam/device/stat2-more', { tenantId: '100002' }, as)).map((d) => d.deptId).sort()).toEqual(['4001', '4002', '4003', '4004', '4005'])
    expect((await data<Record<string, number>>('/eam/device/auditCount', {}, as)).approvalCount).toBe(0)
  })

  it("never gives another hospital's figures, and another hospital's records move none of its own", async () => {
    // A foreign tenant id is answered with code 200 and empty figures, not with a refusal; data()
    // would have failed on another code.
    expect(await data('/eam/device/stat1', { tenantId: '100002' })).toEqual({ flag: false, data: [] })
    expect((await data<Page>('/eam/device/stat2-more', { current: '1', size: '10', tenantId: '100002' })).records).toEqual([])
    expect(await data('/eam/app/device/home-count', { tenantId: '100002' })).toMatchObject({ deviceCount: 0, repairCount: 0 })
    const first = await data<Record<string, number>>('/eam/app/device/home-count')
    // The defaults of the new asset name departments and a location of the first hospital, so all
    // three are replaced with ones of the second.
    const ward = locations.in(SECOND).find((l) => l.locationName === '内科病区')!
    expect(
      (await post('/eam/device/submit', newAsset({ useDepartmentId: '4003', relegationDeptId: '4003', storageLocationId: ward.id }), { as: AS.otherAdmin }))
        .code,
    ).toBe(200)
    // The whole reply is compared, not just the asset count, so a change in one of the other
    // figures would show as well.
    expect(await data('/eam/app/device/home-count')).toEqual(first)
  })
})
