/*
 * Drives the list page through replies that the test releases by hand, so that loading, late and
 * failed answers can be checked in a chosen order. Each list request lands in `held` in the order
 * it was sent, and `answer` resolves one by its index and waits for the page to settle. A test
 * therefore has to trigger a request before it can answer it. `page` builds a reply from rows, a
 * total and the tab counts.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply, type RecordedRequest } from '@/platform/fakes'
import type { PageRecord, Router } from '@/platform'
import { openHostPage, mountPage } from '@/test/router'
import { takeLogs } from '@/test/console'
import ListPage from './index.vue'

const PAGE = 'pagesB/asset/ops2/list/index'
const LIST = '/eam/device-daily/list'

let p: FakePlatform
let router: Router
/** The list requests, each waiting for its reply until released. */
let held: { req: RecordedRequest; answer: (reply: FakeReply) => void }[]

const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '', data } })
/**
 * Ids run from 1 behind the prefix: `rows('B', 2)` gives B1 and B2, so the names on screen tell
 * which reply they came from.
 */
const rows = (prefix: string, n: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    deviceName: `设备${prefix}${i + 1}`,
    type: '职能抽检',
    result: '正常',
    rectifyStatus: '',
    ...more,
  }))
/**
 * Without a `tag`, the first count equals the total and the other two are 0.
 */
const page = (records: unknown[], total: number, tag = { checks: total, maintain: 0, ins: 0 }) => ok({ page: { records, total }, tag })

async function open(): Promise<{ w: VueWrapper; record: PageRecord }> {
  router = (await openHostPage()).router
  await router.navigateTo({ url: `/${PAGE}` })
  const { wrapper, page: record } = mountPage(router, ListPage)
  await flushPromises()
  return { w: wrapper, record }
}

async function answer(i: number, reply: FakeReply) {
  held[i].answer(reply)
  await flushPromises()
}

const names = (w: VueWrapper) => w.findAll('[data-testid="qc-name"]').map((n) => n.text())
const counts = (w: VueWrapper) => w.findAll('[role="tab"]').map((t) => t.text())

beforeEach(() => {
  p = installFakePlatform({ '-token': 'tok', '-userInfo': { id: '2001', tenantId: '100001', realName: '张三' } })
  held = []
  // The promise stays open and its `resolve` is kept, so the page remains in its loading state
  // until `answer` is called.
  p.http.on('GET', LIST, (req) => new Promise<FakeReply>((resolve) => held.push({ req, answer: resolve })))
})
enableAutoUnmount(afterEach)
// Runs after a failing test too, so faked timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the daily QC list', () => {
  it('a tab tapped while the first page is on its way: the late reply is dropped, rows and counts are the tab’s', async () => {
    const { w } = await open()
    expect(held[0].req.query).toEqual({ queryAll: '', type: '职能抽检', current: '1', size: '10' })
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(held[1].req.query.type).toBe('日常巡检')
    await answer(1, page(rows('B', 2, { type: '日常巡检', rectifyStatus: '待处理' }), 2, { checks: 4, maintain: 5, ins: 2 }))
    // The older request is answered last, with other rows and with 9 for each count, so any trace
    // of it would show below.
    await answer(0, page(rows('A', 3, { rectifyStatus: '待处理' }), 3, { checks: 9, maintain: 9, ins: 9 }))
    expect(names(w)).toEqual(['设备B1', '设备B2'])
    expect(counts(w)).toEqual(['职能抽检4', '日常保养5', '日常巡检2'])
    // no chip or action off the spot-check tab, whatever the state
    expect(w.findAll('[data-testid="state-chip"]').length + w.findAll('[data-testid="qc-action"]').length).toBe(0)
  })

  it('a search still being typed does not change the next page; "detail-refresh" asks again with the tab, search and filter', async () => {
    // Faked before the page opens, so the search's wait runs on the clock the test moves by hand.
    vi.useFakeTimers()
    const { w } = await open()
    await answer(0, page(rows('A', 10), 25))
    await w.find('input[type="search"]').setValue('呼吸机')
    // the page bottom before the search's wait is over: the next page of what is shown
    router.callHook(router.top()!, 'reachBottom')
    await flushPromises()
    // The typed word is absent: page 2 has to continue the list that page 1 began, otherwise rows
    // of two searches would mix.
    expect(held[1].req.query).toEqual({ queryAll: '', type: '职能抽检', current: '2', size: '10' })
    await vi.advanceTimersByTimeAsync(500)
    expect(held[2].req.query).toEqual({ queryAll: '呼吸机', type: '职能抽检', current: '1', size: '10' })
    p.events.emit('detail-refresh')
    await flushPromises()
    expect(held[3].req.query).toEqual({ queryAll: '呼吸机', type: '职能抽检', current: '1', size: '10' })
    // Released out of order: the next page of the old search, then the refresh, then the search it
    // replaced. Only the refresh, the newest request, may fill the list, which leaves C1 alone.
    await answer(1, page(rows('X', 10), 25))
    await answer(3, page(rows('C', 1), 1))
    await answer(2, page(rows('D', 4), 4))
    expect(names(w)).toEqual(['设备C1'])
  })

  it('exactly 10 rows leave it open; the page bottom while loading asks once; a failed page is asked again', async () => {
    const { w, record } = await open()
    await answer(0, page(rows('A', 10), 10))
    // The total of 10 is already reached, yet a full page keeps the list open; the empty page 2 is
    // what ends it.
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('more')
    router.callHook(record, 'reachBottom')
    router.callHook(record, 'reachBottom')
    await flushPromises()
    expect(held.map((h) => h.req.query.current)).toEqual(['1', '2'])
    await answer(1, { body: { code: 500, msg: '服务器开小差了' } })
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务器开小差了'])
    expect(names(w)).toHaveLength(10)
    router.callHook(record, 'reachBottom')
    await flushPromises()
    // The failed page did not advance the counter, so 2 is asked for again rather than 3, and no
    // rows are skipped.
    expect(held.map((h) => h.req.query.current)).toEqual(['1', '2', '2'])
    await answer(2, page([], 10))
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('done')
  })

  it('a failed first page shows its retry and the counts read "-"; a reply without counts reads 0', async () => {
    const { w } = await open()
    await answer(0, { body: { code: 500, msg: '服务器开小差了' } })
    expect(counts(w)).toEqual(['职能抽检-', '日常保养-', '日常巡检-'])
    expect(w.find('[data-testid="load-more"]').attributes('data-status')).toBe('failed')
    await w.find('[data-testid="load-more"]').trigger('click')
    await flushPromises()
    // Built with `ok` instead of `page`, because `page` would fill in a default `tag`.
    await answer(1, ok({ page: { records: rows('A', 1), total: 1 } }))
    expect(counts(w)).toEqual(['职能抽检0', '日常保养0', '日常巡检0'])
    expect(takeLogs('warn').some((l) => l.includes('holds no counts'))).toBe(true)
  })

  it('the spot-check tab: the state chip and the action of the state open their pages with the record’s query', async () => {
    const { w } = await open()
    // Placed second in `processNode`, behind an empty first stage; the action takes its suggestion
    // from there.
    const stage1 = { title: '整改', suggestion: '调高音量' }
    await answer(
      0,
      page(
        [
          { id: 'Q1', deviceName: '呼吸机', tenantId: '100001', rectifyStatus: '待整改', deviceDailyRectifyId: 'R1', processNode: [{}, stage1] },
          { id: 'Q2', deviceName: '监护仪', rectifyStatus: '已整改' },
        ],
        2,
      ),
    )
    expect(w.findAll('[data-testid="state-chip"]').map((c) => c.text())).toEqual(['待整改', '已整改'])
    // `find` takes the first action on the page, which belongs to Q1, the record carrying the ids
    // expected in the query.
    await w.find('[data-testid="qc-action"]').trigger('click')
    await flushPromises()
    expect([router.top()!.path, router.top()!.query]).toEqual([
      'pagesB/asset/ops2/register/change',
      { id: 'Q1', tenantId: '100001', suggestion: '调高音量', deviceDailyRectifyId: 'R1' },
    ])
  })
})
