// A signed-in page on the slow phone profile in a fresh context with an empty cache, and what the
// timed screens share: medians, and waiting until the network is quiet.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { SLOW } from './firstScreen'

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
  let pending = 0
  page.on('request', () => pending++)
  page.on('requestfinished', () => pending--)
  page.on('requestfailed', () => pending--)
  return {
    context,
    page,
    pending: () => pending,
    async heap() {
      await cdp.send('HeapProfiler.enable')
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      return usedSize
    },
  }
}

/** Waits until no request has been on its way for `quiet` ms. */
export async function quiet(p: SlowPage, quietMs = 1000, limit = 30_000) {
  const start = Date.now()
  let calmSince = Date.now()
  while (Date.now() - start < limit) {
    if (p.pending() > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= quietMs) return
    await p.page.waitForTimeout(100)
  }
}

/** The system notice comes up over the home tab: closed as a user would. */
export async function closeNotice(page: Page) {
  const notice = page.getByTestId('notice')
  await notice
    .getByText('关闭', { exact: true })
    .click({ timeout: 30_000 })
    .catch(() => undefined)
  await notice.waitFor({ state: 'detached', timeout: 30_000 })
}
