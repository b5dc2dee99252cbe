// What the application does at launch, on coming to the foreground and on going to the background:
// the network watcher, the sign-in gate, the silent version check, the push service and the
// refresh timer.
import { watch } from 'vue'
import {
  device,
  events,
  push,
  storage,
  getCurrentPages,
  isRegisteredPage,
  navigateTo,
  parsePageUrl,
  reLaunch,
  setAddressGuard,
  switchTab,
  type LaunchOptions,
  type NetworkStatus,
  type PushNotification,
} from '@/platform'
import { pages, OPEN_PAGES } from '@/pageRegistry'
import { SIGN_IN_PAGE } from '@/config/request'
import { useUserStore } from '@/store/modules/user'
import { useSystemStore } from '@/store/modules/system'
import { startRefreshTimer, stopRefreshTimer } from '@/store/refreshTimer'

export const OFFLINE_PAGE = 'pagesC/network/index'
export { OPEN_PAGES }
export const CONNECT_EVENT = 'connectStatusChange'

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
  navigateTo({ url: `/${OFFLINE_PAGE}` })
    .catch((err: unknown) => log('could not open the offline page', err))
    .finally(() => {
      pushingOffline = false
    })
}

let offlineReady: Promise<unknown> | null = null

/** The offline page has to work without a network: its code (its picture included) and the
 *  kit's toast (for "网络异常！") are fetched beforehand. */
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

function signedIn(): boolean {
  return !!storage.get<string>('-token')
}

/** A tapped notification opens its page only when that page is registered; a page that needs a
 *  sign-in sends a signed-out user to the sign-in page instead. */
export function openJumpPath(jumpPath: unknown) {
  if (typeof jumpPath !== 'string' || !jumpPath.trim()) return
  if (!isRegisteredPage(jumpPath)) {
    log(`a notification names a page that does not exist: ${jumpPath}`)
    return
  }
  const { path, queryString } = parsePageUrl(jumpPath)
  if (!signedIn() && !OPEN_PAGES.includes(path)) {
    navigateTo({ url: SIGN_IN_PAGE }).catch((err: unknown) => log('could not open the sign-in page', err))
    return
  }
  const isTab = pages.some((p) => p.path === path && p.tab)
  const open = isTab ? switchTab({ url: `/${path}` }) : navigateTo({ url: `/${path}${queryString ? `?${queryString}` : ''}` })
  open.catch((err: unknown) => log(`could not open ${jumpPath}`, err))
}

function startPush() {
  push.start({ debug: true })
  push.onConnectChange((connected) => events.emit(CONNECT_EVENT, connected))
  push.onNotification((n: PushNotification) => {
    if (n.type === 'click') openJumpPath(n.extras?.jump_path)
  })
  events.on(CONNECT_EVENT, (connected: unknown) => {
    if (connected !== true) return
    push
      .getRegistrationId()
      .then((id) => {
        if (id) storage.set('registrationId', id)
      })
      .catch((err: unknown) => log('no registration id', err))
  })
}

// ---- life cycle ----

let foreground = false
let stopTokenWatch: (() => void) | null = null

export function launch(opts: LaunchOptions) {
  const user = useUserStore()
  watchNetwork()
  preloadOfflinePage()
  if (!user.token && !OPEN_PAGES.includes(opts.path)) {
    reLaunch({ url: SIGN_IN_PAGE }).catch((err: unknown) => log('the sign-in gate could not open the sign-in page', err))
  }
  // An address typed by hand is a launch too: the same gate holds (the sign-in page itself passes).
  setAddressGuard((path) => !!useUserStore().token || OPEN_PAGES.includes(path) || `/${path}` === SIGN_IN_PAGE)
  void useSystemStore().update()
  startPush()
  useSystemStore().menuButtonInfo()
  // A sign-in made in the foreground starts the timer at once, not only at the next show.
  stopTokenWatch?.()
  stopTokenWatch = watch(
    () => user.token,
    (token) => {
      if (token && foreground) startRefreshTimer()
    },
    { flush: 'sync' },
  )
}

export function show() {
  foreground = true
  watchNetwork()
  if (useUserStore().token) startRefreshTimer()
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
  pushingOffline = false
}
