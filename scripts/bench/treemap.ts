// Where the first screens' bytes go: the build's chunks that a first screen loads (the entry and
// what it imports statically, then each first screen's own chunks besides), each split by the
// modules in it, grouped by package (vant's components one by one, vue's runtime parts) or by
// source folder, gzipped, with the style sheets each chunk brings. A module's share is its own code
// gzipped alone, scaled so that a chunk's modules add up to the chunk gzipped whole.
// `npm run bench -- treemap` prints it; `limit` leaves out the smaller groups.
import { gzipSync } from 'node:zlib'
import { build, type InlineConfig } from 'vite'
import type { OutputAsset, OutputChunk, RollupOutput } from 'rollup'
import { kb } from './slowPage'
import { HOME_TAB, SIGN_IN_PAGE } from '../../src/pageRegistry'

/** A module's group: a package (with vant's component, vue's part), else its source folder. */
export function groupOf(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(clean)
  if (pkg) {
    const [, name, rest] = pkg
    if (name === 'vant') return `vant/${/^(?:es|lib)\/([^/]+)/.exec(rest)?.[1] ?? rest}`
    return name
  }
  const src = /\/src\/(.+)$/.exec(clean)
  if (src) {
    const parts = src[1].split('/')
    return `src/${parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/')}`
  }
  return clean.startsWith('virtual:') || clean.includes('vite/') ? clean.split('/').slice(-2).join('/') : clean
}

export interface Share {
  group: string
  bytes: number
}

/** The chunk's gzipped size split by group. */
export function sharesOf(chunk: Pick<OutputChunk, 'code' | 'modules'>): Share[] {
  const whole = gzipSync(chunk.code, { level: 9 }).length
  const alone = Object.entries(chunk.modules)
    .filter(([, m]) => m.code && m.renderedLength > 0)
    .map(([id, m]) => ({ group: groupOf(id), bytes: gzipSync(m.code!, { level: 9 }).length }))
  const sum = alone.reduce((n, m) => n + m.bytes, 0) || 1
  const by = new Map<string, number>()
  for (const m of alone) by.set(m.group, (by.get(m.group) ?? 0) + (m.bytes * whole) / sum)
  return [...by].map(([group, bytes]) => ({ group, bytes })).sort((a, b) => b.bytes - a.bytes)
}

/** The chunks a chunk loads before it runs: itself and its static imports, each once. */
function closure(byName: Map<string, OutputChunk>, root: OutputChunk): OutputChunk[] {
  const out: OutputChunk[] = []
  const todo = [root]
  while (todo.length) {
    const c = todo.pop()!
    if (out.includes(c)) continue
    out.push(c)
    for (const f of c.imports) if (byName.has(f)) todo.push(byName.get(f)!)
  }
  return out
}

/** Builds the client in memory and prints the first screens' chunks by group. */
export async function treemap(root: string, limit = 256) {
  const config: InlineConfig = { root, configFile: `${root}/vite.config.ts`, mode: 'demo', logLevel: 'warn', build: { write: false } }
  const out = (await build(config)) as RollupOutput | RollupOutput[]
  const output = (Array.isArray(out) ? out[0] : out).output
  const chunks = output.filter((f): f is OutputChunk => f.type === 'chunk')
  const sheets = new Map(output.filter((f): f is OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css')).map((f) => [f.fileName, f]))
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) throw new Error('the build made no entry chunk')
  const start = closure(byName, entry)
  const print = (c: OutputChunk) => {
    const shares = sharesOf(c)
    const total = shares.reduce((n, s) => n + s.bytes, 0)
    const css = [...((c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]
    const cssBytes = css.reduce((n, f) => n + gzipSync(sheets.get(f)?.source ?? '', { level: 9 }).length, 0)
    console.log(`  ${c.fileName}: ${kb(total)}${css.length ? ` (and its style sheets ${css.join(', ')}: ${kb(cssBytes)})` : ''}`)
    const shown = shares.filter((s) => s.bytes >= limit)
    for (const s of shown) console.log(`    ${kb(s.bytes).padStart(9)}  ${s.group}`)
    const rest = shares.filter((s) => s.bytes < limit)
    if (rest.length) console.log(`    ${kb(rest.reduce((n, s) => n + s.bytes, 0)).padStart(9)}  ${rest.length} smaller groups`)
  }
  console.log(`\nWhere the start-up's JS goes (the entry and its static imports), gzipped, by package or source folder; groups under ${kb(limit)} summed:`)
  for (const c of start) print(c)
  for (const page of [SIGN_IN_PAGE, HOME_TAB]) {
    const own = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/src/${page}.vue`)))
    if (!own) continue
    console.log(`And what ${page} fetches besides:`)
    for (const c of closure(byName, own).filter((c) => !start.includes(c))) print(c)
  }
}
