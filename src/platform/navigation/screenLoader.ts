// A screen's code arrives as its chunk and its style sheets, and on a bad network either can fail.
// The next opening must ask for both again: a failed chunk is asked for again by chunkLoader.ts,
// but the bundler's preloader remembers a style sheet it once asked for as done, so a sheet that
// failed is asked for again here before the next screen loads (and the load fails while it still
// does not arrive).
import type { ScreenLoader } from './types'

const failedSheets = new Set<string>()
let watching = false

const isSheet = (el: EventTarget | null): el is HTMLLinkElement => el instanceof HTMLLinkElement && el.rel === 'stylesheet'

function watchSheets() {
  if (watching || typeof document === 'undefined') return
  watching = true
  // A link's error does not bubble: it is heard on its way down.
  document.addEventListener('error', (e) => void (isSheet(e.target) && failedSheets.add(e.target.href)), true)
}

function loadSheetAgain(href: string): Promise<void> {
  for (const old of document.querySelectorAll('link[rel="stylesheet"]')) if ((old as HTMLLinkElement).href === href) old.remove()
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    link.addEventListener('load', () => {
      failedSheets.delete(href)
      resolve()
    })
    link.addEventListener('error', () => reject(new Error(`Unable to load the style sheet ${href}`)))
    document.head.appendChild(link)
  })
}

/** The screens with their loaders, each first asking again for the style sheets that failed. */
export function retryingScreens(screens: Record<string, ScreenLoader>): Record<string, ScreenLoader> {
  watchSheets()
  const out: Record<string, ScreenLoader> = {}
  for (const [path, load] of Object.entries(screens)) {
    out[path] = async () => {
      if (failedSheets.size) await Promise.all([...failedSheets].map(loadSheetAgain))
      return load()
    }
  }
  return out
}
