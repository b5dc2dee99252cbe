// Push notifications. No push service is reachable from a browser, so this stand-in keeps the
// service's shape: start, connection events, notification events with extras, a registration id.
// It takes notifications from an event stream of the server when one is offered.
import { switchable } from './switchable'

export interface PushNotification {
  type: 'receive' | 'click'
  title?: string
  content?: string
  extras: Record<string, string>
}

export interface PushService {
  start(opts?: { debug?: boolean }): void
  onConnectChange(fn: (connected: boolean) => void): void
  onNotification(fn: (n: PushNotification) => void): void
  getRegistrationId(): Promise<string>
}

const STREAM_PATH = import.meta.env.VITE_PUSH_STREAM_PATH ?? '/demo/push/events'

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function createPushStandIn(streamBase = ''): PushService {
  const connectFns: ((c: boolean) => void)[] = []
  const noteFns: ((n: PushNotification) => void)[] = []
  const id = newId()
  let started = false
  return {
    start(opts) {
      if (started) return
      started = true
      if (opts?.debug) console.info('[push] stand-in started')
      setTimeout(() => connectFns.forEach((fn) => fn(true)), 0)
      if (!STREAM_PATH || typeof EventSource === 'undefined') return
      const source = new EventSource(`${streamBase}${STREAM_PATH}?registrationId=${encodeURIComponent(id)}`)
      source.addEventListener('notification', (ev) => {
        try {
          const n = JSON.parse((ev as MessageEvent<string>).data) as PushNotification
          noteFns.forEach((fn) => fn({ ...n, extras: n.extras ?? {} }))
        } catch {
          console.warn('[push] unreadable notification')
        }
      })
      // The real server has no such stream: stop asking after the first failure.
      source.onerror = () => source.close()
    },
    onConnectChange: (fn) => void connectFns.push(fn),
    onNotification: (fn) => void noteFns.push(fn),
    getRegistrationId: async () => id,
  }
}

export const pushService = switchable<PushService>(() => createPushStandIn())
export const push = pushService.api
