/*
 * Fills, saves and edits assets through the entry form, and measures how its group tabs follow the
 * scrolling. The helpers address a row by its field code and go through the picker, tree page,
 * scanner or file chooser it opens, waiting for it to close where it covers the form. Saving
 * uploads new pictures first and then submits the asset with their ids, so the tests read both
 * logs and compare them. Without an id in the address the form creates an asset and offers a
 * further one; with an id it edits and closes after the save.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { PNG, frame, signedIn } from './support'

const ENTRY = 'pagesB/asset/add/input/index'
const SUBMIT = '/eam/device/submit'
const UPLOAD = '/blade-resource/oss/endpoint/put-file-attach'

const toast = (page: Page) => page.locator('.van-toast')
const row = (form: Locator, code: string) => form.locator(`[data-field="${code}"]`)

/** Chooses an entry in the picker of a dictionary row. */
async function choose(page: Page, form: Locator, code: string, text: string) {
  // Pickers of other rows may stay in the page while hidden, so the search is narrowed to the
  // visible one. The text matches as a substring and must fit a single entry, because a click on
  // several matches fails.
  await row(form, code).getByRole('button').first().click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Picks a department on the tree picker page. */
async function pickDept(page: Page, form: Locator, code: string, group: string, dept: string) {
  // The group has to be unfolded before its department can be tapped. That tap both chooses and
  // closes the tree page, so there is no confirm step, unlike the dictionary picker.
  await row(form, code).getByRole('button').first().click()
  const tree = frame(page, 'kit/tree-picker/index')
  await tree.getByRole('treeitem').filter({ hasText: group }).getByLabel('展开').click()
  await tree.getByText(dept, { exact: true }).click()
  await expect(tree).toHaveCount(0)
}

/** Scans a code: a picture of it on the scanner's file input. */
async function scanPicture(page: Page, code: string) {
  await expect(page.getByTestId('scanner')).toBeVisible()
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(code, { width: 300 }) })
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

async function addPicture(page: Page, form: Locator, name = '现场.png') {
  // The wait starts before the tap and is awaited after it. Awaiting it first would block, since
  // the tap that opens the chooser would not be reached.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

async function submit(page: Page, form: Locator, expected: string) {
  await form.getByRole('button', { name: '提 交' }).click()
  // The text must match in full and is retried, so a toast still showing the previous check's
  // message does not pass for the new one.
  await expect(toast(page)).toHaveText(expected)
}

test('a new asset through its checks in order, stored at a floor without an area, then a copy saved as a further asset', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  await page.goto(`/#/${ENTRY}`)
  const form = frame(page, ENTRY)
  await expect(form.getByTestId('top-bar')).toContainText('资产新增')
  await expect(row(form, 'name')).toBeVisible()

  // A submit stops at the first check that fails, so filling one gap brings up the next message:
  // class, name, use department, location. The owning department's check comes after these and
  // needs its row cleared, because it was filled along with the use department.
  await submit(page, form, '请选择资产大类')
  await choose(page, form, 'assetsClassifyId', '医疗')
  await submit(page, form, '请填写资产名称')
  await row(form, 'name').locator('input').fill('转运监护仪')
  await submit(page, form, '请输入使用科室')
  await pickDept(page, form, 'useDepartmentId', '临床科室', '重症医学科')
  // The owning department follows the first use department chosen.
  await expect(row(form, 'relegationDeptId')).toContainText('重症医学科')
  expect(await readStorage(page, 'useDepartmentId')).toMatchObject({ id: '3209', label: '重症医学科' })
  await submit(page, form, '请选择存放位置')

  // A floor that has no areas: the area picker opens by itself, with nothing to pick.
  await form.getByTestId('floor-field').click()
  const floors = form.locator('.van-picker')
  // The columns depend on each other from left to right, so the campus is chosen before the floor.
  // Column 1 is left as it stands, which is how 综合楼 gets into the title below.
  await floors.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: '东院区' }).click()
  await floors.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '3层' }).click()
  await floors.locator('.van-picker__confirm').click()
  await expect(row(form, 'storageLocationId')).toContainText('东院区-综合楼-3层')
  const areas = form.locator('.location-picker .sheet')
  await expect(areas).toContainText('请选择所在院区域')
  await expect(areas.locator('.row')).toHaveCount(0)
  // There is no area to choose, so a tap above the sheet closes it. The floor shown in the row has
  // to survive that.
  await page.mouse.click(195, 100)
  await expect(areas).toBeHidden()
  expect(await readStorage(page, 'storageLocation')).toMatchObject({ storageLocationTitle: '东院区-综合楼-3层', storageLocationId: '' })

  // Clearing the owning department stops the save at its own check.
  await row(form, 'relegationDeptId').getByTestId('field-clear').click()
  await submit(page, form, '请输入归属科室')
  await pickDept(page, form, 'relegationDeptId', '职能部门', '设备科')

  // A label, a state-asset number, a serial and a picture, which a copy leaves behind.
  await row(form, 'rfidCode').getByRole('button').click()
  // From here on the values fall into two sorts. Label, asset number, serial and picture belong to
  // one device and must be blank in the copy; the model is filled in to show that the rest is
  // carried over.
  await scanPicture(page, 'E28068942000000099000001')
  await expect(row(form, 'rfidCode')).toContainText('E28068942000000099000001')
  await row(form, 'assetsCode').locator('input').fill('ZC20260001')
  await row(form, 'outFactoryCode').locator('input').fill('SN260001')
  await row(form, 'deviceSpecs').locator('input').fill('迈瑞 T1')
  await addPicture(page, form)
  await expect(form.locator('[data-picture]')).toHaveCount(1)

  await form.getByRole('button', { name: '提 交' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toContainText('继续添加')
  await expect(sheet).toContainText('复制添加')
  const [first] = await serverLog(SUBMIT)
  // Kept so that the copy's save can be held against it: both have to send the same floor.
  const floorId = (first.body.storageLocationId as string) ?? ''
  expect(first.body).toMatchObject({
    name: '转运监护仪',
    assetsClassifyId: '2',
    useDepartmentId: '3209',
    relegationDeptId: '3001',
    rfidCode: 'E28068942000000099000001',
    assetsCode: 'ZC20260001',
    outFactoryCode: 'SN260001',
    statusDesc: '在用',
    physicalStatus: 1,
  })
  expect(first.body).not.toHaveProperty('id')
  const [upload] = await serverLog(UPLOAD)
  // The id in the save comes from the upload's reply, so the upload must have been answered before
  // the asset is submitted.
  expect(first.body.deviceImage).toBe((upload.reply as { data: { attachId: string } }).data.attachId)
  expect(floorId).not.toBe('')

  await sheet.getByText('复制添加').click()
  await expect(sheet).toBeHidden()
  await expect(row(form, 'rfidCode')).toContainText('请扫码')
  await expect(row(form, 'assetsCode').locator('input')).toHaveValue('')
  await expect(row(form, 'outFactoryCode').locator('input')).toHaveValue('')
  await expect(form.locator('[data-picture]')).toHaveCount(0)
  await expect(row(form, 'name').locator('input')).toHaveValue('转运监护仪')
  await expect(row(form, 'deviceSpecs').locator('input')).toHaveValue('迈瑞 T1')
  await expect(row(form, 'storageLocationId')).toContainText('东院区-综合楼-3层')

  await form.getByRole('button', { name: '提 交' }).click()
  await expect(sheet).toBeVisible()
  const saves = await serverLog(SUBMIT)
  expect(saves).toHaveLength(2)
  expect(saves[1].body).toMatchObject({
    name: '转运监护仪',
    deviceSpecs: '迈瑞 T1',
    rfidCode: '',
    assetsCode: '',
    outFactoryCode: '',
    deviceImage: '',
    storageLocationId: floorId,
    useDepartmentId: '3209',
  })
  // Without an id the server creates an asset. If the form took over the id of the first save, the
  // copy would overwrite that asset; the differing ids in the two replies, checked below, rule
  // this out.
  expect(saves[1].body).not.toHaveProperty('id')
  expect(saves.map((s) => (s.reply as { code: number }).code)).toEqual([200, 200])
  expect((saves[0].reply as { data: string }).data).not.toBe((saves[1].reply as { data: string }).data)
  await expect(toast(page)).toHaveText('提交成功')

  // "继续添加": a fresh form in place of this one.
  await sheet.getByText('继续添加').click()
  await expect(row(form, 'name').locator('input')).toHaveValue('')
  await expect(row(form, 'storageLocationId')).toContainText('请选择')
})

test(
  'a department keeper edits an asset: the locked rows do not react, ' +
    'a stored picture is dropped and a new one dragged first, one upload, the ids in grid order',
  async ({ page, request, serverLog }) => {
    await signedIn(page, request, { account: 'wujiu' })
    await page.goto(`/#/${ENTRY}?id=6002`)
    const form = frame(page, ENTRY)
    await expect(form.getByTestId('top-bar')).toContainText('资产编辑')
    await expect(row(form, 'name').locator('input')).toHaveValue('有创呼吸机')
    // Three stored pictures are the starting point for the order traced through this test.
    await expect(form.locator('[data-picture]')).toHaveCount(3)
    const lockedRows = ['useDepartmentId', 'relegationDeptId', 'useTime', 'purchaseTime', 'makeTime']
    const depreciation = [
      'originalValue',
      'depreciationLife',
      'netSalvageRate',
      'clearValue',
      'depreciationValue',
      'depreciationMonth',
      'depreciationStatus',
      'depreciationWay',
    ]
    // The total, 5 plus 8, and the check of the single rows work together: the loop finds a row
    // that lost its lock, the count one that is locked without being listed.
    await expect(form.locator('[data-locked]')).toHaveCount(lockedRows.length + depreciation.length)
    for (const code of [...lockedRows, ...depreciation]) await expect(row(form, code)).toHaveAttribute('data-locked', 'true')
    await expect(row(form, 'name')).not.toHaveAttribute('data-locked')
    await expect(row(form, 'statusDesc')).toHaveCount(0)
    // A tap on a locked row opens nothing.
    await row(form, 'useDepartmentId').click({ force: true })
    // Absence is true at once, so the pause gives the tree page the time to open if the lock
    // failed.
    await page.waitForTimeout(300)
    await expect(frame(page, 'kit/tree-picker/index')).toHaveCount(0)
    await expect(row(form, 'useDepartmentId')).toContainText('重症医学科')

    // Removing the third picture leaves demo-6002-1 and demo-6002-2, and the new one takes the
    // third place. Dragged to the front it gives the order new, 1, 2, which the saved deviceImage
    // must list.
    await form.getByRole('button', { name: '删除图片' }).nth(2).click()
    await addPicture(page, form, '铭牌.png')
    const pictures = form.locator('[data-picture]')
    await expect(pictures).toHaveCount(3)
    await expect(pictures.nth(2)).toHaveAttribute('data-stored', 'false')
    // Dragged by the mouse onto the first place.
    const from = (await pictures.nth(2).boundingBox())!
    // Both places are measured before the mouse goes down, because pictures may shift while one is
    // dragged.
    const to = (await pictures.nth(0).boundingBox())!
    await page.mouse.move(from.x + 30, from.y + 20)
    await page.mouse.down()
    // A short move of 20 pixels to the left starts the drag, then the longer one carries the
    // picture over. The steps produce mouse moves in between, where a single jump would give the
    // page one event.
    await page.mouse.move(from.x + 10, from.y + 20, { steps: 4 })
    await page.mouse.move(to.x + 20, to.y + 20, { steps: 8 })
    await page.mouse.up()
    await expect(pictures.nth(0)).toHaveAttribute('data-stored', 'false')
    // Letting go at the end of a drag must not count as a tap, which would open the preview.
    await expect(page.locator('.van-image-preview')).toHaveCount(0)

    await form.getByRole('button', { name: '提 交' }).click()
    await expect(toast(page)).toHaveText('提交成功')
    const uploads = await serverLog(UPLOAD)
    // One upload for three pictures: the two stored ones keep their ids and are not sent again.
    expect(uploads).toHaveLength(1)
    const newId = (uploads[0].reply as { data: { attachId: string } }).data.attachId
    const [saved] = await serverLog(SUBMIT)
    expect(saved.body).toMatchObject({ id: '6002', name: '有创呼吸机', useDepartmentId: '3209', deviceImage: `${newId},demo-6002-1,demo-6002-2` })
    expect((saved.reply as { code: number }).code).toBe(200)
    await expect(form).toHaveCount(0)
    // No stored picture was deleted on the way.
    expect(await serverLog('/blade-resource/attach/remove')).toEqual([])
  },
)

test('an upload the server refuses saves nothing, and the form keeps its input', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  // Set before the form is used, and answered in the browser, so the upload does not reach the
  // demo server. The reply has HTTP status 200 with the refusal in its body, which means the form
  // has to look at the code there. The trailing star lets a query string through.
  await page.route(`**${UPLOAD}*`, (route) => route.fulfill({ json: { code: 400, success: false, msg: '文件类型不支持', data: null } }))
  await page.goto(`/#/${ENTRY}?id=6005`)
  const form = frame(page, ENTRY)
  await expect(row(form, 'name').locator('input')).toHaveValue('注射泵')
  await row(form, 'name').locator('input').fill('注射泵（科室）')
  // A text input keeps the kit's limit, however much is pasted.
  await row(form, 'remark').locator('input').fill('长'.repeat(10_000))
  await expect(row(form, 'remark').locator('input')).toHaveValue('长'.repeat(140))
  await addPicture(page, form)
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(toast(page)).toHaveText('文件类型不支持')
  await expect(page.getByTestId('loading-mask')).toHaveCount(0)
  // The toast was awaited before, so the form has already dealt with the refusal and an empty log
  // means the save was held back.
  expect(await serverLog(SUBMIT)).toEqual([])
  await expect(row(form, 'name').locator('input')).toHaveValue('注射泵（科室）')
  // The added picture is still in the grid beside the stored ones, so the user can submit again
  // without choosing it anew.
  await expect(form.locator('[data-picture]')).toHaveCount(4)
  await expect(form.getByRole('button', { name: '提 交' })).toBeEnabled()
})

test('the group tabs: a tap brings its group to the top, scrolling marks the group in view', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto(`/#/${ENTRY}`)
  const form = frame(page, ENTRY)
  // The row of the last group is awaited first: positions measured while the form is still being
  // filled would shift.
  await expect(row(form, 'depreciationWay')).toHaveCount(1)
  const tab = (name: string) => form.getByRole('tab', { name })
  await expect(tab('基础信息')).toHaveAttribute('aria-selected', 'true')
  await tab('折旧信息').click()
  await expect(tab('折旧信息')).toHaveAttribute('aria-selected', 'true')
  const tabsBottom = async () => (await form.getByRole('tablist').boundingBox())!.y + (await form.getByRole('tablist').boundingBox())!.height
  // Screen positions are compared, so a group is in place when its top meets the bottom edge of
  // the tabs. The scroll takes a while, hence the polling, and up to 3 pixels are allowed for
  // rounding.
  const groupTop = async (g: string) => (await form.locator(`[data-group="${g}"]`).boundingBox())!.y
  // The last group reaches the tabs, thanks to the blank after it.
  await expect.poll(async () => Math.abs((await groupTop('折旧信息')) - (await tabsBottom()))).toBeLessThan(3)
  // The second tap goes back up the form, so the jump is tested in both directions.
  await tab('采购信息').click()
  await expect.poll(async () => Math.abs((await groupTop('采购信息')) - (await tabsBottom()))).toBeLessThan(3)
  await expect(tab('采购信息')).toHaveAttribute('aria-selected', 'true')
  // Scrolling by hand into the service group marks its tab.
  await form
    .locator('.page-frame__scroll')
    .evaluate((el, top) => el.scrollTo({ top }), await form.locator('[data-group="维保信息"]').evaluate((el) => (el as HTMLElement).offsetTop + 20))
  // The scroll stops 20 pixels inside the group, clear of the border with the one before it, where
  // either tab could be marked. Back at the top, the first tab must take the mark again.
  await expect(tab('维保信息')).toHaveAttribute('aria-selected', 'true')
  await form.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(tab('基础信息')).toHaveAttribute('aria-selected', 'true')
})
