// How the build cuts the code into files. Left to itself the bundler makes one chunk for each set
// of pages sharing some modules: with a hundred pages that is hundreds of files of a few hundred
// bytes, and over HTTP/1.1 a page of 60 of them waits for ten rounds of six requests on a slow ward
// network. Joining the small ones (the bundler's minimum chunk size) fixes that, but joins them
// into the start-up too, which then grows with every page added.
//
// So the build runs twice. A first build, written nowhere, learns which modules the first screens
// run (the entry, the first pages and the table of the other screens fetched after them, as
// tree-shaking left them). The real build puts exactly those
// into chunks of their own (see firstScreenGroups), which nothing else may join. The other pages'
// modules are left to the bundler, which joins their small chunks among themselves.
import { build, type Plugin, type ResolvedConfig } from 'vite'
import type { OutputChunk, RollupOutput } from 'rollup'
import { FIRST_PAGES, MORE_ID } from './screens'
import { ENTRY_PAGE, HOME_TAB, SIGN_IN_PAGE } from '../src/pageRegistry'

const START = 'start'
/** The roots of the two first screens (the sign-in page and the home tab), as firstRootOf names them. */
const FIRST_SCREENS = [SIGN_IN_PAGE, HOME_TAB].map((p) => chunkNameOf(p))
/** Chunks below this size (in bytes of code, before minifying) are joined to a neighbour. */
export const MIN_CHUNK_SIZE = 4000
// Set in the first build, so that its own copy of this plugin does nothing (build/laterChunks.ts
// takes what that build found while it is set).
export const FIRST_PASS = 'CHUNK_GROUPS_FIRST_PASS'

type Chunk = Pick<OutputChunk, 'fileName' | 'name' | 'isEntry' | 'isDynamicEntry' | 'imports' | 'dynamicImports' | 'moduleIds' | 'code'>

/** The chunk of each first page's screen file and of the entry, and every chunk each loads. */
function loadedBy(chunks: Chunk[], root: Chunk): Set<Chunk> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<Chunk>()
  const todo = [root]
  while (todo.length) {
    const c = todo.pop()!
    if (seen.has(c)) continue
    seen.add(c)
    for (const f of c.imports) {
      const next = byName.get(f)
      if (next) todo.push(next)
    }
  }
  return seen
}

/** The first pages by their screen file, and the table of the other screens, by module id. */
export function firstRootOf(id: string): string | undefined {
  if (id === `\0${MORE_ID}`) return 'more'
  const page = /\/src\/(.+)\.vue$/.exec(id)?.[1]
  // Every launch opens the entry page first: it is part of the start-up.
  if (page === ENTRY_PAGE) return START
  return page && FIRST_PAGES.includes(page) ? chunkNameOf(page) : undefined
}

/** Named as the page's chunk would be: its folder for an "index" file. */
function chunkNameOf(page: string): string | undefined {
  return page
    .split('/')
    .filter((p) => p !== 'index')
    .at(-1)
}

/**
 * The group of every module the start-up runs: "start" for those the entry runs, and for the small
 * chunks that later pages load too (when all they import is in it); a larger one of those keeps its
 * modules to itself; the rest go by the set of roots that run them, named by them. The roots are
 * what the start-up fetches besides the entry: the first pages and the table of screens (`rootOf`
 * names them by a module id of their chunk, "start" for a page every launch opens), and what the start-up's own chunks fetch later (the
 * chart code in idle time, say). So a first screen costs few files, nothing it fetches grows with
 * the later pages, and a later page loads no first page's own code. Modules of none of them are
 * not in the map.
 */
export function firstScreenGroups(chunks: Chunk[], rootOf: (id: string) => string | undefined): Map<string, string> {
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) return new Map()
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const start = loadedBy(chunks, entry)
  const roots = new Map<Chunk, string>()
  for (const c of chunks) {
    const root = c.moduleIds.map(rootOf).find((r) => r)
    if (root === START) for (const l of loadedBy(chunks, c)) start.add(l)
    else if (root) roots.set(c, root)
  }
  let later = new Set<Chunk>()
  let rootsOf = new Map<Chunk, string[]>()
  let small = new Map<Chunk, string>()
  const firstScreens = [...new Set(roots.values())].filter((r) => FIRST_SCREENS.includes(r))
  for (let grown = true; grown;) {
    grown = false
    for (const c of start) for (const f of c.dynamicImports) if (!roots.has(byName.get(f)!)) roots.set(byName.get(f)!, byName.get(f)!.name)
    later = new Set()
    for (const c of chunks) if (c.isDynamicEntry && !roots.has(c)) for (const l of loadedBy(chunks, c)) later.add(l)
    rootsOf = new Map()
    for (const [c, root] of roots) for (const l of loadedBy(chunks, c)) if (!start.has(l)) rootsOf.set(l, [...(rootsOf.get(l) ?? []), root])
    // A small chunk that a first screen draws with joins the start-up, when all it imports is
    // there: the start-up then imports nothing outside it, and no chunk is both above and below
    // it. The small ones that only come after the first screens (the toast's kit, say) are joined
    // in one file of their own instead: no first screen waits for them.
    small = new Map()
    for (const c of rootsOf.keys()) {
      if (!later.has(c) || c.code.length >= MIN_CHUNK_SIZE || !c.imports.every((f) => start.has(byName.get(f)!))) continue
      if (!firstScreens.some((r) => rootsOf.get(c)!.includes(r))) {
        small.set(c, 'shared-later')
        continue
      }
      start.add(c)
      grown = true
    }
    // What those fetch later is kept apart too.
    for (const c of small.keys())
      for (const f of c.dynamicImports) {
        if (roots.has(byName.get(f)!)) continue
        roots.set(byName.get(f)!, byName.get(f)!.name)
        grown = true
      }
  }
  const groups = new Map<string, string>()
  for (const c of start) for (const id of c.moduleIds) groups.set(id, START)
  let shared = 0
  for (const [c, names] of rootsOf) {
    if (start.has(c)) continue
    const name = small.get(c) ?? (later.has(c) ? `shared-${++shared}` : [...new Set(names)].sort().join('-'))
    for (const id of c.moduleIds) groups.set(id, name)
  }
  return groups
}

export function chunkGroupsPlugin(): Plugin {
  let config: ResolvedConfig
  let groups = new Map<string, string>()
  const off = () => !!process.env[FIRST_PASS] || !!process.env.VITEST
  return {
    name: 'chunk-groups',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async buildStart() {
      if (off()) return
      process.env[FIRST_PASS] = '1'
      let out: RollupOutput | RollupOutput[]
      try {
        out = (await build({
          configFile: config.configFile,
          mode: config.mode,
          root: config.root,
          logLevel: 'warn',
          build: { write: false, outDir: config.build.outDir, emptyOutDir: false, manifest: false },
        })) as RollupOutput | RollupOutput[]
      } finally {
        delete process.env[FIRST_PASS]
      }
      const output = (Array.isArray(out) ? out[0] : out).output
      groups = firstScreenGroups(
        output.filter((f): f is OutputChunk => f.type === 'chunk'),
        firstRootOf,
      )
      if (!groups.size) this.error('the first build made no entry chunk: the first screens cannot be kept apart')
    },
    outputOptions(options) {
      if (off()) return
      return {
        ...options,
        manualChunks: (id: string) => groups.get(id),
        // Only the modules named go into the first screens' chunks, not what they import besides.
        onlyExplicitManualChunks: true,
        experimentalMinChunkSize: MIN_CHUNK_SIZE,
      }
    },
  }
}
