/*
 * Drives the maintenance and the inspection plan detail pages, which both load a plan first and
 * then its devices with keys taken from it. `open` sets up the fake endpoints, shows one of the
 * two pages and waits for the first replies; the tests then read the recorded queries and the DOM.
 * The test of the loading mask builds its own platform, because it has to hold replies back and
 * needs a page underneath to return to.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import Detail from './detail.vue'
import InspectionDetail from '@/pagesA/inspection/plan/detail/detail.vue'

const PAGE = 'pagesA/maintain/plan/detail/detail'
const INSPECTION = 'pagesA/inspection/plan/detail/detail'
const PLAN = '/sps/provider/workOrderMaintain/detail'
const DEVICES = '/sps/provider/device/list-by-planId'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * The plan's organisation differs from the user's 100001, so a device query with 100009 proves
 * which one was sent. Item ids come as a number and as a string, and the second item has no
 * `children`, to cover the loose lookup and the empty case.
 */
const plan = {
  id: 9201,
  tenantId: '100009',
  type: '预防性维护',
  title: '呼吸机保养',
  recentlyStartTime: '2026-01-06 08:30:00',
  dictVOListCount: 2,
  dictVOList: [
    {
      id: 71,
      dictValue: '外观检查',
      children: [
        { id: 711, dictValue: '外壳完好', isSelect: true },
        { id: 712, dictValue: '标识清晰', isSelect: false },
      ],
    },
    { id: '72', dictValue: '电气安全' },
  ],
}

describe('a plan detail', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  // each reply a fresh record, as a server's
  async function open(path = PAGE, planReply: FakeReply | (() => FakeReply) = () => ({ body: { code: 200, msg: '', data: structuredClone(plan) } })) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001' } })
    p.http.on('GET', PLAN, planReply)
    p.http.on('GET', '/sps/inspectionplan/detail', {
      body: { code: 200, msg: '', data: { id: '9101', spsServiceOrderId: 'SO-1', tenantId: '100009', deviceType: '全部设备', deviceCount: 3 } },
    })
    // Serves both device endpoints. A device is returned when the query names a plan under either
    // page's key, so a request without the key gets an empty list.
    const page = (req: { query: Record<string, string> }) => ({
      body: {
        code: 200,
        msg: '',
        data: {
          records:
            req.query.mainPlanId || req.query.spsInspectionPlanId
              ? [{ id: 'd1', name: '呼吸机', deviceName: '呼吸机', deviceCode: 'SB1', useDepartmentName: 'ICU', attachList: [] }]
              : [],
          total: 1,
        },
      },
    })
    p.http.on('GET', DEVICES, page)
    p.http.on('GET', '/sps/provider/workOrder/list', page)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both pages are opened with id 9201, and `path` picks which one is shown.
    h = await openPages({ [PAGE]: Detail, [INSPECTION]: InspectionDetail }, `${path}?id=9201`)
    await run(0)
  }
  const lines = () => [...el().querySelectorAll('[data-testid="plan-line"]')].map((l) => l.textContent?.trim())

  it('the plan under "加载中", its start as a day, then its devices with the plan\'s keys; rows show the default picture', async () => {
    await open()
    // A single title for two requests: the mask is raised once and kept up, not shown again for
    // the devices.
    expect(p.feedback.loadingTitles).toEqual(['加载中'])
    expect(p.feedback.loading).toBe(false)
    expect(calls(PLAN).map((c) => c.query)).toEqual([{ spsWorkOrderId: '9201' }])
    // The organisation is the plan's own, so this request cannot go out before the plan's reply is
    // in.
    expect(calls(DEVICES).map((c) => c.query)).toEqual([
      { deptIds: '', medicalDeviceCategoryIds: '', tenantId: '100009', queryAll: '', mainPlanId: '9201', current: '1', size: '10' },
    ])
    expect(lines()).toContain('保养计划时间：2026-01-06 (最近一次)')
    expect(el().querySelector('[data-testid="content-card"]')!.textContent).toContain('本计划保养内容：共2项')
    expect(el().querySelector('[data-testid="plan-device"] img')!.getAttribute('src')).toMatch(/static\/index\/defaultpic\.png$/)
  })

  it("the mask stays from the plan to its devices' reply, and goes with a page left before either", async () => {
    // Replaced by the resolver when the device request arrives; until then it does nothing.
    // Calling it later releases the reply at a chosen moment.
    let devices: () => void = () => undefined
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001' } })
    p.http.on('GET', PLAN, { body: { code: 200, msg: '', data: structuredClone(plan) } })
    p.http.on('GET', DEVICES, () => new Promise<FakeReply>((r) => (devices = () => r({ body: { code: 200, msg: '', data: { records: [], total: 0 } } }))))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Starts on another page, so that the detail is stacked above it and `navigateBack` has
    // somewhere to go.
    h = await openPages({ [PAGE]: Detail }, 'pages/tabbar/tab3/index')
    await h.router.navigateTo({ url: `/${PAGE}?id=9201` })
    await run(0)
    expect(calls(DEVICES)).toHaveLength(1)
    // The plan has been answered and the devices are still pending, so the mask must be up.
    expect(p.feedback.loading).toBe(true)
    devices()
    await run(0)
    expect([p.feedback.loading, p.feedback.loadingTitles]).toEqual([false, ['加载中']])
    // left while the plan is on its way: the page below is not covered
    p.http.on('GET', PLAN, () => new Promise<FakeReply>(() => undefined))
    await h.router.navigateTo({ url: `/${PAGE}?id=9202` })
    await run(0)
    expect(p.feedback.loading).toBe(true)
    // The plan's reply never settles now, so leaving the page is all that can take the mask down.
    await h.router.navigateBack()
    await run(1000)
    expect(p.feedback.loading).toBe(false)
  })

  it('the content popup: "更多细项" shows the sub-items of the item found by loose id, selected ones marked; a reload hides them again', async () => {
    await open()
    el().querySelector<HTMLElement>('[data-testid="content-card"]')!.click()
    await run(0)
    const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid="content-item"]')]
    expect(items().map((i) => i.querySelector('.maintain-item__name')!.textContent)).toEqual(['外观检查', '电气安全'])
    items()[0].querySelector<HTMLElement>('.maintain-item__more')!.click()
    await run(0)
    // Queried afresh on each call, since the cards come and go with folding.
    const subs = () => [...document.querySelectorAll('[data-testid="content-sub"]')].map((s) => [s.textContent, s.getAttribute('data-selected')])
    expect(subs()).toEqual([
      ['外壳完好', 'true'],
      ['标识清晰', 'false'],
    ])
    // tapping a name or a card changes nothing; an item without sub-items opens to no cards
    items()[0].querySelector<HTMLElement>('.maintain-item__name')!.click()
    document.querySelector<HTMLElement>('[data-testid="content-sub"]')!.click()
    items()[1].querySelector<HTMLElement>('.maintain-item__more')!.click()
    await run(0)
    // The first item stays open with its two cards, and the second adds none, as it has no
    // `children`.
    expect(subs()).toHaveLength(2)
    // a pull-down asks the devices at once and the plan again, whose items start folded
    h.router.callHook(h.router.top()!, 'pullDownRefresh')
    await run(200)
    expect(calls(PLAN)).toHaveLength(2)
    // Three in all: one from opening, one sent at once by the pull-down, and one after the plan's
    // second reply.
    expect(calls(DEVICES)).toHaveLength(3)
    expect(subs()).toEqual([])
  })

  it("a plan that cannot be loaded: no devices asked, the card empty; a pull-down asks them without the plan's keys", async () => {
    await open(PAGE, { body: { code: 500, msg: '方案不存在', data: null } })
    expect(calls(DEVICES)).toHaveLength(0)
    // The mask normally goes down with the devices' reply. No such request is made here, so the
    // failure of the plan has to lower it.
    expect(p.feedback.loading).toBe(false)
    h.router.callHook(h.router.top()!, 'pullDownRefresh')
    await run(200)
    // This is the first device request of the test. With no plan loaded, the key is left out
    // altogether rather than sent empty.
    expect(calls(DEVICES)[0].query).not.toHaveProperty('mainPlanId')
  })

  it('a plan without dictVOList: the count as sent, an empty popup', async () => {
    // The list is missing, not empty, so the popup has to open without it and show no items.
    await open(PAGE, { body: { code: 200, msg: '', data: { ...plan, dictVOList: undefined, dictVOListCount: 0 } } })
    expect(el().querySelector('[data-testid="content-card"]')!.textContent).toContain('共0项')
    el().querySelector<HTMLElement>('[data-testid="content-card"]')!.click()
    await run(0)
    expect(document.querySelectorAll('[data-testid="content-item"]')).toHaveLength(0)
  })

  it('the inspection detail: the plan\'s service order and organisation go with the devices; "清空" keeps the search', async () => {
    await open(INSPECTION)
    const wo = () => calls('/sps/provider/workOrder/list')
    // The plan id is the 9201 from the page's address, not the 9101 in the reply, while the
    // service order and the organisation come from the reply.
    expect(wo()[0].query).toEqual({
      spsInspectionPlanId: '9201',
      spsServiceOrderId: 'SO-1',
      tenantId: '100009',
      deptIds: '',
      deviceCategorys: '',
      queryAll: '',
      current: '1',
      size: '10',
    })
    // The 3 is the plan's `deviceCount`; the fake list holds a single device, so the figure is not
    // counted from the rows.
    expect(lines()).toContain('巡检设备：全部设备（共3台设备）')
    // the device rows open nothing
    el().querySelector<HTMLElement>('[data-testid="plan-device"]')!.click()
    await run(0)
    expect(h.stack()).toEqual([INSPECTION])
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '呼吸'
    input.dispatchEvent(new Event('input'))
    await run(0)
    // The clock has not moved, so this search goes out on input without a delay.
    expect(wo().at(-1)!.query.queryAll).toBe('呼吸')
    el().querySelector<HTMLElement>('[data-testid="filter-button"]')!.click()
    await run(0)
    await press('清空', document.body)
    // Clearing resets the department and category filters but keeps the typed search and the
    // plan's keys.
    expect(wo().at(-1)!.query).toMatchObject({ queryAll: '呼吸', spsServiceOrderId: 'SO-1', deptIds: '', deviceCategorys: '' })
    // Searching and clearing ask for devices alone; the plan is not loaded again.
    expect(calls('/sps/inspectionplan/detail')).toHaveLength(1)
  })
})
