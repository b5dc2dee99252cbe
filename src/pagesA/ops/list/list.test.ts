/*
 * Drives the service-order list page against scripted replies and checks what it asks, what it
 * shows and when the loading mask is up. A test starts with open, which builds a new platform,
 * page and set of orders; the other helpers read those shared variables when called, so they work
 * only after it. A test changes a reply by registering the same path again before the step that
 * asks. The request log grows through a test, so many steps note its length first and compare only
 * what came later. Debounced work and animations are reached by moving a fake clock with run.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply, type RecordedRequest } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import List from './list.vue'

const PAGE = 'pagesA/ops/list/list'
const LIST = '/sps/hospital/serviceOrder/list'
const COUNT = '/sps/hospital/serviceOrder/status-count'
const WAIT = '/sps/hospital/serviceOrder/reminder-wait'
const SERVE = '/sps/hospital/serviceOrder/reminder'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

type Order = Record<string, unknown> & { id: string }
const wo = (id: string, more: Record<string, unknown> = {}) => ({ id, deviceName: `设备${id}`, nextConcreteStatus: '', ...more })
/**
 * Builds an order at 待接单 whose texts follow from n: order(3) has id SO-3, number FW202601200003
 * and one work order W3. Fields in more replace the defaults whole, so passing workOrders drops
 * W3, and an explicit undefined removes the list.
 */
const order = (n: number, more: Partial<Order> = {}): Order => ({
  id: `SO-${n}`,
  orderNumber: `FW2026012000${String(n).padStart(2, '0')}`,
  type: '维修',
  functionDept: 2,
  orderStatus: '待接单',
  statusDesc: '待接单',
  createTime: '2026-01-20 08:05:00',
  declarationName: '张三',
  phone: '13800000001',
  serviceTeamName: '维保中心',
  tenantId: '100001',
  deviceCount: 1,
  workOrders: [wo(`W${n}`)],
  ...more,
})
const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '', data } })

describe('the service-order list', () => {
  let p: FakePlatform
  let h: PageHarness
  let orders: Order[]
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )

  // The replies and the session are in place before the page is built, because the page sends its
  // first requests while it opens.
  async function open(query: string, opts: { orders?: Order[]; counts?: FakeReply } = {}) {
    // A page left from an earlier open must go first, or it would stay mounted beside the new one.
    // On the first call h is still undefined, hence the optional chain.
    h?.wrapper.unmount()
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001' } })
    orders = opts.orders ?? Array.from({ length: 13 }, (_, i) => order(i + 1))
    // Pages are cut from orders at request time, so a test may reassign orders later. With the
    // default 13, page 1 gives rows 1 to 10 and page 2 the last 3. The status in the query is not
    // looked at: the same orders come back under any tab.
    p.http.on('GET', LIST, (req) => {
      const current = Number(req.query.current)
      return ok({ records: orders.slice((current - 1) * 10, current * 10), total: orders.length })
    })
    p.http.on('GET', COUNT, opts.counts ?? ok([13, 7, 3, 2, 1, 0]))
    p.http.on('GET', WAIT, ok(null))
    p.http.on('GET', SERVE, ok(null))
    // Only the timeouts are faked; Date and promises stay real. This stands before openPages so
    // that timers the page starts while opening are on the fake clock too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [PAGE]: List }, `${PAGE}${query}`)
    await run(0)
  }
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="order-card"]')]
  const card = (id: string) => el().querySelector<HTMLElement>(`[data-testid="order-card"][data-id="${id}"]`)!
  const tabTexts = () => [...el().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
  // The position of the selected tab, counted from 0 at 全部, or -1 when none is selected.
  const marked = () => [...el().querySelectorAll('[role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true')
  const tapTab = async (i: number) => {
    el().querySelectorAll<HTMLElement>('[role="tab"]')[i].click()
    await run(0)
  }
  // Setting value from code fires no event, so the input event is sent by hand. This runs the
  // clock by 0 ms only; the caller must still let the 500 ms search delay pass.
  const typeSearch = async (text: string) => {
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await run(0)
  }
  // The query of the newest request to the path, or undefined when there was none.
  const lastQuery = (path: string) => calls(path).at(-1)?.query
  const toasts = () => p.feedback.toasts.map((t) => t.title)

  it('a repair list at 待维修: title, tabs and counts by position, its query without empty fields', async () => {
    await open('?type=维修&orderStatus=待接单&current=1')
    expect(h.router.top()?.title).toBe('维修单列表')
    expect(tabTexts()).toEqual(['全部13', '待维修7', '服务中3', '待验收2', '已验收1', '已取消0'])
    expect(marked()).toBe(1)
    expect(calls(LIST).map((c) => c.query)).toEqual([{ type: '维修', orderStatus: '待接单', tenantId: '100001', current: '1', size: '10' }])
    // The counts cover all tabs at once, so their query carries the type and tenant but no
    // orderStatus.
    expect(calls(COUNT).map((c) => c.query)).toEqual([{ type: '维修', tenantId: '100001' }])
    expect(cards()).toHaveLength(10)
    const first = cards()[0]
    expect(first.querySelector('[data-testid="order-time"]')!.textContent).toMatch(/^2026\.01\.20 08:05 \(.+\)$/)
    expect(first.querySelector('[data-testid="order-person"]')!.textContent).toBe('张三(13800000001)')
    // The style may be read back as hex or as rgb depending on the DOM; both forms name the same
    // colour, E4 being 228 and 56 being 86.
    expect(first.querySelector('[data-testid="order-status"]')!.getAttribute('style')).toMatch(/border-color: (#E45656|rgb\(228, 86, 86\))/i)
  })

  it.each<[string, string, FakeReply, string[]]>([
    ['an inspection list: four tabs from 服务中, overdueFlag sent, four counts', '?type=巡检', ok([9, 4, 3, 2]), ['全部9', '服务中4', '待验收3', '已验收2']],
    ['a count reply short of the tabs', '?type=保养&orderStatus=全部', ok([5, 1]), ['全部5', '待保养1', '服务中0', '待验收0', '已验收0', '已取消0']],
    ['a count reply that is no list', '?type=计量', ok({ total: 3 }), ['全部0', '待计量0', '服务中0', '待验收0', '已验收0', '已取消0']],
  ])('%s', async (_case, query, counts, tabs) => {
    await open(query, { counts })
    expect(tabTexts()).toEqual(tabs)
    // Opened without a status, an inspection list starts at 服务中, its tab 1, and overdueFlag goes
    // to both the list and the counts.
    if (query === '?type=巡检') {
      expect(marked()).toBe(1)
      expect(lastQuery(LIST)).toMatchObject({ orderStatus: '服务中', overdueFlag: 'unoverdue' })
      expect(lastQuery(COUNT)).toEqual({ type: '巡检', tenantId: '100001', overdueFlag: 'unoverdue' })
    }
    if (query.includes('全部')) expect(marked()).toBe(0)
    // A short list of counts is filled with 0 silently, while a reply that is no list also gives
    // zeros but leaves one log line. The other two rows must leave no log.
    expect(takeLogs()).toEqual(query === '?type=计量' ? [expect.stringContaining('[paging] the count reply holds no counts')] : [])
  })

  it('催接单 and 催服务 where status, type and word allow them, each with its toast; tapped again, sent again', async () => {
    // The page reads two status fields: orderStatus carries the server's word and statusDesc the
    // word shown. This order is 开始服务 in the one and 服务中 in the other.
    const started = order(2, { orderStatus: '开始服务', statusDesc: '服务中' })
    await open('?type=维修&orderStatus=全部', { orders: [order(1), started] })
    const button = (id: string, which: string) => card(id).querySelector<HTMLElement>(`[data-testid="${which}"]`)
    // Read in pairs: SO-1 waits and offers only 催接单, SO-2 is in service and offers only 催服务.
    expect([!!button('SO-1', 'urge-take'), !!button('SO-1', 'urge-serve'), !!button('SO-2', 'urge-take'), !!button('SO-2', 'urge-serve')]).toEqual([
      true,
      false,
      false,
      true,
    ])
    button('SO-1', 'urge-take')!.click()
    await run(0)
    button('SO-1', 'urge-take')!.click()
    await run(0)
    button('SO-2', 'urge-serve')!.click()
    await run(0)
    expect(calls(WAIT).map((c) => c.query.id)).toEqual(['SO-1', 'SO-1'])
    expect(calls(SERVE).map((c) => c.query.id)).toEqual(['SO-2'])
    expect(toasts()).toEqual(['催接单成功', '催接单成功', '催服务成功'])
    // At 服务中 the waiting order offers no 催接单; at 待验收 the started one no 催服务.
    await tapTab(2)
    // Both orders are still returned under this tab, since the fake reply ignores the status. The
    // button is therefore gone because of the tab, not because the card is missing.
    expect(button('SO-1', 'urge-take')).toBeNull()
    await tapTab(3)
    expect(button('SO-2', 'urge-serve')).toBeNull()
  })

  it('fast typing sends one search 500 ms after the last key; a tab tap keeps the search; clearing it drops queryAll', async () => {
    await open('?type=维修')
    const before = calls(LIST).length
    // The keys fall at 0, 300 and 600 ms, and each restarts the 500 ms delay. After the loop the
    // clock is at 900 ms with nothing sent; the 200 ms that follow reach 1100, which is 600 + 500.
    for (const t of ['呼', '呼吸', '呼吸机']) {
      await typeSearch(t)
      await run(300)
    }
    expect(calls(LIST)).toHaveLength(before)
    await run(200)
    expect(calls(LIST)).toHaveLength(before + 1)
    expect(lastQuery(LIST)).toMatchObject({ queryAll: '呼吸机', orderStatus: '待接单' })
    expect(lastQuery(COUNT)).toMatchObject({ queryAll: '呼吸机' })
    await tapTab(4)
    expect(lastQuery(LIST)).toMatchObject({ queryAll: '呼吸机', orderStatus: '已验收' })
    await run(600)
    // The search and the tab tap make two requests. The 600 ms just passed prove that the tap left
    // no delayed search behind to send a third.
    expect(calls(LIST)).toHaveLength(before + 2)
    await typeSearch('')
    await run(500)
    expect(lastQuery(LIST)).not.toHaveProperty('queryAll')
  })

  it('a search holding "&" and "=" travels as one encoded value', async () => {
    await open('?type=维修')
    await typeSearch('A&B=C?#')
    await run(500)
    const req = calls(LIST).at(-1) as RecordedRequest
    expect(req.query.queryAll).toBe('A&B=C?#')
    // The raw URL is checked beside the parsed query: unencoded, the "&" would end the value at
    // "A" and start a parameter B, and the "#" would cut off the rest.
    expect(req.url).toContain('queryAll=A%26B%3DC%3F%23')
    expect(req.query).not.toHaveProperty('B')
  })

  it('a scanned code becomes the search; a closed scanner changes nothing', async () => {
    await open('?type=维修')
    // The scanner hands out this queue one entry per tap: first a code, then null, which stands
    // for a scanner closed without a result.
    p.scanner.queue.push('E28068942000ABCDEFG', null)
    const icon = () => el().querySelector<HTMLElement>('.van-field__left-icon')!
    icon().click()
    await run(500)
    expect(el().querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('E28068942000ABCDEFG')
    expect(lastQuery(LIST)).toMatchObject({ queryAll: 'E28068942000ABCDEFG' })
    const sent = calls(LIST).length
    icon().click()
    await run(500)
    expect(calls(LIST)).toHaveLength(sent)
  })

  it('a reply a newer load overtook is dropped, for the list and for the counts', async () => {
    await open('?type=维修')
    // Resolvers of the 全部 requests are kept here, so those replies can be given after a newer load
    // has finished.
    const held: ((r: FakeReply) => void)[] = []
    p.http.on('GET', LIST, (req) =>
      req.query.orderStatus === '全部' ? new Promise<FakeReply>((r) => held.push(r)) : ok({ records: [order(99, { orderStatus: '已接单' })], total: 1 }),
    )
    let releaseCount: (r: FakeReply) => void = () => {}
    // Counts asked without a search word hang until releaseCount is called; those asked with one
    // answer at once with 1. The late 40s can then be told apart from the current value.
    p.http.on('GET', COUNT, (req) => (req.query.queryAll ? ok([1, 1, 0, 0, 0, 0]) : new Promise<FakeReply>((r) => (releaseCount = r))))
    // The tap starts one held list load and the held count, the search a second list load under
    // the same tab. The move to 服务中 then starts the load that answers and overtakes both.
    await tapTab(0)
    await typeSearch('x')
    await run(500)
    await tapTab(2)
    expect(cards().map((c) => c.dataset.id)).toEqual(['SO-99'])
    // The newest load is in: the mask goes, though the loads it overtook have not answered.
    expect(p.feedback.loading).toBe(false)
    expect(held).toHaveLength(2)
    for (const r of held) r(ok({ records: [order(50)], total: 1 }))
    releaseCount(ok([40, 40, 40, 40, 40, 40]))
    await run(0)
    expect(cards().map((c) => c.dataset.id)).toEqual(['SO-99'])
    // Had the late count reply been taken, this would read 全部40.
    expect(tabTexts()[0]).toBe('全部1')
    expect(p.feedback.loading).toBe(false)
  })

  it('paging: 10 rows keep loading more, 3 more end it and nothing further is asked', async () => {
    await open('?type=维修')
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('more')
    // The fake page does not scroll, so the hook the platform would call at the bottom is called
    // directly.
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(cards()).toHaveLength(13)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('done')
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    // Two bottoms were reached but only page 2 was asked for: 10 + 3 rows equal the total of 13,
    // which ends the paging.
    expect(calls(LIST).map((c) => c.query.current)).toEqual(['1', '2'])
  })

  it('rows without work orders, pictures or phone show a plain card; a pull answered with no list keeps the cards, a tab so answered fails with a retry', async () => {
    // SO-1 lacks its work orders and phone, so the brackets after the name must go too. SO-2 has a
    // null picture list and a deviceCount of 120 against two work orders: the label follows
    // deviceCount and is capped at 99+.
    await open('?type=维修&orderStatus=全部', {
      orders: [order(1, { workOrders: undefined, phone: '' }), order(2, { workOrders: [wo('a', { attachList: null }), wo('b')], deviceCount: 120 })],
    })
    expect(card('SO-1').querySelector('[data-testid="order-device"]')).toBeNull()
    expect(card('SO-1').querySelector('[data-testid="order-person"]')!.textContent).toBe('张三')
    expect(card('SO-2').querySelector('[data-testid="device-count"]')!.textContent!.replace(/\s/g, '')).toBe('共99+台')
    expect(card('SO-2').querySelector('img[src$="defaultpic.png"]')).not.toBeNull()
    // The reply succeeds with code 200 but its data is a string, so the page has to notice by
    // itself that no rows are in it.
    p.http.on('GET', LIST, ok('nothing'))
    h.router.callHook(h.router.top()!, 'pullDownRefresh')
    await run(600)
    expect(cards()).toHaveLength(2)
    expect(p.feedback.toasts.map((t) => t.title)).toContain('加载失败，请稍后重试')
    ;(el().querySelectorAll('[role="tab"]')[1] as HTMLElement).click()
    // A tab change asks for other orders, so the old cards may not stay in view after a failure.
    // The pull above repeated the same query, so there they could.
    await run(600)
    expect(cards()).toHaveLength(0)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('failed')
    expect(takeLogs()).toEqual([expect.stringContaining('[paging] the reply holds no list'), expect.stringContaining('[paging] the reply holds no list')])
  })

  it('head and device: a waiting order opens its detail from the head only; a finished one its result from both', async () => {
    const done = order(2, { orderStatus: '服务完成', statusDesc: '已验收', type: '计量' })
    await open('?type=计量&orderStatus=全部', { orders: [order(1), done] })
    // The tap on a waiting order's device must leave the stack as it was, with the list alone on
    // it.
    card('SO-1').querySelector<HTMLElement>('[data-testid="order-device"]')!.click()
    await run(0)
    expect(h.stack()).toEqual([PAGE])
    card('SO-1').querySelector<HTMLElement>('[data-testid="order-head"]')!.click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/serDetail/index', { id: 'SO-1' }])
    await h.router.navigateBack()
    await run(0)
    card('SO-2').querySelector<HTMLElement>('[data-testid="order-device"]')!.click()
    await run(0)
    // The result opens with W2, the id of the work order, while the detail above was opened with
    // SO-1, the id of the service order.
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/measure/report/detail/detail', { id: 'W2' }])
  })

  it.each(['eam-ops-add', 'eam-ops-change'])('"%s" alone loads page 1 and the counts again, once', async (event) => {
    await open('?type=维修')
    // Page 2 is loaded first, so that 13 cards are in view. The 10 at the end then show that the
    // reload replaced the rows and went back to page 1.
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    const [lists, counts] = [calls(LIST).length, calls(COUNT).length]
    p.events.emit(event, event === 'eam-ops-change' ? { id: 'SO-1' } : undefined)
    await run(0)
    expect(
      calls(LIST)
        .slice(lists)
        .map((c) => c.query.current),
    ).toEqual(['1'])
    expect(calls(COUNT)).toHaveLength(counts + 1)
    expect(cards()).toHaveLength(10)
  })

  it('counts that failed read "-" beside the list, never 0; the next good reply shows them again', async () => {
    await open('?type=维修', { counts: { body: { code: 500, msg: '服务器开小差了' } } })
    // A failed count is unknown rather than zero, so "-" stands in each tab while the list itself
    // loads normally.
    expect(tabTexts()).toEqual(['全部-', '待维修-', '服务中-', '待验收-', '已验收-', '已取消-'])
    expect(cards()).toHaveLength(10)
    p.http.on('GET', COUNT, ok([13, 7, 3, 2, 1, 0]))
    await tapTab(0)
    expect(tabTexts()).toEqual(['全部13', '待维修7', '服务中3', '待验收2', '已验收1', '已取消0'])
    takeLogs()
  })

  it('every load of the list is under the mask, a further page too; leaving before a reply leaves no mask', async () => {
    await open('?type=维修')
    const masks = p.feedback.loadingTitles.length
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(p.feedback.loadingTitles.length).toBeGreaterThan(masks)
    expect(p.feedback.loading).toBe(false)
    // This reply never settles, so the mask can come down only because the page is left.
    p.http.on('GET', LIST, () => new Promise<FakeReply>(() => undefined))
    await tapTab(2)
    expect(p.feedback.loading).toBe(true)
    await h.router.redirectTo({ url: '/pagesA/ops/serDetail/index?id=SO-1' })
    await run(1000)
    expect([h.stack(), p.feedback.loading]).toEqual([['pagesA/ops/serDetail/index'], false])
  })

  it.each([
    ['a rating saved on a work order opened from here', 'eam-rate-change'],
    ['a signature saved on an order opened from here', 'sign-back'],
  ])('%s: back on the list, the orders and the counts load again, the cards kept meanwhile', async (_t, event) => {
    await open('?type=维修&orderStatus=待验收')
    card('SO-1').querySelector<HTMLElement>('[data-testid="order-head"]')!.click()
    await run(0)
    const [lists, counts] = [calls(LIST).length, calls(COUNT).length]
    // nothing changed: coming back asks nothing
    await h.router.navigateBack()
    await run(0)
    expect([calls(LIST).length, calls(COUNT).length]).toEqual([lists, counts])
    card('SO-1').querySelector<HTMLElement>('[data-testid="order-head"]')!.click()
    await run(0)
    orders = orders.map((o) => (o.id === 'SO-1' ? { ...o, statusDesc: '已验收', orderStatus: '服务完成' } : o))
    // The saved acceptance moves one order from 待验收 to 已验收: 2 and 1 become 1 and 2, the rest stay.
    p.http.on('GET', COUNT, ok([13, 7, 3, 1, 2, 0]))
    p.events.emit(event)
    await run(0)
    // heard while the list is under the page that opened the acceptance: nothing asked yet
    expect(calls(LIST)).toHaveLength(lists)
    // Holding the list reply gives a moment in which the reload is under way. The ten cards
    // counted then are the old ones; emptying the list first would show 0.
    let answer: () => void = () => undefined
    p.http.on('GET', LIST, () => new Promise<FakeReply>((r) => (answer = () => r(ok({ records: orders.slice(0, 10), total: orders.length })))))
    await h.router.navigateBack()
    await run(0)
    expect(cards()).toHaveLength(10)
    answer()
    await run(0)
    expect(
      calls(LIST)
        .slice(lists)
        .map((c) => c.query),
    ).toEqual([{ type: '维修', orderStatus: '待验收', tenantId: '100001', current: '1', size: '10' }])
    // The tab stays at 待验收 through the reload, and the new counts arrive although only the list
    // reply was held back.
    expect(tabTexts()).toEqual(['全部13', '待维修7', '服务中3', '待验收1', '已验收2', '已取消0'])
    expect(card('SO-1').querySelector('[data-testid="order-status"]')!.textContent).toContain('已验收')
    // once told, the next return asks nothing more
    card('SO-2').querySelector<HTMLElement>('[data-testid="order-head"]')!.click()
    await run(0)
    await h.router.navigateBack()
    await run(0)
    expect(calls(LIST)).toHaveLength(lists + 1)
  })

  describe('the filter', () => {
    // The filter is looked up in the whole document, not under the page element. It is looked up
    // anew at each use, as are its fields.
    const popup = () => document.querySelector<HTMLElement>('[data-testid="order-filter"]')!
    const field = (name: string) => popup().querySelector<HTMLElement>(`[data-field="${name}"] .picker-cell`)!
    async function openFilter() {
      el().querySelector<HTMLElement>('[data-testid="filter-button"]')!.click()
      await run(300)
    }
    /** Picks in the field's list picker: checks its request, answers it and comes back. */
    async function pick(name: string, want: Record<string, unknown>, answer: { value: string; label: string }) {
      // The tap opens the picker page, which finds its request in storage. The answer goes out
      // under the event name held in that request, so the field that asked receives it; the way
      // back is made by hand.
      field(name).click()
      await run(0)
      const req = p.storage.get('z-picker-params') as Record<string, unknown>
      expect(req).toMatchObject(want)
      p.events.emit(req.event as string, answer)
      await h.router.navigateBack()
      await run(0)
    }
    async function chooseRange(key: string, days: [string, string?]) {
      popup().querySelector<HTMLElement>(`[data-testid="range-${key}"]`)!.click()
      await run(0)
      // The filter has several calendars, and only the one just opened has show set. The run
      // before this line is needed for that property to arrive. The confirm event is emitted
      // directly, without tapping days.
      const calendar = h.wrapper.findAllComponents({ name: 'RangeCalendar' }).find((c) => c.props('show'))!
      calendar.vm.$emit('confirm', days)
      await run(0)
    }
    const press = async (testid: string) => {
      // The search and reset buttons lie beside the popup element, not inside it, hence the lookup
      // from its parent.
      popup().parentElement!.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
      await run(300)
    }

    it('department by id, reporter and staff by name, a range without its last day sends its min alone; cleared, both go', async () => {
      await open('?type=维修')
      await typeSearch('泵')
      await run(500)
      await openFilter()
      // The department is sent by id, so 3209 travels while 重症医学科 is shown. The two people below
      // use realName as both label and value, so the name itself is sent.
      await pick(
        'spsDeptId',
        { url: '/blade-system/dept/list', labelKey: 'fullName', valueKey: 'id', params: { tenantId: '100001' } },
        { value: '3209', label: '重症医学科' },
      )
      await pick('declarationName', { url: '/blade/user/hospital-user', labelKey: 'realName', valueKey: 'realName' }, { value: '李四', label: '李四' })
      await pick('otherUserName', { url: '/blade/user/team-user-list', labelKey: 'realName', valueKey: 'realName' }, { value: '李工', label: '李工' })
      expect(field('spsDeptId').textContent).toContain('重症医学科')
      // One day only: it must go out as minDeclarationTime with no max field, which the exact
      // comparison below proves. The second range has both days and gives both fields.
      await chooseRange('declaration', ['2026-01-05'])
      await chooseRange('end', ['2026-01-01', '2026-01-31'])
      expect(popup().querySelector('[data-testid="range-declaration"]')!.textContent).toContain('2026-01-05')
      expect(popup().querySelector('[data-testid="range-end"]')!.textContent).toContain('2026-01-01~2026-01-31')
      await press('filter-search')
      expect(lastQuery(LIST)).toEqual({
        type: '维修',
        orderStatus: '待接单',
        tenantId: '100001',
        queryAll: '泵',
        spsDeptId: '3209',
        declarationName: '李四',
        otherUserName: '李工',
        minDeclarationTime: '2026-01-05',
        minEndTime: '2026-01-01',
        maxEndTime: '2026-01-31',
        current: '1',
        size: '10',
      })
      expect(lastQuery(COUNT)).toMatchObject({ spsDeptId: '3209', minDeclarationTime: '2026-01-05' })
      await openFilter()
      popup().querySelector<HTMLElement>('[data-testid="range-clear-end"]')!.click()
      await run(0)
      expect(popup().querySelector('[data-testid="range-end"]')!.textContent).toContain('请选择服务结束时间')
      await press('filter-search')
      // Clearing must take both ends of the range out of the query, while the range that was not
      // touched stays.
      expect(lastQuery(LIST)).not.toHaveProperty('minEndTime')
      expect(lastQuery(LIST)).not.toHaveProperty('maxEndTime')
      expect(lastQuery(LIST)).toMatchObject({ minDeclarationTime: '2026-01-05' })
    })

    it('an entry abandoned by a tap outside is not sent and shows again at the next opening', async () => {
      await open('?type=维修')
      const before = calls(LIST).length
      await openFilter()
      await chooseRange('start', ['2026-01-02', '2026-01-03'])
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await run(600)
      // The chosen range is kept in the form but not in the query: closing by the overlay sends
      // nothing, and only the search button turns it into a request.
      expect(calls(LIST)).toHaveLength(before)
      expect(popup().closest('.van-popup')!.getAttribute('style')).toContain('display: none')
      await openFilter()
      expect(popup().querySelector('[data-testid="range-start"]')!.textContent).toContain('2026-01-02~2026-01-03')
      await press('filter-search')
      expect(lastQuery(LIST)).toMatchObject({ minStartTime: '2026-01-02', maxStartTime: '2026-01-03' })
    })

    // Reset returns to the status the type starts with, not to the one in the query. The word
    // differs, 待接单 or 服务中, but both are tab 1, because an inspection list has no waiting tab.
    it.each([
      ['?type=维修&orderStatus=已验收', '待接单', 1],
      ['?type=巡检&orderStatus=已验收', '服务中', 1],
    ])('"重置" on %s: the filter fields go, the search stays, the list at %s', async (query, word, tab) => {
      await open(query)
      await typeSearch('泵')
      await run(500)
      await openFilter()
      await pick('spsDeptId', {}, { value: '3209', label: '重症医学科' })
      await press('filter-search')
      // Shows that the field really was in the query and the tab still at 已验收; without this, its
      // absence after the reset would prove nothing.
      expect(lastQuery(LIST)).toMatchObject({ spsDeptId: '3209', orderStatus: '已验收' })
      await openFilter()
      await press('filter-reset')
      const q = lastQuery(LIST)!
      expect(q).toMatchObject({ orderStatus: word, queryAll: '泵' })
      expect(q).not.toHaveProperty('spsDeptId')
      if (query.includes('巡检')) expect(q.overdueFlag).toBe('unoverdue')
      expect(marked()).toBe(tab)
      await openFilter()
      // The form is emptied as well as the query: the field is back to its placeholder, so a later
      // search cannot send the old department again.
      expect(field('spsDeptId').textContent).toContain('请选择使用科室')
    })
  })
})
