/*
 * Checks in a running page that the policy's meta tag is there and that neither an inline script
 * nor one from another host takes effect.
 */
import { test, expect } from './fixtures'

test.describe('content security policy', () => {
  test("the client carries its policy: a script that is not the client's own never runs", async ({ page, allowConsole }) => {
    allowConsole(/Content Security Policy/)
    await page.goto('/')
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self' 'wasm-unsafe-eval'/)
    const ran = await page.evaluate(async () => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__inline = 1'
      document.head.append(inline)
      const remote = document.createElement('script')
      remote.src = 'https://evil.example.test/x.js'
      // The handler is set before the element is added, and awaiting it delays the reading of
      // `__inline` until the remote script has failed.
      const refused = new Promise((resolve) => (remote.onerror = resolve))
      document.head.append(remote)
      await refused
      return (window as { __inline?: number }).__inline
    })
    expect(ran).toBeUndefined()
  })
})
