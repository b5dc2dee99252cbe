/*
 * Walks through creating a stocktake task: the form with its checks and dates, the device picker
 * that sets the scope, and the choice of counters, followed by three sample screens. `openForm`,
 * `pickDay` and `save` carry the common path from the task list to a submitted form. The creation
 * tests then read the submitted body from `serverLog`, since that is where a selection on screen
 * becomes a full or partial count. Saved tasks stay in the list, so a later pass in the same test
 * finds its own at the top.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { frame, signedIn } from './support'
import { stocktakes } from '../demo-server/data/stocktakes'
import { scopeOf } from '../demo-server/tenancy'

/**
 * `LIST` is also searched for in the address by `openForm`; the form and the picker share its
 * folder but not its last part, so they don't match.
 */
const LIST = 'pagesA/inventory/list/index'
const ADD = 'pagesA/inventory/list/add'
const PICKER = 'pagesA/inventory/list/chooseDev'
const SUBMIT = '/eam/check/submit'
const DEVICES = '/sps/provider/device/list'

const toast = (page: Page) => page.locator('.van-toast')
const dialog = (page: Page) => page.locator('.van-dialog')

/** The creation page from the footer of the task list on top (opened first when none is). */
async function openForm(page: Page) {
  // A successful save ends on a task list, so a second call in the same test goes on from there.
  // `last()` takes the topmost list if an older one lies below.
  if (!page.url().includes(LIST)) await page.goto(`/#/${LIST}`)
  const list = frame(page, LIST).last()
  await list.getByRole('button', { name: '创建盘点计划任务' }).click()
  const form = frame(page, ADD)
  await expect(form.getByTestId('top-bar')).toContainText('创建盘点计划任务')
  return { list, form }
}

/** Picks a day in the date popup (the month shown), or today's when none is named. */
async function pickDay(page: Page, field: Locator, day?: string) {
  // Opens the popup from the field's own button, so one helper serves both dates.
  await field.getByRole('button').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // The third column holds the days as two digits, so callers pass '05' and not '5'. The anchored
  // pattern has to match the whole item.
  if (day)
    await picker
      .locator('.van-picker-column')
      .nth(2)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${day}$`) })
      .click()
  await picker.locator('.van-picker__confirm').click()
  // Waits until the popup has gone; otherwise it could catch the next tap on the form.
  await expect(picker).toBeHidden()
}

/**
 * The exact name keeps buttons that merely contain the word from matching.
 */
const save = (form: Locator) => form.getByRole('button', { name: '保存', exact: true }).click()

test('creation: the checks in order, the dates, the rules question, a refusal by the server, then the list with the new task', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const { form } = await openForm(page)
  const name = form.locator('input[name="applyTitle"]')
  // The form proposes a name ending in fourteen digits, so it has to be emptied to reach the first
  // check.
  await expect(name).toHaveValue(/^盘点任务\d{14}$/)
  await name.fill('')
  await save(form)
  await expect(toast(page)).toHaveText('请填写计划名称')
  // The end date can't be chosen before the start: the tap gives a message instead of a picker.
  await form.getByTestId('end-date').click()
  await expect(toast(page)).toHaveText('请先选择开始时间')
  // The name of a task the hospital has.
  await name.fill(stocktakes.in(scopeOf('100001')).byId('9106')!.applyTitle)
  await save(form)
  // The name passes here although it is taken. The form checks that it is filled in, and the
  // repetition comes to light when the server answers.
  await expect(toast(page)).toHaveText('请选择计划开始时间')
  await pickDay(page, form.getByTestId('start-date'))
  await save(form)
  await expect(toast(page)).toHaveText('请选择预计结束时间')
  await pickDay(page, form.getByTestId('end-date'))
  // Both dates are kept as shown, to compare with the form after a cancel and with the submitted
  // bodies.
  const start = await form.getByTestId('start-date').textContent()
  const end = await form.getByTestId('end-date').textContent()
  // A new start empties the end.
  const day = Number(String(start).trim().slice(8, 10))
  const next = String(day < 28 ? day + 1 : day - 1).padStart(2, '0')
  await pickDay(page, form.getByTestId('start-date'), next)
  await expect(form.getByTestId('end-date')).toContainText('请选择')
  // Puts the first start back. The end is picked again because the change of start has emptied it.
  await pickDay(page, form.getByTestId('start-date'), String(day).padStart(2, '0'))
  await pickDay(page, form.getByTestId('end-date'))

  // The first save without a scope asks about the rules; cancel leaves the plain dates.
  await save(form)
  await expect(dialog(page)).toContainText('检测到规则有修改，是否按照新规则提交？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // The times are added for sending, so a declined question must leave the field exactly as it
  // was.
  await expect(form.getByTestId('start-date')).toHaveText(String(start).trim())
  expect(await serverLog(SUBMIT)).toHaveLength(0)
  // The server refuses the repeated name: its modal, the plain dates, a further save sends each time once.
  await save(form)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('已存在，请更换计划名称')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // If the time stayed in the field after the refusal, the next save would add it again and send
  // 00:00:00 twice.
  await expect(form.getByTestId('start-date')).not.toContainText('00:00:00')
  await name.fill('2026年春季设备盘点')
  // A double tap sends one task.
  await form.getByRole('button', { name: '保存', exact: true }).dblclick()
  // The creation page replaced by a fresh task list.
  await expect(page.locator(`section.page-frame[data-page="${ADD}"]`)).toHaveCount(0)
  // The list is taken after the form has gone, so this is the new one with the created task on
  // top.
  const list = frame(page, LIST).last()
  await expect(list.getByTestId('task-title').first()).toHaveText('2026年春季设备盘点')
  const sent = await serverLog(SUBMIT)
  // One refused and one accepted; the double tap adds no third.
  expect(sent).toHaveLength(2)
  for (const s of sent) {
    expect(s.body.startTime).toBe(`${String(start).trim()} 00:00:00`)
    expect(s.body.endTime).toBe(`${String(end).trim()} 23:59:59`)
  }
  // Without a chosen scope the task goes out as type 2 with `checkedAll` empty, not false, and the
  // form's default classes and counters.
  expect(sent[1].body).toMatchObject({ checkType: 2, classificationType: '2,4,5,6', checkedAll: '', tenantId: '100001', personnelRule: '科室全员、资产管理员' })
  await expect(list.getByTestId('task-card').first().getByTestId('task-build')).toHaveText('创建中，请稍等...')
  // The note disappears without any action here, so the list keeps itself up to date while the
  // task is being built.
  await expect(list.getByTestId('task-card').first().getByTestId('task-build')).toHaveCount(0, { timeout: 8000 })
  expect(await readStorage(page, 'inventory-moreDev')).toBeNull()
})

test('scope: 全选 less two, kept over a next page and a search; 添加 gives the summary and 抽盘 with noNeed; none unticked gives 全盘; picks give more', async ({
  page,
  request,
  serverLog,
}) => {
  await signedIn(page, request)
  const { form } = await openForm(page)
  await form.getByTestId('scope').click()
  const picker = frame(page, PICKER)
  const rows = picker.getByTestId('asset-row')
  await expect(rows).toHaveCount(10)
  await picker.getByTestId('tick-all').click()
  // The count is filled in after the tap, so the test waits for something other than 0 before
  // reading the total.
  await expect(picker.getByTestId('chosen-count')).not.toHaveText('（已选：0）')
  // Every device of the query: the server's total.
  const total = Number(/\d+/.exec(String(await picker.getByTestId('chosen-count').textContent()))?.[0])
  // More than two pages of ten, so the total includes devices that are not loaded on screen, and
  // the checks below can't pass by counting visible rows.
  expect(total).toBeGreaterThan(20)
  // The ids are kept in list order. The expected `noNeed` and `more` values are built from them,
  // in the later passes too, so the picker has to list the same order each time it opens.
  const ids = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''))
  // With everything ticked, a tap on a row takes it out.
  await rows.nth(0).getByTestId('asset-name').click()
  await rows.nth(1).getByTestId('asset-name').click()
  await expect(picker.getByTestId('chosen-count')).toHaveText(`（已选：${total - 2}）`)
  const scroller = picker.locator('.page-frame__scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(Math.min(20, total))
  // Loading a second page must not tick the two removed rows again, nor untick the others.
  await expect(rows.nth(0).getByTestId('row-tick')).toHaveAttribute('aria-checked', 'false')
  await expect(rows.nth(2).getByTestId('row-tick')).toHaveAttribute('aria-checked', 'true')
  const firstName = await rows.nth(0).getByTestId('asset-name').textContent()
  // A search replaces the rows. The removed device has to come back unticked, and clearing the
  // search must restore the same count.
  await picker.getByPlaceholder('搜索').fill(String(firstName))
  await expect(rows.first().getByTestId('row-tick')).toHaveAttribute('aria-checked', 'false')
  await picker.getByPlaceholder('搜索').fill('')
  await expect(picker.getByTestId('chosen-count')).toHaveText(`（已选：${total - 2}）`)
  await picker.getByRole('button', { name: '添加' }).click()
  await expect(form.getByTestId('scope-summary')).toContainText(`设备合计${total - 2}台`)
  await expect(form.getByTestId('scope-summary')).toContainText('个大类')
  await form.locator('input[name="applyTitle"]').fill('全选少两台')
  await pickDay(page, form.getByTestId('start-date'))
  await pickDay(page, form.getByTestId('end-date'))
  // With a scope chosen the save goes straight through; there is no question about the rules to
  // answer.
  await save(form)
  await expect(frame(page, LIST).last().getByTestId('task-title').first()).toHaveText('全选少两台')
  const [body] = (await serverLog(SUBMIT)).map((r) => r.body)
  // A full tick less two is sent as the exceptions: `noNeed` names the two ids, `more` stays empty
  // and the type is 2. Nothing unticked makes it type 1.
  expect(body).toMatchObject({ checkType: 2, checkedAll: true, count: total - 2, noNeed: `${ids[0]},${ids[1]}`, more: '' })

  // None unticked: 全盘. Picks: 抽盘 with more.
  for (const [title, choose, expected] of [
    ['全选全盘', async (p: Locator) => p.getByTestId('tick-all').click(), { checkType: 1, checkedAll: true, noNeed: '' }],
    [
      '单选两台',
      async (p: Locator) => {
        await p.getByTestId('asset-row').nth(0).getByTestId('asset-name').click()
        await p.getByTestId('asset-row').nth(3).getByTestId('asset-name').click()
      },
      { checkType: 2, checkedAll: false, moreCount: 2, more: `${ids[0]},${ids[3]}`, moreIds: `${ids[0]},${ids[3]}` },
    ],
  ] as const) {
    // The form is opened afresh for each pass, from the list the last save ended on.
    const { form: next } = await openForm(page)
    await next.getByTestId('scope').click()
    const p = frame(page, PICKER)
    // The rows must be there before choosing, as a full tick on an empty list is refused and the
    // picks go by position.
    await expect(p.getByTestId('asset-row')).toHaveCount(10)
    await choose(p)
    await p.getByRole('button', { name: '添加' }).click()
    await next.locator('input[name="applyTitle"]').fill(title)
    await pickDay(page, next.getByTestId('start-date'))
    await pickDay(page, next.getByTestId('end-date'))
    await save(next)
    await expect(frame(page, LIST).last().getByTestId('task-title').first()).toHaveText(title)
    // The log grows with each pass, so the latest submission is the one to compare.
    expect((await serverLog(SUBMIT)).at(-1)?.body).toMatchObject(expected)
  }
})

test('scope: three departments by the filter show two names and "等3个科室"; 全选 on an empty list is refused', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  const { form } = await openForm(page)
  await form.getByTestId('scope').click()
  const picker = frame(page, PICKER)
  await expect(picker.getByTestId('asset-row')).toHaveCount(10)
  await picker.getByRole('button', { name: '筛选' }).click()
  // The filter panel is looked up on the page and not inside the picker's frame.
  await page.getByTestId('filter-diy').locator('[data-field="deptIds"]').getByRole('button').click()
  const depts = frame(page, 'kit/list-picker/index')
  // The text may occur in more than one option, and `first()` keeps the tap unambiguous.
  for (const d of ['重症医学科', '放射科', '设备科']) await depts.getByRole('option').filter({ hasText: d }).first().click()
  await depts.getByRole('button', { name: /确定|完成/ }).click()
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(picker.getByTestId('dept-chip')).toHaveCount(3)
  // The departments go to the server as one comma-separated value, so three chips mean three
  // parts.
  const sent = (await serverLog(DEVICES)).at(-1)!.query
  expect(sent.deptIds.split(',')).toHaveLength(3)
  await picker.getByTestId('tick-all').click()
  await picker.getByRole('button', { name: '添加' }).click()
  // Two names joined by 、 and then the total; the pattern leaves open which two of the three are
  // named.
  await expect(form.getByTestId('scope-summary')).toContainText(/^[^、]+、[^、]+等3个科室/)

  // Back into the same picker, now with a search that finds nothing.
  await form.getByTestId('scope').click()
  await picker.getByPlaceholder('搜索').fill('没有这样的设备')
  await expect(picker.getByTestId('scope-empty')).toHaveText('暂无设备')
  await picker.getByTestId('tick-all').click()
  await expect(dialog(page)).toContainText('无设备无法全选！')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(picker.getByTestId('chosen-count')).toHaveText('（已选：0）')
})

test('the counter choice opened with two ids: both ticked; "使用科室全员"; a search that hides a chosen user drops them', async ({ page, request }) => {
  const { access_token: token } = await signedIn(page, request)
  // Real ids are fetched from the server, so the test does not depend on particular users in the
  // demo data.
  const users = (await (await request.get('/blade-user/list?current=1&size=10', { headers: { 'Blade-Auth': `bearer ${token}` } })).json()) as {
    data: { records: { id: string; realName: string }[] }
  }
  const [a, b] = users.data.records
  await page.goto(`/#/pagesA/inventory/list/peopleSelect?user=${a.id},${b.id}`)
  const people = frame(page, 'pagesA/inventory/list/peopleSelect')
  await expect(people.getByTestId('top-bar')).toContainText('批量设置盘点人')
  await expect(people.getByRole('checkbox', { name: a.realName })).toHaveAttribute('aria-checked', 'true')
  await expect(people.getByRole('checkbox', { name: b.realName })).toHaveAttribute('aria-checked', 'true')
  // Choosing the whole department hides the list of people, and switching back is needed before
  // searching.
  await people.getByRole('radio', { name: '使用科室全员' }).click()
  await expect(people.getByTestId('people-list')).toBeHidden()
  await people.getByRole('radio', { name: '指定人员' }).click()
  await people.getByPlaceholder('搜索').fill(a.realName)
  // The search runs on Enter, not while typing, so clearing the box below needs Enter as well.
  await people.getByPlaceholder('搜索').press('Enter')
  await expect(people.getByTestId('person-row')).toHaveCount(1)
  await people.getByPlaceholder('搜索').fill('')
  await people.getByPlaceholder('搜索').press('Enter')
  // The search showed one row. The user who stayed visible keeps the tick, while the hidden one
  // has lost it even though the full list is back.
  await expect(people.getByRole('checkbox', { name: a.realName })).toHaveAttribute('aria-checked', 'true')
  await expect(people.getByRole('checkbox', { name: b.realName })).toHaveAttribute('aria-checked', 'false')
})

test('the three sample screens: their tabs and chips, nothing sent', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  await page.goto('/#/pagesC/pandian/list/index')
  const list = frame(page, 'pagesC/pandian/list/index')
  await expect(list.getByTestId('top-bar')).toContainText('盘点任务')
  await expect(list.getByTestId('sample-card')).toHaveCount(20)
  await list.getByRole('tab', { name: '执行中' }).click()
  await expect(list.getByTestId('sample-card').first()).toContainText('盘点实际时间：2023.02.27 11:00 - 至今')
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.getByTestId('sample-card').first()).toContainText('盘点状态：已结束')
  // `complete` is also true for an image that failed to load, so the width is checked as well: it
  // is 0 for a broken image.
  await expect(list.getByTestId('sample-empty').locator('img')).toHaveJSProperty('complete', true)
  expect(
    await list
      .getByTestId('sample-empty')
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0)

  await page.goto('/#/pagesC/pandian/task/index')
  const task = frame(page, 'pagesC/pandian/task/index')
  await expect(task.getByTestId('top-bar')).toContainText('盘点详情')
  await expect(task.getByTestId('sample-report')).toContainText('盘点报告')
  await expect(task.getByTestId('sample-card')).toHaveCount(20)

  await page.goto('/#/pagesC/pandian/dept/index')
  const dept = frame(page, 'pagesC/pandian/dept/index')
  await expect(dept.getByTestId('top-bar')).toContainText('盘点设备明细')
  await dept.getByRole('tab').nth(2).click()
  await expect(dept.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true')
  await dept.getByRole('button', { name: '批量处置申请' }).click()
  await dept.getByTestId('sample-filter').click()
  // Read after the batch button and the filter have been tapped, so those are covered too.
  // Requests under the two prefixes are left out of the comparison.
  const sent = (await serverLog()).filter((r) => !r.path.startsWith('/osm/') && !r.path.startsWith('/demo/'))
  expect(sent).toEqual([])
})
