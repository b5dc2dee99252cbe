/*
 * Exercises the asset detail page from opening to its actions: the header and tips, the record
 * tabs with their paging, the hand-over of a device to the order form, and the change of a label
 * code. A test signs in first, opens the page by asset id or label code, acts on it, and then
 * compares what is shown with the requests the demo server logged. Pages opened on top are found
 * by their route through frame, and going back must bring the detail page into view again before
 * the next step. Device hand-overs travel through browser storage, so they have to be watched from
 * before the tap that writes them.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { catchStored, frame, signedIn, BASIC } from './support'
import { stocktakes } from '../demo-server/data/stocktakes'
import { scopeOf } from '../demo-server/tenancy'

const DETAIL = 'pagesB/asset/detail/index'
const VENTILATOR = '6002'
/**
 * The label chip shows the seven characters that follow the first twelve: this code gives 0000002,
 * and the fresh code E28068942000NEW1234ABCDE used further down gives NEW1234. A replacement code
 * in these tests therefore needs a distinct middle part, or the chip would look unchanged after
 * the save.
 */
const VENTILATOR_CODE = 'E280689420000000002A3F9A'
/** A seeded task's title: named after the quarter or year of its plan. */
const taskTitle = (id: string) => stocktakes.in(scopeOf('100001')).byId(id)!.applyTitle

const detail = (page: Page) => frame(page, DETAIL)
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Tab names carry their record count, as in 维修13, so the name is matched from its start and the
 * number left free. The anchor also keeps a word from matching in the middle of another tab's
 * name.
 */
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name: new RegExp(`^${name}`) })
const cards = (page: Page) => detail(page).getByTestId('record-card')

/**
 * Needs a signed-in page. Because it waits for the header, it suits assets the server knows; the
 * test of an unknown id navigates by itself instead.
 */
async function open(page: Page, query: string) {
  await page.goto(`/#/${DETAIL}?${query}`)
  await expect(detail(page).getByTestId('detail-header')).toBeVisible()
}

/** The page-stack's notes of pages asked for that are not built yet. */
function unbuiltPages(page: Page): string[] {
  // The array is returned at once and filled later by the console listener, so call this before
  // the navigation and read the array at the end. A page asked for twice appears twice.
  const asked: string[] = []
  page.on('console', (m) => {
    const hit = /page "([^"]+)" has no screen yet/.exec(m.text())
    if (m.type() === 'warning' && hit) asked.push(hit[1])
  })
  return asked
}

async function scrollToEnd(scope: Locator) {
  const scroller = scope.locator('.page-frame__scroll')
  // A scroll comes down from above the end, as a finger's does.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  // Scroll events are dispatched once per frame, so two jumps in a row could reach the page as a
  // single one. The pause lets the first position register, and the second jump then counts as a
  // downward move towards the end.
  await scope.page().waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Feeds a real QR picture to the scanner's file input, so the decoding is exercised too. The
 * scanner closing tells that the code was read, not that the page accepted it: a location's label
 * closes it as well.
 */
async function scanPicture(page: Page, text: string) {
  await expect(page.getByTestId('scanner')).toBeVisible()
  const png = await QRCode.toBuffer(text, { width: 300 })
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: png })
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

test.describe('opening an asset', () => {
  test('by id: the header, label and status chips, the tips and where they lead, the badges', async ({ page, request, serverLog }) => {
    const asked = unbuiltPages(page)
    await signedIn(page, request)
    await open(page, `id=${VENTILATOR}`)
    const d = detail(page)
    await expect(d.getByTestId('detail-name')).toHaveText('有创呼吸机')
    await expect(page.getByTestId('top-bar')).toContainText('有创呼吸机')
    await expect(d.getByTestId('class-picture')).toBeVisible()
    await expect(d.getByTestId('label-tag')).toHaveText('0000002')
    await expect(d.getByTestId('status-tag')).toHaveText(['在用', '维修中'])
    await expect(d.getByTestId('tip')).toHaveCount(5)
    await expect(d.getByTestId('tip-link')).toHaveText(['详情', '详情', '去盘点', '详情', '详情'])
    await expect(d.getByRole('tab')).toHaveText(['基础信息', '生命周期6', '维修13', '计量3', '保养3', '工程师巡检3', '盘点1', '院方巡检4'])
    await expect(d.getByTestId('detail-footer')).toBeVisible()

    // A repair waiting to be taken opens its service order; a stocktake its board; a budget nothing.
    await d.getByTestId('tip').nth(4).click()
    // A check for a hidden toast passes at once when none has come up yet. The pause gives a wrong
    // reaction to the budget tip the time to appear.
    await page.waitForTimeout(300)
    await expect(toast(page)).toBeHidden()
    await d.getByTestId('tip').nth(0).click()
    await expect(frame(page, 'pagesA/ops/serDetail/index').getByTestId('facts')).toContainText('服务类型维修')
    await page.goBack()
    // The tips belong to the detail page, so it must be back in view before the next one is
    // tapped. The same pair of steps follows each page opened below.
    await expect(d).toBeVisible()
    // A maintenance in service opens its work order.
    await d.getByTestId('tip').nth(1).click()
    await expect(frame(page, 'pagesA/ops/wordOrderDetail/index').getByTestId('timeline')).toHaveAttribute('data-kind', 'maintain')
    await page.goBack()
    await expect(d).toBeVisible()
    // A stocktake to count it opens its task board.
    await d.getByTestId('tip').nth(2).click()
    await expect(frame(page, 'pagesA/inventory/detail/index').getByTestId('board-title')).toHaveText(taskTitle('9105'))
    await page.goBack()
    await expect(d).toBeVisible()
    // A borrowing in approval opens its application.
    await d.getByTestId('tip').nth(3).click()
    await expect(frame(page, 'pagesB/asset/use/detail/index').getByTestId('detail-title')).toHaveText('借用申请：有创呼吸机 1 台')
    await page.goBack()
    await expect(d).toBeVisible()
    // Read after the last tip: had one of them led to a page without a screen, its route would
    // stand here. The count of one page frame below shows that the opened pages have left the
    // stack again.
    expect(asked).toEqual([])
    await expect(page.locator('section.page-frame')).toHaveCount(1)

    const log = await serverLog()
    // The whole query is compared, so an opening by id must not send a label code along. The test
    // by label code expects the reverse: rfidCode in place of id.
    expect(log.find((r) => r.path === '/eam/app/device/detail')!.query).toEqual({ id: VENTILATOR, tenantId: '100001' })
    expect(log.find((r) => r.path === '/eam/app/device/each-item-count')!.query).toEqual({ id: VENTILATOR })
    expect(log.find((r) => r.path === '/eam/device/detail-tip')!.query).toEqual({ eamDeviceId: VENTILATOR })
  })

  test('by the label code the scanner read', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await open(page, `rfid=${VENTILATOR_CODE}`)
    await expect(detail(page).getByTestId('detail-name')).toHaveText('有创呼吸机')
    const asked = (await serverLog('/eam/app/device/detail'))[0]
    expect(asked.query).toEqual({ rfidCode: VENTILATOR_CODE, tenantId: '100001' })
  })

  test('an asset the server does not know: the toast, then back', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${DETAIL}?id=99999`)
    await expect(toast(page)).toContainText('系统暂无设备匹配！')
    await expect(detail(page).getByTestId('detail-header')).toHaveCount(0)
    // The page leaves by itself after the toast, without a tap. The home tab has up to 4 seconds
    // to show, and then the detail page must be gone from the stack, not just covered.
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible({ timeout: 4000 })
    await expect(detail(page)).toHaveCount(0)
  })

  test('an asset with benefit figures carries the benefit tab last, once', async ({ page, request }) => {
    await signedIn(page, request)
    await open(page, 'id=6008')
    await expect(detail(page).getByRole('tab').last()).toHaveText('效益分析')
    // A name given as a string matches as a substring, so a second benefit tab would be counted
    // even if it carried a number.
    await expect(detail(page).getByRole('tab', { name: '效益分析' })).toHaveCount(1)
  })
})

test.describe('the record tabs', () => {
  test('the repair list pages to its end; "催接单" asks the service team to take the order', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await open(page, `id=${VENTILATOR}`)
    await tab(page, '维修').click()
    // The tab announces 13 records and a page holds 10, so the first load fills 10 cards and the
    // next adds the remaining 3.
    await expect(cards(page)).toHaveCount(10)
    await expect(detail(page).getByTestId('load-more')).toHaveText('上拉加载更多')
    await scrollToEnd(detail(page))
    await expect(cards(page)).toHaveCount(13)
    await expect(detail(page).getByTestId('load-more')).toHaveText('没有更多了')
    // The cancelled order comes last, as a finished one: the plain card with its dark status word.
    await expect(cards(page).last().getByTestId('record-title')).toHaveText('已取消')
    await expect(cards(page).last().getByTestId('reminder')).toHaveCount(0)
    await scrollToEnd(detail(page))
    // A second scroll at the end must not ask for page 3. The pause lets such a request reach the
    // log before the exact comparison with two pages below.
    await page.waitForTimeout(300)
    const pages = (await serverLog('/sps/hospital/work-order-repair/repair-record')).map((r) => r.query)
    expect(pages).toEqual([
      { current: '1', size: '10', spsDeviceId: VENTILATOR, haveCancel: '2' },
      { current: '2', size: '10', spsDeviceId: VENTILATOR, haveCancel: '2' },
    ])

    const first = cards(page).first()
    await expect(first.getByTestId('record-title')).toHaveText('待服务')
    // Two forms of the duration: hours alone for the first card, and for the second a day plus the
    // rest with two decimals, 30 hours altogether.
    await expect(first.getByTestId('duration')).toHaveText('故障时长2.5小时')
    await expect(cards(page).nth(1).getByTestId('duration')).toHaveText('故障时长1天6.00小时')
    await expect(cards(page).nth(1).getByTestId('reminder')).toHaveText('催服务')
    await first.getByTestId('reminder').click()
    await expect(toast(page)).toContainText('催接单成功')
    // Query and status are checked together, so a reminder the server turned down would fail here
    // even if the toast claimed success.
    expect((await serverLog('/sps/hospital/serviceOrder/reminder-wait')).map((r) => [r.query, r.status])).toEqual([[{ id: 'SO-6002-R1' }, 200]])
  })

  test('a stored picture opens in the previewer, a stored document in the viewer', async ({ page, request }) => {
    await signedIn(page, request)
    await open(page, `id=${VENTILATOR}`)
    await tab(page, '维修').click()
    const accepted = cards(page).nth(3)
    await expect(accepted.getByTestId('acceptance')).toContainText('验收人张主任')
    await accepted.getByTestId('acceptance-file').filter({ hasText: '维修验收单.pdf' }).click()
    const viewer = page.getByTestId('document-viewer')
    await expect(viewer).toBeVisible()
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toHaveCount(0)
    await accepted.getByTestId('acceptance-file').filter({ hasText: '验收现场.png' }).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The pattern fixes the end of the path and leaves the host open, so the test does not depend
    // on where the files are served from.
    await expect(preview.locator('img').first()).toHaveAttribute('src', /\/blade-resource\/demo-records\/photo-60024-3\.png$/)
  })

  test('opened on the daily checks by swiper, with "质控登记" in the footer', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    // The number is a zero-based place in the tab row: 基础信息 is 0, 生命周期 1, and 院方巡检 is 7. A tab
    // inserted before it would shift this number.
    await open(page, `id=${VENTILATOR}&swiper=7`)
    await expect(tab(page, '院方巡检')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(4)
    await expect(detail(page).getByTestId('daily-result').nth(1)).toHaveText('不正常(待整改)')
    await expect(detail(page).getByTestId('qc-register')).toBeVisible()
    expect((await serverLog('/eam/device-daily/list')).map((r) => r.query)).toEqual([{ current: '1', size: '10', spsDeviceId: VENTILATOR, endTimeStr: '' }])
    await tab(page, '盘点').click()
    await expect(cards(page).getByTestId('record-title')).toHaveText(['待盘', '盘点完成'])
    // The register button belongs to the daily-check tab, so switching to the stocktakes must take
    // it away.
    await expect(detail(page).getByTestId('qc-register')).toHaveCount(0)
    // A finished stocktake opens the task that counted it.
    await expect(cards(page).nth(1)).toContainText(taskTitle('9106'))
    await cards(page).nth(1).getByTestId('record-detail').click()
    await expect(frame(page, 'pagesA/inventory/detail/index').getByTestId('board-title')).toHaveText(taskTitle('9106'))
  })

  test('the life cycle opens only the pages the client knows', async ({ page, request }) => {
    const asked = unbuiltPages(page)
    await signedIn(page, request)
    await open(page, `id=${VENTILATOR}`)
    await tab(page, '生命周期').click()
    await expect(cards(page)).toHaveCount(6)
    // The type is matched in full against the card's title, so the word turning up elsewhere in
    // another card's text does not select that card.
    const entry = (type: string) => cards(page).filter({ has: page.getByTestId('record-title').getByText(type, { exact: true }) })
    await expect(entry('资产调拨').getByTestId('record-detail')).toHaveCount(0)
    await expect(entry('资产入库').getByTestId('record-detail')).toHaveCount(0)
    await expect(entry('维修补录').getByTestId('picture-label')).toHaveText('凭据')
    await expect(entry('计量补录').getByTestId('certificate')).toHaveText(['检定证书.pdf', '检定标签.png'])
    await entry('维修补录').getByTestId('record-detail').click()
    await expect(frame(page, 'pagesA/ops/wordOrderDetail/index').getByTestId('timeline')).toHaveAttribute('data-kind', 'repair')
    await page.goBack()
    await expect(detail(page)).toBeVisible()
    await entry('整改复核').getByTestId('record-detail').click()
    await expect(toast(page)).toContainText('该功能暂未开放')
    // Console messages arrive on their own time, hence the poll. One entry in the list also shows
    // that the repair record opened just before led to a page that exists.
    await expect.poll(() => asked).toEqual(['pagesB/asset/ops2/list/detail'])
  })
})

test.describe('the actions', () => {
  test('an administrator chooses a new repair order: the fault types cached, the device handed to the form as it reads it', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await open(page, `id=${VENTILATOR}`)
    await detail(page).getByTestId('manage').click()
    await expect(page.getByTestId('manage-item')).toHaveText(['借用', '调拨', '退库', '处置', '维修', '计量', '保养', '编辑'])
    await page.getByTestId('manage-item').filter({ hasText: '维修' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('补录维修记录')
    // The hand-over as the form is sure to read it, caught on its way.
    const handed = catchStored(page, 'ops-add-from-dev-detail')
    // The catch has to be in place before this tap. The form removes the key once it has read it,
    // so looking into storage afterwards could find nothing.
    await sheet.getByRole('button', { name: '新建维修单' }).click()
    expect(await handed).toEqual({
      type: '维修',
      dev: {
        name: '有创呼吸机',
        deviceSpecs: '德尔格 Savina 300',
        useDepartmentId: '3209',
        storageLocation: '5023',
        id: VENTILATOR,
        downShow: true,
        content: '',
      },
    })
    // The form took it: its one device, the hand-over gone.
    await expect(frame(page, 'pagesA/ops/add/add').getByTestId('device-name')).toHaveText(['有创呼吸机'])
    expect(await readStorage(page, 'ops-add-from-dev-detail')).toBeNull()
    // The cache is filled by a request of its own, so its 8 entries are polled for. They must be
    // stored unchecked, because a choice left in the cache would show up as preselected in the
    // next form.
    await expect.poll(() => readStorage<{ dictValue: string; checked: boolean }[]>(page, 'dict-error_type')).toHaveLength(8)
    const cached = (await readStorage<{ dictValue: string; checked: boolean }[]>(page, 'dict-error_type'))!
    expect(cached.every((e) => e.checked === false)).toBe(true)
    // The detail asks the fault types afresh; the form may ask them too while they are on their way.
    const asked = (await serverLog('/blade-system/dict/dictionary')).map((r) => r.query)
    expect(asked.length).toBeGreaterThanOrEqual(1)
    expect(asked.every((q) => q.code === 'error_type')).toBe(true)
  })

  test('a department keeper: the sheet, a measurement straight to a new order, no label change', async ({ page, request, serverLog }) => {
    const keeper = await signedIn(page, request, { account: 'wujiu' })
    await open(page, `id=${VENTILATOR}`)
    await expect(detail(page).getByTestId('rfid-change')).toHaveCount(0)
    await detail(page).getByTestId('manage').click()
    // For a measurement this user gets no choice sheet, so the tap on the item itself writes the
    // hand-over. The catch therefore starts one step earlier than in the administrator's test.
    const handed = catchStored(page, 'ops-add-from-dev-detail')
    await page.getByTestId('manage-item').filter({ hasText: '计量' }).click()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    // Compared with the repair hand-over, this one carries no content for the device, as there is
    // no fault to describe.
    expect(await handed).toEqual({
      type: '计量',
      dev: { name: '有创呼吸机', deviceSpecs: '德尔格 Savina 300', useDepartmentId: '3209', storageLocation: '5023', id: VENTILATOR, downShow: true },
    })
    const form = frame(page, 'pagesA/ops/add/add')
    await expect(form.getByTestId('device-name')).toHaveText(['有创呼吸机'])
    await expect(form.getByTestId('type-tags').locator('[aria-pressed="true"]')).toHaveText('计量')
    // No fault types for a measurement: the detail asked none, the form once for its cache.
    await expect.poll(async () => (await serverLog('/blade-system/dict/dictionary')).length).toBe(1)

    // The server refuses the label change to this user even when asked directly.
    const refused = await request.post('/eam/device/submit', {
      headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${keeper.access_token}` },
      data: { id: VENTILATOR, rfidCode: 'E28068942000STOLEN000001' },
    })
    // The refusal is read from the code in the reply's body. The request goes straight to the
    // server with the keeper's own token, so the missing button in the page plays no part in it.
    expect(((await refused.json()) as { code: number }).code).toBe(403)
  })

  test('a keeper of another department sees no footer, but the edit icon', async ({ page, request }) => {
    await signedIn(page, request, { account: 'wujiu' })
    await open(page, 'id=6007')
    await expect(detail(page).getByTestId('detail-name')).toHaveText('数字化X射线摄影系统')
    await expect(detail(page).getByTestId('edit-icon')).toBeVisible()
    // The edit icon is awaited first, so the footer's absence is judged on a page that has been
    // drawn for this user.
    await expect(detail(page).getByTestId('detail-footer')).toHaveCount(0)
  })

  test("the label-code change by a scanned label: refused without a scan and for a location's label, then saved and shown", async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await open(page, `id=${VENTILATOR}`)
    const d = detail(page)
    await d.getByTestId('rfid-change').click()
    const popup = page.getByTestId('rfid-popup')
    await expect(popup.getByTestId('rfid-old')).toHaveText(VENTILATOR_CODE)
    await expect(popup.getByTestId('rfid-new')).toHaveText('请扫码获取')
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('请先扫码获取新RFID编码')

    await popup.getByTestId('rfid-scan').click()
    await scanPicture(page, 'A0101020304')
    await expect(toast(page)).toContainText('该标签是位置标签，不能作为设备标签！')
    // A refused label must leave the field as it was, otherwise the next save would send the
    // location's code as the device's.
    await expect(popup.getByTestId('rfid-new')).toHaveText('请扫码获取')

    const fresh = 'E28068942000NEW1234ABCDE'
    await popup.getByTestId('rfid-scan').click()
    await scanPicture(page, fresh)
    await expect(popup.getByTestId('rfid-new')).toHaveText(fresh)
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(popup).toBeHidden()
    await expect(d.getByTestId('label-tag')).toHaveText('NEW1234')
    await expect(d.locator('[data-code="rfidCode"]')).toContainText(fresh)
    // The log spans the whole test, so a single entry also shows that the save without a scan did
    // not reach the server. The two detail requests below are the opening and the reload after the
    // save.
    expect((await serverLog('/eam/device/submit')).map((r) => [r.body, r.status])).toEqual([[{ id: VENTILATOR, rfidCode: fresh }, 200]])
    expect((await serverLog('/eam/app/device/detail')).length).toBe(2)
  })

  test('opened by its label code, the asset keeps its page when the code changes: the reload asks by its id', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await open(page, `rfid=${VENTILATOR_CODE}`)
    const d = detail(page)
    await d.getByTestId('rfid-change').click()
    const popup = page.getByTestId('rfid-popup')
    const fresh = 'E28068942000NEW7654FEDCB'
    await popup.getByTestId('rfid-scan').click()
    await scanPicture(page, fresh)
    await popup.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(d.getByTestId('label-tag')).toHaveText('NEW7654')
    await expect(d.locator('[data-code="rfidCode"]')).toContainText(fresh)
    // By the time of the reload the server holds the new code, so a query by the one the page was
    // opened with would find no device and end in the toast and the way back. The first answer
    // supplies the id for the second request.
    expect((await serverLog('/eam/app/device/detail')).map((r) => r.query)).toEqual([
      { rfidCode: VENTILATOR_CODE, tenantId: '100001' },
      { id: VENTILATOR, tenantId: '100001' },
    ])
    await expect(page.getByText('系统暂无设备匹配！')).toHaveCount(0)
    await expect(d.getByTestId('detail-name')).toHaveText('有创呼吸机')
  })
})
