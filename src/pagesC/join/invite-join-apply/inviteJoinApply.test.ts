/*
 * Follows a visitor who opens an invitation link, signed out or signed in, up to the sent
 * application or the page that replaces the form. A test calls open with the page's query, the
 * stored values and optionally another invitation detail. It then fills the fields through type
 * and picked, submits with join, and checks the requests, messages and page stack. The cases for a
 * missing login code and an invalid link mount the page themselves, because they need a platform
 * without the usual answers.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import { openPages, pageMoves, settle, type PageHarness } from '@/test/pages'
import { resetCountdowns } from '@/utils/smsCountdown'
import { inviteLink } from '@/join/invitation'
import Apply from './invite-join-apply.vue'

const APPLY = 'pagesC/join/invite-join-apply/invite-join-apply'
const DETAIL = '/osm/user-audit-record/invite-detail'
const SUBMIT = '/osm/user-audit-record/invite-submit'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
const INVITATION = {
  tenantId: '100001',
  tenantName: '澄岚示范医院',
  departmentName: '设备科',
  recommendUserId: '2001',
  recommendUserName: '张三',
  findStatus: 0,
  osmStatic: null,
}

let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)
// The SMS countdown lives outside the page component, so unmounting does not clear it; without the
// reset a running countdown would reach the next test.
afterEach(() => {
  resetCountdowns()
  vi.useRealTimers()
})

async function open(query: string, stored: Record<string, unknown> = {}, detail: object = INVITATION) {
  p = installFakePlatform(stored)
  // Login codes are handed out in this order, one per login, so the code in a request tells which
  // login it came from.
  p.messenger.code = ['mc-1', 'mc-2', 'mc-3']
  p.http.on('GET', DETAIL, ok(detail))
  // The second role, 1011, is the one the form is expected to preselect, so a page that merely
  // took the first entry would fail.
  p.http.on(
    'GET',
    '/blade/role/select-two',
    ok([
      { id: '1004', roleName: '科室用户' },
      { id: '1011', roleName: '科室资产专员' },
    ]),
  )
  p.http.on('POST', SUBMIT, ok({ id: '2601' }))
  p.http.on('GET', '/osm/user-audit-record/audit-detail', ok({ id: 'J300', status: 0, tenantName: '澄岚示范医院', deptName: '骨科', roleName: '科室资产专员' }))
  h = await openPages({ [APPLY]: Apply }, `${APPLY}?${query}`)
  // Timers are faked after the page has opened here, so the opening itself runs on real ones;
  // run(0) then lets the pending work finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  await run(0)
}
/** Answers the list picker the field opened, as its page would, and closes that page. */
async function picked(value: string, label: string) {
  // The field leaves its request in storage, including the name of the event it listens for.
  // Emitting that event and going back does what a choice in the picker would do.
  const request = p.storage.get('z-picker-params')!
  p.events.emit(String(request.event), { value, label })
  await h.router.navigateBack()
  await run(0)
}
/**
 * The getters let the helpers read the platform and harness of the current test, which are not
 * assigned yet at this point.
 */
const { run, el, calls } = pageMoves(
  () => p,
  () => h,
)
/**
 * Pairs each recorded path with the serverId of its query, to show that no request goes to another
 * environment.
 */
const serverIds = () => p.http.calls.map((c: RecordedRequest) => [c.path, c.query.serverId])
/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * page's binding to notice the text.
 */
function type(selector: string, value: string) {
  const i = el().querySelector<HTMLInputElement>(selector)!
  i.value = value
  i.dispatchEvent(new Event('input'))
}
const join = () => [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '立即加入')!.click()

describe('the joining page', () => {
  it('signed out: the environment is stored before the first request, and each request has a login code of its own', async () => {
    // The link is encoded as a whole because it travels inside the q parameter; otherwise its own
    // & would split the page's query.
    await open(`q=${encodeURIComponent(inviteLink('https://site.test', 'INV1', 'demo'))}`)
    expect(p.storage.get('-tenantId')).toBe('demo')
    expect(calls(DETAIL).map((c) => c.query)).toEqual([{ inviteCode: 'INV1', code: 'mc-1', appId: 'wx0d4b27c9e15a83f6', serverId: 'demo' }])
    expect(el().querySelector('[data-testid="invite-line"]')!.textContent).toBe('澄岚示范医院-设备科-张三')
    expect(el().querySelector('[data-testid="role-field"]')!.textContent).toContain('科室资产专员')
    type('input[name="realName"]', '钱新')
    type('input[name="phone"]', '13912345001')
    type('input[name="value"]', '123456')
    await run(0)
    // The first attempt lacks a department: it must stop with a toast and send nothing.
    join()
    await run(0)
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '请选择归属科室', icon: 'none' })
    expect(calls(SUBMIT)).toEqual([])
    el().querySelector<HTMLElement>('[data-testid="dept-field"]')!.click()
    await run(0)
    expect(p.storage.get('z-picker-params')).toMatchObject({
      url: '/blade/dept/register-dept-list',
      labelKey: 'fullName',
      params: { tenantId: '100001', serverId: 'demo' },
    })
    await picked('3205', '骨科')
    // Two clicks in the same tick, before any answer can arrive, must still give a single
    // submission.
    join()
    join()
    await run(0)
    expect(calls(SUBMIT)).toHaveLength(1)
    // The body has mc-2, since mc-1 went with the invitation request and a code is not used twice.
    // The role is the preselected 1011, the department the one picked.
    expect(calls(SUBMIT)[0].body).toMatchObject({ deptId: '3205', roleId: '1011', realName: '钱新', value: '123456', code: 'mc-2' })
    // The id answered by the submission, 2601, becomes the createUser with which the page asks for
    // the request it then shows.
    expect(calls('/osm/user-audit-record/audit-detail').map((c) => c.query)).toEqual([{ createUser: '2601', serverId: 'demo' }])
    expect(el().querySelector('[data-testid="request-card"]')!.textContent).toContain('骨科')
    // One login for the invitation and one for the submission: neither the attempt stopped by the
    // missing department nor the second click used up a code.
    expect(p.messenger.logins).toBe(2)
    expect(serverIds().every(([, id]) => id === 'demo')).toBe(true)
  })

  it("signed in: the invitation's environment goes with the page's calls, the user's own stays stored", async () => {
    // The stored environment differs from the invited one on purpose, demo2 against demo, so an
    // overwrite or a mix-up would show.
    await open('inviteCode=INV1&serverId=demo', { '-token': 't', '-tenantId': 'demo2' })
    expect(p.storage.get('-tenantId')).toBe('demo2')
    expect(serverIds()).toEqual([
      [DETAIL, 'demo'],
      ['/blade/role/select-two', 'demo'],
    ])
  })

  it('no login code: it says so and asks nothing', async () => {
    p = installFakePlatform()
    // Null stands for a messenger that gives no code. This case and the next register no answers,
    // because the page must not send any request.
    p.messenger.code = null
    h = await openPages({ [APPLY]: Apply }, `${APPLY}?inviteCode=INV1`)
    await settle()
    expect(p.feedback.toasts).toEqual([{ title: '未能获取微信授权，请稍后重试', icon: 'none' }])
    expect(p.http.calls).toEqual([])
  })

  it('a link that names no invitation: the modal says so and asks nothing, not even the messenger', async () => {
    p = installFakePlatform()
    // The link has an environment, b=demo, but no invitation code. The environment must not be
    // stored either, as the last check shows.
    h = await openPages({ [APPLY]: Apply }, `${APPLY}?q=${encodeURIComponent('https://site.test/mp/eam-login?b=demo')}`)
    await settle()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '邀请链接无效，请重新扫码或打开邀请链接', showCancel: false }])
    expect(p.messenger.logins).toBe(0)
    expect(p.storage.get('-tenantId')).toBeUndefined()
  })

  it.each([
    ['signed out: the sign-in page in its place', {}, ['pages/login/login']],
    ['signed in: the home tab alone', { '-token': 't' }, ['pages/tabbar/tab1/index']],
  ])('a visitor known without a request leaves, %s', async (_what, stored, stack) => {
    // The status comes as the string '1' here and as the number 1 in the rejected case, so both
    // forms must be understood. Known visitor plus no request record means there is nothing to
    // show and the page is left.
    await open('inviteCode=INV1&serverId=demo', stored, { ...INVITATION, findStatus: '1', osmStatic: null })
    await run(0)
    expect(h.stack()).toEqual(stack)
  })

  it('a rejected request: the record, then the form again without the code row; another phone brings the row back', async () => {
    const rejected = {
      id: 'J105',
      createUser: '2301',
      status: 2,
      realName: '吴丹',
      phone: '13900000105',
      tenantName: '澄岚示范医院',
      deptName: '骨科',
      roleName: '护士长',
    }
    // Same status as a known visitor, but with a record: the page stays and shows the outcome
    // instead of leaving.
    await open('inviteCode=INV1&serverId=demo', {}, { ...INVITATION, findStatus: 1, osmStatic: rejected })
    expect(el().querySelector('[data-testid="invite-status"]')!.textContent).toBe('您申请的审批未通过')
    ;[...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '重新提交')!.click()
    await run(0)
    expect(el().querySelector<HTMLInputElement>('input[name="phone"]')!.value).toBe('13900000105')
    // The phone still equals the one on the rejected request, 13900000105, so no SMS code is asked
    // for. Typing another number makes the code necessary again.
    expect(el().querySelector('input[name="value"]')).toBeNull()
    type('input[name="phone"]', '13900000999')
    await run(0)
    expect(el().querySelector('input[name="value"]')).not.toBeNull()
  })
})
