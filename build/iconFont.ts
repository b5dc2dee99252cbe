// The screen kit embeds its icon font in its style sheet as a data address: 34 KB that every first
// screen would download, icons or not. The font becomes a file of its own, which a browser fetches
// only once a page draws an icon.
//
// The sheet also names every one of the kit's 259 glyphs. The first screens draw a few: once a
// first build has shown what the first screens' code names (chunkGroups.ts tells it), the sheet
// keeps those glyphs, and the others go to a sheet of their own that comes with the table of the
// other screens (build/screens.ts imports it there), which every later page waits for.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const EMBEDDED = /url\(data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)\)/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

/** The sheet of the glyphs no first screen draws. */
export const LATER_GLYPHS_ID = 'virtual:icon-glyphs-later.css'
const LATER_GLYPHS = '\0icon-glyphs-later.css'

/** What the chunk-groups plugin tells this one after its first build. */
export interface IconFontApi {
  /** The code of every chunk that a first screen runs, or that the start-up fetches later. */
  keepGlyphsNamedIn(codes: readonly string[]): void
}

/** The glyph names of a sheet, in its order. */
export const glyphsOf = (css: string): string[] => [...css.matchAll(GLYPH)].map((m) => m[1])

/**
 * The glyphs that code may draw: each one named as a quoted text, and every one under a prefix the
 * code builds names from (a text ending in "-", or a template's text before a "${": "arrow-" and a
 * direction).
 */
export function glyphsNamedIn(codes: readonly string[], glyphs: readonly string[]): Set<string> {
  const texts = new Set<string>()
  const prefixes = new Set<string>()
  for (const code of codes) {
    for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) texts.add(m[1])
    for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*-)(?:\$\{|["'`])/g)) prefixes.add(m[1])
  }
  return new Set(glyphs.filter((g) => texts.has(g) || [...prefixes].some((p) => g.startsWith(p))))
}

/** The sheet without the glyphs not kept, and those glyphs' rules on their own. */
export function splitGlyphs(css: string, keep: ReadonlySet<string>): { kept: string; later: string } {
  const later: string[] = []
  const kept = css.replace(GLYPH, (rule: string, name: string) => {
    if (keep.has(name)) return rule
    later.push(rule)
    return ''
  })
  return { kept, later: later.join('') }
}

export function iconFontFilePlugin(root = process.cwd()): Plugin<IconFontApi> {
  const dir = join(root, 'node_modules', '.cache', 'icon-font')
  // Null until a first build has told: the dev server, the unit tests and the first build itself
  // keep the sheet whole.
  let codes: readonly string[] | null = null
  let keep: Set<string> | null = null
  const kept = (css: string) => {
    if (!codes) return null
    keep ??= glyphsNamedIn(codes, glyphsOf(css))
    return splitGlyphs(css, keep)
  }
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    api: {
      keepGlyphsNamedIn(c) {
        codes = c
        keep = null
      },
    },
    resolveId: (id) => (id === LATER_GLYPHS_ID ? LATER_GLYPHS : undefined),
    async load(id) {
      if (id !== LATER_GLYPHS) return
      const sheet = await this.resolve('vant/es/icon/index.css')
      return (sheet && kept(readFileSync(sheet.id.split('?')[0], 'utf8'))?.later) || ''
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const m = EMBEDDED.exec(code)
      if (!m) return
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(m[1], 'base64'))
      const css = code.replace(m[0], 'url("/node_modules/.cache/icon-font/vant-icon.woff2")')
      return { code: kept(css)?.kept ?? css, map: null }
    },
  }
}
