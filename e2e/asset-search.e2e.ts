/*
 * Follows one visit to the asset search page, from the empty start to the detail page of a found
 * asset. Typing, emptying the box and the filter each change the query, and the test compares the
 * rows on screen with the last request the server logged. The steps build on each other: the
 * filter is applied after the box is emptied, so its query carries no search text.
 */
import { test, expect } from './fixtures'
import { frame, serverTotal, signedIn } from './support'

const SEARCH = 'pages/tabbar/tab2/search'
const LIST = '/eam/app/device/list'

test('the asset search: nothing asked at first, one request after the typing, rows with their status and mark, the filter, paging', async ({
  page,
  request,
  serverLog,
}) => {
  const { access_token: token } = await signedIn(page, request)
  await page.goto(`/#/${SEARCH}`)
  const search = frame(page, SEARCH)
  await expect(search.getByTestId('top-bar')).toContainText('搜索')
  const box = search.getByPlaceholder('资产名称/RFID/型号/出厂编号')
  await expect(box).toBeFocused()
  // A request that should not happen can't be awaited, so the test gives a late one time to arrive
  // before reading the log.
  await page.waitForTimeout(600)
  expect(await serverLog(LIST)).toEqual([])
  await expect(search.getByTestId('asset-row')).toHaveCount(0)
  await expect(search.getByTestId('load-more')).toHaveCount(0)

  // The two characters come 150 ms apart, and the log below holds one request with both, so the
  // page waits for a pause in typing.
  await box.pressSequentially('探头', { delay: 150 })
  await expect(search.getByTestId('asset-row')).toHaveCount(2)
  await page.waitForTimeout(600)
  expect((await serverLog(LIST)).map((r) => r.query)).toEqual([{ queryAll: '探头', current: '1', size: '10' }])
  const probe = search.getByTestId('asset-row').filter({ hasText: '线阵探头' })
  await expect(probe.getByTestId('status-tag')).toHaveText('在用')
  await expect(probe).toContainText('科室：超声医学科')
  await expect(probe).toContainText('类别：医用超声仪器')
  await expect(probe).toContainText('型号：GE ML6-15-D')
  await expect(search.getByTestId('load-more')).toHaveText('没有更多了')

  // an unlabelled asset: the red mark over its picture
  await box.fill('台车')
  const cart = search.getByTestId('asset-row').filter({ hasText: '超声台车' })
  await expect(cart.getByTestId('unlabelled-mark')).toHaveText('未贴标')
  await expect(cart.locator('[data-testid="cover"] img')).toHaveAttribute('src', /\/blade-resource\/demo-pictures\/6039-1\.png$/)

  // the filter without a mode: a risk level; the chips show what was searched
  await box.fill('')
  // An emptied box lists the first ten assets, unlike the untouched page, which asks for nothing.
  await expect(search.getByTestId('asset-row')).toHaveCount(10)
  await search.getByRole('button', { name: '筛选' }).click()
  const popup = search.getByTestId('popup-filter')
  await popup.locator('[data-field="riskLevel"]').getByRole('button', { name: '中风险（Ⅱ级）' }).click()
  await search.getByRole('button', { name: '确定' }).click()
  await expect(search.locator('.search-tag__chip')).toHaveText(['中风险（Ⅱ级）'])
  expect((await serverLog(LIST)).at(-1)!.query).toEqual({ riskLevel: '中风险（Ⅱ级）', current: '1', size: '10' })
  // The expected count is asked from the server directly, so it follows the data. It must exceed
  // one page of ten, or the scrolling below would prove nothing.
  const total = await serverTotal(request, token, LIST, { riskLevel: '中风险（Ⅱ级）' })
  expect(total).toBeGreaterThan(10)
  // the page bottom asks the next page
  const scroller = search.locator('.page-frame__scroll')
  // The limit of five keeps a broken paging from looping forever. At ten rows a page, five scrolls
  // reach 60 rows at most; a larger total would need a higher limit.
  for (let i = 0; i < 5 && (await search.getByTestId('asset-row').count()) < total; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
  await expect(search.getByTestId('asset-row')).toHaveCount(total)
  await expect(search.getByTestId('load-more')).toHaveText('没有更多了')

  // a tap on a row opens the asset detail
  await search.getByTestId('asset-body').first().click()
  await expect(frame(page, 'pagesB/asset/detail/index')).toBeVisible()
})
