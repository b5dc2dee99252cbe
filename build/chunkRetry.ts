// Every dynamic import of the build goes through the bundler's preload helper, which fetches the
// chunk's files and then imports it. The client wraps that helper (src/platform/navigation/
// chunkLoader.ts) so that a chunk whose code did not arrive is asked for again, at a new address
// when the browser holds the old one as failed. For that the wrapper must know which file is the
// import's own chunk: it is put first in the helper's list.
import type { Plugin } from 'vite'

const HELPER = '\0vite/preload-helper.js'
const RETRYING = '\0retrying-preload-helper.js'
const RUNTIME = '/src/platform/navigation/chunkLoader.ts'

/** The files a dynamic import preloads, its own chunk first (also when it imports nothing else).
 *  A page's own preloads (index.html) and an import replaced by its style sheets stay as they are. */
export function ownChunkFirst(file: string, deps: string[], ctx: { hostType: 'html' | 'js' }): string[] {
  if (ctx.hostType !== 'js' || (deps.length && !deps.includes(file))) return deps
  return [file, ...deps.filter((d) => d !== file)]
}

export function chunkRetryPlugin(): Plugin {
  return {
    name: 'chunk-retry',
    apply: 'build',
    enforce: 'pre',
    config: () => ({ build: { modulePreload: { resolveDependencies: ownChunkFirst } } }),
    // Every module's helper is the wrapper; only the wrapper gets the bundler's own.
    resolveId: (id, importer) => (id === HELPER && importer !== RETRYING ? RETRYING : undefined),
    load: (id) =>
      id === RETRYING
        ? [
            `import { __vitePreload as preload } from ${JSON.stringify(HELPER)}`,
            `import { retryingPreload } from ${JSON.stringify(RUNTIME)}`,
            'export const __vitePreload = retryingPreload(preload)',
            '',
          ].join('\n')
        : undefined,
  }
}
