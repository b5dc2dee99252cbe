// Performance report: the first screens (what they download and how soon they paint on a slow
// phone) and where the start-up's bytes go, the statistics and their chart code, the time from a
// tap to the first content of every page, the device card of a repair report with 60 pictures,
// every page's own chunk against its budget, the long lists scrolled, the stocktake scan loop over
// 500 scans, and the demo server under load; at the end, side by side, the first screens' bytes
// and paints, the taps and the scrolling, each against its budget. Run with `npm run bench`; it
// only reports (OVER marks a figure beyond its budget), and exits 0 even when a measurement fails.
// `npm run bench -- stats taps` runs only the sections named (see SECTIONS); TAP_PAGES=a,b picks the
// tap pages, SCROLL_ONLY=word,word the lists scrolled, and SCROLL_TRACE=1 traces each swipe.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { createDemoServer } from '../demo-server/server'
import { issue } from '../demo-server/auth'
import { db } from '../demo-server/data/db'
import { findChromium } from './ensure-chromium.mjs'
import { FIRST_SCREEN_BUDGET, firstScreens, type FirstScreenResult } from './bench/firstScreen'
import { SCROLL_BUDGET, scrollLists, TAP_HEADING, tapTable, withinScrollBudget, type ListScroll, type ListTaps } from './bench/scroll'
import { treemap } from './bench/treemap'
import { kb, ms } from './bench/slowPage'
import { pageChunks } from './bench/pageChunks'
import { serverLoad } from './bench/serverLoad'
import { statsSwitch } from './bench/statsSwitch'
import { TAP_BUDGET, line as tapLine, tapsToContent, type TapRow } from './bench/taps'
import { stocktakeScan } from './bench/stocktakeScan'
import { reportCard } from './bench/reportCard'

const ROOT = resolve(import.meta.dirname, '..')
// A separate out dir, so the bench never clobbers dist/ used by the browser tests.
const OUT = join(ROOT, 'dist-bench')
const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const failMessage = (err: unknown) => (err instanceof Error ? err.message.split('\n')[0] : String(err))

function build(): boolean {
  console.log(`Building the client into ${OUT} ...`)
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT, '--emptyOutDir', '--manifest'], { cwd: ROOT, encoding: 'utf8' })
  if (r.status === 0) return true
  console.log(`FAILED: vite build exited with ${r.status ?? r.signal}\n${r.stdout}\n${r.stderr}`)
  return false
}

/** A signed-in client's storage for a demo account. */
function signedInStorage(userId = '2001') {
  const user = db.users.find((u) => u.id === userId)
  const m = user?.memberships[0]
  const tenantId = m?.tenantId ?? '100001'
  const pair = issue(userId, tenantId)
  const info = {
    id: userId,
    account: user?.account ?? '',
    name: user?.name ?? '',
    realName: user?.realName ?? '',
    tenantId,
    deptId: m?.deptId ?? '',
    deptName: m?.deptName ?? '',
    roleName: m?.roleName ?? '',
    roleAlase: m?.roleAlase ?? '',
  }
  return { '-token': pair.accessToken, '-refreshToken': pair.refreshToken, '-tokenDate': Date.now(), '-userInfo': info }
}

/** The sections by the name that picks them on the command line; none named: all of them. */
const SECTIONS = ['first', 'treemap', 'stats', 'taps', 'report', 'chunks', 'scroll', 'stocktake', 'server'] as const
type Section = (typeof SECTIONS)[number]
const isSection = (a: string): a is Section => (SECTIONS as readonly string[]).includes(a)
const unknown = process.argv.slice(2).filter((a) => !isSection(a))
// A misspelt section would otherwise run the whole bench.
if (unknown.length) {
  console.log(`Unknown section(s): ${unknown.join(', ')}. Sections: ${SECTIONS.join(', ')}.`)
  process.exit(2)
}
const picked = process.argv.slice(2).filter(isSection)
const wanted = (s: Section) => !picked.length || picked.includes(s)

/** The largest paint of a common Vue + Vant mobile starter, served the same way on the same profile. */
const PAINT_BUDGET = 1720

/** What the side-by-side table at the end is made of. */
const found: { first: FirstScreenResult[]; taps: TapRow[]; scroll: ListScroll[]; ticks: ListTaps[] } = { first: [], taps: [], scroll: [], ticks: [] }

async function screens() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium was not found (Debian: apt-get install chromium, or set CHROMIUM_PATH)')
  const server = createDemoServer({ distDir: OUT })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS })
  try {
    if (wanted('first'))
      found.first = await firstScreens(browser, base, OUT, [
        { name: 'Signed out: the sign-in page', settlesOn: 'pages/login/login' },
        {
          name: 'Signed in: the home tab',
          settlesOn: 'pages/tabbar/tab1/index',
          storage: signedInStorage(),
          moments: {
            'the counts': '[data-testid="home-counts"]',
            'the notice (its picture decoded)': '[data-testid="notice"]',
            'the dynamics': '[data-testid="dynamic"]',
          },
        },
      ])
    if (wanted('stats')) await statsSwitch(browser, base, OUT, () => signedInStorage())
    if (wanted('taps')) found.taps = await tapsToContent(browser, base, ROOT, () => signedInStorage())
    if (wanted('report')) await reportCard(browser, base, () => signedInStorage())
    if (wanted('scroll'))
      ({ scrolls: found.scroll, taps: found.ticks } = await scrollLists(browser, base, signedInStorage(), {
        trace: !!process.env.SCROLL_TRACE,
        only: process.env.SCROLL_ONLY,
      }))
  } finally {
    await browser.close()
    server.closeAllConnections()
    await new Promise<void>((r) => server.close(() => r()))
  }
}

async function main() {
  const measures: [string, () => unknown][] = []
  const inBrowser = (['first', 'stats', 'taps', 'report', 'chunks', 'scroll', 'stocktake'] as const).some(wanted)
  if (wanted('treemap')) measures.push(["where the start-up's bytes go", () => treemap(ROOT)])
  if (inBrowser && build()) {
    if ((['first', 'stats', 'taps', 'report', 'scroll'] as const).some(wanted)) measures.push(['the first screens', screens])
    if (wanted('chunks')) measures.push(['the page chunks', () => pageChunks(OUT)])
    if (wanted('stocktake')) measures.push(['the stocktake scan loop', () => stocktakeScan(OUT, signedInStorage, LAUNCH_ARGS)])
  }
  if (wanted('server')) measures.push(['the demo server under load', () => serverLoad(OUT)])
  // Each measurement reports its own failure and the next one still runs.
  for (const [what, measure] of measures) {
    await Promise.resolve()
      .then(measure)
      .catch((err: unknown) => console.log(`FAILED to measure ${what}: ${failMessage(err)}`))
  }
  summary()
}

/** The first screens, the taps and the scrolling side by side, each against its budget. */
function summary() {
  const { first, taps, scroll, ticks } = found
  if (!first.length && !taps.length && !scroll.length && !ticks.length) return
  const verdict = (ok: boolean) => (ok ? 'within' : 'OVER  ')
  console.log('\n==== Side by side, each against its budget ====')
  if (first.length) {
    console.log(`First screens (bytes ≤ ${kb(FIRST_SCREEN_BUDGET)}; FCP and LCP ≤ ${ms(PAINT_BUDGET)}, the starter's largest paint):`)
    for (const f of first) {
      const paint = (t: number | null) => (t === null ? 'none' : `${ms(t)} ${verdict(t <= PAINT_BUDGET).trim()}`)
      console.log(`  ${kb(f.bytes).padStart(9)} ${verdict(f.bytes <= FIRST_SCREEN_BUDGET)}  FCP ${paint(f.fcp)}, LCP ${paint(f.lcp)}  ${f.name}`)
    }
  }
  if (taps.length) {
    const over = taps.filter((t) => t.time !== null && t.time > TAP_BUDGET)
    const measured = taps.filter((t) => t.time !== null)
    const worst = [...measured].sort((a, b) => b.time! - a.time!)
    console.log(
      `Taps to first content (≤ ${ms(TAP_BUDGET)}): ${measured.length} pages measured, ${over.length} over, ${taps.length - measured.length} not measured; the slowest:`,
    )
    for (const t of worst.slice(0, Math.max(5, over.length))) console.log(tapLine(t))
  }
  if (scroll.length) {
    console.log(`Scrolling, the worst gap and frames dropped each way (≤ ${SCROLL_BUDGET.gap} ms, ≤ ${SCROLL_BUDGET.dropped} frames):`)
    for (const r of scroll) {
      const cell = (s: ListScroll['down']) => `${ms(s.max).padStart(7)} ${String(s.dropped).padStart(3)}`
      console.log(`  down ${cell(r.down)}  up ${cell(r.up)}  ${verdict(withinScrollBudget(r.down) && withinScrollBudget(r.up))}  ${r.name}`)
    }
  }
  if (ticks.length) {
    console.log(TAP_HEADING)
    for (const line of tapTable(ticks)) console.log(line)
  }
}

main()
  .catch((err: unknown) => console.log(`FAILED: ${failMessage(err)}`))
  .finally(() => {
    // The bench build is throwaway; leaving it would clutter the checkout.
    if (existsSync(OUT)) rmSync(OUT, { recursive: true, force: true })
    process.exit(0)
  })
