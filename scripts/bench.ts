// Performance check of the first screen: what it costs to download (gzipped JS + CSS) and how soon
// it paints and becomes usable on a slow phone; and how the demo server holds up under many requests
// at once. Run with `npm run bench`; it only reports, and exits 0 even when a measurement fails.
import { spawnSync } from 'node:child_process'
import { Agent, request } from 'node:http'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { createDemoServer } from '../demo-server/server'
import { resetDb } from '../demo-server/data/db'
import { issue } from '../demo-server/auth'
import { BUSY_FLOW, seedBusyFlow } from '../demo-server/busyFlow'
import { findChromium } from './ensure-chromium.mjs'

const ROOT = resolve(import.meta.dirname, '..')
// A separate out dir, so the bench never clobbers dist/ used by the browser tests.
const OUT = join(ROOT, 'dist-bench')
const ENTRY_PAGE_SRC = 'src/pages/index/index.vue'
const PAGE_DIRS = ['src/pages/', 'src/pagesA/', 'src/pagesB/', 'src/pagesC/', 'src/kit/']
const BUDGET = 150 * 1024
const RUNS = 5
const NETWORK = { name: 'Slow 4G (150 ms latency, 1.6 Mbps down, 750 kbps up)', latency: 150, down: 1.6e6 / 8, up: 750e3 / 8 }
const CPU_SLOWDOWN = 4
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gz = (file: string) => gzipSync(readFileSync(join(OUT, file)), { level: 9 }).length
const ms = (t: number | null) => (t === null ? 'none' : `${t.toFixed(0)} ms`)
const failMessage = (err: unknown) => (err instanceof Error ? err.message.split('\n')[0] : String(err))

function build(): boolean {
  console.log(`Building the client into ${OUT} ...`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT, '--emptyOutDir', '--manifest'], { cwd: ROOT, encoding: 'utf8' })
  if (r.status === 0) return true
  console.log(`FAILED: vite build exited with ${r.status ?? r.signal}\n${r.stdout}\n${r.stderr}`)
  return false
}

/** The chunk's own file and CSS plus those of everything it imports statically. */
function staticClosure(manifest: Manifest, key: string, into: Set<string>, seen = new Set<string>()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return
  seen.add(key)
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) staticClosure(manifest, dep, into, seen)
}

function sizes() {
  const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Manifest
  const html = readFileSync(join(OUT, 'index.html'), 'utf8')
  const files = new Set<string>()
  // What index.html names: the entry script, its stylesheets and modulepreload links.
  for (const m of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="\.?\/?([^"]+\.(?:js|css))"/g)) files.add(m[1])
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entryKey) throw new Error('the build manifest has no index.html entry')
  staticClosure(manifest, entryKey, files)
  const beforePage = new Set(files)
  if (!manifest[ENTRY_PAGE_SRC]) throw new Error(`the build manifest has no chunk for ${ENTRY_PAGE_SRC}`)
  staticClosure(manifest, ENTRY_PAGE_SRC, files)

  let js = 0
  let css = 0
  console.log('\nFirst screen: index.html entry + its static imports, and the entry page pages/index/index')
  console.log('(loaded lazily by the page stack at start-up) with its static imports and CSS; gzip level 9:')
  for (const f of [...files].sort()) {
    const size = gz(f)
    if (f.endsWith('.css')) css += size
    else js += size
    console.log(`  ${kb(size).padStart(9)}  ${f}${beforePage.has(f) ? '' : '  [entry page]'}`)
  }
  const total = js + css
  console.log(`  JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)} gzipped (${total} bytes)`)
  console.log(`  Budget 150 KB (${BUDGET} bytes): ${total <= BUDGET ? 'WITHIN' : `OVER by ${kb(total - BUDGET)}`}`)

  const pages = Object.values(manifest).filter((c) => c.src && PAGE_DIRS.some((d) => c.src!.startsWith(d)))
  let largest: { chunk: ManifestChunk; size: number } | undefined
  for (const chunk of pages) {
    const size = gz(chunk.file)
    if (!largest || size > largest.size) largest = { chunk, size }
  }
  if (largest) {
    const ownCss = (largest.chunk.css ?? []).reduce((n, f) => n + gz(f), 0)
    console.log(`\nLargest page chunk (of ${pages.length}): ${largest.chunk.src} -> ${largest.chunk.file}`)
    console.log(`  ${kb(largest.size)} gzipped JS${ownCss ? ` (+ ${kb(ownCss)} of its own CSS)` : ''}`)
  } else console.log('\nLargest page chunk: no page chunk found')
}

// Runs before any page script: records long tasks and when the first page frame enters the document.
const INIT_SCRIPT = `(() => {
  const b = { lastLongEnd: 0, frameAt: 0 };
  window.__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lastLongEnd = Math.max(b.lastLongEnd, e.startTime + e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (!b.frameAt && document.querySelector('section.page-frame')) b.frameAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const paint = (name) => {
    const p = performance.getEntriesByType('paint').find((e) => e.name === name);
    return p ? p.startTime : null;
  };
  b.state = () => ({ fp: paint('first-paint'), fcp: paint('first-contentful-paint'), frameAt: b.frameAt || null, lastLongEnd: b.lastLongEnd });
  // A screen with nothing contentful (text, image, canvas) never gets an FCP: then count from first paint.
  b.tti = () => {
    const s = b.state(), anchor = s.fcp ?? s.fp;
    if (anchor === null || !b.frameAt) return null;
    const t = Math.max(anchor, b.frameAt, b.lastLongEnd);
    return performance.now() - t >= 500 ? t : null;
  };
})()`

interface PaintState {
  fp: number | null
  fcp: number | null
}
interface Run extends PaintState {
  tti: number
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  // A fresh context each time: empty cache, no storage (so no sign-in).
  // The page's content security policy forbids the string predicates the measuring relies on.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
  try {
    await context.addInitScript({ content: INIT_SCRIPT })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const { latency, down: downloadThroughput, up: uploadThroughput } = NETWORK
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput, uploadThroughput })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    try {
      await page.waitForFunction('window.__bench.tti() !== null', undefined, { timeout: 30_000, polling: 100 })
    } catch (err) {
      throw new Error(`${failMessage(err)} state: ${String(await page.evaluate('JSON.stringify(window.__bench.state())'))}`)
    }
    const [state, tti] = (await page.evaluate('[window.__bench.state(), window.__bench.tti()]')) as [PaintState, number]
    return { fp: state.fp, fcp: state.fcp, tti }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function timings() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium was not found (Debian: apt-get install chromium, or set CHROMIUM_PATH)')
  const server = createDemoServer({ distDir: OUT })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS })
    console.log(`\nEntry page in Chromium ${browser.version()}: CPU ${CPU_SLOWDOWN}x slowdown, network ${NETWORK.name},`)
    console.log(`${RUNS} runs, each in a fresh browser context with an empty cache; times from navigation start.`)
    console.log('  FP / FCP = first-paint / first-contentful-paint entries of performance.getEntriesByType("paint").')
    console.log('  TTI (approximation) = the moment after FCP when section.page-frame is in the document and no long')
    console.log('  task (PerformanceObserver "longtask") has run since, confirmed by 500 ms without a long task.')
    console.log('  When the screen paints nothing contentful (no FCP), TTI counts from first paint instead.')
    const ok: Run[] = []
    for (let i = 1; i <= RUNS; i++) {
      try {
        const r = await oneRun(browser, url)
        ok.push(r)
        console.log(`  run ${i}: FP ${ms(r.fp)}, FCP ${ms(r.fcp)}, TTI ${ms(r.tti)}`)
      } catch (err) {
        console.log(`  run ${i}: FAILED: ${failMessage(err)}`)
      }
    }
    if (ok.length) {
      const med = (pick: (r: Run) => number | null) => {
        const xs = ok.map(pick).filter((x): x is number => x !== null)
        return xs.length ? `${ms(median(xs))}${xs.length < ok.length ? ` (${xs.length} runs had it)` : ''}` : 'none'
      }
      console.log(`  median of ${ok.length}: FP ${med((r) => r.fp)}, FCP ${med((r) => r.fcp)}, TTI ${med((r) => r.tti)}`)
      if (ok.every((r) => r.fcp === null)) console.log('  No run had a first contentful paint: the first screen shows no text or image.')
    } else console.log('  no run succeeded: no timings')
  } finally {
    await browser?.close()
    await new Promise<void>((r) => server.close(() => r()))
  }
}

const LOAD = { comments: 6000, requests: 4000, busyEvery: 40 }

/** `total` mixed requests (comment saves and replies, lists of a small and of the busy flow) from
 *  `clients` kept-alive connections at once. */
async function loadRun(base: string, token: string, clients: number, total: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients })
  const headers = { 'Blade-Auth': `bearer ${token}`, 'Content-Type': 'application/json' }
  const errors: Record<string, number> = {}
  let next = 0
  let answered = 0
  let refused = 0
  const one = (i: number) =>
    new Promise<void>((done) => {
      const kind = i % LOAD.busyEvery === 0 ? 'busy' : ['top', 'reply', 'list'][i % 3]
      const path = kind === 'busy' ? `/flow/comment/list?flowProcessId=${BUSY_FLOW}` : kind === 'list' ? '/flow/comment/list?flowProcessId=FP1001' : '/flow/comment/save'
      const body = kind === 'top' || kind === 'reply' ? JSON.stringify({ content: `load ${i}`, topId: kind === 'top' ? '0' : 'C1', parentId: '0', flowProcessId: 'FP1001', attachIds: '', imageIds: '', mentionedUser: '' }) : undefined
      const req = request(`${base}${path}`, { method: body ? 'POST' : 'GET', headers, agent }, (res) => {
        res.resume()
        res.on('end', () => {
          if (res.statusCode === 200) answered++
          else refused++
          done()
        })
      })
      req.on('error', (err: NodeJS.ErrnoException) => {
        errors[err.code ?? err.message] = (errors[err.code ?? err.message] ?? 0) + 1
        done()
      })
      req.end(body)
    })
  const start = performance.now()
  await Promise.all(Array.from({ length: clients }, async () => {
    while (next < total) await one(next++)
  }))
  const seconds = (performance.now() - start) / 1000
  agent.destroy()
  const failed = Object.entries(errors).map(([code, n]) => `${n} ${code}`).join(', ') || 'none'
  console.log(`  ${String(clients).padStart(3)} at once: ${(total / seconds).toFixed(0)} requests/s (${total} in ${seconds.toFixed(1)} s), ${answered} answered 200, ${refused} other status, failed connections: ${failed}`)
}

async function serverLoad() {
  const server = createDemoServer({ distDir: OUT })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  try {
    console.log(`\nDemo server under load: flow comments, ${LOAD.comments} of them on one flow; a third saves, a third replies`)
    console.log(`and a third lists of another flow, one request in ${LOAD.busyEvery} a list of the busy flow; kept-alive connections.`)
    const token = issue('2001', '100001').accessToken
    for (const clients of [10, 500]) {
      // Each run from the same data.
      resetDb()
      seedBusyFlow(LOAD.comments)
      await loadRun(base, token, clients, LOAD.requests)
    }
  } finally {
    server.closeAllConnections()
    await new Promise<void>((r) => server.close(() => r()))
    resetDb()
  }
}

// ---- the signed-in home tab and the statistics behind it ----

const HOME_TAB_SRC = 'src/pages/tabbar/tab1/index.vue'
const STATS_TAB_SRC = 'src/pages/tabbar/tab4/index.vue'
const CHART_SRC = 'src/components/chart/Chart.vue'
const HOME_BUDGET = 107 * 1024

function homeSizes() {
  const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entryKey) throw new Error('the build manifest has no index.html entry')
  const closure = (...keys: string[]) => {
    const files = new Set<string>()
    for (const k of keys) {
      if (!manifest[k]) throw new Error(`the build manifest has no chunk for ${k}`)
      staticClosure(manifest, k, files)
    }
    return files
  }
  const total = (files: Set<string>) => [...files].reduce((n, f) => n + gz(f), 0)
  // Signed in, the entry page hands over to the home tab at once: both load at start-up.
  const first = closure(entryKey, ENTRY_PAGE_SRC, HOME_TAB_SRC)
  const js = [...first].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
  const size = total(first)
  console.log('\nSigned-in first screen: the entry, the entry page and the home tab, with their static imports:')
  console.log(`  JS ${kb(js)} + CSS ${kb(size - js)} = ${kb(size)} gzipped; budget 107 KB (${HOME_BUDGET} bytes): ${size <= HOME_BUDGET ? 'WITHIN' : `OVER by ${kb(size - HOME_BUDGET)}`}`)
  const chart = closure(CHART_SRC)
  const chartOwn = [...chart].filter((f) => !first.has(f))
  console.log(`  chart code in it: ${[...first].some((f) => manifest[CHART_SRC] && f === manifest[CHART_SRC].file) ? 'YES' : 'none'}`)
  const stats = [...closure(STATS_TAB_SRC)].filter((f) => !first.has(f))
  console.log(`Statistics tab (quality control) on top of it: ${kb(stats.reduce((n, f) => n + gz(f), 0))} gzipped`)
  console.log(`Chart chunk ${manifest[CHART_SRC]?.file ?? '(none)'} with what it adds: ${kb(chartOwn.reduce((n, f) => n + gz(f), 0))} gzipped (${chartOwn.length} files)`)
}

const BASIC = `Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`

/** The storage of a signed-in demo user (zhangsan), as the client keeps it. */
async function signedInStorage(base: string): Promise<Record<string, unknown>> {
  const { createHash } = await import('node:crypto')
  const q = new URLSearchParams({ grant_type: 'wechat', username: 'zhangsan', password: createHash('md5').update('Demo@2026').digest('hex'), scope: 'all' })
  const pair = (await (await fetch(`${base}/osm/auth/oauth/token?${q}`, { method: 'POST', headers: { Authorization: BASIC } })).json()) as { access_token: string; refresh_token: string }
  const info = ((await (await fetch(`${base}/osm/user/info`, { headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${pair.access_token}` } })).json()) as { data: unknown }).data
  return { '-token': pair.access_token, '-refreshToken': pair.refresh_token, '-tokenDate': Date.now(), '-userInfo': info }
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

async function statsRun(browser: Browser, url: string, storage: Record<string, unknown>): Promise<{ card: number; chart: number }> {
  // The page's content security policy forbids the string predicates the measuring relies on.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN', bypassCSP: true })
  try {
    await context.addInitScript({ content: STATS_SCRIPT })
    await context.addInitScript((v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
    }, storage)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: NETWORK.latency, downloadThroughput: NETWORK.down, uploadThroughput: NETWORK.up })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    const tile = page.getByTestId('count-质控(台次)')
    await tile.waitFor({ timeout: 60_000 })
    // The system notice comes up over the tab: closed as a user would.
    const notice = page.getByTestId('notice')
    await notice.getByText('关闭', { exact: true }).click({ timeout: 30_000 }).catch(() => undefined)
    await notice.waitFor({ state: 'detached', timeout: 30_000 })
    await tile.click()
    await page.waitForFunction('window.__stats.card && window.__stats.chart', undefined, { timeout: 60_000, polling: 50 })
    const s = (await page.evaluate('window.__stats')) as { tap: number; card: number; chart: number }
    return { card: s.card - s.tap, chart: s.chart - s.tap }
  } finally {
    await context.close()
  }
}

async function statsTimings() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium was not found (Debian: apt-get install chromium, or set CHROMIUM_PATH)')
  const server = createDemoServer({ distDir: OUT })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS })
    console.log(`\nHome tab to the quality-control statistics (tap on "质控(台次)"), CPU ${CPU_SLOWDOWN}x slowdown, ${NETWORK.name},`)
    console.log(`${RUNS} runs, each signed in, in a fresh context with an empty cache; times from the tap.`)
    const ok: { card: number; chart: number }[] = []
    for (let i = 1; i <= RUNS; i++) {
      try {
        // Fresh data each run: the notice is unread again.
        resetDb()
        const r = await statsRun(browser, `${base}/`, await signedInStorage(base))
        ok.push(r)
        console.log(`  run ${i}: first card ${ms(r.card)}, first chart drawn ${ms(r.chart)}`)
      } catch (err) {
        console.log(`  run ${i}: FAILED: ${failMessage(err)}`)
      }
    }
    if (ok.length) console.log(`  median of ${ok.length}: first card ${ms(median(ok.map((r) => r.card)))}, first chart drawn ${ms(median(ok.map((r) => r.chart)))}`)
    else console.log('  no run succeeded: no timings')
  } finally {
    await browser?.close()
    await new Promise<void>((r) => server.close(() => r()))
  }
}

async function main() {
  const measures: [string, () => unknown][] = build()
    ? [['sizes', sizes], ['timings', timings], ['home tab sizes', homeSizes], ['statistics timings', statsTimings]]
    : []
  measures.push(['the demo server under load', serverLoad])
  // Each measurement reports its own failure and the next one still runs.
  for (const [what, measure] of measures) {
    await Promise.resolve()
      .then(measure)
      .catch((err: unknown) => console.log(`FAILED to measure ${what}: ${failMessage(err)}`))
  }
}

main()
  .catch((err: unknown) => console.log(`FAILED: ${failMessage(err)}`))
  .finally(() => {
    // The bench build is throwaway; leaving it would clutter the checkout.
    if (existsSync(OUT)) rmSync(OUT, { recursive: true, force: true })
    process.exit(0)
  })
