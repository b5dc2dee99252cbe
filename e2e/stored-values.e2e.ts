// Values the client finds in its storage are untrusted: an over-long or misshapen one reads as
// absent, never goes into a header or a query, and is never drawn.
import { test, expect, seedStorage } from './fixtures'
import { frame, signedIn } from './support'

const FILING_LIST = 'pagesB/asset/add/import/index'
const FILING_PAGE = '/eam/app/device/filing-page'
const HUGE = '9'.repeat(1_500_000)

test("a 1.5 MB department in the filing list's kept filter: the list opens with its default query, nothing over-long sent or drawn", async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request, { extra: { 'asset-import-query': { useDepartmentId: HUGE } } })
  await page.goto(`/#/${FILING_LIST}`)
  const list = frame(page, FILING_LIST)
  await expect(list.getByTestId('filing-card').first()).toBeVisible()
  const [first] = await serverLog(FILING_PAGE)
  // The user's first department, as on a first opening.
  expect(first.query).toEqual({ useDepartmentId: '3001', labeling: '未贴标', current: '1', size: '10' })
  await expect(list.locator('.search-tag__chip')).toHaveText(['设备科'])
  const all = await serverLog()
  expect(all.filter((r) => r.status === 431 || Object.values(r.query).some((v) => v.length > 4096)).map((r) => r.path)).toEqual([])
  expect(await page.evaluate(() => document.body.innerText.includes('9'.repeat(1000)))).toBe(false)
})

test('a stored token that cannot travel as a header value is no sign-in: the home tab opens the sign-in page', async ({ page }) => {
  await seedStorage(page, {
    '-token': 'eyJhbGciOi\nJIUzI1NiJ9',
    '-refreshToken': 'r',
    '-tokenDate': Date.now(),
    '-userInfo': { account: 'zhangsan', tenantId: '100001' },
  })
  await page.goto('/#/pages/tabbar/tab1/index')
  await expect(frame(page, 'pages/login/login')).toBeVisible()
  await expect(page.getByText('网络不稳定，请稍后重试')).toHaveCount(0)
})
