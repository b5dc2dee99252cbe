/*
 * Visits three asset entry pages in turn as a signed-in user and saves a screenshot of each. Only
 * the 资产名称 text of the first is checked; fixed pauses let the pages settle before each picture.
 */
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

test('explore', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('/#/pagesB/asset/add/input/index')
  const f = frame(page, 'pagesB/asset/add/input/index')
  await expect(f.getByText('资产名称')).toBeVisible()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/shots/entry1.png' })
  await page.goto('/#/pagesB/asset/add/import/index')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/shots/filing1.png' })
  await page.goto('/#/pagesB/asset/add/import/input?id=6201')
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/shots/form1.png', fullPage: true })
})
