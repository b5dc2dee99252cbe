// @vitest-environment node
// The import graph of the client: every .ts and .vue file under src with its "@/" and relative
// imports (type-only and dynamic ones included). It has no cycle; it follows the layer order below
// (a file imports from its own layer and lower ones only); a screen imports no other screen's
// folder; the platform layer imports nothing from outside itself, and the session sits with
// storage: below the request layer.
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SRC = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]$/, '')
const ROOT = resolve(SRC, '..')
/** What the platform may read from outside itself: the package's own manifest (its version). */
const PLATFORM_MAY_READ = new Set([join(ROOT, 'package.json')])

const isTest = (file: string) => /\.test\.ts$/.test(file)
const rel = (file: string) => relative(SRC, file).replaceAll('\\', '/')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : []
  })
}

/** The code of a file as TypeScript sees it (a .vue file: its script blocks). */
function codeOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The file an import names, "" for a package, null for a path that names no file. */
function resolveImport(from: string, target: string): string | null {
  let base: string
  if (target.startsWith('@/')) base = join(SRC, target.slice(2))
  else if (target.startsWith('.')) base = resolve(dirname(from), target)
  else return ''
  base = base.replace(/\?.*$/, '')
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}.d.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

interface Graph {
  edges: Map<string, string[]>
  unresolved: string[]
}

function importGraph(files: string[]): Graph {
  const edges = new Map<string, string[]>()
  const unresolved: string[] = []
  for (const file of files) {
    const info = ts.preProcessFile(codeOf(file), true, true)
    const targets: string[] = []
    for (const { fileName } of info.importedFiles) {
      const target = resolveImport(file, fileName)
      if (target === null) unresolved.push(`${rel(file)} → ${fileName}`)
      else if (target) targets.push(target)
    }
    edges.set(file, targets)
  }
  return { edges, unresolved }
}

/** The strongly connected groups of more than one file (or a file that imports itself), each as
 *  one cycle through it. */
function cycles(edges: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || edges.get(v)!.includes(v)) found.push(cycleThrough(v, new Set(group), edges))
  }
  for (const v of edges.keys()) if (!index.has(v)) visit(v)
  return found
}

/** One shortest way from a file back to itself within its group. */
function cycleThrough(start: string, group: Set<string>, edges: Map<string, string[]>): string[] {
  const from = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const v = queue.shift()!
    for (const w of edges.get(v) ?? []) {
      if (!group.has(w)) continue
      if (w === start) {
        const path = [v]
        while (path[0] !== start) path.unshift(from.get(path[0])!)
        return [...path, start].map(rel)
      }
      if (!from.has(w)) {
        from.set(w, v)
        queue.push(w)
      }
    }
  }
  return [rel(start)]
}

/** Every file a file reaches through its imports. */
function reach(start: string, edges: Map<string, string[]>): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length) {
    for (const w of edges.get(todo.pop()!) ?? []) {
      if (!seen.has(w)) {
        seen.add(w)
        todo.push(w)
      }
    }
  }
  return seen
}

function upward(edges: Map<string, string[]>): string[] {
  const platform = join(SRC, 'platform')
  const inside = (f: string) => f.startsWith(platform + '/') || f.startsWith(platform + '\\')
  const out: string[] = []
  for (const [file, targets] of edges) {
    if (!inside(file) || isTest(file)) continue
    for (const t of targets) if (!inside(t) && !PLATFORM_MAY_READ.has(t)) out.push(`${rel(file)} → ${relative(ROOT, t)}`)
  }
  return out
}

/**
 * The layers, lowest first, by the folders (or files) under src that make them. A file imports
 * from its own layer and the ones below it, never from one above.
 */
const LAYERS: readonly { name: string; paths: readonly string[]; declarations?: true }[] = [
  { name: 'platform', paths: ['platform/'] },
  // Declarations that import nothing: the server's records and the kit pages' hand-over records.
  // The event table carries both and the session holds a user record, so they sit below config.
  { name: 'types', paths: ['api/types/', 'kit/types.ts'], declarations: true },
  { name: 'utils', paths: ['utils/'] },
  // The settings, the request layer and the session it reads, the event table, and the page table
  // (paths, titles and flags only; the request layer and the kit read it).
  { name: 'config', paths: ['config/', 'pageRegistry.ts'] },
  { name: 'api', paths: ['api/'] },
  { name: 'store', paths: ['store/'] },
  // The mixins are the kit's list composable under the names the screens use, and the kit's own
  // list picker page and ScrollList are built on them: one layer with the kit.
  { name: 'kit', paths: ['kit/', 'mixins/'] },
  { name: 'components', paths: ['components/'] },
  // The subject folders: what the screens of one subject share.
  {
    name: 'features',
    paths: [
      'asset/',
      'assetUse/',
      'plans/',
      'serviceOrder/',
      'share/',
      'stocktake/',
      'warning/',
      'backEntry/',
      'budget/',
      'dailyQc/',
      'org/',
      'join/',
      'account/',
    ],
  },
  { name: 'screens', paths: ['pages/', 'pagesA/', 'pagesB/', 'pagesC/'] },
  // The app itself: start-up, the root component and its life cycle, which opens the offline
  // screen and registers every folder's storage keys.
  { name: 'app', paths: ['app/', 'App.vue', 'main.ts'] },
]
// Outside the order: test code (the test tooling in test/ and the *.test.ts files) may import any
// layer, as a test drives its piece through the screens that use it, and no other file imports it.
// Pictures and styles (static/) are no code: any layer may use them.
const isTestCode = (file: string) => isTest(file) || rel(file).startsWith('test/')
const isCode = (file: string) => !relative(SRC, file).startsWith('..') && /\.(ts|vue)$/.test(file)

/** The index of a file's layer (the longest path that names it), -1 for none. */
function layerOf(file: string): number {
  const path = rel(file)
  let found = -1
  let length = 0
  LAYERS.forEach(({ paths }, i) => {
    for (const p of paths) {
      if ((p.endsWith('/') ? path.startsWith(p) : path === p) && p.length > length) [found, length] = [i, p.length]
    }
  })
  return found
}
const layerName = (file: string) => LAYERS[layerOf(file)]?.name ?? '?'

/** The files of the client that no layer holds. */
const unplaced = (edges: Map<string, string[]>) => [...edges.keys()].filter((f) => !isTestCode(f) && layerOf(f) < 0).map(rel)

/** The imports against the order: of a higher layer, of test code, or by a declaration of
 *  anything but declarations. */
function againstOrder(edges: Map<string, string[]>): string[] {
  const out: string[] = []
  for (const [file, targets] of edges) {
    if (isTestCode(file)) continue
    const from = layerOf(file)
    for (const t of targets) {
      if (!isCode(t)) continue
      const to = layerOf(t)
      const wrong = isTestCode(t) || to > from || (LAYERS[from]?.declarations && to !== from)
      if (wrong) out.push(`${rel(file)} (${layerName(file)}) → ${rel(t)} (${isTestCode(t) ? 'test' : layerName(t)})`)
    }
  }
  return out
}

const SCREENS = LAYERS.findIndex((l) => l.name === 'screens')
const SHARED_FOLDERS = new Set(['common', 'components'])

/**
 * The screen folder of a file of the screens: the first three parts of its folder
 * (pages/tabbar/tab1, pagesA/inventory/dept, pagesB/asset/use; pages/login for a page straight
 * under its group). A "common" or "components" folder in the third place is shared: it counts as
 * the folder above it, and every screen under that folder may import it (pages/tabbar/common).
 */
function screenFolder(file: string): { folder: string; shared: boolean } {
  const parts = dirname(rel(file)).split('/')
  const shared = parts.length > 2 && SHARED_FOLDERS.has(parts[2])
  return { folder: parts.slice(0, shared ? 2 : 3).join('/'), shared }
}

/** Imports of one screen from another screen's folder. */
function crossScreen(edges: Map<string, string[]>): string[] {
  const out: string[] = []
  for (const [file, targets] of edges) {
    if (isTestCode(file) || layerOf(file) !== SCREENS) continue
    const from = screenFolder(file)
    for (const t of targets) {
      if (!isCode(t) || layerOf(t) !== SCREENS) continue
      const to = screenFolder(t)
      if (to.folder === from.folder || (to.shared && rel(file).startsWith(`${to.folder}/`))) continue
      out.push(`${rel(file)} → ${rel(t)}`)
    }
  }
  return out
}

describe('the layers', () => {
  const graph = importGraph(sourceFiles(SRC))

  it('every import of the client names a file (so the graph below is whole)', () => {
    expect(graph.edges.size).toBeGreaterThan(300)
    expect(graph.unresolved).toEqual([])
  })

  it('the import graph has no cycle', () => {
    expect(cycles(graph.edges)).toEqual([])
  })

  it('the platform layer imports nothing from outside it but packages', () => {
    expect(upward(graph.edges)).toEqual([])
  })

  it(`every file of the client sits in a layer: ${LAYERS.map((l) => l.name).join(' < ')}`, () => {
    expect(unplaced(graph.edges)).toEqual([])
  })

  it('a file imports from its own layer and lower ones only', () => {
    expect(againstOrder(graph.edges)).toEqual([])
  })

  it("a screen imports no other screen's folder", () => {
    expect(crossScreen(graph.edges)).toEqual([])
  })

  it('the session reads only the platform and the reply types: nothing above the request layer', () => {
    const allowed = (f: string) => ['platform', 'types'].includes(layerName(f)) || PLATFORM_MAY_READ.has(f)
    const reached = [...reach(join(SRC, 'config/session.ts'), graph.edges)].filter((f) => !allowed(f))
    expect(reached.map((f) => relative(ROOT, f))).toEqual([])
  })

  // The checks themselves, on a small graph: a cycle of three, a platform file reading a feature.
  it('finds a cycle and an upward import where there are some', () => {
    const f = (p: string) => join(SRC, p)
    const edges = new Map([
      [f('platform/storage.ts'), [f('config/keys.ts')]],
      [f('config/keys.ts'), [f('asset/handover.ts')]],
      [f('asset/handover.ts'), [f('platform/storage.ts'), f('utils/text.ts')]],
      [f('utils/text.ts'), []],
    ])
    expect(cycles(edges)).toEqual([['platform/storage.ts', 'config/keys.ts', 'asset/handover.ts', 'platform/storage.ts']])
    expect(upward(edges)).toEqual(['platform/storage.ts → src/config/keys.ts'])
  })

  // The order and the screen folders, on a small graph: what each check refuses and what it lets by.
  it('finds imports against the order and across screens', () => {
    const f = (p: string) => join(SRC, p)
    const edges = new Map([
      [f('utils/wait.ts'), [f('kit/useTimer.ts'), f('platform/index.ts')]],
      [f('kit/types.ts'), [f('utils/text.ts')]],
      [f('config/events.ts'), [f('kit/types.ts'), f('api/types/index.ts')]],
      [f('components/asset/AssetRow.vue'), [f('asset/row.ts'), f('test/pages.ts'), f('static/logo.png')]],
      [f('pagesA/inventory/dept/index.vue'), [f('pagesA/inventory/detail/board.ts'), f('pagesA/inventory/dept/components/Bar.vue'), f('stocktake/task.ts')]],
      [f('pages/tabbar/tab2/index.vue'), [f('pages/tabbar/common/counts.ts'), f('pages/tabbar/tab3/risk.ts')]],
      [f('pages/tabbar/common/counts.ts'), [f('pages/tabbar/tab3/risk.ts')]],
      [f('pagesB/asset/share/add.vue'), [f('pagesB/asset/use/components/ScanRow.vue')]],
      [f('stocktake/task.test.ts'), [f('pagesA/inventory/list/index.vue')]],
      [f('widgets/Bar.vue'), []],
    ])
    expect(unplaced(edges)).toEqual(['widgets/Bar.vue'])
    expect(againstOrder(edges)).toEqual([
      'utils/wait.ts (utils) → kit/useTimer.ts (kit)',
      'kit/types.ts (types) → utils/text.ts (utils)',
      'components/asset/AssetRow.vue (components) → asset/row.ts (features)',
      'components/asset/AssetRow.vue (components) → test/pages.ts (test)',
    ])
    expect(crossScreen(edges)).toEqual([
      'pagesA/inventory/dept/index.vue → pagesA/inventory/detail/board.ts',
      'pages/tabbar/tab2/index.vue → pages/tabbar/tab3/risk.ts',
      'pages/tabbar/common/counts.ts → pages/tabbar/tab3/risk.ts',
      'pagesB/asset/share/add.vue → pagesB/asset/use/components/ScanRow.vue',
    ])
  })
})
