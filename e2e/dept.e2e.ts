/*
 * Checks the department tree and the forms that add to or edit it, through the browser and the
 * server's request log. The first group works on the tree page: opening rows, adding and editing a
 * department, and how often `count-tree` is asked, which shows whether the tree was reloaded. The
 * second group opens the add forms from a harness page that prints the answers handed back to it.
 * Pickers are separate pages, so the helpers wait for each to close before a test goes on with the
 * form.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { frame, signedIn } from './support'

const TREE = 'pagesC/system/dept/tree/index2'
const HANDLE = 'pagesC/system/dept/tree/dept-handle'
/**
 * The harness page has the buttons that open the add forms, and an `answers` element listing what
 * they returned.
 */
const HOST = '/__harness/#/h/orghost/index'
const tree = (page: Page) => frame(page, TREE)
/**
 * The title is anchored at both ends, so a row whose longer title contains it does not match. It
 * goes into the pattern unescaped, so a title with characters such as brackets or dots would be
 * read as a pattern.
 */
const row = (page: Page, title: string) =>
  tree(page)
    .getByTestId('tree-row')
    .filter({ has: page.getByTestId('tree-title').filter({ hasText: new RegExp(`^${title}$`) }) })

/** Picks a department under the hospital's root, which the tree picker shows open. */
async function pickDept(page: Page, dept: string) {
  const picker = frame(page, 'kit/tree-picker/index')
  await picker.getByText(dept, { exact: true }).click()
  await expect(picker).toHaveCount(0)
}

/**
 * The name matches as a substring and the first hit is taken, so pass a name whose first match is
 * the wanted row.
 */
async function pickRow(page: Page, name: string) {
  const picker = frame(page, 'kit/list-picker/index')
  await expect(picker).toBeVisible()
  await picker.getByRole('option').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

test.describe('department tree', () => {
  test('the first root open with its counts, a warehouse with its picture, no pen on a root; rows open and close', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${TREE}`)
    const root = row(page, '澄岚示范医院')
    await expect(root.getByTestId('tree-root-icon')).toBeVisible()
    await expect(root.getByTestId('tree-edit')).toHaveCount(0)
    await expect(root.getByTestId('tree-counts')).toHaveText(/^\d+人 \| \d+台资产$/)
    await expect(row(page, '临床科室')).toBeVisible()
    // The root's children show, but the level below is not rendered until its parent is opened.
    await expect(row(page, '心血管内科')).toHaveCount(0)
    const store = row(page, '设备总库')
    await expect(store.getByTestId('tree-warehouse-icon')).toBeVisible()
    // A row opens by its arrow here and by a tap on the row below; both ways are covered.
    await store.getByTestId('tree-arrow').click()
    await expect(row(page, '医疗设备库房').getByTestId('tree-warehouse-icon')).toBeVisible()
    await row(page, '临床科室').getByTestId('tree-tap').click()
    // `[1-9]\d*` rejects a count of 0, so assets must really have been counted for this
    // department.
    await expect(row(page, '心血管内科').getByTestId('tree-counts')).toHaveText(/^2人 \| [1-9]\d*台资产$/)
    // opening one closes nothing else
    await expect(row(page, '医疗设备库房')).toBeVisible()
  })

  test('新增机构: the checks in order, then a save reloads the tree once; back without a save does not', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${TREE}`)
    await expect(row(page, '澄岚示范医院')).toBeVisible()
    await tree(page).getByTestId('dept-add').click()
    const form = frame(page, HANDLE)
    await expect(form.getByTestId('top-bar')).toContainText('新增机构')
    // Each save after one more filled field brings the next message, which fixes the order of the
    // checks: parent, type, name.
    await form.getByTestId('dept-save').click()
    await expect(page.locator('.van-toast')).toHaveText('请选择上级部门')
    await form.getByTestId('dept-parent').click()
    await pickDept(page, '临床科室')
    await form.getByTestId('dept-save').click()
    await expect(page.locator('.van-toast')).toHaveText('请选择机构类型')
    await form.getByTestId('dept-category').getByText('医疗机构').click()
    await form.getByTestId('dept-save').click()
    await expect(page.locator('.van-toast')).toHaveText('请输入机构名称')
    await form.getByTestId('dept-name').locator('input').fill('眼科')
    // The double click must still produce one request; the exact one-element list below would fail
    // on a second.
    await form.getByTestId('dept-save').dblclick()
    await expect(page.locator('.van-toast')).toHaveText('新增成功')
    await expect(form).toHaveCount(0)
    // The reload closed this row again, so it has to be opened before the new department can be
    // seen.
    await row(page, '临床科室').getByTestId('tree-tap').click()
    await expect(row(page, '眼科')).toBeVisible()
    expect((await serverLog('/blade/dept/submit')).map((r) => r.body)).toEqual([{ parentId: '3200', deptCategory: '1', deptName: '眼科' }])
    // One request for the first load and one for the reload after the save. The same number is
    // expected again after leaving the edit form by going back.
    expect(await serverLog('/blade/dept/count-tree')).toHaveLength(2)
    // The key must be empty after the save, so that nothing of this visit remains for the next
    // one.
    expect(await readStorage(page, 'dept-handle')).toBeNull()

    await row(page, '眼科').getByTestId('tree-edit').click()
    await expect(frame(page, HANDLE)).toBeVisible()
    await page.goBack()
    await expect(frame(page, HANDLE)).toHaveCount(0)
    await expect(row(page, '眼科')).toBeVisible()
    expect(await serverLog('/blade/dept/count-tree')).toHaveLength(2)
  })

  test('an edit sends the whole record it loaded; a refusal keeps the form', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${TREE}`)
    await row(page, '职能部门').getByTestId('tree-tap').click()
    await row(page, '设备科').getByTestId('tree-edit').click()
    const form = frame(page, HANDLE)
    await expect(form.getByTestId('dept-name').locator('input')).toHaveValue('设备科')
    await expect(form.getByTestId('dept-parent')).toContainText('职能部门')
    await expect(form.getByTestId('dept-category').locator('[aria-pressed="true"]')).toHaveText('医疗机构')
    // The record the form loaded, kept to compare with what the edit sends back.
    const [detail] = await serverLog('/blade-system/dept/detail')
    // A single space passes the form's own check and is sent: it is the first logged submit, which
    // is why the successful one is `sent[1]`.
    await form.getByTestId('dept-name').locator('input').fill(' ')
    await form.getByTestId('dept-save').click()
    await expect(page.locator('.van-dialog')).toContainText('机构名称不能为空')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // The refused value stays as typed, neither trimmed nor put back to the loaded name.
    await expect(form.getByTestId('dept-name').locator('input')).toHaveValue(' ')
    await form.getByTestId('dept-name').locator('input').fill('医学装备科')
    await form.getByTestId('dept-save').click()
    await expect(form).toHaveCount(0)
    const sent = (await serverLog('/blade/dept/submit')).map((r) => r.body)
    const record = (detail.reply as { data: Record<string, unknown> }).data
    // Every loaded field must come back, with just the name changed and `deptCategory` turned into
    // a string, for example 1 into '1'. A field lost on the way fails the comparison.
    expect(sent[1]).toEqual({ ...record, deptCategory: String(record.deptCategory), deptName: '医学装备科' })
    // the reload closed every item but the first root
    await expect(row(page, '职能部门').getByTestId('tree-tap')).toHaveAttribute('aria-expanded', 'false')
    await row(page, '职能部门').getByTestId('tree-tap').click()
    await expect(row(page, '医学装备科')).toBeVisible()
  })

  test('a tree reply of the wrong shape is said and shows no rows', async ({ page, request }) => {
    await signedIn(page, request)
    // The reply claims success, but `data` is a single object and not a list, so the shape alone
    // is wrong. The route is set before the page opens to catch its first request.
    await page.route('**/blade/dept/count-tree*', (route) => route.fulfill({ json: { code: 200, success: true, msg: '', data: { id: '3000' } } }))
    await page.goto(`/#/${TREE}`)
    await expect(page.locator('.van-toast')).toHaveText('机构数据有误，请稍后重试')
    await expect(tree(page).getByTestId('tree-row')).toHaveCount(0)
  })
})

test.describe('new department and warehouse', () => {
  test('dept/add and warehouse/add hand back "add-dept-back" with the name typed, the id of the reply', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(HOST)
    await page.getByTestId('open-dept-add').click()
    const add = frame(page, 'pagesC/system/dept/add/index')
    await add.getByTestId('dept-add-parent').click()
    await pickRow(page, '心血管内科')
    await expect(add.getByTestId('dept-add-parent')).toContainText('心血管内科')
    await add.getByTestId('dept-add-name').locator('input').fill('心内一病区')
    // The double click must hand back one answer; a second would lengthen the list checked below.
    await add.getByTestId('dept-add-save').dblclick()
    await expect(page.locator('.van-toast')).toHaveText('保存成功')
    await expect(add).toHaveCount(0)
    const [made] = await serverLog('/blade/dept/submit')
    expect(made.body).toEqual({ parentId: '3201', deptName: '心内一病区' })
    const id = (made.reply as { data: { id: string } }).data.id
    // The element's text is compared, so the key order matters: `value` first, then `label`. The
    // id comes from the reply, the label from what was typed.
    await expect(page.getByTestId('answers')).toHaveText(JSON.stringify([{ value: id, label: '心内一病区' }]))

    await page.getByTestId('open-warehouse-add').click()
    const wh = frame(page, 'pagesC/system/warehouse/add/index')
    await wh.getByTestId('warehouse-admin').click()
    await pickRow(page, '王芳')
    await wh.getByTestId('warehouse-name').locator('input').fill('耗材库')
    await wh.getByTestId('warehouse-save').click()
    await expect(wh).toHaveCount(0)
    const [store] = await serverLog('/eam/warehouse/submit')
    // With no parent chosen, `parentId` is the number 0, while the department form sends its
    // parent as a string. `toMatchObject` leaves the other fields, such as the chosen
    // administrator, unchecked.
    expect(store.body).toMatchObject({ parentId: 0, warehouseName: '耗材库' })
    const storeId = (store.reply as { data: { id: string } }).data.id
    // The harness adds to its list, so the department's answer must still stand before the
    // warehouse's.
    await expect(page.getByTestId('answers')).toHaveText(
      JSON.stringify([
        { value: id, label: '心内一病区' },
        { value: storeId, label: '耗材库' },
      ]),
    )
  })
})
