/*
 * Drives the three due-warning lists through their screens on a fake platform, checking the
 * requests they send, the texts they show and what they hand to the next page. Each case starts
 * with open(), which installs a new platform, registers the list and count replies, fakes the
 * timers and opens the page; the helpers that tap or read elements work only after it. The
 * platform, page harness, rows and loader counter are shared variables that open() sets anew. A
 * case changes a reply midway by registering the same route again, and the next request gets the
 * new one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import Use from './use.vue'
import Metering from './metering.vue'
import Maintenance from './maintenance.vue'
import type { PageLoader } from '@/platform'
import { warningLoader } from '@/warning/load'

/**
 * The keys are route paths, and open() takes the last segment as the kind given to warningLoader,
 * so a new entry must end in a kind the loader knows.
 */
const PAGES = { 'pagesA/warning/use': Use, 'pagesA/warning/metering': Metering, 'pagesA/warning/maintenance': Maintenance }
type WarnPage = keyof typeof PAGES
const LIST = '/sps/provider/device/list'
const COUNT = '/sps/provider/device/sps-count'

enableAutoUnmount(afterEach)
// open() replaces setTimeout and clearTimeout, so the real ones come back after each case, a
// failed one included.
afterEach(() => vi.useRealTimers())

type Dev = Record<string, unknown> & { id: string }
/**
 * The number decides the special rows: 1 alone has a picture, 2 and 3 have no usable label code, 4
 * has no next metrology date. Row 5 gets the code E280689420000000005ABCDE, whose padded middle
 * "0000005" is what its card shows. Fields in `more` win, as they are spread last.
 */
const dev = (n: number, more: Partial<Dev> = {}): Dev => ({
  id: `d${n}`,
  name: `设备${n}`,
  attachList: n === 1 ? [{ link: 'https://files.test/d1.png' }] : [],
  rfidCode: n === 2 ? '未贴标' : n === 3 ? '' : `E28068942000${String(n).padStart(7, '0')}ABCDE`,
  statusDesc: '在用',
  statusDescColor: '#00B42A,#E8FFEA',
  useDepartmentName: '重症医学科',
  storageLocationName: 'ICU病区',
  serviceLife: 96,
  outFactoryDate: '2018-01-15',
  measureCycle: 12,
  nextMeasureTime: n === 4 ? '' : '2026-01-25 00:00:00',
  measureStatus: '即将到期',
  maintainCycle: 6,
  nextMaintainTime: '2025-12-01 08:00:00',
  maintainStatus: '已超期',
  ...more,
})

describe('the due-warning lists', () => {
  let p: FakePlatform
  let h: PageHarness
  let rows: Dev[]
  // Passed as getters because both variables are still unset here and are replaced by each open();
  // passing the values would fix them at undefined.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )

  /** Calls of the list's loader (its first requests beside its code). */
  let loaderRuns = 0

  // May be called twice in a case: the second call starts with a new platform, so its calls,
  // toasts, modals and storage are counted from nothing.
  async function open(path: WarnPage, query = '', opts: { counts?: FakeReply; rows?: Dev[]; unbuilt?: string[]; loader?: boolean } = {}) {
    // a case that opens a list again starts on a page of its own
    h?.wrapper.unmount()
    // The tenantId of this stored user is the "100001" expected in the list and count queries.
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001' } })
    rows = opts.rows ?? Array.from({ length: 25 }, (_, i) => dev(i + 1))
    // Answers as a paging server would: filter by name first, then cut ten rows, with the total
    // taken before the cut. "设备1" matches 1 and 10 to 19, so 11 rows; "设备2" matches 2 and 20 to
    // 25, so 7.
    p.http.on('GET', LIST, (req) => {
      const current = Number(req.query.current)
      const found = rows.filter((r) => !req.query.queryAll || String(r.name).includes(req.query.queryAll))
      return { body: { code: 200, msg: '', data: { records: found.slice((current - 1) * 10, current * 10), total: found.length } } }
    })
    // Texts and numbers are mixed on purpose of the check: adding "3" and "5" as texts would give
    // 35, where the service life tab must read 8.
    p.http.on('GET', COUNT, opts.counts ?? { body: { code: 200, msg: '', data: { key1: '3', key2: '5', key3: 2, key3Ids: 'd30,d31', allWarn: 7 } } })
    // Only these two are faked; promises and dates stay real, so replies still settle by
    // themselves while delays wait for run().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    loaderRuns = 0
    const kind = path.split('/').pop() as 'use' | 'metering' | 'maintenance'
    // Counts the run, then passes the query on to the real loader, so the page gets its usual
    // first requests.
    const counted: PageLoader = (q) => (loaderRuns++, warningLoader(kind)(q))
    // Without opts.loader no loader is registered, and the page makes its first requests itself.
    h = await openPages(PAGES, `${path}${query}`, { unbuilt: opts.unbuilt, loaders: opts.loader ? { [path]: async () => ({ default: counted }) } : undefined })
    await run(0)
  }
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="warn-card"]')]
  const tabTexts = () => [...el().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
  // Gives the index of the selected tab, or -1 when none is selected.
  const marked = () => [...el().querySelectorAll('[role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true')
  const tapTab = async (i: number) => {
    el().querySelectorAll<HTMLElement>('[role="tab"]')[i].click()
    await run(0)
  }
  // A tap toggles, so a second call for the same id undoes the first. The card must be on screen
  // already: an id from a page not loaded yet throws here.
  const tick = async (id: string) => {
    el().querySelector<HTMLElement>(`[data-testid="warn-card"][data-id="${id}"] [data-testid="warn-tick"]`)!.click()
    await run(0)
  }
  const tapAll = async () => {
    el().querySelector<HTMLElement>('[data-testid="warn-all"]')!.click()
    await run(0)
  }
  const chosen = () => el().querySelector('[data-testid="warn-count"]')!.textContent
  const search = async (text: string) => {
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await run(0)
  }
  // Calls the page's hook directly, as no real scrolling takes place; the next ten rows are then
  // loaded.
  const bottom = async () => {
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(0)
  }

  // Metering and maintenance read the keys the other way round from the service life: key1 (3) is
  // 即将到期 and key2 (5) is 已超期. Their total is allWarn, 7, which differs from 3 + 5 and so shows
  // that nothing is added up there.
  it.each<[WarnPage, string[], Record<string, string>]>([
    // the service life shows key2 on 即将到期, key1 on 已超期 and their sum (as numbers) on 全部预警
    ['pagesA/warning/use', ['全部预警8', '即将到期5', '已超期3', '已提单2'], { expiredDevice: '全部预警' }],
    ['pagesA/warning/metering', ['全部预警7', '即将到期3', '已超期5', '已提单2'], { measureDevice: '全部预警', measure: '' }],
    ['pagesA/warning/maintenance', ['全部预警7', '即将到期3', '已超期5', '已提单2'], { maintainDevice: '全部预警' }],
  ])('%s: the counts of its keys, its query, the hint and its cards', async (path, tabs, flag) => {
    await open(path)
    expect(tabTexts()).toEqual(tabs)
    expect(marked()).toBe(0)
    // The count request carries the same query as the list, without the page number and size.
    const sent = { ...flag, queryAll: '', tenantId: '100001', filterOrder: 'filter' }
    expect(calls(LIST).map((c) => c.query)).toEqual([{ ...sent, current: '1', size: '10' }])
    expect(calls(COUNT).map((c) => c.query)).toEqual([sent])
    // The hint gives the reply's total of 25, not the ten cards loaded so far.
    expect(el().querySelector('[data-testid="warn-hint"]')!.textContent).toBe('根据筛选结果合计25 台（不含已提单）')
    expect(cards()).toHaveLength(10)
    const lines = (i: number) => [...cards()[i].querySelectorAll('[data-testid="warn-line"]')].map((l) => l.textContent?.trim())
    if (path === 'pagesA/warning/use') expect(lines(0)).toEqual(['使用寿命：96个月', '出厂日期：2018-01-15'])
    else if (path === 'pagesA/warning/metering') {
      // a next date cut to its day, in red; an empty one leaves the label alone
      expect(lines(0)).toEqual(['计量周期：12个月', '预计下次计量时间：2026-01-25'])
      expect(cards()[0].querySelector('.warn-card__date')!.textContent).toBe('2026-01-25')
      expect(lines(3)).toEqual(['计量周期：12个月', '预计下次计量时间：'])
      expect(cards()[0].querySelector('[data-testid="due-tag"]')!.textContent).toBe('即将到期')
    } else expect(lines(0)).toEqual(['保养周期：6个月', '预计下次保养时间：2025-12-01'])
    // pictures and label codes
    const img = (i: number) => cards()[i].querySelector('img')!.getAttribute('src')
    expect(img(0)).toBe('https://files.test/d1.png')
    expect(img(1)).toMatch(/static\/index\/pic\.png$/)
    // Cards 1 and 2 are d2 and d3: the text "未贴标" and an empty code both count as not labelled.
    for (const i of [1, 2]) expect(cards()[i].querySelector('[data-testid="label-tag"]')!.getAttribute('data-labelled')).toBe('false')
    expect(cards()[4].querySelector('[data-testid="label-tag"]')!.textContent).toBe('0000005')
  })

  // A count that is no number becomes 0 before the sum: key1 "x" and key2 "2" give a total of 0 +
  // 2 = 2. A missing or null key3 reads 0 too.
  it.each<[string, FakeReply, string[]]>([
    ['counts missing', { body: { code: 200, msg: '', data: {} } }, ['全部预警0', '即将到期0', '已超期0', '已提单0']],
    [
      'counts as texts that are no numbers',
      { body: { code: 200, msg: '', data: { key1: 'x', key2: '2', key3: null } } },
      ['全部预警2', '即将到期2', '已超期0', '已提单0'],
    ],
  ])('%s: no crash, the list shows', async (_t, counts, tabs) => {
    await open('pagesA/warning/use', '', { counts })
    expect(tabTexts()).toEqual(tabs)
    expect(cards()).toHaveLength(10)
  })

  it('counts are asked on opening and on each later showing only; failed they read "-", of the wrong shape 0', async () => {
    await open('pagesA/warning/maintenance')
    await tapTab(2)
    await search('设备1')
    h.router.callHook(h.router.top()!, 'pullDownRefresh')
    await run(600)
    // The tab change, the search and the pull-down each went to the list, yet the only count
    // request is still the one from opening.
    expect(calls(COUNT)).toHaveLength(1)
    expect(calls(LIST).length).toBeGreaterThan(2)
    p.http.on('GET', COUNT, { body: { code: 500, msg: '统计失败', data: null } })
    h.router.callHook(h.router.top()!, 'show')
    await run(0)
    expect(calls(COUNT)).toHaveLength(2)
    // The counts asked on showing again follow the tab and search text in force now, not those of
    // the opening.
    expect(calls(COUNT)[1].query).toMatchObject({ maintainDevice: '已超期', queryAll: '设备1' })
    expect(tabTexts()).toEqual(['全部预警-', '即将到期-', '已超期-', '已提单-'])
    p.http.on('GET', COUNT, { body: { code: 200, msg: '', data: 'oops' } })
    h.router.callHook(h.router.top()!, 'show')
    await run(0)
    expect(tabTexts()).toEqual(['全部预警0', '即将到期0', '已超期0', '已提单0'])
    expect(cards().length).toBeGreaterThan(0)
    expect(takeLogs('warn')).toEqual(['[paging] the count reply holds no counts oops'])
  })

  it('tabShow 已超期 marks the tab and goes in the list and count requests; an unknown word is ignored', async () => {
    await open('pagesA/warning/maintenance', '?tabShow=已超期')
    expect(marked()).toBe(2)
    expect(calls(LIST)[0].query.maintainDevice).toBe('已超期')
    expect(calls(COUNT)[0].query.maintainDevice).toBe('已超期')
    // "全部" is not a tab's word, as the first tab is "全部预警", so the list opens on that one.
    await open('pagesA/warning/metering', '?tabShow=全部')
    expect(calls(LIST)[0].query.measureDevice).toBe('全部预警')
  })

  it.each<[WarnPage, string, Record<string, string>]>([
    ['pagesA/warning/use', '', { expiredDevice: '全部预警' }],
    ['pagesA/warning/metering', '?tabShow=即将到期', { measureDevice: '即将到期', measure: '' }],
    ['pagesA/warning/maintenance', '?tabShow=已超期', { maintainDevice: '已超期' }],
  ])('%s%s asked beside its code: page 1 and the counts once each, with the query the list asks; later loads are its own', async (path, query, tab) => {
    await open(path, query, { loader: true })
    expect(loaderRuns).toBe(1)
    const sent = { ...tab, queryAll: '', tenantId: '100001', filterOrder: 'filter' }
    // One list request in all proves that the page used the loader's reply; a page that ignored it
    // would have asked page 1 a second time.
    expect(calls(LIST).map((c) => c.query)).toEqual([{ ...sent, current: '1', size: '10' }])
    expect(calls(COUNT).map((c) => c.query)).toEqual([sent])
    expect(cards()).toHaveLength(10)
    // A trailing digit means the counts arrived; a failed count would read "-".
    expect(tabTexts()[0]).toMatch(/\d$/)
    await search('设备2')
    expect(calls(LIST).map((c) => c.query.queryAll)).toEqual(['', '设备2'])
  })

  it('select-all with two rows unticked hands over the query with noNeed, and the count follows further pages', async () => {
    await open('pagesA/warning/metering')
    await tapAll()
    expect(chosen()).toBe('已选：25')
    await tick('d3')
    await tick('d7')
    await tick('d7') // ticked again
    await tick('d9')
    // Select-all counts from the total, less the rows unticked: 25 - 2 = 23. d7 was tapped twice
    // and is chosen again.
    expect(chosen()).toBe('已选：23')
    await bottom()
    expect(cards()).toHaveLength(20)
    // Index 15 is d16, which came with page 2 and was never tapped: select-all covers rows loaded
    // after it.
    expect(cards()[15].querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
    expect(chosen()).toBe('已选：23')
    await press('一键报单')
    expect(h.stack().at(-1)).toBe('pagesA/ops/add/add')
    expect(h.router.top()!.query).toEqual({ type: '计量', switchChange: 'devSelect' })
    // Select-all hands over the query through storage, without page number and size, and the
    // form's own query has no ids. noNeed lists the unticked rows d3 and d9.
    expect(p.storage.get('measure-parmas')).toEqual({
      measureDevice: '全部预警',
      queryAll: '',
      tenantId: '100001',
      filterOrder: 'filter',
      measure: '',
      noNeed: 'd3,d9',
    })
  })

  it('ticks one by one survive tabs and searches and go in the order ticked; nothing unticked writes no noNeed', async () => {
    await open('pagesA/warning/maintenance')
    await tick('d5')
    await tapTab(1)
    await tick('d2')
    await search('设备1')
    // d1 is still ticked after the search
    await tick('d10')
    expect(
      cards()
        .find((c) => c.dataset.id === 'd1')!
        .querySelector('[role="checkbox"]')!
        .getAttribute('aria-checked'),
    ).toBe('false')
    await tick('d1')
    expect(chosen()).toBe('已选：4')
    await press('一键报单')
    // The ids keep the order of the taps, d5, d2, d10, d1, which is neither the list's order nor
    // the numeric one.
    expect(h.router.top()!.query).toEqual({ type: '保养', switchChange: 'devSelect', ids: 'd5,d2,d10,d1' })
    expect(p.storage.get('measure-parmas')).toBeUndefined()

    await open('pagesA/warning/maintenance')
    await tapAll()
    await press('一键报单')
    expect(p.storage.get('measure-parmas')).not.toHaveProperty('noNeed')
  })

  // The opening counts have key3 2 with d30 and d31. A report shows as a changed reply: the ticked
  // d2 and d5 join the ids, or key3 grows by all 25 rows to 27. An unchanged reply means the form
  // was left without one.
  it.each<[string, 'ticks' | 'all', Record<string, unknown>, boolean]>([
    ['the ticked devices reported', 'ticks', { key3: 4, key3Ids: 'd30,d31,d2,d5' }, true],
    ['the form left without a report', 'ticks', { key3: 2, key3Ids: 'd30,d31' }, false],
    ['the whole query reported', 'all', { key3: 27, key3Ids: '' }, true],
    ['the whole query, nothing reported', 'all', { key3: 2, key3Ids: 'd30,d31' }, false],
  ])('back from the order form, %s: the list again and the choice done with, or both as they were', async (_t, how, after, again) => {
    await open('pagesA/warning/maintenance')
    if (how === 'ticks') {
      await tick('d5')
      await tick('d2')
    } else await tapAll()
    const chose = chosen()
    await press('一键报单')
    expect(h.stack().at(-1)).toBe('pagesA/ops/add/add')
    // Must be registered before going back, because the return itself asks the counts.
    p.http.on('GET', COUNT, { body: { code: 200, msg: '', data: { key1: '3', key2: '5', allWarn: 7, ...after } } })
    const lists = calls(LIST).length
    await h.router.navigateBack()
    await run(0)
    // Two count requests are the opening and the return; the list is asked again only when
    // something was reported.
    expect([calls(COUNT).length, calls(LIST).length - lists]).toEqual([2, again ? 1 : 0])
    expect(chosen()).toBe(again ? '已选：0' : chose)
    // With the choice kept, two ticks show two ticked cards, while select-all shows all ten of the
    // loaded page.
    expect(cards().filter((c) => c.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true').length).toBe(
      again ? 0 : how === 'ticks' ? 2 : 10,
    )
    // a later return, with nothing handed over since, reloads the counts only
    await h.router.navigateTo({ url: '/pagesB/asset/detail/index?id=1' })
    await h.router.navigateBack()
    await run(0)
    expect(calls(LIST).length - lists).toBe(again ? 1 : 0)
  })

  it('"请先勾选设备" with nothing ticked, also when select-all unticked every row', async () => {
    await open('pagesA/warning/maintenance', '', { rows: [dev(1), dev(2)] })
    await press('一键报单')
    await tapAll()
    await tick('d1')
    await tick('d2')
    // Two rows less two unticked leaves 0, which is refused just like a choice never made.
    expect(chosen()).toBe('已选：0')
    await press('一键报单')
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['请先勾选设备', '请先勾选设备'])
    expect(h.stack()).toHaveLength(1)
  })

  // The marker "nodata" expects an end element with the status "empty"; "none" expects no such
  // element at all. The last value says whether 全选 on an emptied list drops an earlier select-all.
  it.each<[WarnPage, string, boolean]>([
    ['pagesA/warning/use', 'nodata', false],
    ['pagesA/warning/metering', 'nodata', true],
    ['pagesA/warning/maintenance', 'none', false],
  ])('%s with no devices: the end marker, and 全选 gives the modal', async (path, marker, clears) => {
    await open(path, '', { rows: [] })
    const end = el().querySelector('[data-testid="load-more"]')
    expect(end ? end.getAttribute('data-status') : 'none').toBe(marker === 'nodata' ? 'empty' : 'none')
    await tapAll()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '无设备无法全选！', showCancel: false }])
    expect(chosen()).toBe('已选：0')

    // select-all made before a search emptied the list: only the metrology list clears it
    await open(path, '', { rows: [dev(1), dev(2)] })
    await tapAll()
    await tick('d1')
    await search('无此设备')
    await tapAll()
    expect(p.feedback.modals).toHaveLength(1)
    const allBox = el().querySelector('[data-testid="warn-all"]')!
    expect(allBox.getAttribute('aria-checked')).toBe(clears ? 'false' : 'true')
    await search('')
    // Where select-all was kept, d1 is still left out once the rows are back: 2 - 1 = 1.
    expect(chosen()).toBe(clears ? '已选：0' : '已选：1')
  })

  it('已提单: the service life needs ids ("无设备"), the other lists open the order list of their type', async () => {
    await open('pagesA/warning/use', '', { counts: { body: { code: 200, msg: '', data: { key1: 1, key2: 1, key3: 0, key3Ids: '' } } } })
    await tapTab(3)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['无设备'])
    expect(h.stack()).toHaveLength(1)
    // The fourth tab leads to another page and is not a filter, so the first tab stays marked when
    // it is refused.
    expect(marked()).toBe(0)
    await open('pagesA/warning/use')
    await tapTab(3)
    expect(h.stack().at(-1)).toBe('pagesB/asset/use/list/index')
    expect(h.router.top()!.query).toEqual({ applyType: '7' })
    // For maintenance a key3 of 0 without ids is no obstacle: the order list opens all the same.
    await open('pagesA/warning/maintenance', '', { counts: { body: { code: 200, msg: '', data: { key3: 0 } } } })
    await tapTab(3)
    expect(h.stack().at(-1)).toBe('pagesA/ops/list/list')
    expect(h.router.top()!.query).toEqual({ type: '保养' })
  })

  it('select-all on the service life: the query is written, and taken back when the disposal form cannot open', async () => {
    await open('pagesA/warning/use', '', { unbuilt: ['pagesB/asset/use/dispose/add/index'] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await tapAll()
    await press('一键申请处置')
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['该功能暂未开放'])
    // The stored query must not outlive the failed opening, or a form opened later could find a
    // choice that was not made for it.
    expect(p.storage.get('measure-parmas')).toBeUndefined()
    expect(h.stack()).toHaveLength(1)
  })

  it('the filter: a reset brings back "filter", "含已提单" sends notFilter; the tab and search text stay', async () => {
    await open('pagesA/warning/maintenance')
    await tapTab(1)
    await search('设备2')
    const openFilter = async () => {
      el().querySelector<HTMLElement>('[data-testid="filter-button"]')!.click()
      await run(0)
    }
    await openFilter()
    // The filter's buttons are looked for from document.body, not within the page's element.
    await press('重置', document.body)
    expect(calls(LIST).at(-1)!.query).toMatchObject({
      maintainDevice: '即将到期',
      queryAll: '设备2',
      filterOrder: 'filter',
      nextMaintainTimeStr: '',
      useDepartmentId: '',
    })
    expect(el().querySelector('[data-testid="warn-hint"]')!.textContent).toContain('（不含已提单）')
    await openFilter()
    // The wrappers around the choice have the same text content, so only an element without
    // children is taken as the one to tap.
    const choice = [...document.body.querySelectorAll<HTMLElement>('[data-field="filterOrder"] *')].find(
      (x) => x.textContent?.trim() === '含已提单' && x.children.length === 0,
    )
    choice!.click()
    await run(0)
    await press('搜索', document.body)
    expect(calls(LIST).at(-1)!.query.filterOrder).toBe('notFilter')
    expect(el().querySelector('[data-testid="warn-hint"]')!.textContent).toContain('（含已提单）')
    // Neither the reset nor the filter's search asks the counts again.
    expect(calls(COUNT)).toHaveLength(1)
  })

  it('a search reply overtaken by a newer one is dropped', async () => {
    await open('pagesA/warning/maintenance')
    const held: (() => void)[] = []
    // Registered after opening, so only the searches are held. Each reply is worked out when its
    // request arrives and waits in `held`, in the order of asking, until the case releases it.
    p.http.on('GET', LIST, (req) => {
      const found = rows.filter((r) => String(r.name).includes(req.query.queryAll))
      const reply: FakeReply = { body: { code: 200, msg: '', data: { records: found.slice(0, 10), total: found.length } } }
      return new Promise<FakeReply>((resolve) => held.push(() => resolve(reply)))
    })
    await search('设备1')
    await search('设备2')
    // The newer search is answered first and the older one after it. Had the late reply been
    // applied, the cards would start with d1 and d10 instead of the seven matches of "设备2".
    held[1]()
    await run(0)
    held[0]()
    await run(0)
    expect(cards().map((c) => c.dataset.id)).toEqual(['d2', 'd20', 'd21', 'd22', 'd23', 'd24', 'd25'])
  })

  it('a scanned code of 2 000 characters becomes the search text; no crash, the list shows its state', async () => {
    await open('pagesA/warning/metering')
    // The code must be queued before the tap, which starts the scan that takes it.
    p.scanner.queue.push('A'.repeat(2000))
    el().querySelector<HTMLElement>('.van-field__left-icon, .van-search__field .van-icon')!.click()
    await run(0)
    // The text reaches the query at its full length; no name contains it, so the list ends up
    // empty.
    expect(calls(LIST).at(-1)!.query.queryAll).toHaveLength(2000)
    expect(el().querySelector('[data-testid="load-more"]')!.getAttribute('data-status')).toBe('empty')
  })
})
