// Browser-test helpers. Signing a test user in without the sign-in page: a token pair from the demo server's token
// endpoint, and the storage a signed-in client keeps, seeded before the client starts.
import { createHash } from 'node:crypto'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, seedStorage } from './fixtures'

export const DEMO_PASSWORD = 'Demo@2026'
export const BASIC = `Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`
export const md5 = (s: string) => createHash('md5').update(s).digest('hex')

export interface TokenPair {
  access_token: string
  refresh_token: string
}

/** A token pair of a demo account (zhangsan unless named), by password; an account of several
 *  organisations names the one it signs in to. */
export async function tokenPair(request: APIRequestContext, account = 'zhangsan', tenantId?: string): Promise<TokenPair> {
  const query = new URLSearchParams({ grant_type: 'wechat', username: account, password: md5(DEMO_PASSWORD), scope: 'all', ...(tenantId ? { tenantId } : {}) })
  const resp = await request.post(`/osm/auth/oauth/token?${query}`, { headers: { Authorization: BASIC } })
  const body = (await resp.json()) as Partial<TokenPair>
  if (!body.access_token || !body.refresh_token) throw new Error(`the demo server signed no one in as ${account}: ${JSON.stringify(body)}`)
  return body as TokenPair
}

/** The user record the server keeps for a token. */
export async function userRecord(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const resp = await request.get('/osm/user/info', { headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${token}` } })
  return ((await resp.json()) as { data: Record<string, unknown> }).data
}

/**
 * Seeds the storage of a signed-in client for a demo account: the pair, its date, the user record
 * (as the server gives it) and any further keys. Call before the page is opened.
 */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  opts: { account?: string; tenantId?: string; extra?: Record<string, unknown> } = {},
): Promise<TokenPair & { info: Record<string, unknown> }> {
  const pair = await tokenPair(request, opts.account, opts.tenantId)
  const info = await userRecord(request, pair.access_token)
  await seedStorage(page, {
    '-token': pair.access_token,
    '-refreshToken': pair.refresh_token,
    '-tokenDate': Date.now(),
    '-userInfo': info,
    ...(opts.extra ?? {}),
  })
  return { ...pair, info }
}

/** The frame of an open page of the client, by its page path. */
export const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]`)

/** A 1×1 PNG. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** How many rows a paged list of the demo server holds for a query, asked as the signed-in user. */
export async function serverTotal(request: APIRequestContext, token: string, path: string, query: Record<string, string>): Promise<number> {
  const resp = await request.get(`${path}?${new URLSearchParams({ ...query, current: '1', size: '1' })}`, {
    headers: { Authorization: BASIC, 'Blade-Auth': `bearer ${token}` },
  })
  const body = (await resp.json()) as { data?: { total?: unknown } }
  if (typeof body.data?.total !== 'number') throw new Error(`${path} gave no total: ${JSON.stringify(body).slice(0, 200)}`)
  return body.data.total
}

const parseAddress = (url: string) => {
  const u = url.replace(/^#?\/*/, '')
  const i = u.indexOf('?')
  const [path, query] = i < 0 ? [u, ''] : [u.slice(0, i), u.slice(i + 1)]
  return JSON.stringify([path, [...new URLSearchParams(query)].sort()])
}

/**
 * What pages the client was asked to open: the page shown (its address), or, for a registered page
 * whose screen is not built yet, the refusal the client logs with the address it asked for.
 * Start it before the taps.
 */
export function openings(page: Page) {
  const refused: string[] = []
  page.on('console', (m) => {
    const hit = /\[page\] could not open (\/\S+)/.exec(m.text())
    if (hit) refused.push(hit[1])
  })
  return {
    refused,
    /** Waits until the page with exactly this query is open or was asked for. */
    async toHaveAsked(path: string, query: Record<string, string> = {}) {
      const want = parseAddress(`${path}?${new URLSearchParams(query)}`)
      await expect
        .poll(
          async () => {
            const shown = await page.evaluate(() => location.hash)
            return [shown, ...refused].map(parseAddress).includes(want)
          },
          { message: `the client asked for ${path} ${JSON.stringify(query)}` },
        )
        .toBe(true)
    },
  }
}

/** The next value a page stores under `key`, caught as it is written: for hand-overs that the
 *  opened page reads and removes at once. */
export function catchStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise<unknown>((resolve) => {
        const set = Storage.prototype.setItem
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          if (k === wanted) resolve(JSON.parse(v))
          return set.call(this, k, v)
        }
      }),
    key,
  )
}

/** Taps the item of a text in a column of the picker shown; items far from the one shown lie under
 *  the mask, so each is tapped by its own click. */
export async function pickWheelItem(page: Page, column: number, text: string) {
  await page
    .locator('.van-popup:visible .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click')
}

/** The dialer is a tel: link that is clicked: from now on the page keeps each address instead of
 *  dialling it. Gives the addresses kept so far. */
export async function keepDials(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('tel:')) return click.call(this)
      const w = window as unknown as { __dialled?: string[] }
      ;(w.__dialled ??= []).push(this.href)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __dialled?: string[] }).__dialled ?? [])
}

/** Draws a stroke on the signature pad opened by `control` and confirms it. */
export async function drawSignature(page: Page, control: Locator) {
  await control.click()
  const pad = frame(page, 'kit/signature/index')
  const box = (await pad.getByTestId('signature-pad').boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 })
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 })
  await page.mouse.up()
  await pad.getByRole('button', { name: '确定' }).click()
  await expect(pad).toHaveCount(0)
}

/** The SMS code the demo server sent to a phone, waited for until the send has reached it. */
export async function sentSms(request: APIRequestContext, phone: string): Promise<{ id: string; code: string }> {
  let sms: { id: string; code: string } | null = null
  await expect
    .poll(async () => (sms = ((await (await request.get(`/demo/sms?phone=${phone}`)).json()) as { data: { id: string; code: string } | null }).data))
    .not.toBeNull()
  return sms!
}

/** Whether each row's content is drawn (false: the browser skips it while the row is off screen,
 *  content-visibility). */
export const rowsDrawn = (rows: Locator) =>
  rows.evaluateAll((els) => els.map((el) => (el.firstElementChild as HTMLElement | null)?.checkVisibility({ contentVisibilityAuto: true }) ?? null))

/** The rows of a long list are skipped by the browser while off screen and drawn once scrolled to:
 *  the first drawn, the last skipped (yet in the page), then drawn once in view (the next page it
 *  may bring is not looked at). */
export async function expectRowsSkippedOffScreen(rows: Locator) {
  const last = (await rows.count()) - 1
  await expect.poll(async () => [(await rowsDrawn(rows))[0], (await rowsDrawn(rows))[last]]).toEqual([true, false])
  await rows.nth(last).scrollIntoViewIfNeeded()
  await expect.poll(async () => (await rowsDrawn(rows))[last]).toBe(true)
}
