/*
 * Runs the contacts page against a fake platform whose GET handler filters the people by name and
 * cuts them into pages of ten. Each test calls open, which builds a new platform, registers that
 * handler, fakes the timers and then mounts the page with the wanted query. The tests then read
 * the recorded requests, the rendered rows and the recorded device calls. p and h are shared by
 * the helpers and are set in open, so nothing else can run before it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import Contact from './index.vue'

const PAGE = 'pagesA/contact/index'
const PEOPLE = '/blade/user/hospital-team-user'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * The default phone has eleven digits, so person 1 gets 13900000001. Only person 1 has an avatar,
 * which leaves the others to show the fallback picture.
 */
const person = (n: number, more: Record<string, unknown> = {}) => ({
  id: `p${n}`,
  realName: `工程师${n}`,
  business: '维修工程师',
  deptName: '维保中心',
  avatar: n === 1 ? 'https://f.test/a.png' : '',
  phone: `1390000${String(n).padStart(4, '0')}`,
  ...more,
})

describe('the service team contacts', () => {
  let p: FakePlatform
  let h: PageHarness
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )

  async function open(query = '', people = Array.from({ length: 25 }, (_, i) => person(i + 1))) {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', PEOPLE, (req) => {
      const current = Number(req.query.current)
      // The filter runs before the slice, so total counts the matches and not the page. With 25
      // people page 3 is slice(20, 30), which holds five rows.
      const found = people.filter((x) => !req.query.queryAll || x.realName.includes(req.query.queryAll))
      return { body: { code: 200, msg: '', data: { records: found.slice((current - 1) * 10, current * 10), total: found.length } } }
    })
    // Just these two timers are faked; promises and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [PAGE]: Contact }, `${PAGE}${query}`)
    await run(500)
  }
  const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="contact-row"]')]
  const status = () => el().querySelector('[data-testid="load-more"]')?.getAttribute('data-status')

  it('opens without a query: empty tenantId, isOnly false, no serviceType; pages to the end; the default avatar', async () => {
    await open()
    expect(calls(PEOPLE).map((c) => c.query)).toEqual([{ queryAll: '', isOnly: 'false', tenantId: '', current: '1', size: '10' }])
    expect(rows()).toHaveLength(10)
    expect(status()).toBe('more')
    expect(rows()[0].querySelector('img')!.getAttribute('src')).toBe('https://f.test/a.png')
    expect(rows()[1].querySelector('img')!.getAttribute('src')).toMatch(/static\/blank\.png$/)
    for (const page of ['2', '3']) {
      h.router.callHook(h.router.top()!, 'reachBottom')
      await run(200)
      expect(calls(PEOPLE).at(-1)!.query.current).toBe(page)
    }
    expect(rows()).toHaveLength(25)
    expect(status()).toBe('done')
    // 25 rows now equal the total, so one more bottom reach must leave the count at three
    // requests.
    h.router.callHook(h.router.top()!, 'reachBottom')
    await run(200)
    expect(calls(PEOPLE)).toHaveLength(3)
  })

  it('the query names the team and the service type; typing sends nothing until the confirm key', async () => {
    await open('?id=200001&serviceType=维修')
    expect(calls(PEOPLE)[0].query).toMatchObject({ tenantId: '200001', serviceType: '维修' })
    const input = el().querySelector<HTMLInputElement>('input[type="search"]')!
    input.value = '工程师2'
    input.dispatchEvent(new Event('input'))
    await run(1000)
    expect(calls(PEOPLE)).toHaveLength(1)
    // The confirm key is played both as a keypress and as a form submit, yet one search may
    // follow: two requests in all, counting the one at opening.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    input.closest('form')?.dispatchEvent(new Event('submit'))
    await run(1000)
    expect(calls(PEOPLE)).toHaveLength(2)
    expect(calls(PEOPLE)[1].query).toMatchObject({ queryAll: '工程师2', current: '1' })
  })

  // Spaces are dropped while dashes and a leading plus stay. The number ends at the first other
  // character, so "转 8" adds no 8 to the dialled digits. Text without a number gives null: no
  // call, but a toast.
  it.each<[string, string | null]>([
    ['139-0000 0001 转 8', '139-00000001'],
    ['+86 13900000001', '+8613900000001'],
    ['+86-13900000000;alert(1)', '+86-13900000000'],
    ['电话未知', null],
  ])('a tap dials %j as its own number only', async (phone, dialled) => {
    await open('', [person(1, { phone })])
    rows()[0].click()
    await run(0)
    expect(p.device.calls).toEqual(dialled === null ? [] : [dialled])
    if (dialled === null) expect(p.feedback.toasts.map((t) => t.title)).toEqual(['暂无可拨打的号码'])
  })
})
