// The chart options side by side: the client built with each drawing of the chart component,
// each measured as the statistics switch is (chart chunk, first card and first chart, JS heap),
// with the chart code fetched in idle time on the home tab and fetched only on the tap.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { createDemoServer } from '../../demo-server/server'
import { chartChunk, measureStats, type StatsRun } from './statsSwitch'
import { kb, mb, ms } from './slowPage'

export interface ChartCandidate {
  name: string
  /** The drawing's file; none: the client's own. */
  drawing?: string
}

function buildWith(root: string, out: string, drawing?: string): boolean {
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'scripts/bench/variant.config.ts', '--mode', 'demo', '--outDir', out, '--emptyOutDir', '--manifest'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, BENCH_CHART_DRAW: drawing ?? '' },
    },
  )
  if (r.status !== 0) console.log(`  FAILED to build: ${r.stderr.split('\n').find((l) => l.trim()) ?? r.status}`)
  return r.status === 0
}

export async function chartOptions(browser: Browser, root: string, options: ChartCandidate[], storage: () => Record<string, unknown>, runs = 5) {
  console.log(`\nThe chart options side by side, each built and measured in this run (${runs} runs each way):`)
  const rows: { name: string; size: number | null; idle: StatsRun | null; onTap: StatsRun | null }[] = []
  for (const o of options) {
    const out = join(root, `dist-bench-${o.name.replace(/\W+/g, '-')}`)
    console.log(`  ${o.name}:`)
    try {
      if (!buildWith(root, out, o.drawing && join(root, o.drawing))) continue
      const server = createDemoServer({ distDir: out })
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      try {
        console.log('   fetched in idle time on the home tab:')
        const idle = await measureStats(browser, base, storage, false, runs)
        console.log('   fetched on the tap:')
        const onTap = await measureStats(browser, base, storage, true, runs)
        rows.push({ name: o.name, size: chartChunk(out)?.size ?? null, idle, onTap })
      } finally {
        server.closeAllConnections()
        await new Promise<void>((r) => server.close(() => r()))
      }
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }
  const cell = (r: StatsRun | null) => (r ? `${ms(r.chart).padStart(8)} ${mb(r.heap).padStart(9)}` : '  FAILED'.padEnd(18))
  console.log('\n  medians            chart chunk | idle-time fetch: chart, heap | fetched on the tap: chart, heap')
  for (const r of rows) console.log(`  ${r.name.padEnd(24)} ${(r.size === null ? '-' : kb(r.size)).padStart(10)} | ${cell(r.idle)} | ${cell(r.onTap)}`)
}
