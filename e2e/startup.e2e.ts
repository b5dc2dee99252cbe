/*
 * Checks what the app does on its own around a start: the token gate, the periodic token renewal,
 * the version check, the network watcher, pushes and the icon fetch. Anything that must exist at
 * start-up, such as stored tokens, demo server state, routes and the fake clock, is set before
 * page.goto, since the app reads it while loading. Tests that expect nothing to happen first wait
 * a moment in real time, because a check for absence passes at once and would miss a late effect.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, redacted } from './fixtures'
import { frame, signedIn } from './support'

const TOKEN = '/osm/auth/oauth/token'
const VERSION = '/osm/base/appversionmanage/getVersionByType'
const PACKAGE = 'https://downloads.example.test/chenglanhui-2.3.apk'

const home = (page: Page) => frame(page, 'pages/tabbar/tab1/index')
const signInPage = (page: Page) => frame(page, 'pages/login/login')

test.describe('start-up gate', () => {
  test('without a token the entry page opens the sign-in page', async ({ page }) => {
    await page.goto('/')
    await expect(signInPage(page)).toBeVisible()
    // A single frame shows that the entry page was replaced and is not left underneath.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })

  test('with a token the entry page opens the home tab', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })

  test('launched without a token at an open page, it stays there', async ({ page }) => {
    // The inner address has its own "?", "#" and "=", so it is encoded to arrive as one value of
    // q.
    await page.goto(`/#/pages/scan/index?q=${encodeURIComponent('http://127.0.0.1/#/login?code=k')}`)
    await expect(frame(page, 'pages/scan/index')).toBeVisible()
    await expect(signInPage(page)).toHaveCount(0)
  })

  test('launched without a token at any other page, the sign-in page replaces it', async ({ page }) => {
    await page.goto('/#/pagesC/reset/reset')
    await expect(signInPage(page)).toBeVisible()
    await expect(frame(page, 'pagesC/reset/reset')).toHaveCount(0)
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })

  test('an address typed by hand without a token is held to the same gate', async ({ page }) => {
    await page.goto('/')
    await expect(signInPage(page)).toBeVisible()
    // Both moves happen inside the running app, without a reload. The first must be refused and
    // the second let through; once the scan page is visible, the refused page must not be found on
    // the stack.
    await page.evaluate(() => (location.hash = '#/pagesC/reset/reset'))
    await page.evaluate(() => (location.hash = `#/pages/scan/index?q=${encodeURIComponent('http://127.0.0.1/#/login?code=k')}`))
    await expect(frame(page, 'pages/scan/index')).toBeVisible()
    await expect(frame(page, 'pagesC/reset/reset')).toHaveCount(0)
  })

  test('launched with a token at that page, it opens', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/#/pagesC/reset/reset')
    await expect(frame(page, 'pagesC/reset/reset')).toBeVisible()
  })
})

test.describe('token refresh', () => {
  // Taken once, so the seeded token date, the page clock and the expected date are all measured
  // from the same moment.
  const T0 = Date.now()
  // The timer ticks every 10 s; at the second tick the stored pair is `age` seconds old.
  for (const [age, renewedAt] of [
    [3000, 2],
    [2999, 3],
  ] as const) {
    // Row one: the pair is 2980 s old at T0, 2990 s at the first tick and exactly 3000 s at the
    // second, where it is renewed. Row two is one second younger: 2999 s at the second tick is not
    // enough, so the renewal comes at the third, when it is 3009 s old.
    test(`a pair ${age} s old at a tick is ${age >= 3000 ? 'renewed at that tick' : 'left alone until the next'}`, async ({ page, request, serverLog }) => {
      const old = await signedIn(page, request, { extra: { '-tokenDate': T0 - (age * 1000 - 20_000) } })
      // The clock starts a second early because pauseAt can only move forward. Once paused, it
      // advances through runFor alone, so a slow page load cannot shift the ticks.
      await page.clock.install({ time: T0 - 1000 })
      await page.clock.pauseAt(T0)
      await page.goto('/')
      await expect(home(page)).toBeVisible()
      // The same address serves other grants too, so only refresh requests are counted.
      const renewals = async () => (await serverLog(TOKEN)).filter((c) => c.query.grant_type === 'refresh_token')
      for (let tick = 1; tick < renewedAt; tick++) {
        await page.clock.runFor(10_000)
        // Real time, not page time: the page clock stands still while a renewal sent too early
        // gets the chance to reach the server and be counted.
        await page.waitForTimeout(200)
        expect(await renewals()).toHaveLength(0)
      }
      await page.clock.runFor(10_000)
      // The tick fires on the page clock, but the request travels in real time, hence the poll.
      await expect.poll(async () => (await renewals()).length).toBe(1)
      const [call] = await renewals()
      expect(call.query).toMatchObject({ refresh_token: redacted(old.refresh_token), tenantId: '100001', scope: 'all' })
      const fresh = call.reply as { access_token: string; refresh_token: string }
      await expect.poll(async () => redacted(await readStorage(page, '-token'))).toBe(fresh.access_token)
      expect(redacted(await readStorage(page, '-refreshToken'))).toBe(fresh.refresh_token)
      // With the clock paused, the date stored is exactly the moment of the tick: T0 + 20 000 ms
      // for the first row and T0 + 30 000 ms for the second.
      expect(await readStorage(page, '-tokenDate')).toBe(T0 + renewedAt * 10_000)
    })
  }

  test('one renewal at a time: two ticks while it is on its way send no second one', async ({ page, request, serverLog }) => {
    // 4000 s is beyond the 3000 s limit, so the first tick already starts a renewal.
    await signedIn(page, request, { extra: { '-tokenDate': T0 - 4000_000 } })
    let held = 0
    let release: () => void = () => undefined
    // A promise runs its function at once, so release is the real resolver before any request can
    // be held.
    const released = new Promise<void>((r) => (release = r))
    // Holds refresh requests back until release is called and lets other grants pass. A held
    // request has not reached the server, so while it waits the test counts it here and not in
    // serverLog.
    await page.route(`**${TOKEN}?*`, async (route) => {
      if (new URL(route.request().url()).searchParams.get('grant_type') !== 'refresh_token') return route.continue()
      held++
      await released
      await route.continue()
    })
    await page.clock.install({ time: T0 - 1000 })
    await page.clock.pauseAt(T0)
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    await page.clock.runFor(10_000)
    await expect.poll(() => held).toBe(1)
    // Two more ticks while the first renewal has no answer. The token date is still the old one,
    // so only the pending renewal can keep these from sending another.
    await page.clock.runFor(10_000)
    await page.clock.runFor(10_000)
    await page.waitForTimeout(300)
    expect(held).toBe(1)
    release()
    const renewals = async () => (await serverLog(TOKEN)).filter((c) => c.query.grant_type === 'refresh_token')
    await expect.poll(async () => (await renewals()).length).toBe(1)
    const fresh = (await renewals())[0].reply as { access_token: string }
    await expect.poll(async () => redacted(await readStorage(page, '-token'))).toBe(fresh.access_token)
  })

  test('a refresh token the server no longer accepts (401): its text, then the sign-in page and no token', async ({ page, request }) => {
    // The access token is left as it is, so the home tab still opens and the failure appears only
    // at the first tick.
    await signedIn(page, request, { extra: { '-refreshToken': 'no-longer-valid', '-tokenDate': T0 - 4000_000 } })
    // No pause is needed here: the pair is far past its limit, so the exact moment of the tick
    // does not matter.
    await page.clock.install({ time: T0 })
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    await page.clock.runFor(10_000)
    await expect(page.locator('.van-dialog')).toContainText('登录已过期，请重新登录')
    // The dialog is not confirmed. The sign-in page has to appear by itself after this stretch of
    // page time.
    await page.clock.runFor(1_500)
    await expect(signInPage(page)).toBeVisible()
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // All three keys must go, since a token left behind would send the next start to the home tab.
    for (const key of ['-token', '-refreshToken', '-tokenDate']) expect(await readStorage(page, key)).toBeNull()
  })
})

test.describe('version check', () => {
  test('silent at start-up: asked with type 2, and a current client hears nothing', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    await expect.poll(async () => (await serverLog(VERSION)).length).toBe(1)
    expect((await serverLog(VERSION))[0].query.type).toBe('2')
    // Leaves time for a dialog or toast to show up after the answer, as the checks below would
    // otherwise pass too early.
    await page.waitForTimeout(500)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })

  test('a newer version ("2.3" after "2.2.8") is offered at start-up; confirmed, its package is downloaded and handed on', async ({
    page,
    request,
    context,
  }) => {
    // Set before the page opens, since the check runs once at start-up. The versions are compared
    // part by part: 3 beats 2 in the second place, although "2.3" has fewer parts than "2.2.8".
    await request.post('/demo/version', { data: { versionNum: '2.3', versionInstructions: '新增网页端扫码登录', appAddress: PACKAGE } })
    let downloads = 0
    // The package host does not exist, so the answer is given here. The handler counts the request
    // and then returns the reply. The allow-origin header is needed for the page's script to read
    // a body from another origin.
    await page.route(
      PACKAGE,
      (route) => (
        downloads++,
        route.fulfill({
          status: 200,
          body: 'package',
          headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/vnd.android.package-archive' },
        })
      ),
    )
    await signedIn(page, request)
    await page.goto('/')
    const offer = page.locator('.van-dialog')
    await expect(offer).toContainText('更新提示')
    await expect(offer).toContainText('新增网页端扫码登录')
    // The browser's installer saves the downloaded package; it never opens it as a page.
    const saved = page.waitForEvent('download')
    // Listens before the confirm is clicked, so that a tab opened by it would be recorded. The
    // list has to stay empty.
    const opened: Page[] = []
    context.on('page', (p) => opened.push(p))
    await offer.getByRole('button', { name: '确定' }).click()
    expect((await saved).suggestedFilename()).toBe('chenglanhui-2.3.apk')
    expect(downloads).toBe(1)
    expect(opened).toEqual([])
    // The mask shown during the download must be gone at the end, or the page would stay blocked.
    await expect(page.getByTestId('loading-mask')).toBeHidden()
  })

  test('a newer version whose package is not on an https address is not offered', async ({ page, request, serverLog }) => {
    // The same newer version as in the test above, so it is the http address that keeps it from
    // being offered.
    await request.post('/demo/version', { data: { versionNum: '2.3', appAddress: 'http://downloads.example.test/chenglanhui-2.3.apk' } })
    await signedIn(page, request)
    await page.goto('/')
    await expect.poll(async () => (await serverLog(VERSION)).length).toBe(1)
    await page.waitForTimeout(500)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('the manual check says "您已升级到最新版本", or offers the newer version', async ({ page, request }) => {
    await page.goto('/__harness/#/h/version/index')
    await page.getByRole('button', { name: '检查更新' }).click()
    await expect(page.locator('.van-toast')).toHaveText('您已升级到最新版本')
    // 2.2.10 is newer than 2.2.8 only when the parts are compared as numbers, 10 against 8.
    // Compared as text, "2.2.10" would sort before "2.2.8" and nothing would be offered.
    await request.post('/demo/version', { data: { versionNum: '2.2.10', versionInstructions: '', appAddress: PACKAGE } })
    await page.getByRole('button', { name: '检查更新' }).click()
    await expect(page.locator('.van-dialog')).toContainText('是否选择更新')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('a "custom-url" host is asked over https', async ({ page, request }) => {
    const asked: string[] = []
    // The stored value is a bare host. The app has to add the https scheme and the "/api" prefix,
    // which the pattern at the end checks from the first character on.
    await page.route('https://versions.example.test/**', (route) => {
      asked.push(route.request().url())
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
        body: JSON.stringify({ code: 200, msg: '', data: { versionNum: '2.2.8' } }),
      })
    })
    await signedIn(page, request, { extra: { 'custom-url': 'versions.example.test' } })
    await page.goto('/')
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    expect(asked[0]).toMatch(/^https:\/\/versions\.example\.test\/api\/osm\/base\/appversionmanage\/getVersionByType\?/)
  })
})

test.describe('network watcher', () => {
  test('going offline pushes the offline page once; "刷新重试" says so while offline and returns once the network is back', async ({
    page,
    request,
    context,
  }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    // Start-up requests are allowed to finish first, so that going offline does not cut one off
    // and bring up an error of its own.
    await page.waitForLoadState('networkidle')
    // The browser asks for the tab's icon again now and then; offline it has to come from here.
    await page.route(/\/assets\/logo-[^/]*\.png$/, (route) => route.fulfill({ status: 204 }))
    await context.setOffline(true)
    const offline = frame(page, 'pagesC/network/index')
    await expect(offline).toBeVisible()
    // A second offline event while the page is already showing. It must not push another copy, and
    // the short wait gives one time to appear.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')))
    await page.waitForTimeout(300)
    await expect(offline).toHaveCount(1)
    // The picture is embedded in the page as data, since nothing can be fetched while the network
    // is down.
    await expect(offline.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await offline.getByRole('button', { name: '刷新重试' }).click()
    await expect(page.locator('.van-toast')).toHaveText('网络异常！')
    await context.setOffline(false)
    // The same button as before: offline it only shows the toast and stays, and with the network
    // back it closes the page and uncovers the home tab.
    await offline.getByRole('button', { name: '刷新重试' }).click()
    await expect(offline).toHaveCount(0)
    await expect(home(page)).toBeVisible()
  })
})

test.describe('push', () => {
  test('a tapped notification opens its page when registered, and nothing when not', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(home(page)).toBeVisible()
    // Repeats the push until the reply's number is above zero, as the page may not be listening
    // yet right after the start. Repeating does no harm, because this path has no page and must
    // open nothing.
    await expect
      .poll(async () => ((await (await request.post('/demo/push', { data: { extras: { jump_path: '/pagesX/none/index' } } })).json()) as { data: number }).data)
      .toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // Sent only once, so it relies on the loop above having shown that pushes get through.
    await request.post('/demo/push', { data: { title: '新的维修单', extras: { jump_path: '/pages/login/tenant' } } })
    await expect(frame(page, 'pages/login/tenant')).toBeVisible()
    await expect.poll(() => readStorage(page, 'registrationId')).toMatch(/^[0-9a-f]{16}$/)
  })
})

test.describe('the app icon', () => {
  // The browser asks for the icon after each move of the address; a kept copy answers all but the first.
  for (const signed of [true, false]) {
    test(`fetched from the server once per start (${signed ? 'signed in, then every tab' : 'to the sign-in page'})`, async ({ page, request }) => {
      const fetched: string[] = []
      const cdp = await page.context().newCDPSession(page)
      // Network events are reported only after this call, and the listener is added before goto so
      // that the first fetch is counted.
      await cdp.send('Network.enable')
      cdp.on('Network.responseReceived', ({ response }) => {
        // Answers from any of the browser's caches are left out, so that the list holds only real
        // fetches.
        const cached = response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker
        if (/\/(static|assets)\/logo[^/]*\.png$/.test(new URL(response.url).pathname) && !cached) fetched.push(response.url)
      })
      if (signed) await signedIn(page, request)
      await page.goto('/')
      if (signed) {
        await expect(home(page)).toBeVisible()
        // The tour ends on the tab it began with, so coming back to an address already seen is
        // covered too.
        for (const tab of ['资产', '维保', '质控', '我的', '首页']) {
          await page.locator('.tab-bar, nav').getByText(tab, { exact: true }).click()
          await page.waitForTimeout(150)
        }
      } else {
        await expect(signInPage(page)).toBeVisible()
        // Reached through this link, the reset page opens without a token, unlike the same address
        // typed by hand in the gate tests.
        await page.getByText('忘记密码').click()
        await expect(frame(page, 'pagesC/reset/reset')).toBeVisible()
      }
      await page.waitForTimeout(500)
      // Exactly one: more would mean that the kept copy was not used, and none that the icon was
      // never fetched.
      expect(fetched).toHaveLength(1)
    })
  }
})
