/*
 * Follows an invitation from the inviter's QR code and share link to the visitor's request on the
 * joining page. invitationCode fetches the expected code from the server, linkOf builds the link a
 * QR code holds, and visitor sets whom the messenger's login codes stand for. The visitor has to
 * be set before the joining page opens, because the page uses a login code at once. From there the
 * visitor's state decides the outcome: a form, a waiting or rejected request, an approval, or a
 * move to the sign-in page or home tab. The server log shows which environment the calls were sent
 * to.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { APIRequestContext, Page } from '@playwright/test'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { test, expect, readStorage, redacted } from './fixtures'
import { BASIC, frame, sentSms, signedIn, tokenPair } from './support'

const APPLY = 'pagesC/join/invite-join-apply/invite-join-apply'
const INVITE = 'pagesC/join/invite-join/invite-join'
const SHARE_TITLE = '@你一起查阅资产电子档案、一键报修、预警提醒...快加入~'
const apply = (page: Page) => frame(page, APPLY)
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')

// The QR codes are read back in Node, the decoder's wasm from the package itself.
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
// A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly the bytes
// of the file. This must run before the first readBarcodes call, which would otherwise load the
// wasm in the library's default way.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
/**
 * Gives the text of the first code found, or an empty string if there is none, so a blank picture
 * fails the caller's comparison instead of throwing.
 */
async function qrText(png: Buffer): Promise<string> {
  const [hit] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true })
  return hit?.text ?? ''
}

/**
 * Signs in through the API, not the page, and asks for the invitation with the client's basic
 * credentials and the user's token. For lisi the organisation is named explicitly; the default
 * account goes without one.
 */
async function invitationCode(request: APIRequestContext, account = 'zhangsan'): Promise<string> {
  const { access_token } = await tokenPair(request, account, account === 'lisi' ? '100001' : undefined)
  const resp = await request.get('/osm/user/invitation-info', { headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${access_token}` } })
  return ((await resp.json()) as { data: string }).data
}
/** Who the messenger's next login codes stand for. */
const visitor = (request: APIRequestContext, name: string) => request.post('/demo/messenger/visitor', { data: { visitor: name } })
/**
 * Both parts are encoded, so an environment such as "x y#1" travels as x%20y%231 and its # cannot
 * cut the link short.
 */
const linkOf = (origin: string, code: string, env = 'demo') => `${origin}/mp/eam-login?a=${encodeURIComponent(code)}&b=${encodeURIComponent(env)}`

/**
 * Chooses a row for a field of the joining page and returns once the picker has closed, so the
 * next tap reaches the form.
 */
async function pick(page: Page, field: string, row: string) {
  await apply(page).getByTestId(field).click()
  const picker = frame(page, 'kit/list-picker/index')
  await picker.getByRole('searchbox').fill(row)
  await picker.getByRole('option', { name: row, exact: true }).click()
  await expect(picker).toHaveCount(0)
}

test.describe('the invitation', () => {
  test('zhangsan: 加入申请 → 邀请同事; the QR code holds the link, its picture is saved, the share copies the joining page', async ({
    page,
    request,
    context,
    baseURL,
  }) => {
    // The test reads the clipboard back after the copy, which needs the read permission as well as
    // the write.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The environment stored here is the one expected later, as b in the QR code and as serverId
    // in the copied link.
    await signedIn(page, request, { extra: { '-tenantId': 'demo' } })
    await page.goto('/#/pages/tabbar/tab5/index')
    await frame(page, 'pages/tabbar/tab5/index').getByText('加入机构审批').click()
    await frame(page, 'pagesC/join/list/list').getByRole('button', { name: '邀请同事' }).click()
    const invite = frame(page, INVITE)
    await expect(invite.getByTestId('invite-line')).toHaveText('澄岚示范医院 - 设备科,信息科 - 张三')
    // the list was replaced: back leads to the user tab
    await expect(page.locator('section.page-frame[data-page="pagesC/join/list/list"]')).toHaveCount(0)
    // Fetched separately from the page, so the comparisons below hold as long as the server gives
    // the same code to repeated requests of one inviter.
    const code = await invitationCode(request)

    // The wait starts before the click; a download that began sooner would be missed.
    const saved = page.waitForEvent('download')
    await invite.getByRole('button', { name: '保存专属邀请图片' }).click()
    const download = await saved
    await expect(toast(page)).toHaveText('保存成功')
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    // path() resolves once the download has finished, so the decoder gets a complete picture.
    expect(await qrText(readFileSync((await download.path())!))).toBe(linkOf(baseURL!, code))

    await invite.getByRole('button', { name: '发送专属邀请链接' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText(SHARE_TITLE)
    await sheet.getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page)).toHaveText('链接已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The copied link opens the joining page directly with inviteCode and serverId, while the QR
    // code holds a web link with a and b. The joining page has to understand both forms.
    expect(copied).toBe(`${baseURL}/#/${APPLY}?inviteCode=${code}&serverId=demo`)

    // The copied link opens the joining page with the invitation.
    const colleague = await context.newPage()
    await colleague.goto(copied)
    // The inviter's page listed two departments, 设备科 and 信息科; the joining page names the first
    // alone.
    await expect(apply(colleague).getByTestId('invite-line')).toHaveText('澄岚示范医院-设备科-张三')
  })
})

test.describe('joining by invitation', () => {
  for (const [how, wrap] of [
    ['encoded once', (link: string) => encodeURIComponent(link)],
    ['encoded twice', (link: string) => encodeURIComponent(encodeURIComponent(link))],
  ] as const) {
    // The whole link arrives in the q parameter. Encoded once, a slash is %2F; encoded twice, it
    // is %252F, so one decoding still leaves encoded text and the page must go on until it has the
    // link.
    test(`a new visitor by the scanned link (${how}): the form's checks, one code per 120 s, a fresh login code with the request, the waiting record`, async ({
      page,
      request,
      serverLog,
      baseURL,
    }) => {
      const code = await invitationCode(request)
      // Each run gets a visitor of its own, new-encoded-once and new-encoded-twice, so the second
      // does not meet the request filed by the first.
      await visitor(request, `new-${how.replace(' ', '-')}`)
      await page.goto(`/#/${APPLY}?q=${wrap(linkOf(baseURL!, code))}`)
      await expect(apply(page).getByTestId('invite-line')).toHaveText('澄岚示范医院-设备科-张三')
      await expect(apply(page).getByTestId('invite-form')).toContainText('澄岚示范医院')
      // The role comes filled in, so the test never picks one, yet the request must carry its
      // roleId.
      await expect(apply(page).getByTestId('role-field')).toHaveText(/科室资产专员/)
      // With nobody signed in, the environment of the link is stored for the app.
      expect(await readStorage(page, '-tenantId')).toBe('demo')

      const join = apply(page).getByRole('button', { name: '立即加入' })
      // The checks run in a fixed order: department, name, phone present, phone well formed, code
      // requested. Each message appears only after the field before it is in order.
      await join.click()
      await expect(toast(page)).toHaveText('请选择归属科室')
      await pick(page, 'dept-field', '骨科')
      await join.click()
      await expect(toast(page)).toHaveText('请填写姓名')
      // The placeholder is matched as a part of the text, so several inputs may fit; first() takes
      // the earliest, which is the name.
      await apply(page).getByPlaceholder('请填写').first().fill('钱新')
      await join.click()
      await expect(toast(page)).toHaveText('请输入手机号')
      const phone = apply(page).locator('input[name="phone"]')
      await phone.fill('123')
      await join.click()
      await expect(toast(page)).toHaveText('请输入正确的手机号')
      // The SMS button checks the number itself. The single logged sending further down proves
      // that "123" was not passed to the server.
      await apply(page).getByTestId('sms-button').click()
      await expect(toast(page)).toHaveText('请输入正确的手机号')
      await phone.fill('13912345001')
      await join.click()
      await expect(toast(page)).toHaveText('请获取验证码')
      await apply(page).getByTestId('sms-button').click()
      await expect(toast(page)).toHaveText('验证码已发送，请注意查收')
      // The pattern accepts 110 to 129, which leaves a countdown from 120 about ten seconds before
      // the check would fail.
      await expect(apply(page).getByTestId('sms-button')).toHaveText(/^1[12]\d秒重新获取$/)
      await apply(page).getByTestId('sms-button').click()
      await expect(toast(page)).toHaveText('倒计时结束后再发送')
      // Three taps on the button, one with a bad number and one during the countdown, must amount
      // to one sending.
      expect(await serverLog('/osm/user/send-register-validate')).toHaveLength(1)

      const sms = await sentSms(request, '13912345001')
      await apply(page).getByPlaceholder('请输入验证码').fill('000000')
      await join.click()
      await expect(dialog(page)).toContainText('验证码错误')
      await dialog(page).getByRole('button', { name: '确定' }).click()
      // The refusal leaves the form as it was, and the code sent earlier still works, so
      // correcting this one field is enough.
      await apply(page).getByPlaceholder('请输入验证码').fill(sms.code)
      await join.dblclick()
      await expect(apply(page).getByTestId('invite-status')).toContainText('审批通过后即成功加入。')
      await expect(apply(page).getByTestId('request-card')).toContainText('骨科')
      await expect(apply(page).getByTestId('request-card')).toContainText('科室资产专员')

      const [detail] = await serverLog('/osm/user-audit-record/invite-detail')
      const submits = await serverLog('/osm/user-audit-record/invite-submit')
      // one refused for its wrong code, one filed (a double tap sends it once)
      expect(submits.map((s) => (s.reply as { success: boolean }).success)).toEqual([false, true])
      const sent = submits.at(-1)!
      // toEqual compares the whole body, so an additional field with a value would fail here too.
      // The inviter's id and name come from the invitation, not from anything typed.
      expect(sent.body).toEqual({
        tenantId: '100001',
        deptId: '3205',
        roleId: '1011',
        realName: '钱新',
        phone: '13912345001',
        value: redacted(sms.code),
        smsId: sms.id,
        inviteCode: code,
        recommendUserId: '2001',
        recommendUserName: '张三',
        appId: 'wx0d4b27c9e15a83f6',
        remark: '请通过一下，方便报修及日常管理',
        code: expect.stringMatching(/^\[redacted /),
      })
      // every request carries a login code of its own
      expect(sent.body.code).not.toBe(detail.query.code)
      // The log keeps the codes redacted, so these comparisons rely on different codes giving
      // different redacted texts.
      expect(submits[0].body.code).not.toBe(sent.body.code)
      // every call of the page goes to the inviter's environment
      const calls = (await serverLog()).filter(
        (r) => r.seq >= detail.seq && !r.path.startsWith('/demo/') && r.path !== '/osm/base/appversionmanage/getVersionByType',
      )
      // Starting at the seq of invite-detail leaves out what the test asked earlier, such as the
      // invitation code. The named paths must be present, so that the loop below cannot pass on an
      // empty list.
      expect(calls.map((r) => r.path)).toEqual(
        expect.arrayContaining(['/blade/role/select-two', '/blade/dept/register-dept-list', '/osm/user-audit-record/audit-detail']),
      )
      for (const r of calls) expect(r.query.serverId, r.path).toBe('demo')
    })
  }

  test("a signed-in user's own environment stays: the invitation's goes with the page's calls only", async ({ page, request, serverLog, baseURL }) => {
    const code = await invitationCode(request)
    // The stored environment is demo2 while the invitation names demo, so the two can be told
    // apart in storage and in the log.
    await signedIn(page, request, { account: 'lisi', tenantId: '100002', extra: { '-tenantId': 'demo2' } })
    await visitor(request, 'signed-in-lisi')
    await page.goto(`/#/${APPLY}?q=${encodeURIComponent(linkOf(baseURL!, code))}`)
    // Waiting for the role proves that the page has made its calls before storage and the log are
    // read.
    await expect(apply(page).getByTestId('role-field')).toHaveText(/科室资产专员/)
    expect(await readStorage(page, '-tenantId')).toBe('demo2')
    for (const path of ['/osm/user-audit-record/invite-detail', '/blade/role/select-two']) expect((await serverLog(path))[0].query.serverId).toBe('demo')
  })

  test('a rejected visitor files again: no code row with the earlier phone, the row back for another; the request waits', async ({
    page,
    request,
    serverLog,
  }) => {
    const code = await invitationCode(request)
    await visitor(request, 'rejected')
    await page.goto(`/#/${APPLY}?inviteCode=${code}&serverId=demo`)
    await expect(apply(page).getByTestId('invite-status')).toHaveText('您申请的审批未通过')
    await expect(apply(page).getByTestId('request-card')).toContainText('骨科')
    await apply(page).getByRole('button', { name: '重新提交' }).click()
    const phone = apply(page).locator('input[name="phone"]')
    await expect(phone).toHaveValue('13900000105')
    await expect(apply(page).locator('input[name="realName"]')).toHaveValue('吴丹')
    // The code row depends on comparing the phone with that of the earlier request: 13900000105
    // hides it, 13900000999 shows it, and typing the first number again hides it once more.
    await expect(apply(page).getByPlaceholder('请输入验证码')).toHaveCount(0)
    await phone.fill('13900000999')
    await expect(apply(page).getByPlaceholder('请输入验证码')).toBeVisible()
    await phone.fill('13900000105')
    await expect(apply(page).getByPlaceholder('请输入验证码')).toHaveCount(0)
    await pick(page, 'dept-field', '骨科')
    await apply(page).getByRole('button', { name: '立即加入' }).click()
    await expect(apply(page).getByTestId('invite-status')).toContainText('审批通过后即成功加入。')
    const [sent] = await serverLog('/osm/user-audit-record/invite-submit')
    // The id and createUser tie the new submission to the rejected request. With no code row
    // shown, value and smsId go out empty.
    expect(sent.body).toMatchObject({ id: 'J105', createUser: '2301', status: '2', value: '', smsId: '', phone: '13900000105' })
  })

  test('an approved visitor starts from the sign-in page', async ({ page, request }) => {
    const code = await invitationCode(request)
    await visitor(request, 'approved')
    await page.goto(`/#/${APPLY}?inviteCode=${code}&serverId=demo`)
    await expect(apply(page).getByTestId('invite-status')).toHaveText('您已成功加入此机构')
    await expect(apply(page)).toContainText('初始密码为登记加入的手机号后六位')
    await apply(page).getByRole('button', { name: '开始体验' }).click()
    await expect(page.getByPlaceholder('请输入账号', { exact: true })).toBeVisible()
    // The joining page must be gone from the stack, not just covered by the sign-in page.
    await expect(apply(page)).toHaveCount(0)
  })

  test('a visitor known without a request lands on the sign-in page, on the home tab when signed in', async ({ page, request, context }) => {
    const code = await invitationCode(request)
    await visitor(request, 'known')
    await page.goto(`/#/${APPLY}?inviteCode=${code}&serverId=demo`)
    await expect(page.locator('section.page-frame[data-page="pages/login/login"]')).toBeVisible()
    await expect(apply(page)).toHaveCount(0)
    // The visitor setting from above still applies to this second page; the sign-in before goto is
    // what changes the destination from the login page to the home tab.
    const member = await context.newPage()
    await signedIn(member, request)
    await member.goto(`/#/${APPLY}?inviteCode=${code}&serverId=demo`)
    await expect(member.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
    await expect(member.locator('section.page-frame')).toHaveCount(1)
  })

  test('a scanned text that is no link: a clear message, nothing asked of the server', async ({ page, serverLog }) => {
    // The text contains "b=demo" and a #, so a loose search for parameters would find an
    // environment in it. The page has to reject the text as a whole.
    await page.goto(`/#/${APPLY}?q=${encodeURIComponent('not a link&b=demo#x')}`)
    await expect(dialog(page)).toContainText('邀请链接无效，请重新扫码或打开邀请链接')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await serverLog('/osm/user-audit-record/invite-detail')).toEqual([])
  })

  test('an environment of another shape is none: nothing stored, no serverId sent', async ({ page, request, serverLog, baseURL }) => {
    const code = await invitationCode(request)
    // The space and # make this environment invalid, but the invitation code beside it is good, so
    // the page must still load the invitation and drop the environment alone.
    await page.goto(`/#/${APPLY}?q=${encodeURIComponent(linkOf(baseURL!, code, 'x y#1'))}`)
    // Once the line is shown, invite-detail has been answered, so the log entry read below exists.
    await expect(apply(page).getByTestId('invite-line')).toHaveText('澄岚示范医院-设备科-张三')
    expect(await readStorage(page, '-tenantId')).toBeNull()
    expect((await serverLog('/osm/user-audit-record/invite-detail'))[0].query.serverId).toBeUndefined()
  })

  test('no login code from the messenger: it says so and asks the server nothing', async ({ page, request, serverLog }) => {
    const code = await invitationCode(request)
    // Page routes catch the browser's requests alone, so calls made through the request fixture
    // are untouched. The 503 leaves the page without a login code.
    await page.route('**/demo/messenger/code', (route) => route.fulfill({ status: 503, body: '' }))
    await page.goto(`/#/${APPLY}?inviteCode=${code}&serverId=demo`)
    await expect(toast(page)).toHaveText('未能获取微信授权，请稍后重试')
    // The empty line confirms that no invitation was loaded, to go with the empty log.
    await expect(apply(page).getByTestId('invite-line')).toHaveText('')
    expect(await serverLog('/osm/user-audit-record/invite-detail')).toEqual([])
  })
})
