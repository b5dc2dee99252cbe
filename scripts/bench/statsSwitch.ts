// From the home tab to a statistics tab: how soon its first card shows and its first chart is
// drawn after the tap, on the slow profile; and what the chart code costs, loaded only there.
import type { Browser } from '@playwright/test'
import { resetDb } from '../../demo-server/data/db'
import { SLOW, gzipped } from './firstScreen'
import { readManifest } from './pageChunks'

const CHART_SRC = 'src/components/chart/Chart.vue'
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (t: number) => `${t.toFixed(0)} ms`
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// Marks the tap on the home tab's count and the moments the statistics tab shows its first card
// and draws its first chart.
const STATS_SCRIPT = `(() => {
  const s = { tap: 0, card: 0, chart: 0 };
  window.__stats = s;
  document.addEventListener('click', (e) => {
    if (!s.tap && e.target.closest && e.target.closest('[data-testid="count-质控(台次)"]')) s.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    if (!s.tap) return;
    const tab = document.querySelector('section.page-frame[data-page="pages/tabbar/tab4/index"]');
    if (!tab) return;
    if (!s.card && tab.querySelector('[data-testid="stat-card"]')) s.card = performance.now();
    if (!s.chart && tab.querySelector('[data-testid="chart"] canvas')) s.chart = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`

async function statsRun(browser: Browser, base: string, storage: Record<string, unknown>): Promise<{ card: number; chart: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript({ content: STATS_SCRIPT })
    await context.addInitScript((v: Record<string, unknown>) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
    }, storage)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW.latency, downloadThroughput: SLOW.down, uploadThroughput: SLOW.up })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
    await page.goto(`${base}/`, { waitUntil: 'load', timeout: 60_000 })
    const tile = page.getByTestId('count-质控(台次)')
    await tile.waitFor({ timeout: 60_000 })
    // The system notice comes up over the tab: closed as a user would.
    const notice = page.getByTestId('notice')
    await notice.getByText('关闭', { exact: true }).click({ timeout: 30_000 }).catch(() => undefined)
    await notice.waitFor({ state: 'detached', timeout: 30_000 })
    await tile.click()
    type Stats = { tap: number; card: number; chart: number }
    await page.waitForFunction(() => {
      const s = (window as unknown as { __stats: Stats }).__stats
      return s.card > 0 && s.chart > 0
    }, undefined, { timeout: 60_000, polling: 50 })
    const s = await page.evaluate(() => (window as unknown as { __stats: Stats }).__stats)
    return { card: s.card - s.tap, chart: s.chart - s.tap }
  } finally {
    await context.close()
  }
}

export async function statsSwitch(browser: Browser, base: string, dist: string, storage: () => Record<string, unknown>, runs = 5) {
  const manifest = readManifest(dist)
  const chart = manifest[CHART_SRC]
  if (chart) {
    const files = [chart.file, ...(chart.css ?? [])]
    console.log(`\nChart chunk ${chart.file}: ${kb(files.reduce((n, f) => n + gzipped(dist, f), 0))} gzipped (loaded only with the tabs that draw charts)`)
  } else console.log('\nChart chunk: none in the build')
  console.log(`Home tab to the quality-control statistics (tap on "质控(台次)"), ${SLOW.name},`)
  console.log(`${runs} runs, each signed in, in a fresh context with an empty cache; times from the tap.`)
  const ok: { card: number; chart: number }[] = []
  for (let i = 1; i <= runs; i++) {
    try {
      // Fresh data each run: the notice is unread again.
      resetDb()
      const r = await statsRun(browser, base, storage())
      ok.push(r)
      console.log(`  run ${i}: first card ${ms(r.card)}, first chart drawn ${ms(r.chart)}`)
    } catch (err) {
      console.log(`  run ${i}: FAILED: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    }
  }
  if (ok.length) console.log(`  median of ${ok.length}: first card ${ms(median(ok.map((r) => r.card)))}, first chart drawn ${ms(median(ok.map((r) => r.chart)))}`)
}
