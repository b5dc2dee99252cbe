/*
 * Mounts the service-side device overview against a fake platform and a fake asset server, then
 * checks the queries the server received and the rows drawn from its replies. Setup order matters:
 * the platform exists before the server is put on it, and the host page is opened before a test
 * navigates. Tests then call `open`, act on the wrapper, `settle`, and compare `asked()` with
 * `WHOLE` plus the fields a type or filter changes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, mountPage } from '@/test/router'
import { ASSET_PATHS, asset, register, serveAssets, type FakeAssetServer } from '@/test/assets'
import ServicePage from './index.vue'

const PAGE = 'pagesB/asset/list2/index'
/**
 * The query as it goes out for 维修 or for no type, empty fields included. Since it is compared with
 * toEqual, dropping an empty field from the request fails the tests. assetsCategoryId is absent
 * here because it joins the query after a filter answer. tenantId equals the one in the stored
 * user info.
 */
const WHOLE = {
  queryAll: '',
  useDepartmentId: '',
  medicalClassifitionId: '',
  tenantId: '100001',
  repairDevice: 'repairStatus',
  maintainDevice: '',
  measureDevice: '',
  ids: '',
  measure: '',
  maintain: '',
}

let p: FakePlatform
let router: Router
let server: FakeAssetServer

beforeEach(async () => {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { id: '1', tenantId: '100001', roleAlase: '' } })
  // Twelve assets make one full page of 10 and a second of 2, which the paging test relies on.
  server = serveAssets(p, register(12))
  router = (await openHostPage()).router
})
enableAutoUnmount(afterEach)
// Restores real timers even when a test fails between useFakeTimers and useRealTimers, so the next
// test does not inherit a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * One flush may not see a request, its reply and the following render through, so several are made
 * in a row.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const qs = new URLSearchParams(query).toString()
  await router.navigateTo({ url: `/${PAGE}${qs ? `?${qs}` : ''}` })
  const { wrapper } = mountPage(router, ServicePage, query)
  await settle()
  return wrapper
}
const rows = (w: VueWrapper) => w.findAll('[data-testid="asset-row"]')
const asked = () => server.queries(ASSET_PATHS.service)

describe('service-type overview: the type', () => {
  // type, title, the fields it sets, the two row lines
  it.each<[string | undefined, string, Record<string, string>, [string, string]]>([
    ['维修', '维修设备总览', {}, ['类别：信息', '型号：型号2']],
    ['计量', '计量设备总览', { measureDevice: 'measureStatus', repairDevice: '' }, ['计量周期：12', '预计下次计量时间：2026-05-01']],
    ['保养', '保养设备总览', { maintainDevice: 'maintainStatus', repairDevice: '' }, ['保养周期：6', '预计下次保养时间：2026-03-01']],
    [undefined, '设备总览', {}, ['类别：信息', '型号：型号2']],
    ['巡检', '巡检设备总览', {}, ['类别：信息', '型号：型号2']],
  ])('type %s: title %s', async (type, title, fields, lines) => {
    // The one asset carries both the metrology and the maintenance values, so the lines shown
    // depend on the type and not on which data is there.
    server.rows = [asset(2, { measureCycle: 12, nextMeasureTime: '2026-05-01', maintainCycle: 6, nextMaintainTime: '2026-03-01' })]
    const w = await open(type ? { type } : {})
    // Comparing the whole array also proves that opening sends a single request. For 计量,
    // measureDevice becomes "measureStatus" and repairDevice is emptied, while the other fields
    // stay as in WHOLE.
    expect(asked()).toEqual([{ ...WHOLE, ...fields, current: '1', size: '10' }])
    // A title set while the page runs comes first, else the one of the route entry. titleOf gives
    // null for no type.
    expect(router.top()?.title ?? router.top()?.entry.title).toBe(title)
    const text = rows(w)[0].text()
    for (const line of ['科室：心血管内科', '位置：住院楼-2层', ...lines]) expect(text).toContain(line)
  })

  it('a row shows the whole status in its first colour pair, the first picture of deviceImage, else the placeholder', async () => {
    // Two statuses and four colours in one asset: a single tag must carry the unsplit text with
    // colours one and two. The second asset has an empty status and must show no tag.
    server.rows = [asset(1, { statusDesc: '在用|维修中', statusDescColor: '#00B42A,#E8FFEA,#FF7D00,#FFF7E8' }), asset(3, { statusDesc: '' })]
    const w = await open({ type: '维修' })
    const [first, second] = rows(w)
    expect(first.findAll('[data-testid="status-tag"]').map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['在用|维修中', 'color: #00B42A; background: #E8FFEA;'],
    ])
    expect(first.find('[data-testid="cover"] img').attributes('src')).toBe('https://files.example/1.png')
    expect(first.find('[data-testid="label-tag"]').exists()).toBe(false)
    expect(second.findAll('[data-testid="status-tag"]')).toHaveLength(0)
    expect(second.find('[data-testid="cover"] img').attributes('src')).toMatch(/static\/index\/pic\.png$/)
    await first.find('[data-testid="asset-body"]').trigger('click')
    await settle()
    expect(router.top()?.query).toEqual({ id: '101' })
  })
})

describe('service-type overview: search, filter and paging', () => {
  it('the search edits queryAll and refreshes 500 ms after the last change; the page bottom asks the next page', async () => {
    const w = await open({ type: '计量' })
    vi.useFakeTimers()
    await w.find('input[type="search"]').setValue('设备1')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settle()
    // A search starts again at page 1 and keeps the fields its type had set.
    expect(asked().at(-1)).toEqual({ ...WHOLE, queryAll: '设备1', measureDevice: 'measureStatus', repairDevice: '', current: '1', size: '10' })
    expect(rows(w).length).toBe(4) // 设备1, 设备10, 设备11, 设备12

    await w.find('input[type="search"]').setValue('')
    // Real time this time, a little over the 500 ms delay.
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    expect(rows(w)).toHaveLength(10)
    router.callHook(router.top()!, 'reachBottom')
    await settle()
    expect(asked().at(-1)).toMatchObject({ current: '2' })
    expect(rows(w)).toHaveLength(12)
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('done')
  })

  it('"清空" sends both filter fields empty and keeps the type fields; a tap outside answers nothing', async () => {
    const w = await open({ type: '保养' })
    await w.find('[data-testid="filter-button"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('国标分类')
    // the department picker gets the organisation from the page's query
    const picker = w.findComponent({ name: 'ListPickerField' })
    expect(picker.props()).toMatchObject({
      title: '科室选择',
      url: '/blade-system/dept/list',
      labelKey: 'fullName',
      params: { tenantId: '100001' },
      clear: false,
    })
    await w
      .findAll('button')
      .find((b) => b.text() === '清空')!
      .trigger('click')
    await settle()
    // Unlike the opening query, this one holds assetsCategoryId, sent empty rather than left out.
    expect(asked().at(-1)).toEqual({ ...WHOLE, assetsCategoryId: '', maintainDevice: 'maintainStatus', repairDevice: '', current: '1', size: '10' })

    const before = asked().length
    await w.find('[data-testid="filter-button"]').trigger('click')
    await settle()
    // Stands for the tap outside: the popup reports itself closed without an answer, so the number
    // of requests must not grow.
    await w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await settle()
    expect(asked()).toHaveLength(before)
  })
})
