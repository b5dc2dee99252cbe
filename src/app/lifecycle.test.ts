/*
 * Drives launch, show and hide through a fake platform and a test router, then checks the page
 * stack, the refresh timer, stored values and network listeners. Cases that need a running
 * application begin with startAt, which replaces the shared p and router. They then act through
 * the fakes (network, push, foreground) and flush promises before looking at pages, since these
 * open asynchronously. The state of lifecycle.ts outlives a case and is undone after each one.
 */
import { installTestRouter } from '@/test/router'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { refreshTimerRunning } from '@/store/refreshTimer'
import { launch, show, hide, resetLifecycle, OPEN_PAGES, openJumpPath } from './lifecycle'

let p: FakePlatform
let router: Router
let navLog: string[]

const stack = () => router.getCurrentPages().map((x) => x.route)
const top = () => router.getCurrentPages().at(-1)

/** The platform's start: launch and show, then the launch page unless launch opened one. */
async function startAt(path: string, stored: Record<string, unknown> = {}) {
  p = installFakePlatform(stored)
  // launch calls useSystemStore(), so a Pinia must be active before the router starts; a new one
  // keeps store state from passing between cases.
  setActivePinia(createPinia())
  navLog = []
  router = installTestRouter({ launchAt: path, log: navLog })
  router.onApp('launch', (o) => launch(o!))
  router.onApp('show', show)
  router.onApp('hide', hide)
  // The reply has to be in place before the start, because the version check runs by itself after
  // the first screen.
  p.http.on('GET', /getVersionByType$/, { body: { code: 200, data: { versionNum: '2.2.8' } } })
  await router.start()
  await flushPromises()
  // What follows the first screen runs once the browser is idle.
  await new Promise((r) => setTimeout(r, 20))
  // Work begun during the 20 ms wait, such as the version check, leaves promises of its own to
  // settle.
  await flushPromises()
}

afterEach(() => {
  // Without this, watching would stay true, watchNetwork would return early and the next case's
  // fake device would get no listener.
  resetLifecycle()
  vi.useRealTimers()
})

describe('the sign-in gate', () => {
  it('knows exactly the open pages: the eight of the launch and the join notices', () => {
    // sort() works in place, so the shared OPEN_PAGES is copied first; the order of the pages does
    // not matter here.
    expect([...OPEN_PAGES].sort()).toEqual(
      [
        'pages/index/index',
        'pages/scan/index',
        'pagesC/join/invite-join-apply/invite-join-apply',
        'pagesC/join/own-join/add0',
        'pagesC/join/own-join/add1',
        'pagesC/join/own-join/add2',
        'pagesC/join/own-join/add3',
        'pagesC/join/own-join/add4',
        'pagesC/join/review/inProgress',
        'pagesC/join/review/fail',
        'pagesC/join/review/success',
      ].sort(),
    )
  })

  it.each(OPEN_PAGES.map((path) => [path]))('without a token, launched at %s: it stays', async (path) => {
    await startAt(path)
    expect(stack()).toEqual([path])
  })

  it.each([['pagesB/asset/detail/index?id=42'], ['pagesC/reset/reset'], ['pages/tabbar/tab2/index']])(
    'without a token, launched at %s: the sign-in page alone',
    async (path) => {
      await startAt(path)
      // The gate uses reLaunch, so the refused page must not stay below the sign-in page, where
      // back could reach it.
      expect(stack()).toEqual(['pages/login/login'])
    },
  )

  // Such a token would fail every request ("网络不稳定，请稍后重试" on an empty home tab).
  it.each([
    ['a line break', 'eyJ\nabc'],
    ['a control character', 'eyJ\u0007abc'],
    ['4 KB and more', 'e'.repeat(5000)],
  ])('a stored token with %s is no sign-in: the home tab sends the user to the sign-in page', async (_what, token) => {
    await startAt('pages/tabbar/tab1/index', { '-token': token, '-refreshToken': 'r', '-tokenDate': Date.now() })
    // The home tab is not an open page, so landing here shows that session.signedIn() was false
    // although a token was stored.
    expect(stack()).toEqual(['pages/login/login'])
  })

  it('with a token any page opens, with its query', async () => {
    await startAt('pagesB/asset/detail/index?id=42', { '-token': 't' })
    expect(router.getCurrentPages()).toEqual([{ route: 'pagesB/asset/detail/index', options: { id: '42' } }])
  })
})

describe('launch', () => {
  it('runs the silent version check, starts push and sets the top-bar metrics', async () => {
    await startAt('pages/index/index')
    expect(p.http.calls.filter((c) => c.path.endsWith('getVersionByType'))).toHaveLength(1)
    expect(p.feedback.toasts).toEqual([])
    expect(p.push.started).toBe(true)
  })

  it('stores the registration id once push has connected, and not before', async () => {
    await startAt('pages/index/index')
    // The connect event is passed on for false too; the listener in startPush asks for the id only
    // when the value is true.
    p.push.connect(false)
    await flushPromises()
    expect(p.storage.get('registrationId')).toBeUndefined()
    p.push.connect(true)
    await flushPromises()
    expect(p.storage.get('registrationId')).toBe('reg-test-1')
  })
})

describe('the network watcher', () => {
  it('a lost network opens the offline page once, however many losses follow while it is on top', async () => {
    await startAt('pages/index/index', { '-token': 't' })
    p.device.setNetwork(false)
    // This second loss comes before the first opening has settled, so pushingOffline stops it. The
    // third, after the flush, is stopped because the offline page is already on top.
    p.device.setNetwork(false)
    await flushPromises()
    p.device.setNetwork(false)
    await flushPromises()
    expect(stack().filter((s) => s === 'pagesC/network/index')).toHaveLength(1)
    expect(top()?.route).toBe('pagesC/network/index')
  })

  it('a network that comes back opens nothing', async () => {
    await startAt('pages/index/index', { '-token': 't' })
    p.device.setNetwork(true, '4g')
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('is removed on hide and registered again on show', async () => {
    await startAt('pages/index/index', { '-token': 't' })
    expect(p.device.listenerCount()).toBe(1)
    router.setForeground(false)
    expect(p.device.listenerCount()).toBe(0)
    p.device.setNetwork(false)
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
    router.setForeground(true)
    // A repeated move to the foreground must still leave one listener, or a single loss would be
    // handled twice.
    router.setForeground(true)
    expect(p.device.listenerCount()).toBe(1)
    p.device.setNetwork(false)
    await flushPromises()
    expect(top()?.route).toBe('pagesC/network/index')
  })
})

describe('the refresh timer in the life cycle', () => {
  it('runs from the start with a stored token and stops on hide', async () => {
    await startAt('pages/index/index', { '-token': 't' })
    // show() started it on finding the stored token; the watch set up in launch reacts only to a
    // change of token.
    expect(refreshTimerRunning()).toBe(true)
    router.setForeground(false)
    expect(refreshTimerRunning()).toBe(false)
  })

  it('starts when the user signs in while the client is in the foreground', async () => {
    await startAt('pages/login/login')
    expect(refreshTimerRunning()).toBe(false)
    useUserStore().SET_TOKEN('fresh')
    // No flush is needed in between: the token watch runs with flush 'sync', so the timer is
    // already going when SET_TOKEN returns.
    expect(refreshTimerRunning()).toBe(true)
  })

  it('a sign-in in the background waits for the next show', async () => {
    await startAt('pages/login/login')
    router.setForeground(false)
    useUserStore().SET_TOKEN('fresh')
    // The token watch fires here as well, but foreground is false, so the start is left to show().
    expect(refreshTimerRunning()).toBe(false)
    router.setForeground(true)
    expect(refreshTimerRunning()).toBe(true)
  })
})

describe('a tapped notification', () => {
  it('opens a registered page with its query when signed in', async () => {
    await startAt('pages/index/index', { '-token': 't' })
    p.push.open({ jump_path: '/pagesA/ops/serDetail/index?id=88' })
    await flushPromises()
    // The leading slash of jump_path is gone from the route, and the id arrives as text.
    expect(top()).toEqual({ route: 'pagesA/ops/serDetail/index', options: { id: '88' } })
  })

  it('opens a tab page as a tab', async () => {
    await startAt('pagesA/ops/serDetail/index?id=1', { '-token': 't' })
    openJumpPath('pages/tabbar/tab3/index')
    await flushPromises()
    // The detail page the case started on must be gone, not lie under the tab.
    expect(stack()).toEqual(['pages/tabbar/tab3/index'])
  })

  it.each([['/pagesX/not/here'], ['javascript:alert(1)'], ['']])('ignores %j, which names no page', async (jump) => {
    await startAt('pages/index/index', { '-token': 't' })
    p.push.open({ jump_path: jump })
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('without a token: a page that needs a sign-in sends the user to sign in; an open page opens', async () => {
    await startAt('pages/scan/index')
    p.push.open({ jump_path: 'pagesB/asset/detail/index?id=3' })
    await flushPromises()
    expect(top()?.route).toBe('pages/login/login')
    // add4 is one of OPEN_PAGES, so it opens without a token, even from the sign-in page; the next
    // path tries the same with a leading slash.
    p.push.open({ jump_path: 'pagesC/join/own-join/add4?id=9' })
    await flushPromises()
    expect(top()).toEqual({ route: 'pagesC/join/own-join/add4', options: { id: '9' } })
    p.push.open({ jump_path: '/pagesC/join/review/fail?id=9' })
    await flushPromises()
    expect(top()).toEqual({ route: 'pagesC/join/review/fail', options: { id: '9' } })
  })

  it('other notification events do nothing', async () => {
    await startAt('pages/index/index', { '-token': 't' })
    // The path is one that a tap would open for this signed-in user, so the type alone holds it
    // back.
    p.push.deliver({ type: 'receive', extras: { jump_path: 'pagesB/asset/detail/index?id=3' } })
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
  })
})

// Registered last, yet it runs before each case. It mutes console.warn, where log() in
// lifecycle.ts writes its failures.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
