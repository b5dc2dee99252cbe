/*
 * Covers registration and activation on one form, the application to join an organisation, and the
 * page showing its progress. A test calls open with the address of a page, whose query decides the
 * mode, and may then replace a prepared answer and launch the page again. It fills fields by name,
 * presses the buttons and checks request bodies, stored session values and the page stack. The
 * prepared answers describe one account with a masked phone and one rejected application, and
 * several expected values below are taken from them.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { resetCountdowns } from '@/utils/smsCountdown'
import { session } from '@/config/session'
import { md5 } from '@/utils/md5'
import { takeLogs } from '@/test/console'
import Add0 from './add0.vue'
import Add2 from './add2.vue'
import Add4 from './add4.vue'

const ADD0 = 'pagesC/join/own-join/add0'
const ADD2 = 'pagesC/join/own-join/add2'
const ADD4 = 'pagesC/join/own-join/add4'
const SEND = '/osm/user/send-register-validate'
const ACTIVATE = '/osm/user/activate'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)
// The code button's countdown outlives the component, so without the reset a later test could find
// the button still waiting and its SMS request would never go out.
afterEach(() => {
  resetCountdowns()
  vi.useRealTimers()
})

async function open(url: string, stored: Record<string, unknown> = {}) {
  // registrationId is stored up front because the activation body must carry it; values passed by
  // a test are spread after it and win.
  p = installFakePlatform({ registrationId: 'reg-7', ...stored })
  p.http.on('GET', '/osm/user/activate-detail', ok({ phone: '138****0004' }))
  p.http.on('POST', SEND, ok({ id: 'sms-1' }))
  p.http.on('GET', '/osm/user/info', ok({ id: '2004', realName: '赵六', tenantId: '100001' }))
  // A rejected application, status 2 with a reason. Its own id is J103 while its applicant is
  // 2006; the pages are opened with the applicant's id.
  p.http.on(
    'GET',
    '/osm/user-audit-record/audit-detail',
    ok({
      id: 'J103',
      createUser: '2006',
      status: 2,
      content: '不是我院科室人员',
      realName: '周八',
      tenantId: '100001',
      tenantName: '澄岚示范医院',
      deptId: '3302',
      deptName: '检验科',
      roleId: '1004',
      roleName: '科室用户',
    }),
  )
  p.http.on('POST', '/osm/user-audit-record/submit', ok(null))
  // Three pages are mounted for real. Others, such as add1 and add3, appear in the tests just as
  // routes on the stack.
  h = await openPages({ [ADD0]: Add0, [ADD2]: Add2, [ADD4]: Add4 }, url)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await run(0)
}
const { run, el, calls, press } = pageMoves(
  () => p,
  () => h,
)
/**
 * Finds a field by its name attribute, inputs and text areas alike, and dispatches the input event
 * that a value set from script does not fire.
 */
function type(name: string, value: string) {
  const i = el().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
  i.value = value
  i.dispatchEvent(new Event('input'))
}
/**
 * The code is requested first, because the id in that answer, sms-1, has to be sent with the
 * account. The phone is left alone, which the test of the missing phone relies on.
 */
async function fillAccount() {
  el().querySelector<HTMLElement>('[data-testid="sms-button"]')!.click()
  await run(0)
  type('smsValue', '123456')
  type('realName', '赵六')
  type('password', 'abcdefg1')
  type('password1', 'abcdefg1')
  await run(0)
}

describe('registration and activation', () => {
  it('activating an account with a phone on record: the masked phone passes, the code and the body carry the account and no phone', async () => {
    p = installFakePlatform()
    await open(`${ADD0}?username=zhaoliu&userCode=2`)
    // The masked number comes from the activation detail and serves for display: with it on record
    // the phone row is absent and no phone is asked for.
    expect(el().querySelector('[data-testid="current-account"]')!.textContent).toBe('zhaoliu(138****0004)')
    expect(el().querySelector('[name="phone"]')).toBeNull()
    // The answer holds the tokens at the top level, without the code and data envelope that the
    // other requests use.
    p.http.on('POST', ACTIVATE, { body: { access_token: 'a-1', refresh_token: 'r-1' } })
    await fillAccount()
    await press('确认')
    // The account identifies the receiver of the SMS. The phone stays empty, since the client
    // knows just the masked form, which must not be sent as a number.
    expect(calls(SEND).map((c) => c.query)).toEqual([{ phone: '', account: 'zhaoliu' }])
    // Compared with toEqual, so an extra field would fail as well. The password leaves as its md5
    // value, and the repeated password is not sent at all.
    expect(calls(ACTIVATE)[0].body).toEqual({
      account: 'zhaoliu',
      phone: '',
      realName: '赵六',
      password: md5('abcdefg1'),
      smsId: 'sms-1',
      smsValue: '123456',
      appCode: '',
      appId: 'wx0d4b27c9e15a83f6',
      registrationId: 'reg-7',
    })
    // The access token is kept in the session and under accessToken in storage; both have to be
    // filled for the sign-in to count as complete.
    expect([session.token, session.refreshToken, p.storage.get('accessToken')]).toEqual(['a-1', 'r-1', 'a-1'])
    expect(p.storage.get('-userInfo')).toMatchObject({ realName: '赵六' })
    expect(p.storage.get('-loginForm')).toBeUndefined()
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
  })

  it('activating by a phone as username: no detail asked, the phone shown and sent, no account', async () => {
    await open(`${ADD0}?username=13800000004&userCode=2`)
    expect(calls('/osm/user/activate-detail')).toEqual([])
    expect(el().querySelector('[data-testid="current-account"]')!.textContent).toBe('13800000004')
    // This answer has no tokens but a user id: the account is active and belongs to no
    // organisation. The page goes on to add1 with that id instead of signing in.
    p.http.on('POST', ACTIVATE, { body: { error_description: '您还未加入机构，无法访问此服务。', osm_user_id: '2004' } })
    await fillAccount()
    await press('确认')
    expect(calls(ACTIVATE)[0].body).toMatchObject({ account: '', phone: '13800000004' })
    expect(h.stack()).toEqual(['pagesC/join/own-join/add1'])
    expect(h.router.getCurrentPages()[0].options).toEqual({ id: '2004' })
  })

  it('an account without a phone on record shows the phone row, whose number must be valid', async () => {
    await open(`${ADD0}?username=zhaoliu&userCode=2`)
    // The first opening got the masked phone. The replaced answer takes effect on a fresh load,
    // hence the relaunch of the same address.
    p.http.on('GET', '/osm/user/activate-detail', ok({ phone: '' }))
    await h.router.reLaunch({ url: `/${ADD0}?username=zhaoliu&userCode=2` })
    await run(0)
    expect(el().querySelector('[name="phone"]')).not.toBeNull()
    await fillAccount()
    await press('确认')
    // fillAccount typed no phone, so the empty number fails the check and no activation is sent.
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请输入正确的手机号', icon: 'none' })
    expect(calls(ACTIVATE)).toEqual([])
  })

  it('the user record failing after the tokens ends the sign-in: no token is left', async () => {
    await open(`${ADD0}?username=zhaoliu&userCode=2`)
    p.http.on('POST', ACTIVATE, { body: { access_token: 'a-1', refresh_token: 'r-1' } })
    // Activation succeeds but the following request for the user record fails, so the tokens are
    // already there when the error arrives.
    p.http.on('GET', '/osm/user/info', { body: { code: 500, msg: '服务繁忙' } })
    await fillAccount()
    await press('确认')
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '服务繁忙' })
    // The tokens must be taken back from the session and from storage; otherwise the app would
    // look signed in without a user record. The form stays open.
    expect([session.token, p.storage.get('-token'), p.storage.get('accessToken')]).toEqual(['', undefined, undefined])
    expect(h.stack()).toEqual([ADD0])
  })

  it('registering: the new id opens the way into an application in place of this page; a mode the page does not know sends nothing', async () => {
    await open(`${ADD0}?username=13955556666&userCode=1`)
    // The new id stands beside data, not inside it, and data is null; the page has to read it from
    // there.
    p.http.on('POST', '/osm/user/register', { body: { code: 200, msg: '注册成功', data: null, id: '2601' } })
    await fillAccount()
    await press('确认')
    // A single entry on the stack shows that the form was replaced, so going back cannot reach it
    // and register again.
    expect(h.router.getCurrentPages()).toEqual([{ route: 'pagesC/join/own-join/add1', options: { id: '2601' } }])
    // The mode comes from userCode: 1 registers, 2 activates, and 3 is unknown. The count below
    // stays at one, from the first attempt.
    await h.router.reLaunch({ url: `/${ADD0}?username=13955556666&userCode=3` })
    await run(0)
    await fillAccount()
    await press('确认')
    expect(calls('/osm/user/register')).toHaveLength(1)
  })

  it('the code button does nothing while its 60 s run; the clear icon forgets the organisation', async () => {
    await open(`${ADD0}?username=13955556666&userCode=1`, {
      '-tenant': { id: '1', tenantId: '100001', tenantName: '澄岚示范医院', environment: 'demo' },
      '-tenantId': 'demo',
    })
    // Looked up anew on every use, so the test does not hold on to an element that a new rendering
    // may have replaced.
    const button = () => el().querySelector<HTMLElement>('[data-testid="sms-button"]')!
    button().click()
    await run(0)
    button().click()
    // Half of the 60 seconds pass: 60 - 30 leaves the 30 shown on the button, and the clicks
    // before and after send nothing more.
    await run(30_000)
    button().click()
    await run(0)
    expect(calls(SEND)).toHaveLength(1)
    expect(button().textContent).toBe('30秒重新获取')
    expect(p.feedback.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(el().querySelector('[data-testid="tenant-row"]')!.textContent).toContain('澄岚示范医院')
    el().querySelector<HTMLElement>('[aria-label="清除机构"]')!.click()
    await run(0)
    expect(el().querySelector('[data-testid="tenant-row"]')!.textContent).toContain('点击选择机构')
    // Clearing removes the environment together with the organisation; left behind, it would still
    // point to the organisation just given up.
    expect([p.storage.get('-tenant'), p.storage.get('-tenantId')]).toEqual([undefined, undefined])
  })
})

describe('the application', () => {
  it('filed again with its id: the whole request loaded is sent back, changed where the user changed it', async () => {
    await open(`${ADD2}?id=2006`)
    expect(el().querySelector<HTMLInputElement>('[name="realName"]')!.value).toBe('周八')
    expect(el().querySelector('[data-testid="dept-field"]')!.textContent).toContain('检验科')
    // The user changes this one field. The loaded id, applicant, status and reason must come back
    // in the body beside it, though the form does not edit them.
    type('remark', '补充工号')
    await run(0)
    await press('确认')
    expect(calls('/osm/user-audit-record/submit')[0].body).toMatchObject({
      id: 'J103',
      createUser: '2006',
      status: 2,
      content: '不是我院科室人员',
      deptId: '3302',
      roleId: '1004',
      remark: '补充工号',
    })
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'none' })
    expect(h.stack()).toEqual(['pagesC/join/own-join/add3'])
  })

  it('an organisation chosen meanwhile empties the department and keeps the role', async () => {
    await open(`${ADD2}?id=2006`)
    // The organisation arrives by an event, as if chosen on another page. Departments belong to an
    // organisation, so the old 3302 may not survive the change.
    p.events.emit('join-tenant', { id: '1002', tenantId: '100002', tenantName: '澄岚第二人民医院', environment: 'demo2' })
    await run(0)
    expect(el().querySelector('[data-testid="tenant-row"]')!.textContent).toContain('澄岚第二人民医院')
    expect(el().querySelector('[data-testid="dept-field"]')!.textContent).toContain('请选择')
    expect(el().querySelector('[data-testid="role-field"]')!.textContent).toContain('科室用户')
    await press('确认')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择归属科室', icon: 'none' })
    // The emptied department stops the submission, so the new organisation is never sent with a
    // department of the old one.
    expect(calls('/osm/user-audit-record/submit')).toEqual([])
  })

  it('a stored organisation of another shape is none: no picker, the checks stop at the organisation', async () => {
    // An array is stored where an organisation object is expected. It is read as absent with a
    // warning, and without an organisation there is no department field to choose from.
    await open(`${ADD2}?createUser=2005`, { '-tenant': ['wrong shape'] })
    expect(takeLogs('warn')).toEqual(['[storage] "-tenant" holds a value of another shape; read as absent'])
    expect(el().querySelector('[data-testid="dept-field"]')).toBeNull()
    // With a name typed, the missing organisation is what the check reports.
    type('realName', '孙七')
    await run(0)
    await press('确认')
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择归属机构', icon: 'none' })
  })
})

describe('the progress page', () => {
  it('a rejected request shows its reason; 重新修改提交 opens the form in its place with the applicant twice', async () => {
    await open(`${ADD4}?id=2006`)
    expect(el().querySelector('[data-testid="progress-title"]')!.textContent).toBe('审批不通过')
    expect(el().querySelector('[data-testid="reject-reason"]')!.textContent).toBe('不是我院科室人员')
    await press('重新修改提交')
    // The progress page is replaced by the form. Both parameters hold the applicant's id, 2006,
    // and not the application's own id J103.
    expect(h.router.getCurrentPages()).toEqual([{ route: ADD2, options: { createUser: '2006', id: '2006' } }])
  })

  it('an approved request shows its card alone; no id asks nothing', async () => {
    await open(`${ADD4}?id=2006`)
    // The answer changes after the first load, so the page is launched again to show the approved
    // state.
    p.http.on('GET', '/osm/user-audit-record/audit-detail', ok({ status: 1, tenantName: '澄岚示范医院' }))
    await h.router.reLaunch({ url: `/${ADD4}?id=2006` })
    await run(0)
    expect(el().querySelector('[data-testid="progress-title"]')).toBeNull()
    expect(el().querySelector('[data-testid="request-card"]')!.textContent).toContain('澄岚示范医院')
    // With status 1 there is nothing left to do, so neither a title nor a button is shown.
    expect(el().querySelectorAll('button')).toHaveLength(0)
    await h.router.reLaunch({ url: `/${ADD4}` })
    await run(0)
    // One request from open and one from the relaunch with an id; the last launch, without an id,
    // adds none.
    expect(calls('/osm/user-audit-record/audit-detail')).toHaveLength(2)
  })
})
