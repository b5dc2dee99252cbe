/*
 * Walks through password recovery: phone number, SMS code, new password, and then a sign-in with
 * that password. The code is fetched from the demo server after the page has asked for it, and the
 * server log shows that the reset carries the id of that same SMS. The second test leaves and
 * reopens the page during the countdown, where the id kept in local storage links the earlier code
 * to the new visit.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, readStorage, redacted } from './fixtures'
import { md5 } from './support'

const reset = (page: Page) => page.locator('section.page-frame[data-page="pagesC/reset/reset"]')
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Call it only after the page has reported the code as sent; the tests cannot know the code
 * beforehand.
 */
async function lastCode(request: APIRequestContext, phone: string) {
  return ((await (await request.get(`/demo/sms?phone=${phone}`)).json()) as { data: { code: string } }).data.code
}

async function openRecovery(page: Page) {
  await page.goto('/')
  await page.getByText('忘记密码').click()
  await expect(reset(page)).toBeVisible()
  await expect(page.locator('.top-bar')).toContainText('找回密码')
}

test.describe('password recovery', () => {
  test('phone, SMS code, new password: the reset carries the SMS id and code, and the new password signs in', async ({ page, request, serverLog }) => {
    await seedStorage(page, { accessToken: 'an-old-copy' })
    await openRecovery(page)
    expect(await readStorage(page, 'accessToken')).toBeNull()
    const next = page.getByRole('button', { name: '下一步' })
    // Seven digits keep the button disabled. The full eleven-digit number below enables it but
    // belongs to no account, so the page stays at the phone step.
    await page.getByPlaceholder('请输入手机号').fill('1380000')
    await expect(next).toBeDisabled()
    await page.getByPlaceholder('请输入手机号').fill('13900000000')
    await next.click()
    await expect(toast(page)).toHaveText('该手机号未绑定任何账号')

    await page.getByPlaceholder('请输入手机号').fill('13800000003')
    await next.click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(reset(page)).toContainText('验证码已发送至：13800000003')
    // The countdown starts at 60 and may have ticked once before the text is read.
    await expect(page.getByTestId('resend-link')).toHaveText(/^(60|59)秒后可重新获取验证码$/)
    // The first entry is already for the bound number, so the unbound one tried before it did not
    // lead to an SMS.
    const [sent] = await serverLog('/osm/user/send-register-validate')
    expect(sent.query).toEqual({ phone: '13800000003' })
    const smsId = (sent.reply as { data: { id: string } }).data.id
    expect(await readStorage(page, 'code-id')).toBe(smsId)

    const code = await lastCode(request, '13800000003')
    const codeInput = page.getByTestId('code-input')
    // Any fixed wrong code could happen to be the real one, so 111111 is used when the real code
    // is 000000. Filling in the sixth digit submits the code; there is no button to press.
    await codeInput.fill(code === '000000' ? '111111' : '000000')
    await expect(page.locator('.van-dialog')).toContainText('验证码错误')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await codeInput.fill(code)
    await expect(reset(page)).toContainText('请输入新密码')

    const submit = page.getByRole('button', { name: '提交' })
    // Eight letters meet the length but lack a digit, so the password is rated low and cannot be
    // submitted.
    await page.getByPlaceholder('新密码', { exact: true }).fill('abcdefgh')
    await page.getByPlaceholder('确认新密码').fill('abcdefgh')
    await expect(page.getByTestId('strength')).toHaveText('密码安全等级低X（至少需8位以上含字母和数字）')
    await expect(submit).toBeDisabled()
    await page.getByPlaceholder('新密码', { exact: true }).fill('NewPass#2026')
    await expect(page.getByTestId('strength')).toHaveText('密码安全等级高√')
    await page.getByPlaceholder('确认新密码').fill('NewPass#2025')
    await submit.click()
    await expect(toast(page)).toHaveText('两次输入的密码不一致，请重新输入')
    // The mismatch is caught in the page: no reset request has gone out.
    expect(await serverLog('/osm/user/forget-password')).toEqual([])

    await page.getByPlaceholder('确认新密码').fill('NewPass#2026')
    await submit.click()
    await expect(toast(page)).toHaveText('密码修改成功')
    await expect(reset(page)).toHaveCount(0)
    const [call] = await serverLog('/osm/user/forget-password')
    // The password travels as its MD5 digest. The log redacts both it and the code, so the
    // expected values are redacted alike.
    expect(call.query).toEqual({ phone: '13800000003', password: redacted(md5('NewPass#2026')), smsId, smsValue: redacted(code) })

    const signIn = page.locator('section.page-frame[data-page="pages/login/login"]').last()
    await signIn.getByPlaceholder('请输入账号').fill('wangwu')
    await signIn.getByPlaceholder('请输入密码').fill('NewPass#2026')
    await signIn.locator('.van-checkbox').click()
    await signIn.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
  })

  test('reopened within 60 s it sends no new code and checks the earlier one by "code-id"', async ({ page, request, serverLog }) => {
    await openRecovery(page)
    await page.getByPlaceholder('请输入手机号').fill('13800000003')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await page.locator('[data-testid="top-bar-back"]').click()
    await expect(reset(page)).toHaveCount(0)
    await page.getByText('忘记密码').click()
    await page.getByPlaceholder('请输入手机号').fill('13800000003')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByTestId('resend-link')).toHaveText(/秒后可重新获取验证码$/)
    // Tapping the link during the countdown must do nothing. The single logged SMS covers both
    // this tap and the reopening.
    await page.getByTestId('resend-link').click()
    expect(await serverLog('/osm/user/send-register-validate')).toHaveLength(1)
    await page.getByTestId('code-input').fill(await lastCode(request, '13800000003'))
    await expect(reset(page)).toContainText('请输入新密码')
  })
})
