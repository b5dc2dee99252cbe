/*
 * Checks the home, asset and quality-control tabs against figures computed from the demo server's
 * own data, so the expected numbers follow that data instead of being written down here. A typical
 * test signs in, closes the notice, taps something, checks which page was asked for and with what
 * query, and returns with `backTo` for the next tap. Drill-downs into the asset list are checked
 * through `expectHandedOver`, which accepts the query either in storage or in the list's request.
 * Some tests also read the server's log to count requests and compare what they carried.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage, type LoggedRequest } from './fixtures'
import { frame, openings, signedIn } from './support'
import { assetTotal, figuresOf, measureTotal, ranked, totals } from '../demo-server/data/stats'
import { scopeOf } from '../demo-server/tenancy'

const HOME = 'pages/tabbar/tab1/index'
/** The demo hospital's figures as zhangsan (of 设备科) reads them, counted from the data each test starts from. */
function figures() {
  // `F` serves to rank the departments, `T` holds the sums over it and `c` the single counts that
  // badges and cards show.
  const F = figuresOf(scopeOf('100001'), { deptIds: ['3001', '3002'] })
  return { F, T: totals(F), c: F.counts }
}

const home = (page: Page) => frame(page, HOME)
const tabBar = (page: Page, text: string) => page.locator('.tab-bar, nav').getByText(text, { exact: true })

/** Taps a chart at a point given as shares of its box. */
async function tapChart(chart: Locator, x: number, y: number) {
  // A canvas has no elements for its bars, so a bar can only be hit by position. The chart is
  // scrolled to the middle first because the mouse works in viewport coordinates. In a box at x 20
  // and 300 wide, a share of 0.6 gives 20 + 180 = 200.
  await expect(chart.locator('canvas')).toBeVisible()
  const area = chart.locator('[data-testid="chart"]')
  await area.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const box = (await area.boundingBox())!
  await chart.page().mouse.click(box.x + box.width * x, box.y + box.height * y)
}

/** Back on the tab after a drill-down: the page it opened is left (once its screen is built), or
 *  the word that it is not there yet has gone. */
async function backTo(page: Page, tab: string) {
  // Goes back only if the tab was really left; otherwise the step would leave the tab itself. A
  // query behind the path, such as `?tabName=`, still counts as the tab. The hash is read once and
  // not polled, so callers first wait for the opening or the hand-over.
  if (!(await page.evaluate(() => location.hash)).startsWith(`#/${tab}`)) await page.goBack()
  await expect(frame(page, tab)).toBeVisible()
  // A message still on screen could be taken for the answer to the next tap.
  await expect(page.locator('.van-toast')).toBeHidden()
}

/**
 * Compares two queries without regard to key order or to number against text: `{ labeling: '', id:
 * 4 }` and `{ id: '4', labeling: '' }` both become `[["id","4"],["labeling",""]]`. Empty fields
 * count, so a key missing on one side makes them differ.
 */
const sameQuery = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  JSON.stringify(
    Object.entries(a)
      .map(([k, v]) => [k, String(v)])
      .sort(),
  ) ===
  JSON.stringify(
    Object.entries(b)
      .map(([k, v]) => [k, String(v)])
      .sort(),
  )

/**
 * The asset list was handed this query: it waits in storage (while the list's screen is not built)
 * or the list asked for its assets with it (its empty fields filter nothing and are not sent).
 */
async function expectHandedOver(page: Page, serverLog: (path?: string) => Promise<LoggedRequest[]>, want: Record<string, unknown>) {
  // The fields that must appear in a request. For `{ assetsClassifyId: 4, labeling: '' }` that is
  // `assetsClassifyId` alone: a request with `current=1` and `assetsClassifyId=4` passes, while
  // one that carries `labeling` at all does not.
  const sent = Object.fromEntries(Object.entries(want).filter(([, v]) => v !== ''))

  // The hand-over follows the tap after some delay and by either of two ways, so both are looked
  // at again and again until one fits or the time runs out.
  await expect
    .poll(
      async () => {
        const stored = await readStorage<Record<string, unknown>>(page, 'asset-list-query')
        // Storage must hold the wanted query exactly, empty fields included; a query left there by
        // an earlier tap does not match and the request is tried next.
        if (stored && sameQuery(stored, want)) return true
        // Only the newest request counts, because the log still holds those of earlier drill-downs
        // in the same test.
        const asked = (await serverLog('/eam/device/page-query-haschildren')).at(-1)?.query
        if (!asked) return false
        // The list's own defaults travel too; the handed fields win (an empty labeling: none sent).
        return Object.entries(sent).every(([k, v]) => asked[k] === String(v)) && Object.keys(want).every((k) => k in sent || !(k in asked))
      },
      { message: `the asset list is handed ${JSON.stringify(want)}` },
    )
    .toBe(true)
}

/**
 * Expects the notice to come, and fails if it does not, so it fits only a load where the notice is
 * still unread. It returns once the notice has gone and the tab can be tapped.
 */
async function closeNotice(page: Page) {
  await expect(page.getByTestId('notice')).toBeVisible()
  await page.getByTestId('notice').getByText('关闭', { exact: true }).click()
  await expect(page.getByTestId('notice')).toHaveCount(0)
}

test.describe('home tab', () => {
  test('signing in lands on the home tab with its counts', async ({ page }) => {
    const { T } = figures()
    await page.goto('/')
    await page.getByPlaceholder('请输入账号').fill('zhangsan')
    await page.getByPlaceholder('请输入密码').fill('Demo@2026')
    await page.locator('.van-checkbox').click()
    await page.getByRole('button', { name: '登 录' }).click()
    await closeNotice(page)
    await expect(home(page).getByTestId('count-资产(台)')).toHaveText(`${T.assets}资产(台)`)
    // The sign-in page must not stay in the stack below the home tab.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
  })

  test('counts, to-do, dynamics and the notice; "关闭" marks the notice read and it stays away', async ({ page, request, serverLog }) => {
    const { T, c } = figures()
    await signedIn(page, request)
    await page.goto('/')
    const notice = page.getByTestId('notice')
    await expect(notice).toContainText('系统公告')
    await expect(notice).toContainText('澄岚汇 2.2.8 版本更新说明')
    await expect(notice.locator('img')).toBeVisible()
    await closeNotice(page)
    // Exactly one call, with the id sent as text.
    expect((await serverLog('/osm/notice/tag-read')).map((r) => r.body)).toEqual([{ ids: '8801' }])

    // The number and its label are read as one text, so a value of 12 shows as `12使用寿命预警`. The two
    // cards for maintenance and quality control show sums of several counts.
    const counts = home(page).getByTestId('home-counts')
    for (const [label, value] of [
      ['资产(台)', T.assets],
      ['维保(台次)', c.repairCount + c.inspectionCount + c.maintainCount],
      ['质控(台次)', c.measureCount + c.dailyCount],
      ['使用寿命预警', c.waitScrap],
      ['保养预警', c.waitMaintain],
      ['计量预警', c.waitMeasure],
    ] as const)
      await expect(counts.getByTestId(`count-${label}`)).toHaveText(`${value}${label}`)
    await expect(home(page).getByTestId('todo-line')).toContainText('【审批】放射科提交的资产领用申请')
    await expect(home(page).getByTestId('msg-dot')).toBeVisible()
    await expect(home(page).getByTestId('dynamic')).toHaveCount(5)
    await expect(home(page).getByTestId('dynamic').first().locator('img')).toHaveJSProperty('complete', true)
    // The home tab loads its dynamics once and sends no page number, unlike the page behind "更多".
    expect((await serverLog('/eam/devicedynamic/list')).map((r) => r.query)).toEqual([{ tenantId: '100001' }])

    await page.reload()
    // Waiting for the counts first keeps the check for no notice from passing on a page that is
    // still empty.
    await expect(home(page).getByTestId('home-counts')).toBeVisible()
    await expect(page.getByTestId('notice')).toHaveCount(0)
  })

  test('"去查阅" marks the notice read, then asks for its page', async ({ page, request, serverLog }) => {
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto('/')
    await page.getByTestId('notice').getByRole('button', { name: '去查阅' }).click()
    await expect(page.getByTestId('notice')).toHaveCount(0)
    // The whole list is compared, so marking the notice twice would fail here.
    expect((await serverLog('/osm/notice/tag-read')).map((r) => r.body)).toEqual([{ ids: '8801' }])
    await opened.toHaveAsked('pagesC/msg/index')
  })

  test('the to-do opens its page with its query; a dynamic its asset; a custom device says it has none', async ({ page, request }) => {
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto('/')
    await closeNotice(page)
    await home(page).getByTestId('todo-line').click()
    await opened.toHaveAsked('pagesB/asset/use/audit/list/index', { tabIdx: '0' })
    await backTo(page, HOME)
    await home(page).getByTestId('dynamic').first().click()
    await opened.toHaveAsked('pagesB/asset/detail/index', { id: '6001' })
    await backTo(page, HOME)
    // The text "更多" stands more than once on the tab; the last one belongs to the dynamics.
    await home(page).getByText('更多', { exact: true }).last().click()
    const more = frame(page, 'pages/tabbar/tab1/new-more')
    await expect(more.getByTestId('dynamic')).toHaveCount(20)
    // The row is looked for on the longer page, where twenty dynamics are shown at once.
    await more.getByTestId('dynamic').filter({ hasText: '自带设备' }).first().click()
    await expect(page.locator('.van-toast')).toContainText('自定义设备无法查看')
  })

  test('the search bar opens the asset search, "扫码" the scanner in its second mode', async ({ page, request }) => {
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto('/')
    await closeNotice(page)
    await home(page).getByTestId('home-search').click()
    await opened.toHaveAsked('pages/tabbar/tab2/search')
    // The search page has to be up before `backTo` looks at the address, or it might take the tab
    // as never left.
    await expect(frame(page, 'pages/tabbar/tab2/search')).toBeVisible()
    await backTo(page, HOME)
    await home(page).getByRole('button', { name: '扫码' }).click()
    await opened.toHaveAsked('pagesA/scan/index', { tabIdx: '1' })
    await expect(frame(page, 'pagesA/scan/index')).toBeVisible()
  })

  test('the more-dynamics page pages 20 at a time to its end', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/tabbar/tab1/new-more')
    const more = frame(page, 'pages/tabbar/tab1/new-more')
    await expect(more.getByTestId('dynamic')).toHaveCount(20)
    // The demo data holds 45 dynamics, so the pages bring 20, 20 and 5. Each scroll to the end of
    // the frame's own scroll box must add one page.
    for (const n of [40, 45]) {
      await more.locator('.page-frame__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(more.getByTestId('dynamic')).toHaveCount(n)
    }
    await expect(more.getByTestId('load-more')).toHaveAttribute('data-status', 'done')
    // Three requests and no fourth: the short third page is enough to tell the list that it has
    // reached its end.
    expect((await serverLog('/eam/devicedynamic/list')).map((r) => r.query.current)).toEqual(['1', '2', '3'])
  })

  test('a count opens its tab at "统计", the tab shown alone', async ({ page, request }) => {
    const { c } = figures()
    await signedIn(page, request)
    await page.goto('/')
    await closeNotice(page)
    await home(page).getByTestId('count-维保(台次)').click()
    const tab3 = frame(page, 'pages/tabbar/tab3/index')
    await expect(tab3.getByTestId('stat-card')).toHaveCount(4)
    // The tab name travels in the address in percent-encoded form, and the pattern allows nothing
    // after it.
    await expect(page).toHaveURL(/#\/pages\/tabbar\/tab3\/index\?tabName=%E7%BB%9F%E8%AE%A1$/)
    // Opening a tab replaces the home tab instead of stacking a frame on top of it.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    await expect(tab3.locator('[data-checked="true"]')).toHaveText('统计')
    await expect(tab3.getByTestId('overview-total')).toHaveText(`共${c.repairCount + c.inspectionCount + c.maintainCount}台次`)
    await expect(tab3.getByTestId('risk-row')).toHaveCount(3)
  })

  test('bad replies: counts that are no numbers read 0, an empty menu leaves the tab standing, a notice without picture or page still closes', async ({
    page,
    request,
  }) => {
    const { T } = figures()
    // The routes are set before the first load, so the client never sees a good reply. One count
    // is a word and the other null; both must read 0.
    await page.route('**/eam/app/device/home-count', (r) => r.fulfill({ json: { code: 200, msg: '', data: { deviceCount: 'many', maintenanceCount: null } } }))
    // Neither a picture nor a page to open is given, and the content is 3000 characters long, so
    // the button must stay within reach below a long text.
    await page.route('**/osm/notice/system-popup?*', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: { id: 'x1', title: '无图公告', content: 'a'.repeat(3000) } } }),
    )
    await page.route('**/osm/menu/app-menu?*', (r) => r.fulfill({ json: { code: 200, msg: '', data: [] } }))
    await signedIn(page, request)
    await page.goto('/')
    await expect(page.getByTestId('notice').locator('img')).toHaveCount(0)
    // With no page to go to, the button has only to close the notice.
    await page.getByTestId('notice').getByRole('button', { name: '去查阅' }).click()
    await expect(page.getByTestId('notice')).toHaveCount(0)
    await expect(home(page).getByTestId('count-资产(台)')).toHaveText('0资产(台)')
    await expect(home(page).getByTestId('count-维保(台次)')).toHaveText('0维保(台次)')
    await tabBar(page, '资产').click()
    const tab2 = frame(page, 'pages/tabbar/tab2/index')
    // The true total appears here although the home counts are still replaced, so the tile does
    // not take its number from that reply.
    await expect(tab2.getByTestId('tile-资产总数')).toHaveText(`${T.assets}资产总数`)
    await expect(tab2.getByTestId('menu-groups')).toBeEmpty()
  })
})

test.describe('asset tab', () => {
  test('the server menu with its badges; a tile and an item open their pages; the item is kept under its path', async ({ page, request }) => {
    const { c } = figures()
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto('/#/pages/tabbar/tab2/index')
    const tab2 = frame(page, 'pages/tabbar/tab2/index')
    // The four groups must come in this order, with nothing but white space between the names.
    await expect(tab2.getByTestId('menu-groups')).toHaveText(/档案\s*使用\s*盘点\s*统计/)
    await expect(tab2.locator('[data-checked="true"]')).toHaveText('档案')
    await expect(tab2.getByTestId('menu-item-建档贴标')).toHaveText(`${c.waitBuild}建档贴标`)
    // This badge adds two counts: 3 and 2 would show as `5资产编辑`.
    await expect(tab2.getByTestId('menu-item-资产编辑')).toHaveText(`${c.fieldCount + c.zcsh}资产编辑`)
    await expect(tab2.getByTestId('menu-item-资产审批')).toHaveText(`${c.approvalCount}资产审批`)
    await expect(tab2.getByTestId('tile-待建档')).toHaveText(`${c.waitBuild}待建档`)
    // A picture that failed to load has a natural width of 0, so this shows that the icon really
    // arrived.
    await expect(tab2.getByTestId('menu-item-新建资产').locator('img')).toHaveJSProperty('naturalWidth', 192)

    const TAB = 'pages/tabbar/tab2/index'
    await tab2.getByTestId('tile-资产总数').click()
    await opened.toHaveAsked('pagesB/asset/list/index')
    await backTo(page, TAB)
    await tab2.getByTestId('menu-item-待明确资产').click()
    await opened.toHaveAsked('pagesB/asset/add/import/index', { firstName: '1' })
    // The storage key is the item's whole path, with its leading slash and its query. Storage is
    // read once, so the check above, which waits for the opening, has to come first.
    expect(await readStorage(page, '/pagesB/asset/add/import/index?firstName=1')).toMatchObject({
      id: 'm3',
      name: '待明确资产',
      alias: 'waitAttribute',
      path: '/pagesB/asset/add/import/index?firstName=1',
    })
    await backTo(page, TAB)
    await tab2.getByText('统计', { exact: true }).click()
    await tab2.getByTestId('menu-item-寿命预警').click()
    await opened.toHaveAsked('pagesA/warning/use')
    await backTo(page, TAB)
    await tab2.getByTestId('tab-banner').click()
    await opened.toHaveAsked('pagesC/help/index', { code: 'eam_assets' })
  })

  test('a department bar and a class column of the statistics open the asset list with their query', async ({ page, request, serverLog }) => {
    const { F } = figures()
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto('/#/pages/tabbar/tab2/index')
    const tab2 = frame(page, 'pages/tabbar/tab2/index')
    await tab2.getByText('统计', { exact: true }).click()
    const cards = tab2.getByTestId('stat-card')
    await expect(cards).toHaveCount(3)
    // The same ranking orders the bars, the rows of the spread and the expected departments below.
    const top3 = ranked(F, assetTotal).slice(0, 3)
    const dist = cards.filter({ hasText: '归口资产分布' })
    // Three rows in 100 + 150 px with 8 px margins: the second row's middle.
    await tapChart(dist.getByTestId('dept-chart'), 0.6, (8 + (1.5 * (250 - 16)) / 3) / 250)
    // The tap was at half the height: (8 + 1.5 × 234 / 3) / 250 = 125 / 250 = 0.5. The middles of
    // the first and third rows would be at 0.188 and 0.812.
    await opened.toHaveAsked('pagesB/asset/list/index')
    await expectHandedOver(page, serverLog, { useDepartmentId: top3[1].deptId, labeling: '' })
    await backTo(page, 'pages/tabbar/tab2/index')

    // The second of four columns ("总务") is class 4.
    await tapChart(dist.getByTestId('kind-chart'), 0.1 + 0.9 * 0.375, 0.6)
    // The tap was at 0.1 + 0.9 × 0.375 = 0.4375 of the width: past the first tenth, the middle of
    // the second of four equal columns lies at 1.5 / 4 = 0.375 of the rest.
    await expectHandedOver(page, serverLog, { assetsClassifyId: 4, labeling: '' })
    await backTo(page, 'pages/tabbar/tab2/index')

    await dist.getByTestId('more').click()
    const spread = frame(page, 'pages/tabbar/common/dept-spread')
    await expect(spread.getByTestId('spread-row')).toHaveCount(10)
    await expect(spread.getByTestId('spread-row').first()).toContainText(top3[0].deptName)
    await expect(spread.getByTestId('spread-row').first()).toContainText(`总数 ${assetTotal(top3[0])}`)
    // ten a page, each scroll to the end the next
    const all = ranked(F, assetTotal).length
    // Runs until the last, perhaps partial, page is in. With 23 departments `n` takes 20 and 30,
    // and the rows expected are 20 and then 23; with exactly 20 it stops after one scroll.
    for (let n = 20; n < all + 10; n += 10) {
      await spread.locator('.page-frame__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(spread.getByTestId('spread-row')).toHaveCount(Math.min(n, all))
    }
    await expect(spread.getByTestId('load-more')).toHaveAttribute('data-status', 'done')
    // The last row must be the last of the ranking, so the order has to hold across all the pages
    // loaded.
    await spread.getByTestId('spread-row').last().click()
    await expectHandedOver(page, serverLog, { labeling: '', useDepartmentId: ranked(F, assetTotal).at(-1)!.deptId })
    await opened.toHaveAsked('pagesB/asset/list/index')
  })
})

test.describe('quality-control tab', () => {
  test('the statistics of "统计": the figures, the TOP3 bars into the asset list, the spread of "质控"', async ({ page, request, serverLog }) => {
    const { F, T, c } = figures()
    const opened = openings(page)
    await signedIn(page, request)
    // The address names the section, so the statistics are open without a tap.
    await page.goto('/#/pages/tabbar/tab4/index?tabName=%E7%BB%9F%E8%AE%A1')
    const tab4 = frame(page, 'pages/tabbar/tab4/index')
    const cards = tab4.getByTestId('stat-card')
    await expect(cards).toHaveCount(4)
    await expect(cards.first()).toContainText(`共${c.measureCount + c.dailyCount}台次`)
    await expect(cards.filter({ hasText: '日常质控登记情况' })).toContainText(`${c.dailyRegistered}今日实际登记(台)`)
    await expect(cards.filter({ hasText: '计量工作情况' }).locator('canvas')).toBeVisible()
    const top3 = ranked(F, measureTotal).slice(0, 3)
    // The middle of the first of three rows: (8 + 0.5 × 234 / 3) / 250 = 47 / 250 = 0.188.
    await tapChart(cards.filter({ hasText: '计量类型分布' }).getByTestId('dept-chart'), 0.5, (8 + (0.5 * (250 - 16)) / 3) / 250)
    await expectHandedOver(page, serverLog, { useDepartmentId: top3[0].deptId, labeling: '' })
    await opened.toHaveAsked('pagesB/asset/list/index')
    await backTo(page, 'pages/tabbar/tab4/index')
    await cards.filter({ hasText: '计量类型分布' }).getByTestId('more').click()
    const spread = frame(page, 'pages/tabbar/common/dept-spread')
    await expect(spread.getByTestId('spread-row').first()).toContainText('强检')
    // The spread asks for its first ten rows once; no scroll has happened, so a second request
    // would be one too many.
    expect((await serverLog('/sps/hospital/work-order-measure/stat2-more')).map((r) => r.query)).toEqual([{ current: '1', size: '10', tenantId: '100001' }])
    // A condition on the demo data, not on the page: `T.strong` must not be zero.
    expect(T.strong).toBeGreaterThan(0)
  })
})
