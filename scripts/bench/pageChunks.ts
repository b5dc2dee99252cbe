// What each page costs beyond the shared chunks: its own JS and CSS, gzipped.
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
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

/** Every page screen (a dynamic entry under a page folder) with its own chunk and CSS. */
export function pageChunks(dist: string) {
  const manifest = readManifest(dist)
  const pages = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src && c.src.endsWith('.vue') && PAGE_DIRS.some((d) => c.src!.startsWith(d)))
    .map((c) => ({ src: c.src!, js: gzipped(dist, c.file), css: (c.css ?? []).reduce((n, f) => n + gzipped(dist, f), 0) }))
    .sort((a, b) => b.js + b.css - (a.js + a.css))
  console.log(`\nPage chunks (${pages.length}), own JS + CSS gzipped beyond the shared chunks, largest first:`)
  for (const p of pages) console.log(`  ${kb(p.js + p.css).padStart(10)}  ${p.src.replace(/^src\//, '').replace(/\.vue$/, '')}`)
  if (pages[0]) console.log(`  largest: ${pages[0].src} at ${kb(pages[0].js + pages[0].css)}`)
}
