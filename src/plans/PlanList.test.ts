/*
 * Runs the inspection and the maintenance plan list as real pages over a fake server that pages
 * its rows by ten. open picks the page and the number of rows, and nothing is asked until 400 ms
 * have been run. The tests then follow the queries: the search text, the filter's fields and the
 * organisation taken from storage have to end up together in one request. The maintenance list is
 * checked for where it differs, in its time line and its filter.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import InspectionList from '@/pagesA/inspection/plan/list/list.vue'
import MaintenanceList from '@/pagesA/maintain/plan/list/list.vue'

const PAGES = { 'pagesA/inspection/plan/list/list': InspectionList, 'pagesA/maintain/plan/list/list': MaintenanceList }
const INSPECTIONS = '/sps/inspectionplan/list'
const MAINTENANCES = '/sps/maintainplan/list'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * The first three rows differ in their start: a full time, a text that is no date, and none. The
 * ids count from 1, so the row at index 2 is p3.
 */
const plans = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i + 1}`,
    title: `计划${i + 1}`,
    type: '周期巡检',
    cycle: '周',
    cycleValue: 1,
    scope: '全院',
    deviceType: '全部设备',
    recentlyStartTime: i === 0 ? '2026-01-06 08:30:00' : i === 1 ? '下周一' : '',
  }))

describe('the plan lists', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  // The default of 12 is more than one page, so the list has something left to load after its
  // first ten.
  async function open(path: keyof typeof PAGES, total = 12) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001' } })
    const rows = plans(total)
    for (const api of [INSPECTIONS, MAINTENANCES])
      p.http.on('GET', api, (req) => {
        const current = Number(req.query.current)
        // Page 1 is rows 0 to 9; page 2 of 12 rows is slice(10, 20), which gives the last two.
        // total is always the full count, from which the page can tell whether more remain.
        return { body: { code: 200, msg: '', data: { records: rows.slice((current - 1) * 10, current * 10), total: rows.length } } }
      })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages(PAGES, path)
    await run(0)
  }
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="plan-card"]')]
  const openFilter = async () => {
    el().querySelector<HTMLElement>('[data-testid="filter-button"]')!.click()
    await run(0)
  }

  it("the first page 400 ms after ready, with the store's organisation; a card opens its detail", async () => {
    await open('pagesA/inspection/plan/list/list')
    // Mounted but not yet due: the first request belongs to the 400 ms step that follows.
    expect(calls(INSPECTIONS)).toHaveLength(0)
    await run(400)
    // An exact comparison, so before the filter is used the query holds these keys and no others.
    // Page and size arrive as text.
    expect(calls(INSPECTIONS).map((c) => c.query)).toEqual([
      { queryAll: '', cycle: '', tenantId: '100001', useDepartmentId: '', serviceTeam: '', current: '1', size: '10' },
    ])
    expect(cards()).toHaveLength(10)
    cards()[2].click()
    await run(0)
    expect(h.stack().at(-1)).toBe('pagesA/inspection/plan/detail/detail')
    expect(h.router.top()!.query).toEqual({ id: 'p3' })
  })

  it('a cycle tag and "搜索"; a tap outside emits nothing; "清空" keeps the search; the store\'s organisation wins', async () => {
    await open('pagesA/inspection/plan/list/list')
    await run(400)
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '巡检'
    input.dispatchEvent(new Event('input'))
    await run(0)
    // The search is sent without a delay, as run(0) is enough here.
    expect(calls(INSPECTIONS).at(-1)!.query.queryAll).toBe('巡检')
    await openFilter()
    ;[...document.querySelectorAll<HTMLElement>('.plan-filter__tag')].find((t) => t.textContent === '按月巡检')!.click()
    // The tag must be marked before the filter closes, since its highlight is looked for again
    // after reopening.
    await run(0)
    // closed by a tap outside: nothing asked
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await run(400)
    // Counts first pages only, so that loading a further page of the same list isn't taken for a
    // new search.
    const firstPages = () => calls(INSPECTIONS).filter((c) => c.query.current === '1')
    const asked = firstPages().length
    // the page's query laid over the form again takes the cycle back; the highlight stays
    await openFilter()
    expect(document.querySelector('.plan-filter__tag--on')!.textContent).toBe('按月巡检')
    ;[...document.querySelectorAll<HTMLElement>('.plan-filter__tag')].find((t) => t.textContent === '按月巡检')!.click()
    // Pressed within document.body because the filter is looked up in the whole document here, not
    // inside the page's element.
    await press('搜索', document.body)
    expect(firstPages()).toHaveLength(asked + 1)
    // From now on the filter's own fields are sent too, even when empty. The search text typed on
    // the page and the stored organisation are kept beside them.
    expect(calls(INSPECTIONS).at(-1)!.query).toMatchObject({
      cycle: '月',
      queryAll: '巡检',
      tenantId: '100001',
      deptIds: '',
      medicalDeviceCategoryIds: '',
      startTimeStr: '',
    })
    await openFilter()
    await press('清空', document.body)
    // Clearing asks again by itself, with the cycle emptied; the search text belongs to the page
    // and stays.
    expect(calls(INSPECTIONS).at(-1)!.query).toMatchObject({ cycle: '', queryAll: '巡检', tenantId: '100001' })
    expect(document.querySelector('.plan-filter__tag--on')).toBeNull()
  })

  it('the maintenance list writes each start as its day, keeps an unreadable one as sent, and has no cycle tags', async () => {
    await open('pagesA/maintain/plan/list/list', 3)
    await run(400)
    const times = cards().map((c) =>
      [...c.querySelectorAll('[data-testid="plan-line"]')].find((l) => l.textContent?.includes('保养计划时间'))?.textContent?.trim(),
    )
    // In the order of the rows: a full time cut to its day, an unreadable text passed through, and
    // an empty start that keeps its label and suffix.
    expect(times).toEqual(['保养计划时间：2026-01-06 (最近一次)', '保养计划时间：下周一 (最近一次)', '保养计划时间： (最近一次)'])
    // All 3 rows fit on the first page and match the total, so there is nothing more to load.
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('done')
    await openFilter()
    expect(document.querySelectorAll('.plan-filter__tag')).toHaveLength(0)
    expect(document.querySelector('[data-testid="plan-filter"]')!.textContent).toContain('保养科室')
  })
})
