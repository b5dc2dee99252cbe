/*
 * Drives the inspection and maintenance progress reports in a browser, from the list of
 * departments down to one department and one device, and checks both what is drawn and which
 * requests reached the server. Most tests start at open, which signs in and puts the wanted page
 * over the service tab; from there they move by tapping or by assigning the hash, and shown picks
 * the page on top. The request log is read in order, so paging, searching and returning are proved
 * by their queries. It is usually read only after the screen shows the answer, or is polled where
 * nothing visible marks it. The last group changes or replaces server answers on their way to the
 * browser.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { BASIC, catchStored, expectRowsSkippedOffScreen, frame, openings, signedIn } from './support'
import { seedTime } from '../demo-server/data/clock'

/** A seeded span as the report writes it short: the end without its year when it shares it. */
const span = (start: string, end: string) => {
  // The years are compared after seedTime has run, so the short form follows the converted dates
  // and not the literals passed in. When both ends fall in one year, slice(5) drops the year and
  // its dash: an end of 2026-01-19 09:40 is written 01-19 09:40.
  const [from, to] = [seedTime(start), seedTime(end)]
  return `${from} ~ ${from.slice(0, 4) === to.slice(0, 4) ? to.slice(5) : to}`
}

/**
 * Page paths without a leading slash, since the same text serves as the data-page value, the start
 * of a hash address and a part of a URL pattern.
 */
const PROGRESS = 'pagesA/inspection/report/detail/detail'
const DEPT = 'pagesA/inspection/report/detail/dept/dept'
const DEV = 'pagesA/inspection/report/detail/dev/dev'
const SIGN = 'pagesA/inspection/report/detail/dept/signature/signature'
const RECORD = 'pagesA/ops/signature/detail/detail'
const MAINTAIN = 'pagesA/maintain/report/detail/report'
const MAINTAIN_DEPT = 'pagesA/maintain/report/detail/dept'
const ORDER = 'pagesA/ops/serDetail/index'
const FORM = 'pagesA/ops/add/add'
const BELOW = 'pages/tabbar/tab3/index'
/**
 * API paths serve as the key for serverLog and, between wildcards, as route patterns. REPORT_API
 * is the beginning of DEPT_API, so a pattern that lets any text follow the first would catch the
 * second as well.
 */
const REPORT_API = '/sps/provider/serviceOrder/check-report'
const DEPT_API = '/sps/provider/serviceOrder/check-report-detail'
const MAINTAIN_API = '/sps/provider/workOrderMaintain/maintain-check-report'
const ORDER_FILE = '/sps/provider/workOrderInspection/export-inspection-service'
const DEPT_FILE = '/sps/provider/workOrderInspection/export-inspection-structure'

/** The shown page of a path (one opened over another keeps the other below, inert). */
const shown = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not([inert])`)
const viewer = (page: Page) => page.getByTestId('document-viewer')
/**
 * The name is matched whole. A plain string would match parts of names, so 内科 would find both
 * 心血管内科 and 消化内科. The name goes into the pattern unescaped, so one with brackets or dots would
 * need escaping first.
 */
const card = (r: Locator, name: string) =>
  r.getByTestId('dept-card').filter({ has: r.page().locator('.dept-card__name', { hasText: new RegExp(`^${name}$`) }) })
/**
 * Reads the inline width of each bar part in document order, that is the percentage the page wrote
 * and not the pixels laid out. It reads once without retrying, so wait for the card's figures
 * first.
 */
const widths = (l: Locator) => l.locator('[data-part]').evaluateAll((els) => els.map((e) => (e as HTMLElement).style.width))

/** Signed in as zhangsan with the organisation's environment, on the service tab, then the page of an address on top. */
async function open(page: Page, request: APIRequestContext, address: string) {
  // The demo value set here is the one the tests expect back as serverId in the rating and file
  // requests.
  const signed = await signedIn(page, request, { extra: { '-tenantId': 'demo' } })
  await page.goto(`/#/${BELOW}`)
  // The tab has to be drawn before the hash changes; the report then opens over a live page, as it
  // does for a user, and the document is not loaded a second time.
  await expect(frame(page, BELOW)).toBeVisible()
  await page.evaluate((a) => (location.hash = a), `#/${address}`)
  return signed
}

async function scrollToEnd(scope: Locator) {
  const scroller = scope.locator('.page-frame__scroll')
  // Stops 300 px short of the end, waits, then goes to the end, so a scroller already at the
  // bottom still moves and fires scroll events. For content of 1000 px in a view of 800 px the
  // first target would be -100, which Math.max turns into 0.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await scope.page().waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function closeViewer(page: Page) {
  await viewer(page).getByRole('button', { name: '关闭' }).click()
  // Waits until the viewer has left the DOM, so that the next click lands on the page beneath it.
  await expect(viewer(page)).toHaveCount(0)
}

/**
 * Without exact, a role name matches as a substring, and 异常 would also match the tab 异常/跳过.
 */
const tab = (r: Locator, name: string) => r.getByRole('tab', { name, exact: true })

test.describe('the inspection progress report', () => {
  test('totals, the order buttons, bars and acceptance actions; ten departments a page; the search at once; the summary file', async ({
    page,
    request,
    serverLog,
  }) => {
    await open(page, request, `${PROGRESS}?id=SO-I9102&tenantId=100001&isAllAcc=false`)
    const r = shown(page, PROGRESS)
    // Each text is a number run together with its label. The 0 and the 42 inspected make up the
    // total of 42; the 10 abnormal ones are counted within it, not on top.
    await expect(r.getByTestId('total')).toHaveText(['42总量', '0未巡', '42已巡', '10异常'])
    await expect(r.getByTestId('stages')).toHaveText('完成巡检工程师服务签字科室验收评价')
    await expect(r.getByTestId('order-buttons').getByRole('button')).toHaveText(['批量确认签字', '下载综合报告'])
    await expect(r.getByTestId('dept-card')).toHaveCount(10)
    const heart = card(r, '心血管内科')
    await expect(heart.getByTestId('figure')).toHaveText(['总量 4', '正常 2', '异常/跳过 2'])
    // The parts stand for normal, abnormal or skipped, and not inspected, in that order. With 4
    // devices, 2 normal and 2 abnormal give 50%, 50% and 0%; a count of zero not inspected also
    // gets no figure of its own.
    expect(await widths(heart)).toEqual(['50%', '50%', '0%'])
    await expect(heart.getByTestId('signature')).toHaveText('待院方验收')
    await expect(heart.getByTestId('signature')).toHaveCSS('color', 'rgb(228, 86, 86)')
    await expect(r.getByTestId('dept-action').getByRole('button', { name: '科室验收评价' })).toHaveCount(10)

    await scrollToEnd(r)
    await expect(r.getByTestId('dept-card')).toHaveCount(15)
    await expect(r.getByTestId('load-more')).toHaveText('没有更多了')
    // A second scroll at the end must ask for nothing. The 300 ms give a wrong third request time
    // to reach the log before it is compared with exactly two entries.
    await scrollToEnd(r)
    await page.waitForTimeout(300)
    expect((await serverLog(REPORT_API)).map((l) => [l.query.current, l.query.queryAll])).toEqual([
      ['1', ''],
      ['2', ''],
    ])

    // The two names on screen show that the answer has arrived, so the last log entry below is the
    // search itself. It asks for page 1 again although page 2 had been loaded.
    await r.getByPlaceholder('搜索').fill('内科')
    await expect(r.locator('.dept-card__name')).toHaveText(['心血管内科', '消化内科'])
    expect((await serverLog(REPORT_API)).at(-1)!.query).toMatchObject({ id: 'SO-I9102', queryAll: '内科', current: '1', size: '10' })
    await r.getByPlaceholder('搜索').fill('')
    // Ten cards and not twelve: a new search replaces the rows instead of adding to them.
    await expect(r.getByTestId('dept-card')).toHaveCount(10)

    await r.getByRole('button', { name: '下载综合报告' }).click()
    await expect(viewer(page)).toBeVisible()
    // The log is read only after the viewer is visible, because the file must have been answered
    // by then. The header check shows that the download carries the user's token like other calls.
    const [file] = await serverLog(ORDER_FILE)
    expect([file.query, file.status, file.headers.bladeAuth]).toEqual([
      { serverId: 'demo', serviceOrderId: 'SO-I9102' },
      200,
      expect.stringMatching(/^bearer /),
    ])
    await closeViewer(page)

    const opened = openings(page)
    await r.getByRole('button', { name: '批量确认签字' }).click()
    await opened.toHaveAsked(SIGN, { id: 'SO-I9102', tenantId: '100001' })
  })

  test("the departments off screen, and a department's devices, are left undrawn by the browser until scrolled to", async ({ page, request }) => {
    const toTop = (scope: Locator) => scope.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    await open(page, request, `${PROGRESS}?id=SO-I9102&tenantId=100001&isAllAcc=false`)
    const r = shown(page, PROGRESS)
    await expect(r.getByTestId('dept-card')).toHaveCount(10)
    await scrollToEnd(r)
    await expect(r.getByTestId('dept-card')).toHaveCount(15)
    // At the end of the list the last cards are on screen. Going back to the top leaves loaded
    // cards far below the view, which is what the skipping check needs.
    await toTop(r)
    await expectRowsSkippedOffScreen(r.getByTestId('dept-card'))
    // Only the id differs from the page already open, so the path cannot tell the two apart; shown
    // relies on the lower one being inert.
    await page.evaluate((a) => (location.hash = a), `#/${PROGRESS}?id=SO-I2601&tenantId=100001&isAllAcc=false`)
    await card(shown(page, PROGRESS), '呼吸与危重症医学科').getByTestId('dept-open').click()
    const d = shown(page, DEPT)
    // This tab has 19 rows for the order, enough to need a second page and to reach well past the
    // screen.
    await tab(d, '异常/跳过').click()
    await expect(d.getByTestId('device-row')).toHaveCount(10)
    await scrollToEnd(d)
    await expect(d.getByTestId('device-row')).toHaveCount(19)
    await toTop(d)
    await expectRowsSkippedOffScreen(d.getByTestId('device-row'))
  })

  test('each acceptance state: none to do, under way, accepted, waived; the accepted one opens its record', async ({ page, request }) => {
    await open(page, request, `${PROGRESS}?id=SO-I9103&tenantId=100001&isAllAcc=true`)
    const r = shown(page, PROGRESS)
    await expect(r.getByTestId('dept-card')).toHaveCount(3)
    await expect(r.getByTestId('order-buttons').getByRole('button')).toHaveText(['下载综合报告'])
    const nursing = card(r, '护理部')
    await expect(nursing.getByTestId('figure')).toHaveText(['总量 0'])
    // With a total of 0 the shares must still be written as 0%. A plain division would give NaN%,
    // which the browser refuses as a width, and the style would read as an empty string.
    expect(await widths(nursing)).toEqual(['0%', '0%', '0%'])
    await expect(nursing.getByTestId('signature')).toHaveCSS('color', 'rgb(0, 180, 42)')
    // A count of 0 means the action row is not rendered at all. The department under way further
    // down differs: its row exists but is empty, since toHaveText needs an element to match.
    await expect(nursing.getByTestId('dept-action')).toHaveCount(0)
    const radiology = card(r, '放射科')
    await expect(radiology.getByTestId('signature')).toHaveCSS('color', 'rgb(134, 144, 156)')
    const opened = openings(page)
    await radiology.getByRole('button', { name: '验收记录' }).click()
    await opened.toHaveAsked(RECORD, { id: 'SO-I9103', deptId: '3301' })
    // Goes back only if the record page really entered the history; otherwise goBack would leave
    // the report itself.
    if (new URL(page.url()).hash.includes(RECORD)) await page.goBack()

    await page.evaluate((a) => (location.hash = a), `#/${PROGRESS}?id=SO-I9101&tenantId=100001&isAllAcc=false`)
    const underWay = shown(page, PROGRESS)
    // Here 1 not inspected and 2 inspected make the 3.
    await expect(underWay.getByTestId('total')).toHaveText(['3总量', '1未巡', '2已巡', '0异常'])
    await expect(underWay.getByTestId('order-buttons')).toHaveCount(0)
    const icu = card(underWay, '重症医学科')
    await expect(icu.getByTestId('signature')).toHaveText('巡检中')
    // code 1: an empty action row
    await expect(icu.getByTestId('dept-action')).toHaveText('')

    await page.evaluate((a) => (location.hash = a), `#/${PROGRESS}?id=SO-I9102-P&tenantId=100001&isAllAcc=false`)
    const waived = card(shown(page, PROGRESS), '急诊科')
    await expect(waived.getByTestId('signature')).toHaveText('无需验收')
    // A waived department has nothing to accept, yet its record can still be opened.
    await expect(waived.getByRole('button', { name: '验收记录' })).toBeVisible()
  })

  test('back from an acceptance, page 1 loads again and shows it', async ({ page, request, serverLog }) => {
    const { access_token } = await open(page, request, `${PROGRESS}?id=SO-I9102&tenantId=100001&isAllAcc=false`)
    const r = shown(page, PROGRESS)
    await expect(r.getByTestId('dept-card')).toHaveCount(10)
    await scrollToEnd(r)
    await expect(r.getByTestId('dept-card')).toHaveCount(15)
    await card(r, '急诊科').getByRole('button', { name: '科室验收评价' }).click()
    // The signature page has to be on top before the acceptance is posted, so that the report can
    // only learn of it by loading again on return.
    await expect(page).toHaveURL(new RegExp(`${SIGN}\\?id=SO-I9102&tenantId=100001&deptId=3208`))
    // the department accepted meanwhile
    const saved = await request.post('/sps/provider/workOrderInspection/signature', {
      headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${access_token}` },
      data: {
        id: 'SO-I9102',
        deptId: '3208',
        tenantId: '100001',
        signatureType: 'hospital',
        acceptanceFlag: '已验收',
        hospitalSignatureUser: '2001',
        satisfaction: 5,
        professionalLevel: 5,
        serviceAttitude: 5,
      },
    })
    // The server reports success in the body's own code, so that is checked rather than the HTTP
    // status alone.
    expect(await saved.json()).toMatchObject({ code: 200 })
    await page.goBack()
    const emergency = card(r, '急诊科')
    await expect(emergency.getByTestId('signature')).toHaveText('院方已验收')
    await expect(emergency.getByRole('button', { name: '验收记录' })).toBeVisible()
    // The 15 cards loaded before are replaced by the first 10. The new state on the card above
    // already came from the third request, so the log can be read below without polling.
    await expect(r.getByTestId('dept-card')).toHaveCount(10)
    expect((await serverLog(REPORT_API)).map((l) => l.query.current)).toEqual(['1', '2', '1'])
  })
})

test.describe("a department's inspection", () => {
  test('the verdict, the time range, a second request on an empty tab, ten abnormal rows a page and "一键报修" of those loaded; no footer', async ({
    page,
    request,
    serverLog,
  }) => {
    await open(page, request, `${PROGRESS}?id=SO-I2601&tenantId=100001&isAllAcc=false`)
    await card(shown(page, PROGRESS), '呼吸与危重症医学科').getByTestId('dept-open').click()
    const d = shown(page, DEPT)
    await expect(d.getByTestId('sentence')).toHaveText('巡检发现本科室19台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。')
    await expect(d.getByTestId('dept-count')).toHaveText('0 / 30')
    await expect(d.getByTestId('time-range')).toHaveText(span('2026-01-01 09:00', '2026-01-19 09:40'))
    await expect(d.getByTestId('work-time')).toHaveText('(工时760分钟)')
    await expect(d.getByRole('tab', { selected: true })).toHaveText('正常')
    // The closing text appears once loading is over, so both requests are in the log when it is
    // read next. The first tab came back empty and stays selected, and the second request asks for
    // the other status.
    await expect(d.getByTestId('load-more')).toHaveText('没有更多了')
    expect((await serverLog(DEPT_API)).map((l) => l.query.workStatus)).toEqual(['正常', '异常'])
    // under way: no acceptance footer, no rating asked
    await expect(d.getByTestId('footer')).toHaveCount(0)
    // An empty log is compared after the page has settled; the same check placed right after
    // opening could pass before a request had a chance to go out.
    expect(await serverLog('/sps/hospital/serviceevaluation/detail')).toEqual([])
    await expect(d.getByTestId('timeline').locator('.step-row')).toHaveCount(3)

    await tab(d, '异常/跳过').click()
    await expect(d.getByTestId('device-row')).toHaveCount(10)
    await expect(d.getByTestId('repair-hint')).toContainText('点击查看异常项说明，可一键报废/报修')
    // The catcher is started before the tap and awaited after it, because the value is handed over
    // during the tap.
    const stored = catchStored(page, 'reportToRepair')
    await d.getByTestId('repair').click()
    const handed = (await stored) as { type: string; tenantId: string; item: Record<string, unknown>[] }
    // Ten items and not 19: the button passes on the rows loaded so far. Scrolling to the end
    // before this tap would change the number.
    expect([handed.type, handed.tenantId, handed.item.length]).toEqual(['维修', '100001', 10])
    expect(handed.item[0]).toMatchObject({ id: 'WI-I2601-6025-1', deviceId: '6025', deviceName: '心电监护仪' })
    await expect(shown(page, FORM).getByTestId('device-name').first()).toHaveText('心电监护仪')
    await page.goBack()
    // Returning from the form keeps the rows that were loaded, and paging goes on from there to
    // 19.
    await expect(d.getByTestId('device-row')).toHaveCount(10)
    await scrollToEnd(d)
    await expect(d.getByTestId('device-row')).toHaveCount(19)
  })

  test('the footer by the state word, the rating and the file; a device result of each tab; "一键报修" into the form', async ({ page, request, serverLog }) => {
    await open(page, request, `${PROGRESS}?id=SO-I9102&tenantId=100001&isAllAcc=false`)
    await card(shown(page, PROGRESS), '急诊科').getByTestId('dept-open').click()
    const d = shown(page, DEPT)
    await expect(d.getByTestId('sentence')).toHaveText('巡检发现本科室2台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。')
    await expect(d.getByTestId('footer').getByRole('button')).toHaveText(['下载保存报告'])
    await expect(d.getByTestId('timeline')).toContainText('去验收评价')
    // Nothing on screen waits for the rating request, so the log is polled. Comparing the whole
    // list also shows that it was sent once and for this department.
    await expect
      .poll(async () => (await serverLog('/sps/hospital/serviceevaluation/detail')).map((l) => l.query))
      .toEqual([{ serverId: 'demo', spsServiceOrderId: 'SO-I9102', deptId: '3208' }])
    await expect(d.getByTestId('device-row')).toHaveCount(4)

    await d.getByTestId('device-row').first().click()
    // A locator is resolved anew at each use, so dev also finds the second device opened further
    // down, after the first one has been left.
    const dev = shown(page, DEV)
    await expect(dev.getByTestId('result')).toHaveText('正常')
    await expect(dev.getByTestId('check-item')).toHaveText(['正常外观', '正常电源', '正常电池', '正常报警'])
    await expect(dev.getByTestId('strip-picture')).toHaveCount(1)
    await expect(dev.getByTestId('repair')).toHaveCount(0)
    await page.goBack()

    await tab(d, '异常/跳过').click()
    await expect(d.getByTestId('device-row')).toHaveCount(2)
    await d.getByTestId('device-row').first().click()
    await expect(dev.getByTestId('result')).toHaveText('存在异常')
    await expect(dev.getByTestId('inspection')).toContainText('电池续航不足，已建议报修')
    // The text is the verdict followed by the item's name. Only the battery is marked, so 正常电池 on
    // the first device becomes 异常电池 here and the other items stay normal.
    await expect(dev.locator('[data-testid="check-item"][data-abnormal="true"]')).toHaveText(['异常电池'])
    await page.goBack()

    await d.getByRole('button', { name: '下载保存报告' }).click()
    await expect(viewer(page)).toBeVisible()
    // Unlike the file of the whole order, this one also names the department; the full comparison
    // fails on a missing or additional field.
    expect((await serverLog(DEPT_FILE)).map((l) => [l.query, l.status])).toEqual([[{ serverId: 'demo', serviceOrderId: 'SO-I9102', deptId: '3208' }, 200]])
    await closeViewer(page)

    await d.getByTestId('repair').click()
    // The tab with its 2 abnormal rows is still selected, and both become devices in the form.
    await expect(shown(page, FORM).getByTestId('device-name')).toHaveCount(2)
  })
})

test('the maintenance progress (the search 500 ms after the last key) into a department and "一键报修"', async ({ page, request, serverLog }) => {
  await open(page, request, `${ORDER}?id=SO-6001-N1`)
  await shown(page, ORDER).getByRole('button', { name: '保养进度报告(按科室)' }).click()
  const r = shown(page, MAINTAIN)
  await expect(r.getByTestId('total')).toHaveText(['1总量', '0未保养', '1已保养', '1异常'])
  await expect(r.getByTestId('stages')).toHaveText('完成保养工程师服务签字科室验收评价')
  await expect(card(r, '重症医学科').getByRole('button', { name: '科室验收评价' })).toBeVisible()
  // The first load has to be counted before typing starts, otherwise the step from 1 to 2 would
  // not prove that the search caused it.
  await expect.poll(async () => (await serverLog(MAINTAIN_API)).length).toBe(1)
  // Keys come 100 ms apart, well inside the 500 ms delay, so three characters must lead to a
  // single request holding the full text.
  await r.getByPlaceholder('搜索').pressSequentially('重症医', { delay: 100 })
  await expect.poll(async () => (await serverLog(MAINTAIN_API)).length).toBe(2)
  expect((await serverLog(MAINTAIN_API)).at(-1)!.query).toMatchObject({ id: 'SO-6001-N1', queryAll: '重症医', current: '1' })
  // Waits longer than the 500 ms delay, so a late request for an earlier part of the text would
  // show up as a third entry.
  await page.waitForTimeout(700)
  expect(await serverLog(MAINTAIN_API)).toHaveLength(2)

  await card(r, '重症医学科').getByTestId('dept-open').click()
  const d = shown(page, MAINTAIN_DEPT)
  await expect(d.getByTestId('sentence')).toHaveText('保养发现本科室1台设备有异常项，可能会造成安全等问题，建议维修或者报废处理。')
  // Both ends keep their year here although they share it, so span does not fit this page.
  await expect(d.getByTestId('time-range')).toHaveText(`${seedTime('2024-09-28 08:00:00')} ~ ${seedTime('2024-09-28 15:00:00')}`)
  await expect(d.getByTestId('work-time')).toHaveText('工时120分钟')
  await tab(d, '异常').click()
  await expect(d.getByTestId('device-row')).toHaveCount(1)
  await d.getByTestId('repair').click()
  const form = shown(page, FORM)
  await expect(form.getByTestId('device-name')).toHaveCount(1)
})

test.describe('what the server may send', () => {
  test('a code outside 0 to 4 is grey without action, counts as text count, a time without " ~ " shows as it came', async ({ page, request }) => {
    await page.route(`**${REPORT_API}?**`, async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: { deptList: Record<string, unknown>[] } }
      // The counts arrive as text. The four values of '1' must appear as 1, 1 and 2 against a
      // total of 4; joined as text, the pair added together would read 11. The shares follow as
      // 1/4, 2/4 and 1/4. The spread keeps the other fields of the department as the server sent
      // them.
      body.data.deptList[0] = {
        ...body.data.deptList[0],
        signatureStatus: 7,
        signature: '未知状态',
        deviceCount: '4',
        zcsy: '1',
        deptYc: '1',
        qt: '1',
        wwc: '1',
      }
      await route.fulfill({ response: resp, json: body })
    })
    await page.route(`**${DEPT_API}?**`, async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: Record<string, unknown> }
      // One time without a separator cannot be split into start and end, so the page is expected
      // to show it unchanged and to leave out the working time.
      body.data.inspectionTime = '2026-01-19 09:00:00'
      await route.fulfill({ response: resp, json: body })
    })
    await open(page, request, `${PROGRESS}?id=SO-I9102&tenantId=100001&isAllAcc=false`)
    const r = shown(page, PROGRESS)
    const odd = r.getByTestId('dept-card').first()
    await expect(odd.getByTestId('signature')).toHaveText('未知状态')
    await expect(odd.getByTestId('signature')).toHaveCSS('color', 'rgb(134, 144, 156)')
    await expect(odd.getByTestId('dept-action')).toHaveCount(0)
    await expect(odd.getByTestId('figure')).toHaveText(['总量 4', '未巡 1', '正常 1', '异常/跳过 2'])
    expect(await widths(odd)).toEqual(['25%', '50%', '25%'])
    await odd.getByTestId('dept-open').click()
    const d = shown(page, DEPT)
    await expect(d.getByTestId('time-range')).toHaveText('2026-01-19 09:00:00')
    await expect(d.getByTestId('work-time')).toHaveCount(0)
  })

  test('a report file answered 401, 404 or 500 opens nothing, says nothing and signs no one out', async ({ page, request }) => {
    await open(page, request, `${PROGRESS}?id=SO-I9102&tenantId=100001&isAllAcc=false`)
    const r = shown(page, PROGRESS)
    await expect(r.getByRole('button', { name: '下载综合报告' })).toBeVisible()
    for (const status of [401, 404, 500]) {
      await page.route(`**${ORDER_FILE}?**`, (route) =>
        route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ code: status, msg: '拒绝' }) }),
      )
      await r.getByRole('button', { name: '下载综合报告' }).click()
      await expect(page.getByTestId('loading-mask')).toBeHidden()
      // The checks for no viewer and no dialog pass at once when nothing is there, so without this
      // pause something that appears late would be missed.
      await page.waitForTimeout(1700)
      await expect(viewer(page)).toHaveCount(0)
      await expect(page.locator('.van-dialog')).toHaveCount(0)
      await expect(r).toBeVisible()
      // The 401 is the case that matters most here: the token must still be in storage after it.
      expect(await readStorage(page, '-token')).toBeTruthy()
      // Each pass removes its route, so only one handler answers at a time and the next status is
      // not mixed with the last.
      await page.unroute(`**${ORDER_FILE}?**`)
    }
  })
})
