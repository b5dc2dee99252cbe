// "virtual:screens": a lazy loader for each registered page whose screen file exists, so that a
// page opens once its screen is written, and each page is its own chunk. A page whose screen is
// written declares its query in the page table (an empty one when it reads none): the build
// stops on one that does not.
// The start-up holds only the first pages' loaders and queries; the others' (with the preload
// lists of their chunks) are one chunk of their own, "virtual:screens/more", fetched when a page
// needs it or once the first screen is on. So that the start-up does not grow with each screen
// either, the build leaves the queries out of the page table's code: the pages read theirs from
// these modules.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'
import { PAGE_TABLE, ENTRY_PAGE, SIGN_IN_PAGE, HOME_TAB, OFFLINE_PAGE } from '../src/pageRegistry'
import type { PageFlags } from '../src/platform/navigation/types'
import { LATER_GLYPHS_ID } from './iconFont'

const ID = 'virtual:screens'
const RESOLVED = '\0' + ID
export const MORE_ID = 'virtual:screens/more'
/** The module that fetches ahead the code most later pages share (build/laterChunks.ts makes it). */
export const WARM_ID = 'virtual:later-chunks/warm'
const MORE_RESOLVED = '\0' + MORE_ID

/** The pages the client may show before any navigation: the launch, its two first screens, and
 *  the offline page (it must open with the network gone). */
export const FIRST_PAGES: readonly string[] = [ENTRY_PAGE, SIGN_IN_PAGE, HOME_TAB, OFFLINE_PAGE]

export const registeredPaths = (): string[] => Object.keys(PAGE_TABLE)

/** The pages of a table whose screen is built but whose query is not declared. */
export function undeclaredQueries(table: Record<string, PageFlags>, built: (path: string) => boolean): string[] {
  return Object.entries(table)
    .filter(([path, flags]) => built(path) && !flags.query)
    .map(([path]) => path)
}

/** The code of both modules: the first pages' loaders and queries, and everyone else's. */
export function screensModules(table: Record<string, PageFlags>, built: (path: string) => boolean, first: readonly string[]): { first: string; more: string } {
  const paths = Object.keys(table).filter(built)
  const loaders = (ps: string[]) => ps.map((p) => `  ${JSON.stringify(p)}: () => import(${JSON.stringify(`/src/${p}.vue`)}),`).join('\n')
  const queries = (ps: string[]) => JSON.stringify(Object.fromEntries(ps.filter((p) => table[p].query).map((p) => [p, table[p].query])))
  const own = paths.filter((p) => first.includes(p))
  const rest = paths.filter((p) => !first.includes(p))
  // The later pages' loaders come with their table, each a small file of its own.
  const loading = rest.filter((p) => table[p].load)
  return {
    first: [
      `export default {\n${loaders(own)}\n}`,
      `export const queries = ${queries(own)}`,
      `export const moreScreens = () => import(${JSON.stringify(MORE_ID)})`,
      '',
    ].join('\n'),
    more: [
      // The kit's icon glyphs that no first screen draws (build/iconFont.ts).
      `import ${JSON.stringify(LATER_GLYPHS_ID)}`,
      `export const screens = {\n${loaders(rest)}\n}`,
      `export const queries = ${queries(rest)}`,
      `export const loaders = {${loading.map((p) => `\n  ${JSON.stringify(p)}: () => import(${JSON.stringify(`/src/${p}.load.ts`)}),`).join('')}\n}`,
      // The code most later pages share, fetched after the loaders (build/laterChunks.ts).
      `export const warm = () => import(${JSON.stringify(WARM_ID)})`,
      '',
    ].join('\n'),
  }
}

/** The pages of a table that declare a loader without its file beside them, or that are first pages. */
export function missingLoaders(table: Record<string, PageFlags>, exists: (file: string) => boolean, first: readonly string[]): string[] {
  return Object.entries(table)
    .filter(([path, flags]) => flags.load && (first.includes(path) || !exists(`${path}.load.ts`)))
    .map(([path]) => path)
}

/** The page table's code without its pages' queries (each "query: …" of a page in PAGE_TABLE). */
export function withoutQueries(code: string): string {
  const file = ts.createSourceFile('pageRegistry.ts', code, ts.ScriptTarget.Latest, true)
  const cuts: [number, number][] = []
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === 'PAGE_TABLE' && node.initializer) {
      let table: ts.Expression = node.initializer
      while (ts.isAsExpression(table) || ts.isSatisfiesExpression(table) || ts.isParenthesizedExpression(table)) table = table.expression
      if (!ts.isObjectLiteralExpression(table)) return
      for (const page of table.properties) {
        if (!ts.isPropertyAssignment(page) || !ts.isObjectLiteralExpression(page.initializer)) continue
        for (const prop of page.initializer.properties) {
          if (!prop.name || !ts.isIdentifier(prop.name) || prop.name.text !== 'query') continue
          // The comma after it goes too, so that what follows stays a valid list.
          const after = /^\s*,/.exec(code.slice(prop.end))
          cuts.push([prop.getStart(file), prop.end + (after ? after[0].length : 0)])
        }
      }
      return
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
  let out = code
  for (const [from, to] of cuts.sort((a, b) => b[0] - a[0])) out = out.slice(0, from) + out.slice(to)
  return out
}

export function screensPlugin(root = process.cwd()): Plugin {
  const src = resolve(root, 'src')
  const registry = resolve(src, 'pageRegistry.ts')
  const built = (p: string) => existsSync(resolve(src, `${p}.vue`))
  let building = false
  return {
    name: 'screens',
    // The page table's source, before TypeScript is stripped from it.
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId: (id) => (id === ID ? RESOLVED : id === MORE_ID ? MORE_RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED && id !== MORE_RESOLVED) return
      const undeclared = undeclaredQueries(PAGE_TABLE, built)
      if (undeclared.length) this.error(`declare the query of these pages in the page table (src/pageRegistry.ts): ${undeclared.join(', ')}`)
      const unloaded = missingLoaders(PAGE_TABLE, (f) => existsSync(resolve(src, f)), FIRST_PAGES)
      if (unloaded.length) this.error(`these pages declare a loader but have no <page>.load.ts beside them (or are first pages): ${unloaded.join(', ')}`)
      const modules = screensModules(PAGE_TABLE, built, FIRST_PAGES)
      return id === RESOLVED ? modules.first : modules.more
    },
    transform(code, id) {
      // Unit tests and the dev server keep the table whole.
      if (!building || id.split('?')[0] !== registry) return
      return { code: withoutQueries(code), map: null }
    },
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(src) || !file.endsWith('.vue')) return
        for (const id of [RESOLVED, MORE_RESOLVED]) {
          const mod = server.moduleGraph.getModuleById(id)
          if (mod) server.moduleGraph.invalidateModule(mod)
        }
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
