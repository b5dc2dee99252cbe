// Approval of new assets: the records each tab lists, the rows as the screens hold them (cover and
// tick), the checks before a decision in the order the screens make them, and what each decision
// sends. A flag of 2 (or none) is a state-asset flag still to be settled.
import type { PageQueryInput } from '@/platform'
import type { DeviceRecord, Row } from '@/api/types'
import { StateAssetFlag } from '@/components/asset/codes'
import { coverOf } from '@/components/asset/row'
import { text } from '@/utils/text'

/** The isEntryAssets asked by the first screen's tabs 待确认 and 待审批, and by the second's tab 0. */
export const FIRST_SCREEN_TABS = [
  { name: '待确认', flags: '2' },
  { name: '待审批', flags: '0,1' },
] as const
export const ALL_FLAGS = '0,1,2'
export const SECOND_SCREEN_TABS = ['新增待审批', '变更待审批'] as const

/** A tab change empties the list and loads the new tab this much later. */
export const TAB_CHANGE_DELAY_MS = 310

export const PASS_CONTENT = '审批通过'

export const TICK_FIRST = '请勾选设备'
export const CHOOSE_FLAG = '请选择'
export const FLAGS_UNSETTLED = '存在设备未选择国资状态'
export const REASON_REQUIRED = '驳回原因不能为空'

/** A flag as the cards' choice gives it, the text the records carry: "0" 非国资, "1" 国资. */
export type SettledFlag = `${typeof StateAssetFlag.NOT_STATE | typeof StateAssetFlag.STATE}`

/** A row as a screen holds it: the record with its cover and the approver's tick. */
export type AuditRow = Row & { myCover: string; checked: boolean }

export function auditRows(records: Row[]): AuditRow[] {
  return records.map((r) => ({ ...r, myCover: coverOf(r as Pick<DeviceRecord, 'attachList'>), checked: false }))
}

export const isUnsettled = (flag: unknown) => flag === undefined || flag === null || flag === '' || String(flag) === String(StateAssetFlag.UNDECIDED)

export const ticked = (rows: readonly AuditRow[]) => rows.filter((r) => r.checked)
export const tickedIds = (rows: readonly AuditRow[]) =>
  ticked(rows)
    .map((r) => text(r.id))
    .join(',')

/** The first screen's "保存" on one card: its flag must be chosen. */
export const saveRefusal = (row: AuditRow): string | null => (isUnsettled(row.isEntryAssets) ? CHOOSE_FLAG : null)

/** "通过" and "驳回" on the first screen, and "驳回" on the second: some row must be ticked. */
export const tickRefusal = (rows: readonly AuditRow[]): string | null => (ticked(rows).length ? null : TICK_FIRST)

/** "通过" on the second screen: every ticked row has its flag chosen, and some row is ticked. */
export function archivePassRefusal(rows: readonly AuditRow[]): string | null {
  if (ticked(rows).some((r) => isUnsettled(r.isEntryAssets))) return FLAGS_UNSETTLED
  return tickRefusal(rows)
}

/** What the first screen sends (as the query of "audit"). */
export const saveQuery = (row: AuditRow) => ({ ids: text(row.id), type: 1, isEntryAssets: Number(row.isEntryAssets) })
export const passQuery = (rows: readonly AuditRow[]) => ({ ids: tickedIds(rows), type: 1 })
export const rejectQuery = (ids: string, reason: string) => ({ ids, type: 2, content: reason })

/** What the second screen sends: the ticked rows whole, as held, with their chosen flags. */
export function appAuditBody(rows: readonly AuditRow[], pass: boolean, reason = '') {
  return { list: ticked(rows).map((r) => ({ ...r })), value: pass ? '1' : '2', content: pass ? PASS_CONTENT : reason }
}

/** The asset detail of a first-screen card: by its label code when it has one, else by its id. */
export function detailQuery(row: AuditRow): PageQueryInput<'pagesB/asset/detail/index'> {
  const code = text(row.rfidCode)
  return code ? { rfid: code } : { id: text(row.id) }
}
