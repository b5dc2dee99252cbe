import type { Page } from '@playwright/test'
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

    await page.goto(`/#/${PICKER}?tenantId=100001`)
    await page.reload()
    await shown(page, PICKER)
    await page.goBack()
    await shown(page, HOME)
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })

  test('after the sign-in has ended, a page that needs it opens the sign-in page instead', async ({ page, request }) => {
    await signedIn(page, request, { extra: { '-token': 'no-longer-valid' } })
    await page.goto(`/#/${PICKER}`)
    // The server refuses the old token: the sign-in ends 1500 ms after its message.
    await expect(page.locator('.van-dialog')).toContainText('请求未授权')
    await page.locator('.van-dialog').getByRole('button').click()
    await shown(page, SIGN_IN)
    await page.evaluate((path) => (location.hash = `#/${path}`), PICKER)
    await page.waitForTimeout(300)
    await shown(page, SIGN_IN)
    await expect(frame(page, PICKER)).toHaveCount(0)
  })
})

test.describe('a list whose first page failed', () => {
  test('shows the failure line; its retry loads the rows', async ({ page, request, allowConsole }) => {
    allowConsole(/status of 500/)
    await signedIn(page, request)
    let fail = true
    await page.route(`**${LIST}?*`, (route) => (fail ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务暂不可用' }) }) : route.fallback()))
    await page.goto(`/#/${HOME}`)
    await page.evaluate((path) => (location.hash = `#/${path}`), PICKER)
    const picker = frame(page, PICKER)
    await expect(page.locator('.van-dialog')).toContainText('服务暂不可用')
    await page.locator('.van-dialog').getByRole('button').click()
    await expect(picker.getByTestId('load-more')).toHaveText('加载失败，点击重试')
    fail = false
    await picker.getByTestId('load-more').click()
    await expect(picker.getByTestId('dev-card').first()).toBeVisible()
    await expect(picker.getByTestId('load-more')).not.toHaveText('加载失败，点击重试')
  })
})
