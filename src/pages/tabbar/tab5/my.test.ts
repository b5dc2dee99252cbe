/*
 * Runs the my page on a fake platform whose storage starts with a signed-in user of two
 * organisations, and checks what the page shows, requests and leaves in storage. A test opens the
 * page with the count and user replies in place, may then register other replies, and clicks
 * through the DOM. The switch and sign-out tests compare storage before and after: the keys in
 * KEPT must survive, while the rest is either cleared or written anew. The tests of a successful
 * switch put in a fake clock just before the click, because the loading mask hides on a timer.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import { useUserStore } from '@/store/modules/user'
import { takeLogs } from '@/test/console'
import My from './index.vue'

enableAutoUnmount(afterEach)
/**
 * The envelope of an ordinary reply. The token replies below do without it and carry their fields
 * at the top level.
 */
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
const TOKEN = '/osm/auth/oauth/token'
const COUNT = '/osm/user-audit-record/wait-count'
const INFO = '/osm/user/info'

/**
 * The order matters: rows()[0] is the current organisation and rows()[1] the one to switch to.
 */
const TENANTS = [
  { id: '1', tenantId: '100001', tenantName: '澄岚示范医院', deptName: '放射科', current: true },
  { id: '2', tenantId: '100002', tenantName: '澄岚第二人民医院', deptName: '设备处', current: false },
]
const USER = {
  account: 'lisi',
  realName: '李四',
  tenantId: '100001',
  tenantName: '澄岚示范医院',
  deptName: '放射科',
  roleName: '科室资产专员',
  roleAlase: 'dept_asset',
  avatar: '',
  belongTenant: TENANTS,
}
/**
 * Holds keys of both kinds. The signature of "zhangsan", accessToken, the list query and the
 * location flag belong to neither the kept keys nor the new session, so a switch or sign-out must
 * remove them.
 */
const STORED = {
  '-token': 'old',
  '-refreshToken': 'old-r',
  '-tokenDate': 1,
  '-userInfo': USER,
  '-tenantId': 'demo',
  '-tenant': { tenantId: '100001', tenantName: '澄岚示范医院', environment: 'demo' },
  '-loginForm': { type: 'account', username: 'lisi' },
  registrationId: 'reg-1',
  'lisi-signnature': 'data:image/png;base64,AAAA',
  'zhangsan-signnature': 'data:image/png;base64,BBBB',
  accessToken: 'old',
  'asset-list-query': { labeling: '' },
  'location-handle': true,
}
/**
 * What clearSync keeps for the account "lisi". "-tenant" still names the first organisation after
 * a switch, as it is written back unchanged.
 */
const KEPT = {
  registrationId: 'reg-1',
  '-tenantId': 'demo',
  '-tenant': STORED['-tenant'],
  '-loginForm': STORED['-loginForm'],
  'lisi-signnature': STORED['lisi-signnature'],
}

let p: FakePlatform
let h: PageHarness
/**
 * The replies are registered before the page opens, because its first show already asks for both.
 */
async function openMy(stored: Record<string, unknown> = STORED, info: Record<string, unknown> = USER) {
  p = installFakePlatform(stored)
  p.http.on('GET', COUNT, ok(3))
  p.http.on('GET', INFO, ok(info))
  h = await openPages({ 'pages/tabbar/tab5/index': My }, 'pages/tabbar/tab5/index')
  await settle()
}
const el = () => h.topEl()
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
/**
 * A snapshot read through storage.get, so a record key holding the empty text shows up as
 * undefined.
 */
const stored = () =>
  Object.fromEntries(
    p.storage
      .keys()
      .sort()
      .map((k) => [k, p.storage.get(k as never)]),
  )
const rows = () => [...el().querySelectorAll<HTMLElement>('[data-testid="tenant-row"]')]

// A test that fails midway may leave the fake clock installed; the next one still starts on real
// time.
beforeEach(() => vi.useRealTimers())

describe('the my page', () => {
  it('shows the user, asks the count and the user record on every show, and offers join approvals only to approvers', async () => {
    await openMy()
    expect(q('[data-testid="my-tenant"]')!.textContent).toContain('澄岚示范医院')
    expect(q('[data-testid="my-name"]')!.textContent).toBe('李四')
    expect(q('[data-testid="join-approval"]')).toBeNull()
    // Sorted because the two requests may leave in either order; COUNT comes first since "-" sorts
    // before "/". The exact list also rules out a third request.
    expect(p.http.calls.map((c) => c.path).sort()).toEqual([COUNT, INFO])
    expect(q('[data-testid="check-update"]')!.textContent).toContain('版本号2.2.8')
  })

  // The role field may hold several roles split by commas, and one match is enough. With 0 waiting
  // the entry stays but its count is not drawn.
  it.each([
    ['eamAdmin', 3, '3条待审批'],
    ['admin,eamDeptUser', 5, '5条待审批'],
    ['科室资产负责人', 0, null],
  ])('an approver (%s) with %i waiting sees %j', async (roleAlase, count, text) => {
    await openMy(STORED, { ...USER, roleAlase })
    p.http.on('GET', COUNT, ok(count))
    // The first show was answered with 3. Leaving and coming back causes a second show, which
    // picks up the count registered just above.
    await h.router.navigateTo({ url: '/pagesC/help/index' })
    await h.router.navigateBack()
    await settle()
    expect(q('[data-testid="join-approval"]')).not.toBeNull()
    expect(q('[data-testid="join-count"]')?.textContent ?? null).toBe(text)
  })

  it('a user of one organisation has no arrow and no picker', async () => {
    await openMy(STORED, { ...USER, belongTenant: [TENANTS[0]] })
    expect(q('[data-testid="tenant-arrow"]')).toBeNull()
    q('[data-testid="my-tenant"]')!.click()
    await settle()
    expect(q('[data-testid="tenant-picker"]')).toBeNull()
  })

  it('the current organisation: "已经在此团队" and no request', async () => {
    await openMy()
    q('[data-testid="my-tenant"]')!.click()
    await settle()
    rows()[0].click()
    await settle()
    expect(p.feedback.toasts).toEqual([{ title: '已经在此团队', icon: 'none' }])
    expect(p.http.calls.filter((c) => c.path === TOKEN)).toEqual([])
  })

  it('a switch stores only the kept keys and the new pair, asks again with the new token, and hides the mask 800 ms later', async () => {
    await openMy()
    p.http.on('POST', TOKEN, { body: { access_token: 'new', refresh_token: 'new-r' } })
    // From here the user record names the second organisation and flips both current flags, as it
    // would read after the switch.
    p.http.on(
      'GET',
      INFO,
      ok({ ...USER, tenantId: '100002', tenantName: '澄岚第二人民医院', belongTenant: TENANTS.map((t) => ({ ...t, current: !t.current })) }),
    )
    q('[data-testid="my-tenant"]')!.click()
    await settle()
    vi.useFakeTimers()
    rows()[1].click()
    // Advancing by 0 lets the replies through without moving the clock, so the mask can still be
    // seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.http.calls.filter((c) => c.path === TOKEN).map((c) => c.query)).toEqual([
      { tenantId: '100002', grant_type: 'switch_token', scope: 'all', refresh_token: 'old-r', serverId: 'demo' },
    ])
    expect(p.feedback.loadingTitles).toEqual(['切换中...'])
    expect(p.feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    expect(p.feedback.loading).toBe(false)
    vi.useRealTimers()
    await settle()
    const after = stored()
    // Of the 13 stored keys 9 are left: the 5 kept ones and the 4 of the new session.
    expect(Object.keys(after).sort()).toEqual([...Object.keys(KEPT), '-refreshToken', '-token', '-tokenDate', '-userInfo'].sort())
    // The token date and the user record are left out of this comparison; their keys were checked
    // just above.
    expect(after).toMatchObject({ ...KEPT, '-token': 'new', '-refreshToken': 'new-r' })
    const again = p.http.calls.filter((c) => c.path === INFO).at(-1)!
    // Shows that the new token was in place before the user record was asked for again.
    expect(again.header['Blade-Auth']).toBe('bearer new')
    expect(q('[data-testid="my-tenant"]')!.textContent).toContain('澄岚第二人民医院')
    expect(q('[data-testid="tenant-picker"]')).toBeNull()
  })

  it('a switch writes each kept key that was missing back empty; a record key so written reads as absent, without a word', async () => {
    // Takes three of the kept keys out of the starting storage; "-tenantId" and the signature
    // stay.
    const { '-tenant': _tenant, '-loginForm': _form, registrationId: _reg, ...rest } = STORED
    await openMy(rest)
    p.http.on('POST', TOKEN, { body: { access_token: 'new', refresh_token: 'new-r' } })
    q('[data-testid="my-tenant"]')!.click()
    await settle()
    vi.useFakeTimers()
    rows()[1].click()
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle()
    expect(p.storage.keys().sort()).toEqual([...Object.keys(KEPT), '-refreshToken', '-token', '-tokenDate', '-userInfo'].sort())
    // All three were written back as the empty text, but only registrationId, a plain text, reads
    // as one; the two record keys read as undefined.
    expect(['-tenant', '-loginForm', 'registrationId', '-tenantId'].map((k) => p.storage.get(k as never))).toEqual([undefined, undefined, '', 'demo'])
  })

  // The two cases fail at different points: the first reply arrives but yields no token pair, so
  // switchTo shows the modal and logs a warning; the second rejects inside switchTenant, before
  // either.
  it.each([
    ['a reply without access_token', { body: { error: 'invalid_grant', error_description: '您不属于该机构' } }, ['您不属于该机构']],
    ['a refused request', { body: { code: 400, msg: '切换失败' } }, ['切换失败']],
  ])('%s changes nothing and says why; the picker stays open', async (_what, reply, modals) => {
    await openMy()
    p.http.on('POST', TOKEN, reply)
    q('[data-testid="my-tenant"]')!.click()
    await settle()
    rows()[1].click()
    await settle()
    expect(p.feedback.modals.map((m) => [m.title, m.content])).toEqual(modals.map((m) => ['提示', m]))
    // Everything as it was (the user record is written by every show).
    const { '-userInfo': _info, ...now } = stored()
    const { '-userInfo': _was, ...before } = STORED
    expect(now).toEqual(before)
    expect(useUserStore().token).toBe('old')
    expect(p.feedback.loading).toBe(false)
    expect(q('[data-testid="tenant-picker"]')).not.toBeNull()
    // The reply without a pair is noted; a refused request is the request layer's to tell.
    expect(takeLogs('warn').filter((l) => l.includes('[my]'))).toHaveLength('code' in reply.body ? 0 : 1)
  })

  it('"退出账号" leaves only the kept keys (a missing text written back empty) and opens the sign-in page', async () => {
    const { registrationId: _dropped, ...rest } = STORED
    await openMy(rest)
    q('[data-testid="quit"]')!.click()
    await settle()
    // An exact match, so no token, user record or foreign signature may remain.
    expect(stored()).toEqual({ ...KEPT, registrationId: '' })
    expect(h.stack()).toEqual(['pages/login/login'])
    // Signing out is purely local as far as POST requests go.
    expect(p.http.calls.filter((c) => c.method === 'POST')).toEqual([])
  })

  it('"检查更新" runs the manual version check', async () => {
    await openMy()
    // The server's version equals the 2.2.8 the page shows, so the check ends in the "latest
    // version" toast.
    p.http.on('GET', /getVersionByType$/, ok({ versionNum: '2.2.8' }))
    q('[data-testid="check-update"]')!.click()
    await settle()
    expect(p.feedback.toasts).toEqual([{ title: '您已升级到最新版本', icon: 'none' }])
  })
})
