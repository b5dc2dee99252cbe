// What each page costs: its own JS and CSS; beyond the shared chunks (its own plus the chunks it
// imports that neither the first screen nor any other page imports: the 25 KiB budget); and all
// it loads that the first screen has not loaded (shared chunks included). Gzipped.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipped } from './firstScreen'
import { kb } from './slowPage'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

const PAGE_DIRS = ['src/pages/', 'src/pagesA/', 'src/pagesB/', 'src/pagesC/', 'src/kit/']
const PAGE_BUDGET = 25 * 1024

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

/** The chunk's own file and CSS plus those of everything it imports statically. */
function closure(manifest: Manifest, key: string, into: Set<string>, seen = new Set<string>()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return
  seen.add(key)
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, into, seen)
}

export function pageChunks(dist: string) {
  const manifest = readManifest(dist)
  const size = (f: string) => gzipped(dist, f)
  const firstScreen = new Set<string>()
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (entry) closure(manifest, entry, firstScreen)
  // A page whose chunk also holds code that its own lazy parts import has no single source in the
  // manifest; the table of screens still names it (the first pages' in the entry, the others' in
  // a chunk of its own).
  const tables = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'))
  const screenFiles = new Map(tables.flatMap((f) => [...screensOf(readFileSync(join(dist, f), 'utf8'))]))
  const pageOf = (k: string) => {
    const src = manifest[k].src
    if (src?.endsWith('.vue') && PAGE_DIRS.some((d) => src.startsWith(d))) return src
    const path = screenFiles.get(manifest[k].file)
    return path ? `src/${path}.vue` : undefined
  }
  const pages = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && pageOf(k))
  const closures = new Map<string, Set<string>>()
  const users = new Map<string, number>()
  for (const key of pages) {
    const files = new Set<string>()
    closure(manifest, key, files)
    closures.set(key, files)
    for (const f of files) users.set(f, (users.get(f) ?? 0) + 1)
  }
  console.log(`\nPage chunks (${pages.length}), gzipped JS + CSS (budget ${kb(PAGE_BUDGET)} per page beyond the shared chunks):`)
  console.log('        own     beyond    to open  page')
  let largest = { page: '', beyond: 0 }
  const over: string[] = []
  for (const key of pages.sort((a, b) => pageOf(a)!.localeCompare(pageOf(b)!))) {
    const chunk = manifest[key]
    const ownFiles = [chunk.file, ...(chunk.css ?? [])]
    const own = ownFiles.reduce((n, f) => n + size(f), 0)
    const notLoaded = [...closures.get(key)!].filter((f) => !firstScreen.has(f))
    // Its own chunk counts even where a lazy part of it imports from it.
    const beyond = notLoaded.filter((f) => ownFiles.includes(f) || users.get(f) === 1).reduce((n, f) => n + size(f), 0)
    const toOpen = notLoaded.reduce((n, f) => n + size(f), 0)
    const name = pageOf(key)!
      .replace(/^src\//, '')
      .replace(/\.vue$/, '')
    if (beyond > largest.beyond) largest = { page: name, beyond }
    if (beyond > PAGE_BUDGET) over.push(name)
    console.log(`  ${kb(own).padStart(9)} ${kb(beyond).padStart(10)} ${kb(toOpen).padStart(10)}  ${name}${beyond > PAGE_BUDGET ? '  OVER' : ''}`)
  }
  if (largest.page) console.log(`  largest beyond the shared chunks: ${largest.page} at ${kb(largest.beyond)}`)
  console.log(`  pages over the budget: ${over.length ? `${over.length} (${over.join(', ')})` : 'none'}`)
}

/** The page paths of a screen table by the chunk each loads ("path":()=>…import("./file")). */
export function screensOf(entryCode: string): Map<string, string> {
  const files = new Map<string, string>()
  for (const m of entryCode.matchAll(/"((?:pages|pagesA|pagesB|pagesC|kit)\/[\w/-]+)":\(\)=>[\w$]+\(\(\)=>import\("\.\/([^"]+)"\)/g))
    // A page's loader (its first requests) is named by its page too: it is not the page's screen.
    if (!m[2].includes('.load-')) files.set(`assets/${m[2]}`, m[1])
  return files
}
