/*
 * Drives the daily QC pages through failures and checks that the user is told, the input stays and
 * nothing half-done is sent. Failures are staged in two ways: `page.route` answers in place of the
 * server until `unroute` hands the path back, and a direct API call changes a record behind the
 * page's back. `open` signs in and returns the headers for such calls, and `waitingSpotCheck` uses
 * them to find a record to work on. What was or was not sent is read from `serverLog`.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './fixtures'
import { BASIC, PNG, frame, signedIn } from './support'

const ADD = 'pagesB/asset/ops2/add/index'
const DETAIL = 'pagesB/asset/ops2/list/detail'
const EXCEPTION = 'pagesB/asset/ops2/register/exception'
const SUBMIT = '/eam/device-daily/submit'
const RECTIFY = '/eam/devicedailyrectify/submit'
const UPLOAD = '/blade-resource/oss/endpoint/put-file-attach'
const LIST_API = '/eam/device-daily/list'

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * A page that has been made inert, for instance while another lies over it, does not match; only
 * one that can be used does.
 */
const shown = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not([inert])`)
const modal = (page: Page) => page.locator('.van-dialog:visible')

async function open(page: Page, request: APIRequestContext, address: string) {
  const who = await signedIn(page, request)
  await page.goto(`/#/${address}`)
  return { token: who.access_token, headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${who.access_token}` } }
}

async function addPhoto(page: Page, form: Locator) {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
}

/** A seeded spot check that waits for its handling, and the exception page's query for it. */
async function waitingSpotCheck(request: APIRequestContext, headers: Record<string, string>) {
  const resp = await request.get(`${LIST_API}?${new URLSearchParams({ type: '职能抽检', current: '1', size: '200' })}`, { headers })
  const rows = ((await resp.json()) as { data: { page: { records: Record<string, string>[] } } }).data.page.records
  // Needs at least one 待处理 spot check among the first 200; without it `r` is undefined and reading
  // its id throws.
  const r = rows.find((x) => x.rectifyStatus === '待处理')!
  return {
    id: r.id,
    query: new URLSearchParams({ id: r.id, tenantId: r.tenantId, user: r.operationPeopleName, deviceName: r.deviceName, deptName: r.deptName }),
  }
}

test.describe('the daily QC screens with bad input', () => {
  test('registration: a failed dictionary keeps the type, a lookup answered [] finds nothing, a refused upload sends nothing, a double tap saves once', async ({
    page,
    request,
    serverLog,
  }) => {
    await open(page, request, `${ADD}?id=6003`)
    const add = shown(page, ADD)
    await expect(add.getByTestId('qc-asset-name')).toHaveText('除颤监护仪')
    // Kept for comparison after the failed switch. The check that there are any stops two empty
    // lists from passing as equal.
    const items = await add.getByTestId('item-name').allTextContents()
    expect(items.length).toBeGreaterThan(0)

    await page.route('**/blade-system/dict/dictionary-tree*', (route) =>
      route.fulfill({ json: { code: 500, success: false, msg: '字典服务异常', data: null } }),
    )
    // The type is tapped while its dictionary fails, so the page has to stay on 职能抽检 with the same
    // items.
    await add.getByTestId('qc-type').filter({ hasText: '日常保养' }).click()
    await expect(modal(page)).toContainText('字典服务异常')
    await modal(page).getByRole('button').click()
    await expect(add.locator('[data-testid="qc-type"][aria-pressed="true"]')).toHaveText('职能抽检')
    await expect(add.getByTestId('item-name')).toHaveText(items)
    await page.unroute('**/blade-system/dict/dictionary-tree*')

    // The asset goes first, so that the scan starts from an empty field and a failed lookup has
    // nothing to leave behind.
    await add.getByTestId('remove-asset').click()
    // A successful answer whose `data` is an empty array instead of a device: it must count as not
    // found, not as an asset without a name.
    await page.route('**/eam/app/device/detail*', (route) => route.fulfill({ json: { code: 200, success: true, msg: '', data: [] } }))
    await add.getByTestId('scan-device').click()
    await page
      .getByTestId('scanner-file')
      .setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('E280689420000000003A3FBF', { width: 300 }) })
    await expect(toast(page)).toHaveText('该设备不在系统内')
    await expect(add.getByTestId('qc-asset')).toHaveCount(0)
    await page.unroute('**/eam/app/device/detail*')
    // The lookup works again, and the asset is chosen from the list because the save below needs
    // one.
    await add.getByTestId('pick-device').click()
    await shown(page, 'pagesB/asset/pick/index').locator('[data-testid="asset-row"]').filter({ hasText: '除颤监护仪' }).first().click()
    await expect(add.getByTestId('qc-asset-name')).toHaveText('除颤监护仪')

    await add.getByTestId('sign-switch').click()
    await add.getByTestId('remark').locator('textarea').fill('报警音量已复测')
    await addPhoto(page, add)
    await page.route(`**${UPLOAD}*`, (route) => route.fulfill({ json: { code: 500, success: false, msg: '存储空间不足', data: null } }))
    await add.getByTestId('save').click()
    await expect(toast(page)).toHaveText('存储空间不足')
    // The photo is uploaded before the record is sent, so a refused upload has to stop the save
    // there.
    expect(await serverLog(SUBMIT)).toEqual([])
    await expect(add.getByTestId('remark').locator('textarea')).toHaveValue('报警音量已复测')
    // The photo is still in the grid, which lets the next save upload it without choosing it
    // again.
    await expect(add.getByTestId('picture-grid').locator('[data-picture]')).toHaveCount(1)
    await page.unroute(`**${UPLOAD}*`)

    await add.getByTestId('save').dblclick()
    await expect(toast(page)).toContainText('提交成功')
    await expect(frame(page, ADD)).toHaveCount(0)
    const saved = await serverLog(SUBMIT)
    expect(saved).toHaveLength(1)
    // A non-blank `imageAttach` shows that the second attempt did upload the photo.
    expect(saved[0].body).toMatchObject({ spsDeviceId: '6003', remark: '报警音量已复测', imageAttach: expect.stringMatching(/\S/) })
  })

  test('the exception page: commas only empty the rectifiers, 2 000 characters are refused, a record handled meanwhile keeps the input', async ({
    page,
    request,
    serverLog,
  }) => {
    // The exception page needs a record in its address, and finding one needs the token, so the
    // app starts on a tab page.
    const { headers } = await open(page, request, 'pages/tabbar/tab4/index')
    const { id, query } = await waitingSpotCheck(request, headers)
    await page.evaluate((a) => (location.hash = a), `#/${EXCEPTION}?${query}`)
    const ex = shown(page, EXCEPTION)
    const person = ex.getByTestId('person-field').locator('input')
    // Chinese and Latin commas both separate names; with nothing between them the field ends up
    // empty.
    await person.fill(',，,')
    await expect(person).toHaveValue('')
    await ex.getByTestId('save').click()
    await expect(toast(page)).toHaveText('请填写或选择整改人')

    // 人员0 to 人员399 come to 1890 characters, and the 399 commas bring them to 2289, far over the
    // limit of 200.
    await person.fill(Array.from({ length: 400 }, (_, i) => `人员${i}`).join(','))
    await ex.getByTestId('sign-box').click()
    const pad = frame(page, 'kit/signature/index')
    // The mouse works in page coordinates, so the stroke is placed relative to the pad's box. It
    // is drawn in steps to give the pad several moves to follow.
    const box = (await pad.getByTestId('signature-pad').boundingBox())!
    await page.mouse.move(box.x + 20, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + 120, box.y + 80, { steps: 6 })
    await page.mouse.up()
    await pad.getByRole('button', { name: '确定' }).click()
    await ex.getByTestId('save').click()
    await expect(toast(page)).toHaveText('整改人最多200个字')
    // The length is checked before anything leaves the page: neither the signature nor the record
    // was sent.
    expect([...(await serverLog(UPLOAD)), ...(await serverLog(RECTIFY))]).toEqual([])

    // meanwhile someone closes the record
    await ex.getByTestId('handle-type').filter({ hasText: '无需整改' }).click()
    // The 400 names belong to the other way of handling; with 无需整改 they no longer hold up the
    // save.
    await ex.getByTestId('reason').locator('textarea').fill('误报')
    const other = await request.post(RECTIFY, { headers, data: { eamDeviceDailyId: id, processingMode: '无需整改', rectifyStatus: '无需整改' } })
    // Unless this call succeeded the record would still be open, and the page's own save would go
    // through.
    expect(((await other.json()) as { code: number }).code).toBe(200)
    await ex.getByTestId('save').click()
    await expect(modal(page)).toContainText('该记录当前为“无需整改”，无法处理，请返回刷新')
    await modal(page).getByRole('button').click()
    await expect(shown(page, EXCEPTION)).toBeVisible()
    await expect(ex.getByTestId('reason').locator('textarea')).toHaveValue('误报')
    // The button has to come back after the refusal, or the page could not be used again without
    // reopening it.
    await expect(ex.getByTestId('save')).toBeEnabled()
  })

  test('the detail opened without a record says so, and asks nothing', async ({ page, request, serverLog }) => {
    await open(page, request, DETAIL)
    await expect(shown(page, DETAIL).getByTestId('qc-missing')).toHaveText('未指明质控记录，请返回后重新打开')
    expect(await serverLog('/eam/device-daily/detail')).toEqual([])
  })
})
