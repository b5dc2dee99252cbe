// @vitest-environment node
// The demo server as `npm run demo` starts it: where it listens, what its settings open, and how it
// stops when it cannot start.
import { describe, it, expect, afterAll } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, connect, type AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { hangOnlyTimeouts } from './testing'

// Each test starts a process of its own: slow on a busy machine, and only a hang should fail it.
hangOnlyTimeouts()
const ROOT = resolve(import.meta.dirname, '..')
/**
 * Empty, but it has to exist: main.ts warns on stderr about a missing folder, and that extra line
 * would break the tests that expect exactly one.
 */
const dist = mkdtempSync(join(tmpdir(), 'demo-main-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const started: ChildProcess[] = []
// A server that started well runs until it is killed, so whatever has no exit code yet is ended
// here.
afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill()
})

interface Run {
  child: ChildProcess
  /** The address it printed, once it listens. */
  address: Promise<string>
  /** Exit code and what it wrote to stderr, once it has stopped. */
  exit: Promise<{ code: number | null; stderr: string }>
}

function startMain(env: Record<string, string>): Run {
  // Settings from the developer's own shell are dropped, so a PORT or DEMO_HOST set there cannot
  // change a result. The test's values are spread last and win over the defaults.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^(PORT|DEMO_)/.test(k)))
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], { cwd: ROOT, env: { ...clean, DEMO_DIST: dist, ...env } })
  started.push(child)
  let stdout = ''
  let stderr = ''
  child.stderr!.on('data', (d: Buffer) => (stderr += d))
  const address = new Promise<string>((ok, fail) => {
    child.stdout!.on('data', (d: Buffer) => {
      stdout += d
      const m = /demo server: (http:\/\/\S+?)\/?$/m.exec(stdout)
      if (m) ok(m[1])
    })
    // Without this a process that dies early would leave its test waiting until the timeout. After
    // the address is known the rejection has no effect, since a promise settles once.
    child.on('exit', () => fail(new Error(`exited before listening: ${stderr}`)))
  })
  // Tests that await only exit never look at address, and its rejection would then be reported as
  // unhandled. Whoever awaits address still gets the error.
  address.catch(() => undefined)
  const exit = new Promise<{ code: number | null; stderr: string }>((ok) => child.on('exit', (code) => ok({ code, stderr })))
  return { child, address, exit }
}

/**
 * The first IPv4 address that is not loopback; undefined on a machine without a network, and the
 * test that needs it is then skipped.
 */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address

// The tests can run side by side because each has its own process and, with PORT 0, a free port
// chosen by the system.
describe.concurrent('npm run demo', () => {
  it('listens on 127.0.0.1, with the test routes off', async () => {
    const base = await startMain({ PORT: '0' }).address
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect((await fetch(`${base}/osm/base/appversionmanage/getVersionByType?type=2`)).status).toBe(200)
    expect((await fetch(`${base}/demo/requests`)).status).toBe(404)
  })

  it.skipIf(!lan)('cannot be reached on the network address of this machine', async () => {
    const port = new URL(await startMain({ PORT: '0' }).address).port
    const reached = await new Promise<boolean>((done) => {
      const s = connect(Number(port), lan!)
      s.on('connect', () => (s.destroy(), done(true)))
      s.on('error', () => done(false))
    })
    expect(reached).toBe(false)
  })

  it('opens the test routes with DEMO_TEST_ROUTES=1 and starts its links with DEMO_ORIGIN', async () => {
    const base = await startMain({ PORT: '0', DEMO_TEST_ROUTES: '1', DEMO_ORIGIN: 'https://demo.example.test' }).address
    expect((await fetch(`${base}/demo/requests`)).status).toBe(200)
    const qr = await fetch(`${base}/demo/qr-code`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect(((await qr.json()) as { data: { text: string } }).data.text).toMatch(/^https:\/\/demo\.example\.test\/#\/login\?code=/)
  })

  // The settings come from a function because the busy port is known only once something holds it.
  // The expected words are computed from those settings for the same reason.
  it.each([
    ['a port in use', async () => ({ PORT: String(await busyPort()) }), (env: Record<string, string>) => [`port ${env.PORT}`, 'PORT']],
    [
      'an origin that is not http or https',
      async () => ({ PORT: '0', DEMO_ORIGIN: 'javascript://evil.test/' }),
      () => ['DEMO_ORIGIN', 'javascript://evil.test/'],
    ],
  ])('stops on %s with one line that says what to change, and a failing exit code', async (_case, envOf, words) => {
    const env = await envOf()
    const { code, stderr } = await startMain(env).exit
    expect(code).not.toBe(0)
    const lines = stderr.trim().split('\n')
    // Exactly one line, so a stack trace or an additional warning fails the test too.
    expect(lines).toHaveLength(1)
    for (const w of words(env)) expect(lines[0]).toContain(w)
  })
})

const holders: ReturnType<typeof createServer>[] = []
afterAll(() => holders.forEach((h) => h.close()))
/**
 * Listens on the address main.ts uses by default, so the two collide. The holder stays open until
 * all tests are done; closing it earlier would free the port before the child tries it.
 */
async function busyPort(): Promise<number> {
  const holder = createServer()
  holders.push(holder)
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r))
  return (holder.address() as AddressInfo).port
}
