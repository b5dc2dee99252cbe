/*
 * Checks where a scanned text is sent and that the scanner handles one code at a time. The table
 * cases call the pure functions routeOf and modeOf. The hub cases run createScanHub over a fake
 * platform and a page stack held in memory, so a route is judged by the stack and the query it
 * leaves behind. open() has to come first in a hub case, because it assigns the `p` and `router`
 * that the helpers read.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installNavigation, createMemoryHistory, parsePageUrl, type Router } from '@/platform'
import { pages, tabBar, windowDefaults } from '@/pageRegistry'
import { takeLogs } from '@/test/console'
import { createScanHub, modeOf, routeOf } from './scan'

const SCAN = 'pagesA/scan/index'
const LOOKUP = '/eam/plc/location/scan'

describe('routing a scanned text', () => {
  // The rows fix the order of the checks. "A0001?code=k2" has both marks and goes to the login
  // page, so the login mark wins over the capital "A"; the 24-character "A" code opens the same
  // page in modes 0 and 1, so the "A" wins over the mode. The small "a0001" is no location label
  // and falls through to the mode.
  it.each([
    // text, mode, page opened, query, how
    ['https://console.example/#/login?code=k1', 1, 'pages/scan/index', { q: 'https://console.example/#/login?code=k1' }, 'navigateTo'],
    ['A0001?code=k2', 0, 'pages/scan/index', { q: 'A0001?code=k2' }, 'navigateTo'],
    ['A00000000000000000000031', 0, 'pagesC/system/location/add/index', { rfid: 'A00000000000000000000031' }, 'navigateTo'],
    ['A00000000000000000000031', 1, 'pagesC/system/location/add/index', { rfid: 'A00000000000000000000031' }, 'navigateTo'],
    ['E2806894200000000001', 0, 'pagesA/ops/add/add', { rfid: 'E2806894200000000001', switchChange: 'devSelect' }, 'redirectTo'],
    ['a0001', 1, 'pagesB/asset/detail/index', { rfid: 'a0001' }, 'redirectTo'],
    ['E1&switchChange=x&id=9', 1, 'pagesB/asset/detail/index', { rfid: 'E1&switchChange=x&id=9' }, 'redirectTo'],
  ])('%j in mode %i opens %s %j (%s)', (text, mode, path, query, how) => {
    // routeOf gives a packed page URL, so it is parsed back to compare what the target page
    // receives after decoding. A look-up or null goes into the match unchanged and fails it.
    const route = routeOf(text, mode)
    expect(route && 'open' in route ? { ...parsePageUrl(route.open), how: route.mode } : route).toMatchObject({ path, query, how })
  })

  it('mode 2 asks the server about a code that does not begin with "A"; a mode out of range routes nothing', () => {
    expect(routeOf('E1', 2)).toEqual({ lookup: 'E1' })
    // The "A" check comes before the mode is looked at, so this text opens a page even in the mode
    // that asks the server.
    expect(routeOf('A1', 2)).toMatchObject({ mode: 'navigateTo' })
    expect(routeOf('E1', -1)).toBeNull()
  })

  // "7" is a number outside 0 to 2 and "x" becomes NaN; both end as -1, for which routeOf gives
  // null unless the text has a mark of its own.
  it.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['7', -1],
    ['x', -1],
  ])('tabIdx %j chooses mode %i', (tabIdx, mode) => expect(modeOf(tabIdx)).toBe(mode))
})

describe('the scanner hub', () => {
  let p: FakePlatform
  let router: Router
  // One stub serves the whole block, so its call counts would add up across cases without the
  // clearing in beforeEach.
  const camera = { start: vi.fn(async () => undefined), cancel: vi.fn(), stop: vi.fn() }

  /** The page stack with the scanner on top of the home tab; `unbuilt` pages have no screen. */
  async function open(unbuilt: string[] = []) {
    p = installFakePlatform({ '-token': 't' })
    setActivePinia(createPinia())
    // An empty component is enough, since the cases look at the stack and not at what a page
    // draws.
    const screen = async () => ({ default: {} })
    router = installNavigation({
      pages,
      tabBar,
      window: windowDefaults,
      entry: 'pages/tabbar/tab1/index',
      screens: Object.fromEntries(pages.filter((x) => !unbuilt.includes(x.path)).map((x) => [x.path, screen])),
      history: createMemoryHistory(''),
      autoMount: true,
      log: () => undefined,
    })
    // The home tab goes in first and the scanner on top of it. That way redirectTo leaves two
    // entries (home, target) and navigateTo leaves three, which lets the cases tell them apart.
    await router.reLaunch({ url: '/pages/tabbar/tab1/index' })
    await router.navigateTo({ url: `/${SCAN}` })
    // The scope stands in for a component's setup. `run` is typed as possibly undefined, hence the
    // `!`.
    return effectScope().run(() => createScanHub(() => camera))!
  }
  const stack = () => router.getCurrentPages().map((x) => x.route)
  const top = () => router.getCurrentPages().at(-1)
  const scan = (text: string) => ({ detail: { result: text } })

  beforeEach(() => {
    vi.clearAllMocks()
  })

  it('an asset code in mode 1 replaces the scanner with the asset detail; back leads to the home tab', async () => {
    const hub = await open()
    hub.mode.value = 1
    await hub.cameraScan(scan('E28068942000000001A3F75'))
    expect(stack()).toEqual(['pages/tabbar/tab1/index', 'pagesB/asset/detail/index'])
    expect(top()?.options).toEqual({ rfid: 'E28068942000000001A3F75' })
  })

  it('while one code is being routed every other code is dropped; the next show takes codes again', async () => {
    const hub = await open()
    // A reply that never settles keeps the hub busy, which is also why the first scan below is not
    // awaited.
    p.http.on('GET', LOOKUP, () => new Promise(() => undefined))
    hub.mode.value = 2
    void hub.cameraScan(scan('E1'))
    await hub.cameraScan(scan('https://x/?code=1'))
    await hub.cameraScan(scan('A1'))
    // One request proves "E1" alone was taken. The two dropped texts would have opened pages
    // without a request, so the stack is checked as well.
    expect(p.http.calls.map((c) => c.query)).toEqual([{ rfidCode: 'E1' }])
    expect(stack()).toEqual(['pages/tabbar/tab1/index', SCAN])
    // Clears `busy` although the look-up of "E1" is still pending.
    hub.rescan()
    await hub.cameraScan(scan('A1'))
    expect(top()).toEqual({ route: 'pagesC/system/location/add/index', options: { rfid: 'A1' } })
    // Opened on top: the scanner stays busy until it is shown again.
    await hub.cameraScan(scan('A2'))
    expect(stack()).toHaveLength(3)
  })

  it('mode 2: key "A" replaces the scanner with the location; any other key says "非位置码" and takes the next code; a failed look-up too', async () => {
    const hub = await open()
    hub.mode.value = 2
    p.http.on('GET', LOOKUP, { body: { code: 200, msg: '', data: null, key: '' } })
    await hub.cameraScan(scan('E1'))
    expect(p.feedback.toasts).toEqual([{ title: '非位置码', icon: 'none' }])
    expect(hub.busy.value).toBe(false)
    p.http.on('GET', LOOKUP, { body: { code: 500, msg: '服务器繁忙' } })
    await hub.cameraScan(scan('E2'))
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务器繁忙'])
    expect(hub.busy.value).toBe(false)
    p.http.on('GET', LOOKUP, { body: { code: 200, msg: '', data: {}, key: 'A' } })
    // The small "a" matters: a capital one would be routed by routeOf with navigateTo and never
    // reach the look-up. Here the reply's key decides, and redirectTo leaves no scanner in the
    // stack.
    await hub.cameraScan(scan('a00000000000000000000031'))
    expect(stack()).toEqual(['pages/tabbar/tab1/index', 'pagesC/system/location/add/index'])
    expect(top()?.options).toEqual({ rfid: 'a00000000000000000000031' })
  })

  it('a page that cannot be opened yet leaves the scanner ready for the next code', async () => {
    // The detail page is registered but has no screen, so openPage reports failure and the hub
    // clears `busy` itself.
    const hub = await open(['pagesB/asset/detail/index'])
    hub.mode.value = 1
    await hub.cameraScan(scan('E1'))
    expect(stack()).toEqual(['pages/tabbar/tab1/index', SCAN])
    expect(hub.busy.value).toBe(false)
    expect(takeLogs('warn')).toEqual([expect.stringContaining('[page] could not open /pagesB/asset/detail/index?rfid=E1')])
  })

  it.each([
    ['no result', undefined],
    ['a result without text', { detail: {} }],
  ])('%s: "无数据可扫描" and nothing else', async (_what, res) => {
    const hub = await open()
    await hub.cameraScan(res)
    expect(p.feedback.toasts).toEqual([{ title: '无数据可扫描' }])
    expect(hub.busy.value).toBe(false)
  })

  it('a long text or one with control characters travels whole and encoded', async () => {
    const hub = await open()
    // "E" and 1999 nines make 2000 characters.
    const long = `E${'9'.repeat(1999)}`
    hub.mode.value = 0
    await hub.cameraScan(scan(long))
    expect(top()).toEqual({ route: 'pagesA/ops/add/add', options: { rfid: long, switchChange: 'devSelect' } })
    // A second open() brings a new platform, router and hub, so the stack starts again from home
    // and scanner.
    const hub2 = await open()
    hub2.mode.value = 1
    await hub2.cameraScan(scan('E1\u0000\n\u001b&x=1'))
    expect(top()).toEqual({ route: 'pagesB/asset/detail/index', options: { rfid: 'E1\u0000\n\u001b&x=1' } })
  })

  it('a camera code is routed and the camera goes on scanning; a camera error restarts it', async () => {
    const hub = await open()
    hub.mode.value = 1
    // scanSuccess returns without waiting for the routing, so the restart (cancel, then start) can
    // be checked at once.
    hub.scanSuccess({ detail: { message: 'A9' } })
    expect(camera.cancel).toHaveBeenCalledTimes(1)
    expect(camera.start).toHaveBeenCalledTimes(1)
    hub.scanFail()
    expect(camera.start).toHaveBeenCalledTimes(2)
  })

  it('a picture from the album is decoded at full size and routed; a picture without a code does nothing', async () => {
    const hub = await open()
    hub.mode.value = 1
    p.files.queue.push(
      [{ path: 'blob:fake/1', name: 'qr.png', size: 1, type: 'image/png' }],
      [{ path: 'blob:fake/2', name: 'x.png', size: 1, type: 'image/png' }],
    )
    // Answers are taken in order: the first picture decodes to null and ends there, the second
    // gives "E77".
    p.scanner.queue.push(null, 'E77')
    await hub.openCamera()
    expect(stack()).toEqual(['pages/tabbar/tab1/index', SCAN])
    await hub.openCamera()
    expect(p.files.imagePicks).toEqual([
      { count: 1, sizeType: ['original'], sourceType: ['album'] },
      { count: 1, sizeType: ['original'], sourceType: ['album'] },
    ])
    expect(top()).toEqual({ route: 'pagesB/asset/detail/index', options: { rfid: 'E77' } })
  })
})
