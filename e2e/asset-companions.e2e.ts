/*
 * Checks binding and unbinding of companion devices by driving the companion page and the pick
 * page it opens, both in the harness. A test opens an asset, goes to the pick page, and on return
 * compares the redrawn list with the requests in the server log. The pages hand the request over
 * through the storage key asset-pick-config, which the pick page empties as it takes it.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage } from './fixtures'
import { frame, signedIn } from './support'

// The browser-test client hosts the companion page and the asset pick page.
const HARNESS = '/__harness/'
const PAGE = 'pagesB/asset/detail/children'
const PICK = 'pagesB/asset/pick/index'

/**
 * Signing in comes before the navigation, as the page loads its data on opening. The wait for the
 * button means callers get a screen that is already drawn.
 */
async function open(page: Page, request: Parameters<typeof signedIn>[1], id: string) {
  await signedIn(page, request)
  await page.goto(`${HARNESS}#/${PAGE}?id=${id}`)
  const screen = frame(page, PAGE)
  await expect(screen.getByRole('button', { name: '选择关联设备' })).toBeVisible()
  return screen
}
const names = (page: Page) => frame(page, PAGE).getByTestId('asset-name')
/**
 * Nested rows are left out and the name must match in full, so a tap lands on one top-level row.
 */
const pickRow = (page: Page, name: string) =>
  frame(page, PICK)
    .locator('[data-testid="asset-row"]:not(.asset-row--nested)')
    .filter({ has: page.getByText(name, { exact: true }) })

test.describe('companion devices', () => {
  test('bound through the pick page and unbound again; the list reads them back from the server', async ({ page, request, serverLog }) => {
    const screen = await open(page, request, '6001')
    await expect(screen.locator('[data-testid="load-more"][data-status="empty"]')).toContainText('暂无配套设备')
    await screen.getByRole('button', { name: '选择关联设备' }).click()
    const pick = frame(page, PICK)
    await expect(pick.getByTestId('chosen-count')).toHaveText('已选：0')
    // The request is taken: the asset itself is left out.
    expect(await readStorage(page, 'asset-pick-config')).toBeNull()
    await expect(pick.locator('[data-testid="asset-row"][data-id="6001"]')).toHaveCount(0)
    await pickRow(page, '输液泵').click()
    await pickRow(page, '注射泵').click()
    await expect(pick.getByTestId('chosen-count')).toHaveText('已选：2')
    await pick.getByRole('button', { name: '完成' }).click()
    // The pick page must be gone before the names are read, since the list is refilled on return.
    await expect(pick).toHaveCount(0)
    await expect(names(page)).toHaveText(['输液泵', '注射泵'])
    // Comparing the whole log shows one request for both devices, with ids in the order they were
    // tapped.
    expect((await serverLog('/eam/device/bind-child-device')).map((r) => r.body)).toEqual([{ deviceList: [{ id: '6004' }, { id: '6005' }], id: '6001' }])

    const pump = screen.getByTestId('companion').filter({ hasText: '输液泵' })
    await expect(pump.getByTestId('label-tag')).not.toHaveText('未贴标')
    await expect(screen.getByTestId('companion').filter({ hasText: '注射泵' }).getByTestId('label-tag')).toHaveText('未贴标')
    await expect(pump).toContainText('科室位置：心血管内科(本部院区-住院楼-5层-心内科病区)')

    await pump.getByRole('button', { name: '解除关联' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要解除关联该设备？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(names(page)).toHaveText(['注射泵'])
    expect((await serverLog('/eam/device/unbind-child-device')).map((r) => r.body)).toEqual([{ ids: '6004' }])
  })

  test('"完成" with nothing chosen: the modal shortly after the pick page closed, nothing sent', async ({ page, request, serverLog }) => {
    const screen = await open(page, request, '6006')
    await expect(names(page)).toHaveText(['凸阵探头', '线阵探头', '超声台车'])
    await screen.getByRole('button', { name: '选择关联设备' }).click()
    await frame(page, PICK).getByRole('button', { name: '完成' }).click()
    await expect(page.locator('.van-dialog')).toContainText('无效子设备，请重新选择')
    await expect(page.locator('.van-dialog')).toContainText('温馨提示')
    // The modal has been awaited by now, so an empty log means the empty choice was stopped in the
    // client.
    expect(await serverLog('/eam/device/bind-child-device')).toEqual([])
  })
})
