/*
 * Drives the mounted asset list page against a fake platform and a fake asset server, then
 * compares the queries that server recorded with what the page draws. Setup rebuilds the platform,
 * the server on top of it and the router before each test, and the helpers below read those shared
 * variables, so a helper sees only the current test's requests. A test that needs other rows, a
 * stored hand-over or a special first reply must arrange it before calling open, because the first
 * requests go out and the hand-over is consumed there. After an action, settle must run before the
 * drawn rows or the recorded queries are read.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, mountPage } from '@/test/router'
import { ASSET_PATHS, asset, register, serveAssets, withoutViewport, type FakeAssetServer } from '@/test/assets'
import ListPage from './index.vue'
import { markedTab, tabCounts } from './list'

const PAGE = 'pagesB/asset/list/index'

let p: FakePlatform
let router: Router
let server: FakeAssetServer
let restoreViewport: () => void

beforeEach(async () => {
  // The returned function undoes the change and has to be kept for afterEach, or the altered
  // environment would carry over into the next test.
  restoreViewport = withoutViewport()
  p = installFakePlatform({ '-token': 'tok' })
  server = serveAssets(p, register(25))
  router = (await openHostPage()).router
})
// Unmounts each wrapper after its test, so a page left mounted cannot react to events or timers
// during the next one.
enableAutoUnmount(afterEach)
afterEach(() => {
  // Repeated here for a test that fails between faking and restoring the timers: the paging test
  // waits on a real setTimeout, which would never fire under fake ones.
  vi.useRealTimers()
  restoreViewport()
})

/**
 * The query goes both into the URL and to the mounted page, so the route and the page agree on the
 * parameters. An empty query adds no question mark.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const qs = new URLSearchParams(query).toString()
  await router.navigateTo({ url: `/${PAGE}${qs ? `?${qs}` : ''}` })
  const { wrapper } = mountPage(router, ListPage, query)
  await settle()
  return wrapper
}
/**
 * Several rounds, since an answered request can lead to rendering and further promise work that
 * one flush need not reach. It lets no set amount of time pass, so the 500 ms search delay must be
 * waited for separately.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

/**
 * Every query value is text: a class handed over as the number 4 is expected here as '4'.
 */
const rowsAsked = () => server.queries(ASSET_PATHS.withChildren)
const countsAsked = () => server.queries(ASSET_PATHS.counts)
/**
 * Nested companion rows use the same test id and are excluded, so the count is that of the
 * top-level records.
 */
const rows = (w: VueWrapper) => w.findAll('.asset-list > * [data-testid="asset-row"]:not(.asset-row--nested)')
const names = (w: VueWrapper) => rows(w).map((r) => r.find('[data-testid="asset-name"]').text())
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
/**
 * Gives -1 when no tab is selected, the value the opening table uses for "none marked".
 */
const marked = (w: VueWrapper) => tabs(w).findIndex((t) => t.attributes('aria-selected') === 'true')
const chips = (w: VueWrapper) => w.findAll('.search-tag__chip').map((c) => c.text())
/**
 * Emits the list component's load event by hand instead of scrolling. Tests that count requests
 * rely on further pages being asked for only through this helper.
 */
const loadMore = async (w: VueWrapper) => {
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

describe('asset list: the query of an opening', () => {
  // page parameters, the stored hand-over, then: the first request, the marked tab, the chips
  it.each<[string, Record<string, string>, unknown, Record<string, string>, number, string[]]>([
    ['no parameters, nothing stored: the default query', {}, undefined, { labeling: '已贴标', filtDisposal: 'true' }, 0, ['已贴标', '不含已处置']],
    ['statusDesc 已处置: the parameters alone', { statusDesc: '已处置' }, undefined, { statusDesc: '已处置' }, -1, ['已处置']],
    [
      'a hand-over with class 4 and labeling empty',
      {},
      { assetsClassifyId: 4, labeling: '' },
      { assetsClassifyId: '4', filtDisposal: 'true' },
      2,
      ['不含已处置'],
    ],
    [
      'a hand-over with only a location keeps the default',
      {},
      { storageLocationId: '5030' },
      { labeling: '已贴标', filtDisposal: 'true', storageLocationId: '5030' },
      0,
      ['已贴标', '不含已处置', '本部院区-住院楼-6层-ICU病区'],
    ],
    ['a hand-over that is no object is ignored', {}, 'assetsClassifyId=4', { labeling: '已贴标', filtDisposal: 'true' }, 0, ['已贴标', '不含已处置']],
    ['a class parameter that names no tab marks none', { assetsClassifyId: '9' }, undefined, { assetsClassifyId: '9' }, -1, []],
  ])('%s', async (_t, query, handed, sent, tab, chipTexts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The cast lets the table store a plain string, a shape the storage typing would refuse.
    if (handed !== undefined) p.storage.set('asset-list-query', handed as never)
    const w = await open(query)
    // Comparing the whole array also proves that opening asks once. For the hand-over
    // {assetsClassifyId: 4, labeling: ''}, the empty labeling overrides the default 已贴标 and is
    // left out of the request, while the default filtDisposal stays.
    expect(rowsAsked()).toEqual([{ ...sent, current: '1', size: '10' }])
    // The counts take the same filters without current and size, so badges and rows describe one
    // query.
    expect(countsAsked()).toEqual([sent])
    expect(marked(w)).toBe(tab)
    expect(chips(w)).toEqual(chipTexts)
    // the hand-over is read once and removed
    expect(p.storage.get('asset-list-query')).toBeUndefined()
    // a stored value of another shape is logged by the storage layer
    expect(warn.mock.calls.length > 0).toBe(typeof handed === 'string')
  })

  it('the class tab is matched loosely', () => {
    // The tab order is '', 2, 4, 5, 6, so 2 and '2' both give index 1 and 6 gives 4. The empty
    // string is the 全部 tab, but undefined and null must not be taken for it and give -1, as does
    // the unknown class 7.
    expect([2, '2', '', 6, '6', '7', undefined, null].map(markedTab)).toEqual([1, 1, 0, 4, 4, -1, -1, -1])
  })
})

describe('asset list: tabs, counts, search', () => {
  it('the badges show the four counts of the reply and their sum; a tab sends its class and stores nothing', async () => {
    const w = await open()
    // Applies the default query's two filters to a second copy of the server's rows, so the
    // expected counts do not come from the page itself.
    const kept = register(25).filter((r) => r.labeling === '已贴标' && r.statusDesc !== '已处置')
    const n = (c: string) => kept.filter((r) => r.assetsClassifyId === c).length
    // The first badge is the sum of the other four; it equals kept.length because each kept row
    // belongs to one of the four classes.
    expect(w.findAll('[data-testid="tab-count"]').map((c) => Number(c.text()))).toEqual([kept.length, n('2'), n('4'), n('5'), n('6')])
    // A tab's text ends with its badge number, which is stripped to leave the label.
    expect(tabs(w).map((t) => t.text().replace(/\d+$/, ''))).toEqual(['全部', '医疗', '总务', '信息', '其他'])

    await tabs(w)[3].trigger('click')
    await settle()
    expect(marked(w)).toBe(3)
    expect(rowsAsked().at(-1)).toEqual({ assetsClassifyId: '5', labeling: '已贴标', filtDisposal: 'true', current: '1', size: '10' })
    expect(countsAsked().at(-1)).toMatchObject({ assetsClassifyId: '5' })
    // The class is looked up by name in the register; a drawn name the register lacks gives
    // undefined and fails the check.
    expect(names(w).every((name) => register(25).find((r) => r.name === name)?.assetsClassifyId === '5')).toBe(true)
    await tabs(w)[0].trigger('click')
    await settle()
    // The 全部 tab leaves the class parameter out altogether rather than sending it empty.
    expect(rowsAsked().at(-1)).not.toHaveProperty('assetsClassifyId')
    expect(p.storage.get('asset-list-query')).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['a refused count request', { body: { code: 500, msg: '统计失败', data: null } }],
    ['a count reply that is no object', { body: { code: 200, msg: '', data: 'x' } }],
  ])('%s leaves the badges as they were', async (_t, reply) => {
    const w = await open()
    const before = w.findAll('[data-testid="tab-count"]').map((c) => c.text())
    // Replaced only after opening, so the badges already hold good counts that the bad reply could
    // overwrite.
    p.http.on('GET', ASSET_PATHS.counts, reply as never)
    await tabs(w)[1].trigger('click')
    await settle()
    expect(w.findAll('[data-testid="tab-count"]').map((c) => c.text())).toEqual(before)
    // An unusable reply yields null rather than zeros, which keeps "no counts" distinct from
    // "nothing found".
    expect(tabCounts(null)).toBeNull()
  })

  it('five characters typed within 500 ms give one refresh, 500 ms after the last one', async () => {
    const w = await open()
    // Faked only now, once the opening has settled on real timers.
    vi.useFakeTimers()
    const input = w.find('input[type="search"]')
    // The inputs fall at 0, 100, 200, 300 and 400 ms, and the loop ends at 500 ms.
    for (const text of ['设', '设备', '设备1', '设备1', '设备13']) {
      await input.setValue(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    // A delay counted from the first character would have fired by now; still having only the
    // opening request shows that typing restarts it.
    expect(rowsAsked()).toHaveLength(1)
    // Reaches 900 ms, exactly 500 after the last character.
    await vi.advanceTimersByTimeAsync(400)
    vi.useRealTimers()
    await settle()
    expect(rowsAsked()).toHaveLength(2)
    expect(rowsAsked()[1]).toEqual({ labeling: '已贴标', filtDisposal: 'true', queryAll: '设备13', current: '1', size: '10' })
    expect(names(w)).toEqual(['设备13'])
  })

  it('a reply that a newer refresh overtook is dropped: the list never mixes two queries', async () => {
    const w = await open()
    server.hold = true
    // No settling between the two clicks: both requests must be out before either is answered, or
    // nothing would be overtaken.
    await tabs(w)[1].trigger('click')
    await tabs(w)[2].trigger('click')
    await settle()
    server.release() // the 医疗 page, overtaken by 总务
    server.release()
    server.hold = false
    await settle()
    const general = register(25).filter((r) => r.assetsClassifyId === '4' && r.labeling === '已贴标' && r.statusDesc !== '已处置')
    // Equality in order rules out leftover 医疗 rows as well as rows appended twice.
    expect(names(w)).toEqual(general.map((r) => r.name))
  })
})

describe('asset list: filter answers and chips', () => {
  it('closing a chip goes through the popup; the answer refreshes and stores the class and department for the next opening', async () => {
    p.storage.set('asset-list-query', { assetsClassifyId: 2, useDepartmentId: '3209' })
    const w = await open()
    expect(marked(w)).toBe(1)
    expect(chips(w)).toEqual(['已贴标', '不含已处置', '重症医学科'])
    await w.findAll('.search-tag__chip')[0].find('[role="button"]').trigger('click')
    await settle()
    // the popup's form started from the query, so the other fields survive the closed chip
    expect(rowsAsked().at(-1)).toEqual({ assetsClassifyId: '2', useDepartmentId: '3209', filtDisposal: 'true', current: '1', size: '10' })
    expect(chips(w)).toEqual(['不含已处置', '重症医学科'])
    // Opening removed the stored hand-over, so finding it again shows that the filter answer wrote
    // it. The class keeps its number form here although the request carried '2'.
    expect(p.storage.get('asset-list-query')).toEqual({ assetsClassifyId: 2, useDepartmentId: '3209' })
  })

  it('"重置" clears every filter, labeling and filtDisposal included; the tab\'s class stays', async () => {
    const w = await open()
    await tabs(w)[1].trigger('click')
    await settle()
    await w.find('.search-tag__reset').trigger('click')
    await settle()
    expect(rowsAsked().at(-1)).toEqual({ assetsClassifyId: '2', current: '1', size: '10' })
    expect(chips(w)).toEqual([])
    expect(names(w)).toContain('设备4') // unlabelled
    // Both keys are written even without a department, which is stored as an empty string.
    expect(p.storage.get('asset-list-query')).toEqual({ assetsClassifyId: '2', useDepartmentId: '' })
  })

  it('a filter confirmed in the popup is merged over the query; the class is not part of its answer', async () => {
    const w = await open()
    await tabs(w)[1].trigger('click')
    await settle()
    await w.find('[data-testid="filter-button"]').trigger('click')
    await settle()
    const risk = w.findAll('[data-field="riskLevel"] [role="button"]').find((b) => b.text() === '高风险（Ⅲ级）')!
    await risk.trigger('click')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await settle()
    // The class chosen by tab is still sent although the popup's answer lacks it; replacing the
    // query instead of merging would lose it.
    expect(rowsAsked().at(-1)).toEqual({
      assetsClassifyId: '2',
      labeling: '已贴标',
      filtDisposal: 'true',
      riskLevel: '高风险（Ⅲ级）',
      current: '1',
      size: '10',
    })
    expect(chips(w)).toEqual(['已贴标', '不含已处置', '高风险（Ⅲ级）'])
    expect(p.storage.get('asset-list-query')).toEqual({ assetsClassifyId: '2', useDepartmentId: '' })
  })
})

describe('asset list: paging and rows', () => {
  it('pages of 10 until the list ends; an empty result shows the empty state', async () => {
    // Makes all 25 rows pass the default filters, so the pages hold 10, 10 and 5.
    server.rows = register(25).map((r) => ({ ...r, labeling: '已贴标', statusDesc: '在用' }))
    const w = await open()
    expect(rows(w)).toHaveLength(10)
    await loadMore(w)
    await loadMore(w)
    expect(rowsAsked().map((q) => q.current)).toEqual(['1', '2', '3'])
    expect(rows(w)).toHaveLength(25)
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('done')
    // A load event after the end must not ask for a fourth page.
    await loadMore(w)
    expect(rowsAsked()).toHaveLength(3)

    await w.find('input[type="search"]').setValue('不存在')
    // Real time, a little over the 500 ms search delay.
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('empty')
  })

  it('a row: name and borrow tag, cover or placeholder, the three lines, the label tag and the status tags; a tap on the body opens the detail', async () => {
    // Status words are split at "|" and the colours are taken in pairs, text then background: four
    // colours serve two words. The other two rows cover an empty status and missing colours.
    server.rows = [
      asset(1, { borrowStatus: '借用中', statusDesc: '在用|借用审批中', statusDescColor: '#00B42A,#E8FFEA,#FF7D00,#FFF7E8' }),
      asset(3, { statusDesc: '', statusDescColor: '', labeling: '已贴标' }),
      asset(8, { labeling: '已贴标', statusDescColor: undefined }),
    ]
    const w = await open()
    const [first, second, third] = rows(w)
    expect(first.find('[data-testid="borrow-tag"]').text()).toBe('借用中')
    expect(first.find('[data-testid="cover"] img').attributes('src')).toBe('https://files.example/1.png')
    expect(first.text()).toContain('型号：型号1')
    expect(first.text()).toContain('位置：住院楼-1层')
    expect(first.text()).toContain('科室：重症医学科')
    expect(first.find('[data-testid="label-tag"]').text()).toBe('0000001')
    expect(first.findAll('[data-testid="status-tag"]').map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['在用', 'color: #00B42A; background: #E8FFEA;'],
      ['借用审批中', 'color: #FF7D00; background: #FFF7E8;'],
    ])
    // no attachments: the placeholder; no status words: no status tags
    expect(second.find('[data-testid="cover"] img').attributes('src')).toMatch(/static\/index\/pic\.png$/)
    expect(second.findAll('[data-testid="status-tag"]')).toHaveLength(0)
    expect(second.find('[data-testid="borrow-tag"]').exists()).toBe(false)
    // no label code: "未贴标"; a status without colours still shows its word
    expect(third.find('[data-testid="label-tag"]').text()).toBe('未贴标')
    expect(third.find('[data-testid="status-tag"]').text()).toBe('在用')

    // A tap on the name must not navigate; only the later tap on the body opens the detail.
    await first.find('[data-testid="asset-name"]').trigger('click')
    await settle()
    expect(router.top()?.path).toBe(PAGE)
    await first.find('[data-testid="asset-body"]').trigger('click')
    await settle()
    expect(router.top()?.path).toBe('pagesB/asset/detail/index')
    expect(router.top()?.query).toEqual({ id: '101' })
  })

  it('companions: expanded at first with their rows; folded, their names and count; a companion opens its own detail', async () => {
    // Ids follow the position, so the second companion is c1.
    const kids = (names: string[]) => names.map((name, i) => asset(50 + i, { name, id: `c${i}`, assetsPid: '101' }))
    server.rows = [asset(1, { childList: kids(['探头A', '探头B', '台车']) }), asset(2, { childList: kids(['探头A', '探头B']) }), asset(3)]
    const w = await open()
    const [three, two, none] = rows(w)
    const toggle = (r: DOMWrapper<Element>) => r.find('[data-testid="companion-toggle"]')
    expect(three.findAll('.asset-row--nested').map((r) => r.find('[data-testid="asset-name"]').text())).toEqual(['探头A', '探头B', '台车'])
    expect(toggle(three).text()).toBe('配套设备（3）')
    await toggle(three).trigger('click')
    await toggle(two).trigger('click')
    expect(three.findAll('.asset-row--nested')).toHaveLength(0)
    expect(toggle(three).text()).toBe('配套设备：探头A、探头B、台车，共3个')
    // Three names get the cut style and two do not.
    expect(toggle(three).find('[data-testid="companion-names"]').classes()).toContain('companions__text--cut')
    expect(toggle(two).text()).toBe('配套设备：探头A、探头B，共2个')
    expect(toggle(two).find('[data-testid="companion-names"]').classes()).not.toContain('companions__text--cut')
    expect(none.find('[data-testid="companion-toggle"]').exists()).toBe(false)

    // Folding removes the nested rows from the page, so the row is unfolded again before a
    // companion can be tapped.
    await toggle(three).trigger('click')
    await three.findAll('.asset-row--nested')[1].find('[data-testid="asset-body"]').trigger('click')
    await settle()
    expect(router.top()?.query).toEqual({ id: 'c1' })
  })

  it('a reply without records: the failure line with a retry, no crash', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The reply succeeds with a total but no records, so the failure comes from its shape and not
    // from its code.
    p.http.on('GET', ASSET_PATHS.withChildren, { body: { code: 200, msg: '', data: { total: 3 } } })
    const w = await open()
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('failed')
    expect(warn).toHaveBeenCalledWith('[paging] the reply holds no list', { total: 3 })
    // Puts working handlers back on the same platform, so the tap on the failure line gets a
    // usable reply.
    serveAssets(p, register(3))
    await w.find('[data-testid="load-more"]').trigger('click')
    await settle()
    // Not an exact count, since the default filters may drop some of the three rows.
    expect(rows(w).length).toBeGreaterThan(0)
  })
})
