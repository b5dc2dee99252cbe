// What the service-order detail shows of an order: its steps and their current one, the reporter,
// the planned and actual times of an inspection, each work order's picture, fault picture, work
// status colours and helpers, the footer its status allows, and the number the phone icon dials.
import { device, feedback } from '@/platform'
import { isRecord, text } from '@/utils/text'
import { OrderStatus, progressOf, type OrderWorkOrder, type ServiceOrderRead } from './record'

export const DEFAULT_PICTURE = '/static/index/defaultpic.png'
export const NO_MORE_TEXT = '没有更多了'

/** A step as the steps control shows it: the date above the time. */
export interface StepItem {
  title: string
  desc: string
}

export function stepsOf(order: ServiceOrderRead): { steps: StepItem[]; current: number } {
  const progress = progressOf(order)
  return {
    steps: progress.map((s) => ({ title: s.title, desc: s.time.replace(/\s/g, '\n') })),
    current: progress.findIndex((s) => !s.time),
  }
}

/** 报单人: the reporter's name, "-" and the phone, or the phone alone. */
export function personOf(order: ServiceOrderRead): string {
  const name = text(order.declarationName)
  return name ? `${name}-${text(order.phone)}` : text(order.phone)
}

/** A time without its year (the first five characters). */
export const withoutYear = (time: unknown) => text(time).slice(5)

/** The lines of an inspection order's times: planned always, actual once it has been completed. */
export function inspectionTimes(order: ServiceOrderRead): { planned: string; actual: string } | null {
  if (order.type !== '巡检') return null
  const planned = `${withoutYear(order.estimateStartTime)}~${withoutYear(order.estimateEndTime)}`
  const actual = text(order.completeTime) ? `${withoutYear(order.startTime)}~${withoutYear(order.completeTime)}` : ''
  return { planned, actual }
}

/** The first picture of an order's service request, or none. */
export function firstLink(links: unknown): string {
  return text(links).split(',')[0]?.trim() ?? ''
}

// ---- work orders ----

/** Work-status colours: the first word the status contains wins, so the order matters. */
export const WORK_STATUS_COLOURS = [
  { word: '已取消', color: '#E45656', background: '#FEF0F0' },
  { word: '待接单', color: '#E45656', background: '#FEF0F0' },
  { word: '中', color: '#2E77ED', background: '#ECF5FF' },
  { word: '完成', color: '#53C21D', background: '#E0FFD1' },
] as const
/** A status the table does not name ("待服务", say) is shown in grey. */
export const OTHER_STATUS_COLOURS = { color: '#606266', background: '#F3F5FA' }

export function workStatusColours(workStatus: unknown): { color: string; background: string } {
  const status = text(workStatus)
  const found = WORK_STATUS_COLOURS.find((c) => status.includes(c.word))
  return found ? { color: found.color, background: found.background } : OTHER_STATUS_COLOURS
}

/** The acceptance tag of a maintenance work order, or none. */
export function acceptanceTag(flag: unknown): { text: string; color: string } | null {
  if (flag === '待验收' || flag === '待院方验收') return { text: flag, color: '#E45656' }
  if (flag === '已验收') return { text: flag, color: '#FF7D00' }
  return null
}

/** A work order as its card shows it. */
export interface WorkOrderCard extends OrderWorkOrder {
  firstImage: string
  faultImage: string
  helpers: string[]
  myColor: string
  backColor: string
}

export function workOrderCard(wo: OrderWorkOrder): WorkOrderCard {
  const attach = Array.isArray(wo.attachList) ? wo.attachList.find(isRecord) : undefined
  const helpers = Array.isArray(wo.otherUserList)
    ? wo.otherUserList.filter(isRecord).map((u) => (text(u.phone) ? `${text(u.realName)} - ${text(u.phone)}` : text(u.realName)))
    : []
  const colours = workStatusColours(wo.workStatus)
  return {
    ...wo,
    firstImage: text(attach?.link) || DEFAULT_PICTURE,
    faultImage: firstLink(wo.faultDescriptionImage),
    helpers,
    myColor: colours.color,
    backColor: colours.background,
  }
}

// ---- what the order allows ----

export type StatusFooter = 'waiting' | 'taken' | 'report' | null

/** The footer of the order's status, the first rule that holds. */
export function statusFooter(order: ServiceOrderRead): StatusFooter {
  const status = order.orderStatus
  if (status === OrderStatus.WAITING) return 'waiting'
  if (status === OrderStatus.TAKEN) return 'taken'
  if ((status === OrderStatus.STARTED || status === OrderStatus.DONE) && order.type === '巡检') return 'report'
  return null
}

/** A maintenance order always has the footer of its progress report by department. */
export const hasMaintainFooter = (order: ServiceOrderRead) => order.type === '保养'

/** While no team has taken the order, its work orders open nothing. */
export const rowsOpen = (order: ServiceOrderRead) => order.orderStatus !== OrderStatus.WAITING

/** A run of a phone number: a "+" or a digit, then digits with the marks written between them. */
const NUMBER_RUN = /\+?\d[\d\s().-]*/g
/** Fewer digits than this are no number to call (an "(1)" in a note). */
const MIN_DIGITS = 3

/**
 * The number a phone text dials: its first run of a phone number, as digits, a leading "+" and the
 * "-" between them; empty when it holds none. Anything after the number (a ";", an extension, a
 * second number, a note) is not dialled with it.
 */
export function dialable(phone: unknown): string {
  for (const [run] of text(phone).matchAll(NUMBER_RUN)) {
    const number = run.replace(/[^\d+-]/g, '').replace(/-+$/, '')
    if (number.replace(/\D/g, '').length >= MIN_DIGITS) return number
  }
  return ''
}

export const NO_NUMBER_TEXT = '暂无可拨打的号码'

/** Every dial of the app: the phone text's own number to the dialer, or the word that it has none. */
export function dial(phone: unknown): void {
  const number = dialable(phone)
  if (number) device.makePhoneCall(number)
  else feedback.showToast({ title: NO_NUMBER_TEXT, icon: 'none' })
}
