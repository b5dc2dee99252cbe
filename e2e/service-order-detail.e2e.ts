/*
 * Checks the service-order detail page: its work orders page by page, editing, cancelling,
 * reminding and dialling. The order shown is either made by report, through the server's own
 * interface, or one that the demo data holds under a fixed id. openOverTab then puts the page
 * above the service tab, which is where a cancel must land. What the page shows is compared with
 * serverLog, and two tests alter the detail reply on its way, with the route set before the page
 * is opened.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { BASIC, expectRowsSkippedOffScreen, frame, keepDials, openings, signedIn } from './support'
import { assets, isDisposed } from '../demo-server/data/assets'
import { staff } from '../demo-server/data/org'
import { devicesWithOpenOrder } from '../demo-server/data/serviceOrders'
import { scopeOf } from '../demo-server/tenancy'

const DETAIL = 'pagesA/ops/serDetail/index'
const FORM = 'pagesA/ops/add/add'
const TAB3 = 'pages/tabbar/tab3/index'
const ASSET = 'pagesB/asset/detail/index'

const register = assets.in(scopeOf('100001'))
// Devices without an open repair: a second repair order of a device is refused.
const repairing = devicesWithOpenOrder(scopeOf('100001'), '维修')
/**
 * Taken from the demo data when the file loads, not from the running server. The paging test
 * counts on a full 23: with fewer suitable devices slice returns a shorter list without complaint
 * and the counts of 10, 20 and 23 fail.
 */
const DEVICES = register.filter((a) => !isDisposed(a) && !repairing.has(a.id)).slice(0, 23)

const detail = (page: Page) => frame(page, DETAIL)
const cards = (page: Page) => detail(page).getByTestId('work-order')
const toast = (page: Page) => page.locator('.van-toast')

async function scrollToEnd(scope: Locator) {
  // With a scrollHeight of 2000 and a clientHeight of 600 the first step goes to 1100 and the
  // second is clamped to the end, 1400. Content that hardly overflows starts from 0 instead of a
  // negative offset.
  const scroller = scope.locator('.page-frame__scroll')
  // A scroll comes down from above the end, as a finger's does.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  // The pause lets the first position have its own scroll event; two jumps in the same frame would
  // look like one.
  await scope.page().waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A repair order of the devices (23 unless told), reported through the server; its id. */
async function report(request: APIRequestContext, token: string, devices = DEVICES): Promise<string> {
  const headers = { Authorization: BASIC, 'Blade-Auth': `bearer ${token}` }
  const body = {
    type: '维修',
    functionDept: '',
    descr: '例行检修',
    images: '',
    phone: '13800000001',
    address: '澄岚示范医院-设备科',
    serviceTeam: '200001',
    declaration: '2001',
    delWorkOrderIds: '',
    orderSource: 'eam',
    devices: devices.map((a) => ({ id: a.id, content: `${a.name}需检修`, faultDescriptionType: '', faultDescriptionImage: '' })),
  }
  const sent = (await (await request.post('/sps/hospital/serviceOrder/submit', { headers, data: body })).json()) as { code: number }
  // The code inside the reply is checked at once, so a refused report stops the test here and not
  // later as a missing id.
  expect(sent.code).toBe(200)
  // The submit reply is used for its code alone; the id is looked up in the repair records of the
  // first device. With size=1 a single record comes back, so the new order has to head that
  // device's list, and devices must not be empty.
  const tab = (await (
    await request.get(`/sps/hospital/work-order-repair/repair-record?spsDeviceId=${devices[0].id}&current=1&size=1`, { headers })
  ).json()) as {
    data: { records: { spsServiceOrderId: string }[] }
  }
  return tab.data.records[0].spsServiceOrderId
}

/** Opens a page over the service tab, so that going back lands there. */
async function openOverTab(page: Page, address: string) {
  await page.goto(`/#/${TAB3}`)
  // The tab has to be on screen before the hash moves on, or the page could open without it
  // underneath.
  await expect(frame(page, TAB3)).toBeVisible()
  await page.evaluate((a) => (location.hash = a), `#/${address}`)
}

test.describe('the service-order detail', () => {
  test('23 work orders come 10, 10 and 3, then "没有更多了"; "修改" with a row deleted comes back to a reloaded detail; a cancel ends it', async ({
    page,
    request,
    serverLog,
  }) => {
    const { access_token } = await signedIn(page, request)
    const id = await report(request, access_token)
    await openOverTab(page, `${DETAIL}?id=${id}`)
    await expect(cards(page)).toHaveCount(10)
    await expect(detail(page).getByTestId('steps')).toContainText('提交服务单')
    await expect(detail(page).getByTestId('person')).toHaveText('张三-13800000001')
    // Each scroll to the end brings one more page: 10 cards become 20, then 23.
    await scrollToEnd(detail(page))
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(detail(page))
    await expect(cards(page)).toHaveCount(23)
    await expect(detail(page).getByTestId('load-more')).toHaveText('没有更多了')
    // All 23 are loaded, so this scroll gives the toast and no request: the log below stops at
    // page 3.
    await scrollToEnd(detail(page))
    await expect(toast(page)).toHaveText('没有更多了')
    expect((await serverLog('/sps/hospital/serviceOrder/detail')).map((r) => r.query.current)).toEqual(['1', '2', '3'])
    // Not taken yet: a row is disabled and a tap on it opens nothing.
    await expect(cards(page).first().getByTestId('work-order-open')).toHaveAttribute('aria-disabled', 'true')
    // dispatchEvent skips Playwright's actionability checks, so the click really reaches the
    // disabled row.
    await cards(page).first().getByTestId('work-order-open').dispatchEvent('click')
    await expect(detail(page)).toBeVisible()

    await detail(page).getByRole('button', { name: '修改' }).click()
    const form = frame(page, FORM)
    await expect(form.getByTestId('top-bar')).toContainText('详情')
    await expect(form.getByTestId('device-name')).toHaveCount(23)
    await expect(form.getByTestId('mode-switch')).toHaveCount(0)
    // The form and the detail page ask the same address, but the form's request carries no
    // `current`. That is how its reply is told apart from the three pages loaded before.
    const [loaded] = await serverLog('/sps/hospital/serviceOrder/detail').then((l) => l.filter((r) => !r.query.current))
    // The form's rows are taken to follow the order of the reply, so workOrders[1] belongs to the
    // row removed below, nth(1). Both indexes must change together.
    const removed = (loaded.reply as { data: { workOrders: { id: string; deviceName: string }[] } }).data.workOrders[1]
    await form.getByTestId('device-row').nth(1).getByTestId('device-remove').click()
    await expect(form.getByTestId('device-name')).toHaveCount(22)
    await form.getByTestId('submit').click()
    // Devices of several categories: the server's question, agreed to.
    const question = page.getByRole('dialog', { name: '提示' })
    await expect(question).toContainText('所选设备分属')
    await question.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(form).toHaveCount(0)
    await expect(detail(page)).toBeVisible()
    // The second submit: the first reported the order.
    const sent = (await serverLog('/sps/hospital/serviceOrder/submit'))[1]
    // An edit sends the order's own id. The removed work order is named in delWorkOrderIds, and
    // the devices list holds the 22 that remain.
    expect(sent.body).toMatchObject({ id, delWorkOrderIds: removed.id })
    expect((sent.body.devices as unknown[]).length).toBe(22)
    // The edit heard: page 1 again, without the removed device.
    await expect.poll(async () => (await serverLog('/sps/hospital/serviceOrder/detail')).filter((r) => r.query.current === '1').length).toBe(2)
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).nth(1)).not.toContainText(removed.deviceName)

    await detail(page).getByRole('button', { name: '取消订单' }).click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(frame(page, TAB3)).toBeVisible()
    expect((await serverLog('/sps/hospital/serviceOrder/cancel')).map((r) => [r.query, r.status])).toEqual([[{ ids: id }, 200]])
    // Opened afresh from the tab, the order must show the cancel as the server keeps it; without a
    // footer it can be neither changed nor cancelled again.
    await page.evaluate((a) => (location.hash = a), `#/${DETAIL}?id=${id}`)
    await expect(detail(page).getByTestId('steps')).toContainText('已取消')
    await expect(cards(page).first().getByTestId('work-status')).toHaveText('已取消')
    await expect(detail(page).getByTestId('footer')).toHaveCount(0)
  })

  test('the work orders off screen are left undrawn by the browser until scrolled to', async ({ page, request }) => {
    const { access_token } = await signedIn(page, request)
    const id = await report(request, access_token)
    await openOverTab(page, `${DETAIL}?id=${id}`)
    await expect(cards(page)).toHaveCount(10)
    await expectRowsSkippedOffScreen(cards(page))
  })

  test("a cancelled order stays on the device's repair tab as 已取消, a finished card", async ({ page, request, serverLog }) => {
    const device = DEVICES[2]
    const { access_token } = await signedIn(page, request)
    // A single device gives the order a single card, and the fault text that report writes for it
    // finds the same order on the asset's repair tab.
    const id = await report(request, access_token, [device])
    await openOverTab(page, `${DETAIL}?id=${id}`)
    await expect(cards(page)).toHaveCount(1)
    await detail(page).getByRole('button', { name: '取消订单' }).click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(frame(page, TAB3)).toBeVisible()
    expect((await serverLog('/sps/hospital/serviceOrder/cancel')).map((r) => [r.query, r.status])).toEqual([[{ ids: id }, 200]])

    await page.evaluate((a) => (location.hash = a), `#/${ASSET}?id=${device.id}`)
    const asset = frame(page, ASSET)
    await asset.getByRole('tab', { name: /^维修/ }).click()
    const card = asset.getByTestId('record-card').filter({ hasText: `${device.name}需检修` })
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('record-title')).toHaveText('已取消')
    await expect(card.getByTestId('record-title')).toHaveCSS('color', 'rgb(48, 49, 51)')
    await expect(card.locator('[data-frame]')).toHaveAttribute('data-frame', 'plain')
    await expect(card.getByTestId('reminder')).toHaveCount(0)
    // report has already asked this address for the order's id, without haveCancel. The filter
    // leaves the repair tab's own request.
    const asked = (await serverLog('/sps/hospital/work-order-repair/repair-record')).filter((r) => r.query.haveCancel === '2')
    expect(asked.map((r) => r.query.spsDeviceId)).toEqual([String(device.id)])
  })

  test('a taken order: 催服务; the phone icon dials the reporter', async ({ page, request, serverLog }) => {
    // Both recorders are set up before a page opens. dialled is a function, polled later for the
    // addresses kept.
    const dialled = await keepDials(page)
    const opened = openings(page)
    await signedIn(page, request)
    await openOverTab(page, `${DETAIL}?id=SO-6002-R2`)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('有创呼吸机')
    // An array compares the whole set of buttons, so a taken order must offer neither cancel nor
    // edit.
    await expect(detail(page).getByTestId('footer').getByRole('button')).toHaveText(['催服务'])
    await detail(page).getByRole('button', { name: '催服务' }).click()
    await expect(toast(page)).toContainText('催服务成功')
    expect((await serverLog('/sps/hospital/serviceOrder/reminder')).map((r) => [r.query, r.status])).toEqual([[{ id: 'SO-6002-R2' }, 200]])
    await detail(page).getByTestId('dial').click()
    // The expected number is read from the record of staff member 2001, so it follows the demo
    // data if that changes.
    await expect.poll(dialled).toEqual([`tel:${staff.in(scopeOf('100001')).byId('2001')!.phone}`])
    // A taken order's row opens its work order.
    await cards(page).first().getByTestId('work-order-open').click()
    await opened.toHaveAsked('pagesA/ops/wordOrderDetail/index', { id: 'WR-6002-2', type: '维修' })
  })

  test('a reply without progress or work-order list still shows the order', async ({ page, request }) => {
    await signedIn(page, request)
    // The real reply is fetched and just two fields are taken out, so the other facts stay as the
    // server gave them.
    await page.route(/\/sps\/hospital\/serviceOrder\/detail\?/, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      delete reply.data.progress
      delete reply.data.workOrders
      await route.fulfill({ json: reply })
    })
    await openOverTab(page, `${DETAIL}?id=SO-6002-R1`)
    await expect(detail(page).getByTestId('facts')).toContainText('服务类型维修')
    await expect(detail(page).getByTestId('steps')).toHaveCount(0)
    // A missing list is treated like an empty one: the page shows its empty text and the rest of
    // the order.
    await expect(detail(page).getByTestId('load-more')).toHaveText('暂无设备工单')
    // The footer does not depend on the missing fields: this order still offers both cancel and
    // edit.
    await expect(detail(page).getByTestId('footer').getByRole('button')).toHaveText(['取消订单', '修改'])
  })

  test("the step line runs above the steps' dates; a reporter's phone text dials its own number only", async ({ page, request }) => {
    const dialled = await keepDials(page)
    await signedIn(page, request)
    await page.route(/\/sps\/hospital\/serviceOrder\/detail\?/, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      // A number with a country prefix, followed by text that must not get into the dialled
      // address.
      reply.data.phone = '+86-13900000000;alert(1)'
      await route.fulfill({ json: reply })
    })
    await openOverTab(page, `${DETAIL}?id=SO-6002-R2`)
    const steps = detail(page).getByTestId('steps')
    await expect(steps.locator('.ser-detail__step-time').first()).toContainText(/\d{4}-\d{2}-\d{2}/)
    const line = (await steps.locator('.van-step__line').first().boundingBox())!
    // Steps without a date have an empty element, which says nothing about overlap and is left
    // out.
    const dates = await steps
      .locator('.ser-detail__step-time')
      .evaluateAll((els) => els.filter((e) => e.textContent?.trim()).map((e) => e.getBoundingClientRect().top))
    // Without this check an empty list would let the loop below pass with nothing compared.
    expect(dates.length).toBeGreaterThan(0)
    // Both positions are measured from the viewport's top. A line at y 100 with height 1 ends at
    // 101, so each date must begin at 101 or lower down the page.
    for (const top of dates) expect(line.y + line.height).toBeLessThanOrEqual(top)
    await detail(page).getByTestId('dial').click()
    // The `+` is encoded as %2B, the hyphen stays, and everything from the semicolon on is
    // dropped.
    await expect.poll(dialled).toEqual(['tel:%2B86-13900000000'])
  })
})
