/*
 * Takes the service-order form through its ways in: the service tab, a scanned code, an asset's
 * detail and rows handed over in storage by other pages. Without devices the form works as a quick
 * repair with one description; with them each device has its own row and text. The tests follow
 * what is entered to the submitted body in serverLog, and check that refused input sends nothing.
 * Storage is read at set moments, because the form consumes a hand-over or a kept draft when it
 * opens or is left.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { PNG, frame, openings, signedIn } from './support'
import { assets, isDisposed } from '../demo-server/data/assets'
import { scopeOf } from '../demo-server/tenancy'

const FORM = 'pagesA/ops/add/add'
const TAB3 = 'pages/tabbar/tab3/index'
const PICKER = 'pages/common/dev-select/dev-select'
const SUBMIT = '/sps/hospital/serviceOrder/submit'
/**
 * The separator the form puts between tags, a full-width comma and a space; the description is
 * compared to the character.
 */
const S = '， '

const register = assets.in(scopeOf('100001'))
const labelOf = (id: string) => register.byId(id)!.rfidCode
/**
 * It must have a label as well, since the test draws that label as a QR code.
 */
const DISPOSED = register.find((a) => isDisposed(a) && !!a.rfidCode)!

const form = (page: Page) => frame(page, FORM)
const toast = (page: Page) => page.locator('.van-toast')
const rows = (page: Page) => form(page).getByTestId('device-name')

async function addPicture(page: Page, scope: Locator, name: string) {
  // Waiting starts before the click; started afterwards, it could miss the chooser's event and
  // hang.
  const chooser = page.waitForEvent('filechooser')
  await scope.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** Scans a QR code of the text from a picture, on whatever scanner is shown. */
async function scanPicture(page: Page, text: string) {
  const png = await QRCode.toBuffer(text, { width: 320, margin: 2 })
  // The form can open a scanner while the hub's is still in the document, so the last one is used.
  await page.getByTestId('scanner-file').last().setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png })
}

async function openFromTab(page: Page) {
  // Expects the service tab to be on screen already; it does not go there itself.
  await frame(page, TAB3).getByTestId('menu-item-设备报修').click()
  await expect(form(page).getByTestId('top-bar')).toContainText('新增服务单')
}

test.describe('the service-order form', () => {
  test(
    'from the service tab: the checks in order, a quick repair with two tags (one unmarked) and a picture; ' +
      'the list next, and the form kept for the next one',
    async ({ page, request, serverLog }) => {
      const opened = openings(page)
      await signedIn(page, request)
      await page.goto(`/#/${TAB3}`)
      await openFromTab(page)
      // A locator is looked up anew at each use, so f also serves the form when it is opened again
      // at the end.
      const f = form(page)
      await expect(f.locator('input[name="address"]')).toHaveValue('澄岚示范医院-设备科')
      await expect(f.locator('input[name="phone"]')).toHaveValue('13800000001')
      await expect(f).toContainText('澄岚医疗设备维保中心')

      // One fault is put right at a time, because each submit reports just the first that it
      // meets: an empty phone, then one of 7 digits, then the missing description.
      await f.locator('input[name="phone"]').fill('')
      await f.getByTestId('submit').click()
      await expect(toast(page)).toHaveText('手机号不能为空')
      await f.locator('input[name="phone"]').fill('1380000')
      await f.getByTestId('submit').click()
      await expect(toast(page)).toHaveText('请输入正确的手机号')
      await f.locator('input[name="phone"]').fill('13800000009')
      await f.getByTestId('submit').click()
      await expect(toast(page)).toHaveText('快捷报单请填写服务需求')

      const tags = f.getByTestId('reason-tags')
      await tags.getByRole('button', { name: '显示异常' }).click()
      await tags.getByRole('button', { name: '报警异常' }).click()
      await expect(f.locator('textarea[name="descr"]')).toHaveValue(`显示异常${S}报警异常`)
      // A second press takes the tag out together with its separator, so the text goes from two
      // tags to `报警异常` alone with no comma left in front.
      await tags.getByRole('button', { name: '显示异常' }).click()
      await expect(f.locator('textarea[name="descr"]')).toHaveValue('报警异常')
      await expect(tags.getByRole('button', { name: '显示异常' })).toHaveAttribute('aria-pressed', 'false')
      await addPicture(page, f.getByTestId('quick-block'), '故障.png')
      await expect(f.locator('[data-picture]')).toHaveCount(1)
      await f.getByTestId('submit').click()
      await expect(toast(page)).toContainText('提交成功')
      // Said for its whole time: neither the save's mask going nor the list's coming cuts it short.
      await page.waitForTimeout(1200)
      await expect(toast(page)).toContainText('提交成功')
      await expect(toast(page)).toBeVisible()
      await opened.toHaveAsked('pagesA/ops/list/list', { type: '维修', orderStatus: '待接单' })

      const [sent] = await serverLog(SUBMIT)
      // The full body is compared, so an added or a lost field fails. The picture's address is
      // matched by its shape, as its number is not known beforehand. A quick repair sends an empty
      // devices list.
      expect(sent.body).toEqual({
        type: '维修',
        functionDept: 2,
        descr: '报警异常',
        images: expect.stringMatching(/\/files\/\d+\/.+\.png$/),
        phone: '13800000009',
        address: '澄岚示范医院-设备科',
        serviceTeam: '200001',
        delWorkOrderIds: '',
        declaration: '2001',
        devices: [],
        orderSource: 'eam',
      })
      expect(sent.status).toBe(200)

      // The list at 待维修 shows the new order first; back from it to the tab.
      const list = frame(page, 'pagesA/ops/list/list')
      await expect(list.getByRole('tab', { selected: true })).toHaveText(/^待维修\d+$/)
      await expect(list.getByTestId('order-card').first().getByTestId('order-descr')).toHaveText('报警异常')
      await page.goBack()
      await expect(frame(page, TAB3)).toBeVisible()
      // Read before the form opens again, because opening it uses the draft up. The draft keeps
      // the contact and organisation fields but neither description nor pictures, which belong to
      // the order just sent.
      expect(await readStorage(page, '-ops-add-form')).toEqual({
        type: '维修',
        functionDept: 2,
        phone: '13800000009',
        address: '澄岚示范医院-设备科',
        serviceTeam: '200001',
        declaration: '2001',
        delWorkOrderIds: '',
        orderSource: 'eam',
        devices: [],
      })
      await openFromTab(page)
      // The changed phone comes from the draft; the profile's number, seen on the first opening,
      // ends in 1.
      await expect(f.locator('input[name="phone"]')).toHaveValue('13800000009')
      await expect(f.locator('textarea[name="descr"]')).toHaveValue('')
      await expect(f.locator('[data-picture]')).toHaveCount(0)
      expect(await readStorage(page, '-ops-add-form')).toBeNull()
    },
  )

  test('a QR picture scanned: device mode with the device; the same code again, an unknown code and a disposed one refused', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto('/')
    await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pagesA/scan/index'))
    await expect(frame(page, 'pagesA/scan/index').getByTestId('camera-scanner')).toBeVisible()
    await scanPicture(page, labelOf('6001'))
    await expect(rows(page)).toHaveText(['多参数监护仪'])
    // With a device present the form is in device mode, and the quick-repair block is gone.
    await expect(form(page).getByTestId('quick-block')).toHaveCount(0)
    // A single lookup, made with the label as scanned and the organisation's id.
    expect((await serverLog('/sps/provider/device/hospital-scan')).map((r) => r.query)).toEqual([{ deviceCode: labelOf('6001'), tenantId: '100001' }])

    await form(page).getByTestId('scan-device').click()
    await scanPicture(page, labelOf('6001'))
    // The repeated code is answered by a toast, while the two codes below each need a dialog to be
    // closed.
    await expect(toast(page)).toHaveText('已选中该设备，无需重复添加')
    for (const [code, words] of [
      ['E2800000000000NOBODY0001', '该设备还未创建系统档案'],
      [DISPOSED.rfidCode, '已处置设备不能报修'],
    ]) {
      await form(page).getByTestId('scan-device').click()
      await scanPicture(page, code)
      const dialog = page.getByRole('dialog', { name: '提示' })
      await expect(dialog).toContainText(words)
      await dialog.getByRole('button', { name: '我知道了' }).click()
      // The dialog must be gone before the next turn, or its successor could be mistaken for it.
      await expect(dialog).toBeHidden()
    }
    // Three refusals later the list still holds the one device from the first scan.
    await expect(rows(page)).toHaveText(['多参数监护仪'])
  })

  test('from an asset\'s detail: "新建维修单", two more by the picker with the first row\'s text kept; the category question, cancelled, sends nothing', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto('/#/pagesB/asset/detail/index?id=6002')
    const detail = frame(page, 'pagesB/asset/detail/index')
    await expect(detail.getByTestId('detail-header')).toBeVisible()
    await detail.getByTestId('manage').click()
    await page.getByTestId('manage-item').filter({ hasText: '维修' }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '新建维修单' }).click()
    await expect(rows(page)).toHaveText(['有创呼吸机'])
    // The asset page hands the device over in storage; once the row is shown, the entry must be
    // used up so that it cannot fill a later form.
    expect(await readStorage(page, 'ops-add-from-dev-detail')).toBeNull()
    const f = form(page)
    await f.locator('textarea[name="content"]').fill('开机后持续报警')

    await f.getByRole('button', { name: '选择设备' }).click()
    const picker = frame(page, PICKER)
    // Without `exact` a name matches as part of a longer one, and the box of another device could
    // be ticked.
    const tick = (name: string) => picker.getByRole('checkbox', { name: `选择${name}`, exact: true })
    // The picker opens with the form's device already ticked, so saving adds to the selection and
    // does not replace it.
    await expect(tick('有创呼吸机')).toHaveAttribute('aria-checked', 'true')
    await tick('多参数监护仪').click()
    await tick('彩色多普勒超声诊断仪').click()
    await picker.getByRole('button', { name: '保存' }).click()
    await expect(rows(page)).toHaveText(['有创呼吸机', '多参数监护仪', '彩色多普勒超声诊断仪'])
    // Saving rebuilds the list from the picker's choice; the text typed for a device that stays
    // must survive that.
    await expect(f.locator('textarea[name="content"]').first()).toHaveValue('开机后持续报警')

    // The first row has its text and the two new ones have none, which is enough to hold the
    // submit back.
    await f.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('请展开每台设备，填写故障描述')
    // Indexes count from 0, so these are the second and third rows. They come folded and must be
    // opened before their text can be filled in.
    for (const i of [1, 2]) {
      await f.getByTestId('device-row').nth(i).getByTestId('device-fold').click()
      await f.getByTestId('device-row').nth(i).locator('textarea[name="content"]').fill(`故障${i}`)
    }
    await f.getByTestId('submit').click()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('所选设备分属2个类别')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // The ids go out in row order, and just once: the submit refused for missing texts did not get
    // as far as this question.
    expect((await serverLog('/eam/device/verify-device')).map((r) => r.query)).toEqual([{ ids: '6002,6001,6006' }])
    expect(await serverLog(SUBMIT)).toEqual([])
    await expect(rows(page)).toHaveCount(3)
  })

  test("the hand-overs of the reports and the due-warning lists: their rows, the report's organisation with no address, the list's query with noNeed", async ({
    page,
    request,
    serverLog,
  }) => {
    // The rows wait under reportToRepair before the form opens, as if the reports page had left
    // them there.
    await signedIn(page, request, {
      extra: {
        reportToRepair: {
          type: '维修',
          tenantId: '100001',
          item: [
            { id: 'WI-1', deviceId: '6001', deviceName: '多参数监护仪' },
            { id: 'WI-2', deviceId: '6003', deviceName: '除颤监护仪' },
          ],
        },
      },
    })
    await page.goto(`/#/${TAB3}`)
    await expect(frame(page, TAB3)).toBeVisible()
    await page.evaluate(() => (location.hash = '#/pagesA/ops/add/add'))
    await expect(rows(page)).toHaveText(['多参数监护仪', '除颤监护仪'])
    await expect(form(page).getByTestId('top-bar')).toContainText('填写服务单')
    // The signed-in user's address and phone, filled in on an ordinary opening, must not appear on
    // a report's order, nor may a service team be asked for.
    await expect(form(page).locator('input[name="address"]')).toHaveValue('')
    await expect(form(page).locator('input[name="phone"]')).toHaveValue('')
    expect(await serverLog('/blade/tenant/service-team')).toEqual([])
    // Leaving the form takes the hand-over away.
    await page.goBack()
    await expect(frame(page, TAB3)).toBeVisible()
    expect(await readStorage(page, 'reportToRepair')).toBeNull()

    // Written straight into storage in place of the due-warning list; the form must pass this
    // query to the server unchanged.
    await page.evaluate(() =>
      localStorage.setItem('measure-parmas', JSON.stringify({ queryAll: '', tenantId: '100001', filterOrder: 'filter', noNeed: '6001,6003' })),
    )
    await page.evaluate(() => (location.hash = '#/pagesA/ops/add/add?type=%E8%AE%A1%E9%87%8F&switchChange=devSelect'))
    await expect(rows(page).first()).toBeVisible()
    const [asked] = await serverLog('/sps/provider/device/list-no-page')
    expect(asked.query).toEqual({ queryAll: '', tenantId: '100001', filterOrder: 'filter', noNeed: '6001,6003' })
    // allTextContents does not wait for rows to appear, hence the check on the first row
    // beforehand.
    const names = await rows(page).allTextContents()
    // 6001 is missing because noNeed names it. 6002 is not named there, yet it is missing too; the
    // toast below tells of devices that already have an unfinished order.
    expect(names).not.toContain('多参数监护仪')
    expect(names).not.toContain('有创呼吸机')
    await expect(toast(page)).toContainText('已有未完成的服务单')
    expect(await readStorage(page, 'measure-parmas')).toBeNull()
    await expect(form(page).getByTestId('device-fold')).toHaveCount(0)
  })

  test('bad input: a failed dictionary, a pasted essay, a refused upload, a double tap', async ({ page, request, serverLog, allowConsole }) => {
    allowConsole(/status of 500/)
    await signedIn(page, request)
    // `times: 1` fails the first request alone, so the reload further down gets the real
    // dictionary.
    await page.route(
      /\/blade-system\/dict\/dictionary\?/,
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '字典服务不可用', data: null }) }),
      { times: 1 },
    )
    await page.goto(`/#/${FORM}`)
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('字典服务不可用')
    await dialog.getByRole('button').first().click()
    // The rest of the load did not run: no team was asked for.
    expect(await serverLog('/blade/tenant/service-team')).toEqual([])
    await page.reload()
    await expect(form(page).getByTestId('reason-tags').getByRole('button')).toHaveCount(8)
    const f = form(page)
    await f.locator('textarea[name="descr"]').fill('漏'.repeat(2000))
    await expect(toast(page)).toHaveText('不可超过140字')
    // Of the 2000 characters the first 140 stay; the rest is cut off, not refused as a whole.
    await expect(f.locator('textarea[name="descr"]')).toHaveValue('漏'.repeat(140))

    await addPicture(page, f.getByTestId('quick-block'), '故障.png')
    // The refusal comes with HTTP status 200 and a code of 400 in the body, so the form has to
    // look at the code to notice it. The next upload goes through to the server.
    await page.route(
      /\/put-file-attach(\?|$)/,
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '图片超过大小限制', data: null }) }),
      { times: 1 },
    )
    await f.getByTestId('submit').click()
    await expect(toast(page)).toHaveText('图片超过大小限制')
    // A failed upload must stop the submit, and the picture stays in the form for another try.
    expect(await serverLog(SUBMIT)).toEqual([])
    await expect(f.locator('[data-picture]')).toHaveCount(1)

    // Sent from the form as the failed upload left it. The two taps must end in one order on the
    // server.
    await f.getByTestId('submit').dblclick()
    await expect(toast(page)).toContainText('提交成功')
    await expect.poll(async () => (await serverLog(SUBMIT)).length).toBe(1)
  })
})
