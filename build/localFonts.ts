// Fonts come from the client itself: a font face's remote fallbacks (the screen kit names a CDN
// copy of its icon font beside the one it embeds) are dropped, so no page ever asks another host.
import type { Plugin as PostcssPlugin } from 'postcss'

/** The entries of a src list, split at the commas outside url(...) and quotes. */
function entries(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(value.slice(start).trim())
  return out.filter(Boolean)
}

const REMOTE = /url\(\s*["']?(?:https?:)?\/\//i

export function localFontSources(value: string): string {
  const kept = entries(value).filter((e) => !REMOTE.test(e))
  return kept.length ? kept.join(',') : value
}

export function localFontsPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          decl.value = localFontSources(decl.value)
        })
      },
    },
  }
}
