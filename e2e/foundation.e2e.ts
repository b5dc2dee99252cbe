/*
 * Drives the client in a browser through three awkward openings: a page reached straight from its
 * address, a list whose first request fails, and a page whose script or style sheet does not
 * arrive. The tests sign in through `signedIn`, move by address, hash or tap, and judge the result
 * by the visible frames, the URL and the browser history. Failures come from `page.route` handlers
 * that read a variable of the test, so a test can break the network and mend it without
 * registering the route again. Expected console errors have to be allowed before they occur,
 * because the fixture judges a message when it arrives.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

const PICKER = 'pages/common/dev-select/dev-select'
const HOME = 'pages/tabbar/tab1/index'
const SIGN_IN = 'pages/login/login'
const LIST = '/sps/provider/device/list'

const shown = (page: Page, path: string) => expect(frame(page, path)).toBeVisible()

test.describe('a page opened from its address (a reload, a link typed by hand)', () => {
  test('still offers a way back: the top bar back and the browser back both lead to the home tab', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${PICKER}?tenantId=100001`)
    await shown(page, PICKER)
    await frame(page, PICKER).getByTestId('top-bar-back').click()
    await shown(page, HOME)
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))

    // From the home tab this address differs only in its hash, so `goto` stays in the same
    // document. The reload is what makes the client start anew on the picker, with nothing opened
    // before it.
    await page.goto(`/#/${PICKER}?tenantId=100001`)
    await page.reload()
    await shown(page, PICKER)
    await page.goBack()
    await shown(page, HOME)
    // One frame left means that the picker was closed, not merely covered by the home tab.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })

  test('reloaded twice, it adds no history entry; back leads to the home tab, and back again leaves the client', async ({ page, request }) => {
    await signedIn(page, request)
    // Some other document of the origin first: where the second back must lead.
    await page.goto('/__harness/')
    await page.goto(`/#/${PICKER}?tenantId=100001`)
    await shown(page, PICKER)
    const entries = () => page.evaluate(() => history.length)
    // Taken once the picker is shown, so whatever the client added to the history while opening is
    // already counted. Each reload is then held to the same number.
    const before = await entries()
    for (let i = 0; i < 2; i++) {
      await page.reload()
      await shown(page, PICKER)
      expect(await entries()).toBe(before)
    }
    await page.goBack()
    await shown(page, HOME)
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    await page.goBack()
    await expect(page).toHaveURL(/\/__harness\//)
  })

  test('after the sign-in has ended, a page that needs it opens the sign-in page instead', async ({ page, request }) => {
    await signedIn(page, request, { extra: { '-token': 'no-longer-valid' } })
    await page.goto(`/#/${PICKER}`)
    // The server refuses the old token: the sign-in ends 1500 ms after its message.
    await expect(page.locator('.van-dialog')).toContainText('请求未授权')
    await page.locator('.van-dialog').getByRole('button').click()
    await shown(page, SIGN_IN)
    // Sets the hash inside the running client, so the client that has just ended its sign-in is
    // the one that must turn the page away.
    await page.evaluate((path) => (location.hash = `#/${path}`), PICKER)
    // The sign-in page is already visible and the picker already absent, so both checks below
    // would pass at once. The pause gives a wrongly opened picker time to appear.
    await page.waitForTimeout(300)
    await shown(page, SIGN_IN)
    await expect(frame(page, PICKER)).toHaveCount(0)
  })
})

test.describe('a list whose first page failed', () => {
  test('shows the failure line; its retry loads the rows', async ({ page, request, allowConsole }) => {
    allowConsole(/status of 500/)
    await signedIn(page, request)
    // Read by the route handler at each request, so setting it to false mends the very next one.
    let fail = true
    await page.route(`**${LIST}?*`, (route) =>
      fail ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务暂不可用' }) }) : route.fallback(),
    )
    await page.goto(`/#/${HOME}`)
    // The picker is opened from the running home tab by a hash change, not by a fresh load of the
    // document.
    await page.evaluate((path) => (location.hash = `#/${path}`), PICKER)
    const picker = frame(page, PICKER)
    await expect(page.locator('.van-dialog')).toContainText('服务暂不可用')
    await page.locator('.van-dialog').getByRole('button').click()
    await expect(picker.getByTestId('load-more')).toHaveText('加载失败，点击重试')
    // Must come before the tap, or the retry would get the 500 again.
    fail = false
    await picker.getByTestId('load-more').click()
    await expect(picker.getByTestId('dev-card').first()).toBeVisible()
    await expect(picker.getByTestId('load-more')).not.toHaveText('加载失败，点击重试')
  })
})

test.describe('a page whose code cannot be loaded (the network dropped)', () => {
  const TAB = 'pages/tabbar/tab2/index'
  const ASSETS = 'pagesB/asset/list/index'

  /** The page's own script and style sheet, as the build's boot scripts list them. */
  async function ownFiles(request: APIRequestContext, path: string): Promise<{ js: string; css: string }> {
    // The script holds a line such as `var map = {"a/b":{"js":["x.js"],"css":["x.css"]}};`. The
    // pattern takes the object up to the first `};` that ends a line, and it must be valid JSON.
    // If nothing matches, `exec` gives null and the test stops here with a TypeError.
    const boot = await (await request.get('/boot-pages.js')).text()
    const map = JSON.parse(/var map = (\{.*?\});\n/s.exec(boot)![1]) as Record<string, { js: string[]; css: string[] }>
    // Just the first script and the first style sheet count as the page's own; for the example
    // above that is `x.js` and `x.css`.
    return { js: map[path].js[0], css: map[path].css[0] }
  }

  // `fails` works in two steps because the file names are known only once a test has asked for
  // them: given the names, it returns the URL test that `page.route` takes. The slash before the
  // name keeps `x.js` from matching `max.js`.
  const FAILURES: { name: string; fails: (own: { js: string; css: string }) => (url: URL) => boolean }[] = [
    { name: 'its script fails', fails: (own) => (url) => url.pathname.endsWith(`/${own.js}`) },
    { name: 'its style sheet fails', fails: (own) => (url) => url.pathname.endsWith(`/${own.css}`) },
    // All its files fail (the page stack then reloads into the page once the server answers).
    { name: 'the server is out of reach', fails: () => (url) => url.pathname.includes('/assets/') },
  ]

  for (const { name, fails } of FAILURES) {
    test(`${name}: the user stays and is told; the next tap opens it`, async ({ page, request, allowConsole }) => {
      allowConsole(/Failed to load resource/)
      await signedIn(page, request)
      const own = await ownFiles(request, ASSETS)
      // Starts as false so that the client and the tab can load; the route is in place but lets
      // requests through.
      let failing = false
      await page.route(fails(own), (route) => (failing ? route.abort('internetdisconnected') : route.fallback()))
      await page.goto(`/#/${TAB}`)
      const tab = frame(page, TAB)
      await expect(tab.getByTestId('tile-资产总数')).toBeVisible()
      // Lets requests still under way finish first, so that the failure meets what the tap asks
      // for and not the tab's own loading.
      await page.waitForLoadState('networkidle')
      failing = true
      await tab.getByTestId('tile-资产总数').click()
      await expect(page.locator('.van-toast')).toContainText('网络不稳定，请稍后重试')
      await expect(tab).toBeVisible()
      await expect(frame(page, ASSETS)).toHaveCount(0)
      await expect(page).toHaveURL(new RegExp(`#/${TAB}$`))

      failing = false
      // The old message has to be gone before the second tap, or the later check for no message
      // could be looking at this one.
      await expect(page.locator('.van-toast')).toBeHidden()
      await tab.getByTestId('tile-资产总数').click()
      const list = frame(page, ASSETS)
      await expect(list.getByTestId('top-bar')).toContainText('资产列表')
      await expect(list.locator('[data-testid="asset-row"]').first()).toBeVisible()
      await expect(page.locator('.van-toast')).toBeHidden()
      // Its style sheet came too: the page is laid out as it should be.
      expect(await page.evaluate((href) => [...document.styleSheets].some((s) => s.href?.endsWith(href) && s.cssRules.length > 0), own.css)).toBe(true)
      // And it leads back.
      await page.goBack()
      await expect(frame(page, ASSETS)).toHaveCount(0)
      // Frames that are covered carry `inert`; exactly one may be open to the user after going
      // back.
      await expect(page.locator('section.page-frame:not([inert])')).toHaveCount(1)
    })
  }

  test('its script failed once: the next tap asks for it once, and later openings not again', async ({ page, request, allowConsole }) => {
    allowConsole(/Failed to load resource/)
    await signedIn(page, request)
    const own = await ownFiles(request, ASSETS)
    // Collects the query string of each request for the page's script, whoever makes it. The
    // handler pushes before it looks at the length, so length 1 means the first request, which is
    // aborted; later ones go through.
    const asked: string[] = []
    await page.route(
      (url) => url.pathname.endsWith(`/${own.js}`),
      (route) => (asked.push(new URL(route.request().url()).search), asked.length === 1 ? route.abort('internetdisconnected') : route.fallback()),
    )
    await page.goto(`/#/${TAB}`)
    const tab = frame(page, TAB)
    await tab.getByTestId('tile-资产总数').click()
    await expect(page.locator('.van-toast')).toContainText('网络不稳定，请稍后重试')
    await expect(page.locator('.van-toast')).toBeHidden()

    // The first round has to fetch the script again after the failure; the second must open the
    // page from what is already loaded, which the final list of two requests proves.
    for (let opening = 0; opening < 2; opening++) {
      await tab.getByTestId('tile-资产总数').click()
      await expect(frame(page, ASSETS).locator('[data-testid="asset-row"]').first()).toBeVisible()
      await expect(page.locator('.van-toast')).toBeHidden()
      await page.goBack()
      await expect(frame(page, ASSETS)).toHaveCount(0)
    }
    // Once at its own address (that failed), once at a new one.
    expect(asked).toEqual(['', expect.stringMatching(/^\?v=\d+$/)])
  })
})
