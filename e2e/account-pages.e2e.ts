/*
 * Browser tests for three account pages: the password change, the address book and the user page
 * with its sign-out. They reach the first two from the personal tab as a user would, and the third
 * by its address. The actions are checked on the screen and in the requests they cause, including
 * how many were sent, since refused input, double taps and fast typing must not add any. Signing
 * out is judged by what is left: a single page in the stack and, from the user page, an empty
 * storage.
 */
import type { Page } from '@playwright/test'
import { test, expect, redacted } from './fixtures'
import { frame, md5, signedIn } from './support'

const PASSWORD = 'pagesC/user/password/index'
const BOOK = 'pagesC/user/addressBook/index'
const toast = (page: Page) => page.locator('.van-toast')
const my = (page: Page) => frame(page, 'pages/tabbar/tab5/index')

test.describe('the password change', () => {
  test('its checks, the digests sent, the sign-out 1500 ms after "修改成功"; then only the new password signs in', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/tabbar/tab5/index')
    await my(page).getByText('密码设置').click()
    const form = frame(page, PASSWORD)
    const old = form.locator('input[name="oldPassword"]')
    const next = form.locator('input[name="newPassword"]')
    const repeat = form.locator('input[name="newPassword1"]')
    for (const input of [old, next, repeat]) await expect(input).toHaveAttribute('type', 'password')
    const confirm = form.getByRole('button', { name: '确定' })
    // The rows follow the checks in order: a missing old password, a repeat that differs, a new
    // password equal to the old one, then the format. "abcdefgh12" has just lower-case letters and
    // digits; "Abcdef(12" has a bracket, while the same word with "￥" is accepted below.
    for (const [o, n, r, said] of [
      ['', '', '', '旧密码不能为空'],
      ['Demo@2026', 'Abc12345!', 'Abc12345?', '两次输入的新密码不对，请重新输入'],
      ['Demo@2026', 'Demo@2026', 'Demo@2026', '新旧密码相同，请重新输入'],
      ['Demo@2026', 'abcdefgh12', 'abcdefgh12', '密码格式不对'],
      ['Demo@2026', 'Abcdef(12', 'Abcdef(12', '密码格式不对'],
    ] as const) {
      await old.fill(o)
      await next.fill(n)
      await repeat.fill(r)
      await confirm.click()
      await expect(toast(page)).toHaveText(said)
      await page.waitForTimeout(100)
    }
    // The five refusals must be made on the page, before anything is sent.
    expect(await serverLog('/osm/user/update-password')).toEqual([])
    // The old password is still filled in from the last row, so the two new fields are enough.
    await next.fill('Abcdef￥12')
    await repeat.fill('Abcdef￥12')
    await confirm.dblclick()
    await expect(toast(page)).toHaveText('修改成功')
    const sent = await serverLog('/osm/user/update-password')
    expect(sent).toHaveLength(1)
    // Passwords leave as MD5 digests in the query, with an empty body. redacted brings the
    // expected digests into the form they have in the log.
    expect(sent[0].query).toEqual({
      oldPassword: redacted(md5('Demo@2026')),
      newPassword: redacted(md5('Abcdef￥12')),
      newPassword1: redacted(md5('Abcdef￥12')),
    })
    expect(sent[0].body).toEqual({})
    // The clock starts when the toast has been noticed, a little after it appeared, so the limit
    // below is 1000 ms although the delay is 1500.
    const at = Date.now()
    await expect(page.getByPlaceholder('请输入账号', { exact: true })).toBeVisible()
    expect(Date.now() - at).toBeGreaterThan(1000)
    // The sign-in page stands alone in the stack, so going back cannot reach a page of the ended
    // session.
    await expect(page.locator('section.page-frame')).toHaveCount(1)

    const signIn = async (password: string) => {
      await page.getByPlaceholder('请输入账号', { exact: true }).fill('zhangsan')
      await page.getByPlaceholder('请输入密码', { exact: true }).fill(password)
      await page.getByRole('button', { name: '登 录' }).click()
    }
    await page.locator('.van-checkbox').click()
    await signIn('Demo@2026')
    await expect(page.locator('.van-dialog')).toContainText('用户名或密码错误')
    // The dialog has to be closed before the form can be used for the second attempt.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await signIn('Abcdef￥12')
    await expect(page.locator('section.page-frame[data-page="pages/tabbar/tab1/index"]')).toBeVisible()
  })
})

test.describe('the address book', () => {
  test('letters, "未激活", two role tags, the search 500 ms after the last key, the filter, the dialer', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    // Has to be registered before goto: an init script runs in a new document ahead of the page's
    // own scripts, so the replaced click is in place when the app starts.
    await page.addInitScript(() => {
      // The dialer is a tel: link that is clicked; keep the address instead.
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // Other links keep their normal click, called with the link itself as this.
        if (!this.href.startsWith('tel:')) return click.call(this)
        const w = window as unknown as { __tel?: string[] }
        ;(w.__tel ??= []).push(this.href)
      }
    })
    await page.goto('/#/pages/tabbar/tab5/index')
    await my(page).getByText('通讯录').click()
    const book = frame(page, BOOK)
    const anchors = book.getByTestId('index-anchor')
    await expect(anchors.first()).toBeVisible()
    const letters = await anchors.allTextContents()
    // sort changes its array in place, so a copy is sorted; sorting letters itself would make the
    // comparison pass for any order.
    expect(letters).toEqual([...letters].sort())
    expect(letters).toEqual(expect.arrayContaining(['C', 'L', 'W', 'Z']))
    // Matches the exact name in the name element, so a card that mentions the name elsewhere, or a
    // longer name containing it, is not taken.
    const person = (name: string) => book.getByTestId('person').filter({ has: page.getByTestId('person-name').getByText(name, { exact: true }) })
    await expect(person('赵六')).toContainText('未激活')
    await expect(person('张三').getByTestId('person-role')).toHaveText(['资产管理员', '设备科科长'])
    await expect(person('张三')).toContainText('设备科,信息科')
    expect((await serverLog('/blade/user/address-book')).map((r) => r.query)).toEqual([{ queryAll: '' }])

    const search = book.getByRole('searchbox')
    await search.pressSequentially('赵六', { delay: 60 })
    await expect(book.getByTestId('person-name')).toHaveText(['赵六'])
    // The two characters come 60 ms apart, well inside the 500 ms wait, so the first starts no
    // search of its own and one request carries both.
    expect((await serverLog('/blade/user/address-book')).map((r) => r.query.queryAll)).toEqual(['', '赵六'])
    await search.fill('')
    await expect(anchors).toHaveCount(letters.length)

    await book.getByTestId('filter-open').click()
    const filter = page.getByTestId('filter-diy')
    await expect(filter).toContainText('使用科室')
    await expect(filter).toContainText('所属角色')
    await filter.locator('[data-field="roleId"]').getByRole('button').first().click()
    const tree = frame(page, 'kit/tree-picker/index')
    await tree.getByText('维修工程师', { exact: true }).click()
    await expect(tree).toHaveCount(0)
    await page.locator('.filter-diy').getByRole('button', { name: '搜索' }).click()
    // The array fixes number and order: these three people and no others are listed under the
    // role.
    await expect(book.getByTestId('person-name')).toHaveText(['钱文涛', '赵立新', '周明'])
    expect((await serverLog('/blade/user/address-book')).at(-1)!.query).toMatchObject({ queryAll: '', roleId: '1007' })

    await person('周明').click()
    // The click is recorded inside the page, so the list is read from there until it holds one
    // address: 138 and eight more digits.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tel?: string[] }).__tel)).toEqual([expect.stringMatching(/^tel:138\d{8}$/)])
  })
})

test.describe('the user page', () => {
  test('the card with role and organisations; "退出登录" leaves no key in storage', async ({ page, request }) => {
    // registrationId is planted next to the tenant entries so that sign-out has to clear keys
    // beyond those of the session itself.
    await signedIn(page, request, {
      account: 'lisi',
      tenantId: '100002',
      extra: {
        registrationId: 'reg-1',
        '-tenant': { id: '1002', tenantId: '100002', tenantName: '澄岚第二人民医院', environment: 'demo2' },
        '-tenantId': 'demo2',
      },
    })
    await page.goto('/#/pagesC/user/user')
    const user = frame(page, 'pagesC/user/user')
    await expect(user).toContainText('李四')
    await expect(user).toContainText('13800000002')
    await expect(user).toContainText('资产管理员')
    await expect(user.locator('img').first()).toHaveAttribute('src', /static\/index\/avatar\.png$/)
    const tenants = user.getByTestId('belong-tenant')
    await expect(tenants).toHaveCount(2)
    await expect(tenants.filter({ hasText: '澄岚第二人民医院' })).toContainText('当前')
    // Both organisations are listed but one is current, the one signed in to, so the mark must be
    // missing here.
    await expect(tenants.filter({ hasText: '澄岚示范医院' })).not.toContainText('当前')
    await user.getByTestId('password-row').click()
    await expect(frame(page, PASSWORD)).toBeVisible()
    await page.goBack()
    await user.getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByPlaceholder('请输入账号', { exact: true })).toBeVisible()
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    // Storage must be completely empty, which covers the entries planted at the start as well as
    // the token.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  })
})
