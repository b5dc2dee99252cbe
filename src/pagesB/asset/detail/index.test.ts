/*
 * Mounts the asset detail page on a fake platform and a test router, then checks what it asks,
 * shows, stores and opens. Each case first calls serve, which installs the platform with a stored
 * user and default answers, may then override single answers, and calls open, which navigates,
 * mounts and lets the first load settle. From there the helpers click, call page hooks or emit
 * events, and the expectations read the recorded requests, the DOM, the storage and the top of the
 * router. The platform, the router and the served asset are module variables that serve, open and
 * the hook before each case fill anew.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply, type RecordedRequest } from '@/platform/fakes'
import type { PageRecord, Router } from '@/platform'
import { openHostPage, mountPage, topPath } from '@/test/router'
import { takeLogs } from '@/test/console'
import DetailPage from './index.vue'

const PAGE = 'pagesB/asset/detail/index'
const DETAIL = '/eam/app/device/detail'
const COUNTS = '/eam/app/device/each-item-count'
const TIPS = '/eam/device/detail-tip'
const DEPTS = '/blade/dept/my-dept-ids'
const CONFIG = '/osm/industry-config/field-config'
const REPAIRS = '/sps/hospital/work-order-repair/repair-record'
const MEASURES = '/sps/hospital/work-order-measure/measure-record'
const LIFE = '/eam/device-life-cycle/list'
const STOCKTAKES = '/eam/deviceapplylist/device-cycle-list'
const DAILY = '/eam/device-daily/list'
const DICT = '/blade-system/dict/dictionary'

/**
 * The department of this user, 3001, matches neither the asset's 3209 nor the 3301 of the default
 * department list, so a footer shown to it has to come from the roles.
 */
const ADMIN = { id: 'u1', tenantId: '100001', deptId: '3001', roleAlase: 'asset_admin,eamAdmin' }
const KEEPER = { id: 'u2', tenantId: '100001', deptId: '3209', roleAlase: 'dept_admin' }
const STRANGER = { id: 'u3', tenantId: '100001', deptId: '3301', roleAlase: 'dept_asset' }

/**
 * The reply envelope of the server: the code inside the body decides success. A failure is played
 * with the same shape and code 500, as the departments case does.
 */
const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '', data } })
/**
 * The id is a number here, while queries carry it as the text "6002"; stored copies are expected
 * to keep the number. The fields of the argument are spread last, so they replace a default of the
 * same name.
 */
const asset = (more: Record<string, unknown> = {}) => ({
  id: 6002,
  name: '有创呼吸机',
  deviceSpecs: '德尔格 Savina 300',
  storageLocationName: '住院部-3F-ICU病区',
  storageLocation: '住院部-3F-ICU病区',
  useDepartmentName: '重症医学科',
  useDepartmentId: '3209',
  relegationDeptId: '3209',
  assetsClassifyId: '2',
  rfidCode: 'E280689420000000002A3F9A',
  statusDesc: '在用|维修中',
  statusDescColor: '#00B42A,#E8FFEA,#FF7D00,#FFF7E8',
  images: 'https://files.test/a.png,https://files.test/b.png',
  isMeasure: 1,
  isMaintain: 0,
  ...more,
})
/**
 * The ids run from R1 upwards, so rows stay distinct across pages. Twelve rows make one full page
 * of ten and a rest of two; three rows fit one page.
 */
const repairs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `R${i + 1}`,
    spsServiceOrderId: `S${i + 1}`,
    workStatus: '维修完成',
    contactTime: '2025-03-15 10:20:00',
    contact: '王护士',
  }))

let p: FakePlatform
let router: Router
/**
 * What the detail request answers with. A case assigns it before open, or between two loads to
 * play a change on the server.
 */
let record: Record<string, unknown>

/**
 * Has to run before open, because the page reads its user and sends its first requests while it
 * loads. A later p.http.on for the same method and path takes over from the default set here,
 * which is how cases change one answer and keep the others.
 */
function serve(opts: { user?: object; counts?: unknown; tips?: unknown } = {}) {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': opts.user ?? ADMIN })
  // A function, not a fixed reply: it reads the record at each request, so an asset assigned after
  // this call is still the one served.
  p.http.on('GET', DETAIL, () => ok(record))
  // The measure count is 0 on purpose of contrast: seven counts come in, but six badges are
  // expected on the tabs.
  p.http.on(
    'GET',
    COUNTS,
    ok(opts.counts ?? { lifeCycle: 3, repairCount: 12, measureCount: 0, maintainCount: 2, inspectionCount: 1, checkCount: 1, dailyCount: 4 }),
  )
  p.http.on(
    'GET',
    TIPS,
    ok(
      opts.tips ?? [
        { id: 'SO1', msg: '维修单待接单', type: '10', status: '待接单' },
        { id: 'ST1', msg: '盘点计划待盘点', type: '30', status: '' },
      ],
    ),
  )
  p.http.on('GET', DEPTS, ok(['3301']))
  p.http.on('GET', CONFIG, ok([{ fieldCode: 'rfidCode', isShow: 1, fieldAssociation: '' }]))
  // Cuts the page out of twelve rows as a server would: page 1 gives rows 0 to 9, page 2 gives
  // slice(10, 20), which holds the last two. The total stays 12 on both, so the page can tell when
  // the list has ended.
  p.http.on('GET', REPAIRS, (req) => {
    const current = Number(req.query.current)
    const rows = repairs(12)
    return ok({ records: rows.slice((current - 1) * 10, current * 10), total: rows.length })
  })
  p.http.on('GET', MEASURES, ok({ records: [{ id: 'M1', workStatus: '计量完成', contactTime: '2025-01-02 08:00:00' }], total: 1 }))
  p.http.on('GET', LIFE, ok({ records: [{ operationType: '维修补录', operationTime: '2025-02-01 09:00:00', showContent: '更换电池', image: '' }], total: 1 }))
  // The records sit one level deeper here, under page, unlike the repair, measurement and
  // life-cycle replies. The stocktake reply has this nesting too.
  p.http.on('GET', DAILY, ok({ page: { records: [{ id: 'Q1', type: '日常巡检', createTime: '2025-04-01 09:00:00', result: '正常' }], total: 1 } }))
  p.http.on('GET', DICT, ok([{ id: 'e1', dictKey: '1', dictValue: '无法开机' }]))
}

/**
 * A host page is opened first, so the detail page has something beneath it to go back to. The
 * query is passed twice: in the address for the router, and to mountPage for the component. The
 * flush at the end lets the chain of first requests finish, so callers see the loaded state.
 */
async function open(query: Record<string, string> = { id: '6002' }): Promise<{ w: VueWrapper; page: PageRecord }> {
  router = (await openHostPage()).router
  await router.navigateTo({ url: `/${PAGE}?${new URLSearchParams(query)}` })
  const { wrapper, page } = mountPage(router, DetailPage, query)
  await flushPromises()
  return { w: wrapper, page }
}

/**
 * Counts run from the serve call onwards, the first load included. A case that expects one reload
 * therefore expects a length of 2, and index 0 is the request of the first load or of the first
 * opening of a tab.
 */
const calls = (path: string) => p.http.calls.filter((c) => c.path === path)
const cards = (w: VueWrapper) => w.findAll('[data-testid="record-card"]')
const tabNames = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * The key comes from an attribute and so is a text: "7", not 7.
 */
const current = (w: VueWrapper) => w.find('[role="tab"][aria-selected="true"]').attributes('data-key')
/**
 * The click alone waits for the next render; the flush after it also lets requests and navigation
 * started by the click settle.
 */
async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}
async function selectTab(w: VueWrapper, key: number) {
  await tap(w, `[role="tab"][data-key="${key}"]`)
}
/**
 * Calls the hook of the page record directly, as no real scrolling happens in the test DOM.
 */
async function reachBottom(page: PageRecord) {
  router.callHook(page, 'reachBottom')
  await flushPromises()
}

beforeEach(() => {
  // Several cases replace the record, so each one starts from a fresh default asset.
  record = asset()
})
// Unmounting after each case lets the page drop its event listeners before the next one mounts its
// own.
enableAutoUnmount(afterEach)
// Some cases fake setTimeout; without this reset the clock would stay frozen for those that
// follow.
afterEach(() => vi.useRealTimers())

describe('opening an asset', () => {
  it('by id: the asset, then the departments, the counts and the tips; the title is its name', async () => {
    serve()
    const { w, page } = await open()
    // The organisation in the query is that of the stored user, not something taken from the
    // address.
    expect(calls(DETAIL)[0].query).toEqual({ id: '6002', tenantId: '100001' })
    expect(calls(CONFIG)).toHaveLength(1)
    expect(calls(COUNTS)[0].query).toEqual({ id: '6002' })
    expect(calls(TIPS)[0].query).toEqual({ eamDeviceId: '6002' })
    expect(page.title).toBe('有创呼吸机')
    expect(w.find('[data-testid="detail-name"]').text()).toBe('有创呼吸机')
    expect(w.find('[data-testid="label-tag"]').text()).toBe('0000002')
    // The statuses are split at "|" and the colours at ",", two colours for each status: the first
    // is the text, the second the background. So the third and fourth colours belong to the second
    // status.
    expect(w.findAll('[data-testid="status-tag"]').map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['在用', 'color: #00B42A; background: #E8FFEA;'],
      ['维修中', 'color: #FF7D00; background: #FFF7E8;'],
    ])
    // Each text is the message followed by its link word, which differs between the two tips: type
    // 10 ends with "详情", type 30 with "去盘点".
    expect(w.findAll('[data-testid="tip"]').map((t) => t.text())).toEqual(['维修单待接单详情', '盘点计划待盘点去盘点'])
    // In tab order: life cycle 3, repairs 12, maintenance 2, inspection 1, stocktake 1, daily 4.
    // The measurement count of 0 leaves no badge, so the list is one shorter than the counts.
    expect(w.findAll('[data-testid="tab-count"]').map((b) => b.text())).toEqual(['3', '12', '2', '1', '1', '4'])
    expect(w.find('[data-testid="basic-info"]').exists()).toBe(true)
    expect(w.find('[data-testid="detail-footer"]').exists()).toBe(true)
  })

  it('by label code: asked by rfidCode', async () => {
    serve()
    await open({ rfid: 'E280689420000000002A3F9A' })
    expect(calls(DETAIL)[0].query).toEqual({ rfidCode: 'E280689420000000002A3F9A', tenantId: '100001' })
  })

  it('by label code, then the label code changed: the reloads ask by the asset id and keep the page', async () => {
    serve()
    // The server finds an asset by its present code only.
    p.http.on('GET', DETAIL, (req) => ok(req.query.id === '6002' || req.query.rfidCode === record.rfidCode ? record : { id: -1 }))
    const { w, page } = await open({ rfid: 'E280689420000000002A3F9A' })
    record = asset({ rfidCode: 'E280689420000000009B7C1D' })
    p.events.emit('detail-refresh')
    await flushPromises()
    // The event and the return to the page are separate ways into a reload; both have to ask by
    // id, which gives the second and third queries below.
    router.callHook(page, 'show')
    await flushPromises()
    expect(calls(DETAIL).map((c) => c.query)).toEqual([
      { rfidCode: 'E280689420000000002A3F9A', tenantId: '100001' },
      { id: '6002', tenantId: '100001' },
      { id: '6002', tenantId: '100001' },
    ])
    expect(p.feedback.toasts).toEqual([])
    expect(w.find('[data-testid="detail-header"]').exists()).toBe(true)
    expect(topPath(router)).toBe(PAGE)
  })

  it.each<[string, unknown]>([
    ['id -1', { id: -1 }],
    ['no id', { name: 'x' }],
    ['no record', null],
  ])('an asset the server does not find (%s): the toast, and back 1500 ms later', async (_t, found) => {
    // Faked before the page opens, because the timer for going back starts during the first load.
    // Limiting it to setTimeout leaves the other schedulers real, so the flushes can still settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve()
    record = found as Record<string, unknown>
    const { w } = await open({ rfid: 'UNKNOWN' })
    expect(p.feedback.toasts).toEqual([{ title: '系统暂无设备匹配！', icon: 'none' }])
    expect(w.find('[data-testid="detail-header"]').exists()).toBe(false)
    // The load stops at the missing asset: the department request, which comes next, is not sent.
    expect(calls(DEPTS)).toHaveLength(0)
    // After 1400 ms the page still has to be on top; the next 100 ms complete the 1500 and it is
    // gone.
    vi.advanceTimersByTime(1400)
    await flushPromises()
    expect(topPath(router)).toBe(PAGE)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(topPath(router)).not.toBe(PAGE)
  })

  it('does not go back from a page the user has opened meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve()
    record = { id: -1 }
    await open({ id: '404' })
    // A second page now lies on top of the detail page. When the timer fires, an unconditional
    // step back would close that one instead, so the page has to look at the top of the stack
    // first.
    await router.navigateTo({ url: '/pagesB/asset/part/index?id=1' })
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(topPath(router)).toBe('pagesB/asset/part/index')
  })

  it("shows nothing while the departments failed, with the asset's name as title", async () => {
    serve()
    // Replaces the default answer after serve and before open. The asset itself still loads, which
    // explains the title, but the content waits for the departments and the counts are not
    // requested once they fail.
    p.http.on('GET', DEPTS, { body: { code: 500, msg: '部门读取失败', data: null } })
    const { w, page } = await open()
    expect(page.title).toBe('有创呼吸机')
    expect(w.find('[data-testid="detail-header"]').exists()).toBe(false)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['部门读取失败'])
    expect(calls(COUNTS)).toHaveLength(0)
  })

  it('a record with missing and null fields, counts that are no numbers and tips that are no list', async () => {
    // Of the three counts, "many" is no number and null is none, while the text "2" is accepted as
    // a number. One badge is left. The tips arrive as an object instead of a list and make the
    // whole block disappear.
    serve({ counts: { lifeCycle: 'many', repairCount: null, dailyCount: '2' }, tips: { list: [] } })
    record = { id: '7', name: null, images: null, statusDesc: null, rfidCode: null, deviceSpecs: undefined }
    const { w } = await open({ id: '7' })
    expect(w.find('[data-testid="detail-header"]').exists()).toBe(true)
    expect(w.find('[data-testid="label-tag"]').text()).toBe('未贴标')
    expect(w.find('[data-testid="header-cover"] img').attributes('src')).toContain('static/index/pic.png')
    expect(w.findAll('[data-testid="tab-count"]').map((b) => b.text())).toEqual(['2'])
    expect(w.find('[data-testid="tips"]').exists()).toBe(false)
  })
})

describe('the footer', () => {
  // The asset belongs to department 3209. The keeper has that department itself. The third user
  // has 4000, so the answer ["3209"] has to open the footer; the fourth has 4000 in both places
  // and gets none.
  it.each<[string, object, boolean]>([
    ['an administrator', ADMIN, true],
    ['a keeper of the using department', KEEPER, true],
    ["someone of the server's department list", { ...STRANGER, deptId: '4000' }, true],
    ['a user of neither department', { ...STRANGER, deptId: '4000' }, false],
  ])('%s', async (t, user, shown) => {
    serve({ user })
    // Both overrides follow serve, which would otherwise put its default list back, and come
    // before open, which reads it.
    if (!shown) p.http.on('GET', DEPTS, ok(['4000']))
    if (t.startsWith('someone')) p.http.on('GET', DEPTS, ok(['3209']))
    const { w } = await open()
    expect(w.find('[data-testid="detail-footer"]').exists()).toBe(shown)
    // Expected in all four cases: the edit icon does not depend on the right to the footer.
    expect(w.find('[data-testid="edit-icon"]').exists()).toBe(true)
  })

  it('carries "质控登记" on the hospital inspection tab only', async () => {
    serve()
    const { w } = await open()
    expect(w.find('[data-testid="qc-register"]').exists()).toBe(false)
    // The key 7 is the daily inspection tab. The button is absent on the first tab and appears
    // with this switch.
    await selectTab(w, 7)
    await tap(w, '[data-testid="qc-register"]')
    expect(topPath(router)).toBe('pagesB/asset/ops2/add/index')
    expect(router.top()!.query).toEqual({ id: '6002' })
  })
})

describe('the tabs', () => {
  it('opens the tab of swiper once, after the first load', async () => {
    serve()
    // The tab named in the address is opened with its list loaded once, not first the basic tab's
    // content and then a second request for the same list.
    const { w, page } = await open({ id: '6002', swiper: '7' })
    expect(current(w)).toBe('7')
    expect(calls(DAILY)).toHaveLength(1)
    expect(calls(DAILY)[0].query).toEqual({ current: '1', size: '10', spsDeviceId: '6002', endTimeStr: '' })
    await selectTab(w, 2)
    // The return loads the asset again. If the address were applied at each load, the user would
    // be thrown from tab 2 back to 7.
    router.callHook(page, 'show')
    await flushPromises()
    expect(calls(DETAIL)).toHaveLength(2)
    expect(current(w)).toBe('2')
  })

  it('appends the benefit tab once, however often the asset loads', async () => {
    serve()
    // The tab depends on a field of the asset, so it can be added only after a load. Three loads
    // follow, and appending without a check would give three such tabs.
    record = asset({ secRange: 'yes' })
    const { w, page } = await open()
    router.callHook(page, 'show')
    await flushPromises()
    router.callHook(page, 'show')
    await flushPromises()
    expect(calls(DETAIL)).toHaveLength(3)
    expect(tabNames(w).filter((n) => n.startsWith('效益分析'))).toHaveLength(1)
    expect(tabNames(w).at(-1)).toBe('效益分析')
    await selectTab(w, 10)
    // The benefit panel asks its figures once.
    await flushPromises()
    expect(calls('/eam/device-sec-month/device-detail')).toHaveLength(1)
  })

  it('pages the repair list to its end', async () => {
    serve()
    const { w, page } = await open()
    // Page 1 brings 10 of 12 rows, so the status is "more". Reaching the bottom adds 2, which
    // makes 12 of 12 and "done"; reaching it again must send nothing, so the number of requests
    // stays 2.
    await selectTab(w, 2)
    expect(calls(REPAIRS)[0].query).toEqual({ current: '1', size: '10', spsDeviceId: '6002', haveCancel: '2' })
    expect(cards(w)).toHaveLength(10)
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('more')
    await reachBottom(page)
    expect(calls(REPAIRS).map((c) => c.query.current)).toEqual(['1', '2'])
    expect(cards(w)).toHaveLength(12)
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('done')
    await reachBottom(page)
    expect(calls(REPAIRS)).toHaveLength(2)
  })

  it('a reply of a tab left meanwhile does not fill the current one', async () => {
    serve()
    // Holds back each repair reply until its function is called, so the case decides the order in
    // which replies arrive.
    const waiting: (() => void)[] = []
    p.http.on('GET', REPAIRS, () => new Promise<FakeReply>((resolve) => waiting.push(() => resolve(ok({ records: repairs(3), total: 3 })))))
    const { w } = await open()
    await selectTab(w, 2)
    await selectTab(w, 3)
    // The three repair rows arrive while the measurement tab is shown. One card has to remain,
    // that of the measurement; a page that took any reply would show the repairs there.
    waiting.forEach((go) => go())
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
    expect(w.find('[data-testid="record-title"]').text()).toBe('计量完成')
    // Coming back sends a new request, whose function is the last in the list. Only its reply may
    // fill the tab.
    await selectTab(w, 2)
    waiting.at(-1)!()
    await flushPromises()
    expect(cards(w)).toHaveLength(3)
  })

  it('reaching the bottom of the basic tab asks nothing', async () => {
    serve()
    const { page } = await open()
    // Compares the number of all requests, not those of one path, so a request to any address
    // would be noticed.
    const before = p.http.calls.length
    await reachBottom(page)
    expect(p.http.calls.length).toBe(before)
  })

  it('the stocktake tab: the pending stocktake above the records', async () => {
    serve()
    p.http.on(
      'GET',
      STOCKTAKES,
      ok({
        waitCheck: { eamDeviceApplyId: 'P1', applyTitle: '2025年度盘点', createTime: '2025-06-01 08:00:00' },
        page: { records: [{ eamDeviceApplyId: 'P0', applyTitle: '2024年度盘点', pdsj: '2024-06-03 10:00:00', xzjl: '' }], total: 1 },
      }),
    )
    const { w } = await open()
    await selectTab(w, 6)
    // The pending stocktake comes in its own field and is placed before the records of the page,
    // with its own title.
    expect(cards(w).map((c) => c.find('[data-testid="record-title"]').text())).toEqual(['待盘', '盘点完成'])
    // An empty object stands for no pending stocktake and must not produce a blank card. Tapping
    // the tab that is already selected loads it again, which brings the new answer in.
    p.http.on('GET', STOCKTAKES, ok({ waitCheck: {}, page: { records: [], total: 0 } }))
    await selectTab(w, 6)
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('empty')
  })

  it('a tip opens the screen of its type', async () => {
    serve()
    const { w } = await open()
    // The selector takes the first tip, the repair order of type 10, and the id of the tip becomes
    // the query of the opened screen.
    await tap(w, '[data-testid="tip"]')
    expect(topPath(router)).toBe('pagesA/ops/serDetail/index')
    expect(router.top()!.query).toEqual({ id: 'SO1' })
  })
})

describe('reloads', () => {
  it('"detail-refresh" reloads the current tab; on the basic tab that is the asset', async () => {
    serve()
    const { w } = await open()
    // The basic tab has no list, so its reload is the asset: two detail requests. On tab 2 the
    // same event asks the repairs a second time and leaves the detail count at 2.
    p.events.emit('detail-refresh')
    await flushPromises()
    expect(calls(DETAIL)).toHaveLength(2)
    await selectTab(w, 2)
    p.events.emit('detail-refresh')
    await flushPromises()
    expect(calls(REPAIRS)).toHaveLength(2)
    expect(calls(DETAIL)).toHaveLength(2)
  })

  it('"add-asset" reloads the current tab 100 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve()
    const { w } = await open()
    await selectTab(w, 2)
    p.events.emit('add-asset')
    // 99 ms are still too early; one more millisecond makes the 100 and sends the second request.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(calls(REPAIRS)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(calls(REPAIRS)).toHaveLength(2)
  })

  it('a return to the page reloads the asset, counts and tips, not the list', async () => {
    serve()
    const { w, page } = await open()
    await selectTab(w, 2)
    router.callHook(page, 'show')
    await flushPromises()
    // The repairs stay at the one request from opening the tab, so the pages a user has already
    // loaded survive a visit to another screen.
    expect([calls(DETAIL), calls(COUNTS), calls(TIPS), calls(REPAIRS)].map((c) => c.length)).toEqual([2, 2, 2, 1])
  })

  it('a pull-down reloads the tab and, off the basic tab, the asset; a second pull within 500 ms is ignored', async () => {
    serve()
    const { w, page } = await open()
    await selectTab(w, 2)
    // Both pulls come without a pause, well inside the 500 ms. Each count is 1 from before plus 1
    // for the first pull; had the second one counted, they would be 3.
    router.callHook(page, 'pullDownRefresh')
    router.callHook(page, 'pullDownRefresh')
    await flushPromises()
    expect([calls(REPAIRS), calls(DETAIL)].map((c) => c.length)).toEqual([2, 2])
  })

  it('stops listening when the page closes', async () => {
    serve()
    const { w } = await open()
    expect(p.events.count('detail-refresh')).toBe(1)
    w.unmount()
    expect([p.events.count('detail-refresh'), p.events.count('add-asset')]).toEqual([0, 0])
  })
})

describe('the actions', () => {
  // The cast lets the cases read a key by plain text although the storage types its keys.
  const stored = (key: string): unknown => p.storage.get(key as never)
  // Opens the sheet anew for each choice. The items are looked up in the document, not in the
  // wrapper, so they are found even when the sheet is rendered outside the component's own root.
  // The "!" makes an unknown item name fail at the click.
  async function pick(w: VueWrapper, item: string) {
    await tap(w, '[data-testid="manage"]')
    const button = document.querySelectorAll<HTMLElement>('[data-testid="manage-item"]')
    ;[...button].find((b) => b.textContent?.trim() === item)!.click()
    await flushPromises()
  }

  it('the sheet lists its eight items in two rows of four', async () => {
    serve()
    const { w } = await open()
    await tap(w, '[data-testid="manage"]')
    expect([...document.querySelectorAll('[data-testid="manage-item"]')].map((b) => b.textContent?.trim())).toEqual([
      '借用',
      '调拨',
      '退库',
      '处置',
      '维修',
      '计量',
      '保养',
      '编辑',
    ])
  })

  it('an application hands the asset with its display fields to its form', async () => {
    serve()
    const { w } = await open()
    await pick(w, '处置')
    expect(topPath(router)).toBe('pagesB/asset/use/dispose/add/index')
    // The form receives ready display values: the comma text of pictures as a list, and the flags
    // as words, 1 giving "是" and 0 giving "否". The raw id stays as it was.
    expect(stored('asset-pick-back-dev')).toMatchObject({
      id: 6002,
      name: '有创呼吸机',
      myCover: ['https://files.test/a.png', 'https://files.test/b.png'],
      isMeasureLabel: '是',
      isMaintainLabel: '否',
    })
  })

  it("an administrator's new repair order: the fault types refreshed, the device handed over, the form opened", async () => {
    serve()
    const { w } = await open()
    // Has to be set before the choice, since the action sheet is answered as soon as it opens. 0
    // is the first entry, a new order; 1 is the back-entry.
    p.feedback.sheetAnswer = 0
    await pick(w, '维修')
    expect(p.feedback.sheets.map((s) => s.itemList)).toEqual([['新建维修单', '补录维修记录']])
    // An exact match: the order form gets a short extract of the asset, not the whole record. The
    // empty content belongs to repairs; the maintenance case checks that it is missing there.
    expect(stored('ops-add-from-dev-detail')).toEqual({
      type: '维修',
      dev: {
        name: '有创呼吸机',
        deviceSpecs: '德尔格 Savina 300',
        useDepartmentId: '3209',
        storageLocation: '住院部-3F-ICU病区',
        id: 6002,
        downShow: true,
        content: '',
      },
    })
    // The dictionary entries are stored with checked set to false, so the form starts with no
    // fault type chosen.
    expect(stored('dict-error_type')).toEqual([{ id: 'e1', dictKey: '1', dictValue: '无法开机', checked: false }])
    expect(topPath(router)).toBe('pagesA/ops/add/add')
  })

  it('cancelling the choice writes nothing and opens nothing', async () => {
    serve()
    const { w } = await open()
    // null plays a cancelled sheet. The storage keys stay undefined, so the writing has to wait
    // for the answer.
    p.feedback.sheetAnswer = null
    await pick(w, '维修')
    expect([stored('ops-add-from-dev-detail'), stored('dict-error_type'), topPath(router)]).toEqual([undefined, undefined, PAGE])
  })

  it("a department user's measurement goes straight to a new order; the fault types stay as they were", async () => {
    serve({ user: KEEPER })
    const { w } = await open()
    await pick(w, '计量')
    // A user without an administrator role is not asked to choose. The order form opens at once,
    // and no dictionary request is sent.
    expect(p.feedback.sheets).toHaveLength(0)
    expect(stored('ops-add-from-dev-detail')).toEqual({
      type: '计量',
      dev: { name: '有创呼吸机', deviceSpecs: '德尔格 Savina 300', useDepartmentId: '3209', storageLocation: '住院部-3F-ICU病区', id: 6002, downShow: true },
    })
    expect(calls(DICT)).toHaveLength(0)
    expect(topPath(router)).toBe('pagesA/ops/add/add')
  })

  it('a repair back-entry moves to the life cycle 100 ms after its first event only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve()
    const { w } = await open()
    // Leaves the basic tab first, so that the later move to tab 1 is a visible change from tab 2.
    await selectTab(w, 2)
    p.feedback.sheetAnswer = 1
    await pick(w, '维修')
    expect(topPath(router)).toBe('pagesB/asset/ops/repair/replenish/add/selectDev-add')
    expect(router.top()!.query).toEqual({ id: '6002' })
    await router.navigateBack()
    // Two events in a row, yet one life-cycle request: the listener is used up by the first. The
    // third event, sent further down from tab 2, finds no listener and leaves the tab alone.
    p.events.emit('repair-replenish-add')
    p.events.emit('repair-replenish-add')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(current(w)).toBe('1')
    expect(calls(LIFE)).toHaveLength(1)
    await selectTab(w, 2)
    p.events.emit('repair-replenish-add')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(current(w)).toBe('2')
  })

  it('a measurement back-entry keeps moving to the life cycle at every event, with one listener', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serve()
    const { w } = await open()
    p.feedback.sheetAnswer = 1
    await pick(w, '计量')
    await router.navigateBack()
    // Choosing the back-entry a second time must replace or keep the listener, not add another;
    // otherwise one event would start several moves.
    await pick(w, '计量')
    await router.navigateBack()
    expect(p.events.count('measure-replenish-add')).toBe(1)
    // Two rounds show the difference from the repair back-entry: this listener stays after an
    // event and goes when the page is unmounted.
    for (const _ of [1, 2]) {
      await selectTab(w, 2)
      p.events.emit('measure-replenish-add')
      vi.advanceTimersByTime(100)
      await flushPromises()
      expect(current(w)).toBe('1')
    }
    w.unmount()
    expect(p.events.count('measure-replenish-add')).toBe(0)
  })

  it('"保养" and "编辑" for every user who sees the footer', async () => {
    serve({ user: KEEPER })
    const { w } = await open()
    await pick(w, '保养')
    expect(stored('ops-add-from-dev-detail')).toMatchObject({ type: '保养' })
    // Checks for the key itself, as the looser match above would accept an extra one.
    expect((stored('ops-add-from-dev-detail') as { dev: object }).dev).not.toHaveProperty('content')
    await router.navigateBack()
    await pick(w, '编辑')
    expect([topPath(router), router.top()!.query]).toEqual(['pagesB/asset/add/input/index', { id: '6002' }])
  })

  it('the edit icon opens the entry form for a user without the footer', async () => {
    serve({ user: STRANGER })
    // With an empty list and a department other than the asset's, neither way to the footer is
    // left.
    p.http.on('GET', DEPTS, ok([]))
    const { w } = await open()
    await tap(w, '[data-testid="edit-icon"]')
    expect([topPath(router), router.top()!.query]).toEqual(['pagesB/asset/add/input/index', { id: '6002' }])
  })
})

describe('requests the page sends', () => {
  it("sends the inspection list the user's organisation and the life cycle the asset id", async () => {
    serve()
    p.http.on('GET', '/sps/provider/workOrder/ins-records-page', ok({ records: [], total: 0 }))
    const { w } = await open()
    await selectTab(w, 5)
    await selectTab(w, 1)
    // Takes the first request of a path; the two lists differ in their parameters. Inspections are
    // asked by spsDeviceId together with the organisation, the life cycle by eamDeviceId without
    // it.
    const q = (path: string) => (calls(path)[0] as RecordedRequest).query
    expect(q('/sps/provider/workOrder/ins-records-page')).toEqual({ current: '1', size: '10', spsDeviceId: '6002', tenantId: '100001' })
    expect(q(LIFE)).toEqual({ current: '1', size: '10', eamDeviceId: '6002' })
    expect(takeLogs('warn')).toEqual([])
  })
})
