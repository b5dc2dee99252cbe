/*
 * Drives the asset filing list and its form in a browser, and checks what the page shows against
 * the requests the server logged. Tests sign in, open the list by its address and reach each
 * screen through a frame found by page path. Steps inside a test build on one another: an asset
 * that is filed, marked or deleted changes the tab counts expected further down, so they cannot be
 * reordered freely. The selected tab also outlives the page through a storage key, which the first
 * and third tests read back.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { PNG, catchStored, frame, signedIn } from './support'
import { seedTime } from '../demo-server/data/clock'

const LIST = 'pagesB/asset/add/import/index'
const FORM = 'pagesB/asset/add/import/input'
const FILING_PAGE = '/eam/app/device/filing-page'
const SUBMIT = '/eam/device/submit'
const UPLOAD = '/blade-resource/oss/endpoint/put-file-attach'

const toast = (page: Page) => page.locator('.van-toast')
/**
 * Matches on the exact name, so an asset whose name merely contains this one is not picked up. The
 * inner locator starts from the page because a filter looks for it inside each card; one rooted in
 * the list would search for a list within the card. The result is looked up afresh at each use, so
 * it stays usable after the list reloads.
 */
const card = (list: Locator, name: string) =>
  list.getByTestId('filing-card').filter({ has: list.page().getByTestId('filing-name').getByText(name, { exact: true }) })
const tabs = (list: Locator) => list.getByRole('tab')
/**
 * Only visible popups match, so a count of 0 also holds for a popup that is hidden but still in
 * the DOM.
 */
const reasonPopup = (page: Page) => page.locator('.van-popup:visible').filter({ has: page.locator('.reason-popup__body') })

/**
 * Returns once a first card is visible, so it can't be used for an opening that is expected to be
 * empty.
 */
async function openList(page: Page, query = '') {
  await page.goto(`/#/${LIST}${query}`)
  const list = frame(page, LIST)
  await expect(list.getByTestId('filing-card').first()).toBeVisible()
  return list
}

test('filing an asset from the asset tab\'s tile: the list by tabs and counts, "资产建档" with a scanned label and a picture, the save, the list reloaded', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  await page.goto('/#/pages/tabbar/tab2/index')
  await frame(page, 'pages/tabbar/tab2/index').getByTestId('tile-待建档').click()
  const list = frame(page, LIST)
  await expect(list.getByTestId('filing-card').first()).toBeVisible()
  // The first badge is the sum of the others: 3 + 2 + 1 + 1 + 1 = 8. The array also fixes the
  // number and order of the tabs, which the nth() calls rely on.
  await expect(tabs(list)).toHaveText(['全部8', '医疗3', '总务2', '信息1', '未归口1', '待明确1'])
  const [first] = await serverLog(FILING_PAGE)
  // An exact comparison: one extra query parameter would fail it. Numbers arrive as text because
  // they travel in the address.
  expect(first.query).toEqual({ useDepartmentId: '3001', labeling: '未贴标', current: '1', size: '10' })
  await expect(list.locator('.search-tag__chip')).toHaveText(['设备科'])
  const pump = card(list, '输液泵')
  await expect(pump).toContainText('RFID编码:未关联RFID标签')
  await expect(pump.getByTestId('cover-mark')).toHaveText('未上传')
  // Dropping five characters takes the year and its hyphen off, so a text starting 2025-12-02 is
  // expected from 12-02 on.
  await expect(pump).toContainText(seedTime('2025-12-02').slice(5))

  // The 医疗 tab, remembered for the next opening.
  await tabs(list).nth(1).click()
  // Waiting for the three cards comes first, because the log below is read once and is not
  // retried.
  await expect(list.getByTestId('filing-card')).toHaveCount(3)
  expect((await serverLog(FILING_PAGE)).at(-1)!.query).toMatchObject({ assetsClassifyId: '2', labeling: '未贴标' })
  expect(await readStorage(page, 'asset-import-tabIdx')).toBe(1)

  await pump.getByRole('button', { name: '资产建档' }).click()
  const form = frame(page, FORM)
  await expect(form.getByTestId('top-bar')).toContainText('资产建档')
  await expect(form.locator('[data-field="name"] input')).toHaveValue('输液泵')
  await expect(form.locator('[data-field="storageLocationId"]')).toContainText('东院区-综合楼-1层')
  await expect(form.locator('.location-picker')).toContainText('设备库房')

  // The form reports one missing item at a time: the label first, and the picture only after a
  // label is accepted.
  await form.getByRole('button', { name: '确认建档' }).click()
  await expect(toast(page)).toHaveText('请输入RFID编码')
  // A location label typed on the scanner is no asset label.
  await form.locator('[data-field="rfidCode"]').getByRole('button').click()
  await page.getByTestId('scanner-input').fill('A00000000000000000005041')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('该标签是位置标签，请扫描资产标签')
  await form.locator('[data-field="rfidCode"]').getByRole('button').click()
  // The picture is a real QR code made on the spot, so the label has to be decoded from the image
  // to reach the field.
  await page
    .getByTestId('scanner-file')
    .setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('E28068942000000062010001', { width: 300 }) })
  await expect(form.locator('[data-field="rfidCode"]')).toContainText('E28068942000000062010001')

  await form.getByRole('button', { name: '确认建档' }).click()
  await expect(toast(page)).toHaveText('请添加资产图片')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: '全景.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-picture]')).toHaveCount(1)

  await form.getByRole('button', { name: '确认建档' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  // The form closes after the save, so both the upload and the submit are in the log by now.
  await expect(form).toHaveCount(0)
  const [upload] = await serverLog(UPLOAD)
  const [saved] = await serverLog(SUBMIT)
  // Only the listed fields are compared. The picture must be the id that the upload's own reply
  // gave, which ties the two requests together.
  expect(saved.body).toMatchObject({
    id: '6201',
    name: '输液泵',
    rfidCode: 'E28068942000000062010001',
    assetsClassifyId: '2',
    useDepartmentId: '3001',
    deviceImage: (upload.reply as { data: { attachId: string } }).data.attachId,
  })
  expect((saved.reply as { code: number }).code).toBe(200)

  // Back on the list, reloaded: the filed asset is gone and the counts follow.
  await expect(card(list, '输液泵')).toHaveCount(0)
  // One medical asset fewer lowers two badges: 医疗 from 3 to 2 and 全部 from 8 to 7.
  await expect(tabs(list)).toHaveText(['全部7', '医疗2', '总务2', '信息1', '未归口1', '待明确1'])
  await expect(tabs(list).nth(1)).toHaveAttribute('aria-selected', 'true')
})

test('待明确 with reason chips, then the marked asset deleted with a reason or handed to the dispose form', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const list = await openList(page)
  const monitor = card(list, '多参数监护仪')
  await monitor.getByRole('button', { name: '待明确资产' }).click()
  const popup = reasonPopup(page)
  await expect(popup).toContainText('待明确资产')
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('原因不能为空')
  // Chips toggle. Two chosen reasons are joined by a comma, and a second tap takes its reason out
  // together with that comma, leaving six characters for the 6/140 counter.
  await popup.getByRole('button', { name: '型号不符' }).click()
  await popup.getByRole('button', { name: '有型号看不到' }).click()
  await expect(popup.locator('textarea')).toHaveValue('型号不符，有型号看不到')
  await popup.getByRole('button', { name: '型号不符' }).click()
  await expect(popup.locator('textarea')).toHaveValue('有型号看不到')
  await expect(popup).toContainText('6/140')
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(popup).toBeHidden()
  const [marked] = await serverLog('/eam/device/update-card')
  // The status is a number in this JSON body, while the list query further down carries it as the
  // text '4'.
  expect(marked.body).toEqual({ id: '6202', remark: '有型号看不到', physicalStatus: 4 })
  await expect(tabs(list).nth(5)).toHaveText('待明确2')
  await expect(monitor.locator('.filing-card__actions button')).toHaveText(['删除资产', '处置资产', '资产建档'])
  await expect(monitor).toContainText('备注:有型号看不到')

  // Deleting needs a reason; "取消" leaves the asset.
  const defib = card(list, '除颤仪')
  await defib.getByRole('button', { name: '删除资产' }).click()
  await expect(reasonPopup(page)).toContainText('是否确认删除当前资产')
  await expect(reasonPopup(page)).toContainText('彻底删除后不可恢复')
  await reasonPopup(page).getByRole('button', { name: '确认删除' }).click()
  await expect(toast(page)).toHaveText('删除原因不能为空')
  await reasonPopup(page).getByRole('button', { name: '取消' }).click()
  await expect(reasonPopup(page)).toHaveCount(0)
  await defib.getByRole('button', { name: '删除资产' }).click()
  // The reason given earlier for the other asset must not turn up here.
  await expect(reasonPopup(page).locator('textarea')).toHaveValue('')
  await reasonPopup(page).locator('textarea').fill('台账重复导入')
  await reasonPopup(page).getByRole('button', { name: '确认删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(defib).toHaveCount(0)
  // Entry 0 is the confirmed deletion, so neither the refused empty reason nor the cancelled popup
  // sent a request before it.
  expect((await serverLog('/eam/app/device/filing-remove'))[0].body).toEqual({ remark: '台账重复导入', ids: '6204' })
  await expect(tabs(list).nth(5)).toHaveText('待明确1')

  // The dispose form takes the asset over: stored with its cover (caught on its way, as the form
  // reads and removes it at once), then the form lists it.
  const handed = catchStored(page, 'asset-pick-back-dev')
  await monitor.getByRole('button', { name: '处置资产' }).click()
  expect(await handed).toMatchObject({ id: '6202', name: '多参数监护仪', myCover: ['/static/index/pic.png'], physicalStatus: 4 })
  await expect(frame(page, 'pagesB/asset/use/dispose/add/index')).toContainText('多参数监护仪')
})

test('the 待明确 list: its own title, no tabs, and the next plain opening on the 待明确 tab', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const waiting = await openList(page, '?firstName=1')
  await expect(waiting.getByTestId('top-bar')).toContainText('待明确资产')
  await expect(tabs(waiting)).toHaveCount(0)
  await expect(waiting.getByTestId('filing-card')).toHaveCount(1)
  expect((await serverLog(FILING_PAGE)).at(-1)!.query).toMatchObject({ physicalStatus: '4', firstName: 'physicalStatus' })
  // Index 5 is the sixth tab, 待明确, stored even though this opening shows no tabs. The plain
  // opening at the end depends on it.
  expect(await readStorage(page, 'asset-import-tabIdx')).toBe(5)

  // A scan goes into the search.
  await waiting.locator('.van-field__left-icon').click()
  await page.getByTestId('scanner-input').fill('除颤')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(waiting.locator('.van-search input')).toHaveValue('除颤')
  // Polled, since the request may reach the log after the field has changed.
  await expect.poll(async () => (await serverLog(FILING_PAGE)).at(-1)!.query.queryAll).toBe('除颤')

  await page.goto(`/#/${LIST}`)
  const plain = frame(page, LIST)
  await expect(plain.getByRole('tab', { selected: true })).toHaveText('待明确1')
})
