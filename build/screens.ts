// "virtual:screens": a lazy loader for each registered page whose screen file exists, so that a
// page opens once its screen is written, and each page is its own chunk. A page whose screen is
// written declares its query in the page table (an empty one when it reads none): the build
// stops on one that does not.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { PAGE_TABLE } from '../src/pageRegistry'
import type { PageFlags } from '../src/platform/navigation/types'

const ID = 'virtual:screens'
const RESOLVED = '\0' + ID

export const registeredPaths = (): string[] => Object.keys(PAGE_TABLE)

/** The pages of a table whose screen is built but whose query is not declared. */
export function undeclaredQueries(table: Record<string, PageFlags>, built: (path: string) => boolean): string[] {
  return Object.entries(table)
    .filter(([path, flags]) => built(path) && !flags.query)
    .map(([path]) => path)
}

export function screensPlugin(root = process.cwd()): Plugin {
  const src = resolve(root, 'src')
  const built = (p: string) => existsSync(resolve(src, `${p}.vue`))
  return {
    name: 'screens',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return
      const undeclared = undeclaredQueries(PAGE_TABLE, built)
      if (undeclared.length) this.error(`declare the query of these pages in the page table (src/pageRegistry.ts): ${undeclared.join(', ')}`)
      const lines = registeredPaths()
        .filter(built)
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
