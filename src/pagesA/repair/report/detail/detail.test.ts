/*
 * Checks the repair report page from its single detail request to the rendered sections, links and
 * report download. `open` builds a work order with overrides, installs a new fake platform,
 * navigates to the page and lets it draw in two turns. The tests then read the DOM by test id and
 * compare it with what the platform recorded. Later loads come from showing the page again or from
 * the `eam-rate-change` event, and tests swap the reply handler before triggering them. `p`, `h`
 * and `record` are shared and set by `open`, so it comes first in each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { website } from '@/config/website'
import { takeLogs } from '@/test/console'
import RepairReport from './detail.vue'
import Parts from './components/parts.vue'

const PAGE = 'pagesA/repair/report/detail/detail'
const PARTS = 'pagesA/repair/report/detail/components/parts'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/workOrder/detail'

/**
 * A function, not a constant: each call gives new nested lists, so one test cannot alter the data
 * of another.
 */
const workOrder = () => ({
  id: 'w-1',
  type: '维修',
  tenantId: '100001',
  deptId: 'd-7',
  planConfirmId: 'pc-1',
  orderNumber: 'FW2024030500001',
  deviceId: 6002,
  deviceName: '有创呼吸机',
  functionDept: 2,
  deptName: 'ICU',
  storageLocationName: '住院楼5层',
  deviceSpecs: 'V300',
  rfidCode: '',
  attachList: [{ link: 'https://f/vent.png' }],
  parts: '主板',
  repairLevel: '二级',
  faultTime: '2小时',
  faultDescription: '开机报警',
  faultDescriptionType: '无法开机,报警',
  faultWhyTags: '电池老化',
  faultWhyExplain: '电池到期',
  startTime: '2024-03-05 09:00:00',
  endTime: '2024-03-05 11:30:00',
  workHours: '45',
  result: '正常使用',
  remark: '',
  estimateCost: '1200',
  fittingsCost: '350',
  repairItem: '清洁,更换电池',
  repairContent: '更换主电池',
  faultDescriptionImage: 'https://f/a.png,https://f/b.png',
  faultImages: 'https://f/c.png',
  repairContentImage: '',
  repairImage: '',
  fittingsDeliveryTime: '2024-03-04',
  fittingsList: [
    { name: '电池', amount: 80, number: 2, attachList: [{ link: 'https://f/v1.pdf' }] },
    { name: '滤网', number: 1 },
  ],
  approveNode: [
    { title: '服务签字', time: '2024-03-05 11:40:00', personnel: '王工' },
    { title: '院方验收', time: '' },
  ],
})

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the repair report', () => {
  let p: FakePlatform
  let h: PageHarness
  let record: Record<string, unknown>
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )

  // `reply` takes the place of the default answer for failing loads. The default handler reads
  // `record` when the request arrives and sends a clone of it.
  async function open(over: Record<string, unknown> = {}, reply?: () => FakeReply | Promise<FakeReply>) {
    record = { ...workOrder(), ...over }
    // a test that opens the page again starts from a new stack
    if (h) h.wrapper.unmount()
    // The stored tenant 100009 differs on purpose from the record's `tenantId` 100001, so the
    // assertions can tell which of the two ends up in a request or link.
    p = installFakePlatform({ '-token': 't', '-tenantId': '100009' })
    p.http.on('GET', DETAIL, reply ?? (() => ({ body: { code: 200, msg: '', data: structuredClone(record) } })))
    // The parts page is registered too, because one test follows a fitting to it and reads its
    // rows.
    h = await openPages({ [PAGE]: RepairReport, [PARTS]: Parts }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=w-1` })
    await run(0)
    // the card first, the rest a turn later
    await run(1)
  }
  // Looks the element up anew on each call, which matters because a reload clears the page and an
  // element kept from before may be gone.
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const all = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].map((e) => e.textContent?.trim())
  const rows = () => [...el().querySelectorAll('[data-testid="report-row"]')].map((r) => r.querySelector('[data-testid="row-label"]')!.textContent)
  const stepTitles = () => [...el().querySelectorAll('.step-row .fw-b')].map((s) => s.textContent)

  it('loads under "加载中...", then shows the fault, the repair with time, hours, cost and parts note, strips, items and fittings, and the timeline', async () => {
    await open()
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ id: 'w-1', serverId: '100009' }])
    expect(p.feedback.loadingTitles).toEqual(['加载中...'])
    expect(p.feedback.loading).toBe(false)
    expect(rows()).toEqual(['故障部位(等级/时长)', '故障现象', '故障原因', '维修时间', '维修后状态', '维修费用', '维修项'])
    // The source text is "无法开机,报警"; the comma is gone and the two tags read as one string.
    expect(all('fault-tags')).toEqual(['无法开机报警'])
    expect(q('fault-text')!.textContent).toBe('开机报警')
    expect(q('fault')!.textContent).toContain('主板(二级/2小时)')
    // The end shows its time alone, here 11:30:00, next to the full start.
    expect(q('work-time')!.textContent).toBe('2024-03-05 09:00:00~11:30:00')
    expect(q('work-hours')!.textContent).toBe('(工时45分钟)')
    expect(q('cost')!.textContent).toBe('1200元(其中，配件费350元)')
    // The pictures of `faultDescriptionImage` and `faultImages` share one strip; the two repair
    // picture fields are empty and give none.
    expect(all('strip-title')).toEqual(['维修前'])
    expect(q('content')!.textContent).toContain('清洁、更换电池')
    expect(q('repair-content')!.textContent).toContain('更换主电池')
    expect(all('fitting-name')).toEqual(['电池', '滤网'])
    // The second fitting has no `amount`, so the price part is empty and " x1" remains, without a
    // stray "元".
    expect([...el().querySelectorAll('[data-testid="fitting-price"]')].map((e) => e.textContent)).toEqual(['80元  x2', ' x1'])
    expect(all('fitting-files')).toEqual(['x 1'])
    // The delivery date belongs to the work order, not to a fitting, so both fittings repeat it.
    expect(all('fitting-delivery')).toEqual(['2024-03-04', '2024-03-04'])
    expect(stepTitles()).toEqual(['服务签字', '院方验收'])
    expect(q('download-report')!.textContent).toContain('下载报告台账')
  })

  it('a thumbnail previews its whole strip from itself; the links open the plan approval, a fitting and the asset', async () => {
    await open()
    // Index 1 is b.png. The preview list joins both fault fields in order, two pictures and then
    // one, so c.png is included.
    el().querySelectorAll<HTMLElement>('[data-testid="strip-picture"]')[1].click()
    expect(p.files.previews).toEqual([{ urls: ['https://f/a.png', 'https://f/b.png', 'https://f/c.png'], current: 1 }])

    q('plan-approval')!.click()
    await run(0)
    expect(h.router.top()?.path).toBe('pagesA/ops/planConfirm/planConfirm')
    // The raw string is compared, which fixes the parameter order and the percent-encoding of 维修.
    // `price` is the `estimateCost` of 1200, and the tenant is the record's own.
    expect(h.router.top()?.queryString).toBe('tenantId=100001&type=%E7%BB%B4%E4%BF%AE&planConfirmId=pc-1&id=w-1&price=1200&deptId=d-7')
    await h.router.navigateBack()
    // Coming back is a new show that clears and reloads the page, so both turns must pass before
    // the fittings can be clicked.
    await run(0)
    await run(1)

    el().querySelectorAll<HTMLElement>('[data-testid="fitting"]')[1].click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual([PARTS, { id: 'w-1', index: '1' }])
    expect(el().querySelectorAll('[data-testid="part-row"]')[0].textContent).toContain('滤网')
    await h.router.navigateBack()
    await run(0)
    await run(1)

    q('device-card-open')!.click()
    await run(0)
    // The record holds the number 6002; in the query it arrives as a string.
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesB/asset/detail/index', { id: '6002' }])
  })

  it('every show clears the page and loads again; a rating saved loads again and the timeline is built anew, by one listener', async () => {
    let answer: (r: FakeReply) => void = () => {}
    await open()
    await h.router.navigateTo({ url: '/pagesB/asset/detail/index?id=6002' })
    // The new handler is set while the page is covered. Its promise stays pending, which holds the
    // load open so that the cleared state can be inspected before `answer` is called.
    p.http.on('GET', DETAIL, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await h.router.navigateBack()
    await run(0)
    // Shown again: nothing of the earlier load stays while the new one is on its way.
    expect(calls(DETAIL)).toHaveLength(2)
    expect(q('device-card')).toBeNull()
    expect(q('work-time')).toBeNull()
    expect(stepTitles()).toEqual([])
    expect(p.feedback.loading).toBe(true)
    answer({ body: { code: 200, msg: '', data: workOrder() } })
    await run(0)
    await run(1)
    expect(q('work-time')!.textContent).toBe('2024-03-05 09:00:00~11:30:00')

    // The first step is kept and the acceptance gets a time, which is what should turn the second
    // step to "done".
    const accepted = { ...workOrder(), approveNode: [...workOrder().approveNode.slice(0, 1), { title: '院方验收', time: '2024-03-06 10:00:00' }] }
    p.http.on('GET', DETAIL, { body: { code: 200, msg: '', data: accepted } })
    p.events.emit('eam-rate-change')
    await run(0)
    // One load from `open`, one from the return and one from the event make 3; a second listener
    // left by the repeated show would push the count higher.
    expect(calls(DETAIL)).toHaveLength(3)
    expect(el().querySelectorAll('.step-row')[1].getAttribute('data-state')).toBe('done')
    expect(el().querySelector('.step-row')).not.toBeNull()
  })

  it('an overtaken load is dropped: the newest one is shown', async () => {
    await open()
    // Collects the resolvers in request order, so `answers[0]` belongs to the older load.
    const answers: ((r: FakeReply) => void)[] = []
    p.http.on('GET', DETAIL, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    p.events.emit('eam-rate-change')
    p.events.emit('eam-rate-change')
    await run(0)
    // Answered in reverse: the newer load brings 90 first, then the older one brings 30, which
    // must not overwrite it.
    answers[1]({ body: { code: 200, msg: '', data: { ...workOrder(), workHours: '90' } } })
    await run(0)
    answers[0]({ body: { code: 200, msg: '', data: { ...workOrder(), workHours: '30' } } })
    await run(0)
    expect(q('work-hours')!.textContent).toBe('(工时90分钟)')
    expect(p.feedback.loading).toBe(false)
  })

  // The parts cost counts as none both as the string "0.00" and as the number 0, and the hours
  // both as "0" and as an empty string.
  it.each<[string, Record<string, unknown>]>([
    ['parts cost "0.00", no cost, hours "0", no end', { fittingsCost: '0.00', estimateCost: '', workHours: '0', endTime: '' }],
    ['parts cost 0 and no hours', { fittingsCost: 0, workHours: '' }],
  ])('%s: no approval link, no parts note, "0元" where no cost', async (_t, over) => {
    await open(over)
    expect(q('plan-approval')).toBeNull()
    expect(q('work-hours')).toBeNull()
    expect(q('cost')!.textContent).toBe(over.estimateCost === '' ? '0元' : '1200元')
    // The download button depends on an end time. The second case does not override `endTime`, so
    // there the button must be present.
    expect(q('download-report') === null).toBe(over.endTime === '')
  })

  it('a record without pictures, items, fittings or timeline: the placeholder, no content section, the title of the acceptance alone', async () => {
    await open({
      faultDescriptionImage: '',
      faultImages: '',
      fittingsList: undefined,
      repairItem: '',
      repairContent: '',
      approveNode: undefined,
      parts: '',
      repairLevel: '',
      faultTime: '',
    })
    expect(q('no-pictures')!.textContent).toContain('暂无现场图片')
    expect(q('content')).toBeNull()
    expect(q('acceptance')!.textContent).toBe('验收信息')
    // Against the full record two rows are missing: the fault location, whose three fields are all
    // empty, and the repair items.
    expect(rows()).toEqual(['故障现象', '故障原因', '维修时间', '维修后状态', '维修费用'])
  })

  it("the thumbnails wait for the device card's picture, or a moment when it never comes", async () => {
    await open()
    const thumbs = () => el().querySelectorAll('[data-testid="strip-picture"] img').length
    // The three frames are in place from the start, but they hold no `img` yet.
    expect([el().querySelectorAll('[data-testid="strip-picture"]').length, thumbs()]).toEqual([3, 0])
    q('device-picture')!.querySelector('img')!.dispatchEvent(new Event('load'))
    await run(0)
    expect(thumbs()).toBe(3)

    await open()
    // `open` has already run 1, so 1 + 1498 = 1499 is still too early; the next step reaches 1500
    // and the thumbnails appear without any load event.
    await run(1498)
    expect(thumbs()).toBe(0)
    await run(1)
    expect(thumbs()).toBe(3)
  })

  it('only pictures taken during the repair: the "维修中" block alone', async () => {
    await open({ faultDescriptionImage: '', faultImages: '', repairContentImage: 'https://f/during.png' })
    expect(all('strip-title')).toEqual(['维修中'])
  })

  it('a failed load leaves the page empty, without a crash; a reply without a record too, and is told', async () => {
    await open({}, () => ({ body: { code: 500, msg: '服务器错误' } }))
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务器错误'])
    expect(p.feedback.loading).toBe(false)
    expect(q('work-time')!.textContent).toBe('')
    // After a failure the card is drawn without data, unlike during a reload, when it is absent.
    expect(q('device-card')).not.toBeNull()
    await open({}, () => ({ body: { code: 200, msg: '', data: null } }))
    expect(q('device-card')).not.toBeNull()
    expect(q('no-pictures')).not.toBeNull()
    expect([p.feedback.loading, p.feedback.toasts.map((t) => t.title)]).toEqual([false, ['加载失败，请稍后重试']])
    // One entry for the two loads: the 500 reply was told in a modal with the server's message and
    // left no log.
    expect(takeLogs()).toEqual(['[load] a load failed NotAWorkOrderError: the reply holds no work order'])
  })

  it('"下载报告台账" downloads the repair report with serverId first and opens it; a 404 opens nothing', async () => {
    await open()
    q('download-report')!.click()
    await run(0)
    expect(p.transfer.downloads.map((d) => d.url)).toEqual([
      `${website.prodUrl}/sps/provider/workOrderRepair/export-repair-structure?serverId=100009&workOrderId=w-1`,
    ])
    expect(p.transfer.opened).toHaveLength(1)
    // From here the download itself answers 404, so the count of opened files must stay at the 1
    // from the first click.
    p.transfer.downloadReply = () => ({ statusCode: 404, tempFilePath: '' })
    q('download-report')!.click()
    await run(0)
    expect(p.transfer.opened).toHaveLength(1)
    // A failed download ends the loading state, raises no modal and leaves the stored token in
    // place, so the user stays logged in.
    expect([p.feedback.loading, p.feedback.modals, p.storage.get('-token')]).toEqual([false, [], 't'])
  })
})
