import { describe, expect, it } from 'vitest'
import { FILE_COST, laterGroups, type LaterChunk } from './laterChunks'

// A first build's chunks: the start-up with a first page, and later pages (dynamic entries) with
// the chunks they share; each by its file, what it imports, its size and whether it has a sheet.
interface Made {
  imports?: string[]
  page?: boolean
  size?: number
  css?: boolean
}
const chunk = (fileName: string, { imports = [], page = false, size = 300, css = false }: Made = {}): LaterChunk => ({
  fileName,
  isDynamicEntry: page,
  imports,
  moduleIds: [`/app/src/${fileName.replace(/\.js$/, '')}.ts`],
  size,
  css,
})
const page = (name: string, imports: string[]) => chunk(`${name}.js`, { page: true, imports })

/** Which of the named chunks share a group (by the group of their module), and what is left out. */
function cut(chunks: LaterChunk[], before: string[] = ['index.js']) {
  const { groups, warm } = laterGroups(chunks, (c) => before.includes(c.fileName))
  const of = (file: string) => groups.get(`/app/src/${file.replace(/\.js$/, '')}.ts`)
  return { of, together: (a: string, b: string) => of(a) !== undefined && of(a) === of(b), groups, warm }
}

describe('the later pages’ shared code', () => {
  it('joins small chunks that the same pages load into one file, with their sheets', () => {
    const { together } = cut([
      chunk('index.js', { imports: ['vendor.js'] }),
      chunk('vendor.js'),
      page('list', ['index.js', 'field.js', 'picker.js', 'row.js']),
      page('form', ['index.js', 'field.js', 'picker.js', 'row.js']),
      chunk('field.js', { css: true }),
      chunk('picker.js', { css: true }),
      chunk('row.js'),
    ])
    expect(together('field.js', 'picker.js')).toBe(true)
    expect(together('field.js', 'row.js')).toBe(true)
  })

  it('keeps apart a large chunk that few of its neighbours’ pages load', () => {
    const pages = Array.from({ length: 6 }, (_, i) => page(`p${i}`, ['kit.js', ...(i < 2 ? ['calendar.js'] : [])]))
    const { together, of } = cut([chunk('index.js'), ...pages, chunk('kit.js', { size: 2000 }), chunk('calendar.js', { size: 3 * FILE_COST })])
    expect(together('kit.js', 'calendar.js')).toBe(false)
    expect(of('calendar.js')).toBeDefined()
  })

  it.each([
    ['what the first screens load', 'vendor.js'],
    ['the start-up itself', 'index.js'],
    ['a chunk only one page loads (it goes with the page)', 'own.js'],
    ['a page’s own chunk, even where another page imports it', 'form.js'],
  ])('leaves out %s', (_, file) => {
    const { of } = cut([
      chunk('index.js', { imports: ['vendor.js'] }),
      chunk('vendor.js'),
      page('list', ['index.js', 'vendor.js', 'shared.js', 'own.js', 'form.js']),
      page('form', ['vendor.js', 'shared.js']),
      chunk('shared.js'),
      chunk('own.js'),
    ])
    expect(of(file)).toBeUndefined()
    expect(of('shared.js')).toBeDefined()
  })

  it('makes no two files import each other, even where that join would save the most', () => {
    // a → x → b: a and b (each with a sheet) would save most together, but x (large, and loaded
    // by a page that a does not serve) would then sit between one file and itself.
    const chunks = [
      chunk('index.js'),
      page('p1', ['a.js']),
      page('p2', ['a.js']),
      page('p3', ['x.js']),
      page('p4', ['b.js']),
      chunk('a.js', { imports: ['x.js'], css: true }),
      chunk('x.js', { imports: ['b.js'], size: 50_000 }),
      chunk('b.js', { css: true }),
    ]
    const { of, groups } = cut(chunks)
    expect(groups.size).toBeGreaterThan(0)
    const edges = new Set<string>()
    for (const c of chunks)
      for (const f of c.imports) {
        const [from, to] = [of(c.fileName), of(f)]
        if (from && to && from !== to) edges.add(`${from}>${to}`)
      }
    for (const e of edges) expect(edges.has(e.split('>').reverse().join('>'))).toBe(false)
    expect(of('a.js')).not.toBe(of('b.js'))
  })

  it('names the same groups for the same chunks', () => {
    const make = () => [chunk('index.js'), page('a', ['s1.js', 's2.js']), page('b', ['s1.js', 's2.js']), chunk('s1.js'), chunk('s2.js')]
    expect([...cut(make()).groups]).toEqual([...cut(make()).groups])
  })

  it('fetches ahead the groups that a quarter of the later entries load, each by a module of ours', () => {
    const kit = { ...chunk('kit.js', { size: 2000 }), moduleIds: ['/app/node_modules/vant/es/picker/index.mjs', '/app/src/kit.ts'] }
    const pages = Array.from({ length: 10 }, (_, i) => page(`p${i}`, ['kit.js', ...(i < 2 ? ['calendar.js'] : [])]))
    const { warm, of } = cut([chunk('index.js'), ...pages, kit, chunk('calendar.js', { size: 3 * FILE_COST })])
    expect(of('calendar.js')).toBeDefined()
    expect(warm).toEqual(['/app/src/kit.ts'])
  })
})
