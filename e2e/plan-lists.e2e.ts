/*
 * Checks the lists and detail pages of the inspection and maintenance plans against the demo
 * server. Each test signs in, reaches its list through the menu of the third tab, compares the
 * lines of some cards and then opens one plan. What the pages show is checked together with the
 * queries in the server's log, so a filter that looks right but asks for the wrong thing fails.
 * Dates that follow the demo clock are computed with seedTime instead of being written out.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'
import { seedTime } from '../demo-server/data/clock'

/**
 * The title is matched as a substring of the whole card, so it must not occur in another card of
 * the list.
 */
const card = (list: Locator, title: string) => list.getByTestId('plan-card').filter({ hasText: title })

/**
 * Returns once a first card is visible. The list request has been answered by then, and callers
 * can read entry 0 of its log without waiting.
 */
async function openFromMenu(page: Page, name: string, path: string) {
  await page.goto('/#/pages/tabbar/tab3/index')
  const tab3 = frame(page, 'pages/tabbar/tab3/index')
  await tab3.getByText('计划', { exact: true }).click()
  await tab3.getByTestId(`menu-item-${name}`).click()
  const list = frame(page, path)
  await expect(list.getByTestId('plan-card').first()).toBeVisible()
  return list
}

test(
  'the inspection plans: card lines (部分科室, 部分分类, 已停用), the cycle and department filter, "清空" keeping the search; ' +
    'the detail with its devices and filter',
  async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    const list = await openFromMenu(page, '巡检计划', 'pagesA/inspection/plan/list/list')
    // An array makes toHaveText compare the number and order of the lines too. The device total is
    // matched as any number, so it may change with the demo data.
    await expect(card(list, '重症医学科生命支持设备每日巡检').getByTestId('plan-line')).toHaveText([
      '巡检医院：澄岚示范医院',
      '循环周期：1日',
      `巡检计划时间：${seedTime('2026-01-20 08:00:00')} (最近一次)`,
      '巡检科室范围：重症医学科,急诊科',
      '巡检设备：呼吸、麻醉和急救器械,监护设备',
      /^设备总数：\d+$/,
    ])
    await expect(card(list, '急救设备双周巡检').getByTestId('plan-line').last()).toHaveText('状态：已停用')
    await expect(card(list, '全院医疗设备每周巡检')).toContainText('巡检科室范围：全院')
    // Unset filters are sent as empty strings, not left out, and the exact match holds the page to
    // that.
    expect((await serverLog('/sps/inspectionplan/list'))[0].query).toEqual({
      queryAll: '',
      cycle: '',
      tenantId: '100001',
      useDepartmentId: '',
      serviceTeam: '',
      current: '1',
      size: '10',
    })

    await list.getByPlaceholder('请输入关键词查询').fill('巡检')
    await list.getByTestId('filter-button').click()
    const filter = page.getByTestId('plan-filter')
    await filter.getByRole('button', { name: '按月巡检' }).click()
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(list.getByTestId('plan-card')).toHaveCount(2)
    // The search button sends the chosen cycle together with the keyword typed before the filter
    // was opened.
    expect((await serverLog('/sps/inspectionplan/list')).at(-1)!.query).toMatchObject({ cycle: '月', queryAll: '巡检', tenantId: '100001' })
    await list.getByTestId('filter-button').click()
    await page.getByRole('button', { name: '清空' }).click()
    // 清空 resets the filter but not the keyword: the list goes from the 2 monthly plans back to the
    // 5 that match 巡检.
    await expect(list.getByTestId('plan-card')).toHaveCount(5)
    expect((await serverLog('/sps/inspectionplan/list')).at(-1)!.query).toMatchObject({
      cycle: '',
      queryAll: '巡检',
      deptIds: '',
      medicalDeviceCategoryIds: '',
    })
    await expect(list.getByPlaceholder('请输入关键词查询')).toHaveValue('巡检')

    await card(list, '重症医学科生命支持设备每日巡检').click()
    const detail = frame(page, 'pagesA/inspection/plan/detail/detail')
    await expect(detail.getByTestId('plan-device').first()).toBeVisible()
    const lines = detail.getByTestId('plan-card').getByTestId('plan-line')
    // The device scope is the fifth line, as on the list card; the device total of that card is
    // not repeated here.
    await expect(lines.nth(4)).toHaveText('巡检设备：呼吸、麻醉和急救器械,监护设备')
    await expect(lines).not.toContainText(['设备总数'])
    const all = await detail.getByTestId('plan-device').count()
    expect((await serverLog('/sps/provider/workOrder/list'))[0].query).toMatchObject({
      spsInspectionPlanId: '9101',
      spsServiceOrderId: 'SO-I9101',
      tenantId: '100001',
    })
    expect(all).toBeGreaterThan(0)

    // devices of several departments of the plan's organisation
    await detail.getByTestId('filter-button').click()
    // The first button of the filter opens the department picker, which is a page of its own and
    // so is looked up by its path.
    await page.getByTestId('plan-filter').getByRole('button').first().click()
    const picker = frame(page, 'kit/list-picker/index')
    await expect(picker.getByText('巡检科室选择')).toBeVisible()
    await picker.getByRole('option', { name: '重症医学科', exact: true }).click()
    await picker.getByRole('option', { name: '急诊科', exact: true }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toHaveCount(0)
    // The departments offered are those of the plan's hospital, asked for by its tenant.
    expect((await serverLog('/blade-system/dept/list')).at(-1)!.query.tenantId).toBe('100001')
    await page.getByRole('button', { name: '搜索' }).click()
    // The request follows the tap, so the log is polled. Both departments travel in one parameter,
    // joined by a comma.
    await expect.poll(async () => (await serverLog('/sps/provider/workOrder/list')).at(-1)!.query.deptIds).toBe('3209,3208')
    const depts = await detail.getByTestId('plan-device').allTextContents()
    // The pattern is tied to the end of the text, so the department must be the last thing on the
    // card and one of the two chosen.
    expect(depts.every((t) => /使用科室：(重症医学科|急诊科)$/.test(t.trim()))).toBe(true)
  },
)

test('the maintenance plans: card lines and the day of the latest start; the detail with its content popup', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const list = await openFromMenu(page, '保养计划', 'pagesA/maintain/plan/list/list')
  await expect(card(list, '呼吸机与麻醉机季度保养').getByTestId('plan-line')).toHaveText([
    '保养医院：澄岚示范医院',
    '循环周期：3月',
    '保养计划类型：预防性维护',
    `保养计划时间：${seedTime('2026-01-06')} (最近一次)`,
    '保养科室范围：重症医学科,麻醉科,急诊科',
    '保养设备：呼吸、麻醉和急救器械',
    /^设备总数：\d+$/,
  ])
  // A plan without a latest start keeps the line and its suffix, with nothing in place of the
  // date.
  await expect(card(list, '监护设备月度保养')).toContainText('保养计划时间： (最近一次)')
  await expect(card(list, '手术室设备每周保养')).toContainText('状态：已停用')

  await card(list, '呼吸机与麻醉机季度保养').click()
  const detail = frame(page, 'pagesA/maintain/plan/detail/detail')
  await expect(detail.getByTestId('plan-device').first()).toBeVisible()
  await expect(detail.getByTestId('content-card')).toContainText('本计划保养内容：共4项')
  // The detail page loads the plan and its devices separately. Both requests carry the id 9201,
  // under different parameter names.
  expect((await serverLog('/sps/provider/workOrderMaintain/detail'))[0].query).toEqual({ spsWorkOrderId: '9201' })
  expect((await serverLog('/sps/provider/device/list-by-planId'))[0].query).toMatchObject({ mainPlanId: '9201', tenantId: '100001' })
  await detail.getByTestId('content-card').click()
  // The popup is looked up on the page and not inside the detail frame.
  const popup = page.getByTestId('maintain-item')
  await expect(popup.getByTestId('content-item')).toHaveCount(4)
  await popup.getByTestId('content-item').first().getByText('更多细项').click()
  await expect(popup.getByTestId('content-sub')).toHaveText(['外壳完好', '标识清晰', '电源线无破损'])
  await expect(popup.getByTestId('content-sub').last()).toHaveAttribute('data-selected', 'false')
  // The button is taken from the popup's foot, so another 返回 on the page cannot be tapped by
  // mistake.
  await page.locator('.maintain-item__foot').getByRole('button', { name: '返回' }).click()
  await expect(popup).toBeHidden()
})
