/*
 * Runs the retrying preload wrapper against a made-up module loader and network, and checks which
 * address a chunk is asked for after a failure. The setup returns switches that make the chunk,
 * its style sheet or the network fail, and one log shared by the original import and the fake
 * loader. The tests flip the switches between calls of the same import, since the wrapper
 * remembers failures and new addresses from one call to the next.
 */
import { describe, it, expect } from 'vitest'
import { retryingPreload, StaleCodeError, type ModuleIo, type Preload } from './chunkLoader'

// The list page's chunk, imported from the screens' table: its preload list names it first, then
// what it imports and its style sheet.
const IMPORTER = 'https://client.test/assets/more.js'
const OWN = 'https://client.test/assets/list.js'
const SHARED = 'https://client.test/assets/shared.js'
const DEPS = ['./list.js', './shared.js', './list.css']

function setup() {
  let failedPreload: ((url: string) => void) | undefined
  const log: string[] = []
  const net = { up: true }
  const io: ModuleIo = {
    async preloadModule(url) {
      // Cuts off the directory, which the importer and the chunks share, and keeps the query, so a
      // retry is logged as "preload list.js?v=1".
      log.push(`preload ${url.slice(IMPORTER.lastIndexOf('/') + 1)}`)
      if (!net.up) throw new Error(`Unable to preload ${url}`)
    },
    async importModule(url) {
      log.push(`import ${url.slice(IMPORTER.lastIndexOf('/') + 1)}`)
      return { default: url }
    },
    reachable: async () => net.up,
    // Keeps the wrapper's callback, so that a test can report a failed preload itself through
    // failPreload.
    onModuleFailed: (fn) => void (failedPreload = fn),
  }
  // The bundler's helper: its style sheets, then the import.
  const sheets = { fail: false }
  // With the style sheet failing, the helper rejects without calling load, so the wrapper sees
  // that no import was tried.
  const helper: Preload = (load) => (sheets.fail ? Promise.reject(new Error('Unable to preload CSS for list.css')) : load())
  const preload = retryingPreload(helper, io)
  /** The import as the bundle writes it, failing while `chunk.fail` holds. */
  const chunk = { fail: false }
  const open = () =>
    preload(
      () => {
        log.push('import list.js')
        return chunk.fail ? Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${OWN}`)) : Promise.resolve({ default: OWN })
      },
      DEPS,
      IMPORTER,
    )
  return { open, log, net, sheets, chunk, failPreload: (url: string) => failedPreload?.(url) }
}

describe('a dynamic import asked for again', () => {
  it('whose chunk failed: next at a new address, preloaded then imported, and kept there', async () => {
    const t = setup()
    t.chunk.fail = true
    await expect(t.open()).rejects.toThrow('Failed to fetch dynamically imported module')
    t.chunk.fail = false
    expect(await t.open()).toEqual({ default: `${OWN}?v=1` })
    expect(await t.open()).toEqual({ default: `${OWN}?v=1` })
    // The first call fails at the chunk's own address, which marks it as failed. The second
    // preloads and imports v=1 and remembers that address, so the third imports v=1 directly,
    // without a preload.
    expect(t.log).toEqual(['import list.js', 'preload list.js?v=1', 'import list.js?v=1', 'import list.js?v=1'])
  })

  it('whose new address did not arrive either: the one after is another', async () => {
    const t = setup()
    t.chunk.fail = true
    await expect(t.open()).rejects.toThrow()
    t.net.up = false
    await expect(t.open()).rejects.toThrow('Unable to preload')
    t.net.up = true
    expect(await t.open()).toEqual({ default: `${OWN}?v=2` })
    // The attempt counter goes up before the preload, so the failed v=1 is used up and the next
    // try gets v=2. There is no import of v=1, because the rejected preload ends that attempt.
    expect(t.log).toEqual(['import list.js', 'preload list.js?v=1', 'preload list.js?v=2', 'import list.js?v=2'])
  })

  it.each([
    { name: 'its style sheet failed (the chunk was never imported)', fail: (t: ReturnType<typeof setup>) => void (t.sheets.fail = true) },
    { name: 'nothing failed', fail: () => undefined },
  ])('where $name: at its own address', async ({ fail }) => {
    const t = setup()
    fail(t)
    await t.open().catch(() => undefined)
    t.sheets.fail = false
    expect(await t.open()).toEqual({ default: OWN })
    // With the imports at the chunk's own address taken out, an empty list shows that no new
    // address was preloaded or imported.
    expect(t.log.filter((l) => l !== 'import list.js')).toEqual([])
  })

  it('whose own preload failed, before any import: next at a new address', async () => {
    const t = setup()
    t.failPreload(OWN)
    expect(await t.open()).toEqual({ default: `${OWN}?v=1` })
  })

  it.each([
    { up: true, error: StaleCodeError, what: 'a new document' },
    { up: false, error: Error, what: 'Unable to load' },
  ])('that imports a file held as failed (the network up: $up): $what, without asking for the chunk', async ({ up, error, what }) => {
    const t = setup()
    t.failPreload(SHARED)
    t.net.up = up
    const err = await t.open().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(error)
    expect(err).toMatchObject({ message: expect.stringContaining(what) })
    // StaleCodeError extends Error, so the check for Error above would also accept it; this line
    // tells the two cases apart.
    if (!up) expect(err).not.toBeInstanceOf(StaleCodeError)
    expect(t.log).toEqual([])
  })

  it('without a preload list, or with a style sheet first: left to the bundler', async () => {
    const asked: string[] = []
    const preload = retryingPreload((load) => load(), {
      preloadModule: async (url) => void asked.push(url),
      importModule: async (url) => void asked.push(url),
      reachable: async () => true,
      onModuleFailed: () => undefined,
    })
    const failing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    // The wrapper handles a chunk only when the first entry of the list ends in ".js". Each list
    // is tried twice, because a retry at a new address would show only on the second call.
    for (const deps of [undefined, [], ['./only.css']]) {
      await expect(preload(failing, deps, IMPORTER)).rejects.toThrow()
      await expect(preload(failing, deps, IMPORTER)).rejects.toThrow()
    }
    expect(asked).toEqual([])
  })
})
