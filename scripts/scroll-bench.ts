// Scrolling the long lists on a slow phone (scripts/bench/scroll.ts): frame timings while Chromium
// runs a touch scroll gesture down each list and back up, CPU throttled 4x, each against its
// budget. Run with `npx tsx scripts/scroll-bench.ts`; it only reports and exits 0.
//   SCROLL_CPU_SLOWDOWN=n  another CPU slowdown
//   SCROLL_TRACE=1         the gestures under a performance trace: what the main
//                          thread ran in its long tasks
//   SCROLL_ONLY=word       only the lists whose name holds the word ("service-order list")
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { createDemoServer } from '../demo-server/server'
import { findChromium } from './ensure-chromium.mjs'
import { SCROLL_BUDGET, scrollLists, scrollTable, TAP_HEADING, tapTable } from './bench/scroll'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'dist-scroll')
const BASIC = `Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`

function build(): boolean {
  console.log(`Building the client into ${OUT} ...`)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], { cwd: ROOT, encoding: 'utf8' })
  if (r.status !== 0) console.log(`FAILED: vite build exited with ${r.status ?? r.signal}\n${r.stderr}`)
  return r.status === 0
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) return console.log('Chromium was not found (Debian: apt-get install chromium, or set CHROMIUM_PATH)')
  if (!build()) return
  const server = createDemoServer({ distDir: OUT })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const md5 = createHash('md5').update('Demo@2026').digest('hex')
    const pair = (await (
      await fetch(`${origin}/osm/auth/oauth/token?grant_type=wechat&username=zhangsan&password=${md5}&scope=all`, {
        method: 'POST',
        headers: { Authorization: BASIC },
      })
    ).json()) as Record<string, string>
    const info = (
      (await (await fetch(`${origin}/osm/user/info`, { headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${pair.access_token}` } })).json()) as {
        data: unknown
      }
    ).data
    console.log(`Chromium ${browser.version()}, 390×844 at 2x, frames timed by requestAnimationFrame (one frame = 16.7 ms).`)
    const { scrolls, taps } = await scrollLists(
      browser,
      origin,
      { '-token': pair.access_token, '-refreshToken': pair.refresh_token, '-tokenDate': Date.now(), '-userInfo': info },
      { cpu: Number(process.env.SCROLL_CPU_SLOWDOWN) || 4, trace: !!process.env.SCROLL_TRACE, only: process.env.SCROLL_ONLY },
    )
    console.log(`\nThe worst gap and the frames dropped, each way (budget: ${SCROLL_BUDGET.dropped} frames, ${SCROLL_BUDGET.gap} ms):`)
    console.log('      down           up')
    for (const line of scrollTable(scrolls)) console.log(line)
    if (taps.length) console.log(`\n${TAP_HEADING}`)
    for (const line of tapTable(taps)) console.log(line)
  } finally {
    await browser.close()
    await new Promise<void>((r) => server.close(() => r()))
  }
}

main()
  .catch((err: unknown) => console.log(`FAILED: ${err instanceof Error ? err.message : String(err)}`))
  .finally(() => {
    if (existsSync(OUT)) rmSync(OUT, { recursive: true, force: true })
    process.exit(0)
  })
