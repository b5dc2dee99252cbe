/*
 * Drives the approval popup, the flow timeline and the comment list of a harness page in a real
 * browser, then checks both the screen and the requests recorded by the demo server. Every test
 * starts with openHost, which signs in over HTTP, seeds the session and waits for the four flow
 * steps. The tests then act through popup and pickPerson, wait for a visible result, and only
 * after that read serverLog, so the request being checked has already been made. The host's
 * "reloads" counter tells whether a decision made the page load its flow again.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, readStorage } from './fixtures'
import { BASIC, PNG, frame } from './support'

const HOST = '/__harness/#/h/approval/index'
const ME = { id: '2001', account: 'zhangsan', realName: '张三', tenantId: '100001' }

/**
 * Fetches a token straight from the login endpoint instead of filling in a login form. The token
 * and user are seeded before goto, so the page finds a session when it starts.
 */
async function openHost(page: Page, request: APIRequestContext, demoUrl: string) {
  const password = createHash('md5').update('Demo@2026').digest('hex')
  const resp = await request.post(`${demoUrl}/osm/auth/oauth/token?grant_type=wechat&scope=all&username=zhangsan&password=${password}`, {
    headers: { Authorization: BASIC },
  })
  const token = ((await resp.json()) as { access_token: string }).access_token
  await seedStorage(page, { '-token': token, '-userInfo': ME })
  await page.goto(HOST)
  // Waiting for all four steps means the flow has been drawn before a test picks a step by its
  // index.
  await expect(page.locator('.flow-step')).toHaveCount(4)
}

/**
 * Other popups share the van-popup class, so the one holding an .audit element is taken. The
 * locator is evaluated again at each use, which lets the same constant serve for the open and the
 * hidden state.
 */
const popup = (page: Page) => page.locator('.van-popup').filter({ has: page.locator('.audit') })

/**
 * Expects the picker to be opening already. The name is matched as part of an option's text and
 * must fit one option, because a click on several matches fails. Waiting for the picker to go
 * means the caller looks at its own popup again only after the choice was made.
 */
async function pickPerson(page: Page, name: string) {
  const picker = frame(page, 'kit/list-picker/index')
  await expect(picker).toBeVisible()
  await picker.getByRole('option').filter({ hasText: name }).click()
  await expect(picker).toHaveCount(0)
}

test.describe('approval popup and timeline against the demo server', () => {
  test('a pass with a picture and a drawn signature: uploads first, then the decision; the timeline moves on', async ({
    page,
    request,
    demoUrl,
    serverLog,
  }) => {
    await openHost(page, request, demoUrl)
    const steps = page.locator('.flow-step')
    // Indexes count from 0: step 2 is the one waiting for a decision, and step 1 has already been
    // agreed.
    await expect(steps.nth(2).locator('.step-icon')).toHaveAttribute('data-icon', 'clock-fill')
    await expect(steps.nth(1).locator('.approver')).toContainText('已同意')

    await page.getByRole('button', { name: '审 核' }).click()
    const sheet = popup(page)
    await expect(sheet).toBeVisible()
    await sheet.getByPlaceholder('请输入').fill('同意领用')
    // The wait starts before the click and is not awaited yet. Awaiting it here would block the
    // click that opens the chooser, and starting it afterwards could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles({ name: '现场.png', mimeType: 'image/png', buffer: PNG })
    await expect(sheet.locator('.file-row')).toHaveText(['现场.png'])

    // Turning the switch on makes a signature compulsory, so the first press of the pass button
    // ends in a toast.
    await sheet.getByRole('switch').click()
    await sheet.getByRole('button', { name: '通过', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('请签名！')

    await sheet.getByText('点击此区域，签字确认').click()
    const pad = frame(page, 'kit/signature/index')
    const box = (await pad.getByTestId('signature-pad').boundingBox())!
    // The points are fractions of the pad's measured box, so the stroke fits any pad size. Ten
    // steps per move send intermediate mouse events, giving the pad a path and not a single jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 10 })
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 10 })
    await page.mouse.up()
    await pad.getByRole('button', { name: '确定' }).click()
    await expect(pad).toHaveCount(0)
    await expect(sheet.locator('.sign-image')).toBeVisible()

    await sheet.getByRole('button', { name: '通过', exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('温馨提示')
    await expect(dialog).toContainText('确认审批通过？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('审批成功')
    // One reload of the host, caused by the successful decision.
    await expect(page.getByTestId('reloads')).toHaveText('1')
    await expect(sheet).toBeHidden()

    const log = await serverLog()
    const uploads = log.filter((r) => r.path.startsWith('/blade-resource/oss/endpoint/'))
    // The comparison covers order as well as content: the picture goes first to the endpoint that
    // takes a name, the signature second to the plain one. The digits in the signature's file name
    // vary, hence the pattern.
    expect(uploads.map((u) => [u.path, u.files[0].filename])).toEqual([
      ['/blade-resource/oss/endpoint/put-file-attach-by-name', '现场.png'],
      ['/blade-resource/oss/endpoint/put-file-attach', expect.stringMatching(/^signature-\d+\.png$/)],
    ])
    const ids = uploads.map((u) => (u.reply as { data: { attachId: string } }).data.attachId)
    const decision = log.find((r) => r.path === '/flow/process-new/audit')!
    // The ids come from the upload replies in the same order, so ids[0] must arrive as the
    // attachment and ids[1] as the signature. Swapping them would fail here.
    expect(decision.body).toEqual({ status: 2, attachIds: ids[0], signIds: ids[1], opinion: '同意领用', flowProcessIds: 'FP1001' })
    // The order of the uploads is fixed above, so being later than the second one puts the
    // decision after both.
    expect(decision.seq).toBeGreaterThan(uploads[1].seq)

    await expect(steps.nth(2).locator('.step-icon')).toHaveAttribute('data-icon', 'checkmark-circle-fill')
    await expect(steps.nth(3).locator('.step-icon')).toHaveAttribute('data-icon', 'clock-fill')
    const mine = steps.nth(2).locator('.approver').filter({ hasText: '张三' })
    await expect(mine.locator('.comment-box')).toContainText('同意领用')
    await expect(mine.locator('.comment-box [data-kind="image"]')).toHaveText('现场.png')
    await expect(mine.locator('.sign-image')).toHaveCount(1)
    // The storage key starts with the account of the signed-in user, and its suffix must be
    // matched letter for letter. The drawing is kept there as a PNG data URL.
    expect(String(await readStorage(page, 'zhangsan-signnature'))).toMatch(/^data:image\/png;base64,/)
    await expect(page.getByRole('button', { name: '审 核' })).toHaveCount(0)
  })

  test('a hand-over needs a user, then goes to the one picked from the hospital users', async ({ page, request, demoUrl, serverLog }) => {
    await openHost(page, request, demoUrl)
    await page.getByRole('button', { name: '转 交' }).click()
    const sheet = popup(page)
    await expect(sheet).toContainText('转交人')
    await expect(sheet).not.toContainText('是否在线签字')
    await sheet.getByRole('button', { name: '转交', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('请选择转交人')
    // The log is read once, without retrying, so the toast is awaited first. An empty list shows
    // that the press without a user sent no hand-over.
    expect(await serverLog('/flow/process-new/pass-on')).toEqual([])

    // Searching inside the sheet matters, as the toast just shown carries the same words.
    await sheet.getByText('请选择转交人').click()
    await pickPerson(page, '李建国')
    await expect(sheet).toContainText('李建国')
    await sheet.getByRole('button', { name: '转交', exact: true }).click()
    await expect(page.locator('.van-toast')).toContainText('转交成功')
    const [sent] = await serverLog('/flow/process-new/pass-on')
    // Fields left blank are sent as empty strings, not left out. The process key is singular here,
    // while the audit request uses flowProcessIds.
    expect(sent.body).toEqual({ attachIds: '', opinion: '', passOnUserId: '2101', flowProcessId: 'FP1001' })
    await expect(page.getByTestId('reloads')).toHaveText('1')
    await expect(page.locator('.flow-step').nth(2).locator('.approver')).toContainText('已转交')
    await expect(page.locator('.flow-step').nth(2).locator('.avatar-row')).toContainText('李建国')
  })

  test('a comment with a mention typed as "@": the picker answers the name, the saved comment shows it highlighted', async ({
    page,
    request,
    demoUrl,
    serverLog,
  }) => {
    await openHost(page, request, demoUrl)
    const list = page.locator('.flow-comment')
    await expect(list.locator('.comment-item')).toHaveCount(2)
    await expect(list.locator('.entry[data-id="C1"] .mention')).toHaveText('@王芳')
    await expect(list.locator('.entry[data-id="C3"] .content')).toHaveText('回复 @王芳：好的，谢谢')
    // Only the user's own comment offers delete.
    await expect(list.locator('.remove')).toHaveCount(1)

    await list.getByText('发表评论').click()
    const editor = page.locator('.van-popup').filter({ hasText: '评论内容' })
    const text = editor.getByPlaceholder('请输入评论内容')
    // Text is typed key by key, because the "@" has to arrive as a keystroke for the picker to
    // open.
    await text.pressSequentially('请')
    await text.press('@')
    await pickPerson(page, '李建国')
    await expect(text).toHaveValue('请@李建国 ')
    // Puts the caret behind the inserted name and its trailing space before typing goes on.
    await text.press('End')
    await text.pressSequentially('看一下')
    await editor.getByRole('button', { name: '评论' }).click()
    await expect(page.locator('.van-toast')).toContainText('评论成功')

    const [saved] = await serverLog('/flow/comment/save')
    // A comment that answers no other has 0 for both topId and parentId. mentionedUser is a JSON
    // string, so even its key order and spacing must match.
    expect(saved.body).toEqual({
      content: '请@李建国 看一下',
      topId: 0,
      parentId: 0,
      flowProcessId: 'FP1001',
      attachIds: '',
      imageIds: '',
      mentionedUser: '[{"id":"2101","realName":"李建国"}]',
    })
    // Two comments were there before, so the new one has index 2.
    const added = list.locator('.comment-item').nth(2)
    await expect(added.locator('.mention')).toHaveText('@李建国')
    await expect(added.locator('.content')).toHaveText('请@李建国 看一下')

    await added.locator('.remove').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否删除该评论？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(list.locator('.comment-item')).toHaveCount(2)
    const [removed] = await serverLog('/flow/comment/remove')
    expect(removed.query).toEqual({ ids: expect.stringMatching(/^C\d+$/) })
  })

  test('the approval popup says what it is for and closes by its own button: nothing sent, the flow as it was', async ({
    page,
    request,
    demoUrl,
    serverLog,
  }) => {
    await openHost(page, request, demoUrl)
    await page.getByRole('button', { name: '审 核' }).click()
    const sheet = popup(page)
    await expect(sheet.getByRole('heading', { name: '审批' })).toBeVisible()
    // Searched from the page, since a search within the sheet covers only its descendants and
    // would miss a role on the popup element itself.
    await expect(page.getByRole('dialog', { name: '审批' })).toBeVisible()
    await sheet.getByPlaceholder('请输入').fill('稍后再审')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await expect(page.getByTestId('reloads')).toHaveText('0')
    expect(await serverLog('/flow/process-new/audit')).toEqual([])
  })
})
