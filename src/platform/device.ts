// The app runtime, the network state, the dialer and the screen metrics.
import { switchable } from './switchable'
import { APP_VERSION } from './version'
import { files } from './files'

export interface RuntimeInfo {
  appId: string
  versionName: string
  versionCode: number
  /** Whether the client runs inside the phone platform's development base app: never in a browser. */
  isDevBase: boolean
}
export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** Height of the shown page's area between its top bar and the tab bar: what popups size by. */
  pageAreaHeight: number
  safeAreaBottom: number
}
export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}
export type NetworkListener = (status: NetworkStatus) => void

export interface DeviceService {
  runtime(): RuntimeInfo
  systemInfo(): SystemInfo
  getNetworkType(): Promise<{ networkType: string }>
  onNetworkStatusChange(fn: NetworkListener): void
  offNetworkStatusChange(fn: NetworkListener): void
  makePhoneCall(phoneNumber: string): void
  /** Hands a new version's package to the installer: its downloaded local path, or its https
   *  address. Anything else is refused. */
  installPackage(address: string): Promise<void>
}

/** The installed application's own id (the messenger's app id is another: website.messengerAppId). */
export const RUNTIME_APP_ID = import.meta.env.VITE_APP_ID || '__CLH_EAM_APP'

function insetPx(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

function pageArea(): number {
  if (typeof document === 'undefined') return 0
  const frames = document.querySelectorAll<HTMLElement>('.page-frame')
  for (const frame of frames) {
    if (frame.style.display === 'none') continue
    const body = frame.querySelector<HTMLElement>('.page-frame__body')
    if (body?.clientHeight) return body.clientHeight
  }
  return 0
}

function currentType(): string {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  const t = conn?.type && conn.type !== 'unknown' ? conn.type : conn?.effectiveType
  return t || 'wifi'
}

export function createBrowserDevice(): DeviceService {
  const listeners = new Set<NetworkListener>()
  const notify = () => {
    const status = { isConnected: navigator.onLine, networkType: currentType() }
    for (const fn of [...listeners]) fn(status)
  }
  let wired = false
  const wire = () => {
    if (wired) return
    wired = true
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
  }
  return {
    runtime: () => ({ appId: RUNTIME_APP_ID, versionName: APP_VERSION.name, versionCode: APP_VERSION.code, isDevBase: false }),
    systemInfo() {
      const column = document.getElementById('app') ?? document.body
      return {
        statusBarHeight: insetPx('top'),
        windowWidth: column.clientWidth || window.innerWidth,
        windowHeight: window.innerHeight,
        pageAreaHeight: pageArea() || window.innerHeight,
        safeAreaBottom: insetPx('bottom'),
      }
    },
    getNetworkType: async () => ({ networkType: currentType() }),
    onNetworkStatusChange(fn) {
      wire()
      listeners.add(fn)
    },
    offNetworkStatusChange(fn) {
      listeners.delete(fn)
    },
    makePhoneCall(phoneNumber) {
      const a = document.createElement('a')
      a.href = `tel:${encodeURIComponent(phoneNumber)}`
      a.click()
    },
    async installPackage(address) {
      // A browser installs nothing: the package is saved for the user, never opened as a page.
      if (address.startsWith('blob:')) {
        const file = await files.resolve(address)
        if (!file) throw { errMsg: 'installPackage:fail file not found' }
        const saved = files.register(new Blob([file.blob], { type: 'application/octet-stream' }), file.name)
        // In the document while it is clicked: a link outside it may be taken for a new window.
        const a = document.createElement('a')
        a.href = saved
        a.download = file.name || 'package'
        a.style.display = 'none'
        document.body.appendChild(a)
        a.click()
        a.remove()
        return
      }
      if (!/^https:\/\//i.test(address)) throw { errMsg: 'installPackage:fail not an https address' }
      window.open(address, '_blank', 'noopener')
    },
  }
}

export const deviceService = switchable<DeviceService>(createBrowserDevice)
export const device = deviceService.api
