/*
 * Checks the functions behind the screens plugin, partly on small made-up tables and partly on the
 * real PAGE_TABLE and the files under src. The made-up cases pass a callback in place of the disk
 * lookup, so they need no screen files. The cases on the real table fail when a page and its files
 * stop agreeing. The plugin object itself, with its load and transform hooks, is not run here.
 */
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { PAGE_TABLE } from '../src/pageRegistry'
import { missingLoaders, screensModules, undeclaredQueries, withoutQueries } from './screens'

describe('the screens plugin', () => {
  it('names the built pages without a declared query; pages not built yet may wait', () => {
    const table = {
      'a/built': { group: 'A', query: { id: 'id' } },
      'a/none': { group: 'A', query: {} },
      'a/forgot': { group: 'A' },
      'a/later': { group: 'A' },
    } as const
    // An empty query counts as declared, since {} is truthy, so a/none passes and a/forgot is the
    // one named.
    expect(undeclaredQueries(table, (p) => p !== 'a/later')).toEqual(['a/forgot'])
  })

  it('every page of the client whose screen is written declares its query', () => {
    expect(undeclaredQueries(PAGE_TABLE, (p) => existsSync(resolve(__dirname, '../src', `${p}.vue`)))).toEqual([])
  })

  it('start-up holds the first pages’ loaders and queries; the rest module everyone else’s', () => {
    const table = {
      'a/first': { group: 'A', query: { back: 'text' } },
      'a/page': { group: 'A', query: { id: 'id' } },
      'a/plain': { group: 'A', query: {} },
      'a/later': { group: 'A', query: { n: 'number' } },
    } as const
    // Unbuilt pages are filtered out before the split between first and later, so a/later lands in
    // neither module although it declares a query.
    const { first, more } = screensModules(table, (p) => p !== 'a/later', ['a/first'])
    expect(first).toContain('"a/first": () => import("/src/a/first.vue")')
    expect(first).toContain('export const queries = {"a/first":{"back":"text"}}')
    expect(first).toContain('export const moreScreens = () => import("virtual:screens/more")')
    expect(first).not.toContain('a/page')
    expect(more).toContain('"a/page": () => import("/src/a/page.vue")')
    expect(more).toContain('export const queries = {"a/page":{"id":"id"},"a/plain":{}}')
    expect(more).not.toMatch(/a\/first|a\/later/)
  })

  it('the rest module names the loaders of the later pages that declare one, each fetched on its own', () => {
    const table = {
      'a/first': { group: 'A', query: {} },
      'a/list': { group: 'A', query: {}, load: true },
      'a/plain': { group: 'A', query: {} },
    } as const
    const { first, more } = screensModules(table, () => true, ['a/first'])
    // The pattern spans the whole object from brace to brace, so a second loader or a changed
    // indent would fail it.
    expect(more).toMatch(/export const loaders = \{\n {2}"a\/list": \(\) => import\("\/src\/a\/list\.load\.ts"\),\n\}/)
    expect(more).not.toMatch(/a\/plain\.load/)
    expect(first).not.toContain('.load.ts')
    // And the code most later pages share, fetched after them.
    expect(more).toContain('export const warm = () => import("virtual:later-chunks/warm")')
    expect(first).not.toContain('later-chunks')
  })

  it('names a page that declares a loader without its file, or a first page that does', () => {
    const table = {
      'a/first': { group: 'A', load: true },
      'a/list': { group: 'A', load: true },
      'a/gone': { group: 'A', load: true },
      'a/plain': { group: 'A' },
    } as const
    // a/first is named even though the callback reports its file as present: a first page may not
    // declare a loader at all.
    expect(missingLoaders(table, (f) => f !== 'a/gone.load.ts', ['a/first'])).toEqual(['a/first', 'a/gone'])
    // The first pages are written out here and not read from FIRST_PAGES, so a change there does
    // not reach this check.
    expect(missingLoaders(PAGE_TABLE, (f) => existsSync(resolve(__dirname, '../src', f)), ['pages/login/login', 'pages/tabbar/tab1/index'])).toEqual([])
  })

  it('the page table’s code loses every page’s query and nothing else', async () => {
    // The pages carry a query in the middle, last without a trailing comma, on its own line with
    // one, and not at all. The table literal sits inside "as const satisfies", which has to be
    // unwrapped to reach it.
    const code = [
      "const LIST = { a: 'text' } as const",
      'export const PAGE_TABLE = {',
      "  'p/one': { group: 'A', query: { id: 'id' }, title: 'x' },",
      "  'p/two': { group: 'A', title: 'y', query: LIST },",
      "  'p/three': {",
      "    group: 'A',",
      "    query: { q: 'text', n: 'number' },",
      '  },',
      "  'p/four': { group: 'A' },",
      '} as const satisfies Record<string, PageFlags>',
      "export const other = { query: { kept: 'text' } }",
    ].join('\n')
    const out = withoutQueries(code)
    expect(out).not.toMatch(/query: \{ (id|q)|query: LIST/)
    expect(out).toContain("export const other = { query: { kept: 'text' } }")
    const ts = (await import('typescript')).default
    // Transpiling strips types without resolving them, so the undeclared PageFlags does no harm;
    // the result is then run from a data URL to compare real values.
    const js = ts.transpileModule(out, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 } }).outputText
    const table = (await import(`data:text/javascript,${encodeURIComponent(js)}`)).PAGE_TABLE
    expect(table).toEqual({
      'p/one': { group: 'A', title: 'x' },
      'p/two': { group: 'A', title: 'y' },
      'p/three': { group: 'A' },
      'p/four': { group: 'A' },
    })
  })

  it('the client’s page table, without its queries, still has every page with its flags', async () => {
    const code = withoutQueries(readFileSync(resolve(__dirname, '../src/pageRegistry.ts'), 'utf8'))
    const ts = (await import('typescript')).default
    // Comments are removed so that a "query:" inside one cannot trip the match below.
    const js = ts.transpileModule(code, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020, removeComments: true } })
    expect(js.diagnostics ?? []).toEqual([])
    expect(js.outputText).not.toMatch(/\bquery:/)
    // Counts the lines that open with a quoted path and a brace, so each page's entry has to start
    // on its own indented line.
    expect((code.match(/^\s+'[^']+': \{/gm) ?? []).length).toBe(Object.keys(PAGE_TABLE).length)
  })
})
