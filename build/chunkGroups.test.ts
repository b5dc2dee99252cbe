import { describe, expect, it } from 'vitest'
import { firstRootOf, firstScreenGroups } from './chunkGroups'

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
    imports: ['tabRow.js', 'firstOnly.js', 'helper.js', 'rowHelper.js', 'both.js', 'countdown.js'],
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
  chunk('toast.js', ['src/platform/ui/toast.ts'], { imports: ['toastView.js', 'toastKit.js'] }),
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
    // Run by both first pages and the table, and by no other page: one file for them.
    ['src/kit/useSession.ts', 'login-more-tab1'],
    ['src/pages/tabbar/tab1/index.vue', 'tab1'],
    ['src/pages/tabbar/tab1/home.ts', 'tab1'],
    ['src/utils/latest.ts', 'tab1'],
    // The table is fetched after every first screen: nothing of the later pages joins it.
    ['\0virtual:screens/more', 'more'],
    // A later page loads these too, and they are small: what a first screen runs joins the
    // start-up; what only comes after the first screens is joined apart, so that no first screen
    // fetches it.
    ['plugin-vue:export-helper', 'start'],
    ['src/utils/text.ts', 'start'],
    ['src/components/chart/prefetch.ts', 'start'],
    ['src/utils/smsCountdown.ts', 'start'],
    ['vant/toast', 'shared-later'],
    // What the start-up fetches later is kept apart as well: the toast, and the chart code that
    // the home tab's idle time fetches (through a chunk that has joined the start-up).
    ['src/platform/ui/toast.ts', 'toast'],
    ['src/components/chart/Chart.vue', 'Chart'],
    ['chart.js', 'Chart'],
  ])('%s goes to %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })

  it('keeps a chunk that a later page loads to itself when it is larger, or imports one that is', () => {
    const kept = ['src/kit/TabRow.vue', 'src/kit/rows.ts', 'src/platform/ui/ToastView.vue'].map((id) => groups.get(id))
    expect(kept).toEqual(kept.map(() => expect.stringMatching(/^shared-/)))
    expect(new Set(kept).size).toBe(3)
  })

  it("leaves the later pages' own modules to the bundler", () => {
    for (const id of ['src/pagesB/asset/list/index.vue', 'src/kit/usePaging.ts', 'src/pages/tabbar/tab4/index.vue']) expect(groups.has(id)).toBe(false)
  })

  it('makes nothing of a build without an entry', () => {
    expect(firstScreenGroups(CHUNKS.slice(1), firstRootOf).size).toBe(0)
  })
})
