/*
 * Drives the stocktake screens in a browser against the demo server: a task's board, a
 * department's page, and the two pages where uncounted devices get a reason. Tests sign in, open a
 * page by its hash address or by tapping through to it, then compare what the screen shows with
 * the requests in `serverLog`, so a wrong query fails even when the screen looks right. Expected
 * figures come from the demo data, and a count or mark made earlier in a test shifts the figures
 * expected later, so steps can't be reordered freely. Fixed indexes and lengths read from the log
 * rely on it starting empty for a test.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, type LoggedRequest } from './fixtures'
import { BASIC, frame, signedIn } from './support'
import { stocktakes } from '../demo-server/data/stocktakes'
import { seedTime } from '../demo-server/data/clock'
import { scopeOf } from '../demo-server/tenancy'

/**
 * These paths serve twice: as the hash route given to `goto`, and as the key by which `frame`
 * finds the opened page.
 */
const BOARD = 'pagesA/inventory/detail/index'
const DEPT = 'pagesA/inventory/dept/index'
const LOSS = 'pagesA/inventory/detail/noCheck'
const PENDING = 'pagesA/inventory/dept/dpCheck'
/**
 * Kept as a string because logged queries hold strings. Several expected addresses further down
 * spell 9105 out, so changing this constant alone breaks them.
 */
const RUNNING = '9105'
// Label codes of the demo register.
const VENTILATOR = 'E280689420000000002A3F9A'
const DEFIBRILLATOR = 'E280689420000000003A3FBF'
const PUMP = 'E280689420000000004A3FE4'

type Log = (path?: string) => Promise<LoggedRequest[]>

/**
 * Looked up on the whole page and not inside a page frame, so the same helper works whichever
 * screen raised the dialog.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
const toast = (page: Page) => page.locator('.van-toast')
const cards = (board: Locator) => board.getByTestId('dept-card')
/**
 * The name is matched exactly, so a department whose name merely contains another's is not picked
 * up. The inner locator starts from the page because `has` is resolved relative to the card being
 * filtered.
 */
const card = (board: Locator, name: string) => cards(board).filter({ has: board.page().getByTestId('dept-name').getByText(name, { exact: true }) })
const popup = (scope: Locator) => scope.locator('.scan-check')

/**
 * Feeds the scanner a real QR image through its file input, so no camera is needed. The scanner
 * must be open or about to open; the helper returns once it has gone, which means the code was
 * taken and the caller can look for the result popup.
 */
async function scan(page: Page, text: string) {
  await expect(page.getByTestId('scanner')).toBeVisible()
  const png = await QRCode.toBuffer(text, { width: 300 })
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: png })
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

/**
 * Opens a task by address and returns its frame. `last()` takes the newest board when an earlier
 * one is still stacked below it, as when the same test opens two tasks. The wait for a title
 * matters: before it is filled in, a missing button could simply mean that the task has not
 * loaded.
 */
async function openBoard(page: Page, id = RUNNING) {
  await page.goto(`/#/${BOARD}?id=${id}&status=3`)
  const board = frame(page, BOARD).last()
  await expect(board.getByTestId('top-bar')).toContainText('盘点计划看板')
  await expect(board.getByTestId('board-title')).not.toBeEmpty()
  return board
}

/**
 * Reaches the bottom in two jumps, so the page sees a scroll position short of the end before the
 * end itself. With a content height of 1500 and a view of 800, the first stop is 1500 - 800 - 300
 * = 400 and the second is clamped by the browser to 700. Content of 900 would give -200, which
 * `Math.max` turns into 0.
 */
async function scrollToEnd(scope: Locator) {
  const scroller = scope.locator('.page-frame__scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await scope.page().waitForTimeout(50)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Queries come back in log order, so `[0]` is the first request of the test and `at(-1)` the
 * latest. Values are strings, hence '1' and '10' for the paging fields.
 */
const asked = async (log: Log, path: string) => (await log(path)).map((r) => r.query)

test('the board as zhangsan: header, plan line, the department filter, one load after typing, a card opening its department', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const board = await openBoard(page)
  // The title is read from the demo data in the tenant's scope instead of being copied here, so
  // rewording the seed does not break the test.
  await expect(board.getByTestId('board-title')).toHaveText(stocktakes.in(scopeOf('100001')).byId(RUNNING)!.applyTitle)
  await expect(board.getByTestId('board-state')).toHaveText('状态：执行中')
  // Agrees with the plan line below: 26 counted of 38 is 68.4, shown as 68.
  await expect(board.getByTestId('board-percent')).toHaveText('68%')
  await expect(board.getByTestId('board-time')).toHaveText(`时间：${seedTime('2026-01-05 00:00:00')}~${seedTime('2026-01-31 23:59:59')}`)
  // 11 waiting and 26 counted make 37 of 38. The remaining device is the one the laboratory's card
  // shows as lost (盘亏1), which is why ending the task later gives 12 lost and not 11.
  await expect(board.getByTestId('board-plan')).toHaveText(/计划:\s*总台数38\s*\|\s*待盘11\s*\|\s*已盘26\s*\|\s*计划盘盈2/)
  await expect(board.getByTestId('dept-total')).toHaveText('按 16 个使用科室分布')
  // A running task can be ended but not cancelled; a task not yet started shows the opposite pair
  // of buttons.
  await expect(board.getByTestId('end-task')).toBeVisible()
  await expect(board.getByTestId('cancel-task')).toHaveCount(0)
  // The first page of ten, although the line above counts sixteen departments. The rest load on
  // scrolling.
  await expect(cards(board)).toHaveCount(10)
  // Comparing the whole array proves that opening the board loads the cards once, and that an
  // empty search is sent as '' and not left out.
  expect(await asked(serverLog, '/eam/check/check-dept')).toEqual([{ applyId: RUNNING, queryAll: '', schedule: '全部', current: '1', size: '10' }])
  await board.getByTestId('details-toggle').click()
  await expect(board.getByTestId('board-rule')).toContainText('规则:盘点时允许修正使用科室及位置信息')
  await expect(board.getByTestId('board-range')).toHaveText('范围:医疗设备,总务设备,信息设备,其他设备')

  const unplanned = card(board, '信息科')
  await expect(unplanned.getByTestId('dept-tag')).toHaveText('计划外科室')
  await expect(unplanned.getByTestId('dept-main')).toHaveText(/1\s*实盘台数/)
  // A department outside the plan shows its real count but no percentage.
  await expect(unplanned.getByTestId('dept-percent')).toHaveCount(0)
  await expect(card(board, '骨科').getByTestId('dept-line')).toHaveText(/待盘0\s*\|\s*盘盈2\s*\( 计划盘盈1 \)/)

  // The department filter: a department from the tree, then reset.
  await board.getByRole('button', { name: '筛选' }).click()
  await board.locator('[data-field="deptId"]').getByRole('button').first().click()
  const tree = frame(page, 'kit/tree-picker/index')
  // The department sits under a collapsed group, so the group has to be opened before its child
  // can be tapped.
  await tree.getByRole('treeitem').filter({ hasText: '临床科室' }).getByLabel('展开').click()
  await tree.getByText('急诊科', { exact: true }).click()
  // The tree is a page of its own. Its disappearance shows the choice was handed back, and only
  // then is the search pressed.
  await expect(tree).toHaveCount(0)
  await board.getByRole('button', { name: '搜索' }).click()
  await expect(cards(board)).toHaveCount(1)
  await expect(card(board, '急诊科').getByTestId('dept-tag')).toHaveText('未开始')
  expect((await asked(serverLog, '/eam/check/check-dept')).at(-1)).toMatchObject({ deptId: '3208', schedule: '全部' })
  await board.getByRole('button', { name: '筛选' }).click()
  await board.getByRole('button', { name: '重置' }).click()
  await expect(cards(board)).toHaveCount(10)

  // Typing: one load, after the last key.
  const before = (await serverLog('/eam/check/check-dept')).length
  const search = board.getByRole('searchbox', { name: '可搜索科室' })
  // The 80 ms gap makes the two characters separate inputs, so a page that loaded on each key
  // would log a request for '骨' as well.
  await search.pressSequentially('骨科', { delay: 80 })
  await expect(cards(board)).toHaveCount(1)
  // One card on screen can't tell one load from two. The pause gives a late second request time to
  // arrive, and the slice from `before` then has to hold exactly one entry.
  await page.waitForTimeout(700)
  const after = await asked(serverLog, '/eam/check/check-dept')
  expect(after.slice(before).map((q) => q.queryAll)).toEqual(['骨科'])
  // Clearing the search and waiting for ten cards gives the progress filter a full list to narrow;
  // otherwise the old text would still apply.
  await search.fill('')
  await expect(cards(board)).toHaveCount(10)

  // The progress filter sends the label.
  await board.getByTestId('progress-filter').click()
  await page.locator('.van-picker-column__item').filter({ hasText: '已完成' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(cards(board)).toHaveCount(1)
  await expect(card(board, '检验科').getByTestId('dept-line')).toHaveText(/盘亏1/)
  expect((await asked(serverLog, '/eam/check/check-dept')).at(-1)).toMatchObject({ schedule: '已完成' })

  await card(board, '检验科').getByTestId('dept-main').click()
  const dept = frame(page, DEPT)
  await expect(dept.getByTestId('dept-heading')).toHaveText('检验科')
  // Name and status travel in the address in encoded form, so the expected text is encoded the
  // same way.
  expect(page.url()).toContain(`${DEPT}?id=9105&dept=3302&name=${encodeURIComponent('检验科')}&status=${encodeURIComponent('已完成')}`)
})

test('the scan chip: a match closes by itself, the camera comes back; counted before; a correction; a cancel', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const board = await openBoard(page)
  const icu = card(board, '重症医学科')
  await expect(icu.getByTestId('dept-line')).toHaveText(/待盘2/)
  // The count so far is the baseline: the board has already asked for its figures on opening, so
  // the reload after a recording shows as a larger number, not as a first entry.
  const figuresBefore = (await serverLog('/eam/check/details')).length
  await icu.getByTestId('scan-chip').click()
  // The chip lies on a card that itself opens the department. Tapping the chip must not trigger
  // that as well.
  await expect(frame(page, DEPT)).toHaveCount(0)
  await scan(page, VENTILATOR)
  await expect(popup(board).getByTestId('scan-match-line')).toHaveText('有创呼吸机: 已盘-科室相符')
  // Three devices are planned here and two were waiting, so one was counted before; this scan
  // makes it two of three.
  await expect(popup(board).getByTestId('scan-counter')).toHaveText('进度: 2/3')
  // A match has nothing to confirm, so the popup offers no button and the test waits for it to
  // close by itself.
  await expect(popup(board).getByRole('button')).toHaveCount(0)
  await expect(popup(board)).toBeHidden({ timeout: 4000 })
  const [recorded] = await serverLog('/eam/check/real-submit')
  // `toEqual` pins the whole body. An empty `amend` marks a plain match; a confirmed correction
  // puts 已修正 there.
  expect(recorded.body).toEqual({
    eamDeviceApplyId: RUNNING,
    deviceCheckList: [{ eamDeviceId: '6002', currentUseDepartmentId: '3209', amend: '', checkWay: '手机' }],
  })
  // The lookup compares the label with the card's department, 3209, and sends the location as ''
  // because the board has none to give.
  expect((await serverLog('/eam/app/device/app-contrast'))[0].query).toEqual({
    eamDeviceApplyId: RUNNING,
    rfidCode: VENTILATOR,
    currentUseDepartmentId: '3209',
    currentLocationId: '',
    tenantId: '100001',
  })
  await expect(icu.getByTestId('dept-line')).toHaveText(/待盘1/)
  // The board refreshes its figures on its own after a recording, so the log is polled instead of
  // being read once.
  await expect.poll(async () => (await serverLog('/eam/check/details')).length).toBeGreaterThan(figuresBefore)
  // One more than the 26 shown on opening.
  await expect(board.getByTestId('board-plan')).toContainText('已盘27')

  // The camera again, a second after the recording: the same device keeps the counter.
  await scan(page, VENTILATOR)
  await expect(popup(board).getByTestId('scan-counter')).toHaveText('进度: 2/3')
  await expect(popup(board)).toBeHidden({ timeout: 4000 })
  // The repeated scan leaves the counter at 2 of 3, yet it is still submitted, so the log now
  // holds two recordings.
  await expect.poll(async () => (await serverLog('/eam/check/real-submit')).length).toBe(2)

  // A device of another department: the card's department, "确认修正" records the correction.
  await scan(page, DEFIBRILLATOR)
  const other = popup(board).getByTestId('scan-other')
  await expect(other).toContainText('除颤监护仪')
  // Two departments are shown side by side: the one the device is registered in, and below it the
  // card's department, where it was found.
  await expect(other).toContainText('科室：急诊科')
  await expect(other.getByTestId('scan-found-in')).toHaveText('重症医学科')
  await expect(other.getByTestId('label-tag')).toHaveText('0000003')
  // Unlike a match, this popup waits for an answer. The pause shows that it does not close on a
  // timer.
  await page.waitForTimeout(2500)
  await expect(other).toBeVisible()
  await other.getByRole('button', { name: '确认修正' }).click()
  // The three submissions in order: two plain matches, then the correction.
  await expect
    .poll(async () => (await serverLog('/eam/check/real-submit')).map((r) => (r.body.deviceCheckList as { amend: string }[])[0].amend))
    .toEqual(['', '', '已修正'])

  // "取消": nothing recorded, the loop ends.
  await scan(page, PUMP)
  await popup(board).getByTestId('scan-other').getByRole('button', { name: '取消' }).click()
  // The camera comes back about a second after a recording, so waiting longer than that gives the
  // missing scanner its meaning: the loop has ended.
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('scanner')).toHaveCount(0)
  expect(await serverLog('/eam/check/real-submit')).toHaveLength(3)
})

test('ending: the question, the count, the loss marks over two pages in one request, then 已完成', async ({ page, request, serverLog }) => {
  const { access_token } = await signedIn(page, request)
  const board = await openBoard(page)
  await board.getByTestId('end-task').click()
  await expect(dialog(page)).toContainText('确定结束盘点任务？')
  // The question is first declined to show that nothing reaches the server before a confirmation.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  expect(await serverLog('/eam/check/close')).toHaveLength(0)
  await board.getByTestId('end-task').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The number equals the 待盘11 of the board. While devices are unmarked, confirming leads to the
  // marking page instead of ending the task.
  await expect(dialog(page)).toContainText('本盘点任务还有11个计划未盘的设备，请去标记完再结束盘点任务？')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  const loss = frame(page, LOSS)
  await expect(loss.getByTestId('top-bar')).toContainText('结束盘点计划-盘亏标记')
  // The trailing `$` matters: opened from the board, the address carries no department and no
  // `matchingStatus`, and that decides what the saved rows contain.
  expect(page.url()).toMatch(new RegExp(`${LOSS}\\?eamDeviceApplyId=9105$`))
  await expect(loss.getByTestId('marking-banner')).toHaveText('共11个，请标记未盘到原因及说明，点击【保存标记】')
  // Ten of the eleven rows; the last one comes with the second page.
  await expect(loss.getByTestId('mark-row')).toHaveCount(10)
  expect((await asked(serverLog, '/eam/deviceapplylist/loss-list'))[0]).toEqual({ eamDeviceApplyId: RUNNING, reasonType: 'true', current: '1', size: '10' })
  // Every row starts without a reason; the laboratory, completed, keeps its mark and is not among them.
  await expect(loss.getByTestId('reason').and(loss.locator('[aria-checked="true"]'))).toHaveCount(0)
  await expect(loss.getByTestId('mark-rfid').first()).toHaveText(/^RFID：E2806894\d{16}$|^RFID：E28068942000000000\w+$/)
  const rows = loss.getByTestId('mark-row')
  // Even rows get 不知去向 and odd rows 找不到, so a mark saved against the wrong row would show. Row 0
  // therefore has to arrive as 不知去向.
  for (let i = 0; i < 10; i++)
    await rows
      .nth(i)
      .getByRole('radio', { name: i % 2 ? '找不到' : '不知去向' })
      .click()
  await rows.nth(0).getByRole('textbox', { name: '备注说明' }).fill('已查监控')
  await expect(loss.getByTestId('marked-count')).toHaveText('已标记 10 台')
  // Loading the second page must keep the ten marks already made; the total of 11 below confirms
  // it.
  await scrollToEnd(loss)
  await expect(rows).toHaveCount(11)
  await rows.nth(10).getByRole('radio', { name: '其他' }).click()
  await expect(loss.getByTestId('marked-count')).toHaveText('已标记 11 台')
  // Asks the server directly for the same list with a size of 20, so the eleven ids come on one
  // page in the server's order. It runs before the save, while the list is still the one the page
  // was showing.
  const resp = await request.get(`/eam/deviceapplylist/loss-list?eamDeviceApplyId=${RUNNING}&reasonType=true&current=1&size=20`, {
    headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${access_token}` },
  })
  const listed = ((await resp.json()) as { data: { records: { id: string }[] } }).data.records.map((x) => x.id)
  // The request log keeps a summary of a body: the whole one is read off the wire.
  const submitted = page.waitForRequest((r) => r.url().includes('/eam/deviceapplylist/loss-submit'))
  // The wait above is started without `await` before this tap, because a request sent before the
  // listener exists would be missed.
  await loss.getByTestId('save-marks').click()
  // A second tap straight after the first. `force` skips Playwright's readiness checks, and the
  // catch covers a button that has already gone with its page. The log must still show a single
  // request.
  await loss
    .getByTestId('save-marks')
    .click({ force: true })
    .catch(() => undefined)
  await expect(toast(page)).toContainText('保存成功')
  await expect(loss).toHaveCount(0, { timeout: 4000 })
  expect(await serverLog('/eam/deviceapplylist/loss-submit')).toHaveLength(1)
  const sent = (JSON.parse((await submitted).postData() ?? '{}') as { deviceApplyListList: Record<string, unknown>[] }).deviceApplyListList
  // Same ids in the same order: both pages went out in one request, with no row lost or repeated.
  expect(sent.map((r) => r.id)).toEqual(listed)
  expect(sent[0]).toMatchObject({ reasonType: '不知去向', reasonRemark: '已查监控' })
  expect(sent[10]).toMatchObject({ reasonType: '其他', reasonRemark: '' })
  // Without `matchingStatus` in the address the field is absent from the rows, not empty. Device
  // 6020 is the laboratory's, already marked.
  expect(sent.every((r) => !('matchingStatus' in r) && r.eamDeviceId !== '6020')).toBe(true)

  // Back on the board, which reloads; ending again ends the task.
  await expect.poll(async () => (await serverLog('/eam/check/check-dept')).length).toBeGreaterThan(1)
  // Nothing is left unmarked now, so one confirmation ends the task and the count question does
  // not return.
  await board.getByTestId('end-task').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(board.getByTestId('board-state')).toHaveText('状态：已完成')
  await expect(board.getByTestId('end-task')).toHaveCount(0)
  await expect(board.getByTestId('scan-chip')).toHaveCount(0)
  // The 11 devices just marked plus the laboratory's one.
  await expect(board.getByTestId('board-plan')).toContainText('待盘(盘亏)12')
  await expect(card(board, '急诊科').getByTestId('dept-line')).toHaveText(/盘亏6/)
})

test('cancelling a task not started: the question, 操作成功, back', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  // Starts from the list and not from the board's address, so that there is a page to return to
  // after cancelling.
  await page.goto('/#/pagesA/inventory/list/index')
  const list = frame(page, 'pagesA/inventory/list/index')
  await list
    .getByTestId('task-card')
    .filter({ hasText: stocktakes.in(scopeOf('100001')).byId('9101')!.applyTitle })
    .click()
  const board = frame(page, BOARD)
  await expect(board.getByTestId('board-state')).toHaveText('状态：未开始')
  await expect(board.getByTestId('scan-chip').first()).toBeVisible()
  await expect(board.getByTestId('end-task')).toHaveCount(0)
  await board.getByTestId('cancel-task').click()
  await expect(dialog(page)).toContainText('确定要取消该盘点任务？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('操作成功')
  // The board closes by itself after the toast, which uncovers the list beneath.
  await expect(board).toHaveCount(0, { timeout: 4000 })
  await expect(list).toBeVisible()
  expect((await serverLog('/eam/deviceapply/cancel-check'))[0].body).toEqual({ ids: '9101' })
})

test('lisi, no stocktake administrator, sees neither end nor cancel', async ({ page, request }) => {
  await signedIn(page, request, { account: 'lisi', tenantId: '100001' })
  for (const id of [RUNNING, '9102']) {
    const b = await openBoard(page, id)
    // Guards the two checks below: while the state is blank the buttons would be missing for
    // everybody, and their absence would prove nothing about the account.
    await expect(b.getByTestId('board-state')).not.toHaveText('状态：')
    await expect(b.getByTestId('end-task')).toHaveCount(0)
    await expect(b.getByTestId('cancel-task')).toHaveCount(0)
  }
})

test('the department page: counts, tabs and chips, the loop with the user, undoing a mark, both completions, a completed department keeping its mark, marking on the loss page', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const board = await openBoard(page)
  await card(board, '重症医学科').getByTestId('dept-main').click()
  const dept = frame(page, DEPT)
  await expect(dept.getByTestId('dept-state')).toHaveText('盘点中')
  // Three planned devices, split by the tabs into two waiting and one counted.
  await expect(dept.getByTestId('plan-title')).toHaveText('本科室盘点计划3')
  await expect(dept.getByTestId('tab-1')).toHaveText(/待盘\s*2/)
  await expect(dept.getByTestId('tab-2')).toHaveText(/已盘\s*1/)
  await expect(dept.getByTestId('tab-3')).toHaveText(/已盘\s*0/)
  await expect(dept.getByTestId('device-row')).toHaveCount(2)
  await expect(dept.getByTestId('mark-add')).toHaveCount(2)
  // First request of its kind in this test. The list request below is pinned in full as well,
  // including the fields sent empty.
  expect((await asked(serverLog, '/eam/check/status-count'))[0]).toEqual({ eamDeviceApplyId: RUNNING, deptId: '3209', type: '计划' })
  expect((await asked(serverLog, '/eam/check/dept-device-list'))[0]).toEqual({
    eamDeviceApplyId: RUNNING,
    deptId: '3209',
    currentLocationId: '',
    queryAll: '',
    type: '计划',
    statusDesc: '待盘',
    current: '1',
    size: '10',
  })
  await dept.getByTestId('tab-2').click()
  await expect(dept.getByTestId('chip')).toHaveText([/正常\s*1/, /被修正到他科室\s*0/])
  await expect(dept.getByTestId('device-row')).toHaveCount(1)
  await expect(dept.getByTestId('word-tag')).toHaveText(['科室相符'])

  // The loop for this department, with the user's organisation.
  await dept.getByTestId('dept-scan').click()
  await scan(page, VENTILATOR)
  await expect(popup(dept)).toBeHidden({ timeout: 4000 })
  await expect(dept.getByTestId('tab-2')).toHaveText(/已盘\s*2/)
  await expect(dept.getByTestId('device-row')).toHaveCount(2)
  expect((await serverLog('/eam/app/device/app-contrast'))[0].query).toMatchObject({ currentUseDepartmentId: '3209', tenantId: '100001' })
  await expect(page.getByTestId('scanner')).toBeVisible()
  // After a recording the scanner opens again and would cover the page, so the loop is closed
  // before going on.
  await page.getByRole('button', { name: '关闭' }).click()

  // Completion with a device still unmarked: the count, and the way to the marking page.
  await dept.getByRole('button', { name: '完成科室盘点' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Three planned less two counted leaves one without a reason. Cancelling here leaves the
  // department uncompleted, which the last part of the test depends on.
  await expect(dialog(page)).toContainText('还有1个未标记盘亏原因，请去标记完再完成科室盘点')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await page.goBack()

  // A department with everything counted completes.
  await expect(board).toBeVisible()
  // The board starts with ten of sixteen cards, so it is scrolled to bring in the later ones.
  await scrollToEnd(board)
  await card(board, '普通外科').getByTestId('dept-main').click()
  // The locator is resolved afresh on each use, so `dept` also fits the page opened next. Waiting
  // for the heading makes sure it is the new department and not the previous one.
  await expect(dept.getByTestId('dept-heading')).toHaveText('普通外科')
  await dept.getByRole('button', { name: '完成科室盘点' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dept.getByTestId('dept-state')).toHaveText('已结束')
  await expect(dept.getByTestId('dept-foot')).toHaveCount(0)
  // On completion the first tab changes its label from 待盘 to 盘亏; with nothing left uncounted it
  // shows 0.
  await expect(dept.getByTestId('tab-1')).toHaveText(/盘亏\s*0/)
  await page.goBack()

  // 已完成 with a mark: the mark stays, the server refuses to undo it.
  await board.getByRole('searchbox', { name: '可搜索科室' }).fill('检验')
  await expect(cards(board)).toHaveCount(1)
  await card(board, '检验科').getByTestId('dept-main').click()
  await expect(dept.getByTestId('dept-heading')).toHaveText('检验科')
  await expect(dept.getByTestId('dept-state')).toHaveText('已结束')
  await expect(dept.getByTestId('mark-title')).toHaveText('盘亏标记')
  await expect(dept.getByTestId('mark-reason')).toHaveText('已借出')
  await dept.getByTestId('mark-undo').click()
  await expect(dialog(page)).toContainText('该科室已完成盘点，不能再修改标记')
  // No name is given, so the step also requires the refusal to have a single button.
  await dialog(page).getByRole('button').click()
  const [undo] = await serverLog('/eam/deviceapplylist/mark-submit')
  const sentRow = (undo.body.deviceApplyListList as Record<string, unknown>[])[0]
  // Undoing a mark is an ordinary submit with both reason fields emptied. The row is addressed by
  // its id in the task's list, not by the device id.
  expect(sentRow).toMatchObject({ reasonType: '', reasonRemark: '', eamDeviceId: '6020' })
  expect(sentRow.id).toBe(sentRow.applyListId)
  expect(undo.reply).toMatchObject({ code: 400 })
  await page.goBack()
  await expect(board).toBeVisible()
  await board.getByRole('searchbox', { name: '可搜索科室' }).fill('检验')
  // Opening the department again reads the mark from the server, so a reason merely left on the
  // old screen would not pass.
  await card(board, '检验科').getByTestId('dept-main').click()
  await expect(dept.getByTestId('mark-reason')).toHaveText('已借出')
  await expect(dept.getByTestId('mark-add')).toHaveCount(0)
  await page.goBack()

  // A department still counting: its device marked on the loss page, the counts again on return.
  await board.getByRole('searchbox', { name: '可搜索科室' }).fill('重症')
  await card(board, '重症医学科').getByTestId('dept-main').click()
  await expect(dept.getByTestId('dept-heading')).toHaveText('重症医学科')
  await expect(dept.getByTestId('mark-add')).toHaveCount(1)
  await dept.getByRole('button', { name: '添加标记' }).click()
  const loss = frame(page, LOSS)
  await expect(loss.getByTestId('mark-row')).toHaveCount(1)
  expect(page.url()).toContain(`${LOSS}?eamDeviceApplyId=9105&useDept=3209&matchingStatus=`)
  await loss.getByRole('radio', { name: '已处置' }).click()
  // Taken before the save, because the department page asks for its counts again when it comes
  // back into view.
  const counts = (await serverLog('/eam/check/status-count')).length
  await loss.getByTestId('save-marks').click()
  await expect(loss).toHaveCount(0, { timeout: 4000 })
  const [saved] = await serverLog('/eam/deviceapplylist/loss-submit')
  // The address had `matchingStatus=` with no value, so the field is sent as '' here, whereas the
  // page opened from the board leaves it out.
  expect((saved.body.deviceApplyListList as Record<string, unknown>[])[0]).toMatchObject({ reasonType: '已处置', matchingStatus: '', eamDeviceId: '6001' })
  await expect.poll(async () => (await serverLog('/eam/check/status-count')).length).toBeGreaterThan(counts)
  await expect(dept.getByTestId('mark-reason')).toHaveText('已处置')

  // The loss page opened with matchingStatus 3 carries it on every saved row.
  await page.goto(`/#/${LOSS}?eamDeviceApplyId=9105&useDept=3209&matchingStatus=3`)
  await loss.getByRole('radio', { name: '找不到' }).click()
  await loss.getByTestId('save-marks').click()
  await expect(toast(page)).toContainText('保存成功')
  // The second submission of this test; the first is the 已处置 save above.
  const again = (await serverLog('/eam/deviceapplylist/loss-submit'))[1]
  expect((again.body.deviceApplyListList as Record<string, unknown>[])[0]).toMatchObject({ reasonType: '找不到', matchingStatus: '3', eamDeviceId: '6001' })
})

test('a 计划外科室 department starts on tab 3; its first count asks 计划', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  await page.goto(`/#/${DEPT}?id=${RUNNING}&dept=3002&name=${encodeURIComponent('信息科')}&status=${encodeURIComponent('计划外科室')}`)
  const dept = frame(page, DEPT)
  await expect(dept.getByTestId('no-plan')).toHaveText('当前科室不在此次盘点计划中')
  // There is no plan to work through, so the first tab is missing altogether.
  await expect(dept.getByTestId('tab-1')).toHaveCount(0)
  await expect(dept.getByTestId('chip')).toHaveText([/已修正到本科室\s*0/, /计划外\s*1/])
  await expect(dept.getByTestId('dept-foot')).toBeVisible()
  expect((await asked(serverLog, '/eam/check/status-count'))[0]).toMatchObject({ type: '计划' })
  // The list already asks for the real counts (实盘) of the first chip, while the count request
  // before it still names 计划.
  expect((await asked(serverLog, '/eam/check/dept-device-list'))[0]).toMatchObject({ type: '实盘', statusDesc: '已修正到本科室' })
  await dept.getByTestId('chip').nth(1).click()
  await expect(dept.getByTestId('device-row')).toHaveCount(1)
  await expect(dept.getByTestId('word-tag')).toHaveText(['计划外'])
})

test('the pending marks by their address: empty fields sent, a saved reason shown again', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const address = `/#/${PENDING}?eamDeviceApplyId=${RUNNING}&deptId=3208`
  await page.goto(address)
  const pending = frame(page, PENDING)
  await expect(pending.getByTestId('top-bar')).toContainText('科室完成盘点-待盘标记')
  // The same six devices that the board counts as lost for this department once the task is ended.
  await expect(pending.getByTestId('mark-row')).toHaveCount(6)
  expect((await asked(serverLog, '/eam/check/dept-device-list'))[0]).toEqual({
    queryAll: '',
    eamDeviceApplyId: RUNNING,
    deptId: '3208',
    type: '计划',
    statusDesc: '待盘',
    current: '1',
    size: '10',
  })
  await pending.getByTestId('save-marks').click()
  await expect(toast(page)).toContainText('请先选择待盘原因类型')
  // Two half-filled rows: this one has a remark but no reason, the row above gets a reason but no
  // remark.
  await pending.getByTestId('mark-row').nth(1).getByRole('textbox', { name: '备注说明' }).fill('没有原因')
  await pending.getByTestId('mark-row').nth(0).getByRole('radio', { name: '已借出到外部医院' }).click()
  await pending.getByTestId('save-marks').click()
  await expect(toast(page)).toContainText('保存成功')
  const [saved] = await serverLog('/eam/deviceapplylist/mark-submit')
  const sent = saved.body.deviceApplyListList as Record<string, unknown>[]
  // The reason decides: the row with a remark alone is left out, and the other goes with an empty
  // remark.
  expect(sent).toHaveLength(1)
  // The endpoint is the one used to undo a mark, but a pending reason travels in `waitMark` and
  // `waitRemark`, not in `reasonType` and `reasonRemark`.
  expect(sent[0]).toMatchObject({ waitMark: '已借出到外部医院', waitRemark: '' })
  expect(sent[0].id).toBe(sent[0].applyListId)

  // Reloading drops what the page held in memory, so the ticked reason has to come from the
  // server.
  await page.reload()
  await expect(pending.getByTestId('marked-count')).toHaveText('已标记 1 台')
  await expect(pending.getByTestId('mark-row').nth(0).getByRole('radio', { name: '已借出到外部医院' })).toHaveAttribute('aria-checked', 'true')
})
