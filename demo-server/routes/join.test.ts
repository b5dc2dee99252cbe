// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, BASIC, api, useDemoServer } from '../testing'
import { resetDb, db } from '../data/db'
import { joinRequests } from '../data/joinRequests'
import { FIRST } from '../testing'
import { md5 } from './auth'
import { takeLogs } from '../../src/test/console'

/**
 * The tests follow a person into a hospital over HTTP: invitation, SMS code, application, review
 * and the sign-in that results, then registration, activation and the signed-in user's account.
 * Small helpers fetch the one-time codes that the endpoints demand, and `token` shows where a
 * person stands after each step. Applicants' calls go out with `OPEN`, reviewers' calls as a
 * signed-in user. Server and tests share the data in one process, so sent codes and stored
 * requests are also read directly from it.
 */
const demo = useDemoServer()
const { get, post, call } = api(demo)
// Several tests decide the same request J103, and a decided request is refused a second decision,
// so each test needs the initial data back.
beforeEach(() => resetDb())

type Row = Record<string, unknown>
/**
 * `as: null` sends the call without a signed-in user, as someone who is not yet a member would.
 */
const OPEN = { as: null } as const
const INVITE = '/osm/user-audit-record/invite-detail'
const SUBMIT = '/osm/user-audit-record/invite-submit'

/**
 * The visitor set here stays in force on the server: a later call without an argument yields a new
 * code for the same visitor. The filing test relies on this to be recognised after its request.
 */
async function messengerCode(visitor?: string): Promise<string> {
  if (visitor) await post('/demo/messenger/visitor', { visitor }, OPEN)
  return ((await (await fetch(`${demo.base}/demo/messenger/code`, { method: 'POST' })).json()) as { code: string }).code
}
/**
 * The default user asks, so the code names 张三 (2001) as inviter, matching the recommender in
 * `application`.
 */
const inviteCode = async () => (await get<string>('/osm/user/invitation-info')).data
/** A code sent (the demo prints it instead of texting it). */
async function smsTo(phone: string, account?: string): Promise<{ id: string; code: string; phone: string }> {
  // With `account` given, `phone` may be empty: the server picks the account's own number, which
  // is then found in the stored SMS.
  const sent = await post<{ id: string }>('/osm/user/send-register-validate', undefined, { ...OPEN, query: account ? { phone, account } : { phone } })
  const sms = db.sms.find((s) => s.id === sent.data.id)!
  // The whole captured log is compared, so a missing or additional line fails here; taking it also
  // leaves nothing behind for the next code sent.
  expect(takeLogs('log')).toEqual([`[demo] SMS code for ${sms.phone}: ${sms.code}`])
  return sms
}
/**
 * Sends the password as its MD5 and all values in the query. The reply is a bare object, read
 * without the `api` helper: a token set on success, otherwise a `userCode` or an
 * `error_description`.
 */
async function token(username: string, password: string, registrationId = ''): Promise<Row> {
  const q = new URLSearchParams({ grant_type: 'wechat', username, password: md5(password), scope: 'all', registrationId })
  return (await (await fetch(`${demo.base}/osm/auth/oauth/token?${q}`, { method: 'POST', headers: { Authorization: BASIC } })).json()) as Row
}
const waiting = () => get<number>('/osm/user-audit-record/wait-count').then((r) => r.data)
/**
 * A complete application without an SMS code. `more` is spread last, so it can replace any field
 * or add some, such as the `id` and `createUser` of an earlier request.
 */
const application = (code: string, invite: string, more: Row = {}) => ({
  tenantId: '100001',
  deptId: '3205',
  roleId: '1011',
  realName: '新同事',
  phone: '13912345678',
  value: '',
  smsId: '',
  inviteCode: invite,
  recommendUserId: '2001',
  recommendUserName: '张三',
  appId: 'wx0d4b27c9e15a83f6',
  remark: '请通过一下，方便报修及日常管理',
  code,
  ...more,
})

describe('invitations', () => {
  it('each member has one code per hospital; the invitation names the inviter and what the server knows of the visitor', async () => {
    const code = await inviteCode()
    expect(await inviteCode()).toBe(code)
    expect((await get<string>('/osm/user/invitation-info', {}, { as: AS.otherAdmin })).data).not.toBe(code)
    // Each look at the invitation fetches a new messenger code, since a code is spent by its first
    // use.
    const detail = async (visitor: string) => (await get<Row>(INVITE, { inviteCode: code, code: await messengerCode(visitor) }, OPEN)).data
    // `toEqual` fixes the whole reply: a stranger learns about the invitation and the inviter, and
    // nothing more.
    expect(await detail('someone-new')).toEqual({
      tenantId: '100001',
      tenantName: '澄岚示范医院',
      departmentName: '设备科',
      recommendUserId: '2001',
      recommendUserName: '张三',
      findStatus: 0,
      osmStatic: null,
    })
    expect(await detail('rejected')).toMatchObject({
      findStatus: 1,
      osmStatic: { status: 2, statusValue: '不通过', content: '不是我院科室人员', realName: '吴丹' },
    })
    expect(await detail('approved')).toMatchObject({ findStatus: 1, osmStatic: { status: 1, roleName: '科室资产专员' } })
    // `findStatus` 1 only says that the visitor is known; `osmStatic` can still be null when there
    // is no request to report, so the two are read separately.
    expect(await detail('known')).toMatchObject({ findStatus: 1, osmStatic: null })
  })

  it('refuses an unknown invitation, and a login code that is unknown or spent', async () => {
    const code = await inviteCode()
    expect(await get(INVITE, { inviteCode: 'nope', code: await messengerCode() }, OPEN)).toMatchObject({ code: 400, msg: '邀请码无效或已失效' })
    // The same code is accepted once and refused the second time, though the invitation remains
    // valid.
    const once = await messengerCode()
    expect(await get(INVITE, { inviteCode: code, code: once }, OPEN)).toMatchObject({ code: 200 })
    expect(await get(INVITE, { inviteCode: code, code: once }, OPEN)).toMatchObject({ code: 400, msg: '微信授权已失效，请重新打开邀请' })
    expect(await get(INVITE, { inviteCode: code, code: '' }, OPEN)).toMatchObject({ code: 400 })
  })

  it('a new visitor files a waiting request with an SMS code: it is in the approvers list and count, and the visitor is known', async () => {
    const invite = await inviteCode()
    const sms = await smsTo('13912345678')
    // The wrong value does not use up the SMS: the next application passes with the same `smsId`
    // and the right code.
    expect(await post(SUBMIT, application(await messengerCode('fresh'), invite, { smsId: sms.id, value: '000000' }), OPEN)).toMatchObject({ msg: '验证码错误' })
    const filed = await post<{ id: string }>(SUBMIT, application(await messengerCode(), invite, { smsId: sms.id, value: sms.code }), OPEN)
    expect(filed.code).toBe(200)
    // Three requests wait in the initial data; this one makes four, and the failed attempt has
    // added none.
    expect(await waiting()).toBe(4)
    // The id in the filing reply is the applicant's, not the request's, and is what `audit-detail`
    // takes as `createUser`.
    const mine = (await get<Row>('/osm/user-audit-record/audit-detail', { createUser: filed.data.id }, OPEN)).data
    expect(mine).toMatchObject({
      status: 0,
      statusValue: '待审批',
      deptName: '骨科',
      roleName: '科室资产专员',
      recommendUserName: '张三',
      tenantName: '澄岚示范医院',
    })
    const list = (await get<{ records: Row[] }>('/osm/user-audit-record/page', { current: '1', size: '10' })).data.records
    // The list runs newest first, so the request just filed must be at the top.
    expect(list[0]).toMatchObject({ realName: '新同事', phone: '13912345678', status: 0 })
    expect((await get<Row>(INVITE, { inviteCode: invite, code: await messengerCode() }, OPEN)).data).toMatchObject({ findStatus: 1, osmStatic: { status: 0 } })
    // a second request while one waits is refused
    const again = await smsTo('13912345678')
    expect(await post(SUBMIT, application(await messengerCode(), invite, { smsId: again.id, value: again.code }), OPEN)).toMatchObject({
      msg: '您已有待审批的申请，请耐心等待',
    })
  })

  it('a refused request filed again needs no code with its own phone, and one for another phone; the server sets it waiting', async () => {
    const invite = await inviteCode()
    // The client sends back the old `status` 2; the stored request must nevertheless end up at 0,
    // so the server may not take over the status it is sent.
    const earlier = { id: 'J105', createUser: '2301', status: 2, realName: '吴丹', phone: '13900000105' }
    // The phone differs from the one on the earlier request and no SMS code is given, hence the
    // refusal. The same application with the old phone passes without a code.
    const changed = await post(SUBMIT, application(await messengerCode('rejected'), invite, { ...earlier, phone: '13912340000' }), OPEN)
    expect(changed).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(await post(SUBMIT, application(await messengerCode('rejected'), invite, earlier), OPEN)).toMatchObject({ code: 200, data: { id: '2301' } })
    // Filing again reuses request J105 and clears the old reason for refusal, so the applicant no
    // longer reads it while waiting.
    expect(joinRequests.in(FIRST).byId('J105')).toMatchObject({ status: 0, content: '', phone: '13900000105' })
    expect(await waiting()).toBe(4)
  })
})

describe('the application step by step', () => {
  it("sunqi's application waits for its review: the sign-in then sends him to its progress; a refused one is filed again into another hospital", async () => {
    // `userCode` 3 means an account without an organisation; once an application waits it becomes
    // 4. Neither reply signs the user in.
    expect(await token('sunqi', 'Demo@2026')).toMatchObject({ userCode: 3, user_id: '2005' })
    const body = { realName: '孙七', tenantId: '100001', tenantName: '澄岚示范医院', deptId: '3209', roleId: '1005', remark: '', createUser: '2005' }
    expect(await post('/osm/user-audit-record/submit', { ...body, deptId: '4002' }, OPEN)).toMatchObject({ msg: '请选择归属科室' })
    expect(await post('/osm/user-audit-record/submit', { ...body, remark: '长'.repeat(201) }, OPEN)).toMatchObject({ msg: '申请说明不能超过200字' })
    expect(await post('/osm/user-audit-record/submit', body, OPEN)).toMatchObject({ code: 200 })
    expect(await token('sunqi', 'Demo@2026')).toMatchObject({ userCode: 4, user_id: '2005' })
    const filed = (await get<Row>('/osm/user-audit-record/audit-detail', { createUser: '2005' }, OPEN)).data
    // The application carried only the ids 3209 and 1005; the server supplied both names.
    expect(filed).toMatchObject({ status: 0, deptName: '重症医学科', roleName: '科室设备管理员' })
    expect(await post('/osm/user-audit-record/audit', { id: filed.id, status: 2, content: '请选对科室' })).toMatchObject({ code: 200 })
    // Spreading `filed` keeps the request's id, so the same request moves to the second hospital:
    // it is gone from the first and found there under its old id.
    const second = { ...filed, tenantId: '100002', tenantName: '澄岚第二人民医院', deptId: '4003' }
    expect(await post('/osm/user-audit-record/submit', second, OPEN)).toMatchObject({ code: 200 })
    expect(joinRequests.in(FIRST).byId(String(filed.id))).toBeUndefined()
    expect((await get<Row>('/osm/user-audit-record/audit-detail', { createUser: '2005' }, OPEN)).data).toMatchObject({
      id: filed.id,
      status: 0,
      deptName: '内科',
    })
    // The second hospital starts with two waiting requests, so the moved one makes three.
    expect((await get<number>('/osm/user-audit-record/wait-count', {}, { as: AS.otherAdmin })).data).toBe(3)
  })

  it('offers the departments and the roles of the hospital named, without a sign-in', async () => {
    const depts = (await get<{ records: Row[] }>('/blade/dept/register-dept-list', { tenantId: '100002', current: '1', size: '10' }, OPEN)).data.records
    expect(depts.map((d) => d.fullName)).toEqual(['设备处', '检验科', '内科', '外科', '影像科'])
    // An unknown hospital gives an empty list, not a refusal.
    expect((await get<{ records: Row[] }>('/blade/dept/register-dept-list', { tenantId: 'x' }, OPEN)).data.records).toEqual([])
    // The list is exact: '资产管理员', a role that 张三 holds, is not on offer to those who join.
    expect((await get<Row[]>('/blade/role/select-two', { tenantId: '100001' }, OPEN)).data.map((r) => r.roleName)).toEqual([
      '科室用户',
      '科室设备管理员',
      '科室资产专员',
      '护士长',
    ])
  })
})

describe('the review', () => {
  it('is for approvers, newest first, searchable by name or phone', async () => {
    const page = (query: Record<string, string> = {}) =>
      get<{ records: Row[]; total: number }>('/osm/user-audit-record/page', { current: '1', size: '10', ...query })
    const all = (await page()).data
    expect(all.total).toBe(7)
    // The list holds requests in every state, waiting and decided, which is why its total of 7
    // exceeds the waiting count of 3.
    expect(all.records.map((r) => r.id)).toEqual(['J101', 'J107', 'J104', 'J102', 'J105', 'J103', 'J106'])
    expect(all.records.find((r) => r.id === 'J101')).toMatchObject({ statusValue: '待审批', recommendUserName: '张三', deptName: '心血管内科' })
    expect((await page({ queryAll: '0103' })).data.records.map((r) => r.realName)).toEqual([])
    expect((await page({ queryAll: '周' })).data.records.map((r) => r.realName)).toEqual(['周航', '周八'])
    expect(await get('/osm/user-audit-record/page', { current: '1', size: '10' }, { as: AS.officer })).toMatchObject({ code: 403, msg: '无权审批加入申请' })
  })

  it('an approval makes the applicant a member who signs in; a decided request is not decided again; a long reason is refused', async () => {
    expect(await token('zhouba', 'Demo@2026')).toMatchObject({ userCode: 4 })
    // The refused reason leaves the request undecided, so the approval that follows still
    // succeeds.
    expect(await post('/osm/user-audit-record/audit', { id: 'J103', status: 2, content: '长'.repeat(201) })).toMatchObject({ msg: '不通过原因不能超过200字' })
    expect(await post('/osm/user-audit-record/audit', { id: 'J103', status: 1, applyTime: '' })).toMatchObject({ code: 200 })
    // The opposite decision is refused too: the first one stands, and the sign-in below confirms
    // it.
    expect(await post('/osm/user-audit-record/audit', { id: 'J103', status: 2, content: '' })).toMatchObject({
      code: 400,
      msg: '该申请已被处理，请返回列表查看',
    })
    expect(await token('zhouba', 'Demo@2026')).toMatchObject({ access_token: expect.any(String) })
    expect(await waiting()).toBe(2)
    // an applicant the demo has no account of gets one, its password the phone's last six digits
    expect(await post('/osm/user-audit-record/audit', { id: 'J101', status: 1 })).toMatchObject({ code: 200 })
    // The new account signs in by its phone: for 13900000101 the last six digits are 000101.
    expect(await token('13900000101', '000101')).toMatchObject({ access_token: expect.any(String) })
  })

  it("tells the applicant's device of the decision, and no other", async () => {
    // This sign-in yields no token because the application still waits, yet it ties the device to
    // the applicant, which is how the decision finds it.
    await token('zhouba', 'Demo@2026', 'device-of-zhouba')
    const heard = listen('device-of-zhouba')
    const other = listen('device-of-someone')
    // Both streams must be open before the decision is made; otherwise a notification could be
    // sent before anyone listens, and silence on the other device would prove nothing.
    await heard.ready
    await other.ready
    expect(await post('/osm/user-audit-record/audit', { id: 'J103', status: 2, content: '不是我院科室人员' })).toMatchObject({ code: 200 })
    // The path carries the applicant's user id, 2006, not the request id J103.
    expect(await heard.next()).toMatchObject({ type: 'click', extras: { jump_path: '/pagesC/join/review/fail?id=2006' } })
    heard.stop()
    other.stop()
    // Checked only after the right device has received its notification, so the push has certainly
    // gone out by then.
    expect(other.got).toEqual([])
  })
})

/** The push stand-in's stream of one device: its notifications as they come. */
function listen(registrationId: string) {
  const abort = new AbortController()
  const got: Row[] = []
  // Set by `next` when nothing has arrived yet; the reading loop calls it after each chunk.
  let wake: (() => void) | null = null
  // The promise's executor runs at once, so `opened` is assigned before the fetch starts; the `!`
  // tells the type checker so.
  let opened!: () => void
  const ready = new Promise<void>((r) => (opened = r))
  // Not awaited: the loop reads on beside the test until the stream ends or is aborted.
  void fetch(`${demo.base}/demo/push/events?registrationId=${registrationId}`, { signal: abort.signal })
    .then(async (resp) => {
      const reader = resp.body!.getReader()
      const decoder = new TextDecoder()
      let buffer = ''
      for (;;) {
        const { value, done } = await reader.read()
        if (done) return
        // A notification may arrive split over several chunks, so text is collected until its
        // closing blank line is there.
        buffer += decoder.decode(value)
        if (buffer.includes(': connected')) opened()
        for (const m of buffer.matchAll(/data: (.+)\n\n/g)) got.push(JSON.parse(m[1]) as Row)
        // The greedy match drops everything up to the last blank line. After `data: {…}` with its
        // blank line and a begun `data: {`, only the begun part remains, so no notification is
        // counted twice and none is cut.
        buffer = buffer.replace(/[\s\S]*\n\n/, '')
        wake?.()
      }
    })
    .catch(() => undefined)
  return {
    ready,
    got,
    // Gives the first notification and does not remove it, so a second call returns the same one.
    next: () => (got.length ? Promise.resolve(got[0]) : new Promise<Row>((r) => (wake = () => r(got[0])))),
    // Aborting makes the pending read reject; the `catch` above absorbs that, otherwise stopping
    // would surface as an unhandled rejection.
    stop: () => abort.abort(),
  }
}

describe('registration and activation', () => {
  it('registers a new phone once, by its SMS code; the account then has no organisation', async () => {
    const sms = await smsTo('13987654321')
    const form = {
      account: '',
      phone: '13987654321',
      realName: '新用户',
      password: md5('abcdefg1'),
      smsId: sms.id,
      smsValue: sms.code,
      appCode: '',
      appId: 'x',
      registrationId: '',
    }
    // A password that is not an MD5 digest is refused by its form, and the SMS code remains usable
    // for the registration that follows.
    expect(await post('/osm/user/register', { ...form, password: 'abcdefg1' }, OPEN)).toMatchObject({ msg: '密码格式不正确' })
    const made = await post('/osm/user/register', form, OPEN)
    // The new user's id stands at the top of the reply, not under `data`.
    expect(made).toMatchObject({ code: 200, id: expect.stringMatching(/^\d+$/) })
    expect(await token('13987654321', 'abcdefg1')).toMatchObject({ userCode: 3, user_id: made.id })
    // A new code is sent so that the refusal can only be due to the phone already being
    // registered.
    const more = await smsTo('13987654321')
    expect(await post('/osm/user/register', { ...form, smsId: more.id, smsValue: more.code }, OPEN)).toMatchObject({ msg: '该手机号已注册，请直接登录' })
  })

  it("activates zhaoliu by a code sent to the account's own phone, shown masked; the reply is a token set", async () => {
    // The first three and last four digits stay visible: 13800000004 becomes 138****0004.
    expect((await get<Row>('/osm/user/activate-detail', { account: 'zhaoliu' }, OPEN)).data).toEqual({ phone: '138****0004' })
    const sms = await smsTo('', 'zhaoliu')
    expect(sms.phone).toBe('13800000004')
    const form = { account: 'zhaoliu', phone: '', realName: '赵六', password: md5('newpass1'), smsId: sms.id, smsValue: sms.code }
    // The reply is a bare token set instead of the usual data, hence `call` and direct checks on
    // its fields.
    const reply = await call<never>('POST', '/osm/user/activate', { body: form, as: null })
    expect(reply).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), user_id: '2004' })
    expect(await token('zhaoliu', 'newpass1')).toMatchObject({ access_token: expect.any(String) })
    expect(await post('/osm/user/activate', form, OPEN)).toMatchObject({ msg: '该账号已激活，请直接登录' })
  })

  it('an activated account of no organisation is sent to join one', async () => {
    // Changes the shared data directly to get a member-less account; the reset before the next
    // test undoes it.
    db.users.find((u) => u.id === '2004')!.memberships = []
    const sms = await smsTo('13800000004')
    const reply = await call('POST', '/osm/user/activate', {
      body: { account: 'zhaoliu', phone: '', realName: '赵六', password: md5('newpass1'), smsId: sms.id, smsValue: sms.code },
      as: null,
    })
    // The activation gives no token here, and the user's id comes as `osm_user_id` where a token
    // set has `user_id`.
    expect(reply).toMatchObject({ error_description: '您还未加入机构，无法访问此服务。', osm_user_id: '2004' })
  })
})

describe("the signed-in user's account", () => {
  it('changes the password only from the right old one: then only the new one signs in', async () => {
    // `repeat` defaults to the new password, so only the mismatch case has to name it; all three
    // go as MD5 in the query with no body.
    const change = (old: string, next: string, repeat = next) =>
      post('/osm/user/update-password', undefined, { query: { oldPassword: md5(old), newPassword: md5(next), newPassword1: md5(repeat) } })
    expect(await change('wrong', 'Abc12345!')).toMatchObject({ code: 400, msg: '旧密码不正确' })
    expect(await change('Demo@2026', 'Abc12345!', 'Abc12345?')).toMatchObject({ msg: '两次输入的新密码不一致' })
    expect(await change('Demo@2026', 'Abc12345!')).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await token('zhangsan', 'Demo@2026')).toMatchObject({ error_description: '用户名或密码错误' })
    expect(await token('zhangsan', 'Abc12345!')).toMatchObject({ access_token: expect.any(String) })
  })

  it('the address book: letters in order, each group by name; members over the staff rows; search, department and role filters', async () => {
    const book = async (query: Record<string, string> = {}) =>
      (await get<{ name: string[]; data: Row[][] }>('/blade/user/address-book', { queryAll: '', ...query })).data
    const all = await book()
    // `sort` works in place, so a copy is sorted; sorting `all.name` itself would compare the
    // array with itself and pass always.
    expect(all.name).toEqual([...all.name].sort())
    // The arrays run in parallel: the people under letter `name[i]` are in `data[i]`, which the
    // lookup of 'Z' depends on.
    expect(all.name.length).toBe(all.data.length)
    const z = all.data[all.name.indexOf('Z')]
    expect(z.find((p) => p.realName === '张三')).toMatchObject({ roleName: '资产管理员,设备科科长', active: 1 })
    // 赵六 has not activated his account yet, and is listed all the same with `active` 0.
    expect(z.find((p) => p.realName === '赵六')).toMatchObject({ active: 0 })
    expect((await book({ queryAll: '13800000004' })).data.flat().map((p) => p.realName)).toEqual(['赵六'])
    // 重症医学科 has the id 3209, yet is found under 3200, so the filter also takes in departments
    // below the one asked for.
    const icu = (await book({ deptId: '3200' })).data.flat().map((p) => p.deptName)
    expect(new Set(icu).has('重症医学科')).toBe(true)
    expect(icu.includes('设备科')).toBe(false)
    const engineers = (await book({ roleId: '1007' })).data.flat().map((p) => p.realName)
    // Both sides are sorted because only who is found matters here, not the order of the book.
    expect(engineers.sort()).toEqual(['周明', '赵立新', '钱文涛'].sort())
  })
})
