// The approval pages of budgets and purchase plans: a budget as its creator (stamp, lines, the
// waiting count, the total in 元 or 万元, its files in the viewer, 撤回), decisions from the
// approval list, and the detail or flow of a shape the page cannot draw.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { BASIC, PNG, frame, signedIn } from './support'
import { detailRow } from '../src/budget/detailRows'

const LIST = 'pagesB/asset/budget/list/index'
const AUDIT = 'pagesB/asset/budget/audit/index'
const PLAN_AUDIT = 'pagesB/asset/purchase/audit/index'
const VIEWER = 'pagesB/asset/budget/checkFile/checkFile'
const APPROVALS = 'pagesB/asset/use/audit/list/index'
/**
 * A minimal PDF without pages. The test looks only at the type the viewer reports, so the content
 * need not be drawable.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')

/**
 * Vant can keep a closed popup in the DOM, hidden, so these locators take only what is visible.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * A Vant dialog is a popup too, and the confirmation can stand over the approval form. The inner
 * .audit element tells the form apart.
 */
const auditPopup = (page: Page) => page.locator('.van-popup:visible').filter({ has: page.locator('.audit') })
const headers = (token: string) => ({ Authorization: BASIC, 'Blade-Auth': `bearer ${token}` })

/**
 * Uploads one file and returns its attachId, the value by which a budget or one of its lines
 * refers to the file.
 */
async function stored(request: APIRequestContext, token: string, name: string, mimeType: string, buffer: Buffer, attachType: string) {
  const resp = await request.post('/blade-resource/oss/endpoint/put-file-attach-by-name', {
    headers: headers(token),
    multipart: { fileName: name, attachType, file: { name, mimeType, buffer } },
  })
  return ((await resp.json()) as { data: { attachId: string } }).data.attachId
}

/** A budget of 10 000 yuan filed by zhangsan over HTTP: a PDF on the application, a PNG on its line. */
async function fileBudget(request: APIRequestContext, token: string) {
  // Both uploads come before the budget, because its body needs their ids.
  const pdf = await stored(request, token, '论证报告.pdf', 'application/pdf', PDF, '论证资料')
  const png = await stored(request, token, '样机照片.png', 'image/png', PNG, '样机资料')
  // The amounts have to agree with each other: 2 devices at 5000 make the price of 10000, which is
  // 1.0000 in units of ten thousand. The page is later checked against the same numbers, so change
  // them together.
  const resp = await request.post('/eam/device-purchase-budget/submit', {
    headers: headers(token),
    data: {
      applyDept: '3001',
      applyType: '1',
      applyTitle: '监护仪申购',
      applyUser: '2001',
      applyTime: '2026-01-20 09:30:00',
      file: pdf,
      price: 10000,
      priceDollar: 0,
      priceThousand: '1.0000',
      deviceNum: 2,
      budgetLists: [
        {
          deviceName: '监护仪',
          price: '5000',
          num: '2',
          unit: '台',
          $unit: '台',
          addOrEdit: '新购',
          file: png,
          deviceDetailList: [detailRow('MX450', '12导')],
        },
      ],
    },
  })
  expect(((await resp.json()) as { code: number }).code).toBe(200)
  return { pdf, png }
}

async function openCard(page: Page, title: string) {
  await page.goto(`/#/${LIST}`)
  const list = frame(page, LIST)
  // The title is matched as a substring and the click needs exactly one card, so a second budget
  // with this title in the list would make the step fail.
  await list.getByTestId('budget-card').filter({ hasText: title }).getByTestId('budget-body').click()
  const audit = frame(page, AUDIT)
  // Callers go on to check that buttons are absent, which only means something once the content is
  // drawn.
  await expect(audit.getByTestId('approval-content')).toBeVisible()
  return audit
}

test.describe('the budget approval page', () => {
  test('as its creator: stamp, lines, 剩N台待提报, 元 at 10 000, the files in the viewer (a PDF opened, a PNG previewed); 撤回 after the modal', async ({
    page,
    request,
    serverLog,
  }) => {
    const { access_token: token } = await signedIn(page, request)
    const { png } = await fileBudget(request, token)
    const audit = await openCard(page, '监护仪申购')
    await expect(audit.getByTestId('top-bar')).toContainText('申购预算审批')
    await expect(audit.getByTestId('approval-stamp')).toHaveAttribute('data-stamp', '/pagesB/static/dsp.png')
    // A list given to toContainText is matched row by row in order. The first entry is only a
    // label, because the submission time depends on when the test runs.
    await expect(audit.getByTestId('approval-row')).toContainText([
      '提交时间',
      '申请单名称监护仪申购',
      '申请科室设备科',
      '申请类型新增',
      '申请人张三',
      '申请时间2026-01-20 09:30:00',
    ])
    await expect(audit.getByTestId('approval-waiting')).toHaveText('剩2台待提报')
    await expect(audit.getByTestId('line-name')).toHaveText(['监护仪'])
    await expect(audit.getByTestId('line-price')).toHaveText(['5000元 x 2'])
    await expect(audit.getByTestId('line-details')).toContainText('选型推荐：MX450 / 12导')
    await expect(audit.getByTestId('line-details')).toContainText('计量单位：台')
    // 10 000 is the limit itself and is still written in 元; the next test covers an amount above
    // it.
    await expect(audit.getByTestId('approval-total')).toHaveText('合计估价：10000元')
    await audit.getByTestId('line-fold').click()
    await expect(audit.getByTestId('line-details')).toBeHidden()
    // Opens the line again, so the rest of the test works on the unfolded state.
    await audit.getByTestId('line-fold').click()
    // creator and approver at once: both buttons
    await expect(audit.getByTestId('approval-withdraw')).toBeVisible()
    await expect(audit.getByTestId('approval-decide')).toBeVisible()

    // the application's file: a PDF, downloaded and opened
    await audit.getByTestId('approval-files').click()
    const viewer = frame(page, VIEWER)
    await expect(viewer.getByTestId('top-bar')).toContainText('查看附件文档')
    await expect(viewer.getByTestId('file-type')).toHaveText(['论证资料'])
    await expect(viewer.getByTestId('file-row')).toHaveText(['论证报告.pdf'])
    // Reached from an approval, the file page only shows files; removing one is not offered.
    await expect(viewer.getByTestId('remove-file')).toHaveCount(0)
    await viewer.getByTestId('open-file').click()
    await expect(page.getByTestId('document-viewer')).toHaveAttribute('data-file-type', 'pdf')
    await page.getByTestId('document-viewer').getByRole('button', { name: '关闭' }).click()
    await viewer.getByTestId('top-bar-back').click()
    // The line's file opens on the same page path. Waiting for this one to go keeps the next check
    // from reading the application's row.
    await expect(viewer).toHaveCount(0)

    // the line's file: a PNG, previewed
    await audit.getByTestId('line-files').click()
    await expect(frame(page, VIEWER).getByTestId('file-row')).toHaveText(['样机照片.png'])
    await frame(page, VIEWER).getByTestId('open-file').click()
    // The id returned by fileBudget must be in the address, which proves that the picture is the
    // one stored for the line.
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', new RegExp(`/files/${png}/`))
    await page.locator('.van-image-preview__close-icon').click()
    await frame(page, VIEWER).getByTestId('top-bar-back').click()

    // 撤回: asked first; a cancel sends nothing; confirmed, the page loads the new stamp
    await audit.getByTestId('approval-withdraw').click()
    await expect(dialog(page)).toContainText('您确定要撤回该申请单？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await serverLog('/flow/process-new/cancel')).toHaveLength(0)
    await audit.getByTestId('approval-withdraw').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('撤销成功')
    await expect(audit.getByTestId('approval-stamp')).toHaveAttribute('data-stamp', '/pagesB/static/ych.png')
    await expect(audit.getByTestId('approval-withdraw')).toHaveCount(0)
    await expect(audit.getByTestId('approval-decide')).toHaveCount(0)
    const sent = await serverLog('/flow/process-new/cancel')
    // Exactly one request is expected over the whole test, so this also catches a request sent
    // late by the cancelled dialog. The id is made by the server when the budget is filed, hence
    // the pattern.
    expect(sent.map((r) => r.body)).toEqual([{ eventIds: expect.stringMatching(/^B\d+$/) }])
  })

  test('as approver from the approval list: 万元 above 10 000; 通过 → 审批成功, reloaded without 审批; another rejected with an opinion', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto(`/#/${APPROVALS}`)
    const approvals = frame(page, APPROVALS)
    // The row is picked by its event id, not by its position, so other entries in the list do not
    // matter.
    await approvals.locator('[data-testid="approval-row"][data-event-id="B2001"]').getByTestId('approval-lines').click()
    const audit = frame(page, AUDIT)
    // 680 000 yuan is divided by ten thousand and written with four decimals.
    await expect(audit.getByTestId('approval-total')).toHaveText('合计估价：68.0000万元')
    // not its creator: no 撤回
    await expect(audit.getByTestId('approval-withdraw')).toHaveCount(0)
    await audit.getByTestId('approval-decide').click()
    // Without exact, 通过 would also match the button 不通过.
    await auditPopup(page).getByRole('button', { name: '通过', exact: true }).click()
    await expect(dialog(page)).toContainText('确认审批通过？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('审批成功')
    await expect(audit.getByTestId('approval-decide')).toHaveCount(0)
    await expect(audit.getByTestId('approval-stamp')).toHaveAttribute('data-stamp', '/pagesB/static/spz.png')
    // A pass is sent as status 2, and the rejection below as status 3. The one-element list also
    // rules out a second submission.
    expect((await serverLog('/flow/process-new/audit')).map((r) => r.body)).toEqual([expect.objectContaining({ status: 2, eventIds: 'B2001' })])

    // the seeded plan, rejected with an opinion
    await page.goto(`/#/${APPROVALS}`)
    // The approval list is visited a second time, so a frame of the earlier visit may still be in
    // the DOM; last takes the later one.
    await frame(page, APPROVALS).last().locator('[data-testid="approval-row"][data-event-id="P2101"]').getByTestId('approval-lines').click()
    const plan = frame(page, PLAN_AUDIT)
    await expect(plan.getByTestId('line-group')).toContainText('心电监护仪更新')
    await expect(plan.getByTestId('group-count')).toHaveText('关联设备 (4台)')
    await expect(plan.getByTestId('line-price')).toHaveText('32000 x 4')
    await expect(plan.getByTestId('line-reported')).toHaveText('已提报')
    // 4 devices at 32000 make 128 000, shown as 12.8000万元.
    await expect(plan.getByTestId('approval-total')).toHaveText('共4台，合计估价12.8000万元')
    await plan.getByTestId('group-fold').click()
    await expect(plan.getByTestId('budget-line')).toBeHidden()
    await plan.getByTestId('approval-decide').click()
    await auditPopup(page).getByRole('textbox').first().fill('预算不足')
    await auditPopup(page).getByRole('button', { name: '不通过', exact: true }).click()
    await expect(dialog(page)).toContainText('确认审批不通过？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('审批成功')
    await expect(plan.getByTestId('approval-stamp')).toHaveAttribute('data-stamp', '/pagesB/static/spbtg.png')
    // The log still holds the earlier approval from this test, so only its last entry is compared.
    expect((await serverLog('/flow/process-new/audit')).at(-1)!.body).toMatchObject({ status: 3, opinion: '预算不足', eventIds: 'P2101' })
    await expect(plan.getByTestId('approval-flow')).toContainText('预算不足')
  })

  test('a detail without its lines, a flow whose approvers do not parse, a download answered 404: told clearly, the page kept', async ({
    page,
    request,
    allowConsole,
  }) => {
    // The browser reports a failed load on the console, so the message has to be allowed before
    // the 404 at the end occurs.
    allowConsole(/status of 404/)
    const { access_token: token } = await signedIn(page, request)
    await fileBudget(request, token)
    await page.route('**/flow/process-new/all-node?*', async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: { allNode: { user: string }[] } }
      // The approvers come as JSON inside a string. Cutting it off makes parsing throw, and the
      // rest of the answer stays intact, so only this one step is affected. The route is set
      // before the card is opened because the flow belongs to the first load.
      body.data.allNode[0].user = '[{"name":'
      await route.fulfill({ response: resp, json: body })
    })
    const audit = await openCard(page, '监护仪申购')
    // the step whose approvers do not read shows none; the others stand
    await expect(audit.getByTestId('approval-flow')).toContainText('设备科审批')

    // a later load without budgetLists keeps what is shown
    await page.route('**/eam/device-purchase-budget/detail?*', async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: Record<string, unknown> }
      delete body.data.budgetLists
      await route.fulfill({ response: resp, json: body })
    })
    await audit.getByTestId('approval-withdraw').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('申请单内容不完整，无法显示')
    // The line from the first load must still be there: an incomplete answer may not clear what
    // the user already sees.
    await expect(audit.getByTestId('line-name')).toHaveText(['监护仪'])

    // the file's download answered 404: the loading ends, the user is told
    await page.route('**/files/**', (route) => route.fulfill({ status: 404, body: 'gone' }))
    await audit.getByTestId('approval-files').click()
    await frame(page, VIEWER).getByTestId('open-file').click()
    await expect(toast(page)).toHaveText('文件打开失败，请稍后重试')
    // The toast ends the attempt; no viewer may be left open for a file that never arrived.
    await expect(page.getByTestId('document-viewer')).toHaveCount(0)
  })
})
