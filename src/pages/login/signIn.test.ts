/*
 * Checks the three rules of './signIn'. The first two are pure functions, so plain tables of input
 * and expected result cover them. Routing a UserCode shows modals and opens pages, so those tests
 * run on a fake platform and a test router, both rebuilt before each test. They then read the
 * recorded modals and the page stack to see where the user ended up.
 */
import { installTestRouter } from '@/test/router'
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { firstProblem, readTokenReply, routeUserCode, type SignInChecks } from './signIn'

describe('the checks before a sign-in, in their order', () => {
  // A password-tab form that passes every check. Each row overrides just the fields it names, so a
  // row that leaves several checks failing shows which one is reported first.
  const all: SignInChecks = { tabCurrent: 1, username: 'zhangsan', password: 'pw', sms_value: '123456', checked: true }
  it.each<[string, Partial<SignInChecks>, string]>([
    ['nothing typed, password tab', { username: '', password: '', checked: false }, '请输入手机号'],
    ['nothing typed, SMS tab', { tabCurrent: 0, username: '', sms_value: '', checked: false }, '请输入手机号'],
    ['no password, password tab', { password: '', checked: false }, '请输入密码'],
    ['no password, SMS tab (not asked there)', { tabCurrent: 0, password: '', checked: false }, '请勾选协议'],
    ['no code, SMS tab', { tabCurrent: 0, sms_value: '', checked: false }, '请输入验证码'],
    ['no code, password tab (not asked there)', { sms_value: '' }, ''],
    ['agreement not ticked', { checked: false }, '请勾选协议'],
    ['a username that is no phone number, SMS tab (format not tested here)', { tabCurrent: 0, username: 'abc' }, ''],
    ['all there', {}, ''],
  ])('%s → %j', (_c, change, expected) => {
    expect(firstProblem({ ...all, ...change })).toBe(expected)
  })
})

describe('reading a token reply', () => {
  // Rows that fill several fields at once fix the precedence: a reply with tenants, an
  // error_description and an access_token still counts as 'tenants'. The userCode '3' comes back
  // as the number 3, which routeUserCode needs because its switch compares strictly with numbers.
  it.each([
    [
      'tenants first, whatever else it holds',
      { tenants: [{ tenantId: '1', tenantName: 'A' }], error_description: 'x', access_token: 'a' },
      { kind: 'tenants', tenants: [{ tenantId: '1', tenantName: 'A' }] },
    ],
    ['a refusal before a UserCode', { error_description: '用户名或密码错误', userCode: 1 }, { kind: 'refused', text: '用户名或密码错误' }],
    ['a UserCode with the account id', { userCode: '3', user_id: 'u5' }, { kind: 'userCode', code: 3, id: 'u5' }],
    ['a UserCode without an account id', { userCode: 1 }, { kind: 'userCode', code: 1, id: '' }],
    ['a token pair', { access_token: 'a', refresh_token: 'r' }, { kind: 'signedIn', access: 'a', refresh: 'r' }],
    ['no access token: a failed sign-in', { refresh_token: 'r' }, { kind: 'refused', text: '登录失败' }],
    ['an empty access token: a failed sign-in', { access_token: '', refresh_token: 'r' }, { kind: 'refused', text: '登录失败' }],
    ['an empty body', {}, { kind: 'refused', text: '登录失败' }],
  ])('%s', (_c, reply, expected) => {
    expect(readTokenReply(reply)).toEqual(expected)
  })
})

describe('routing a UserCode', () => {
  let p: FakePlatform
  let router: Router
  const top = () => router.getCurrentPages().at(-1)

  beforeEach(async () => {
    p = installFakePlatform()
    router = installTestRouter()
    // Leaves the login page alone on the stack, so a stack of one page later means that nothing
    // was opened.
    await router.reLaunch({ url: '/pages/login/login' })
  })

  it.each([
    [1, '该账号不存在，是否申请注册？', '去注册'],
    [2, '该账号未激活，是否申请激活？', '去激活'],
  ])('%i asks first; confirm opens the join start with the typed username', async (code, content, confirmText) => {
    await routeUserCode(code, '138 0000&1', '')
    // routeUserCode starts openPage without awaiting it, so its own promise can resolve before the
    // page is on the stack.
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '提示', content, confirmText, showCancel: true }])
    // The space and the '&' would break an unencoded query; the username has to arrive whole. Page
    // options are strings, hence String(code) for the number that was passed in.
    expect(top()).toEqual({ route: 'pagesC/join/own-join/add0', options: { username: '138 0000&1', userCode: String(code) } })
  })

  it('a cancelled question opens nothing', async () => {
    p.feedback.modalAnswer = false
    await routeUserCode(2, 'zhaoliu', 'u4')
    await flushPromises()
    expect(top()?.route).toBe('pages/login/login')
  })

  it.each([
    [3, 'pagesC/join/own-join/add1'],
    [4, 'pagesC/join/own-join/add4'],
  ])('%i opens its page at once with the account id', async (code, route) => {
    await routeUserCode(code, 'sunqi', 'u5')
    await flushPromises()
    // Codes 3 and 4 skip the question, unlike 1 and 2.
    expect(p.feedback.modals).toEqual([])
    expect(top()).toEqual({ route, options: { id: 'u5' } })
  })

  it('any other value does nothing', async () => {
    await routeUserCode(7, 'x', 'u')
    await flushPromises()
    expect(router.getCurrentPages()).toHaveLength(1)
    expect(p.feedback.modals).toEqual([])
  })
})
