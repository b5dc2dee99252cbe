// Repairs and measurements done outside the system, entered from an asset's detail page by an
// asset administrator: the device, the checks in their order, the organisation popup, the values
// offered again, the pictures and certificates, the records posted and the life cycle afterwards.
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { PNG, frame, pickWheelItem, signedIn } from './support'

const DETAIL = 'pagesB/asset/detail/index'
const REPAIR = 'pagesB/asset/ops/repair/replenish/add/selectDev-add'
const MEASURE = 'pagesB/asset/ops/measure/replenish/add/selectDev-add'
const MEASURE_PLAIN = 'pagesB/asset/ops/measure/replenish/add/index'
const PICK = 'pagesB/asset/pick/index'
const REPAIR_POST = '/eam/device-life-cycle/repair-collection'
const MEASURE_POST = '/eam/device-life-cycle/measure-collection'
/**
 * Pictures and certificates go to different endpoints, so each kind is counted in its own log.
 */
const PICTURE_UPLOAD = '/blade-resource/oss/endpoint/put-file-attach'
const FILE_UPLOAD = '/blade-resource/oss/endpoint/put-file-attach-by-name'

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Matches whichever popup is open, so one must be closed before the next is opened and read.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')

/** The day `days` from today in the browser, as its parts and as "YYYY-MM-DD". */
async function dayFromToday(page: Page, days: number) {
  // Worked out in the browser, so that clock and time zone are those the form itself uses. A
  // negative number goes back: -1 is yesterday. Months and days are padded, "3" becoming "03", to
  // fit both the wheel items and the posted text.
  return page.evaluate((n) => {
    const d = new Date(Date.now() + n * 86_400_000)
    const p = (x: number) => String(x).padStart(2, '0')
    return { y: String(d.getFullYear()), m: p(d.getMonth() + 1), d: p(d.getDate()), text: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` }
  }, days)
}

/**
 * The detail page must already be showing. The way leads from its manage button to the action,
 * then to a choice in the action sheet; the title expected on the form follows from the action.
 */
async function openBackEntry(page: Page, action: '维修' | '计量', choice: string, path: string) {
  const detail = frame(page, DETAIL)
  await detail.getByTestId('manage').click()
  await page.getByTestId('manage-item').filter({ hasText: action }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: choice }).click()
  const form = frame(page, path)
  await expect(form.getByTestId('top-bar')).toContainText(action === '维修' ? '维修补录' : '计量补录')
  return form
}

async function fill(form: Locator, name: string, value: string) {
  await form.locator(`[name="${name}"]`).fill(value)
}

/** Submits and waits for the toast of the first check that stops it. */
async function refusedWith(page: Page, form: Locator, message: string) {
  // The text check retries until the new message shows, so calls can follow each other without
  // waiting for the old toast to go. This holds only while consecutive messages differ; a repeated
  // one could be met by the toast left from before.
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText(message)
}

/** Opens a date field and confirms it on the day given (today when none). */
async function pickDay(page: Page, form: Locator, field: string, day?: { y: string; m: string; d: string }) {
  await form.getByTestId(`date-${field}`).click()
  if (day) {
    // Column 0 is the year, 1 the month and 2 the day. Without a day given the wheels are
    // confirmed where they stand.
    await pickWheelItem(page, 0, day.y)
    await pickWheelItem(page, 1, day.m)
    await pickWheelItem(page, 2, day.d)
  }
  await popup(page).getByRole('button', { name: '确认' }).click()
  // The next step may open another popup under the same locator, so this one has to be gone first.
  await expect(popup(page)).toHaveCount(0)
}

async function reuse(form: Locator, button: string) {
  await form.getByRole('button', { name: button }).click()
}

/** Fills every field of the repair form, the organisation typed, and picks the pictures named. */
async function fillRepair(page: Page, form: Locator, reporter: string, pictures: string[]) {
  await fill(form, 'contactName', reporter)
  await pickDay(page, form, 'contactTime')
  await pickDay(page, form, 'endTime')
  for (const [name, value] of [
    ['descr', '报警'],
    ['faultDescription', '报警'],
    ['faultWhyExplain', '传感器'],
    ['content', '更换传感器'],
    ['cost', '120'],
    ['otherUser', '黄工'],
  ])
    await fill(form, name, value)
  // The organisation is typed and confirmed with the button, without taking a row from the list.
  // The form accepts a name that the list does not offer.
  await form.getByTestId('team-field').click()
  await page.getByTestId('team-popup').getByPlaceholder('请输入').fill('院外工程师')
  await page.getByTestId('team-popup').getByRole('button', { name: '确定' }).click()
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-field="pictures"]').getByRole('button').first().click()
  await (await chooser).setFiles(pictures.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  // Waits until each chosen picture is on the form, so that a submit right after this call carries
  // them all.
  await expect(form.locator('[data-field="pictures"] [data-picture]')).toHaveCount(pictures.length)
}

test.describe('back-entries', () => {
  test('zhangsan enters a repair, then a measurement: checks, popup, reuse, files, records, life cycle', async ({ page, request, serverLog }) => {
    // two forms filled end to end, each with its uploads: a long road, not a slow one
    test.slow()
    await signedIn(page, request)
    await page.goto(`/#/${DETAIL}?id=6002`)
    await expect(frame(page, DETAIL).getByTestId('detail-header')).toBeVisible()

    // ---- the repair ----
    const form = await openBackEntry(page, '维修', '补录维修记录', REPAIR)
    await expect(form.getByTestId('entry-device')).toContainText('有创呼吸机')
    await expect(form.getByTestId('entry-device')).toContainText('科室:重症医学科')
    // Nothing has been submitted yet, so there is no last reporter to offer: a toast answers and
    // the field stays for the checks below.
    await reuse(form, '使用上次报修人')
    await expect(toast(page)).toHaveText('暂无上次报修人')

    // From here on each step fills just the field that was refused, and the next submit must name
    // the following one. That pins both the checks and their order; moving a check in the form
    // means moving its pair of lines here.
    await refusedWith(page, form, '报修人不能为空')
    await fill(form, 'contactName', '王护士')
    await refusedWith(page, form, '报修时间不能为空')
    await pickDay(page, form, 'contactTime')
    await refusedWith(page, form, '完成时间不能为空')
    await pickDay(page, form, 'endTime')
    await refusedWith(page, form, '报单描述不能为空')
    await fill(form, 'descr', '开机黑屏')
    await refusedWith(page, form, '故障现象不能为空')
    await fill(form, 'faultDescription', '屏幕无显示')
    await refusedWith(page, form, '故障原因不能为空')
    await fill(form, 'faultWhyExplain', '电源板老化')
    await refusedWith(page, form, '维修内容不能为空')
    await fill(form, 'content', '更换电源板')
    await refusedWith(page, form, '维修费用不能为空')
    // Zero is a valid cost: only an empty field is refused, so the next submit already asks for
    // the organisation.
    await fill(form, 'cost', '0')
    await refusedWith(page, form, '服务机构不能为空')

    // the popup: filtered as typed; a row taken and kept as the last organisation
    await form.getByTestId('team-field').click()
    const teams = page.getByTestId('team-popup')
    // A list of texts checks number, order and wording of the rows at once: two before typing, one
    // after.
    await expect(teams.getByTestId('team-row')).toHaveText(['澄岚医疗设备维保中心', '安泰医学工程服务'])
    await teams.getByPlaceholder('请输入').fill('安泰')
    await expect(teams.getByTestId('team-row')).toHaveText(['安泰医学工程服务'])
    await teams.getByTestId('team-row').click()
    await expect(form.getByTestId('team-field')).toHaveText('安泰医学工程服务')
    // The name is stored when the row is taken, before any submit, unlike the reporter and the
    // service person.
    expect(await readStorage(page, 'last-service-team')).toBe('安泰医学工程服务')

    await refusedWith(page, form, '服务人不能为空')
    // 20 characters at most: a 21st is not taken
    await fill(form, 'otherUser', '黄'.repeat(21))
    await expect(form.locator('[name="otherUser"]')).toHaveValue('黄'.repeat(20))
    await fill(form, 'otherUser', '黄工')
    await refusedWith(page, form, '凭据不能为空')

    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-field="pictures"]').getByRole('button').first().click()
    await (
      await chooser
    ).setFiles([
      { name: '发票.png', mimeType: 'image/png', buffer: PNG },
      { name: '工单.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(form.locator('[data-field="pictures"] [data-picture]')).toHaveCount(2)

    // a refusal of the server: its word in the modal, nothing remembered, the form as it was
    await page.route(`**${REPAIR_POST}*`, (route) => route.fulfill({ json: { code: 400, success: false, msg: '该设备维修记录已锁定', data: null } }), {
      times: 1,
    })
    // Only the record's post is answered by the handler above, and only once. The two pictures
    // before it do reach the server and stay in its log.
    await form.getByRole('button', { name: '提交', exact: true }).click()
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toContainText('该设备维修记录已锁定')
    await modal.getByRole('button', { name: '确定' }).click()
    expect(await readStorage(page, 'last-contact')).toBeNull()
    expect(await readStorage(page, 'last-other-user')).toBeNull()
    await expect(form.locator('[name="contactName"]')).toHaveValue('王护士')

    // again: both pictures uploaded anew, in their order, then the record
    const uploadsBefore = (await serverLog(PICTURE_UPLOAD)).length
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await expect(toast(page)).toContainText('提交成功')
    // Drops the uploads of the refused attempt. What remains is one request per picture, in the
    // order they were chosen.
    const uploads = (await serverLog(PICTURE_UPLOAD)).slice(uploadsBefore)
    expect(uploads.map((u) => u.files.map((f) => f.filename))).toEqual([['发票.png'], ['工单.png']])
    const links = uploads.map((u) => (u.reply as { data: { link: string } }).data.link)
    // The refusal was answered in the browser and never reached the server, so the first record
    // logged is this one.
    const [sent] = await serverLog(REPAIR_POST)
    // The result was not typed: the form supplies 工作恢复正常 itself. Phone and accept go out as empty
    // texts, and image joins the two upload links with a comma in picture order.
    expect(sent.body).toMatchObject({
      deviceId: '6002',
      contactName: '王护士',
      phone: '',
      descr: '开机黑屏',
      result: '工作恢复正常',
      cost: '0',
      serviceTeam: '安泰医学工程服务',
      otherUser: '黄工',
      accept: '',
      image: links.join(','),
    })
    expect(String(sent.body.contactTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The names are compared as an ordered list, so a field added, dropped or moved in the form's
    // record fails here. The remark, never filled in, is still among them.
    expect(Object.keys(sent.body)).toEqual([
      'deviceId',
      'contactName',
      'phone',
      'contactTime',
      'endTime',
      'descr',
      'faultDescription',
      'faultWhyExplain',
      'content',
      'result',
      'remark',
      'cost',
      'serviceTeam',
      'otherUser',
      'accept',
      'image',
    ])
    // 1500 ms later back on the detail page, on its life cycle with the entry
    await expect(form).toHaveCount(0)
    const detail = frame(page, DETAIL)
    await expect(detail.getByRole('tab', { name: /^生命周期/ })).toHaveAttribute('aria-selected', 'true')
    // Both filters together must leave exactly one card, so an entry recorded twice would fail.
    await expect(detail.getByTestId('record-card').filter({ hasText: '维修补录' }).filter({ hasText: '更换电源板' })).toHaveCount(1)
    // The same two keys were still empty after the refusal; they are written only once the record
    // is accepted.
    expect(await readStorage(page, 'last-contact')).toBe('王护士')
    expect(await readStorage(page, 'last-other-user')).toBe('黄工')

    // ---- the measurement ----
    const m = await openBackEntry(page, '计量', '补录计量记录', MEASURE)
    await expect(m.getByTestId('entry-device')).toContainText('有创呼吸机')
    // This type comes with device 6002, before anything is chosen on the form.
    await expect(m.getByTestId('type-field')).toHaveText('非强检-第三方机构检定')
    // the device taken off, another picked: its cycle and type copied
    await m.getByTestId('remove-device').click()
    // Taking the device off brings the scan and pick controls back, and the check for a device
    // comes before the other checks.
    await expect(m.getByTestId('scan-device')).toBeVisible()
    await refusedWith(page, m, '请选择设备')
    await m.getByTestId('pick-device').click()
    const pick = frame(page, PICK)
    await expect(pick.getByTestId('top-bar')).toContainText('资产选择')
    expect((await serverLog('/eam/app/device/select-list')).length).toBeGreaterThan(0)
    await pick.locator('[data-testid="asset-row"][data-id="6007"]').click()
    await expect(pick).toHaveCount(0)
    await expect(m.getByTestId('entry-device')).toContainText('数字化X射线摄影系统')
    // Cycle and type now belong to 6007. The type shows as the plain value 3 until the wheel below
    // replaces it.
    await expect(m.locator('[name="measureCycle"]')).toHaveValue('12')
    await expect(m.getByTestId('type-field')).toHaveText('3')

    // These three values were left in storage by the repair above, so the measurement has to run
    // after it in the same test.
    await reuse(m, '使用上次报单人')
    await expect(m.locator('[name="contactName"]')).toHaveValue('王护士')
    await reuse(m, '使用上次服务人')
    await expect(m.locator('[name="otherUser"]')).toHaveValue('黄工')
    await reuse(m, '使用上次机构')
    await expect(m.getByTestId('team-field')).toHaveText('安泰医学工程服务')

    // the type wheel: 强检 writes 合格
    await m.getByTestId('type-field').click()
    await pickWheelItem(page, 0, '强检-国家计量检测机构')
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect(m.getByTestId('type-field')).toHaveText('强检-国家计量检测机构')
    await expect(m.locator('[name="result"]')).toHaveValue('合格')

    await refusedWith(page, m, '报单时间不能为空')
    // Yesterday is chosen on purpose: with today's verification it sets up the refusal near the
    // end, which shows only when the other checks pass.
    const yesterday = await dayFromToday(page, -1)
    await pickDay(page, m, 'contactTime', yesterday)
    await refusedWith(page, m, '检定日期不能为空')
    await pickDay(page, m, 'verificationDate')
    // The cycle is judged as a number: "0.0" is refused like an empty field, although the text is
    // not simply "0".
    await fill(m, 'measureCycle', '0.0')
    await refusedWith(page, m, '计量周期不能为空或者为0')
    await fill(m, 'measureCycle', '12')
    await fill(m, 'cost', '300')
    await refusedWith(page, m, '证书不能为空')

    // certificates: seven, then three more refused, then two: nine, and no more button
    const addCertificates = async (names: string[]) => {
      // Starts listening before the click, as the chooser could open at once. The type follows the
      // file ending, and a PDF here is no more than its header line, enough for a test that checks
      // its name and upload.
      const c = page.waitForEvent('filechooser')
      await m.getByTestId('add-certificate').click()
      await (
        await c
      ).setFiles(
        names.map((name) => ({
          name,
          mimeType: name.endsWith('.png') ? 'image/png' : 'application/pdf',
          buffer: name.endsWith('.png') ? PNG : Buffer.from('%PDF-1.4\n'),
        })),
      )
    }
    await addCertificates(['证书1.pdf', '证书2.png', '证书3.pdf', '证书4.pdf', '证书5.pdf', '证书6.pdf', '证书7.pdf'])
    await expect(m.getByTestId('certificate')).toHaveCount(7)
    // 7 + 3 = 10 goes over the limit of nine, and the whole choice is refused: the count stays at
    // 7 and is not topped up to 9. Two more fit exactly, 7 + 2 = 9, and the add button goes.
    await addCertificates(['证书8.pdf', '证书9.pdf', '证书10.pdf'])
    await expect(toast(page)).toHaveText('上传证书不能超过9个')
    await expect(m.getByTestId('certificate')).toHaveCount(7)
    await addCertificates(['证书8.pdf', '证书9.pdf'])
    await expect(m.getByTestId('certificate')).toHaveCount(9)
    await expect(m.getByTestId('add-certificate')).toHaveCount(0)

    // a PDF opens in the viewer, a PNG in the picture preview
    await m.getByTestId('certificate').filter({ hasText: '证书1.pdf' }).getByRole('button', { name: '证书1.pdf' }).click()
    const viewer = page.getByTestId('document-viewer')
    await expect(viewer).toHaveAttribute('data-file-type', 'pdf')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await m.getByRole('button', { name: '证书2.png' }).click()
    // The address is a blob, so the preview shows the chosen file itself before anything has been
    // uploaded.
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /^blob:/)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // seven of them taken off again: fewer uploads below
    for (let i = 0; i < 7; i++) await m.getByTestId('remove-certificate').last().click()
    // Removing from the end leaves the first two, 证书1.pdf and 证书2.png, and with room again the add
    // button returns.
    await expect(m.getByTestId('certificate')).toHaveCount(2)
    await expect(m.getByTestId('add-certificate')).toBeVisible()

    // ordered the day before the verification: refused; on the same day: passes
    await refusedWith(page, m, '提单时间不可早于检定日期!')
    // The order date moves from yesterday to today, equal to the verification date. Equal days
    // pass; only an earlier order is refused.
    await pickDay(page, m, 'contactTime', await dayFromToday(page, 0))
    const filesBefore = (await serverLog(FILE_UPLOAD)).length
    await m.getByRole('button', { name: '提交', exact: true }).click()
    await expect(toast(page)).toContainText('提交成功')
    const certUploads = (await serverLog(FILE_UPLOAD)).slice(filesBefore)
    // This endpoint gets the certificate's name as a field of its own, so the name is read from
    // the body and not from the file part.
    expect(certUploads.map((u) => u.body.fileName)).toEqual(['证书1.pdf', '证书2.png'])
    const [measured] = await serverLog(MEASURE_POST)
    const today = (await dayFromToday(page, 0)).text
    // No end time was entered on this form: it is sent equal to the verification date. The picture
    // field stays empty because the certificates travel in the report.
    expect(measured.body).toMatchObject({
      deviceId: '6007',
      contactName: '王护士',
      endTime: today,
      verificationDate: today,
      measureType: '强检-国家计量检测机构',
      result: '合格',
      cost: '300',
      serviceTeam: '安泰医学工程服务',
      otherUser: '黄工',
      image: '',
      measureCycle: '12',
    })
    // The report is a JSON text holding a link and a name for each certificate. Link i must go
    // with name i, so a mix-up in the upload order shows here.
    expect(JSON.parse(String(measured.body.report))).toEqual(
      certUploads.map((u, i) => ({ path: (u.reply as { data: { link: string } }).data.link, name: ['证书1.pdf', '证书2.png'][i] })),
    )
    await expect(m).toHaveCount(0)
    await expect(frame(page, DETAIL).getByRole('tab', { name: /^生命周期/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('the quality menu’s 计量补录 opens the screen in use; the plain form without a device refuses first', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${MEASURE_PLAIN}`)
    const plain = frame(page, MEASURE_PLAIN)
    await expect(plain.getByTestId('top-bar')).toContainText('计量补录')
    // Nothing has been filled in, so the missing device is reported ahead of the missing reporter
    // and dates.
    await refusedWith(page, plain, '请选择设备')
  })

  test('wujiu, no asset administrator, opens the screen by its address: the server refuses, nothing is kept', async ({ page, request, serverLog }) => {
    await signedIn(page, request, { account: 'wujiu' })
    await page.goto(`/#/${REPAIR}?id=6002`)
    const form = frame(page, REPAIR)
    // The device loads for this account too, and the form can be filled in full. The refusal comes
    // only with the post.
    await expect(form.getByTestId('entry-device')).toContainText('有创呼吸机')
    await fillRepair(page, form, '吴九', ['单据.png'])
    await form.getByRole('button', { name: '提交', exact: true }).click()
    const modal = page.locator('.van-dialog:visible')
    await expect(modal).toContainText('仅资产管理员可以补录记录')
    // The one record posted did reach the server and got code 403 in its reply, so the refusal is
    // the server's and not a check on the form.
    expect((await serverLog(REPAIR_POST)).map((r) => (r.reply as { code: number }).code)).toEqual([403])
    expect(await readStorage(page, 'last-contact')).toBeNull()
    // typed organisations are remembered when taken, whether or not a submit follows
    expect(await readStorage(page, 'last-service-team')).toBe('院外工程师')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(form).toBeVisible()
  })

  test('uploads: a refused one and a transport failure post nothing; the next submit uploads every picture anew, once however often tapped', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto(`/#/${REPAIR}?id=6002`)
    const form = frame(page, REPAIR)
    await expect(form.getByTestId('entry-device')).toContainText('有创呼吸机')
    await fillRepair(page, form, '王护士', ['一.png', '二.png'])
    const submit = form.getByRole('button', { name: '提交', exact: true })

    // the second picture answered without a file: the server's word, nothing posted
    let n = 0
    // The counter lets the first picture through to the server and replaces the answer to the
    // second, so the submit fails halfway. It is set back to 0 before the next fault is staged.
    await page.route(`**${PICTURE_UPLOAD}*`, (route) =>
      ++n === 2 ? route.fulfill({ json: { code: 500, success: false, msg: '存储空间不足', data: null } }) : route.continue(),
    )
    await submit.click()
    await expect(toast(page)).toHaveText('存储空间不足')
    // The loading toast must not stay behind after the failure, or the form would still look busy.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    expect(await serverLog(REPAIR_POST)).toHaveLength(0)

    // the second picture lost on the way: the network's word, nothing posted
    n = 0
    // The earlier handler shares the counter, so it is taken off before the new one is set; one
    // handler then does the counting.
    await page.unroute(`**${PICTURE_UPLOAD}*`)
    await page.route(`**${PICTURE_UPLOAD}*`, (route) => (++n === 2 ? route.abort('connectionreset') : route.continue()))
    await submit.click()
    await expect(toast(page)).toHaveText('上传失败，请检查网络后重试')
    expect(await serverLog(REPAIR_POST)).toHaveLength(0)
    await page.unroute(`**${PICTURE_UPLOAD}*`)

    // again, tapped twice: both pictures uploaded, one record
    const before = (await serverLog(PICTURE_UPLOAD)).length
    // Both taps fall on the same submit. Were each of them to run, the log would show four uploads
    // and two records.
    await submit.dblclick()
    await expect(toast(page)).toContainText('提交成功')
    const uploads = (await serverLog(PICTURE_UPLOAD)).slice(before)
    // Two uploads, although the first picture had already gone through in both failed attempts: no
    // earlier link is used again.
    expect(uploads).toHaveLength(2)
    const posted = await serverLog(REPAIR_POST)
    // This log is not sliced, so the single record also covers the two failed submits before it.
    expect(posted).toHaveLength(1)
    expect(posted[0].body.image).toBe(uploads.map((u) => (u.reply as { data: { link: string } }).data.link).join(','))
    await expect(form).toHaveCount(0)
  })

  test('a scanned code of no asset: "该设备不在系统内", the scan and pick controls stay', async ({ page, request }) => {
    await signedIn(page, request)
    // Opened without an id, the form has no device and offers the scan and pick controls.
    await page.goto(`/#/${REPAIR}`)
    const form = frame(page, REPAIR)
    await form.getByTestId('scan-device').click()
    await expect(page.getByTestId('scanner')).toBeVisible()
    await page
      .getByTestId('scanner-file')
      .setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('E28068942000000099FFFFFF', { width: 300 }) })
    await expect(toast(page)).toHaveText('该设备不在系统内')
    await expect(form.getByTestId('pick-device')).toBeVisible()
    await expect(form.getByTestId('entry-device')).toHaveCount(0)
    // After the failed code the scanner can be opened again at once, and a known label then fills
    // in the device.
    await form.getByTestId('scan-device').click()
    await page
      .getByTestId('scanner-file')
      .setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('E280689420000000001A3F75', { width: 300 }) })
    await expect(form.getByTestId('entry-device')).toContainText('多参数监护仪')
  })
})
