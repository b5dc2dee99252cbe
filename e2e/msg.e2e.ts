/*
 * Drives the message centre in a browser: its to-do and message tabs, the filter chips, the read
 * marks and what a tap on a card opens. Each test signs in, acts through locators scoped to the
 * centre's own frame, then reads the demo server's request log to see which requests went out, in
 * what order and with which parameters. One test arrives from the home tab; the others go straight
 * to the hash route. Card and dot counts rest on the demo server's messages, so a change to that
 * data changes the numbers expected here.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, openings, pickWheelItem, signedIn } from './support'
import { lastWeek } from '../demo-server/data/messages'

const MSG = 'pagesC/msg/index'
const HOME = 'pages/tabbar/tab1/index'
const msg = (page: Page) => frame(page, MSG)
const cards = (page: Page) => msg(page).getByTestId('msg-card')
/**
 * Matches on contained text, so a title must occur in one card only: a click or a visibility check
 * on a locator that finds two elements throws in Playwright's strict mode.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })

/**
 * Chooses an option in the wheel popup that a chip has just opened. It waits for the picker before
 * turning the wheel, and at the end until none is visible, so that a following pick cannot act on
 * a popup that is still closing.
 */
async function pick(page: Page, text: string) {
  await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible()
  await pickWheelItem(page, 0, text)
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-popup:visible .van-picker')).toHaveCount(0)
}

/**
 * Needs a signed-in page. Waiting for the first card means the first list reply has been drawn
 * before a test counts or taps anything.
 */
async function openCentre(page: Page) {
  await page.goto(`/#/${MSG}`)
  await expect(cards(page).first()).toBeVisible()
}

test.describe('message centre', () => {
  test('from the home tab: to-dos by agent, lines without a dot; a tab switch keeps each filter and reloads from page 1', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    await page.goto('/')
    await page.getByTestId('notice').getByText('关闭', { exact: true }).click()
    await frame(page, HOME).getByTestId('home-todo').getByText('更多').click()
    await expect(cards(page)).toHaveCount(4)
    await expect(card(page, '放射科提交的资产领用申请').getByTestId('msg-line')).toHaveText(['申请科室：放射科', '申请人：张卫东', '请在三日内完成审批'])
    await expect(msg(page).getByTestId('unread-dot')).toHaveCount(0)
    // a to-do's picture entry is a line like any other
    await expect(card(page, '多参数监护仪').getByTestId('msg-line').last()).toHaveText('现场照片：/blade-resource/demo-drawings/notice.png')

    await msg(page).getByTestId('chip-agent').click()
    await pick(page, '服务待验收')
    await expect(msg(page).getByTestId('chip-agent')).toHaveText('服务待验收')
    await expect(cards(page)).toHaveCount(2)

    await msg(page).getByRole('tab', { name: '消息' }).click()
    await expect(msg(page).getByTestId('chip-type')).toHaveText('全部类型消息')
    await msg(page).getByTestId('chip-read').click()
    await pick(page, '已读')
    await expect(cards(page)).toHaveCount(9)
    await msg(page).getByRole('tab', { name: '待办' }).click()
    // Two cards again, not the four of the unfiltered list: the agent filter outlived the visit to
    // the other tab.
    await expect(cards(page)).toHaveCount(2)
    await msg(page).getByRole('tab', { name: '消息' }).click()
    await expect(msg(page).getByTestId('chip-read')).toHaveText('已读')
    await expect(cards(page)).toHaveCount(9)

    // One request on arrival, one for the picked agent and one for the return to the tab. The
    // whole query is compared, so an added parameter fails too.
    const todo = (await serverLog('/flow/process-new/waitDone')).map((r) => r.query)
    expect(todo).toEqual([
      { agent: '全部待办', current: '1', size: '10' },
      { agent: '服务待验收', current: '1', size: '10' },
      { agent: '服务待验收', current: '1', size: '10' },
    ])
    const notices = (await serverLog('/osm/notice/list')).map((r) => r.query)
    expect(notices).toEqual([
      { type: '', isRead: '', current: '1', size: '10' },
      { type: '', isRead: '1', current: '1', size: '10' },
      { type: '', isRead: '1', current: '1', size: '10' },
    ])
  })

  test('an unread message is marked read before its page opens: the weekly report of last week', async ({ page, request, serverLog }) => {
    const opened = openings(page)
    await signedIn(page, request)
    await openCentre(page)
    await msg(page).getByRole('tab', { name: '消息' }).click()
    const weekly = card(page, '设备科每周小报')
    await expect(weekly.getByTestId('unread-dot')).toBeVisible()
    await expect(weekly.getByTestId('msg-picture')).toBeVisible()
    await expect(weekly.getByTestId('msg-line')).toHaveText(['统计周期：上周', '点击查看本科室上周资产运营情况'])
    await weekly.click()
    // Computed from the demo data module instead of written out, so the expected period moves
    // along with the calendar.
    const week = lastWeek()
    await opened.toHaveAsked('pagesB/asset/count/weekly/index', { deptId: '3001', startTime: week.start, endTime: week.end })
    const log = await serverLog()
    // With no such request the index is -1, log[-1] is undefined and the next line throws, so a
    // missing mark cannot pass.
    const read = log.findIndex((r) => r.path === '/osm/notice/tag-read')
    expect(log[read].body).toEqual({ ids: '8901' })
    // read first, then the report's own load; the list is not asked again
    await expect(frame(page, 'pagesB/asset/count/weekly/index').getByTestId('weekly-heading').first()).toBeVisible()
    // The slice starts at the mark itself, which is index 0. The report's request must therefore
    // come at 1 or later, and an absent one gives -1 and fails as well.
    const after = (await serverLog()).slice(read).map((r) => r.path)
    expect(after.indexOf('/eam/notice-report/detail')).toBeGreaterThan(0)
    expect(after).not.toContain('/osm/notice/list')
    await page.goBack()
    await expect(weekly.getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a path of no registered page, a msg or wxPath that is no JSON: nothing opens, nothing breaks', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await openCentre(page)
    // the to-do of a page that does not exist
    await card(page, '旧版本推送的待办').click()
    await msg(page).getByRole('tab', { name: '消息' }).click()
    const broken = card(page, '格式有误的消息')
    await expect(broken.getByTestId('msg-line')).toHaveCount(0)
    await broken.click()
    await expect(broken.getByTestId('unread-dot')).toHaveCount(0)
    const old = card(page, '旧版本消息')
    await old.click()
    await expect(old.getByTestId('unread-dot')).toHaveCount(0)
    // A message that cannot be opened is still marked as read: 8905 for the first tap, 8904 for
    // the second, in the order of the taps.
    expect((await serverLog('/osm/notice/tag-read')).map((r) => r.body)).toEqual([{ ids: '8905' }, { ids: '8904' }])
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${MSG}`)
    // opening a read message asks nothing first
    await old.click()
    await expect(page.locator('section.page-frame')).toHaveCount(1)
    expect(await serverLog('/osm/notice/tag-read')).toHaveLength(2)
  })

  test('"一键已读" marks all, reloads page 1 and the dots go; type and state chips send their keys', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await openCentre(page)
    await msg(page).getByRole('tab', { name: '消息' }).click()
    await expect(msg(page).getByTestId('unread-dot')).toHaveCount(5)
    await msg(page).getByTestId('chip-type').click()
    await pick(page, '工单消息')
    await expect(cards(page)).toHaveCount(1)
    await msg(page).getByTestId('chip-type').click()
    await pick(page, '全部类型消息')
    await expect(cards(page)).toHaveCount(10)
    await msg(page).getByTestId('read-all').click()
    await expect(msg(page).getByTestId('unread-dot')).toHaveCount(0)
    expect(await serverLog('/osm/notice/tag-read-all')).toHaveLength(1)
    // The four entries are the first visit to the tab, the work-order type '2', the return to all
    // types, and the reload after marking all. The log is read before scrolling, so the request
    // for page 2 is not among them.
    const queries = (await serverLog('/osm/notice/list')).map((r) => r.query.type)
    expect(queries).toEqual(['', '2', '', ''])
    // the next page when the bottom is reached: 14 in all
    await page.mouse.wheel(0, 5000)
    await expect(cards(page)).toHaveCount(14)
    await expect(msg(page).getByTestId('load-more')).toHaveText('没有更多了')
  })
})
