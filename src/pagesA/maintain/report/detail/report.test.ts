/*
 * Checks the progress report of one service order: its totals, the department cards, the pages
 * they open and the delayed search. `open` installs a fake server that filters departments by
 * `queryAll`, then mounts the page and navigates to it with the order id. Later steps work on the
 * shared `p` and `h`, and `asked` reads back the report requests, which is how reloads and the
 * search delay are proved. Timeouts are faked, so the delay is measured through `run`.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import MaintainProgress from './report.vue'

const PAGE = 'pagesA/maintain/report/detail/report'
const HOME = 'pages/tabbar/tab3/index'
const REPORT = '/sps/provider/workOrderMaintain/maintain-check-report'
const USER = { id: 'u-1', realName: '张三', tenantId: '100001', tenantName: '澄岚第一医院', deptName: '设备科' }

/**
 * The figures add up: 1 `wwc` + 2 `zcsy` + 1 `deptYc` + 0 `qt` = 4 `deviceCount`. Status 2 is the
 * one for which the test expects an acceptance button.
 */
const deptRow = (i: number, over: Record<string, unknown> = {}) => ({
  deptId: `d${i}`,
  deptName: `科室${i}`,
  tenantId: '100001',
  signature: '待院方验收',
  signatureFlag: true,
  signatureStatus: 2,
  deviceCount: 4,
  wwc: 1,
  zcsy: 2,
  deptYc: 1,
  qt: 0,
  ...over,
})

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the maintenance progress report', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  // The default rows cover the statuses 2, 3 and 1, so a single load shows a card with the button
  // and two without it.
  async function open(
    rows = [deptRow(1), deptRow(2, { signatureStatus: 3, signature: '院方已验收' }), deptRow(3, { signatureStatus: 1, signature: '保养中' })],
  ) {
    p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    p.http.on('GET', REPORT, (req) => {
      // An empty `queryAll` matches every name, since each string includes ''. The totals in the
      // reply stay fixed whatever is searched.
      const found = rows.filter((d) => d.deptName.includes(req.query.queryAll ?? ''))
      return { body: { code: 200, msg: '', data: { orderNumber: 'FW001', count: 12, unfinished: 3, complete: 9, yc: 2, deptList: found } } }
    })
    h = await openPages({ [PAGE]: MaintainProgress }, HOME)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=so-9` })
    await run(200)
  }
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="dept-card"]')]
  // Inner whitespace is removed so that a number and its label, laid out apart in the markup,
  // compare as one word such as "12总量".
  const texts = (root: ParentNode, id: string) => [...root.querySelectorAll(`[data-testid="${id}"]`)].map((e) => e.textContent?.replace(/\s+/g, '').trim())
  const asked = () => calls(REPORT).map((c) => c.query)
  const top = () => [h.router.top()?.path, h.router.top()?.query]

  it('shows the totals in its own words, the acceptance only while due, and opens the order, a department and the signature', async () => {
    await open()
    expect(asked()).toEqual([{ id: 'so-9', queryAll: '', current: '1', size: '10' }])
    expect(texts(el(), 'total')).toEqual(['12总量', '3未保养', '9已保养', '2异常'])
    expect(texts(el(), 'legend')).toEqual(['正常异常未保养'])
    expect(texts(cards()[0], 'figure')).toEqual(['总量4', '未保养1', '正常2', '异常1'])
    // A card without a button gives null instead of being dropped, so the position in the array
    // still tells which department it belongs to.
    expect(cards().map((c) => c.querySelector('[data-testid="dept-action"]')?.textContent?.trim() ?? null)).toEqual(['科室验收评价', null, null])
    expect(el().querySelector('[data-testid="order-buttons"]')).toBeNull()
    el().querySelector<HTMLElement>('[data-testid="order-card"] .order-card__figures')!.click()
    await run(0)
    expect(top()).toEqual(['pagesA/ops/serDetail/index', { id: 'so-9' }])
    await h.router.navigateBack()
    await run(0)
    cards()[1].querySelector<HTMLElement>('[data-testid="dept-open"]')!.click()
    await run(0)
    // The row holds `signatureFlag` as the boolean true; it arrives as the text 'true' because a
    // route query carries strings.
    expect(top()).toEqual([
      'pagesA/maintain/report/detail/dept',
      { id: 'so-9', tenantId: '100001', deptId: 'd2', deptName: '科室2', signature: '院方已验收', signatureFlag: 'true' },
    ])
    await h.router.navigateBack()
    await run(0)
    await press('科室验收评价', cards()[0])
    expect(top()).toEqual(['pagesA/ops/signature/signature', { deptId: 'd1', spsServiceOrderId: 'so-9', tenantId: '100001' }])
    await h.router.navigateBack()
    await run(0)
    // each return reloaded page 1
    expect(asked().map((q) => q.current)).toEqual(['1', '1', '1', '1'])
  })

  it('asks once, 500 ms after the last key', async () => {
    await open()
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    // The keys fall at 0, 100 and 200 ms, and the loop ends 100 ms after the last one. Adding 399
    // gives 499 ms, still without a new request; one more millisecond reaches 500 and sends it. A
    // timer not restarted by each key would have fired earlier.
    for (const t of ['科', '科室', '科室3']) {
      input.value = t
      input.dispatchEvent(new Event('input'))
      await run(100)
    }
    await run(399)
    expect(asked()).toHaveLength(1)
    await run(1)
    // "科" and "科室" are missing from the list, so the intermediate texts were dropped and not
    // queued.
    expect(asked().map((q) => q.queryAll)).toEqual(['', '科室3'])
    expect(cards()).toHaveLength(1)
  })
})
