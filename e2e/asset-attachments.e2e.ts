/*
 * Covers an asset's attachments from both ends: opening stored records and adding new ones. New
 * files come in two ways, through the list and its file details page or through a separate form.
 * In both, the files are uploaded first and the ids from the replies are then submitted as a
 * record, so a refused upload must leave no record behind. The tests compare those ids between the
 * two logged requests.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { PNG, frame, signedIn } from './support'

const LIST = 'pagesB/asset/attach/index'
const DETAILS = 'pagesB/asset/budget/addFile/addFile'
const FORM = 'pagesB/asset/attach/add/index'
/**
 * A tiny document built in memory; latin1 writes one byte for each character.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n', 'latin1')

/**
 * Listens for the chooser before the click that opens it, so the event cannot be missed.
 */
async function choose(page: Page, screen: Locator, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(file)
}

/** Opens the type picker from a row and takes a child of a group. */
async function chooseType(screen: Locator, row: Locator, group: string, child: string) {
  await row.click()
  const picker = screen.locator('.van-picker')
  await expect(picker).toBeVisible()
  // The group is tapped first because the children on offer depend on it. Items are searched
  // across all columns, so each text must fit a single item.
  await picker.locator('.van-picker-column__item').filter({ hasText: group }).click()
  await picker.locator('.van-picker-column__item').filter({ hasText: child }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/**
 * Relies on the asset starting with three records; a test that adds one expects four.
 */
async function openList(page: Page, request: Parameters<typeof signedIn>[1]) {
  await signedIn(page, request)
  await page.goto(`/#/${LIST}?id=6006`)
  const list = frame(page, LIST)
  await expect(list.getByTestId('attach-card')).toHaveCount(3)
  return list
}

test.describe('attachments of an asset', () => {
  test('the records open their picture or document; a document kept under another scheme is refused with a message', async ({ page, request }) => {
    const list = await openList(page, request)
    const cards = list.getByTestId('attach-card')
    await expect(cards.locator('.attach-card__type')).toHaveText(['维修手册', '产品合格证', '使用说明书'])
    await cards.filter({ hasText: '产品合格证' }).getByTestId('attach-picture').click()
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /\/files\/attach-seed-cert\//)
    // The preview covers the page, so it has to be closed before the next card can be tapped.
    await page.locator('.van-image-preview__close-icon').click()

    // The address of this record is refused with a toast, and the list stays usable for the next
    // card.
    await cards.filter({ hasText: '旧系统维修手册' }).getByTestId('attach-document').click()
    await expect(page.locator('.van-toast')).toHaveText('文件地址无效，无法打开')

    await cards.filter({ hasText: '使用说明书' }).getByTestId('attach-document').click()
    await expect(page.getByTestId('document-viewer')).toHaveAttribute('data-file-type', 'pdf')
  })

  test('a document uploaded with its type and name on the file details page becomes a record, which opens again', async ({ page, request, serverLog }) => {
    const list = await openList(page, request)
    await choose(page, list, '上传文件', { name: '采购合同.pdf', mimeType: 'application/pdf', buffer: PDF })
    const details = frame(page, DETAILS)
    await expect(details.getByTestId('top-bar')).toContainText('填写文件信息')
    const row = details.getByTestId('file-info')
    await expect(row.locator('.file-info__name')).toHaveText('采购合同.pdf')
    // Saving without a type is stopped on the page, which stays open for the missing entries.
    await details.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toHaveText('请选择资料类型')
    await chooseType(details, row.locator('.van-cell').first(), '采购资料', '采购合同')
    await row.getByPlaceholder('请填写').fill('2026年购置合同')
    await details.getByRole('button', { name: '保存' }).click()
    await expect(details).toHaveCount(0)

    const cards = list.getByTestId('attach-card')
    await expect(cards).toHaveCount(4)
    // The new record is expected at the top of the list.
    await expect(cards.first().locator('.attach-card__type')).toHaveText('采购合同')
    await expect(cards.first().getByTestId('attach-document')).toHaveText('2026年购置合同')
    const [upload] = await serverLog('/blade-resource/oss/endpoint/put-file-attach-by-name')
    // The upload carries the type and name entered on the details page, so it takes place on
    // saving and not when the file is chosen. The typed name replaces that of the chosen file.
    expect(upload.body).toEqual({ attachType: '采购合同', fileName: '2026年购置合同' })
    const attachId = (upload.reply as { data: { attachId: string } }).data.attachId
    // The upload was given the type's label, while the record stores its code, 101, and the id
    // from the upload's reply.
    expect((await serverLog('/eam/device/attach/submit')).map((r) => r.body)).toEqual([{ deviceId: '6006', type: '101', files: attachId }])

    await cards.first().getByTestId('attach-document').click()
    await expect(page.getByTestId('document-viewer')).toHaveAttribute('data-file-type', 'pdf')
  })

  test('a refused upload on the file details page saves nothing and keeps the page', async ({ page, request, serverLog, allowConsole }) => {
    allowConsole(/status of 400/)
    const list = await openList(page, request)
    // The pattern ends at the query or the end of the address, so only this endpoint is refused.
    // It is set up before the save that triggers the upload.
    await page.route(/\/put-file-attach-by-name(\?|$)/, (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '文件类型不受支持', data: null }) }),
    )
    await choose(page, list, '上传图片', { name: '铭牌.png', mimeType: 'image/png', buffer: PNG })
    const details = frame(page, DETAILS)
    await chooseType(details, details.getByTestId('file-info').locator('.van-cell').first(), '其他资料', '设备照片')
    await details.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast')).toHaveText('文件类型不受支持')
    await expect(details).toBeVisible()
    // The message is awaited above, so an empty log here means the refusal ended the save.
    expect(await serverLog('/eam/device/attach/submit')).toEqual([])
  })

  test('the attachment form saves once however often "保存" is tapped, with its name, type and pictures', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${FORM}?deviceId=6006`)
    const form = frame(page, FORM)
    await form.locator('input[name="name"]').fill('设备铭牌照片')
    await chooseType(form, form.getByTestId('attach-type'), '其他资料', '设备照片')
    await expect(form.getByTestId('attach-type')).toContainText('设备照片')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.van-uploader__upload').click()
    // Both pictures are handed over in one choice, so the input has to accept several files.
    await (
      await chooser
    ).setFiles([
      { name: '正面.png', mimeType: 'image/png', buffer: PNG },
      { name: '铭牌.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
    // Two quick taps; the single entry expected in the submit log shows that the second one was
    // ignored.
    await form.getByRole('button', { name: '保存' }).dblclick()
    await expect(page.locator('.van-toast')).toContainText('添加成功')
    await expect(form).toHaveCount(0)
    const uploads = await serverLog('/blade-resource/oss/endpoint/put-file-attach')
    expect(uploads.map((u) => u.files[0].filename)).toEqual(['正面.png', '铭牌.png'])
    const saved = await serverLog('/eam/device/attach/submit')
    expect(saved).toHaveLength(1)
    // The picture ids are joined in upload order. A record with pictures only still sends files,
    // as an empty string.
    expect(saved[0].body).toEqual({
      deviceId: '6006',
      name: '设备铭牌照片',
      type: '401',
      images: uploads.map((u) => (u.reply as { data: { attachId: string } }).data.attachId).join(','),
      files: '',
    })
  })
})
