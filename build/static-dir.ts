// The images and icons that screens name as "/static/..." live in src/static, those named as
// "/pagesA/static/..." in src/pagesA/static (and so for pagesB and pagesC); they are served at those
// paths in development and copied beside the build (the style sheets excepted).
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { resolve, extname, join } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

/** The static folders by the address they are served at. */
const FOLDERS = ['static', 'pagesA/static', 'pagesB/static', 'pagesC/static']

export function staticDirPlugin(root = process.cwd()): Plugin {
  const dirs = FOLDERS.map((at) => ({ at, dir: resolve(root, 'src', at) }))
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
        const folder = dirs.find(({ at }) => url.startsWith(`/${at}/`))
        if (!folder) return next()
        const file = join(folder.dir, decodeURIComponent(url.slice(folder.at.length + 2)))
        if (!file.startsWith(folder.dir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (!building) return
      for (const { at, dir } of dirs) {
        if (!existsSync(dir)) continue
        cpSync(dir, resolve(outDir, at), { recursive: true, filter: (src) => !src.includes(`${dir}/style`) })
      }
    },
  }
}
