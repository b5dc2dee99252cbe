/*
 * Drives two ways into the app in a browser: activating an existing account on add0, and
 * registering or applying for an organisation through add0, add1, add2 and add3. The tests fill
 * the pages through the helpers below, then compare stored values, the visible page stack or the
 * logged requests with what was typed. Validation messages are provoked in the order the pages
 * check their fields, so one field must be filled before the next message can appear. An SMS code
 * has to be requested on the page before sentSms can read it back.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, redacted, seedStorage } from './fixtures'
import { frame, md5, sentSms } from './support'

const ADD0 = 'pagesC/join/own-join/add0'
const ADD2 = 'pagesC/join/own-join/add2'
/**
 * Locators query the page anew at each assertion, so one helper can follow a message as its text
 * changes.
 */
const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')
/**
 * Without exact, Playwright accepts any placeholder containing the text, so a short one could also
 * match a longer one and the fill would fail on two inputs.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

/**
 * Ends at the click and waits for nothing, because the outcome depends on the account: zhaoliu
 * gets a dialog, sunqi lands on add1. The caller has to assert where the sign-in led.
 */
async function signIn(page: Page, username: string, password = 'Demo@2026') {
  await page.goto('/')
  await field(page, '请输入账号').fill(username)
  await field(page, '请输入密码').fill(password)
  await page.locator('.van-checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
}

/**
 * The path names the page that owns the field; the picker opens as a frame of its own. Searching
 * narrows the list, and the exact name keeps a longer row from matching. Waiting until the picker
 * is gone makes the next step meet the form again.
 */
async function pick(page: Page, path: string, testId: string, row: string) {
  await frame(page, path).getByTestId(testId).click()
  const picker = frame(page, 'kit/list-picker/index')
  await picker.getByRole('searchbox').fill(row)
  await picker.getByRole('option', { name: row, exact: true }).click()
  await expect(picker).toHaveCount(0)
}

/**
 * Works like pick, but the organisation list is the login's tenant page and its rows are found by
 * text. It returns once that page has closed, so the department and role fields can be used
 * straight after.
 */
async function chooseTenant(page: Page, path: string, name: string) {
  await frame(page, path).getByTestId('tenant-row').click()
  const tenants = frame(page, 'pages/login/tenant')
  await tenants.getByRole('searchbox').fill(name)
  await tenants.getByText(name, { exact: true }).click()
  await expect(tenants).toHaveCount(0)
}

test.describe('activation', () => {
  test('zhaoliu: the account with its masked phone, the password rule, the code sent to its phone, then the home tab', async ({ page, request, serverLog }) => {
    await signIn(page, 'zhaoliu')
    await expect(dialog(page)).toContainText('该账号未激活，是否申请激活？')
    await dialog(page).getByRole('button', { name: '去激活' }).click()
    const add0 = frame(page, ADD0)
    await expect(add0.getByTestId('top-bar')).toContainText('账号激活')
    await expect(add0.getByTestId('current-account')).toHaveText('zhaoliu(138****0004)')
    // An activation offers no phone input. The number stays masked, and the requests checked below
    // carry an empty phone with the account name beside it.
    await expect(add0.locator('input[name="phone"]')).toHaveCount(0)

    const confirm = add0.getByRole('button', { name: '确认' })
    await confirm.click()
    await expect(toast(page)).toHaveText('请输入验证码')
    await add0.getByTestId('sms-button').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // The countdown may tick once between the tap and this check, so both 60 and 59 pass.
    await expect(add0.getByTestId('sms-button')).toHaveText(/^(60|59)秒重新获取$/)
    const [sent] = await serverLog('/osm/user/send-register-validate')
    expect(sent.query).toEqual({ phone: '', account: 'zhaoliu' })
    // The code is looked up by the full number behind the mask: 138****0004 stands for
    // 13800000004.
    const sms = await sentSms(request, '13800000004')
    await add0.locator('input[name="smsValue"]').fill(sms.code)
    await confirm.click()
    await expect(toast(page)).toHaveText('请输入姓名')
    await add0.locator('input[name="realName"]').fill('赵六')
    // the rule: 8 characters or more, of 2 of digits, lower-case, upper-case and signs; a password
    // that follows it meets the next check, a confirmation that differs
    for (const [password, follows] of [
      ['abcdefgh', false],
      ['abcdefg-', true],
      ['Abc-12', false],
      ['abcdEFGH', true],
      ['abcd efg', false],
      ['abcdefg1', true],
    ] as const) {
      // For example, "abcdefg-" has 8 characters of two kinds, lower-case and a sign, so it passes
      // the rule. "Abc-12" mixes four kinds but has 6 characters. "abcd efg" has 8, but the space
      // counts as no kind, which leaves lower-case alone.
      await add0.locator('input[name="password"]').fill(password)
      // The added x makes the confirmation differ in every row, so no row can get as far as
      // submitting.
      await add0.locator('input[name="password1"]').fill(`${password}x`)
      await confirm.click()
      // The rows alternate between failing and passing, so the expected message changes each time
      // and a toast left from the previous row cannot satisfy the check.
      await expect(toast(page)).toHaveText(follows ? '两次输入的密码不一致，请重新输入' : '密码需8位及以上，包含字母、数字或字符2种')
    }
    await add0.locator('input[name="password"]').fill('zhaoliu2026')
    await add0.locator('input[name="password1"]').fill('zhaoliu2026')
    // The double click stands for an impatient user; the log below must still show a single
    // activation.
    await confirm.dblclick()
    await expect(page.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
    // One remaining frame means the home tab replaced the whole stack, leaving no activation page
    // to go back to.
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    const activations = await serverLog('/osm/user/activate')
    expect(activations).toHaveLength(1)
    // The page sends the md5 of the password, not the typed text, and the log shows it redacted,
    // so the expected value goes through both steps. The smsId ties the request to the message
    // read above.
    expect(activations[0].body).toMatchObject({ account: 'zhaoliu', phone: '', realName: '赵六', password: redacted(md5('zhaoliu2026')), smsId: sms.id })
    expect(await readStorage(page, 'accessToken')).toBe(await readStorage(page, '-token'))
    expect(await readStorage(page, '-userInfo')).toMatchObject({ realName: '赵六', tenantId: '100001' })
    expect(await readStorage(page, '-loginForm')).toBeNull()
  })

  test('an activation answered without a token: the modal says why, the page and its input stay', async ({ page, request }) => {
    // The route answers in the server's place and must be set before the button is pressed. With
    // no status given, the reply is a 200, so the page has to notice the missing token itself.
    await page.route('**/osm/user/activate', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_description: '账号已停用，请联系管理员', refresh_token: 'r' }) }),
    )
    // Opening add0 by its address skips the sign-in dialog; the page still has to show the masked
    // phone for the username.
    await page.goto(`/#/${ADD0}?username=zhaoliu&userCode=2`)
    const add0 = frame(page, ADD0)
    await expect(add0.getByTestId('current-account')).toHaveText('zhaoliu(138****0004)')
    await add0.getByTestId('sms-button').click()
    await add0.locator('input[name="smsValue"]').fill((await sentSms(request, '13800000004')).code)
    await add0.locator('input[name="realName"]').fill('赵六')
    await add0.locator('input[name="password"]').fill('zhaoliu2026')
    await add0.locator('input[name="password1"]').fill('zhaoliu2026')
    await add0.getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('提示')
    await expect(dialog(page)).toContainText('账号已停用，请联系管理员')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(add0.locator('input[name="realName"]')).toHaveValue('赵六')
    // The reply did carry a refresh_token, but that alone must not leave a stored session.
    expect(await readStorage(page, '-token')).toBeNull()
  })

  test('a wrong SMS code: the server says so, the page keeps what was typed', async ({ page }) => {
    await page.goto(`/#/${ADD0}?username=zhaoliu&userCode=2`)
    const add0 = frame(page, ADD0)
    await add0.getByTestId('sms-button').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    // A code was really sent first, so the refusal is about the value typed and not about a code
    // that was never requested.
    await add0.locator('input[name="smsValue"]').fill('000000')
    await add0.locator('input[name="realName"]').fill('赵六')
    await add0.locator('input[name="password"]').fill('zhaoliu2026')
    await add0.locator('input[name="password1"]').fill('zhaoliu2026')
    await add0.getByRole('button', { name: '确认' }).click()
    // Refusals from the server appear in a dialog, while the page's own field checks use toasts.
    await expect(dialog(page)).toContainText('验证码错误')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(add0.locator('input[name="smsValue"]')).toHaveValue('000000')
  })
})

test.describe('registration and the application', () => {
  test('an unknown phone: 去注册 → registration with the phone filled in → the way into an application', async ({ page, request, serverLog }) => {
    await page.goto('/')
    await page.getByRole('tab', { name: '验证码登录/注册' }).click()
    await field(page, '请输入手机号(未注册将自动注册)').fill('13955556666')
    // For an unregistered number, asking for a code on the login page opens this dialog.
    await page.getByTestId('sms-link').click()
    await expect(dialog(page)).toContainText('该账号不存在，是否申请注册？')
    await dialog(page).getByRole('button', { name: '去注册' }).click()
    const add0 = frame(page, ADD0)
    await expect(add0.getByTestId('top-bar')).toContainText('账号注册')
    // Registration is the reverse of activation: the phone input is there, already filled, and the
    // current-account line is absent.
    await expect(add0.locator('input[name="phone"]')).toHaveValue('13955556666')
    await expect(add0.getByTestId('current-account')).toHaveCount(0)
    await add0.getByTestId('sms-button').click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await add0.locator('input[name="smsValue"]').fill((await sentSms(request, '13955556666')).code)
    await add0.locator('input[name="realName"]').fill('新同事')
    await add0.locator('input[name="password"]').fill('xintongshi1')
    await add0.locator('input[name="password1"]').fill('xintongshi1')
    await add0.getByRole('button', { name: '确认' }).click()
    const add1 = frame(page, 'pagesC/join/own-join/add1')
    await expect(add1.getByRole('button', { name: '申请加入医院归属' })).toBeVisible()
    await expect(add0).toHaveCount(0)
    const [made] = await serverLog('/osm/user/register')
    // The body mirrors the activation's: here the phone is filled and the account is empty.
    expect(made.body).toMatchObject({ account: '', phone: '13955556666', realName: '新同事', password: redacted(md5('xintongshi1')) })
    // The address of add1 must carry the id the server gave in its reply to the registration.
    expect(page.url()).toContain(`id=${(made.reply as { id: string }).id}`)
  })

  test('sunqi: add1 → add2; another organisation empties the department and keeps the role; add3 is the only page', async ({ page, serverLog }) => {
    await signIn(page, 'sunqi')
    const add1 = frame(page, 'pagesC/join/own-join/add1')
    await add1.getByRole('button', { name: '申请加入医院归属' }).click()
    const add2 = frame(page, ADD2)
    await expect(add2.getByTestId('tenant-row')).toContainText('请选择')
    // The department field does not exist until an organisation is chosen.
    await expect(add2.getByTestId('dept-field')).toHaveCount(0)
    const confirm = add2.getByRole('button', { name: '确认' })
    // The page checks the name first, then the organisation, then the department, so the messages
    // below come in that order.
    await confirm.click()
    await expect(toast(page)).toHaveText('请填写申请人姓名')
    await add2.locator('input[name="realName"]').fill('孙七')
    await confirm.click()
    await expect(toast(page)).toHaveText('请选择归属机构')

    await chooseTenant(page, ADD2, '澄岚示范医院')
    await expect(add2.getByTestId('tenant-row')).toContainText('澄岚示范医院')
    await pick(page, ADD2, 'dept-field', '骨科')
    await pick(page, ADD2, 'role-field', '科室用户')
    await expect(add2.getByTestId('dept-field')).toHaveText(/骨科/)
    // The department belonged to the first organisation and must be emptied; the role survives the
    // change and is not picked again.
    await chooseTenant(page, ADD2, '澄岚第二人民医院')
    // A regular expression matches anywhere in the field's text, while a plain string would have
    // to equal the whole of it.
    await expect(add2.getByTestId('dept-field')).toHaveText(/请选择/)
    await expect(add2.getByTestId('role-field')).toHaveText(/科室用户/)
    await confirm.click()
    await expect(toast(page)).toHaveText('请选择归属科室')
    await pick(page, ADD2, 'dept-field', '内科')
    await add2.locator('textarea[name="remark"]').fill('新到内科，负责设备报修')
    await confirm.dblclick()
    const add3 = frame(page, 'pagesC/join/own-join/add3')
    await expect(add3).toContainText('提交成功')
    await expect(add3).toContainText('致电咨询：400-000-0000')
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    const submits = await serverLog('/osm/user-audit-record/submit')
    expect(submits).toHaveLength(1)
    // toMatchObject checks the listed keys and tolerates others. The organisation and department
    // must be those chosen last, so deptId 4003 stands for 内科 and not for the 骨科 picked before the
    // change.
    expect(submits[0].body).toMatchObject({
      realName: '孙七',
      tenantId: '100002',
      tenantName: '澄岚第二人民医院',
      deptId: '4003',
      roleId: '1004',
      createUser: '2005',
      remark: '新到内科，负责设备报修',
    })
    // the organisation goes as the environment the request layer sends
    expect(submits[0].query.serverId).toBe('demo2')
  })

  test('a stored organisation of another shape reads as none', async ({ page }) => {
    // The value is stored before the page opens. Its tenantId is an object and its tenantName a
    // number, so the page must treat it as no choice and show neither a name nor a department
    // field.
    await seedStorage(page, { '-tenant': { tenantId: { id: 1 }, tenantName: 7 } })
    await page.goto(`/#/${ADD2}?createUser=2005`)
    await expect(frame(page, ADD2).getByTestId('tenant-row')).toContainText('请选择')
    await expect(frame(page, ADD2).getByTestId('dept-field')).toHaveCount(0)
  })
})
