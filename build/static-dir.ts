// The images and icons that screens name as "/static/..." live in src/static; they are served at
// /static/ in development and copied to dist/static by the build (the style sheets excepted).
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { resolve, extname, join } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.webp': 'image/webp' }

export function staticDirPlugin(root = process.cwd()): Plugin {
  const dir = resolve(root, 'src/static')
  let outDir = resolve(root, 'dist')
  let building = false
  return {
    name: 'static-dir',
    configResolved(cfg) {
      outDir = resolve(cfg.root, cfg.build.outDir)
      building = cfg.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = join(dir, decodeURIComponent(url.slice('/static/'.length)))
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (!building || !existsSync(dir)) return
      cpSync(dir, resolve(outDir, 'static'), { recursive: true, filter: (src) => !src.includes(`${dir}/style`) })
    },
  }
}
