/*
 * Checks the sign-in store together with the storage and session beneath it, over a fake platform
 * and a test router. `start` fills the storage, makes a new pinia and installs the routes, in that
 * order, and the tests then compare three places that must agree: the store's state, the session
 * and the stored keys. The renewal tests go through the faked token endpoint and hold to one rule:
 * a pair is replaced whole or not at all.
 */
import { installTestRouter } from '@/test/router'
import { takeLogs } from '@/test/console'
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { installNavigation, type PageDecl } from '@/platform'
import { useUserStore, tokenPairOf } from './user'
import { session } from '@/config/session'

const TOKEN_PATH = '/osm/auth/oauth/token'
/**
 * The sign-in page has to be declared, since `logout` relaunches to it.
 */
const PAGES: PageDecl[] = [
  { path: 'pages/home/index', group: 'main' },
  { path: 'pages/login/login', group: 'main', customBar: true },
]

let p: FakePlatform
let router: ReturnType<typeof installNavigation>

function start(stored: Record<string, unknown> = {}) {
  p = installFakePlatform(stored)
  setActivePinia(createPinia())
  router = installTestRouter({ pages: PAGES, entry: 'pages/home/index' })
  return useUserStore()
}

describe('user store: state read back from storage', () => {
  it('starts from the stored record and tokens', () => {
    const user = start({ '-userInfo': { id: 'u1', tenantId: '100001' }, '-token': 'a1', '-refreshToken': 'r1' })
    // The stored record has no `account`; the empty text shows that absent fields are filled in on
    // reading.
    expect(user.info).toMatchObject({ id: 'u1', tenantId: '100001', account: '' })
    expect(user.token).toBe('a1')
    expect(user.refreshToken).toBe('r1')
  })

  // The last column counts the warnings. An absent key is normal and logs nothing, while each of
  // the three misshapen values logs once: 42 is not turned into the token "42".
  it.each([
    ['nothing stored', {}, 0],
    ['values of the wrong shape', { '-userInfo': 'x', '-token': 42, '-refreshToken': ['r'] }, 3],
  ])('with %s it counts as signed out, with an empty record', (_c, stored, misshapen) => {
    const user = start(stored)
    expect(user.token).toBe('')
    expect(user.refreshToken).toBe('')
    expect(user.info.tenantId).toBe('')
    // Even the empty record carries a real array here, so screens can loop over it without a
    // check.
    expect(user.info.belongTenant).toEqual([])
    expect(takeLogs().filter((l) => l.endsWith('holds a value of another shape; read as absent'))).toHaveLength(misshapen)
  })
})

describe('user store: mutations and sign-out', () => {
  beforeEach(() => {
    start()
  })

  it('each mutation writes its key at once; the refresh token also stamps "-tokenDate"', () => {
    const user = useUserStore()
    // Taken before the refresh token is set, so it is a lower bound for the stamp.
    const before = Date.now()
    user.SET_TOKEN('a2')
    user.SET_REFRESH_TOKEN('r2')
    user.SET_INFO({ ...user.info, id: 'u9' })
    expect(p.storage.get('-token')).toBe('a2')
    expect(p.storage.get('-refreshToken')).toBe('r2')
    expect(p.storage.get('-tokenDate')).toBeGreaterThanOrEqual(before)
    expect(p.storage.get('-userInfo')).toMatchObject({ id: 'u9' })
  })

  it('logout ends the sign-in in memory and storage (the record stays) and opens the sign-in page alone', async () => {
    // Gives `logout` a page to replace; otherwise the single-page check at the end would show
    // little.
    await router.reLaunch({ url: '/pages/home/index' })
    const user = useUserStore()
    user.SET_TOKEN('a3')
    user.SET_REFRESH_TOKEN('r3')
    user.SET_INFO({ ...user.info, id: 'u3' })
    // Written straight to storage, as none of the store's actions sets this key, yet ending the
    // sign-in has to remove it.
    p.storage.set('accessToken', 'a3')
    await user.logout()
    for (const key of ['-token', '-tokenDate', '-refreshToken', 'accessToken'] as const) expect(p.storage.get(key)).toBeUndefined()
    expect(p.storage.get('-userInfo')).toMatchObject({ id: 'u3' })
    // The store's state consists of refs into the session, so both sides must empty together.
    expect([user.token, user.refreshToken, session.token, session.signedIn()]).toEqual(['', '', '', false])
    expect(user.info.id).toBe('u3')
    expect(router.getCurrentPages().map((x) => x.route)).toEqual(['pages/login/login'])
  })
})

describe('user store: renewal', () => {
  it('sends the refresh token and organisation, stores the new pair from the top level and restarts the age', async () => {
    // A stamp of 1 is older than any real time, so any new stamp passes the check at the end.
    const user = start({ '-userInfo': { tenantId: '100002' }, '-token': 'old-a', '-refreshToken': 'old-r', '-tokenDate': 1 })
    // The nested `data.access_token` is a decoy: the pair has to come from the top level of the
    // reply.
    p.http.on('POST', TOKEN_PATH, { body: { access_token: 'new-a', refresh_token: 'new-r', data: { access_token: 'nested' } } })
    await user.renewToken()
    const sent = p.http.last()!
    expect(sent.query).toMatchObject({ refresh_token: 'old-r', tenantId: '100002', grant_type: 'refresh_token', scope: 'all' })
    // The renewal request itself still travels with the old access token.
    expect(sent.header['Blade-Auth']).toBe('bearer old-a')
    expect([user.token, user.refreshToken]).toEqual(['new-a', 'new-r'])
    expect(p.storage.get('-tokenDate')).toBeGreaterThan(1)
  })

  // Each body fails `tokenPairOf` in its own way: both halves missing, one missing, both empty, or
  // an access token with a line break, which could not be sent as a header.
  it.each([
    ['a refusal in error_description', { error_description: '登录已过期' }],
    ['an access token alone', { access_token: 'only-a' }],
    ['empty tokens', { access_token: '', refresh_token: '' }],
    ['a token that cannot travel as a header', { access_token: 'a\r\nX-Other: 1', refresh_token: 'r' }],
  ])('a reply with %s is a failure and leaves the valid pair in place', async (_c, body) => {
    const user = start({ '-token': 'keep-a', '-refreshToken': 'keep-r', '-tokenDate': 5 })
    p.http.on('POST', TOKEN_PATH, { body })
    await expect(user.renewToken()).rejects.toBeTruthy()
    expect([user.token, user.refreshToken]).toEqual(['keep-a', 'keep-r'])
    // The check comes before either setter, so not even the stamp moves. It stays 5, the pair
    // still counts as old, and the refresh timer can try again.
    expect([p.storage.get('-token'), p.storage.get('-refreshToken'), p.storage.get('-tokenDate')]).toEqual(['keep-a', 'keep-r', 5])
    expect(takeLogs()).toEqual(['[user] the renewal answered without a token pair; the stored pair is kept'])
  })

  it('tokenPairOf wants both halves', () => {
    expect(tokenPairOf({ access_token: 'a', refresh_token: 'r' })).toEqual({ access: 'a', refresh: 'r' })
    expect(tokenPairOf({ refresh_token: 'r' })).toBeNull()
    expect(tokenPairOf(undefined)).toBeNull()
  })
})
