// Opening the signature pad: the pad answers on one fixed event, so an opener first stops every
// earlier listener and then listens again; the latest opener receives the drawing.
import { events, navigateTo } from '@/platform'
import { KIT_PAGES } from '@/pageRegistry'

/** Spelled as the pad's openers know it. */
export const SIGNATURE_EVENT = 'z-signnature-back'
export const SIGNATURE_PAGE_URL = `/${KIT_PAGES.signature}`

export function openSignaturePad(onPath: (path: string) => void): Promise<void> {
  events.off(SIGNATURE_EVENT)
  events.on<[string]>(SIGNATURE_EVENT, (path) => onPath(path))
  return navigateTo({ url: SIGNATURE_PAGE_URL }).catch((err: unknown) => {
    console.warn('[signature] the signature pad could not be opened', err)
  })
}
