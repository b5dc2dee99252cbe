/*
 * Drives the organisation page through its search box, from typed text to the request sent, the
 * rows shown and the choice handed back. The page is opened on top of the login page, so going
 * back has somewhere to land. Fake timers make the 500 ms search delay exact, and searches() reads
 * the sent texts from the fake HTTP log.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import Tenant from './tenant.vue'

const SELECT = '/osm/environment/select'
const ROWS = [
  { id: '1002', tenantId: '100002', tenantName: '澄岚第二人民医院', environment: 'demo2' },
  { id: '1003', tenantId: '100003', tenantName: '澄岚妇幼保健院', environment: 'demo3' },
]

let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)

beforeEach(async () => {
  p = installFakePlatform()
  // Answers with both rows for any non-empty text and with none for an empty one, so the rows do
  // not depend on what was typed.
  p.http.on('GET', SELECT, (req) => ({ body: { code: 200, msg: '', data: req.query.queryAll ? ROWS : [] } }))
  h = await openPages({ 'pages/login/tenant': Tenant }, 'pages/login/login')
  await h.router.navigateTo({ url: '/pages/login/tenant' })
  await settle()
  // Switched on last, so that opening the page and settling it still run on real time.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const searches = () => p.http.calls.filter((c) => c.path === SELECT).map((c) => c.query.queryAll)
async function type(text: string) {
  const input = h.topEl().querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  // Advancing by 0 ms lets pending promises and due timers run without using up any of the search
  // delay.
  await vi.advanceTimersByTimeAsync(0)
}

describe('organisation choice', () => {
  it('opens on the guide and searches nothing', () => {
    expect(h.topEl().textContent).toContain('机构选择方式：')
    expect(h.topEl().textContent).toContain('先搜索机构名称')
    expect(searches()).toEqual([])
  })

  it('typing quickly sends one search, 500 ms after the last key', async () => {
    for (const t of ['澄', '澄岚', '澄岚第', '澄岚第二']) {
      await type(t)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(searches()).toEqual([])
    // The loop has already let 300 ms pass since the last key: 300 + 199 = 499 sends nothing, and
    // one more millisecond reaches 500.
    await vi.advanceTimersByTimeAsync(199)
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searches()).toEqual(['澄岚第二'])
    await settle()
    expect(h.topEl().textContent).toContain('澄岚第二人民医院')
    expect(h.topEl().textContent).toContain('最多仅显示与结果匹配的前5个')
  })

  it('clearing the text searches again with an empty text, and the guide comes back', async () => {
    await type('澄岚')
    await vi.advanceTimersByTimeAsync(500)
    await type('')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(searches()).toEqual(['澄岚', ''])
    expect(h.topEl().textContent).toContain('机构选择方式：')
  })

  it('a chosen row is stored with its environment and announced before the page goes back', async () => {
    await type('澄岚')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const heard: unknown[] = []
    // Copies the stack at the moment of the event. Finding the tenant page still on it proves that
    // the announcement comes before the return.
    p.events.on('join-tenant', (row: unknown) => heard.push({ row, stack: h.stack() }))
    const row = [...h.topEl().querySelectorAll<HTMLElement>('[role="button"]')].find((el) => el.textContent === '澄岚妇幼保健院')!
    row.click()
    await settle()
    expect(p.storage.get('-tenant')).toEqual(ROWS[1])
    // '-tenantId' holds the row's environment, 'demo3', and not its tenantId '100003' or its id
    // '1003'.
    expect(p.storage.get('-tenantId')).toBe('demo3')
    expect(heard).toEqual([{ row: ROWS[1], stack: ['pages/login/login', 'pages/login/tenant'] }])
    expect(h.stack()).toEqual(['pages/login/login'])
  })
})
