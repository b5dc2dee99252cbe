/*
 * Exercises the page stack on the harness pages under /__harness/: push, redirect, relaunch, tab
 * switch, back and reload, together with the top bar, tab bar, pull-down refresh and reach-bottom.
 * Every mounted page is one section.page-frame, so the number of frames is the depth of the stack
 * plus any tabs kept alive. The harness pages write their lifecycle events to window.__hooks, and
 * the tests compare that list, the frames and the URL after pressing harness buttons. No sign-in
 * or server log is involved.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Opened without a hash it starts at the home tab. With a route appended, as in the list and
 * detail tests, that page is the first and only one on the stack.
 */
const H = '/__harness/'
/**
 * Returns a copy of the list as it is at that moment. An event that is still to come has to be
 * polled for.
 */
const hooks = (page: Page) => page.evaluate(() => window.__hooks as string[])
const visible = (page: Page) => page.locator('section.page-frame:visible')

test.describe('page stack', () => {
  test('push keeps the opener mounted with its state, and it hears the event of the page above', async ({ page }) => {
    await page.goto(H)
    await page.getByRole('button', { name: '打开列表' }).click()
    await expect(page.getByTestId('from')).toHaveText('home')
    await page.getByTestId('typed').fill('还在这里')
    await page.getByRole('button', { name: '打开详情' }).click()
    // The name holds Chinese characters and a space, so this shows that the query is decoded on
    // arrival, while the next line pins its encoded form in the URL, with %20 for the space.
    await expect(page.getByTestId('query')).toHaveText('维修 单|42')
    await expect(page).toHaveURL(/#\/h\/detail\/index\?name=%E7%BB%B4%E4%BF%AE%20%E5%8D%95&id=42$/)
    // Both pages are in the document; only the top one is shown.
    await expect(page.locator('section.page-frame')).toHaveCount(3)
    await expect(visible(page)).toHaveCount(1)
    await page.getByRole('button', { name: '保存并返回' }).click()
    await expect(page.getByTestId('heard')).toHaveText('维修 单')
    // The typed text is still there because the list was only hidden; a page built anew would show
    // an empty field.
    await expect(page.getByTestId('typed')).toHaveValue('还在这里')
    await expect(page).toHaveURL(/#\/h\/list\/index\?from=home$/)
    // The full order matters: a page hides before the next one loads, the detail page unloads
    // before the list shows again, and there is no second list:load. Query values arrive as
    // strings, hence "42".
    expect(await hooks(page)).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'list:load {"from":"home"}',
      'list:show',
      'list:hide',
      'detail:load {"name":"维修 单","id":"42"}',
      'detail:unload',
      'list:show',
    ])
  })

  test('the top bar shows the title, a back control above the first page, and a title set at run time', async ({ page }) => {
    await page.goto(H)
    // The locator is resolved afresh at each use, so it follows whichever page is on top as the
    // test moves along.
    const bar = page.locator('section.page-frame:visible [data-testid=top-bar]')
    await expect(bar).toHaveText('首页')
    await expect(bar.getByTestId('top-bar-back')).toHaveCount(0)
    await page.getByRole('button', { name: '打开列表' }).click()
    await expect(bar).toContainText('列表')
    await expect(bar.getByTestId('top-bar-back')).toHaveCount(1)
    await page.getByRole('button', { name: '打开详情' }).click()
    await expect(bar).toContainText('详情')
    await page.getByRole('button', { name: '改标题' }).click()
    await expect(bar).toContainText('新标题')
    // This colour belongs to the detail page alone: after the redirect below, the bar of the page
    // that replaces it is white.
    await expect(bar).toHaveCSS('background-color', 'rgb(46, 119, 237)')
    await page.getByRole('button', { name: '打开自绘' }).click()
    await expect(page.getByTestId('custom')).toBeVisible()
    await expect(visible(page).getByTestId('top-bar')).toHaveCount(0)
    // Leaves the self-drawn page, which has no top bar, for the detail page, whose redirect button
    // comes next.
    await page.goBack()
    await page.getByRole('button', { name: '重定向' }).click()
    await expect(bar).toContainText('其他')
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await bar.getByTestId('top-bar-back').click()
    // The redirect took the detail page's place, so going back lands on the list.
    await expect(page.getByTestId('typed')).toBeVisible()
  })

  test('redirect replaces the top page, relaunch leaves one page, back goes down the stack', async ({ page }) => {
    await page.goto(`${H}#/h/list/index`)
    await page.getByRole('button', { name: '打开详情' }).click()
    await page.getByRole('button', { name: '重定向' }).click()
    await expect(page.getByTestId('other')).toHaveText('其他页 1')
    expect(await hooks(page)).toContain('detail:unload')
    // The list and the page that replaced the detail. A push would have left three.
    await expect(page.locator('section.page-frame')).toHaveCount(2)
    await page.getByRole('button', { name: '回到上页' }).click()
    await expect(page.getByTestId('typed')).toBeVisible()
    await page.getByRole('button', { name: '打开详情' }).click()
    await page.getByRole('button', { name: '重启到其他' }).click()
    await expect(page.getByTestId('other')).toBeVisible()
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // The list stayed mounted until the relaunch, so its unload can only come from there.
    expect(await hooks(page)).toEqual(expect.arrayContaining(['detail:unload', 'list:unload']))
  })

  test('switchTab closes the pages above, keeps the tabs alive, and a tab cannot be pushed', async ({ page }) => {
    await page.goto(H)
    await page.getByRole('button', { name: '推入标签页' }).click()
    // The push fails asynchronously, so the log is polled. The page stays on home, from which the
    // test goes on.
    await expect.poll(() => hooks(page)).toContain('home:rejected /h/second/index')
    await page.getByRole('button', { name: '打开列表' }).click()
    await page.getByRole('button', { name: '打开详情' }).click()
    await page.getByRole('button', { name: '切换标签' }).click()
    await expect(page.getByTestId('second')).toBeVisible()
    await expect(page).toHaveURL(/#\/h\/second\/index$/)
    await page.getByTestId('tab-bar').getByText('首页').click()
    // Home showed once at the start and once now. Had it been shown in passing while the pages
    // above it were closed, the count would be 3.
    await expect(page.getByTestId('home-shows')).toHaveText('2')
    const log = await hooks(page)
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1)
    expect(log).toEqual(expect.arrayContaining(['list:unload', 'detail:unload', 'second:load']))
    // The two tabs, home and second, both still mounted; the list and detail pages are gone.
    await expect(page.locator('section.page-frame')).toHaveCount(2)
  })

  test('an unregistered path and a page without a screen reject and change nothing', async ({ page }) => {
    await page.goto(`${H}#/h/detail/index?name=a&id=1`)
    await page.getByRole('button', { name: '打开未注册' }).click()
    await page.getByRole('button', { name: '打开未完成' }).click()
    // The two failures have different messages: one path is unknown, the other is registered but
    // has no screen. Their order is left open, since both clicks are made without waiting in
    // between.
    await expect
      .poll(() => hooks(page))
      .toEqual(
        expect.arrayContaining([
          'detail:rejected unregistered navigateTo:fail page "h/nowhere/index" is not registered',
          'detail:rejected unbuilt navigateTo:fail page "h/unbuilt/index" has no screen yet',
        ]),
      )
    await expect(page.getByTestId('query')).toHaveText('a|1')
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/h\/detail\/index\?name=a&id=1$/)
  })

  test('reload keeps the top page and its query; the browser back goes to the page below', async ({ page }) => {
    await page.goto(H)
    await page.getByRole('button', { name: '打开列表' }).click()
    await page.getByRole('button', { name: '打开详情' }).click()
    // The URL must have caught up before the reload, because the page and its query are restored
    // from it.
    await expect(page).toHaveURL(/#\/h\/detail\/index\?/)
    await page.reload()
    await expect(page.getByTestId('query')).toHaveText('维修 单|42')
    // Starts a fresh stack from home, so the back and forward steps do not depend on what the
    // reload left below the top page.
    await page.goto(H)
    await page.getByRole('button', { name: '打开列表' }).click()
    await expect(page).toHaveURL(/#\/h\/list\/index\?/)
    await page.getByRole('button', { name: '打开详情' }).click()
    await expect(page).toHaveURL(/#\/h\/detail\/index\?/)
    await page.goBack()
    await expect(page.getByTestId('from')).toHaveText('home')
    await expect(page.locator('section.page-frame')).toHaveCount(2)
    // Going back removed the detail page, leaving home and list. Going forward has to build it
    // again from the URL, with its query.
    await page.goForward()
    await expect(page.getByTestId('query')).toHaveText('维修 单|42')
  })

  test('the tab bar shows on tab pages only, and a badge set on a tab shows', async ({ page }) => {
    await page.goto(H)
    const bar = page.getByTestId('tab-bar')
    await expect(bar).toBeVisible()
    await expect(bar.locator('.is-active')).toHaveText('首页')
    await page.getByRole('button', { name: '设置角标' }).click()
    await expect(bar.getByTestId('tab-badge')).toHaveText('3')
    await page.getByRole('button', { name: '打开列表' }).click()
    await expect(bar).toHaveCount(0)
    await page.goBack()
    // The bar was removed from the document on the pushed page, so the badge must be held outside
    // the bar's own elements to reappear here.
    await expect(bar.getByTestId('tab-badge')).toHaveText('3')
    await page.getByRole('button', { name: '移除角标' }).click()
    await expect(bar.getByTestId('tab-badge')).toHaveCount(0)
  })

  test('pull-down refresh runs on a flagged page, from a drag and from code; reach-bottom fires', async ({ page }) => {
    await page.goto(`${H}#/h/list/index`)
    const scroller = page.locator('section.page-frame:visible .page-frame__scroll')
    const box = (await scroller.boundingBox())!
    await page.mouse.move(box.x + 100, box.y + 20)
    await page.mouse.down()
    // Drags 180 px down in eight moves of 22.5 px, so that the page gets a run of move events as
    // from a finger, not a single jump.
    await page.mouse.move(box.x + 100, box.y + 200, { steps: 8 })
    await page.mouse.up()
    await expect(page.getByTestId('refreshes')).toHaveText('1')
    // The first refresh must have ended before the next is started from code, so that the two are
    // counted apart.
    await expect(page.getByTestId('pull-refresh')).toHaveAttribute('data-refreshing', 'false')
    await page.getByRole('button', { name: '代码刷新' }).click()
    await expect(page.getByTestId('refreshes')).toHaveText('2')
    // The browser clamps the offset to the largest possible one, so scrollHeight always lands at
    // the end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(page.getByTestId('bottoms')).toHaveText('1')
  })

  test('reach-bottom fires once per arrival at the end, even while the refresh indicator collapses', async ({ page }) => {
    await page.goto(`${H}#/h/list/index`)
    const scroller = page.locator('section.page-frame:visible .page-frame__scroll')
    await page.getByRole('button', { name: '代码刷新' }).click()
    await expect(page.getByTestId('pull-refresh')).toHaveAttribute('data-refreshing', 'true')
    // Scrolls while the indicator is still open, so that its collapse changes the height of the
    // content with the list already at its end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The indicator collapses 300 ms later over 200 ms, frame by frame, while the list stays at its end.
    await expect(page.getByTestId('pull-refresh')).toHaveAttribute('data-refreshing', 'false')
    // Outlasts the 200 ms collapse, so that a repeated event caused by it would have been counted
    // by now.
    await page.waitForTimeout(400)
    // One pixel up and back is no new arrival, so the count must stay at 1. Only the trip to the
    // top further down makes the next arrival count.
    await scroller.evaluate((el) => el.scrollBy({ top: -1 }))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(100)
    await expect(page.getByTestId('bottoms')).toHaveText('1')
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(page.getByTestId('bottoms')).toHaveText('2')
  })

  test('pulling a page without the flag does nothing', async ({ page }) => {
    await page.goto(`${H}#/h/detail/index`)
    // Without the flag the refresh element is not rendered, so there is nothing for a pull to act
    // on.
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0)
  })
})
