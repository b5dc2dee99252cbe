/*
 * Drives the disposal form, the move form and the mismatch list in a browser, checking both what
 * the screen shows and what the server logged. A screen is opened through openOverHome, which puts
 * it above the home page so that it has a page to fall back to when it closes. scan feeds a
 * generated QR picture to the scanner, and expectToast reads the answer and waits for it to go
 * before the next step. Steps inside a test build on each other: the devices listed, the values
 * remembered in storage and the server log all carry over from one step to the next.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { PNG, frame, signedIn } from './support'

const DISPOSE = 'pagesB/asset/use/dispose/add/index'
const MOVE = 'pagesB/asset/use/move/index'
const WARN = 'pagesB/asset/use/dept-warn/index'
const HOME = 'pages/tabbar/tab1/index'
/**
 * Texts that scan() turns into QR pictures. The number beside an entry is the asset id that the
 * requests carry: scanning the ventilator adds 6002 to deviceIds.
 */
const LABEL = {
  pump: 'E280689420000000004A3FE4', // 6004, on an open application, at 心内科病区
  copier: 'E280689420000000034A443A', // 6034, disposed
  defib: 'E280689420000000003A3FBF', // 6003, 急诊科
  ventilator: 'E280689420000000002A3F9A', // 6002, 重症医学科
  monitor: 'E280689420000000001A3F75', // 6001, 重症医学科, at ICU病区
  unknown: 'E28068942000000099FFFFFF',
}

const toast = (page: Page) => page.locator('.van-toast:visible')
const cards = (form: Locator) => form.getByTestId('asset-row')

/**
 * Loads the root first and then changes only the hash, so the form opens over a running home page.
 * The frame is looked up by the path without its query: "…/add/index?ids=6003" is found as
 * "…/add/index".
 */
async function openOverHome(page: Page, path: string) {
  await page.goto('/')
  await expect(frame(page, HOME)).toBeVisible()
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await expect(frame(page, path.split('?')[0])).toBeVisible()
  return frame(page, path.split('?')[0])
}

/**
 * Returns once the scanner has closed, which does not yet mean that the form has answered. The
 * caller must still wait for a toast or a new card.
 */
async function scan(page: Page, form: Locator, text: string) {
  await form.getByTestId('scan-device').click()
  await expect(page.getByTestId('scanner')).toBeVisible()
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) })
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

/**
 * Waits for the toast to go as well as to appear; otherwise the next check could read the previous
 * refusal while it is still on screen.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
}

/**
 * The label is matched as a substring and must fit one option only, since a click on several
 * matches fails. The last line checks that the confirmed choice reached the field.
 */
async function choose(page: Page, form: Locator, field: string, label: string) {
  await form.getByTestId(field).click()
  const popup = page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item').filter({ hasText: label }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(form.getByTestId(field)).toContainText(label)
}

/**
 * The wait for the file chooser starts before the click, because an event fired earlier would be
 * missed.
 */
async function addPictures(page: Page, form: Locator, names: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test.describe('the disposal form', () => {
  test('wujiu, by ids: the five scan tests; two pictures uploaded in order; the memory on the next form; another department refused by the server', async ({
    page,
    request,
    serverLog,
  }) => {
    // many scans, each waiting for its toast to go: a long road, not a slow one
    test.slow()
    await signedIn(page, request, { account: 'wujiu' })
    let form = await openOverHome(page, `${DISPOSE}?ids=6001,6015`)
    await expect(cards(form)).toHaveCount(2)
    // toEqual makes the query exact: the ids of the address plus the tenant, and no further
    // parameter.
    expect((await serverLog('/sps/provider/device/list-no-page'))[0].query).toEqual({ ids: '6001,6015', tenantId: '100001' })
    await scan(page, form, ' ')
    await expectToast(page, '无效二维码！')
    for (const [label, refusal] of [
      [LABEL.unknown, '查无该设备！'],
      [LABEL.pump, '该资产已提单'],
      [LABEL.copier, '该设备已处置'],
      [LABEL.defib, '非本科室的资产，您无权限申请处置！'],
    ]) {
      // None of these refusals may add a card: the list holds 2 before the loop and reaches 3 only
      // with the ventilator.
      await scan(page, form, label)
      await expectToast(page, refusal)
    }
    await scan(page, form, LABEL.ventilator)
    await expect(cards(form)).toHaveCount(3)
    await scan(page, form, LABEL.ventilator)
    await expectToast(page, '设备已存在')

    await choose(page, form, 'dispose-reason', '超过使用年限')
    await form.locator('textarea[name="remark"]').fill('已超使用年限')
    await choose(page, form, 'dispose-type', '报废')
    // Four files are offered and three are kept, after which the add button goes. Deleting the
    // last leaves 一.png and 二.png, the two uploads expected below.
    await addPictures(page, form, ['一.png', '二.png', '三.png', '四.png'])
    await expect(form.locator('[data-picture]')).toHaveCount(3)
    await expect(form.getByRole('button', { name: '添加图片' })).toHaveCount(0)
    await form.locator('[aria-label="删除图片"]').last().click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(form).toHaveCount(0)
    const uploads = await serverLog('/blade-resource/oss/endpoint/put-file-attach')
    expect(uploads.map((u) => u.files[0].filename)).toEqual(['一.png', '二.png'])
    const [sent] = await serverLog('/eam/devicedisposal/submit')
    // The ids of the address come first and the scanned one is appended. 6002 appears once
    // although it was scanned twice.
    expect(sent.body).toMatchObject({ eventType: 7, declareReasons: '1', disposalType: '1', remark: '已超使用年限', deviceIds: '6001,6015,6002', list: '' })
    expect(String(sent.body.image).split(',')).toHaveLength(2)

    // Reason, type and remark come back from the earlier submit, but the devices do not: one card,
    // from the new address.
    form = await openOverHome(page, `${DISPOSE}?ids=6003`)
    await expect(form.getByTestId('dispose-reason')).toContainText('超过使用年限')
    await expect(form.getByTestId('dispose-type')).toContainText('报废')
    await expect(form.locator('textarea[name="remark"]')).toHaveValue('已超使用年限')
    await expect(cards(form)).toHaveCount(1)
    await form.getByRole('button', { name: '提交' }).click()
    // 6003 is the department's outsider that a scan refused above. Given by address it is listed
    // all the same, and the refusal comes only with the submit, leaving the card in place.
    await expect(page.locator('.van-dialog')).toContainText('非本科室的资产，您无权限申请处置！')
    await page.locator('.van-dialog').getByRole('button').click()
    await expect(cards(form)).toHaveCount(1)
    // The log still holds the first form's submit, so the last entry is the one to read.
    expect((await serverLog('/eam/devicedisposal/submit')).at(-1)!.body).toMatchObject({
      $declareReasons: '超过使用年限',
      $disposalType: '报废',
      deviceIds: '6003',
    })
    expect(await readStorage(page, 'asset-dispose-form')).toEqual({
      declareReasons: '1',
      $declareReasons: '超过使用年限',
      disposalType: '1',
      $disposalType: '报废',
      remark: '已超使用年限',
    })
  })

  test('by a due-warning list’s query: read once, its warning shown, its devices listed', async ({ page, request, serverLog }) => {
    await signedIn(page, request, { extra: { 'measure-parmas': { queryAll: '呼吸机', tenantId: '100001', noNeed: '' } } })
    const form = await openOverHome(page, DISPOSE)
    await expect(toast(page)).toContainText('已略过')
    const [asked] = await serverLog('/sps/provider/device/list-no-page')
    expect(asked.query).toEqual({ queryAll: '呼吸机', tenantId: '100001', noNeed: '' })
    await expect(cards(form).first()).toBeVisible()
    // Some devices are listed while this one is left out, which agrees with the toast about
    // skipped devices.
    await expect(cards(form).filter({ hasText: '有创呼吸机' })).toHaveCount(0)
    expect(await readStorage(page, 'measure-parmas')).toBeNull()
  })
})

test.describe('the move', () => {
  test('the last place restored; "该设备无需移动"; "请添加设备"; "位置变更成功"; the new place on the asset’s detail', async ({ page, request, serverLog }) => {
    const place = { storageLocationParentId: '5019', storageLocationTitle: '本部院区-住院楼-5层', storageLocationId: '5020' }
    await signedIn(page, request, { extra: { 'asset-location-5': place } })
    const form = await openOverHome(page, MOVE)
    await expect(form).toContainText('转移位置')
    await expect(form).toContainText('本部院区-住院楼-5层')
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请添加设备')
    // An empty list is stopped on the form: no request goes out.
    expect(await serverLog('/eam/deviceusemanage/transfer-submit')).toEqual([])
    await scan(page, form, LABEL.pump)
    await expectToast(page, '该设备无需移动')
    await scan(page, form, LABEL.monitor)
    // A single expected text needs a single card, so this also shows that the pump was not added.
    // The card gives the place before the move.
    await expect(cards(form)).toContainText('位置：本部院区-住院楼-6层-ICU病区')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('位置变更成功')
    await expect(frame(page, HOME)).toBeVisible()
    await expect(form).toHaveCount(0)
    expect((await serverLog('/eam/deviceusemanage/transfer-submit')).map((r) => r.body)).toEqual([{ eventType: 6, useLocation: '5020', deviceIds: '6001' }])
    await page.evaluate(() => (location.hash = '#/pagesB/asset/detail/index?id=6001'))
    await expect(frame(page, 'pagesB/asset/detail/index')).toContainText('心内科病区')
  })
})

test.describe('the mismatch list', () => {
  test('search; the allot and borrow hand-overs; a reload after a submit', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    const list = await openOverHome(page, WARN)
    const rows = list.getByTestId('mismatch-row')
    await expect(rows.first()).toBeVisible()
    await list.getByRole('searchbox').fill('1.5T')
    await expect(rows).toHaveCount(1)
    await expect(list.getByTestId('mismatch-total')).toHaveText('1')
    await expect(rows).toContainText('归属科室：设备科')
    await expect(rows).toContainText('使用科室：放射科')
    await expect(rows.getByTestId('mismatch-rfid')).toHaveText('RFID：E28068942000000000')
    const asked = await serverLog('/eam/app/device/dept-No-With')
    // One request for the opening and one for the search, each with its own text.
    expect(asked.map((r) => r.query.queryAll)).toEqual(['', '1.5T'])

    await rows.getByText('借用', { exact: true }).click()
    const borrow = frame(page, 'pagesB/asset/use/borrow/add/index')
    await expect(cards(borrow)).toContainText('1.5T磁共振成像系统')
    // The target offered is the department using the asset, not the one owning it, which is 设备科.
    await expect(borrow.getByTestId('use-target')).toContainText('放射科')
    await borrow.getByRole('button', { name: '返回' }).click()
    await expect(borrow).toHaveCount(0)

    await rows.getByText('调拨', { exact: true }).click()
    const allot = frame(page, 'pagesB/asset/use/allot/add/index')
    await expect(cards(allot)).toContainText('1.5T磁共振成像系统')
    await expect(allot.getByTestId('use-target')).toContainText('放射科')
    await allot.locator('textarea[name="remark"]').fill('调入放射科')
    await allot.getByRole('button', { name: '提交' }).click()
    await expect(allot).toHaveCount(0)
    expect((await serverLog('/eam/deviceusemanage/submit'))[0].body).toMatchObject({ eventType: 3, useDept: '3301', deviceIds: '6009' })
    // The third request is the reload after the allot submit. The total of 3 also shows that
    // coming back from the borrow form, left without a submit, asked for nothing. It is polled
    // because the request may follow the form's closing.
    await expect.poll(async () => (await serverLog('/eam/app/device/dept-No-With')).length).toBe(3)
  })
})
