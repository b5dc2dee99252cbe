/*
 * Checks the figures of an asset's benefit tab and its power switch, first in a harness host and
 * finally on the real detail page. The expected values are tied to the demo server's seed data and
 * clock helpers. The host counts its loads, and the switch test uses that counter to know when the
 * server's state has come back after a scan. A scan is simulated by giving the scanner a picture
 * of a QR code.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './fixtures'
import { signedIn } from './support'
import { assets } from '../demo-server/data/assets'
import { scopeOf } from '../demo-server/tenancy'
import { DEMO_DAY, addMonths, seedTime } from '../demo-server/data/clock'

// The browser-test client hosts the tab as the asset detail does: figures loaded, reloaded on "refresh".
const HOST = '/__harness/#/h/benefit/index'
/**
 * Taken from the same seed data the demo server uses, within one tenant's scope, so the scanned
 * text always matches the asset's label.
 */
const DOPPLER_LABEL = assets.in(scopeOf('100001')).byId('6006')!.rfidCode

const powerSwitch = (page: Page) => page.getByTestId('power-switch')

/**
 * Draws the code in memory and feeds it to the scanner's file input, so no camera is needed. The
 * scanner must already be opening, and its closing shows that the picture was read.
 */
async function scanPicture(page: Page, text: string) {
  await expect(page.getByTestId('scanner')).toBeVisible()
  await page.getByTestId('scanner-file').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 300 }) })
  await expect(page.getByTestId('scanner')).toHaveCount(0)
}

/**
 * Waits for the first load, so later counts in a test start from 1.
 */
async function open(page: Page, request: Parameters<typeof signedIn>[1], id: string) {
  await signedIn(page, request)
  await page.goto(`${HOST}?id=${id}`)
  await expect(page.getByTestId('loads')).toHaveText('1')
}

test.describe('benefit analysis tab', () => {
  test('the run and benefit figures in their short forms, and the cost legend in segment order', async ({ page, request }) => {
    await open(page, request, '6006')
    await expect(powerSwitch(page)).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByTestId('running')).toHaveText('开机')
    // On since this morning; the money figures run to the end of last month.
    await expect(page.getByTestId('last-on')).toHaveText(seedTime('2026-01-20 08:02:11'))
    // The rates follow from the counts: 296 of 320 days is 92.5%, 6 of 320 is 1.875% and shown as
    // 1.9%, and 2486 hours over 296 days is about 8.4 a day.
    await expect(page.getByTestId('run-overview').getByTestId('figure')).toHaveText([
      `320应使用天数${seedTime('2025-03-01')}起`,
      '296运行天数开机率92.5%',
      '6故障天数故障率1.9%',
      '2486运行时长日均8.4h',
    ])
    const money = page.getByTestId('money-overview')
    // The first seven characters of the date one month before the demo day, that is year and
    // month.
    await expect(money).toContainText(`截止${addMonths(DEMO_DAY, -1).slice(0, 7)}`)
    // Profit is income less cost: 236.45 - 41.00 = 195.45, in units of ten thousand.
    await expect(money.getByTestId('figure')).toHaveText([
      '185.00万资产原值/元',
      '236.45万总收益/元诊疗15763人',
      '41.00万总成本/元',
      '195.45万总净利润/元回收期11月',
    ])
    await expect(money.getByTestId('cost-ring')).toContainText('成本分布/元')
    // Amounts below ten thousand are written out in full, so 980 stands beside shortened ones.
    // Together the parts make 40.998, which rounds to the 41.00 above.
    await expect(money.getByTestId('legend')).toHaveText(['折旧35.15万', '维保1.23万', '耗材980', '其他4.52万'])
    await expect(money.locator('.benefit__dot').first()).toHaveCSS('background-color', 'rgb(228, 86, 86)')
  })

  test('an asset without money entered shows zeros; no payback, patients or month', async ({ page, request }) => {
    await open(page, request, '6010')
    const money = page.getByTestId('money-overview')
    // Strings are compared as displayed: the total cost keeps two decimals even at zero, the
    // others do not.
    await expect(money.getByTestId('figure')).toHaveText(['0资产原值/元', '0总收益/元', '0.00总成本/元', '0总净利润/元'])
    await expect(money).not.toContainText('截止')
    await expect(money.getByTestId('legend')).toHaveText(['折旧0', '维保0', '耗材0', '其他0'])
  })

  test("the power switch registers by a scanned label; the switch then shows the server's state; a wrong code or a cancelled scan changes nothing", async ({
    page,
    request,
    serverLog,
  }) => {
    await open(page, request, '6006')
    await powerSwitch(page).click()
    await scanPicture(page, DOPPLER_LABEL)
    await expect(page.locator('.van-toast')).toHaveText('彩色多普勒超声诊断仪关机登记成功')
    // The tab loads again after the registration, and only then is the switch compared with the
    // server's state.
    await expect(page.getByTestId('loads')).toHaveText('2')
    await expect(powerSwitch(page)).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByTestId('running')).toHaveText('关机')
    expect((await serverLog('/eam/device-sec-day/off')).map((r) => r.body)).toEqual([{ rfidCode: DOPPLER_LABEL }])

    // A location label: the server refuses it, and the switch returns to the server's state.
    await powerSwitch(page).click()
    await scanPicture(page, 'A00000000000000000005010')
    await expect(page.locator('.van-dialog')).toContainText('未找到该标签对应的设备')
    await page.locator('.van-dialog').getByRole('button').click()
    // The refused scan also triggers a load, which sets the switch back to off.
    await expect(page.getByTestId('loads')).toHaveText('3')
    await expect(powerSwitch(page)).toHaveAttribute('aria-checked', 'false')

    await powerSwitch(page).click()
    await expect(page.getByTestId('scanner')).toBeVisible()
    // Closing the scanner counts as a finished attempt too, so a fourth load follows although
    // nothing was registered.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('loads')).toHaveText('4')
    await expect(powerSwitch(page)).toHaveAttribute('aria-checked', 'false')
    // The one request is the refused scan; the cancelled one sent none.
    expect(await serverLog('/eam/device-sec-day/on')).toHaveLength(1)
  })
})

test('on the asset detail page: the benefit tab of an asset with figures, its cost ring drawn', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  await page.goto('/#/pagesB/asset/detail/index?id=6006')
  const detail = page.locator('section.page-frame[data-page="pagesB/asset/detail/index"]')
  const tab = detail.getByRole('tab', { name: '效益分析' })
  await expect(tab).toHaveCount(1)
  await tab.click()
  await expect(detail.getByTestId('money-overview').getByTestId('legend')).toHaveText(['折旧35.15万', '维保1.23万', '耗材980', '其他4.52万'])
  // The harness test reads only the ring's text, while here the canvas itself must be visible.
  await expect(detail.getByTestId('cost-ring').locator('canvas')).toBeVisible()
  await expect(powerSwitch(page)).toHaveAttribute('aria-checked', 'true')
  // Opening the tab asks for the figures once, with the id from the page's address.
  expect((await serverLog('/eam/device-sec-month/device-detail')).map((r) => r.query.eamDeviceId)).toEqual(['6006'])
})
