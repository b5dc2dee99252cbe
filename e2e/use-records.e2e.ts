/*
 * Exercises the application records, one list screen whose `applyType` decides what it shows: 2
 * for borrowings, 7 for disposals, 1 for a further kind. `openList` signs nobody in, so each test
 * calls `signedIn` first and then works on rows found by their title. Expected tab texts are built
 * from the last count reply with `lastReply` and `tabTexts`, or written out where the numbers are
 * fixed. Actions change the server's data, so the steps within a test depend on their order.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, type LoggedRequest } from './fixtures'
import { frame, pickWheelItem, signedIn } from './support'
import { DEMO_DAY, seedTime } from '../demo-server/data/clock'

const LIST = 'pagesB/asset/use/list/index'
const BORROW = 'pagesB/asset/use/borrow/add/index'
const PICKER = 'kit/list-picker/index'
const PAGE = '/eam/deviceusemanage/page'
const COUNT = '/eam/deviceusemanage/page-count'
/**
 * Seeds the storage key 'asset-location-2' in the borrowing test, so the form finds a location
 * without one being picked.
 */
const FLOOR_2 = { storageLocationParentId: '5007', storageLocationTitle: '本部院区-门诊楼-2层', storageLocationId: '5008' }
const ECG = 'E280689420000000012A410C' // 6012 十二导心电图机

const toast = (page: Page) => page.locator('.van-toast:visible')
const rows = (list: Locator) => list.getByTestId('use-row')
/**
 * A locator passed to `has` is resolved inside each row, so it is built from the page. Built from
 * `list` it would look for the list frame within a row and match nothing. The exact title keeps
 * similar applications apart.
 */
const row = (list: Locator, title: string) => rows(list).filter({ has: list.page().getByText(title, { exact: true }) })
/**
 * Finds a popup by its time label: `popup(page, '确认')` looks for '确认时间', and '实际归还' for '实际归还时间'.
 */
const popup = (page: Page, title: string) => page.getByTestId('popup-confirm').filter({ hasText: `${title}时间` })

async function openList(page: Page, applyType: string) {
  await page.goto('/')
  await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
  await page.evaluate((p) => (location.hash = `#/${p}`), `${LIST}?applyType=${applyType}`)
  const list = frame(page, LIST)
  await expect(rows(list).first()).toBeVisible()
  return list
}

/** The tab texts the last count reply gives: the label and the count, none where the field is missing. */
function tabTexts(labels: [string, string][], counts: Record<string, number>) {
  // With `{ total: 9, num1: 0 }`, code '' gives 全部9, code '1' gives 审批中0 and code '4' gives plain
  // 借用中. `??` keeps the zero, which `||` would drop.
  return labels.map(([label, code]) => `${label}${code === '' ? counts.total : (counts[`num${code}`] ?? '')}`)
}
/**
 * Throws on an empty log, so wait for a first count request before calling it.
 */
const lastReply = (log: LoggedRequest[]) => (log.at(-1)!.reply as { data: Record<string, number> }).data

test.describe('the application records', () => {
  test('borrowings as zhangsan: tabs and counts; 撤销 after the modal; 确认 with its popup; 归还 bounded by the confirmation, then under 已归还', async ({
    page,
    request,
    serverLog,
  }) => {
    test.slow()
    await signedIn(page, request)
    const list = await openList(page, '2')
    const tabs = list.getByRole('tab')
    const labels: [string, string][] = [
      ['全部', ''],
      ['审批中', '1'],
      ['待归还', '2'],
      ['已驳回', '3'],
      ['借用中', '4'],
      ['已取消', '5'],
      ['已完成', '6'],
      ['已归还', '7'],
    ]
    await expect.poll(async () => (await serverLog(COUNT)).length).toBeGreaterThan(0)
    // The expected texts are computed once, from the reply logged at that moment; only the tabs on
    // screen are retried.
    await expect(tabs).toHaveText(tabTexts(labels, lastReply(await serverLog(COUNT))))
    // 借用中 and 已完成 have no count field: no number
    await expect(tabs.nth(4)).toHaveText('借用中')
    await expect(row(list, '借用申请：转运呼吸机 1 台').getByTestId('use-status')).toHaveText('待归还')
    await expect(row(list, '借用申请：转运呼吸机 1 台').getByTestId('use-line').first()).toHaveText('申请人：张三')

    // 撤销: asked first; a cancel sends nothing
    const mine = row(list, '借用申请：心电监护仪 1 台')
    await expect(mine.getByTestId('use-bar')).toHaveText(['撤销'])
    await mine.getByRole('button', { name: '撤销', exact: true }).click()
    await expect(page.locator('.van-dialog')).toContainText('您确定要撤销该申请单？')
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // Follows the dismissed modal directly: the request may go out only after 确定, and the row
    // keeps its bar for the second try.
    expect(await serverLog('/flow/process-new/cancel')).toHaveLength(0)
    const before = (await serverLog(COUNT)).length
    await mine.getByRole('button', { name: '撤销', exact: true }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('撤销成功')
    await expect(mine.getByTestId('use-status')).toHaveText('已撤销')
    await expect(mine.getByTestId('use-bar')).toHaveCount(0)
    expect((await serverLog('/flow/process-new/cancel')).map((r) => r.body)).toEqual([{ flowProcessIds: 'FPS8001' }])
    // Asks for more than before and not for an exact number, since what matters is that the
    // cancellation refreshed the counts. The tab text after it shows the new number arriving on
    // screen.
    expect((await serverLog(COUNT)).length).toBeGreaterThan(before)
    await expect(tabs.nth(5)).toHaveText('已取消1')

    // 确认: the popup titled 确认, opened on the current minute
    const lent = row(list, '借用申请：电动护理床 1 台')
    await lent.getByRole('button', { name: '确认', exact: true }).click()
    const confirm = popup(page, '确认')
    await expect(confirm).toBeVisible()
    await expect(confirm.getByTestId('popup-confirm-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await confirm.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('确认成功')
    const [accepted] = await serverLog('/eam/flow-process/confirm')
    // The popup works to the minute, while the request carries seconds: the shown time goes out
    // with ':00' added.
    expect(accepted.body).toEqual({ ids: '8004', actualConfirmTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/) })

    // 归还: an emptied time is refused; the days start at the confirmation day
    const back = row(list, '借用申请：转运呼吸机 1 台')
    await back.getByRole('button', { name: '归还', exact: true }).click()
    const giveBack = popup(page, '实际归还')
    await expect(giveBack).toBeVisible()
    await giveBack.getByTestId('field-clear').click()
    await giveBack.getByRole('button', { name: '提交' }).click()
    // With the time cleared, submitting is stopped by a message and the popup stays open, so the
    // same popup can be filled in and submitted next.
    await expect(toast(page)).toHaveText('请选择实际归还时间')
    await expect(giveBack).toBeVisible()
    await giveBack.getByTestId('popup-confirm-time').click()
    const columns = page.locator('.van-popup:visible .van-picker-column')
    // Today, in the picker bounded by the confirmation four days ago: its month begins on the
    // confirmation's day when they share it.
    const [year, month, day] = DEMO_DAY.split('-')
    // With `DEMO_DAY` at 2026-01-20 and this value at 2026-01-16, the months agree and `slice(8,
    // 10)` gives 16 as the first day offered. With the months apart, the day column starts at 01.
    const confirmed = seedTime('2026-01-16 09:30:00')
    // Year, month and day are set from left to right, because the entries of a later column depend
    // on the earlier ones.
    await pickWheelItem(page, 0, year)
    await pickWheelItem(page, 1, month)
    await expect(columns.nth(2).locator('.van-picker-column__item').first()).toHaveText(
      confirmed.startsWith(`${year}-${month}`) ? confirmed.slice(8, 10) : '01',
    )
    await pickWheelItem(page, 2, day)
    await page.locator('.van-picker__confirm:visible').click()
    await expect(giveBack.getByTestId('popup-confirm-time')).toHaveText(new RegExp(`^${DEMO_DAY} \\d{2}:\\d{2}$`))
    await giveBack.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('归还成功')
    const [returned] = await serverLog('/eam/deviceusemanage/give-back')
    expect(returned.body).toEqual({ ids: '8002', returnTime: expect.stringMatching(new RegExp(`^${DEMO_DAY} \\d{2}:\\d{2}:00$`)) })
    // Matched by part of its text, since the tab also carries a count that this return has just
    // changed.
    await tabs.filter({ hasText: '已归还' }).click()
    await expect(row(list, '借用申请：转运呼吸机 1 台').getByTestId('use-status')).toHaveText('已归还')
    expect((await serverLog(PAGE)).at(-1)!.query).toMatchObject({ applyType: '2', status: '7', queryAll: '' })
  })

  test('"新增借用" opens the form; after its submit the list loads again 300 ms after "asset-add"', async ({ page, request, serverLog }) => {
    // Triples the timeout: the test goes through the list, the form, a picker and a scan.
    test.slow()
    await signedIn(page, request, { extra: { 'asset-location-2': FLOOR_2 } })
    const list = await openList(page, '2')
    await list.getByTestId('use-add').click()
    const form = frame(page, BORROW)
    await expect(form.getByTestId('top-bar')).toContainText('新增借用')
    await form.getByTestId('use-target').click()
    const picker = frame(page, PICKER)
    await picker.getByRole('searchbox').fill('设备')
    await picker.getByRole('option').filter({ hasText: '设备科' }).first().click()
    await form.getByTestId('scan-device').click()
    // Draws the device's code as a QR image and hands it to the scanner's file input, so no camera
    // is needed. The code belongs to the device named in the new row's title below.
    await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(ECG, { width: 300 }) })
    await expect(form.getByTestId('asset-row')).toHaveCount(1)
    await form.locator('textarea[name="remark"]').fill('借用一周')
    const loads = (await serverLog(PAGE)).length
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form).toHaveCount(0)
    await expect(rows(list).first()).toContainText('借用申请：十二导心电图机 1 台审批中')
    const after = await serverLog(PAGE)
    // The new row has already been awaited, so the reload is in the log. Exactly one more entry
    // shows that the submit did not load the list twice.
    expect(after.length).toBe(loads + 1)
    const submitted = (await serverLog('/eam/deviceusemanage/submit'))[0]
    // Compares the sequence numbers of the log: a list load made before the submit would not
    // contain the new application.
    expect(after.at(-1)!.seq).toBeGreaterThan(submitted.seq)
  })

  test('disposals: their own list and counts, no 已归还 tab; a failed dictionary leaves no tabs and no counts', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    const list = await openList(page, '7')
    // 已驳回0 and 借用中 show the two cases side by side: a zero that was sent is shown, a field that is
    // missing leaves the label alone.
    await expect(list.getByRole('tab')).toHaveText(['全部2', '审批中1', '已通过1', '已驳回0', '借用中', '已取消0', '已完成'])
    expect((await serverLog('/eam/devicedisposal/page')).length).toBeGreaterThan(0)
    expect((await serverLog('/eam/devicedisposal/page-count')).length).toBeGreaterThan(0)
    expect(await serverLog(PAGE)).toHaveLength(0)
    await expect(list.getByTestId('use-add')).toHaveText('新增处置')

    // Installed only now, so the disposal list above still had its dictionary. The failure is in
    // the body's `code`; the HTTP status stays 200, as `fulfill` sets by default.
    await page.route('**/blade-system/dict/dictionary?*', (route) => route.fulfill({ json: { code: 500, msg: '演示：字典不可用', data: null } }))
    await page.evaluate((p) => (location.hash = `#/${p}`), `${LIST}?applyType=1`)
    // The failed dictionary raises a modal, which has to be dismissed before going on.
    await page.locator('.van-dialog').getByRole('button').click()
    const receipts = frame(page, LIST).last()
    await expect(rows(receipts).first()).toBeVisible()
    await expect(receipts.getByRole('tab')).toHaveCount(0)
    // The codes for the tabs come from the dictionary, so without it no counts are asked for
    // either. `COUNT` is free of earlier entries because disposals use their own endpoint.
    expect(await serverLog(COUNT)).toHaveLength(0)
  })

  test('as lisi: bars only on his own and his department’s rows', async ({ page, request }) => {
    await signedIn(page, request, { account: 'lisi', tenantId: '100001' })
    const list = await openList(page, '2')
    await expect(row(list, '借用申请：电动护理床 1 台').getByTestId('use-bar')).toHaveText(['确认', '归还'])
    await expect(row(list, '借用申请：不锈钢器械柜 1 台').getByTestId('use-bar')).toHaveText(['撤销'])
    // The whole list holds three bars: the two rows checked above and one more. Any further bar
    // would mean an action offered on a row that is not his to handle.
    await expect(list.getByTestId('use-bar')).toHaveCount(3)
  })
})
