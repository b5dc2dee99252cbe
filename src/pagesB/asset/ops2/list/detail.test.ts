/*
 * Mounts the detail page on a fake platform and checks the stages, items and buttons it draws for
 * a given record, and the query a button hands on. Each test puts its answer in the shared `reply`
 * before calling `open`, because the page asks for its record during the mount. The platform is
 * installed afresh for each test, while `router` is replaced by each `open`.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, mountPage } from '@/test/router'
import DetailPage from './detail.vue'

const PAGE = 'pagesB/asset/ops2/list/detail'
const DETAIL = '/eam/device-daily/detail'
const T = '2026-01-10 09:00:00'

let p: FakePlatform
let router: Router
let reply: FakeReply

/**
 * `more` is spread last, so a test can override any default field. `itemContent` separates items
 * with "||" and an item's name from its state with "!!", here two items.
 */
const record = (more: Record<string, unknown>) => ({
  id: 'Q1',
  tenantId: '100001',
  spsDeviceId: '6002',
  deviceName: '有创呼吸机',
  type: '职能抽检',
  result: '不正常',
  itemContent: '报警功能!!异常||电源!!正常',
  operationPeopleName: '王护士',
  deviceDailyRectifyId: 'R1',
  ...more,
})

async function open(): Promise<VueWrapper> {
  router = (await openHostPage()).router
  await router.navigateTo({ url: `/${PAGE}?id=Q1` })
  const { wrapper } = mountPage(router, DetailPage, { id: 'Q1' })
  await flushPromises()
  return wrapper
}

const stages = (w: VueWrapper) => w.findAll('[data-testid="qc-stage"]')
/**
 * Filtering by the three texts keeps other buttons on the page from shifting index 0.
 */
const buttons = (w: VueWrapper) => w.findAll('button').filter((b) => ['去处理', '整改登记', '复核登记'].includes(b.text()))

beforeEach(() => {
  p = installFakePlatform({ '-token': 'tok' })
  // A function rather than a fixed answer: `reply` is read at request time, so a test can swap it
  // between two shows.
  p.http.on('GET', DETAIL, () => reply)
})
enableAutoUnmount(afterEach)

describe('the daily QC detail', () => {
  it('a record waiting for its recheck whose stages stop short still shows the recheck stage and its button', async () => {
    reply = { body: { code: 200, data: record({ rectifyStatus: '待复核', processNode: [{ title: '抽检登记', time: T, imageAttach: 'https://f/a.png' }] }) } }
    const w = await open()
    expect(stages(w).map((s) => s.find('[data-testid="stage-title"]').text())).toEqual(['抽检登记', '整改', '复核'])
    // One stored stage becomes three: the status 待复核 marks the rectification done although the
    // record has no stage for it.
    expect(stages(w).map((s) => s.attributes('data-done'))).toEqual(['true', 'true', 'false'])
    expect(buttons(w).map((b) => b.text())).toEqual(['复核登记'])
    await buttons(w)[0].trigger('click')
    await flushPromises()
    expect([router.top()!.path, router.top()!.query]).toEqual([
      'pagesB/asset/ops2/register/review',
      { id: 'Q1', tenantId: '100001', deviceDailyRectifyId: 'R1' },
    ])
  })

  it('the rectification stage’s button passes that stage’s suggestion; the items read 正常 and 异常', async () => {
    reply = {
      body: {
        code: 200,
        data: record({ rectifyStatus: '待整改', processNode: [{ time: T }, { time: '', mode: '限期整改（2026-01-25 23:59:59）', suggestion: '更换扬声器' }] }),
      },
    }
    const w = await open()
    expect(w.findAll('[data-testid="detail-item"]').map((i) => i.text())).toEqual(['异常报警功能', '正常电源'])
    // The deadline loses its time of day: 2026-01-25 23:59:59 reads 2026-01-25.
    expect(w.find('[data-testid="stage-mode"]').text()).toBe('整改方式限期(截止时间2026-01-25)')
    await buttons(w)[0].trigger('click')
    await flushPromises()
    expect(router.top()!.query).toMatchObject({ suggestion: '更换扬声器', deviceDailyRectifyId: 'R1' })
  })

  it('loads again each time it shows; a failed load keeps what it showed', async () => {
    reply = { body: { code: 200, data: record({ rectifyStatus: '待处理', processNode: [{ time: T }] }) } }
    const w = await open()
    expect(buttons(w).map((b) => b.text())).toEqual(['去处理'])
    reply = {
      body: {
        code: 200,
        data: record({ rectifyStatus: '无需整改', rectifyRemark: '误报', updateTime: '2026-01-11 08:00:00', processNode: [{ time: T }, { time: '' }] }),
      },
    }
    router.callHook(router.top()!, 'show')
    await flushPromises()
    expect(stages(w)).toHaveLength(2)
    expect(w.text()).toContain('无需整改原因误报')
    // The second stage has an empty time, so the record's `updateTime` stands in.
    expect(stages(w)[1].find('[data-testid="stage-time"]').text()).toBe('2026-01-11 08:00:00')
    reply = { body: { code: 500, msg: '服务器开小差了' } }
    router.callHook(router.top()!, 'show')
    await flushPromises()
    // One request from opening and one from each of the two shows, the failed one included.
    expect(p.http.calls).toHaveLength(3)
    expect(stages(w)).toHaveLength(2)
  })
})
