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
  /** Listens until the returned function is called. */
  onConnectChange(fn: (connected: boolean) => void): () => void
  /** Listens until the returned function is called. */
  onNotification(fn: (n: PushNotification) => void): () => void
  getRegistrationId(): Promise<string>
}

/** A notification as the stream sent it, or null when it is not one (extras kept as texts only). */
export function notificationOf(data: unknown): PushNotification | null {
  if (!data || typeof data !== 'object') return null
  const n = data as Record<string, unknown>
  if (n.type !== 'click' && n.type !== 'receive') return null
  const extras: Record<string, string> = {}
  if (n.extras && typeof n.extras === 'object') {
    for (const [k, v] of Object.entries(n.extras)) if (typeof v === 'string') extras[k] = v
  }
  return {
    type: n.type,
    title: typeof n.title === 'string' ? n.title : undefined,
    content: typeof n.content === 'string' ? n.content : undefined,
    extras,
  }
}

function subscribe<T>(list: T[], fn: T): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

// Only the demo build names a stream (.env.demo): a real server offers none, and asking it would
// be a failed request at every start.
const STREAM_PATH = import.meta.env.VITE_PUSH_STREAM_PATH ?? ''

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
        let n: PushNotification | null = null
        try {
          n = notificationOf(JSON.parse((ev as MessageEvent<string>).data))
        } catch {
          // not JSON: told below like any other unreadable notification
        }
        if (!n) {
          console.warn('[push] unreadable notification')
          return
        }
        for (const fn of [...noteFns]) fn(n)
      })
      // The real server has no such stream: stop asking after the first failure.
      source.onerror = () => source.close()
    },
    onConnectChange: (fn) => subscribe(connectFns, fn),
    onNotification: (fn) => subscribe(noteFns, fn),
    getRegistrationId: async () => id,
  }
}

export const pushService = switchable<PushService>(() => createPushStandIn())
export const push = pushService.api
