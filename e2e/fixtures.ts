// Browser-test fixtures: each worker runs its own demo server (so workers never share data), each
// test starts from freshly seeded data, and a test fails on any console error or unhandled
// rejection of the page.
import { test as base, expect, type Page, type ConsoleMessage } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { createDemoServer } from '../demo-server/server'
import { API_PREFIXES, prefixPattern } from '../src/config/apiPaths'
import { watchScreens } from './a11y'

/** How the server's log shows a secret value (a token, password digest, code) and an authorization
 *  header: compare a logged value with `redacted(expected)`. */
export { redacted, redactedAuth } from '../demo-server/requestLog'

const API = prefixPattern([...API_PREFIXES, 'demo', 'files'])

export interface LoggedRequest {
  seq: number
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown>
  headers: { authorization?: string; bladeAuth?: string; contentType?: string }
  files: { name: string; filename: string; size: number }[]
  status: number
  reply: unknown
}

interface WorkerFixtures {
  demoUrl: string
}
interface TestFixtures {
  /** Console errors a test expects, by pattern; anything else fails the test. */
  allowConsole: (pattern: RegExp) => void
  /** What reached the demo server since the test began. */
  serverLog: (path?: string) => Promise<LoggedRequest[]>
  /** Accessibility faults a test knows of, by rule: the scan of its screens leaves them out. */
  allowA11y: (rule: string) => void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoUrl: [
    async ({}, use) => {
      const server = createDemoServer({
        // E2E_DIST and E2E_HARNESS let parallel work build and test apart.
        distDir: resolve(process.env.E2E_DIST || fileURLToPath(new URL('../dist', import.meta.url))),
        extraStatic: { '/__harness': resolve(process.env.E2E_HARNESS || fileURLToPath(new URL('../dist-harness', import.meta.url))) },
        testRoutes: true,
      })
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
      const port = (server.address() as AddressInfo).port
      await use(`http://127.0.0.1:${port}`)
      await new Promise<void>((r) => server.close(() => r()))
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoUrl }, use) => use(demoUrl),
  allowA11y: [
    async ({ page }, use) => {
      const allowed = new Set<string>()
      const watch = watchScreens(page)
      await use((rule) => void allowed.add(rule))
      const faults = (await watch.finish()).filter((f) => !allowed.has(f.rule))
      expect(
        faults.map((f) => `${f.impact} ${f.rule} on ${f.screen} at ${f.where}: ${f.what}`),
        'the screens have accessibility faults',
      ).toEqual([])
    },
    { auto: true },
  ],
  allowConsole: [
    async ({ page }, use) => {
      const allowed: RegExp[] = []
      const problems: string[] = []
      const onConsole = (msg: ConsoleMessage) => {
        if (msg.type() !== 'error') return
        const text = msg.text()
        const where = msg.location().url
        // The server's own answers (401, 404, 500) are handled by the request layer.
        if (text.startsWith('Failed to load resource') && where && API.test(new URL(where).pathname)) return
        if (allowed.some((p) => p.test(text))) return
        problems.push(`console error: ${text}${where ? ` (${where})` : ''}`)
      }
      const onError = (err: Error) => {
        if (allowed.some((p) => p.test(err.message))) return
        problems.push(`page error: ${err.message}`)
      }
      page.on('console', onConsole)
      page.on('pageerror', onError)
      await use((p) => void allowed.push(p))
      expect(problems, 'the page logged errors').toEqual([])
    },
    { auto: true },
  ],
  serverLog: [
    async ({ request, demoUrl }, use) => {
      await request.post(`${demoUrl}/demo/reset`, { data: {} })
      await use(async (path) => {
        const resp = await request.get(`${demoUrl}/demo/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
        const body = (await resp.json()) as { data: LoggedRequest[] }
        return body.data
      })
    },
    { auto: true },
  ],
})

export { expect }

/** Stores values in the page's storage as the client does (JSON), before the client starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    // Only the page itself: inner frames (the PDF viewer's, say) share its storage or have none.
    if (window !== window.top) return
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}
