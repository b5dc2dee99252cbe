// Every dynamic import of the build (a page's screen, the rest of the screens' table, the chart
// code) goes through here, around the bundler's preload helper (build/chunkRetry.ts puts it there).
// Chromium keeps a module file that did not arrive as failed for the life of the document: asked
// for again, that file and every file that imports it fail at once, without a request. So:
// - a chunk whose import failed is asked for at a new address the next time (its own imports and
//   preloads resolve against that address to the files everyone shares), and keeps that address;
// - where the file held as failed is one that the chunk imports, no new address reaches it: once
//   the network answers, only a new document loads it (the page stack reloads into the page).
// The helper's preload list names the import's own chunk first (build/chunkRetry.ts).

export type Preload = <T>(load: () => Promise<T>, deps?: string[], importerUrl?: string) => Promise<T>

/** A file that this code imports is held as failed by the browser: only a new document loads it. */
export class StaleCodeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StaleCodeError'
  }
}

export interface ModuleIo {
  /** Asks for a module file ahead of its import; rejects when it did not arrive. */
  preloadModule(url: string): Promise<void>
  importModule(url: string): Promise<unknown>
  /** Whether a file arrives when asked for outside the module loader (which then remembers nothing). */
  reachable(url: string): Promise<boolean>
  /** Hears each module file whose preload failed. */
  onModuleFailed(fn: (url: string) => void): void
}

const browserIo: ModuleIo = {
  preloadModule(url) {
    const link = document.createElement('link')
    // Where module preloads are unknown, the import itself asks for the file.
    if (!link.relList?.supports?.('modulepreload')) return Promise.resolve()
    return new Promise((resolve, reject) => {
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = url
      link.addEventListener('load', () => resolve())
      link.addEventListener('error', () => reject(new Error(`Unable to preload ${url}`)))
      document.head.appendChild(link)
    })
  },
  importModule: (url) => import(/* @vite-ignore */ url),
  reachable: (url) =>
    fetch(url).then(
      (r) => r.ok,
      () => false,
    ),
  onModuleFailed(fn) {
    // A link's error does not bubble: it is heard on its way down.
    document.addEventListener('error', (e) => void (e.target instanceof HTMLLinkElement && e.target.rel === 'modulepreload' && fn(e.target.href)), true)
  },
}

/** The bundler's preload helper, asking again for what failed. */
export function retryingPreload(preload: Preload, io: ModuleIo = browserIo): Preload {
  /** Module files the browser holds as failed. */
  const failed = new Set<string>()
  /** Chunks that arrived at a new address, by their own. */
  const moved = new Map<string, string>()
  let attempts = 0
  io.onModuleFailed((url) => failed.add(url))

  return <T>(load: () => Promise<T>, deps: string[] = [], importerUrl?: string): Promise<T> => {
    const address = (file: string) => new URL(file, importerUrl ?? document.baseURI).href
    const own = deps[0]?.endsWith('.js') ? address(deps[0]) : undefined
    if (!own) return preload(load, deps, importerUrl)
    const at = moved.get(own)
    if (at) return preload(() => io.importModule(at) as Promise<T>, deps, importerUrl)
    const held = deps
      .filter((d) => d.endsWith('.js'))
      .map(address)
      .filter((f) => failed.has(f))
    if (!held.length) {
      let imported = false
      const first = () => ((imported = true), load())
      return preload(first, deps, importerUrl).catch((err: unknown) => {
        // A failed style sheet stops the load before the import: the chunk is still sound then.
        if (imported) failed.add(own)
        throw err
      })
    }
    const again = async (): Promise<T> => {
      const imports = held.filter((f) => f !== own)
      if (imports.length) {
        const answered = await Promise.all(imports.map((f) => io.reachable(f)))
        if (answered.every(Boolean)) throw new StaleCodeError(`${imports.join(', ')} failed before and must be loaded by a new document`)
        throw new Error(`Unable to load ${imports.join(', ')}`)
      }
      const fresh = new URL(own)
      fresh.searchParams.set('v', String(++attempts))
      // Preloaded first, so that a file that does not arrive again is told from one that fails to run.
      await io.preloadModule(fresh.href)
      const mod = await io.importModule(fresh.href)
      moved.set(own, fresh.href)
      return mod as T
    }
    return preload(again, deps, importerUrl)
  }
}
