import { test, expect } from './fixtures'
import { frame, signedIn } from './support'

// Lists whose first requests leave as they are opened, beside their code: each first request
// reaches the server once, so the page took the reply its loader asked and asked none itself.
const PAGES: { address: string; row: string; first: string[] }[] = [
  {
    address: 'pagesB/asset/list/index',
    row: 'asset-row',
    first: ['/eam/device/page-query-haschildren', '/eam/app/device/ass-count'],
  },
  {
    address: 'pagesA/ops/list/list?type=维修&orderStatus=全部',
    row: 'order-card',
    first: ['/sps/hospital/serviceOrder/list', '/sps/hospital/serviceOrder/status-count'],
  },
  {
    address: 'pagesB/asset/use/list/index?applyType=2',
    row: 'use-row',
    first: ['/eam/deviceusemanage/page', '/blade-system/dict/dictionary'],
  },
]

for (const { address, row, first } of PAGES) {
  test(`${address.split('?')[0]}: its first requests reach the server once each`, async ({ page, request, serverLog }) => {
    await signedIn(page, request)
    await page.goto(`/#/${address}`)
    await expect(frame(page, address.split('?')[0]).getByTestId(row).first()).toBeVisible()
    // any request the page sends of its own has left once the network is quiet
    await page.waitForLoadState('networkidle')
    for (const path of first) expect((await serverLog(path)).length, path).toBe(1)
  })
}
