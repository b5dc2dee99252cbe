/*
 * Browser tests for giving an acceptance: rating a work order, signing on the signature page,
 * refusing bad input and signing an inspection. In the saves followed through the log, files and
 * signatures are uploaded first, and the save then carries the ids or links from the upload
 * replies. The tests therefore compare the save's body with those replies, and in places the seq
 * numbers of the log to prove the order. Some answers are replaced by page.route, to hold a
 * reload, refuse an upload or supply a list of users. The saves change data on the server, so
 * tests work on orders picked for them.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, type LoggedRequest } from './fixtures'
import { BASIC, PNG, drawSignature, frame, signedIn } from './support'

const DETAIL = 'pagesA/ops/wordOrderDetail/index'
const ORDER = 'pagesA/ops/serDetail/index'
const RATE = 'pagesA/ops/service-rate/service-rate'
const SIGN = 'pagesA/ops/signature/signature'
const INSPECTION = 'pagesA/inspection/report/detail/dept/signature/signature'
const FILE_PAGE = 'pagesB/asset/budget/app-addFile/app-addFile'
const PAD = 'kit/signature/index'
const BELOW = 'pages/tabbar/tab3/index'
const PLAIN = '/blade-resource/oss/endpoint/put-file-attach'
const NAMED = '/blade-resource/oss/endpoint/put-file-attach-by-name'

const toast = (page: Page) => page.locator('.van-toast')
/**
 * Matches a page just while it is not inert, that is, not covered by another. The plain data-page
 * selector used in some checks also finds covered frames, so a count of zero there proves that the
 * page has left the stack.
 */
const shown = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not([inert])`)

/** Signed in as zhangsan, on the service tab, then the page of an address on top of it. */
async function open(page: Page, request: Parameters<typeof signedIn>[1], address: string, extra: Record<string, unknown> = {}) {
  // extra puts further entries into storage before the app loads, such as a signature kept from an
  // earlier visit.
  await signedIn(page, request, { extra })
  await page.goto(`/#/${BELOW}`)
  await expect(frame(page, BELOW)).toBeVisible()
  await page.evaluate((a) => (location.hash = a), `#/${address}`)
}

/**
 * The prefix covers both upload addresses, PLAIN for signatures and NAMED for chosen files, and
 * keeps them in the order of the log.
 */
const uploadsOf = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/blade-resource/oss/endpoint/'))
/**
 * An upload reply offers two handles: the saves refer to files by attachId and to signatures by
 * link.
 */
const replyData = (r: LoggedRequest) => (r.reply as { data: { attachId: string; link: string } }).data

test.describe('accepting a work order', () => {
  test('"院方签字" → the rating with two signatures, uploaded in order, then the rating; back, the button is gone', async ({ page, request, serverLog }) => {
    await open(page, request, `${DETAIL}?id=WR-6002-3&type=维修`)
    // A locator is looked up afresh on each use, so this one still serves after the rating page
    // has closed and the detail has loaded again.
    const acceptance = shown(page, DETAIL).locator('[data-testid="step"][data-title="验收评价"]')
    await acceptance.getByRole('button', { name: '院方签字' }).click()
    const rate = shown(page, RATE)
    // An array makes toHaveText check the number of elements too: the signed-in user is the one
    // acceptor set in advance.
    await expect(rate.getByTestId('acceptor')).toHaveText(['张三'])
    await rate.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('请院方确认签字')

    await drawSignature(page, rate.getByTestId('sign-box'))
    await expect(rate.getByText('需多人签字：请添加签字区')).toBeVisible()
    await drawSignature(page, rate.getByTestId('sign-add'))
    await expect(rate.getByTestId('sign-tile')).toHaveCount(2)
    // The fourth radio, as nth counts from zero, so professionalLevel is saved as 4 while the two
    // scores left alone stay at 5.
    await rate.locator('[data-score="professionalLevel"] [role="radio"]').nth(3).click()
    await rate.getByTestId('note').locator('textarea').fill('两位验收人现场确认')
    await rate.getByRole('button', { name: '提交' }).click()
    // Back at once: the detail loads again under its mask, the toast said over it.
    await expect(page.locator(`section.page-frame[data-page="${RATE}"]`)).toHaveCount(0)
    await expect(shown(page, DETAIL)).toBeVisible()

    const log = await serverLog()
    const uploads = uploadsOf(log)
    expect(uploads.map((u) => [u.path, u.files[0].filename])).toEqual([
      [PLAIN, expect.stringMatching(/^signature-\d+\.png$/)],
      [PLAIN, expect.stringMatching(/^signature-\d+\.png$/)],
    ])
    const rated = log.find((r) => r.path === '/sps/provider/workOrderRepair/plan-submit')!
    // The rating must leave after the second upload, since its body needs the links from both
    // replies.
    expect(rated.seq).toBeGreaterThan(uploads[1].seq)
    // toEqual compares the whole body, so an added field fails as well. The note is sent as
    // hospitalAcceptance, not as evaluationRemark, and the two signature links are joined by a
    // comma in upload order.
    expect(rated.body).toEqual({
      evaluationRemark: '',
      satisfaction: 5,
      professionalLevel: 4,
      serviceAttitude: 5,
      evaluationImage: '',
      spsWorkOrderId: 'WR-6002-3',
      hospitalSignatureUser: '2001',
      hospitalAcceptance: '两位验收人现场确认',
      hospitalFile: '',
      hospitalImage: '',
      acceptanceFlag: '已验收',
      hospitalSignatureImage: uploads.map((u) => replyData(u).link).join(','),
      concreteStatus: '验收评价',
      flagSubmit: 'save',
    })
    await expect(acceptance.getByRole('button', { name: '院方签字' })).toHaveCount(0)
    // Submitting also keeps the drawing in storage, under a key that starts with the account name;
    // the signature page can offer it again later.
    expect(String(await readStorage(page, 'zhangsan-signnature'))).toMatch(/^data:image\/png;base64,/)
  })

  test('accepted from the order list: "提交成功" read on the work order under its reload; back on the list the order and its counts follow', async ({
    page,
    request,
    serverLog,
  }) => {
    const LIST = 'pagesA/ops/list/list'
    await open(page, request, `${LIST}?type=维修&orderStatus=待验收`)
    const list = shown(page, LIST)
    const tabs = list.getByRole('tab')
    const order = list.locator('[data-testid="order-card"][data-id="SO-6002-R3"]')
    await expect(order).toBeVisible()
    // The counts are noted before the rating and compared as differences later, so the test does
    // not depend on how many orders there are.
    const before = (await tabs.allTextContents()).map((t) => t.trim())
    // Finds the tab whose text starts with the word and reads what follows as a number: "待验收12"
    // gives 12. Anything other than digits after the word would give NaN and fail the comparison.
    const count = (word: string, texts: string[]) => Number(texts.find((t) => t.startsWith(word))!.slice(word.length))
    await order.getByTestId('order-head').click()
    const acceptance = shown(page, DETAIL).locator('[data-testid="step"][data-title="验收评价"]')
    await acceptance.getByRole('button', { name: '院方签字' }).click()
    const rate = shown(page, RATE)
    await drawSignature(page, rate.getByTestId('sign-box'))
    // The work order's reload is held, so its mask is up while the toast is said.
    await page.route(/\/sps\/provider\/workOrder\/detail\?/, async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await rate.getByRole('button', { name: '提交' }).click()
    await expect(shown(page, DETAIL)).toBeVisible()
    await expect(page.getByTestId('loading-mask')).toBeVisible()
    await expect(toast(page)).toContainText('提交成功')
    // toContainText does not require the element to be visible, so this is checked on its own.
    await expect(toast(page)).toBeVisible()
    await expect(page.getByTestId('loading-mask')).toBeHidden()
    await expect(acceptance.getByRole('button', { name: '院方签字' })).toHaveCount(0)
    await page.unroute(/\/sps\/provider\/workOrder\/detail\?/)

    // Marks the moment of the rating in the log; requests with a higher seq were made after it.
    const rated = (await serverLog('/sps/provider/workOrderRepair/plan-submit'))[0].seq
    await page.goBack()
    await expect(list).toBeVisible()
    await expect(order).toHaveCount(0)
    const after = (await tabs.allTextContents()).map((t) => t.trim())
    expect([count('待验收', after), count('已验收', after)]).toEqual([count('待验收', before) - 1, count('已验收', before) + 1])
    // Collects the status asked for by the requests after the rating. A request without
    // orderStatus still yields an entry, so the length of the array is the number of requests.
    const asked = (path: string) => serverLog(path).then((l) => l.filter((r) => r.seq > rated).map((r) => r.query.orderStatus ?? ''))
    // Coming back asks for the list once, still under the tab it was left on, and for the counts
    // once.
    expect(await asked('/sps/hospital/serviceOrder/list')).toEqual(['待验收'])
    expect(await asked('/sps/hospital/serviceOrder/status-count')).toEqual([''])
  })

  test("the hospital signs on a pad of a signature's shape, and its signature shows at the engineer's size", async ({ page, request, serverLog }) => {
    await open(page, request, `${DETAIL}?id=WR-6002-3&type=维修`)
    const acceptance = shown(page, DETAIL).locator('[data-testid="step"][data-title="验收评价"]')
    await acceptance.getByRole('button', { name: '院方签字' }).click()
    await shown(page, RATE).getByTestId('sign-box').click()
    const pad = (await frame(page, PAD).getByTestId('signature-pad').boundingBox())!
    // One digit of precision allows a difference below 0.05, so a ratio between 2.45 and 2.55
    // passes.
    expect(pad.width / pad.height).toBeCloseTo(2.5, 1)
    // Leaves the pad without a drawing; the signature that counts is drawn on the next line.
    await page.goBack()
    await drawSignature(page, shown(page, RATE).getByTestId('sign-box'))
    await shown(page, RATE).getByRole('button', { name: '提交' }).click()
    await expect(acceptance.getByRole('button', { name: '院方签字' })).toHaveCount(0)
    // The drawing as uploaded: a PNG of the pad's shape.
    const [upload] = uploadsOf(await serverLog())
    const png = await (await request.get(replyData(upload).link)).body()
    // In a PNG the width is stored at byte 16 and the height at byte 20, both as big-endian 32-bit
    // numbers, so the shape can be read without decoding the picture.
    expect(png.readUInt32BE(16) / png.readUInt32BE(20)).toBeCloseTo(2.5, 1)
    const size = async (title: string) => {
      const img = shown(page, DETAIL).locator(`[data-testid="step"][data-title="${title}"] [data-testid="pictures-signature"] img`).first()
      // Until the picture has loaded, its box may not have the final size.
      await expect(img).toHaveJSProperty('complete', true)
      return (await img.boundingBox())!
    }
    const [hospital, engineer] = [await size('验收评价'), await size('维修结果')]
    // Zero digits of precision allow less than half a pixel of difference in height. The width may
    // differ by less than 5 percent, for example under 5 pixels at a width of 100.
    expect(hospital.height).toBeCloseTo(engineer.height, 0)
    expect(Math.abs(hospital.width - engineer.width)).toBeLessThan(engineer.width * 0.05)
  })

  test('the signature page: "请签名！", "暂无上次签字", a document by the file choice page; 1500 ms on "sign-back" and back; a signature kept is reused', async ({
    page,
    request,
    serverLog,
  }) => {
    // Opened over the service order's detail, which reloads on "sign-back".
    await open(page, request, `${ORDER}?id=SO-6002-R5`)
    // The order must be loaded before it is covered, so that its first request cannot be mistaken
    // for the reload counted after the save.
    await expect(shown(page, ORDER).getByTestId('work-order')).toHaveCount(1)
    await page.evaluate((a) => (location.hash = a), `#/${SIGN}?id=WR-6002-5&tenantId=100001`)
    const sign = shown(page, SIGN)
    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('请签名！')
    // Storage holds no signature for this account yet; the save further down is what makes one
    // available.
    await sign.getByRole('button', { name: '使用上次签字' }).click()
    await expect(toast(page)).toContainText('暂无上次签字')

    await sign.getByTestId('add-file').click()
    const files = shown(page, FILE_PAGE)
    const chooser = page.waitForEvent('filechooser')
    await files.getByTestId('upload-file').click()
    await (await chooser).setFiles({ name: '验收报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    // The file choice page stores it under the name "文件".
    await expect(sign.getByTestId('file-row')).toHaveText(['文件.pdf'])
    await drawSignature(page, sign.getByTestId('sign-box'))
    await expect(sign.getByTestId('sign-held').locator('img')).toBeVisible()
    await sign.getByTestId('note').locator('textarea').fill('已现场验收')
    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    // Still there while the toast shows; then back to the order, which loads again.
    await expect(sign).toBeVisible()
    await expect(shown(page, ORDER)).toBeVisible()
    await expect(page.locator(`section.page-frame[data-page="${SIGN}"]`)).toHaveCount(0)

    const log = await serverLog()
    const saveSeq = log.find((r) => r.path === '/sps/provider/workOrder/signature')!.seq
    // The reload may reach the log after the save was read from it, so the log is asked again
    // until one such request is there.
    await expect.poll(async () => (await serverLog('/sps/hospital/serviceOrder/detail')).filter((r) => r.seq > saveSeq).length).toBe(1)
    // The document was stored by the file choice page before the save, the signature during it,
    // hence this order and the two different addresses.
    const [document, signature] = uploadsOf(log)
    expect([document.path, signature.path]).toEqual([NAMED, PLAIN])
    const saved = log.find((r) => r.path === '/sps/provider/workOrder/signature')!
    // The document goes by its id and the signature by its link. The scores are sent as 5 although
    // this test sets none.
    expect(saved.body).toEqual({
      id: 'WR-6002-5',
      hospitalSignatureUser: '2001',
      hospitalAcceptance: '已现场验收',
      acceptanceFlag: '已验收',
      hospitalFile: replyData(document).attachId,
      hospitalSignatureImage: replyData(signature).link,
      satisfaction: 5,
      professionalLevel: 5,
      serviceAttitude: 5,
      evaluationRemark: '',
    })

    // Another work order: the signature kept by that save is offered.
    await page.evaluate((a) => (location.hash = a), `#/${SIGN}?id=WR-6002-7&tenantId=100001`)
    await sign.getByRole('button', { name: '使用上次签字' }).click()
    await expect(sign.getByTestId('sign-held').locator('img')).toBeVisible()
    // The first save's toast keeps its whole time over the order's reload: its words are not this save's.
    await expect(toast(page)).toBeHidden()
    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    // The toast may still be followed by log entries, so the test waits for the second save before
    // taking the last one.
    await expect.poll(async () => (await serverLog('/sps/provider/workOrder/signature')).length).toBe(2)
    const again = (await serverLog('/sps/provider/workOrder/signature')).at(-1)!
    // The kept signature lives in storage as a data URL, yet the save must carry a link, so it has
    // to be uploaded again rather than sent as it is.
    expect(again.body).toMatchObject({ id: 'WR-6002-7', hospitalSignatureImage: expect.stringMatching(/^http/) })
    await expect(shown(page, ORDER)).toBeVisible()
    await page.evaluate((a) => (location.hash = a), `#/${DETAIL}?id=WR-6002-7&type=维修`)
    // The step offers no signing any more, which shows on the work order itself that the save from
    // the signature page took effect.
    await expect(shown(page, DETAIL).locator('[data-testid="step"][data-title="验收评价"]').getByRole('button', { name: '院方签字' })).toHaveCount(0)
  })

  test('a department, switch off: no id and no image, by the department acceptance', async ({ page, request, serverLog }) => {
    await open(page, request, `${SIGN}?deptId=3208&spsServiceOrderId=SO-6003-N1&tenantId=100001`)
    const sign = shown(page, SIGN)
    // Switching off online signing removes the sign box, and with it the demand for a signature on
    // saving.
    await sign.getByRole('switch', { name: '是否在线签字' }).click()
    await expect(sign.getByTestId('sign-box')).toHaveCount(0)
    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(frame(page, BELOW)).toBeVisible()
    const log = await serverLog()
    expect(uploadsOf(log)).toEqual([])
    // A department is accepted through a different address than a single work order. The body
    // names the order and the department instead of an id, has no hospitalSignatureImage, and says
    // in accMethod how the acceptance was made.
    expect(log.find((r) => r.path === '/sps/provider/workOrderMaintain/batch-acceptance')!.body).toEqual({
      hospitalSignatureUser: '2001',
      hospitalAcceptance: '',
      acceptanceFlag: '已验收',
      spsServiceOrderId: 'SO-6003-N1',
      deptId: '3208',
      concreteStatus: '验收评价',
      accMethod: '与院方面对面验收确认',
      flagSubmit: 'save',
      hospitalFile: '',
      satisfaction: 5,
      professionalLevel: 5,
      serviceAttitude: 5,
      evaluationRemark: '',
    })
  })

  test('acceptor "12" is taken while "112" is held; the signed-in user again is refused', async ({ page, request }) => {
    // A hospital whose user ids nest: the list the picker shows, and the save that goes out.
    await page.route('**/blade/user/hospital-user?*', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: {
            records: [
              { id: '112', realName: '李一一', deptName: '设备科' },
              { id: '12', realName: '王一二', deptName: '设备科' },
              { id: '2001', realName: '张三', deptName: '设备科' },
            ],
            total: 3,
          },
        },
      }),
    )
    // The save is answered by the route below, so its body is caught there instead of being read
    // from the log.
    let body: unknown = null
    await page.route('**/sps/provider/workOrder/signature*', async (route) => {
      body = route.request().postDataJSON()
      await route.fulfill({ json: { code: 200, msg: '操作成功', data: null } })
    })
    await open(page, request, `${SIGN}?id=WR-6002-5&tenantId=100001`)
    const sign = shown(page, SIGN)
    const picker = frame(page, 'kit/list-picker/index')
    // The order matters. With "2001,112" held, a search for "12" in the joined text would find it
    // inside "112" and wrongly refuse it, so ids must be compared whole. The last name is the
    // signed-in user, who is held from the start and must be refused.
    for (const name of ['李一一', '王一二', '张三']) {
      await sign.getByTestId('acceptors').click()
      await picker.getByRole('option').filter({ hasText: name }).click()
      await expect(picker).toHaveCount(0)
    }
    await expect(toast(page)).toContainText('人员已选择！')
    // The signed-in user stays first and the others follow in the order they were picked; the
    // saved ids keep the same order.
    await expect(sign.getByTestId('acceptor')).toHaveText(['张三', '李一一', '王一二'])
    await sign.getByRole('switch', { name: '是否在线签字' }).click()
    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    expect(body).toMatchObject({ hospitalSignatureUser: '2001,112,12' })
  })
})

test.describe('bad input', () => {
  test('a refused upload sends nothing and keeps the input; a note of 2 000 characters stops at 100; a double tap saves once', async ({
    page,
    request,
    serverLog,
  }) => {
    // Read by the route on each request, so setting it to false later lets the next upload through
    // without removing the route.
    let refuse = true
    await page.route(`**${PLAIN}*`, async (route) => {
      if (!refuse) return route.fallback()
      // The HTTP status stays 200 and the refusal is in the body's code, so the app has to look at
      // code and show msg.
      await route.fulfill({ json: { code: 500, msg: '存储空间不足', data: null } })
    })
    await open(page, request, `${SIGN}?id=WR-6002-9&tenantId=100001`)
    const sign = shown(page, SIGN)
    const note = sign.getByTestId('note').locator('textarea')
    await note.fill('验'.repeat(2000))
    await expect(toast(page)).toContainText('最多输入100个字')
    await expect(note).toHaveValue('验'.repeat(100))
    await drawSignature(page, sign.getByTestId('sign-box'))
    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('存储空间不足')
    // The upload precedes the save, so a refused upload must end the attempt before any save is
    // sent.
    expect(await serverLog('/sps/provider/workOrder/signature')).toEqual([])
    await expect(note).toHaveValue('验'.repeat(100))
    await expect(sign.getByTestId('sign-held')).toBeVisible()

    refuse = false
    // Two clicks in quick succession: the second arrives while the first save is under way and
    // must not start another.
    await sign.getByRole('button', { name: '保存' }).dblclick()
    await expect(toast(page)).toContainText('保存成功')
    await expect(frame(page, BELOW)).toBeVisible()
    expect(await serverLog('/sps/provider/workOrder/signature')).toHaveLength(1)
    // The refused attempt was answered by the route and did not reach the server, so the log holds
    // just the upload of the successful save.
    expect(await serverLog(PLAIN)).toHaveLength(1)
  })

  test('a kept signature that no longer decodes is told, and nothing is held', async ({ page, request }) => {
    // The prefix is that of a PNG data URL, but "@" is no base64 character, so the entry exists
    // and still cannot be read as a picture. This is a different case from having no kept
    // signature.
    await open(page, request, `${SIGN}?id=WR-6002-9&tenantId=100001`, { 'zhangsan-signnature': 'data:image/png;base64,@@@@' })
    const sign = shown(page, SIGN)
    await sign.getByRole('button', { name: '使用上次签字' }).click()
    await expect(toast(page)).toContainText('上次签字已无法读取，请重新签字')
    await expect(sign.getByTestId('sign-held')).toHaveCount(0)
  })
})

test.describe('the inspection acceptance', () => {
  test('all departments: the pictures, then the documents, then the signature; a transport failure mid-save, and the retry uploads all again', async ({
    page,
    request,
    serverLog,
    allowConsole,
  }) => {
    // An aborted request makes the browser write this error to the console, so it is expected in
    // this test.
    allowConsole(/net::ERR_FAILED/)
    let failNext = 0
    await page.route(`**${NAMED}*`, async (route) => {
      // Counts uploads down to the one that fails. With 2, the first upload lowers it to 1 and
      // passes, and the second lowers it to 0 and is aborted. At 0 the first condition stops the
      // countdown, so the retry goes through.
      if (failNext > 0 && --failNext === 0) return route.abort('failed')
      return route.fallback()
    })
    await open(page, request, `${INSPECTION}?id=SO-I9102&tenantId=100001`)
    const sign = shown(page, INSPECTION)
    await expect(sign.getByTestId('acceptor')).toHaveText(['张三'])
    let chooser = page.waitForEvent('filechooser')
    await sign.getByRole('button', { name: '上传图片' }).click()
    await (
      await chooser
    ).setFiles([
      { name: '现场1.png', mimeType: 'image/png', buffer: PNG },
      { name: '现场2.png', mimeType: 'image/png', buffer: PNG },
    ])
    chooser = page.waitForEvent('filechooser')
    await sign.getByRole('button', { name: '上传文件' }).click()
    await (await chooser).setFiles({ name: '巡检报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    await expect(sign.locator('.file-row')).toHaveText(['现场1.png', '现场2.png', '巡检报告.pdf'])
    await drawSignature(page, sign.getByTestId('sign-box'))

    // The second picture's upload fails in transport: nothing is sent, everything stays.
    failNext = 2
    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('上传失败，请检查网络后重试')
    expect(await serverLog('/sps/provider/workOrderInspection/signature')).toEqual([])
    await expect(sign.locator('.file-row')).toHaveCount(3)

    await sign.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toContainText('保存成功')
    await expect(frame(page, BELOW)).toBeVisible()
    const log = await serverLog()
    // The failed attempt had already stored the first picture, so the log holds more than the
    // retry. The last four uploads are the retry's: two pictures, the document and the signature.
    const retry = uploadsOf(log).slice(-4)
    expect(retry.map((u) => [u.path, u.files[0].filename])).toEqual([
      [NAMED, '现场1.png'],
      [NAMED, '现场2.png'],
      [NAMED, '巡检报告.pdf'],
      [PLAIN, expect.stringMatching(/^signature-\d+\.png$/)],
    ])
    const saved = log.find((r) => r.path === '/sps/provider/workOrderInspection/signature')!
    // The signature is uploaded last, so a save after it comes after all four uploads.
    expect(saved.seq).toBeGreaterThan(retry[3].seq)
    // Pictures and documents go into separate fields: the two picture ids joined by a comma in
    // hospitalImage, the document's id in hospitalFile. The id is that of the whole service order,
    // as no department was given.
    expect(saved.body).toEqual({
      id: 'SO-I9102',
      hospitalSignatureUser: '2001',
      hospitalAcceptance: '',
      acceptanceFlag: '已验收',
      signatureType: 'hospital',
      hospitalImage: `${replyData(retry[0]).attachId},${replyData(retry[1]).attachId}`,
      hospitalFile: replyData(retry[2]).attachId,
      hospitalSignatureImage: replyData(retry[3]).link,
      satisfaction: 5,
      professionalLevel: 5,
      serviceAttitude: 5,
      evaluationRemark: '',
    })
    // The record of a department now shows the acceptance.
    const record = await request.get(`/sps/provider/workOrderInspection/get-signature?id=SO-I9102&deptId=3209`, {
      headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${String(await readStorage(page, '-token'))}` },
    })
    expect(((await record.json()) as { data: Record<string, unknown>[] }).data[0]).toMatchObject({
      acceptanceFlag: '已验收',
      hospitalSignatureUserName: '张三',
    })
  })
})
