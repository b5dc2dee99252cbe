/*
 * Runs the batch acceptance page on a fake platform whose list endpoint filters and pages orders
 * held in memory. Taps and typed text go to the rendered page, and the results are read from the
 * rows, the count, the recorded requests and the query handed to the signature page. Most tests
 * start with open, which sets the platform and page harness that the helpers read, so no helper
 * works before it. Two hand-overs are told apart: ids for rows ticked singly, and allType with
 * noIds for select-all.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import PlanFilter from '@/plans/PlanFilter.vue'
import BatchList from './batch-devList.vue'

const PAGE = 'pagesA/ops/batch-devList/batch-devList'
const SIGN = 'pagesA/ops/batch-devList/batch-signature'
const LIST = '/sps/hospital/workOrder/sign-list'

interface Order {
  id: string
  deviceName: string
  dept: string
}
/**
 * Ids count from 1 and departments alternate: orders(3) gives w1 in d1, w2 in d2 and w3 in d1, so
 * the even ids belong to d2.
 */
const orders = (n: number): Order[] => Array.from({ length: n }, (_, i) => ({ id: `w${i + 1}`, deviceName: `设备${i + 1}`, dept: i % 2 ? 'd2' : 'd1' }))

enableAutoUnmount(afterEach)
// The tests fake the timers after mounting; without this reset the next test would mount its pages
// on the fake clock.
afterEach(() => vi.useRealTimers())

describe('the batch acceptance list', () => {
  let p: FakePlatform
  let h: PageHarness
  // Passed as getters because p and h get their values only when a test opens the page.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="batch-row"]')]
  // Gives ids in row order, not in the order ticked, and sees only rows already rendered.
  const ticked = () =>
    rows()
      .filter((r) => r.querySelector('[data-testid="batch-tick"]')!.getAttribute('aria-checked') === 'true')
      .map((r) => r.dataset.id)
  const tick = async (id: string) => {
    rows()
      .find((r) => r.dataset.id === id)!
      .querySelector<HTMLElement>('[data-testid="batch-tick"]')!
      .click()
    await run(0)
  }
  const count = () => el().querySelector('[data-testid="batch-count"]')!.textContent
  const all = async () => {
    el().querySelector<HTMLElement>('[data-testid="batch-all"]')!.click()
    await run(0)
  }
  // Emits the list's load event by hand. With the first page present, 25 rows need pages 2 and 3,
  // so three rounds leave one to spare.
  const more = async () => {
    for (let i = 0; i < 3; i++) {
      h.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
      await run(10)
    }
  }
  const search = async (text: string) => {
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    // Setting value from code fires no event, so the input event is sent separately.
    input.value = text
    input.dispatchEvent(new Event('input'))
    await run(0)
  }

  // Further pages wait while held: the list would ask for them at once (nothing has a size here).
  let held: Promise<void> | null = null
  let release = () => {}
  // A Promise runs its executor at once, so release is ready as soon as hold returns. Call it
  // before open, or page 2 may already have been answered.
  const hold = () => (held = new Promise<void>((r) => (release = r)))

  async function open(data: Order[]) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001' } })
    p.http.on('GET', LIST, async (req) => {
      const q = req.query
      if (held && q.current !== '1') await held
      // An empty or absent filter lets every order through, and given filters must both match. The
      // total is counted after filtering, so it follows the search and the department.
      const found = data.filter((o) => (!q.queryAll || o.deviceName.includes(q.queryAll)) && (!q.useDepartmentId || o.dept === q.useDepartmentId))
      const current = Number(q.current)
      // Page 3 of 25 takes slice(20, 30) and yields the last 5 orders.
      const records = found.slice((current - 1) * 10, current * 10).map((o) => ({
        id: o.id,
        deviceName: o.deviceName,
        deviceCode: `DC-${o.id}`,
        useDepartmentName: o.dept === 'd1' ? 'ICU' : '放射科',
        rfidCode: `E2800000${o.id}`,
        attachList: o.id === 'w1' ? [{ link: 'https://f/w1.png' }] : [],
      }))
      return { body: { code: 200, msg: '', data: { records, total: found.length } } }
    })
    h = await openPages({ [PAGE]: BatchList }, 'pages/tabbar/tab3/index')
    // Faked after the harness is mounted but before the list page opens, so the timeouts that page
    // sets run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?spsServiceOrderId=so-7` })
    await run(0)
  }

  it('asks the waiting work orders of the order; rows show their picture, code, department and RFID; the count is empty at first', async () => {
    await open(orders(3))
    expect(calls(LIST).map((c) => c.query)).toEqual([{ queryAll: '', spsServiceOrderId: 'so-7', acceptanceFlag: '待院方验收', current: '1', size: '10' }])
    expect(el().querySelector('[data-testid="batch-total"]')!.textContent!.trim()).toBe('已完成待验收确认签字的设备单3个')
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('https://f/w1.png')
    expect(rows()[1].querySelector('img')!.getAttribute('src')).toContain('/static/index/defaultpic.png')
    expect(rows()[0].textContent).toContain('设备编号：DC-w1')
    expect(rows()[0].textContent).toContain('使用科室：ICU')
    expect(rows()[0].textContent).toContain('RFID编码：E2800000w1')
    expect(count()).toBe('已选：0')
  })

  it('select-all of 25 with 10 loaded counts 25 without loading; later rows arrive ticked; two exceptions, one taken back: noIds holds one', async () => {
    hold()
    await open(orders(25))
    const asked = calls(LIST).length
    expect(rows()).toHaveLength(10)
    await all()
    // Only 10 rows are loaded, so 25 can come only from the reply's total.
    expect(count()).toBe('已选：25')
    expect(calls(LIST)).toHaveLength(asked)
    // release lets requests already waiting go on; clearing held keeps later ones from waiting.
    release()
    held = null
    await run(10)
    await more()
    expect(ticked()).toHaveLength(25)
    await tick('w3')
    await tick('w12')
    // 25 less w3 and w12 is 23; ticking w3 again takes it off the exceptions, giving 24 and
    // leaving w12 alone in noIds.
    expect(count()).toBe('已选：23')
    await tick('w3')
    expect(count()).toBe('已选：24')
    expect(ticked()).not.toContain('w12')
    await press('批量验收')
    // The signature page has taken the list's place in the stack, so the tab page lies directly
    // beneath it.
    expect(h.stack()).toEqual(['pages/tabbar/tab3/index', SIGN])
    expect(h.router.top()!.query).toEqual({ queryAll: '', allType: 'all', spsServiceOrderId: 'so-7', noIds: 'w12' })
  })

  it('select-all with nothing left out: noIds is empty text; a second "全选" unticks every row and counts 0', async () => {
    await open(orders(4))
    await all()
    await all()
    expect(ticked()).toEqual([])
    expect(count()).toBe('已选：0')
    await all()
    await press('批量验收')
    expect(h.router.top()!.query).toMatchObject({ allType: 'all', noIds: '' })
  })

  it('three ticked, then a search that returns one of them: that one comes back ticked and counts 1; "批量验收" hands over its id', async () => {
    await open(orders(12))
    await tick('w2')
    // w11 is on the second page, which nothing holds back here, so its row is there to tick.
    await tick('w11')
    await tick('w1')
    expect(count()).toBe('已选：3')
    // Matching is by substring: "设备1" would also find 10, 11 and 12, while "设备11" finds w11 alone.
    await search('设备11')
    expect(calls(LIST).at(-1)!.query).toMatchObject({ queryAll: '设备11', current: '1' })
    expect(ticked()).toEqual(['w11'])
    // w1 and w2 are outside the search result, so they neither count nor go along in ids.
    expect(count()).toBe('已选：1')
    await press('批量验收')
    expect(h.router.top()!.query).toEqual({ ids: 'w11' })
  })

  it('ids go in the order ticked; nothing ticked: "请选择设备" and nothing opens', async () => {
    await open(orders(5))
    await press('批量验收')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择设备', icon: 'none' })
    expect(h.stack()).toEqual(['pages/tabbar/tab3/index', PAGE])
    await tick('w4')
    await tick('w2')
    await press('批量验收')
    // Row order would give w2 first; w4 leads because it was ticked first.
    expect(h.router.top()!.query).toEqual({ ids: 'w4,w2' })
  })

  it('a department filter narrows the list; select-all under it hands the filter on, so hidden rows are never accepted', async () => {
    await open(orders(6))
    h.wrapper.findComponent(PlanFilter).vm.$emit('confirm', { useDepartmentId: 'd2', medicalClassifitionId: '', queryAll: '' })
    await run(0)
    expect(calls(LIST).at(-1)!.query).toMatchObject({ useDepartmentId: 'd2', medicalClassifitionId: '', current: '1' })
    expect(rows().map((r) => r.dataset.id)).toEqual(['w2', 'w4', 'w6'])
    await all()
    expect(count()).toBe('已选：3')
    await press('批量验收')
    // The exact match also shows that the empty medicalClassifitionId, though sent with the list
    // request, is left out of the hand-over.
    expect(h.router.top()!.query).toEqual({ queryAll: '', allType: 'all', spsServiceOrderId: 'so-7', noIds: '', useDepartmentId: 'd2' })
  })

  it('an empty list: "全选" shows "无设备无法全选！" and stays off', async () => {
    await open([])
    await all()
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '无设备无法全选！' })
    expect(el().querySelector('[data-testid="batch-all"]')!.getAttribute('aria-checked')).toBe('false')
    expect(count()).toBe('已选：0')
  })

  it("a refused list shows the request layer's modal and an empty list", async () => {
    // Set up by hand because open would register its own successful answer for the list.
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', LIST, { body: { code: 500, msg: '服务单不存在', data: null } })
    h = await openPages({ [PAGE]: BatchList }, 'pages/tabbar/tab3/index')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?spsServiceOrderId=so-x` })
    await run(0)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务单不存在' })
    expect(rows()).toHaveLength(0)
    takeLogs()
  })
})
