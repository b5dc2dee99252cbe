// The one table test of a server module: every exported function has a row, and each row's sample
// call sends the expected method, path, query and body through the real request layer.
import { describe, it, expect, beforeEach } from 'vitest'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'

export interface ApiCase {
  /** Calls the function with sample arguments. */
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  /** The whole query expected (serverId is not stored in these tests, so never added). */
  query?: Record<string, string>
  /** The whole JSON body expected; undefined: no body. */
  body?: unknown
  /** Extra checks on the recorded request. */
  check?: (req: RecordedRequest) => void
}

export type ApiTable = Record<string, ApiCase | ApiCase[]>

export function describeApiModule(name: string, module: Record<string, unknown>, table: ApiTable, storage: Record<string, unknown> = {}) {
  describe(`${name}`, () => {
    let p: FakePlatform
    beforeEach(() => {
      p = installFakePlatform({ '-token': 'tok', ...storage })
      p.http.on('*', /.*/, { body: { code: 200, msg: 'ok', data: { echoed: true } } })
    })

    it('lists every function of the module', () => {
      const exported = Object.keys(module)
        .filter((k) => typeof module[k] === 'function')
        .sort()
      expect(exported).toEqual(Object.keys(table).sort())
    })

    for (const [fn, cases] of Object.entries(table)) {
      const list = Array.isArray(cases) ? cases : [cases]
      list.forEach((c, i) => {
        it(`${fn}${list.length > 1 ? ` #${i + 1}` : ''} → ${c.method} ${c.path}`, async () => {
          const reply = await c.call()
          expect(reply).toEqual({ code: 200, msg: 'ok', data: { echoed: true } })
          expect(p.http.calls).toHaveLength(1)
          const req = p.http.calls[0]
          expect(req.method).toBe(c.method)
          expect(req.path).toBe(c.path)
          expect(req.query).toEqual(c.query ?? {})
          expect(req.body).toEqual(c.body)
          c.check?.(req)
        })
      })
    }
  })
}
