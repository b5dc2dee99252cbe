/*
 * Tests the progress report of an inspection order: totals on top, below them a searchable list of
 * departments, ten to a page, with actions that depend on each department's state. open registers
 * a fake server that filters and pages the departments, then navigates to the report from a tab
 * page. Several tests register another reply later, to make a load fail, wait or return other
 * rows. The tests check the recorded requests next to the cards and the foot line, which tells
 * whether the list is loading, has more, is done or failed.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import Progress from './detail.vue'

const PAGE = 'pagesA/inspection/report/detail/detail'
const HOME = 'pages/tabbar/tab3/index'
const REPORT = '/sps/provider/serviceOrder/check-report'
const USER = { id: 'u-1', realName: '张三', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }

/**
 * The four parts add up to deviceCount: 2 + 5 + 2 + 1 = 10. A test that changes one of them should
 * keep an eye on the sum, since the bar widths are shares of the total.
 */
const deptRow = (i: number, over: Record<string, unknown> = {}) => ({
  deptId: `d${i}`,
  deptName: `科室${i}`,
  tenantId: '100001',
  acceptor: `a${i}`,
  acceptorName: `验收人${i}`,
  signature: '待院方验收',
  signatureFlag: true,
  signatureStatus: 2,
  deviceCount: 10,
  wwc: 2,
  zcsy: 5,
  deptYc: 2,
  qt: 1,
  ...over,
})

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the inspection progress report', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  /** The server: `rows` departments (or a list given), the totals, paged by ten. */
  async function open(opts: { rows?: Record<string, unknown>[]; count?: number; totals?: Record<string, unknown>; query?: string; refuse?: boolean } = {}) {
    const all = opts.rows ?? Array.from({ length: opts.count ?? 3 }, (_, i) => deptRow(i + 1))
    // The stored -tenantId is what the page sends as serverId. It differs on purpose from the
    // user's tenant and the one in the query, so a mix-up would show.
    p = installFakePlatform({ '-token': 't', '-userInfo': USER, '-tenantId': 'env-1' })
    p.http.on('GET', REPORT, (req) => {
      const current = Number(req.query.current)
      const found = all.filter((d) => String(d.deptName).includes(req.query.queryAll ?? ''))
      const totals = { orderNumber: 'XJ001', count: 30, unfinished: 0, complete: 30, yc: '3', ...opts.totals }
      // The totals sit beside deptList, and the reply holds no number of departments. The page has
      // to judge the end of the list by the size of a page.
      return { body: { code: 200, msg: '', data: { ...totals, deptList: found.slice((current - 1) * 10, current * 10) } } }
    })
    // Registered after the working handler for the same address, so this one answers.
    if (opts.refuse) p.http.on('GET', REPORT, { body: { code: 500, msg: '服务器开小差了' } })
    h = await openPages({ [PAGE]: Progress }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?${opts.query ?? 'id=so-1&tenantId=100001&isAllAcc=false'}` })
    await run(200)
  }
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="dept-card"]')]
  // Takes a root, so the same test id can be read from one card or from the whole page.
  const texts = (root: ParentNode, id: string) => [...root.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
  const asked = () => calls(REPORT).map((c) => c.query)
  const bottom = async () => {
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(200)
  }
  const foot = () => el().querySelector('[data-testid="load-more"]')?.getAttribute('data-status')

  it('opens with the totals, each department with its counts, bar and state, and the order buttons', async () => {
    // Six rows, one for each state, with some numbers given as text to check that "0" and "5" are
    // read as numbers.
    await open({
      rows: [
        deptRow(1),
        deptRow(2, { wwc: 0, zcsy: 0, deptYc: 0, qt: 0, deviceCount: 4, signatureStatus: 0, signature: '待巡检' }),
        deptRow(3, { deviceCount: 0, wwc: '0', zcsy: 0, signatureStatus: '1', signature: '巡检中' }),
        deptRow(4, { deviceCount: '5', zcsy: '5', wwc: 0, deptYc: 0, qt: 0, signatureStatus: 3, signature: '院方已验收' }),
        deptRow(5, { signatureStatus: 4, signature: '无需验收' }),
        deptRow(6, { signatureStatus: 9, signature: '未知' }),
      ],
    })
    expect(asked()).toEqual([{ serverId: 'env-1', id: 'so-1', queryAll: '', current: '1', size: '10' }])
    expect(texts(el(), 'total')).toEqual(['30总量', '0未巡', '30已巡', '3异常'])
    expect(texts(el(), 'stages')).toEqual(['完成巡检工程师服务签字科室验收评价'])
    const [one, none, empty, accepted, waived, unknown] = cards()
    // The last figure joins two fields: deptYc 2 + qt 1 = 3.
    expect(texts(one, 'figure')).toEqual(['总量 10', '未巡 2', '正常 5', '异常/跳过 3'])
    const widths = (card: HTMLElement) => [...card.querySelectorAll<HTMLElement>('[data-part]')].map((s) => s.style.width)
    // Of 10 devices 5 are normal, 3 abnormal or skipped and 2 undone, in this order: 50%, 30%,
    // 20%.
    expect(widths(one)).toEqual(['50%', '30%', '20%'])
    // With status 0 the inspection hasn't begun, so the card shows the total alone and its bar is
    // empty.
    expect(texts(none, 'figure')).toEqual(['总量 4'])
    expect(widths(none)).toEqual(['0%', '0%', '0%'])
    // no devices: the bar stays empty
    expect(widths(empty)).toEqual(['0%', '0%', '0%'])
    // The colour follows signatureStatus: 0 is green, 1 and 2 are red, and 3, 4 and an unknown
    // value are grey. The third row has its status as the text "1" and must still come out red.
    const colour = (card: HTMLElement) => card.querySelector<HTMLElement>('[data-testid="signature"]')!.style.color
    expect([one, none, empty, accepted, waived, unknown].map(colour)).toEqual(['#E45656', '#00B42A', '#E45656', '#86909C', '#86909C', '#86909C'])
    const action = (card: HTMLElement) => card.querySelector('[data-testid="dept-action"]')?.textContent?.trim() ?? null
    // null means that there is no action element, '' that it is there without text. Status 1 gives
    // the empty one, 0 and an unknown status give none.
    expect([one, none, empty, accepted, waived, unknown].map(action)).toEqual(['科室验收评价', null, '', '验收记录', '验收记录', null])
    expect(texts(el(), 'order-buttons')).toEqual(['批量确认签字下载综合报告'])
    expect(foot()).toBe('done')
  })

  // Two conditions decide. With devices left there are no buttons, and the count may be 0 or "0".
  // The batch button also needs isAllAcc=false in the query: a missing flag hides it just as
  // "true" does.
  it.each([
    ['all inspected, not all accepted', 0, 'isAllAcc=false', ['批量确认签字', '下载综合报告']],
    ['the count as text', '0', 'isAllAcc=false', ['批量确认签字', '下载综合报告']],
    ['all accepted', 0, 'isAllAcc=true', ['下载综合报告']],
    ['no flag (from a work order)', 0, '', ['下载综合报告']],
    ['devices left', 2, 'isAllAcc=false', []],
  ])('the order buttons: %s', async (_c, unfinished, flag, buttons) => {
    await open({ totals: { unfinished }, query: `id=so-1&tenantId=100001&${flag}` })
    const row = el().querySelector('[data-testid="order-buttons"]')
    expect([...(row?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())).toEqual(buttons)
  })

  // Each step leaves the report and returns through back, which waits for the reload, so the cards
  // are looked up anew each time.
  it('opens the order, a department (its name whole), its acceptance, its record, the batch acceptance and the summary file', async () => {
    await open({
      rows: [
        deptRow(1, { deptName: 'ICU&心内=1', signature: '待院方验收' }),
        deptRow(2, { signatureStatus: 3, signature: '院方已验收', signatureFlag: 'false' }),
      ],
    })
    const top = () => [h.router.top()?.path, h.router.top()?.query]
    const back = async () => {
      await h.router.navigateBack()
      await run(200)
    }
    el().querySelector<HTMLElement>('[data-testid="order-number"]')!.click()
    await run(0)
    expect(top()).toEqual(['pagesA/ops/serDetail/index', { id: 'so-1' }])
    await back()
    cards()[0].querySelector<HTMLElement>('[data-testid="dept-open"]')!.click()
    await run(0)
    // The acceptor fields travel as userId and userName, and the boolean signatureFlag arrives as
    // the text 'true'.
    expect(top()).toEqual([
      'pagesA/inspection/report/detail/dept/dept',
      {
        id: 'so-1',
        userId: 'a1',
        userName: '验收人1',
        tenantId: '100001',
        deptId: 'd1',
        signature: '待院方验收',
        signatureFlag: 'true',
        deptName: 'ICU&心内=1',
      },
    ])
    await back()
    await press('科室验收评价', cards()[0])
    expect(top()).toEqual(['pagesA/inspection/report/detail/dept/signature/signature', { id: 'so-1', tenantId: '100001', deptId: 'd1' }])
    await back()
    await press('验收记录', cards()[1])
    expect(top()).toEqual(['pagesA/ops/signature/detail/detail', { id: 'so-1', deptId: 'd2' }])
    await back()
    await press('批量确认签字')
    // The same page as for one department, but without a deptId, which makes it cover the whole
    // order.
    expect(top()).toEqual(['pagesA/inspection/report/detail/dept/signature/signature', { id: 'so-1', tenantId: '100001' }])
    await back()
    await press('下载综合报告')
    // The download keeps the report on top, so no return follows and no further list request.
    expect(p.transfer.downloads.map((d) => new URL(d.url).pathname + new URL(d.url).search)).toEqual([
      '/sps/provider/workOrderInspection/export-inspection-service?serverId=env-1&serviceOrderId=so-1',
    ])
    // Six requests for page 1 in all: the opening and five returns. The downloaded file was also
    // opened, once.
    expect(p.transfer.opened).toHaveLength(1)
    // every return reloaded page 1
    expect(asked().map((q) => q.current)).toEqual(['1', '1', '1', '1', '1', '1'])
  })

  it('pages by ten: a page of fewer ends the list, a full one asks the next', async () => {
    await open({ count: 10 })
    // Ten departments fill the page, so the foot says "more" although nothing is left. Page 2
    // comes back empty and turns it to "done", after which a bottom reach sends nothing.
    expect(foot()).toBe('more')
    await bottom()
    expect(asked().map((q) => q.current)).toEqual(['1', '2'])
    expect(foot()).toBe('done')
    await bottom()
    expect(asked()).toHaveLength(2)
    expect(cards()).toHaveLength(10)
  })

  it('reloads page 1 on every show but the first, dropping the later pages', async () => {
    await open({ count: 12 })
    await bottom()
    expect(cards()).toHaveLength(12)
    // back from another page: page 1 again, the later rows dropped
    await h.router.navigateTo({ url: '/pagesA/ops/serDetail/index?id=so-1' })
    // The page stayed mounted underneath, so this reload comes from the show and not from a new
    // mount.
    await h.router.navigateBack()
    await run(200)
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '1'])
    expect(cards()).toHaveLength(10)
  })

  it('searches at each change at once; a reply a newer search overtook is dropped', async () => {
    await open({ count: 3 })
    // A placeholder until the handler puts in the function that lets the held reply go. Calling
    // release before "科" has been asked for would do nothing.
    let release: () => void = () => {}
    p.http.on('GET', REPORT, async (req) => {
      // Only the search for "科" waits; the later one for "科室2" is answered straight away and so
      // overtakes it.
      if (req.query.queryAll === '科') await new Promise<void>((r) => (release = r))
      const rows = req.query.queryAll === '科室2' ? [deptRow(2)] : [deptRow(1), deptRow(2), deptRow(3)]
      return { body: { code: 200, msg: '', data: { orderNumber: 'XJ001', count: 30, deptList: rows } } }
    })
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '科'
    input.dispatchEvent(new Event('input'))
    // No time passes here, so the request must leave with the input event itself, without a typing
    // delay.
    await run(0)
    // page 1 on its way: the rows stay, the foot line is hidden
    expect(cards()).toHaveLength(3)
    expect(foot()).toBeUndefined()
    input.value = '科室2'
    input.dispatchEvent(new Event('input'))
    await run(0)
    // The old reply arrives last, with three departments. If the page took it, the three rows
    // would replace the one that belongs to the current search text.
    release()
    await run(200)
    expect(asked().map((q) => q.queryAll)).toEqual(['', '科', '科室2'])
    expect(cards().map((c) => c.querySelector('.dept-card__name')?.textContent)).toEqual(['科室2'])
    // clearing asks for every department again
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await run(200)
    expect(asked().at(-1)).toMatchObject({ queryAll: '', current: '1' })
    expect(cards()).toHaveLength(3)
  })

  it('a failed load never leaves the list loading: the first page offers a retry, a further one keeps the rows and asks again', async () => {
    await open({ count: 10 })
    p.http.on('GET', REPORT, { body: { code: 500, msg: '服务器开小差了' } })
    // Page 2 fails. The foot returns to "more" and the next bottom reach asks for page 2 again, as
    // the requests 1, 2, 2 show.
    await bottom()
    expect(cards()).toHaveLength(10)
    expect(foot()).toBe('more')
    await bottom()
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '2'])
    // a reply without a department list is a failed load, the totals stay
    p.http.on('GET', REPORT, { body: { code: 200, msg: '', data: { orderNumber: 'XJ999' } } })
    // The reply counts as success by its code but has no deptList. It must be rejected before
    // anything is taken from it: the order number stays XJ001 and the ten rows stay too.
    h.router.callHook(h.router.top()!, 'pullDownRefresh')
    await run(800)
    expect(texts(el(), 'order-number')).toEqual(['XJ001'])
    expect(cards()).toHaveLength(10)
    expect(foot()).not.toBe('loading')
    takeLogs()
  })

  it('a first page that failed offers a retry, which loads it', async () => {
    await open({ count: 2, refuse: true })
    expect(cards()).toHaveLength(0)
    // With no rows on the page the foot says "failed" and not "more", and the server's own message
    // appears once in a modal.
    expect(foot()).toBe('failed')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务器开小差了'])
    p.http.on('GET', REPORT, { body: { code: 200, msg: '', data: { orderNumber: 'XJ001', count: 2, deptList: [deptRow(1), deptRow(2)] } } })
    // The foot line itself is the retry button. The working reply is registered just before, so
    // the same request now brings both rows, and a page of fewer than ten ends the list.
    el().querySelector<HTMLElement>('[data-testid="load-more"]')!.click()
    await run(200)
    expect(cards()).toHaveLength(2)
    expect(foot()).toBe('done')
    takeLogs()
  })
})
