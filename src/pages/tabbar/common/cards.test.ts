/*
 * Covers the statistics cards of the tab pages, from the pure functions that shape replies into
 * rows up to mounted cards. The first two groups call riskRows, distributionOf, spreadRows and
 * spreadPage directly. The card tests register replies on a fake platform, mount a card, let its
 * requests finish and read the figures; some then change the replies and call getData again to see
 * what a later reply may overwrite. Taps are checked through the query left in storage and the
 * page on top of the stack.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installTestRouter } from '@/test/router'
import type { Router } from '@/platform'
import { riskRows } from '../tab3/risk'
import { distributionOf } from './distribution'
import { spreadPage, spreadRows } from './spread'
import Level from '../tab3/components/Level.vue'
import Plan from '../tab3/components/Plan.vue'
import Card4 from '../tab3/components/Card4.vue'
import Daily from '../tab4/components/Daily.vue'
import Tab4Chart1 from '../tab4/components/Chart1.vue'
import Tab2Chart1 from '../tab2/components/Chart1.vue'
import Chart3 from '../tab2/components/Chart3.vue'
import OverviewCard from './components/OverviewCard.vue'

enableAutoUnmount(afterEach)
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * The refusal sits in the body's code, as a server-side failure message rather than a broken
 * connection.
 */
const refused = { body: { code: 500, msg: '统计失败' } }

describe('risk rows', () => {
  // The reply's order is not the display order: its second value belongs to Ⅰ类 and its first to
  // Ⅱ类. Shares are relative to the largest value, not to the sum, so [5, 10, 2] gives 10/10 = 1,
  // 5/10 = 0.5 and 2/10 = 0.2. A missing item shows null with share 0, an unreadable 'x' counts as
  // 0, and all zeros give shares of 0 instead of dividing by zero.
  it.each([
    // reply values, shown [label, value, share]
    [
      [5, 10, 2],
      [
        ['Ⅰ类', 10, 1],
        ['Ⅱ类', 5, 0.5],
        ['Ⅲ类', 2, 0.2],
      ],
    ],
    [
      [5, 10],
      [
        ['Ⅰ类', 10, 1],
        ['Ⅱ类', 5, 0.5],
        ['Ⅲ类', null, 0],
      ],
    ],
    [
      [0, 0, 0],
      [
        ['Ⅰ类', 0, 0],
        ['Ⅱ类', 0, 0],
        ['Ⅲ类', 0, 0],
      ],
    ],
    [
      ['3', 'x', 6],
      [
        ['Ⅰ类', 0, 0],
        ['Ⅱ类', 3, 0.5],
        ['Ⅲ类', 6, 1],
      ],
    ],
  ])('%j shows %j', (values, rows) => {
    const got = riskRows(values.map((value) => ({ value })))
    expect(got.rows.map((r) => [r.label, r.value, r.share])).toEqual(rows)
    // These level texts stay with their rows whatever the values are; the risk card hands them
    // over as the asset list's riskLevel filter.
    expect(got.rows.map((r) => r.level)).toEqual(['低风险（Ⅰ级）', '中风险（Ⅱ级）', '高风险（Ⅲ级）'])
    expect(got.show).toBe(true)
  })

  it('an empty reply, or one that is no list, shows the empty note', () => {
    expect(riskRows([]).show).toBe(false)
    expect(riskRows({ a: 1 }).show).toBe(false)
  })
})

describe('distribution and spread data', () => {
  // The flag may arrive as a boolean, a string or a number. The string 'false' is truthy in
  // JavaScript, so a bare truth test would wrongly show the departments.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('flag %j shows the departments: %s', (flag, show) => expect(distributionOf({ flag, data: [] }, {}).show).toBe(show))

  it('labels every department series without zeros and keeps the department ids in order', () => {
    const d = distributionOf(
      { flag: true, data: [{ name: '医疗', value: 3 }] },
      {
        categories: ['设备科', '骨科'],
        deptIds: [3001, '3205'],
        series: [
          { name: '医疗', data: [1, 0] },
          { name: '信息', data: [0, 2] },
        ],
      },
    )
    expect(d.depts.series.map((s) => s.format)).toEqual(['cleanZero', 'cleanZero'])
    // Ids arrive as numbers or strings and leave as strings, at the same positions as the
    // categories: '3205' stays with 骨科 at index 1.
    expect(d.deptIds).toEqual(['3001', '3205'])
    expect(d.kinds).toEqual([{ name: '医疗', value: 3 }])
  })

  it("a department card shows the type's counts under their labels", () => {
    const [row] = spreadRows('维保', { records: [{ deptId: '1', deptName: '骨科', medical: 3, IT: 1, general: 0, other: 2, total: 6, totalPrice: '100.00' }] })
    // Counts become text, and a zero is kept as '0' instead of being dropped. In this row only
    // 未归口, taken from the field 'other', is marked red.
    expect(row.counts.map((c) => [c.label, c.value, c.red])).toEqual([
      ['医疗', '3', false],
      ['信息', '1', false],
      ['总务', '0', false],
      ['未归口', '2', true],
    ])
    const [qc] = spreadRows('质控', { records: [{ deptId: '1', strong: 1, noStrong: 2, noSet: 0 }] })
    expect(qc.counts.map((c) => c.label)).toEqual(['强检', '非强检', '未设置'])
  })

  it('a type other than 维保 and 质控 asks nothing', async () => {
    const p = installFakePlatform()
    // No reply is registered here; the empty list has to come from the type check, before any
    // request is made.
    expect(await spreadPage('其他', 1, 10, '100001')).toEqual([])
    expect(p.http.calls).toEqual([])
  })
})

describe('statistics cards', () => {
  let p: FakePlatform
  let router: Router
  beforeEach(async () => {
    // The tenant id stored here is the one later expected in the plan card's query and in the
    // options of the department page.
    p = installFakePlatform({ '-token': 't', '-userInfo': { tenantId: '100001' } })
    setActivePinia(createPinia())
    router = installTestRouter({ entry: 'pages/tabbar/tab2/index' })
    await router.reLaunch({ url: '/pages/tabbar/tab2/index' })
  })
  const show = async (c: Component, props: Record<string, unknown> = {}) => {
    // Each mounted card gets its own Pinia, so store state does not carry over from one mount to
    // the next. Replies must be registered before show(), which returns only after the first
    // requests have had their turn.
    const w = mount(c, { props, global: { plugins: [createPinia()] } })
    await flushPromises()
    return w
  }
  // A figure's text is its value directly followed by its label, which is why the expectations
  // read like '9实际巡检（台次）'.
  const figures = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="figure"]').map((f) => f.text())

  it('monthly plan: one item fills only the inspection cells', async () => {
    p.http.on('GET', '/sps/hospital/workOrder/month-total', ok([{ value: 9, errValue: 1 }]))
    const w = await show(Plan)
    // The first item supplies two cells, value 9 and errValue 1. The maintenance pair belongs to a
    // second item, which is absent here, so it stays at 0.
    expect(figures(w)).toEqual(['9实际巡检（台次）', '1巡检异常（台次）', '0实际保养（台次）', '0保养异常（台次）'])
    expect(p.http.last()?.query).toEqual({ tenantId: '100001' })
  })

  it('daily registration: an empty reply keeps the cells; two items show two, each "今日" + name', async () => {
    p.http.on('GET', '/sps/hospital/work-order-measure/stat3', ok([]))
    const w = await show(Daily)
    expect(figures(w)).toEqual(['0今日实际登记(台)'])
    p.http.on(
      'GET',
      '/sps/hospital/work-order-measure/stat3',
      ok([
        { name: '实际登记(台)', value: 3 },
        { name: '应登记(台)', value: 5 },
      ]),
    )
    // Runs the card's own reload on the same instance, so the new reply meets the cells left by
    // the first one. A fresh mount would not show that.
    await (w.vm as unknown as { getData(): Promise<void> }).getData()
    await flushPromises()
    expect(figures(w)).toEqual(['3今日实际登记(台)', '5今日应登记(台)'])
  })

  it('repair card: the summary replaces the four starting cells; one ranking empty; any failed reply keeps everything', async () => {
    p.http.on('GET', '/sps/hospital/workOrder/repair-total', ok([1, 2, 3, 4, 5, 6].map((i) => ({ name: `项${i}`, value: i }))))
    p.http.on(
      'GET',
      '/sps/provider/workOrderRepair/brand-rank',
      ok([
        { materialBrand: '迈瑞', quantity: 4 },
        { materialBrand: 'A', quantity: 3 },
        { materialBrand: 'B', quantity: 2 },
        { materialBrand: 'C', quantity: 1 },
      ]),
    )
    p.http.on('GET', '/sps/provider/workOrderRepair/year-rank', ok([]))
    const w = await show(Card4)
    expect(figures(w)).toHaveLength(6)
    // Four brands are returned but only the first three places have a badge image; the fourth
    // shows its number as text, hence '4C1次' for place 4, brand C, quantity 1.
    expect(w.findAll('[data-testid="brand-rank"] img').map((i) => i.attributes('src'))).toEqual([
      '/static/index/badge1.png',
      '/static/index/badge2.png',
      '/static/index/badge3.png',
    ])
    expect(w.find('[data-testid="brand-rank"]').text()).toContain('4C1次')
    expect(w.text()).toContain('暂无使用年份故障排行')
    // The summary now answers with an empty list while one ranking fails. Six cells afterwards
    // mean that the successful part was not applied on its own.
    p.http.on('GET', '/sps/provider/workOrderRepair/year-rank', refused)
    p.http.on('GET', '/sps/hospital/workOrder/repair-total', ok([]))
    await (w.vm as unknown as { getData(): Promise<void> }).getData()
    await flushPromises()
    expect(figures(w)).toHaveLength(6)
  })

  it('risk level: a tap on a row without a bar still opens the asset list of its level', async () => {
    // With two values, Ⅰ类 shows 10 and Ⅱ类 5, while Ⅲ类 has no value and so no bar.
    p.http.on('GET', '/sps/hospital/workOrder/risk-total', ok([{ value: 5 }, { value: 10 }]))
    const w = await show(Level)
    const rows = w.findAll('[data-testid="risk-row"]')
    expect(rows.map((r) => r.findAll('[data-testid="risk-bar"]').length)).toEqual([1, 1, 0])
    // The tap goes to the row itself, so a level without a bar can still be opened.
    await rows[2].trigger('click')
    await flushPromises()
    expect(p.storage.get('asset-list-query')).toEqual({ labeling: '', riskLevel: '高风险（Ⅲ级）' })
    // The options are empty because the filter travels through storage, not through the page
    // address.
    expect(router.getCurrentPages().at(-1)).toEqual({ route: 'pagesB/asset/list/index', options: {} })
  })

  it('quality-control overview: a missing dailyCount reads 0; the total is deviceDailyCount', async () => {
    p.http.on('GET', '/eam/app/device/home-count', ok({ deviceDailyCount: 40, measureCount: 40 }))
    // Turns the missing dailyCount into 0 inside the figure's own reader. The total is read from
    // the field that the 'total' prop names.
    const read = (d: Record<string, unknown>) => (d.dailyCount ? d.dailyCount : 0)
    const w = await show(OverviewCard, {
      title: '质控总览(台次)',
      total: 'deviceDailyCount',
      columns: 2,
      figures: [
        { name: '计量完成', read: (d: Record<string, unknown>) => d.measureCount },
        { name: '日常质控完成', read },
      ],
    })
    expect(w.find('[data-testid="overview-total"]').text()).toBe('共40台次')
    expect(figures(w)).toEqual(['40计量完成', '0日常质控完成'])
  })

  it('distribution: before the first reply no empty note; when either request fails neither chart changes', async () => {
    p.http.on('GET', '/sps/hospital/work-order-measure/stat1', ok({ flag: true, data: [{ name: '强检', value: 3 }] }))
    // This promise never settles, so the first load stays unfinished although the other request
    // has answered. Neither the empty note nor the link to more may appear on half a result.
    p.http.on('GET', '/sps/hospital/work-order-measure/stat2', () => new Promise(() => undefined))
    const w = await show(Tab4Chart1)
    expect(w.find('[data-testid="empty-note"]').exists()).toBe(false)
    expect(w.find('[data-testid="more"]').exists()).toBe(false)
    p.http.on('GET', '/sps/hospital/work-order-measure/stat2', ok({ categories: [], series: [], deptIds: [] }))
    await (w.vm as unknown as { getData(): Promise<void> }).getData()
    await flushPromises()
    // flag true with no departments: the TOP3 section 100 px high, and the note under it.
    expect(w.find('[data-testid="dept-chart"]').attributes('style')).toContain('min-height: 100px')
    expect(w.text()).toContain('暂无计量类型分布统计')
    // The roles are swapped: the first request fails while the second brings a department. The
    // note has to stay, because showing the new department would mix two loads.
    p.http.on('GET', '/sps/hospital/work-order-measure/stat1', refused)
    p.http.on('GET', '/sps/hospital/work-order-measure/stat2', ok({ categories: ['a'], series: [], deptIds: ['1'] }))
    await (w.vm as unknown as { getData(): Promise<void> }).getData()
    await flushPromises()
    expect(w.text()).toContain('暂无计量类型分布统计')
    // The link is still there after the failed reload, kept from the earlier reply whose flag was
    // true.
    await w.find('[data-testid="more"]').trigger('click')
    await flushPromises()
    expect(router.getCurrentPages().at(-1)).toEqual({ route: 'pages/tabbar/common/dept-spread', options: { tenantId: '100001', type: '质控' } })
  })

  it('medical classification: five categories make a chart 200 px high', async () => {
    p.http.on('GET', '/eam/device/stat4', ok({ categories: ['a', 'b', 'c', 'd', 'e'], series: [{ name: 'n', data: [1, 2, 3, 4, 5] }] }))
    const w = await show(Chart3)
    expect(w.find('[data-testid="medical-chart"]').attributes('style')).toContain('min-height: 200px')
    ;(w.vm as unknown as { gotoList(t: { index: number; type: string }): void }).gotoList({ index: 1, type: 'bar' })
    await flushPromises()
    // Index 1 picks the second category, 'b', as the filter; the value drawn for it, 2, plays no
    // part.
    expect(p.storage.get('asset-list-query')).toEqual({ importantClassification: 'b', labeling: '' })
  })

  // The class id is looked up by column and is not the index itself: 0 gives 2, 1 gives 4 and 3
  // gives 6. Column 4 has no id, so the list opens without a class filter.
  it.each([
    [0, { assetsClassifyId: 2, labeling: '' }],
    [1, { assetsClassifyId: 4, labeling: '' }],
    [3, { assetsClassifyId: 6, labeling: '' }],
    [4, { labeling: '' }],
  ])('a tap on class column %i hands over %j', async (index, query) => {
    // Both replies carry no rows, so the query can only come from the tapped index and not from
    // loaded data.
    p.http.on('GET', '/eam/device/stat1', ok({ flag: false, data: [] }))
    p.http.on('GET', '/eam/device/stat2', ok({}))
    const w = await show(Tab2Chart1)
    // Emits the child card's event directly, which tests the handling of a tap without needing a
    // drawn chart.
    w.findComponent({ name: 'DistributionCard' }).vm.$emit('kindTap', index)
    await flushPromises()
    expect(p.storage.get('asset-list-query')).toEqual(query)
    expect(router.getCurrentPages().at(-1)?.route).toBe('pagesB/asset/list/index')
  })
})
