/*
 * Drives the stocktake task list in a browser and checks both what is drawn and which requests the
 * demo server logged. A test seeds a signed-in user, opens the list through `openList` and then
 * works on locators scoped to that page's frame. One address serves both the listing and the
 * polling of tasks in creation, so the log is split by whether `ids` was sent. Where a test
 * answers a request itself through `page.route`, the demo server never sees it, and the log counts
 * rely on that.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'
import { stocktakes } from '../demo-server/data/stocktakes'
import { seedTime } from '../demo-server/data/clock'
import { scopeOf } from '../demo-server/tenancy'

/** A seeded task's title: named after the quarter or year of its plan. */
const taskTitle = (id: string) => stocktakes.in(scopeOf('100001')).byId(id)!.applyTitle

const LIST = 'pagesA/inventory/list/index'
const TASKS = '/eam/check/task-list'

const cards = (list: Locator) => list.getByTestId('task-card')
/**
 * The inner locator starts from the page because `has` is matched relative to the card; started
 * from `list`, it would look for the page frame inside a card. The exact match leaves out rows
 * whose longer title contains this one.
 */
const card = (list: Locator, title: string) => cards(list).filter({ has: list.page().getByTestId('task-title').getByText(title, { exact: true }) })
const titles = (list: Locator) => list.getByTestId('task-title')
const tab = (list: Locator, text: string) => list.getByRole('tab').filter({ hasText: text })
const toast = (page: Page) => page.locator('.van-toast')
/**
 * Without this filter the polls, sent to the same address on their own timer, would upset the
 * counts and the `at(-1)` lookups below.
 */
const listed = async (serverLog: (p?: string) => Promise<{ query: Record<string, string> }[]>) =>
  (await serverLog(TASKS)).filter((r) => r.query.ids === undefined)
const polled = async (serverLog: (p?: string) => Promise<{ query: Record<string, string> }[]>) =>
  (await serverLog(TASKS)).filter((r) => r.query.ids !== undefined)

/**
 * Storage must be seeded by `signedIn` first. The top bar shows that the page is drawn, not that
 * its rows have arrived, so callers wait for those themselves.
 */
async function openList(page: Page) {
  await page.goto(`/#/${LIST}`)
  const list = frame(page, LIST)
  await expect(list.getByTestId('top-bar')).toContainText('盘点任务列表')
  return list
}

test('the task list as zhangsan: the tabs by state, the lines of a row, the type panel, the search', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const list = await openList(page)
  await expect(titles(list)).toHaveText(['医疗设备抽盘', '总务设备盘点（重建）', taskTitle('9101'), '信息设备抽盘'])
  const first = await listed(serverLog)
  expect(first.map((r) => r.query)).toEqual([
    { tenantId: '100001', maintenanceType: '1', eventStatus: '1', queryAll: '', checkType: '', current: '1', size: '10' },
  ])
  const whole = card(list, taskTitle('9101'))
  await expect(whole).toContainText('类型：全盘')
  await expect(whole).toContainText('范围：医疗设备')
  await expect(whole).toContainText('人员：科室全员、资产管理员')
  await expect(whole).toContainText(`计划：${seedTime('2026-02-01 00:00:00')}~${seedTime('2026-02-28 23:59:59')}`)
  await expect(whole.getByTestId('task-counts')).toHaveText('已盘:0待盘:38盘盈:0')
  const partial = card(list, '信息设备抽盘')
  await expect(partial).toContainText('类型：抽盘')
  await expect(partial.getByTestId('task-counters')).toHaveCount(0)
  await expect(list.getByTestId('task-foot')).toContainText('创建盘点计划任务')

  await tab(list, '执行中').click()
  await expect(titles(list)).toHaveText([taskTitle('9105')])
  await expect(cards(list).first().getByTestId('task-percent')).toHaveText('68%')
  await tab(list, '已完成').click()
  await expect(titles(list)).toHaveText([taskTitle('9106')])
  const loss = cards(list).first().getByTestId('task-loss')
  await expect(loss).toHaveText('盘亏:3')
  await expect(loss).toHaveCSS('color', 'rgb(228, 86, 86)')
  await expect(cards(list).first()).not.toContainText('待盘')
  // In the order of the visits: 未开始 sends 1, 执行中 sends 3, 已完成 sends 0. A repeated request for a
  // tab would fail this too.
  expect((await listed(serverLog)).map((r) => r.query.eventStatus)).toEqual(['1', '3', '0'])

  // 全盘 chosen, the panel closed by a tap outside it: applied.
  await tab(list, '未开始').click()
  await expect(titles(list)).toHaveCount(4)
  await list.getByRole('button', { name: '筛选' }).click()
  const panel = page.getByTestId('type-panel')
  await panel.getByRole('radio', { name: '全盘' }).click()
  await page.mouse.click(200, 780)
  await expect(panel).toBeHidden()
  await expect(titles(list)).toHaveText([taskTitle('9101')])
  expect((await listed(serverLog)).at(-1)?.query.checkType).toBe('1')
  await list.getByRole('button', { name: '筛选' }).click()
  await expect(panel.getByRole('radio', { name: '全盘' })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '重置' }).click()
  await expect(titles(list)).toHaveCount(4)
  expect((await listed(serverLog)).at(-1)?.query.checkType).toBe('')

  // One request, 500 ms after the last key.
  const before = (await listed(serverLog)).length
  // Keys 150 ms apart stay within the 500 ms delay, so 抽 alone must not be searched, only the
  // finished 抽盘.
  await list.getByPlaceholder('可搜索名称').pressSequentially('抽盘', { delay: 150 })
  await expect(titles(list)).toHaveText(['医疗设备抽盘', '信息设备抽盘'])
  // The rows are already right here; 700 ms outlasts the 500 ms delay, so a late second request
  // would be in the log before it is compared.
  await page.waitForTimeout(700)
  expect((await listed(serverLog)).slice(before).map((r) => r.query.queryAll)).toEqual(['抽盘'])
})

test('a task in creation is polled by ids every 2000 ms until ready; a failed build asks; a ready task opens the board', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const list = await openList(page)
  const building = card(list, '医疗设备抽盘')
  await expect(building.getByTestId('task-build')).toHaveText('创建中，请稍等...')
  await building.click()
  await expect(toast(page)).toHaveText('任务创建中，请稍等')
  // The row turns ready with the second poll, roughly 4 s in at 2000 ms a poll, so 8000 ms leaves
  // room.
  await expect(building.getByTestId('task-build')).toHaveCount(0, { timeout: 8000 })
  await expect(building.getByTestId('task-counts')).toHaveText('已盘:0待盘:7盘盈:0')
  const polls = await polled(serverLog)
  // Of the four rows only 9103, the one in creation, is asked for; the failed row and the ready
  // ones stay out of `ids`.
  expect(polls.map((r) => r.query)).toEqual([
    { ids: '9103', current: '1', size: '10' },
    { ids: '9103', current: '1', size: '10' },
  ])
  // Longer than one 2000 ms interval, so a third poll would have been logged if polling went on
  // after the row was ready.
  await page.waitForTimeout(2500)
  expect(await polled(serverLog)).toHaveLength(2)

  const failed = card(list, '总务设备盘点（重建）')
  await expect(failed.getByTestId('task-build')).toHaveText('创建失败，请重新创建!')
  await failed.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('任务创建失败，是否重新创建？')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await failed.click()
  await dialog.getByRole('button', { name: '确定' }).click()
  const form = frame(page, 'pagesA/inventory/list/add')
  await expect(form.getByTestId('top-bar')).toContainText('创建盘点计划任务')
  expect((await serverLog('/eam/check/submit')).length).toBe(0)
  await page.goBack()

  // A ready task opens on its board, with the state of the tab.
  await card(list, taskTitle('9101')).click()
  await expect(frame(page, 'pagesA/inventory/detail/index').getByTestId('board-title')).toHaveText(taskTitle('9101'))
  expect(page.url()).toContain('pagesA/inventory/detail/index?id=9101&status=1')
})

test('a failed poll ends it and the row keeps its state', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  let asked = 0
  // Set before the list opens, so the first poll is caught. The pattern needs `ids=`, so the
  // listing itself still reaches the demo server. The refusal is HTTP 200 with code 500 in the
  // body.
  await page.route(`**${TASKS}?*ids=*`, (route) => {
    asked++
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '盘点服务繁忙', data: null }) })
  })
  const list = await openList(page)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('盘点服务繁忙')
  await dialog.getByRole('button', { name: '确定' }).click()
  await page.waitForTimeout(2500)
  await expect(card(list, '医疗设备抽盘').getByTestId('task-build')).toHaveText('创建中，请稍等...')
  expect(asked).toBe(1)
  // The answered poll never left the browser, which is why `asked` is 1 while the server's log
  // holds none.
  expect(await polled(serverLog)).toHaveLength(0)
})

test('as lisi, who is no stocktake administrator there: the list without the footer button', async ({ page, request }) => {
  await signedIn(page, request, { account: 'lisi', tenantId: '100001' })
  const list = await openList(page)
  // The rows are awaited first, because the absence checks below would pass at once on a page
  // still loading.
  await expect(titles(list)).toHaveCount(4)
  await expect(list.getByTestId('task-foot')).toHaveCount(0)
  await expect(list.getByRole('button', { name: '创建盘点计划任务' })).toHaveCount(0)
})

/** A page's own script, as the build's boot scripts list its files. */
async function ownScript(request: APIRequestContext, path: string): Promise<string> {
  const boot = await (await request.get('/boot-pages.js')).text()
  // Captures from the opening brace to the first `};` that ends a line, so the map has to be
  // strict JSON; without a match the index throws.
  const map = JSON.parse(/var map = (\{.*?\});\n/s.exec(boot)![1]) as Record<string, { js: string[] }>
  return map[path].js[0]
}

test('opened from the menu, its first page is asked while its code is on its way; refused: the server’s text, then the retry lists it', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const TAB = 'pages/tabbar/tab2/index'
  await page.goto(`/#/${TAB}`)
  await frame(page, TAB).getByTestId('menu-groups').getByText('盘点', { exact: true }).click()
  const menu = frame(page, TAB).getByTestId('menu-item-盘点任务')
  await expect(menu).toBeVisible()
  await page.waitForLoadState('networkidle')
  let refusals = 1
  let asked!: () => void
  const firstAsked = new Promise<void>((resolve) => (asked = resolve))
  await page.route(`**${TASKS}?*`, (route) => {
    // The value is tested before it is lowered: the first request sees 1 and is refused, the retry
    // sees 0 and goes on to the server.
    if (refusals-- <= 0) return route.fallback()
    asked()
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '盘点服务繁忙', data: null }) })
  })
  // The list's own script arrives only once its first page has been asked for: only a request
  // asked beside the code can go first.
  const own = await ownScript(request, LIST)
  // Holds the script back until the route above has seen the listing request. If the client asked
  // for rows only from within that script, each would wait for the other and the test would time
  // out.
  await page.route(
    (url) => url.pathname.endsWith(`/${own}`),
    async (route) => {
      await firstAsked
      await route.fallback()
    },
  )
  await menu.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('盘点服务繁忙')
  await dialog.getByRole('button', { name: '确定' }).click()
  const list = frame(page, LIST)
  await expect(list.getByTestId('load-more')).toHaveText('加载失败，点击重试')
  await expect(cards(list)).toHaveCount(0)
  await list.getByTestId('load-more').click()
  await expect(titles(list)).toHaveText(['医疗设备抽盘', '总务设备盘点（重建）', taskTitle('9101'), '信息设备抽盘'])
  // One entry only, the retry: the refused request was answered in the browser.
  expect((await listed(serverLog)).map((r) => r.query.eventStatus)).toEqual(['1'])
})
