import { describe, expect, it } from 'vitest'
import { firstRootOf, firstScreenGroups, withStyleChunks } from './chunkGroups'

// A first build's chunks: the entry, the sign-in page and the home tab (first pages), the table of
// the other screens, a toast the start-up fetches later, the chart code the home tab fetches in idle
// time, and two later pages; each chunk by its file, what it imports (and fetches later) and its
// modules (ids as the bundler gives them: absolute paths).
interface Made {
  imports?: string[]
  later?: string[]
  kind?: 'entry' | 'page'
  size?: number
}
const chunk = (fileName: string, moduleIds: string[], { imports = [], later = [], kind, size = 500 }: Made = {}) => ({
  fileName,
  name: fileName.replace(/\.js$/, ''),
  code: 'x'.repeat(size),
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'page' || later.length > 0 || ['toast.js', 'Chart.js'].includes(fileName),
  imports,
  dynamicImports: later,
  moduleIds: moduleIds.map((id) => (id.startsWith('src/') ? `/work/app/${id}` : id)),
})
const CHUNKS = [
  chunk('index.js', ['src/main.ts', 'vue'], { imports: ['vendor.js'], later: ['entryPage.js', 'login.js', 'home.js', 'more.js', 'toast.js'], kind: 'entry' }),
  chunk('entryPage.js', ['src/pages/index/index.vue'], { imports: ['helper.js'], kind: 'page' }),
  chunk('vendor.js', ['vant/button']),
  chunk('login.js', ['src/pages/login/login.vue'], {
    imports: ['tabRow.js', 'firstOnly.js', 'helper.js', 'rowHelper.js', 'both.js', 'countdown.js', 'popupKit.js'],
    kind: 'page',
  }),
  chunk('home.js', ['src/pages/tabbar/tab1/index.vue', 'src/pages/tabbar/tab1/home.ts'], {
    imports: ['firstOnly.js', 'homeHelper.js', 'prefetch.js', 'both.js'],
    kind: 'page',
  }),
  // Small, and later pages load them too: drawn by both first screens, by the sign-in page only,
  // and by no first screen (the toast's own kit, fetched with the first toast).
  chunk('both.js', ['src/utils/text.ts']),
  chunk('countdown.js', ['src/utils/smsCountdown.ts']),
  chunk('toastKit.js', ['vant/toast']),
  chunk('homeHelper.js', ['src/utils/latest.ts']),
  chunk('firstOnly.js', ['src/kit/useSession.ts']),
  chunk('tabRow.js', ['src/kit/TabRow.vue'], { size: 6000 }),
  chunk('helper.js', ['plugin-vue:export-helper']),
  // Small, but it imports a chunk that stays out of the start-up.
  chunk('rowHelper.js', ['src/kit/rows.ts'], { imports: ['tabRow.js'] }),
  chunk('prefetch.js', ['src/components/chart/prefetch.ts'], { later: ['Chart.js'] }),
  chunk('Chart.js', ['src/components/chart/Chart.vue', 'chart.js'], { imports: ['helper.js'] }),
  chunk('toast.js', ['src/platform/ui/toast.ts'], { imports: ['toastView.js', 'toastKit.js', 'popupKit.js'] }),
  // Drawn by the sign-in page, and fetched by the start-up later anyway (with the first toast).
  chunk('popupKit.js', ['vant/popup'], { size: 6000 }),
  chunk('toastView.js', ['src/platform/ui/ToastView.vue'], { size: 6000 }),
  chunk('more.js', ['\0virtual:screens/more'], { imports: ['firstOnly.js'], kind: 'page' }),
  chunk('list.js', ['src/pagesB/asset/list/index.vue'], {
    imports: ['tabRow.js', 'listOnly.js', 'helper.js', 'rowHelper.js', 'toastView.js', 'both.js', 'countdown.js', 'toastKit.js'],
    kind: 'page',
  }),
  chunk('listOnly.js', ['src/kit/usePaging.ts']),
  chunk('tab4.js', ['src/pages/tabbar/tab4/index.vue'], { imports: ['prefetch.js'], kind: 'page' }),
]

describe('the groups of the first screens', () => {
  const all = firstScreenGroups(CHUNKS, firstRootOf)
  const groups = new Map([...all].map(([id, g]) => [id.replace('/work/app/', ''), g]))

  it.each([
    ['src/main.ts', 'start'],
    ['vant/button', 'start'],
    // Every launch opens it first.
    ['src/pages/index/index.vue', 'start'],
    ['src/pages/login/login.vue', 'login'],
    // Run by both first pages (and the table): each of them fetches it at once.
    ['src/kit/useSession.ts', 'start'],
    ['src/utils/text.ts', 'start'],
    // Drawn by the sign-in page, and the start-up fetches it later for the toast anyway.
    ['vant/popup', 'start'],
    ['src/pages/tabbar/tab1/index.vue', 'tab1'],
    ['src/pages/tabbar/tab1/home.ts', 'tab1'],
    ['src/utils/latest.ts', 'tab1'],
    // The table is fetched after every first screen: nothing of the later pages joins it.
    ['\0virtual:screens/more', 'more'],
    ['plugin-vue:export-helper', 'start'],
    // One first screen draws with it and later pages load it too: that screen's shared file,
    // large or small.
    ['src/utils/smsCountdown.ts', 'login-shared'],
    ['src/kit/TabRow.vue', 'login-shared'],
    ['src/kit/rows.ts', 'login-shared'],
    ['src/components/chart/prefetch.ts', 'tab1-shared'],
    // Small, and only what comes after the first screens loads it: joined apart, so that no first
    // screen fetches it.
    ['vant/toast', 'shared-later'],
    // What the start-up fetches later is kept apart as well: the toast, and the chart code that
    // the home tab's idle time fetches.
    ['src/platform/ui/toast.ts', 'toast'],
    ['src/components/chart/Chart.vue', 'Chart'],
    ['chart.js', 'Chart'],
  ])('%s goes to %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })

  it.each([
    ['the sign-in page', 'login.js', ['login', 'login-shared', 'start']],
    ['the home tab', 'home.js', ['start', 'tab1', 'tab1-shared']],
  ])('%s fetches the start-up, its own file and its shared file, and nothing else', (_name, file, expected) => {
    const byName = new Map(CHUNKS.map((c) => [c.fileName, c]))
    const fetched = new Set<string>()
    const todo = [file, 'index.js']
    while (todo.length) {
      const c = byName.get(todo.pop()!)!
      for (const id of c.moduleIds) fetched.add(groups.get(id.replace('/work/app/', '')) ?? 'none')
      todo.push(...c.imports)
    }
    expect([...fetched].sort()).toEqual(expected)
  })

  it("keeps a larger chunk that only later pages and the start-up's later fetches load to itself", () => {
    expect(groups.get('src/platform/ui/ToastView.vue')).toMatch(/^shared-\d+$/)
  })

  it("leaves the later pages' own modules to the bundler", () => {
    for (const id of ['src/pagesB/asset/list/index.vue', 'src/kit/usePaging.ts', 'src/pages/tabbar/tab4/index.vue']) expect(groups.has(id)).toBe(false)
  })

  it('makes nothing of a build without an entry', () => {
    expect(firstScreenGroups(CHUNKS.slice(1), firstRootOf).size).toBe(0)
  })
})

describe('the style-only chunks of a first build', () => {
  // The field's sheet sits in a chunk of its own, imported through the field's style index (a
  // module of no chunk) by the sign-in page and a later page: no chunk names it among its imports.
  const importers: Record<string, string[]> = {
    'vant/field/index.css': ['vant/field/style/index.mjs'],
    'vant/field/style/index.mjs': ['src/pages/login/login.vue', 'src/pagesB/asset/add/index.vue', 'vant/field/style/index.mjs'],
    'src/pages/login/login.vue': [],
  }
  const made = [
    chunk('index.js', ['src/main.ts'], { kind: 'entry', later: ['login.js'] }),
    chunk('login.js', ['src/pages/login/login.vue'], { kind: 'page' }),
    chunk('add.js', ['src/pagesB/asset/add/index.vue'], { kind: 'page', imports: ['sheet.js'] }),
    { ...chunk('sheet.js', ['vant/field/index.css']), code: '\n' },
  ]
  const full = (id: string) => (id.startsWith('src/') ? `/work/app/${id}` : id)
  const linked = withStyleChunks(made, (id) => (importers[id.replace('/work/app/', '')] ?? []).map(full))

  it('is imported by every chunk whose modules import its sheets, through modules of no chunk', () => {
    expect(Object.fromEntries(linked.map((c) => [c.fileName, c.imports]))).toEqual({
      'index.js': [],
      'login.js': ['sheet.js'],
      'add.js': ['sheet.js'],
      'sheet.js': [],
    })
  })

  it('leaves the chunks it was given as they were', () => {
    expect(made.map((c) => c.imports)).toEqual([[], [], ['sheet.js'], []])
  })

  it('so that a sheet the sign-in page draws with goes with its files', () => {
    const groups = firstScreenGroups(linked, firstRootOf)
    expect(groups.get('vant/field/index.css')).toBe('login-shared')
  })
})
