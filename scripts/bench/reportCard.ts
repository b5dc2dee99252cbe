// The repair report of a work order with 60 pictures on site, on the slow profile: from the moment
// the report is asked for (its address, over the service tab standing and the network quiet) until
// its device card is in the document with the device's picture decoded and the next frame painted.
// The pictures of the three strips must not hold the card up. Each run opens the report twice: with
// its code still to fetch, and again after going back (its code loaded; no HTTP cache, so the reply
// and every picture come anew).
import type { Browser, Page } from '@playwright/test'
import { resetDb } from '../../demo-server/data/db'
import { RECORD_PATH } from '../../demo-server/data/assetRecords'
import { median, ms, quiet, slowPage, SLOW } from './slowPage'

const FROM = 'pages/tabbar/tab3/index'
const PAGE = 'pagesA/repair/report/detail/detail'
const WORK_ORDER = 'WR-6002-4'
const PICTURES = 60
/** From the ask to the painted card, in ms. */
const BUDGET = 1000

const CARD_SCRIPT = `(() => {
  const t = { asked: 0, card: 0 };
  window.__card = t;
  let seen = false;
  window.__cardAgain = () => { t.asked = 0; t.card = 0; seen = false; };
  const ready = () => {
    const img = document.querySelector('section.page-frame[data-page="${PAGE}"] [data-testid="device-card"] [data-testid="device-picture"] img');
    return img && img.complete && img.naturalWidth > 0;
  };
  const check = () => {
    if (!t.asked || seen || !ready()) return;
    seen = true;
    requestAnimationFrame(() => setTimeout(() => (t.card = performance.now()), 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
})()`

/** The work order's reply with its strips filled up to 60 pictures of the demo's record photos. */
function withPictures(body: string, origin: string): string {
  const reply = JSON.parse(body) as { data?: Record<string, unknown> }
  if (!reply.data) return body
  const links = Array.from({ length: PICTURES }, (_, i) => `${origin}${RECORD_PATH}photo-${60020 + (i % 9)}-${(i % 3) + 1}.png?n=${i}`)
  reply.data.faultDescriptionImage = links.slice(0, 20).join(',')
  reply.data.faultImages = ''
  reply.data.repairContentImage = links.slice(20, 40).join(',')
  reply.data.repairImage = links.slice(40).join(',')
  return JSON.stringify(reply)
}

type Card = { asked: number; card: number }

/** Asks for the report and waits for its painted card; the time taken. */
async function askReport(page: Page): Promise<number> {
  await page.evaluate((address) => {
    ;(window as unknown as { __card: Card }).__card.asked = performance.now()
    location.hash = address
  }, `#/${PAGE}?id=${WORK_ORDER}`)
  await page.waitForFunction(() => (window as unknown as { __card: Card }).__card.card > 0, undefined, { timeout: 60_000, polling: 50 })
  const strips = await page.locator(`section.page-frame[data-page="${PAGE}"] [data-testid="strip-picture"]`).count()
  if (strips !== PICTURES) throw new Error(`the report showed ${strips} pictures, not ${PICTURES}`)
  const t = await page.evaluate(() => (window as unknown as { __card: Card }).__card)
  return t.card - t.asked
}

async function cardRun(browser: Browser, base: string, storage: Record<string, unknown>): Promise<[cold: number, warm: number]> {
  const p = await slowPage(browser, { storage, scripts: [CARD_SCRIPT] })
  try {
    const { page } = p
    await page.route('**/sps/provider/workOrder/detail?**', async (route) => {
      const resp = await route.fetch()
      await route.fulfill({ response: resp, body: withPictures(await resp.text(), base) })
    })
    await page.goto(`${base}/#/${FROM}`, { waitUntil: 'load', timeout: 60_000 })
    await page.locator(`section.page-frame[data-page="${FROM}"]`).waitFor({ timeout: 60_000 })
    await quiet(p)
    const cold = await askReport(page)
    await quiet(p)
    await page.goBack()
    await page.locator(`section.page-frame[data-page="${PAGE}"]`).waitFor({ state: 'detached', timeout: 60_000 })
    await quiet(p)
    await page.evaluate(() => (window as unknown as { __cardAgain: () => void }).__cardAgain())
    const warm = await askReport(page)
    return [cold, warm]
  } finally {
    await p.context.close()
  }
}

export async function reportCard(browser: Browser, base: string, storage: () => Record<string, unknown>, runs = 5) {
  console.log(`\nThe repair report with ${PICTURES} pictures (${SLOW.name}), ${runs} runs, signed in, in a fresh context`)
  console.log('with an empty cache: from asking for the report to its device card painted with the picture decoded.')
  const cold: number[] = []
  const warm: number[] = []
  const failed: string[] = []
  for (let i = 0; i < runs; i++) {
    try {
      resetDb()
      const [c, w] = await cardRun(browser, base, storage())
      cold.push(c)
      warm.push(w)
    } catch (err) {
      failed.push(err instanceof Error ? err.message.split('\n')[0] : String(err))
    }
  }
  for (const [what, times] of [
    ['its code to fetch', cold],
    ['its code loaded', warm],
  ] as const) {
    const m = times.length ? median(times) : null
    const verdict = m === null ? '' : m <= BUDGET ? `within ${ms(BUDGET)}` : `OVER ${ms(BUDGET)}`
    console.log(`  ${(m === null ? 'FAILED' : ms(m)).padStart(8)}  ${verdict.padEnd(15)} device card, ${what} (runs: ${times.map(ms).join(', ')})`)
  }
  for (const f of failed) console.log(`            a run FAILED: ${f}`)
}
