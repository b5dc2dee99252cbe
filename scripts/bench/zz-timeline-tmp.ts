/*
 * Loads the home page of one build on a slowed page and prints when things appeared: first
 * contentful paint, the largest-paint candidates, the counts and the notice. PAINTS is injected
 * into the page and collects its times in window.__p, which main reads back once the page has gone
 * quiet. Each run has its own context, while the server and browser are shared.
 */
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { createDemoServer } from '../../demo-server/server'
import { issue } from '../../demo-server/auth'
import { db, resetDb } from '../../demo-server/data/db'
import { findChromium } from '../ensure-chromium.mjs'
import { slowPage, quiet } from './slowPage'
function storage(userId = '2001') {
  const user = db.users.find((u) => u.id === userId)!
  const m = user.memberships[0]
  const pair = issue(userId, m.tenantId)
  const info = { id: userId, account: user.account, name: user.name, realName: user.realName, tenantId: m.tenantId, deptId: m.deptId, deptName: m.deptName, roleName: m.roleName, roleAlase: m.roleAlase }
  return { '-token': pair.accessToken, '-refreshToken': pair.refreshToken, '-tokenDate': Date.now(), '-userInfo': info }
}
/**
 * Kept as source text because it runs in the browser, not in Node. A candidate becomes one line of
 * start, size, element and address: a DIV of class card with size 5000 painted at 812.4 ms gives
 * "812 5000 DIV.card". The buffered flag also delivers paints from before the observer began. The
 * mutation observer notes just the first sighting of each element, since a time already set is not
 * overwritten.
 */
const PAINTS = `(() => { const p = { lcp: [] }; window.__p = p;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { const el = e.element; p.lcp.push(Math.round(e.startTime) + ' ' + e.size + ' ' + (el ? el.tagName + '.' + el.className : '-') + ' ' + (e.url||'')) } }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => { if (!p.counts && document.querySelector('[data-testid="home-counts"]')) p.counts = Math.round(performance.now()); if (!p.notice && document.querySelector('[data-testid="notice"]')) p.notice = Math.round(performance.now()) }).observe(document, { childList: true, subtree: true });
})()`
async function main() {
  const dist = process.argv[2]
  const server = createDemoServer({ distDir: dist })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] })
  // The second argument is the number of runs, one when it is left out.
  for (let i = 0; i < Number(process.argv[3] ?? 1); i++) {
    // The data is reset before storage() issues tokens, so a run does not start from what the one
    // before it changed.
    resetDb()
    const p = await slowPage(browser, { storage: storage(), scripts: [PAINTS] })
    await p.page.goto(base + '/', { waitUntil: 'load' })
    await p.page.locator('[data-testid="home-counts"]').waitFor()
    await quiet(p)
    // Entries are turned into plain strings inside the page, as "start-end bytes path" with the
    // path cut to 60 characters.
    const r = await p.page.evaluate(() => ({ p: (window as any).__p, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime, res: performance.getEntriesByType('resource').map((e: any) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.transferSize} ${new URL(e.name).pathname.slice(0, 60)}`) }))
    console.log('FCP', Math.round(r.fcp), 'counts', r.p.counts, 'notice', r.p.notice)
    console.log(r.p.lcp.join('\n'))
    // The resource list is long, so it is printed for the first run only.
    if (i === 0) console.log(r.res.join('\n'))
    await p.context.close()
  }
  await browser.close(); server.closeAllConnections(); server.close(); process.exit(0)
}
void main()
