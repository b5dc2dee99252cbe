/*
 * Covers the home tab from two sides: the functions that turn replies into view values are called
 * directly, and the page itself runs on a fake platform. openHome installs the platform, registers
 * the usual replies, lets a test override them, opens the page and waits for its requests. Helpers
 * then look up elements on whichever page is on top. The variables p and h are shared and replaced
 * by openHome, so a test calls it before reading requests, feedback or the page stack. The last
 * groups cover the system notice and the paged list of dynamics.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import { agencyOf, countsOf, dynamicOf, warningsOf } from './home'
import Home from './index.vue'
import NewMore from './new-more.vue'

enableAutoUnmount(afterEach)
/**
 * Success is the code 200 inside the body; the failing replies below carry code 500 there, with
 * the msg that the modal shows.
 */
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

describe('what the home tab makes of its replies', () => {
  // Numeric text is converted ("30" gives 30), while other text, objects, Infinity and absent
  // fields count as 0. A reply that is null or an array gives zeros throughout, so the tiles have
  // a number to show.
  it.each([
    [
      { deviceCount: 12, maintenanceCount: '30', deviceDailyCount: 'many' },
      { deviceCount: 12, maintenanceCount: 30, deviceDailyCount: 0 },
    ],
    [null, { deviceCount: 0, maintenanceCount: 0, deviceDailyCount: 0 }],
    [[1, 2], { deviceCount: 0, maintenanceCount: 0, deviceDailyCount: 0 }],
    [
      { deviceCount: { n: 1 }, maintenanceCount: Infinity },
      { deviceCount: 0, maintenanceCount: 0, deviceDailyCount: 0 },
    ],
  ])('counts of %j: %j', (data, counts) => expect(countsOf(data)).toEqual(counts))

  it('warnings and the latest to-do: only the first to-do, none for an empty or missing list', () => {
    expect(warningsOf({ waitScrap: 3 })).toEqual({ waitScrap: 3, waitMaintain: 0, waitMeasure: 0 })
    // The null entry is skipped, so the first record of the list becomes the to-do and the later {
    // k2: 'x' } is ignored.
    expect(agencyOf({ agentCount: 2, msgCount: 1, list: [null, { k2: '审批', title: 't', path: '/p?id=1' }, { k2: 'x' }] })).toEqual({
      agentCount: 2,
      msgCount: 1,
      first: { k2: '审批', title: 't', path: '/p?id=1' },
    })
    expect(agencyOf({ list: [] }).first).toBeNull()
    expect(agencyOf('no').first).toBeNull()
  })

  // The field is a comma-separated list and the first acceptable entry wins, with the blank
  // picture as fallback. " , /files/1/a.png" shows that empty entries and surrounding spaces are
  // passed over. URL parsing reads a backslash as "/" and drops tabs, so both "/\" and "/<tab>/"
  // would act like "//" and lead to another host.
  it.each([
    ['', '/static/blank.png'],
    ['https://f.test/a.png,https://f.test/b.png', 'https://f.test/a.png'],
    [' , /files/1/a.png', '/files/1/a.png'],
    ['javascript:alert(1),https://f.test/c.png', 'https://f.test/c.png'],
    ['javascript:alert(1)', '/static/blank.png'],
    // A path that a browser takes to another host is refused like another scheme.
    ['//evil.test/a.png,/files/2.png', '/files/2.png'],
    ['/\\evil.test/a.png', '/static/blank.png'],
    ['/\t/evil.test/a.png', '/static/blank.png'],
  ])('pictures %j show %j', (deviceImage, picture) => {
    expect(dynamicOf({ deviceImage }).picture).toBe(picture)
  })

  it('the short time leaves out the year and its dash', () => {
    expect(dynamicOf({ createTime: '2026-04-28 17:05:00' }).shortTime).toBe('04-28 17:05:00')
  })
})

const STORED = { '-token': 't', '-userInfo': { tenantId: '100001' } }
/**
 * The order matters: tests pick a request by its index here, and the first home test expects the
 * calls in this same order.
 */
const HOME = ['/eam/app/device/home-count', '/eam/app/device/home-warning-count', '/osm/notice/latest-agency', '/eam/devicedynamic/list']
const NOTICE = '/osm/notice/system-popup'
const READ = '/osm/notice/tag-read'

let p: FakePlatform
let h: PageHarness

function serve() {
  p.http.on('GET', HOME[0], ok({ deviceCount: 1770, maintenanceCount: 2196, deviceDailyCount: 1347 }))
  p.http.on('GET', HOME[1], ok({ waitScrap: 14, waitMaintain: 26, waitMeasure: 18 }))
  p.http.on(
    'GET',
    HOME[2],
    ok({ agentCount: 2, msgCount: 0, list: [{ k2: '审批', title: '领用申请待审批', path: '/pagesB/asset/use/detail/index?id=7&type=1' }] }),
  )
  // The second row has an empty eamDeviceId, which makes it the custom device that has no detail
  // page.
  p.http.on(
    'GET',
    HOME[3],
    ok({
      records: [
        { id: '1', eamDeviceId: '6001', deviceImage: '', content: '监护仪保养', createTime: '2026-04-28 10:00:00' },
        { id: '2', eamDeviceId: '', content: '自带设备' },
      ],
    }),
  )
  p.http.on('GET', NOTICE, ok({}))
  p.http.on('POST', READ, ok(true))
}
/**
 * before runs after serve because the fake tries the latest route first, and ahead of openPages
 * because the page sends its requests as it opens.
 */
async function openHome(stored: Record<string, unknown> = STORED, before?: () => void) {
  p = installFakePlatform(stored)
  serve()
  before?.()
  h = await openPages({ 'pages/tabbar/tab1/index': Home, 'pages/tabbar/tab1/new-more': NewMore }, 'pages/tabbar/tab1/index')
  await settle()
  // The notice's card loads apart from the tab; signed in, it asks for the notice once it is there.
  if (stored['-token']) await vi.waitFor(() => expect(p.http.calls.some((c) => c.path === NOTICE)).toBe(true))
  // The wait above ends once the notice request is recorded; this second settle lets its reply
  // reach the card.
  await settle()
}
/**
 * Looked up anew at each call, since navigation changes which page is on top.
 */
const el = () => h.topEl()
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
const click = async (sel: string) => {
  q(sel)!.click()
  await settle()
}
/**
 * Matches the whole trimmed text in document order, so an outer element with the same text is
 * found before the one inside it. Without a match the result is undefined and the click on it
 * throws.
 */
const byText = (text: string) => [...el().querySelectorAll<HTMLElement>('button, [role="button"], span, div')].find((e) => e.textContent?.trim() === text)!
const top = () => h.router.getCurrentPages().at(-1)

describe('the home tab', () => {
  it("asks the four loads at once, the dynamics for the user's organisation, and shows them together", async () => {
    await openHome()
    // Filtering by HOME leaves out the notice request. The tenantId comes from the stored user
    // record, and the other three requests carry no query.
    expect(p.http.calls.filter((c) => HOME.includes(c.path)).map((c) => [c.path, c.query])).toEqual([
      [HOME[0], {}],
      [HOME[1], {}],
      [HOME[2], {}],
      [HOME[3], { tenantId: '100001' }],
    ])
    expect(q('[data-testid="count-资产(台)"]')!.textContent).toContain('1770')
    expect(q('[data-testid="count-计量预警"]')!.textContent).toContain('18')
    expect(q('[data-testid="todo-line"]')!.textContent).toContain('【审批】领用申请待审批')
    // The served msgCount is 0, hence no dot; a later test serves 3 and expects one.
    expect(q('[data-testid="msg-dot"]')).toBeNull()
    expect(el().querySelectorAll('[data-testid="dynamic"]')).toHaveLength(2)
  })

  it('all or nothing: when one of the four fails the skeleton stays on the first load', async () => {
    // The counts request itself succeeds here, yet its tiles stay hidden because the to-do request
    // failed.
    await openHome(STORED, () => p.http.on('GET', HOME[2], { body: { code: 500, msg: '待办服务不可用' } }))
    expect(q('[data-testid="home-counts"]')).toBeNull()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['待办服务不可用'])
  })

  it('without a token the sign-in page is the only page', async () => {
    // With no stored token openHome skips its wait for the notice, which would otherwise run into
    // its timeout.
    await openHome({})
    expect(h.stack()).toEqual(['pages/login/login'])
  })

  it('a later show loads again and asks for the notice again', async () => {
    await openHome()
    expect(p.http.calls.filter((c) => c.path === NOTICE).map((c) => c.query)).toEqual([{ serviceCode: 'EAM', terminal: '2' }])
    // Leaving for another page and coming back triggers the home tab's show again, so both request
    // counts go from one to two.
    await h.router.navigateTo({ url: '/pagesC/msg/index' })
    await h.router.navigateBack()
    await settle()
    expect(p.http.calls.filter((c) => c.path === NOTICE)).toHaveLength(2)
    expect(p.http.calls.filter((c) => c.path === HOME[0])).toHaveLength(2)
  })

  it('the to-do opens its path as it came, query included; a path that names no page opens nothing', async () => {
    await openHome()
    await click('[data-testid="todo-line"]')
    expect(top()).toEqual({ route: 'pagesB/asset/use/detail/index', options: { id: '7', type: '1' } })
    await h.router.navigateBack()
    // The new reply is seen only by the next load, so the test leaves the tab and returns before
    // it taps the to-do again.
    p.http.on('GET', HOME[2], ok({ agentCount: 1, msgCount: 3, list: [{ k2: '审批', title: 't', path: 'https://evil.example/x' }] }))
    await h.router.navigateTo({ url: '/pagesC/msg/index' })
    await h.router.navigateBack()
    await settle()
    expect(q('[data-testid="msg-dot"]')).not.toBeNull()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await click('[data-testid="todo-line"]')
    // The stack still holds just the home tab: the refused path leads to a console warning instead
    // of a navigation.
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('names a page that does not exist: https://evil.example/x'))
  })

  it("a dynamic opens its asset's detail by id; a custom device says it has none", async () => {
    await openHome()
    const rows = el().querySelectorAll<HTMLElement>('[data-testid="dynamic"]')
    // The custom device is tapped first because it leaves the page in place; tapping the other row
    // opens a new page on top.
    rows[1].click()
    await settle()
    expect(p.feedback.toasts).toEqual([{ title: '自定义设备无法查看', icon: 'none' }])
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
    rows[0].click()
    await settle()
    expect(top()).toEqual({ route: 'pagesB/asset/detail/index', options: { id: '6001' } })
  })

  // The depth tells the two kinds of navigation apart. A tab page replaces the stack, leaving 1,
  // while an ordinary page is pushed onto the home tab, giving 2. The tabName option makes the
  // target tab open on its statistics group.
  it.each([
    ['count-维保(台次)', 'pages/tabbar/tab3/index', { tabName: '统计' }, 1],
    ['count-质控(台次)', 'pages/tabbar/tab4/index', { tabName: '统计' }, 1],
    ['count-资产(台)', 'pagesB/asset/list/index', {}, 2],
    ['count-保养预警', 'pagesA/warning/maintenance', {}, 2],
  ])('%s opens %s %j (%i pages on the stack)', async (tile, route, options, depth) => {
    await openHome()
    await click(`[data-testid="${tile}"]`)
    expect(top()).toEqual({ route, options })
    expect(h.stack()).toHaveLength(depth)
  })
})

describe('the system notice', () => {
  const NOTE = { id: 'n1', title: '版本更新', content: '新版本已发布', img: 'https://f.test/n.png', wxPath: '/pagesC/msg/index' }

  it('no id: no card', async () => {
    // The reply has a title but no id, and without an id the notice counts as absent.
    await openHome(STORED, () => p.http.on('GET', NOTICE, ok({ title: 'x' })))
    expect(q('[data-testid="notice"]')).toBeNull()
  })

  it('"去查阅" marks it read and then opens its page; "关闭" marks it read and opens nothing', async () => {
    await openHome(STORED, () => p.http.on('GET', NOTICE, ok(NOTE)))
    expect(q('[data-testid="notice"]')!.textContent).toContain('系统公告')
    byText('去查阅').click()
    await settle()
    // The id is sent under the name ids, as plain text rather than an array.
    expect(p.http.calls.filter((c) => c.path === READ).map((c) => c.body)).toEqual([{ ids: 'n1' }])
    expect(top()?.route).toBe('pagesC/msg/index')
    await h.router.navigateBack()
    await settle()
    // Still not read on the server: it comes back on the next show.
    expect(document.querySelector('[data-testid="notice"]')).not.toBeNull()
    byText('关闭').click()
    await settle()
    // One read mark came from "去查阅" and one from "关闭", so both buttons report to the server.
    expect(p.http.calls.filter((c) => c.path === READ)).toHaveLength(2)
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
    expect(q('[data-testid="notice"]')).toBeNull()
  })

  it('a failed read mark keeps the card and opens nothing; a notice without picture or page shows and closes', async () => {
    await openHome(STORED, () => {
      p.http.on('GET', NOTICE, ok({ id: 'n2', title: '无图', content: '' }))
      p.http.on('POST', READ, { body: { code: 500, msg: '标记失败' } })
    })
    expect(q('[data-testid="notice"] img')).toBeNull()
    byText('去查阅').click()
    await settle()
    expect(q('[data-testid="notice"]')).not.toBeNull()
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
    // Replacing the route lets the same card be tapped again: the failed mark left it open, and
    // the successful one now closes it.
    p.http.on('POST', READ, ok(true))
    byText('去查阅').click()
    await settle()
    expect(q('[data-testid="notice"]')).toBeNull()
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
  })
})

describe('the notice picture', () => {
  // The "//", backslash and newline rows all resolve to another host in a browser, although they
  // begin with "/" like the accepted server path.
  it.each([
    ['https://f.test/n.png', 'https://f.test/n.png'],
    ['/files/n.png', '/files/n.png'],
    ['//evil.test/n.png', null],
    ['/\\evil.test/n.png', null],
    ['/\n/evil.test/n.png', null],
    ['javascript:alert(1)', null],
  ])('%j is drawn as %j: only paths on the server and absolute http(s) addresses', async (img, src) => {
    await openHome(STORED, () => p.http.on('GET', NOTICE, ok({ id: 'n3', title: '图', content: '', img })))
    // The card is checked first, so a null picture below means that only the image was left out,
    // not the whole notice.
    expect(q('[data-testid="notice"]')).not.toBeNull()
    expect(q('[data-testid="notice"] img')?.getAttribute('src') ?? null).toBe(src)
  })
})

describe('the more-dynamics page', () => {
  // from shifts the ids and contents, so that rows of different pages can be told apart.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), eamDeviceId: '1', content: `c${from + i}` }))

  it('20 a page: a full page keeps "loadmore", a following empty page gives "nomore" without the empty picture', async () => {
    await openHome()
    // Query values arrive as text, hence the comparison with '1'. A full page of 20 cannot tell
    // whether more rows follow, so the list stays at "more" until page 2 comes back empty.
    p.http.on('GET', HOME[3], (req) => ok({ records: req.query.current === '1' ? rows(20) : [] }))
    await h.router.navigateTo({ url: '/pages/tabbar/tab1/new-more' })
    await settle()
    expect(el().querySelectorAll('[data-testid="dynamic"]')).toHaveLength(20)
    expect(q('[data-testid="load-more"]')!.dataset.status).toBe('more')
    // The fake has no real scrolling, so the bottom-reached hook is called directly on the top
    // page.
    h.router.callHook(h.router.top()!, 'reachBottom')
    await settle()
    // The home tab has already asked the same path for its own dynamics; taking the last two calls
    // leaves just the pages of this list.
    expect(
      p.http.calls
        .filter((c) => c.path === HOME[3])
        .slice(-2)
        .map((c) => c.query),
    ).toEqual([
      { current: '1', size: '20', tenantId: '100001' },
      { current: '2', size: '20', tenantId: '100001' },
    ])
    expect(q('[data-testid="load-more"]')!.dataset.status).toBe('done')
    // The empty picture depends on the whole list, not on the latest page: 20 rows are already
    // shown.
    expect(q('[data-testid="more-empty"]')).toBeNull()
  })

  it('an empty first page shows the empty picture and no footer', async () => {
    await openHome()
    // Registered after openHome, so the home tab has loaded its usual two rows and only the list
    // page gets the empty reply.
    p.http.on('GET', HOME[3], ok({ records: [] }))
    await h.router.navigateTo({ url: '/pages/tabbar/tab1/new-more' })
    await settle()
    expect(q('[data-testid="more-empty"]')).not.toBeNull()
    expect(q('[data-testid="load-more"]')).toBeNull()
  })
})
