/*
 * Drives the scanner page and checks where each kind of code leads: an asset, a place, a
 * web-console login, or something unreadable. Codes reach the page as QR pictures set on its file
 * input, or typed by hand, so no camera is needed. openHub signs in and stands on the home tab
 * before the scanner is shown. Tests that follow opened pages start the openings recorder before
 * the first scan and read it afterwards, while serverLog tells whether the server was consulted.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './fixtures'
import { frame, openings, signedIn, PNG } from './support'
import { locations } from '../demo-server/data/org'
import { scopeOf } from '../demo-server/tenancy'

const SCAN = 'pagesA/scan/index'
const ASSET = 'E28068942000000001A3F75'
/**
 * The first place of type 4 in this organisation. If the demo data had none, the `!` would hide it
 * here and the location tests would fail on reading rfidCode.
 */
const AREA = locations.in(scopeOf('100001')).find((l) => l.locationType === 4)!

const hub = (page: Page) => frame(page, SCAN)

/** Scans a QR code of the text from a picture, the way a user picks one. */
async function scanPicture(page: Page, text: string) {
  const png = await QRCode.toBuffer(text, { width: 320, margin: 2 })
  await hub(page).getByTestId('scanner-file').setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png })
}

async function openHub(page: Page, request: APIRequestContext, query = '') {
  await signedIn(page, request)
  // The scanner is opened from the home tab, so that a page replacing it goes back there.
  await page.goto('/')
  await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
  // Changing just the hash keeps the document loaded and leaves the home tab's history entry
  // beneath the scanner.
  await page.evaluate((q) => (location.hash = `#/pagesA/scan/index${q}`), query)
  await expect(hub(page).getByTestId('camera-scanner')).toBeVisible()
}

/** Ready for the next code: the page the last one opened is left, the word of a refusal has gone. */
async function backToHub(page: Page) {
  // After a refusal the scanner is still the current page, and going back would leave it; hence
  // the look at the hash first.
  if (!(await page.evaluate(() => location.hash)).startsWith(`#/${SCAN}`)) await page.goBack()
  await expect(hub(page)).toBeVisible()
  // A toast left over from one scan could satisfy the check made after the next, so its end is
  // awaited.
  await expect(page.locator('.van-toast')).toBeHidden()
}

test.describe('scanner hub', () => {
  test("opened with tabIdx=1: an asset code asks for the asset's record in place of the scanner; no camera here, and it says so", async ({ page, request }) => {
    const opened = openings(page)
    await openHub(page, request, '?tabIdx=1')
    await expect(hub(page).getByRole('tab', { name: 'RFID资产档案' })).toHaveAttribute('data-checked', 'true')
    await expect(hub(page).getByTestId('camera-scanner')).toContainText('无法使用相机，可从相册选择图片或手动输入编码')
    await scanPicture(page, ASSET)
    await opened.toHaveAsked('pagesB/asset/detail/index', { rfid: ASSET })
  })

  test('mode 0 (the default): the service-order form for the asset in scan-report mode', async ({ page, request }) => {
    const opened = openings(page)
    await openHub(page, request)
    await expect(hub(page).getByRole('tab', { name: '扫码报单' })).toHaveAttribute('data-checked', 'true')
    await scanPicture(page, ASSET)
    await opened.toHaveAsked('pagesA/ops/add/add', { rfid: ASSET, switchChange: 'devSelect' })
  })

  test('a location code opens the location page on top in every mode, without asking the server; back, the next code is taken', async ({
    page,
    request,
    serverLog,
  }) => {
    const opened = openings(page)
    await openHub(page, request, '?tabIdx=1')
    await scanPicture(page, AREA.rfidCode)
    await opened.toHaveAsked('pagesC/system/location/add/index', { rfid: AREA.rfidCode })
    await backToHub(page)
    await hub(page).getByRole('tab', { name: '扫位置码' }).click()
    // An unencoded `&` would split the query and yield a second rfid. The page must receive the
    // whole text as one value.
    await scanPicture(page, `${AREA.rfidCode}&rfid=E1`)
    await opened.toHaveAsked('pagesC/system/location/add/index', { rfid: `${AREA.rfidCode}&rfid=E1` })
    // Covers both scans above, the one at tabIdx=1 and the one on the location tab.
    expect(await serverLog('/eam/plc/location/scan')).toEqual([])
  })

  test('mode 2: a code the server does not know as a place says "非位置码" and the next is taken; one it knows opens the place', async ({
    page,
    request,
    serverLog,
  }) => {
    const opened = openings(page)
    await openHub(page, request, '?tabIdx=2')
    await scanPicture(page, ASSET)
    await expect(page.locator('.van-toast')).toContainText('非位置码')
    await backToHub(page)
    // A place's label printed in small letters: not "A…" to the client, a place to the server.
    const small = AREA.rfidCode.toLowerCase()
    await scanPicture(page, small)
    await opened.toHaveAsked('pagesC/system/location/add/index', { rfid: small })
    // One request for each scan, in order, with the small letters sent as they were read.
    expect((await serverLog('/eam/plc/location/scan')).map((r) => r.query)).toEqual([{ rfidCode: ASSET }, { rfidCode: small }])
  })

  test('a web-console login code goes to the web-console sign-in, encoded whole', async ({ page, request }) => {
    // The demo server makes the login code, so the text in the picture is one it has really
    // issued.
    const made = (await (await request.post('/demo/qr-code', { data: {} })).json()) as { data: { key: string; text: string } }
    await openHub(page, request, '?tabIdx=2')
    await scanPicture(page, made.data.text)
    const login = frame(page, 'pages/scan/index')
    await expect(login.getByTestId('scan-page2')).toBeVisible()
    // The route's query sits behind the hash, where searchParams does not look. Dropping `#/`
    // turns `/#/pages/scan/index?q=…` into `/pages/scan/index?q=…`, and q then comes back decoded
    // for comparison with the full text.
    expect(new URL(page.url().replace('#/', '')).searchParams.get('q')).toBe(made.data.text)
    await page.goBack()
    await expect(hub(page)).toBeVisible()
  })

  test('bad pictures and texts: no code in the picture, 2 000 characters, control characters', async ({ page, request }) => {
    const opened = openings(page)
    await openHub(page, request, '?tabIdx=1')
    await hub(page).getByTestId('scanner-file').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: PNG })
    await expect(hub(page).getByTestId('scanner-hint')).toHaveText('未识别到二维码或条码')
    // 1 + 1999 = 2000 characters, which must arrive uncut in the address of the detail page.
    const long = `E${'7'.repeat(1999)}`
    await hub(page).getByTestId('scanner-input').fill(long)
    await hub(page).getByRole('button', { name: '确定' }).click()
    await opened.toHaveAsked('pagesB/asset/detail/index', { rfid: long })
    // No asset has that code: the detail page says so and backs out by itself, to the home tab
    // (it replaced the scanner).
    await expect(page.locator('.van-toast')).toContainText('系统暂无设备匹配！')
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible({ timeout: 5000 })
    // The detail page has gone back to the home tab, so the scanner has to be opened again for the
    // last text.
    await page.evaluate(() => (location.hash = '#/pagesA/scan/index?tabIdx=1'))
    await expect(hub(page).getByTestId('camera-scanner')).toBeVisible()
    // Besides control characters it holds `=`, `&` and `?`, which would break the query apart if
    // they were not encoded.
    const odd = 'E1\u0001\u0007\t=&?x'
    await scanPicture(page, odd)
    await opened.toHaveAsked('pagesB/asset/detail/index', { rfid: odd })
  })
})
