// Starts a demo server on a free port for the lifetime of one test file.
import { beforeAll, afterAll } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createDemoServer } from './server'
import { issue } from './auth'

export const BASIC = `Basic ${Buffer.from('mobile:harp_vintages').toString('base64')}`

export interface DemoHandle {
  /** The server's address, e.g. http://127.0.0.1:41234 (set before the first test). */
  base: string
}

export function useDemoServer(): DemoHandle {
  const handle: DemoHandle = { base: '' }
  let server: Server
  beforeAll(async () => {
    server = createDemoServer({ distDir: '/nonexistent' })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    handle.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))
  return handle
}

/** The headers of a signed-in demo user (zhangsan of the first hospital by default). */
export function signedInHeaders(userId = '2001', tenantId = '100001'): Record<string, string> {
  return { 'Blade-Auth': `bearer ${issue(userId, tenantId).accessToken}` }
}
