// Browser tests drive Debian's Chromium. When it is missing and we are root, install it with
// apt-get; otherwise say how to get it. Playwright never downloads a browser here.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium() {
  const named = process.env.CHROMIUM_PATH
  if (named && existsSync(named)) return named
  for (const cmd of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
    const p = r.stdout.trim()
    if (r.status === 0 && p) return p
  }
  return null
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())
if (isMain) {
  if (findChromium()) process.exit(0)
  if (process.getuid?.() === 0) {
    console.log("[tests] Chromium is missing: installing Debian's chromium with apt-get")
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
    if (findChromium()) process.exit(0)
  }
  console.error('[tests] Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
