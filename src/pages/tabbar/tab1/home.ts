// What the home tab makes of its replies: the counts, the warnings, the latest to-do and the asset
// dynamics as rows, and what a tap on a dynamic does. Every value is checked on the way in: a
// count that is no number reads 0, a row that is no record is left out.
import { feedback, staticUrl } from '@/platform'
import { isRecord, numberOf, text } from '@/utils/text'
import { pageOf } from '@/utils/rows'
import { openPage } from '@/kit/openPage'

export interface HomeCounts {
  deviceCount: number
  maintenanceCount: number
  deviceDailyCount: number
}

export interface HomeWarningCounts {
  waitScrap: number
  waitMaintain: number
  waitMeasure: number
}

export interface ToDoItem {
  k2: string
  title: string
  path: string
}

export interface LatestAgency {
  agentCount: number
  msgCount: number
  /** The first to-do, or null when there is none. */
  first: ToDoItem | null
}

/** A dynamic as a row shows it. */
export interface Dynamic {
  id: string
  eamDeviceId: string
  /** The first picture of the asset, or the blank picture. */
  picture: string
  content: string
  operationType: string
  deptName: string
  operationUserName: string
  /** createTime without its year: "04-28 17:05:00". */
  shortTime: string
}

export const BLANK_PICTURE = '/static/blank.png'
export const CUSTOM_DEVICE_TEXT = '自定义设备无法查看'

const count = (v: unknown) => numberOf(v) ?? 0

export function countsOf(data: unknown): HomeCounts {
  const d = isRecord(data) ? data : {}
  return { deviceCount: count(d.deviceCount), maintenanceCount: count(d.maintenanceCount), deviceDailyCount: count(d.deviceDailyCount) }
}

export function warningsOf(data: unknown): HomeWarningCounts {
  const d = isRecord(data) ? data : {}
  return { waitScrap: count(d.waitScrap), waitMaintain: count(d.waitMaintain), waitMeasure: count(d.waitMeasure) }
}

export function agencyOf(data: unknown): LatestAgency {
  const d = isRecord(data) ? data : {}
  const list = Array.isArray(d.list) ? d.list.filter(isRecord) : []
  const item = list[0]
  return {
    agentCount: count(d.agentCount),
    msgCount: count(d.msgCount),
    first: item ? { k2: text(item.k2), title: text(item.title), path: text(item.path) } : null,
  }
}

/** Where a path is resolved to see whether it stays on the server's own origin. */
const OWN = 'http://server.invalid'

/** A picture link of the server: an absolute http(s) address, or a path on the server's own origin
 *  ("/files/a.png"); else none. A path that a browser would take to another host ("//host/a.png",
 *  "/\host/a.png", a tab or line break between the slashes) is refused like any other scheme. */
export function pictureLink(link: string): string {
  const l = link.trim()
  try {
    if (/^https?:\/\//i.test(l)) return /^https?:$/.test(new URL(l).protocol) ? l : ''
    return l.startsWith('/') && new URL(l, OWN).origin === OWN ? l : ''
  } catch {
    // new URL throws only for a text that is no address
    return ''
  }
}

export function dynamicOf(r: Record<string, unknown>): Dynamic {
  const first = text(r.deviceImage)
    .split(',')
    .map(pictureLink)
    .find((l) => l)
  return {
    id: text(r.id),
    eamDeviceId: text(r.eamDeviceId),
    picture: first || staticUrl(BLANK_PICTURE),
    content: text(r.content),
    operationType: text(r.operationType),
    deptName: text(r.deptName),
    operationUserName: text(r.operationUserName),
    shortTime: text(r.createTime).slice(5),
  }
}

/** The dynamics of a reply's data (its records), in reply order. */
export function dynamicsOf(data: unknown): Dynamic[] {
  return pageOf(data).records.map(dynamicOf)
}

/** A tap on a dynamic: its asset's detail, or a word that a custom device has none. */
export function openDynamic(d: Dynamic): void {
  if (!d.eamDeviceId) {
    feedback.showToast({ title: CUSTOM_DEVICE_TEXT, icon: 'none' })
    return
  }
  void openPage('pagesB/asset/detail/index', { id: d.eamDeviceId })
}
