/*
 * Runs the join-request review in a browser, first as the approver and then as the applicant.
 * Pages are found as frames by their route, so a locator made early still works when the page
 * behind it appears later. What a page sent is read back through serverLog, and decide() changes a
 * request on the server while the page under test knows nothing of it. The tests name fixed
 * requests (J101, J102, J103) and expect them undecided at the start, though several tests decide
 * J103, so each test depends on fresh server data.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { BASIC, frame, signedIn, tokenPair } from './support'

const LIST = 'pagesC/join/list/list'
const DETAIL = 'pagesC/join/detail/detail'
const list = (page: Page) => frame(page, LIST)
const detail = (page: Page) => frame(page, DETAIL)
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * hasText matches a part of the row's text, so a name passed here must not occur in another row,
 * or strict mode fails the action.
 */
const row = (page: Page, name: string) => list(page).getByTestId('join-row').filter({ hasText: name })

/** A decision as another approver makes it, by the server's own endpoint. */
async function decide(request: APIRequestContext, id: string, status: 1 | 2, content = '') {
  // The token is asked for here and not taken from the page, so a decision can be made while the
  // page is signed in as the applicant or not signed in at all.
  const { access_token } = await tokenPair(request)
  await request.post('/osm/user-audit-record/audit', {
    headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${access_token}` },
    data: { id, status, content, applyTime: '' },
  })
}

/**
 * Reaches the list through the tab page instead of by its own address, so the tab stays behind it
 * in the history; the approval test goes back to it to read the count. The wait for the first row
 * means a caller can act on the list at once.
 */
async function openList(page: Page, request: APIRequestContext) {
  await signedIn(page, request)
  await page.goto('/#/pages/tabbar/tab5/index')
  await frame(page, 'pages/tabbar/tab5/index').getByText('加入机构审批').click()
  await expect(list(page).getByTestId('join-row').first()).toBeVisible()
}

test.describe('the review', () => {
  test('sections by age, the status colours, the search; a rejection with the preset reason reloads the list', async ({ page, request, serverLog }) => {
    await openList(page, request)
    // An array in toHaveText fixes both the number and the order of the elements, so a fourth
    // section or a swapped pair fails here.
    await expect(list(page).getByTestId('join-section')).toHaveText(['近3天', '近1个月', '1个月前'])
    // The names are read across the section borders as one list. Seven rows fit in one page of 10,
    // so no scrolling is needed to see them all.
    await expect(list(page).getByTestId('join-name')).toHaveText([
      '孙晓 (13900000101)',
      '蒋琪 (13900000107)',
      '周航 (13900000104)',
      '钱程 (13900000102)',
      '吴丹 (13900000105)',
      '周八 (13800000006)',
      '郑宇 (13900000106)',
    ])
    // The rows checked here cover different forms of the line: an inviter alone, free text, an
    // inviter with the department to join, and a plain request with no inviter.
    await expect(row(page, '孙晓')).toContainText('去审批')
    await expect(row(page, '孙晓').getByTestId('join-line')).toHaveText('张三推荐邀请')
    await expect(row(page, '钱程').getByTestId('join-line')).toHaveText('新入职设备管理岗，负责科室设备报修')
    await expect(row(page, '郑宇').getByTestId('join-line')).toHaveText('张三推荐邀请：加入医院普通外科')
    await expect(row(page, '周八').getByTestId('join-line')).toHaveText('请求加入医院检验科')
    const chip = (name: string) => row(page, name).getByTestId('join-chip')
    await expect(chip('吴丹')).toHaveText('不通过')
    // toHaveCSS compares the computed style, which the browser reports as rgb(), so the colours
    // have to be written in that form.
    await expect(chip('吴丹')).toHaveCSS('background-color', 'rgb(254, 240, 240)')
    await expect(chip('吴丹')).toHaveCSS('border-top-color', 'rgb(228, 86, 86)')
    await expect(chip('周航')).toHaveText('已通过')
    await expect(chip('周航')).toHaveCSS('background-color', 'rgb(224, 255, 209)')

    await list(page).getByRole('searchbox').fill('周')
    await list(page).getByRole('searchbox').press('Enter')
    // Both names hold 周, one in each of the two later sections. 近3天 has no match left, so its
    // heading has to go as well.
    await expect(list(page).getByTestId('join-name')).toHaveText(['周航 (13900000104)', '周八 (13800000006)'])
    await expect(list(page).getByTestId('join-section')).toHaveText(['近1个月', '1个月前'])
    // at(-1) takes the latest page request, the one made by the search; it has to start again from
    // page 1.
    expect((await serverLog('/osm/user-audit-record/page')).at(-1)!.query).toMatchObject({ queryAll: '周', current: '1', size: '10' })

    await row(page, '周八').click()
    await expect(detail(page)).toContainText('申请加入机构')
    await expect(detail(page)).toContainText('澄岚示范医院')
    await expect(detail(page)).toContainText('检验科')
    await detail(page).getByRole('button', { name: '审批不通过' }).click()
    const popup = page.getByTestId('reason-popup')
    await expect(popup).toContainText('请填写不通过原因')
    // The popup opens with this reason already filled in, and the test submits it untouched.
    await expect(popup.locator('textarea')).toHaveValue('不是我院科室人员')
    // Counted just before the submit, because the first load and the search have already added
    // entries. The check after the submit is relative to this number.
    const pages = (await serverLog('/osm/user-audit-record/page')).length
    // The second click of the pair must not send a second decision; the length of 1 expected of
    // the audit log below proves it.
    await popup.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(detail(page)).toHaveCount(0)
    await expect(row(page, '周八').getByTestId('join-chip')).toHaveText('不通过')
    // This check does not retry. It relies on the line above, which waits until the reloaded row
    // shows its new status, and it then allows exactly one reload.
    expect((await serverLog('/osm/user-audit-record/page')).length).toBe(pages + 1)
    const audits = await serverLog('/osm/user-audit-record/audit')
    expect(audits).toHaveLength(1)
    // toEqual also refuses extra fields. The time depends on the run, so only its format is
    // checked.
    expect(audits[0].body).toEqual({
      id: 'J103',
      status: 2,
      content: '不是我院科室人员',
      applyTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  test('an approval is asked first; a cancel sends nothing; the count of the user tab follows', async ({ page, request, serverLog }) => {
    await openList(page, request)
    await row(page, '孙晓').click()
    const approve = detail(page).getByRole('button', { name: '审批通过' })
    await approve.click()
    await expect(dialog(page)).toContainText('是否确定通过')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Read before the second attempt, so an audit sent in spite of the cancel cannot be mistaken
    // for the confirmed one.
    expect(await serverLog('/osm/user-audit-record/audit')).toEqual([])
    await approve.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    await expect(row(page, '孙晓').getByTestId('join-chip')).toHaveText('已通过')
    expect((await serverLog('/osm/user-audit-record/audit'))[0].body).toMatchObject({ id: 'J101', status: 1 })
    // The detail page has closed itself after the submit, so a single step back leads from the
    // list to the tab page.
    await page.goBack()
    // J101 is decided now, which leaves J102 and J103. The tab has to bring its number up to date
    // on return, without a reload of the app.
    await expect(frame(page, 'pages/tabbar/tab5/index').getByTestId('join-count')).toHaveText('2条待审批')
  })

  test('a request decided meanwhile: the server says so, the buttons stay; a reason too long is refused and kept', async ({ page, request, serverLog }) => {
    await openList(page, request)
    await row(page, '钱程').click()
    await expect(detail(page).getByRole('button', { name: '审批通过' })).toBeVisible()
    await detail(page).getByRole('button', { name: '审批不通过' }).click()
    const popup = page.getByTestId('reason-popup')
    // Two characters repeated 1000 times make 2000, far above the limit of 200.
    const long = '信息'.repeat(1000)
    await popup.locator('textarea').fill(long)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('不通过原因不能超过200字')
    // The refused text must stay as typed, neither cut to 200 nor replaced by the preset reason.
    await expect(popup.locator('textarea')).toHaveValue(long)
    expect(await serverLog('/osm/user-audit-record/audit')).toEqual([])
    await popup.getByRole('button', { name: '取消' }).click()

    // This must come after the detail page has loaded. Decided earlier, the request would already
    // be closed when the page opens, and the approval below would not run into the conflict.
    await decide(request, 'J102', 1)
    await detail(page).getByRole('button', { name: '审批通过' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // The question and the server's answer both come as a dialog with a 确定 button. Waiting for
    // this text keeps the next click from landing on the first dialog.
    await expect(dialog(page)).toContainText('该申请已被处理，请返回列表查看')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(detail(page).getByRole('button', { name: '审批通过' })).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '审批不通过' })).toBeVisible()
  })
})

test.describe("the applicant's side", () => {
  test('zhouba: the progress page, the notice of the rejection on the device, 重新修改提交 filed again', async ({ page, request, serverLog }) => {
    await page.goto('/')
    // The push stand-in has connected and stored its registration id, which the sign-in sends.
    await expect.poll(() => readStorage(page, 'registrationId')).toMatch(/^[0-9a-f]{16}$/)
    await page.getByPlaceholder('请输入账号', { exact: true }).fill('zhouba')
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('Demo@2026')
    await page.locator('.van-checkbox').click()
    await page.getByRole('button', { name: '登 录' }).click()
    // Nothing is clicked after the sign-in: an applicant whose request is undecided is taken
    // straight to this page.
    const add4 = frame(page, 'pagesC/join/own-join/add4')
    await expect(add4.getByTestId('progress-title')).toHaveText('审批中')
    await expect(add4).toContainText('审批通过后，系统会通知给您，请注意查收~')
    await expect(add4.getByTestId('request-card')).toContainText('检验科')
    // A count of 0 holds at once on a page that is still empty, so these two checks come after the
    // title and the card have been seen.
    await expect(add4.getByTestId('reject-reason')).toHaveCount(0)
    await expect(add4.getByRole('button', { name: '重新修改提交' })).toHaveCount(0)

    // The applicant's page is open and idle at this moment. The rejection notice has to open by
    // itself, with no click or navigation from the test.
    await decide(request, 'J103', 2, '请补充工号后再申请')
    const notice = frame(page, 'pagesC/join/review/fail')
    await expect(notice.getByTestId('reject-reason')).toHaveText('审批不通过原因说明:请补充工号后再申请')
    await expect(notice.getByTestId('request-card')).toContainText('澄岚示范医院')
    await notice.getByRole('button', { name: '重新修改提交' }).click()
    const add2 = frame(page, 'pagesC/join/own-join/add2')
    // The form comes filled with the data of the rejected request, so the test changes only the
    // remark.
    await expect(add2.locator('input[name="realName"]')).toHaveValue('周八')
    await expect(add2.getByTestId('dept-field')).toHaveText(/检验科/)
    await expect(add2.getByTestId('role-field')).toHaveText(/科室用户/)
    await add2.locator('textarea[name="remark"]').fill('工号 3302-018')
    await add2.getByRole('button', { name: '确认' }).click()
    await expect(frame(page, 'pagesC/join/own-join/add3')).toContainText('提交成功')
    const [filed] = await serverLog('/osm/user-audit-record/submit')
    // The id is still J103: filing again sends the rejected request back under its own id instead
    // of making a new one.
    expect(filed.body).toMatchObject({ id: 'J103', createUser: '2006', tenantId: '100001', deptId: '3302', roleId: '1004', remark: '工号 3302-018' })
  })

  test('add4 of a rejected request: the reason in its box, 重新修改提交 in place of the page', async ({ page, request }) => {
    // Decided before the page is opened, so add4 has to show the rejection from its first load and
    // not through a notification.
    await decide(request, 'J103', 2, '不是我院科室人员')
    await page.goto('/#/pagesC/join/own-join/add4?id=2006')
    const add4 = frame(page, 'pagesC/join/own-join/add4')
    await expect(add4.getByTestId('progress-title')).toHaveText('审批不通过')
    await expect(add4.getByTestId('reject-reason')).toHaveText('不是我院科室人员')
    await add4.getByRole('button', { name: '重新修改提交' }).click()
    await expect(frame(page, 'pagesC/join/own-join/add2').locator('input[name="realName"]')).toHaveValue('周八')
    // One frame means that add2 took the place of add4; opened on top of it, there would be two.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // The order of the two parameters does not matter, so both are accepted. The address is read
    // once, after the form has been seen.
    expect(page.url()).toMatch(/add2\?(createUser=2006&id=2006|id=2006&createUser=2006)$/)
  })

  test('review/inProgress by a notification at a cold start, without a sign-in', async ({ page, request }) => {
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入账号', { exact: true })).toBeVisible()
    // Once the push stand-in listens, a notification of a page that does not exist opens nothing.
    await expect
      .poll(async () => ((await (await request.post('/demo/push', { data: { extras: { jump_path: '/pagesX/none/index' } } })).json()) as { data: number }).data)
      .toBeGreaterThan(0)
    // Posted once and outside the poll above, since a repeated post could open the page more than
    // once.
    await request.post('/demo/push', { data: { title: '审批进度通知', extras: { jump_path: '/pagesC/join/review/inProgress?id=2006' } } })
    const notice = frame(page, 'pagesC/join/review/inProgress')
    await expect(notice).toContainText('审批中')
    await expect(notice).toContainText('致电咨询：400-000-0000。')
    await expect(notice.getByTestId('request-card')).toContainText('澄岚示范医院')
    await expect(notice.getByTestId('request-card')).toContainText('科室用户')
  })

  test('review/success loads the request by its id and starts from the sign-in page', async ({ page, request }) => {
    await decide(request, 'J103', 1)
    // The id in the address is 2006, the value the submit body above carries as createUser, and
    // not the request's own id J103.
    await page.goto('/#/pagesC/join/review/success?id=2006')
    const notice = frame(page, 'pagesC/join/review/success')
    await expect(notice.getByTestId('request-card')).toContainText('检验科')
    await notice.getByRole('button', { name: '开始体验' }).click()
    await expect(page.getByPlaceholder('请输入账号', { exact: true })).toBeVisible()
  })
})
