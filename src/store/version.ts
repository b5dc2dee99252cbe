// The version check and the download of a new version, behind the system store's `update` and
// `download`. No first screen runs it (the silent check comes once the first screen stands), so it
// is fetched when first asked rather than with the start-up.
import { device, feedback, storage, transfer } from '@/platform'
import { website } from '@/config/website'
import { get } from '@/api/request'
import { quietly, RequestError } from '@/config/request'
import type { ReplyEnvelope } from '@/api/types'

export const VERSION_PATH = '/osm/base/appversionmanage/getVersionByType'
/** The kind of client the version endpoint is asked about: the phone client. */
export const VERSION_TYPE = 2

export interface VersionInfo {
  versionNum?: string
  versionInstructions?: string
  appAddress?: string
}

/** Compares version names part by part as numbers ("2.3" is newer than "2.2.8"); a missing part
 *  counts as 0. Negative: a is older; 0: the same; positive: a is newer. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0)
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** HTTPS, or plain HTTP to this device itself (the browser counts that as secure too: the traffic
 *  never leaves the device). Anything else is not asked and not offered. */
export function isSecureAddress(address: string | undefined | null): boolean {
  if (!address) return false
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false // new URL throws only for a text that is no address
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && LOOPBACK.test(u.hostname)
}

/** The address the version is asked at: the "custom-url" host over HTTPS when one is stored, else
 *  the server's base address; null when that is not a secure address. */
export function versionAddress(prodUrl: string, customUrl: unknown): string | null {
  const custom =
    typeof customUrl === 'string'
      ? customUrl
          .trim()
          .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
          .replace(/\/+$/, '')
      : ''
  const base = custom ? `https://${custom}/api` : prodUrl.replace(/\/+$/, '')
  const address = `${base}${VERSION_PATH}`
  return isSecureAddress(address) ? address : null
}

function toast(title: string) {
  feedback.showToast({ title, icon: 'none' })
}

/**
 * The version check: silent at launch, manual (true) from "检查更新". Resolves when the check has
 * ended or the offer is shown; never rejects. A confirmed offer hands the package's address on.
 */
export async function checkVersion(manual: boolean, download: (address: string) => Promise<void>): Promise<void> {
  const runtime = device.runtime()
  if (runtime.isDevBase) return
  const address = versionAddress(website.prodUrl, storage.get('custom-url'))
  if (!address) {
    console.warn('[version] the server address is not HTTPS; the version is not asked')
    if (manual) toast('服务器地址不安全，无法检查更新')
    return
  }
  let reply: ReplyEnvelope<VersionInfo | null>
  try {
    const ask = () => get<ReplyEnvelope<VersionInfo | null>>(address, undefined, { body: { type: VERSION_TYPE } })
    // The silent check tells nothing of a lost network.
    reply = await (manual ? ask() : quietly(ask))
  } catch (err) {
    if (err instanceof RequestError) return // the request layer has shown what the server said
    throw err
  }
  const data = reply?.data
  const latest = typeof data?.versionNum === 'string' ? data.versionNum.trim() : ''
  if (!latest) return
  if (compareVersions(latest, runtime.versionName) <= 0) {
    if (manual) toast('您已升级到最新版本')
    return
  }
  const packageAddress = data?.appAddress ?? ''
  if (!isSecureAddress(packageAddress)) {
    console.warn('[version] the new version is not offered from an HTTPS address')
    if (manual) toast('新版本的下载地址不安全，暂不能更新')
    return
  }
  const answer = feedback.showModal({ title: '更新提示', content: data?.versionInstructions || '是否选择更新', showCancel: true })
  void answer.then((r) => {
    if (!r.confirm) return
    feedback.showLoading({ title: '下载中...', mask: true })
    return download(packageAddress)
  })
}

/** Downloads the package and hands it to the installer; the mask goes when the download ends. */
export async function downloadPackage(address: string): Promise<void> {
  try {
    const res = await transfer.downloadFile({ url: address })
    feedback.hideLoading()
    if (res.statusCode === 200) await device.installPackage(res.tempFilePath)
  } catch (err: unknown) {
    feedback.hideLoading()
    const text = err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : '下载失败'
    toast(text)
  }
}
