/*
 * Drives the approval list and the application detail in a browser and checks both what the
 * screens show and what the server received. The list tests start from `openApprovals`, which
 * returns the list frame; the detail tests come in from a row or straight by address. `decide`
 * works on an approval popup that is already open and sees it closed, so a test has to open the
 * popup first. Reloads are proved by counting the entries of `serverLog` before an action and
 * comparing afterwards. Locators are resolved afresh at each use, so `sheet` or `picker` stays
 * usable while popups open and close.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, openings, signedIn } from './support'

const AUDIT_LIST = 'pagesB/asset/use/audit/list/index'
const DETAIL = 'pagesB/asset/use/detail/index'
const APPROVALS = '/flow/process-new/approval-list'

const cards = (list: Locator) => list.getByTestId('approval-row')
/** A row by the event its flow belongs to. */
const card = (list: Locator, eventId: string) => list.locator(`[data-testid="approval-row"][data-event-id="${eventId}"]`)
/**
 * Several popups can share the `.van-popup` class, so the one wanted is picked by its `.audit`
 * content. Once it closes, `:visible` matches nothing, which is what lets `toBeHidden` pass in
 * `decide`.
 */
const auditPopup = (page: Page) => page.locator('.van-popup:visible').filter({ has: page.locator('.audit') })
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * Waits for the home tab before changing the hash, so the running app handles the route change
 * with home already shown. It returns only after a first row is visible, so it fails for an
 * account whose opening tab is empty.
 */
async function openApprovals(page: Page) {
  await page.goto('/')
  await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
  await page.evaluate((p) => (location.hash = `#/${p}`), AUDIT_LIST)
  const list = frame(page, AUDIT_LIST)
  await expect(cards(list).first()).toBeVisible()
  return list
}

/** A decision in the approval popup: pass or reject, confirmed in its modal. */
async function decide(page: Page, choice: '通过' | '不通过') {
  const sheet = auditPopup(page)
  await expect(sheet).toBeVisible()
  // `exact` is needed because a role name matches by substring by default: '通过' is also contained
  // in '不通过', and the click would find both buttons.
  await sheet.getByRole('button', { name: choice, exact: true }).click()
  await expect(dialog(page)).toContainText(choice === '通过' ? '确认审批通过？' : '确认审批不通过？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('审批成功')
  // The toast alone does not prove the popup went away. Waiting for it to close keeps the callers'
  // next clicks from landing on the popup.
  await expect(sheet).toBeHidden()
}

test.describe('the approval list', () => {
  test('three tabs; the status chooser on 已处理 only: the fallback entries before the dictionary, 全部 back to 状态; the status sent on 已处理 only', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    // The no-op gives `release` a value for the type checker. The promise executor runs at once,
    // so by the next statement `release` already holds the real resolver.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // Holds the dictionary request in the browser until `release()` is called, so the chooser can
    // be opened while only its fallback entries exist. The route has to be in place before the
    // list opens, or the request could slip through.
    await page.route('**/blade-system/dict/dictionary?code=eam_flow_approval_status*', async (route) => {
      await held
      await route.continue()
    })
    const list = await openApprovals(page)
    await expect(list.getByRole('tab')).toHaveText(['待处理', '已处理', '抄送我'])
    await expect(list.getByTestId('status-chooser')).toHaveCount(0)
    // Compares the whole array, so it proves two things: the list was loaded exactly once, and no
    // `status` key went out on the first tab.
    expect((await serverLog(APPROVALS)).map((r) => r.query)).toEqual([{ current: '1', size: '10', type: 'await' }])

    await list.getByRole('tab', { name: '已处理' }).click()
    const chooser = list.getByTestId('status-chooser')
    await expect(chooser).toHaveText('状态')
    await chooser.click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['待审批', '通过', '驳回'])
    // Cancelling leaves the choice untouched. The picker is then opened a second time to see the
    // entries that came with the dictionary.
    await page.locator('.van-popup:visible .van-picker__cancel').click()
    release()
    // The held request reaches the server, and so its log, only after `release()`. A count of 1
    // also shows that opening the chooser did not ask for the dictionary again.
    await expect.poll(async () => (await serverLog('/blade-system/dict/dictionary')).length).toBe(1)
    await chooser.click()
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['全部', '待审批', '通过', '驳回', '审批中', '已撤回'])
    await picker.locator('.van-picker-column__item').filter({ hasText: '通过' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(chooser).toHaveText('通过')
    // The entry '通过' goes out as status '2'. The check polls because the request follows the
    // confirmation with a delay the test does not control.
    await expect.poll(async () => (await serverLog(APPROVALS)).at(-1)!.query).toEqual({ current: '1', size: '10', type: 'done', status: '2' })
    await expect(card(list, 'E1002').getByTestId('approval-status')).toHaveText('通过')

    await list.getByRole('tab', { name: '抄送我' }).click()
    await expect(list.getByTestId('status-chooser')).toHaveCount(0)
    // `toEqual` refuses extra keys, so this fails if the status chosen on 已处理 leaks into the 抄送我
    // request, even as an empty string.
    await expect.poll(async () => (await serverLog(APPROVALS)).at(-1)!.query).toEqual({ current: '1', size: '10', type: 'cc' })
    await list.getByRole('tab', { name: '已处理' }).click()
    // The choice outlives the visit to the other tab: coming back to 已处理 sends status '2' again
    // without the chooser being touched.
    await expect.poll(async () => (await serverLog(APPROVALS)).at(-1)!.query).toMatchObject({ type: 'done', status: '2' })
    await chooser.click()
    await picker.locator('.van-picker-column__item').filter({ hasText: '全部' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(chooser).toHaveText('状态')
    // 全部 is no status of its own: it takes the `status` key out of the query and puts the
    // chooser's label back to 状态.
    await expect.poll(async () => (await serverLog(APPROVALS)).at(-1)!.query).toEqual({ current: '1', size: '10', type: 'done' })

    // the search waits, trimmed; blanks send none
    await list.getByRole('searchbox').fill('  借用  ')
    await expect.poll(async () => (await serverLog(APPROVALS)).at(-1)!.query).toEqual({ current: '1', size: '10', type: 'done', queryAll: '借用' })
  })

  test('a row opens the screen of its kind: budgets and purchases their pages, a repair plan its confirmation, the others the detail with the tab', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    const list = await openApprovals(page)
    const opened = openings(page)
    // a tap on the head line opens nothing
    await card(list, 'B2001').getByTestId('approval-head').click()
    // There is no event to wait for when nothing should happen, so a wrong navigation gets 300 ms
    // to show itself. The next tap on the same row also needs the list to be still in front.
    await page.waitForTimeout(300)
    expect(opened.refused).toEqual([])
    await card(list, 'B2001').getByTestId('approval-lines').click()
    await opened.toHaveAsked('/pagesB/asset/budget/audit/index', { id: 'B2001' })
    await expect(frame(page, 'pagesB/asset/budget/audit/index').getByTestId('approval-content')).toContainText('超声诊断仪')
    await page.goto(`/#/${AUDIT_LIST}`)
    // Returning by address can leave an earlier instance of the list in the page, and Playwright
    // refuses to click when a locator matches several elements. `last()` picks the one that comes
    // last in the DOM.
    await card(frame(page, AUDIT_LIST).last(), 'P2101').getByTestId('approval-lines').click()
    await opened.toHaveAsked('/pagesB/asset/purchase/audit/index', { id: 'P2101' })
    await expect(frame(page, 'pagesB/asset/purchase/audit/index').getByTestId('approval-content')).toContainText('一季度监护设备采购')
    await page.goto(`/#/${AUDIT_LIST}`)
    await card(frame(page, AUDIT_LIST).last(), 'PC3001').getByTestId('approval-lines').click()
    await opened.toHaveAsked('pagesA/ops/planConfirm/planConfirm', { type: '维修', eventId: 'PC3001' })
    await page.goto(`/#/${AUDIT_LIST}`)
    // PC3002 is looked up under 已处理, unlike the rows before it, so the tab is switched first. Its
    // kind is 保养 where PC3001 gives 维修; both go to the same confirmation screen.
    await frame(page, AUDIT_LIST).last().getByRole('tab', { name: '已处理' }).click()
    await card(frame(page, AUDIT_LIST).last(), 'PC3002').getByTestId('approval-lines').click()
    await opened.toHaveAsked('pagesA/ops/planConfirm/planConfirm', { type: '保养', eventId: 'PC3002' })
    await page.goto(`/#/${AUDIT_LIST}`)
    const again = frame(page, AUDIT_LIST).last()
    await card(again, 'M4001').getByTestId('approval-lines').click()
    // The detail gets the label of the tab the row was opened from as `status`. It is 待处理 here
    // although 已处理 was used just before, because the list opened anew starts on its first tab.
    await opened.toHaveAsked(DETAIL, { id: 'M4001', status: '待处理' })
    await expect(frame(page, DETAIL).getByTestId('top-bar')).toContainText('计量费用审批：多参数监护仪详情')
  })

  test('a long press asks "本批次审批" and decides the row in the popup; the list loads again', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    const list = await openApprovals(page)
    const row = card(list, 'E1001')
    // The right mouse button stands in for the long press, which spares the test from timing a
    // held touch.
    await row.getByTestId('approval-lines').click({ button: 'right' })
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('批量操作')
    // Taken before the decision, so that the reloads counted below are those the decision caused.
    const loads = (await serverLog(APPROVALS)).length
    await sheet.getByRole('button', { name: '本批次审批' }).click()
    await decide(page, '通过')
    // The body names the flow process FP1001, not the event E1001 that identifies the row. A pass
    // is sent as status 2, and the unused opinion and attachments go as empty strings rather than
    // being left out.
    expect((await serverLog('/flow/process-new/audit')).map((r) => r.body)).toEqual([{ status: 2, attachIds: '', opinion: '', flowProcessIds: 'FP1001' }])
    // the callback and "list-refresh": two reloads of page 1
    await expect.poll(async () => (await serverLog(APPROVALS)).length).toBe(loads + 2)
    await expect(row).toHaveCount(0)
    await expect(frame(page, AUDIT_LIST)).toHaveCount(1)
  })
})

test.describe('the application detail', () => {
  test('from a row: title, card lines, the cover fallback, 设备详情, mentions and a reply; a pass reloads it and the approval list', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    const list = await openApprovals(page)
    await card(list, 'E1001').getByTestId('approval-lines').click()
    const detail = frame(page, DETAIL)
    await expect(detail.getByTestId('top-bar')).toContainText('领用申请：多参数监护仪 等 2 台详情')
    // Reading the URL does not retry, so it comes after the title check, which has already waited
    // for the detail to be there.
    expect(new URL(page.url()).hash).toBe(`#/${DETAIL}?id=E1001&status=${encodeURIComponent('待处理')}`)
    // Given an array, `toHaveText` checks the number of lines and their order too. The last line
    // has no label in front of its text.
    await expect(detail.getByTestId('detail-line')).toHaveText([
      '申请人：郑志强',
      '设备：多参数监护仪 等 2 台',
      '目标科室：财务科',
      '领用人：郑志强',
      '财务科新增监护需求',
    ])
    // This application brings no picture of its own to the cover, so the app's static image has to
    // appear in its place.
    await expect(detail.getByTestId('detail-cover')).toHaveAttribute('src', /\/static\/index\/pic\.png$/)
    await expect(detail.getByTestId('detail-work-order')).toHaveCount(0)
    await expect(detail.getByTestId('detail-plan')).toHaveCount(0)
    await expect(detail.locator('.flow-step')).toHaveCount(4)
    const comments = detail.locator('.flow-comment')
    await expect(comments.locator('.entry[data-id="C1"] .mention')).toHaveText('@王芳')
    await expect(comments.locator('.entry[data-id="C3"] .content')).toHaveText('回复 @王芳：好的，谢谢')

    await detail.getByText('设备详情', { exact: true }).click()
    await expect(frame(page, 'pagesB/asset/detail/index').getByTestId('detail-name')).toHaveText('多参数监护仪')
    await page.goBack()

    // Counted after the return from the device page and before the decision, so loads from opening
    // the screens are left out. Here one reload is expected, against two when the decision is made
    // on the list itself.
    const loads = (await serverLog(APPROVALS)).length
    await detail.getByRole('button', { name: '审 核' }).click()
    await decide(page, '通过')
    await expect(detail.getByTestId('detail-footer')).toHaveCount(0)
    // Step index 2 is the third of the four steps, the one just decided. Its checkmark shows that
    // the flow was loaded again and not only the footer removed.
    await expect(detail.locator('.flow-step').nth(2).locator('.step-icon')).toHaveAttribute('data-icon', 'checkmark-circle-fill')
    // the approval list under it heard "list-refresh"
    await expect.poll(async () => (await serverLog(APPROVALS)).length).toBe(loads + 1)
    await page.goBack()
    await expect(card(frame(page, AUDIT_LIST), 'E1001')).toHaveCount(0)
  })

  test('a metrology event: 工单详情, the plan files (a PDF in the viewer, a PNG previewed), 转 交; a disposal: its pictures and a reject', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    const opened = openings(page)
    // Opened by address with an id and no `status`, so the detail has to work without having come
    // from a row.
    await page.goto(`/#/${DETAIL}?id=M4001`)
    const detail = frame(page, DETAIL)
    await expect(detail.getByTestId('detail-title')).toHaveText('计量费用审批：多参数监护仪')
    await detail.getByTestId('detail-work-order').click()
    await opened.toHaveAsked('pagesA/ops/wordOrderDetail/index', { id: 'WM-6001-1', type: '计量' })
    // the work-order page is another screen: back from it when it opened
    if (page.url().includes('wordOrderDetail')) await page.goBack()
    const files = detail.getByTestId('detail-plan-file')
    // Each text is the label followed directly by the file name: '计量方案' and '计量方案.pdf' read as one
    // string.
    await expect(files).toHaveText(['计量方案计量方案.pdf', '现场照片现场照片.png'])
    await files.nth(0).getByText('计量方案.pdf').click()
    await expect(page.getByTestId('document-viewer')).toHaveAttribute('data-file-type', 'pdf')
    await page.getByTestId('document-viewer').getByRole('button').first().click()
    await files.nth(1).getByText('现场照片.png').click()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /photo-60011-1\.png$/)
    await page.locator('.van-image-preview__close-icon').click()

    await frame(page, DETAIL).getByRole('button', { name: '转 交' }).click()
    const sheet = auditPopup(page)
    await sheet.getByText('请选择转交人').click()
    const picker = frame(page, 'kit/list-picker/index')
    // The person is chosen on a separate picker screen. The popup below keeps its state meanwhile,
    // and `sheet` finds it again for the confirming button.
    await picker.getByRole('option').filter({ hasText: '李建国' }).click()
    await sheet.getByRole('button', { name: '转交', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('转交成功')
    // A transfer names one process in `flowProcessId`, while the approval request uses the plural
    // `flowProcessIds`. '2101' is the id belonging to the picked person.
    expect((await serverLog('/flow/process-new/pass-on')).map((r) => r.body)).toEqual([
      { attachIds: '', opinion: '', passOnUserId: '2101', flowProcessId: 'FP4001' },
    ])
    await expect(frame(page, DETAIL).getByTestId('detail-footer')).toHaveCount(0)

    await page.goto(`/#/${DETAIL}?id=8008`)
    // The detail of M4001 may still be in the page, so the newest instance is taken for the
    // disposal.
    const disposal = frame(page, DETAIL).last()
    await expect(disposal.getByTestId('detail-title')).toHaveText('处置申请：数码复合机 1 台')
    await expect(disposal.getByTestId('detail-picture')).toHaveCount(2)
    await disposal.getByRole('button', { name: '审 核' }).click()
    await decide(page, '不通过')
    await expect(disposal.getByTestId('detail-status')).toHaveText('已驳回')
  })

  test('replies that do not read: no card lines, no plan, a flow whose approvers are no JSON', async ({ page, request, allowConsole }) => {
    // The unreadable replies below are expected to leave this message on the console, so it is
    // allowed before the page opens.
    allowConsole(/not readable/)
    await signedIn(page, request)
    // Fetches the real reply and spoils only two of its fields. The title stays intact, which lets
    // the test tell a missing part from a page that failed altogether.
    await page.route('**/eam/deviceusemanage/detail?*', async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: Record<string, unknown> }
      await route.fulfill({ json: { ...body, data: { ...body.data, cardJson: '[不是 JSON', attachJson: '{坏' } } })
    })
    await page.route('**/flow/process-new/all-node?*', async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: { allNode: { user: string }[] } }
      // Only the first node is damaged. Two steps must still be drawn, the first without
      // approvers: a bad value costs the names, not the step.
      body.data.allNode[0].user = '不是 JSON'
      await route.fulfill({ json: body })
    })
    await page.goto(`/#/${DETAIL}?id=M4001`)
    const detail = frame(page, DETAIL)
    await expect(detail.getByTestId('detail-title')).toHaveText('计量费用审批：多参数监护仪')
    await expect(detail.getByTestId('detail-line')).toHaveCount(0)
    await expect(detail.getByTestId('detail-plan')).toHaveCount(0)
    await expect(detail.locator('.flow-step')).toHaveCount(2)
    await expect(detail.locator('.flow-step').first().locator('.approver')).toHaveCount(0)
  })
})
