// Opening the signature pad: the pad answers on one fixed event, so each opening first stops the
// listener of the opening before it and then listens again; the latest opener receives the drawing.
import { pageUrl, usePageEvent, type Unsubscribe } from '@/platform'
import { openPage } from '../openPage'
import { KIT_PAGES } from '@/pageRegistry'
import { SIGNATURE_EVENT } from '@/config/events'

export const SIGNATURE_PAGE_URL = pageUrl(KIT_PAGES.signature)

let listening: Unsubscribe | null = null

/** Opens the pad; only the latest opening hears the drawing. Listeners of the event that other
 *  code added are left alone. */
export function openSignaturePad(onPath: (path: string) => void): Promise<void> {
  listening?.()
  listening = usePageEvent(SIGNATURE_EVENT, (path) => onPath(path))
  return openPage(SIGNATURE_PAGE_URL).then(() => undefined)
}
