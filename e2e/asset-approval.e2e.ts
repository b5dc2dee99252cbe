/*
 * Exercises two approval screens for assets, one sending decisions as query parameters and the
 * other as a request body. The tests open a screen signed in, pick cards by name, decide on them,
 * and compare the remaining cards with the logged requests. Refusals are covered too: a missing
 * flag, no ticked row, an empty reason and a server error. Changes to existing assets take another
 * path, where a card opens a check page and the list reloads after saving.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

const FIRST = 'pagesB/asset/add/audit/index'
const SECOND = 'pagesB/asset/add/audit/index2'
const CHECK = 'pagesB/asset/edit/check/index'
const RECORDS = '/eam/deviceupdaterecord/page'
const AUDIT = '/eam/deviceupdaterecord/audit'
const APP_AUDIT = '/eam/deviceupdaterecord/app-audit'

/**
 * Matches part of the card's text, so the name passed in has to occur in one card only when the
 * result is clicked.
 */
const card = (screen: Locator, name: string) => screen.getByTestId('audit-card').filter({ hasText: name })
const names = (screen: Locator) => screen.getByTestId('audit-card').locator('.fw-b')
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Needs a list that is not empty, because it waits for the first card. The returned locator is
 * limited to that page's frame, which keeps later searches away from other open pages.
 */
async function open(page: Page, request: Parameters<typeof signedIn>[1], path: string) {
  await signedIn(page, request)
  await page.goto(`/#/${path}`)
  const screen = frame(page, path)
  await expect(screen.getByTestId('audit-card').first()).toBeVisible()
  return screen
}

/**
 * At least one card must be ticked beforehand. With none ticked the button shows a toast and no
 * popup, and the expectation on the popup would fail.
 */
async function reject(screen: Locator, reason: string) {
  await screen.getByRole('button', { name: '驳回' }).click()
  const popup = screen.getByTestId('reject-popup')
  await expect(popup).toContainText('驳回原因')
  await popup.getByPlaceholder('请输入').fill(reason)
  await popup.getByRole('button', { name: '提交' }).click()
}

test.describe('new-asset approval', () => {
  test('待确认: the flag settled and the record passed with "保存"; a rejection with its reason; both leave the list', async ({ page, request, serverLog }) => {
    const screen = await open(page, request, FIRST)
    // An array makes toHaveText check the number and order of the names, not just their presence.
    await expect(names(screen)).toHaveText(['注射泵', '手术无影灯', '经皮黄疸测试仪', '负压吸引器'])
    expect((await serverLog(RECORDS))[0].query).toEqual({ current: '1', size: '10', isEntryAssets: '2' })
    await expect(screen.getByTestId('audit-foot').getByRole('button')).toHaveText(['驳回'])
    await expect(screen).not.toContainText('撤销')

    await card(screen, '注射泵').getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请选择')
    // Without exact, the text would also match "非国资", which contains it.
    await card(screen, '注射泵').getByText('国资', { exact: true }).click()
    await card(screen, '注射泵').getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(names(screen)).toHaveText(['手术无影灯', '经皮黄疸测试仪', '负压吸引器'])
    // The whole log is compared, so it also shows that the first press, made before a flag was
    // chosen, sent nothing.
    expect((await serverLog(AUDIT)).map((r) => r.query)).toEqual([{ ids: '6005', type: '1', isEntryAssets: '1' }])

    await screen.getByRole('button', { name: '驳回' }).click()
    await expect(toast(page)).toHaveText('请勾选设备')
    await card(screen, '手术无影灯').getByRole('checkbox').click()
    await card(screen, '负压吸引器').getByRole('checkbox').click()
    await screen.getByRole('button', { name: '驳回' }).click()
    const popup = screen.getByTestId('reject-popup')
    // An empty reason is refused while the popup stays open, so the reason can be filled in and
    // submitted from the same popup.
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('驳回原因不能为空')
    await expect(popup).toBeVisible()
    await popup.getByPlaceholder('请输入').fill('发票信息与资产不符')
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(names(screen)).toHaveText(['经皮黄疸测试仪'])
    // The earlier pass is still in the log, hence at(-1) for the newest entry. Both ticked ids
    // travel in one request, joined by a comma, and type 2 marks the rejection where the pass had
    // 1.
    expect((await serverLog(AUDIT)).at(-1)!.query).toEqual({ ids: '6018,6046', type: '2', content: '发票信息与资产不符' })
  })

  test("待审批: ticked records passed together, page 2 at the end of the list; a tap on a card asks for the asset's detail", async ({
    page,
    request,
    serverLog,
  }) => {
    const screen = await open(page, request, FIRST)
    await screen.getByRole('tab', { name: '待审批' }).click()
    await expect(screen.getByTestId('audit-card')).toHaveCount(10)
    await expect(screen.getByTestId('audit-foot').getByRole('button')).toHaveText(['通过', '驳回'])
    await screen.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(screen.getByTestId('audit-card')).toHaveCount(12)
    // The first entry comes from the tab shown on opening. Switching tabs starts at page 1 with
    // another filter, and scrolling to the end asks for page 2.
    expect((await serverLog(RECORDS)).map((r) => [r.query.isEntryAssets, r.query.current])).toEqual([
      ['2', '1'],
      ['0,1', '1'],
      ['0,1', '2'],
    ])

    await card(screen, '转运呼吸机').getByRole('checkbox').click()
    await card(screen, '心肺复苏机').getByRole('checkbox').click()
    await screen.getByRole('button', { name: '通过' }).click()
    await expect(toast(page)).toContainText('保存成功')
    // Twelve cards less the two that were passed.
    await expect(screen.getByTestId('audit-card')).toHaveCount(10)
    await expect(card(screen, '转运呼吸机')).toHaveCount(0)
    expect((await serverLog(AUDIT)).map((r) => r.query)).toEqual([{ ids: '6024,6065', type: '1' }])

    // The tap opens the asset's detail by its label code.
    await card(screen, '麻醉机').locator('.asset-card__lines').click()
    await expect(page.locator('section.page-frame[data-page="pagesB/asset/detail/index"]')).toBeVisible()
    await expect(page).toHaveURL(/#\/pagesB\/asset\/detail\/index\?rfid=/)
  })

  test('a refused decision keeps the list and its ticks', async ({ page, request, allowConsole }) => {
    // The browser reports a 500 response in its console, and this test provokes one on purpose.
    allowConsole(/status of 500/)
    const screen = await open(page, request, FIRST)
    // Only the decision is answered here; the list requests still go to the demo server. The
    // decision never gets there, so its records stay unchanged.
    await page.route(`**${AUDIT}?*`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '审批服务繁忙，请稍后再试' }) }),
    )
    await card(screen, '经皮黄疸测试仪').getByRole('checkbox').click()
    await reject(screen, '重复录入')
    await expect(dialog(page)).toContainText('审批服务繁忙，请稍后再试')
    await dialog(page).getByRole('button').click()
    // All four cards remain and the tick survives, so the user can try again without choosing
    // anew.
    await expect(screen.getByTestId('audit-card')).toHaveCount(4)
    await expect(card(screen, '经皮黄疸测试仪').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('asset file approval', () => {
  test('新增待审批: an unsettled flag stops "通过"; a rejection sends the ticked rows; a chosen flag ticks its row and passes', async ({
    page,
    request,
    serverLog,
  }) => {
    const screen = await open(page, request, SECOND)
    expect((await serverLog(RECORDS))[0].query).toEqual({ current: '1', size: '10', isEntryAssets: '0,1,2' })
    await expect(screen.getByTestId('audit-foot').getByRole('button')).toHaveText(['驳回', '通过'])
    // A mixed choice: the first screen lists one of these under isEntryAssets 2 and the other
    // under 0,1. One asset without a settled flag is enough to stop the whole pass.
    await card(screen, '注射泵').getByRole('checkbox').click()
    await card(screen, '转运呼吸机').getByRole('checkbox').click()
    await screen.getByRole('button', { name: '通过' }).click()
    await expect(toast(page)).toHaveText('存在设备未选择国资状态')
    await reject(screen, '资料不全')
    await expect(toast(page)).toContainText('保存成功')
    await expect(card(screen, '注射泵')).toHaveCount(0)
    await expect(card(screen, '转运呼吸机')).toHaveCount(0)
    const [sent] = await serverLog(APP_AUDIT)
    expect(sent.body).toMatchObject({ value: '2', content: '资料不全' })
    // Rows are sent as objects with further fields, so only id and checked are compared.
    expect((sent.body.list as { id: string; checked: boolean }[]).map((r) => [r.id, r.checked])).toEqual([
      ['6005', true],
      ['6024', true],
    ])

    // Choosing the flag ticks the row as well, so no tap on the checkbox is needed before passing.
    // The list must also stay in view, since the tap lands inside a card.
    await card(screen, '手术无影灯').getByText('非国资').click()
    await expect(card(screen, '手术无影灯').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(frame(page, SECOND)).toBeVisible()
    await screen.getByRole('button', { name: '通过' }).click()
    await expect(card(screen, '手术无影灯')).toHaveCount(0)
    const passed = (await serverLog(APP_AUDIT)).at(-1)!.body
    // No reason was typed, yet a pass carries a fixed text as its content. The flag chosen above
    // arrives as "0", and the list must hold exactly this one row.
    expect(passed).toMatchObject({ value: '1', content: '审批通过', list: [{ id: '6018', isEntryAssets: '0' }] })
  })

  test('变更待审批: a card opens its change approval; the ticked fields are saved and this list reloads without the card', async ({
    page,
    request,
    serverLog,
  }) => {
    const screen = await open(page, request, SECOND)
    await screen.getByRole('tab', { name: '变更待审批' }).click()
    await expect(card(screen, '多参数监护仪')).toBeVisible()
    // This tab has no buttons of its own, because the decision is made on the check page that a
    // card opens.
    await expect(screen.getByTestId('audit-foot')).toHaveCount(0)
    await card(screen, '多参数监护仪').click()
    const check = frame(page, CHECK)
    await expect(check.getByTestId('notice')).toHaveText('勾选代表通过，不勾选代表不通过')
    await expect(check.getByTestId('field-change')).toHaveText([
      /修改字段：设备名称.*新值：多参数监护仪（床旁）/,
      /修改字段：规格型号/,
      /修改字段：使用科室.*新值：急诊科/,
    ])
    await check.getByRole('checkbox', { name: '通过设备名称' }).click()
    await check.getByRole('checkbox', { name: '通过使用科室' }).click()
    await check.getByRole('button', { name: '保 存' }).click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(check).toHaveCount(0)
    await expect(card(screen, '多参数监护仪（床旁）')).toHaveCount(0)
    await expect(card(screen, '除颤监护仪')).toBeVisible()
    // Three fields were offered and two ticked; the ids of those two are joined in one request.
    expect((await serverLog('/eam/cardfieldupdate/approval')).map((r) => r.body)).toEqual([{ ids: '9501,9503', cardId: '6001' }])
    // Page 1 is loaded when the tab opens and once more after the save.
    expect((await serverLog('/eam/cardfieldupdate/list')).map((r) => r.query.current)).toEqual(['1', '1'])
  })
})
