// What the application does at launch, on coming to the foreground and on going to the background:
// the network watcher, the sign-in gate, the silent version check, the push service and the
// refresh timer.
import { watch } from 'vue'
import {
  afterFirstScreen,
  device,
  events,
  push,
  storage,
  getCurrentPages,
  setAddressGuard,
  type LaunchOptions,
  type NetworkStatus,
  type PagePath,
  type PushNotification,
} from '@/platform'
import { HOME_TAB, OFFLINE_PAGE, OPEN_PAGES, SIGN_IN_PAGE } from '@/pageRegistry'
import { session } from '@/config/session'
import { useSystemStore } from '@/store/modules/system'
import { startRefreshTimer, stopRefreshTimer } from '@/store/refreshTimer'
import { openPage, openServerPath } from '@/config/opener'
import { CONNECT_EVENT } from '@/config/events'
import { showAppIcon } from './icon'

export { OPEN_PAGES, OFFLINE_PAGE }

const isOpenPage = (path: string) => (OPEN_PAGES as readonly string[]).includes(path)

/** Where back leads from a first page with nothing below it: home when signed in, else sign-in. */
export const backFallback = (): PagePath => (session.signedIn() ? HOME_TAB : SIGN_IN_PAGE)

const log = (line: string, err?: unknown) => console.warn(`[app] ${line}`, ...(err === undefined ? [] : [err]))

// ---- network watcher ----

let watching = false
let pushingOffline = false

function topPath(): string {
  const stack = getCurrentPages()
  return stack.length ? stack[stack.length - 1].route : ''
}

/** A lost network opens the offline page, unless it is already on top (or on its way there). */
function onNetworkChange(status: NetworkStatus) {
  if (status.isConnected) return
  if (pushingOffline || topPath() === OFFLINE_PAGE) return
  pushingOffline = true
  openPage(OFFLINE_PAGE)
    .catch((err: unknown) => log('could not open the offline page', err))
    .finally(() => {
      pushingOffline = false
    })
}

let offlineReady: Promise<unknown> | null = null

/** The offline page has to work without a network: its code (its picture included) and the
 *  Vant's toast (for "网络异常！") are fetched beforehand. */
export function preloadOfflinePage() {
  offlineReady ??= Promise.all([import('@/pagesC/network/index.vue'), import('@/platform/ui/toast')]).catch((err: unknown) => {
    offlineReady = null
    log('the offline page could not be loaded ahead', err)
  })
}

export function watchNetwork() {
  if (watching) return
  watching = true
  device.onNetworkStatusChange(onNetworkChange)
}

export function unwatchNetwork() {
  if (!watching) return
  watching = false
  device.offNetworkStatusChange(onNetworkChange)
}

// ---- push ----

/** A tapped notification opens its page only when that page is registered; a page that needs a
 *  sign-in sends a signed-out user to the sign-in page instead. */
export function openJumpPath(jumpPath: unknown) {
  void openServerPath(jumpPath, 'a notification')
}

let stopPush: (() => void) | null = null

function startPush() {
  stopPush?.()
  push.start({ debug: true })
  const stops = [
    push.onConnectChange((connected) => events.emit(CONNECT_EVENT, connected)),
    push.onNotification((n: PushNotification) => {
      if (n.type === 'click') openJumpPath(n.extras?.jump_path)
    }),
  ]
  stops.push(
    events.on(CONNECT_EVENT, (connected: unknown) => {
      if (connected !== true) return
      push
        .getRegistrationId()
        .then((id) => {
          if (id) storage.set('registrationId', id)
        })
        .catch((err: unknown) => log('no registration id', err))
    }),
  )
  stopPush = () => {
    for (const stop of stops) stop()
    stopPush = null
  }
}

// ---- life cycle ----

let foreground = false
let stopTokenWatch: (() => void) | null = null

export function launch(opts: LaunchOptions) {
  watchNetwork()
  if (!session.signedIn() && !isOpenPage(opts.path)) {
    openPage(SIGN_IN_PAGE, {}, 'reLaunch').catch((err: unknown) => log('the sign-in gate could not open the sign-in page', err))
  }
  // An address typed by hand is a launch too: the same gate holds (the sign-in page itself passes).
  setAddressGuard((path) => session.signedIn() || isOpenPage(path) || path === SIGN_IN_PAGE)
  useSystemStore().menuButtonInfo()
  // The first screen comes first: the app icon, the offline page, the version check and the push
  // stand-in's stream are fetched once it has painted.
  afterFirstScreen(() => {
    showAppIcon()
    preloadOfflinePage()
    void useSystemStore().update()
    startPush()
  })
  // A sign-in made in the foreground starts the timer at once, not only at the next show.
  stopTokenWatch?.()
  stopTokenWatch = watch(
    () => session.token,
    (token) => {
      if (token && foreground) startRefreshTimer()
    },
    { flush: 'sync' },
  )
}

export function show() {
  foreground = true
  watchNetwork()
  if (session.signedIn()) startRefreshTimer()
}

export function hide() {
  foreground = false
  stopRefreshTimer()
  unwatchNetwork()
}

/** Back to the state before launch (tests). */
export function resetLifecycle() {
  hide()
  stopTokenWatch?.()
  stopTokenWatch = null
  stopPush?.()
  pushingOffline = false
}
