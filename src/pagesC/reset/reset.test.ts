/*
 * Walks password recovery through its three steps on one page: phone, SMS code, new password. open
 * sets up a fake server and the page, toCodeStep and toPasswordStep bring it to a later step, and
 * each must start from the one before. The clock is faked, so the 200 ms before a code is sent,
 * the 60 s countdown and the 1500 ms before the sign-in page are stepped through exactly.
 * Assertions read the recorded requests, toasts, modals, storage and page stack.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { md5 } from '@/utils/md5'
import { resetCountdowns } from '@/utils/smsCountdown'
import Reset from './reset.vue'

const PHONE_CHECK = '/osm/user/phone-validate'
const SEND = '/osm/user/send-register-validate'
const CHECK = '/blade-resource/sms/endpoint/validate-message'
const FORGET = '/osm/user/forget-password'

let p: FakePlatform
let h: PageHarness
/**
 * Numbers the codes handed out, so a test can tell by "sms-1" which send an id came from.
 */
let sent = 0
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The countdown outlives a page, as the reopening test shows, so one left running by an earlier
  // test would suppress the first send of the next.
  resetCountdowns()
  sent = 0
})
afterEach(() => vi.useRealTimers())

async function open(stored: Record<string, unknown> = {}) {
  p = installFakePlatform({ accessToken: 'old', ...stored })
  // A refusal also arrives with code 200; the difference lies in data.status, with the words to
  // show in data.message.
  p.http.on('GET', PHONE_CHECK, (req) => ({
    body: { code: 200, msg: '', data: req.query.phone === '13800000003' ? { status: true } : { status: false, message: '该手机号未绑定任何账号' } },
  }))
  p.http.on('POST', SEND, () => ({ body: { code: 200, msg: '', data: { id: `sms-${++sent}` } } }))
  // Only 246810 is accepted. Here the refusal is a code 400, which the page shows as a modal and
  // not as a toast.
  p.http.on('POST', CHECK, (req) => ({ body: req.query.value === '246810' ? { code: 200, msg: '验证成功', data: true } : { code: 400, msg: '验证码错误' } }))
  p.http.on('POST', FORGET, { body: { code: 200, msg: '密码修改成功', data: null } })
  h = await openPages({ 'pagesC/reset/reset': Reset }, 'pages/login/login')
  // Date is faked along with the timers, so that clock readings and timers advance together. This
  // comes before the recovery page is opened, so every timer it starts is a fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await h.router.navigateTo({ url: '/pagesC/reset/reset' })
  await run(0)
}

/**
 * The two functions are called at use time, so the helpers follow the p and h that the latest open
 * has set.
 */
const { run, el, calls } = pageMoves(
  () => p,
  () => h,
)
function type(selector: string, value: string) {
  const i = el().querySelector<HTMLInputElement>(selector)!
  i.value = value
  // Without the event the page would not learn of a value set by script.
  i.dispatchEvent(new Event('input'))
}
const button = (text: string) => [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

async function toCodeStep() {
  type('input[name="phone"]', '13800000003')
  // Lets the page re-render first: the button is disabled until the number is valid, and a
  // disabled button ignores click().
  await run(0)
  button('下一步').click()
  // Covers the 200 ms between the accepted number and the request for a code, so the send has
  // happened when this returns.
  await run(200)
}
async function toPasswordStep() {
  await toCodeStep()
  type('[data-testid="code-input"]', '246810')
  // No button is pressed in this step: typing the full code is enough to have it checked.
  await run(200)
}

describe('password recovery: the phone', () => {
  it('removes the stored access-token copy when it opens', async () => {
    await open()
    // open stores "old" under this key beforehand, so undefined here means that it was removed.
    expect(p.storage.get('accessToken')).toBeUndefined()
  })

  it('"下一步" is enabled only for a mobile number', async () => {
    await open()
    // One digit short, a wrong first digit, then a valid number; running in one page, the last
    // also shows that the button recovers.
    for (const [text, disabled] of [
      ['1380000000', true],
      ['23800000003', true],
      ['13800000003', false],
    ] as const) {
      type('input[name="phone"]', text)
      await run(0)
      expect(button('下一步').disabled).toBe(disabled)
    }
  })

  it("a number that belongs to no account is refused with the server's words", async () => {
    await open()
    type('input[name="phone"]', '13900000000')
    await run(0)
    button('下一步').click()
    await run(300)
    expect(p.feedback.toasts).toEqual([{ title: '该手机号未绑定任何账号', icon: 'none' }])
    expect(el().textContent).toContain('请输入您的账号绑定的手机号')
    // The wait of 300 ms is longer than the 200 ms delay, so a code sent in spite of the refusal
    // would be seen here.
    expect(calls(SEND)).toEqual([])
  })
})

describe('password recovery: the code', () => {
  it('an accepted number asks for a code 200 ms later, with the phone alone, and keeps its id', async () => {
    await open()
    type('input[name="phone"]', '13800000003')
    await run(0)
    button('下一步').click()
    // One millisecond short of the delay; together with the run(1) below it pins the send to
    // exactly 200 ms.
    await run(199)
    expect(calls(SEND)).toEqual([])
    await run(1)
    expect(calls(SEND).map((c) => c.query)).toEqual([{ phone: '13800000003' }])
    expect(p.feedback.loadingTitles).toEqual(['正在获取验证码'])
    expect(p.feedback.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    // The id goes to storage and not only into the page, which lets a reopened page check a code
    // sent earlier.
    expect(p.storage.get('code-id')).toBe('sms-1')
    expect(el().textContent).toContain('验证码已发送至：13800000003')
    expect(el().querySelector('[data-testid="resend-link"]')!.textContent).toBe('60秒后可重新获取验证码')
  })

  it('a wrong code is refused by the server; the right one moves on', async () => {
    await open()
    await toCodeStep()
    type('[data-testid="code-input"]', '111111')
    await run(200)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['验证码错误'])
    expect(el().textContent).toContain('请输入验证码')
    type('[data-testid="code-input"]', '246810')
    await run(200)
    // Both attempts carry the same id: a wrong code doesn't use up the SMS or cause a new one.
    expect(calls(CHECK).map((c) => c.query)).toEqual([
      { phone: '13800000003', id: 'sms-1', value: '111111' },
      { phone: '13800000003', id: 'sms-1', value: '246810' },
    ])
    expect(el().textContent).toContain('请输入新密码')
  })

  it('the resend link does nothing while the countdown runs, and asks again once it has run out', async () => {
    await open()
    await toCodeStep()
    const link = () => el().querySelector<HTMLElement>('[data-testid="resend-link"]')!
    link().click()
    await run(0)
    // Still the one send from toCodeStep, as the tap during the countdown asked for nothing.
    expect(calls(SEND)).toHaveLength(1)
    await run(60_000)
    expect(link().textContent).toBe('获取验证码')
    link().click()
    await run(0)
    expect(calls(SEND)).toHaveLength(2)
  })

  it('reopened within 60 s it sends no new code and checks the earlier one against "code-id"', async () => {
    await open()
    await toCodeStep()
    await run(10_000)
    await h.router.navigateBack()
    await h.router.navigateTo({ url: '/pagesC/reset/reset' })
    await run(0)
    await toCodeStep()
    expect(calls(SEND)).toHaveLength(1)
    // The first code went out 10.2 s earlier: 10 s of waiting plus the 200 ms of the second
    // toCodeStep. The countdown went on while the page was closed and was not restarted at 60.
    expect(el().querySelector('[data-testid="resend-link"]')!.textContent).toBe('50秒后可重新获取验证码')
    type('[data-testid="code-input"]', '246810')
    await run(200)
    expect(calls(CHECK).at(-1)!.query).toEqual({ phone: '13800000003', id: 'sms-1', value: '246810' })
  })
})

describe('password recovery: the new password', () => {
  // null means that the line is absent, which is different from an empty line.
  const strength = () => el().querySelector('[data-testid="strength"]')?.textContent ?? null
  async function passwords(pw: string, repeat: string) {
    type('input[name="password"]', pw)
    type('input[name="password1"]', repeat)
    await run(0)
  }

  it.each([
    ['7 characters', 'abcde1!', 'abcde1!', null, true],
    ['eight lower-case letters', 'abcdefgh', 'abcdefgh', '密码安全等级低X（至少需8位以上含字母和数字）', true],
    ['letters and a digit', 'abcdefg1', 'abcdefg1', '密码安全等级中√', false],
    ['letters and a digit, repetition too short', 'abcdefg1', 'abcdefg', '密码安全等级中√', true],
    ['all four classes', 'Abcdef1!', 'Abcdef1!', '密码安全等级高√', false],
    ['spaces and underscores only', '__  __  ', '__  __  ', null, true],
  ])('%s: strength %j, "提交" disabled %s', async (_c, pw, repeat, line, disabled) => {
    await open()
    await toPasswordStep()
    await passwords(pw, repeat)
    // The word depends on the new password alone and appears from 8 characters on: "abcde1!" has
    // three classes but only 7 characters, so no line. A repetition that is too short keeps the
    // button disabled without hiding the word.
    expect(strength()).toBe(line)
    expect(button('提交').disabled).toBe(disabled)
  })

  it('two different inputs are refused before anything is sent', async () => {
    await open()
    await toPasswordStep()
    await passwords('abcdefg1', 'abcdefg2')
    button('提交').click()
    await run(0)
    // Both inputs are long enough, so the button is enabled and the comparison happens on submit.
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '两次输入的密码不一致，请重新输入', icon: 'none' })
    expect(calls(FORGET)).toEqual([])
  })

  it("sends the phone, the MD5 of the new password and the SMS id and code; 1500 ms after the server's word the sign-in page replaces it", async () => {
    await open()
    await toPasswordStep()
    await passwords('NewPass#2026', 'NewPass#2026')
    button('提交').click()
    // A second tap before the first answer has been handled; the single FORGET call expected below
    // shows that it is ignored.
    button('提交').click()
    await run(0)
    expect(calls(FORGET).map((c) => c.query)).toEqual([{ phone: '13800000003', password: md5('NewPass#2026'), smsId: 'sms-1', smsValue: '246810' }])
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '密码修改成功', icon: 'success' })
    await run(1_499)
    expect(h.stack()).toEqual(['pages/login/login', 'pagesC/reset/reset'])
    await run(1)
    // The sign-in page takes the place of the recovery page, so the depth stays at two and going
    // back can't return to the finished form.
    expect(h.stack()).toEqual(['pages/login/login', 'pages/login/login'])
  })

  it('a refused reset keeps the page with everything typed', async () => {
    await open()
    // Registered after open, so it takes the place of the successful answer set up there.
    p.http.on('POST', FORGET, { body: { code: 400, msg: '验证码已使用，请重新获取' } })
    await toPasswordStep()
    await passwords('NewPass#2026', 'NewPass#2026')
    button('提交').click()
    // Longer than the 1500 ms after which a success would leave, so staying on the page is not
    // just a matter of timing.
    await run(2_000)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['验证码已使用，请重新获取'])
    expect(h.stack()).toEqual(['pages/login/login', 'pagesC/reset/reset'])
    expect(el().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('NewPass#2026')
  })
})
