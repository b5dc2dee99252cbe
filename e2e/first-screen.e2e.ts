import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

// What the first screen downloads: the JS and CSS asked for before it was on, as the server sent
// them (gzipped). The bytes are the budget; how soon they paint is the bench's to tell. The start-up
// holds the page table's titles and flags and only the first pages' loaders and queries; the other
// screens' loaders, preload lists and queries come after the first screen, and no other page's code
// is joined to the first pages' chunks: a screen added does not move these figures.
// 0.6 of a common Vue + Vant starter served the same way (143.2 KiB).
const BUDGET = 86 * 1024

async function firstScreenBytes(page: Page): Promise<{ total: number; files: string[]; later: string[] }> {
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-screen').length)).toBe(1)
  await page.waitForLoadState('networkidle')
  return page.evaluate(() => {
    const at = performance.getEntriesByName('first-screen')[0].startTime
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
    const first = entries.filter((e) => e.startTime <= at)
    return {
      total: first.reduce((n, e) => n + e.encodedBodySize, 0),
      files: first.map((e) => new URL(e.name).pathname),
      later: entries.filter((e) => e.startTime > at).map((e) => new URL(e.name).pathname),
    }
  })
}

/** Signs in and holds the client's entry back 1.5 s: what is asked for before it came was asked for
 *  by the boot scripts. Gives the reader of those files, for once the page has loaded. */
async function withLateEntry(page: Page, request: APIRequestContext): Promise<() => Promise<string[]>> {
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(await (await request.get('/')).text())![1]
  await page.route(`**/${entry}`, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.fallback()
  })
  await signedIn(page, request)
  return async () => {
    const asked = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        file: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
      })),
    )
    const entryCame = asked.find((a) => a.file.endsWith(`/${entry}`))!.end
    return asked.filter((a) => a.start < entryCame).map((a) => a.file)
  }
}

test.describe('the first screen', () => {
  test('signed out, the sign-in page stays within its budget, and the offline page comes after it', async ({ page }) => {
    await page.goto('/')
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    const { total, files, later } = await firstScreenBytes(page)
    expect(total, files.join('\n')).toBeLessThanOrEqual(BUDGET)
    expect(files.some((f) => /\/network-[^/]+\.js$/.test(f))).toBe(false)
    expect(later.some((f) => /\/network-[^/]+\.js$/.test(f))).toBe(true)
    // The other screens' table is no part of it, and is there before the first tap.
    expect(files.some((f) => /\/more-[^/]+\.js$/.test(f))).toBe(false)
    expect(later.some((f) => /\/more-[^/]+\.js$/.test(f))).toBe(true)
  })

  test('signed in, the home tab stays within its budget', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
    const { total, files } = await firstScreenBytes(page)
    expect(total, files.join('\n')).toBeLessThanOrEqual(BUDGET)
    expect(files.some((f) => /\/more-[^/]+\.js$/.test(f))).toBe(false)
  })

  test('signed in, the code most later pages share comes after the first screen, not in it', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
    const { files, later } = await firstScreenBytes(page)
    expect(files.some((f) => /\/warm-[^/]+\.js$/.test(f))).toBe(false)
    expect(later.some((f) => /\/warm-[^/]+\.js$/.test(f))).toBe(true)
  })

  test('launched at a later page, its files and the table of screens are asked for beside the start-up', async ({ page, request }) => {
    const ASSETS = 'pagesB/asset/list/index'
    const pagesScript = await (await request.get('/boot-pages.js')).text()
    const own = (JSON.parse(/var map = (\{.*?\});\n/s.exec(pagesScript)![1]) as Record<string, { js: string[] }>)[ASSETS].js
    const askedBeforeEntry = await withLateEntry(page, request)
    await page.goto(`/#/${ASSETS}`)
    await expect(frame(page, ASSETS).getByTestId('top-bar')).toContainText('资产列表')
    const before = await askedBeforeEntry()
    expect(before.some((f) => /\/more-[^/]+\.js$/.test(f))).toBe(true)
    expect(own.filter((f) => !before.some((p) => p.endsWith(`/${f}`)))).toEqual([])
  })

  test("signed in, the home tab's banner is asked for beside the start-up and is the picture it paints", async ({ page, request }) => {
    const askedBeforeEntry = await withLateEntry(page, request)
    await page.goto('/')
    const banner = frame(page, 'pages/tabbar/tab1/index').getByRole('img', { name: '帮助中心' })
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(690)
    expect(await banner.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/static/index/banner0-690.webp')
    expect(await askedBeforeEntry()).toContain('/static/index/banner0-690.webp')
  })

  test('the offline page, fetched after the first screen, opens with the network cut', async ({ page, context, allowConsole }) => {
    // The browser itself asks for the page's icon again and fails without a network.
    allowConsole(/ERR_INTERNET_DISCONNECTED/)
    await page.goto('/')
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    await expect.poll(async () => (await firstScreenBytes(page)).later.some((f) => /\/network-[^/]+\.js$/.test(f))).toBe(true)
    await context.setOffline(true)
    const offline = frame(page, 'pagesC/network/index')
    await expect(offline).toBeVisible()
    await expect(offline.getByRole('img', { name: '网络已断开' })).toBeVisible()
    await expect.poll(() => offline.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await offline.getByRole('button', { name: '刷新重试' }).click()
    await expect(page.locator('.van-toast')).toContainText('网络异常！')
    await context.setOffline(false)
  })
})
