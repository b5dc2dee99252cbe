// How the code that pages share beyond the first screens is cut into files. Left to the bundler,
// every set of pages sharing some modules gets a file of its own: a list page then fetches 40 to
// 60 files of one or two KiB after the tap (a picker here, a field there, each with its style
// sheet), and over HTTP/1.1 that is ten rounds of six requests of 150 ms on a slow ward network,
// while the bytes would take a fraction of that. So those files are joined, cost against cost:
// two join when the files that the pages loading both no longer fetch are worth more than the
// bytes that the pages loading only one now fetch besides. A page's own code stays in its own
// chunk, and what the first screens run is not touched (build/chunkGroups.ts keeps it apart).
//
// The groups that many pages load are fetched ahead, in idle time after the first screen (the
// table of screens imports the module WARM_ID names, and the router runs it after the loaders):
// a tap then waits for its page's own code and the few groups that fewer pages share.
//
// The chunks of a first build (the bundler's own cut, before any joining) are its input: each is
// the set of modules that the same pages load.
import { gzipSync } from 'node:zlib'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { FIRST_PASS, firstRootOf, firstScreenGroups } from './chunkGroups'
import { WARM_ID } from './screens'

/** A file fetched costs about as much as this many gzipped bytes: on the slow profile a round
 *  trip of 150 ms over six connections is some 25 ms a file, and 1.6 Mbit/s carries 4 KiB (and a
 *  4x slower phone parses them) in about as long. */
export const FILE_COST = 4 * 1024

export interface LaterChunk {
  fileName: string
  isDynamicEntry: boolean
  /** The chunks it imports statically. */
  imports: string[]
  moduleIds: string[]
  /** Gzipped bytes of its code and its style sheets. */
  size: number
  /** Whether it comes with a style sheet (a second file). */
  css: boolean
}

interface Group {
  id: number
  chunks: LaterChunk[]
  /** The entries (pages, their lazy parts, loaders) that load it, by index. */
  users: Set<number>
  size: number
  css: boolean
  /** The groups it imports. */
  next: Set<number>
}

const filesOf = (g: { css: boolean }) => (g.css ? 2 : 1)

/** What joining two groups saves (positive) or costs, in bytes: see the head of this file. */
function joinGain(a: Omit<Group, 'id' | 'chunks' | 'next'>, b: Omit<Group, 'id' | 'chunks' | 'next'>, fileCost = FILE_COST): number {
  let both = 0
  const [small, large] = a.users.size < b.users.size ? [a, b] : [b, a]
  for (const u of small.users) if (large.users.has(u)) both++
  const joined = filesOf({ css: a.css || b.css })
  const onlyA = a.users.size - both
  const onlyB = b.users.size - both
  return (
    fileCost * (filesOf(a) + filesOf(b) - joined) * both -
    onlyA * (fileCost * (joined - filesOf(a)) + b.size) -
    onlyB * (fileCost * (joined - filesOf(b)) + a.size)
  )
}

export interface LaterCut {
  /** The group ("later-N") of each module that several later entries load. */
  groups: Map<string, string>
  /** A module of each group that at least WARM_SHARE of the later entries load. */
  warm: string[]
}

/** The share of the later entries (pages, their lazy parts, loaders) that must load a group for
 *  it to be fetched in idle time after the first screen, before any tap needs it. */
export const WARM_SHARE = 1 / 4

/** The module that stands for its group when the group is fetched ahead: one of ours (a
 *  package's module may be dropped when imported for its effects only), else any. */
const standIn = (ids: string[]) => ids.find((id) => id.includes('/src/') && !id.includes('?')) ?? ids[0]

/**
 * The group of each module that several later entries load, named "later-N", and the groups most
 * of them load; modules of the chunks `before` names (the first screens' and what they load) and
 * of the entries' own chunks are in none. Joins that would make two files import each other are
 * not made: a cycle between chunks can run a module before one it needs.
 */
export function laterGroups(chunks: LaterChunk[], before: (c: LaterChunk) => boolean, fileCost = FILE_COST): LaterCut {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const earlier = new Set<LaterChunk>()
  const walk = (c: LaterChunk, into: Set<LaterChunk>) => {
    if (into.has(c)) return
    into.add(c)
    for (const f of c.imports) {
      const next = byName.get(f)
      if (next) walk(next, into)
    }
  }
  for (const c of chunks) if (before(c)) walk(c, earlier)
  const entries = chunks.filter((c) => c.isDynamicEntry && !earlier.has(c))
  const users = new Map<LaterChunk, Set<number>>()
  entries.forEach((e, i) => {
    const loads = new Set<LaterChunk>()
    walk(e, loads)
    for (const c of loads) if (!earlier.has(c)) users.set(c, (users.get(c) ?? new Set()).add(i))
  })
  let groups: Group[] = []
  const groupOf = new Map<LaterChunk, Group>()
  for (const [c, u] of users) {
    if (u.size < 2 || c.isDynamicEntry) continue
    const g: Group = { id: groups.length, chunks: [c], users: u, size: c.size, css: c.css, next: new Set() }
    groups.push(g)
    groupOf.set(c, g)
  }
  for (const g of groups)
    for (const f of g.chunks[0].imports) {
      const to = groupOf.get(byName.get(f)!)
      if (to && to !== g) g.next.add(to.id)
    }
  const byId = new Map(groups.map((g) => [g.id, g]))
  /** Whether `to` is reached from `from` through some other group. */
  const reachesAround = (from: Group, to: Group) => {
    const seen = new Set<number>()
    const todo = [...from.next].filter((n) => n !== to.id)
    while (todo.length) {
      const n = todo.pop()!
      if (n === to.id) return true
      if (seen.has(n)) continue
      seen.add(n)
      todo.push(...byId.get(n)!.next)
    }
    return false
  }
  const refused = new Set<string>()
  const key = (a: Group, b: Group) => (a.id < b.id ? `${a.id}-${b.id}` : `${b.id}-${a.id}`)
  let nextId = groups.length
  for (;;) {
    let best: [Group, Group] | null = null
    let bestGain = 0
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j < groups.length; j++) {
        const gain = joinGain(groups[i], groups[j], fileCost)
        if (gain > bestGain && !refused.has(key(groups[i], groups[j]))) [best, bestGain] = [[groups[i], groups[j]], gain]
      }
    if (!best) break
    const [a, b] = best
    if (reachesAround(a, b) || reachesAround(b, a)) {
      refused.add(key(a, b))
      continue
    }
    const joined: Group = {
      id: nextId++,
      chunks: [...a.chunks, ...b.chunks],
      users: new Set([...a.users, ...b.users]),
      size: a.size + b.size,
      css: a.css || b.css,
      next: new Set([...a.next, ...b.next].filter((n) => n !== a.id && n !== b.id)),
    }
    byId.set(joined.id, joined)
    for (const g of groups)
      if (g.next.delete(a.id) || g.next.delete(b.id)) {
        g.next.delete(a.id)
        g.next.delete(b.id)
        g.next.add(joined.id)
      }
    groups = [...groups.filter((g) => g !== a && g !== b), joined]
  }
  const out: LaterCut = { groups: new Map(), warm: [] }
  groups
    .sort((a, b) => b.users.size - a.users.size || b.size - a.size)
    .forEach((g, i) => {
      for (const c of g.chunks) for (const id of c.moduleIds) out.groups.set(id, `later-${i + 1}`)
      if (g.users.size >= entries.length * WARM_SHARE) out.warm.push(standIn(g.chunks.flatMap((c) => c.moduleIds)))
    })
  return out
}

/** A first build's chunks with their gzipped sizes, style sheets included; taken before the
 *  bundler's CSS step drops the chunks that hold style sheets only, so that those count too. */
export function laterChunksOf(bundle: OutputBundle): LaterChunk[] {
  const gz = (s: string | Uint8Array) => gzipSync(s).length
  const sheet = (f: string) => {
    const a = bundle[f]
    return a?.type === 'asset' ? gz(a.source) : 0
  }
  return Object.values(bundle)
    .filter((f): f is OutputChunk => f.type === 'chunk')
    .map((c) => {
      const sheets = [...((c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]
      return {
        fileName: c.fileName,
        isDynamicEntry: c.isDynamicEntry,
        imports: [...c.imports],
        moduleIds: [...c.moduleIds],
        size: gz(c.code) + sheets.reduce((n, f) => n + sheet(f), 0),
        css: sheets.length > 0,
      }
    })
}

// The module that fetches the groups most later pages load (the table of screens imports it, and
// the router runs it in idle time after the first screen): empty until the real build knows them.
const WARM_RESOLVED = '\0' + WARM_ID

// The first build loads its own copy of the config and of this file: what it found is handed over
// through the process. Its chunks twice: with the chunks of style sheets only (cut here too), and
// as the build hands them over (what build/chunkGroups.ts cuts the first screens by).
const FOUND = Symbol.for('later-chunks/first-build')
type FirstChunk = Parameters<typeof firstScreenGroups>[0][number]
type Found = { [FOUND]?: { chunks?: LaterChunk[]; output?: FirstChunk[] } }
const found = () => ((globalThis as Found)[FOUND] ??= {})

export function laterChunksPlugin(): Plugin[] {
  let building = false
  let cut: LaterCut | null | undefined
  /** The cut of this build, once its first build has run (null without one). */
  const cutOnce = (): LaterCut | null => {
    if (cut !== undefined) return cut
    const { chunks, output } = found()
    if (!building || process.env[FIRST_PASS] || !chunks || !output) return (cut = null)
    const taken = firstScreenGroups(output, firstRootOf)
    return (cut = laterGroups(chunks, (c) => c.moduleIds.some((id) => taken.has(id))))
  }
  const cutting: Plugin = {
    name: 'later-chunks',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      cut = undefined
    },
    resolveId: (id) => (id === WARM_ID ? WARM_RESOLVED : undefined),
    load(id) {
      if (id !== WARM_RESOLVED) return
      const warm = cutOnce()?.warm ?? []
      // Each by its namespace: a module imported for its effects alone would be dropped when it has none.
      const imports = warm.map((m, i) => `import * as m${i} from ${JSON.stringify(m)}`)
      return [...imports, `export default [${warm.map((_, i) => `m${i}`).join(', ')}]`, ''].join('\n')
    },
    generateBundle: {
      // Before the bundler's CSS step drops the chunks of style sheets only.
      order: 'pre',
      handler(_options, bundle) {
        if (process.env[FIRST_PASS]) found().chunks = laterChunksOf(bundle)
      },
    },
    outputOptions(options) {
      const own = options.manualChunks
      const later = cutOnce()
      if (!later || typeof own !== 'function') return
      delete (globalThis as Found)[FOUND]
      // The first screens' groups (build/chunkGroups.ts) hold; the rest is cut here.
      return { ...options, manualChunks: (id, m) => own(id, m) ?? later.groups.get(id) }
    },
  }
  // The first build's chunks as it hands them over, after every other step.
  const handedOver: Plugin = {
    name: 'later-chunks:first-build',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (process.env[FIRST_PASS]) found().output = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk')
      },
    },
  }
  return [cutting, handedOver]
}
