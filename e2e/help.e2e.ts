/*
 * Opens the help centre from the five tabs and by address, and checks the tree, its search and the
 * article page. What the client asked for is read from the demo server's log, so codes and search
 * words are compared as sent. The article is judged by the address of its frame: which ids and
 * codes it carries, and that no token is among them. The last test replaces the tree's reply with
 * a malformed one after a good load, to see that the rows stay.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

const HELP = 'pagesC/help/index'
const VIEW = 'pagesC/help/view'
const help = (page: Page) => frame(page, HELP)
/**
 * Finds a row by its whole title, so that a longer title containing the same words does not match.
 * The title goes into the pattern as it stands; one with characters such as `(` or `?` would have
 * to be escaped first.
 */
const row = (page: Page, title: string) =>
  help(page)
    .getByTestId('tree-row')
    .filter({ has: page.getByTestId('tree-title').filter({ hasText: new RegExp(`^${title}$`) }) })

test.describe('help centre', () => {
  test('each tab opens it with its own code, the home and my tabs with none', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto('/')
    // The notice lies over the home tab and would be in the way of the taps.
    await page.getByTestId('notice').getByText('关闭', { exact: true }).click()
    // Waiting for a row before going back makes sure that the tree was asked for and answered, so
    // the log holds the request. Waiting for the page to go keeps the next round from finding the
    // old one.
    const open = async (tab: string, tap: () => Promise<void>) => {
      await page.getByRole('navigation').getByText(tab, { exact: true }).click()
      await tap()
      await expect(help(page).getByTestId('tree-row').first()).toBeVisible()
      await page.goBack()
      await expect(help(page)).toHaveCount(0)
    }
    await open('首页', () => frame(page, 'pages/tabbar/tab1/index').getByAltText('帮助中心').click())
    await open('资产', () => frame(page, 'pages/tabbar/tab2/index').getByTestId('tab-banner').click())
    await open('维保', () => frame(page, 'pages/tabbar/tab3/index').getByTestId('tab-banner').click())
    await open('质控', () => frame(page, 'pages/tabbar/tab4/index').getByTestId('tab-banner').click())
    await open('我的', () => frame(page, 'pages/tabbar/tab5/index').getByText('帮助中心', { exact: true }).click())
    // The whole queries are compared, in the order of the taps: one load per opening, with an
    // empty title and no further parameter.
    expect((await serverLog('/osm/help/tree')).map((r) => r.query)).toEqual(
      ['help_all', 'eam_assets', 'eam_maintenance', 'eam_quality', 'help_all'].map((code) => ({ code, title: '' })),
    )
  })

  test('search, then clear: two loads; rows open and close; a leaf opens its article with the centre code, no token in its address', async ({
    page,
    request,
    serverLog,
  }) => {
    const { refresh_token } = await signedIn(page, request, { extra: { '-tenantId': 'demo' } })
    await page.goto(`/#/${HELP}?code=eam_maintenance`)
    await expect(help(page).getByTestId('tree-row')).toHaveText(['设备报修', '保养与巡检'])
    // The field stays the same through search and clear, so one locator serves for both.
    const search = help(page).getByTestId('help-search').locator('input')
    await search.fill('巡检')
    await search.press('Enter')
    await expect(help(page).getByTestId('tree-row')).toHaveText(['保养与巡检'])
    // Vant shows the clear icon by default only while the field has focus and holds text.
    await search.focus()
    await help(page).getByTestId('help-search').locator('.van-field__clear').tap()
    await expect(help(page).getByTestId('tree-row')).toHaveText(['设备报修', '保养与巡检'])
    // One load on opening, one for the search and one for the clear. A request sent while the text
    // was being filled in would show up here as a fourth.
    expect((await serverLog('/osm/help/tree')).map((r) => r.query.title)).toEqual(['', '巡检', ''])

    await row(page, '设备报修').getByTestId('tree-tap').click()
    await expect(row(page, '扫码报修')).toBeVisible()
    // The arrow closes the row that the tap on its title opened; the next tap opens it again to
    // reach the leaf.
    await row(page, '设备报修').getByTestId('tree-arrow').click()
    await expect(row(page, '扫码报修')).toHaveCount(0)
    await row(page, '设备报修').getByTestId('tree-tap').click()
    await row(page, '扫码报修').getByTestId('tree-tap').click()

    const view = frame(page, VIEW)
    await expect(view.getByTestId('top-bar')).toContainText('扫码报修')
    const src = await view.getByTestId('help-frame').getAttribute('src')
    // Throws unless the frame's address is absolute, so the origin compared next is the one
    // written in the attribute.
    const url = new URL(src!)
    expect(url.origin).toBe(new URL(page.url()).origin)
    expect(url.pathname).toBe('/osm/')
    // The parameters stand behind the hash, where `url.searchParams` does not see them; they are
    // cut from the hash at its question mark.
    const query = new URLSearchParams(url.hash.split('?')[1])
    // The tenant is 100001 although the sign-in was given `demo` under `-tenantId`. The key
    // `auth-r` is present but empty.
    expect(Object.fromEntries(query)).toEqual({ id: 'h-201', code: 'eam_maintenance', treeCode: 'eam_maintenance', tenantId: '100001', 'auth-r': '' })
    expect(src).not.toContain(refresh_token)
    // With no `allow-same-origin` the framed document gets an origin of its own and cannot reach
    // the client's storage, even though it is served from the same host.
    await expect(view.getByTestId('help-frame')).toHaveAttribute('sandbox', 'allow-scripts')
    await expect(view.frameLocator('[data-testid="help-frame"]').getByRole('heading')).toHaveText('帮助文档')
    await expect(view.getByTestId('top-bar')).toContainText('扫码报修')
  })

  test('the filing form example page belongs to the asset tree; a tree of the wrong shape is said and keeps the rows', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${VIEW}?title=${encodeURIComponent('拍照示例')}&code=eam_photo_example`)
    const view = frame(page, VIEW)
    await expect(view.getByTestId('top-bar')).toContainText('拍照示例')
    const src = await view.getByTestId('help-frame').getAttribute('src')
    // The example page has no article id, and its code differs from the code of the tree it
    // belongs to. Keys not listed here, such as the tenant, are left open.
    expect(Object.fromEntries(new URLSearchParams(src!.split('?')[1]))).toMatchObject({
      id: '',
      code: 'eam_photo_example',
      treeCode: 'eam_assets',
      'auth-r': '',
    })

    await page.goto(`/#/${HELP}?code=eam_quality`)
    await expect(help(page).getByTestId('tree-row')).toHaveText(['日常质控', '计量管理'])
    // Registered after the first load, so there are rows to keep. The reply claims success and is
    // wrong only in its data, a string where a tree belongs.
    await page.route('**/osm/help/tree*', (route) => route.fulfill({ json: { code: 200, success: true, msg: '', data: 'not a tree' } }))
    const search = help(page).getByTestId('help-search').locator('input')
    await search.fill('计量')
    await search.press('Enter')
    await expect(page.locator('.van-toast')).toHaveText('帮助数据有误，请稍后重试')
    await expect(help(page).getByTestId('tree-row')).toHaveText(['日常质控', '计量管理'])
  })
})
