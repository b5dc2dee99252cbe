// The screen kit embeds its icon font in its style sheet as a data address: 34 KB that every first
// screen would download, icons or not. The font becomes a file of its own, which a browser fetches
// only once a page draws an icon.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)/

export function iconFontFilePlugin(root = process.cwd()): Plugin {
  const dir = join(root, 'node_modules', '.cache', 'icon-font')
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const m = EMBEDDED.exec(code)
      if (!m) return
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(m[1], 'base64'))
      return { code: code.replace(m[0], 'url("/node_modules/.cache/icon-font/vant-icon.woff2")'), map: null }
    },
  }
}
