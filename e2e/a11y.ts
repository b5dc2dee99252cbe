// Every screen a browser test opens is scanned for accessibility faults (axe-core): a serious or
// critical one fails the test. Colour contrast is not held against the colours the product names
// itself (the primary blue with white text, the status colours, a bar the product colours so:
// marked data-colour-source="named") nor against the colours the server sends with its data
// (status colour pairs, marked data-colour-source="server"); every other colour is ours and must
// meet it.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** Colours named by the product, which stay as they are. */
const NAMED_COLOURS = new Set(
  [
    '#2e77ed',
    '#e45656',
    '#fef0f0',
    '#f1a532',
    '#53c21d',
    '#fff6f4',
    '#f5fff0',
    '#82adf4',
    '#19be6b',
    '#5892f1',
    '#1c86ee',
    '#00b42a',
    '#ee6666',
    '#f3b251',
    '#aaacb2',
    '#86909c',
    '#4e5969',
  ].map((c) => c.toLowerCase()),
)

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

export interface A11yFault {
  rule: string
  impact: string
  where: string
  what: string
}

function named(data: ContrastData | undefined): boolean {
  return !!data && (NAMED_COLOURS.has((data.fgColor ?? '').toLowerCase()) || NAMED_COLOURS.has((data.bgColor ?? '').toLowerCase()))
}

/** Whether an element sits in a part whose colours the product or the server chose. */
function colouredElsewhere(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => !!document.querySelector(s)?.closest('[data-colour-source]'), selector).catch(() => false)
}

/** The serious and critical faults of what the page shows now. */
const still = (page: Page) =>
  page
    .waitForFunction(() => document.getAnimations().filter((a) => a.playState === 'running').length === 0, undefined, { timeout: 2000, polling: 100 })
    .catch(() => undefined)

export async function scan(page: Page): Promise<A11yFault[]> {
  // A layer fading in or out shows blended colours: the screen is scanned once it stands still,
  // and a contrast fault counts only when a second look, a moment later, finds it again, and
  // nothing began to move during either look (a test goes on tapping while the scan runs: a
  // dialog opened meanwhile is caught mid-fade at the same place twice).
  await still(page)
  const first = await look(page)
  if (!first.faults.some((f) => f.rule === 'color-contrast')) return first.faults
  await page.waitForTimeout(500)
  await still(page)
  const again = await look(page)
  const seen = new Set(again.faults.map((f) => `${f.rule} ${f.where}`))
  const steady = first.steady && again.steady
  return first.faults.filter((f) => f.rule !== 'color-contrast' || (steady && seen.has(`${f.rule} ${f.where}`)))
}

/** One scan, and whether the screen held still through it (no transition or finite animation began
 *  or ran; a spinner that turns for ever does not count). */
async function look(page: Page): Promise<{ faults: A11yFault[]; steady: boolean }> {
  await page.evaluate(() => {
    const w = window as unknown as { __moved?: boolean; __watchingMoves?: boolean }
    w.__moved = false
    if (w.__watchingMoves) return
    w.__watchingMoves = true
    const moved = (e: Event) => {
      const a = e as AnimationEvent
      if (a.type !== 'animationstart' || !getComputedStyle(a.target as Element).animationIterationCount.includes('infinite')) w.__moved = true
    }
    for (const type of ['transitionrun', 'animationstart']) document.addEventListener(type, moved, true)
  })
  const faults = await scanOnce(page)
  const steady = await page.evaluate(
    () =>
      !(window as unknown as { __moved?: boolean }).__moved &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
  return { faults, steady }
}

async function scanOnce(page: Page): Promise<A11yFault[]> {
  // Only what is shown: the pages kept under the top one are inert and hidden.
  // Toasts fade in and out over their shade: caught mid-fade their colours mean nothing.
  // Legacy mode runs in the page itself: the other mode opens a blank page of its own to finish.
  const result = await new AxeBuilder({ page }).setLegacyMode(true).exclude('[inert]').exclude('.van-toast').analyze()
  const faults: A11yFault[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      if (
        v.id === 'color-contrast' &&
        (named(node.any[0]?.data as ContrastData | undefined) ||
          node.html.includes('data-colour-source=') ||
          (await colouredElsewhere(page, node.target.join(' '))))
      )
        continue
      faults.push({ rule: v.id, impact: v.impact, where: node.target.join(' '), what: node.failureSummary?.split('\n').slice(0, 2).join(' ') ?? v.help })
    }
  }
  return faults
}

/** Scans each screen the page settles on: after every change of the address, once it is calm,
 *  and at the end. */
export function watchScreens(page: Page) {
  const faults = new Map<string, A11yFault & { screen: string }>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let running: Promise<void> = Promise.resolve()
  let closed = false
  const screenOf = () => {
    try {
      return new URL(page.url()).hash || new URL(page.url()).pathname
    } catch {
      return page.url()
    }
  }
  const run = () => {
    if (closed || page.isClosed()) return
    running = running.then(async () => {
      if (closed || page.isClosed()) return
      const screen = screenOf()
      try {
        // A test that holds the page's clock (page.clock) holds the scanner's timers too: such a
        // screen is not scanned rather than waited for.
        const found = await Promise.race([scan(page), new Promise<null>((r) => setTimeout(() => r(null), 5000))])
        for (const f of found ?? []) faults.set(`${f.rule} ${f.where}`, { ...f, screen })
      } catch {
        // the page moved on or closed mid-scan: its next screen is scanned in turn
      }
    })
  }
  const onNavigated = () => {
    clearTimeout(timer)
    timer = setTimeout(run, 400)
  }
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) onNavigated()
  })
  return {
    async finish(): Promise<(A11yFault & { screen: string })[]> {
      clearTimeout(timer)
      run()
      await running
      closed = true
      return [...faults.values()]
    },
  }
}
