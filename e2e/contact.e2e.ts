/*
 * Checks the contact list from both ends: what it asks the server for and which `tel:` address a
 * tap produces. `keepDials` is set up before the page opens and returns a function that reads the
 * dialled addresses, so nothing is really called. The first test uses the server's own rows; the
 * second changes one phone on its way to the browser.
 */
import { test, expect } from './fixtures'
import { frame, keepDials, signedIn } from './support'

const CONTACT = 'pagesA/contact/index'
const PEOPLE = '/blade/user/hospital-team-user'

test('保障团队 from the 维保 menu: typing sends nothing until the confirm key; a tap dials the phone', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const dialled = await keepDials(page)
  await page.goto('/#/pages/tabbar/tab3/index')
  await frame(page, 'pages/tabbar/tab3/index').getByTestId('menu-item-保障团队').click()
  const list = frame(page, CONTACT)
  await expect(list.getByTestId('top-bar')).toContainText('保障团队')
  await expect(list.getByTestId('contact-row')).toHaveCount(5)
  await expect(list.getByText('点击拨打电话报单')).toBeVisible()
  await expect(list.getByTestId('contact-row').first()).toContainText('李工')
  await expect(list.getByTestId('contact-row').first()).toContainText('澄岚医疗设备维保中心')
  await expect(list.getByTestId('contact-row').first().locator('img')).toHaveAttribute('src', /static\/blank\.png$/)
  expect((await serverLog(PEOPLE)).map((r) => r.query)).toEqual([{ queryAll: '', isOnly: 'false', tenantId: '', current: '1', size: '10' }])

  const box = list.getByPlaceholder('搜索姓名/手机号/团队名称')
  await box.pressSequentially('安泰', { delay: 50 })
  // Long enough for a delayed search to show itself; the log must still hold only the opening
  // request.
  await page.waitForTimeout(700)
  expect(await serverLog(PEOPLE)).toHaveLength(1)
  await box.press('Enter')
  await expect(list.getByTestId('contact-row')).toHaveCount(1)
  expect((await serverLog(PEOPLE)).at(-1)!.query.queryAll).toBe('安泰')

  await list.getByTestId('contact-row').first().click()
  await expect.poll(dialled).toEqual(['tel:13900000201'])
})

test('a phone text dials its own number only: what follows it is not dialled', async ({ page, request }) => {
  await signedIn(page, request)
  const dialled = await keepDials(page)
  // The real answer is fetched and passed on with one field changed, so the rest of the row stays
  // as the server sent it.
  await page.route(/\/blade\/user\/hospital-team-user\?/, async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: { records: { phone: string }[] } }
    reply.data.records[0].phone = '+86-13900000000;alert(1)'
    await route.fulfill({ json: reply })
  })
  await page.goto(`/#/${CONTACT}`)
  const list = frame(page, CONTACT)
  await list.getByTestId('contact-row').first().click()
  // The number ends at the semicolon, and the leading plus is percent-encoded as %2B; the hyphen
  // stays.
  await expect.poll(dialled).toEqual(['tel:%2B86-13900000000'])
})
