// What the plan screens read of a plan: the lines of its card (list or detail, inspection or
// maintenance), its latest start as a day, and the picture of a device row.
import { isRecord, text } from '@/utils/text'
import { formatDay } from '@/kit'

export type PlanKind = 'inspection' | 'maintenance'
export type CardPlace = 'list' | 'detail'
export type Plan = Record<string, unknown>

export const SOME_DEPTS = '部分科室'
export const SOME_CATEGORIES = '部分分类'
export const STOPPED = '否'
export const DEVICE_PICTURE = '/static/index/defaultpic.png'

export interface PlanLine {
  text: string
  red?: boolean
  /** Lines the text may take before it is cut (none: as many as it needs). */
  clamp?: 1 | 8
}

const WORD: Record<PlanKind, string> = { inspection: '巡检', maintenance: '保养' }

/** The lines of a plan's card under its head (type tag and title), in order. */
export function planLines(kind: PlanKind, place: CardPlace, p: Plan): PlanLine[] {
  const w = WORD[kind]
  const clamp = place === 'list' ? 1 : 8
  const someCategories = p.deviceType === SOME_CATEGORIES
  const lines: PlanLine[] = [{ text: `${w}医院：${text(p.tenantName)}` }, { text: `循环周期：${text(p.cycleValue)}${text(p.cycle)}` }]
  if (kind === 'maintenance') lines.push({ text: `保养计划类型：${text(p.planType)}` })
  const time = kind === 'maintenance' ? p.recentlyStartTime : p.lastCreateTime
  lines.push({ text: `${w}计划时间：${text(time)} (最近一次)`, red: true })
  lines.push(p.scope === SOME_DEPTS ? { text: `${w}科室范围：${text(p.deptNames)}`, clamp } : { text: `${w}科室范围：${text(p.scope)}` })
  if (place === 'list') {
    lines.push({ text: `${w}设备：${text(someCategories ? p.medicalDeviceCategoryNames : p.deviceType)}`, clamp })
    lines.push({ text: `设备总数：${text(p.deviceCount)}` })
  } else {
    lines.push(
      someCategories
        ? { text: `${w}设备：${text(p.medicalDeviceCategoryNames)}`, clamp }
        : { text: `${w}设备：${text(p.deviceType)}（共${text(p.deviceCount)}台设备）` },
    )
    if (text(p.remark)) lines.push({ text: `备注：${text(p.remark)}` })
  }
  if (p.enabled === STOPPED) lines.push({ text: '状态：已停用', red: true })
  return lines
}

/** A plan's latest start as its local day; an empty value stays empty, one that reads as no time
 *  stays as sent. */
export function startDay(v: unknown): string {
  const t = text(v)
  if (!t) return ''
  // A day and time without a zone is a local one (a day alone too, not midnight in UTC).
  const local = /^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t}T00:00:00` : /^\d{4}-\d{2}-\d{2} \d/.test(t) ? t.replace(' ', 'T') : t
  const time = new Date(local)
  return Number.isNaN(time.getTime()) ? t : formatDay(time)
}

/** A maintenance plan as the screens keep it: its latest start as a day. */
export const withStartDay = (p: Plan): Plan => ({ ...p, recentlyStartTime: startDay(p.recentlyStartTime) })

/** The picture of a device row: its first picture's link, else the default picture. */
export function deviceImage(row: Record<string, unknown>): string {
  const first: unknown = Array.isArray(row.attachList) ? row.attachList[0] : undefined
  const link = isRecord(first) ? text(first.link).trim() : ''
  return link || DEVICE_PICTURE
}
