/*
 * Runs once signed in and once not, and prints in order of arrival how the start page fetches
 * addresses containing "logo". Nothing is asserted. Listeners are attached before goto so that the
 * first requests are caught.
 */
import { test } from './fixtures'
import { signedIn } from './support'

for (const token of [true, false]) test(`probe logo ${token}`, async ({ page, request }) => {
  const seen: string[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.responseReceived', (e) => { if (e.response.url.includes('logo')) seen.push(`resp ${e.response.url} disk=${e.response.fromDiskCache} mem=${(e.response as any).fromMemoryCache} status=${e.response.status}`) })
  // This event carries a request id but no address, so cache hits are recorded for every resource.
  cdp.on('Network.requestServedFromCache', (e) => seen.push(`fromcache ${e.requestId}`))
  page.on('request', (r) => { if (r.url().includes('logo')) seen.push(`req ${r.url()}`) })
  page.on('framenavigated', (f) => seen.push(`nav ${f.url()}`))
  if (token) await signedIn(page, request)
  await page.goto('/')
  await page.waitForTimeout(3000)
  console.log(seen.join('\n'))
})
