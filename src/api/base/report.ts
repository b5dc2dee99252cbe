// Report files come from the server's export paths with the authorization of an upload and open in
// the document viewer; stored files open by their extension, pictures in the image previewer.
import { transfer, files, feedback, encodeQuery, type HeaderMap } from '@/platform'
import { website } from '@/config/website'
import { isServerAddress } from '@/config/credentials'
import { fileHeaders, storedTenantId } from './upload'

/** The export paths and the keys each takes, in the order they travel. */
export const REPORT_EXPORTS = {
  repair: { path: '/sps/provider/workOrderRepair/export-repair-structure', keys: ['workOrderId'] },
  maintain: { path: '/sps/provider/workOrderMaintain/export-maintain-structure', keys: ['workOrderId'] },
  measure: { path: '/sps/provider/workOrderMeasure/export-measure-structure', keys: ['workOrderId'] },
  inspectionDept: { path: '/sps/provider/workOrderInspection/export-inspection-structure', keys: ['serviceOrderId', 'deptId'] },
  inspectionOrder: { path: '/sps/provider/workOrderInspection/export-inspection-service', keys: ['serviceOrderId'] },
  flow: { path: '/flow/process-new/export-report', keys: ['eventId'] },
} as const

export type ReportKind = keyof typeof REPORT_EXPORTS
export type ReportValues<K extends ReportKind> = Record<(typeof REPORT_EXPORTS)[K]['keys'][number], string | number>

/** The authorization headers for an address, or none when it is not the server's. */
export function headersFor(address: string): HeaderMap {
  return fileHeaders(address)
}

/** prodUrl, the export path, "?", serverId when stored, then the keys in their order. */
export function reportUrl<K extends ReportKind>(kind: K, values: ReportValues<K>): string {
  const { path, keys } = REPORT_EXPORTS[kind]
  const query: Record<string, unknown> = {}
  const tenantId = storedTenantId()
  if (tenantId) query.serverId = tenantId
  for (const key of keys) query[key] = (values as Record<string, unknown>)[key] ?? ''
  return `${website.prodUrl}${path}?${encodeQuery(query)}`
}

function warn(what: string, err: unknown) {
  console.warn(`[download] ${what}`, err)
}

/**
 * Downloads a report under the mask "下载中..." and opens it in the document viewer when the server
 * answered 200; any other answer or a failure opens nothing and shows nothing. Resolves whether it opened.
 */
export async function downloadReport<K extends ReportKind>(kind: K, values: ReportValues<K>): Promise<boolean> {
  const url = reportUrl(kind, values)
  feedback.showLoading({ title: '下载中...', mask: true })
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await transfer.downloadFile({ url, header: headersFor(url) })
  } catch (err) {
    warn('report download failed', err)
    return false
  } finally {
    feedback.hideLoading()
  }
  if (res.statusCode !== 200) return false
  try {
    await transfer.openDocument({ filePath: res.tempFilePath, showMenu: true })
    return true
  } catch (err) {
    warn('the report could not be opened', err)
    return false
  }
}

/** The extension of a stored file's link: after the last "." of its last part, query cut off, case kept. */
export function linkExtension(link: string): string {
  const path = link.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  const dot = last.lastIndexOf('.')
  return dot >= 0 ? last.slice(dot + 1) : ''
}

const PICTURES = ['jpg', 'jpeg', 'png']
export const FILE_LINK_REFUSED = '文件地址无效，无法打开'

/**
 * The address a stored file is downloaded from: http taken as https, except on the server's own
 * http origin, which is reachable as it is (the demo server, a hospital's intranet).
 */
export function downloadAddress(link: string): string {
  if (!/^http:/i.test(link) || isServerAddress(link)) return link
  return link.replace(/^http:/i, 'https:')
}

/** Only the server's files: a data:, javascript: or blob: "link" from a record is never opened. */
function acceptedLink(link: unknown): link is string {
  if (typeof link === 'string' && /^https?:\/\//i.test(link.trim())) return true
  warn('a stored file link that is not http(s) was refused', link)
  feedback.showToast({ title: FILE_LINK_REFUSED, icon: 'none' })
  return false
}

/** Shows one stored picture alone, full screen, whatever its extension. Resolves whether it showed. */
export function previewStoredPicture(link: string): boolean {
  if (!acceptedLink(link)) return false
  files.previewImage({ urls: [link], current: 0 })
  return true
}

/**
 * Opens a stored file from its link: jpg, jpeg and png in the image previewer; anything else is
 * downloaded without authorization under the mask "加载中..." and opened in the document viewer.
 * Resolves whether something opened.
 */
export async function openStoredFile(link: string): Promise<boolean> {
  if (!acceptedLink(link)) return false
  const ext = linkExtension(link)
  if (PICTURES.includes(ext)) {
    files.previewImage({ urls: [link], current: 0 })
    return true
  }
  feedback.showLoading({ title: '加载中...', mask: true })
  let res: { statusCode: number; tempFilePath: string }
  try {
    res = await transfer.downloadFile({ url: downloadAddress(link) })
  } catch (err) {
    warn('file download failed', err)
    return false
  } finally {
    feedback.hideLoading()
  }
  if (res.statusCode !== 200) return false
  try {
    await transfer.openDocument({ filePath: res.tempFilePath, fileType: ext, showMenu: true })
    return true
  } catch (err) {
    warn('the file could not be opened', err)
    return false
  }
}
