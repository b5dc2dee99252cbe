/*
 * Drives the device overview page through a fake asset server of 25 assets and checks who gets the
 * total value, when rows and totals appear, and which queries leave for the list and for the
 * total. Every page test needs `start` before `open`, since the role aliases are stored with the
 * platform and the server and router are built there. With the loader option the first requests
 * come from the page's loader, and a counter shows how often it ran. Expected figures are computed
 * from the same generated register the server holds.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, mountPage } from '@/test/router'
import { ASSET_PATHS, register, serveAssets, withoutViewport, type FakeAssetServer } from '@/test/assets'
import OverviewPage from './index.vue'
import loadOverview from './index.load'
import { shownTotal } from './overview'
import type { PageLoader } from '@/platform'

const PAGE = 'pagesB/asset/list3/index'

let p: FakePlatform
let router: Router
let server: FakeAssetServer
let restoreViewport: () => void

/** Calls of the page's loader (its first requests beside its code). */
let loaderRuns = 0

/**
 * Roles differ from test to test, so this setup is called with them instead of sitting in a shared
 * hook. It replaces platform, server and router and sets the run counter back to 0.
 */
async function start(roleAlase: string, opts: { loader?: boolean } = {}) {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { id: '1', tenantId: '100001', roleAlase } })
  server = serveAssets(p, register(25))
  loaderRuns = 0
  // Wraps the real loader: the comma expression counts the run, then returns what loadOverview
  // returns, so the requests are the real ones.
  const counted: PageLoader = (q) => (loaderRuns++, loadOverview(q))
  router = (await openHostPage(opts.loader ? { loaders: { [PAGE]: async () => ({ default: counted }) } } : {})).router
}
beforeEach(() => {
  // The call hands back its own undo function, which afterEach must run so the change does not
  // reach other tests.
  restoreViewport = withoutViewport()
})
enableAutoUnmount(afterEach)
afterEach(() => restoreViewport())

const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const qs = new URLSearchParams(query).toString()
  await router.navigateTo({ url: `/${PAGE}${qs ? `?${qs}` : ''}` })
  const { wrapper } = mountPage(router, OverviewPage, query)
  await settle()
  return wrapper
}
const rows = (w: VueWrapper) => w.findAll('[data-testid="asset-row"]')
const count = (w: VueWrapper) => w.find('[data-testid="asset-count"]').text()
const total = (w: VueWrapper) => w.find('[data-testid="total-value"]').text()
/**
 * Expected rows are worked out from the register by class and label, so the tests hold no
 * hand-counted numbers.
 */
const labelledOfClass = (c: string) => register(25).filter((r) => r.assetsClassifyId === c && r.labeling === '已贴标')

describe('device overview: totals by role', () => {
  // Aliases come as a comma-separated list and must match as a whole: "eamDeptUser,eamAdmin"
  // passes through its second entry, while "dept_admin,asset_admin" contains "admin" twice and is
  // still refused.
  it.each<[string, string, boolean]>([
    ['eamAdmin', 'eamDeptUser,eamAdmin', true],
    ['admin', 'admin', true],
    ['only eamDeptUser', 'eamDeptUser', false],
    ['an alias that merely contains admin', 'dept_admin,asset_admin', false],
  ])('%s: total value %s', async (_t, roles, sees) => {
    await start(roles)
    const w = await open({ assetsClassifyId: '5' })
    const sent = { assetsClassifyId: '5', labeling: '已贴标' }
    expect(server.queries(ASSET_PATHS.list)).toEqual([{ ...sent, current: '1', size: '10' }])
    // The total is asked with the list's filter but without current and size, as it covers all
    // matches and not one page. Without the right role the request must not leave at all, which is
    // stricter than hiding the figure.
    expect(server.queries(ASSET_PATHS.total)).toEqual(sees ? [sent] : [])
    expect(count(w)).toBe(String(labelledOfClass('5').length))
    // The expected total counts 1000 for each matching asset.
    expect(total(w)).toBe(sees ? String(labelledOfClass('5').length * 1000) : '****')
    expect(w.find('[data-testid="overview-totals"]').text()).toMatch(/^总数：\d+个总额：.+元$/)
  })

  it('before the first reply: 0 and "****"; the rows show only after the total value came', async () => {
    await start('eamAdmin')
    // Set before the page opens, so the first replies are held and then let through one by one
    // with release().
    server.hold = true
    const w = await open()
    expect(count(w)).toBe('0')
    expect(total(w)).toBe('****')
    server.release() // the rows
    await settle()
    // The list has answered by now, yet its rows wait for the total still on its way.
    expect(rows(w)).toHaveLength(0)
    server.release() // the total
    await settle()
    expect(rows(w)).toHaveLength(10)
    expect(total(w)).toBe(String(register(25).filter((r) => r.labeling === '已贴标').length * 1000))
  })

  it('a failed total value keeps the total shown and still shows the rows', async () => {
    await start('eamAdmin')
    const w = await open()
    const before = total(w)
    // Replaces the total's route alone; the list keeps answering, so the failure hits just one
    // half of the refresh.
    p.http.on('GET', ASSET_PATHS.total, { body: { code: 500, msg: '统计失败', data: null } })
    await w.find('.search-tag__reset').trigger('click')
    await settle()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['统计失败'])
    expect(total(w)).toBe(before)
    expect(rows(w)).toHaveLength(10)
    // The count has moved on to all 25 assets while the total still belongs to the labelled ones:
    // the two are updated independently when one fails.
    expect(count(w)).toBe('25')
  })

  // The empty string is the delicate case: Number('') is 0, so without the trim check in
  // shownTotal it would show "0" instead of leaving the former value. A real 0 is an amount and is
  // shown.
  it.each<[unknown, string | null]>([
    [1234.5, '1234.5'],
    ['88000', '88000'],
    [0, '0'],
    ['', null],
    ['abc', null],
    [null, null],
    [{ sum: 1 }, null],
  ])('a total value of %j shows %j', (data, shown) => {
    expect(shownTotal(data)).toBe(shown)
  })
})

describe('device overview: its first requests asked beside its code', () => {
  it.each<[string, string, boolean]>([
    ['an asset administrator', 'eamAdmin', true],
    ['anyone else', 'eamDeptUser', false],
  ])('as %s: the rows and the total value (when it may be seen) both leave at once, each once, as the page asks them', async (_t, roles, sees) => {
    await start(roles, { loader: true })
    server.hold = true
    const w = await open({ assetsClassifyId: '5' })
    expect(loaderRuns).toBe(1)
    const sent = { assetsClassifyId: '5', labeling: '已贴标' }
    // Side by side, not the total after the rows.
    expect(server.queries(ASSET_PATHS.list)).toEqual([{ ...sent, current: '1', size: '10' }])
    // Replies are still held here, so a total that waited for the rows would not have been asked
    // yet.
    expect(server.queries(ASSET_PATHS.total)).toEqual(sees ? [sent] : [])
    server.hold = false
    // Two releases cover the list and the total; without the admin role there is just the list to
    // answer.
    server.release()
    server.release()
    await settle()
    expect(rows(w)).toHaveLength(Math.min(10, labelledOfClass('5').length))
    expect(total(w)).toBe(sees ? String(labelledOfClass('5').length * 1000) : '****')
    // Counted again after the replies: the page has used what the loader asked for and sent no
    // second request of its own.
    expect([server.queries(ASSET_PATHS.list), server.queries(ASSET_PATHS.total)].map((q) => q.length)).toEqual([1, sees ? 1 : 0])
  })
})

describe('device overview: filter, search and rows', () => {
  beforeEach(() => start('eamAdmin'))

  it('the filter answer never replaces the class; "重置" clears labeling and shows the "未贴标" mark on unlabelled pictures', async () => {
    const w = await open({ assetsClassifyId: '2' })
    expect(w.findAll('.search-tag__chip').map((c) => c.text())).toEqual(['已贴标'])
    expect(rows(w).some((r) => r.find('[data-testid="unlabelled-mark"]').exists())).toBe(false)
    await w.find('.search-tag__reset').trigger('click')
    await settle()
    // Resetting removes labeling from the query, but the class given by the page parameters stays
    // in both requests.
    expect(server.queries(ASSET_PATHS.list).at(-1)).toEqual({ assetsClassifyId: '2', current: '1', size: '10' })
    expect(server.queries(ASSET_PATHS.total).at(-1)).toEqual({ assetsClassifyId: '2' })
    const unlabelled = rows(w).filter((r) => r.find('[data-testid="unlabelled-mark"]').exists())
    // Needed for the next check, because every() is true on an empty array.
    expect(unlabelled.length).toBeGreaterThan(0)
    expect(unlabelled.every((r) => r.find('[data-testid="label-tag"]').text() === '未贴标')).toBe(true)
    // nothing is stored
    expect(p.storage.get('asset-list-query')).toBeUndefined()
  })

  it('the search refreshes 500 ms after the last change or search key; a further page asks no total', async () => {
    const w = await open()
    vi.useFakeTimers()
    await w.find('input[type="search"]').setValue('设备')
    await vi.advanceTimersByTimeAsync(200)
    // The search key restarts the delay instead of searching at once. Typing happens at 0 ms and
    // the key at 200 ms, so nothing may leave at 699 ms and the request goes at 700 ms.
    await w.find('input[type="search"]').trigger('keypress', { keyCode: 13 })
    await vi.advanceTimersByTimeAsync(499)
    expect(server.queries(ASSET_PATHS.list)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(server.queries(ASSET_PATHS.list).at(-1)).toMatchObject({ queryAll: '设备', labeling: '已贴标', current: '1' })
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    expect(server.queries(ASSET_PATHS.list).at(-1)).toMatchObject({ current: '2' })
    // One total for the opening and one for the search; loading page 2 changes no filter and adds
    // none.
    expect(server.queries(ASSET_PATHS.total)).toHaveLength(2)
    expect(rows(w)).toHaveLength(register(25).filter((r) => r.labeling === '已贴标').length)
  })

  it('a row: picture, the three lines, label and status tags; a tap on the body opens the detail', async () => {
    const w = await open()
    const first = rows(w)[0]
    expect(first.text()).toContain('型号：型号1')
    expect(first.text()).toContain('位置：住院楼-1层')
    expect(first.text()).toContain('科室：重症医学科')
    // A labelled asset shows its label number in the tag, where an unlabelled one shows 未贴标.
    expect(first.find('[data-testid="label-tag"]').text()).toBe('0000001')
    expect(first.find('[data-testid="status-tag"]').text()).toBe('在用')
    await first.find('[data-testid="asset-body"]').trigger('click')
    await settle()
    expect(router.top()?.query).toEqual({ id: '101' })
  })
})
