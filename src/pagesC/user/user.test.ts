/*
 * Tests two pages of the user area, the password change and the address book, against a fake
 * server with a signed-in user in storage. open starts each scenario from a fresh platform and
 * puts the page on top of a tab page. Timers are faked, because both pages depend on delays: 1500
 * ms before signing out and 500 ms after the last key. What was sent, shown and left in storage is
 * then compared.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { md5 } from '@/utils/md5'
import Password from './password/index.vue'
import Book from './addressBook/index.vue'

const PASSWORD = 'pagesC/user/password/index'
const BOOK = 'pagesC/user/addressBook/index'
const CHANGE = '/osm/user/update-password'
const ADDRESS = '/blade/user/address-book'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

async function open(path: string) {
  // A signed-in state with both tokens, plus a registrationId that has to survive signing out.
  p = installFakePlatform({ '-token': 't', '-refreshToken': 'r', '-userInfo': { id: '2001', tenantId: '100001' }, registrationId: 'reg-1' })
  p.http.on('POST', CHANGE, ok(null))
  p.http.on('GET', ADDRESS, (req) =>
    ok({
      name: ['Z'],
      data: [[{ id: '2001', realName: req.query.queryAll || '张三', phone: '13800000001', roleName: '资产管理员,设备科科长,系统管理员', active: 1 }]],
    }),
  )
  // Set before any page is mounted, so no real timer is started that run could not advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  h = await openPages({ [PASSWORD]: Password, [BOOK]: Book }, 'pages/tabbar/tab5/index')
  await h.router.navigateTo({ url: `/${path}` })
  await run(0)
}
const { run, el, calls, press } = pageMoves(
  () => p,
  () => h,
)
function type(name: string, value: string) {
  const i = el().querySelector<HTMLInputElement>(`[name="${name}"]`)!
  i.value = value
  i.dispatchEvent(new Event('input'))
}

describe('the password change', () => {
  it('sends the three digests in the query, says "修改成功" and signs out 1500 ms later', async () => {
    await open(PASSWORD)
    type('oldPassword', 'Demo@2026')
    type('newPassword', 'Abc12345!')
    type('newPassword1', 'Abc12345!')
    await run(0)
    await press('确定')
    // The second press falls inside the wait before signing out and must not send the change
    // again.
    await press('确定')
    // The body is compared as well: undefined shows that the digests travel in the query alone.
    expect(calls(CHANGE).map((c) => [c.query, c.body])).toEqual([
      [{ oldPassword: md5('Demo@2026'), newPassword: md5('Abc12345!'), newPassword1: md5('Abc12345!') }, undefined],
    ])
    expect(p.feedback.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
    await run(1499)
    expect(h.stack().at(-1)).toBe(PASSWORD)
    await run(1)
    // Signing out clears the whole stack, so the tab page underneath is gone too.
    expect(h.stack()).toEqual(['pages/login/login'])
    // Both tokens are removed, while the user's record and the registration id stay.
    expect(p.storage.keys().sort()).toEqual(['-userInfo', 'registrationId'])
  })

  it('a page closed before the 1500 ms still signs out; a refusal keeps the user signed in with what was typed', async () => {
    await open(PASSWORD)
    type('oldPassword', 'Demo@2026')
    type('newPassword', 'Abc12345!')
    type('newPassword1', 'Abc12345!')
    await run(0)
    await press('确定')
    await h.router.navigateBack()
    await run(0)
    // Only run(0) has passed since going back, so closing the page signs out at once and doesn't
    // wait for the rest of the 1500 ms.
    expect(h.stack()).toEqual(['pages/login/login'])

    // Starts over with a new platform and stack, as the first half has ended signed out.
    await open(PASSWORD)
    p.http.on('POST', CHANGE, { body: { code: 400, msg: '旧密码不正确' } })
    type('oldPassword', 'wrong')
    type('newPassword', 'Abc12345!')
    type('newPassword1', 'Abc12345!')
    await run(0)
    await press('确定')
    // Past the 1500 ms, so a sign-out wrongly started by the refusal would have taken place by
    // now.
    await run(2000)
    expect(p.feedback.modals.at(-1)).toMatchObject({ content: '旧密码不正确' })
    expect(h.stack().at(-1)).toBe(PASSWORD)
    expect(p.storage.get('-token')).toBe('t')
    expect(el().querySelector<HTMLInputElement>('[name="oldPassword"]')!.value).toBe('wrong')
  })
})

describe('the address book', () => {
  it('shows the first two roles; typing reloads once, 500 ms after the last key; a filter joins the search', async () => {
    await open(BOOK)
    // Opening the page loads the full list at once, with an empty search and without the 500 ms
    // wait.
    expect(calls(ADDRESS).map((c) => c.query)).toEqual([{ queryAll: '' }])
    expect([...el().querySelectorAll('[data-testid="person-role"]')].map((t) => t.textContent)).toEqual(['资产管理员', '设备科科长'])
    const box = el().querySelector<HTMLInputElement>('input[type="search"]')!
    // The keys come 200 ms apart, so each one restarts the wait. The first key's 500 ms are over
    // by the end of the loop, and still nothing new was asked.
    for (const text of ['赵', '赵六', '赵六1']) {
      box.value = text
      box.dispatchEvent(new Event('input'))
      await run(200)
    }
    expect(calls(ADDRESS)).toHaveLength(1)
    // With the 200 ms run after the last key this makes 500, the moment at which the search goes
    // out.
    await run(300)
    expect(calls(ADDRESS).map((c) => c.query.queryAll)).toEqual(['', '赵六1'])
    expect(el().querySelector('[data-testid="person-name"]')!.textContent).toBe('赵六1')
  })

  it('a failed load shows its retry, which loads again', async () => {
    await open(BOOK)
    p.http.on('GET', ADDRESS, { body: { code: 500, msg: '服务繁忙' } })
    // The first load succeeded, so a search is typed to cause the load that fails.
    box()
    await run(500)
    const retry = el().querySelector<HTMLElement>('.book__failed')!
    expect(retry.textContent).toBe('加载失败，点击重试')
    // The retry stands in for the list: the people loaded earlier are not left on screen beside
    // it.
    expect(el().querySelector('[data-testid="index-list"]')).toBeNull()
    p.http.on('GET', ADDRESS, ok({ name: ['L'], data: [[{ id: '2', realName: '李四' }]] }))
    retry.click()
    await run(0)
    expect(el().querySelector('[data-testid="person-name"]')!.textContent).toBe('李四')
  })
})

/**
 * Types one character into the search. As a function declaration it is hoisted, so the tests above
 * can call it; the first address book test has its own local box instead.
 */
function box() {
  const i = el().querySelector<HTMLInputElement>('input[type="search"]')!
  i.value = '李'
  i.dispatchEvent(new Event('input'))
}
