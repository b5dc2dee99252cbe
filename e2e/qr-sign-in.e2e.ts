/*
 * Signs in to the web console by opening the scan page with a login code made on the demo server,
 * as a phone would after scanning it. The code's text travels in the q parameter; its origin
 * decides whether the page accepts it, and its key names the waiting console. An accepted code is
 * reported once an account is signed in, then the panel asks for a confirmation, which goes out as
 * a token request. The tests follow that road to its end and stop it at three points: a foreign
 * origin, an unknown key and a refused confirmation.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

const STATUS = '/osm/qr-code/update-status'

const scanPage = (page: Page) => frame(page, 'pages/scan/index')

/** What the web console shows: a new login code, whose text names the server's origin. */
async function consoleCode(request: APIRequestContext) {
  const made = (await (await request.post('/demo/qr-code', { data: {} })).json()) as { data: { key: string; text: string } }
  return made.data
}
/**
 * The text is itself an address with a # and a ? in it, so it is encoded to arrive whole as the
 * value of q.
 */
const openScanned = (page: Page, text: string) => page.goto(`/#/pages/scan/index?q=${encodeURIComponent(text)}`)

test.describe('web-console QR sign-in', () => {
  test('signed out: sign in first, come back, see the account and the console, and confirm', async ({ page, request, serverLog, baseURL }) => {
    const qr = await consoleCode(request)
    await openScanned(page, qr.text)
    const panel1 = page.getByTestId('scan-page1')
    await expect(panel1).toContainText('正在访问')
    await expect(panel1).toContainText('检测到当前移动端还未登录任何账号，')
    // Signed out, the scan must not be reported yet, as there is no account to report it for.
    expect(await serverLog(STATUS)).toEqual([])
    await panel1.getByRole('button', { name: '去登录' }).click()

    await page.getByPlaceholder('请输入账号').fill('zhangsan')
    await page.getByPlaceholder('请输入密码').fill('Demo@2026')
    await page.locator('.van-checkbox').click()
    await page.getByRole('button', { name: '登 录' }).click()

    const panel2 = page.getByTestId('scan-page2')
    await expect(panel2).toBeVisible()
    await expect(panel2).toContainText('检测到当前移动端登录的是：')
    await expect(page.getByTestId('scan-who')).toHaveText('张三(澄岚示范医院)')
    await expect(page.getByTestId('scan-origin')).toHaveText(`网页端地址：${new URL(baseURL!).origin}`)
    await expect(panel2).toContainText('确认直接扫码访问网页端？')
    // Exactly one report, although the scan page was shown both before and after the sign-in.
    expect((await serverLog(STATUS)).map((c) => c.body)).toEqual([{ key: qr.key, code: 2001 }])

    await panel2.getByRole('button', { name: '直接访问' }).click()
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
    // A single frame means that the scan and sign-in pages have left the page stack, so going back
    // cannot reach them.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // The server is asked directly, outside the app, whether the console's code was confirmed and
    // by which account.
    const state = (await (await request.get(`/demo/qr-code?key=${qr.key}`)).json()) as { data: { status: string; userId: string } }
    expect(state.data).toMatchObject({ status: 'confirmed', userId: '2001' })
  })

  test('a code from a site that is not a configured web console is refused and never reported', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    const qr = await consoleCode(request)
    // Only scheme, host and port are swapped; path and key stay those of a live code, so the
    // refusal can rest on nothing but the origin.
    await openScanned(page, qr.text.replace(/^http:\/\/[^/]+/, 'https://phishing.example'))
    await expect(page.getByTestId('scan-refused')).toContainText('无法使用该二维码登录')
    await expect(page.getByTestId('scan-refused')).toContainText('该二维码不是本系统网页端的登录码，已拒绝登录。')
    await expect(page.getByTestId('scan-page2')).toHaveCount(0)
    expect(await serverLog(STATUS)).toEqual([])
  })

  test("a code the console no longer knows: the server's refusal and no panel", async ({ page, request, baseURL }) => {
    await signedIn(page, request)
    // Here it is the other way round: the origin is accepted and the key is unknown, so the answer
    // has to come from the server.
    await openScanned(page, `${new URL(baseURL!).origin}/#/login?code=expired-key`)
    await expect(page.locator('.van-dialog')).toContainText('二维码已失效，请刷新网页端二维码')
    await expect(scanPage(page).getByTestId('scan-page2')).toHaveCount(0)
    await expect(scanPage(page).getByTestId('scan-page1')).toHaveCount(0)
  })

  test('a confirmation the server refuses keeps the panel; "直接访问" can be tapped again', async ({ page, request }) => {
    await signedIn(page, request)
    const qr = await consoleCode(request)
    await openScanned(page, qr.text)
    await expect(page.getByTestId('scan-page2')).toBeVisible()
    // The refusal is an HTTP 200 with code 400 in its body, so the client must read the body to
    // notice it. The request never reaches the server, which leaves the code unconfirmed for the
    // second tap.
    await page.route('**/osm/auth/oauth/token?*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '二维码已失效，请刷新网页端二维码' }) }),
    )
    await page.getByRole('button', { name: '直接访问' }).click()
    await expect(page.locator('.van-dialog')).toContainText('二维码已失效，请刷新网页端二维码')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('scan-page2')).toBeVisible()
    // The pattern must equal the one given to route; from here on the confirmation goes to the
    // demo server.
    await page.unroute('**/osm/auth/oauth/token?*')
    await page.getByRole('button', { name: '直接访问' }).click()
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
  })
})
