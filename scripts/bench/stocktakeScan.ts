// The stocktake scan loop over a long run: a task of 600 devices in one department (made by the
// demo's test control), and 500 distinct codes scanned one after the other on the department
// page, each typed into the scanner's code field and matching, so that the popup confirms itself
// and the camera comes back. The loop's two waits (2000 ms to the automatic confirmation, 1000 ms
// to the next camera) are jumped over with the page's clock; what is timed is the work around
// them: from the code to the popup, and from the recording's reply to the next camera. The heap
// (after a garbage collection) and the event listeners are read after 100 and after 500 scans:
// a loop that leaks grows them.
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'
import { chromium, type CDPSession } from '@playwright/test'
import { createDemoServer } from '../../demo-server/server'
import { resetDb } from '../../demo-server/data/db'
import { findChromium } from '../ensure-chromium.mjs'
import { mb, median, ms } from './slowPage'

const DEVICES = 600
const SCANS = 500
const READ_AT = [100, SCANS]
const AUTO_CONFIRM_MS = 2000
const NEXT_SCAN_MS = 1000

interface Setup {
  taskId: string
  deptId: string
  codes: string[]
}

async function footprint(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heap: of('JSHeapUsedSize'), listeners: of('JSEventListeners'), nodes: of('Nodes') }
}

export async function stocktakeScan(dist: string, storage: () => Record<string, unknown>, args: string[]) {
  const server = createDemoServer({ distDir: dist, testRoutes: true })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args })
  try {
    console.log(`\nThe stocktake scan loop: ${SCANS} distinct codes scanned in one run on a task of ${DEVICES} devices, each a match,`)
    console.log(`typed into the scanner's code field; the ${AUTO_CONFIRM_MS} ms and ${NEXT_SCAN_MS} ms waits jumped over with the page's clock.`)
    resetDb()
    const reply = await fetch(`${base}/demo/stocktake-bench`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ devices: DEVICES }),
    })
    const { taskId, deptId, codes } = ((await reply.json()) as { data: Setup }).data
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await context.addInitScript((v: Record<string, unknown>) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
    }, storage())
    const page = await context.newPage()
    await page.clock.install()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const dept = page.locator('section.page-frame[data-page="pagesA/inventory/dept/index"]')
    await page.goto(
      `${base}/#/pagesA/inventory/dept/index?id=${taskId}&dept=${deptId}&name=${encodeURIComponent('重症医学科')}&status=${encodeURIComponent('盘点中')}`,
    )
    await dept.getByTestId('dept-scan').click({ timeout: 60_000 })

    const toPopup: number[] = []
    const toCamera: number[] = []
    const reads: { scans: number; heap: number; listeners: number; nodes: number }[] = []
    const field = page.getByTestId('scanner-input')
    const match = dept.getByTestId('scan-match')
    for (let i = 0; i < SCANS; i++) {
      await field.waitFor({ timeout: 30_000 })
      await field.fill(codes[i])
      const recorded = page.waitForResponse((r) => r.url().includes('/eam/check/real-submit'), { timeout: 30_000 })
      const typed = performance.now()
      await field.press('Enter')
      await match.waitFor({ state: 'visible', timeout: 30_000 })
      toPopup.push(performance.now() - typed)
      await page.clock.fastForward(AUTO_CONFIRM_MS)
      await recorded
      const replied = performance.now()
      await page.clock.fastForward(NEXT_SCAN_MS)
      await field.waitFor({ timeout: 30_000 })
      toCamera.push(performance.now() - replied)
      if (READ_AT.includes(i + 1)) reads.push({ scans: i + 1, ...(await footprint(cdp)) })
    }
    await page.getByRole('button', { name: '关闭' }).click()
    const counted = await dept.getByTestId('tab-2').textContent()

    const line = (what: string, xs: number[]) =>
      console.log(`  ${what.padEnd(44)} median ${ms(median(xs)).padStart(7)}, worst ${ms(Math.max(...xs)).padStart(7)}`)
    line('from the code to the popup', toPopup)
    line(`from the recording to the next camera (+${NEXT_SCAN_MS} ms)`, toCamera)
    for (const r of reads)
      console.log(`  after ${String(r.scans).padStart(3)} scans: heap ${mb(r.heap).padStart(9)}, ${r.listeners} event listeners, ${r.nodes} DOM nodes`)
    const [first, last] = reads
    if (first && last) {
      const grew = last.listeners > first.listeners * 1.1 || last.heap > first.heap * 1.5
      console.log(`  ${grew ? 'GROWING' : 'flat'} from ${first.scans} to ${last.scans} scans; the department's counted tab reads "${(counted ?? '').trim()}"`)
    }
    await context.close()
  } finally {
    await browser.close()
    server.closeAllConnections()
    await new Promise<void>((r) => server.close(() => r()))
    resetDb()
  }
}
