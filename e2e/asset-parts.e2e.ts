/*
 * Drives the parts list of one asset and the form that adds or edits a part, checking the screen
 * as well as the requests the server received. The first test is one chain: a part is added, found
 * in the list, and then the first card is edited, so the upload log read at the end covers both
 * saves. The second test answers the upload with an error and expects no part to be submitted.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { PNG, frame, signedIn } from './support'

const LIST = 'pagesB/asset/part/index'
const FORM = 'pagesB/asset/part/add/index'

async function addPicture(page: Page, name: string) {
  // The wait for the file chooser starts before the click and is awaited after it. Awaited first,
  // it would block, because the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await frame(page, FORM).locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test.describe('parts of an asset', () => {
  test('a part saved with a picture shows in the list with it; an edited part keeps its stored pictures and gains the new one', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto(`/#/${LIST}?id=6006`)
    const list = frame(page, LIST)
    const cards = list.getByTestId('part-card')
    await expect(cards.locator('.part-card__name')).toHaveText(['凸阵探头保护套', '电源适配器', '脚踏开关'])
    await expect(cards.first().getByTestId('part-picture')).toHaveCount(2)
    await cards.first().getByTestId('part-picture').first().click()
    const first = await cards.first().getByTestId('part-picture').first().getAttribute('src')
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', first!)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await list.getByRole('button', { name: '添加配件' }).click()
    const form = frame(page, FORM)
    await expect(form.getByTestId('top-bar')).toContainText('添加配件信息')
    // Submitting the untouched form shows the name check; the same form stays open and is filled
    // in next.
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast')).toHaveText('配件名称不能为空')
    await form.locator('input[name="partsName"]').fill('探头清洁刷')
    await form.locator('input[name="serialNumber"]').fill('QJS-2026-01')
    await addPicture(page, '清洁刷.png')
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast')).toContainText('提交成功')
    await expect(form).toHaveCount(0)
    const added = cards.filter({ hasText: '探头清洁刷' })
    await expect(added).toContainText('出厂编号/序列号QJS-2026-01')
    await expect(added.getByTestId('part-picture')).toHaveCount(1)
    // An image that failed to load reports a natural width of 0, so a width of 1 proves the stored
    // picture can be fetched, beyond its tag being there.
    await expect(added.getByTestId('part-picture')).toHaveJSProperty('naturalWidth', 1)
    const [saved] = await serverLog('/eam/deviceparts/submit')
    // A new part goes out with an empty id, and with num 1 although the test enters no number.
    expect(saved.body).toMatchObject({ deviceId: '6006', id: '', partsName: '探头清洁刷', num: 1, serialNumber: 'QJS-2026-01' })
    expect(String(saved.body.partsImage)).toMatch(/\/files\/\d+\/.+\.png$/)

    await cards.first().getByRole('button', { name: '编辑' }).click()
    await expect(form.getByTestId('top-bar')).toContainText('编辑配件信息')
    await expect(form.locator('input[name="partsName"]')).toHaveValue('凸阵探头保护套')
    await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
    await addPicture(page, '新照片.png')
    // Two stored pictures plus the new one make three, and with three the upload box is gone.
    await expect(form.locator('.van-uploader__upload')).toBeHidden()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form).toHaveCount(0)
    await expect(cards.first().getByTestId('part-picture')).toHaveCount(3)
    const uploads = await serverLog('/blade-resource/oss/endpoint/put-file-attach')
    // Two entries for two saves: the edit sent the new picture alone and did not upload the two
    // stored ones again.
    expect(uploads.map((u) => u.files[0].filename)).toEqual(['清洁刷.png', '新照片.png'])
  })

  test('a refused picture upload saves no part', async ({ page, request, serverLog, allowConsole }) => {
    allowConsole(/status of 400/)
    await signedIn(page, request)
    // Set before the page opens, so no upload can slip through to the server. The pattern accepts
    // the path with or without a query.
    await page.route(/\/put-file-attach(\?|$)/, (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '图片超过大小限制', data: null }) }),
    )
    await page.goto(`/#/${FORM}?cid=6006&id=`)
    const form = frame(page, FORM)
    await form.locator('input[name="partsName"]').fill('探头清洁刷')
    await addPicture(page, '清洁刷.png')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast')).toHaveText('图片超过大小限制')
    await expect(form).toBeVisible()
    // Read after the toast, when the upload's refusal has already been handled.
    expect(await serverLog('/eam/deviceparts/submit')).toEqual([])
  })
})
