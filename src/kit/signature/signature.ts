// Opening the signature pad: the pad answers on one fixed event, so each opening first stops the
// listener of the opening before it and then listens again; the latest opener receives the drawing.
import { events, navigateTo, pageUrl, type Unsubscribe } from '@/platform'
import { KIT_PAGES } from '@/pageRegistry'
import { SIGNATURE_EVENT } from '@/config/events'

export const SIGNATURE_PAGE_URL = pageUrl(KIT_PAGES.signature)

let listening: Unsubscribe | null = null

/** Opens the pad; only the latest opening hears the drawing. Listeners of the event that other
 *  code added are left alone. */
export function openSignaturePad(onPath: (path: string) => void): Promise<void> {
  listening?.()
  listening = events.on<[string]>(SIGNATURE_EVENT, (path) => onPath(path))
  return navigateTo({ url: SIGNATURE_PAGE_URL }).catch((err: unknown) => {
    console.warn('[signature] the signature pad could not be opened', err)
  })
}
