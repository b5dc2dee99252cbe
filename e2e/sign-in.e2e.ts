/*
 * Walks through the ways to sign in and checks the request sent, the storage left behind and the
 * page reached. The small locators at the top are shared by the tests, which start with openSignIn
 * and mostly continue with signIn. Requests are read from serverLog once the page shows the
 * result. Passwords, codes and tokens are compared in redacted form, so expected values go through
 * the same helper before the comparison.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, seedStorage, redacted, redactedAuth } from './fixtures'
import { md5 } from './support'

const TOKEN = '/osm/auth/oauth/token'

/**
 * Exact, because getByPlaceholder otherwise accepts any placeholder that merely contains the text.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * The sign-in page can be on the stack twice, as in the SMS test, and the last frame is the newest
 * one.
 */
const loginPage = (page: Page) => page.locator('section.page-frame[data-page="pages/login/login"]').last()

async function openSignIn(page: Page) {
  await page.goto('/')
  await expect(field(page, '请输入账号')).toBeVisible()
}

/**
 * The agreement box is clicked, not set, so a second call on the same page would untick it. The
 * sign-in page must already be open with the password tab showing.
 */
async function signIn(page: Page, username: string, password: string) {
  await field(page, '请输入账号').fill(username)
  await field(page, '请输入密码').fill(password)
  await page.locator('.van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
}

/** A join page opened by the sign-in page: shown once it is built, until then named by the page stack. */
function watchNavigation(page: Page) {
  // Console lines are gathered only from this call on, so the watcher has to be created before the
  // step that navigates.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return {
    async expectOpened(path: string, query: Record<string, string>) {
      // URLSearchParams writes a space as "+", while the address has "%20". A real plus is already
      // encoded as "%2B", so the replacement touches spaces only. For the first account below the
      // result is "#/pagesC/join/own-join/add0?username=xinren&userCode=1".
      const hash = `#/${path}?${new URLSearchParams(query)}`.replace(/\+/g, '%20')
      // Either sign is accepted: the address ends with the expected hash, or the console names the
      // path as having no screen. Polling is needed as both come some time after the tap.
      await expect
        .poll(() => (page.url().endsWith(hash) ? 'opened' : lines.some((l) => l.includes(`"${path}" has no screen yet`)) ? 'asked' : 'no'))
        .not.toBe('no')
      // A page not built yet says so, instead of a tap that does nothing.
      if (!page.url().endsWith(hash)) await expect(page.locator('.van-toast')).toContainText('该功能暂未开放')
    },
  }
}

test.describe('sign-in by password', () => {
  test('the password travels as lower-case MD5; success lands on the home tab with the sign-in stored', async ({ page, serverLog }) => {
    // A leftover form draft is planted so that the test can see a successful sign-in remove it.
    await seedStorage(page, { '-ops-add-form': { descr: '未发出的报修' } })
    await openSignIn(page)
    await expect(page.getByText('— 资管端 2.2.8—')).toBeVisible()
    await signIn(page, 'zhangsan', 'Demo@2026')
    await expect(page.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
    // One frame means the sign-in page was replaced, so going back cannot lead to it.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    const [call] = await serverLog(TOKEN)
    expect(call.query).toMatchObject({
      grant_type: 'wechat',
      username: 'zhangsan',
      password: redacted(md5('Demo@2026')),
      scope: 'all',
      platform: 'EAM',
      type: 'account',
      appCode: '',
      sms_id: '',
      sms_value: '',
    })
    const reply = call.reply as { access_token: string; refresh_token: string }
    expect(redacted(await readStorage(page, '-token'))).toBe(reply.access_token)
    expect(redacted(await readStorage(page, 'accessToken'))).toBe(reply.access_token)
    expect(redacted(await readStorage(page, '-refreshToken'))).toBe(reply.refresh_token)
    expect(typeof (await readStorage(page, '-tokenDate'))).toBe('number')
    expect(await readStorage(page, '-userInfo')).toMatchObject({ account: 'zhangsan', tenantName: '澄岚示范医院' })
    // toEqual allows no further keys, so this also shows that the password is not kept with the
    // remembered form.
    expect(await readStorage(page, '-loginForm')).toEqual({ type: 'account', username: 'zhangsan' })
    expect(await readStorage(page, '-ops-add-form')).toBeNull()
    const [info] = await serverLog('/osm/user/info')
    // The user info request must already carry the new token, which means the token is stored
    // before that request is made.
    expect(info.headers.bladeAuth).toBe(redactedAuth(`bearer ${await readStorage(page, '-token')}`))
  })

  test('each check has its toast, in order, and nothing is sent until all pass', async ({ page, serverLog }) => {
    await openSignIn(page)
    const submit = page.getByRole('button', { name: '登 录' })
    // The steps build on each other: each one satisfies the check that just failed and so uncovers
    // the next. The first changes nothing and submits the empty form. The last switches tabs with
    // the agreement still unticked, which shows that on the SMS tab the code is checked before the
    // agreement.
    const steps: [() => Promise<void>, string][] = [
      [async () => undefined, '请输入手机号'],
      [() => field(page, '请输入账号').fill('zhangsan'), '请输入密码'],
      [() => field(page, '请输入密码').fill('Demo@2026'), '请勾选协议'],
      [() => page.getByRole('tab', { name: '验证码登录/注册' }).click(), '请输入验证码'],
    ]
    for (const [change, text] of steps) {
      await change()
      await submit.click()
      await expect(toast(page)).toHaveText(text)
    }
    expect(await serverLog(TOKEN)).toEqual([])
  })

  test("a refusal shows the server's error_description in the modal and keeps what was typed", async ({ page }) => {
    await openSignIn(page)
    await signIn(page, 'zhangsan', 'not-this')
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('用户名或密码错误')
    // The modal only informs, so it has no cancel button.
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(field(page, '请输入密码')).toHaveValue('not-this')
    expect(await readStorage(page, '-token')).toBeNull()
  })

  test('an account in two organisations is asked which; the choice signs in with that request only', async ({ page, serverLog }) => {
    await openSignIn(page)
    await signIn(page, 'lisi', 'Demo@2026')
    const popup = page.getByTestId('select-popup')
    await expect(popup).toContainText('选择医院')
    await expect(popup).toContainText('澄岚示范医院')
    // Confirming with nothing chosen keeps the popup open and shows a toast. Only the second
    // confirm sends a request.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择一个医院')
    await popup.getByText('澄岚第二人民医院').click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
    const calls = await serverLog(TOKEN)
    // The first request names no organisation, hence undefined, and the repeat carries the chosen
    // one.
    expect(calls.map((c) => c.query.tenantId)).toEqual([undefined, '100002'])
    expect(await readStorage(page, '-userInfo')).toMatchObject({ tenantId: '100002' })
    // The choice made in the popup must not be remembered as the preselected organisation, so both
    // keys stay empty.
    expect(await readStorage(page, '-tenant')).toBeNull()
    expect(await readStorage(page, '-tenantId')).toBeNull()
  })

  // Each account gets a different UserCode from the server. Codes 1 and 2 ask first and go on only
  // when confirmed; for 3 and 4 the null question means the page opens without a dialog. The
  // question and its button text are null together, which is what the non-null mark on confirm
  // relies on.
  for (const [code, username, question, confirm, path, query] of [
    [1, 'xinren', '该账号不存在，是否申请注册？', '去注册', 'pagesC/join/own-join/add0', { username: 'xinren', userCode: '1' }],
    [2, 'zhaoliu', '该账号未激活，是否申请激活？', '去激活', 'pagesC/join/own-join/add0', { username: 'zhaoliu', userCode: '2' }],
    [3, 'sunqi', null, null, 'pagesC/join/own-join/add1', { id: '2005' }],
    [4, 'zhouba', null, null, 'pagesC/join/own-join/add4', { id: '2006' }],
  ] as const) {
    test(`UserCode ${code} sends the user to ${path}`, async ({ page }) => {
      const nav = watchNavigation(page)
      await openSignIn(page)
      await signIn(page, username, 'Demo@2026')
      if (question) {
        await expect(dialog(page)).toContainText(question)
        await dialog(page).getByRole('button', { name: confirm! }).click()
      }
      await nav.expectOpened(path, query)
    })
  }
})

test.describe('sign-in by SMS code', () => {
  test('the code request, its 60 s countdown that survives a reopened page, and the sign-in with the code', async ({ page, request, serverLog }) => {
    // Installed before the page loads, so that the countdown's timer and dates run on the
    // controlled clock from the start.
    await page.clock.install()
    await openSignIn(page)
    await page.getByRole('tab', { name: '验证码登录/注册' }).click()
    const phone = field(page, '请输入手机号(未注册将自动注册)')
    // Seven digits are too few: the number is refused with a toast and no code request goes out,
    // as the log count below confirms.
    await phone.fill('1380000')
    await page.getByTestId('sms-link').click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await phone.fill('13800000001')
    await page.getByTestId('sms-link').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(page.getByTestId('sms-link')).toHaveText('60秒后重新获取')
    // 60 − 20 = 40 seconds left. The tap that follows falls within the countdown and must not send
    // a second request.
    await page.clock.runFor(20_000)
    await expect(page.getByTestId('sms-link')).toHaveText('40秒后重新获取')
    await page.getByTestId('sms-link').click()
    expect(await serverLog('/osm/user/send-validate-user')).toHaveLength(1)

    // The page opened anew (the address names it again): the countdown runs on.
    await page.evaluate(() => (location.hash = '#/pages/login/login?again=1'))
    // The old sign-in page stays beneath the new one, so from here on lookups go through the
    // reopened frame; a page-wide one would match both.
    await expect(page.locator('section.page-frame[data-page="pages/login/login"]')).toHaveCount(2)
    const reopened = loginPage(page)
    await reopened.getByRole('tab', { name: '验证码登录/注册' }).click()
    // The clock is installed but not paused, so a second may slip by while the page opens.
    await expect(reopened.getByTestId('sms-link')).toHaveText(/^(40|39)秒后重新获取$/)
    await reopened.getByPlaceholder('请输入手机号(未注册将自动注册)').fill('13800000001')
    await reopened.getByTestId('sms-link').click()
    expect(await serverLog('/osm/user/send-validate-user')).toHaveLength(1)
    // 20 s plus 40 s completes the 60 s.
    await page.clock.runFor(40_000)
    await expect(reopened.getByTestId('sms-link')).toHaveText('获取验证码')
    // Once it has run out, a new code can be asked (the reopened page holds no earlier SMS id).
    await reopened.getByTestId('sms-link').click()
    await expect(reopened.getByTestId('sms-link')).toHaveText('60秒后重新获取')

    // The demo server hands out the code it would have sent by SMS. It is read after the second
    // request, so it belongs to that one.
    const sms = (await (await request.get('/demo/sms?phone=13800000001')).json()) as { data: { code: string } }
    const requests = await serverLog('/osm/user/send-validate-user')
    expect(requests).toHaveLength(2)
    // The sign-in must name the id of the latest request, which is the second entry of the log.
    const sent = requests[1].reply as { data: { id: string } }
    await reopened.getByPlaceholder('请输入验证码').fill(sms.data.code)
    await reopened.locator('.van-checkbox').click()
    await reopened.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
    const [call] = await serverLog(TOKEN)
    expect(call.query).toMatchObject({
      grant_type: 'sms_code',
      username: '13800000001',
      sms_id: sent.data.id,
      sms_value: redacted(sms.data.code),
      password: redacted(md5('')),
    })
  })

  test('a phone that cannot sign in yet gets its UserCode instead of a code', async ({ page, serverLog }) => {
    await openSignIn(page)
    await page.getByRole('tab', { name: '验证码登录/注册' }).click()
    await field(page, '请输入手机号(未注册将自动注册)').fill('13912345678')
    await page.getByTestId('sms-link').click()
    await expect(dialog(page)).toContainText('该账号不存在，是否申请注册？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // No code was sent, so no countdown may start and the link keeps its first text.
    await expect(page.getByTestId('sms-link')).toHaveText('获取验证码')
    expect(((await serverLog('/osm/user/send-validate-user'))[0].reply as { data: unknown }).data).toEqual({ userCode: 1 })
  })
})

test.describe('organisation choice', () => {
  test('a search 500 ms after the last key; the chosen hospital is shown, sent, and its environment goes as serverId', async ({ page, serverLog }) => {
    await openSignIn(page)
    await page.getByText('选项').click()
    await page.getByText('点击选择医院名称，默认为空').click()
    const search = page.getByPlaceholder('搜索机构名称，名称越全越精准')
    await expect(page.getByText('机构选择方式：')).toBeVisible()
    // Keys come 120 ms apart, well under the 500 ms wait, so each one restarts it. The log check
    // below expects a single query holding the whole text, not one per key.
    await search.pressSequentially('澄岚第二', { delay: 120 })
    await expect(page.getByText('澄岚第二人民医院')).toBeVisible()
    await expect(page.getByText('最多仅显示与结果匹配的前5个')).toBeVisible()
    expect((await serverLog('/osm/environment/select')).map((c) => c.query)).toEqual([{ queryAll: '澄岚第二', platform: 'EAM' }])
    await page.getByText('澄岚第二人民医院').click()
    await expect(page.getByTestId('tenant-field')).toContainText('澄岚第二人民医院')
    // What is stored is the environment's id, while the sign-in request below carries the numeric
    // tenant id alongside it as serverId.
    expect(await readStorage(page, '-tenantId')).toBe('demo2')
    await signIn(page, 'lisi', 'Demo@2026')
    await expect(page.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
    // This account belongs to two organisations, yet the first request already names one, so the
    // popup for choosing between them is not needed.
    const [call] = await serverLog(TOKEN)
    expect(call.query).toMatchObject({ tenantId: '100002', serverId: 'demo2' })
    const [info] = await serverLog('/osm/user/info')
    expect(info.query.serverId).toBe('demo2')
  })
})
