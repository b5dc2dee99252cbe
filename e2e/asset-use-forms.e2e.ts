/*
 * Fills in the forms that allot, receive, return and borrow assets, and checks the exact bodies
 * they submit. Devices are mostly added by scanning: a QR code is drawn from a label and given to
 * the scanner as a picture, and the form either adds a card or refuses with a toast. The target
 * department or warehouse comes from a shared picker page and decides which devices are accepted.
 * The tests also look at browser storage, where the chosen department and the location outlive a
 * form until sign-out. Steps within a test depend on earlier ones, since an accepted submission
 * changes what the server says about a device.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, readStorage } from './fixtures'
import { frame, signedIn } from './support'

const ALLOT = 'pagesB/asset/use/allot/add/index'
const GET = 'pagesB/asset/use/get/add/index'
const RECYCLE = 'pagesB/asset/use/recycle/add/index'
const BORROW = 'pagesB/asset/use/borrow/add/index'
const DETAIL = 'pagesB/asset/detail/index'
const PICKER = 'kit/list-picker/index'
const SUBMIT = '/eam/deviceusemanage/submit'
/**
 * The department or state noted beside each label decides the outcome of a scan, so a change in
 * the demo data can turn an accepted device into a refused one.
 */
const LABEL = {
  monitor: 'E280689420000000001A3F75', // 6001 多参数监护仪, 重症医学科
  crrt: 'E280689420000000015A417B', // 6015, owned by 重症医学科
  pump: 'E280689420000000004A3FE4', // 6004, named by an open application
  defib: 'E280689420000000003A3FBF', // 6003 除颤监护仪, 急诊科
  ecg: 'E280689420000000012A410C', // 6012 十二导心电图机, 心血管内科
  washer: 'E280689420000000036A4484', // 6036 超声波清洗机, 医疗设备库房
  unknown: 'E28068942000000099FFFFFF',
}
/**
 * Put into storage at sign-in as the remembered location. The forms show its title and submit its
 * storageLocationId, 5008, as useLocation.
 */
const FLOOR_2 = { storageLocationParentId: '5007', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '5008' }

/**
 * The third column of the date picker holds the days. The visible popup is asked for because a
 * form has more than one date field.
 */
const dayColumn = (page: Page) => page.locator('.van-popup:visible .van-picker-column').nth(2)
const toast = (page: Page) => page.locator('.van-toast:visible')
const cards = (form: Locator) => form.getByTestId('asset-row')

/** Opens a page above the home tab, as a menu item does. */
async function openOverHome(page: Page, path: string) {
  // The app is loaded at home first, and changing the hash then moves within the running app. Home
  // stays below the form, so the form has a page to return to after submitting.
  await page.goto('/')
  await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await expect(frame(page, path)).toBeVisible()
  return frame(page, path)
}

async function scan(page: Page, form: Locator, text: string) {
  await form.getByTestId('scan-device').click()
  await expect(page.getByTestId('scanner')).toBeVisible()
  // The picture goes straight to the scanner's file input, so no camera is needed.
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) })
  // Returns when the scanner has closed; whether the device was accepted is for the caller to
  // check.
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text)
  // Waits for the toast to go as well, or the next check could read the old message and pass or
  // fail for the wrong reason.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
}

async function pickTarget(page: Page, form: Locator, search: string, name: string) {
  await form.getByTestId('use-target').click()
  const picker = frame(page, PICKER)
  await expect(picker).toBeVisible()
  await picker.getByRole('searchbox').fill(search)
  // The option is matched by part of its text, so several may fit and the first is taken.
  await picker.getByRole('option').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

test.describe('the use forms', () => {
  test('allot from an asset: its department and the placeholder; the scan refusals; another department drops its devices; the body; back; then 已提单', async ({
    page,
    request,
    serverLog,
  }) => {
    // many scans, each waiting for its toast to go: a long road, not a slow one
    test.slow()
    await signedIn(page, request)
    await page.goto(`/#/${DETAIL}?id=6001`)
    await frame(page, DETAIL).getByTestId('manage').click()
    await page.getByTestId('manage-item').filter({ hasText: '调拨' }).click()
    const form = frame(page, ALLOT)
    await expect(form.getByTestId('top-bar')).toContainText('新增调拨')
    await expect(cards(form)).toHaveCount(1)
    await expect(cards(form)).toContainText('多参数监护仪')
    await expect(cards(form)).toContainText('科室：重症医学科')
    await expect(form.getByTestId('use-target')).toContainText('重症医学科')
    await expect(form).toContainText('请选择资产要调往的位置')

    await scan(page, form, ' ')
    await expectToast(page, '无效二维码')
    // The form took 重症医学科 from the asset it was opened for, and this device already belongs there,
    // so allotting it would move nothing.
    await scan(page, form, LABEL.crrt)
    await expectToast(page, '该资产已在科室中')
    await scan(page, form, LABEL.pump)
    await expectToast(page, '该资产已提单')
    await scan(page, form, LABEL.unknown)
    await expectToast(page, '查无该设备')
    // Belongs to 急诊科, so it is accepted while the target is another department; the second scan of
    // the same label adds no second card.
    await scan(page, form, LABEL.defib)
    await expect(cards(form)).toHaveCount(2)
    await scan(page, form, LABEL.defib)
    await expectToast(page, '设备已存在')
    await expect(cards(form)).toHaveCount(2)

    // The new target is the defibrillator's own department, so its card is dropped and two cards
    // become one. The monitor, from another department, stays.
    await pickTarget(page, form, '急诊', '急诊科')
    await expect(form.getByTestId('use-target')).toContainText('急诊科')
    await expect(cards(form)).toHaveCount(1)
    await expect(cards(form)).toContainText('多参数监护仪')
    // Choosing a target stores it at once, before any submission: the id under two keys and the
    // name under $useDept.
    expect(await readStorage(page, 'asset-allot-form')).toEqual({ relegationDeptId: '3208', useDept: '3208', $useDept: '急诊科' })
    // Picking the same department again must leave the remaining card alone.
    await pickTarget(page, form, '急诊', '急诊科')
    await expect(cards(form)).toHaveCount(1)
    // The label accepted earlier is now refused, because the target has become its own department.
    await scan(page, form, LABEL.defib)
    await expectToast(page, '该资产已在科室中')

    await form.locator('textarea[name="remark"]').fill('调往急诊科')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(form).toHaveCount(0)
    await expect(frame(page, DETAIL)).toBeVisible()
    const [sent] = await serverLog(SUBMIT)
    // The exact match also fixes the fields nobody filled in: useLocation is sent though no
    // location was picked, and manageUserId goes out empty.
    expect(sent.body).toEqual({
      eventType: 3,
      relegationDeptId: '3208',
      useDept: '3208',
      useLocation: '5023',
      remark: '调往急诊科',
      deviceIds: '6001',
      manageUserId: '',
    })

    // the device now stands on the application
    await frame(page, DETAIL).getByTestId('manage').click()
    await page.getByTestId('manage-item').filter({ hasText: '调拨' }).click()
    // `form` is a locator, looked up anew at each use, so it serves for the second opening too.
    // The submission above is what makes the monitor locked in the picker.
    await form.getByTestId('pick-device').click()
    const pick = frame(page, 'pagesB/asset/pick/index')
    const row = pick.locator('[data-testid="asset-row"]').filter({ has: page.getByText('多参数监护仪', { exact: true }) })
    await expect(row.getByTestId('submitted-tag')).toHaveText('已提单')
  })

  test(
    'receive: a department first; the picker; a typed name of none then of a user; ' + 'reopened with its department and $useDept; nothing after sign-out',
    async ({ page, request, serverLog }) => {
      await signedIn(page, request, { extra: { 'asset-location-1': FLOOR_2 } })
      let form = await openOverHome(page, GET)
      // Without a department the scan button answers with a toast and the scanner does not open,
      // because a scanned device could not be judged yet.
      await form.getByTestId('scan-device').click()
      await expectToast(page, '请先选择科室')
      await expect(page.getByTestId('scanner')).toHaveCount(0)
      await expect(form.locator('input[name="userName"]')).toHaveValue('张三')
      await expect(form).toContainText('本部院区-门诊楼-2层')

      await pickTarget(page, form, '设备', '设备科')
      const asked = await serverLog('/blade/dept/app/page')
      expect(asked[0].query).toMatchObject({ current: '1', size: '10' })
      await scan(page, form, LABEL.washer)
      await expect(cards(form)).toHaveCount(1)
      await form.locator('textarea[name="remark"]').fill('科室领用')
      // This name belongs to no user, so the body carries the typed name with an empty user id.
      // The name filled in afterwards is resolved to id 2101.
      await form.locator('input[name="userName"]').fill('路人甲')
      let refused: unknown = null
      // The route answers in the server's place, so the refused body is kept here and does not
      // reach the server's log. The refusal is a code 500 inside a normal HTTP reply.
      await page.route(`**${SUBMIT}*`, async (route) => {
        refused = route.request().postDataJSON()
        await route.fulfill({ json: { code: 500, msg: '演示：服务繁忙', data: null } })
      })
      await form.getByRole('button', { name: '提交' }).click()
      await expect(page.locator('.van-dialog')).toContainText('演示：服务繁忙')
      await page.locator('.van-dialog').getByRole('button').click()
      expect(refused).toMatchObject({ user: '', userName: '路人甲', deviceIds: '6036' })
      // The route must go before the second attempt, or that one would be refused as well. The
      // form has kept its department, device and remark, so just the name changes.
      await page.unroute(`**${SUBMIT}*`)
      await form.locator('input[name="userName"]').fill('李建国')
      await form.getByRole('button', { name: '提交' }).click()
      await expect(form).toHaveCount(0)
      // One body, since the refused attempt was not logged. The exact match also shows that
      // $useDept is absent while the department was picked in this same visit.
      expect((await serverLog(SUBMIT)).map((r) => r.body)).toEqual([
        {
          eventType: 1,
          relegationDeptId: '3001',
          useDept: '3001',
          useLocation: '5008',
          remark: '科室领用',
          deviceIds: '6036',
          user: '2101',
          userName: '李建国',
        },
      ])

      await page.evaluate((p) => (location.hash = `#/${p}`), GET)
      form = frame(page, GET)
      // The department comes back from storage, while the user's name returns to its default and
      // the remark and cards start empty.
      await expect(form.getByTestId('use-target')).toContainText('设备科')
      await expect(form.locator('input[name="userName"]')).toHaveValue('张三')
      await expect(form.locator('textarea[name="remark"]')).toHaveValue('')
      await expect(cards(form)).toHaveCount(0)
      await scan(page, form, LABEL.ecg)
      await form.locator('textarea[name="remark"]').fill('再领')
      await form.getByRole('button', { name: '提交' }).click()
      await expect(form).toHaveCount(0)
      // With the department restored from storage instead of picked, $useDept goes out in the body
      // too, unlike in the first submission.
      expect((await serverLog(SUBMIT)).at(-1)!.body).toMatchObject({ $useDept: '设备科', useDept: '3001', user: '2001', userName: '张三', deviceIds: '6012' })

      await page.evaluate(() => (location.hash = '#/pages/tabbar/tab5/index'))
      await frame(page, 'pages/tabbar/tab5/index').getByTestId('quit').click()
      await expect(frame(page, 'pages/login/login')).toBeVisible()
      // Both the remembered department and the seeded location are gone, so the next user on this
      // browser does not inherit them.
      expect([await readStorage(page, 'asset-get-form'), await readStorage(page, 'asset-location-1')]).toEqual([null, null])
    },
  )

  test('return: "请选择科室", "请先选择仓库", the warehouse picker, "无效二维码！"; borrow: today, the return bound, the order check, " 00:00:00" once', async ({
    page,
    request,
    serverLog,
  }) => {
    // many scans, each waiting for its toast to go: a long road, not a slow one
    test.slow()
    // Months count from 0, so 5 is June, and today is the 10th for every date below. Fixing the
    // time leaves timers running, so toasts still disappear.
    await page.clock.setFixedTime(new Date(2026, 5, 10, 9, 0, 0))
    await signedIn(page, request, { extra: { 'asset-location-2': FLOOR_2 } })
    const ret = await openOverHome(page, RECYCLE)
    // The empty form gives a different message for each button: submitting asks for a department,
    // scanning asks for a warehouse.
    await ret.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请选择科室')
    await ret.getByTestId('scan-device').click()
    await expectToast(page, '请先选择仓库')
    await ret.getByTestId('use-target').click()
    const picker = frame(page, PICKER)
    await expect(picker).toContainText('仓库选择')
    await picker.getByRole('option').filter({ hasText: '医疗设备库房' }).click()
    await expect(ret.getByTestId('use-target')).toContainText('医疗设备库房')
    expect((await serverLog('/blade/dept/getWareHouseDeptList')).length).toBeGreaterThan(0)
    // The return form words this refusal with a closing "！", which the allot form does not have.
    await scan(page, ret, ' ')
    await expectToast(page, '无效二维码！')

    await page.evaluate((p) => (location.hash = `#/${p}`), BORROW)
    const form = frame(page, BORROW)
    await expect(form.getByTestId('borrow-time')).toContainText('2026-06-10')
    await pickTarget(page, form, '设备', '设备科')
    await scan(page, form, LABEL.ecg)
    await form.locator('textarea[name="remark"]').fill('借用一周')
    // the return date offers no day before the borrow day
    await form.getByTestId('return-time').click()
    const days = dayColumn(page).locator('.van-picker-column__item')
    // The borrow date is the 10th, so the return picker starts there; confirming at once takes
    // that day.
    await expect(days.first()).toHaveText('10')
    await page.locator('.van-picker__confirm:visible').click()
    await expect(form.getByTestId('return-time')).toContainText('2026-06-10')
    // Moving the borrow date to the 11th leaves the return date at the 10th. The picker's lower
    // bound does not correct a date already chosen, so the check at submission has to catch it.
    await form.getByTestId('borrow-time').click()
    // The anchored pattern matches the whole text of the day and nothing longer.
    await dayColumn(page).locator('.van-picker-column__item').filter({ hasText: /^11$/ }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect(form.getByTestId('borrow-time')).toContainText('2026-06-11')
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '归还时间不可小于借用时间')

    await form.getByTestId('return-time').click()
    await dayColumn(page).locator('.van-picker-column__item').filter({ hasText: /^12$/ }).click()
    await page.locator('.van-picker__confirm:visible').click()
    let failed: unknown = null
    await page.route(`**${SUBMIT}*`, async (route) => {
      failed = route.request().postDataJSON()
      await route.fulfill({ json: { code: 500, msg: '演示：服务繁忙', data: null } })
    })
    await form.getByRole('button', { name: '提交' }).click()
    // The dialog has to be closed before the form's button can be used again.
    await page.locator('.van-dialog').getByRole('button').click()
    await page.unroute(`**${SUBMIT}*`)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form).toHaveCount(0)
    // The borrow time gets " 00:00:00" for sending, while the return time goes out as a plain
    // date.
    const body = {
      eventType: 2,
      relegationDeptId: '3001',
      useDept: '3001',
      useLocation: '5008',
      borrowTime: '2026-06-11 00:00:00',
      returnTime: '2026-06-12',
      remark: '借用一周',
      deviceIds: '6012',
    }
    // The same body is expected from the refused attempt and from the repeat. If the suffix were
    // written back into the form, the second borrowTime would end in " 00:00:00 00:00:00".
    expect(failed).toEqual(body)
    expect((await serverLog(SUBMIT)).map((r) => r.body)).toEqual([body])
  })
})
