// The messenger's sign-in, which answers a one-time login code. The stand-in asks the server for
// one; it answers nothing when the server offers none.
import { switchable } from './switchable'

export interface MessengerService {
  login(): Promise<string | null>
}

const CODE_PATH = import.meta.env.VITE_MESSENGER_CODE_PATH ?? '/demo/messenger/code'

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
  }
}

export const messengerService = switchable<MessengerService>(() => createMessengerStandIn())
export const messenger = messengerService.api
