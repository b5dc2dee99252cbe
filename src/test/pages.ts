// Page tests: the real page stack with the registry's pages, the named screens mounted for real
// and every other page an empty stand-in, over the fake platform.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installNavigation, createMemoryHistory, type LoaderModule, type ScreenLoader } from '@/platform'
import { PageStack } from '@/platform/navigation/host'
import { pages, tabBar, windowDefaults, ENTRY_PAGE } from '@/pageRegistry'
import type { FakePlatform } from '@/platform/fakes'

export interface PageHarness {
  router: ReturnType<typeof installNavigation>
  wrapper: VueWrapper
  /** The page paths on the stack, bottom first. */
  stack(): string[]
  /** The element of the top page. */
  topEl(): HTMLElement
  navLog: string[]
}

/** `loaders`: the pages' loaders (their first requests beside their code), as the app has them. */
export async function openPages(
  real: Record<string, Component>,
  launchUrl: string,
  opts: { unbuilt?: readonly string[]; loaders?: Record<string, LoaderModule> } = {},
): Promise<PageHarness> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const screens: Record<string, ScreenLoader> = {}
  // A page named unbuilt has no screen: opening it is refused as in the app.
  for (const entry of pages)
    if (!opts.unbuilt?.includes(entry.path)) screens[entry.path] = async () => ({ default: real[entry.path] ?? { render: () => null } })
  const navLog: string[] = []
  const router = installNavigation({
    pages,
    tabBar,
    window: windowDefaults,
    entry: ENTRY_PAGE,
    screens,
    loaders: opts.loaders,
    history: createMemoryHistory(`#/${launchUrl.replace(/^\//, '')}`),
    log: (l) => navLog.push(l),
  })
  const wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  for (let i = 0; i < 10 && !router.top()?.mounted; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  return {
    router,
    wrapper,
    navLog,
    stack: () => router.getCurrentPages().map((x) => x.route),
    topEl: () => {
      const sections = document.querySelectorAll<HTMLElement>('section.page-frame')
      return [...sections].find((s) => s.dataset.page === router.top()?.path) as HTMLElement
    },
  }
}

/** Waits until the page stack has done what was asked of it. A module imported on demand (a
 *  screen, a popup's part) takes as long as the test machine needs to transform it, so the
 *  imports on their way are awaited too, not counted in ticks. */
export async function settle(times = 5) {
  for (let i = 0; i < times; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

/** The usual moves on the top page of a harness whose clock is faked: let time pass, read the
 *  top page, the requests sent to a path, tap a button by its text. The getters are read at each
 *  move, as the tests open a new platform and harness for every case. */
export function pageMoves(platform: () => FakePlatform, harness: () => PageHarness) {
  const run = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  const el = () => harness().topEl()
  const calls = (path: string) => platform().http.calls.filter((c) => c.path === path)
  const buttons = (root: ParentNode = el()) => [...root.querySelectorAll<HTMLButtonElement>('button')]
  const press = async (text: string, root: ParentNode = el()) => {
    const button = buttons(root).find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button "${text}" on the page`)
    button.click()
    await run(0)
  }
  return { run, el, calls, buttons, press }
}
