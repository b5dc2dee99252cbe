/*
 * Checks how the client's request layer turns failures into what the user sees. A refusal with a
 * readable body opens a modal with the server's text, and a 401 also clears the stored tokens and
 * leads to the sign-in page. A reply without usable JSON, or none, gives only a toast. Most cases
 * tap buttons on a harness page that shows each call's result as an outcome; the last one uses the
 * real tabs and takes the server away and back.
 */
import { test, expect, readStorage, redactedAuth } from './fixtures'
import { frame, signedIn } from './support'

const PAGE = '/__harness/#/h/request/index'

test.describe('request layer against the demo server', () => {
  test('an expired sign-in: modal "提示" with the server text, then the sign-in page alone and the token keys gone', async ({ page, serverLog }) => {
    await page.goto(PAGE)
    await page.getByRole('button', { name: '存入过期令牌' }).click()
    await page.getByRole('button', { name: '用户信息' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请求未授权，请重新登录')
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await expect(page.getByTestId('outcome')).toHaveText('rejected 401')
    // The sign-in page comes by itself a while after the modal, which is still open here and is
    // closed only further down.
    await expect(page.getByTestId('login')).toBeVisible({ timeout: 4000 })
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    for (const key of ['-token', '-tokenDate', '-refreshToken', 'accessToken']) expect(await readStorage(page, key)).toBeNull()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    const [call] = await serverLog('/osm/user/info')
    // The log holds credentials in redacted form, so the expected values go through the same
    // redaction before they are compared.
    expect(call.headers.bladeAuth).toBe(redactedAuth('bearer expired-token'))
    expect(call.headers.authorization).toBe(redactedAuth(`Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`))
  })

  test('an endpoint the server does not know: its 404 text in the modal, nobody signed out', async ({ page }) => {
    await page.goto(PAGE)
    await page.getByRole('button', { name: '存入过期令牌' }).click()
    await page.getByRole('button', { name: '未知接口' }).click()
    await expect(page.locator('.van-dialog')).toContainText('演示服务器未提供该接口：/eam/not-here')
    // That something does not happen cannot be polled for. The pause leaves time for a delayed
    // sign-out like the one after a 401 before the token is read.
    await page.waitForTimeout(1700)
    expect(await readStorage(page, '-token')).toBe('expired-token')
    await expect(page.getByTestId('outcome')).toHaveText('rejected 404')
  })

  test('an open endpoint resolves with its body', async ({ page }) => {
    await page.goto(PAGE)
    await page.getByRole('button', { name: '版本' }).click()
    await expect(page.getByTestId('outcome')).toHaveText('resolved 200')
  })

  for (const [name, fault] of [
    ['a reply that is not JSON', { status: 200, body: '<html>bad gateway</html>', contentType: 'text/html' }],
    ['an empty body', { status: 502, body: '' }],
    ['no reply', null],
  ] as const) {
    test(`${name}: the toast "网络不稳定，请稍后重试" and the screen stays`, async ({ page }) => {
      // A null fault stands for no reply at all: the request is aborted as timed out. The route is
      // set before the page opens, so the first call already meets it.
      await page.route('**/osm/user/info**', (route) => (fault ? route.fulfill(fault) : route.abort('timedout')))
      await page.goto(PAGE)
      await page.getByRole('button', { name: '用户信息' }).click()
      await expect(page.locator('.van-toast')).toContainText('网络不稳定，请稍后重试')
      // Only the start is compared, since what follows "rejected" may differ among the three
      // faults.
      await expect(page.getByTestId('outcome')).toHaveText(/^rejected/)
      await expect(page.locator('.van-dialog')).toHaveCount(0)
    })
  }
})

test('the server gone and back (its sign-ins forgotten): "请求未授权，请重新登录" comes once, then the sign-in page', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('/#/pages/tabbar/tab5/index')
  const tabBar = (text: string) => page.locator('.tab-bar, nav').getByText(text, { exact: true })
  // A name on the page shows that the first load has been answered before the connection is cut.
  await expect(frame(page, 'pages/tabbar/tab5/index').getByTestId('my-name')).not.toBeEmpty()
  // Gone: every request of the client fails on the way.
  await page.route(/\/(osm|eam|sps|blade|blade-system|blade-user|blade-resource|flow)\//, (route) => route.abort('connectionrefused'))
  await tabBar('首页').click()
  await expect(page.locator('.van-toast')).toContainText('网络不稳定，请稍后重试')
  // Back, restarted: the token the client holds is unknown to it. The my page asks two things at once.
  await request.post('/demo/reset', { data: {} })
  await page.unrouteAll()
  await tabBar('我的').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请求未授权，请重新登录')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(frame(page, 'pages/login/login')).toBeVisible({ timeout: 4000 })
  // Both requests of the page are refused, so a second modal could still follow the first; the
  // pause gives it time to show before the check that none is open.
  await page.waitForTimeout(500)
  await expect(dialog).toBeHidden()
  await expect(page.locator('section.page-frame')).toHaveCount(1)
})
