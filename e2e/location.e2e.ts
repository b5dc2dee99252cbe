/*
 * Covers the pages that show, add and edit hospital locations, and the ways into them from the
 * tree, the asset filing form and a scanned label. A location is one of four levels, campus,
 * building, floor and area, each pointing to its parent. The tests act in the browser, compare the
 * request bodies in serverLog, and read the resulting records straight from the demo server's own
 * data. That last step works only while the server shares this process and its loaded module,
 * since records made over HTTP must appear in locations.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { frame, signedIn } from './support'
import { locations } from '../demo-server/data/org'
import { scopeOf } from '../demo-server/tenancy'

const TREE = 'pagesC/system/location/tree/index2'
const HANDLE = 'pagesC/system/location/tree/location-handle'
const ADD = 'pagesC/system/location/add/index'
const FIRST = scopeOf('100001')
/**
 * Looked up when the module loads, while the area still has this name. The label test saves it as
 * 护士站, after which a search by the old name would find nothing.
 */
const NURSE = locations.in(FIRST).find((l) => l.locationName === '护士站(301)')!
const tree = (page: Page) => frame(page, TREE)
/**
 * The title is matched from start to end, so 2层 does not find 12层. It goes into the pattern as it
 * is, so a title with characters such as parentheses would be read as pattern syntax.
 */
const row = (page: Page, title: string) =>
  tree(page)
    .getByTestId('tree-row')
    .filter({ has: page.getByTestId('tree-title').filter({ hasText: new RegExp(`^${title}$`) }) })
const toast = (page: Page) => page.locator('.van-toast')

/** Picks a row in the location picker popup of a level. */
async function pickLevel(page: Page, form: ReturnType<typeof frame>, level: string, name: string) {
  // Levels have to be picked from the top down, because a new campus empties the building below
  // it.
  await form.getByTestId(`level-${level}`).locator('.location-picker .field').click()
  // The level is appended to a fixed beginning, so 楼栋 gives 请选择所在院楼栋. Together with :visible this
  // picks out the popup of this level from any others kept in the page.
  const popup = page.locator('.van-popup:visible').filter({ hasText: `请选择所在院${level}` })
  await popup
    .locator('.row')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click()
  // Waits for the popup to go, so that it cannot cover the next click of the caller.
  await expect(popup).toHaveCount(0)
}

/**
 * For the form that chooses its campus on a separate list page instead of in a popup. The name
 * matches as a part of the text, and the first hit is taken.
 */
async function pickListRow(page: Page, name: string) {
  const picker = frame(page, 'kit/list-picker/index')
  await expect(picker).toBeVisible()
  await picker.getByRole('option').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

test.describe('location tree', () => {
  test('two campuses start closed; a single one starts open; a root has no pen', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${TREE}`)
    // Exactly two rows means that both roots are closed, since an open one would add its buildings
    // to the list.
    await expect(tree(page).getByTestId('tree-row')).toHaveText(['本部院区', '东院区'])
    await expect(row(page, '本部院区').getByTestId('tree-edit')).toHaveCount(0)
    await expect(row(page, '本部院区').getByTestId('tree-root-icon')).toBeVisible()
    await row(page, '本部院区').getByTestId('tree-arrow').click()
    await expect(row(page, '门诊楼').getByTestId('tree-edit')).toBeVisible()
  })

  test('the second hospital: its one campus open', async ({ page, request }) => {
    await signedIn(page, request, { account: 'lisi', tenantId: '100002' })
    await page.goto(`/#/${TREE}`)
    // The building is visible without a tap on any arrow, which shows that a lone campus opens by
    // itself.
    await expect(row(page, '门诊医技楼')).toBeVisible()
  })

  test('新增位置区域: 101 and 102 (a batch of 3, one removed), the checks, "请选择楼栋" after a campus change; saved once, the tree reloaded', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto(`/#/${TREE}`)
    await expect(row(page, '本部院区')).toBeVisible()
    await tree(page).getByTestId('location-add').click()
    const form = frame(page, HANDLE)
    await expect(form.getByTestId('top-bar')).toContainText('新增位置区域')
    await form.getByTestId('room-name').locator('input').fill('101')
    await form.getByTestId('batch-open').click()
    // Two steps lead to 3, so the counter starts at 1.
    await page.getByTestId('batch-count').locator('.van-stepper__plus').click()
    await page.getByTestId('batch-count').locator('.van-stepper__plus').click()
    await expect(page.getByTestId('batch-count').locator('input')).toHaveValue('3')
    await page.getByTestId('batch-confirm').click()
    // The batch adds to the row already there: 1 and 3 make 4.
    await expect(form.getByTestId('room-row')).toHaveCount(4)
    await form.getByTestId('room-name').nth(1).locator('input').fill('102')
    await form.getByTestId('room-name').nth(2).locator('input').fill('待删')
    // The first row has no remove button, so button n belongs to row n + 1. Button 1 therefore
    // removes the third row, 待删, and leaves 101, 102 and the empty one.
    await form.getByTestId('room-remove').nth(1).click()
    for (const [i, v] of ['101', '102', ''].entries()) await expect(form.getByTestId('room-name').nth(i).locator('input')).toHaveValue(v)
    await expect(form.getByTestId('room-row')).toHaveCount(3)
    // The names are checked before the levels: no campus is chosen yet, but the message is about
    // the empty name.
    await form.getByTestId('place-save').click()
    await expect(toast(page)).toHaveText('区域名称不能为空')
    // Again the third row, now the empty one, which leaves two rows for the checks that follow.
    await form.getByTestId('room-remove').nth(1).click()
    // The names are sent as one text joined by !!, so a name containing it would be split into two
    // areas.
    await form.getByTestId('room-name').nth(1).locator('input').fill('A!!B')
    await form.getByTestId('place-save').click()
    await expect(toast(page)).toHaveText('区域名称不能包含!!')
    // The spaces around the name are cut before it is sent: the body below holds 101!!102.
    await form.getByTestId('room-name').nth(1).locator('input').fill(' 102 ')
    await form.getByTestId('place-save').click()
    await expect(toast(page)).toHaveText('请选择院区')

    await pickLevel(page, form, '院区', '本部院区')
    await pickLevel(page, form, '楼栋', '住院楼')
    await pickLevel(page, form, '楼层', '5层')
    // The path was complete until here. Choosing another campus must drop the building, or the
    // areas would be saved under a floor of the old campus.
    await pickLevel(page, form, '院区', '东院区')
    await expect(form.getByTestId('level-楼栋')).toContainText('请选择')
    await form.getByTestId('place-save').click()
    await expect(toast(page)).toHaveText('请选择楼栋')
    await pickLevel(page, form, '楼栋', '综合楼')
    await pickLevel(page, form, '楼层', '3层')
    // Both clicks of the pair may reach the button, yet the log below must hold a single
    // create-room.
    await form.getByTestId('place-save').dblclick()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(form).toHaveCount(0)
    const floor = locations.in(FIRST).find((l) => l.fullName === '东院区-综合楼-3层')!
    expect((await serverLog('/eam/plc/location/create-room')).map((r) => r.body)).toEqual([{ id: floor.id, roomNames: '101!!102' }])
    // Two loads in all: the one that opened the tree and the one after the save. The second comes
    // after the form has closed, so it is polled for.
    await expect.poll(async () => (await serverLog('/eam/plc/location/tree')).length).toBe(2)
    expect(await readStorage(page, 'location-handle')).toBeNull()
    // the floor now has areas
    await row(page, '东院区').getByTestId('tree-arrow').click()
    await row(page, '综合楼').getByTestId('tree-arrow').click()
    await expect(row(page, '3层')).toBeVisible()
    // Read from the server's data and not from the tree, so it also shows that the joined text was
    // split into two areas in the order entered.
    expect(
      locations
        .in(FIRST)
        .filter((l) => l.parentId === floor.id)
        .map((l) => l.locationName),
    ).toEqual(['101', '102'])
  })

  test('a floor edited: only 院区 and 楼栋, moved under another building, the whole record sent', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${TREE}`)
    await row(page, '东院区').getByTestId('tree-arrow').click()
    await row(page, '综合楼').getByTestId('tree-arrow').click()
    await row(page, '2层').getByTestId('tree-edit').click()
    const form = frame(page, HANDLE)
    await expect(form.getByTestId('top-bar')).toContainText('编辑位置区域')
    await expect(form.getByTestId('place-name').locator('input')).toHaveValue('2层')
    await expect(form.getByTestId('level-院区')).toContainText('东院区')
    await expect(form.getByTestId('level-楼栋')).toContainText('综合楼')
    // The record being edited is itself a floor, so the form offers only the levels above it.
    await expect(form.getByTestId('level-楼层')).toHaveCount(0)
    // Spaces alone count as an empty name.
    await form.getByTestId('place-name').locator('input').fill('   ')
    await form.getByTestId('place-save').click()
    await expect(toast(page)).toHaveText('区域名称不能为空')
    await form.getByTestId('place-name').locator('input').fill('二层')
    await form.getByTestId('place-sort').locator('input').fill('5')
    await pickLevel(page, form, '院区', '本部院区')
    await pickLevel(page, form, '楼栋', '医技楼')
    await form.getByTestId('place-save').click()
    await expect(form).toHaveCount(0)
    // The record is found by its new name, so this lookup already depends on the save having
    // reached the server.
    const floor = locations.in(FIRST).find((l) => l.locationName === '二层')!
    const building = locations.in(FIRST).find((l) => l.locationName === '医技楼')!
    // The order was typed as text but has to be sent as the number 5, and parentId must name the
    // new building.
    expect((await serverLog('/eam/plc/location/submit')).map((r) => r.body)).toEqual([
      { id: floor.id, locationName: '二层', locationType: 3, parentId: building.id, sortOrder: 5 },
    ])
    // The form does not send fullName. The server has to build it again from the new parents, or
    // the path would still begin with 东院区.
    expect(floor.fullName).toBe('本部院区-医技楼-二层')
  })
})

test.describe('places from other pages', () => {
  test('the harness opener hears "add-location" after a save', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/__harness/#/h/orghost/index')
    await page.getByTestId('open-location-handle').click()
    const form = frame(page, HANDLE)
    await form.getByTestId('room-name').locator('input').fill('抢救室二')
    await pickLevel(page, form, '院区', '本部院区')
    await pickLevel(page, form, '楼栋', '门诊楼')
    await pickLevel(page, form, '楼层', '1层')
    await form.getByTestId('place-save').click()
    await expect(form).toHaveCount(0)
    // The harness shows how many places it has been told of, so 1 also rules out a second
    // announcement of the same save.
    await expect(page.getByTestId('places')).toHaveText('1')
  })

  test("from the filing form: a place made, the form's location tree loaded again once", async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto('/#/pagesB/asset/add/import/index')
    const list = frame(page, 'pagesB/asset/add/import/index')
    await list.getByTestId('filing-card').filter({ hasText: '输液泵' }).getByRole('button', { name: '资产建档' }).click()
    const filing = frame(page, 'pagesB/asset/add/import/input')
    await expect(filing.locator('[data-field="name"] input')).toHaveValue('输液泵')
    // The filing form has loaded its tree once already or more, so the check at the end counts
    // from here instead of from zero.
    const trees = (await serverLog('/eam/plc/location/tree')).length
    await filing.getByRole('button', { name: '添加位置' }).click()
    const form = frame(page, HANDLE)
    await form.getByTestId('room-name').locator('input').fill('设备间')
    await pickLevel(page, form, '院区', '东院区')
    await pickLevel(page, form, '楼栋', '综合楼')
    await pickLevel(page, form, '楼层', '2层')
    await form.getByTestId('place-save').click()
    await expect(form).toHaveCount(0)
    // The form must still be there beneath the location page, with the new place reaching it
    // through a reload of its tree only.
    await expect(filing).toBeVisible()
    await expect.poll(async () => (await serverLog('/eam/plc/location/tree')).length).toBe(trees + 1)
  })

  test('a scanned label: levels locked, 护士站(301) saved as 护士站 with its code, the assets kept there', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
    // Moving on by the hash from the loaded tab page leaves that page in the history, so the later
    // pages have something to return to when they close.
    await page.evaluate(() => (location.hash = '#/pagesA/scan/index?tabIdx=1'))
    // The picture is made from the record's own code and handed to the file input, so the scan
    // runs without a camera and follows the data if the code changes.
    const png = await QRCode.toBuffer(NURSE.rfidCode, { width: 320, margin: 2 })
    await frame(page, 'pagesA/scan/index').getByTestId('scanner-file').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png })
    const form = frame(page, ADD)
    await expect(form.getByTestId('label-rfid')).toHaveText(NURSE.rfidCode)
    await expect(form.getByTestId('label-level-院区')).toContainText('本部院区')
    await expect(form.getByTestId('label-level-楼栋')).toContainText('住院楼')
    await expect(form.getByTestId('label-level-楼层')).toContainText('3层')
    // A label that is already known fixes its place, so no level may offer the button for making a
    // new one.
    await expect(form.getByTestId('label-plus')).toHaveCount(0)
    await expect(form.getByTestId('label-area').locator('input')).toHaveValue('护士站(301)')
    await expect(form.getByTestId('label-room')).toHaveText('301')
    await form.getByTestId('label-assets').click()
    await expect(frame(page, 'pagesB/asset/list/index')).toBeVisible()
    // Searches the whole log instead of one path: what matters is that some request asked for the
    // assets of this very area.
    await expect.poll(async () => (await serverLog()).some((r) => r.query.storageLocationId === NURSE.id)).toBe(true)
    // The form has to survive the visit to the asset list with its content, as the save below
    // sends what was loaded before.
    await page.goBack()
    await form.getByTestId('label-save').dblclick()
    await expect(form).toHaveCount(0)
    // The shown name 护士站(301) is sent in two parts, 护士站 as the name and 301 as the room code. The
    // id makes it a change to the existing area, and one body proves that the double click saved
    // once.
    expect((await serverLog('/eam/plc/location/submit')).map((r) => r.body)).toEqual([
      { parentId: NURSE.parentId, locationType: 4, locationName: '护士站', roomCode: '301', rfidCode: NURSE.rfidCode, id: NURSE.id },
    ])
  })

  test('an unknown label says "查询不到该位置信息" and goes back; a code not beginning with "A" is refused by the scan icon', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pagesC/system/location/add/index?rfid=A99999'))
    await expect(page.locator('.van-dialog')).toContainText('查询不到该位置信息')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // Confirming the message closes the form as well, so nothing can be filled in for a label the
    // server does not know.
    await expect(frame(page, ADD)).toHaveCount(0)
    await page.evaluate(() => (location.hash = '#/pagesC/system/location/add/index'))
    const form = frame(page, ADD)
    await form.getByTestId('label-scan').click()
    // This code begins with E. The refusal must come before the field is filled, so the
    // placeholder is still shown afterwards.
    await page.getByTestId('scanner-input').fill('E2806894200000001')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('该二维码不是区域码')
    await expect(form.getByTestId('label-rfid')).toHaveText('请输入')
  })

  test('"+" makes a building under the campus, empties the floor, and a new area is saved with it', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ADD}`)
    const form = frame(page, ADD)
    // On this form the levels are checked before the area name, the reverse of the batch form
    // above.
    await form.getByTestId('label-save').click()
    await expect(toast(page)).toHaveText('请选择院区')
    await form.getByTestId('label-level-院区').locator('.picker-cell, [role="button"]').first().click()
    await pickListRow(page, '东院区')
    await form.getByTestId('label-level-楼栋').getByTestId('label-plus').click()
    // Submitted with no name first: the popup has to stay open, so the name can still be entered.
    await page.getByTestId('add-popup-submit').click()
    await expect(page.getByTestId('add-popup')).toBeVisible()
    await page.getByTestId('add-popup-name').locator('input').fill('科研楼')
    await page.getByTestId('add-popup-submit').click()
    // The new building is chosen as soon as it is made, with no visit to the picker.
    await expect(form.getByTestId('label-level-楼栋')).toContainText('科研楼')
    // The new building has no floors yet, so the floor has to be empty before one is made under
    // it.
    await expect(form.getByTestId('label-level-楼层')).toContainText('请选择')
    await form.getByTestId('label-level-楼层').getByTestId('label-plus').click()
    await page.getByTestId('add-popup-name').locator('input').fill('1层')
    await page.getByTestId('add-popup-submit').click()
    await expect(form.getByTestId('label-level-楼层')).toContainText('1层')
    await form.getByTestId('label-save').click()
    await expect(toast(page)).toHaveText('请输入区域名称')
    await form.getByTestId('label-area').locator('input').fill('实验室')
    await form.getByTestId('label-save').click()
    await expect(form).toHaveCount(0)
    const bodies = (await serverLog('/eam/plc/location/submit')).map((r) => r.body)
    // Looked up only now, because these records did not exist until the popups had saved them.
    const building = locations.in(FIRST).find((l) => l.locationName === '科研楼')!
    const floor = locations.in(FIRST).find((l) => l.parentId === building.id)!
    // The order matters: each record needs the id of the one before it as its parent, so building,
    // floor and area are saved one after another. None of the bodies has an id, since all three
    // are new.
    expect(bodies).toEqual([
      { parentId: building.parentId, locationType: 2, locationName: '科研楼' },
      { parentId: building.id, locationType: 3, locationName: '1层' },
      { parentId: floor.id, locationType: 4, locationName: '实验室' },
    ])
  })
})
