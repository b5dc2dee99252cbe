// From the home tab to a statistics tab: how soon its first card shows and its first chart is
// drawn after the tap, on the slow profile, and the JS heap once it is drawn; what the chart code
// costs. Twice: with the chart code fetched in idle time on the home tab (as on a common
// connection), and fetched only on the tap (a connection marked as saving data).
import type { Browser } from '@playwright/test'
import { resetDb } from '../../demo-server/data/db'
import { gzipped } from './firstScreen'
import { readManifest } from './pageChunks'
import { closeNotice, kb, mb, median, ms, quiet, slowPage, SLOW } from './slowPage'

const CHART_SRC = 'src/components/chart/Chart.vue'
/** The chart code, gzipped; and the first chart drawn after the tap. */
const CHART_CHUNK_BUDGET = 80 * 1024
const FIRST_CHART_BUDGET = 1000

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

interface StatsRun {
  card: number
  chart: number
  heap: number
}

async function statsRun(browser: Browser, base: string, storage: Record<string, unknown>, saveData: boolean): Promise<StatsRun> {
  const p = await slowPage(browser, { storage, saveData, scripts: [STATS_SCRIPT] })
  try {
    const { page } = p
    await page.goto(`${base}/`, { waitUntil: 'load', timeout: 60_000 })
    const tile = page.getByTestId('count-质控(台次)')
    await tile.waitFor({ timeout: 60_000 })
    await closeNotice(page)
    await tile.click()
    type Stats = { tap: number; card: number; chart: number }
    await page.waitForFunction(
      () => {
        const s = (window as unknown as { __stats: Stats }).__stats
        return s.card > 0 && s.chart > 0
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    )
    const s = await page.evaluate(() => (window as unknown as { __stats: Stats }).__stats)
    await quiet(p)
    return { card: s.card - s.tap, chart: s.chart - s.tap, heap: await p.heap() }
  } finally {
    await p.context.close()
  }
}

/** The gzipped size of the chart chunk (its JS and CSS), or null when the build has none. */
function chartChunk(dist: string): { file: string; size: number } | null {
  const chart = readManifest(dist)[CHART_SRC]
  if (!chart) return null
  return { file: chart.file, size: [chart.file, ...(chart.css ?? [])].reduce((n, f) => n + gzipped(dist, f), 0) }
}

/** Runs the switch `runs` times; every run is printed, the medians returned (null: none ran). */
async function measureStats(browser: Browser, base: string, storage: () => Record<string, unknown>, saveData: boolean, runs = 5): Promise<StatsRun | null> {
  const ok: StatsRun[] = []
  for (let i = 1; i <= runs; i++) {
    try {
      // Fresh data each run: the notice is unread again.
      resetDb()
      const r = await statsRun(browser, base, storage(), saveData)
      ok.push(r)
      console.log(`    run ${i}: first card ${ms(r.card)}, first chart drawn ${ms(r.chart)}, JS heap ${mb(r.heap)}`)
    } catch (err) {
      console.log(`    run ${i}: FAILED: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    }
  }
  if (!ok.length) return null
  return { card: median(ok.map((r) => r.card)), chart: median(ok.map((r) => r.chart)), heap: median(ok.map((r) => r.heap)) }
}

const within = (value: number, budget: number) => (value <= budget ? 'within' : 'OVER')

export async function statsSwitch(browser: Browser, base: string, dist: string, storage: () => Record<string, unknown>, runs = 5) {
  const chunk = chartChunk(dist)
  console.log(
    chunk
      ? `\nChart chunk ${chunk.file}: ${kb(chunk.size)} gzipped, ${within(chunk.size, CHART_CHUNK_BUDGET)} the budget of ${kb(CHART_CHUNK_BUDGET)}`
      : '\nChart chunk: none in the build',
  )
  console.log(`Home tab to the quality-control statistics (tap on "质控(台次)"), ${SLOW.name},`)
  console.log(`${runs} runs each, signed in, in a fresh context with an empty cache; times from the tap, the JS heap once drawn.`)
  for (const [what, saveData] of [
    ['the chart code fetched in idle time on the home tab', false],
    ['the chart code fetched on the tap (a connection saving data)', true],
  ] as const) {
    console.log(`  ${what}:`)
    const m = await measureStats(browser, base, storage, saveData, runs)
    if (!m) continue
    const verdict = `${within(m.chart, FIRST_CHART_BUDGET)} the budget of ${ms(FIRST_CHART_BUDGET)}`
    console.log(`    median: first card ${ms(m.card)}, first chart drawn ${ms(m.chart)} (${verdict}), JS heap ${mb(m.heap)}`)
  }
}
