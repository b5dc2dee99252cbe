/*
 * Checks the two device warning lists, service life and maintenance, and the way from them into
 * applications and work orders. Both lists read the same two endpoints, and the tests compare the
 * screens with the count reply that `lastCounts` takes from the log instead of with fixed numbers.
 * Ticked devices leave the maintenance list in one of two forms: as a query with exceptions after
 * 全选, or as ids when ticked one by one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { frame, openings, signedIn } from './support'

const USE = 'pagesA/warning/use'
const MAINT = 'pagesA/warning/maintenance'
const COUNT = '/sps/provider/device/sps-count'
const LIST = '/sps/provider/device/list'
/**
 * The first two keys change meaning with the list. On service life `key1` is 已超期 and `key2` 即将到期;
 * on maintenance it is the other way round. `key3Ids` is a string that can be empty, and then 已提单
 * has nothing to open.
 */
type Counts = Record<'key1' | 'key2' | 'key3' | 'allWarn', number> & { key3Ids: string }

const tabs = (list: Locator) => list.getByRole('tab')
const cards = (list: Locator) => list.getByTestId('warn-card')
const card = (list: Locator, n: number) => cards(list).nth(n)
/**
 * Clicking toggles, so the same helper also unticks a card after 全选. `n` counts from 0.
 */
const tick = (list: Locator, n: number) => card(list, n).getByTestId('warn-tick').click()

/**
 * Reads the newest reply and throws when none is logged. The tests call it once the first cards
 * are visible.
 */
async function lastCounts(serverLog: (p?: string) => Promise<{ reply: unknown }[]>): Promise<Counts> {
  const log = await serverLog(COUNT)
  return (log.at(-1)!.reply as { data: Counts }).data
}

/**
 * Goes through the menu item of the tab page, the way a user does, and returns once the first card
 * is shown.
 */
async function openMaintenance(page: Page) {
  await page.goto('/#/pages/tabbar/tab3/index')
  const tab3 = frame(page, 'pages/tabbar/tab3/index')
  await tab3.getByTestId('menu-item-保养预警').click()
  const list = frame(page, MAINT)
  await expect(list.getByTestId('top-bar')).toContainText('设备保养预警列表')
  await expect(cards(list).first()).toBeVisible()
  return list
}

test('from the home tile: the service-life list with its counts (即将到期 key2, 已超期 key1, 全部 the sum), the hint and a card', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  await page.goto('/')
  // The notice is closed first, so that it does not cover the tile.
  await page.getByTestId('notice').getByText('关闭', { exact: true }).click()
  const home = frame(page, 'pages/tabbar/tab1/index')
  // Strips what follows the number: '12台' becomes 12. Text in front of the digits would remain and
  // give NaN, which fails the comparison below.
  const figure = Number((await home.getByTestId('count-使用寿命预警').textContent())!.replace(/\D+$/, ''))
  await home.getByTestId('count-使用寿命预警').click()
  const list = frame(page, USE)
  await expect(cards(list).first()).toBeVisible()
  const c = await lastCounts(serverLog)
  // The sum is made here from the two parts: with `key1` 3 and `key2` 5 the first tab reads 全部预警8.
  // `key3` stays out of it, as the hint's 不含已提单 says.
  await expect(tabs(list)).toHaveText([`全部预警${c.key1 + c.key2}`, `即将到期${c.key2}`, `已超期${c.key1}`, `已提单${c.key3}`])
  // the home figure is what the list opens on: the due devices not put into an application
  expect(figure).toBe(c.key1 + c.key2)
  await expect(list.getByTestId('warn-hint')).toHaveText(`根据筛选结果合计${c.key1 + c.key2} 台（不含已提单）`)
  await expect(card(list, 0).getByTestId('warn-line')).toHaveText(['使用寿命：96个月', /^出厂日期：\d{4}-01-15$/])
  await expect(list.getByRole('button', { name: '一键申请处置' })).toBeVisible()
  // The first logged request shows what the list asks for before any tab or filter is touched.
  // `toEqual` also refuses additional keys.
  expect((await serverLog(LIST))[0].query).toEqual({
    expiredDevice: '全部预警',
    queryAll: '',
    tenantId: '100001',
    filterOrder: 'filter',
    current: '1',
    size: '10',
  })
})

test('the 维保 tab\'s 保养预警: 全选, two unticked, "一键报单" hands the query with noNeed to the form, which loads the devices by it', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const list = await openMaintenance(page)
  const c = await lastCounts(serverLog)
  // Here the total comes ready from the server as `allWarn`, and `key1` and `key2` stand in the
  // opposite order to the service-life tabs.
  await expect(tabs(list)).toHaveText([`全部预警${c.allWarn}`, `即将到期${c.key1}`, `已超期${c.key2}`, `已提单${c.key3}`])
  const total = c.allWarn
  await list.getByTestId('warn-all').click()
  // 全选 covers every device the query matches, not just the cards loaded so far, so the count
  // equals the server's total.
  await expect(list.getByTestId('warn-count')).toHaveText(`已选：${total}`)
  // The second and third cards. Their ids are read in the order in which they are unticked, which
  // is the order `noNeed` must show.
  const ids = [await card(list, 1).getAttribute('data-id'), await card(list, 2).getAttribute('data-id')]
  await tick(list, 1)
  await tick(list, 2)
  await expect(list.getByTestId('warn-count')).toHaveText(`已选：${total - 2}`)
  await list.getByRole('button', { name: '一键报单' }).click()
  const form = frame(page, 'pagesA/ops/add/add')
  await expect(form.getByTestId('top-bar')).toBeVisible()
  await expect.poll(async () => (await serverLog('/sps/provider/device/list-no-page')).length).toBe(1)
  const asked = (await serverLog('/sps/provider/device/list-no-page'))[0].query
  // The form repeats the list's filter without `current` and `size`, so it gets all the devices at
  // once, and leaves out the two unticked ones through `noNeed`.
  expect(asked).toEqual({ maintainDevice: '全部预警', queryAll: '', tenantId: '100001', filterOrder: 'filter', noNeed: ids.join(',') })
  // By the time the form has asked for its devices, the stored hand-over must be gone, or a later
  // visit could pick it up again.
  expect(await readStorage(page, 'measure-parmas')).toBeNull()
  expect(new URL(page.url()).hash).toMatch(/type=%E4%BF%9D%E5%85%BB/)

  // back: the counts are asked again, the rows stay
  const before = (await serverLog(COUNT)).length
  await page.goBack()
  await expect(list).toBeVisible()
  await expect.poll(async () => (await serverLog(COUNT)).length).toBe(before + 1)
})

test('ticks kept across tabs and a search go as ids in tick order; "请先勾选设备", "无设备无法全选！", the filter\'s "含已提单"', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const list = await openMaintenance(page)
  await list.getByRole('button', { name: '一键报单' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请先勾选设备' })).toBeVisible()

  await tabs(list).nth(2).click()
  await expect(tabs(list).nth(2)).toHaveAttribute('aria-selected', 'true')
  const first = await card(list, 0).getAttribute('data-id')
  await tick(list, 0)
  await tabs(list).nth(1).click()
  // Waits until the first card is another device. Without this, `second` could be read from the
  // cards of the tab just left.
  await expect(list.getByTestId('warn-card').first()).not.toHaveAttribute('data-id', first!)
  const second = await card(list, 0).getAttribute('data-id')
  await tick(list, 0)
  const name = (await card(list, 0).getByTestId('warn-name').textContent())!
  await list.getByPlaceholder('搜索').fill(name)
  await expect(card(list, 0).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // Still 2, though the search may hide the card ticked on the other tab: ticks belong to the list
  // as a whole, not to the visible cards.
  await expect(list.getByTestId('warn-count')).toHaveText('已选：2')
  const opened = openings(page)
  await list.getByRole('button', { name: '一键报单' }).click()
  // Single ticks travel as ids in the address, the 已超期 device first because it was ticked first.
  // After 全选 it is the query that is handed over.
  await opened.toHaveAsked('/pagesA/ops/add/add', { type: '保养', switchChange: 'devSelect', ids: `${first},${second}` })
  await page.goBack()

  // nothing matches: 全选 is refused
  await list.getByPlaceholder('搜索').fill('无此设备无此设备')
  await expect(list.getByTestId('warn-card')).toHaveCount(0)
  await list.getByTestId('warn-all').click()
  const modal = page.getByRole('dialog', { name: '提示' })
  await expect(modal).toContainText('无设备无法全选！')
  await modal.getByRole('button').click()

  // the filter: "含已提单" sends notFilter and the hint says so
  await list.getByPlaceholder('搜索').fill('')
  await list.getByTestId('filter-button').click()
  await page.locator('[data-field="filterOrder"]').getByText('含已提单', { exact: true }).click()
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(list.getByTestId('warn-hint')).toContainText('（含已提单）')
  // The filter keeps the tab chosen earlier, so 即将到期 is still sent along with the cleared search.
  expect((await serverLog(LIST)).at(-1)!.query).toMatchObject({ filterOrder: 'notFilter', maintainDevice: '即将到期', queryAll: '' })
})

test('已提单: "无设备" on the service-life list without ids, the order list of its type otherwise; tabShow=已超期 by address', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  await page.goto(`/#/${USE}`)
  const use = frame(page, USE)
  await expect(cards(use).first()).toBeVisible()
  const c = await lastCounts(serverLog)
  const opened = openings(page)
  await tabs(use).nth(3).click()
  // The expected result depends on the data: with ids the disposal list opens, where `applyType`
  // is 7, and without them only a message appears.
  if (c.key3Ids) await opened.toHaveAsked('/pagesB/asset/use/list/index', { applyType: '7' })
  else await expect(page.locator('.van-toast').filter({ hasText: '无设备' })).toBeVisible()

  await page.goto(`/#/${MAINT}?tabShow=${encodeURIComponent('已超期')}`)
  const list = frame(page, MAINT)
  await expect(tabs(list).nth(2)).toHaveAttribute('aria-selected', 'true')
  await expect(cards(list).first()).toBeVisible()
  expect((await serverLog(LIST)).at(-1)!.query.maintainDevice).toBe('已超期')
  // The tab given in the address has to reach both requests; otherwise the counts would describe
  // another selection than the cards.
  expect((await serverLog(COUNT)).at(-1)!.query.maintainDevice).toBe('已超期')
  await expect(card(list, 0).getByTestId('due-tag')).toHaveText('已超期')
  await tabs(list).nth(3).click()
  await opened.toHaveAsked('/pagesA/ops/list/list', { type: '保养' })
})
