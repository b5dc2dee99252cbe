/*
 * Checks the device picker as a form uses it: the harness page hands over the devices it already
 * has, the user searches, filters and ticks, and the picker returns one list or, on 取消, nothing.
 * The long test is a single chain in which ticks, filters and loaded pages carry over from step to
 * step, so its steps cannot be reordered freely. After a change of the list it compares both the
 * cards and the latest logged query.
 */
import type { Locator } from '@playwright/test'
import { test, expect, seedStorage, readStorage } from './fixtures'
import { frame, tokenPair } from './support'

const HOST = '/__harness/#/h/devhost/index'
const PICKER = 'pages/common/dev-select/dev-select'
const LIST = '/sps/provider/device/list'

/**
 * The exact name keeps apart devices whose names contain one another.
 */
const card = (picker: Locator, name: string) => picker.getByTestId('dev-card').filter({ has: picker.page().getByText(name, { exact: true }) })
const tickOf = (c: Locator) => c.getByRole('checkbox')

async function scrollToEnd(picker: Locator) {
  // With a content height of 2000 and a view of 700, the first jump goes to 1000 and the second to
  // the end at 1300. A list too short for that starts from 0.
  const scroller = picker.locator('.page-frame__scroll')
  // A scroll comes down from above the end, as a finger's does.
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  // The pause lets the first position register as a scroll of its own before the jump to the end.
  await picker.page().waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('a service-order form picks devices: search, filters, chips, ticks across two pages, the answer with the kept hand-over first', async ({
  page,
  request,
  serverLog,
}) => {
  // The token is stored before the page opens, so the test needs no sign-in page.
  await seedStorage(page, { '-token': (await tokenPair(request)).access_token })
  await page.goto(HOST)
  await page.getByTestId('pick-devices').click()

  const picker = frame(page, PICKER)
  await expect(picker.getByTestId('top-bar')).toContainText('选择设备')
  const cards = picker.getByTestId('dev-card')
  await expect(cards).toHaveCount(10)
  // The hand-over was read once and removed.
  expect(await readStorage(page, 'ser-dev-select')).toBeNull()
  expect((await serverLog(LIST))[0].query).toEqual({ tenantId: '100001', current: '1', size: '10' })
  await expect(tickOf(card(picker, '有创呼吸机'))).toHaveAttribute('aria-checked', 'true')
  // The two handed-over devices, 有创呼吸机 and 麻醉机, count before anything is ticked here.
  await expect(picker.getByTestId('select-total')).toHaveText('已选：2')

  // A row as the server gives it: label characters 12 to 18, status words in their colours.
  const ventilator = card(picker, '有创呼吸机')
  await expect(ventilator.getByTestId('label-tag')).toHaveText('0000002')
  await expect(ventilator.getByTestId('status-tag')).toHaveText(['在用', '维修中'])
  await expect(ventilator.getByTestId('status-tag').nth(1)).toHaveCSS('color', 'rgb(255, 125, 0)')
  await expect(card(picker, '注射泵').getByTestId('label-tag')).toHaveText('未贴标')
  await expect(ventilator).toContainText('使用科室：重症医学科')

  // The search reloads page 1 at every change of its text.
  const search = picker.getByPlaceholder('请输入设备名称/设备编号关键词')
  await search.fill('监护')
  await expect(cards).toHaveCount(4)
  await expect(cards.getByTestId('asset-name')).toHaveText(['多参数监护仪', '除颤监护仪', '心电监护仪', '胎心监护仪'])
  expect((await serverLog(LIST)).at(-1)?.query).toEqual({ queryAll: '监护', tenantId: '100001', current: '1', size: '10' })
  await search.fill('')
  await expect(cards).toHaveCount(10)

  // Filters: a dictionary field and a department.
  await picker.getByRole('button', { name: '筛选' }).click()
  const popup = picker.getByTestId('popup-filter')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.popup-filter__label').first()).toHaveText('资产大类')
  await popup.locator('[data-field="assetsClassifyId"]').getByRole('button', { name: '医疗' }).click()
  await popup.locator('[data-field="useDepartmentId"]').getByRole('button').first().click()
  const tree = frame(page, 'kit/tree-picker/index')
  await expect(tree.getByText('科室选择')).toBeVisible()
  // The department sits one level down, so its parent has to be expanded first.
  await tree.getByRole('treeitem').filter({ hasText: '临床科室' }).getByLabel('展开').click()
  await tree.getByText('重症医学科', { exact: true }).click()
  await expect(tree).toHaveCount(0)
  await expect(popup.locator('[data-field="useDepartmentId"]')).toContainText('重症医学科')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()

  await expect(cards.getByTestId('asset-name')).toHaveText(['多参数监护仪', '有创呼吸机', '连续性血液净化设备'])
  const filtered = (await serverLog(LIST)).at(-1)!.query
  // Query values are logged as strings, hence 'false' and '1'. The department goes out as both id
  // and name.
  expect(filtered).toEqual({
    useDepartmentId: '3209',
    assetsClassifyId: '2',
    deptNoWith: 'false',
    deptName: '重症医学科',
    tenantId: '100001',
    current: '1',
    size: '10',
  })
  const chips = picker.locator('.search-tag__chip')
  await expect(chips).toHaveText(['重症医学科', '医疗'])

  // Closing the department chip goes through the popup: the list widens to every medical device.
  await chips.filter({ hasText: '重症医学科' }).getByRole('button').click()
  await expect(chips).toHaveText(['医疗'])
  await expect(cards).toHaveCount(10)
  const widened = (await serverLog(LIST)).at(-1)!.query
  expect(widened).toMatchObject({ assetsClassifyId: '2', deptNoWith: 'false', current: '1' })
  // The id must be absent altogether; `toMatchObject` above would not notice one left behind.
  expect(widened).not.toHaveProperty('useDepartmentId')

  // Ticks on page 1, then on page 2.
  await tickOf(card(picker, '有创呼吸机')).click()
  await tickOf(card(picker, '多参数监护仪')).click()
  await tickOf(card(picker, '输液泵')).click()
  await expect(picker.getByTestId('select-total')).toHaveText('已选：3')
  await scrollToEnd(picker)
  await expect(cards).toHaveCount(20)
  expect((await serverLog(LIST)).at(-1)?.query).toMatchObject({ assetsClassifyId: '2', current: '2', size: '10' })
  // This row arrived with page 2 and shows the tick it had from the hand-over, as the filters and
  // reloads did not drop it.
  await expect(tickOf(card(picker, '麻醉机'))).toHaveAttribute('aria-checked', 'true')
  await tickOf(card(picker, '十二导心电图机')).click()
  await expect(picker.getByTestId('select-total')).toHaveText('已选：4')

  await picker.getByRole('button', { name: '保存' }).click()
  await expect(picker).toHaveCount(0)
  // Counts the answers received: one save gives one answer, however many devices it holds.
  await expect(page.getByTestId('answers')).toHaveText('1')
  const answer = JSON.parse((await page.getByTestId('devices').textContent()) ?? '[]') as Record<string, unknown>[]
  // The kept device leads, then the new ones in the order they were ticked; the unticked 有创呼吸机 is
  // gone.
  expect(answer.map((d) => d.name)).toEqual(['麻醉机', '多参数监护仪', '输液泵', '十二导心电图机'])
  // The kept hand-over comes back as the form gave it; the new ones as the list gave them.
  expect(answer[0]).toEqual({ id: '6013', name: '麻醉机', spsDeptId: '3210', content: '无法开机', faultDescriptionType: '1' })
  expect(answer[1]).toMatchObject({
    id: '6001',
    useDepartmentId: '3209',
    useDepartmentName: '重症医学科',
    checked: true,
    deviceImage: '/static/index/defaultpic.png',
  })
  expect(answer[1].rfidCode).toHaveLength(24)
})

test('"取消" leaves the form\'s devices as they were', async ({ page, request }) => {
  await seedStorage(page, { '-token': (await tokenPair(request)).access_token })
  await page.goto(HOST)
  // Read before the picker opens, as the text to compare with after cancelling.
  const before = await page.getByTestId('devices').textContent()
  await page.getByTestId('pick-devices').click()
  const picker = frame(page, PICKER)
  // Changes the selection first, so that cancelling has something to discard.
  await tickOf(card(picker, '多参数监护仪')).click()
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toHaveCount(0)
  await expect(page.getByTestId('answers')).toHaveText('0')
  await expect(page.getByTestId('devices')).toHaveText(before ?? '')
})
