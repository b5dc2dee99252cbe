/*
 * Serves each build directory given on the command line from a demo server of its own and passes
 * the signed-in home page to firstScreens, in two rounds over the directories. One browser lasts
 * for the whole run, while each pass gets a new server, port and token pair.
 */
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { createDemoServer } from '../../demo-server/server'
import { issue } from '../../demo-server/auth'
import { db } from '../../demo-server/data/db'
import { findChromium } from '../ensure-chromium.mjs'
import { firstScreens } from './firstScreen'
function storage(userId = '2001') {
  const user = db.users.find((u) => u.id === userId)!
  const m = user.memberships[0]
  const pair = issue(userId, m.tenantId)
  const info = { id: userId, account: user.account, name: user.name, realName: user.realName, tenantId: m.tenantId, deptId: m.deptId, deptName: m.deptName, roleName: m.roleName, roleAlase: m.roleAlase }
  return { '-token': pair.accessToken, '-refreshToken': pair.refreshToken, '-tokenDate': Date.now(), '-userInfo': info }
}
async function main() {
  const browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] })
  // With directories a and b the order is a, b, a, b, so a slow spell of the machine is less
  // likely to fall on one build alone.
  for (let round = 0; round < 2; round++) for (const dist of process.argv.slice(2)) {
    const server = createDemoServer({ distDir: dist })
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    console.log('== ' + dist)
    await firstScreens(browser, base, dist, [{ name: 'home', settlesOn: 'pages/tabbar/tab1/index', storage: storage() }], 3)
    server.closeAllConnections(); server.close()
  }
  await browser.close(); process.exit(0)
}
void main()
