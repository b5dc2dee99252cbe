/*
 * Runs the refresh timer on fake time, from a stored sign-in of chosen age to the requests that
 * reach the token endpoint. `signedIn` prepares storage, store and router, `startRefreshTimer`
 * sets the interval, and moving the clock forward fires the ticks. The timer keeps its handle and
 * its two marks in module variables, which outlive a test, so they are reset after each one. The
 * tests cover the age limit, the single renewal in flight, and what the user is told when renewals
 * fail.
 */
import { installTestRouter } from '@/test/router'
import { takeLogs } from '@/test/console'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { installNavigation, type PageDecl } from '@/platform'
import { useUserStore } from './modules/user'
import { startRefreshTimer, resetRefreshTimer, refreshTimerRunning, renewalRunning, stopRefreshTimer } from './refreshTimer'

const TOKEN_PATH = '/osm/auth/oauth/token'
/**
 * A fixed instant, so that ages and new stamps can be stated exactly.
 */
const NOW = Date.UTC(2026, 0, 5, 8, 0, 0)
const PAGES: PageDecl[] = [
  { path: 'pages/home/index', group: 'main' },
  { path: 'pages/login/login', group: 'main', customBar: true },
]

let p: FakePlatform
let router: ReturnType<typeof installNavigation>
/**
 * Filtered by grant type as well as path, so that only renewals are counted.
 */
const renewals = () => p.http.calls.filter((c) => c.path === TOKEN_PATH && c.query.grant_type === 'refresh_token')

/** A stored sign-in whose pair was stamped `age` ms before NOW. */
async function signedIn(ageMs: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can overwrite any of the keys, for instance to blank the
  // stamp.
  p = installFakePlatform({ '-token': 'a0', '-refreshToken': 'r0', '-tokenDate': NOW - ageMs, '-userInfo': { tenantId: '100001' }, ...extra })
  setActivePinia(createPinia())
  router = installTestRouter({ pages: PAGES, entry: 'pages/home/index' })
  await router.reLaunch({ url: '/pages/home/index' })
  useUserStore()
}

beforeEach(() => {
  // The fake clock drives both the interval and `Date.now()`, so the token ages as the ticks go
  // by.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // Comes before the real timers return, because the interval's handle belongs to the fake clock.
  // It also clears the renewing and failing marks, which would otherwise hold back or silence a
  // renewal in the next test.
  resetRefreshTimer()
  vi.useRealTimers()
})

describe('refresh timer: when a renewal starts', () => {
  // The first tick comes 10 s after the start, so the age at that tick is the stored age + 10 s.
  it.each([
    ['2999 s', 2989_000, 0],
    ['3000 s', 2990_000, 1],
    ['well past 3000 s', 9000_000, 1],
  ])('at an age of %s at the tick: %i renewal', async (_c, storedAge, expected) => {
    // The limit is inclusive. 2989 s stored plus 10 s gives 2999, below 3000, so nothing is sent;
    // 2990 plus 10 gives exactly 3000, and the renewal goes out.
    await signedIn(storedAge)
    p.http.on('POST', TOKEN_PATH, { body: { access_token: 'a1', refresh_token: 'r1' } })
    startRefreshTimer()
    // One millisecond before the first tick. Starting the timer does not check at once, however
    // old the token is.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(renewals()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(renewals()).toHaveLength(expected)
  })

  it('2999 s at one tick, 3009 s at the next: the renewal comes at the second', async () => {
    await signedIn(2989_000)
    p.http.on('POST', TOKEN_PATH, { body: { access_token: 'a1', refresh_token: 'r1' } })
    startRefreshTimer()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(renewals()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(renewals()).toHaveLength(1)
    expect(p.storage.get('-token')).toBe('a1')
    // The stamp is the time of the second tick, since the fake reply takes no clock time. The age
    // counts from there again.
    expect(p.storage.get('-tokenDate')).toBe(NOW + 20_000)
  })

  it.each([
    ['no "-tokenDate" (the empty text a clear writes back)', { '-tokenDate': '' }, []],
    ['no "-refreshToken"', { '-refreshToken': '' }, []],
    ['an unreadable "-tokenDate"', { '-tokenDate': 'soon' }, ['[storage] "-tokenDate" holds a value of another shape; read as absent']],
  ])('with %s nothing is renewed, whatever the age', async (_c, extra, logged) => {
    // 9000 s is far past the limit, so only the altered key can explain why nothing is sent. The
    // tick returns early when the stamp or the refresh token is empty.
    await signedIn(9000_000, extra)
    startRefreshTimer()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(renewals()).toHaveLength(0)
    // Three ticks pass, but the unreadable stamp is reported only once.
    expect(takeLogs()).toEqual(logged)
  })
})

describe('refresh timer: one renewal at a time', () => {
  it('two ticks while a renewal is in flight send no second one; after it settles the new pair holds', async () => {
    await signedIn(9000_000)
    // Filled in when the request arrives, which lets the test hold the reply back. The empty
    // function only gives the variable a value until then.
    let release: (r: FakeReply) => void = () => undefined
    p.http.on('POST', TOKEN_PATH, () => new Promise<FakeReply>((r) => (release = r)))
    startRefreshTimer()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(renewalRunning()).toBe(true)
    // The ticks at 20 s and 30 s both find the pair old enough; the renewing mark alone stops
    // them.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(renewals()).toHaveLength(1)
    release({ body: { access_token: 'a1', refresh_token: 'r1' } })
    // Moves no time but lets the pending promises run: the reply is read, the pair stored and the
    // mark cleared, all before the next tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(renewalRunning()).toBe(false)
    expect([p.storage.get('-token'), p.storage.get('-refreshToken')]).toEqual(['a1', 'r1'])
    // The pair is young again: the following ticks leave it alone.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(renewals()).toHaveLength(1)
  })

  it('a failed renewal is tried again at the next tick, and the stored pair stays meanwhile', async () => {
    await signedIn(9000_000)
    // No reply at all, unlike the refusals below, so there is no server message to show.
    p.http.on('POST', TOKEN_PATH, { noReply: 'request:fail timeout' })
    startRefreshTimer()
    await vi.advanceTimersByTimeAsync(20_000)
    // The stamp is untouched by a failure, so the next tick finds the pair just as due. That
    // second request is made with `silent` set, hence the different log line.
    expect(renewals()).toHaveLength(2)
    expect(p.storage.get('-token')).toBe('a0')
    // Background work: logged, not toasted; the second failure is not told again.
    expect(takeLogs()).toEqual(['网络不稳定 request:fail timeout', '[request] a failure of background work, told before request:fail timeout'])
    expect(p.feedback.toasts).toEqual([])
  })

  it('a renewal refused with code 401 ends the sign-in: the keys go, the sign-in page opens, and the ticks stop asking', async () => {
    await signedIn(9000_000)
    p.http.on('POST', TOKEN_PATH, { status: 401, body: { code: 401, msg: '登录已过期，请重新登录' } })
    startRefreshTimer()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['登录已过期，请重新登录'])
    // The modal is there at once, while the keys and the page are checked only after this pause.
    await vi.advanceTimersByTimeAsync(1_500)
    expect(p.storage.get('-token')).toBeUndefined()
    expect(router.getCurrentPages().map((x) => x.route)).toEqual(['pages/login/login'])
    // The timer is still running here. The ticks at 20, 30 and 40 s fire but return early, as the
    // sign-in they would renew is gone.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(renewals()).toHaveLength(1)
  })

  it('a renewal that keeps failing tells the user once per run of failures, and again after a success', async () => {
    await signedIn(9000_000)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    p.http.on('POST', TOKEN_PATH, { status: 500, body: { code: 500, msg: '认证服务暂不可用' } })
    startRefreshTimer()
    // Four ticks, four requests, one modal: the first failure sets the failing mark, and the other
    // three are asked silently.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(renewals()).toHaveLength(4)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['认证服务暂不可用'])
    p.http.on('POST', TOKEN_PATH, { body: { access_token: 'a1', refresh_token: 'r1' } })
    // The fifth tick succeeds, which clears the failing mark as well as storing the pair.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.storage.get('-token')).toBe('a1')
    // Old again, and failing again: a new run, told once more.
    vi.setSystemTime(Date.now() + 4000_000)
    p.http.on('POST', TOKEN_PATH, { status: 500, body: { code: 500, msg: '认证服务暂不可用' } })
    // Three more ticks with a pair over 4000 s old. The first asks aloud and brings the second
    // modal, the other two are silent, so the total is 2 and not 4.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(p.feedback.modals).toHaveLength(2)
  })

  it('a stopped timer leaves a renewal in flight to finish; starting twice keeps one interval', async () => {
    await signedIn(9000_000)
    let release: (r: FakeReply) => void = () => undefined
    p.http.on('POST', TOKEN_PATH, () => new Promise<FakeReply>((r) => (release = r)))
    startRefreshTimer()
    // Returns at once because a handle is already held, so the first interval stays the only one.
    startRefreshTimer()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(renewals()).toHaveLength(1)
    // Stopping clears the interval only. The request goes on, and its pair is still stored when
    // the reply comes.
    stopRefreshTimer()
    expect(refreshTimerRunning()).toBe(false)
    release({ body: { access_token: 'a1', refresh_token: 'r1' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(p.storage.get('-token')).toBe('a1')
  })
})
