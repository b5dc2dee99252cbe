// @vitest-environment node
// The import graph of the client: every .ts and .vue file under src with its "@/" and relative
// imports (type-only and dynamic ones included). It has no cycle, the platform layer imports
// nothing from outside itself, and the session sits with storage: below the request layer.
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

  it('the session reads only the platform and the reply types: nothing above the request layer', () => {
    const allowed = (f: string) => rel(f).startsWith('platform/') || rel(f) === 'api/types.ts' || PLATFORM_MAY_READ.has(f)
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
})
