import type { Page, Route } from '@playwright/test'
import { test, expect, readStorage, redacted } from './fixtures'
import { frame, md5, signedIn } from './support'

// What the first screens leave to the moment after they stand: the password's digest and the
// hospital choice of the sign-in page, the modals and the action sheet, and the kit's icon glyphs
// that no first screen draws. A tap that needs one of them before it has come waits for it; code
// that did not arrive is asked for again.

const TOKEN = '/osm/auth/oauth/token'
const SIGN_IN = 'pages/login/login'
const HOME = 'pages/tabbar/tab1/index'
const FORM = 'pagesA/ops/add/add'

/** Holds the files the pattern names until released; a held file is then served as it is. */
function hold(page: Page, file: RegExp) {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const askedFor = new Promise<void>((r) => (asked = r))
  const ready = page.route(file, async (route: Route) => {
    asked()
    await released
    await route.fallback()
  })
  return { ready, askedFor, release }
}

/** Refuses the files the pattern names until mended, as a network that drops them would. */
function drop(page: Page, file: RegExp) {
  let broken = true
  let refused = 0
  const ready = page.route(file, async (route: Route) => {
    if (!broken) return route.fallback()
    refused++
    return route.abort('connectionfailed')
  })
  return { ready, refused: () => refused, mend: () => void (broken = false) }
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('请输入账号', { exact: true }).fill(username)
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password)
  await page.locator('.van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
}

/** Each kit icon drawn by a glyph, with the style sheet whose rule draws that glyph ("none": no
 *  rule, the icon is drawn empty). */
const drawnGlyphs = (page: Page) =>
  page.evaluate(() => {
    const sheetOf: Record<string, string> = {}
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        const m = /^\.van-icon-([a-z0-9-]+)::?before$/.exec((rule as CSSStyleRule).selectorText ?? '')
        if (m) sheetOf[m[1]] = new URL(sheet.href ?? location.href).pathname.split('/').pop()!
      }
    }
    const names = [...document.querySelectorAll('.van-icon')].flatMap((el) =>
      [...el.classList].filter((c) => c.startsWith('van-icon-')).map((c) => c.slice('van-icon-'.length)),
    )
    return [...new Set(names)].map((name) => ({ name, sheet: sheetOf[name] ?? 'none' }))
  })

/** The start-up's own style sheet, as index.html names it. */
const startSheet = async (page: Page) => /href="\.\/assets\/(index-[^"]+\.css)"/.exec(await (await page.request.get('/')).text())![1]

test.describe('what the sign-in page fetches once it stands', () => {
  test('a sign-in while the digest is on its way waits for it, then goes through with the digest', async ({ page, serverLog }) => {
    const digest = hold(page, /\/assets\/md5-[^/]+\.js/)
    await digest.ready
    await page.goto('/')
    await expect(frame(page, SIGN_IN)).toBeVisible()
    await digest.askedFor
    await signIn(page, 'zhangsan', 'Demo@2026')
    await expect(page.getByTestId('loading-mask')).toBeVisible()
    expect(await serverLog(TOKEN)).toEqual([])
    digest.release()
    await expect(frame(page, HOME)).toBeVisible()
    const [call] = await serverLog(TOKEN)
    expect(call.query.password).toBe(redacted(md5('Demo@2026')))
    expect(await readStorage(page, '-loginForm')).toEqual({ type: 'account', username: 'zhangsan' })
  })

  test('the digest not arriving: the sign-in says so and sends nothing; the next tap, with the network back, signs in', async ({
    page,
    serverLog,
    allowConsole,
  }) => {
    // The dropped file, and the sign-in's own account of the failure.
    allowConsole(/Failed to load resource|\[submit\] the work failed/)
    const digest = drop(page, /\/assets\/md5-[^/]+\.js/)
    await digest.ready
    await page.goto('/')
    await signIn(page, 'zhangsan', 'Demo@2026')
    await expect(page.locator('.van-toast')).toHaveText('操作失败，请稍后重试')
    expect(digest.refused()).toBeGreaterThan(0)
    expect(await serverLog(TOKEN)).toEqual([])
    digest.mend()
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(frame(page, HOME)).toBeVisible()
    expect(await serverLog(TOKEN)).toHaveLength(1)
  })

  test.describe('asked for before its code has come, shown once it comes', () => {
    const cases = [
      {
        what: 'the modal of a refused sign-in',
        file: /\/assets\/ModalLayers-[^/]+\.js/,
        account: ['zhangsan', 'not-this'],
        shown: (page: Page) => page.locator('.van-dialog'),
        text: '用户名或密码错误',
      },
      {
        what: 'the hospital choice',
        file: /\/assets\/SelectPopup-[^/]+\.js/,
        account: ['lisi', 'Demo@2026'],
        shown: (page: Page) => page.getByTestId('select-popup'),
        text: '选择医院',
      },
    ] as const

    for (const c of cases) {
      test(`${c.what}, held back`, async ({ page }) => {
        const code = hold(page, c.file)
        await code.ready
        await page.goto('/')
        await expect(frame(page, SIGN_IN)).toBeVisible()
        await signIn(page, c.account[0], c.account[1])
        await code.askedFor
        await expect(page.getByTestId('loading-mask')).toHaveCount(0)
        await expect(c.shown(page)).toHaveCount(0)
        code.release()
        await expect(c.shown(page)).toContainText(c.text)
      })

      test(`${c.what}, its code dropped at first`, async ({ page, allowConsole }) => {
        allowConsole(/Failed to load resource|Failed to fetch dynamically imported module|Unable to preload/)
        const code = drop(page, c.file)
        await code.ready
        await page.goto('/')
        await signIn(page, c.account[0], c.account[1])
        // Asked ahead of time, then by the screen that needs it: both dropped.
        await expect.poll(code.refused).toBeGreaterThan(1)
        await expect(c.shown(page)).toHaveCount(0)
        code.mend()
        await expect(c.shown(page)).toContainText(c.text, { timeout: 10_000 })
      })
    }
  })
})

test.describe("the kit's icon glyphs", () => {
  test("every icon the first screens draw has its glyph in the start-up's sheet", async ({ page, request }) => {
    const sheet = await startSheet(page)
    await page.goto('/')
    await expect(frame(page, SIGN_IN)).toBeVisible()
    const signIn = await drawnGlyphs(page)
    expect(signIn.length).toBeGreaterThan(0)
    expect(signIn.filter((g) => g.sheet !== sheet)).toEqual([])
    await signedIn(page, request)
    await page.goto('/')
    await expect(frame(page, HOME).getByTestId('home-counts')).toBeVisible()
    const home = await drawnGlyphs(page)
    expect(home.length).toBeGreaterThan(0)
    expect(home.filter((g) => g.sheet !== sheet)).toEqual([])
  })

  test('a later page draws the glyphs no first screen does, opened in the running client or launched at it', async ({ page, request }) => {
    const sheet = await startSheet(page)
    const check = async () => {
      await expect(frame(page, FORM).getByRole('button', { name: '添加图片' })).toBeVisible()
      const drawn = await drawnGlyphs(page)
      expect(drawn.filter((g) => g.sheet === 'none')).toEqual([])
      // The picture button's glyph is none of the first screens': it comes with the later sheet.
      expect(drawn.filter((g) => g.sheet !== sheet).map((g) => g.name)).toContain('photograph')
    }
    await signedIn(page, request)
    await page.goto('/')
    await expect(frame(page, HOME).getByTestId('home-counts')).toBeVisible()
    await page.evaluate((path) => (location.hash = `#/${path}`), FORM)
    await check()
    // Launched at it: its address reloaded.
    await page.reload()
    await check()
  })
})
