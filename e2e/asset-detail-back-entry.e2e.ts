// The back-entries of the asset detail's actions, with a test page standing in for the back-entry
// pages: after a save there, the detail page shows the life cycle afresh.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

const DETAIL = 'pagesB/asset/detail/index'
const LIFE = '/eam/device-life-cycle/list'

const detail = (page: Page) => frame(page, DETAIL)
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name: new RegExp(`^${name}`) })

async function backEntry(page: Page, action: '维修' | '计量', choice: string, event: string) {
  await detail(page).getByTestId('manage').click()
  await page.getByTestId('manage-item').filter({ hasText: action }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: choice }).click()
  const standIn = page.locator('section.page-frame').last()
  await expect(standIn.getByTestId('back-entry')).toHaveText(`${event}|6002`)
  // Saved there: the toast, 1500 ms later the event (sent twice here), then back.
  await standIn.getByRole('button', { name: '保存两次' }).click()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  await expect(page.locator('section.page-frame')).toHaveCount(1, { timeout: 4000 })
}

test('a repair back-entry shows the life cycle once; a measurement back-entry at every event', async ({ page, request, serverLog }) => {
  await signedIn(page, request)
  await page.goto(`/__harness/#/${DETAIL}?id=6002`)
  await expect(detail(page).getByTestId('detail-header')).toBeVisible()

  await tab(page, '维修').click()
  await backEntry(page, '维修', '补录维修记录', 'repair-replenish-add')
  await expect(tab(page, '生命周期')).toHaveAttribute('aria-selected', 'true')
  await expect(detail(page).getByTestId('record-card')).toHaveCount(6)
  // The second event of the pair found no listener: one load of the life cycle.
  expect(await serverLog(LIFE)).toHaveLength(1)

  await tab(page, '维修').click()
  await backEntry(page, '计量', '补录计量记录', 'measure-replenish-add')
  await expect(tab(page, '生命周期')).toHaveAttribute('aria-selected', 'true')
  await expect(detail(page).getByTestId('record-card')).toHaveCount(6)
  // Both events were heard: the switch and a reload of the current tab.
  await expect.poll(async () => (await serverLog(LIFE)).length).toBe(3)
})
