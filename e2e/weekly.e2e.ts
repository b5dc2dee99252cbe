/*
 * Browser tests of a department's weekly report and of the weekly summary, with the expected week
 * and summary id taken from the demo server's message data. Each test signs in, opens its page by
 * address or through the menu, and reads elements by test id inside that page's frame. Locators
 * look the page up afresh at each use, so they stay valid after moving away and back. The server
 * log shows which queries a page sent, and one test alters a reply to see how incomplete data is
 * shown.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, openings, signedIn } from './support'
import { lastWeek, WEEKLY_SUMMARY_ID } from '../demo-server/data/messages'

const REPORT = 'pagesB/asset/count/weekly/index'
const SUMMARY = 'pagesB/asset/count/weekly/summary'
const report = (page: Page) => frame(page, REPORT)
const summary = (page: Page) => frame(page, SUMMARY)
/**
 * The g flag matters: a full date has two dashes, so 2026-01-05 becomes 2026.01.05.
 */
const dots = (t: string) => t.replace(/-/g, '.')

/**
 * Returns the week it put into the address, so a test builds its expected headings and queries
 * from the same values the page was given.
 */
async function openReport(page: Page, deptId: string) {
  const week = lastWeek()
  await page.goto(`/#/${REPORT}?deptId=${deptId}&startTime=${encodeURIComponent(week.start)}&endTime=${encodeURIComponent(week.end)}`)
  return week
}

test.describe('weekly report', () => {
  test('headings cut from the week, 2.50 亿, TOP3 filled up; another department of the same week, without a week of its own', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    const week = await openReport(page, '3001')
    await expect(report(page).getByTestId('weekly-dept')).toContainText('设备科')
    // Positions 0 to 10 of a time are the full date and 5 to 10 the month and day, so 2026-01-05
    // gives 2026.01.05 in the first heading's style and 01.05 in the others. An array in
    // toHaveText also fixes the number and order of the headings.
    await expect(report(page).getByTestId('weekly-heading')).toHaveText([
      `科室总览（历史 - ${dots(week.end.slice(0, 10))}）`,
      `科室周报（${dots(week.start.slice(5, 10))} - ${dots(week.end.slice(5, 10))}）`,
      `全院周报（${dots(week.start.slice(5, 10))} - ${dots(week.end.slice(5, 10))}）`,
    ])
    await expect(report(page).getByTestId('figure-服务费用')).toHaveText('服务费用2.50亿')
    // Two departments have figures; the third place is still drawn, with "--" for the name and "-"
    // for each number.
    await expect(report(page).getByTestId('top-name')).toHaveText(['心血管内科', '重症医学科', '--'])
    await expect(report(page).getByTestId('top-num')).toHaveText(['26', '19', '-'])
    await expect(report(page).getByTestId('top-figures').last()).toHaveText('资产建档 -资产变动 -维修总数 -')

    await report(page).getByTestId('weekly-dept').getByRole('button').click()
    const picker = frame(page, 'kit/tree-picker/index')
    // 信息科 sits under 职能部门, so the branch has to be expanded before the department can be clicked.
    await picker.getByRole('treeitem').filter({ hasText: '职能部门' }).getByLabel('展开').click()
    await picker.getByText('信息科', { exact: true }).click()
    // The picker closes by itself on a choice; waiting for that keeps the next reads on the
    // report.
    await expect(picker).toHaveCount(0)
    await expect(report(page).getByTestId('weekly-dept')).toContainText('信息科')
    // Zero is shown as 0.00元, without the 亿 unit that the first department's cost uses.
    await expect(report(page).getByTestId('figure-服务费用')).toHaveText('服务费用0.00元')
    await expect(report(page).getByTestId('figure-故障报修')).toHaveText('故障报修0台次')
    // Exactly two requests, in this order: choosing another department changes deptId from 3001 to
    // 3002 and keeps both ends of the week.
    expect((await serverLog('/eam/notice-report/detail')).map((r) => r.query)).toEqual([
      { deptId: '3001', startTime: week.start, endTime: week.end },
      { deptId: '3002', startTime: week.start, endTime: week.end },
    ])
  })

  test('a user without the right to the department sees only the field and the empty state', async ({ page, request }) => {
    await signedIn(page, request, { account: 'lisi', tenantId: '100001' })
    await openReport(page, '3001')
    // Wait for this message first. The zero count of headings on the next line would also hold on
    // a page that has not loaded yet.
    await expect(report(page).getByTestId('weekly-no-role')).toContainText('用户无本科室的权限，无法查看本周周报')
    await expect(report(page).getByTestId('weekly-heading')).toHaveCount(0)
    await expect(report(page).getByTestId('weekly-dept')).toBeVisible()
  })

  test('opened from the asset menu on last week of the user own department', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/tabbar/tab2/index')
    const tab2 = frame(page, 'pages/tabbar/tab2/index')
    await tab2.getByText('统计', { exact: true }).click()
    await tab2.getByTestId('menu-item-每周小报').click()
    // The address carried neither department nor week here, yet the cost equals the one the first
    // test reads for department 3001 and last week.
    await expect(report(page).getByTestId('figure-服务费用')).toHaveText('服务费用2.50亿')
  })
})

test.describe('weekly summary', () => {
  test('opens on 维修 with its legends; 已超期 → 查看更多 opens that warning tab; a section built again starts on 即将到期', async ({ page, request }) => {
    const opened = openings(page)
    await signedIn(page, request)
    await page.goto(`/#/${SUMMARY}?id=${WEEKLY_SUMMARY_ID}`)
    await expect(summary(page).getByRole('tab', { name: '维修' })).toHaveAttribute('aria-selected', 'true')
    const week = lastWeek()
    // The banner keeps the dashes inside the dates and joins the two dates with one more, unlike
    // the dotted headings of the report.
    await expect(summary(page).getByTestId('summary-banner')).toHaveText(`${week.start.slice(0, 10)}-${week.end.slice(0, 10)} 新增`)
    const repair = summary(page).getByTestId('section-repair')
    const rings = repair.getByTestId('ring')
    await expect(rings.first().getByTestId('legend-entry')).toHaveText(['报单4', '待维修3', '维修中5', '待验收2', '已验收9'])
    // Ring legends keep 2300 and 10000 in 元, while a larger sum is shortened to two decimals, as
    // in 1.23万.
    await expect(rings.nth(1).getByTestId('legend-value')).toHaveText(['3台', '4台/2300元', '2台/1.23万', '2台/10000元'])
    await expect(rings.nth(2).getByTestId('legend-value')).toHaveText(['5台', '3台', '2台', '1台'])
    // The two parts add up to 12000 + 4645 = 16645, which agrees with the total of 1.66万 checked
    // next.
    await expect(repair.getByTestId('columns').getByTestId('legend-entry')).toHaveText(['配件费12000', '服务费4645'])
    await expect(repair.getByTestId('block-完工情况').getByTestId('cell-总费用')).toHaveText('1.66万总费用')
    await expect(repair.getByTestId('dept-row').getByTestId('cell-总费用')).toHaveText(['1.00万总费用', '2300总费用'])
    await expect(repair.getByTestId('cell-empty')).toHaveCount(1)
    await expect(repair.getByTestId('chart')).toHaveCount(4)

    await summary(page).getByRole('tab', { name: '保养' }).click()
    const maintain = summary(page).getByTestId('section-maintain')
    await expect(maintain.getByTestId('cell-高(Ⅲ级)')).toHaveText('2高(Ⅲ级)')
    await maintain.getByRole('button', { name: '已超期' }).click()
    // The same cell read 2 before the click, so 5 proves that the button switched the figures and
    // not only its own look.
    await expect(maintain.getByTestId('cell-高(Ⅲ级)')).toHaveText('5高(Ⅲ级)')
    await expect(maintain.getByTestId('cell-加班时长/h')).toHaveText('0.5加班时长/h')
    await maintain.getByTestId('block-预警情况/台').getByTestId('more').click()
    await opened.toHaveAsked('pagesA/warning/maintenance', { tabShow: '已超期' })
    // Go back only if the opening really changed the address; otherwise goBack would leave the
    // summary itself.
    if (!(await page.evaluate(() => location.hash)).includes(SUMMARY)) await page.goBack()
    await expect(summary(page)).toBeVisible()
    // Leaving the tab and returning builds the section again, so the earlier choice of 已超期 is gone
    // and 即将到期 is pressed.
    await summary(page).getByRole('tab', { name: '维修' }).click()
    await summary(page).getByRole('tab', { name: '保养' }).click()
    await expect(maintain.getByRole('button', { name: '即将到期' })).toHaveAttribute('aria-pressed', 'true')

    await summary(page).getByRole('tab', { name: '质控' }).click()
    const measure = summary(page).getByTestId('section-measure')
    await measure.getByTestId('block-抽检情况/台次').getByTestId('more').click()
    await opened.toHaveAsked('pagesB/asset/ops2/list/index')
  })

  test('without an id the fixed summary is asked for; a summary missing a member keeps the empty sections', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    // This must be in place before goto, or the first reply would pass unchanged. route.fetch
    // still sends the request to the server, so the log check below finds it.
    await page.route('**/eam/notice-report/sps-detail*', async (route) => {
      const resp = await route.fetch()
      const body = (await resp.json()) as { data: Record<string, unknown> }
      // Only one member is removed, yet the sections of the other tabs come out empty too: the
      // page shows either a complete summary or none.
      delete body.data.inspection
      await route.fulfill({ json: body })
    })
    await page.goto(`/#/${SUMMARY}`)
    await expect(page.locator('.van-toast')).toHaveText('小结数据不完整')
    // The address had no id, so the page itself supplied this one.
    expect((await serverLog('/eam/notice-report/sps-detail')).map((r) => r.query)).toEqual([{ id: WEEKLY_SUMMARY_ID }])
    // With no dates to show, only the joining dash and the suffix remain.
    await expect(summary(page).getByTestId('summary-banner')).toHaveText('- 新增')
    const repair = summary(page).getByTestId('section-repair')
    await expect(repair.getByTestId('empty-block')).toHaveText(['暂无维修情况', '暂无维修设备'])
    await expect(repair.getByTestId('chart')).toHaveCount(0)
    // Without "as const" the tab name would be typed as a string or a list of strings and could
    // not be used as a name.
    for (const [tab, texts] of [
      ['质控', ['暂无计量情况', '暂无质控设备']],
      ['保养', ['暂无保养情况', '暂无保养设备']],
      ['巡检', ['暂无巡检设备']],
    ] as const) {
      await summary(page).getByRole('tab', { name: tab }).click()
      // The search covers the whole summary, not one section, so the exact list also shows that no
      // empty blocks of another tab are present.
      await expect(summary(page).getByTestId('empty-block')).toHaveText([...texts])
    }
  })
})
