/*
 * Drives the service-order list in a real page and checks it from two sides: what the cards, tabs
 * and toasts show, and which queries serverLog recorded on the demo server. A test reaches the
 * list through a tile of the tab page or by setting the hash, then searches, filters, pages or
 * opens orders. The locator helpers search inside the list's own frame, apart from the toast,
 * which is looked up on the whole page. Log entries are read after a visible result or by polling,
 * because a request follows the user's action with some delay.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './fixtures'
import { BASIC, frame, openings, signedIn } from './support'
import { assets } from '../demo-server/data/assets'
import { scopeOf } from '../demo-server/tenancy'
import { seedTime } from '../demo-server/data/clock'

/**
 * Page paths without the leading "#/". The same string goes to frame() to find a page and, with
 * "#/" in front, into the address.
 */
const LIST = 'pagesA/ops/list/list'
const TAB3 = 'pages/tabbar/tab3/index'
const PICKER = 'kit/list-picker/index'
const LIST_API = '/sps/hospital/serviceOrder/list'
const COUNT_API = '/sps/hospital/serviceOrder/status-count'
/**
 * Read from the demo server's own data, so the QR code drawn below holds the label that this asset
 * carries there. If the asset were missing, reading rfidCode would throw while the file loads,
 * before any test runs.
 */
const VENTILATOR_LABEL = assets.in(scopeOf('100001')).byId('6002')!.rfidCode

const list = (page: Page) => frame(page, LIST)
const cards = (page: Page) => list(page).getByTestId('order-card')
/**
 * Matches on data-id, so a card is found wherever sorting puts it; until the page of results that
 * holds it is loaded, the locator matches nothing.
 */
const card = (page: Page, id: string) => list(page).locator(`[data-testid="order-card"][data-id="${id}"]`)
const tabs = (page: Page) => list(page).getByRole('tab')
const toast = (page: Page) => page.locator('.van-toast')
const search = (page: Page) => list(page).getByRole('searchbox')
const foot = (page: Page) => list(page).getByTestId('load-more')

/** The server's counts of a list query, in tab order. */
async function serverCounts(request: APIRequestContext, token: string, query: Record<string, string>): Promise<number[]> {
  const headers = { Authorization: BASIC, 'Blade-Auth': `bearer ${token}` }
  // The spread comes last, so a tenantId in the query would replace the default. URLSearchParams
  // escapes the Chinese values.
  const reply = await request.get(`${COUNT_API}?${new URLSearchParams({ tenantId: '100001', ...query })}`, { headers })
  return ((await reply.json()) as { data: number[] }).data
}

/**
 * Scrolls in two moves, so the page sees a position near the end and then the end itself. With
 * 2000px of content and 600px visible, the first stop is 2000 - 600 - 300 = 1100 and the second
 * 1400.
 */
async function scrollToEnd(scope: Locator) {
  const scroller = scope.locator('.page-frame__scroll')
  // Short content would give a negative target, hence the floor of 0.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await scope.page().waitForTimeout(50)
  // scrollHeight is read again, so rows added during the pause count too. The value lies past the
  // last possible position and the browser clamps it.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Takes the user's way in: the list's type and first tab come from the tile, not from the test. It
 * returns once the list is visible.
 */
async function fromTab(page: Page, tile: string) {
  await page.goto(`/#/${TAB3}`)
  await frame(page, TAB3).getByTestId(`tile-${tile}`).click()
  await expect(list(page)).toBeVisible()
}

test.describe('the service-order list', () => {
  test('from the 维保 tab to the repair list at 待维修: tabs and counts by position, reminders, search typed and scanned, paging to the end', async ({
    page,
    request,
    serverLog,
  }) => {
    const { access_token } = await signedIn(page, request)
    await fromTab(page, '待维修')
    await expect(list(page).getByTestId('top-bar')).toContainText('维修单列表')
    const counts = await serverCounts(request, access_token, { type: '维修' })
    const words = ['全部', '待维修', '服务中', '待验收', '已验收', '已取消']
    // Pairs word and count by position: a count of 7 at index 1 must read "待维修7". The array form
    // also fixes the number and order of the tabs.
    await expect(tabs(page)).toHaveText(words.map((w, i) => `${w}${counts[i]}`))
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    // Cards and count can be equal without scrolling because these orders fit in one page of 10;
    // the foot text confirms that nothing is left to load.
    await expect(cards(page)).toHaveCount(counts[1])
    await expect(foot(page)).toHaveText('没有更多了')
    // The tab is labelled 待维修 but the server is asked for 待接单. toEqual rejects extra keys, so an
    // unused search must not be sent as an empty queryAll.
    expect((await serverLog(LIST_API))[0].query).toEqual({ type: '维修', orderStatus: '待接单', tenantId: '100001', current: '1', size: '10' })
    expect((await serverLog(COUNT_API))[0].query).toEqual({ type: '维修', tenantId: '100001' })

    // 催接单 on a waiting order; tapped again it urges again.
    const waiting = card(page, 'SO-6002-R1')
    await waiting.getByTestId('urge-take').click()
    await expect(toast(page)).toContainText('催接单成功')
    // The first toast has to go before the second tap, or its text would satisfy the next check
    // even if that tap did nothing.
    await expect(toast(page)).toBeHidden()
    await waiting.getByTestId('urge-take').click()
    await expect(toast(page)).toContainText('催接单成功')
    expect((await serverLog('/sps/hospital/serviceOrder/reminder-wait')).map((r) => [r.query.id, r.status])).toEqual([
      ['SO-6002-R1', 200],
      ['SO-6002-R1', 200],
    ])

    // Typed fast: one search, with the whole text, after the last key.
    const before = (await serverLog(LIST_API)).length
    await search(page).pressSequentially('有创呼吸机', { delay: 80 })
    await expect(cards(page)).toHaveCount(1)
    // Five characters at 80 ms apart could set off several searches. The pause lets a late one
    // reach the log, so the single entry below really means one request.
    await page.waitForTimeout(700)
    const searched = (await serverLog(LIST_API)).slice(before)
    expect(searched.map((r) => r.query.queryAll)).toEqual(['有创呼吸机'])

    // A tab keeps the search: 全部 lists the ventilator's orders, 催服务 on the one in service.
    await tabs(page).nth(0).click()
    // Ten is one full page, not the whole result; the paging step further down brings the rest.
    await expect(cards(page)).toHaveCount(10)
    expect((await serverLog(LIST_API)).at(-1)!.query).toMatchObject({ orderStatus: '全部', queryAll: '有创呼吸机' })
    // This tab mixes states, and the reminder follows the order's state: R1 is still waiting and
    // offers urge-take, R3 is in service and offers urge-serve.
    await expect(card(page, 'SO-6002-R1').getByTestId('urge-take')).toBeVisible()
    await card(page, 'SO-6002-R3').getByTestId('urge-serve').click()
    await expect(toast(page)).toContainText('催服务成功')
    await expect(card(page, 'SO-6002-R2').getByTestId('urge-serve')).toHaveCount(0)
    expect((await serverLog('/sps/hospital/serviceOrder/reminder')).map((r) => r.query.id)).toEqual(['SO-6002-R3'])

    // Paging to the end: 13 orders of the ventilator.
    await scrollToEnd(list(page))
    await expect(cards(page)).toHaveCount(13)
    await expect(foot(page)).toHaveText('没有更多了')
    // Scrolling at the end once more must not ask for a third page; the pause after it gives such
    // a request time to show up.
    await scrollToEnd(list(page))
    await page.waitForTimeout(300)
    // Filtered by tab because the earlier 待接单 requests also started at page 1. Thirteen orders at
    // ten a page need pages 1 and 2.
    expect((await serverLog(LIST_API)).filter((r) => r.query.orderStatus === '全部').map((r) => r.query.current)).toEqual(['1', '2'])

    // A scanned label becomes the search.
    await search(page).fill('')
    await list(page).locator('.van-field__left-icon').click()
    await expect(page.getByTestId('scanner')).toBeVisible()
    // The scanner accepts an image file, so no camera is needed; the QR code is drawn in memory
    // and handed over as a PNG.
    await page
      .getByTestId('scanner-file')
      .setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(VENTILATOR_LABEL, { width: 300 }) })
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await expect(search(page)).toHaveValue(VENTILATOR_LABEL)
    // Polled because the box can show the label before the search for it is logged.
    await expect.poll(async () => (await serverLog(LIST_API)).at(-1)!.query.queryAll).toBe(VENTILATOR_LABEL)
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().getByTestId('device-name')).toHaveText('有创呼吸机')
  })

  test('a search holding "&" and "=" stays one text; where the head and the device lead, by the order’s state', async ({ page, request, serverLog }) => {
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto(`/#/${TAB3}`)
    // Changing the hash moves to the list inside the loaded app and lets the test set type and tab
    // itself.
    await page.evaluate((a) => (location.hash = a), `#/${LIST}?type=维修&orderStatus=全部`)
    await expect(cards(page).first()).toBeVisible()
    // "&" and "=" stay inside the search text.
    await search(page).fill('有创呼吸机&orderStatus=已取消')
    // An empty result is the first proof: cut off at "&", the text would be a plain ventilator
    // search, which does find orders.
    await expect(foot(page)).toHaveAttribute('data-status', 'empty')
    // Unescaped, the server would read queryAll as 有创呼吸机 and meet a second orderStatus, 已取消. Both
    // values must arrive as they were set.
    expect((await serverLog(LIST_API)).at(-1)!.query).toMatchObject({ orderStatus: '全部', queryAll: '有创呼吸机&orderStatus=已取消' })
    await search(page).fill('有创呼吸机')
    await expect(card(page, 'SO-6002-R2')).toBeVisible()

    // Waiting: the device does nothing, the head opens the order.
    await card(page, 'SO-6002-R1').getByTestId('order-device').click()
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // navigation time to start.
    await page.waitForTimeout(300)
    await expect(list(page)).toBeVisible()
    await card(page, 'SO-6002-R1').getByTestId('order-head').click()
    // The number is FW, the day without dashes, then 0006. If seedTime returned the day unchanged,
    // it would read FW202510050006.
    await expect(frame(page, 'pagesA/ops/serDetail/index')).toContainText(`服务信息(FW${seedTime('2025-10-05').replaceAll('-', '')}0006)`)
    await page.goBack()
    // Taken, one device: both open its work order.
    await card(page, 'SO-6002-R2').getByTestId('order-device').click()
    await opened.toHaveAsked('pagesA/ops/wordOrderDetail/index', { id: 'WR-6002-2', type: '维修' })
    await page.goBack()
    await expect(list(page)).toBeVisible()
    await card(page, 'SO-6002-R2').getByTestId('order-head').click()
    await opened.toHaveAsked('pagesA/ops/wordOrderDetail/index', { id: 'WR-6002-2', type: '维修' })
    await page.goBack()
    await expect(list(page)).toBeVisible()
    // Finished, one device: the repair report.
    await card(page, 'SO-6002-R4').getByTestId('order-head').click()
    // The report is asked for by the WR- id, not by the SO- id of the card that was tapped.
    await opened.toHaveAsked('pagesA/repair/report/detail/detail', { id: 'WR-6002-4' })
  })

  test('the filter: department by id, reporter by name, a report-time range; "重置" back to 待维修 with the search kept', async ({
    page,
    request,
    serverLog,
    allowA11y,
  }) => {
    // Vant's range calendar: its day grid has no rows, its body scrolls without a focusable day,
    // its close icon has no name and its faint month mark is decoration; the list's own screens
    // are scanned by the other roads.
    for (const rule of ['aria-required-children', 'aria-required-parent', 'scrollable-region-focusable', 'aria-command-name', 'color-contrast']) allowA11y(rule)
    await signedIn(page, request)
    await page.goto(`/#/${TAB3}`)
    // Starts on 已验收 so that the reset at the end has a different tab to return to.
    await page.evaluate((a) => (location.hash = a), `#/${LIST}?type=维修&orderStatus=已验收`)
    await expect(cards(page).first()).toBeVisible()
    await search(page).fill('呼吸机')
    // The search must have reached the server before the filter opens, so that the later requests
    // can show it being carried along.
    await expect.poll(async () => (await serverLog(LIST_API)).at(-1)!.query.queryAll).toBe('呼吸机')

    await list(page).getByTestId('filter-button').click()
    const popup = page.getByTestId('order-filter')
    await expect(popup).toBeVisible()
    await popup.locator('[data-field="spsDeptId"]').getByRole('button').first().click()
    // Exact, so that a department whose longer name contains this one is not picked instead.
    await frame(page, PICKER).getByRole('option', { name: '重症医学科', exact: true }).click()
    await expect(popup.locator('[data-field="spsDeptId"]')).toContainText('重症医学科')
    await popup.locator('[data-field="declarationName"]').getByRole('button').first().click()
    await frame(page, PICKER).getByRole('option', { name: '张三' }).first().click()
    await expect(popup.locator('[data-field="declarationName"]')).toContainText('张三')
    await popup.getByTestId('range-declaration').click()
    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    // Days are taken by their place among the selectable ones, so the test does not depend on the
    // month shown. The first and the fourth make the range.
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.first().click()
    await days.nth(3).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect(popup.getByTestId('range-declaration')).toContainText('~')
    await page.getByTestId('filter-search').click()
    // The picker works with names but the query carries the department's id. Waiting for it
    // singles out the filtered request, whose other fields are then read.
    await expect.poll(async () => (await serverLog(LIST_API)).at(-1)!.query.spsDeptId).toBe('3209')
    const filtered = (await serverLog(LIST_API)).at(-1)!.query
    expect(filtered).toMatchObject({ orderStatus: '已验收', queryAll: '呼吸机', spsDeptId: '3209', declarationName: '张三' })
    // The chosen days vary with the run, so only the format is fixed: a date without a time.
    expect(filtered.minDeclarationTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(filtered.maxDeclarationTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The counts take the same filter as the list, otherwise the numbers on the tabs would not
    // match the cards.
    expect((await serverLog(COUNT_API)).at(-1)!.query).toMatchObject({ spsDeptId: '3209', declarationName: '张三' })

    await list(page).getByTestId('filter-button').click()
    await page.getByTestId('filter-reset').click()
    await expect.poll(async () => (await serverLog(LIST_API)).at(-1)!.query.orderStatus).toBe('待接单')
    const reset = (await serverLog(LIST_API)).at(-1)!.query
    // Compared whole: the filter's fields must be gone, not sent empty, while queryAll stays and
    // paging starts again at 1.
    expect(reset).toEqual({ type: '维修', orderStatus: '待接单', tenantId: '100001', queryAll: '呼吸机', current: '1', size: '10' })
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(search(page)).toHaveValue('呼吸机')
  })

  test('the inspection list: four tabs from 服务中, overdueFlag sent, 计划逾期, "99+", a card to its progress report; "重置" back to 服务中', async ({
    page,
    request,
    serverLog,
  }) => {
    const opened = openings(page)
    const { access_token } = await signedIn(page, request)
    await fromTab(page, '巡检中')
    await expect(list(page).getByTestId('top-bar')).toContainText('巡检单列表')
    // The flag has to be sent here as well, since the page counts with it and the numbers are
    // compared one to one.
    const counts = await serverCounts(request, access_token, { type: '巡检', overdueFlag: 'unoverdue' })
    await expect(tabs(page)).toHaveText(['全部', '服务中', '待验收', '已验收'].map((w, i) => `${w}${counts[i]}`))
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    expect((await serverLog(LIST_API))[0].query).toMatchObject({ type: '巡检', orderStatus: '服务中', overdueFlag: 'unoverdue' })
    await expect(cards(page)).toHaveCount(counts[1])
    // Overdue and still open: left out.
    await expect(card(page, 'SO-I9101-Y')).toHaveCount(0)
    await expect(card(page, 'SO-I9104').getByTestId('order-overdue')).toHaveText('计划逾期')
    // The device count is capped in the text: above 99 the card shows "99+" instead of the number.
    await expect(card(page, 'SO-I2601').getByTestId('device-count')).toHaveText('共99+台')
    await tabs(page).nth(2).click()
    await expect(card(page, 'SO-I9102-P').getByTestId('order-overdue')).toHaveText('逾期终止')
    await card(page, 'SO-I9102-P').getByTestId('order-head').click()
    // Unlike a finished repair, an inspection opens its report by the order's own id. isAllAcc is
    // compared as text because it travels in the address.
    await opened.toHaveAsked('pagesA/inspection/report/detail/detail', { id: 'SO-I9102-P', tenantId: '100001', isAllAcc: 'false' })
    await page.goBack()
    await expect(list(page)).toBeVisible()

    await list(page).getByTestId('filter-button').click()
    await page.getByTestId('filter-reset').click()
    // The last request so far was for the third tab, so this poll waits for the one the reset
    // sends. The tab returned to depends on the type: 服务中 here, 待接单 for repairs.
    await expect.poll(async () => (await serverLog(LIST_API)).at(-1)!.query.orderStatus).toBe('服务中')
    await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    // The flag came with the tile and is not part of what the reset clears.
    expect((await serverLog(LIST_API)).at(-1)!.query.overdueFlag).toBe('unoverdue')
  })
})
