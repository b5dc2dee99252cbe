// Test helpers of the kit: a page stack over the real registry whose pages count as mounted at
// once, and a way to run a page's component inside its page record.
import { installTestRouter } from '@/test/router'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY, type PageRecord, type Router } from '@/platform'
import { pages } from '@/pageRegistry'

export const FORM_PAGE = 't/form/index'

export async function kitStack(): Promise<Router> {
  const router = installTestRouter({ pages: [...pages, { path: FORM_PAGE, group: 'A', title: '表单' }], entry: FORM_PAGE })
  await router.reLaunch({ url: `/${FORM_PAGE}` })
  return router
}

export const topPath = (router: Router) => router.top()?.path

/** Mounts a page's component in the page record on top of the stack and runs its load and ready hooks. */
export function mountPage(router: Router, component: Component, query: Record<string, string> = {}): { wrapper: VueWrapper; page: PageRecord } {
  const page = router.top()!
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  router.callHook(page, 'load', query)
  router.callHook(page, 'show')
  router.callHook(page, 'ready')
  return { wrapper, page }
}
