/*
 * Runs the sign-in page against fake token, user record and SMS endpoints, and checks the query it
 * sends, what it stores and which page is left on the stack. open() sets the stored values and
 * replies and then opens the page; signInWith types, ticks the checkbox and taps the button. A
 * full sign-in needs two replies in turn, the token and then the user record, and a failure of
 * either must leave nothing signed in. The helpers share p and h, so open() has to run before any
 * of them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { session } from '@/config/session'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import { md5 } from '@/utils/md5'
import { resetCountdowns } from '@/utils/smsCountdown'
import { useUserStore } from '@/store/modules/user'
import Login from './login.vue'

const TOKEN = '/osm/auth/oauth/token'
const INFO = '/osm/user/info'
const SMS = '/osm/user/send-validate-user'
const USER = { id: 'u1', account: 'zhangsan', name: '张三', tenantId: '100001', tenantName: '澄岚示范医院' }

let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)

/**
 * The default token reply is a success, so a test of refusal passes its own. Stored values are
 * spread last and may override the registrationId.
 */
async function open(
  stored: Record<string, unknown> = {},
  url = 'pages/login/login',
  token: FakeReply = { body: { access_token: 'A1', refresh_token: 'R1', user_id: 'u1' } },
) {
  p = installFakePlatform({ registrationId: 'reg-1', ...stored })
  p.http.on('POST', TOKEN, token)
  p.http.on('GET', INFO, { body: { code: 200, msg: '', data: USER } })
  h = await openPages({ 'pages/login/login': Login }, url)
}

/**
 * Looked up again on each call, because the top page changes as a test navigates.
 */
const el = () => h.topEl()
const tokenCalls = () => p.http.calls.filter((c) => c.path === TOKEN)
/**
 * Setting value from code fires no event, so the input event is dispatched by hand for the page to
 * notice the text.
 */
function input(name: string, value: string) {
  const i = el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  i.value = value
  i.dispatchEvent(new Event('input'))
}
/**
 * Takes the first element in document order whose whole trimmed text matches, which may be a
 * wrapper around the button; the click bubbles up from there. It throws when nothing matches, so
 * that a changed label fails here and not in a later expectation.
 */
function tap(text: string) {
  const target = [...el().querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], span, div')].find((e) => e.textContent?.trim() === text)
  if (!target) throw new Error(`nothing reads ${text}`)
  target.click()
}
const tick = () => el().querySelector<HTMLElement>('.van-checkbox')!.click()
/**
 * The tick is a toggle. Calling this twice on the same open page would untick the box, so tests
 * that sign in again tap the button alone.
 */
async function signInWith(username: string, password: string) {
  input('username', username)
  input('password', password)
  tick()
  await settle()
  tap('登 录')
  await settle()
}

// The SMS test ends with a countdown still running and some timers faked; both are put back so
// that no test depends on an earlier one.
beforeEach(() => resetCountdowns())
afterEach(() => vi.useRealTimers())

describe('sign-in page: by password', () => {
  it('sends the password as lower-case MD5 with every key, and on success leaves the sign-in behind', async () => {
    // A draft left from an earlier session, which a successful sign-in is expected to remove.
    await open({ '-ops-add-form': { descr: 'draft' } })
    await signInWith('zhangsan', 'Demo@2026')
    const [call] = tokenCalls()
    // Exact equality: the unused SMS fields are sent as empty text, while no tenantId or serverId
    // key appears when no organisation is chosen.
    expect(call.query).toEqual({
      platform: 'EAM',
      username: 'zhangsan',
      password: md5('Demo@2026'),
      grant_type: 'wechat',
      scope: 'all',
      appId: 'wx0d4b27c9e15a83f6',
      type: 'account',
      appCode: '',
      sms_id: '',
      sms_value: '',
      registrationId: 'reg-1',
    })
    expect(call.query.password).toMatch(/^[0-9a-f]{32}$/)
    expect(p.storage.get('-token')).toBe('A1')
    // The same token is kept under two keys, and both have to be written.
    expect(p.storage.get('accessToken')).toBe('A1')
    expect(p.storage.get('-refreshToken')).toBe('R1')
    expect(typeof p.storage.get('-tokenDate')).toBe('number')
    expect(p.storage.get('-userInfo')).toMatchObject(USER)
    // Exact equality again, so the password must not be stored with the username.
    expect(p.storage.get('-loginForm')).toEqual({ type: 'account', username: 'zhangsan' })
    expect(p.storage.get('-ops-add-form')).toBeUndefined()
    expect(useUserStore().info.name).toBe('张三')
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
  })

  it('reopened, it shows the last username with an empty password', async () => {
    await open({ '-loginForm': { type: 'account', username: 'lisi' } })
    expect(el().querySelector<HTMLInputElement>('input[name="username"]')!.value).toBe('lisi')
    expect(el().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('')
  })

  it('with back set, success goes back to the page that opened it', async () => {
    // The scan page lies beneath the sign-in page here, which gives the back flag a page to return
    // to.
    await open({}, 'pages/scan/index?q=x')
    await h.router.navigateTo({ url: '/pages/login/login?back=1' })
    await settle()
    await signInWith('zhangsan', 'pw')
    expect(h.stack()).toEqual(['pages/scan/index'])
  })

  it.each([
    ['its error_description', { error_description: '用户名或密码错误' }, '用户名或密码错误'],
    ['no access token: "登录失败"', { refresh_token: 'R1' }, '登录失败'],
  ])('a refusal shows %s in the modal, stores nothing and keeps what was typed', async (_c, body, text) => {
    // The second case carries a refresh token but no access token, and still has to count as a
    // refusal.
    await open({}, 'pages/login/login', { body })
    await signInWith('zhangsan', 'wrong')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(p.storage.get('-token')).toBeUndefined()
    expect(p.storage.get('accessToken')).toBeUndefined()
    expect(el().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('wrong')
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['fails', { body: { code: 500, msg: '服务异常' } }, '服务异常'],
    ['answers without a record', { body: { code: 200, data: null } }, '登录失败，未能读取用户信息，请重试'],
  ])('a user record that %s keeps no sign-in: nothing stored, the page open with what was typed', async (_c, reply, told) => {
    await open()
    // Replaces the good user record that open() registered, before the sign-in asks for it.
    p.http.on('GET', INFO, reply)
    await signInWith('zhangsan', 'pw')
    // The token request did succeed with A1, so this checks that the token is not kept once the
    // user record fails.
    for (const key of ['-token', '-refreshToken', '-tokenDate', 'accessToken'] as const) expect(p.storage.get(key)).toBeUndefined()
    expect(session.signedIn()).toBe(false)
    expect(p.feedback.modals.map((m) => m.content)).toEqual([told])
    expect(p.feedback.loading).toBe(false)
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(el().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('pw')
  })

  it('a second tap while the request runs sends nothing more', async () => {
    await open({}, 'pages/login/login', { body: {} })
    // A placeholder until the request arrives; the handler then puts in the resolver of that
    // request, which stays pending until release is called.
    let release: (r: FakeReply) => void = () => undefined
    p.http.on('POST', TOKEN, () => new Promise<FakeReply>((r) => (release = r)))
    await signInWith('zhangsan', 'pw')
    tap('登 录')
    await settle()
    expect(tokenCalls()).toHaveLength(1)
    // Ends the pending request with a refusal, so that it does not outlive the test.
    release({ body: { error_description: 'x' } })
    await settle()
  })
})

describe('sign-in page: organisations', () => {
  it('a stored organisation opens the hospital field and its tenantId goes with the sign-in; the clear icon drops both keys', async () => {
    // The token reply is a refusal on purpose: the page stays open, and a second sign-in can show
    // the query without the organisation.
    await open(
      { '-tenant': { id: '1002', tenantId: '100002', tenantName: '澄岚第二人民医院', environment: 'demo2' }, '-tenantId': 'demo2' },
      'pages/login/login',
      { body: { error_description: 'x' } },
    )
    expect(el().querySelector('[data-testid="tenant-field"]')!.textContent).toContain('澄岚第二人民医院')
    await signInWith('lisi', 'pw')
    expect(tokenCalls()[0].query).toMatchObject({ tenantId: '100002', serverId: 'demo2' })
    el().querySelector<HTMLElement>('[aria-label="清除医院"]')!.click()
    await settle()
    expect([p.storage.get('-tenant'), p.storage.get('-tenantId')]).toEqual([undefined, undefined])
    expect(el().querySelector('[data-testid="tenant-field"]')!.textContent).toContain('点击选择医院名称，默认为空')
    // The fields and the tick still hold their values, so a tap is enough.
    tap('登 录')
    await settle()
    expect(tokenCalls()[1].query).not.toHaveProperty('tenantId')
    expect(tokenCalls()[1].query).not.toHaveProperty('serverId')
  })

  it('tenants in the reply open the popup; the chosen one signs in with this request only', async () => {
    await open({}, 'pages/login/login', {
      body: {
        tenants: [
          { tenantId: '100001', tenantName: '澄岚示范医院' },
          { tenantId: '100002', tenantName: '澄岚第二人民医院' },
        ],
      },
    })
    await signInWith('lisi', 'pw')
    // Searched in the whole document, not within the top page's element.
    const popup = document.querySelector<HTMLElement>('[data-testid="select-popup"]')!
    expect(popup.textContent).toContain('选择医院')
    expect(p.feedback.loading).toBe(false)
    const buttons = [...popup.querySelectorAll('button')]
    // Nothing is chosen yet, so confirming gives a hint and the popup stays usable.
    buttons.find((b) => b.textContent === '确定')!.click()
    await settle()
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择一个医院', icon: 'none' })
    const rows = [...popup.querySelectorAll<HTMLElement>('.select-popup__row')]
    rows[1].click()
    await settle()
    // The chosen row shows circle3 and the other one circle4.
    expect(rows[1].querySelector('img')!.getAttribute('src')).toContain('static/dev/circle3.png')
    expect(rows[0].querySelector('img')!.getAttribute('src')).toContain('static/dev/circle4.png')
    // From here the token request succeeds, so the confirmed choice can complete the sign-in.
    p.http.on('POST', TOKEN, { body: { access_token: 'A2', refresh_token: 'R2' } })
    buttons.find((b) => b.textContent === '确定')!.click()
    await settle()
    expect(tokenCalls()[1].query.tenantId).toBe('100002')
    // The choice went out with the request but is not remembered as the stored organisation.
    expect([p.storage.get('-tenant'), p.storage.get('-tenantId')]).toEqual([undefined, undefined])
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
  })
})

describe('sign-in page: by SMS code', () => {
  async function smsTab(phone: string) {
    await open()
    tap('验证码登录/注册')
    await settle()
    input('username', phone)
    await settle()
  }
  const smsCalls = () => p.http.calls.filter((c) => c.path === SMS)

  it('a text that is no mobile number is refused without a request', async () => {
    await smsTab('1380000')
    el().querySelector<HTMLElement>('[data-testid="sms-link"]')!.click()
    await settle()
    expect(p.feedback.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none' }])
    expect(smsCalls()).toEqual([])
  })

  it("a sent code starts the countdown; a second tap sends nothing; the sign-in sends the code, its id and the empty password's digest", async () => {
    await smsTab('13800000001')
    p.http.on('POST', SMS, { body: { code: 200, msg: '', data: { id: 'sms-9' } } })
    // Faked after the page has opened, and limited to the interval and the date: setTimeout stays
    // real for whatever still waits on it, and the countdown stands still at 60.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const link = () => el().querySelector<HTMLElement>('[data-testid="sms-link"]')!
    link().click()
    await settle()
    expect(p.feedback.loadingTitles).toEqual(['正在获取验证码'])
    expect(p.feedback.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(link().textContent).toBe('60秒后重新获取')
    // The colour may be read back as hex or as rgb numbers; AA, AC and B2 are 170, 172 and 178.
    expect(link().style.color.toUpperCase()).toMatch(/AAACB2|170, 172, 178/)
    link().click()
    await settle()
    // Still the one request from the first tap, as the countdown is running.
    expect(smsCalls()).toHaveLength(1)
    input('sms_value', '123456')
    tick()
    await settle()
    tap('登 录')
    await settle()
    expect(tokenCalls()[0].query).toMatchObject({ grant_type: 'sms_code', username: '13800000001', sms_id: 'sms-9', sms_value: '123456', password: md5('') })
  })

  it('a UserCode instead of a code is routed without an account id', async () => {
    await smsTab('13800000005')
    // The reply is a success with a userCode and no id, so no code was sent and the page moves on
    // to another route.
    p.http.on('POST', SMS, { body: { code: 200, msg: '', data: { userCode: 3 } } })
    el().querySelector<HTMLElement>('[data-testid="sms-link"]')!.click()
    await settle()
    expect(h.router.getCurrentPages().at(-1)).toEqual({ route: 'pagesC/join/own-join/add1', options: { id: '' } })
  })
})
