// Starts the demo server: the built client and the demo hospital's API on one origin.
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { createDemoServer } from './server'
import { db } from './data/db'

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
  console.log('Demo accounts (account / password):')
  for (const u of db.users) console.log(`  ${u.account} / ${u.password}  ${u.realName}`)
})
