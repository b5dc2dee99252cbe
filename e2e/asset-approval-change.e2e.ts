/*
 * Follows a card-change request from the list to its check page and back, in one test. The list
 * loads ten cards, adds the rest when scrolled to its end, and starts again at page 1 after a
 * decision is saved. The server log then confirms what was sent and how often the first page was
 * fetched.
 */
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'
import { assets } from '../demo-server/data/assets'
import { scopeOf } from '../demo-server/tenancy'

const LIST = 'pagesB/asset/edit/list/index'
const CHECK = 'pagesB/asset/edit/check/index'

test('the card-change list: ten requests a page with their list codes; a decision with ticked fields reloads the list without the card', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  await page.goto(`/#/${LIST}`)
  const list = frame(page, LIST)
  const cards = list.getByTestId('change-card')
  await expect(cards.first()).toBeVisible()
  const monitor = cards.filter({ hasText: '多参数监护仪' })
  // the first 18 characters of a label code; a cart without a label shows an empty first line
  await expect(monitor.locator('.change-card__line')).toHaveText([
    assets.in(scopeOf('100001')).byId('6001')!.rfidCode.slice(0, 18),
    '重症医学科',
    '重症医学科',
    /ICU病区$/,
  ])
  await list.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Ten cards from page 1 and two from page 2.
  await expect(cards).toHaveCount(12)
  await expect(cards.filter({ hasText: '医用推车' }).getByTestId('list-code')).toHaveText('')

  await cards.filter({ hasText: '彩色多普勒超声诊断仪' }).click()
  const check = frame(page, CHECK)
  await expect(check.getByTestId('field-change')).toHaveCount(2)
  await check.getByRole('checkbox', { name: '通过规格型号' }).click()
  await check.getByRole('button', { name: '保 存' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  await expect(check).toHaveCount(0)
  await expect(cards.filter({ hasText: '彩色多普勒超声诊断仪' })).toHaveCount(0)
  // started again from the top: page 1, and the last request once scrolled to
  await expect(cards).toHaveCount(10)
  await list.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(11)
  // The asset has two changed fields but only one was ticked, so a single id is sent along with
  // the card's id.
  expect((await serverLog('/eam/cardfieldupdate/approval')).map((r) => r.body)).toEqual([{ ids: '9506', cardId: '6006' }])
  // Page 1 is fetched twice: on opening and after the decision.
  expect((await serverLog('/eam/cardfieldupdate/list')).filter((r) => r.query.current === '1')).toHaveLength(2)
})
