/*
 * Sends requests through a fake platform and checks what goes out, what the caller gets back and
 * what the user is shown. A test registers replies by method and path, awaits the request, then
 * reads the recorded call, the modals and toasts, the storage and the page stack. Failures that
 * need inspection pass through settle, which turns a rejection into a value. The sign-out comes
 * 1500 ms after an expired sign-in, so tests that prove it, or prove its absence, switch to fake
 * timers before sending.
 */
import { installTestRouter } from '@/test/router'
import { takeLogs } from '@/test/console'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installNavigation, type PageDecl } from '@/platform'
import request, { basicAuthorization, NETWORK_TOAST, RequestError } from './request'
import { session } from '@/config/session'

/**
 * Built here by hand instead of with basicAuthorization, so that function can be checked against
 * it too.
 */
const BASIC = `Basic ${btoa('mobile:harp_vintages')}`
/**
 * The sign-in page has to be registered, since the sign-out reopens the stack on it.
 */
const PAGES: PageDecl[] = [
  { path: 'pages/home/index', group: 'main' },
  { path: 'pages/login/login', group: 'main', customBar: true },
]

let p: FakePlatform
let router: ReturnType<typeof installNavigation>

// Every test begins with a new fake platform and the home page alone on the stack, which is why
// the tests can compare whole lists of modals, toasts and pages.
beforeEach(async () => {
  p = installFakePlatform()
  router = installTestRouter({ pages: PAGES, entry: 'pages/home/index' })
  await router.reLaunch({ url: '/pages/home/index' })
})
// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Attaches both handlers at once, so a rejection is already handled while a test goes on to
 * advance the timers. The literal ok values let the compiler tell the two results apart.
 */
const settle = <T>(promise: Promise<T>) =>
  promise.then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  )

describe('request layer: what goes out', () => {
  it('sends Basic always and Blade-Auth with the session token, read at every request', async () => {
    p.http.on('GET', '/osm/user/info', { body: { code: 200, data: {} } })
    await request({ url: '/osm/user/info', method: 'get' })
    // The whole header object is compared: without a token there must be no Blade-Auth at all, not
    // one with an empty bearer.
    expect(p.http.last()!.header).toEqual({ Authorization: BASIC })
    expect(p.http.last()!.method).toBe('GET')
    session.setToken('abc')
    await request({ url: '/osm/user/info' })
    expect(p.http.last()!.header).toEqual({ Authorization: BASIC, 'Blade-Auth': 'bearer abc' })
    // Ending the session takes effect on the very next request, so a header kept from the call
    // before would fail here.
    session.end()
    await request({ url: '/osm/user/info' })
    expect(p.http.last()!.header).toEqual({ Authorization: BASIC })
    expect(basicAuthorization()).toBe(BASIC)
  })

  // Where the request goes → whether the sign-in goes with it.
  it.each([
    ['a path of the server', '/osm/user/info', true],
    ["a full address on the server's own origin", `${location.origin}/osm/user/info`, true],
    ['another origin', 'https://evil.example/osm/user/info', false],
    ['the same host on another port', `${location.protocol}//${location.hostname}:9/osm/user/info`, false],
    ['a "custom-url" host of the version check', 'https://custom.example/api/osm/base/appversionmanage/getVersionByType', false],
  ])('%s: credentials %s', async (_case, url, signed) => {
    // A token is held in every row, so a missing header can only come from the address. Origins
    // compare scheme, host and port: the page's own host on port 9 already counts as foreign and
    // loses Basic as well as Blade-Auth.
    session.setToken('tok')
    p.http.on('GET', /.*/, { body: { code: 200 } })
    await request({ url })
    expect(p.http.last()!.header).toEqual(signed ? { Authorization: BASIC, 'Blade-Auth': 'bearer tok' } : {})
  })

  it.each([
    ['absent', undefined, {}, {}],
    ['empty', '', {}, {}],
    ['stored', 'demo', {}, { serverId: 'demo' }],
    ['stored, caller sets its own', 'demo', { serverId: 'other' }, { serverId: 'other' }],
    ['stored, caller sets it empty', 'demo', { serverId: '' }, { serverId: 'demo' }],
  ])('serverId with "-tenantId" %s', async (_case, stored, params, expected) => {
    // The undefined row leaves the key unwritten, which is a different case from storing an empty
    // text; both must send no serverId. A caller's own serverId wins unless it is empty, and then
    // the stored one replaces it.
    if (stored !== undefined) p.storage.set('-tenantId', stored)
    p.http.on('GET', '/x', { body: { code: 200 } })
    await request({ url: '/x', params })
    expect(p.http.last()!.query).toEqual(expected)
  })

  it('reads the organisation at every request, and keeps empty query values', async () => {
    p.http.on('POST', '/x', { body: { code: 200 } })
    // Empty texts are values and must arrive, while skip must not turn up as the text "undefined".
    await request({ url: '/x', method: 'POST', params: { appCode: '', sms_id: '', skip: undefined }, data: { a: 1 } })
    expect(p.http.last()!.query).toEqual({ appCode: '', sms_id: '' })
    expect(p.http.last()!.body).toEqual({ a: 1 })
    // Stored between two requests with no other step, so the second can only carry env2 if storage
    // is read at send time.
    p.storage.set('-tenantId', 'env2')
    await request({ url: '/x', method: 'POST' })
    expect(p.http.last()!.query).toEqual({ serverId: 'env2' })
  })

  it('uses a full address unchanged and keeps the 60 000 ms time-out unless one is given', async () => {
    p.http.on('GET', '/osm/base/appversionmanage/getVersionByType', { body: { code: 200 } })
    await request({ url: 'https://other.example/osm/base/appversionmanage/getVersionByType', data: { type: 2 } })
    // The data of a GET travels in the query: type 2 becomes ?type=2, and the foreign host is
    // kept.
    expect(p.http.last()!.url).toBe('https://other.example/osm/base/appversionmanage/getVersionByType?type=2')
    expect(p.http.last()!.timeout).toBe(60_000)
    await request({ url: 'https://other.example/osm/base/appversionmanage/getVersionByType', timeout: 5_000 })
    expect(p.http.last()!.timeout).toBe(5_000)
  })
})

describe('request layer: replies', () => {
  it.each([
    ['without code (a token reply)', { access_token: 'a', refresh_token: 'r' }],
    ['with code 0', { code: 0, data: 1 }],
    ['with code 200', { code: 200, msg: '操作成功', data: [1, 2] }],
  ])('a body %s resolves with the body', async (_case, body) => {
    // The caller receives the whole body, not its data field. A body without any code counts as
    // success, which token replies depend on.
    p.http.on('POST', '/osm/auth/oauth/token', { body })
    await expect(request({ url: '/osm/auth/oauth/token', method: 'POST' })).resolves.toEqual(body)
    expect(p.feedback.modals).toEqual([])
  })

  it('code 500 with a msg: modal "提示" with the msg, mask hidden, refresh ended, no sign-out, rejection', async () => {
    vi.useFakeTimers()
    p.storage.set('-token', 't')
    // The mask and the pull-down refresh are switched on first, so that finding both off
    // afterwards is the work of the failure handling.
    p.feedback.showLoading({ title: '加载中' })
    router.state.stack[0].refreshing = true
    p.http.on('GET', '/x', { body: { code: 500, msg: '服务器开小差了' } })
    const r = await settle(request({ url: '/x' }))
    expect(r.ok).toBe(false)
    expect((r as { e: { data: unknown } }).e.data).toEqual({ code: 500, msg: '服务器开小差了' })
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '服务器开小差了', showCancel: false }])
    expect(p.feedback.loading).toBe(false)
    expect(router.state.stack[0].refreshing).toBe(false)
    // Longer than the 1500 ms a sign-out waits, so one scheduled by mistake would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.storage.get('-token')).toBe('t')
    expect(router.getCurrentPages().map((x) => x.route)).toEqual(['pages/home/index'])
  })

  it.each([
    ['a text code', { code: 'A0001', msg: '参数错误' }],
    ['a numeric text', { code: '500', msg: '参数错误' }],
  ])('a code that is neither 0 nor 200 is a failure, also %s', async (_case, body) => {
    p.http.on('GET', '/x', { body })
    const r = await settle(request({ url: '/x' }))
    expect(r.ok).toBe(false)
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '参数错误', showCancel: false }])
  })

  it('error_description is shown when msg is empty', async () => {
    p.http.on('GET', '/x', { body: { code: 400, msg: '', error_description: '用户名或密码错误' } })
    await settle(request({ url: '/x' }))
    expect(p.feedback.modals[0].content).toBe('用户名或密码错误')
  })

  it('code 401 without texts: the transport message, then 1500 ms later the token keys are gone and only sign-in is open', async () => {
    vi.useFakeTimers()
    // A mix of sign-in keys, which must go, and the user and organisation keys, of which -userInfo
    // and -tenantId are checked to stay.
    const keys = {
      '-token': 't',
      '-tokenDate': 1,
      '-refreshToken': 'r',
      accessToken: 't',
      '-userInfo': { id: '1' },
      '-tenant': { id: 'x' },
      '-tenantId': 'demo',
    }
    // Replaces the platform from beforeEach with one whose storage is already filled; p is
    // reassigned so the checks below read the new one. The router stays the same.
    p = installFakePlatform(keys)
    // Puts the sign-in page on top with a query. The stack expected at the end has empty options,
    // so the sign-out must open that page afresh and not settle for the one already there. A
    // refused opening is ignored.
    await router.navigateTo({ url: '/pages/login/login?x=1' }).catch(() => undefined)
    p.http.on('GET', '/x', { body: { code: 401 } })
    const r = await settle(request({ url: '/x' }))
    expect(r.ok).toBe(false)
    // With neither msg nor error_description, the transport's own text fills the modal. Code 401
    // gets a modal even so, whereas a 500 without texts ends in the network toast.
    expect(p.feedback.modals).toEqual([{ title: '提示', content: 'request:ok', showCancel: false }])
    // Stops one millisecond short: at 1499 the token is still there, at 1500 it is gone.
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.storage.get('-token')).toBe('t')
    await vi.advanceTimersByTimeAsync(1)
    for (const k of ['-token', '-tokenDate', '-refreshToken', 'accessToken'] as const) expect(p.storage.get(k)).toBeUndefined()
    expect(session.token).toBe('')
    expect(p.storage.get('-userInfo')).toEqual({ id: '1' })
    expect(p.storage.get('-tenantId')).toBe('demo')
    expect(router.getCurrentPages()).toEqual([{ route: 'pages/login/login', options: {} }])
  })

  it('a failed exchange whose body holds code 401 and msg: modal and sign-out', async () => {
    vi.useFakeTimers()
    p.storage.set('-token', 't')
    p.http.on('GET', '/x', { status: 401, body: { code: 401, msg: '请求未授权' } })
    await settle(request({ url: '/x' }))
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['请求未授权'])
    expect(p.feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.storage.get('-token')).toBeUndefined()
    expect(router.getCurrentPages().map((x) => x.route)).toEqual(['pages/login/login'])
  })

  it('an HTTP 401 of a gateway (a page of HTML, no code) ends the sign-in like code 401', async () => {
    vi.useFakeTimers()
    session.setToken('t')
    p.http.on('GET', '/x', { status: 401, raw: '<html>401 Authorization Required</html>' })
    const r = await settle(request({ url: '/x' }))
    expect(r.ok).toBe(false)
    // The HTML body holds no code, so the HTTP status supplies the 401 that the error carries and
    // that starts the sign-out.
    expect((r as { e: RequestError }).e.code).toBe(401)
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(session.token).toBe('')
    expect(router.getCurrentPages().map((x) => x.route)).toEqual(['pages/login/login'])
  })

  it.each([
    ['an object', { code: 500, msg: { detail: 'x' } }, NETWORK_TOAST],
    ['a number', { code: 500, msg: 42, error_description: '无权限' }, '无权限'],
    ['blanks', { code: 500, msg: '   ' }, NETWORK_TOAST],
  ])('a msg that is %s is never shown: the next choice is', async (_c, body, shown) => {
    p.http.on('GET', '/x', { status: 500, body })
    await settle(request({ url: '/x' }))
    // Modals and toasts are joined into one list, so the check also proves that the user saw
    // exactly one message, whichever way it came.
    const texts = [...p.feedback.modals.map((m) => m.content), ...p.feedback.toasts.map((t) => t.title)]
    expect(texts).toEqual([shown])
    expect(texts.join()).not.toContain('[object Object]')
    // The log line goes with the network toast. In the row with 42 the error_description is shown
    // and nothing is logged.
    expect(takeLogs()).toEqual(shown === NETWORK_TOAST ? ['网络不稳定 request:ok'] : [])
  })

  it('rejects with a RequestError that carries the reply and says whether the user was told', async () => {
    p.http.on('GET', '/x', { body: { code: 500, msg: '失败了' } })
    p.http.on('GET', '/quiet', { noReply: 'request:fail timeout' })
    const { quietly } = await import('./request')
    const told = await settle(request({ url: '/x' }))
    // quietly holds back the toast, so shown is false and the caller can tell that the user knows
    // nothing yet. Status 0 stands for no reply at all.
    const silent = await settle(quietly(() => request({ url: '/quiet' })))
    expect((told as { e: unknown }).e).toBeInstanceOf(RequestError)
    expect((told as { e: RequestError }).e).toMatchObject({ shown: true, data: { code: 500, msg: '失败了' }, code: 500, message: '失败了' })
    expect((silent as { e: RequestError }).e).toMatchObject({ shown: false, statusCode: 0 })
    expect(takeLogs()).toEqual(['网络不稳定 request:fail timeout'])
  })

  it("a mask the kit's work holds stays through another request's failure, until its holder lets it go", async () => {
    const { holdMask } = await import('@/kit/mask')
    // Unlike a mask raised directly with showLoading, which a failing request takes down, one
    // taken through holdMask belongs to its holder and ends at release.
    const release = holdMask('加载中')
    p.http.on('GET', '/x', { body: { code: 500, msg: '服务器开小差了' } })
    await settle(request({ url: '/x' }))
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务器开小差了'])
    expect(p.feedback.loading).toBe(true)
    release()
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['no reply at all', { noReply: 'request:fail timeout' }, 'request:fail timeout'],
    ['an empty body', { status: 502, raw: '' }, 'request:fail empty reply'],
    ['a body that is not JSON', { status: 200, raw: '<html>网关错误</html>' }, 'request:fail invalid JSON'],
    ['a failure body without texts', { status: 500, body: { code: 500 } }, 'request:ok'],
  ])('%s: no modal, no sign-out, a toast so the user hears of it, rejection', async (_case, reply, logged) => {
    vi.useFakeTimers()
    p.storage.set('-token', 't')
    p.feedback.showLoading()
    p.http.on('GET', '/x', reply)
    const r = await settle(request({ url: '/x' }))
    expect(r.ok).toBe(false)
    expect(p.feedback.modals).toEqual([])
    // The toast is the same for every row; the reason, such as an empty reply or invalid JSON, is
    // told apart only in the log. Status 200 does not help a body that cannot be parsed.
    expect(p.feedback.toasts).toEqual([{ title: NETWORK_TOAST, icon: 'none' }])
    expect(p.feedback.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.storage.get('-token')).toBe('t')
    expect(takeLogs()).toEqual([`网络不稳定 ${logged}`])
  })

  it('a failed exchange with a readable msg shows it in the modal instead of the toast', async () => {
    // The status is 500 as in the last row above, but here the body has a readable msg, and that
    // alone moves the message from toast to modal.
    p.http.on('GET', '/x', { status: 500, body: { code: 500, msg: '数据库连接失败' } })
    await settle(request({ url: '/x' }))
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['数据库连接失败'])
    expect(p.feedback.toasts).toEqual([])
  })

  // A server back after a restart refuses every request of the page at once: one word, one sign-out.
  it.each<[string, ('plain' | 'silent' | 'refused')[], string[]]>([
    ['two 401s side by side', ['plain', 'plain'], ['登录过期']],
    ['a 401 of background work, then one the user made', ['silent', 'plain'], ['登录过期']],
    ['another refusal alongside keeps its own modal', ['plain', 'refused', 'plain'], ['登录过期', '无权限']],
  ])('%s: the expired sign-in told once, one sign-out', async (_t, calls, modals) => {
    vi.useFakeTimers()
    const { silently } = await import('./request')
    p.storage.set('-token', 't')
    p.http.on('GET', '/x', { body: { code: 401, msg: '登录过期' } })
    p.http.on('GET', '/y', { body: { code: 500, msg: '无权限' } })
    // The spy still calls through, so the stack really moves. The reLaunch of beforeEach came
    // earlier and is not counted.
    const relaunches = vi.spyOn(router, 'reLaunch')
    // Kept as functions, so a request goes out only when its row names it.
    const ask = { plain: () => request({ url: '/x' }), silent: () => silently(() => request({ url: '/x' })), refused: () => request({ url: '/y' }) }
    // map starts all the calls before anything is awaited, so they are in flight together.
    // Settling each one keeps Promise.all from giving up at the first rejection.
    const replies = await Promise.all(calls.map((c) => settle(ask[c]())))
    expect(replies.every((r) => !r.ok && r.e instanceof RequestError)).toBe(true)
    // For plain, refused, plain the three failures leave two modals: the second 401 adds none,
    // while the 500 in between is still told.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(modals)
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunches).toHaveBeenCalledTimes(1)
    expect(router.getCurrentPages().map((x) => x.route)).toEqual(['pages/login/login'])
    // the next expiry (after a new sign-in) is told again
    p.storage.set('-token', 't2')
    await settle(request({ url: '/x' }))
    // The told-once state must end with the sign-out: in the row with two modals, the new expiry
    // brings the third.
    expect(p.feedback.modals).toHaveLength(modals.length + 1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunches).toHaveBeenCalledTimes(2)
  })
})

describe('request layer: background work', () => {
  it('a failed exchange of quiet work logs only; a server message still shows', async () => {
    const { quietly } = await import('./request')
    p.http.on('GET', '/x', { noReply: 'request:fail timeout' })
    await settle(quietly(() => request({ url: '/x' })))
    expect(p.feedback.toasts).toEqual([])
    p.http.on('GET', '/y', { body: { code: 500, msg: '刷新失败' } })
    // Quiet work silences network failures only; a message the server wrote reaches the user all
    // the same.
    await settle(quietly(() => request({ url: '/y' })))
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['刷新失败'])
    // The same failing request outside quietly toasts again, so the silence ends with the work it
    // wrapped.
    await settle(request({ url: '/x' }))
    expect(p.feedback.toasts).toEqual([{ title: NETWORK_TOAST, icon: 'none' }])
    // Logged either way, for whoever reads the console.
    expect(takeLogs()).toEqual(['网络不稳定 request:fail timeout', '网络不稳定 request:fail timeout'])
  })
})
