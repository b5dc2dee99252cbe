// Test helpers of the shared components: a page stack with a host page and the kit pages the
// components open (their screens empty), and a fresh store that reads the fake storage.
import { installTestRouter } from '@/test/router'
import { createPinia, setActivePinia } from 'pinia'
import { type PageSpec, type Router } from '@/platform'
import { KIT_PAGES } from '@/pageRegistry'

export const HOST_PAGE = 't/host/index'

/** The page stack with the host page open (and more pages registered); returns the router. */
export async function startPages(more: string[] = []): Promise<Router> {
  setActivePinia(createPinia())
  const paths = [HOST_PAGE, KIT_PAGES.listPicker, KIT_PAGES.signature, ...more]
  const pages: PageSpec[] = paths.map((path) => ({ path, group: 'A', title: '' }))
  const router = installTestRouter({ pages, entry: HOST_PAGE })
  await router.reLaunch({ url: `/${HOST_PAGE}` })
  return router
}

/** The path of the top page. */
export const topPath = (router: Router) => router.top()?.path
