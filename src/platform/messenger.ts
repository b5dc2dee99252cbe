// The messenger: its sign-in, which answers a one-time login code, and its share of an in-app
// page. The stand-in asks the server for a login code (it answers nothing when the server offers
// none); no messenger is reachable from a browser, so a share offers to copy a link that opens
// the shared page in this client instead.
import { switchable } from './switchable'
import { feedback } from './feedback'

/** What the messenger shares: a title, a page path of this client with its query, a picture. */
export interface SharePayload {
  title: string
  /** "/<page path>?<query>", its values encoded. */
  path: string
  imageUrl: string
}

export interface MessengerService {
  login(): Promise<string | null>
  /** Offers the page to the user's contacts; settles once the user has shared or turned away. */
  share(payload: SharePayload): Promise<void>
}

const CODE_PATH = import.meta.env.VITE_MESSENGER_CODE_PATH ?? '/demo/messenger/code'

export const COPY_LINK_TEXT = '复制链接'
export const LINK_COPIED_TEXT = '链接已复制'

/** The address that opens a page path of this client in a browser. */
export function shareLink(path: string): string {
  const base = typeof location === 'undefined' ? '' : `${location.origin}${location.pathname}`
  return `${base}#/${path.replace(/^\/+/, '')}`
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // no clipboard here (plain http, no permission): the older way below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    // refused as well: the link is shown to be copied by hand
  }
  area.remove()
  return done
}

export function createMessengerStandIn(base = ''): MessengerService {
  return {
    async login() {
      try {
        const resp = await fetch(base + CODE_PATH, { method: 'POST' })
        if (!resp.ok) return null
        const body = (await resp.json()) as { code?: string }
        return body.code || null
      } catch {
        // fetch rejects only without a reply, json() only for a body that is no JSON: no code
        return null
      }
    },
    async share(payload) {
      let choice: { tapIndex: number }
      try {
        choice = await feedback.showActionSheet({ title: payload.title, itemList: [COPY_LINK_TEXT] })
      } catch {
        // the sheet was closed: nothing shared
        return
      }
      if (choice.tapIndex !== 0) return
      const link = shareLink(payload.path)
      if (await copy(link)) feedback.showToast({ title: LINK_COPIED_TEXT, icon: 'success' })
      else void feedback.showModal({ title: '邀请链接', content: link, showCancel: false })
    },
  }
}

export const messengerService = switchable<MessengerService>(() => createMessengerStandIn())
export const messenger = messengerService.api
