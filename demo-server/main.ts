// Starts the demo server: the built client and the demo hospital's API on one origin.
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { createDemoServer, checkedOrigin, listeningOrigin } from './server'
import { db, userCodeOf, type DemoUser } from './data/db'

/**
 * A user code decides the note first. Without one the organisations are listed, with a hint to
 * choose at sign-in when there are several; an unknown tenant appears by its id. The password is
 * printed only while the user has no passwordDigest.
 */
function accountLine(u: DemoUser): string {
  const orgs = u.memberships.map((m) => db.tenants.find((t) => t.tenantId === m.tenantId)?.tenantName ?? m.tenantId).join('、')
  const why = { 2: '未激活 (UserCode 2)', 3: '未申请加入机构 (UserCode 3)', 4: '加入申请审核中 (UserCode 4)' } as const
  const code = userCodeOf(u)
  const note = code !== null ? why[code] : u.memberships.length > 1 ? `${orgs}（登录时选择机构）` : orgs
  return `${u.account} / ${u.passwordDigest ? '(已重置)' : u.password}  ${u.phone}  ${u.realName}  ${note}`
}

const here = dirname(fileURLToPath(import.meta.url))
/**
 * An empty variable falls through to the next one. "0" is a non-empty string and therefore counts:
 * the system then picks a free port.
 */
const port = Number(process.env.PORT || process.env.DEMO_PORT || 8080)
// This machine only, unless asked: the demo has fixed passwords and, with DEMO_TEST_ROUTES, open controls.
const host = process.env.DEMO_HOST || '127.0.0.1'
/**
 * A relative DEMO_DIST starts from the working directory, while the default starts from this
 * file's folder.
 */
const distDir = resolve(process.env.DEMO_DIST || resolve(here, '../dist'))
const harness = process.env.DEMO_HARNESS ? resolve(process.env.DEMO_HARNESS) : undefined

/**
 * Does not return, and the callers rely on that: the error handler below has no else branches, so
 * the first matching message is the only one.
 */
function stop(line: string): never {
  console.error(`[demo] ${line}`)
  process.exit(1)
}

let origin: string | undefined
if (process.env.DEMO_ORIGIN) {
  try {
    // The message of the error thrown here is placed after "DEMO_ORIGIN is", so it must read as
    // the rest of that sentence.
    origin = checkedOrigin(process.env.DEMO_ORIGIN)
  } catch (err) {
    stop(`DEMO_ORIGIN is ${(err as Error).message}; give the address the client is opened at, e.g. http://192.168.1.20:8080`)
  }
}

// Only a warning: the start goes on without the folder.
if (!existsSync(distDir)) console.warn(`[demo] ${distDir} does not exist: run "npm run build" first`)

const server = createDemoServer({
  distDir,
  extraStatic: harness ? { '/__harness': harness } : undefined,
  log: !!process.env.DEMO_LOG,
  testRoutes: process.env.DEMO_TEST_ROUTES === '1',
  origin,
})

// Attached before listen, because a failure to listen arrives as an event, and an error event
// without a handler is thrown as an exception.
server.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') stop(`port ${port} is already in use: stop the program that holds it, or start on another one with PORT (e.g. PORT=8081)`)
  if (err.code === 'EACCES') stop(`port ${port} may not be opened by this user: start on another one with PORT (e.g. PORT=8081)`)
  if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND') stop(`DEMO_HOST ${host} is not an address of this machine`)
  stop(`cannot listen on ${host}:${port}: ${err.message}`)
})

server.listen(port, host, () => {
  // The port is read back from the socket, since with PORT=0 the requested number is not the real
  // one.
  const address = server.address() as AddressInfo
  const local = host === '0.0.0.0' || host === '::' ? `http://localhost:${address.port}` : listeningOrigin(address)
  // The tests in main.test.ts find the address by the words "demo server: ", so those must stay in
  // front of it.
  console.log(`澄岚汇 demo server: ${local}/`)
  if (local !== listeningOrigin(address)) console.log(`  on this network: ${listeningOrigin(address)}/`)
  if (origin) console.log(`  file links start with ${origin}`)
  if (process.env.DEMO_TEST_ROUTES === '1') console.log('  test routes (/demo/reset, /demo/requests, /demo/sms ...) are on')
  console.log('Demo accounts (account / password, phone for SMS sign-in):')
  for (const u of db.users) console.log(`  ${accountLine(u)}`)
  console.log('  any other account or phone: not registered (UserCode 1)')
  console.log('SMS codes are printed here as they are sent.')
})
