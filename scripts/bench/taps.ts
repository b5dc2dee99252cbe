// From a tap to a page's first content, for every built page, on the slow profile: the page it is
// opened from stands and the network is quiet, then the tap on the control that opens it in the
// client (the table below), or, where nothing there opens it, its address given to the running
// client (the page stack opens it on top, as from a link). The time runs until the opened page's
// first content is in the document and the next frame has been painted: its first record or its
// list's foot (the empty state, the end, a failure with its retry), or, for a page without a list,
// the last change to it before the network fell quiet. Beside it: the JS and CSS files fetched
// after the tap and their bytes, and the requests to the server that left only once code had come
// (sent after the first file of code fetched after the tap had arrived). Budget: 1.5 s a page.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { PAGE_TABLE } from '../../src/pageRegistry'
import { resetDb } from '../../demo-server/data/db'
import { assets } from '../../demo-server/data/assets'
import { serviceOrders } from '../../demo-server/data/serviceOrders'
import { scopeOf } from '../../demo-server/tenancy'
import { closeNotice, kb, median, ms, quiet, slowPage, SLOW } from './slowPage'

export const TAP_BUDGET = 1500
const HOME = 'pages/tabbar/tab1/index'

interface Opener {
  /** The page the tap is on (opened by its address), and what is tapped there. */
  from: string
  tap: string
}

/** The controls that open pages, by the page they open. */
const OPENERS: Record<string, Opener & { content?: string }> = {
  'pagesB/asset/detail/index': { from: 'pagesB/asset/list/index', tap: '[data-testid="asset-row"]', content: '[data-testid="tab-content"]' },
  'pagesB/asset/list/index': { from: HOME, tap: '[data-testid="count-资产(台)"]', content: '[data-testid="asset-row"]' },
  'pagesB/asset/add/input/index': { from: 'pages/tabbar/tab2/index', tap: '[data-testid="menu-item-新建资产"]', content: '[data-group]' },
  'pagesB/asset/add/import/index': { from: 'pages/tabbar/tab2/index', tap: '[data-testid="tile-待建档"]', content: '[data-testid="filing-card"]' },
  'pages/tabbar/tab4/index': { from: HOME, tap: '[data-testid="count-质控(台次)"]', content: '[data-testid="stat-card"]' },
}

/** A list's first record, by page, where its rows are known. */
const ROWS: Record<string, string> = {
  'pagesA/ops/list/list': '[data-testid="order-card"]',
}

/** A list's foot once its first page has answered: the empty state, more to come, the end, a failure. */
const FOOT = '[data-testid="load-more"]:not([data-status="loading"])'

/** Queries for pages that show a record: records of the demo hospital. */
function queries(): Record<string, string> {
  const scope = scopeOf('100001')
  const asset = assets.in(scope).find((a) => !a.assetsPid)
  const order = serviceOrders.in(scope).all()[0]
  const q: Record<string, string> = {
    'pagesA/ops/list/list': 'type=维修&orderStatus=全部',
  }
  if (asset) {
    for (const p of ['pagesB/asset/detail/index', 'pagesB/asset/detail/children', 'pagesB/asset/attach/index', 'pagesB/asset/part/index'])
      q[p] = `id=${asset.id}`
  }
  if (order) q['pagesA/ops/serDetail/index'] = `id=${order.id}`
  return q
}

export interface TapRow {
  page: string
  how: 'tap' | 'address'
  /** From the tap to the first content, ms; null when it failed. */
  time: number | null
  files: number
  bytes: number
  waited: number
  error?: string
}

const TAP_SCRIPT = (tap: string | null, page: string, content: string | null) => `(() => {
  const t = { tap: 0, content: 0, changed: 0, framed: false };
  window.__tap = t;
  window.__startTap = () => { t.tap = performance.now() };
  const tapSelector = ${JSON.stringify(tap)};
  if (tapSelector) document.addEventListener('click', (e) => {
    if (!t.tap && e.target.closest && e.target.closest(tapSelector)) t.tap = performance.now();
  }, true);
  const frame = () => document.querySelector('section.page-frame[data-page=' + JSON.stringify(${JSON.stringify(page)}) + ']');
  const seen = () => {
    const f = frame();
    return f && f.querySelector(${JSON.stringify(content ?? FOOT)});
  };
  let asked = false;
  new MutationObserver((records) => {
    if (!t.tap) return;
    const f = frame();
    if (f && (!t.framed || records.some((r) => f.contains(r.target)))) t.changed = performance.now();
    if (f) t.framed = true;
    if (asked || !seen()) return;
    asked = true;
    requestAnimationFrame(() => setTimeout(() => (t.content = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`

type Tap = { tap: number; content: number; changed: number }

async function tapRun(browser: Browser, base: string, storage: Record<string, unknown>, path: string, query: string | undefined): Promise<TapRow> {
  const opener = OPENERS[path]
  const content = opener?.content ?? ROWS[path] ?? null
  const p = await slowPage(browser, { storage, scripts: [TAP_SCRIPT(opener?.tap ?? null, path, content)] })
  try {
    const { page } = p
    const from = opener?.from ?? HOME
    await page.goto(`${base}/#/${from}`, { waitUntil: 'load', timeout: 60_000 })
    const fromFrame = page.locator(`section.page-frame[data-page="${from}"]`)
    await fromFrame.waitFor({ timeout: 60_000 })
    if (from === HOME) await closeNotice(page)
    const target = opener ? fromFrame.locator(opener.tap).first() : null
    if (target) await target.waitFor({ timeout: 60_000 })
    await quiet(p)
    if (target) await target.click()
    else
      await page.evaluate(
        (address) => {
          ;(window as unknown as { __startTap(): void }).__startTap()
          location.hash = address
        },
        `#/${path}${query ? `?${query}` : ''}`,
      )
    await page.locator(`section.page-frame[data-page="${path}"]`).waitFor({ state: 'attached', timeout: 30_000 })
    // A page without a known first record: its last change before the network fell quiet.
    await page
      .waitForFunction(() => (window as unknown as { __tap: Tap }).__tap.content > 0, undefined, { timeout: 20_000, polling: 50 })
      .catch(() => quiet(p, 1000, 20_000))
    const seen = await page.evaluate(() => {
      const t = (window as unknown as { __tap: Tap }).__tap
      const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= t.tap)
      const code = after.filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
      const firstJs = code.filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname)).sort((a, b) => a.responseEnd - b.responseEnd)[0]
      const api = after.filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && !new URL(e.name).pathname.startsWith('/push'))
      return {
        t,
        files: code.length,
        bytes: code.reduce((n, e) => n + e.encodedBodySize, 0),
        waited: firstJs ? api.filter((e) => e.startTime >= firstJs.responseEnd).length : 0,
      }
    })
    const end = seen.t.content || seen.t.changed
    if (!seen.t.tap || !end) throw new Error('the page showed nothing after the tap')
    return { page: path, how: opener ? 'tap' : 'address', time: end - seen.t.tap, files: seen.files, bytes: seen.bytes, waited: seen.waited }
  } finally {
    await p.context.close()
  }
}

/** Every page whose screen is built, the first screens' own pages and the entry left out; or the
 *  pages named in TAP_PAGES (comma-separated). */
function builtPages(root: string): string[] {
  const skip = new Set(['pages/index/index', 'pages/login/login', HOME])
  const named = process.env.TAP_PAGES?.split(',').filter(Boolean)
  return Object.keys(PAGE_TABLE).filter((p) => !skip.has(p) && existsSync(join(root, 'src', `${p}.vue`)) && (!named || named.includes(p)))
}

export async function tapsToContent(browser: Browser, base: string, root: string, storage: () => Record<string, unknown>, runs = 1): Promise<TapRow[]> {
  const pages = builtPages(root)
  const q = queries()
  console.log(`\nFrom a tap to a page's first content (${SLOW.name}), ${pages.length} pages, ${runs} run(s) each,`)
  console.log('signed in, in a fresh context with an empty cache, the page it is opened from standing and the network quiet;')
  console.log(`opened by its control (tap) or by its address in the running client; budget ${ms(TAP_BUDGET)}.`)
  console.log('     time  verdict   files     bytes  waited on code  how      page')
  const rows: TapRow[] = []
  for (const path of pages) {
    const ok: TapRow[] = []
    let error = ''
    for (let i = 0; i < runs; i++) {
      try {
        resetDb()
        ok.push(await tapRun(browser, base, storage(), path, q[path]))
      } catch (err) {
        error = err instanceof Error ? err.message.split('\n')[0] : String(err)
      }
    }
    const row: TapRow = ok.length
      ? { ...ok[0], time: median(ok.map((r) => r.time!)) }
      : { page: path, how: OPENERS[path] ? 'tap' : 'address', time: null, files: 0, bytes: 0, waited: 0, error }
    rows.push(row)
    console.log(line(row))
  }
  const over = rows.filter((r) => r.time !== null && r.time > TAP_BUDGET)
  const failed = rows.filter((r) => r.time === null)
  console.log(`  pages over ${ms(TAP_BUDGET)}: ${over.length ? `${over.length} (${over.map((r) => r.page).join(', ')})` : 'none'}`)
  if (failed.length) console.log(`  pages not measured: ${failed.length} (${failed.map((r) => r.page).join(', ')})`)
  return rows
}

export function line(r: TapRow): string {
  const verdict = r.time === null ? 'FAILED' : r.time <= TAP_BUDGET ? 'within' : 'OVER'
  const time = r.time === null ? '' : ms(r.time)
  return `  ${time.padStart(7)}  ${verdict.padEnd(7)} ${String(r.files).padStart(5)} ${kb(r.bytes).padStart(9)} ${String(r.waited).padStart(15)}  ${r.how.padEnd(7)}  ${r.page}${r.error ? ` (${r.error})` : ''}`
}
