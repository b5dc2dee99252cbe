// The sharing centre's records and rules: the tag lines of the configuration and tag pages, the
// selection handed from the choice page to the tag page, the look-up tests of the borrowing form,
// its checks, the list queries, and the borrowing duration text.
import type { DeviceRecord, DictEntry } from '@/api/types'
import { isRecord, numberOf, text } from '@/utils/text'

/** The share tag code that stands for "no tag". */
export const UNLABELED = 'unlabeled'
export const UNTAGGED_TEXT = '未设置标记的设备'

export type SharedDevice = DeviceRecord & {
  shareStatus?: string
  borrowDetail?: string
  shareTag?: string
  useManageListId?: string | number
  borrowTime?: string
  borrowerId?: string | number
  borrowerName?: string
  lenderId?: string | number
  lenderName?: string
}

export interface SharedBorrowingRecord {
  id: string | number
  applyTitle?: string
  status?: string | number
  statusValue?: string
  statusColor?: string
  flowProcessId?: string
  createUser?: string | number
  attachList?: { link?: string }[]
  rfidCode?: string
  deviceName?: string
  useDeptName?: string
  borrowerDuration?: number | string
  borrowTime?: string
  returnTime?: string
  remark?: string
  borrowerId?: string | number
  borrowerName?: string
  lenderId?: string | number
  lenderName?: string
  [k: string]: unknown
}

export interface TagLine {
  key: string
  text: string
  count: number
}

/** The tag lines: every tag of the dictionary with its count by text (0 when the reply has none);
 *  with `untagged`, the line of the untagged devices first unless there are none. */
export function tagLines(dict: readonly DictEntry[], counts: unknown, untagged: boolean): TagLine[] {
  const c = isRecord(counts) ? counts : {}
  const num = (v: unknown) => numberOf(v) ?? 0
  const lines = dict.map((e) => ({ key: text(e.dictKey), text: text(e.dictValue), count: num(c[text(e.dictValue)]) }))
  const none = num(c.unTagCount)
  return untagged && none !== 0 ? [{ key: UNTAGGED_TEXT, text: UNTAGGED_TEXT, count: none }, ...lines] : lines
}

/** The tag code a line opens the choice page with. */
export const tagOfLine = (line: TagLine) => (line.text.includes('未设置') ? UNLABELED : line.key)

export type DeviceQuery = Record<string, string | number | boolean>

/** The choice page's query as it opens: the hospital's devices, the page's `isShare` and
 *  `shareTag` where given. */
export function choiceQuery(tenantId: string, page: { readonly isShare?: string; readonly shareTag?: string }): DeviceQuery {
  const q: DeviceQuery = { queryAll: '', tenantId, filtDisposal: false }
  if (page.isShare !== undefined) q.isShare = page.isShare
  if (page.shareTag !== undefined) q.shareTag = page.shareTag
  return q
}

/** The selection of the choice page, as tag-submit sends it and "tag-submit" keeps it. */
export interface ShareSelection extends DeviceQuery {
  ids: string
  noNeed: string
}

/** The selection sent: the picks or the exclusions, "all" under select-all, the query over them. */
export function shareSelection(all: boolean, picks: readonly unknown[], exclusions: readonly unknown[], query: DeviceQuery): ShareSelection {
  const base: ShareSelection = { ids: all ? '' : picks.map(text).join(','), noNeed: exclusions.map(text).join(',') }
  if (all) base.allFlag = 'all'
  return { ...base, ...query }
}

const plain = (v: unknown): v is string | number | boolean => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'

/** The stored selection, field by field; null when it is no selection. */
export function readSelection(stored: unknown): ShareSelection | null {
  if (!isRecord(stored) || typeof stored.ids !== 'string' || typeof stored.noNeed !== 'string') return null
  const out: ShareSelection = { ids: stored.ids, noNeed: stored.noNeed }
  for (const [k, v] of Object.entries(stored)) if (plain(v)) out[k] = v
  return out
}

/** Why a looked-up device cannot be lent, or null to list it. */
export function lendRefusal(device: unknown, listed: readonly { id?: unknown }[]): string | null {
  if (!isRecord(device) || device.id === undefined || device.id === null || device.id === '' || String(device.id) === '-1') return '查无该设备'
  if (String(device.isShare) !== '1') return '该资产不是共享资产'
  if (text(device.statusDesc).includes('借用')) return '该资产已借用'
  if (listed.some((d) => String(d.id) === String(device.id))) return '设备已存在'
  return null
}

export interface LendingForm {
  useDept: string
  borrowerId: string
  borrowerName: string
  borrowTime: string
  returnTime: string
  useLocation: string
  remark: string
  lenderId: string
  lenderName: string
}

/** The first failed check of the borrowing form, or the body to send. */
export function lendingBody(form: LendingForm, deviceIds: readonly unknown[]): { refusal: string } | { body: LendingForm & { deviceIds: string } } {
  if (!form.useDept) return { refusal: '请选择科室' }
  if (!form.borrowerName.trim()) return { refusal: '请选择借用人' }
  if (!form.lenderName) return { refusal: '请选择出借人' }
  if (!form.useLocation) return { refusal: '请选择位置' }
  if (!form.borrowTime) return { refusal: '请选择借用时间' }
  if (form.returnTime && form.returnTime < form.borrowTime.slice(0, 10)) return { refusal: '归还时间不可小于借用时间' }
  const ids = deviceIds.map(text).join(',')
  if (!ids) return { refusal: '请添加设备' }
  return { body: { ...form, borrowTime: `${form.borrowTime}:00`, deviceIds: ids } }
}

export interface ReturnForm {
  ids: string
  actualReturnTime: string
  returnId: string
  returnName: string
  receiverId: string
  receiverName: string
}

/** The first failed check of the return dialog, or the body to send. */
export function returnBody(form: ReturnForm): { refusal: string } | { body: ReturnForm } {
  if (!form.actualReturnTime) return { refusal: '请选择归还时间' }
  if (!form.returnName.trim()) return { refusal: '请选择归还人' }
  if (!form.receiverName) return { refusal: '请选择接收人' }
  return { body: { ...form, actualReturnTime: `${form.actualReturnTime}:00` } }
}

/** The borrowing a return dialog opens with: a record's, or a lent device's open one. */
export interface Borrowing {
  id: string
  borrowTime: string
  borrowerId: string
  borrowerName: string
  lenderId: string
  lenderName: string
}

export const borrowingOfRecord = (r: SharedBorrowingRecord): Borrowing => ({
  id: text(r.id),
  borrowTime: text(r.borrowTime),
  borrowerId: text(r.borrowerId),
  borrowerName: text(r.borrowerName),
  lenderId: text(r.lenderId),
  lenderName: text(r.lenderName),
})

export const borrowingOfDevice = (d: SharedDevice): Borrowing => ({ ...borrowingOfRecord(d as SharedBorrowingRecord), id: text(d.useManageListId) })

/** The time of a borrowing in ms, its "-" read as "/" (local time); undefined when unreadable. */
export function borrowMs(borrowTime: string): number | undefined {
  const ms = new Date(borrowTime.replace(/-/g, '/')).getTime()
  return Number.isFinite(ms) ? ms : undefined
}

/** "1天2.50小时" from 26.5 hours: whole days, then the remaining hours with two decimals. */
export function durationText(hours: unknown): string {
  const h = typeof hours === 'number' ? hours : Number(text(hours))
  if (!Number.isFinite(h) || h <= 0) return ''
  const days = Math.floor(h / 24)
  const rest = h % 24
  return `${days > 0 ? `${days}天` : ''}${rest > 0 ? `${rest.toFixed(2)}小时` : ''}`
}

/** The shared list's query: the tab's state unless the filter chose one, the search as typed. */
export function sharedListQuery(tabState: string, search: string, filter: Record<string, unknown>): Record<string, unknown> {
  const chosen = text(filter.deviceStatusName)
  return { ...filter, queryAll: search, deviceStatusName: chosen || tabState }
}

/** A lending of the device waits for its approval: its status words say so. */
export const approving = (device: { statusDesc?: unknown }) => text(device.statusDesc).includes('借用审批中')

/** The state tag of a shared device: 借用中 red, 可借用 green, nothing else; none while a lending
 *  of it waits for approval, which its status words show (one state at a time). */
export function shareStateTag(device: { shareStatus?: unknown; statusDesc?: unknown }): { text: string; color: string; border: string } | null {
  if (approving(device)) return null
  if (device.shareStatus === '借用中') return { text: '借用中', color: '#E45656', border: '#fdcdc5' }
  if (device.shareStatus === '可借用') return { text: '可借用', color: '#00B42A', border: '#aff0b5' }
  return null
}

/** A tab title with its count: the word, a blank and the number; the word alone without a count. */
export function tabTitle(word: string, count: unknown): string {
  const n = numberOf(count)
  return n === undefined ? word : `${word} ${n}`
}

/** The titles of a list's tabs from its counts; each reads "-" while the counts failed. */
export function tabTitles<K extends string>(tabs: readonly { word: string; count: K }[], counts: Partial<Record<K, unknown>>, failed: boolean): string[] {
  return tabs.map((t) => (failed ? `${t.word} -` : tabTitle(t.word, counts[t.count])))
}

/** The counts a list reply or a count reply holds; null when it holds no record. */
export const countsRecord = (data: unknown): Record<string, unknown> | null => (isRecord(data) ? data : null)
