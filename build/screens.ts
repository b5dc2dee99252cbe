// "virtual:screens": a lazy loader for each registered page whose screen file exists, so that a
// page opens once its screen is written, and each page is its own chunk.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { PAGE_TABLE } from '../src/pageRegistry'

const ID = 'virtual:screens'
const RESOLVED = '\0' + ID

export const registeredPaths = (): string[] => Object.keys(PAGE_TABLE)

export function screensPlugin(root = process.cwd()): Plugin {
  const src = resolve(root, 'src')
  return {
    name: 'screens',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return
      const lines = registeredPaths()
        .filter((p) => existsSync(resolve(src, `${p}.vue`)))
        .map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(`/src/${p}.vue`)}),`)
      return `export default {\n${lines.join('\n')}\n}\n`
    },
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(src) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
