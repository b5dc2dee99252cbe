/*
 * Drives a department's inspection report through a fake server that answers with a header and one
 * tab's rows, ten to a page. open merges a test's overrides into the defaults, mounts a tab page
 * and then navigates to the report, so that going back and showing it again behave as in the app.
 * The tests check requests, texts, footer buttons and the pages opened from here. The header
 * variable is read at each request, so a test can change the server's state halfway through.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import DeptReport from './dept.vue'

const PAGE = 'pagesA/inspection/report/detail/dept/dept'
const HOME = 'pages/tabbar/tab3/index'
const DETAIL = '/sps/provider/serviceOrder/check-report-detail'
const RATING = '/sps/hospital/serviceevaluation/detail'
const USER = { id: 'u-1', realName: '张三', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }

/**
 * The tab name is written into the id, the device name and the acceptance method, so a row tells
 * which tab it was served for. Only the first row of a tab has a label code and a picture; the
 * later rows cover the case without either.
 */
const device = (tab: string, i: number, over: Record<string, unknown> = {}) => ({
  id: `${tab}-${i}`,
  deviceId: `dev-${tab}-${i}`,
  deviceName: `${tab}设备${i}`,
  deptName: 'ICU',
  storageLocationName: '住院楼5层',
  deviceSpecs: 'V300',
  rfidCode: i === 1 ? 'E28068942000000001A3F75' : '',
  attachList: i === 1 ? [{ link: 'https://f/dev1.png' }] : [],
  accMethod: `${tab}方式`,
  acceptanceFlag: '待验收',
  concreteStatus: '巡检结果',
  reason: '',
  ...over,
})

/**
 * The last step has no time and so is still open. The default timeline shows the "去验收评价" button
 * because of it, and filling in that time makes the button go away.
 */
const STEPS = [
  { title: '完成巡检', time: '2026-01-05 10:30:00' },
  { title: '服务签字', time: '2026-01-05 10:30:00', personnel: '李工', otherUserName: '李工' },
  { title: '院方验收', time: '' },
]

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe("a department's inspection report", () => {
  let p: FakePlatform
  let h: PageHarness
  let header: Record<string, unknown>
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  /** The server: rows of each tab (counts by tab), the header, the rating. */
  async function open(
    opts: { counts?: Record<string, number>; header?: Record<string, unknown>; query?: Record<string, string>; rowOver?: Record<string, unknown> } = {},
  ) {
    // Overrides are spread last, so a test names just the tabs it changes: { 正常: 0 } still leaves
    // twelve abnormal rows.
    const counts = { 未完成: 0, 正常: 3, 异常: 12, ...opts.counts }
    header = {
      deviceCount: 15,
      normalCount: 3,
      errorCount: 12,
      inspectionTime: '2026-01-05 08:00:00 ~ 2026-01-05 10:30:00(工时30分钟)',
      approveNode: STEPS,
      ...opts.header,
    }
    p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    // The header fields come with each page of rows, next to the list. They are spread from the
    // shared variable when the request arrives and not when the handler is registered.
    p.http.on('GET', DETAIL, (req) => {
      const tab = req.query.workStatus as keyof typeof counts
      const current = Number(req.query.current)
      // All rows of the tab are built and then cut: with twelve rows page 1 has ten and page 2 has
      // rows 11 and 12. A tab missing from counts gives an empty list.
      const rows = Array.from({ length: counts[tab] ?? 0 }, (_, i) => device(tab, i + 1, opts.rowOver)).slice((current - 1) * 10, current * 10)
      return { body: { code: 200, msg: '', data: { ...header, list: { records: rows, total: counts[tab] } } } }
    })
    p.http.on('GET', RATING, { body: { code: 200, msg: '', data: { satisfaction: 5, professionalLevel: 4, serviceAttitude: 5, imageList: [] } } })
    h = await openPages({ [PAGE]: DeptReport }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // URLSearchParams encodes the Chinese names and turns each value into text, which is why
    // signatureFlag is written as 'true'.
    const q = new URLSearchParams({
      id: 'so-1',
      userId: 'a1',
      userName: '吕刚',
      tenantId: '100001',
      deptId: '3209',
      signature: '待院方验收',
      signatureFlag: 'true',
      deptName: '重症医学科',
      ...opts.query,
    })
    await h.router.navigateTo({ url: `/${PAGE}?${q}` })
    await run(0)
  }
  // Runs of whitespace become one space, so template line breaks don't matter. The result is null
  // when the element is absent, which lets a test tell a hidden part from an empty one.
  const text = (id: string) => el().querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="device-row"]')]
  const tab = async (name: string) => {
    ;[...el().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!.click()
    await run(0)
  }
  const asked = () => calls(DETAIL).map((c) => ({ ...c.query }))
  const footer = () => [...(el().querySelector('[data-testid="footer"]')?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())

  it('opens on 正常 with the counts, the verdict, the time range, the timeline and then the rating', async () => {
    await open()
    // Exactly one list request: the page starts on 正常, not on the first key of counts, and does
    // not load the other tabs ahead.
    expect(asked()).toEqual([{ id: 'so-1', deptId: '3209', workStatus: '正常', current: '1', size: '10' }])
    expect(calls(RATING).map((c) => c.query)).toEqual([{ spsServiceOrderId: 'so-1', deptId: '3209' }])
    // "3 / 15" is normalCount over deviceCount, and the 12 in the sentence is errorCount.
    expect(text('dept-head')).toBe('重症医学科3 / 15巡检发现本科室12台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。')
    // Both times fall on one day, so the date is written once and the seconds are cut. The bracket
    // is split off and shown as its own text.
    expect(text('time-range')).toBe('2026-01-05 08:00 ~ 10:30')
    expect(text('work-time')).toBe('(工时30分钟)')
    expect(el().querySelectorAll('[data-testid="timeline"] .step-row')).toHaveLength(3)
    expect(el().querySelector('[data-testid="timeline"]')!.textContent).toContain('去验收评价')
    expect(rows().map((r) => r.querySelector('[data-testid="device-name"]')!.textContent)).toEqual(['正常设备1', '正常设备2', '正常设备3'])
    // The repair hint belongs to the abnormal tab and must be absent here.
    expect(el().querySelector('[data-testid="repair-hint"]')).toBeNull()
    expect(rows()[0].querySelector('[data-testid="label-tag"]')!.textContent).toContain('000001A')
    // Row 2 has an empty label code and shows the "not labelled" text in its place.
    expect(rows()[1].querySelector('[data-testid="label-tag"]')!.textContent).toContain('未贴标')
    expect(footer()).toEqual(['下载保存报告'])
    // the picture previews alone and opens nothing; the card opens the device's result
    rows()[0].querySelector<HTMLElement>('.dev-card__pic')!.click()
    // The picture lies inside the card, so its click must not also reach the card's handler, or
    // the device page would open behind the preview.
    await run(0)
    expect(p.files.previews).toEqual([{ urls: ['https://f/dev1.png'], current: 0 }])
    expect(h.router.top()?.path).toBe(PAGE)
    rows()[0].click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/inspection/report/detail/dev/dev', { id: '正常-1' }])
  })

  // The first matching rule wins. With 5 devices, 1 normal and 2 abnormal, two are still undone,
  // yet the abnormal sentence is shown. With 3 of 5 normal and no errors, the rest count as
  // undone. With 3 of 3, everything is normal.
  it.each([
    ['the abnormal first', { deviceCount: 5, normalCount: 1, errorCount: 2 }, '巡检发现本科室2台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。'],
    ['devices undone', { deviceCount: 5, normalCount: 3, errorCount: 0 }, '本科室还有未完成设备。'],
    ['all normal', { deviceCount: 3, normalCount: 3, errorCount: 0 }, '本科室设备巡检全部正常。'],
  ])('the verdict: %s', async (_c, counts, sentence) => {
    await open({ header: counts })
    expect(text('sentence')).toBe(sentence)
  })

  // The end repeats only the part of the date that differs: nothing on the same day, month and day
  // within the same year, the full date across a new year. A work time of 0 minutes is hidden
  // while 10 minutes stays, so the test must be on the number and not on a trailing "0分钟". Without
  // " ~ " the text is left as it came, seconds included.
  it.each([
    ['a zero work time is hidden', '2026-01-05 08:00:00 ~ 2026-01-06 09:00:00(工时0分钟)', '2026-01-05 08:00 ~ 01-06 09:00', null],
    ['ten minutes show', '2025-12-31 23:00:00 ~ 2026-01-01 00:10:00(工时10分钟)', '2025-12-31 23:00 ~ 2026-01-01 00:10', '(工时10分钟)'],
    ['no bracket, no work time', '2026-01-05 08:00:00 ~ 2026-01-05 09:00:00', '2026-01-05 08:00 ~ 09:00', null],
    ['no " ~ ": shown as it came', '2026-01-05 08:00:00', '2026-01-05 08:00:00', null],
  ])('the time: %s', async (_c, inspectionTime, range, workTime) => {
    await open({ header: { inspectionTime } })
    expect([text('time-range'), text('work-time')]).toEqual([range, workTime])
  })

  it('has no time row without a time and no timeline without steps', async () => {
    // An explicit undefined overrides the default steps in the spread, so the reply has no
    // approveNode. An empty time hides the whole row.
    await open({ header: { inspectionTime: '', approveNode: undefined } })
    expect([text('time'), text('timeline')]).toEqual([null, null])
  })

  it('a tab without rows asks the abnormal tab for the acceptance fields, which the rating takes', async () => {
    await open({ counts: { 正常: 0 }, rowOver: { accMethod: '无需验收' } })
    // The acceptance fields are read from a device row. With no normal rows there is nothing to
    // read, so page 1 of the abnormal tab is fetched as well.
    expect(asked().map((q) => q.workStatus)).toEqual(['正常', '异常'])
    expect(asked()[1]).toMatchObject({ current: '1', id: 'so-1', deptId: '3209' })
    // The twelve abnormal devices of the second request feed the timeline only; they must not
    // appear under the normal tab.
    expect(rows()).toHaveLength(0)
    // the timeline was built anew with the rating and the abnormal row's acceptance method
    expect(calls(RATING)).toHaveLength(1)
    // The last step's heading shows the acceptance method taken from the abnormal row, set through
    // rowOver.
    expect([...el().querySelectorAll('[data-testid="timeline"] .head-left')].at(-1)!.textContent).toBe('无需验收')
  })

  it('the abnormal tab: the list emptied first, ten rows, then the next ten; "一键报修" hands over what is loaded', async () => {
    await open()
    await tab('异常/跳过')
    // Switching the tab starts again at page 1.
    expect(asked().at(-1)).toMatchObject({ workStatus: '异常', current: '1' })
    expect(rows()).toHaveLength(10)
    expect(rows()[0].querySelector('[data-testid="warning"]')).not.toBeNull()
    expect(text('repair-hint')).toBe('点击查看异常项说明，可一键报废/报修一键报修')
    // The repair form takes the devices from storage under reportToRepair, not from its address,
    // so the query checked below is empty.
    await press('一键报修')
    const handed = p.storage.get('reportToRepair') as { type: string; item: Record<string, unknown>[]; tenantId: string }
    expect(handed.type).toBe('维修')
    expect(handed.tenantId).toBe('100001')
    expect(handed.item).toHaveLength(10)
    // The row is handed over whole, with the same fields as the server sent. Ten items are stored
    // because just one page is loaded at this point.
    expect(handed.item[0]).toEqual(device('异常', 1))
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/add/add', {}])
    await h.router.navigateBack()
    await run(0)
    // back: page 1 of the abnormal tab again, with the rating
    expect(asked().at(-1)).toMatchObject({ workStatus: '异常', current: '1' })
    // One rating request at opening and one on the return. Switching the tab in between added
    // none.
    expect(calls(RATING)).toHaveLength(2)
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    // The return set the list back to page 1, so the next bottom reach asks for page 2 and the
    // last two rows make twelve.
    expect(asked().at(-1)).toMatchObject({ workStatus: '异常', current: '2' })
    expect(rows()).toHaveLength(12)
    await press('一键报修')
    // The second press overwrites the stored value with the rows loaded by now, twelve in place of
    // ten.
    expect((p.storage.get('reportToRepair') as { item: unknown[] }).item).toHaveLength(12)
  })

  it('a row of 未完成 opens the work order as an inspection', async () => {
    await open({ counts: { 未完成: 2 } })
    await tab('未完成')
    // The second row is used, so the id must come from the tapped row and not from the first one.
    // The type is fixed text that tells the work order page it deals with an inspection.
    rows()[1].click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/wordOrderDetail/index', { id: '未完成-2', type: '巡检' }])
  })

  // The signature text decides the buttons. While acceptance is pending there is no record yet, so
  // just the download shows; accepted and waived orders have both. For "巡检中" the footer element
  // exists but holds no button, which is why its presence is checked separately.
  it.each([
    ['待院方验收', 'true', ['下载保存报告']],
    ['院方已验收', 'true', ['验收记录', '下载保存报告']],
    ['无需验收', undefined, ['验收记录', '下载保存报告']],
    ['巡检中', 'true', []],
  ])('the footer of %s', async (signature, signatureFlag, buttons) => {
    await open({ query: signatureFlag ? { signature, signatureFlag } : { signature } })
    expect(footer()).toEqual(buttons)
    expect(el().querySelector('[data-testid="footer"]')).not.toBeNull()
  })

  // The flag arrives as text, and "false" is a non-empty string that counts as true in a plain
  // condition. The page has to compare it with the word. The signature here would otherwise give
  // two buttons, so the flag outranks it.
  it('signatureFlag "false": no footer and no rating, the timeline still shows', async () => {
    await open({ query: { signatureFlag: 'false', signature: '院方已验收' } })
    expect(el().querySelector('[data-testid="footer"]')).toBeNull()
    expect(calls(RATING)).toHaveLength(0)
    expect(el().querySelectorAll('[data-testid="timeline"] .step-row')).toHaveLength(3)
  })

  it('the footer opens the record and downloads the file; back from the acceptance the timeline is built anew', async () => {
    await open({ query: { signature: '院方已验收' } })
    await press('验收记录')
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/ops/signature/detail/detail', { id: 'so-1', deptId: '3209' }])
    await h.router.navigateBack()
    await run(0)
    await press('下载保存报告')
    const url = new URL(p.transfer.downloads[0].url)
    // The host is left out of the comparison; path and query alone identify the exported file, and
    // the order id is named serviceOrderId here.
    expect(url.pathname + url.search).toBe('/sps/provider/workOrderInspection/export-inspection-structure?serviceOrderId=so-1&deptId=3209')
    // accepted meanwhile: the next show brings the finished steps
    header.approveNode = STEPS.map((s) => ({ ...s, time: s.time || '2026-01-06 09:00:00', personnel: s.personnel ?? '张三' }))
    // Going to the acceptance page and back is what makes the report load again. The steps changed
    // just above now all have a time, so the open step's button must be gone.
    await h.router.navigateTo({ url: '/pagesA/inspection/report/detail/dept/signature/signature?id=so-1&tenantId=100001&deptId=3209' })
    await h.router.navigateBack()
    await run(0)
    expect(el().querySelector('[data-testid="timeline"]')!.textContent).not.toContain('去验收评价')
    expect(el().querySelector('[data-testid="timeline"]')!.textContent).toContain('2026-01-06 09:00:00')
  })

  it('"去验收评价" opens the acceptance of the department', async () => {
    await open()
    // The second argument limits the search for the button to the timeline.
    await press('去验收评价', el().querySelector('[data-testid="timeline"]')!)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual([
      'pagesA/inspection/report/detail/dept/signature/signature',
      { id: 'so-1', tenantId: '100001', deptId: '3209' },
    ])
  })

  it('a failed load keeps the rows and the header; the next bottom reach asks again', async () => {
    // Ten rows fill the page exactly, so the list can't tell yet that it has ended and still asks
    // for page 2.
    await open({ counts: { 正常: 10 } })
    p.http.on('GET', DETAIL, { body: { code: 500, msg: '服务器开小差了' } })
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    expect(rows()).toHaveLength(10)
    expect(text('dept-count')).toBe('3 / 15')
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('more')
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
    // The page number moves on only after a success: the failed page 2 is asked for again, and
    // page 3 is never reached.
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '2'])
    takeLogs()
  })
})
