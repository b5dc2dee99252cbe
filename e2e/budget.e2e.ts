// Budget applications: the asset menu's 预算申请 list, a new application with its device lines
// and typed documents, the list reloaded after it, the withdrawal, the status filter and the
// title search.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, openings, pickWheelItem, signedIn } from './support'
import { detailRow } from '../src/budget/detailRows'

/**
 * These paths serve twice: behind `/#/` they are the address to open, and passed to `frame` they
 * find the page once it is on screen.
 */
const TAB2 = 'pages/tabbar/tab2/index'
const LIST = 'pagesB/asset/budget/list/index'
const APPLY = 'pagesB/asset/budget/apply/index'
const LINE = 'pagesB/asset/budget/dev/index'
const FILES = 'pagesB/asset/budget/app-addFile/app-addFile'
const AUDIT = 'pagesB/asset/budget/audit/index'
const PICKER = 'kit/list-picker/index'
/**
 * The server paths are the keys under which `serverLog` hands back requests; `SUBMIT` is also the
 * pattern for the one answer faked in the browser.
 */
const PAGE = '/eam/device-purchase-budget/page'
const SUBMIT = '/eam/device-purchase-budget/submit'
const GROUP = '/blade-resource/attach/group-by-type'

/**
 * Only visible toasts and popups match, so one still in the DOM but hidden does not make these
 * locators ambiguous.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const popup = (page: Page) => page.locator('.van-popup:visible')
/**
 * The exact name keeps out any button whose label merely contains 提交.
 */
const submitButton = (form: Locator) => form.getByRole('button', { name: '提交', exact: true })

/**
 * Reaches the list the way a user does, through the group and the item of the asset menu, and
 * returns its frame. The exact match on the group matters because 预算申请 also contains 预算.
 */
async function openList(page: Page) {
  await page.goto(`/#/${TAB2}`)
  const tab2 = frame(page, TAB2)
  await tab2.getByTestId('menu-groups').getByText('预算', { exact: true }).click()
  await tab2.getByTestId('menu-item-预算申请').click()
  const list = frame(page, LIST)
  await expect(list.getByTestId('top-bar')).toContainText('预算申请')
  return list
}

/**
 * `search` narrows the options and `name` picks among what is left, so the two may differ:
 * searching 设备 and choosing 设备科. Waiting for the picker to be gone means the caller's next tap
 * lands on the form again.
 */
async function pickFromList(page: Page, field: Locator, search: string, name: string) {
  await field.click()
  const picker = frame(page, PICKER)
  await expect(picker).toBeVisible()
  await picker.getByRole('searchbox').fill(search)
  await picker.getByRole('option').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

/**
 * The items are given in column order: the first goes to column 0, the second to column 1. The
 * popup must have left before this returns, because `popup` matches any visible one and the next
 * step may open another.
 */
async function pickWheel(page: Page, field: Locator, ...items: string[]) {
  await field.click()
  for (let i = 0; i < items.length; i++) await pickWheelItem(page, i, items[i])
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(popup(page)).toHaveCount(0)
}

/**
 * Fields left out of `v` keep what the line already holds, which lets a test correct a single
 * value. The text fields are tested against `undefined`, so an empty string clears them; an empty
 * `unit` or `addOrEdit` is skipped, as there is no such choice to tap.
 */
async function fillLine(page: Page, line: Locator, v: { name?: string; price?: string; num?: string; unit?: string; addOrEdit?: string }) {
  if (v.name !== undefined) await line.locator('[name="deviceName"]').fill(v.name)
  if (v.price !== undefined) await line.locator('[name="price"]').fill(v.price)
  if (v.num !== undefined) await line.locator('[name="num"]').fill(v.num)
  if (v.unit) await pickWheel(page, line.getByTestId('unit'), v.unit)
  if (v.addOrEdit) await line.getByTestId('add-or-edit').getByRole('radio', { name: v.addOrEdit }).click()
}

/** Picks one file on the file choice page and gives it a type. */
async function chooseFile(page: Page, files: Locator, name: string, group: string, type: string) {
  // The number of cards already there is also the index of the one about to be added. With one
  // file held, the new card is `nth(1)` and its name field is `name-1`.
  const held = await files.getByTestId('chosen-file').count()
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await files.getByTestId('upload-file').click()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
  // The card has to exist before it is filled in, so the count is awaited first.
  await expect(files.getByTestId('chosen-file')).toHaveCount(held + 1)
  const card = files.getByTestId('chosen-file').nth(held)
  await card.locator(`[name="name-${held}"]`).fill(name)
  await card.getByTestId('file-type').click()
  // Column 0 holds the group and column 1 the type, and the group is chosen first.
  await pickWheelItem(page, 0, group)
  await pickWheelItem(page, 1, type)
  await popup(page).getByRole('button', { name: '确认' }).click()
  await expect(card.getByTestId('file-type')).toContainText(type)
}

test.describe('budget applications', () => {
  test('a new application: checks, lines added and edited, typed documents, the body; the list reloads with it; 撤销', async ({ page, request, serverLog }) => {
    // a whole application filled in, with two uploads and three pages: a long road, not a slow one
    test.slow()
    await signedIn(page, request)
    const list = await openList(page)
    await expect(list.getByTestId('budget-card').first()).toContainText('超声诊断仪')
    await list.getByTestId('budget-add').click()
    const form = frame(page, APPLY)
    // With no line yet the sentence stands without its two figures, rather than with zeros.
    await expect(form.getByTestId('totals')).toHaveText('共台,合计估价：万元')
    // The form reports one missing field at a time, so each tap on 提交 in this test names the next
    // gap: department, type, then applicant and time further down.
    await submitButton(form).click()
    await expect(toast(page)).toHaveText('请选择申请科室')

    await pickFromList(page, form.getByTestId('apply-dept'), '设备', '设备科')
    await submitButton(form).click()
    await expect(toast(page)).toHaveText('请选择申请类型')
    await pickWheel(page, form.getByTestId('apply-type'), '新增')
    // Eight characters four times and two more make 34. The field keeps the first 30, that is
    // three full copies and six characters of the fourth.
    await form.locator('[name="applyTitle"]').fill('重症监护设备补充'.repeat(4) + '超出')
    await expect(form.locator('[name="applyTitle"]')).toHaveValue(('重症监护设备补充'.repeat(4) + '超出').slice(0, 30))
    // Back to the short title, which the request body and the reloaded list are compared with
    // later.
    await form.locator('[name="applyTitle"]').fill('重症监护设备补充')

    // a line: "12,5" refused, then 8000 × 2
    await form.getByTestId('add-line').click()
    const line = frame(page, LINE)
    await expect(line.getByTestId('top-bar')).toContainText('填写设备信息')
    // Everything but the price is valid here, so the refusal can only be about the comma.
    await fillLine(page, line, { name: '多参数监护仪', price: '12,5', num: '2', unit: '台', addOrEdit: '新购' })
    await submitButton(line).click()
    await expect(toast(page)).toHaveText('预估单价请填写数字')
    // Only the price is typed again; the name, number, unit and 新购 are still on the page from the
    // first attempt.
    await fillLine(page, line, { price: '8000' })
    await line.getByRole('button', { name: '添加选型推荐' }).click()
    // The fields of a recommendation are numbered by row, so the first row added ends in `-0`.
    await line.locator('[name="model-0"]').fill('MX450')
    await line.locator('[name="params-0"]').fill('12导心电')
    await submitButton(line).click()
    await expect(line).toHaveCount(0)
    // 8000 × 2 = 16000, shown in 万元 with four decimals: 1.6000.
    await expect(form.getByTestId('totals')).toHaveText('共2台,合计估价：1.6000万元')
    await expect(form.getByTestId('budget-line')).toHaveCount(1)
    await expect(form.getByTestId('line-details')).toContainText('选型推荐：MX450 / 12导心电')

    // a second line, then the first edited in place
    await form.getByTestId('add-line').click()
    await fillLine(page, frame(page, LINE), { name: '输液泵', price: '0.1', num: '3', unit: '台', addOrEdit: '更新' })
    await submitButton(frame(page, LINE)).click()
    // The pumps add 0.1 × 3 = 0.3. The sum of 16000.3 is 1.60003万元, which four decimals still show
    // as 1.6000, so here only the count of 2 + 3 tells that the line arrived.
    await expect(form.getByTestId('totals')).toHaveText('共5台,合计估价：1.6000万元')
    await form.getByTestId('edit-line').first().click()
    const edit = frame(page, LINE)
    // Waiting for the saved name makes sure the page holds the first line before its number is
    // changed.
    await expect(edit.locator('[name="deviceName"]')).toHaveValue('多参数监护仪')
    await expect(edit.getByTestId('add-or-edit').getByRole('radio', { name: '新购' })).toHaveAttribute('aria-checked', 'true')
    await fillLine(page, edit, { num: '1' })
    await submitButton(edit).click()
    // The order shows that the edited line went back to its own place instead of to the end.
    await expect(form.getByTestId('line-name')).toHaveText(['多参数监护仪', '输液泵'])
    await expect(form.getByTestId('line-price')).toHaveText(['8000元 x 1', '0.1元 x 3'])
    // 8000 × 1 + 0.1 × 3 = 8000.3. Below 10000 the total is given in 元 and keeps its decimal,
    // where the larger sum above was given in 万元.
    await expect(form.getByTestId('totals')).toHaveText('共4台,合计估价：8000.3元')

    // typed documents, grouped by type; one deleted, its heading kept
    await form.getByTestId('add-files').click()
    const files = frame(page, FILES)
    await chooseFile(page, files, '可行性报告.pdf', '论证资料', '可行性论证报告')
    await chooseFile(page, files, '招标文件.pdf', '招标资料', '招标文件')
    // The type wheel has a 确认 of its own, so the button class and the frame narrow this to the one
    // that closes the page.
    await files.locator('button.van-button--block', { hasText: '确认' }).click()
    await expect(files).toHaveCount(0)
    await expect(form.getByTestId('file-type')).toHaveText(['可行性论证报告', '招标文件'])
    await expect(form.getByTestId('file-row')).toHaveText(['可行性报告.pdf', '招标文件.pdf'])
    // On return the form asks for its documents by id, joined with commas. The last such request
    // therefore gives the ids in the order of the rows, and it is read after the rows are shown so
    // that it is in the log.
    const ids = String((await serverLog(GROUP)).at(-1)!.query.ids).split(',')
    expect(ids).toHaveLength(2)
    // Removing the first document leaves `ids[1]` as the only id the application may send.
    await form.getByTestId('file-row').filter({ hasText: '可行性报告.pdf' }).getByTestId('remove-file').click()
    await expect(form.getByTestId('file-row')).toHaveText(['招标文件.pdf'])
    await expect(form.getByTestId('file-type')).toHaveText(['可行性论证报告', '招标文件'])

    await form.locator('[name="applyReason"]').fill('床位扩充')
    await submitButton(form).click()
    await expect(toast(page)).toHaveText('请选择申请人')
    await pickFromList(page, form.getByTestId('apply-user'), '张三', '张三')
    await submitButton(form).click()
    await expect(toast(page)).toHaveText('请选择申请时间')
    await form.getByTestId('apply-time').click()
    // Confirming without turning the wheels takes the time the popup opened with.
    await popup(page).getByRole('button', { name: '确认' }).click()

    // Counted before the submit, so that exactly one further page request can be put down to it.
    const pagesBefore = (await serverLog(PAGE)).length
    await submitButton(form).click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(form).toHaveCount(0)
    // The first logged submit is taken on purpose: had one of the four refused taps above reached
    // the server, it would stand here and lack fields.
    const [sent] = await serverLog(SUBMIT)
    // The totals travel with the form: `deviceNum` is 1 + 3, `price` the plain number 8000.3, and
    // `priceThousand` the text 0.8000, from 8000.3 / 10000 cut to four decimals.
    expect(sent.body).toMatchObject({
      applyDept: '3001',
      applyType: '1',
      applyTitle: '重症监护设备补充',
      applyUser: '2001',
      applyReason: '床位扩充',
      file: ids[1],
      price: 8000.3,
      priceDollar: 0,
      priceThousand: '0.8000',
      deviceNum: 4,
    })
    // The popup's time goes to the minute, and the seconds are sent as 00.
    expect(String(sent.body.applyTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // Prices and numbers stay the strings that were typed. The first line, which has a
    // recommendation and was edited, also carries `deviceDetailList`, `all`, `allText` and
    // `index`; the second has none of them. The comparison is exact, so an added key fails here.
    expect(sent.body.budgetLists).toEqual([
      {
        deviceName: '多参数监护仪',
        price: '8000',
        unit: '台',
        $unit: '台',
        num: '1',
        addOrEdit: '新购',
        deviceDetailList: [detailRow('MX450', '12导心电')],
        deviceShow: true,
        all: ['MX450 / 12导心电'],
        allText: 'MX450 / 12导心电',
        index: 0,
      },
      { deviceName: '输液泵', price: '0.1', unit: '台', $unit: '台', num: '3', addOrEdit: '更新', deviceShow: true },
    ])

    // the list loads again a while after the event, with the new one first as 待审批
    await expect.poll(async () => (await serverLog(PAGE)).length).toBe(pagesBefore + 1)
    // A locator is looked up anew at each use, so `first` means whichever row is on top at that
    // moment, also after a reload.
    const first = list.getByTestId('budget-row').first()
    await expect(first.getByTestId('budget-title')).toHaveText('重症监护设备补充')
    await expect(first.getByTestId('budget-status')).toHaveText('待审批')

    // 撤销: asked first; a cancel changes nothing; confirmed, the list shows 已撤回
    await expect(list.getByTestId('withdraw')).toHaveCount(1)
    await first.getByTestId('withdraw').click()
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toContainText('温馨提示')
    await expect(modal).toContainText('您确定要撤销该申请单？')
    await modal.getByRole('button', { name: '取消' }).click()
    expect(await serverLog('/flow/process-new/cancel')).toHaveLength(0)
    await first.getByTestId('withdraw').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('撤销成功')
    // Two taps on 撤销 but one request, since the first dialog was declined.
    expect((await serverLog('/flow/process-new/cancel')).map((r) => r.body)).toEqual([{ eventIds: expect.any(String) }])
    await expect(first.getByTestId('budget-status')).toHaveText('已撤回')
    // The withdrawn application was the only one that offered the button, so none is left in the
    // list.
    await expect(list.getByTestId('withdraw')).toHaveCount(0)
  })

  test('the status filter, 全部 back to 状态, a title tap searches, a card opens its approval', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    const list = await openList(page)
    await expect(list.getByTestId('budget-card')).toHaveCount(3)
    await list.getByTestId('status-chip').click()
    await pickWheelItem(page, 0, '通过')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(list.getByTestId('status-chip')).toHaveText('通过')
    await expect(list.getByTestId('budget-card')).toHaveCount(1)
    // The chip shows the word, the request carries its code: 通过 is sent as 2.
    expect((await serverLog(PAGE)).at(-1)!.query).toMatchObject({ status: '2' })
    await list.getByTestId('status-chip').click()
    await pickWheelItem(page, 0, '全部')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(list.getByTestId('status-chip')).toHaveText('状态')
    await expect(list.getByTestId('budget-card')).toHaveCount(3)
    // 全部 drops the parameter altogether instead of sending it empty.
    expect((await serverLog(PAGE)).at(-1)!.query).not.toHaveProperty('status')

    // a status word in the dictionary's colour
    await expect(list.getByTestId('budget-status').first()).toHaveText('待审批')

    // The title is a tap target of its own inside the card: it puts its text into the search box,
    // and the approval page must stay closed.
    await list.getByTestId('budget-title').filter({ hasText: '输液泵补充' }).click()
    await expect(list.getByRole('searchbox')).toHaveValue('输液泵补充')
    await expect(list.getByTestId('budget-card')).toHaveCount(1)
    expect((await serverLog(PAGE)).at(-1)!.query).toMatchObject({ queryAll: '输液泵补充' })
    await expect(frame(page, AUDIT)).toHaveCount(0)

    // spaces only: no queryAll
    await list.getByRole('searchbox').fill('   ')
    await expect(list.getByTestId('budget-card')).toHaveCount(3)
    expect((await serverLog(PAGE)).at(-1)!.query).not.toHaveProperty('queryAll')

    // the rest of a card opens its approval page
    const opened = openings(page)
    // The body is tapped rather than the title, which would search.
    await list.getByTestId('budget-card').filter({ hasText: '超声诊断仪' }).getByTestId('budget-body').click()
    await opened.toHaveAsked(AUDIT, { id: 'B2001' })
    // Both outcomes are accepted: if the opening was refused, the user must at least be told so.
    if (opened.refused.length) await expect(toast(page)).toHaveText('该功能暂未开放')
  })

  test('only the required fields: no totals before a line; a double tap sends once; a refusal keeps the form', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${APPLY}`)
    const form = frame(page, APPLY)
    await pickFromList(page, form.getByTestId('apply-dept'), '设备', '设备科')
    await pickWheel(page, form.getByTestId('apply-type'), '更新')
    await form.locator('[name="applyTitle"]').fill('备用呼吸机')
    await pickFromList(page, form.getByTestId('apply-user'), '张三', '张三')
    await form.getByTestId('apply-time').click()
    await popup(page).getByRole('button', { name: '确认' }).click()

    // The fake answer is used once, so the next submit goes through to the server. It arrives as
    // HTTP 200, with the failure only in the `code` and `success` of the body.
    await page.route(`**${SUBMIT}*`, (route) => route.fulfill({ json: { code: 400, success: false, msg: '预算年度已关闭', data: null } }), { times: 1 })
    await submitButton(form).click()
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toContainText('预算年度已关闭')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[name="applyTitle"]')).toHaveValue('备用呼吸机')

    // The retry fills in nothing again; it relies on the values the refusal left in place.
    await submitButton(form).dblclick()
    await expect(toast(page)).toHaveText('提交成功')
    // the refused one was answered in the browser: one reached the server, once
    const sent = await serverLog(SUBMIT)
    expect(sent).toHaveLength(1)
    // The key list is exact: with no lines the price and count fields are left out, as are the
    // empty reason and documents, while `budgetLists` is still sent as an empty array. Sorting
    // makes the order of the keys irrelevant.
    expect(Object.keys(sent[0].body).sort()).toEqual(['applyDept', 'applyTime', 'applyTitle', 'applyType', 'applyUser', 'budgetLists'])
    expect(sent[0].body.budgetLists).toEqual([])
  })

  test('a failed status dictionary: the built-in statuses, without 全部 and without colours; the list still loads', async ({ page, request, serverLog }) => {
    // Only the approval status code fails; other dictionaries still come from the server. The
    // route is set before signing in so that even the first request for it is caught.
    await page.route('**/blade-system/dict/dictionary?*', (route) =>
      new URL(route.request().url()).searchParams.get('code') === 'eam_flow_approval_status'
        ? route.fulfill({ json: { code: 500, success: false, msg: '字典服务不可用', data: null } })
        : route.continue(),
    )
    await signedIn(page, request)
    await page.goto(`/#/${LIST}`)
    const list = frame(page, LIST)
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toContainText('字典服务不可用')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(list.getByTestId('budget-card')).toHaveCount(3)
    await expect(list.getByTestId('budget-status').first()).not.toHaveAttribute('style', /color/)
    await list.getByTestId('status-chip').click()
    // The comparison covers the order and the whole set, so a 全部 among the built-in words would
    // fail it.
    await expect(popup(page).locator('.van-picker-column__item')).toHaveText(['待审批', '通过', '驳回'])
    await pickWheelItem(page, 0, '驳回')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(list.getByTestId('status-chip')).toHaveText('驳回')
    await expect(list.getByTestId('budget-card')).toHaveCount(1)
    // The built-in words carry codes too: 驳回 is sent as 3, and the server finds its one record by
    // it.
    expect((await serverLog(PAGE)).at(-1)!.query).toMatchObject({ status: '3' })
  })

  test('the form hands its ids over and merges the answer after them; a key of another shape loses none', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${APPLY}`)
    const form = frame(page, APPLY)
    // first documents
    await form.getByTestId('add-files').click()
    let files = frame(page, FILES)
    await chooseFile(page, files, '申请表.pdf', '论证资料', '科室申请表')
    await files.locator('button.van-button--block', { hasText: '确认' }).click()
    await expect(form.getByTestId('file-row')).toHaveText(['申请表.pdf'])
    // With a single document the parameter is that one id, without a comma.
    const first = String((await serverLog(GROUP)).at(-1)!.query.ids)

    // then more; while the choice page is open the held ids are spoilt in storage
    await form.getByTestId('add-files').click()
    files = frame(page, FILES)
    // The form stores its ids as a JSON string, quotes included. Polling waits until they are
    // written; otherwise the spoiling below could be overwritten by the form itself.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('budget-attachFile'))).toBe(JSON.stringify(first))
    await page.evaluate(() => localStorage.setItem('budget-attachFile', JSON.stringify({ ids: 'x' })))
    await chooseFile(page, files, '合同.pdf', '合同资料', '采购合同')
    await files.locator('button.van-button--block', { hasText: '确认' }).click()
    await expect(form.getByTestId('file-row')).toHaveCount(2)
    const merged = String((await serverLog(GROUP)).at(-1)!.query.ids).split(',')
    expect(merged).toHaveLength(2)
    // The new id comes first and the one already held after it, although storage no longer had it:
    // the form did not depend on reading it back.
    expect(merged[1]).toBe(first)
    // The key is used up on the way back, so nothing remains for the next application.
    expect(await page.evaluate(() => localStorage.getItem('budget-attachFile'))).toBeNull()
  })
})
