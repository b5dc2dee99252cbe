/*
 * Tests the plan confirmation page, which shows a repair or maintenance plan with its vouchers,
 * the confirmation timeline and the cost approval timeline. It can be opened by a confirmation id
 * or by a work order id, and a good part of what it requests depends on earlier replies, which is
 * why several log checks poll. The tests cover reading, approving, passing on, the condition for
 * asking for a cost approval at all, and malformed replies. The footer's buttons are the main sign
 * of what the user may do at each point.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

const PAGE = 'pagesA/ops/planConfirm/planConfirm'
const BELOW = 'pages/tabbar/tab3/index'

/**
 * Signs in, shows a tab page and then changes the hash from inside the running app, so that the
 * plan is opened above that tab and not as the first page. The returned locator is lazy: the plan
 * may still be loading, and callers wait through their own first expectation.
 */
async function open(page: Page, request: Parameters<typeof signedIn>[1], query: string) {
  await signedIn(page, request)
  await page.goto(`/#/${BELOW}`)
  await expect(frame(page, BELOW)).toBeVisible()
  await page.evaluate((a) => (location.hash = a), `#/${PAGE}?${query}`)
  return frame(page, PAGE)
}

/**
 * Compared with an array of labels, this checks the number and order of the buttons too. It is
 * resolved at each use, so it also holds after the page has loaded again.
 */
const footer = (plan: ReturnType<typeof frame>) => plan.getByTestId('plan-footer').getByRole('button')
/**
 * Both histories use a dialog with this text, so one must be closed before the other is opened.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: '驳回原因' })

test.describe('the plan confirmation', () => {
  test('a repair plan opened by its confirmation: read only, 发票 and 合同, prices, both timelines, the histories', async ({ page, request, serverLog }) => {
    const plan = await open(page, request, 'type=维修&eventId=PC3001')
    await expect(plan.getByTestId('repair-plan')).toContainText('有创呼吸机')
    expect((await serverLog('/sps/provider/workOrderRepair/detail'))[0].query).toMatchObject({ spsWorkOrderId: '', planConfirmId: 'PC3001' })
    // The URL gave only the confirmation id, so the work order id must come from the reply to the
    // detail request. This request can go out only after that reply, hence the poll and the
    // optional access while the log is still empty.
    await expect.poll(async () => (await serverLog('/sps/planconfirm/process-node'))[0]?.query).toMatchObject({ id: 'PC3001', spsWorkOrderId: 'WR-6002-3' })

    // read only: nothing to upload, delete or type
    await expect(plan.getByText('上传文件')).toHaveCount(0)
    await expect(plan.getByTestId('plan-remark').locator('textarea')).toBeDisabled()
    await expect(plan.getByTestId('plan-remark').locator('textarea')).toHaveValue('同意更换电源模块，费用走院内审批')
    await expect(plan.getByTestId('voucher-group')).toHaveCount(2)
    await expect(plan.getByTestId('voucher-group').nth(0)).toContainText('发票电源模块增值税发票.pdf')
    await expect(plan.getByTestId('voucher-group').nth(1)).toContainText('合同维修服务合同.pdf')
    // The first fitting shows its old price followed by the new one, 380 and then 320. The next
    // line confirms that only the 380 is struck through.
    await expect(plan.getByTestId('fitting-price')).toHaveText(['380元320元', '130元', '5元'])
    await expect(plan.getByTestId('fitting-struck')).toHaveText(['380元'])

    await expect(plan.getByTestId('confirm-flow').locator('.flow-step')).toHaveCount(3)
    await expect(plan.getByTestId('cost-flow').locator('.flow-step')).toHaveCount(2)
    expect((await serverLog('/flow/process-new/all-node'))[0].query).toMatchObject({ tenantId: '100001', eventId: 'PC3001' })
    await expect(footer(plan)).toHaveText(['审 核', '转 交'])

    await plan.getByTestId('confirm-history').click()
    await expect(dialog(page).getByTestId('reject-reason')).toHaveText(['1、报价高于同类配件市场价，请重新报价', '2、配件型号与设备不符'])
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Without this wait the next check could find the first history's dialog still closing.
    await expect(dialog(page)).toBeHidden()
    await plan.getByTestId('cost-history').click()
    await expect(dialog(page)).toContainText('暂无历史记录')
    await dialog(page).getByRole('button', { name: '取消' }).click()

    await plan.getByTestId('voucher').filter({ hasText: '维修服务合同.pdf' }).click()
    const viewer = page.getByTestId('document-viewer')
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    await viewer.getByRole('button', { name: '关闭' }).click()
  })

  test('审 核 passes the cost approval and the page loads again: the footer offers 下 载, which opens the report', async ({ page, request, serverLog }) => {
    const plan = await open(page, request, 'type=维修&eventId=PC3001')
    await expect(footer(plan)).toHaveText(['审 核', '转 交'])
    await plan.getByRole('button', { name: '审 核' }).click()
    // Picks the popup that contains the audit form, as other popups on the page share the same
    // class.
    const sheet = page.locator('.van-popup').filter({ has: page.locator('.audit') })
    await sheet.getByPlaceholder('请输入').fill('同意维修')
    await sheet.getByRole('button', { name: '通过', exact: true }).click()
    // The decision is asked for twice: the sheet's button only brings up this dialog, and the
    // approval is carried out once it is confirmed.
    await page.locator('.van-dialog').filter({ hasText: '确认审批通过？' }).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('审批成功')
    await expect(footer(plan)).toHaveText(['下 载'])
    const [decision] = await serverLog('/flow/process-new/audit')
    expect(decision.body).toEqual({ status: 2, attachIds: '', opinion: '同意维修', eventIds: 'PC3001', flowProcessIds: 'PC3001' })
    // Once on opening and once after the approval: the page fetches the plan again instead of
    // changing the footer on its own.
    expect(await serverLog('/sps/provider/workOrderRepair/detail')).toHaveLength(2)

    await plan.getByRole('button', { name: '下 载' }).click()
    await expect(page.getByTestId('document-viewer')).toBeVisible()
    const [report] = await serverLog('/flow/process-new/export-report')
    expect(report.query).toMatchObject({ eventId: 'PC3001' })
    expect(report.status).toBe(200)
  })

  test('转 交 hands the step to a hospital user; the user may no longer act', async ({ page, request, serverLog }) => {
    const plan = await open(page, request, 'type=维修&eventId=PC3001')
    await plan.getByRole('button', { name: '转 交' }).click()
    const sheet = page.locator('.van-popup').filter({ has: page.locator('.audit') })
    await sheet.getByText('请选择转交人').click()
    // The user picker is a page frame of its own above the plan. It has to be gone before the
    // sheet below it can be used again.
    const picker = frame(page, 'kit/list-picker/index')
    await picker.getByRole('option').filter({ hasText: '李建国' }).click()
    await expect(picker).toHaveCount(0)
    await sheet.getByRole('button', { name: '转交', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('转交成功')
    const [sent] = await serverLog('/flow/process-new/pass-on')
    expect(sent.body).toMatchObject({ passOnUserId: '2101', eventId: 'PC3001' })
    // Once the step is handed on, no action is left, so the footer is absent altogether and not
    // just empty.
    await expect(plan.getByTestId('plan-footer')).toHaveCount(0)
    await expect(plan.getByTestId('cost-flow')).toContainText('已转交')
  })

  test('a maintenance plan by its confirmation: the work order from the reply, the folded facts, a passed approval', async ({ page, request, serverLog }) => {
    const plan = await open(page, request, 'type=保养&eventId=PC3002')
    const facts = plan.getByTestId('maintain-facts')
    await expect(facts).toContainText('季度保养')
    // As with the repair plan, only the confirmation id was in the URL; the work order id is taken
    // from a reply.
    await expect.poll(async () => (await serverLog('/sps/planconfirm/process-node'))[0]?.query.spsWorkOrderId).toBe('WN-6002-2')
    const fold = plan.getByTestId('fold')
    await expect(fold).toHaveText('更多')
    // Folded facts stay in the document and are merely out of view, so the viewport is checked and
    // not the element count.
    await expect(facts.getByText('保养开始时间')).not.toBeInViewport()
    await fold.click()
    await expect(fold).toHaveText('收起')
    await expect(facts).toContainText('无需保养电池性能')
    await expect(plan.getByTestId('voucher-group')).toHaveCount(3)
    await expect(footer(plan)).toHaveText(['下 载'])
    // An image opens in the image preview, whereas the PDF in the first test went to the document
    // viewer.
    await plan.getByTestId('voucher').filter({ hasText: '保养费发票.png' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('the two-step guard: one confirmation step asks no cost approval; a second step waiting shows the flow it would follow', async ({
    page,
    request,
    serverLog,
  }) => {
    // Opened by work order id this time. With a single confirmation step the page must ask for
    // neither a running approval nor a preview of one, so both logs stay empty.
    let plan = await open(page, request, 'type=维修&id=WR-6002-6')
    await expect(plan.getByTestId('confirm-flow').locator('.flow-step')).toHaveCount(1)
    await expect(plan.getByTestId('cost-flow')).toContainText('暂无审批进度')
    await expect(plan.getByTestId('plan-footer')).toHaveCount(0)
    expect(await serverLog('/flow/process-new/all-node')).toEqual([])
    expect(await serverLog('/flow/process-new/detail-flow')).toEqual([])

    await page.evaluate((a) => (location.hash = a), `#/${PAGE}?type=维修&id=WR-6002-2`)
    // The first plan is still mounted below with the same data-page value, but inert. Leaving out
    // inert frames and taking the last one gives the plan on top.
    plan = page.locator(`section.page-frame[data-page="${PAGE}"]:not([inert])`).last()
    await expect(plan.getByTestId('cost-flow').locator('.flow-step')).toHaveCount(1)
    await expect(plan.getByTestId('cost-flow')).toContainText('设备科审批')
    // No approval is running yet, so the page asks which flow would apply at a price of 1180 and
    // shows its step. The request for a running approval's nodes is still not made.
    const [preview] = await serverLog('/flow/process-new/detail-flow')
    expect(preview.query).toMatchObject({ tenantId: '100001', eventType: '10', applicantId: '2001', price: '1180' })
    expect(await serverLog('/flow/process-new/all-node')).toEqual([])
  })

  test('bad replies: a listGroup without groups shows no vouchers; approvers that cannot be read ask no cost approval', async ({
    page,
    request,
    serverLog,
  }) => {
    // Both routes are set before the plan is opened, because their requests go out while it loads.
    // These replies come from the test itself, in place of the demo server's; this one has a data
    // object without any groups.
    await page.route('**/blade-resource/attach/listGroup?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: {} }) }),
    )
    // Two steps with the same status. The first one's user string is a valid empty list; the
    // second one's breaks off in the middle of a name, so parsing it as JSON throws.
    await page.route('**/sps/planconfirm/process-node?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msg: '',
          data: [
            { id: 's1', nodeName: '服务商提交方案', status: 2, user: '[]' },
            { id: 's2', nodeName: '科室签字确认', status: 2, user: '[{"name":"王' },
          ],
        }),
      }),
    )
    const plan = await open(page, request, 'type=维修&eventId=PC3001')
    // Both steps are still drawn: unreadable approvers cost the page the approval part, not the
    // timeline or the plan itself.
    await expect(plan.getByTestId('confirm-flow').locator('.flow-step')).toHaveCount(2)
    await expect(plan.getByTestId('repair-plan')).toBeVisible()
    await expect(plan.getByTestId('vouchers')).toHaveCount(0)
    await expect(plan.getByTestId('cost-flow')).toContainText('暂无审批进度')
    await expect(plan.getByTestId('plan-footer')).toHaveCount(0)
    // A second step alone is not enough. As its approvers cannot be read, the cost approval is not
    // requested, and neither timeline content nor footer appears for it.
    expect(await serverLog('/flow/process-new/all-node')).toEqual([])
  })
})
