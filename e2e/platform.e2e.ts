/*
 * Exercises the scanner and the message overlays on a harness page that prints the outcome of each
 * call as text. The scanner tests use the ways in that need no camera: a picked picture and a
 * typed code. The overlay test follows one list of answers, which grows with each dialog or sheet
 * answered.
 */
import { test, expect } from './fixtures'
import QRCode from 'qrcode'

const PAGE = '/__harness/#/h/platform/index'

test.describe('scanner', () => {
  test('without a camera a picked picture of a QR code is decoded', async ({ page }) => {
    await page.goto(PAGE)
    await page.getByRole('button', { name: '扫码' }).click()
    await expect(page.getByTestId('scanner')).toContainText('无法使用相机')
    // The code is drawn at run time, so the expected text and the picture cannot drift apart.
    const png = await QRCode.toBuffer('https://console.example/login?code=abc123', { width: 300 })
    await page.getByTestId('scanner-file').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png })
    await expect(page.getByTestId('scanned')).toHaveText('ok:https://console.example/login?code=abc123')
    // A decoded code closes the scanner without a further tap.
    await expect(page.getByTestId('scanner')).toHaveCount(0)
  })

  test('a picture without a code says so and the scanner stays; a typed code answers; closing cancels', async ({ page }) => {
    await page.goto(PAGE)
    await page.getByRole('button', { name: '扫码' }).click()
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64')
    await page.getByTestId('scanner-file').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    // A picture that cannot be decoded is no final answer: the scanner stays open, and the typed
    // code below completes the same scan.
    await expect(page.getByTestId('scanner')).toContainText('未识别到二维码或条码')
    await page.getByTestId('scanner-input').fill('A0001')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('scanned')).toHaveText('ok:A0001')
    await page.getByRole('button', { name: '扫码' }).click()
    await page.getByRole('button', { name: '关闭' }).click()
    // Closing ends in the fail callback, so the caller still gets an answer.
    await expect(page.getByTestId('scanned')).toHaveText('fail:scanCode:fail cancel')
  })
})

test.describe('feedback overlays', () => {
  test('modals show one at a time in the order asked; the action sheet answers the tapped index', async ({ page }) => {
    await page.goto(PAGE)
    await page.getByRole('button', { name: '两个弹窗' }).click()
    const dialog = page.locator('.van-dialog')
    // Both modals were asked for by one tap, but the second waits until the first is answered.
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('第一个弹窗')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toContainText('第二个弹窗')
    // Also shows that the second dialog does not inherit the cancel button of the first.
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('answers')).toHaveText('first:false,second:true')
    await page.getByRole('button', { name: '操作菜单' }).click()
    await expect(page.locator('.van-action-sheet')).toContainText('批量操作')
    await page.getByRole('button', { name: '本批次审批' }).click()
    // Indexes count from 0, so the first entry answers 0.
    await expect(page.getByTestId('answers')).toHaveText('first:false,second:true,sheet:0')
    await page.getByRole('button', { name: '提示' }).click()
    await expect(page.locator('.van-toast')).toContainText('保存成功')
  })
})
