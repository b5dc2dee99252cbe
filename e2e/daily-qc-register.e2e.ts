/*
 * Drives the daily QC registration of an asset through the browser and checks side by side what
 * the pages show and what the server logged. A test signs in, reaches the form from the asset
 * detail or the tab menu, fills it in and saves, then compares the logged body with the dictionary
 * entries and upload replies the server gave. Where a save leads depends on type and result: back
 * to the tab, on to a service order, or through the exception and review pages. The `seq` of the
 * log entries settles which request came first.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage, type LoggedRequest } from './fixtures'
import { PNG, drawSignature, frame, signedIn } from './support'

const DETAIL = 'pagesB/asset/detail/index'
const ADD = 'pagesB/asset/ops2/add/index'
const EXCEPTION = 'pagesB/asset/ops2/register/exception'
const REVIEW = 'pagesB/asset/ops2/register/review'
const ORDER_FORM = 'pagesA/ops/add/add'
const PICK = 'pagesB/asset/pick/index'
const PICKER = 'kit/list-picker/index'
const QC_TAB = 'pages/tabbar/tab4/index'
const SUBMIT = '/eam/device-daily/submit'
const RECTIFY = '/eam/devicedailyrectify/submit'
const UPLOAD = '/blade-resource/oss/endpoint/put-file-attach'
const VENTILATOR_CODE = 'E280689420000000002A3F9A'
const DEFIB_CODE = 'E280689420000000003A3FBF' // 6003 除颤监护仪, 急诊科

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Skips a frame marked inert, so a page that stays in the document beneath another one does not
 * match.
 */
const shown = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not([inert])`)
const uploadsOf = (log: LoggedRequest[]) => log.filter((r) => r.path === UPLOAD)
/**
 * The cast is unchecked: T is the caller's claim about the reply, and a wrong one surfaces later
 * as an undefined field.
 */
const replyData = <T>(r: LoggedRequest) => (r.reply as { data: T }).data
/**
 * Checks the shape and not the calendar: "2024-01-05 08:30:00" passes, a date without a time does
 * not, and month 13 would.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Waits for the text and then for the toast to go, so the next toast check cannot be met by this
 * message still on screen.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
}

async function addPhoto(page: Page, form: Locator, name = 'photo.png') {
  // The wait starts before the click and is awaited after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
  await expect(form.getByTestId('picture-grid').locator('[data-picture]')).not.toHaveCount(0)
}

/**
 * Feeds the scanner an image file holding a freshly drawn QR code of the text. The scanner closes
 * for an unknown code too, so the caller has to check the outcome by the toast or the asset block.
 */
async function scan(page: Page, form: Locator, text: string) {
  await form.getByTestId('scan-device').click()
  await expect(page.getByTestId('scanner')).toBeVisible()
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) })
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

const item = (form: Locator, i: number) => form.getByTestId('check-item').nth(i)

/** The entries of a dictionary, as the server answered the page. */
async function dictionary(serverLog: (path?: string) => Promise<LoggedRequest[]>, code: string, tree = false) {
  const asked = (await serverLog(`/blade-system/dict/dictionary${tree ? '-tree' : ''}`)).filter((r) => r.query.code === code)
  // Takes the latest request for the code. The page must have asked for it already, as an empty
  // match makes `replyData` throw.
  return replyData<{ id: string; dictValue: string }[]>(asked.at(-1)!)
}

test.describe('the daily QC registration', () => {
  test('from the asset’s 院方巡检 tab: items 正常, "请签字确认"; the signature switched off, an item 异常, one unticked, a photo: the body, back to the tab reloaded', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto(`/#/${DETAIL}?id=6002&swiper=7`)
    const detail = frame(page, DETAIL)
    // The starting count; one successful save must turn it into 5 below.
    await expect(detail.getByTestId('record-card')).toHaveCount(4)
    await detail.getByTestId('qc-register').click()
    const add = shown(page, ADD)
    await expect(add.getByTestId('qc-asset-name')).toHaveText('有创呼吸机')
    // `and` keeps elements that meet both locators, and a single expected text needs a single
    // match, so this also proves that just one type is pressed.
    await expect(add.getByTestId('qc-type').and(add.locator('[aria-pressed="true"]'))).toHaveText('职能抽检')
    const items = await dictionary(serverLog, 'spot_check')
    await expect(add.getByTestId('check-item')).toHaveCount(items.length)
    // An array must match in length as well as text: one pressed button per item, each reading 正常.
    await expect(add.locator('[data-testid="item-status"][aria-pressed="true"]')).toHaveText(items.map(() => '正常'))
    await expect(add.getByTestId('registrar')).toHaveText('张三')

    await add.getByTestId('save').click()
    await expectToast(page, '请签字确认')
    await drawSignature(page, add.getByTestId('sign-box'))
    await expect(add.getByTestId('sign-held')).toBeVisible()
    // The signature is already drawn when the switch goes off. The body must still carry an empty
    // `signature`, and the photo must stay the sole upload.
    await add.getByTestId('sign-switch').click()
    await expect(add.getByTestId('sign-box')).toHaveCount(0)
    await item(add, 1).getByRole('button', { name: '异常' }).click()
    // An unticked item loses its status buttons and is left out of the submitted items.
    await item(add, 2).getByRole('checkbox').click()
    await expect(item(add, 2).getByTestId('item-status')).toHaveCount(0)
    await addPhoto(page, add)
    await add.getByTestId('save').click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(frame(page, ADD)).toHaveCount(0)
    await expect(detail.getByTestId('record-card')).toHaveCount(5)

    const log = await serverLog()
    const [photo] = uploadsOf(log)
    expect(uploadsOf(log)).toHaveLength(1)
    const saved = log.filter((r) => r.path === SUBMIT)
    // One entry also proves that the save refused for the missing signature sent nothing.
    expect(saved).toHaveLength(1)
    // The photo has to be uploaded first, because the body carries the `attachId` from its reply.
    expect(saved[0].seq).toBeGreaterThan(photo.seq)
    const ticked = items.filter((_, i) => i !== 2)
    // With items A, B, C, D, the third unticked and the second 异常, `itemContent` is
    // "A!!正常||B!!异常||D!!正常", and the ids skip C likewise. `result` stays 正常, as one abnormal item
    // does not change the overall result.
    expect(saved[0].body).toEqual({
      spsDeviceId: '6002',
      type: '职能抽检',
      result: '正常',
      itemContent: ticked.map((e) => `${e.dictValue}!!${e === items[1] ? '异常' : '正常'}`).join('||'),
      itemContentIds: ticked.map((e) => e.id).join(','),
      contentDesc: '',
      remark: '',
      temperature: '',
      humidity: '',
      imageAttach: replyData<{ attachId: string }>(photo).attachId,
      signature: '',
      endTime: expect.stringMatching(TIME),
      operationPeople: '2001',
      importantClassification: expect.anything(),
      riskLevel: '高风险（Ⅲ级）',
    })
    // The tab asked its first page again after the save.
    const tabLoads = (await serverLog('/eam/device-daily/list')).filter((r) => r.query.spsDeviceId === '6002')
    expect(tabLoads.at(-1)!.seq).toBeGreaterThan(saved[0].seq)
    expect(tabLoads.at(-1)!.query.current).toBe('1')
  })

  test('日常保养 不正常: its items from the tree, the question, then the service-order form with the asset', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${DETAIL}?id=6002&swiper=7`)
    await frame(page, DETAIL).getByTestId('qc-register').click()
    const add = shown(page, ADD)
    // Lets the first type's items arrive before the type is switched, so the names compared below
    // belong to the new type.
    await expect(add.getByTestId('check-item')).not.toHaveCount(0)
    await add.getByTestId('qc-type').filter({ hasText: '日常保养' }).click()
    const tree = await dictionary(serverLog, 'maintain_item', true)
    await expect(add.getByTestId('item-name')).toHaveText(tree.map((e) => e.dictValue))
    await expect(add.getByText('（无需保养,请取消勾选）')).toBeVisible()
    await add.getByTestId('humidity').locator('input').fill('45%')
    // `hasText` matches substrings: 不正常 finds one button, while 正常 would find both.
    await add.getByTestId('qc-result').filter({ hasText: '不正常' }).click()
    await add.getByTestId('sign-switch').click()
    await add.getByTestId('save').click()
    const modal = page.locator('.van-dialog')
    await expect(modal).toContainText('是否为该设备创建维修单？')
    // The record is already in the log while the question is still open, so the answer to it does
    // not decide whether the registration is saved.
    expect((await serverLog(SUBMIT))[0].body).toMatchObject({ type: '日常保养', result: '不正常', humidity: '45%' })
    // This type sends no `rectifyStatus`; a 职能抽检 with the same result sends 待处理.
    expect((await serverLog(SUBMIT))[0].body).not.toHaveProperty('rectifyStatus')
    await modal.getByRole('button', { name: '确定' }).click()
    const form = shown(page, ORDER_FORM)
    await expect(form.getByTestId('device-block')).toContainText('有创呼吸机')
    await expect(frame(page, ADD)).toHaveCount(0)
    // The key must be empty once the form shows the asset, so a later opening cannot pick this
    // asset up again.
    expect(await readStorage(page, 'ops-add-from-dev-detail')).toBeNull()
  })

  test('from the menu: "请扫设备码", an unknown code, a scan, the remove mark and the pick page', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${QC_TAB}`)
    await frame(page, QC_TAB).getByTestId('menu-item-质控登记').click()
    const add = shown(page, ADD)
    await expect(add.getByTestId('scan-device')).toHaveText('扫一扫设备码')
    // Nothing is signed either, so this message shows that the asset is checked before the
    // signature.
    await add.getByTestId('save').click()
    await expectToast(page, '请扫设备码')
    await scan(page, add, 'E28068942000000099FFFFFF')
    await expectToast(page, '该设备不在系统内')
    await expect(add.getByTestId('qc-asset')).toHaveCount(0)
    await scan(page, add, DEFIB_CODE)
    await expect(add.getByTestId('qc-asset-name')).toHaveText('除颤监护仪')
    await expect(add.getByTestId('qc-asset')).toContainText('科室：急诊科')
    await expect(add.getByTestId('label-tag')).toHaveText('0000003')
    await add.getByTestId('remove-asset').click()
    await add.getByTestId('pick-device').click()
    const pick = shown(page, PICK)
    await pick.locator('[data-testid="asset-row"]').filter({ hasText: '有创呼吸机' }).first().click()
    await expect(frame(page, PICK)).toHaveCount(0)
    await expect(add.getByTestId('qc-asset-name')).toHaveText('有创呼吸机')
    // Characters 12 to 18 of the code form the label, here "0000002"; the end index 19 is
    // exclusive.
    await expect(add.getByTestId('label-tag')).toHaveText(VENTILATOR_CODE.slice(12, 19))
    // The asset's daily records: its detail on the 院方巡检 tab.
    await add.getByTestId('qc-records').click()
    // The pattern is anchored at the start alone, so the tab's name may have more text after it.
    await expect(shown(page, DETAIL).getByRole('tab', { name: /^院方巡检/ })).toHaveAttribute('aria-selected', 'true')
  })

  test('职能抽检 不正常 → the exception page in its place; on the spot with typed and picked rectifiers and a signature; the review page in its place; the recheck → 已整改', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto(`/#/${DETAIL}?id=6003&swiper=7`)
    await frame(page, DETAIL).getByTestId('qc-register').click()
    const add = shown(page, ADD)
    await expect(add.getByTestId('check-item')).not.toHaveCount(0)
    await add.getByTestId('qc-result').filter({ hasText: '不正常' }).click()
    await drawSignature(page, add.getByTestId('sign-box'))
    await add.getByTestId('save').click()

    const ex = shown(page, EXCEPTION)
    await expect(ex.getByTestId('exception-device')).toContainText('设备除颤监护仪(急诊科)')
    await expect(ex.getByTestId('exception-device')).toContainText('抽检人张三')
    await expect(frame(page, ADD)).toHaveCount(0)
    // The submit reply's data is the id of the new record, which the two rectify bodies must
    // repeat as a string.
    const recordId = String(replyData((await serverLog(SUBMIT))[0]))
    // The registration sends its signature as a web address, whereas the rectify body below sends
    // an `attachId`.
    expect((await serverLog(SUBMIT))[0].body).toMatchObject({ rectifyStatus: '待处理', signature: expect.stringMatching(/^http/) })
    await expect(ex.locator('[role="radio"][aria-checked="true"]')).toContainText('现场整改')

    await ex.getByTestId('save').click()
    await expectToast(page, '请填写或选择整改人')
    const person = ex.getByTestId('person-field').locator('input')
    // Full-width commas count as separators, and empty and repeated names drop out, leaving two
    // names from four parts.
    await person.fill('赵立新，，外请工程师,赵立新')
    await expect(person).toHaveValue('赵立新,外请工程师')
    await ex.getByTestId('person-pick').click()
    const picker = shown(page, PICKER)
    await expect(picker.getByTestId('top-bar')).toContainText('选择整改人')
    await picker.getByRole('option').filter({ hasText: '张三' }).first().click()
    await expect(person).toHaveValue('赵立新,外请工程师,张三')
    await ex.getByTestId('person-pick').click()
    // Picking a name already in the field takes it out again, even though this one was typed and
    // not picked.
    await shown(page, PICKER).getByRole('option').filter({ hasText: '赵立新' }).first().click()
    await expect(person).toHaveValue('外请工程师,张三')
    await ex.getByTestId('save').click()
    await expectToast(page, '请签字确认')
    await ex.getByTestId('record').locator('textarea').fill('更换报警扬声器')
    await addPhoto(page, ex)
    await drawSignature(page, ex.getByTestId('sign-box'))
    await ex.getByTestId('save').click()
    await expect(toast(page)).toContainText('提交成功')

    const review = shown(page, REVIEW)
    await expect(review.getByText('复核时间')).toBeVisible()
    await expect(frame(page, EXCEPTION)).toHaveCount(0)
    const log = await serverLog()
    const sent = log.filter((r) => r.path === RECTIFY)
    // Drops uploads made before the registration was submitted, such as its own signature, leaving
    // the exception page's two files.
    const files = uploadsOf(log).filter((u) => u.seq > (log.find((r) => r.path === SUBMIT)?.seq ?? 0))
    // The signature is uploaded before the photo, although the photo was added first; the indexes
    // used below rest on this order.
    expect(files.map((f) => f.files[0].filename)).toEqual([expect.stringMatching(/^signature-\d+\.png$/), 'photo.png'])
    expect(sent).toHaveLength(1)
    expect(sent[0].seq).toBeGreaterThan(files[1].seq)
    // 外请工程师 was typed and has no id, so the id field holds just 张三's 2001 while the name field
    // holds both names.
    expect(sent[0].body).toEqual({
      processingMode: '现场整改(面对面立即处理)',
      rectifyStatus: '待复核',
      eamDeviceDailyId: recordId,
      rectifyUserId: '2001',
      rectifyUserName: '外请工程师,张三',
      rectifySignatureImage: replyData<{ attachId: string }>(files[0]).attachId,
      rectifyRecord: '更换报警扬声器',
      rectifyImage: replyData<{ attachId: string }>(files[1]).attachId,
      completeTime: expect.stringMatching(TIME),
    })
    const rectifyId = String(replyData(sent[0]))
    expect(new URL(page.url()).hash).toContain(`deviceDailyRectifyId=${rectifyId}`)

    // the recheck: a typed name without id, the time, the signature switched off
    await review.getByTestId('person-field').locator('input').fill('质控办主任')
    await review.getByTestId('recheck-time').click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await expect(review.getByTestId('recheck-time')).toHaveText(TIME)
    await review.getByTestId('sign-switch').click()
    await review.getByTestId('save').click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(shown(page, DETAIL)).toBeVisible()
    const recheck = (await serverLog(RECTIFY)).at(-1)!
    // The same endpoint now receives the rectification's own `id`, so the recheck updates that
    // record. With the signature off, the body has no signature key at all, unlike the
    // registration, which sends an empty one.
    expect(recheck.body).toEqual({
      eamDeviceDailyId: recordId,
      id: rectifyId,
      rectifyStatus: '已整改',
      recheckUserId: '',
      recheckUserName: '质控办主任',
      recheckTime: expect.stringMatching(TIME),
    })
    // The asset's tab shows the record closed.
    await expect(shown(page, DETAIL).getByTestId('daily-result').first()).toHaveText('不正常(已整改)')
  })
})
