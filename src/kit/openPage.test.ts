import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount } from '@vue/test-utils'
import { createMemoryHistory, installNavigation, pageUrl, usePageQuery, type Router, type ScreenLoader } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { ENTRY_PAGE, pages, tabBar, windowDefaults } from '@/pageRegistry'
import { session } from '@/config/session'
import { runInPage } from '@/test/router'
import { takeLogs } from '@/test/console'
import { goBack, openPage, openServerPath } from './openPage'

enableAutoUnmount(afterEach)

const DETAIL = 'pagesB/asset/detail/index'
const UNBUILT = 'pagesB/asset/count/weekly/index'
const FLAKY = 'pagesB/asset/attach/index'

let p: FakePlatform
let router: Router

/** The registry's pages, each a stand-in screen, but one without a screen and one whose code
 *  fails to arrive the first time it is asked for. */
async function start(token = 't') {
  // An empty token leaves the storage without a "-token" entry, which is how a test starts signed
  // out.
  p = installFakePlatform(token ? { '-token': token } : {})
  session.forget()
  setActivePinia(createPinia())
  const screen: ScreenLoader = async () => ({ default: {} })
  // UNBUILT stays in the registry but gets no loader, so the router knows the path and still has
  // nothing to show for it.
  const screens: Record<string, ScreenLoader> = Object.fromEntries(pages.filter((e) => e.path !== UNBUILT).map((e) => [e.path, screen]))
  let failed = false
  // The flag is set before the rejection is returned, so the first call fails and each later one
  // gives the screen. It lives inside start(), so a new start fails once again.
  screens[FLAKY] = () => (failed ? screen() : ((failed = true), Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))
  router = installNavigation({
    pages,
    tabBar,
    window: windowDefaults,
    entry: ENTRY_PAGE,
    screens,
    history: createMemoryHistory(),
    autoMount: true,
    log: () => undefined,
  })
  await router.reLaunch({ url: '/pages/tabbar/tab1/index' })
}

const stack = () => router.getCurrentPages().map((page) => page.route)
/**
 * Runs usePageQuery inside the top page, because the query it reads is that of the page it runs
 * in. Call it again after each opening; an earlier result belongs to the earlier page.
 */
const readDetail = () => runInPage(router.top()!, () => usePageQuery(DETAIL)).api

beforeEach(() => start())

describe('openPage', () => {
  it('opens a page with its query encoded, and the page reads it back typed', async () => {
    expect(await openPage(DETAIL, { id: 6002, rfid: 'E2 80&x=1', swiper: 2 })).toBe(true)
    expect(router.top()!.queryString).toBe('id=6002&rfid=E2%2080%26x%3D1&swiper=2')
    // The number 6002 comes back as the text '6002' because the page declares id as text, while
    // swiper is declared a number and comes back as 2.
    expect(readDetail()).toEqual({ id: '6002', rfid: 'E2 80&x=1', swiper: 2 })
    expect(await goBack()).toBe(true)
    expect(stack()).toEqual(['pages/tabbar/tab1/index'])
  })

  it('opens a tab by switching to it; redirects and relaunches when asked', async () => {
    await openPage(DETAIL, { id: 1 })
    await openPage('pages/tabbar/tab3/index', { tabName: '统计' })
    // Switching to a tab closes the detail page above the old tab, and the tabName given with it
    // does not arrive.
    expect(stack()).toEqual(['pages/tabbar/tab3/index'])
    expect(router.top()!.query).toEqual({})
    await openPage(DETAIL, { id: 1 })
    await openPage('pagesB/asset/list/index', { statusDesc: '已处置' }, 'redirectTo')
    // The redirect puts the list in place of the detail page, so the stack stays at two pages and
    // going back leads to the tab.
    expect(stack()).toEqual(['pages/tabbar/tab3/index', 'pagesB/asset/list/index'])
    // With an address from pageUrl the query is already inside it, so the mode moves up to the
    // second argument. Unlike the plain tab switch, a relaunch keeps the query.
    await openPage(pageUrl('pages/tabbar/tab4/index', { tabName: '统计' }), 'reLaunch')
    expect(stack()).toEqual(['pages/tabbar/tab4/index'])
    expect(router.top()!.query).toEqual({ tabName: '统计' })
  })

  it('a page not built yet: the user is told, the opener learns it did not open, the address asked for is logged', async () => {
    expect(await openPage(UNBUILT, { deptId: 1 })).toBe(false)
    expect(p.feedback.toasts).toEqual([{ title: '该功能暂未开放', icon: 'none' }])
    expect(stack()).toEqual(['pages/tabbar/tab1/index'])
    expect(takeLogs('warn')).toEqual([`[page] could not open /${UNBUILT}?deptId=1`])
  })

  it('a page whose code does not arrive: the user stays and is told; the next tap opens it', async () => {
    expect(await openPage(FLAKY, { id: 6002 })).toBe(false)
    expect(p.feedback.toasts).toEqual([{ title: '网络不稳定，请稍后重试', icon: 'none' }])
    expect(stack()).toEqual(['pages/tabbar/tab1/index'])
    expect(takeLogs('warn')).toHaveLength(1)
    // The same call now succeeds because the loader is asked again; a remembered failure would
    // block the page for good. The toast count stays at one, so success adds no message.
    expect(await openPage(FLAKY, { id: 6002 })).toBe(true)
    expect(stack()).toEqual(['pages/tabbar/tab1/index', FLAKY])
    expect(p.feedback.toasts).toHaveLength(1)
  })

  it('reads only what the page declares: another key or a value of the wrong type reads as absent', async () => {
    // @ts-expect-error "idd" is no key of the detail page
    await openPage(DETAIL, { idd: 6002 })
    // The router keeps the undeclared key in its raw query; it is the typed reading that drops it.
    expect(router.top()!.query).toEqual({ idd: '6002' })
    expect(readDetail()).toEqual({})
    // @ts-expect-error swiper is a number
    await openPage(DETAIL, { id: 7, swiper: 'two' })
    expect(readDetail()).toEqual({ id: '7' })
    // @ts-expect-error the detail page takes no object
    await openPage(pageUrl(DETAIL, { id: { n: 1 } }))
    // An object is written into the address as its JSON text, and since id is declared as text it
    // reads back as that string.
    expect(readDetail()).toEqual({ id: '{"n":1}' })
  })
})

describe('page queries', () => {
  it('pageUrl takes the declared keys with their types, and nothing on a page that has none', () => {
    // Undefined and null values are left out of the address altogether, so neither arrives as the
    // word "undefined" or "null".
    expect(pageUrl(DETAIL, { id: 6002, rfid: undefined, swiper: null })).toBe('/pagesB/asset/detail/index?id=6002')
    expect(pageUrl('pages/scan/index', { q: 'https://web.example/?code=k1&x=2' })).toBe('/pages/scan/index?q=https%3A%2F%2Fweb.example%2F%3Fcode%3Dk1%26x%3D2')
    // @ts-expect-error an unknown key
    pageUrl(DETAIL, { idd: 6002 })
    // @ts-expect-error rfid is text, not a number
    pageUrl(DETAIL, { rfid: 6002 })
    // @ts-expect-error the entry page takes no query
    pageUrl('pages/index/index', { id: 1 })
    // @ts-expect-error a misspelt path
    pageUrl('pagesB/asset/detail/indx')
    // Every page declares its query: a key it does not name is refused on it too.
    expect(pageUrl(UNBUILT, { deptId: 1, startTime: '2026-12-21' })).toBe(`/${UNBUILT}?deptId=1&startTime=2026-12-21`)
    // @ts-expect-error an unknown key
    pageUrl(UNBUILT, { anything: 1 })
  })

  it('a value longer than any the client writes, or a number that is none, reads as absent', async () => {
    // The limit is inclusive: 4096 characters still read, 4097 do not.
    await openPage(DETAIL, { id: '1'.repeat(4096), rfid: 'x'.repeat(4097), swiper: Number.NaN })
    expect(readDetail()).toEqual({ id: '1'.repeat(4096) })
    // Number(' ') is 0 in JavaScript, so a blank swiper would pass a plain conversion; it has to
    // read as absent. An empty text is still a text, and id keeps it.
    router.top()!.query = { swiper: ' ', id: '' }
    expect(readDetail()).toEqual({ id: '' })
  })
})

describe('openServerPath', () => {
  it('opens only a registered page, with its query as it came; a signed-out user is sent to sign in first', async () => {
    expect(await openServerPath(`/${DETAIL}?id=9`)).toBe(true)
    expect(router.top()!.query).toEqual({ id: '9' })
    // The second argument names the source of the path and appears in the warning, so the log
    // tells where the bad address came from.
    expect(await openServerPath('/pagesX/nowhere?id=1', 'the notice')).toBe(false)
    expect(takeLogs('warn')).toEqual(['[page] the notice names a page that does not exist: /pagesX/nowhere?id=1'])
    expect(await openServerPath(42)).toBe(false)

    // Starting again without a token builds a new router, so the detail page opened above is not
    // in this stack.
    await start('')
    // The result is true although the sign-in page opened instead of the detail page: callers
    // cannot take it as proof that the named page is showing.
    expect(await openServerPath(`/${DETAIL}?id=9`)).toBe(true)
    expect(stack()).toEqual(['pages/tabbar/tab1/index', 'pages/login/login'])
  })
})
