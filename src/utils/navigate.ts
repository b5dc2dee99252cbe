// Opening pages from screens: by a typed address, or by a path that came from outside (the server,
// a push, a scanned code), which opens only when it names a registered page.
import { asPageUrl, isTabPage, navigateTo, pageUrl, parsePageUrl, reLaunch, redirectTo, switchTab, type PagePath, type PageUrl } from '@/platform'
import { OPEN_PAGES, SIGN_IN_PAGE } from '@/pageRegistry'
import { session } from '@/store/session'

export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch'

/**
 * Opens a page: on top (a tab page by switching to it), in place of the top page, or as the only
 * page. Resolves whether it opened; a refusal (a screen not built yet: the stack has told the
 * user) is logged with the address asked for.
 */
export async function openPage(url: PageUrl, mode: OpenMode = 'navigateTo'): Promise<boolean> {
  const { path } = parsePageUrl(url)
  try {
    if (mode === 'reLaunch') await reLaunch({ url })
    else if (isTabPage(path)) await switchTab({ url: pageUrl(path as PagePath) })
    else if (mode === 'redirectTo') await redirectTo({ url })
    else await navigateTo({ url })
    return true
  } catch (err) {
    console.warn(`[page] could not open ${url}`, err)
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
  if (!session.signedIn() && !(OPEN_PAGES as readonly string[]).includes(path)) return openPage(pageUrl(SIGN_IN_PAGE))
  return openPage(url)
}
