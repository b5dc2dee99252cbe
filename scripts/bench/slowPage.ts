// A signed-in page on the slow phone profile in a fresh context with an empty cache, and what the
// timed screens share: medians, and waiting until the network is quiet.
import type { Browser, BrowserContext, Page } from '@playwright/test'

export const SLOW = { latency: 150, down: 1.6e6 / 8, up: 750e3 / 8, cpu: 4, name: 'CPU 4x slowdown, 150 ms round trip, 1.6 Mbps down, 750 kbps up' }

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
export const ms = (t: number) => `${t.toFixed(0)} ms`
export const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export interface SlowPage {
  context: BrowserContext
  page: Page
  /** Requests still on their way. */
  pending(): number
  /** The JS heap in use after a full garbage collection, in bytes. */
  heap(): Promise<number>
}

export interface SlowPageSettings {
  storage: Record<string, unknown>
  /** Scripts run before any of the page's own. */
  scripts?: string[]
  /** The connection is marked as saving data. */
  saveData?: boolean
}

// Chromium's connection information, marked as saving data.
const SAVE_DATA = `Object.defineProperty(NetworkInformation.prototype, 'saveData', { get: () => true, configurable: true })`

export async function slowPage(browser: Browser, s: SlowPageSettings): Promise<SlowPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  for (const content of [...(s.saveData ? [SAVE_DATA] : []), ...(s.scripts ?? [])]) await context.addInitScript({ content })
  await context.addInitScript((v: Record<string, unknown>) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, s.storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW.latency, downloadThroughput: SLOW.down, uploadThroughput: SLOW.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
  return {
    context,
    page,
    pending: countPending(page),
    async heap() {
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize
    },
  }
}

/** Counts the requests on their way, but for the push service's event stream, which stays open. */
export function countPending(page: Page): () => number {
  let pending = 0
  const counted = (r: { resourceType(): string }) => r.resourceType() !== 'eventsource'
  page.on('request', (r) => counted(r) && pending++)
  page.on('requestfinished', (r) => counted(r) && pending--)
  page.on('requestfailed', (r) => counted(r) && pending--)
  return () => pending
}

/** Waits until no request has been on its way for `quietMs` ms. */
export async function untilQuiet(page: Page, pending: () => number, quietMs = 1000, limit = 30_000) {
  const start = Date.now()
  let calmSince = Date.now()
  while (Date.now() - start < limit) {
    if (pending() > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= quietMs) return
    await page.waitForTimeout(100)
  }
}

export const quiet = (p: SlowPage, quietMs?: number, limit?: number) => untilQuiet(p.page, p.pending, quietMs, limit)

/** The system notice comes up over the home tab: closed as a user would. */
export async function closeNotice(page: Page) {
  const notice = page.getByTestId('notice')
  await notice
    .getByText('关闭', { exact: true })
    .click({ timeout: 30_000 })
    .catch(() => undefined)
  await notice.waitFor({ state: 'detached', timeout: 30_000 })
}
