// Starts the demo server: the built client and the demo hospital's API on one origin.
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { createDemoServer } from './server'
import { db, userCodeOf, type DemoUser } from './data/db'

function accountLine(u: DemoUser): string {
  const orgs = u.memberships.map((m) => db.tenants.find((t) => t.tenantId === m.tenantId)?.tenantName ?? m.tenantId).join('、')
  const why = { 2: '未激活 (UserCode 2)', 3: '未申请加入机构 (UserCode 3)', 4: '加入申请审核中 (UserCode 4)' } as const
  const code = userCodeOf(u)
  const note = code !== null ? why[code] : u.memberships.length > 1 ? `${orgs}（登录时选择机构）` : orgs
  return `${u.account} / ${u.passwordDigest ? '(已重置)' : u.password}  ${u.phone}  ${u.realName}  ${note}`
}

const here = dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.PORT || process.env.DEMO_PORT || 8080)
const host = process.env.DEMO_HOST || '0.0.0.0'
const distDir = resolve(process.env.DEMO_DIST || resolve(here, '../dist'))
const harness = process.env.DEMO_HARNESS ? resolve(process.env.DEMO_HARNESS) : undefined

if (!existsSync(distDir)) console.warn(`[demo] ${distDir} does not exist: run "npm run build" first`)

const server = createDemoServer({
  distDir,
  extraStatic: harness ? { '/__harness': harness } : undefined,
  log: !!process.env.DEMO_LOG,
})

server.listen(port, host, () => {
  const shown = host === '0.0.0.0' ? 'localhost' : host
  console.log(`澄岚汇 demo server: http://${shown}:${port}/`)
  console.log('Demo accounts (account / password, phone for SMS sign-in):')
  for (const u of db.users) console.log(`  ${accountLine(u)}`)
  console.log('  any other account or phone: not registered (UserCode 1)')
  console.log('SMS codes are printed here as they are sent.')
})
