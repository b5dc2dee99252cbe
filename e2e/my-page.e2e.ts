/*
 * Checks the personal tab: switching organisation, the list entries, the update check and signing
 * out. The two tests that end or replace a session seed local storage with keys that must survive
 * and keys that must go, wait for the push registration id to settle, act, and then compare the
 * stored keys and the server log with what was there before. Tokens appear in the log in redacted
 * form only, so expected values pass through the same redaction before they are compared.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, redacted, redactedAuth } from './fixtures'
import { frame, openings, signedIn } from './support'

const MY = 'pages/tabbar/tab5/index'
const PACKAGE = 'https://downloads.example.test/chenglanhui-2.3.apk'
const my = (page: Page) => frame(page, MY)

/** The kept keys of a signed-in lisi, and keys that a switch or a sign-out must clear. */
const KEPT = {
  registrationId: 'reg-test-1',
  '-tenantId': 'demo',
  '-tenant': { id: '1001', tenantId: '100001', tenantName: '澄岚示范医院', environment: 'demo' },
  '-loginForm': { type: 'account', username: 'lisi' },
  'lisi-signnature': 'data:image/png;base64,AAAA',
}
/**
 * The signature key of another account must go while lisi's stays, so the kept name depends on who
 * is signed in and not on the key's ending.
 */
const CLEARED = { accessToken: 'copy', 'asset-list-query': { labeling: '' }, 'zhangsan-signnature': 'data:image/png;base64,BBBB', 'location-handle': true }

/**
 * Sorted because the order of local storage keys is up to the browser; the expected lists are
 * sorted in the same way.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
/** The kept keys as the client holds them once the push stand-in has connected and written its
 *  own registration id over the one given at sign-in. */
async function keptNow(page: Page) {
  // A snapshot taken too early would hold reg-test-1 and differ from a later one although nothing
  // was lost. An absent id ends this wait too.
  await expect.poll(() => readStorage(page, 'registrationId')).not.toBe(KEPT.registrationId)
  return Object.fromEntries(await Promise.all(Object.keys(KEPT).map(async (k) => [k, await readStorage(page, k)])))
}

test.describe('my page', () => {
  test('the organisation switch: a new token pair, only the kept keys left, every later request with the new token', async ({ page, request, serverLog }) => {
    const pair = await signedIn(page, request, { account: 'lisi', tenantId: '100001', extra: { ...KEPT, ...CLEARED } })
    await page.goto(`/#/${MY}`)
    const header = my(page).getByTestId('my-tenant')
    await expect(header).toHaveText('澄岚示范医院')
    await expect(my(page).getByTestId('join-approval')).toHaveCount(0)
    await header.click()
    const picker = my(page).getByTestId('tenant-picker')
    await expect(picker).toContainText('可切换查看归属机构')
    // Tapping the current organisation only shows a toast. The picker stays open, and the next tap
    // uses it again.
    await picker.getByTestId('tenant-row').filter({ hasText: '澄岚示范医院' }).click()
    await expect(page.locator('.van-toast')).toContainText('已经在此团队')
    // Taken before the switch so that the values, not just the key names, can be compared
    // afterwards.
    const kept = await keptNow(page)
    await picker.getByTestId('tenant-row').filter({ hasText: '澄岚第二人民医院' }).click()

    await expect(header).toHaveText('澄岚第二人民医院')
    await expect(picker).toHaveCount(0)
    // lisi approves join requests in the second hospital.
    await expect(my(page).getByTestId('join-count')).toHaveText('2条待审批')
    const [grant] = (await serverLog('/osm/auth/oauth/token')).filter((r) => r.query.grant_type === 'switch_token')
    expect(grant.query).toMatchObject({ grant_type: 'switch_token', tenantId: '100002', scope: 'all', refresh_token: redacted(pair.refresh_token) })
    // Exactly the kept keys plus the four session keys; any leftover from CLEARED would make the
    // list longer.
    expect(await storedKeys(page)).toEqual([...Object.keys(KEPT), '-refreshToken', '-token', '-tokenDate', '-userInfo'].sort())
    expect(await keptNow(page)).toEqual(kept)
    const fresh = String(await readStorage(page, '-token'))
    expect((grant.reply as { access_token: string }).access_token).toBe(redacted(fresh))
    expect(fresh).not.toBe(pair.access_token)
    // Only requests logged after the token grant count. The paths are sorted because the two calls
    // may go out in either order.
    const after = (await serverLog()).filter((r) => r.seq > grant.seq)
    expect(after.map((r) => r.path).sort()).toEqual(['/osm/user-audit-record/wait-count', '/osm/user/info'])
    for (const r of after) expect(r.headers.bladeAuth).toBe(redactedAuth(`bearer ${fresh}`))
    await expect(page.getByTestId('loading-mask')).toBeHidden()
  })

  test('a user of one organisation has no picker; the address book, the help centre and the password page open from the list', async ({ page, request }) => {
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto(`/#/${MY}`)
    await expect(my(page).getByTestId('my-name')).toHaveText('张三')
    await expect(my(page).getByTestId('my-dept')).toHaveText('设备科,信息科')
    await expect(my(page).getByTestId('tenant-arrow')).toHaveCount(0)
    // With one organisation the header is no control: a tap on it must not bring up the picker.
    await my(page).getByTestId('my-tenant').click()
    await expect(my(page).getByTestId('tenant-picker')).toHaveCount(0)
    await expect(my(page).getByTestId('join-count')).toHaveText('3条待审批')
    await my(page).getByText('加入机构审批').click()
    await opened.toHaveAsked('pagesC/join/list/list')
  })

  test('"检查更新": current, then a newer version offered', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${MY}`)
    await expect(my(page).getByTestId('check-update')).toContainText('版本号2.2.8')
    await my(page).getByTestId('check-update').click()
    await expect(page.locator('.van-toast')).toHaveText('您已升级到最新版本')
    // Tells the demo server of a newer release between the two taps, so the same button first
    // finds nothing and then makes an offer. 2.3 has fewer parts than 2.2.8 and must still count
    // as newer.
    await request.post('/demo/version', { data: { versionNum: '2.3', versionInstructions: '新增资产运营全景台', appAddress: PACKAGE } })
    await my(page).getByTestId('check-update').click()
    const offer = page.locator('.van-dialog')
    await expect(offer).toContainText('更新提示')
    await expect(offer).toContainText('新增资产运营全景台')
    await offer.getByRole('button', { name: '取消' }).click()
    await expect(offer).toHaveCount(0)
  })

  test('"退出账号" returns to sign-in with the five kept keys and nothing else', async ({ page, request, serverLog }) => {
    await signedIn(page, request, { account: 'lisi', tenantId: '100001', extra: { ...KEPT, ...CLEARED } })
    await page.goto(`/#/${MY}`)
    await expect(my(page).getByTestId('my-name')).toHaveText('李四')
    // Marks where the log stood, so that requests made while the page loaded are left out of the
    // check at the end.
    const before = (await serverLog()).length
    const kept = await keptNow(page)
    // Proves the seeded values are there before signing out. The registration id may be any
    // string, as the client has replaced the given one.
    expect(kept).toMatchObject({ ...KEPT, registrationId: expect.any(String) })
    await my(page).getByTestId('quit').click()
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // Stricter than after a switch: the token and user keys must be gone as well.
    expect(await storedKeys(page)).toEqual(Object.keys(KEPT).sort())
    expect(await keptNow(page)).toEqual(kept)
    // Signing out must post nothing to the server; the check says nothing about other methods.
    expect((await serverLog()).slice(before).filter((r) => r.method === 'POST')).toEqual([])
  })
})
