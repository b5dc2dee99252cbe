// The content security policy of the client: scripts only from the client itself (and the code
// decoder's wasm), nothing framed but its own documents, no plugins. The built index.html carries
// it as a meta tag; the demo server sends it as a header, where frame-ancestors also holds.
import type { Plugin } from 'vite'

export interface PolicyOptions {
  /** The server's origin when it is not the page's own (VITE_PROD_URL). */
  serverOrigin?: string
  /** Whether the policy is sent as a header (frame-ancestors is ignored in a meta tag). */
  header?: boolean
  /** The help site's origins, whose pages the help view frames. */
  frameOrigins?: readonly string[]
}

export function contentSecurityPolicy(opts: PolicyOptions = {}): string {
  const server = opts.serverOrigin ? ` ${opts.serverOrigin}` : ''
  const frames = (opts.frameOrigins ?? []).map((o) => ` ${o}`).join('')
  const directives = [
    "default-src 'self'",
    // The decoder compiles its WebAssembly; no other code is evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    // The screen kit and the page stack set element styles.
    "style-src 'self' 'unsafe-inline'",
    // Stored pictures come from the server's file hosts; signatures and picked pictures are local.
    `img-src 'self' data: blob: https:${server}`,
    // The server, the version check's https hosts, stored files over https, local files.
    `connect-src 'self' https: blob: data:${server}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "font-src 'self' data:",
    // The document viewer shows local (blob:) documents only; the help view the help site's pages.
    `frame-src 'self' blob:${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  if (opts.header) directives.push("frame-ancestors 'none'")
  return directives.join('; ')
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return /^https?:$/.test(url.protocol) ? url.origin : undefined
  } catch {
    // a setting that is no address: the page's own origin is the server's
    return undefined
  }
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** Puts the policy into the built index.html right after its charset, before any script. */
export function cspPlugin(prodUrl: string | undefined, helpUrls: readonly (string | undefined)[] = []): Plugin {
  const frameOrigins = [...new Set(helpUrls.map(originOf).filter((o): o is string => !!o))]
  const content = contentSecurityPolicy({ serverOrigin: originOf(prodUrl), frameOrigins })
  return {
    name: 'csp',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${escape(content)}" />`
        return /<meta charset="UTF-8" \/>/i.test(html)
          ? html.replace(/(<meta charset="UTF-8" \/>)/i, `$1\n    ${tag}`)
          : html.replace('<head>', `<head>\n    ${tag}`)
      },
    },
  }
}
