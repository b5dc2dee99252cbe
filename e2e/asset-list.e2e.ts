/*
 * Exercises the asset list through its openings, class tabs, search, filter popup, paging,
 * companion rows and failures. Most checks pair what the rows, chips and badges show with the
 * query that reached the server, read from its log. The log is read at one moment, so a test first
 * waits for a visible result or polls before judging it. Filters also pass through a storage key:
 * it is written by the popup, left alone by a plain tab change, and used up when another screen
 * hands a query over.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { frame, serverTotal, signedIn } from './support'

const LIST = 'pagesB/asset/list/index'
const ROWS = '/eam/device/page-query-haschildren'
const COUNTS = '/eam/app/device/ass-count'

/**
 * Companion rows nested under an asset are left out, so a count of 10 stands for one full page of
 * results.
 */
const topRows = (list: Locator) => list.locator('[data-testid="asset-row"]:not(.asset-row--nested)')
/**
 * Takes the name from the row's own main part only; without the direct-child step the nested
 * companions' names would be mixed in.
 */
const rowNames = (list: Locator) => topRows(list).locator(':scope > .asset-row__main [data-testid="asset-name"]')
/**
 * Matches part of the text because a tab also carries its count, as in 总务 followed by a number.
 */
const tab = (list: Locator, text: string) => list.getByRole('tab').filter({ hasText: text })
const chips = (list: Locator) => list.locator('.search-tag__chip')

/**
 * Waits for the title and not for rows, so it also serves openings where the list request is
 * refused.
 */
async function openList(page: Page, address = `/#/${LIST}`) {
  await page.goto(address)
  const list = frame(page, LIST)
  await expect(list.getByTestId('top-bar')).toContainText('资产列表')
  return list
}

/** Scrolls the list down, as a finger does, until its foot line reads the given status. */
async function scrollUntil(list: Locator, status: string) {
  const scroller = list.locator('.page-frame__scroll')
  const foot = list.getByTestId('load-more')
  // Tries twelve times with 250 ms between, about 3 seconds in all. The closing expectation then
  // allows its own wait and reports the status found if the list never gets there.
  for (let i = 0; i < 12; i++) {
    // A foot line that can't be read counts as not there yet, so the loop goes on instead of
    // failing.
    if ((await foot.getAttribute('data-status').catch(() => null)) === status) return
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await list.page().waitForTimeout(250)
  }
  await expect(foot).toHaveAttribute('data-status', status)
}

test('the asset list: the default query and the class counts, a row, a class tab, a search', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const list = await openList(page)

  // A plain opening: labelled assets, disposed ones left out, every class.
  await expect(topRows(list)).toHaveCount(10)
  const [first] = await serverLog(ROWS)
  expect(first.query).toEqual({ labeling: '已贴标', filtDisposal: 'true', current: '1', size: '10' })
  const [counts] = await serverLog(COUNTS)
  expect(counts.query).toEqual({ labeling: '已贴标', filtDisposal: 'true' })
  // The expected badges are worked out from the server's reply, so they follow the data. The 全部
  // badge has no figure of its own there and is the sum of the four classes.
  const c = (counts.reply as { data: Record<string, number> }).data
  await expect(list.getByRole('tab')).toHaveText([
    `全部${c['医疗设备'] + c['总务资产'] + c['信息资产'] + c['其他']}`,
    `医疗${c['医疗设备']}`,
    `总务${c['总务资产']}`,
    `信息${c['信息资产']}`,
    `其他${c['其他']}`,
  ])
  await expect(tab(list, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(chips(list)).toHaveText(['已贴标', '不含已处置'])
  // A row as the server gives it: the picture, the lines, the label and status tags.
  const ventilator = topRows(list).filter({ hasText: '有创呼吸机' })
  await expect(ventilator).toContainText('型号：德尔格 Savina 300')
  await expect(ventilator).toContainText('科室：重症医学科')
  await expect(ventilator.getByTestId('label-tag')).toHaveText('0000002')
  await expect(ventilator.getByTestId('status-tag')).toHaveText(['在用', '维修中'])
  await expect(ventilator.getByTestId('status-tag').nth(1)).toHaveCSS('color', 'rgb(255, 125, 0)')
  const picture = ventilator.locator('[data-testid="cover"] img')
  await expect(picture).toHaveAttribute('src', /\/blade-resource\/demo-pictures\/6002-1\.png$/)
  // A width above 0 shows that the picture was loaded and decoded; the address check alone would
  // pass for a broken image. It is polled because loading takes time.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(topRows(list).first().locator('[data-testid="cover"] img')).toHaveAttribute('src', /static\/index\/pic\.png$/)

  // A class tab: its class is sent, nothing is stored.
  await tab(list, '总务').click()
  await expect(tab(list, '总务')).toHaveAttribute('aria-selected', 'true')
  // The class is added to the default query, and the page starts at 1 again.
  await expect
    .poll(async () => (await serverLog(ROWS)).at(-1)?.query)
    .toEqual({ assetsClassifyId: '4', labeling: '已贴标', filtDisposal: 'true', current: '1', size: '10' })
  await expect(rowNames(list)).toHaveText(['电动护理床', '不锈钢器械柜', '污物处理柜', '陪护椅', '消毒柜', '档案密集柜'])
  expect(await readStorage(page, 'asset-list-query')).toBeNull()

  // A search: one request, 500 ms after the last key.
  await tab(list, '全部').click()
  // The 总务 tab had six rows, so ten rows show that the full list is back before the log length is
  // noted.
  await expect(topRows(list)).toHaveCount(10)
  const before = (await serverLog(ROWS)).length
  // The two characters come 150 ms apart, well inside the 500 ms wait, so they must lead to one
  // request for the whole word.
  await list.getByPlaceholder('搜索名称/型号/国资/出厂编号').pressSequentially('超声', { delay: 150 })
  await expect(rowNames(list)).toHaveText(['彩色多普勒超声诊断仪', '便携式彩色超声', '超声波清洗机'])
  // 700 ms is longer than the 500 ms delay, so a surplus request would be in the log by the time
  // it is compared.
  await page.waitForTimeout(700)
  const searched = (await serverLog(ROWS)).slice(before)
  expect(searched.map((r) => r.query)).toEqual([{ labeling: '已贴标', filtDisposal: 'true', queryAll: '超声', current: '1', size: '10' }])
  await list.getByPlaceholder('搜索名称/型号/国资/出厂编号').fill('')
  await expect(topRows(list)).toHaveCount(10)
})

test('the asset list: the filter popup with its write-back, a closed chip, paging to the end and an empty result', async ({ page, request, serverLog }) => {
  const { access_token: token } = await signedIn(page, request)
  const list = await openList(page)
  await expect(topRows(list)).toHaveCount(10)

  // The filter popup on the 医疗 tab: a department; the class stays the tab's.
  await tab(list, '医疗').click()
  await expect(tab(list, '医疗')).toHaveAttribute('aria-selected', 'true')
  await list.getByRole('button', { name: '筛选' }).click()
  const popup = list.getByTestId('popup-filter')
  await expect(popup).toBeVisible()
  await popup.locator('[data-field="useDepartmentId"]').getByRole('button').first().click()
  const tree = frame(page, 'kit/tree-picker/index')
  // The department sits under a folded branch, which has to be opened before its name can be
  // tapped.
  await tree.getByRole('treeitem').filter({ hasText: '临床科室' }).getByLabel('展开').click()
  await tree.getByText('重症医学科', { exact: true }).click()
  // The picker must be gone before the popup underneath is confirmed.
  await expect(tree).toHaveCount(0)
  await list.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  await expect(rowNames(list)).toHaveText(['多参数监护仪', '有创呼吸机', '连续性血液净化设备'])
  const filtered = (await serverLog(ROWS)).at(-1)!.query
  expect(filtered).toEqual({ assetsClassifyId: '2', useDepartmentId: '3209', labeling: '已贴标', filtDisposal: 'true', current: '1', size: '10' })
  await expect(chips(list)).toHaveText(['已贴标', '不含已处置', '重症医学科'])
  // Only the popup's choices are stored; the default labelling and disposal filters are sent with
  // the request but not written back.
  expect(await readStorage(page, 'asset-list-query')).toEqual({ assetsClassifyId: '2', useDepartmentId: '3209' })

  // Closing a chip goes through the popup, answers, and writes back again.
  await chips(list).filter({ hasText: '重症医学科' }).getByRole('button').click()
  await expect(chips(list)).toHaveText(['已贴标', '不含已处置'])
  await expect
    .poll(async () => (await serverLog(ROWS)).at(-1)?.query)
    .toEqual({ assetsClassifyId: '2', labeling: '已贴标', filtDisposal: 'true', current: '1', size: '10' })
  // The closed department stays in storage as an empty text, while the request above leaves the
  // parameter out altogether.
  expect(await readStorage(page, 'asset-list-query')).toEqual({ assetsClassifyId: '2', useDepartmentId: '' })

  // Paging to the end of the medical assets.
  await expect(topRows(list)).toHaveCount(10)
  await scrollUntil(list, 'done')
  await expect(list.getByTestId('load-more')).toHaveText('没有更多了')
  const total = await serverTotal(request, token, ROWS, { assetsClassifyId: '2', labeling: '已贴标', filtDisposal: 'true' })
  // More than 20 assets means at least three pages of ten, so paging is exercised beyond a single
  // further load.
  expect(total).toBeGreaterThan(20)
  await expect(topRows(list)).toHaveCount(total)
  // each page asked once, in order, and none after the last
  const pages = (await serverLog(ROWS))
    .filter((r) => r.query.assetsClassifyId === '2' && !r.query.useDepartmentId && r.query.size === '10')
    .map((r) => r.query.current)
  // The class was loaded from page 1 more than once, so the last '1' marks the start of the run
  // that was scrolled. With 1, 1, 2, 3 the slice begins at index 1 and gives 1, 2, 3.
  const last = pages.lastIndexOf('1')
  // A total of 25 would expect pages 1, 2 and 3, as 25 / 10 rounds up to 3. A repeated, skipped or
  // surplus page breaks the equality.
  expect(pages.slice(last)).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i + 1)))

  // An empty result.
  await list.getByPlaceholder('搜索名称/型号/国资/出厂编号').fill('没有这种资产')
  await expect(list.getByTestId('load-more')).toHaveAttribute('data-status', 'empty')
  await expect(topRows(list)).toHaveCount(0)
})

test('companions fold and unfold; the disposed-assets opening and a hand-over from another screen', async ({ page, request, serverLog }) => {
  // Seeds the stored query that another screen would leave. The class is a number here, and the
  // empty labeling asks for both labelled and unlabelled assets.
  await signedIn(page, request, { extra: { 'asset-list-query': { assetsClassifyId: 4, labeling: '' } } })
  let list = await openList(page)
  // The hand-over: 总务 marked, labelled and unlabelled alike, and the key is gone.
  await expect(tab(list, '总务')).toHaveAttribute('aria-selected', 'true')
  // The class goes out as text, and the empty labeling is dropped instead of falling back to 已贴标.
  // Entry 0 shows that the very first request already used the handed-over query.
  await expect.poll(async () => (await serverLog(ROWS))[0]?.query).toEqual({ assetsClassifyId: '4', filtDisposal: 'true', current: '1', size: '10' })
  await expect(rowNames(list)).toContainText(['医用推车'])
  await expect(topRows(list).filter({ hasText: '医用推车' }).getByTestId('label-tag')).toHaveText('未贴标')
  expect(await readStorage(page, 'asset-list-query')).toBeNull()

  // Companions: shown under their asset at first, folded into one line on a tap.
  await tab(list, '医疗').click()
  const doppler = topRows(list).filter({ has: page.getByText('彩色多普勒超声诊断仪', { exact: true }) })
  // every companion, whatever its class
  await expect(doppler.locator('.asset-row--nested [data-testid="asset-name"]')).toHaveText(['凸阵探头', '线阵探头', '超声台车'])
  await expect(doppler.getByTestId('companion-toggle')).toHaveText('配套设备（3）')
  await expect(doppler.locator('.asset-row--nested').nth(2).getByTestId('label-tag')).toHaveText('未贴标')
  await doppler.getByTestId('companion-toggle').click()
  await expect(doppler.locator('.asset-row--nested')).toHaveCount(0)
  // Folded, the line lists the names and repeats their number, so nothing is lost from view.
  await expect(doppler.getByTestId('companion-toggle')).toHaveText('配套设备：凸阵探头、线阵探头、超声台车，共3个')
  // a tap on a row's body opens the asset detail
  await doppler.getByTestId('asset-body').click()
  await expect(frame(page, 'pagesB/asset/detail/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pagesB\/asset\/detail\/index\?id=\d+/)

  // The 处置数 figure's opening: its parameters alone, every disposed asset, no tab marked.
  await page.goto(`/#/${LIST}?statusDesc=${encodeURIComponent('已处置')}`)
  // Going to an address that differs only after the # does not load the document again; the reload
  // makes the app start from the new address.
  await page.reload()
  list = frame(page, LIST)
  await expect(rowNames(list)).toHaveText(['数码复合机', '条码扫描枪', 'X光片观片灯'])
  await expect(list.getByRole('tab', { selected: true })).toHaveCount(0)
  await expect(chips(list)).toHaveText(['已处置'])
  // Neither default filter is added; with filtDisposal the disposed assets asked for here would be
  // left out.
  expect((await serverLog(ROWS)).at(-1)!.query).toEqual({ statusDesc: '已处置', current: '1', size: '10' })
})

test("a refused list shows the server's text and a retry; a failed count keeps the badges", async ({ page, request }) => {
  await signedIn(page, request)
  let failRows = true
  // The route is set before the list opens, so the first request is already refused. The refusal
  // is an HTTP 200 with code 500 in its body, and the flag lets later requests through without
  // removing the route.
  await page.route(`**${ROWS}?*`, (route) =>
    failRows
      ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '资产服务繁忙，请稍后再试', data: null }) })
      : route.fallback(),
  )
  const list = await openList(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('资产服务繁忙，请稍后再试')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(list.getByTestId('load-more')).toHaveText('加载失败，点击重试')
  // Taken while the counts still answer, as the figures to compare with after they fail.
  const badges = await list.getByTestId('tab-count').allTextContents()
  expect(badges.every((b) => /^\d+$/.test(b))).toBe(true)

  failRows = false
  // Here the HTTP status itself is 500 with plain text, so the general network message is expected
  // in a toast and not the server's words in a dialog.
  await page.route(`**${COUNTS}?*`, (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'gateway down' }))
  await list.getByTestId('load-more').click()
  await expect(topRows(list)).toHaveCount(10)
  await expect(page.locator('.van-toast')).toContainText('网络不稳定，请稍后重试')
  await expect(list.getByTestId('tab-count')).toHaveText(badges)
})

test('pulled down while the list request answers 500: the rows stay, the failure is said; the next pull reloads', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const list = await openList(page)
  await expect(topRows(list)).toHaveCount(10)
  // The names are kept before the failure, so the same rows in the same order can be expected
  // after it.
  const shown = await rowNames(list).allTextContents()
  let failing = true
  await page.route(`**${ROWS}?*`, (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '资产服务繁忙，请稍后再试', data: null }) })
      : route.fallback(),
  )
  // Drags from 20 to 220 pixels below the top of the scroller, 200 pixels in eight moves of 25, so
  // that the page sees a gradual pull and not one jump.
  const pull = async () => {
    const box = (await list.locator('.page-frame__scroll').boundingBox())!
    await page.mouse.move(box.x + 100, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(box.x + 100, box.y + 220, { steps: 8 })
    await page.mouse.up()
  }
  await pull()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('资产服务繁忙，请稍后再试')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(rowNames(list)).toHaveText(shown)
  // Unlike a failed first opening, a failed pull must not turn the foot line into a retry, since
  // the rows are still there.
  await expect(list.locator('[data-testid="load-more"][data-status="failed"]')).toHaveCount(0)
  await expect(page.getByTestId('loading-mask')).toBeHidden()
  // The pull indicator has to be released after a failure too, not only after a successful load.
  await expect(list.getByTestId('pull-refresh')).toHaveAttribute('data-refreshing', 'false')

  failing = false
  // Noted just before the second pull, so the growth by one belongs to that pull.
  const before = (await serverLog(ROWS)).length
  await page.waitForTimeout(600) // past the pull's 500 ms guard
  await pull()
  await expect.poll(async () => (await serverLog(ROWS)).length).toBe(before + 1)
  await expect(topRows(list)).toHaveCount(10)
})
