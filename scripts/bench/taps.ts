// From a tap to a page's first content, for the heaviest pages, on the slow profile: the page it
// is opened from stands and the network is quiet, then the tap; the time runs until the opened
// page's first content is in the document and the next frame has been painted.
import type { Browser } from '@playwright/test'
import { resetDb } from '../../demo-server/data/db'
import { closeNotice, median, ms, quiet, slowPage, SLOW } from './slowPage'

interface TapScenario {
  name: string
  /** The page the tap is on (opened by its address), and what is tapped there. */
  from: string
  tap: string
  /** The page opened, and its first content. */
  page: string
  content: string
  /** From the tap to the first content, in ms: the time measured when the budget was set, with a
   *  quarter to spare for a loaded machine. */
  budget: number
}

const HEAVIEST_PAGES: TapScenario[] = [
  {
    name: 'asset detail',
    from: 'pagesB/asset/list/index',
    tap: '[data-testid="asset-row"]',
    page: 'pagesB/asset/detail/index',
    content: '[data-testid="tab-content"]',
    budget: 1300,
  },
  {
    name: 'asset list',
    from: 'pages/tabbar/tab1/index',
    tap: '[data-testid="count-资产(台)"]',
    page: 'pagesB/asset/list/index',
    content: '[data-testid="asset-row"]',
    budget: 3100,
  },
  {
    name: 'entry form',
    from: 'pages/tabbar/tab2/index',
    tap: '[data-testid="menu-item-新建资产"]',
    page: 'pagesB/asset/add/input/index',
    content: '[data-group]',
    budget: 1900,
  },
  {
    name: 'filing list',
    from: 'pages/tabbar/tab2/index',
    tap: '[data-testid="tile-待建档"]',
    page: 'pagesB/asset/add/import/index',
    content: '[data-testid="filing-card"]',
    budget: 2700,
  },
  {
    name: 'statistics',
    from: 'pages/tabbar/tab1/index',
    tap: '[data-testid="count-质控(台次)"]',
    page: 'pages/tabbar/tab4/index',
    content: '[data-testid="stat-card"]',
    budget: 1000,
  },
]

const TAP_SCRIPT = (s: TapScenario) => `(() => {
  const t = { tap: 0, content: 0 };
  window.__tap = t;
  document.addEventListener('click', (e) => {
    if (!t.tap && e.target.closest && e.target.closest(${JSON.stringify(s.tap)})) t.tap = performance.now();
  }, true);
  const seen = () => document.querySelector('section.page-frame[data-page=${JSON.stringify(s.page)}] ' + ${JSON.stringify(s.content)});
  let asked = false;
  new MutationObserver(() => {
    if (!t.tap || asked || !seen()) return;
    asked = true;
    requestAnimationFrame(() => setTimeout(() => (t.content = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
})()`

async function tapRun(browser: Browser, base: string, storage: Record<string, unknown>, s: TapScenario): Promise<number> {
  const p = await slowPage(browser, { storage, scripts: [TAP_SCRIPT(s)] })
  try {
    const { page } = p
    await page.goto(`${base}/#/${s.from}`, { waitUntil: 'load', timeout: 60_000 })
    const from = page.locator(`section.page-frame[data-page="${s.from}"]`)
    const target = from.locator(s.tap).first()
    await target.waitFor({ timeout: 60_000 })
    if (s.from === 'pages/tabbar/tab1/index') await closeNotice(page)
    await quiet(p)
    await target.click()
    type Tap = { tap: number; content: number }
    await page.waitForFunction(() => (window as unknown as { __tap: Tap }).__tap.content > 0, undefined, { timeout: 60_000, polling: 50 })
    const t = await page.evaluate(() => (window as unknown as { __tap: Tap }).__tap)
    return t.content - t.tap
  } finally {
    await p.context.close()
  }
}

export async function tapsToContent(browser: Browser, base: string, storage: () => Record<string, unknown>, runs = 5) {
  console.log(`\nFrom a tap to a page's first content (${SLOW.name}), ${runs} runs each, signed in, in a fresh`)
  console.log('context with an empty cache, the tapped page standing and the network quiet; each against its budget.')
  for (const s of HEAVIEST_PAGES) {
    const ok: number[] = []
    const failed: string[] = []
    for (let i = 0; i < runs; i++) {
      try {
        resetDb()
        ok.push(await tapRun(browser, base, storage(), s))
      } catch (err) {
        failed.push(err instanceof Error ? err.message.split('\n')[0] : String(err))
      }
    }
    const m = ok.length ? median(ok) : null
    const verdict = m === null ? '' : m <= s.budget ? `within ${ms(s.budget)}` : `OVER ${ms(s.budget)}`
    console.log(`  ${(m === null ? 'FAILED' : ms(m)).padStart(8)}  ${verdict.padEnd(15)} ${s.name} (${s.page}; runs: ${ok.map(ms).join(', ')})`)
    for (const f of failed) console.log(`            a run FAILED: ${f}`)
  }
}
