// Reference screenshots of the chart cards (not part of the project).
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { createDemoServer } from '../../demo-server/server'
import { issue } from '../../demo-server/auth'
import { db } from '../../demo-server/data/db'
import { findChromium } from '../../scripts/ensure-chromium.mjs'

async function main() {
// The first argument is the build to serve; the second starts each picture's file name, so runs
// with different tags keep their pictures side by side.
const dist = process.argv[2], tag = process.argv[3]
function storage(userId = '2001') {
  const user = db.users.find((u) => u.id === userId)!
  const m = user.memberships[0]
  const pair = issue(userId, m.tenantId)
  const info = { id: userId, account: user.account, name: user.name, realName: user.realName, tenantId: m.tenantId, deptId: m.deptId, deptName: m.deptName, roleName: m.roleName, roleAlase: m.roleAlase }
  return { '-token': pair.accessToken, '-refreshToken': pair.refreshToken, '-tokenDate': Date.now(), '-userInfo': info }
}
const server = createDemoServer({ distDir: dist })
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: findChromium()! })
// At scale 2 a full page picture is 780 by 1688 pixels.
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
// An init script runs before the page's own scripts in each page of this context, so the session
// is already in localStorage when the client starts. Values are stored as JSON text.
await ctx.addInitScript((v: Record<string, unknown>) => { for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val)) }, storage())
let page = await ctx.newPage()
for (const [name, url, page_] of [['tab2', '/#/pages/tabbar/tab2/index', 'pages/tabbar/tab2/index'], ['tab4', '/#/pages/tabbar/tab4/index?tabName=%E7%BB%9F%E8%AE%A1', 'pages/tabbar/tab4/index']]) {
  // The addresses differ only after the "#", and going from one to the other in the same page
  // would not reload the document; a new page starts the client afresh.
  await page.close(); page = await ctx.newPage()
  await page.goto(base + url)
  const f = page.locator(`section.page-frame[data-page="${page_}"]`)
  if (name === 'tab2') await f.getByText('统计', { exact: true }).click()
  // A fixed pause, so this picture shows whatever is drawn after three seconds; the wait for a
  // card comes only afterwards.
  await page.waitForTimeout(3000)
  await page.screenshot({ path: `/tmp/perf/shots/${tag}-${name}-page.png` })
  await f.locator('[data-testid="stat-card"]').first().waitFor()
  await page.waitForTimeout(1500)
  const cards = f.getByTestId('stat-card')
  // count() does not wait for elements, hence the wait for the first card and the pause before it.
  // With tag "old", the first card of tab2 goes to old-tab2-0.png.
  const n = await cards.count()
  for (let i = 0; i < n; i++) { await cards.nth(i).scrollIntoViewIfNeeded(); await cards.nth(i).screenshot({ path: `/tmp/perf/shots/${tag}-${name}-${i}.png` }) }
}
await page.close(); page = await ctx.newPage()
await page.goto(base + '/#/pagesB/asset/detail/index?id=6002')
await page.waitForTimeout(4000)
await page.screenshot({ path: `/tmp/perf/shots/${tag}-detail.png` })
await browser.close(); server.closeAllConnections(); server.close(); process.exit(0)

}
void main()
