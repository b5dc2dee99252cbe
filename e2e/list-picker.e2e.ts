/*
 * Checks the list picker and the tree picker through the form fields that open them, on a harness
 * page. A field stores its request under a storage key, the picker page opens over the form, and
 * the choice comes back to the field as the page closes. The harness prints its current values and
 * the changes it received as JSON, which the tests compare with the stored request and with the
 * server's log.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, readStorage } from './fixtures'
import { frame, tokenPair } from './support'

const HOST = '/__harness/#/h/pickers/index'

/**
 * The token is put into storage before the page loads, so the pickers can call the server without
 * a pass through the sign-in page.
 */
async function openHost(page: Page, request: APIRequestContext) {
  await seedStorage(page, { '-token': (await tokenPair(request)).access_token })
  await page.goto(HOST)
  await expect(page.getByTestId('field-person')).toBeVisible()
}

/**
 * Reads the text once and does not retry, so a call must follow an expectation that has already
 * waited for the field to change. An absent text counts as an empty object.
 */
const values = async (page: Page) => JSON.parse((await page.getByTestId('values').textContent()) ?? '{}') as Record<string, string>
/**
 * The keys are not always those of values: the tree fields report under dept and place, while
 * their values are kept under deptId and placeId.
 */
const changes = async (page: Page) => JSON.parse((await page.getByTestId('changes').textContent()) ?? '{}') as Record<string, Record<string, unknown>>

test.describe('list picker page through its field', () => {
  test('single choice: request stored, rows paged 10 by 10, search by queryAll, a tap answers and the page closes', async ({ page, request, serverLog }) => {
    await openHost(page, request)
    await page.getByTestId('field-person').getByRole('button').click()
    const picker = frame(page, 'kit/list-picker/index')
    await expect(picker).toBeVisible()
    await expect(picker.getByText('选择登记人')).toBeVisible()

    const stored = await readStorage<Record<string, unknown>>(page, 'z-picker-params')
    expect(stored).toMatchObject({
      title: '选择登记人',
      url: '/blade-user/list',
      labelKey: 'realName',
      valueKey: 'id',
      multi: false,
      params: { tenantId: '100001' },
      name: 'operationPeople',
      value: '',
    })
    // The name differs from one opening to the next, so only its form is checked. A missing name
    // becomes the text "undefined" and fails the match.
    expect(String(stored?.event)).toMatch(/^event\d{13}$/)

    // Page by page to the end of the 32 staff rows, scrolling to the bottom as a user would.
    const rows = picker.getByRole('option')
    await expect(rows.first()).toBeVisible()
    const foot = picker.getByTestId('load-more')
    // With 32 rows the count goes 10, 20, 30, 32, so three rounds are enough. The limit of 6 ends
    // the loop if the status never becomes done, and the check after it then fails.
    for (let i = 0; i < 6 && (await foot.getAttribute('data-status')) !== 'done'; i++) {
      const before = await rows.count()
      // A scroll comes down from above the end, as a finger's does.
      const scroller = picker.locator('.page-frame__scroll')
      // Math.max keeps the target at 0 or more when the content is less than 300 pixels taller
      // than the view.
      await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
      // The pause lets the first scroll take effect by itself; without it the two could merge into
      // one jump to the end.
      await page.waitForTimeout(50)
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Waits for the new rows before the next round reads the status, so each round stands for
      // one loaded page.
      await expect.poll(() => rows.count()).toBeGreaterThan(before)
    }
    await expect(foot).toHaveAttribute('data-status', 'done')
    await expect(foot).toHaveText('没有更多了')
    await expect(rows).toHaveCount(32)
    const asked = await serverLog('/blade-user/list')
    // The whole log is compared, so a page asked for twice, or a fifth request after the end,
    // fails here. The numbers arrive as strings because they come from the query.
    expect(asked.map((r) => r.query)).toEqual([1, 2, 3, 4].map((n) => ({ tenantId: '100001', current: String(n), size: '10' })))

    // Typing alone starts this search; no Enter is pressed. The list has to begin again at page 1,
    // although page 4 was the last one loaded.
    await picker.getByRole('searchbox').fill('李')
    await expect(rows).toHaveCount(1)
    expect((await serverLog('/blade-user/list')).at(-1)?.query).toMatchObject({ queryAll: '李', current: '1', size: '10' })
    await rows.filter({ hasText: '李建国' }).click()

    await expect(picker).toHaveCount(0)
    await expect(page.getByTestId('field-person')).toContainText('李建国')
    expect((await values(page)).person).toBe('2101')
    expect((await changes(page)).person).toEqual({ value: '2101', label: '李建国' })
    // The request is kept; its one-time name is not heard any more.
    expect(await readStorage(page, 'z-picker-params')).toMatchObject({ event: stored?.event })
  })

  test('multiple choice: ticks and "确定", values joined by "," and labels by "，"; reopening shows the choice ticked', async ({ page, request }) => {
    await openHost(page, request)
    const field = page.getByTestId('field-depts')
    await field.getByRole('button').click()
    const picker = frame(page, 'kit/list-picker/index')
    await expect(picker.getByText('巡检科室选择')).toBeVisible()
    const rows = picker.getByRole('option')
    // A tap only ticks a row in this mode. The page stays open until 确定, unlike the single choice,
    // where the tap itself answers.
    await rows.filter({ hasText: '设备科' }).click()
    await rows.filter({ hasText: '信息科' }).click()
    await expect(picker).toContainText('已选：2')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toHaveCount(0)
    await expect(field).toContainText('设备科，信息科')
    expect((await values(page)).depts).toBe('3001,3002')
    expect((await changes(page)).depts).toEqual({ value: '3001,3002', label: '设备科，信息科' })

    await field.getByRole('button').click()
    // The second opening hands the earlier choice back to the picker, ids and labels both, in the
    // joined form in which the field holds them.
    expect(await readStorage(page, 'z-picker-params')).toMatchObject({
      multi: true,
      value: '3001,3002',
      label: '设备科，信息科',
      labelKey: 'fullName',
      url: '/blade/dept/app/page',
    })
    const again = frame(page, 'kit/list-picker/index')
    await expect(again.locator('[role="option"][aria-selected="true"]')).toHaveText(['设备科', '信息科'])
    // A tap on a ticked row takes it out. From 3001,3002 the removal of 3001 and the addition of
    // 3201 give 3002,3201.
    await again.getByRole('option').filter({ hasText: '设备科' }).click()
    await again.getByRole('option').filter({ hasText: '心血管内科' }).click()
    await again.getByRole('button', { name: '确定' }).click()
    await expect(field).toContainText('信息科，心血管内科')
    expect((await values(page)).depts).toBe('3002,3201')
  })

  test('going back without a choice changes nothing', async ({ page, request }) => {
    await openHost(page, request)
    await page.getByTestId('field-person').getByRole('button').click()
    await expect(frame(page, 'kit/list-picker/index').getByRole('option').first()).toBeVisible()
    await page.goBack()
    await expect(frame(page, 'kit/list-picker/index')).toHaveCount(0)
    // All four fields are compared, so an answer delivered to the wrong field would show too.
    expect(await values(page)).toEqual({ person: '', depts: '', deptId: '', placeId: '' })
    await expect(page.getByTestId('field-person')).toContainText('请选择')
  })
})

test.describe('tree picker page through its field', () => {
  test('department mode: the whole tree, its root open; a department answers and the page closes', async ({ page, request, serverLog }) => {
    await openHost(page, request)
    await page.getByTestId('field-dept').getByRole('button').click()
    const picker = frame(page, 'kit/tree-picker/index')
    await expect(picker.getByText('科室选择')).toBeVisible()
    expect(await readStorage(page, 'z-tree-params')).toMatchObject({ mode: 'dept', title: '科室选择', multi: false, value: '' })
    const clinical = picker.getByRole('treeitem').filter({ hasText: '临床科室' })
    await expect(clinical).toHaveAttribute('aria-expanded', 'false')
    // The arrow opens a branch, while a tap on the name chooses it. The two have to be aimed at
    // separately.
    await clinical.getByLabel('展开').click()
    await picker.getByRole('treeitem').filter({ hasText: '心血管内科' }).getByText('心血管内科').click()
    await expect(picker).toHaveCount(0)
    await expect(page.getByTestId('field-dept')).toContainText('心血管内科')
    expect((await values(page)).deptId).toBe('3201')
    // A tree field reports the chosen node with its other properties, where the list field reports
    // only value and label.
    expect((await changes(page)).dept).toMatchObject({ id: '3201', label: '心血管内科', deptCategory: 2 })
    // serverLog() without a path returns every request. One single department call proves that
    // opening a branch did not fetch anything more.
    expect((await serverLog()).map((r) => r.path).filter((p) => p.includes('dept'))).toEqual(['/blade/dept/tree'])
  })

  test('location mode: floors come without their areas, which are fetched when a floor is opened', async ({ page, request, serverLog }) => {
    await openHost(page, request)
    await page.getByTestId('field-place').getByRole('button').click()
    const picker = frame(page, 'kit/tree-picker/index')
    // The exact match keeps a name from finding rows that merely contain it, as 1层 would find 11层.
    const item = (name: string) => picker.getByRole('treeitem').filter({ has: page.getByText(name, { exact: true }) })
    await item('本部院区').getByLabel('展开').click()
    await item('门诊楼').getByLabel('展开').click()
    await item('1层').first().getByLabel('展开').click()
    await item('挂号收费处').getByText('挂号收费处').click()
    await expect(picker).toHaveCount(0)
    await expect(page.getByTestId('field-place')).toContainText('挂号收费处')
    const lazy = await serverLog('/eam/plc/location/lazy-tree')
    // Three levels were opened but one request was made: campus and building already had their
    // children, and only the floor had to ask for its areas.
    expect(lazy).toHaveLength(1)
    expect((await changes(page)).place).toMatchObject({ label: '挂号收费处', locationType: 4, rfidCode: expect.stringMatching(/^A/) })
    expect((await values(page)).placeId).toBe((await changes(page)).place.id)
    // The chosen area's parent is the floor, so this ties the lazy request to the floor that was
    // opened.
    expect(lazy[0].query.parentId).toBe((await changes(page)).place.parentId)
  })
})
