// The first screens as a phone on a weak ward network meets them: the sign-in page (signed out)
// and the home tab (signed in). For each: the JS and CSS the browser fetched until the screen had
// settled (gzipped sizes of the built files), and its first and largest contentful paints, median
// of five runs on the slow profile. It only reports.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import { SLOW, countPending, kb, median, ms, untilQuiet } from './slowPage'

/** The first screen's JS and CSS, gzipped: 0.6 of a common Vue + Vant starter's 143.2 KiB. */
export const FIRST_SCREEN_BUDGET = 86 * 1024

export interface Scenario {
  name: string
  /** The page frame the screen settles on. */
  settlesOn: string
  /** Storage seeded before the client starts (a sign-in). */
  storage?: Record<string, unknown>
  /** Moments to report besides the paints: when an element first is in the document, by name. */
  moments?: Record<string, string>
}

interface Run {
  /** JS and CSS asked for before the first screen was on (its own), and after it (deferred work). */
  files: string[]
  later: string[]
  fcp: number | null
  lcp: number | null
  /** The largest paint's element. */
  what: string
  moments: Record<string, number>
}

// Records paints before any script of the page runs; the largest paint's element as tag.class
// (and its picture's address).
const PAINTS = `(() => {
  const p = { lcp: null, what: '' };
  window.__paints = p;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      p.lcp = e.startTime;
      const el = e.element;
      const name = el ? el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '') : 'a removed element';
      p.what = name + (e.url ? ' ' + new URL(e.url).pathname : '');
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`

const msOrNone = (t: number | null) => (t === null ? 'none' : ms(t))

export function gzipped(dist: string, file: string): number {
  const path = join(dist, file)
  return existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0
}

async function oneRun(browser: Browser, base: string, scenario: Scenario): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript({ content: PAINTS })
    await context.addInitScript((moments: Record<string, string>) => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { __moments: Record<string, number> }).__moments = seen
      new MutationObserver(() => {
        for (const [name, selector] of Object.entries(moments)) if (!(name in seen) && document.querySelector(selector)) seen[name] = performance.now()
      }).observe(document, { childList: true, subtree: true })
    }, scenario.moments ?? {})
    if (scenario.storage) {
      await context.addInitScript((values: Record<string, unknown>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
      }, scenario.storage)
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: SLOW.latency, downloadThroughput: SLOW.down, uploadThroughput: SLOW.up })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu })
    const pending = countPending(page)
    await page.goto(`${base}/`, { waitUntil: 'load', timeout: 60_000 })
    await page.locator(`section.page-frame[data-page="${scenario.settlesOn}"]`).waitFor({ timeout: 30_000 })
    await untilQuiet(page, pending)
    const seen = (await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const mark = performance.getEntriesByName('first-screen')[0]
      const at = mark ? mark.startTime : Infinity
      const files = performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname.replace(/^\//, ''), start: e.startTime }))
        .filter((e) => /\.(js|css)$/.test(e.path))
      return {
        fcp: fcp ? fcp.startTime : null,
        lcp: (window as unknown as { __paints: { lcp: number | null } }).__paints.lcp,
        what: (window as unknown as { __paints: { what: string } }).__paints.what,
        moments: (window as unknown as { __moments: Record<string, number> }).__moments,
        files: files.filter((f) => f.start <= at).map((f) => f.path),
        later: files.filter((f) => f.start > at).map((f) => f.path),
      }
    })) as Run
    return { ...seen, files: [...new Set(seen.files)], later: [...new Set(seen.later)] }
  } finally {
    await context.close()
  }
}

export interface FirstScreenResult {
  name: string
  bytes: number
  fcp: number | null
  lcp: number | null
}

/** Measures the scenarios and prints what each fetched and how soon it painted. */
export async function firstScreens(browser: Browser, base: string, dist: string, scenarios: Scenario[], runs = 5): Promise<FirstScreenResult[]> {
  const results: FirstScreenResult[] = []
  console.log(`\nFirst screens in Chromium ${browser.version()} (${SLOW.name}), ${runs} runs each in a fresh context`)
  console.log(`with an empty cache; FCP and LCP from navigation start; JS and CSS gzipped (level 9); budget ${kb(FIRST_SCREEN_BUDGET)}.`)
  for (const scenario of scenarios) {
    const ok: Run[] = []
    for (let i = 0; i < runs; i++) {
      try {
        ok.push(await oneRun(browser, base, scenario))
      } catch (err) {
        console.log(`  ${scenario.name}, run ${i + 1}: FAILED: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
      }
    }
    if (!ok.length) continue
    const files = [...new Set(ok.flatMap((r) => r.files))].sort()
    console.log(`\n${scenario.name}:`)
    let js = 0
    let css = 0
    for (const f of files) {
      const size = gzipped(dist, f)
      if (f.endsWith('.css')) css += size
      else js += size
      console.log(`  ${kb(size).padStart(10)}  ${f}`)
    }
    const total = js + css
    const pick = (get: (r: Run) => number | null) => {
      const xs = ok.map(get).filter((x): x is number => x !== null)
      return xs.length ? median(xs) : null
    }
    console.log(`  JS ${kb(js)} + CSS ${kb(css)} = ${kb(total)} (${total} bytes): ${total <= FIRST_SCREEN_BUDGET ? 'within' : 'OVER'} the budget`)
    const later = [...new Set(ok.flatMap((r) => r.later))].filter((f) => !files.includes(f)).sort()
    if (later.length) console.log(`  fetched after the first screen: ${later.map((f) => `${f} ${kb(gzipped(dist, f))}`).join(', ')}`)
    console.log(
      `  FCP ${msOrNone(pick((r) => r.fcp))}, LCP ${msOrNone(pick((r) => r.lcp))} (median of ${ok.length}; runs: ${ok.map((r) => `${msOrNone(r.fcp)}/${msOrNone(r.lcp)}`).join(', ')})`,
    )
    const whats = [...new Set(ok.map((r) => r.what).filter((w) => w))]
    if (whats.length) console.log(`  the largest paint: ${whats.join('; ')}`)
    const moments = Object.keys(scenario.moments ?? {}).map((name) => `${name} ${msOrNone(pick((r) => r.moments[name] ?? null))}`)
    if (moments.length) console.log(`  in the document (median): ${moments.join(', ')}`)
    results.push({ name: scenario.name, bytes: total, fcp: pick((r) => r.fcp), lcp: pick((r) => r.lcp) })
  }
  return results
}
