/*
 * Opens the scan page with a QR text and follows it through reporting the scan, showing the
 * account and signing the web console in. open() installs a fake platform with the given stored
 * values, answers both endpoints and mounts the page; the tests then read the request log, the
 * rendered panels and the page stack. Whether a phone token is stored decides which panel appears
 * and whether the scan is reported at all.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { takeLogs } from '@/test/console'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { pageUrl } from '@/platform'
import { openPages, settle, type PageHarness } from '@/test/pages'
import { website } from '@/config/website'
import { useUserStore } from '@/store/modules/user'
import Scan from './index.vue'

const STATUS = '/osm/qr-code/update-status'
const TOKEN = '/osm/auth/oauth/token'
const CONSOLE = website.webConsoleOrigins[0]

let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)

async function open(text: string, stored: Record<string, unknown> = {}) {
  p = installFakePlatform(stored)
  // Both replies have to be in place before the page opens, because a signed-in page reports the
  // scan while opening.
  p.http.on('POST', STATUS, { body: { code: 200, msg: '', data: true } })
  p.http.on('POST', TOKEN, { body: { access_token: 'web', refresh_token: 'web-r' } })
  h = await openPages({ 'pages/scan/index': Scan }, pageUrl('pages/scan/index', { q: text }))
  await settle()
}

const el = () => h.topEl()
const reports = () => p.http.calls.filter((c) => c.path === STATUS).map((c) => c.body)
const button = (text: string) => [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Stored values of a phone that is already signed in. The token reappears in the confirm request's
 * header, and the name and organisation are the ones the account line is made of.
 */
const SIGNED_IN = { '-token': 'phone-token', '-userInfo': { name: '张三', tenantName: '澄岚示范医院' } }

beforeEach(() => {
  // The QR texts are built by appending to this configured origin, so without a full http(s)
  // address the tests below would fail for a misleading reason.
  expect(CONSOLE).toMatch(/^https?:\/\//)
})

describe('web-console QR sign-in', () => {
  it('signed out: the way to sign in, no scan reported', async () => {
    await open(`${CONSOLE}/#/login?code=k1`)
    expect(el().querySelector('[data-testid="scan-page1"]')!.textContent).toContain('检测到当前移动端还未登录任何账号，')
    expect(reports()).toEqual([])
    button('去登录').click()
    await settle()
    expect(h.router.getCurrentPages().at(-1)).toEqual({ route: 'pages/login/login', options: { back: '1' } })
  })

  it("back from signing in it reports the scan and shows the account, the organisation and the console's origin", async () => {
    await open(`${CONSOLE}/#/login?code=k1&from=pc`)
    button('去登录').click()
    await settle()
    const user = useUserStore()
    // Signing in is imitated by filling the store while the login page is on top. The scan page
    // has to notice this on return, as it is not opened again.
    user.SET_TOKEN('phone-token')
    user.SET_INFO({ ...user.info, name: '张三', tenantName: '澄岚示范医院' })
    await h.router.navigateBack()
    await settle()
    // The key is everything after '?code=', so '&from=pc' stays part of it. The single entry also
    // shows that nothing was reported while signed out.
    expect(reports()).toEqual([{ key: 'k1&from=pc', code: 2001 }])
    expect(el().querySelector('[data-testid="scan-who"]')!.textContent).toBe('张三(澄岚示范医院)')
    expect(el().querySelector('[data-testid="scan-origin"]')!.textContent).toBe(`网页端地址：${new URL(CONSOLE).origin}`)
  })

  it('signed in: one report on opening, another at every return', async () => {
    await open(`${CONSOLE}/#/login?code=k2`, SIGNED_IN)
    expect(reports()).toEqual([{ key: 'k2', code: 2001 }])
    await h.router.navigateTo({ url: '/pages/login/tenant' })
    await h.router.navigateBack()
    await settle()
    // One report from opening and one from coming back; the visit to the tenant page itself adds
    // none.
    expect(reports()).toHaveLength(2)
  })

  it('a refused report shows no panel', async () => {
    // Set up by hand rather than through open(), which would register an accepting reply and
    // report before a refusal could be put in place.
    p = installFakePlatform(SIGNED_IN)
    p.http.on('POST', STATUS, { body: { code: 400, msg: '二维码已失效，请刷新网页端二维码' } })
    h = await openPages({ 'pages/scan/index': Scan }, pageUrl('pages/scan/index', { q: `${CONSOLE}/?code=old` }))
    await settle()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['二维码已失效，请刷新网页端二维码'])
    expect(el().querySelector('[data-testid="scan-page1"], [data-testid="scan-page2"]')).toBeNull()
  })

  it('"直接访问" signs the console in with the key and opens the home tab only once the server accepts', async () => {
    await open(`${CONSOLE}/#/login?code=k3`, SIGNED_IN)
    // Registered after opening, this reply takes the place of the one from open(), so the first
    // press is refused and the second, further down, is accepted.
    p.http.on('POST', TOKEN, { body: { code: 400, msg: '二维码已失效，请刷新网页端二维码' } })
    button('直接访问').click()
    await settle()
    expect(h.stack()).toEqual(['pages/scan/index'])
    // The panel must survive a refusal, since the same button is pressed again.
    expect(el().querySelector('[data-testid="scan-page2"]')).not.toBeNull()
    p.http.on('POST', TOKEN, { body: { access_token: 'web' } })
    button('直接访问').click()
    await settle()
    const confirms = p.http.calls.filter((c) => c.path === TOKEN)
    // The log holds the refused attempt and the accepted one, both with the same key: a refusal
    // does not use the key up on the phone's side.
    expect(confirms.map((c) => c.query)).toEqual([
      { grant_type: 'qr_code_token', scope: 'all', qr_code_key: 'k3' },
      { grant_type: 'qr_code_token', scope: 'all', qr_code_key: 'k3' },
    ])
    // The console is signed in on the authority of the phone's own token, not of the 'web' token
    // in the reply.
    expect(confirms[1].header['Blade-Auth']).toBe('bearer phone-token')
    expect(h.stack()).toEqual(['pages/tabbar/tab1/index'])
  })

  // The last row has an accepted origin but no '?code=', so a matching address alone is not
  // enough. The look-alike row starts with the accepted address but continues the host name, which
  // a prefix comparison would let through.
  it.each([
    ['another site', 'https://evil.example/#/login?code=k4'],
    ['a look-alike host', `${CONSOLE}.evil.example/?code=k4`],
    ['a text that is no address', 'k4?code=k4'],
    ['an address without a key', `${CONSOLE}/#/login`],
  ])('a code from %s is refused with a clear text and never reported', async (_c, text) => {
    await open(text, SIGNED_IN)
    expect(el().querySelector('[data-testid="scan-refused"]')!.textContent).toContain('该二维码不是本系统网页端的登录码，已拒绝登录。')
    expect(reports()).toEqual([])
    // The refusal must leave exactly one log line, and it carries neither the text nor the key.
    expect(takeLogs()).toEqual(['[scan] a login code that is not from a trusted web console was refused'])
  })

  it('a text encoded twice by its opener is still read', async () => {
    // Encoded here once more than in the other tests, so a page that decoded a single time would
    // find no '?code=' in it.
    await open(encodeURIComponent(`${CONSOLE}/#/login?code=k5`), SIGNED_IN)
    expect(reports()).toEqual([{ key: 'k5', code: 2001 }])
  })
})
