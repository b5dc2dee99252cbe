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
import type { OutputChunk } from 'rollup'
import { FIRST_PAGES, MORE_ID } from './screens'
import type { IconFontApi } from './iconFont'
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

/**
 * The chunks with the style-only ones linked to the chunks that need them. A chunk of style sheets
 * alone has no code, and no chunk imports it (the build hands its sheets to the chunks whose
 * modules import them): here each chunk holding a module that imports one of its sheets, directly
 * or through modules of no chunk of their own (a kit component's style index), imports it.
 */
export function withStyleChunks(chunks: Chunk[], importersOf: (id: string) => readonly string[]): Chunk[] {
  const copies = chunks.map((c) => ({ ...c, imports: [...c.imports] }))
  const chunkOf = new Map<string, Chunk>()
  for (const c of copies) for (const id of c.moduleIds) chunkOf.set(id, c)
  for (const sheet of copies) {
    if (sheet.isEntry || sheet.code.trim() || !sheet.moduleIds.length) continue
    const seen = new Set<string>(sheet.moduleIds)
    const todo = [...sheet.moduleIds]
    while (todo.length) {
      for (const importer of importersOf(todo.pop()!)) {
        if (seen.has(importer)) continue
        seen.add(importer)
        const owner = chunkOf.get(importer)
        if (!owner) todo.push(importer)
        else if (owner !== sheet && !owner.imports.includes(sheet.fileName)) owner.imports.push(sheet.fileName)
      }
    }
  }
  return copies
}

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
 * The group of every module the start-up runs. "start": what the entry runs, and what a first
 * screen (the sign-in page, the home tab) draws with when the other one does too, or when the
 * start-up fetches it later anyway (the toast's and the modals' kit, the offline page, the table of
 * screens). What one first screen alone draws with and later pages run too is one file of that
 * screen's ("login-shared"), fetched beside its own ("login"): no first screen fetches what only the
 * other draws, and the kit it shares with later pages is not scattered over small files. The rest
 * go by the set of roots that run them, named by them. The roots are what the start-up fetches
 * besides the entry: the first pages and the table of screens (`rootOf` names them by a module id
 * of their chunk, "start" for a page every launch opens), and what the start-up's and the first
 * screens' chunks fetch later (the modals, the chart code in idle time, say). Small chunks that only
 * come after the first screens are joined in one file of their own. So a first screen costs few
 * files, nothing it fetches grows with the later pages, and a later page loads no first page's own
 * code. Modules of none of them are not in the map.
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
  const firstScreens = [...new Set(roots.values())].filter((r) => FIRST_SCREENS.includes(r))
  /** The roots every launch fetches after its first screen: the other first pages, the table, and
   *  what the start-up's chunks fetch later. */
  const fetchedByAll = new Set([...roots.values()].filter((r) => !FIRST_SCREENS.includes(r)))
  let later = new Set<Chunk>()
  let rootsOf = new Map<Chunk, string[]>()
  let small = new Map<Chunk, string>()
  const drawnBy = (c: Chunk) => firstScreens.filter((r) => rootsOf.get(c)?.includes(r))
  /** Makes each chunk that these fetch later a root; whether one was added. */
  const fetchedLaterBy = (from: Iterable<Chunk>, byAll = false) => {
    let added = false
    for (const c of from)
      for (const f of c.dynamicImports) {
        const next = byName.get(f)!
        if (roots.has(next) || start.has(next)) continue
        roots.set(next, next.name)
        if (byAll) fetchedByAll.add(next.name)
        added = true
      }
    return added
  }
  for (let grown = true; grown;) {
    fetchedLaterBy(start, true)
    later = new Set()
    for (const c of chunks) if (c.isDynamicEntry && !roots.has(c)) for (const l of loadedBy(chunks, c)) later.add(l)
    rootsOf = new Map()
    for (const [c, root] of roots) for (const l of loadedBy(chunks, c)) if (!start.has(l)) rootsOf.set(l, [...(rootsOf.get(l) ?? []), root])
    grown = false
    for (const c of rootsOf.keys()) {
      const drawn = drawnBy(c).length
      const byAll = (drawn > 1 && drawn === firstScreens.length) || rootsOf.get(c)!.some((r) => fetchedByAll.has(r))
      if (!drawn || !byAll) continue
      start.add(c)
      grown = true
    }
    if (grown) continue
    // What the first screens' own chunks fetch later is kept apart too.
    grown = fetchedLaterBy([...rootsOf.keys()].filter((c) => drawnBy(c).length))
    if (grown) continue
    // The small ones that only come after the first screens are joined in one file.
    small = new Map()
    for (const c of rootsOf.keys()) {
      if (!later.has(c) || c.code.length >= MIN_CHUNK_SIZE || drawnBy(c).length || !c.imports.every((f) => start.has(byName.get(f)!))) continue
      small.set(c, 'shared-later')
    }
    // What those fetch later is kept apart as well.
    grown = fetchedLaterBy(small.keys())
  }
  const groups = new Map<string, string>()
  for (const c of start) for (const id of c.moduleIds) groups.set(id, START)
  let shared = 0
  for (const [c, names] of rootsOf) {
    if (start.has(c)) continue
    const [screen] = drawnBy(c)
    const own = names.every((n) => n === screen) && !later.has(c)
    const name = small.get(c) ?? (screen && !own ? `${screen}-shared` : later.has(c) ? `shared-${++shared}` : [...new Set(names)].sort().join('-'))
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
      // The chunks as the bundler made them, style-only ones included: the build drops those before
      // its output (their sheets go with the chunks that import them), but their modules have to be
      // grouped too, or the real build would join them to some small chunk of a later page that
      // every importer of the sheet, a first screen too, would then fetch.
      let made: Chunk[] = []
      const seen: Plugin = {
        name: 'chunk-groups-first-pass',
        generateBundle(_options, bundle) {
          const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
          made = withStyleChunks(chunks, (id) => this.getModuleInfo(id)?.importers ?? [])
        },
      }
      try {
        await build({
          configFile: config.configFile,
          mode: config.mode,
          root: config.root,
          logLevel: 'warn',
          plugins: [seen],
          build: { write: false, outDir: config.build.outDir, emptyOutDir: false, manifest: false },
        })
      } finally {
        delete process.env[FIRST_PASS]
      }
      groups = firstScreenGroups(made, firstRootOf)
      if (!groups.size) this.error('the first build made no entry chunk: the first screens cannot be kept apart')
      // The kit's icon sheet keeps the glyphs these may draw (build/iconFont.ts).
      const icons = config.plugins.find((p) => p.name === 'icon-font-file')?.api as IconFontApi | undefined
      icons?.keepGlyphsNamedIn(made.filter((c) => c.moduleIds.some((id) => groups.has(id))).map((c) => c.code))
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
