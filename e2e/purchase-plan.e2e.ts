// Purchase plans: the asset menu's 采购计划 list, a new plan with lines chosen from passed budgets
// (ticked one by one, by application and all at once; reported ones disabled; a choice on a later
// page kept), the totals, a document, the body; the list reloaded after it, its status filter and
// search; an answer of another shape; double taps.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { BASIC, frame, pickWheelItem, signedIn } from './support'
import { issue } from '../demo-server/auth'
import { DEMO_TENANT } from '../demo-server/data/org'

const TAB2 = 'pages/tabbar/tab2/index'
const LIST = 'pagesB/asset/purchase/list/index'
const ADD = 'pagesB/asset/purchase/add/index'
const SELECT = 'pagesB/asset/purchase/select/index'
const FILES = 'pagesB/asset/budget/app-addFile/app-addFile'
/**
 * The server paths serve as keys into the request log, and the last two are also turned into route
 * patterns with a leading ** where a test holds or replaces the reply.
 */
const PAGE = '/eam/device-purchase-plan/page'
const SUBMIT = '/eam/device-purchase-plan/submit'
const SELECT_PAGE = '/eam/device-purchase-budget/select-page'

/**
 * Both locators are limited to visible elements, so a toast or popup that stays in the DOM after
 * closing does not count, and waiting for a count of 0 means "closed".
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const popup = (page: Page) => page.locator('.van-popup:visible')
/**
 * Calls made through the request context bypass the client, so the headers it would add have to be
 * supplied here.
 */
const headers = (token: string) => ({ Authorization: BASIC, 'Blade-Auth': `bearer ${token}` })

/**
 * Eleven budgets filed and passed over HTTP: with the seeded B2002 (its first line reported) the
 * choice page holds twelve, so the oldest new one ("预算01") and B2002 lie on its second page.
 */
async function passedBudgets(request: APIRequestContext, token: string) {
  // finance (2105) signs in no demo account: its session is issued on the server itself
  const finance = issue('2105', DEMO_TENANT).accessToken
  for (let i = 1; i <= 11; i++) {
    // Budget 1 is priced apart from the others (100 x 1 instead of 1000 x 2), so its line can be
    // recognised in the plan's total later on.
    const first = i === 1 ? { price: '100', num: '1' } : { price: '1000', num: '2' }
    const lines = [
      { deviceName: `监护仪${i}`, unit: '台', $unit: '台', addOrEdit: '新购', ...first },
      { deviceName: `输液泵${i}`, unit: '台', $unit: '台', addOrEdit: '新购', price: '500', num: '1' },
    ]
    // The 500 is the second line, one pump at 500: budget 1 comes to 100 + 500 = 600, each other
    // one to 2000 + 500 = 2500. The fields below must agree with it, so 2500 is also sent as
    // "0.2500" in ten thousands, with 2 + 1 = 3 devices.
    const price = Number(first.price) * Number(first.num) + 500
    const resp = await request.post('/eam/device-purchase-budget/submit', {
      headers: headers(token),
      data: {
        applyDept: '3001',
        applyType: '1',
        applyTitle: `预算${String(i).padStart(2, '0')}`,
        applyUser: '2001',
        applyTime: '2026-01-20 09:30:00',
        price,
        priceDollar: 0,
        priceThousand: (price / 10000).toFixed(4),
        deviceNum: Number(first.num) + 1,
        budgetLists: lines,
      },
    })
    // The outcome is read from the code inside the JSON body, so a refused budget stops the setup
    // here and not in some later count.
    expect(((await resp.json()) as { code: number }).code).toBe(200)
  }
  // The submit replies are not used for ids; the budgets are looked up again by title. A size of
  // 20 leaves room for the eleven beside whatever else has status 1, and the prefix filter drops
  // those others.
  const page = await request.get('/eam/device-purchase-budget/page?current=1&size=20&status=1', { headers: headers(token) })
  const ids = ((await page.json()) as { data: { records: { id: string; applyTitle: string }[] } }).data.records
    .filter((r) => r.applyTitle.startsWith('预算'))
    .map((r) => r.id)
    .join(',')
  // The same joined ids are audited twice, strictly one after the other: first under the caller's
  // token, then under the finance session. Each round must answer 200 before the next begins.
  for (const t of [token, finance]) {
    const resp = await request.post('/flow/process-new/audit', { headers: headers(t), data: { status: 2, eventIds: ids, attachIds: '', opinion: '' } })
    expect(((await resp.json()) as { code: number }).code).toBe(200)
  }
}

/**
 * Reaches the list through the asset tab's menu, not by its address, so the menu entry is tested
 * on the way. The exact match on the group name keeps longer texts containing the same two
 * characters from matching too.
 */
async function openList(page: Page) {
  await page.goto(`/#/${TAB2}`)
  const tab2 = frame(page, TAB2)
  await tab2.getByTestId('menu-groups').getByText('预算', { exact: true }).click()
  await tab2.getByTestId('menu-item-采购计划').click()
  const list = frame(page, LIST)
  await expect(list.getByTestId('top-bar')).toContainText('采购计划')
  return list
}

/**
 * Picks one item per wheel column, items[0] in column 0 and so on, then confirms. It waits for the
 * popup to be gone, since an open one could take the caller's next tap.
 */
async function pickWheel(page: Page, field: Locator, ...items: string[]) {
  await field.click()
  for (let i = 0; i < items.length; i++) await pickWheelItem(page, i, items[i])
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

/**
 * The title matches as a substring. That is why the budget numbers are padded: "预算1" would also
 * match 预算10 and 预算11, while "预算01" matches one application.
 */
const application = (select: Locator, title: string) => select.getByTestId('choice-application').filter({ hasText: title })
/**
 * Searching inside one application first makes short device names usable: 监护仪1 is also part of
 * 监护仪10 and 监护仪11, but those belong to other applications.
 */
const lineTick = (select: Locator, title: string, device: string) =>
  application(select, title).getByTestId('choice-line').filter({ hasText: device }).getByTestId('tick-line')
/**
 * The page frame has its own scrolling element, so that element is scrolled and not the window.
 * Reaching its end is what makes the choice page load its next ten applications.
 */
const bottom = (screen: Locator) => screen.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test.describe('purchase plans', () => {
  test('a new plan: checks, lines chosen (reported disabled, application tick, 全选, a later page), totals, a removal, a document, the body; the list reloads; status and search', async ({
    page,
    request,
    serverLog,
  }) => {
    // eleven budgets set up, three pages and an upload: a long road, not a slow one
    test.slow()
    const { access_token: token } = await signedIn(page, request)
    await passedBudgets(request, token)
    const list = await openList(page)
    await expect(list.getByTestId('budget-card').first()).toContainText('一季度监护设备采购')
    await expect(list.getByTestId('budget-card').first()).toContainText('采购人：')
    await list.getByTestId('purchase-add').click()
    const form = frame(page, ADD)
    // With no lines chosen the total has no figure at all, only the unit; a 0 in front of 万元 would
    // fail here.
    await expect(form.getByTestId('totals')).toHaveText('共 0 台，合计估价万元')
    await form.getByTestId('purchase-submit').click()
    await expect(toast(page)).toHaveText('请选择申请类型')

    // the choice page
    await form.getByTestId('choose-lines').click()
    const select = frame(page, SELECT)
    await expect(select.getByTestId('choice-notice')).toHaveText(/仅显示有剩余待提报设备的申购预算申请单/)
    // Twelve applications qualify, but only the first page of ten is loaded: 预算11 down to 预算02.
    await expect(select.getByTestId('choice-application')).toHaveCount(10)
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：0 )')
    await select.getByTestId('tick-all').click()
    // 全选 covers the loaded applications only: 10 applications x 2 lines = 20. The second tap takes
    // them all back, so the choice below starts from 0.
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：20 )')
    await expect(select.getByTestId('tick-all')).toHaveAttribute('aria-checked', 'true')
    await select.getByTestId('tick-all').click()
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：0 )')
    await application(select, '预算11').getByTestId('tick-application').click()
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：2 )')
    await bottom(select)
    // The scroll has added 预算01 and the seeded application to the ten already shown, and the two
    // ticks made before it must survive the loading.
    await expect(select.getByTestId('choice-application')).toHaveCount(12)
    const reported = application(select, '心电监护仪更新')
    await expect(reported.getByTestId('choice-waiting')).toHaveText('剩1台待提报')
    await expect(reported.getByTestId('line-reported')).toHaveText('已提报')
    await expect(lineTick(select, '心电监护仪更新', '多参数监护仪')).toBeDisabled()
    await lineTick(select, '预算01', '监护仪1').click()
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：3 )')
    await select.getByTestId('choice-submit').click()
    await expect(select).toHaveCount(0)

    // An array makes toHaveText check the number of elements and their order too, so this also
    // proves that the lines stay grouped by application, 预算11 before 预算01.
    await expect(form.getByTestId('chosen-count')).toHaveText(['关联设备 (2台)', '关联设备 (1台)'])
    await expect(form.getByTestId('line-name')).toHaveText(['监护仪11', '输液泵11', '监护仪1'])
    // Two monitors at 1000, one pump at 500 and one monitor at 100: 2 + 1 + 1 = 4 devices and 2000
    // + 500 + 100 = 2600.
    await expect(form.getByTestId('totals')).toHaveText('共 4 台，合计估价2600元')
    await form.getByTestId('budget-line').filter({ hasText: '输液泵11' }).getByTestId('remove-line').click()
    // 2600 - 500 = 2100. After a removal the amount is shown with two decimals, while after a
    // choice it has none (2600 above, 2100 below), so the two expected texts differ on purpose of
    // the check and cannot be swapped.
    await expect(form.getByTestId('totals')).toHaveText('共 3 台，合计估价2100.00元')

    // reopened: what is chosen is ticked, the line on page 2 too, kept by 提交 without a scroll
    await form.getByTestId('choose-lines').last().click()
    const again = frame(page, SELECT)
    await expect(lineTick(again, '预算11', '监护仪11')).toHaveAttribute('aria-checked', 'true')
    await expect(lineTick(again, '预算11', '输液泵11')).toHaveAttribute('aria-checked', 'false')
    // Only 1 although two lines are chosen: 预算01 lies on the second page, which has not been
    // loaded yet, so its line is not counted.
    await expect(again.getByTestId('choice-count')).toHaveText('( 已选设备：1 )')
    await again.getByTestId('choice-submit').click()
    await expect(again).toHaveCount(0)
    // The last page request asked for page 2 although nobody scrolled, so it was the submit that
    // fetched the rest in order to find the line of 预算01. Without that fetch the line would be
    // lost from the form.
    expect((await serverLog(SELECT_PAGE)).at(-1)!.query).toMatchObject({ current: '2' })
    await expect(form.getByTestId('line-name')).toHaveText(['监护仪11', '监护仪1'])
    await expect(form.getByTestId('totals')).toHaveText('共 3 台，合计估价2100元')

    // a document, typed on the file choice page
    await form.getByTestId('add-files').click()
    const files = frame(page, FILES)
    // The wait has to begin before the tap that opens the chooser, so the promise is kept here and
    // awaited only afterwards; awaiting it on this line would block for ever short of the timeout.
    const chooser = page.waitForEvent('filechooser')
    await files.getByTestId('upload-file').click()
    await (await chooser).setFiles({ name: '采购论证.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    const card = files.getByTestId('chosen-file').first()
    await card.locator('[name="name-0"]').fill('采购论证.pdf')
    await card.getByTestId('file-type').click()
    await pickWheelItem(page, 0, '论证资料')
    await pickWheelItem(page, 1, '可行性论证报告')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await files.locator('button.van-button--block', { hasText: '确认' }).click()
    await expect(files).toHaveCount(0)
    await expect(form.getByTestId('file-row')).toHaveText(['采购论证.pdf'])
    // The id given to the upload is not known in advance. It is taken from the last request that
    // asked for files by id, and compared below with the file field of the submitted plan.
    const fileId = String((await serverLog('/blade-resource/attach/group-by-type')).at(-1)!.query.ids)

    await pickWheel(page, form.getByTestId('apply-type'), '年度计划')
    await form.locator('[name="applyTitle"]').fill('监护设备采购计划')
    await form.locator('[name="applyReason"]').fill('按预算执行')
    // Everything but the time is filled in now, so this tap reaches the check on the time.
    // Confirming the picker without turning a wheel then accepts the time it opens with.
    await form.getByTestId('purchase-submit').click()
    await expect(toast(page)).toHaveText('请选择申请时间')
    await form.getByTestId('apply-time').click()
    await popup(page).getByRole('button', { name: '确认' }).click()

    // Counted before the submit, so the reload expected afterwards is measured against the
    // requests the list had already made.
    const pagesBefore = (await serverLog(PAGE)).length
    await form.getByTestId('purchase-submit').click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(form).toHaveCount(0)
    const [sent] = await serverLog(SUBMIT)
    // The amount goes out as the number 2100, without the unit or decimals of the screen, and the
    // removed pump is in neither the sums nor the lines checked below.
    expect(sent.body).toMatchObject({
      applyType: '1',
      applyTitle: '监护设备采购计划',
      applyUser: '2001',
      applyReason: '按预算执行',
      file: fileId,
      price: 2100,
      deviceNum: 3,
    })
    // The picker works to the minute, so the seconds are sent as 00.
    expect(String(sent.body.applyTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect((sent.body.planLists as { deviceName: string }[]).map((l) => l.deviceName)).toEqual(['监护仪11', '监护仪1'])

    // the list loads again a while after the event, the new plan first
    await expect.poll(async () => (await serverLog(PAGE)).length).toBe(pagesBefore + 1)
    await expect(list.getByTestId('budget-title').first()).toHaveText('监护设备采购计划')

    // the status filter and the search
    await list.getByTestId('status-chip').click()
    await pickWheelItem(page, 0, '通过')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(list.getByTestId('status-chip')).toHaveText('通过')
    // Query values are logged as strings. The new plan and the seeded one both lack status 2,
    // hence the empty list that follows.
    await expect.poll(async () => (await serverLog(PAGE)).at(-1)!.query).toMatchObject({ status: '2' })
    await expect(list.getByTestId('budget-card')).toHaveCount(0)
    await list.getByTestId('status-chip').click()
    await pickWheelItem(page, 0, '全部')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(list.getByTestId('status-chip')).toHaveText('状态')
    await list.getByRole('searchbox').fill('  一季度  ')
    // toEqual, not toMatchObject: the query may hold nothing else. This proves that 全部 removes the
    // status parameter instead of sending it empty, and that the spaces around the search text are
    // trimmed.
    await expect.poll(async () => (await serverLog(PAGE)).at(-1)!.query).toEqual({ current: '1', size: '10', queryAll: '一季度' })
    await expect(list.getByTestId('budget-title')).toHaveText(['一季度监护设备采购'])
  })

  test('an answer of another shape says "关联设备数据有误，请重新选择" and keeps the earlier choice, which is then sent', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    // the harness holds the form and the choice page over the client's own event bus
    await page.goto(`/__harness/#/${ADD}`)
    const form = frame(page, ADD)
    await form.getByTestId('choose-lines').click()
    const select = frame(page, SELECT)
    await lineTick(select, '心电监护仪更新', '中央监护站').click()
    await select.getByTestId('choice-submit').click()
    await expect(select).toHaveCount(0)
    await expect(form.getByTestId('line-name')).toHaveText(['中央监护站'])
    // One station at 56000 is shown in ten thousands with four decimals, 56000 / 10000 = 5.6000,
    // unlike the smaller sums of the first test, which stay in 元.
    await expect(form.getByTestId('totals')).toHaveText('共 1 台，合计估价5.6000万元')

    const refused: string[] = []
    // The listener must be in place before the first bad payload is sent. It keeps only warnings
    // tagged [purchase], so unrelated console output does not disturb the count.
    page.on('console', (m) => m.type() === 'warning' && m.text().includes('[purchase]') && refused.push(m.text()))
    const shapes: [string, unknown][] = [
      ['no list', { budgetLists: [] }],
      ['a line without an id', [{ id: 'B2002', applyTitle: '心电监护仪更新', budgetLists: [{ deviceName: '多参数监护仪', price: 32000, num: 4 }] }]],
      ['an application without lines', [{ id: 'B2002', applyTitle: '心电监护仪更新' }]],
    ]
    for (const [i, [what, payload]] of shapes.entries()) {
      // The payload is put on the event bus directly, in place of the choice page's own answer,
      // because that page would not produce such shapes by itself.
      await page.evaluate((p) => window.__emitEvent('select-submit', p), payload)
      await expect(toast(page), what).toHaveText('关联设备数据有误，请重新选择')
      // Console messages reach the test asynchronously, so the count is polled. One warning is due
      // per payload: 1, 2, then 3.
      await expect.poll(() => refused.length, what).toBe(i + 1)
      await expect(form.getByTestId('line-name'), what).toHaveText(['中央监护站'])
      await expect(form.getByTestId('totals'), what).toHaveText('共 1 台，合计估价5.6000万元')
      // The three toasts have the same text. Unless this one is gone first, the next round could
      // pass on the old toast without the form having reacted.
      await expect(toast(page)).toHaveCount(0)
    }

    // the choice page opens on the earlier choice
    await form.getByTestId('choose-lines').last().click()
    const again = frame(page, SELECT)
    await expect(lineTick(again, '心电监护仪更新', '中央监护站')).toHaveAttribute('aria-checked', 'true')
    await expect(again.getByTestId('choice-count')).toHaveText('( 已选设备：1 )')
    // Leaving by the back button sends no answer, so the plan submitted below still rests on the
    // choice made before the bad payloads.
    await again.getByTestId('top-bar-back').click()
    await expect(again).toHaveCount(0)

    await pickWheel(page, form.getByTestId('apply-type'), '临时计划')
    await form.locator('[name="applyTitle"]').fill('中央监护站采购')
    await form.getByTestId('apply-time').click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    await form.getByTestId('purchase-submit').click()
    await expect(toast(page)).toHaveText('提交成功')
    const [sent] = await serverLog(SUBMIT)
    // 56000 in 元 goes out, not the 5.6000 on the screen, and the line keeps its budget line id,
    // B2002-2.
    expect(sent.body).toMatchObject({ price: 56000, deviceNum: 1 })
    expect((sent.body.planLists as { id: string; deviceName: string }[]).map((l) => [l.id, l.deviceName])).toEqual([['B2002-2', '中央监护站']])
  })

  test('全选 over twenty applications of ten lines: the count at once, then every tick, reported lines never; an application untick among them', async ({
    page,
    request,
  }) => {
    // twenty applications, ten a page, the first line of each reported
    await page.route(`**${SELECT_PAGE}?*`, (route) => {
      const current = Number(new URL(route.request().url()).searchParams.get('current'))
      const records = Array.from({ length: 10 }, (_, k) => {
        // n runs from 0 over both pages: on page 2 the last k, 9, gives n = 19, which is id BB19
        // and title 预算单20号. The closing 号 keeps the title of number 2 from matching number 20.
        const n = (current - 1) * 10 + k
        return {
          id: `BB${n}`,
          applyTitle: `预算单${n + 1}号`,
          applyTime: '2026-01-20 09:30:00',
          waitNum: 9,
          budgetLists: Array.from({ length: 10 }, (_, j) => ({
            id: `BB${n}-${j}`,
            deviceName: `设备${n + 1}-${j + 1}`,
            price: 1000,
            num: 1,
            checkStatus: j === 0 ? 1 : 0,
          })),
        }
      })
      // Pages past the second are empty while total stays 20, so a further request adds no
      // applications.
      return route.fulfill({ json: { code: 200, msg: '', data: { records: current <= 2 ? records : [], total: 20, current, size: 10 } } })
    })
    await signedIn(page, request)
    // The choice page is opened by its own address with an empty selectIds, so nothing is ticked
    // at the start and no form is needed.
    await page.goto(`/#/${SELECT}?selectIds=`)
    const select = frame(page, SELECT)
    await expect(select.getByTestId('choice-application')).toHaveCount(10)
    await bottom(select)
    await expect(select.getByTestId('choice-application')).toHaveCount(20)
    const ticks = select.getByTestId('tick-line')
    // Reported lines are disabled and stay unticked, so they are left out; a count of 0 then means
    // that every line that can be ticked is ticked.
    const unticked = select.locator('[data-testid="tick-line"][aria-checked="false"]:not([disabled])')
    await expect(ticks).toHaveCount(200)

    await select.getByTestId('tick-all').click()
    // 20 applications x 9 open lines = 180 of the 200 rows. The counter and the rows are checked
    // separately because the rows may follow the counter later.
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：180 )')
    await expect(select.getByTestId('tick-all')).toHaveAttribute('aria-checked', 'true')
    await expect(unticked).toHaveCount(0)
    await expect(select.locator('[data-testid="tick-line"][aria-checked="true"]')).toHaveCount(180)
    await expect(select.locator('[data-testid="tick-line"][disabled][aria-checked="true"]')).toHaveCount(0)
    // An application counts as ticked once its nine open lines are, although its reported line is
    // not.
    await expect(select.locator('[data-testid="tick-application"][aria-checked="false"]')).toHaveCount(0)

    // the last application, far below: its ticks follow at once, and 全选 is off
    const last = application(select, '预算单20号')
    await last.getByTestId('tick-application').click()
    // 180 - 9 = 171. The same nine are the unticked rows counted below, which shows that no other
    // application was touched.
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：171 )')
    await expect(last.locator('[data-testid="tick-line"][aria-checked="true"]')).toHaveCount(0)
    await expect(select.getByTestId('tick-all')).toHaveAttribute('aria-checked', 'false')
    await expect(unticked).toHaveCount(9)

    // 全选 again ticks what is left; once more unticks everything
    await select.getByTestId('tick-all').click()
    await expect(unticked).toHaveCount(0)
    await select.getByTestId('tick-all').click()
    await expect(select.getByTestId('choice-count')).toHaveText('( 已选设备：0 )')
    await expect(select.locator('[data-testid="tick-line"][aria-checked="true"]')).toHaveCount(0)
    await expect(select.locator('[data-testid="tick-application"][aria-checked="true"]')).toHaveCount(0)
  })

  test('a double tap on the choice page answers once; a double tap on 提交 sends once', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ADD}`)
    const form = frame(page, ADD)
    await expect(form.getByTestId('totals')).toBeVisible()
    await form.getByTestId('choose-lines').click()
    const select = frame(page, SELECT)
    await lineTick(select, '心电监护仪更新', '中央监护站').click()
    await select.getByTestId('choice-submit').dblclick()
    await expect(select).toHaveCount(0)
    // The form is still the page on show and holds the line once, so the second tap neither added
    // it again nor closed the form as well.
    await expect(form.getByTestId('line-name')).toHaveText(['中央监护站'])

    await pickWheel(page, form.getByTestId('apply-type'), '临时计划')
    await form.locator('[name="applyTitle"]').fill('监护站')
    await form.getByTestId('apply-time').click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    // A promise runs its executor at once, so release is already the real resolver when it is
    // called below; the empty function only satisfies the compiler.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // The submit is held on its way to the server, so the second tap surely falls while the first
    // request is unanswered. On a quick reply it might come too late to test anything.
    await page.route(`**${SUBMIT}*`, async (route) => {
      await held
      await route.continue()
    })
    await form.getByTestId('purchase-submit').click()
    // force skips the wait for a button that is enabled and uncovered. A plain click could wait
    // for a state that only comes after release(), which is the next line.
    await form.getByTestId('purchase-submit').click({ force: true })
    release()
    await expect(toast(page)).toHaveText('提交成功')
    // Checked after the success toast, when the held request has gone through; a second submit
    // would have been let go with it.
    expect(await serverLog(SUBMIT)).toHaveLength(1)
  })
})
