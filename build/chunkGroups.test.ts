import { describe, expect, it } from 'vitest'
import { firstRootOf, firstScreenGroups } from './chunkGroups'

// A first build's chunks: the entry, the sign-in page and the home tab (first pages), the table of
// the other screens, and a later page; each chunk by its file, whether it is an entry, what it
// imports and its modules (ids as the bundler gives them).
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], kind: 'entry' | 'page' | '' = '', size = 500) => ({
  fileName,
  code: 'x'.repeat(size),
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'page',
  imports,
  moduleIds,
})
const CHUNKS = [
  chunk('index.js', ['src/main.ts', 'vue'], ['vendor.js'], 'entry'),
  chunk('vendor.js', ['vant/button']),
  chunk('login.js', ['src/pages/login/login.vue'], ['tabRow.js', 'firstOnly.js', 'helper.js', 'rowHelper.js'], 'page'),
  chunk('home.js', ['src/pages/tabbar/tab1/index.vue', 'src/pages/tabbar/tab1/home.ts'], ['firstOnly.js', 'homeHelper.js'], 'page'),
  chunk('homeHelper.js', ['src/utils/latest.ts']),
  chunk('firstOnly.js', ['src/kit/useSession.ts']),
  chunk('tabRow.js', ['src/kit/TabRow.vue'], [], '', 6000),
  chunk('helper.js', ['plugin-vue:export-helper']),
  // Small, but it imports a chunk that stays out of the start-up.
  chunk('rowHelper.js', ['src/kit/rows.ts'], ['tabRow.js']),
  chunk('more.js', ['\0virtual:screens/more'], ['firstOnly.js'], 'page'),
  chunk('list.js', ['src/pagesB/asset/list/index.vue'], ['tabRow.js', 'listOnly.js', 'helper.js', 'rowHelper.js'], 'page'),
  chunk('listOnly.js', ['src/kit/usePaging.ts']),
]
// Module ids are absolute in a build.
const CHUNKS_AT = CHUNKS.map((c) => ({ ...c, moduleIds: c.moduleIds.map((id) => (id.startsWith('src/') ? `/work/app/${id}` : id)) }))

describe('the groups of the first screens', () => {
  const all = firstScreenGroups(CHUNKS_AT, firstRootOf)
  const groups = new Map([...all].map(([id, g]) => [id.replace('/work/app/', ''), g]))

  it.each([
    ['src/main.ts', 'start'],
    ['vant/button', 'start'],
    ['src/pages/login/login.vue', 'login'],
    // Run by both first pages and the table, and by no other page: one file for them.
    ['src/kit/useSession.ts', 'login-more-tab1'],
    ['src/pages/tabbar/tab1/index.vue', 'tab1'],
    ['src/pages/tabbar/tab1/home.ts', 'tab1'],
    ['src/utils/latest.ts', 'tab1'],
    // The table is fetched after every first screen: nothing of the later pages joins it.
    ['\0virtual:screens/more', 'more'],
    // A later page loads it too, and it is small: it joins the start-up.
    ['plugin-vue:export-helper', 'start'],
  ])('%s goes to %s', (id, group) => {
    expect(groups.get(id)).toBe(group)
  })

  it('keeps a chunk that a later page loads to itself when it is larger, or imports one that is', () => {
    const [tabRow, rows] = [groups.get('src/kit/TabRow.vue'), groups.get('src/kit/rows.ts')]
    expect([tabRow, rows]).toEqual([expect.stringMatching(/^shared-/), expect.stringMatching(/^shared-/)])
    expect(tabRow).not.toBe(rows)
  })

  it("leaves the later pages' own modules to the bundler", () => {
    expect(groups.has('src/pagesB/asset/list/index.vue')).toBe(false)
    expect(groups.has('src/kit/usePaging.ts')).toBe(false)
  })

  it('makes nothing of a build without an entry', () => {
    expect(firstScreenGroups(CHUNKS_AT.slice(1), firstRootOf).size).toBe(0)
  })
})
