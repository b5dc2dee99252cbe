import { describe, it, expect, vi, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import Tab2 from '../tab2/index.vue'
import Tab3 from '../tab3/index.vue'
import Tab4 from '../tab4/index.vue'
import { chartSoon } from '@/components/chart/prefetch'

// Whether the tab asks for the chart code, and when; the code itself is not fetched here.
vi.mock('@/components/chart/prefetch', async (original) => ({ ...(await original<typeof import('@/components/chart/prefetch')>()), chartSoon: vi.fn() }))

enableAutoUnmount(afterEach)

const MENU = '/osm/menu/app-menu'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
const item = (id: string, name: string, path: string, isMethod: unknown = '0', alias = '') => ({ id, name, source: `/files/${id}.png`, alias, path, isMethod })
const ASSET_MENU = [
  { id: 'g1', name: '使用', children: [item('u1', '资产领用', '/pagesB/asset/use/get/add/index')] },
  {
    id: 'g2',
    name: '档案',
    children: [
      item('a1', '新建资产', '/pagesB/asset/add/input/index'),
      item('a2', '建档贴标', '/pagesB/asset/add/import/index', 0, 'waitBuild'),
      item('a3', '资产编辑', '/pagesB/asset/edit/list/index', '0', 'fieldCount'),
      item('a4', '寿命预警', 'gotoUse', '1', 'expiredDevice'),
      item('a5', '坏的', 'notAnOperation', '1'),
      item('a6', '别处', '/pagesX/elsewhere', '0'),
    ],
  },
  { id: 'g3', name: '统计', children: [] },
]

let p: FakePlatform
let h: PageHarness
const SIGNED_IN = { '-token': 't', '-userInfo': { tenantId: '100001', account: 'zhangsan' } }

function serve(menu: unknown = ASSET_MENU) {
  // The fake takes the latest route first: the catch-all goes in before the others.
  p.http.on('GET', /^\/(eam|sps)\//, ok([]))
  p.http.on('GET', MENU, ok(menu))
  p.http.on('GET', '/eam/app/device/eam-count', ok({ total: 120, disposal: 7, waitBuild: 23, waitScrap: 4 }))
  p.http.on('GET', '/eam/device/auditCount', ok({ deptNoWithCount: 1, approvalCount: 2, fieldCount: 3, zcsh: 2 }))
  p.http.on('GET', '/eam/device/eam-corner-mark', ok({ waitBuild: 19, waitAttribute: 5 }))
  p.http.on('GET', '/sps/hospital/workOrder/maintenance-total', ok({ repairWait: 7, maintainWait: 12, insWait: 3, maintainWaring: 26 }))
  p.http.on('GET', '/sps/hospital/workOrder/measure-total', ok({ measureWait: 9, measureIng: 4, measureWaring: 18 }))
  p.http.on('GET', '/eam/app/device/home-count', ok({}))
}

async function openTab(path: string, launch = path) {
  p = installFakePlatform(SIGNED_IN)
  serve()
  h = await openPages({ 'pages/tabbar/tab2/index': Tab2, 'pages/tabbar/tab3/index': Tab3, 'pages/tabbar/tab4/index': Tab4 }, launch)
  await settle()
}

const el = () => h.topEl()
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
const texts = (sel: string) => [...el().querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const groupNames = () => texts('[data-testid="menu-groups"] > div')
const checked = () => el().querySelector('[data-checked="true"]')?.textContent?.trim()
const cells = () => texts('[data-testid="menu-grid"] > div')
const tile = (label: string) => q(`[data-testid="tile-${label}"] span`)!.textContent
const tap = async (sel: string) => {
  q(sel)!.click()
  await settle()
}
const statPaths = (calls: RecordedRequest[]) =>
  calls.map((c) => c.path).filter((x) => /stat|total|rank|home-count/.test(x) && !/maintenance-total|measure-total/.test(x))

describe('the asset tab', () => {
  it('selects "档案" of the server menu and shows its items with the badges of three count requests', async () => {
    await openTab('pages/tabbar/tab2/index')
    expect(groupNames()).toEqual(['使用', '档案', '统计'])
    expect(checked()).toBe('档案')
    // The "待建档" tile counts from eam-count, the badge from the corner mark; fieldCount + zcsh.
    expect(cells()).toEqual(['新建资产', '19建档贴标', '5资产编辑', '4寿命预警', '坏的', '别处'])
    expect(tile('待建档')).toBe('23')
    expect(p.http.calls.filter((c) => c.path === MENU).map((c) => c.query)).toEqual([{ terminal: '2', code: 'eamDevice' }])
  })

  it('before the first count reply the tiles read 0; a failed count keeps them', async () => {
    p = installFakePlatform(SIGNED_IN)
    serve()
    p.http.on('GET', '/eam/app/device/eam-count', { body: { code: 500, msg: '统计服务不可用' } })
    h = await openPages({ 'pages/tabbar/tab2/index': Tab2 }, 'pages/tabbar/tab2/index')
    await settle()
    expect(['资产总数', '待建档', '处置数', '寿命预警'].map(tile)).toEqual(['0', '0', '0', '0'])
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['统计服务不可用'])
  })

  it('an empty menu reply changes nothing: empty at first, the last menu later', async () => {
    p = installFakePlatform(SIGNED_IN)
    serve([])
    h = await openPages({ 'pages/tabbar/tab2/index': Tab2 }, 'pages/tabbar/tab2/index')
    await settle()
    expect(groupNames()).toEqual([])
    expect(q('[data-testid="tab-tiles"]')).not.toBeNull()
    serve()
    await h.router.switchTab({ url: '/pages/tabbar/tab1/index' })
    await h.router.switchTab({ url: '/pages/tabbar/tab2/index' })
    await settle()
    expect(checked()).toBe('档案')
    p.http.on('GET', MENU, ok({ no: 'groups' }))
    await h.router.switchTab({ url: '/pages/tabbar/tab1/index' })
    await h.router.switchTab({ url: '/pages/tabbar/tab2/index' })
    await settle()
    expect(groupNames()).toEqual(['使用', '档案', '统计'])
  })

  it('a tapped group stays selected by name across shows, with its items from the new reply', async () => {
    await openTab('pages/tabbar/tab2/index')
    await tap('[data-testid="menu-groups"] > div:nth-child(1)')
    expect(checked()).toBe('使用')
    expect(el().querySelectorAll('[data-checked="true"]')).toHaveLength(1)
    p.http.on(
      'GET',
      MENU,
      ok([
        { id: 'n1', name: '档案', children: [] },
        { id: 'n2', name: '使用', children: [item('u9', '资产借用', '/pagesB/asset/use/borrow/add/index')] },
      ]),
    )
    await h.router.switchTab({ url: '/pages/tabbar/tab1/index' })
    await h.router.switchTab({ url: '/pages/tabbar/tab2/index' })
    await settle()
    expect(checked()).toBe('使用')
    expect(cells()).toEqual(['资产借用'])
  })

  it("a page item is kept under its path and opened; an operation item runs the tab's operation; anything else does nothing", async () => {
    await openTab('pages/tabbar/tab2/index')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await tap('[data-testid="menu-item-建档贴标"]')
    expect(h.router.getCurrentPages().at(-1)?.route).toBe('pagesB/asset/add/import/index')
    expect(p.storage.get('/pagesB/asset/add/import/index')).toMatchObject({ id: 'a2', name: '建档贴标', isMethod: 0 })
    await h.router.navigateBack()
    await tap('[data-testid="menu-item-寿命预警"]')
    expect(h.router.getCurrentPages().at(-1)?.route).toBe('pagesA/warning/use')
    await h.router.navigateBack()
    const before = h.stack()
    await tap('[data-testid="menu-item-坏的"]')
    await tap('[data-testid="menu-item-别处"]')
    expect(h.stack()).toEqual(before)
    expect(p.storage.keys().filter((k) => k.includes('elsewhere'))).toEqual([])
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('names an operation the tab does not offer: notAnOperation'),
      expect.stringContaining('names a page that does not exist: /pagesX/elsewhere'),
    ])
  })

  it('"统计" makes the three cards, which load at once; on a later show they load again; another group removes them', async () => {
    await openTab('pages/tabbar/tab2/index')
    const before = p.http.calls.length
    await tap('[data-testid="menu-groups"] > div:nth-child(3)')
    expect(texts('[data-testid="stat-card"] .fw-b:first-child').slice(0, 3)).toEqual(['归口资产分布', '使用状态分布', '医疗分类分布'])
    expect(statPaths(p.http.calls.slice(before)).sort()).toEqual(['/eam/device/stat1', '/eam/device/stat2', '/eam/device/stat3', '/eam/device/stat4'])
    const shown = p.http.calls.length
    await h.router.switchTab({ url: '/pages/tabbar/tab1/index' })
    await h.router.switchTab({ url: '/pages/tabbar/tab2/index' })
    await settle()
    expect(statPaths(p.http.calls.slice(shown))).toEqual(['/eam/device/stat1', '/eam/device/stat2', '/eam/device/stat3', '/eam/device/stat4'])
    await tap('[data-testid="menu-groups"] > div:nth-child(2)')
    expect(q('[data-testid="stat-cards"]')).toBeNull()
  })
})

describe('the maintenance and quality-control tabs', () => {
  it('opened with "tabName=统计" they show their cards before the menu, blank tiles until the counts, and reload in their order on show', async () => {
    p = installFakePlatform(SIGNED_IN)
    serve([
      { id: 'w', name: '工作', children: [] },
      { id: 's', name: '统计', children: [] },
    ])
    let release!: () => void
    p.http.on(
      'GET',
      '/sps/hospital/workOrder/maintenance-total',
      () => new Promise((r) => (release = () => r(ok({ repairWait: 7, maintainWait: 12, insWait: 3, maintainWaring: 26 })))),
    )
    h = await openPages({ 'pages/tabbar/tab3/index': Tab3 }, 'pages/tabbar/tab3/index?tabName=统计')
    await settle()
    expect(texts('[data-testid="stat-card"] > div:first-child > span:first-child')).toEqual([
      '维保总览(台次)',
      '设备风险等级分布',
      '本月维保计划',
      '维修综合统计',
    ])
    expect(['待维修', '待保养', '巡检中', '保养预警'].map(tile)).toEqual(['', '', '', ''])
    release()
    await settle()
    expect(['待维修', '待保养', '巡检中', '保养预警'].map(tile)).toEqual(['7', '12', '3', '26'])
    expect(checked()).toBe('统计')
    // Made on the first show, the cards have loaded once, not twice.
    expect(p.http.calls.filter((c) => c.path === '/sps/hospital/workOrder/risk-total')).toHaveLength(1)
    const shown = p.http.calls.length
    await h.router.switchTab({ url: '/pages/tabbar/tab1/index' })
    await h.router.switchTab({ url: '/pages/tabbar/tab3/index' })
    await settle()
    expect(statPaths(p.http.calls.slice(shown))).toEqual([
      '/sps/hospital/workOrder/risk-total',
      '/sps/hospital/workOrder/month-total',
      '/sps/provider/workOrderRepair/brand-rank',
      '/sps/provider/workOrderRepair/year-rank',
      '/sps/hospital/workOrder/repair-total',
      '/eam/app/device/home-count',
    ])
  })

  it('the quality-control tab reloads chart1, daily, chart2 and overview; its menu opens on "工作" by default', async () => {
    await openTab('pages/tabbar/tab4/index')
    p.http.on(
      'GET',
      MENU,
      ok([
        { id: 's', name: '统计', children: [] },
        { id: 'w', name: '工作', children: [item('m1', '计量预警', 'gotoMeaWarn', '1', 'measureWaring')] },
      ]),
    )
    await h.router.switchTab({ url: '/pages/tabbar/tab1/index' })
    await h.router.switchTab({ url: '/pages/tabbar/tab4/index' })
    await settle()
    expect(checked()).toBe('工作')
    expect(cells()).toEqual(['18计量预警'])
    await tap('[data-testid="menu-groups"] > div:nth-child(1)')
    const shown = p.http.calls.length
    await h.router.switchTab({ url: '/pages/tabbar/tab1/index' })
    await h.router.switchTab({ url: '/pages/tabbar/tab4/index' })
    await settle()
    expect(statPaths(p.http.calls.slice(shown))).toEqual([
      '/sps/hospital/work-order-measure/stat1',
      '/sps/hospital/work-order-measure/stat2',
      '/sps/hospital/work-order-measure/stat3',
      '/sps/hospital/work-order-measure/stat4',
      '/eam/app/device/home-count',
    ])
  })

  it.each([
    ['pages/tabbar/tab3/index', '待维修', 'pagesA/ops/list/list', { type: '维修', orderStatus: '待接单', current: '1' }],
    ['pages/tabbar/tab3/index', '巡检中', 'pagesA/ops/list/list', { type: '巡检', orderStatus: '服务中', current: '1' }],
    ['pages/tabbar/tab3/index', '保养预警', 'pagesA/warning/maintenance', {}],
    ['pages/tabbar/tab4/index', '计量中', 'pagesA/ops/list/list', { type: '计量', orderStatus: '服务中', current: '1' }],
    ['pages/tabbar/tab4/index', '计量预警', 'pagesA/warning/metering', {}],
    ['pages/tabbar/tab2/index', '处置数', 'pagesB/asset/list/index', { statusDesc: '已处置' }],
  ])('%s: the tile "%s" opens %s %j', async (tab, label, route, options) => {
    await openTab(tab)
    await tap(`[data-testid="tile-${label}"]`)
    expect(h.router.getCurrentPages().at(-1)).toEqual({ route, options })
  })
})

describe('the chart code', () => {
  it('is asked for as soon as "统计" is shown, beside the cards\' data: at the tap, or at the load of a tab opened on it', async () => {
    const asked = () => vi.mocked(chartSoon).mock.calls.length
    const start = asked()
    await openTab('pages/tabbar/tab2/index')
    expect(asked()).toBe(start)
    await tap('[data-testid="menu-groups"] > div:nth-child(3)')
    expect(asked()).toBe(start + 1)
    await openTab('pages/tabbar/tab4/index', 'pages/tabbar/tab4/index?tabName=统计')
    expect(asked()).toBe(start + 2)
  })
})
