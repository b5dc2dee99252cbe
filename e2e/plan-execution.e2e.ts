// The execution of a passed purchase plan: the tabs and their badges, the checks of 完成登记 in
// order, the line's files on the viewer in edit mode (typed on the file details page, one deleted,
// each change saved, at most 10 a pick), 暂存, another line's typing kept over a reload; a refused
// viewer save, a double tap, and a page opened without its plan.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { BASIC, PNG, frame, pickWheelItem, signedIn } from './support'
import { issue } from '../demo-server/auth'
import { DEMO_TENANT } from '../demo-server/data/org'

const LIST = 'pagesB/asset/purchase/list/index'
const AUDIT = 'pagesB/asset/purchase/audit/index'
const PLAN = 'pagesB/asset/purchase/plan/index'
const VIEWER = 'pagesB/asset/budget/checkFile/checkFile'
const DETAILS = 'pagesB/asset/budget/addFile/addFile'
/**
 * The viewer's saves and the two buttons of a line, 完成登记 and 暂存, post to this one path. Its log
 * therefore mixes them in the order sent, and the tests read either the whole list or its last
 * entry.
 */
const SAVE = '/eam/device-purchase-plan-list/submit'
/**
 * Every character here is in the latin1 range, so each becomes exactly one byte of the file.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n', 'latin1')

/**
 * Vant keeps a closed toast or popup in the DOM and hides it, so without ":visible" the locator
 * could also match one shown earlier.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const popup = (page: Page) => page.locator('.van-popup:visible')
const headers = (token: string) => ({ Authorization: BASIC, 'Blade-Auth': `bearer ${token}` })

/**
 * The outcome is read from the code in the JSON body, not from the HTTP status. The server's msg
 * is passed as the message of the expectation, so a setup step that fails shows why.
 */
async function posted(request: APIRequestContext, token: string, path: string, data: unknown) {
  const resp = await request.post(path, { headers: headers(token), data })
  const body = (await resp.json()) as { code: number; msg: string }
  expect(body.code, body.msg).toBe(200)
}

/** A budget of two lines and a plan of both, each passed by zhangsan and finance, over HTTP. */
async function passedPlan(request: APIRequestContext, token: string): Promise<string> {
  // The second approver gets a token straight from the demo server's own issuer; only the first
  // user goes through the sign-in of the page.
  const finance = issue('2105', DEMO_TENANT).accessToken
  // The totals sent below must agree with these lines: two lines of 1 × 2000 make the price 4000,
  // and 4000 / 10000 gives the text 0.4000.
  const line = (deviceName: string) => ({ deviceName, price: '2000', num: '1', unit: '台', $unit: '台', addOrEdit: '新购' })
  await posted(request, token, '/eam/device-purchase-budget/submit', {
    applyDept: '3001',
    applyType: '1',
    applyTitle: '呼吸机预算',
    applyUser: '2001',
    applyTime: '2026-01-20 09:30:00',
    price: 4000,
    priceDollar: 0,
    priceThousand: '0.4000',
    deviceNum: 2,
    budgetLists: [line('呼吸机'), line('除颤仪')],
  })
  // The submit helper returns nothing, so the new record is looked up by its title and the first
  // match is taken. The title must stay unique in the demo data for this to find the right one.
  const budgets = await request.get('/eam/device-purchase-budget/page?current=1&size=10&queryAll=呼吸机预算', { headers: headers(token) })
  const budgetId = ((await budgets.json()) as { data: { records: { id: string }[] } }).data.records[0].id
  // The approvals are awaited one by one, the signed-in user first and finance second. Sending
  // them in parallel would lose that order.
  for (const t of [token, finance]) await posted(request, t, '/flow/process-new/audit', { status: 2, eventIds: budgetId, attachIds: '', opinion: '' })
  // The plan takes over the budget's lines by id alone: the budget's id, a dash and the position
  // counted from 1. A budget with the id X gives X-1 and X-2.
  await posted(request, token, '/eam/device-purchase-plan/submit', {
    applyType: '1',
    applyTitle: '呼吸机采购计划',
    applyUser: '2001',
    applyTime: '2026-01-21 09:30:00',
    price: 4000,
    priceThousand: '0.4000',
    deviceNum: 2,
    planLists: [{ id: `${budgetId}-1` }, { id: `${budgetId}-2` }],
  })
  const plans = await request.get('/eam/device-purchase-plan/page?current=1&size=10&queryAll=呼吸机采购计划', { headers: headers(token) })
  const planId = ((await plans.json()) as { data: { records: { id: string }[] } }).data.records[0].id
  for (const t of [token, finance]) await posted(request, t, '/flow/process-new/audit', { status: 2, eventIds: planId, attachIds: '', opinion: '' })
  return planId
}

/**
 * Goes the way a user does: list, card, approval page, progress button. The approved stamp and the
 * absent withdraw button show that both approvals counted before the plan is opened. On return
 * both lines are drawn, so callers can use them at once.
 */
async function openPlan(page: Page) {
  await page.goto(`/#/${LIST}`)
  await frame(page, LIST).getByTestId('budget-card').filter({ hasText: '呼吸机采购计划' }).getByTestId('budget-body').click()
  const audit = frame(page, AUDIT)
  await expect(audit.getByTestId('approval-stamp')).toHaveAttribute('data-stamp', '/pagesB/static/sptg.png')
  await expect(audit.getByTestId('approval-withdraw')).toHaveCount(0)
  await audit.getByTestId('approval-progress').click()
  const plan = frame(page, PLAN)
  await expect(plan.getByTestId('execution-item')).toHaveCount(2)
  return plan
}

const item = (plan: Locator, name: string) => plan.getByTestId('execution-item').filter({ hasText: name })

type Picked = { name: string; mimeType: string; buffer: Buffer }
async function pick(page: Page, screen: Locator, button: string, file: Picked | Picked[]) {
  // The wait starts before the tap and is awaited after it. Awaiting it first would block the tap,
  // and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(file)
}

/** Types the one file on the details page and saves it. */
async function typeFile(page: Page, group: string, child: string, name: string) {
  const details = frame(page, DETAILS)
  const row = details.getByTestId('file-info')
  await row.locator('.van-cell').first().click()
  const picker = details.locator('.van-picker')
  // The type has two levels, the group first and then the child, for example 论证资料 and then
  // 可行性论证报告. The text is matched as a substring, and Playwright refuses the click if more than one
  // item contains it.
  await picker.locator('.van-picker-column__item').filter({ hasText: group }).click()
  await picker.locator('.van-picker-column__item').filter({ hasText: child }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await row.getByPlaceholder('请填写').fill(name)
  await details.getByRole('button', { name: '保存' }).click()
  // Callers go on with the viewer straight away, so the helper ends once the details page has
  // gone.
  await expect(details).toHaveCount(0)
}

test.describe('plan execution', () => {
  test('badges, the checks in order, files on the viewer each saved, 完成登记 to 采购完成, 暂存 as it is, another line’s typing kept', async ({
    page,
    request,
    serverLog,
  }) => {
    // Triples the time limit, since this one test walks through the whole life of a plan.
    test.slow()
    const { access_token: token } = await signedIn(page, request)
    const planId = await passedPlan(request, token)
    const plan = await openPlan(page)
    await expect(plan.getByRole('tab')).toHaveText([/执行中\s*2/, /政府不批准\s*0/, /采购完成\s*0/])
    await expect(plan.getByTestId('plan-notice')).toContainText('补充采购计划实施过程、安装验收、请付款等资料后，点击【完成登记】')
    // This is the page's first request, and toEqual also fails on any extra parameter. The tab 执行中
    // asks with approve 1.
    expect((await serverLog('/eam/device-purchase-plan-list/plan-progress'))[0].query).toEqual({ current: '1', size: '10', planId, approve: '1' })

    const a = item(plan, '呼吸机')
    const complete = a.getByTestId('execution-complete')
    // Each tap stops at the first thing missing, so filling one field and tapping again must bring
    // up the next message. That proves both the order of the checks and that the value just given
    // was accepted.
    await complete.click()
    await expect(toast(page)).toHaveText('请输入规格型号')
    // The name carries a suffix after the dash, so it is matched by its beginning within this
    // line's card.
    await a.locator(`[name^="deviceSpace-"]`).fill('V60')
    await complete.click()
    await expect(toast(page)).toHaveText('请输入主要技术参数')
    await a.locator(`[name^="deviceInfo-"]`).fill('有创无创一体')
    await complete.click()
    await expect(toast(page)).toHaveText('请选择采购方式')
    await a.getByTestId('purchase-way').click()
    await pickWheelItem(page, 0, '公开招标')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await complete.click()
    await expect(toast(page)).toHaveText('请选择政府批准结果')
    // Without exact, a label that merely contains the word, such as 不同意, would match as well.
    await a.getByTestId('approval-comments').getByRole('radio', { name: '同意', exact: true }).click()
    await complete.click()
    await expect(toast(page)).toHaveText('请选择是否国产')
    // 进口 is saved as 0, which is falsy. The next message asks for attachments and not for this
    // field again, so 0 counts as an answer and only an unset value is refused.
    await a.getByTestId('is-domestic').getByRole('radio', { name: '进口' }).click()
    await complete.click()
    await expect(toast(page)).toHaveText('请上传附件资料')
    // Six refused taps have sent nothing to the server.
    expect(await serverLog(SAVE)).toHaveLength(0)

    // the other line is typed in, not saved
    await item(plan, '除颤仪').locator(`[name^="deviceSpace-"]`).fill('ZOLL')

    // the files: a picture and a PDF typed on the details page, the picture deleted; each saved
    await a.getByTestId('execution-files').click()
    const viewer = frame(page, VIEWER)
    await pick(page, viewer, '上传图片', { name: '安装现场.png', mimeType: 'image/png', buffer: PNG })
    await typeFile(page, '论证资料', '可行性论证报告', '安装现场')
    // The row shows the name typed on the details page, without the extension of the picked file.
    await expect(viewer.getByTestId('file-row')).toHaveText(['安装现场'])
    await pick(page, viewer, '上传文件', { name: '验收单.pdf', mimeType: 'application/pdf', buffer: PDF })
    await typeFile(page, '招标资料', '招标文件', '验收单')
    await expect(viewer.getByTestId('file-row')).toHaveText(['安装现场', '验收单'])
    const saves = (await serverLog(SAVE)).map((r) => r.body as { id: string; file: string })
    expect(saves).toHaveLength(2)
    // The second save holds both files joined by a comma. Splitting it gives the two references,
    // against which the first save can then be checked.
    const [picture, pdf] = saves[1].file.split(',')
    // Each save sends the complete list and not just the addition: first the picture, then the
    // picture and the PDF. The exact match also shows that a viewer save carries nothing but id
    // and file, so the values typed on the line are not saved along with it.
    expect(saves).toEqual([
      { id: saves[0].id, file: picture },
      { id: saves[0].id, file: `${picture},${pdf}` },
    ])
    await viewer.getByTestId('file-row').filter({ hasText: '安装现场' }).getByTestId('remove-file').click()
    await expect(viewer.getByTestId('file-row')).toHaveText(['验收单'])
    // Deleting sends the remaining list too, here the PDF alone.
    expect((await serverLog(SAVE)).at(-1)!.body).toEqual({ id: saves[0].id, file: pdf })
    await viewer.getByTestId('top-bar-back').click()
    await expect(a.getByTestId('execution-file-count')).toHaveText('x 1')

    // The same tap now passes all six checks, so the fields typed before the viewer was opened
    // have survived the way there and back.
    await complete.click()
    await expect(toast(page)).toContainText('操作成功')
    // The choices arrive as codes: 公开招标 as "1", 同意 as 1 and 进口 as 0. Status 2 marks the line as
    // completed, where a draft sends 1.
    expect((await serverLog(SAVE)).at(-1)!.body).toMatchObject({
      id: saves[0].id,
      deviceSpace: 'V60',
      deviceInfo: '有创无创一体',
      purchaseWay: '1',
      approvalComments: 1,
      isDomestic: 0,
      file: pdf,
      status: 2,
    })
    await expect(plan.getByRole('tab')).toHaveText([/执行中\s*1/, /政府不批准\s*0/, /采购完成\s*1/])
    await expect(plan.getByTestId('execution-item')).toHaveCount(1)
    const b = item(plan, '除颤仪')
    // The saves so far were for the first line, so this value can only come from what the page
    // kept while it loaded its list again.
    await expect(b.locator(`[name^="deviceSpace-"]`)).toHaveValue('ZOLL')

    // 暂存: the line as it is, status 1, no check
    await b.getByTestId('execution-draft').click()
    await expect(toast(page)).toContainText('操作成功')
    // Fields left alone go out as they are, an empty text or null for a choice. 完成登记 would have
    // stopped this line at 主要技术参数.
    expect((await serverLog(SAVE)).at(-1)!.body).toMatchObject({
      deviceName: '除颤仪',
      deviceSpace: 'ZOLL',
      deviceInfo: '',
      approvalComments: null,
      isDomestic: null,
      status: 1,
    })

    await plan.getByRole('tab', { name: /采购完成/ }).click()
    await expect(plan.getByTestId('plan-notice')).toHaveCount(0)
    await expect(plan.getByTestId('plan-item')).toContainText(['规格型号：V60'])
    await expect(plan.getByTestId('plan-item-files')).toContainText('x 1')
  })

  test('the viewer takes at most 10 files a pick: eleven are refused with a message and nothing changes, ten go on whole', async ({
    page,
    request,
    serverLog,
  }) => {
    const { access_token: token } = await signedIn(page, request)
    await passedPlan(request, token)
    const plan = await openPlan(page)
    await item(plan, '呼吸机').getByTestId('execution-files').click()
    const viewer = frame(page, VIEWER)
    const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `现场${i + 1}.png`, mimeType: 'image/png', buffer: PNG }))

    await pick(page, viewer, '上传图片', pictures(11))
    await expect(toast(page)).toHaveText('一次最多选择10个文件，请重新选择')
    await expect(frame(page, DETAILS)).toHaveCount(0)
    // A refused pick must leave nothing in storage under addFile.
    expect(await readStorage(page, 'addFile')).toBeNull()
    // Waits for the message to go before picking again.
    await expect(toast(page)).toHaveCount(0)

    await pick(page, viewer, '上传图片', pictures(10))
    const details = frame(page, DETAILS)
    // Ten is the limit itself and still allowed; the first and last names show that the order of
    // the pick is kept.
    await expect(details.getByTestId('file-info')).toHaveCount(10)
    await expect(details.getByTestId('file-info').first()).toContainText('现场1.png')
    await expect(details.getByTestId('file-info').last()).toContainText('现场10.png')
    // Going back without saving drops the picked files: no row is added and no save is sent.
    await details.getByTestId('top-bar-back').click()
    await expect(details).toHaveCount(0)
    await expect(viewer.getByTestId('file-row')).toHaveCount(0)
    expect(await serverLog(SAVE)).toHaveLength(0)
  })

  test('a refused viewer save changes nothing; a double tap on 暂存 sends once; no plan id: the server’s words', async ({
    page,
    request,
    serverLog,
    allowConsole,
  }) => {
    // The browser logs an error to the console for the 500 answered below, which this test
    // expects.
    allowConsole(/status of 500/)
    const { access_token: token } = await signedIn(page, request)
    await passedPlan(request, token)
    const plan = await openPlan(page)
    const a = item(plan, '呼吸机')
    await a.getByTestId('execution-files').click()
    const viewer = frame(page, VIEWER)
    // The answer is given in the browser and the request does not reach the demo server, so the
    // count at the end of the draft step leaves it out.
    await page.route(`**${SAVE}`, (route) => route.fulfill({ status: 500, json: { code: 500, msg: '附件保存失败' } }))
    await pick(page, viewer, '上传图片', { name: '现场.png', mimeType: 'image/png', buffer: PNG })
    await typeFile(page, '论证资料', '可行性论证报告', '现场')
    await expect(page.locator('.van-dialog:visible')).toContainText('附件保存失败')
    await page.locator('.van-dialog:visible').getByRole('button').click()
    // The details page has closed by now, but the row appears only if the save succeeds.
    await expect(viewer.getByTestId('file-row')).toHaveCount(0)
    // The draft below uses the same path and would otherwise get the 500 too.
    await page.unroute(`**${SAVE}`)
    await viewer.getByTestId('top-bar-back').click()
    // With no files the count is not drawn at all, rather than shown as "x 0".
    await expect(a.getByTestId('execution-file-count')).toHaveCount(0)

    // a double tap: one draft sent
    let release: () => void = () => undefined
    // Keeps the first request open until both taps are done. A quick reply could otherwise end the
    // first save before the second tap, and two saves would then be correct.
    const held = new Promise<void>((r) => (release = r))
    await page.route(`**${SAVE}`, async (route) => {
      await held
      await route.continue()
    })
    // The force option skips Playwright's checks of the target, so the second tap is made even if
    // the first has changed or covered the button.
    await a.getByTestId('execution-draft').dblclick({ force: true })
    release()
    await expect(toast(page)).toContainText('操作成功')
    expect(await serverLog(SAVE)).toHaveLength(1)

    // Opened by its address alone, the page still sends its request with an empty planId and shows
    // the server's refusal in a dialog.
    await page.goto(`/#/${PLAN}`)
    await expect(page.locator('.van-dialog:visible')).toContainText('缺少采购计划编号')
    expect((await serverLog('/eam/device-purchase-plan-list/plan-progress')).at(-1)!.query).toMatchObject({ planId: '' })
  })
})
