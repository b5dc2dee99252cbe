/*
 * Opens the asset picker from a host page that has one button for each way of picking, then checks
 * what the picker hands back. Each test follows the same path: the host's button opens the picker,
 * the rows and server queries are checked, and a finished pick closes it and leaves its answer as
 * JSON on the host. The host also shows a count of answers, which tells a pick from a mere return.
 * The three tests cover ticking several assets, picking for a borrow form with a device already
 * chosen, and picks that answer at one tap or on a disposal.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { frame, signedIn } from './support'

const HOST = '/__harness/#/h/pickhost/index'
const PICK = 'pagesB/asset/pick/index'
const NOT_PARENT = '/eam/device/not-parent-device-list'
const SELECT = '/eam/app/device/select-list'

/**
 * Companions are rows nested inside their parent's row. They are excluded here so that counts and
 * name lookups concern the outer rows.
 */
const topRows = (pick: Locator) => pick.locator('[data-testid="asset-row"]:not(.asset-row--nested)')
/**
 * The inner locator may start from the page because `has` is matched inside each row. The exact
 * match keeps a name from hitting a longer one that contains it.
 */
const row = (pick: Locator, name: string) => topRows(pick).filter({ has: pick.page().getByText(name, { exact: true }) })
/**
 * Reads the text once, without retrying on its content, so call it after the picker has closed or
 * the answer count has changed.
 */
const answerOf = async (page: Page) => JSON.parse((await page.getByTestId('answer').textContent()) ?? 'null') as unknown

async function openPicker(page: Page, button: string) {
  await page.goto(HOST)
  await page.getByTestId(button).click()
  const pick = frame(page, PICK)
  await expect(pick.getByTestId('top-bar')).toContainText('资产选择')
  return pick
}

test('a companion pick: the asset itself left out, ticks, "已选：N", a search, and the answer with the picked records', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const pick = await openPicker(page, 'pick-companions')
  // page 1 without the asset whose companions are chosen
  await expect(topRows(pick)).toHaveCount(9)
  // By the time the rows are shown, the picker's configuration is no longer in storage, so a later
  // pick can't inherit it.
  expect(await readStorage(page, 'asset-pick-config')).toBeNull()
  // The query names no asset to leave out. A page of ten is asked for and 6001 is missing from it,
  // hence the nine rows above.
  expect((await serverLog(NOT_PARENT))[0].query).toEqual({ current: '1', size: '10' })
  await expect(pick.locator('[data-testid="asset-row"][data-id="6001"]')).toHaveCount(0)
  await expect(pick.getByTestId('chosen-count')).toHaveText('已选：0')

  // A tap on the row and a tap on its box both toggle the choice: two ticked, one unticked, one
  // more ticked, which gives 2.
  await row(pick, '有创呼吸机').click()
  await row(pick, '除颤监护仪').click()
  await row(pick, '有创呼吸机').click() // unticked again
  await row(pick, '输液泵').getByRole('checkbox').click()
  await expect(pick.getByTestId('chosen-count')).toHaveText('已选：2')
  await expect(row(pick, '除颤监护仪').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(row(pick, '有创呼吸机').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')

  // a search hides them but keeps them chosen
  await pick.getByPlaceholder('请输入资产名').pressSequentially(' 麻醉机', { delay: 100 })
  await expect(topRows(pick)).toHaveCount(1)
  // The text was typed with a leading space, and the query carries it trimmed.
  expect((await serverLog(NOT_PARENT)).at(-1)!.query).toEqual({ queryAll: '麻醉机', current: '1', size: '10' })
  await expect(pick.getByTestId('chosen-count')).toHaveText('已选：2')
  await row(pick, '麻醉机').click()
  await pick.getByRole('button', { name: '完成' }).click()
  await expect(pick).toHaveCount(0)

  await expect(page.getByTestId('answers')).toHaveText('1')
  const answer = (await answerOf(page)) as Record<string, unknown>[]
  // The first two were picked before the search and were off the screen at the end, yet their full
  // records are in the answer.
  expect(answer.map((d) => d.name)).toEqual(['除颤监护仪', '输液泵', '麻醉机'])
  // A device with a picture answers with that picture's address as myCover; one without gets the
  // placeholder image.
  expect(answer[0]).toMatchObject({ id: '6003', useDepartmentName: '急诊科', myCover: expect.stringMatching(/\/blade-resource\/demo-pictures\/6003-1\.png$/) })
  expect(answer[1]).toMatchObject({ id: '6004', myCover: '/static/index/pic.png' })
  // The tick is state of the picker's rows and must not leak into the records handed back.
  expect(answer[0]).not.toHaveProperty('ticked')
})

test('a borrow form: selectable devices, the form\'s device ticked, "已提单" devices locked, a filter and its chips', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const pick = await openPicker(page, 'pick-borrow')
  await expect(topRows(pick)).toHaveCount(10)
  // The pick asks with eventType 2, the same value the borrow form submits.
  expect((await serverLog(SELECT))[0].query).toEqual({ eventType: '2', current: '1', size: '10' })
  await expect(pick.getByTestId('chosen-count')).toHaveText('已选：1')
  await expect(row(pick, '全自动生化分析仪').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // an application already names the infusion pump: no tick box, and a tap does nothing
  await expect(row(pick, '输液泵').getByTestId('submitted-tag')).toHaveText('已提单')
  await expect(row(pick, '输液泵').getByRole('checkbox')).toHaveCount(0)
  await row(pick, '输液泵').click()
  await expect(pick.getByTestId('chosen-count')).toHaveText('已选：1')
  // no chips until the popup has answered once
  await expect(pick.locator('.search-tag__chip')).toHaveCount(0)

  // the popup in its device-pick mode: the asset class is part of its answer
  await pick.getByRole('button', { name: '筛选' }).click()
  const popup = pick.getByTestId('popup-filter')
  await expect(popup.locator('.popup-filter__label').first()).toHaveText('资产大类')
  await popup.locator('[data-field="assetsClassifyId"]').getByRole('button', { name: '总务' }).click()
  await pick.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  await expect(pick.locator('.search-tag__chip')).toHaveText(['总务'])
  // The popup's answer is merged into the query: the class arrives with deptNoWith, while
  // eventType stays and the paging starts at 1 again.
  expect((await serverLog(SELECT)).at(-1)!.query).toEqual({ assetsClassifyId: '4', deptNoWith: 'false', eventType: '2', current: '1', size: '10' })
  await row(pick, '电动护理床').click()
  await expect(pick.getByTestId('chosen-count')).toHaveText('已选：2')
  // "重置" clears the filter; the chosen list stays
  await pick.locator('.search-tag__reset').click()
  await expect(pick.locator('.search-tag__chip')).toHaveCount(0)
  await expect(topRows(pick)).toHaveCount(10)
  await pick.getByRole('button', { name: '完成' }).click()
  const answer = (await answerOf(page)) as Record<string, unknown>[]
  // One device came from the form and one was ticked under the filter; clearing the filter dropped
  // neither.
  expect(answer.map((d) => d.id)).toEqual(['6010', '6029'])
  // The exact match shows that the form's own record comes back, marked fromForm, with just a
  // cover added. The fuller server record of the same device does not replace it.
  expect(answer[0]).toEqual({ id: '6010', name: '全自动生化分析仪', fromForm: true, myCover: '/static/index/pic.png' })
})

test('a single pick answers at the tap, a companion too; a disposal pick shows the depreciation lines', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  let pick = await openPicker(page, 'pick-single')
  await expect(pick.getByTestId('pick-foot')).toHaveCount(0)
  await expect(pick.getByTestId('load-more')).toHaveCount(0)
  // a single pick has no "已提单" rule
  await expect(row(pick, '输液泵').getByTestId('submitted-tag')).toHaveCount(0)
  const doppler = row(pick, '彩色多普勒超声诊断仪')
  // The companion is chosen by its own button inside the parent's row, and the answer is the
  // companion's record, with the parent's id in assetsPid.
  await doppler.locator('.asset-row--nested').filter({ hasText: '线阵探头' }).getByRole('button', { name: '选择' }).click()
  await expect(pick).toHaveCount(0)
  await expect(page.getByTestId('answers')).toHaveText('1')
  expect(await answerOf(page)).toMatchObject({ id: '6038', name: '线阵探头', assetsPid: '6006', myCover: expect.stringMatching(/6038-1\.png$/) })

  // The host is not reloaded here, so the count of 1 from the first pick still stands. The last
  // check relies on that: going back must leave it at 1.
  await page.getByTestId('pick-dispose').click()
  pick = frame(page, PICK)
  await expect(topRows(pick)).toHaveCount(10)
  expect((await serverLog(SELECT)).at(-1)!.query).toEqual({ eventType: '7', current: '1', size: '10' })
  // The figures are matched by shape alone: whole months, and an amount that may have decimals.
  await expect(row(pick, '多参数监护仪')).toContainText(/剩余折旧月份：\d+/)
  await expect(row(pick, '多参数监护仪')).toContainText(/剩余可折旧额：[\d.]+/)
  // the system back sends no answer
  await pick.getByTestId('top-bar').getByRole('button').first().click()
  await expect(pick).toHaveCount(0)
  await expect(page.getByTestId('answers')).toHaveText('1')
})
