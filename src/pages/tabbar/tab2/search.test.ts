/*
 * Mounts the asset search page on a fake platform with a signed-in token and checks both the
 * requests it sends and the rows it shows. Each test gets a new server of 23 assets, so at a page
 * size of 10 there are two full pages and a rest of 3. A test opens the page through the router,
 * acts on the DOM or calls a page hook, lets the promises settle, then reads the queries the
 * server recorded. Typed text goes out after a 500 ms wait, so most tests move a fake clock, which
 * must be installed before they type.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { PageRecord, Router } from '@/platform'
import { openHostPage, mountPage } from '@/test/router'
import { ASSET_PATHS, asset, register, serveAssets, type FakeAssetServer } from '@/test/assets'
import SearchPage from './search.vue'

const PAGE = 'pages/tabbar/tab2/search'

let p: FakePlatform
let router: Router
let server: FakeAssetServer

beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok' })
  server = serveAssets(p, register(23))
  router = (await openHostPage()).router
})
enableAutoUnmount(afterEach)
// The first test ends with the fake clock still installed; without this it would leak into the
// next one.
afterEach(() => vi.useRealTimers())

/**
 * One flush is not relied on: a reply passes through several promise steps before the rows are
 * drawn.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
/**
 * The page record is handed back with the wrapper because callHook needs it to deliver "show" and
 * "reachBottom".
 */
async function open(): Promise<{ w: VueWrapper; page: PageRecord }> {
  await router.navigateTo({ url: `/${PAGE}` })
  const { wrapper, page } = mountPage(router, SearchPage)
  await settle()
  return { w: wrapper, page }
}
const rows = (w: VueWrapper) => w.findAll('[data-testid="asset-row"]')
const asked = () => server.queries(ASSET_PATHS.list)
/**
 * Needs vi.useFakeTimers() to have been called, since advancing a clock that is not faked throws.
 */
const type = async (w: VueWrapper, text: string) => {
  await w.find('input[type="search"]').setValue(text)
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

describe('asset search', () => {
  it('the first show asks nothing; typing quickly sends one request 500 ms after the last key; an empty text sends no queryAll', async () => {
    const { w } = await open()
    expect(asked()).toEqual([])
    expect(w.find('[data-testid="load-more"]').exists()).toBe(false)
    expect(w.find('input[type="search"]').attributes('autofocus')).toBeDefined()
    vi.useFakeTimers()
    // Keys fall at 0, 300 and 600 ms. At 900 ms the last is only 300 ms old, so nothing has been
    // sent; 200 ms more reaches 1100, which is 600 + 500.
    for (const t of ['设', '设备', '设备2']) {
      await w.find('input[type="search"]').setValue(t)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(asked()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(asked()).toEqual([{ queryAll: '设备2', current: '1', size: '10' }])
    // The match is on the whole text: "设备12" does not contain "设备2", so 5 of the 23 remain. That
    // is less than a page, hence the status "done".
    expect(rows(w).map((r) => r.find('[data-testid="asset-name"]').text())).toEqual(['设备2', '设备20', '设备21', '设备22', '设备23'])
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('done')
    await type(w, '')
    expect(asked().at(-1)).toEqual({ current: '1', size: '10' })
  })

  it('the search key schedules through the same wait; later shows ask the first page again; the page bottom asks the next', async () => {
    const { w, page } = await open()
    vi.useFakeTimers()
    await w.find('input[type="search"]').trigger('keypress', { keyCode: 13 })
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    expect(asked()).toHaveLength(1)
    router.callHook(page, 'reachBottom')
    await settle()
    expect(asked().map((q) => q.current)).toEqual(['1', '2'])
    // The second page is appended, 10 + 10; the later show replaces the list with page 1 and
    // leaves 10.
    expect(rows(w)).toHaveLength(20)
    router.callHook(page, 'show')
    await settle()
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '1'])
    expect(rows(w)).toHaveLength(10)
  })

  it('a row: the status text in its first colour pair, the cover with the red "未贴标" mark, four lines; a tap opens the detail', async () => {
    // Four colours make two pairs of text and background; the tag is expected to take the first
    // pair, although the status names two states.
    server.rows = [asset(4, { statusDescValue: '在用,维修中', statusDescColor: '#00B42A,#E8FFEA,#FF7D00,#FFF7E8' }), asset(1)]
    const { w } = await open()
    await w.find('input[type="search"]').setValue('设备')
    // No fake clock here, so the 500 ms wait really passes, with 50 ms to spare.
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    const [unlabelled, labelled] = rows(w)
    expect(unlabelled.find('[data-testid="status-tag"]').text()).toBe('在用,维修中')
    expect(unlabelled.find('[data-testid="status-tag"]').attributes('style')).toBe('color: #00B42A; background: #E8FFEA;')
    expect(unlabelled.find('[data-testid="unlabelled-mark"]').text()).toBe('未贴标')
    expect(labelled.find('[data-testid="unlabelled-mark"]').exists()).toBe(false)
    expect(unlabelled.find('[data-testid="cover"] img').attributes('src')).toBe('https://files.example/4.png')
    for (const line of ['科室：心血管内科', '位置：住院楼-4层', '类别：医用电子仪器', '型号：型号4']) expect(unlabelled.text()).toContain(line)
    expect(unlabelled.find('[data-testid="label-tag"]').exists()).toBe(false)
    await unlabelled.find('[data-testid="asset-body"]').trigger('click')
    await settle()
    expect(router.top()?.path).toBe('pagesB/asset/detail/index')
    expect(router.top()?.query).toEqual({ id: '104' })
  })

  it('a filter answer is merged and sent without its empty fields or deptName; a maxCost of 0 is dropped after page 1', async () => {
    // All 23 rows get the level picked below, so a second page is left to ask for.
    server.rows = register(23).map((r) => ({ ...r, riskLevel: '中风险（Ⅱ级）' }))
    const { w, page } = await open()
    await w.find('[data-testid="filter-button"]').trigger('click')
    await settle()
    // the popup answers through the page's callBack with its whole form
    const cards = w.findAll('[data-field="riskLevel"] [role="button"]')
    await cards.find((b) => b.text() === '中风险（Ⅱ级）')!.trigger('click')
    // The cost field holds two inputs; the second is the upper bound and goes out as maxCost.
    await w.findAll('[data-field="minCost"] input')[1].setValue('0')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await settle()
    expect(asked().at(-1)).toEqual({ maxCost: '0', riskLevel: '中风险（Ⅱ级）', current: '1', size: '10' })
    expect(w.findAll('.search-tag__chip').map((c) => c.text())).toEqual(['0万以下', '中风险（Ⅱ级）'])
    router.callHook(page, 'reachBottom')
    await settle()
    expect(asked().at(-1)).toEqual({ riskLevel: '中风险（Ⅱ级）', current: '2', size: '10' })

    // a chip closed goes through the popup
    await w.findAll('.search-tag__chip')[1].find('[role="button"]').trigger('click')
    await settle()
    // The new first page carries maxCost "0" again, so leaving it out of page 2 did not remove it
    // from the filter.
    expect(asked().at(-1)).toEqual({ maxCost: '0', current: '1', size: '10' })
    expect(w.findAll('.search-tag__chip').map((c) => c.text())).toEqual(['0万以下'])
  })
})
