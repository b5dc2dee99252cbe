/*
 * Browser tests of the work order detail page for repairs, maintenance, metrology and inspections.
 * A test opens an order from a record card, from the order list or by setting the address, then
 * reads the page through locators that narrow from the visible frame to a step, its card and its
 * rows. Steps are found by their exact title, so a renamed title breaks the checks on it. Some
 * tests use the demo server's data directly, to pick an order or to accept one behind the page's
 * back. The last group alters the detail reply and checks that the page stays usable.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, openings, signedIn } from './support'
import { acceptWorkOrder } from '../demo-server/data/workOrders'
import { serviceOrders } from '../demo-server/data/serviceOrders'
import { scopeOf } from '../demo-server/tenancy'

const PAGE = 'pagesA/ops/wordOrderDetail/index'
const ASSET = 'pagesB/asset/detail/index'
const VENTILATOR = '6002'

/** The shown detail page (one opened over another keeps the other below, inert). */
const detail = (page: Page) => page.locator(`section.page-frame[data-page="${PAGE}"]:not([inert])`)
const step = (page: Page, title: string) => detail(page).locator(`[data-testid="step"][data-title="${title}"]`)
const card = (page: Page, title: string) => step(page, title).getByTestId('step-card')
const rows = (page: Page, title: string) => card(page, title).getByTestId('info-row')
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Ticks follow the order of the steps, and data-colour tells progress: #2979FF on steps reached,
 * #E5E6EB on those still ahead.
 */
const ticks = (page: Page) => detail(page).getByTestId('step-tick')
/**
 * Reads the query behind the hash, not the address's ordinary query: "#/x?id=WR-6002-1" gives {
 * id: 'WR-6002-1' }, and a hash without "?" gives an empty object. It reads once and does not
 * retry, so wait for the page or wrap it in expect.poll.
 */
const shownQuery = async (page: Page) => Object.fromEntries(new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1] ?? ''))

async function openWorkOrder(page: Page, id: string, type: string) {
  // Setting the hash moves within the app already loaded, so the caller must have opened some page
  // of it first. URLSearchParams encodes the Chinese type.
  await page.evaluate((a) => (location.hash = a), `#/${PAGE}?${new URLSearchParams({ id, type })}`)
  await expect(detail(page).getByTestId('timeline')).toBeVisible()
}

/** Opens a record card of the ventilator's tab; the work order it opened. */
async function fromRecordCard(page: Page, tabName: string, n: number) {
  await page.goto(`/#/${ASSET}?id=${VENTILATOR}`)
  const asset = frame(page, ASSET)
  await expect(asset.getByTestId('detail-header')).toBeVisible()
  // The pattern fixes only the start of the tab's name, so text after it is allowed, while 巡检
  // alone would not match 工程师巡检.
  await asset.getByRole('tab', { name: new RegExp(`^${tabName}`) }).click()
  await asset.getByTestId('record-card').nth(n).getByTestId('record-detail').click()
  await expect(detail(page).getByTestId('timeline')).toBeVisible()
  // The whole query is returned, so callers can check that the card passed on the right type along
  // with the id.
  return shownQuery(page)
}

test.describe('a work order of each type', () => {
  test("a repair from the ventilator's record card: header, the steps it waits for, greyed 院方签字", async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    // This repair has only been reported: the first tick is blue, the second grey, and the later
    // cards say what they wait for.
    expect(await fromRecordCard(page, '维修', 0)).toEqual({ id: 'WR-6002-1', type: '维修' })
    const d = detail(page)
    await expect(d.locator('.device-card__name')).toHaveText('有创呼吸机')
    await expect(d.getByTestId('label-tag')).toBeVisible()
    await expect(d.getByTestId('step')).toHaveCount(7)
    await expect(ticks(page).first()).toHaveAttribute('data-colour', '#2979FF')
    await expect(ticks(page).nth(1)).toHaveAttribute('data-colour', '#E5E6EB')
    await expect(card(page, '报单')).toContainText('故障描述无法开机')
    await expect(card(page, '故障排查')).toHaveText('待工程师排查故障原因')
    await expect(card(page, '维修结果')).toContainText('待工程师登记结果')
    await expect(card(page, '验收评价').getByRole('button', { name: '院方签字' })).toHaveAttribute('data-greyed', 'true')
    // Greyed, it is marked disabled for assistive tools; a tap on it still does nothing.
    await card(page, '验收评价').getByRole('button', { name: '院方签字' }).click({ force: true })
    // That nothing happens cannot be waited for, so a short pause gives a wrongly opened page time
    // to change the address before it is read.
    await page.waitForTimeout(200)
    expect((await shownQuery(page)).id).toBe('WR-6002-1')
    await expect(d.getByTestId('footer')).toHaveCount(0)
    // One entry only: the page loads its detail once, and the tap on the greyed button caused no
    // further load.
    expect((await serverLog('/sps/provider/workOrder/detail')).map((r) => r.query)).toEqual([{ id: 'WR-6002-1' }])
  })

  test("the plan approval's six cases over the ventilator's repairs; at the approval, the screening and the plan without their detail buttons", async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ASSET}?id=${VENTILATOR}`)
    // Each case is the order id, the lines expected on the approval card and whether the detail
    // button shows. The first line gives the state of the plan; a second line, on the cost
    // request, appears only once the plan is confirmed, as in cases 3 to 5. The button is missing
    // only in case 1, where no request has been made.
    const cases: [string, string[], boolean][] = [
      ['WR-6002-1', ['维修费用超过0元，待工程师发起维修方案确认申请'], false],
      ['WR-6002-2', ['维修费用超过0元，维修方案确认中'], true],
      ['WR-6002-3', ['维修费用超过0元，维修方案已确认', '维修费用申请审批中'], true],
      ['WR-6002-4', ['维修费用超过0元，维修方案已确认', '维修费用申请审批通过'], true],
      ['WR-6002-5', ['维修费用超过0元，维修方案已确认', '维修费用申请未通过'], true],
      ['WR-6002-6', ['维修费用超过0元，维修方案未通过'], true],
    ]
    for (const [id, lines, button] of cases) {
      await openWorkOrder(page, id, '维修')
      // The id is passed as the message, so a failure names the case of the loop it belongs to.
      await expect(card(page, '方案审批').getByTestId('approval-line'), id).toHaveText(lines)
      await expect(card(page, '方案审批').getByRole('button', { name: '方案审批详情' })).toHaveCount(button ? 1 : 0)
    }
    // At its plan approval: the screening and the plan show, their detail buttons wait for the result.
    await openWorkOrder(page, 'WR-6002-2', '维修')
    await expect(card(page, '故障排查').getByTestId('cause-tag')).toHaveText(['电源', '主板'])
    await expect(card(page, '故障排查').getByRole('button', { name: '故障详情' })).toHaveCount(0)
    await expect(rows(page, '维修方案').first()).toContainText('维修类别院内维修')
    await expect(card(page, '维修方案').getByRole('button', { name: '方案详情' })).toHaveCount(0)
  })

  test('an accepted repair: fittings with a struck price, vouchers in the previewer and the viewer, 查看报告', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ASSET}?id=${VENTILATOR}`)
    await openWorkOrder(page, 'WR-6002-4', '维修')
    // Blue on the last tick means the order has gone through all its steps, unlike the fresh
    // repair above.
    await expect(ticks(page).last()).toHaveAttribute('data-colour', '#2979FF')
    await expect(card(page, '接单').getByTestId('info-row')).toHaveText(['服务人李工(13900000101)', '服务人(委外)安泰医学工程服务-黄工(13900000201)'])
    const fittings = card(page, '维修方案').getByTestId('fitting')
    // The three fittings differ on purpose: the first has a struck price of 300 beside the 260
    // charged, the second has no struck price, and the third has no vouchers.
    await expect(fittings).toHaveCount(3)
    await expect(fittings.nth(0).getByTestId('fitting-struck')).toHaveText('300元')
    await expect(fittings.nth(0).getByTestId('fitting-price')).toContainText('260元')
    await expect(fittings.nth(1).getByTestId('fitting-struck')).toHaveCount(0)
    await expect(fittings.nth(2).getByTestId('voucher')).toHaveCount(0)
    await expect(card(page, '验收评价').getByTestId('info-row')).toHaveText(['验收人张主任'])
    await expect(card(page, '验收评价').getByRole('button', { name: '院方签字' })).toHaveCount(0)

    // The two picture vouchers of this fitting take different ways: the .png opens in the image
    // previewer, the .JPG in the document viewer.
    await fittings.nth(0).getByTestId('voucher').filter({ hasText: '电源模块发票.png' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // Only the end of the address is matched, so the test does not depend on the host or port that
    // serves the picture.
    await expect(preview.locator('img').first()).toHaveAttribute('src', /\/photo-60024-1\.png\?v=1$/)
    // Close the previewer before going on: while open, it lies over the vouchers and the next
    // click could not reach them.
    await page.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
    const viewer = page.getByTestId('document-viewer')
    await fittings.nth(0).getByTestId('voucher').filter({ hasText: '电源模块签收单.JPG' }).click()
    // The upper-case ending .JPG arrives as the lower-case type jpg.
    await expect(viewer).toHaveAttribute('data-file-type', 'jpg')
    await expect(preview).toBeHidden()
    await viewer.getByRole('button', { name: '关闭' }).click()
    await fittings.nth(1).getByTestId('voucher').click()
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toHaveCount(0)

    await card(page, '维修结果').getByRole('button', { name: '结果详情' }).click()
    // Polling is needed because the address changes some time after the click. The report gets the
    // id alone, without the type.
    await expect.poll(() => shownQuery(page)).toEqual({ id: 'WR-6002-4' })
    expect(new URL(page.url()).hash).toContain('pagesA/repair/report/detail/detail')
    await page.goBack()
    // The footer button leads to the same report as 结果详情, hence the step back in between.
    await detail(page).getByTestId('footer').getByRole('button', { name: '查看报告' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesA/repair/report/detail/detail?id=WR-6002-4')
  })

  test('院方签字 while acceptance is due opens the rating; on return the page loads again and shows the acceptance', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ASSET}?id=${VENTILATOR}`)
    await openWorkOrder(page, 'WR-6002-3', '维修')
    const sign = card(page, '验收评价').getByRole('button', { name: '院方签字' })
    // The work is done and only the signature is missing, so the button is live here, while the
    // fresh repair shows it greyed.
    await expect(sign).toHaveAttribute('data-greyed', 'false')
    await expect(card(page, '验收评价')).toContainText('工程师维修完成后，待院方签字')
    const opened = openings(page)
    await sign.click()
    await opened.toHaveAsked('pagesA/ops/service-rate/service-rate', { id: 'WR-6002-3' })
    // Return only if the rating page really opened; otherwise goBack would leave the work order.
    if (new URL(page.url()).hash.includes('service-rate')) await page.goBack()
    // Accepted meanwhile, as the rating page does it.
    acceptWorkOrder(scopeOf('100001'), 'WR-6002-3', { hospitalSignatureUserName: '王五', hospitalAcceptance: '验收合格', satisfaction: 5 })
    // The acceptance was written to the server's data only, and the page still shows the old
    // state. Opening another page and coming back makes it load again, so the acceptance must come
    // before this click.
    await card(page, '报单').getByRole('button', { name: '报单详情' }).click()
    await expect(frame(page, 'pagesA/ops/serDetail/index').getByTestId('facts')).toBeVisible()
    // 报单详情 opens the service order, which has an id of its own, not that of the work order.
    expect(await shownQuery(page)).toEqual({ id: 'SO-6002-R3' })
    await page.goBack()
    await expect(card(page, '验收评价').getByTestId('info-row')).toHaveText(['验收人王五'])
    await expect(card(page, '验收评价')).toContainText('验收合格')
    await expect(card(page, '验收评价').getByRole('button', { name: '院方签字' })).toHaveCount(0)
    // A lower bound, because the number of loads depends on whether the rating page opened and was
    // left again.
    expect((await serverLog('/sps/provider/workOrder/detail')).length).toBeGreaterThanOrEqual(2)
  })

  test('a maintenance from its record card: the plan items, the approval lines, the result and its report', async ({ page, request }) => {
    await signedIn(page, request)
    expect(await fromRecordCard(page, '保养', 0)).toEqual({ id: 'WN-6002-1', type: '保养' })
    // The page names its kind in English: 保养 in the address becomes maintain here. The order list
    // test below goes through all four pairs.
    await expect(detail(page).getByTestId('timeline')).toHaveAttribute('data-kind', 'maintain')
    await expect(rows(page, '保养方案').first()).toContainText('保养内容外观检查,清洁消毒,电源线检查,报警功能,电池性能')
    // Items that need no maintenance stand in a row of their own and are absent from the contents
    // row above.
    await expect(rows(page, '保养方案').nth(1)).toContainText('无需保养管路检查')
    await expect(card(page, '方案审批').getByTestId('approval-line')).toHaveText(['保养费用超过0元，待工程师发起保养方案确认申请'])
    await expect(card(page, '保养结果')).toContainText('待工程师登记结果')
    // The second order is further on: plan and cost are approved and the result is in, but the
    // hospital's signature is still due.
    await openWorkOrder(page, 'WN-6002-2', '保养')
    await expect(card(page, '方案审批').getByTestId('approval-line')).toHaveText(['保养费用超过0元，保养方案已确认', '保养费用申请审批通过'])
    await expect(card(page, '保养结果')).toContainText('保养完成，设备正常')
    await expect(card(page, '验收评价')).toContainText('工程师保养完成后，待院方签字')
    await detail(page).getByTestId('footer').getByRole('button', { name: '查看报告' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesA/maintain/report/detail/detail?id=WN-6002-2')
  })

  test('a metrology from its record card: certificates of a JSON list and of a comma list, a PDF in the viewer', async ({ page, request }) => {
    await signedIn(page, request)
    expect(await fromRecordCard(page, '计量', 1)).toEqual({ id: 'WM-6002-2', type: '计量' })
    const certificates = card(page, '计量结果').getByTestId('certificate')
    // The JSON list carries file names, so the certificates show them. The comma list of WM-6002-3
    // has none, and its files are numbered 文件1 and 文件2.
    await expect(certificates).toHaveText(['检定证书.pdf', '检定标签.png'])
    await expect(card(page, '计量结果').getByTestId('info-row').first()).toContainText('计量方案年度强制检定计划')
    await certificates.first().click()
    const viewer = page.getByTestId('document-viewer')
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await openWorkOrder(page, 'WM-6002-3', '计量')
    // The locator made for the first order works here because it searches the currently visible
    // page at each use.
    await expect(certificates).toHaveText(['文件1', '文件2'])
    await expect(card(page, '验收评价').getByRole('button', { name: '院方签字' })).toHaveAttribute('data-greyed', 'false')
    await openWorkOrder(page, 'WM-6002-1', '计量')
    // With no certificates the whole container is left out, not just its entries, and the
    // signature stays greyed.
    await expect(card(page, '计量结果').getByTestId('certificates')).toHaveCount(0)
    await expect(card(page, '验收评价').getByRole('button', { name: '院方签字' })).toHaveAttribute('data-greyed', 'true')
  })

  test('an inspection from its record card and of an inspection order: all blue at 验收评价, the items, the progress report, no footer', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // The tab is called 工程师巡检, but the type passed on is 巡检.
    expect(await fromRecordCard(page, '工程师巡检', 0)).toEqual({ id: 'WI-6002-3', type: '巡检' })
    await expect(ticks(page)).toHaveCount(3)
    // An inspection has three steps, and all of them are blue at 验收评价, the last one included.
    for (const n of [0, 1, 2]) await expect(ticks(page).nth(n)).toHaveAttribute('data-colour', '#2979FF')
    await expect(rows(page, '巡检结果').filter({ hasText: '巡检内容' })).toContainText('外观,电源,电池,报警')
    await expect(rows(page, '巡检结果').filter({ hasText: '巡检异常' })).toContainText('电池')
    await expect(detail(page).getByTestId('footer')).toHaveCount(0)
    await openWorkOrder(page, 'WI-I9102-6002', '巡检')
    await card(page, '巡检结果').getByRole('button', { name: '结果详情' }).click()
    // The report is opened with the id of the order, SO-I9102, not with that of the work order,
    // WI-I9102-6002.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pagesA/inspection/report/detail/detail?id=SO-I9102')
  })
})

test('a work order of each type from the order list: a device of an order in service opens it', async ({ page, request }) => {
  const LIST = 'pagesA/ops/list/list'
  const list = page.locator(`section.page-frame[data-page="${LIST}"]:not([inert])`)
  // Takes the first order of the type that is accepted or in service. The "!" relies on the demo
  // data having one for each type; without it the test stops at order.orderNumber.
  const inService = (type: string) => serviceOrders.in(scopeOf('100001')).find((o) => o.type === type && ['已接单', '开始服务'].includes(o.orderStatus))!
  await signedIn(page, request)
  await page.goto('/#/pages/tabbar/tab3/index')
  for (const [type, kind] of [
    ['维修', 'repair'],
    ['保养', 'maintain'],
    ['计量', 'measure'],
    ['巡检', 'inspection'],
  ]) {
    const order = inService(type)
    // The status 全部 keeps the list from hiding the order, whichever of the two statuses it has.
    await page.evaluate((a) => (location.hash = a), `#/${LIST}?${new URLSearchParams({ type, orderStatus: '全部' })}`)
    await list.getByRole('searchbox').fill(order.orderNumber)
    const row = list.locator(`[data-testid="order-card"][data-id="${order.id}"]`)
    await row.getByTestId('order-device').first().click()
    await expect(detail(page).getByTestId('timeline'), type).toHaveAttribute('data-kind', kind)
    const shown = await shownQuery(page)
    // The opened work order has to belong to the chosen order, whichever device came first in the
    // card. Comparing both values at once shows the type and the match together on failure.
    expect([shown.type, order.workOrders.some((w) => w.rowId === shown.id)]).toEqual([type, true])
    await expect(detail(page).getByTestId('device-card')).toBeVisible()
  }
})

test.describe('bad replies', () => {
  /** Serves the detail reply changed by `change`. */
  async function changed(page: Page, change: (data: Record<string, unknown>) => void) {
    // Call this before the page opens, since it affects only later requests. It then applies to
    // each detail load of the page. The change must be made on the object itself, because its
    // return value is ignored.
    await page.route(/\/sps\/provider\/workOrder\/detail\?/, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      change(reply.data)
      await route.fulfill({ json: reply })
    })
  }

  test('no progress list, or unknown titles: the header and empty cards, never a blank page', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ASSET}?id=${VENTILATOR}`)
    let round = 0
    // The counter tells the loads apart: the first loses its progress list, and each later one
    // gets three odd entries.
    await changed(page, (d) => {
      if (round++ === 0) delete d.typeProgress
      else d.typeProgress = [{ title: '派工', time: '2026-01-01 10:00:00' }, 'junk', { title: '巡检结果', time: '' }]
    })
    // openWorkOrder is not used because it waits for a visible timeline; here the device name
    // tells that the page has loaded.
    await page.evaluate((a) => (location.hash = a), `#/${PAGE}?id=WR-6002-4&type=维修`)
    await expect(detail(page).locator('.device-card__name')).toHaveText('有创呼吸机')
    await expect(detail(page).getByTestId('step')).toHaveCount(0)
    // Opening the asset and going back brings about the second load, with the odd entries.
    await detail(page).getByTestId('device-card-open').click()
    await expect(page.locator(`section.page-frame[data-page="${ASSET}"]:not([inert])`).getByTestId('detail-header')).toBeVisible()
    await page.goBack()
    // Of the three entries the plain string is dropped. The other two become steps with empty
    // cards, although 巡检结果 belongs to inspections and this is a repair.
    await expect(detail(page).getByTestId('step')).toHaveCount(2)
    await expect(step(page, '派工').getByTestId('step-card')).toHaveText('')
    await expect(step(page, '巡检结果').getByTestId('step-card')).toHaveText('')
  })

  test('a report that is no JSON, items without "!!", a file link of another scheme', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ASSET}?id=${VENTILATOR}`)
    // One handler serves all three orders opened below, so each change first checks the type of
    // the reply.
    await changed(page, (d) => {
      if (d.type === '计量') (d.workOrderMeasure as Record<string, unknown>).report = '{"name":"x"'
      if (d.type === '巡检') for (const s of d.typeProgress as Record<string, unknown>[]) if (s.title === '巡检结果') s.wrongItem = '外观检查||电源!!异常'
      if (d.type === '维修') {
        const plan = (d.typeProgress as Record<string, unknown>[]).find((s) => s.title === '维修方案')!
        ;(plan.fittingsList as Record<string, unknown>[])[0].attachList = [{ link: 'javascript:alert(1)', originalName: '坏链接' }]
      }
    })
    await openWorkOrder(page, 'WM-6002-2', '计量')
    // The broken JSON is not parsed but taken as a plain list. It has no comma, so it makes one
    // file, named by its number.
    await expect(card(page, '计量结果').getByTestId('certificate')).toHaveText(['文件1'])
    await card(page, '计量结果').getByTestId('certificate').click()
    await expect(toast(page)).toContainText('文件地址无效，无法打开')
    await openWorkOrder(page, 'WI-6002-3', '巡检')
    // "||" separates the items and "!!" introduces a finding. 外观检查 has none and appears only among
    // the contents; 电源 has one and appears in both rows.
    await expect(rows(page, '巡检结果')).toHaveText(['巡检内容外观检查,电源', '巡检异常电源', '巡检人钱工'])
    await openWorkOrder(page, 'WR-6002-4', '维修')
    await card(page, '维修方案').getByTestId('voucher').filter({ hasText: '坏链接' }).click()
    await expect(toast(page)).toContainText('文件地址无效，无法打开')
    await expect(page.getByTestId('document-viewer')).toHaveCount(0)
    // toBeHidden holds whether the previewer is absent or merely not shown, so it also passes if
    // its element stays in the page.
    await expect(page.locator('.van-image-preview')).toBeHidden()
  })
})
