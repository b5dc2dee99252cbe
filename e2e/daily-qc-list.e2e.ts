/*
 * Follows daily QC records through the list, the detail and the three registration pages,
 * comparing what is shown with what the server answered. `openList` signs in and returns the list
 * with a token; `server` uses that token to read records directly, and `seeded` builds on it to
 * find one in a given state and search for it. Its id then leads through the cards, the request
 * bodies and the detail. Submits change the records, so the tests depend on seeded ones being
 * available in the states they name.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, type LoggedRequest } from './fixtures'
import { BASIC, frame, signedIn } from './support'

const LIST = 'pagesB/asset/ops2/list/index'
const DETAIL = 'pagesB/asset/ops2/list/detail'
const EXCEPTION = 'pagesB/asset/ops2/register/exception'
const CHANGE = 'pagesB/asset/ops2/register/change'
const REVIEW = 'pagesB/asset/ops2/register/review'
const PICKER = 'kit/list-picker/index'
const QC_TAB = 'pages/tabbar/tab4/index'
const LIST_API = '/eam/device-daily/list'
const RECTIFY = '/eam/devicedailyrectify/submit'
const DEFIB_CODE = 'E280689420000000003A3FBF' // 6003 除颤监护仪
const PUMP_CODE = 'E280689420000000004A3FE4' // 6004 输液泵
/**
 * A full time to the second; the cutoff date is matched separately because it has no time part.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const toast = (page: Page) => page.locator('.van-toast:visible')
const shown = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:not([inert])`)
const cards = (list: Locator) => list.getByTestId('qc-card')
const card = (list: Locator, id: string) => list.locator(`[data-testid="qc-card"][data-id="${id}"]`)
const foot = (list: Locator) => list.getByTestId('load-more')
/**
 * A tab's name ends with its count, so only the beginning is matched.
 */
const tab = (list: Locator, name: string) => list.getByRole('tab', { name: new RegExp(`^${name}`) })
const stages = (detail: Locator) => detail.getByTestId('qc-stage')

async function openList(page: Page, request: APIRequestContext) {
  const who = await signedIn(page, request)
  await page.goto(`/#/${QC_TAB}`)
  await frame(page, QC_TAB).getByTestId('menu-item-日常质控').click()
  const list = shown(page, LIST)
  // The first card marks the list as loaded; before it, counts and log entries would not be
  // settled.
  await expect(cards(list).first()).toBeVisible()
  return { list, token: who.access_token }
}

/** Scrolls the list down, as a finger does, until it holds `count` cards (the cards are laid out
 *  as they come into view, so one scroll may end short of the new end). */
async function scrollUntil(list: Locator, count: number) {
  const scroller = list.locator('.page-frame__scroll')
  // Stops as soon as enough cards are there, or after 12 passes, about 3.6 seconds of waiting. The
  // check after the loop is for the exact number, so loading too many fails as well.
  for (let i = 0; i < 12 && (await cards(list).count()) < count; i++) {
    // down from above the end, as a finger comes
    await scroller.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
    await list.page().waitForTimeout(50)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await list.page().waitForTimeout(250)
  }
  await expect(cards(list)).toHaveCount(count)
}

/**
 * Accepts the value the popup opens with. The pattern is not anchored, so it fits both a plain
 * date and a date with a time.
 */
async function pickTime(page: Page, field: Locator) {
  await field.click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(field).toHaveText(/\d{4}-\d{2}-\d{2}/)
}

/**
 * Only the fields the tests read are typed; the server's rows may hold more.
 */
type QcRow = { id: string; rectifyStatus: string; rfidCode: string }
type QcPage = { page: { records: QcRow[]; total: number } }

/** The records the list answered last, as the server sent them. */
const lastRows = (log: LoggedRequest[]) => (log.at(-1)!.reply as { data: QcPage }).data.page.records

/** What the list holds for a query, asked as the signed-in user. */
async function server(request: APIRequestContext, token: string, query: Record<string, string>): Promise<QcPage['page']> {
  // The defaults come before `query`, so a caller can override the page or its size. 200 rows at
  // once spare the callers any paging.
  const resp = await request.get(`${LIST_API}?${new URLSearchParams({ current: '1', size: '200', ...query })}`, {
    headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${token}` },
  })
  return ((await resp.json()) as { data: QcPage }).data.page
}

/** A seeded spot check waiting in a state (its asset labelled), searched by its label so that it shows. */
async function seeded(list: Locator, request: APIRequestContext, token: string, state: string) {
  // Only a labelled record can be searched by its label, hence the test for `rfidCode`. If none is
  // in the wanted state, the next line throws.
  const row = (await server(request, token, { type: '职能抽检' })).records.find((r) => r.rectifyStatus === state && r.id.endsWith('-S') && r.rfidCode)!
  await list.getByPlaceholder('搜索设备名称').fill(row.rfidCode)
  // One card means that the label singles out this record, so later steps cannot act on another.
  await expect(cards(list)).toHaveCount(1)
  await expect(card(list, row.id)).toBeVisible()
  return row.id
}

test.describe('the daily QC list', () => {
  test('the tabs with their counts; chips and actions on 职能抽检 only; one load after typing; a scan; the filter', async ({ page, request, serverLog }) => {
    const { list, token } = await openList(page, request)
    // The expected label is the name directly followed by the server's total: with a total of 12
    // it would read 职能抽检12.
    for (const [name, type] of [
      ['职能抽检', '职能抽检'],
      ['日常保养', '日常保养'],
      ['日常巡检', '日常巡检'],
    ])
      await expect(tab(list, name)).toHaveText(`${name}${(await server(request, token, { type })).total}`)
    expect((await serverLog(LIST_API))[0].query).toEqual({ queryAll: '', type: '职能抽检', current: '1', size: '10' })
    await expect(list.getByTestId('state-chip')).not.toHaveCount(0)
    await expect(list.getByTestId('qc-action').first()).toHaveText(/去处理|整改登记|复核登记/)
    // Each row of the last answer is checked against its own card: the three waiting states have
    // one action, other states none, and a blank state has no chip either.
    for (const r of lastRows(await serverLog(LIST_API))) {
      const shownAction = card(list, r.id).getByTestId('qc-action')
      await expect(shownAction).toHaveCount(['待处理', '待整改', '待复核'].includes(r.rectifyStatus) ? 1 : 0)
      await expect(card(list, r.id).getByTestId('state-chip')).toHaveCount(r.rectifyStatus ? 1 : 0)
    }

    await tab(list, '日常巡检').click()
    await expect(cards(list).first()).toBeVisible()
    await expect(list.getByTestId('state-chip')).toHaveCount(0)
    await expect(list.getByTestId('qc-action')).toHaveCount(0)

    // Three characters typed 100 ms apart may cause one load only. The poll waits for it, and the
    // pause after it gives a surplus one time to appear before the new entries are compared as a
    // whole.
    const before = (await serverLog(LIST_API)).length
    await list.getByPlaceholder('搜索设备名称').pressSequentially('监护仪', { delay: 100 })
    await expect.poll(async () => (await serverLog(LIST_API)).length).toBe(before + 1)
    await page.waitForTimeout(700)
    const typed = (await serverLog(LIST_API)).slice(before)
    expect(typed.map((r) => r.query)).toEqual([{ queryAll: '监护仪', type: '日常巡检', current: '1', size: '10' }])
    await expect(cards(list).getByTestId('qc-name').first()).toContainText('监护仪')

    await list.locator('.van-field__left-icon').click()
    await page
      .getByTestId('scanner-file')
      .setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(DEFIB_CODE, { width: 300 }) })
    await expect(list.getByPlaceholder('搜索设备名称')).toHaveValue(DEFIB_CODE)
    await expect.poll(async () => (await serverLog(LIST_API)).at(-1)!.query.queryAll).toBe(DEFIB_CODE)
    // The scanned code stays in the search box when the tab changes, which is why a single card is
    // left.
    await tab(list, '职能抽检').click()
    await expect(cards(list)).toHaveCount(1)
    await expect(cards(list).getByTestId('qc-name')).toHaveText('除颤监护仪')

    // the filter by registrar, over the search
    await list.getByPlaceholder('搜索设备名称').fill('')
    await list.getByTestId('filter-button').click()
    const popup = list.getByTestId('filter-diy')
    await popup.locator('[data-field="operationPeople"]').getByRole('button').click()
    await shown(page, PICKER).getByRole('option').filter({ hasText: '张三' }).first().click()
    await page.getByRole('button', { name: '搜索' }).click()
    // The picker shows a name, but the request carries the person's id.
    await expect.poll(async () => (await serverLog(LIST_API)).at(-1)!.query).toMatchObject({ type: '职能抽检', operationPeople: '2001', queryAll: '' })
    await expect(cards(list).first()).toBeVisible()
    const mine = lastRows(await serverLog(LIST_API))
    await expect(cards(list)).toHaveCount(mine.length)
    // One expected name per row of the answer, so each card has to show the registrar that was
    // picked.
    await expect(cards(list).locator('.qc-card__meta span:first-child')).toHaveText(mine.map(() => '张三'))
  })

  test('去处理 → 限期整改 → the chip; 整改登记 from the detail → 复核登记 → 已整改, the stages reloaded on each return', async ({
    page,
    request,
    serverLog,
  }) => {
    const { list, token } = await openList(page, request)
    const id = await seeded(list, request, token, '待处理')
    await card(list, id).getByTestId('qc-action').click()
    const ex = shown(page, EXCEPTION)
    await ex.getByTestId('handle-type').filter({ hasText: '限期整改' }).click()
    await ex.getByTestId('suggestion').locator('textarea').fill('更换报警扬声器')
    // Saved without a cutoff date first, to see it asked for. The first logged request below
    // already has the date, so this attempt sent nothing.
    await ex.getByTestId('save').click()
    await expect(toast(page)).toHaveText('请选择整改截至时间')
    await pickTime(page, ex.getByTestId('cutoff'))
    await ex.getByTestId('save').click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(frame(page, EXCEPTION)).toHaveCount(0)
    const made = (await serverLog(RECTIFY))[0]
    // The mode is sent with a suffix that the tapped label lacks, and the state moves to 待整改 in
    // the same request. The comparison is exact, so no empty fields may travel along.
    expect(made.body).toEqual({
      processingMode: '限期整改(通知科室资产管理员)',
      rectifyStatus: '待整改',
      eamDeviceDailyId: id,
      suggestion: '更换报警扬声器',
      cutoffTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    // the list loaded again on "detail-refresh"
    await expect(card(list, id).getByTestId('state-chip')).toHaveText('待整改')
    await expect(card(list, id).getByTestId('qc-action')).toContainText('整改登记')

    await card(list, id).getByTestId('qc-name').click()
    const detail = shown(page, DETAIL)
    await expect(stages(detail)).toHaveCount(2)
    // Taken from the request, so the detail is compared with the date actually sent and not with
    // today's.
    const cutoff = String(made.body.cutoffTime)
    await expect(detail.getByTestId('stage-mode')).toHaveText(`整改方式限期(截止时间${cutoff})`)
    // Until a stage is done, its state stands where the time will be.
    await expect(stages(detail).nth(1).getByTestId('stage-time')).toHaveText('待整改')
    await detail.getByRole('button', { name: '整改登记' }).click()
    const change = shown(page, CHANGE)
    await expect(change.getByTestId('suggestion-box')).toHaveText('整改建议：更换报警扬声器')
    await change.getByTestId('person-field').locator('input').fill('赵立新')
    await pickTime(page, change.getByTestId('recheck-time'))
    await change.getByTestId('sign-switch').click()
    await change.getByTestId('save').click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(frame(page, CHANGE)).toHaveCount(0)
    // `id` is the one the server returned for the first submit, so this step continues that
    // rectification instead of starting another. Only a name was typed, yet its user id is sent
    // with it.
    expect((await serverLog(RECTIFY)).at(-1)!.body).toEqual({
      eamDeviceDailyId: id,
      id: String((made.reply as { data: string }).data),
      rectifyStatus: '待复核',
      rectifyUserId: '2103',
      rectifyUserName: '赵立新',
      completeTime: expect.stringMatching(TIME),
    })
    // The third stage appears without reopening the detail: it loads again when the registration
    // page closes.
    await expect(stages(detail)).toHaveCount(3)
    await expect(stages(detail).nth(1).getByTestId('rectifier')).toHaveText('整改人赵立新')
    await expect(detail.getByText('待复核登记')).toBeVisible()

    await detail.getByRole('button', { name: '复核登记' }).click()
    const review = shown(page, REVIEW)
    await review.getByTestId('person-field').locator('input').fill('张三')
    await pickTime(page, review.getByTestId('recheck-time'))
    await review.getByTestId('sign-switch').click()
    await review.getByTestId('save').click()
    await expect(toast(page)).toContainText('提交成功')
    await expect(frame(page, REVIEW)).toHaveCount(0)
    await expect(stages(detail).nth(2).getByTestId('rechecker')).toHaveText('复核人张三')
    await expect(stages(detail).locator('[data-done="true"]')).toHaveCount(0)
    // A locator chained onto the stages looks inside them, so the line before finds nothing; the
    // mark sits on the stage element itself, and here all three have it.
    await expect(detail.locator('[data-testid="qc-stage"][data-done="true"]')).toHaveCount(3)
    await expect(detail.getByRole('button', { name: /去处理|整改登记|复核登记/ })).toHaveCount(0)
    // Back on the list the card already has its final state, with no reload asked for by the test.
    await page.goBack()
    await expect(card(list, id).getByTestId('state-chip')).toHaveText('已整改')
    await expect(card(list, id).getByTestId('qc-action')).toHaveCount(0)
  })

  test('无需整改 with a reason: closed, the reason and the close time on the detail', async ({ page, request, serverLog }) => {
    const { list, token } = await openList(page, request)
    const id = await seeded(list, request, token, '待处理')
    await card(list, id).getByTestId('qc-action').click()
    const ex = shown(page, EXCEPTION)
    await ex.getByTestId('handle-type').filter({ hasText: '无需整改' }).click()
    await ex.getByTestId('reason').locator('textarea').fill('报警音量在允许范围内')
    await ex.getByTestId('save').click()
    await expect(toast(page)).toContainText('提交成功')
    // The reason goes out as `rectifyRemark`, and neither a suggestion nor a cutoff date is sent
    // with it.
    expect((await serverLog(RECTIFY))[0].body).toEqual({
      processingMode: '无需整改',
      rectifyStatus: '无需整改',
      eamDeviceDailyId: id,
      rectifyRemark: '报警音量在允许范围内',
    })
    await expect(card(list, id).getByTestId('state-chip')).toHaveText('无需整改')
    await expect(card(list, id).getByTestId('qc-action')).toHaveCount(0)
    await card(list, id).click()
    const detail = shown(page, DETAIL)
    await expect(stages(detail)).toHaveCount(2)
    await expect(detail.getByTestId('stage-mode')).toHaveText('整改方式无需整改')
    await expect(detail).toContainText('无需整改原因报警音量在允许范围内')
    // Closing counts as finishing the second stage, so a time stands there instead of a state.
    await expect(stages(detail).nth(1).getByTestId('stage-time')).toHaveText(TIME)
    await expect(detail.getByTestId('rectifier')).toHaveCount(0)
  })

  test('the detail by state: the stages shown and the step that waits', async ({ page, request }) => {
    const { token } = await openList(page, request)
    const rows = (await server(request, token, { type: '职能抽检' })).records
    // state → stages shown, the button of the waiting step
    const table: [string, number, string[]][] = [
      ['', 1, []],
      ['待处理', 1, ['去处理']],
      ['待整改', 2, ['整改登记']],
      ['待复核', 3, ['复核登记']],
      ['已整改', 3, []],
      ['无需整改', 2, []],
    ]
    for (const [state, count, buttons] of table) {
      // Needs a record in every state of the table, the blank one included; a missing state throws
      // here.
      const id = rows.find((r) => r.rectifyStatus === state)!.id
      await page.evaluate((a) => (location.hash = a), `#/${DETAIL}?id=${id}`)
      const detail = shown(page, DETAIL)
      // The state is passed as the message, so a failure tells which row of the table it belongs
      // to.
      await expect(stages(detail), state).toHaveCount(count)
      // An empty array demands that no button is there at all, which covers the states where
      // nothing waits.
      await expect(detail.getByRole('button', { name: /^(去处理|整改登记|复核登记)$/ }), state).toHaveText(buttons)
      await expect(stages(detail).first().getByTestId('registrar'), state).toHaveText(/^抽检人/)
      await expect(stages(detail).locator('[data-testid="qc-photo"]').first(), state).toBeVisible()
      // Each round returns to the list, so the next detail opens from the same place and the pages
      // do not pile up.
      await page.goBack()
      await expect(shown(page, LIST)).toBeVisible()
    }
  })

  test('23 records: 10, 10, 3, then the end', async ({ page, request, serverLog }) => {
    const who = await signedIn(page, request)
    const headers = { Authorization: BASIC, 'Blade-Auth': `bearer ${who.access_token}` }
    // Records already there count towards the 23: with 5 present, the loop runs from 5 to 22 and
    // adds 18. It can only add, so there must not be more than 23 to begin with.
    const have = (await server(request, who.access_token, { queryAll: PUMP_CODE, type: '日常保养' })).total
    for (let i = have; i < 23; i++) {
      const body = {
        spsDeviceId: '6004',
        type: '日常保养',
        result: '正常',
        itemContent: '',
        itemContentIds: '',
        endTime: '2026-01-20 08:00:00',
        operationPeople: '2001',
      }
      // A submit that failed would leave the list short and show up much later as a wrong count,
      // so each one is checked.
      expect((await (await request.post('/eam/device-daily/submit', { headers, data: body })).json()).code).toBe(200)
    }
    await page.goto(`/#/${LIST}`)
    const list = shown(page, LIST)
    await tab(list, '日常保养').click()
    await list.getByPlaceholder('搜索设备名称').fill(PUMP_CODE)
    // Waits for the page's own search, recognised by its size of 10, so that the cards below are
    // not those from before it.
    await expect.poll(async () => (await serverLog(LIST_API)).some((r) => r.query.queryAll === PUMP_CODE && r.query.size === '10')).toBe(true)
    await expect(cards(list).getByTestId('qc-name')).toHaveText(Array(10).fill('输液泵'))
    await expect(foot(list)).toHaveAttribute('data-status', 'more')
    await scrollUntil(list, 20)
    // Two full pages make 20 of 23, so the foot still offers more.
    await expect(foot(list)).toHaveAttribute('data-status', 'more')
    await scrollUntil(list, 23)
    // The third page brings the last 3, and the foot changes only now.
    await expect(foot(list)).toHaveAttribute('data-status', 'done')
    await expect(foot(list)).toHaveText('没有更多了')
    // at the end nothing more is asked
    await list.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: 0 }))
    // A second trip to the bottom would ask for page 4 if the end were not remembered.
    await list.locator('.page-frame__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    // The size keeps direct reads with `server`, which ask for 200, out of the comparison; what
    // remains must be pages 1, 2 and 3, once each and in order.
    const asked = (await serverLog(LIST_API)).filter((r) => r.query.queryAll === PUMP_CODE && r.query.size === '10').map((r) => [r.query.type, r.query.current])
    expect(asked).toEqual(['1', '2', '3'].map((n) => ['日常保养', n]))
  })
})
