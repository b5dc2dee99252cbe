/*
 * Drives the shared components in a browser and checks both ends of each flow: what the page shows
 * and what the server logged. The tests go through openHost first, which stores a fresh token and
 * loads the harness page whose buttons and fields open the component. They then act as a user
 * would and wait for a visible outcome. Only after that do they read serverLog, because the log is
 * read once and not polled. The outcome on screen is therefore what guarantees that the request
 * has already arrived.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, seedStorage, readStorage } from './fixtures'
import { PNG, frame, tokenPair } from './support'

const HOST = '/__harness/#/h/shared/index'
const PUT = '/blade-resource/oss/endpoint/put-file-attach'

/**
 * Storage is seeded before the page is loaded, so the harness finds its token and tenant at
 * start-up. Waiting for the button means a caller can click straight away without racing the first
 * render.
 */
async function openHost(page: Page, request: APIRequestContext) {
  const token = (await tokenPair(request)).access_token
  await seedStorage(page, { '-token': token, '-tenantId': 'demo' })
  await page.goto(HOST)
  await expect(page.getByRole('button', { name: '签名' })).toBeVisible()
  return token
}

/**
 * Points are fractions of the pad's box, so a stroke fits any screen size: on a pad 300 px wide, x
 * = 0.2 lands 60 px from its left edge. The button goes down at the first point and up after the
 * last, making one unbroken stroke. The list needs at least one point.
 */
async function drawStroke(page: Page, points: [number, number][]) {
  const pad = page.getByTestId('signature-pad')
  // boundingBox gives null for an element that is not visible, so the pad has to be open before
  // this is called.
  const box = (await pad.boundingBox())!
  const [first, ...rest] = points
  await page.mouse.move(box.x + first[0] * box.width, box.y + first[1] * box.height)
  await page.mouse.down()
  // Each segment is sent as 8 mouse moves instead of one jump, giving the pad a line of points to
  // follow.
  for (const [x, y] of rest) await page.mouse.move(box.x + x * box.width, box.y + y * box.height, { steps: 8 })
  await page.mouse.up()
}

test.describe('signature pad', () => {
  test('a drawing made with the mouse comes back as a local path whose upload reaches the server as a PNG', async ({ page, request, serverLog }) => {
    await openHost(page, request)
    await page.getByRole('button', { name: '签名' }).click()
    const pad = frame(page, 'kit/signature/index')
    await expect(pad).toBeVisible()
    await expect(pad.locator('.top-bar__title')).toHaveText('签名')

    // Confirming an empty pad asks for a signature and stays.
    await pad.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('请先签名')
    await expect(pad).toBeVisible()

    // Drawn only to be wiped: after the clear button the pad must count as empty again, so
    // confirming has to ask for a signature a second time.
    await drawStroke(page, [
      [0.2, 0.5],
      [0.35, 0.3],
      [0.5, 0.6],
      [0.7, 0.35],
    ])
    await pad.getByRole('button', { name: '清除' }).click()
    await pad.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('请先签名')

    await drawStroke(page, [
      [0.15, 0.6],
      [0.3, 0.35],
      [0.45, 0.65],
      [0.6, 0.4],
      [0.8, 0.55],
    ])
    await pad.getByRole('button', { name: '确定' }).click()
    await expect(pad).toHaveCount(0)
    await expect(page.getByTestId('signature-path')).toHaveText(/^blob:/)
    // Waits for the upload to finish before the log is read. The id is not known yet, so a pattern
    // does here and the exact id is compared further down.
    await expect(page.getByTestId('signature-outcome')).toHaveText(/^upload 200 \d+$/)

    const [sent] = await serverLog(PUT)
    expect(sent.files).toHaveLength(1)
    expect(sent.files[0]).toMatchObject({ name: 'file', filename: expect.stringMatching(/^signature-\d+\.png$/) })
    expect(sent.files[0].size).toBeGreaterThan(500)
    const reply = sent.reply as { data: { attachId: string; link: string } }
    await expect(page.getByTestId('signature-outcome')).toHaveText(`upload 200 ${reply.data.attachId}`)
    const stored = await request.get(reply.data.link)
    // The first eight bytes are the signature that begins every PNG, so this proves the format
    // without tying the test to the pixels of the drawing.
    expect((await stored.body()).subarray(0, 8)).toEqual(PNG.subarray(0, 8))
  })
})

test.describe('signature pad by finger', () => {
  test('a stroke drawn by touch is a signature too', async ({ page, request, serverLog }) => {
    await openHost(page, request)
    await page.getByRole('button', { name: '签名' }).click()
    const pad = frame(page, 'kit/signature/index')
    const box = (await pad.getByTestId('signature-pad').boundingBox())!
    // Touch moves are sent as raw DevTools protocol events, which Playwright offers on Chromium
    // only.
    const cdp = await page.context().newCDPSession(page)
    // The constant id marks all the points as the same finger, so the events join into one stroke.
    const at = (x: number, y: number) => [{ x: box.x + x * box.width, y: box.y + y * box.height, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.2, 0.4) })
    // A zigzag to the right: i = 1 gives (0.25, 0.5), i = 2 gives (0.3, 0.4), and i = 10 ends at
    // (0.7, 0.4).
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.2 + i * 0.05, 0.4 + (i % 2) * 0.1) })
    // The protocol wants an empty list here, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await pad.getByRole('button', { name: '确定' }).click()
    await expect(pad).toHaveCount(0)
    await expect(page.getByTestId('signature-outcome')).toHaveText(/^upload 200 \d+$/)
    expect(await serverLog(PUT)).toHaveLength(1)
  })
})

test.describe('service rating page', () => {
  test('three scores, a remark and two photos: the photos go up one by one, then the rating, "eam-rate-change" and back', async ({
    page,
    request,
    serverLog,
  }) => {
    await openHost(page, request)
    await page.getByRole('button', { name: '服务评价' }).click()
    const rate = frame(page, 'pages/common/service-rate/service-rate')
    await expect(rate).toBeVisible()
    await expect(rate.locator('.top-bar__title')).toHaveText('服务评价')
    await expect(rate).toContainText('为这次服务打个分吧')

    const stars = (score: string) => rate.locator(`[data-score="${score}"] .van-rate__item`)
    await expect(stars('satisfaction')).toHaveCount(5)
    // nth counts from zero, so the fourth star is a score of 4 and, on the next line, the third
    // star a score of 3. The third score is left untouched and is still expected as 5 in the
    // submitted body.
    await stars('satisfaction').nth(3).click()
    await stars('professionalLevel').nth(2).click()
    await rate.getByPlaceholder('太赞，整个服务下来，我只想到了两个词：专业、精致！绝对给满分!').fill('响应很快，维修彻底')

    // The wait is set up before the click, since a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser')
    await rate.locator('.van-uploader__upload').click()
    await (
      await chooser
    ).setFiles([
      { name: '现场1.png', mimeType: 'image/png', buffer: PNG },
      { name: '现场2.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(rate.locator('.van-uploader__preview')).toHaveCount(2)

    await rate.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast')).toContainText('提交成功')
    await expect(rate).toHaveCount(0)
    await expect(page.getByTestId('rate-events')).toHaveText('1')

    const uploads = await serverLog(PUT)
    // The log keeps the order of arrival, so this also proves that the photos went up in the order
    // they were chosen.
    expect(uploads.map((u) => u.files[0].filename)).toEqual(['现场1.png', '现场2.png'])
    const links = uploads.map((u) => (u.reply as { data: { link: string } }).data.link)
    const [submitted] = await serverLog('/sps/hospital/serviceevaluation/submit')
    expect(submitted.body).toEqual({
      spsServiceOrderId: 'SO-I9103',
      satisfaction: 4,
      professionalLevel: 3,
      serviceAttitude: 5,
      remark: '响应很快，维修彻底',
      evaluationImage: links.join(','),
    })
    // The rating carries the links of both photos, so it can only be sent after the second upload.
    expect(submitted.seq).toBeGreaterThan(uploads[1].seq)
  })
})

test.describe('location picker', () => {
  test('"保存并选择" creates an area under the floor, chooses it and flags the location tree', async ({ page, request, serverLog }) => {
    await openHost(page, request)
    // textContent reads once without retrying, so this waits until the floor's id has been loaded.
    await expect(page.getByTestId('floor')).toHaveText(/^\d+$/)
    const floorId = (await page.getByTestId('floor').textContent())!

    const field = page.getByTestId('area-field')
    await field.getByText('请选择').click()
    const sheet = page.locator('.van-popup').filter({ hasText: '请选择所在院区域' })
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('当前楼层的区域')
    await expect(sheet).toContainText('找不到？您可以新建区域')
    // Given an array, toHaveText checks the number of rows and their order as well as their texts.
    await expect(sheet.locator('.row')).toHaveText(['挂号收费处', '急诊抢救室', '门诊药房'])

    // An empty name must not be sent. Had it been, the first logged submit below would hold that
    // request and its body would not match.
    await sheet.getByRole('button', { name: '保存并选择' }).click()
    await expect(page.locator('.van-toast')).toContainText('名称不能为空')

    await sheet.getByPlaceholder('请输入').fill('抢救二室')
    await sheet.getByRole('button', { name: '保存并选择' }).click()
    await expect(sheet).toBeHidden()
    await expect(field).toContainText('抢救二室')

    const [created] = await serverLog('/eam/plc/location/submit')
    expect(created.body).toEqual({ locationName: '抢救二室', locationType: 4, parentId: floorId })
    // The id of the new area comes back in the reply's msg, not in its data.
    const newId = (created.reply as { msg: string }).msg
    await expect(page.getByTestId('area')).toHaveText(`${newId}|1`)
    expect(await readStorage(page, 'location-handle')).toBe(true)

    // Next time the new area is listed and marked.
    await field.getByText('抢救二室').click()
    // Three listed areas plus the new one. The next line also fails if more than one row is
    // marked, because a single text needs a single match.
    await expect(sheet.locator('.row')).toHaveCount(4)
    await expect(sheet.locator('.row.chosen')).toHaveText('抢救二室')
  })
})
