/*
 * Checks two overview screens: one lists assets of a class with their number and total value, the
 * other lists devices by service type. Both are opened by address, with the class or type as a
 * parameter, and their rows are compared with the queries in the server's log. For the first
 * screen the signed-in account decides whether the total value is requested at all. Expected
 * figures come partly from the server's own replies, so the rows must have settled before the log
 * is read.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, serverTotal, signedIn } from './support'

const OVERVIEW = 'pagesB/asset/list3/index'
const SERVICE = 'pagesB/asset/list2/index'
const LIST = '/eam/app/device/list'
const TOTAL = '/eam/app/device/total-price'
const DEVICES = '/sps/provider/device/list'

const rows = (f: Locator) => f.getByTestId('asset-row')

test('the device overview for a department keeper: no total value asked, "****"; the filter reset shows unlabelled assets with their mark', async ({
  page,
  request,
  serverLog,
}) => {
  const { access_token: token } = await signedIn(page, request, { account: 'wujiu' })
  await page.goto(`/#/${OVERVIEW}?assetsClassifyId=6`)
  const overview = frame(page, OVERVIEW)
  await expect(overview.getByTestId('top-bar')).toContainText('设备总览')
  // Waits for at least one row without fixing how many, as the exact number is asked from the
  // server below.
  await expect(rows(overview)).not.toHaveCount(0)
  const [first] = await serverLog(LIST)
  expect(first.query).toEqual({ assetsClassifyId: '6', labeling: '已贴标', current: '1', size: '10' })
  // Asked separately with the same class and labelling, so the shown count is checked against the
  // whole result and not against the ten rows of a page.
  const total = await serverTotal(request, token, LIST, { assetsClassifyId: '6', labeling: '已贴标' })
  await expect(overview.getByTestId('asset-count')).toHaveText(String(total))
  await expect(overview.getByTestId('total-value')).toHaveText('****')
  await expect(overview.getByTestId('overview-totals')).toHaveText(`总数：${total}个总额：****元`)
  // The mask is not a hidden figure: for this account the value is never requested. The check
  // comes after the totals are shown.
  expect(await serverLog(TOTAL)).toEqual([])
  await expect(overview.locator('.search-tag__chip')).toHaveText(['已贴标'])
  await expect(overview.getByTestId('unlabelled-mark')).toHaveCount(0)

  // "重置": labeling cleared, the class kept, unlabelled assets listed with the mark on their picture
  await overview.locator('.search-tag__reset').click()
  // The mark appears only once the new rows are in, so the log's last entry is then the request
  // after the reset.
  await expect(overview.getByTestId('unlabelled-mark').first()).toBeVisible()
  // The cleared labeling is left out of the query, not sent as an empty text.
  expect((await serverLog(LIST)).at(-1)!.query).toEqual({ assetsClassifyId: '6', current: '1', size: '10' })
  expect(await serverLog(TOTAL)).toEqual([])
  const unlabelled = rows(overview).filter({ has: page.getByTestId('unlabelled-mark') })
  await expect(unlabelled.first().getByTestId('label-tag')).toHaveText('未贴标')
  await expect(overview.getByTestId('total-value')).toHaveText('****')
})

test('the device overview for an asset administrator: the total value of every refresh, kept when it fails', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  await page.goto(`/#/${OVERVIEW}?assetsClassifyId=2`)
  const overview = frame(page, OVERVIEW)
  await expect(rows(overview)).toHaveCount(10)
  const [asked] = await serverLog(TOTAL)
  expect(asked.query).toEqual({ assetsClassifyId: '2', labeling: '已贴标' })
  // The expected value is taken from the reply, so the screen must show what the server answered,
  // without reformatting.
  const value = (asked.reply as { data: number }).data
  expect(value).toBeGreaterThan(0)
  await expect(overview.getByTestId('total-value')).toHaveText(String(value))

  // a search: the rows and the total of the matching assets
  await overview.getByPlaceholder('请输入关键字').pressSequentially('呼吸机', { delay: 80 })
  await expect(rows(overview)).toHaveCount(2)
  await expect.poll(async () => (await serverLog(TOTAL)).at(-1)?.query).toEqual({ assetsClassifyId: '2', labeling: '已贴标', queryAll: '呼吸机' })
  // The two rows left by the search add up to 268000 + 128000 = 396000.
  await expect(overview.getByTestId('total-value')).toHaveText(String(268000 + 128000))
  await expect(overview.getByTestId('asset-count')).toHaveText('2')

  // the total refused: its text in the modal, the rows still shown, the total kept
  await page.route(`**${TOTAL}?*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '总额统计失败', data: null }) }),
  )
  await overview.getByPlaceholder('请输入关键字').fill('')
  await expect(page.locator('.van-dialog')).toContainText('总额统计失败')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(rows(overview)).toHaveCount(10)
  // All ten rows are back but the total still reads 396000, the last value that was answered.
  await expect(overview.getByTestId('total-value')).toHaveText(String(268000 + 128000))
})

test('the service-type overview: the type in the title and the query, its row lines, the filter\'s "清空"', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  await page.goto(`/#/${SERVICE}?type=${encodeURIComponent('计量')}`)
  const service = frame(page, SERVICE)
  await expect(service.getByTestId('top-bar')).toContainText('计量设备总览')
  await expect(rows(service)).toHaveCount(10)
  // This screen sends its empty fields too, so they are listed in full for the exact comparisons
  // below. The type in the address fills only measureDevice here.
  const whole = {
    queryAll: '',
    useDepartmentId: '',
    medicalClassifitionId: '',
    tenantId: '100001',
    repairDevice: '',
    maintainDevice: '',
    measureDevice: 'measureStatus',
    ids: '',
    measure: '',
    maintain: '',
  }
  expect((await serverLog(DEVICES))[0].query).toEqual({ ...whole, current: '1', size: '10' })
  const monitor = rows(service).filter({ hasText: '多参数监护仪' })
  await expect(monitor).toContainText('科室：重症医学科')
  await expect(monitor).toContainText('计量周期：12')
  // Only the form of the date is checked, not its value.
  await expect(monitor).toContainText(/预计下次计量时间：\d{4}-\d{2}-\d{2}/)
  // Both states share one tag here, joined by a bar.
  await expect(rows(service).filter({ hasText: '有创呼吸机' }).getByTestId('status-tag')).toHaveText('在用|维修中')

  // the filter: a department from the list picker, then "清空" keeps the type's fields
  await service.getByRole('button', { name: '筛选' }).click()
  // Looked up from the page and not from the service frame, as are its 搜索 and 清空 buttons.
  const filter = page.getByTestId('service-filter')
  await expect(filter).toBeVisible()
  await filter.getByRole('button').first().click()
  const picker = frame(page, 'kit/list-picker/index')
  await expect(picker.getByTestId('top-bar')).toContainText('科室选择')
  await picker.getByText('重症医学科', { exact: true }).click()
  await expect(filter).toContainText('重症医学科')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(rows(service).first()).toContainText('科室：重症医学科')
  // A confirmed filter also sends assetsCategoryId, empty when nothing is chosen; the first query
  // did not have it.
  expect((await serverLog(DEVICES)).at(-1)!.query).toEqual({ ...whole, useDepartmentId: '3209', assetsCategoryId: '', current: '1', size: '10' })
  expect((await serverLog('/blade-system/dept/list')).at(0)?.query).toMatchObject({ tenantId: '100001' })

  await service.getByRole('button', { name: '筛选' }).click()
  await page.getByRole('button', { name: '清空' }).click()
  // Clearing empties the department, but measureDevice stays, so the list remains one of 计量
  // devices. assetsCategoryId is still sent from the filter.
  await expect.poll(async () => (await serverLog(DEVICES)).at(-1)?.query).toEqual({ ...whole, assetsCategoryId: '', current: '1', size: '10' })
  await expect(rows(service)).toHaveCount(10)
})

test('the service-type overview without a type lists repair devices with their class and model', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  await page.goto(`/#/${SERVICE}`)
  const service = frame(page, SERVICE)
  await expect(rows(service)).toHaveCount(10)
  await expect(service.getByTestId('top-bar')).toHaveText(/设备总览/)
  // Without a type the repair field is the one filled, and the other two are sent empty.
  expect((await serverLog(DEVICES))[0].query).toMatchObject({ repairDevice: 'repairStatus', measureDevice: '', maintainDevice: '' })
  await expect(rows(service).first()).toContainText('类别：医疗')
  await expect(rows(service).first()).toContainText('型号：迈瑞 BeneView T8')
})
