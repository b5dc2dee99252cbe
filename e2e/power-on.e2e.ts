/*
 * Checks power-on registration: a month calendar with a coloured dot for each day, and the day
 * list where devices are switched on and off by scanning their labels. The browser's clock is
 * fixed to the demo's today before each test, so the page and the demo data agree on the date.
 * Expected weeks are computed here, and expected dots come from the server's own reply. The tests
 * then compare the page with those and with the log of requests.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './fixtures'
import { frame, pickWheelItem, signedIn } from './support'
import { DEMO_DAY, addDays, seedTime } from '../demo-server/data/clock'

const CALENDAR = 'pagesB/asset/use/energy/index'
const DAY_LIST = 'pagesB/asset/use/energy/list'
/**
 * The texts are turned into QR pictures for the scanner. At the start of a test the CT is still to
 * be switched on today and the colour Doppler is running.
 */
const LABEL = { ct: 'E280689420000000008A4078', doppler: 'E280689420000000006A402E' }
/**
 * The colours are written the way getComputedStyle reports them; a fully transparent one stands
 * for a day without a dot.
 */
const BLUE = 'rgb(46, 119, 237)'
const RED = 'rgb(228, 86, 86)'
const NONE = 'rgba(0, 0, 0, 0)'

const week = (cal: Locator, i: number) => cal.locator(`[data-testid="energy-week"][data-week="${i}"]`)
/**
 * Reads the cells at once without waiting, so callers poll it while the calendar is still drawing.
 * A cell outside the month gives an empty string.
 */
const dates = (w: Locator) => w.getByTestId('energy-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date') ?? ''))
const dots = (w: Locator) => w.getByTestId('energy-dot').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))

async function openCalendar(page: Page) {
  await page.goto('/')
  await expect(frame(page, 'pages/tabbar/tab1/index')).toBeVisible()
  // Changing the hash moves within the running app instead of loading it again, so the calendar
  // lies on top of the first tab. Its weeks are only required to be attached, because a week may
  // lie outside the visible part.
  await page.evaluate((p) => (location.hash = `#/${p}`), CALENDAR)
  const cal = frame(page, CALENDAR)
  await expect(week(cal, 0)).toBeAttached()
  return cal
}

async function chooseMonth(page: Page, cal: Locator, year: string, month: string) {
  await cal.getByTestId('energy-month').click()
  await pickWheelItem(page, 0, year)
  await pickWheelItem(page, 1, month)
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/**
 * Picks a picture instead of using a camera. The scanner closes for any readable code, so a label
 * the server does not know also gets past this helper and is refused afterwards.
 */
async function scan(page: Page, list: Locator, text: string) {
  await list.getByTestId('power-scan').click()
  await expect(page.getByTestId('scanner')).toBeVisible()
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) })
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

/** The demo's today and the days around it, as the server placed its registrations (daily, for four weeks). */
const today = () => DEMO_DAY
/**
 * Drops the leading zero: "2026-01-05" gives "5", the form the cells use.
 */
const dayOf = (day: string) => String(Number(day.slice(8, 10)))

/** The weeks of today's month as the calendar draws them, Sunday first: the day numbers, "" outside the month. */
function monthWeeks(day: string): string[][] {
  const [y, m] = day.split('-').map(Number)
  // Counts in UTC, so the time zone of the machine running the test cannot shift the weekday.
  // Sunday is 0.
  const first = new Date(Date.UTC(y, m - 1, 1)).getUTCDay()
  // Months count from 0 in Date.UTC, so m already means the following month, and its day 0 is the
  // last day of this one.
  const length = new Date(Date.UTC(y, m, 0)).getUTCDate()
  const weeks: string[][] = []
  // The first week starts before the 1st unless that is a Sunday. January 2026 begins on a
  // Thursday, so start is -3: four blanks, then 1, 2, 3. The next weeks start at 4, 11, 18 and 25,
  // and 32 ends the loop after five weeks.
  for (let start = 1 - first; start <= length; start += 7)
    weeks.push(Array.from({ length: 7 }, (_, i) => (start + i >= 1 && start + i <= length ? String(start + i) : '')))
  return weeks
}

test.describe('power-on registration', () => {
  test.beforeEach(async ({ page }) => {
    // 09:30 on the demo's today, in the browser's time zone (Asia/Shanghai)
    await page.clock.setFixedTime(new Date(`${today()}T09:30:00+08:00`))
  })

  test('the calendar: the week of today with its dots, the counts on every show, a month beginning on Sunday, a leap February', async ({
    page,
    request,
    serverLog,
  }) => {
    await signedIn(page, request)
    const cal = await openCalendar(page)
    const [y, m] = today().split('-').map(Number)
    await expect(cal.getByTestId('energy-month')).toHaveText(`${y}年${m}月`)
    const weeks = monthWeeks(today())
    // The position of today's week, which the calendar must show as the row of the same number.
    const row = weeks.findIndex((w) => w.includes(dayOf(today())))
    await expect.poll(() => dates(week(cal, row))).toEqual(weeks[row])
    await expect(week(cal, row).locator('.energy__cell--active')).toHaveAttribute('data-date', dayOf(today()))
    // Each day's dot is the server's flag of it: blue when every device was switched off or left on
    // on purpose, red when one was left on unannounced (today's colour Doppler, on since this morning).
    const [flags] = await serverLog('/eam/device-sec-day/month-flag')
    const colour = { yes: BLUE, no: RED, '': NONE } as Record<string, string>
    // The reply is a list by day starting at index 0, so day 5 is read from index 4. Blank cells
    // expect no colour.
    const drawn = (w: string[]) => w.map((d) => (d ? colour[(flags.reply as { data: string[] }).data[Number(d) - 1]] : NONE))
    for (const [i, w] of weeks.entries()) await expect.poll(() => dots(week(cal, i)), `week ${i}`).toEqual(drawn(w))
    // Makes sure the comparison above has covered at least one red day, namely today.
    expect((flags.reply as { data: string[] }).data[Number(dayOf(today())) - 1]).toBe('no')
    expect(await dates(week(cal, 0))).toEqual(weeks[0])
    await expect(cal.getByTestId('energy-on')).toContainText('开机 1 台')
    await expect(cal.getByTestId('energy-off')).toContainText('待关机 1 台')
    await expect(cal.getByTestId('energy-off')).toHaveAttribute('data-red', 'true')
    await expect(cal.getByTestId('energy-off').locator('img')).toHaveAttribute('src', /energy-no-err\.png$/)

    // another day of the month (its week may lie beside the one shown): yesterday with its three
    // devices run, or, on the 1st, tomorrow without any; the grey card
    const other = dayOf(today()) === '1' ? addDays(today(), 1) : addDays(today(), -1)
    const ran = other < today() ? 3 : 0
    // The event is sent straight to the cell. A normal click would need the cell to be visible,
    // which fails when its week is not the one shown.
    await cal.locator(`[data-testid="energy-cell"][data-date="${dayOf(other)}"]`).dispatchEvent('click')
    await expect(cal.getByTestId('energy-on')).toContainText(`开机 ${ran} 台`)
    await expect(cal.getByTestId('energy-off')).toHaveAttribute('data-red', 'false')
    // One request for the counts on opening and one for the day tapped, with no repeats.
    expect((await serverLog('/eam/device-sec-day/num-day')).map((r) => r.query.day)).toEqual([today(), other])

    // back from the day list: the counts again, the flags not
    await cal.getByTestId('energy-on').click()
    await expect(frame(page, DAY_LIST).getByRole('tab')).toHaveText(['开机 0', `关机 ${ran}`])
    await page.goBack()
    // Devices may have been switched in the day list, so the counts are asked for a third time on
    // return, while the month's flags stay at one request.
    await expect.poll(async () => (await serverLog('/eam/device-sec-day/num-day')).length).toBe(3)
    expect(await serverLog('/eam/device-sec-day/month-flag')).toHaveLength(1)

    await chooseMonth(page, cal, '2025', '06')
    await expect(cal.getByTestId('energy-month')).toHaveText('2025年6月')
    await expect.poll(() => dates(week(cal, 0))).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // Choosing another month selects its 1st, and the counts are asked for that day.
    await expect(week(cal, 0).locator('.energy__cell--active')).toHaveAttribute('data-date', '1')
    // June 2025 starts on a Sunday and has 30 days, so its fifth week holds just 29 and 30.
    expect(await dates(week(cal, 4))).toEqual(['29', '30', '', '', '', '', ''])
    await expect.poll(async () => (await serverLog('/eam/device-sec-day/num-day')).at(-1)!.query.day).toBe('2025-06-01')
    expect((await serverLog('/eam/device-sec-day/month-flag')).at(-1)!.query.month).toBe('2025-06')
    await expect(cal.getByTestId('energy-on')).toContainText('开机 0 台')

    await chooseMonth(page, cal, '2024', '02')
    await expect(cal.getByTestId('energy-month')).toHaveText('2024年2月')
    // The fifth week starts at 25 and still reaches 29, followed by two blanks.
    await expect.poll(() => dates(week(cal, 4))).toEqual(['25', '26', '27', '28', '29', '', ''])
    await expect(cal.getByTestId('energy-week')).toHaveCount(5)
  })

  test('the day list: the tab of each card, scans on and off with the server’s words, "当天不关机", the clock', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    const cal = await openCalendar(page)
    await cal.getByTestId('energy-off').click()
    const list = frame(page, DAY_LIST)
    await expect(list.getByTestId('top-bar')).toContainText('开关机登记')
    await expect(list.getByRole('tab')).toHaveText(['待开机 3', '开机 1', '关机 0'])
    // The card decides the tab: the one for devices to switch off opens 开机, and the 开机 card
    // further down opens 待开机.
    await expect(list.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('power-row')).toHaveCount(1)
    await expect(list.getByTestId('power-word')).toHaveText('● 开机')
    // The slice from position 11 drops the date and keeps the time of day. Nothing follows the
    // dash while the device is still on.
    await expect(list.getByTestId('power-open')).toHaveText(`开关机时间：${seedTime('2026-01-20 08:02:11').slice(11)} -`)
    await expect(list.getByTestId('power-clock')).toHaveText(`${today()} 09:30`)
    // The footer's action depends on the tab: switching off on 开机, switching on elsewhere.
    await expect(list.getByTestId('power-scan')).toHaveText('扫码关机')
    await page.goBack()

    await cal.getByTestId('energy-on').click()
    await expect(list.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('power-row')).toHaveCount(3)
    await expect(list.getByTestId('power-scan')).toHaveText('扫码开机')
    // a code of no registered device: the server's words, nothing loaded again
    const tabLoads = (await serverLog('/eam/device-sec-day/type-total')).length
    await scan(page, list, 'E28068942000000099FFFFFF')
    await expect(page.locator('.van-dialog')).toContainText('未找到该标签对应的设备')
    await page.locator('.van-dialog').getByRole('button').click()
    // Compared with the count taken before the scan: a refused scan must not reload the tabs.
    expect(await serverLog('/eam/device-sec-day/type-total')).toHaveLength(tabLoads)

    await scan(page, list, LABEL.ct)
    await expect(page.locator('.van-toast')).toHaveText('64排螺旋CT开机登记成功')
    // The CT moves from the first tab to the second, so 3, 1, 0 becomes 2, 2, 0. The selected tab
    // does not follow it.
    await expect(list.getByRole('tab')).toHaveText(['待开机 2', '开机 2', '关机 0'])
    await expect(list.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true')
    await list.getByRole('tab').nth(1).click()
    await expect(list.getByTestId('power-row')).toHaveCount(2)

    const ct = list.getByTestId('power-row').filter({ hasText: '64排螺旋CT' })
    await ct.getByTestId('power-switch').click()
    await expect(ct.getByTestId('power-switch')).toHaveAttribute('aria-checked', 'true')
    // Exactly one save, whose id is made of the device's number and the day.
    expect((await serverLog('/eam/device-sec-day/submit')).map((r) => r.body)).toEqual([{ id: `PD-6008-${today()}`, offFlag: 1 }])
    // From here on a save is refused, and the switch has to keep the state the server last
    // accepted. The scan below uses another path and is not affected.
    await page.route('**/eam/device-sec-day/submit*', (route) => route.fulfill({ json: { code: 500, msg: '演示：保存失败', data: null } }))
    await ct.getByTestId('power-switch').click()
    await page.locator('.van-dialog').getByRole('button').click()
    await expect(ct.getByTestId('power-switch')).toHaveAttribute('aria-checked', 'true')

    // The tab 开机 is selected, so this scan switches off: 2, 2, 0 becomes 2, 1, 1.
    await scan(page, list, LABEL.doppler)
    await expect(page.locator('.van-toast')).toHaveText('彩色多普勒超声诊断仪关机登记成功')
    await expect(list.getByRole('tab')).toHaveText(['待开机 2', '开机 1', '关机 1'])
    // The label's code is the whole body; the page sends neither a device id nor a day.
    expect((await serverLog('/eam/device-sec-day/off')).map((r) => r.body)).toEqual([{ rfidCode: LABEL.doppler }])
    await list.getByRole('tab').nth(2).click()
    await expect(list.getByTestId('power-row')).toContainText('运行时长')
    await expect(list.getByTestId('power-scan')).toHaveText('扫码开机')
    expect((await serverLog('/eam/device-sec-day/on-or-off')).at(-1)!.query).toEqual({
      current: '1',
      size: '10',
      currentDaySearch: today(),
      onOrOff: 'off',
      queryAll: '',
    })
  })

  test('a past day has two tabs: no scan footer, no switch; the search asks at each change', async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto('/')
    // Six days ago the analyser stayed on on purpose; the CT and the colour Doppler were switched off.
    await page.evaluate((p) => (location.hash = `#/${p}`), `${DAY_LIST}?day=${addDays(today(), -6)}&type=on`)
    const list = frame(page, DAY_LIST)
    // The three devices that ran that day are split over two tabs; nothing can still be waiting to
    // be switched on.
    await expect(list.getByRole('tab')).toHaveText(['开机 1', '关机 2'])
    await expect(list.getByTestId('power-row')).toHaveCount(1)
    await expect(list.getByTestId('power-switch')).toHaveCount(0)
    await expect(list.getByTestId('power-scan')).toHaveCount(0)
    const before = (await serverLog('/eam/device-sec-day/on-or-off')).length
    await list.getByRole('searchbox').pressSequentially('全自')
    // Two characters typed one after the other give two requests, so the search does not merge
    // quick changes.
    await expect.poll(async () => (await serverLog('/eam/device-sec-day/on-or-off')).length).toBe(before + 2)
    await list.getByRole('searchbox').fill('没有的设备')
    await expect(list.getByTestId('power-empty')).toBeVisible()
  })
})
