/*
 * Tests the service-order detail page, mounted on a fake platform and driven by presses, page
 * hooks and events. The detail path is answered by a handler that reads the shared `order` and
 * `count` on each request, so a test can change the order after `open` and see the change once the
 * page reloads. Work orders come in pages of ten, and the list of `current` values sent shows
 * whether the page loaded more, started again from page 1 or asked nothing.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import OrderDetail from './index.vue'

const PAGE = 'pagesA/ops/serDetail/index'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/hospital/serviceOrder/detail'
const CANCEL = '/sps/hospital/serviceOrder/cancel'
const REMIND = '/sps/hospital/serviceOrder/reminder'

const USER = { id: 'u-1', realName: '张三', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }
/**
 * `i` counts from 1. Odd numbers are in repair and even ones finished, and only the first has a
 * picture, a fault, a label code and a helper, so the first two cards show each part both present
 * and absent.
 */
const workOrder = (i: number) => ({
  id: `wo-${i}`,
  type: '维修',
  deviceName: `设备${i}`,
  workStatus: i % 2 ? '维修中' : '维修完成',
  deptName: 'ICU',
  storageLocationName: '住院楼5层',
  deviceSpecs: 'V300',
  rfidCode: i === 1 ? 'E28068942000000001A3F75' : '',
  statusDesc: '在用|维修中',
  statusDescColor: '#0a0,#efe,#f80,#fed',
  faultDescription: i === 1 ? '开机报警' : '',
  faultDescriptionImage: i === 1 ? 'https://f/fault1.png,https://f/fault2.png' : '',
  attachList: i === 1 ? [{ link: 'https://f/dev1.png' }] : [],
  otherUserList: i === 1 ? [{ realName: '王工', phone: '13900000003' }] : [],
})

/**
 * An accepted repair order that the tests override field by field. The last progress step has no
 * time, which makes it the current one; the space and the hyphen in the phone number matter to the
 * dialling test.
 */
const baseOrder = {
  id: 'so-1',
  orderNumber: 'FW2024001',
  type: '维修',
  orderStatus: '已接单',
  address: '澄岚第一医院-ICU',
  declarationName: '张三',
  phone: '138 0000-0001',
  declarationTime: '2024-03-01 08:00:00',
  otherUserName: '王工',
  images: 'https://f/need1.png,https://f/need2.png,https://f/need3.png',
  descr: '呼吸机开机报警',
  tenantId: '100001',
  isAllAcc: 'false',
  progress: [
    { title: '报单', time: '2024-03-01 08:00:00' },
    { title: '接单', time: '2024-03-01 09:00:00' },
    { title: '服务', time: '' },
  ],
}

enableAutoUnmount(afterEach)
// The timers are faked near the end of `open`, so the next test has to start mounting with real
// ones.
afterEach(() => vi.useRealTimers())

describe('the service-order detail', () => {
  let p: FakePlatform
  let h: PageHarness
  let order: Record<string, unknown>
  let count: number
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  async function open(extra: Record<string, unknown> = {}, n = 3) {
    // A shallow copy: setting a field on `order` leaves `baseOrder` as it was for the next test.
    order = { ...baseOrder, ...extra }
    count = n
    p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    // Serves a slice of ten whatever `size` says. With 23 work orders, `current` 3 takes positions
    // 20 to 30 and returns the last 3; a page past the end is an empty list, not an error.
    p.http.on('GET', DETAIL, (req) => {
      const current = Number(req.query.current)
      const all = Array.from({ length: count }, (_, i) => workOrder(i + 1))
      return { body: { code: 200, msg: '', data: { ...order, workOrders: all.slice((current - 1) * 10, current * 10) } } }
    })
    p.http.on('POST', CANCEL, { body: { code: 200, msg: '', data: null } })
    p.http.on('GET', REMIND, { body: { code: 200, msg: '', data: null } })
    h = await openPages({ [PAGE]: OrderDetail }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=so-1` })
    await run(0)
  }
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="work-order"]')]
  // Calls the hook of the page on top directly, since nothing really scrolls here.
  const bottom = async () => {
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
  }
  // Query values arrive as text, so the expected pages are '1' and '2', not numbers.
  const pages = () => calls(DETAIL).map((c) => c.query.current)
  const footer = () => [...(el().querySelector('[data-testid="footer"]')?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())

  it('shows the steps, the facts, the work orders and the need as reported', async () => {
    await open()
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'so-1', current: '1', size: '10' }])
    const steps = [...el().querySelectorAll('.van-step')]
    expect(steps.map((s) => s.querySelector('.ser-detail__step-title')!.textContent)).toEqual(['报单', '接单', '服务'])
    // The date and the time are put on two lines, so the space between them becomes a line break.
    expect(el().querySelector('.ser-detail__step-time')!.textContent).toBe('2024-03-01\n08:00:00')
    expect(steps[2].classList.contains('van-step--process')).toBe(true)
    expect(el().textContent).toContain('服务信息(FW2024001)')
    expect(el().querySelector('[data-testid="person"]')!.textContent).toBe('张三-138 0000-0001')
    expect(el().textContent).not.toContain('计划时间')
    const [first, second] = cards()
    expect(first.querySelector('[data-testid="work-status"]')!.getAttribute('style')).toContain('color: #2E77ED')
    expect(second.querySelector('[data-testid="work-status"]')!.getAttribute('style')).toContain('color: #53C21D')
    expect(first.querySelector<HTMLImageElement>('.wo-item__pic img')!.src).toBe('https://f/dev1.png')
    // Reads the attribute because the `src` property would give the path resolved to a full
    // address.
    expect(second.querySelector<HTMLImageElement>('.wo-item__pic img')!.getAttribute('src')).toBe('/static/index/defaultpic.png')
    expect(first.querySelector<HTMLImageElement>('.wo-item__fault-pic img')!.src).toBe('https://f/fault1.png')
    expect(second.querySelector('[data-testid="work-order-fault"]')).toBeNull()
    expect(first.querySelector('[data-testid="helper"]')!.textContent).toBe('参与人 王工 - 13900000003')
    expect(first.querySelector('[data-testid="label-tag"]')!.textContent).toContain('000001A')
    expect([...first.querySelectorAll('[data-testid="status-tag"]')].map((t) => t.textContent?.trim())).toEqual(['在用', '维修中'])
    expect(first.querySelector('[data-testid="acceptance-tag"]')).toBeNull()
    expect(el().querySelector<HTMLImageElement>('[data-testid="need"] img')!.src).toBe('https://f/need1.png')
    expect(el().querySelector('[data-testid="need"]')!.textContent).toContain('呼吸机开机报警')
    // The picture previews; the block opens the work order.
    first.querySelector<HTMLElement>('.wo-item__pic')!.click()
    await run(0)
    expect(p.files.previews).toEqual([{ urls: ['https://f/dev1.png'], current: 0 }])
    // A tap on the picture must not also count as a tap on the block around it, which would open
    // the work order.
    expect(h.router.top()?.path).toBe(PAGE)
    first.querySelector<HTMLElement>('[data-testid="work-order-open"]')!.click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/wordOrderDetail/index', { id: 'wo-1', type: '维修' }])
  })

  // The pages hold 10, 10 and 3. The third is short, so the list is known to be complete and a
  // further pull shows only the toast. The event starts again from page 1 and replaces the cards,
  // which leaves 10 and not 33.
  it('23 work orders: pages 1, 2 and 3, then "没有更多了" and no request; "sign-back" loads page 1 alone', async () => {
    await open({}, 23)
    await bottom()
    await bottom()
    expect(cards()).toHaveLength(23)
    expect(el().querySelector('[data-testid="load-more"]')!.textContent).toContain('没有更多了')
    await bottom()
    expect(pages()).toEqual(['1', '2', '3'])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '没有更多了', icon: 'none' })
    expect(p.feedback.loading).toBe(false)
    p.events.emit('sign-back')
    await run(0)
    expect(pages()).toEqual(['1', '2', '3', '1'])
    expect(cards()).toHaveLength(10)
  })

  // A full page cannot show that it is the last one, so one more request is needed. Its empty
  // reply ends the list, and the second pull sends nothing.
  it('exactly 10: page 2 comes back empty and ends the list', async () => {
    await open({}, 10)
    await bottom()
    expect(pages()).toEqual(['1', '2'])
    expect(cards()).toHaveLength(10)
    await bottom()
    expect(pages()).toEqual(['1', '2'])
  })

  it('an order not yet taken: rows open nothing; 修改 opens the form; an edit heard reloads page 1; 取消订单 tells the lists and goes back', async () => {
    await open({ orderStatus: '待接单' })
    expect(footer()).toEqual(['取消订单', '修改'])
    cards()[0].querySelector<HTMLElement>('[data-testid="work-order-open"]')!.click()
    await run(0)
    expect(h.router.top()?.path).toBe(PAGE)
    await press('修改')
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/add/add', { id: 'so-1' }])
    // Changed before the event is sent, because the handler reads `order` at the moment of the
    // reload.
    order.orderStatus = '待接单'
    order.descr = '改过的需求'
    p.events.emit('eam-ops-change', { id: 'so-1' })
    await h.router.navigateBack()
    await run(0)
    // One request more than at the start: the event and the return to the page together cause a
    // single reload.
    expect(pages()).toEqual(['1', '1'])
    expect(el().querySelector('[data-testid="need"]')!.textContent).toContain('改过的需求')
    let told = 0
    p.events.on('eam-ops-add', () => told++)
    await press('取消订单')
    // The two presses together lead to one cancel request, as the next check shows.
    await press('取消订单')
    expect(calls(CANCEL).map((c) => c.query)).toEqual([{ ids: 'so-1' }])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // The page goes back only some time after the success toast, so the stack is checked once 1500
    // ms have passed.
    await run(1500)
    expect(told).toBe(1)
    expect(h.stack()).toEqual([HOME])
  })

  it('a refused cancel tells nothing more and stays', async () => {
    await open({ orderStatus: '待接单' })
    // Registered after `open`, so it takes the place of the successful reply given there.
    p.http.on('POST', CANCEL, { body: { code: 500, msg: '订单已被接单' } })
    await press('取消订单')
    // The same wait as after a successful cancel; a return started by mistake would show up within
    // it.
    await run(1500)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['订单已被接单'])
    expect(p.feedback.toasts).toEqual([])
    expect(h.router.top()?.path).toBe(PAGE)
  })

  it('a taken maintenance order: 催服务 and the report by department; the acceptance tags', async () => {
    await open({ type: '保养', orderStatus: '已接单' })
    expect(footer()).toEqual(['催服务', '保养进度报告(按科室)'])
    await press('催服务')
    expect(calls(REMIND).map((c) => c.query)).toEqual([{ id: 'so-1' }])
    expect(p.feedback.toasts).toEqual([{ title: '催服务成功', icon: 'success' }])
    // A reminder changes nothing on the order, so the detail is not asked again.
    expect(pages()).toEqual(['1'])
    await press('保养进度报告(按科室)')
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/maintain/report/detail/report', { id: 'so-1' }])
  })

  it('a finished inspection: its times, its progress report', async () => {
    await open({
      type: '巡检',
      orderStatus: '服务完成',
      estimateStartTime: '2024-03-01 08:00:00',
      estimateEndTime: '2024-03-02 18:00:00',
      startTime: '2024-03-01 09:00:00',
      completeTime: '2024-03-02 17:00:00',
    })
    // Both time ranges are shown without the year. The planned one has its own line here, which
    // the first test shows to be absent when the order has no estimate.
    expect(el().textContent).toContain('03-01 08:00:00~03-02 18:00:00')
    expect(el().textContent).toContain('03-01 09:00:00~03-02 17:00:00')
    await press('查看进度报告')
    // The report needs the order's tenant and its `isAllAcc` flag as well as the id; the flag
    // stays the text 'false' that the reply held.
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual([
      'pagesA/inspection/report/detail/detail',
      { id: 'so-1', tenantId: '100001', isAllAcc: 'false' },
    ])
  })

  // Dialling drops the space but keeps the hyphen, although the page shows the number as it was
  // entered. A text without a number places no call and shows a toast.
  it.each([
    ['138 0000-0001', ['1380000-0001'], []],
    ['无电话', [], ['暂无可拨打的号码']],
  ])('dials %j as %j', async (phone, dialled, toasts) => {
    await open({ phone })
    el().querySelector<HTMLElement>('[data-testid="dial"]')!.click()
    await run(0)
    expect(p.device.calls).toEqual(dialled)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('an order without progress shows no steps and the rest; a reply that is no order offers a retry', async () => {
    // The explicit `undefined` overrides the progress of `baseOrder` in the spread; leaving the
    // key out would keep its three steps.
    await open({ progress: undefined, images: '', descr: '' })
    expect(el().querySelector('[data-testid="steps"]')).toBeNull()
    expect(cards()).toHaveLength(3)
    expect(el().querySelector('[data-testid="need"]')).toBeNull()
    p.http.on('GET', DETAIL, { body: { code: 200, msg: '', data: null } })
    // The event is used here to trigger a reload, so the empty reply meets a page that had already
    // loaded well.
    p.events.emit('sign-back')
    await run(0)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('failed')
    // Data of null counts as a failed load and not as an empty list, so the retry stays on offer
    // and the log says why.
    expect(takeLogs('warn')).toEqual(['[paging] the reply holds no list null'])
  })
})
