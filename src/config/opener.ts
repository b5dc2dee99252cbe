// Opening pages, the one way for every screen and for the app layer below the kit (the request
// layer's sign-out, the life cycle's gates, the user store): by a page path with its query (the
// keys and types the page table declares for that page), or by an address built before. It reads
// only the platform, the page table and the session, so the request layer may import it; screens
// take it from the kit (src/kit/openPage.ts). A page that cannot open has told the user why (a
// screen not built yet: "该功能暂未开放"; its code did not arrive: "网络不稳定，请稍后重试"); the
// opener only learns whether it opened, and the refusal is logged with the address.
//
//   void openPage('pagesB/asset/detail/index', { id: row.id })
//   void openPage('pagesB/asset/add/input/index', {}, 'redirectTo')
//   if (!(await openPage(route.open, route.mode))) busy.value = false   // an address from pageUrl
//   void goBack()
//   void openServerPath(notice.wxPath, 'the notice')                    // a path the server gave
import {
  NavigationError,
  asPageUrl,
  isTabPage,
  navigateBack,
  navigateTo,
  pageUrl,
  parsePageUrl,
  reLaunch,
  redirectTo,
  switchTab,
  type PagePath,
  type PageQueryInput,
  type PageUrl,
} from '@/platform'
import { OPEN_PAGES, SIGN_IN_PAGE } from '@/pageRegistry'
import { session } from '@/config/session'

/** On top (a tab page by switching to it), in place of the top page, or as the only page. */
export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch'

/** An address begins with "/", a page path never does. */
const isAddress = (target: PagePath | PageUrl): target is PageUrl => target.startsWith('/')

/** Opens a page by its path and query. Resolves whether it opened. */
export function openPage<P extends PagePath>(path: P, query?: PageQueryInput<P>, mode?: OpenMode): Promise<boolean>
/** Opens a page by an address built with pageUrl (or checked by asPageUrl). */
export function openPage(url: PageUrl, mode?: OpenMode): Promise<boolean>
export async function openPage(target: PagePath | PageUrl, second?: unknown, third?: OpenMode): Promise<boolean> {
  const byUrl = isAddress(target)
  const url = isAddress(target) ? target : pageUrl(target, second as PageQueryInput<PagePath> | undefined)
  const mode = (byUrl ? (second as OpenMode | undefined) : third) ?? 'navigateTo'
  const { path } = parsePageUrl(url)
  try {
    if (mode === 'reLaunch') await reLaunch({ url })
    else if (isTabPage(path)) await switchTab({ url: pageUrl(path as PagePath) })
    else if (mode === 'redirectTo') await redirectTo({ url })
    else await navigateTo({ url })
    return true
  } catch (err) {
    if (!(err instanceof NavigationError)) throw err
    // The stack has logged why; the address asked for is logged here.
    console.warn(`[page] could not open ${url}`)
    return false
  }
}

/** Closes the top page (or `delta` pages). Resolves whether it went back. */
export async function goBack(delta = 1): Promise<boolean> {
  try {
    await navigateBack({ delta })
    return true
  } catch (err) {
    if (!(err instanceof NavigationError)) throw err
    // The stack has logged why.
    console.warn('[page] could not go back')
    return false
  }
}

/**
 * Opens a path that came from outside (a to-do, a notice, a menu item, a notification) with its
 * query as it came, only when it names a registered page; a page that needs a sign-in sends a
 * signed-out user to the sign-in page instead. Resolves whether a page opened.
 */
export function openServerPath(text: unknown, from = 'the server'): Promise<boolean> {
  if (typeof text !== 'string' || !text.trim()) return Promise.resolve(false)
  const url = asPageUrl(text)
  if (!url) {
    console.warn(`[page] ${from} names a page that does not exist: ${text}`)
    return Promise.resolve(false)
  }
  const { path } = parsePageUrl(url)
  if (!session.signedIn() && !(OPEN_PAGES as readonly string[]).includes(path)) return openPage(SIGN_IN_PAGE)
  return openPage(url)
}
