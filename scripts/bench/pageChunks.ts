// What each page costs: its own JS and CSS; beyond the shared chunks (its own plus the chunks it
// imports that neither the first screen nor any other page imports: the 25 KiB budget); and all
// it loads that the first screen has not loaded (shared chunks included). Gzipped.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipped } from './firstScreen'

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
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`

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
  const pages = Object.keys(manifest).filter((k) => {
    const src = manifest[k].src
    return manifest[k].isDynamicEntry && src?.endsWith('.vue') && PAGE_DIRS.some((d) => src.startsWith(d))
  })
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
  for (const key of pages.sort()) {
    const chunk = manifest[key]
    const own = [chunk.file, ...(chunk.css ?? [])].reduce((n, f) => n + size(f), 0)
    const notLoaded = [...closures.get(key)!].filter((f) => !firstScreen.has(f))
    const beyond = notLoaded.filter((f) => users.get(f) === 1).reduce((n, f) => n + size(f), 0)
    const toOpen = notLoaded.reduce((n, f) => n + size(f), 0)
    if (beyond > largest.beyond) largest = { page: key, beyond }
    console.log(`  ${kb(own).padStart(9)} ${kb(beyond).padStart(10)} ${kb(toOpen).padStart(10)}  ${key.replace(/^src\//, '').replace(/\.vue$/, '')}${beyond > PAGE_BUDGET ? '  OVER' : ''}`)
  }
  if (largest.page) console.log(`  largest beyond the shared chunks: ${largest.page} at ${kb(largest.beyond)}`)
}
