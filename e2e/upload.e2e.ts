/*
 * Drives a harness page for file upload, file opening and report download, and checks what the
 * page shows against what the demo server logged. `open` seeds a token and loads the page; `pick`
 * hands a file to the browser's file chooser. The page writes the result of an upload or download
 * into its `outcome` element, and the tests wait for that text before they look up the request,
 * since the log is read once and not polled. Links can also be typed in, so a test may open an
 * address the server never issued.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, redactedAuth } from './fixtures'
import { BASIC, PNG, tokenPair } from './support'

const PAGE = '/__harness/#/h/files/index'
const PUT = '/blade-resource/oss/endpoint/put-file-attach'
const PUT_BY_NAME = '/blade-resource/oss/endpoint/put-file-attach-by-name'
const REPORT = '/sps/provider/workOrderRepair/export-repair-structure'
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n', 'latin1')

async function open(page: Page, request: APIRequestContext) {
  const token = (await tokenPair(request)).access_token
  // Seeded before the page loads, so the client finds the token when it starts. The tests expect
  // the same word `demo` as `serverId` in the queries.
  await seedStorage(page, { '-token': token, '-tenantId': 'demo' })
  await page.goto(PAGE)
  await expect(page.getByRole('button', { name: '选择图片上传' })).toBeVisible()
  return token
}

async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The promise is awaited only after the click: the listener has to exist first, or the chooser
  // could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(file)
}

test.describe('file upload and report download', () => {
  test('a picked picture arrives as part "file" with the authorization, its attachId comes back and it opens in the previewer', async ({
    page,
    request,
    serverLog,
  }) => {
    const token = await open(page, request)
    await pick(page, '选择图片上传', { name: '现场.png', mimeType: 'image/png', buffer: PNG })
    // Only the shape of the id is known at this point; the exact one is compared further down,
    // once the server's reply has been read from the log.
    await expect(page.getByTestId('outcome')).toHaveText(/^upload 200 \d+$/)

    const [sent] = await serverLog(PUT)
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual({ serverId: 'demo' })
    expect(sent.files).toEqual([{ name: 'file', filename: '现场.png', size: PNG.length }])
    // The log is compared in the form `redactedAuth` gives, so the token returned by `open` is put
    // through it as well.
    expect(sent.headers).toMatchObject({ authorization: redactedAuth(BASIC), bladeAuth: redactedAuth(`bearer ${token}`) })
    expect(sent.headers.contentType).toMatch(/^multipart\/form-data; boundary=/)
    const reply = sent.reply as { data: { attachId: string; link: string } }
    await expect(page.getByTestId('outcome')).toHaveText(`upload 200 ${reply.data.attachId}`)
    await expect(page.getByTestId('link')).toHaveText(reply.data.link)

    await page.getByRole('button', { name: '打开文件' }).click()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', reply.data.link)
    await expect(page.getByTestId('document-viewer')).toHaveCount(0)
  })

  test('a picked document goes to the by-name endpoint with its form fields and opens in the document viewer', async ({ page, request, serverLog }) => {
    await open(page, request)
    await pick(page, '选择文件上传', { name: '合同.pdf', mimeType: 'application/pdf', buffer: PDF })
    await expect(page.getByTestId('outcome')).toHaveText(/^uploadFile 200 \d+$/)
    const [sent] = await serverLog(PUT_BY_NAME)
    expect(sent.body).toEqual({ fileName: '合同.pdf', attachType: '2' })
    expect(sent.files).toEqual([{ name: 'file', filename: '合同.pdf', size: PDF.length }])

    await page.getByRole('button', { name: '打开文件' }).click()
    const viewer = page.getByTestId('document-viewer')
    await expect(viewer).toBeVisible()
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    // The stored file is fetched without authorization.
    const fetched = await serverLog()
    const file = fetched.find((e) => e.path.startsWith('/files/'))
    expect(file?.headers.bladeAuth).toBeUndefined()
    expect(file?.headers.authorization).toBeUndefined()
  })

  test('a stored-file link that is not http(s) is refused with a word, and nothing opens', async ({ page, request }) => {
    await open(page, request)
    await page.getByTestId('link-input').fill('data:text/html,<script>parent.__ran=1</script>')
    await page.getByRole('button', { name: '打开文件' }).click()
    await expect(page.locator('.van-toast')).toContainText('文件地址无效，无法打开')
    await expect(page.getByTestId('document-viewer')).toHaveCount(0)
  })

  // The expected kind follows the extension of the name, while the answer below is declared
  // `text/html` for both, so a viewer going by the content type would fail here.
  for (const [name, kind] of [
    ['记录.txt', 'txt'],
    ['报告.pdf', 'pdf'],
  ] as const) {
    test(`a .${kind} whose host answers a page of HTML opens as a ${kind}, and nothing in it runs`, async ({ page, request }) => {
      await open(page, request)
      const evil = `https://files.example.test/${encodeURIComponent(name)}`
      // Answered inside the browser, so the host need not exist; the CORS header lets the page's
      // code read the answer across origins.
      await page.route(evil, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '<script>parent.__ran = localStorage.getItem("-token")</script>网页',
        }),
      )
      await page.getByTestId('link-input').fill(evil)
      await page.getByRole('button', { name: '打开文件' }).click()
      const viewer = page.getByTestId('document-viewer')
      await expect(viewer).toHaveAttribute('data-file-type', kind)
      if (kind === 'txt') await expect(viewer.locator('iframe')).toHaveAttribute('sandbox', '')
      // That a script did not run cannot be waited for, so it is given 300 ms in which to set
      // `__ran`.
      await page.waitForTimeout(300)
      // `parent` is the embedding window for a framed document and the window itself at top level,
      // so a run in the page or in a direct child frame would show up here.
      expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
    })
  }

  test('the report downloads with both authorization headers and serverId first, and opens in the viewer', async ({ page, request, serverLog }) => {
    const token = await open(page, request)
    await page.getByRole('button', { name: '下载报告', exact: true }).click()
    const viewer = page.getByTestId('document-viewer')
    await expect(viewer).toBeVisible()
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    await expect(viewer).toContainText('维修报告-WR-6002-4.pdf')
    await expect(page.getByTestId('outcome')).toHaveText('report true')

    const [sent] = await serverLog(REPORT)
    expect(sent.method).toBe('GET')
    // Compared as a list of pairs because equality of objects ignores the order of keys, and
    // `serverId` has to come first.
    expect(Object.entries(sent.query)).toEqual([
      ['serverId', 'demo'],
      ['workOrderId', 'WR-6002-4'],
    ])
    expect(sent.headers).toMatchObject({ authorization: redactedAuth(BASIC), bladeAuth: redactedAuth(`bearer ${token}`) })
  })

  test('a report the server does not have opens nothing and shows nothing', async ({ page, request, serverLog }) => {
    await open(page, request)
    await page.getByRole('button', { name: '下载不存在的报告' }).click()
    await expect(page.getByTestId('outcome')).toHaveText('report false')
    // The single entry also shows that the failed download was not tried again.
    expect((await serverLog(REPORT)).map((e) => (e.reply as { code: number }).code)).toEqual([404])
    await expect(page.getByTestId('document-viewer')).toHaveCount(0)
    await expect(page.locator('.van-toast:visible, .van-dialog:visible')).toHaveCount(0)
  })

  test('a refused upload resolves without attachId, and uploadAll stops at it without sending the rest', async ({ page, request, serverLog }) => {
    await open(page, request)
    await page.getByRole('button', { name: '上传被拒' }).click()
    // Two results in one text. The single upload got 400, with `-` in place of an id; then
    // `uploadAll` stopped at index 1, counted from zero, after 1 file had gone through. Its files
    // were a note, the empty picture and a second note, so index 1 is `empty.png`.
    await expect(page.getByTestId('outcome')).toHaveText('upload 400 - | stopped at 1 after 1')
    await expect(page.getByText('上传失败，未收到文件')).toBeVisible()
    await expect(page.getByTestId('loading-mask')).toHaveCount(0)

    const sent = await serverLog(PUT)
    // The single upload, then the first note and the empty file; the second note never left.
    expect(sent.map((e) => [e.files.map((f) => f.filename).join(), (e.reply as { code: number }).code])).toEqual([
      ['empty.png', 400],
      ['note.txt', 200],
      ['empty.png', 400],
    ])
    expect((sent[0].reply as { msg: string }).msg).toBe('上传失败，未收到文件')
  })
})
