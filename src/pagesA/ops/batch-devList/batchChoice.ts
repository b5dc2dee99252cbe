// The choice of the batch acceptance list: rows ticked one by one, or every row of the query with
// exceptions (select-all), without loading the rows it counts. A reload by a search or a filter
// remembers the rows ticked one by one; they come back ticked as their pages arrive. Rows are
// matched by id as text.
import { ref, type Ref } from 'vue'
import { feedback } from '@/platform'
import { isRecord, text } from '@/utils/text'

export const DEFAULT_PICTURE = '/static/index/defaultpic.png'
export const ALL_EMPTY_TEXT = '无设备无法全选！'
export const NONE_CHOSEN_TEXT = '请选择设备'

export interface BatchRow {
  id: string
  deviceName?: unknown
  deviceCode?: unknown
  useDepartmentName?: unknown
  rfidCode?: unknown
  deviceImage: string
  checked: boolean
  [k: string]: unknown
}

/** The list query: the search, the service order, the acceptance state, and the filter's fields. */
export interface BatchQuery {
  queryAll: string
  spsServiceOrderId: string
  acceptanceFlag: '待院方验收'
  useDepartmentId?: string
  medicalClassifitionId?: string
  [k: string]: unknown
}

/** What the batch signature is opened with. */
export type BatchTarget =
  { ids: string } | { allType: 'all'; queryAll: string; spsServiceOrderId: string; noIds: string; useDepartmentId?: string; medicalClassifitionId?: string }

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** The first attached picture of a row, else the default picture. */
function pictureOf(r: Record<string, unknown>): string {
  const first = Array.isArray(r.attachList) ? r.attachList[0] : undefined
  return isRecord(first) && text(first.link) ? text(first.link) : DEFAULT_PICTURE
}

export function useBatchChoice(total: Readonly<Ref<number>>, list: Ref<BatchRow[]>) {
  const checkedAll = ref(false)
  const noNeedDev = ref<BatchRow[]>([])
  const selectList = ref<BatchRow[]>([])
  /** The ids ticked one by one when the list was last reloaded by a search or the filter. */
  const dev = ref<string[]>([])
  /** "" until the first page arrived. */
  const selectTotal = ref<number | ''>('')

  function recount() {
    selectTotal.value = checkedAll.value ? total.value - noNeedDev.value.length : selectList.value.length
  }

  /** The rows of an arrived page, ticked from the choice held; rows without an id are left out. */
  function mark(records: readonly unknown[]): BatchRow[] {
    const rows: BatchRow[] = []
    for (const r of records) {
      if (!isRecord(r) || text(r.id) === '') continue
      const row: BatchRow = { ...r, id: text(r.id), deviceImage: pictureOf(r), checked: false }
      if (dev.value.some((id) => same(id, row.id))) {
        row.checked = true
        if (!selectList.value.some((s) => same(s.id, row.id))) selectList.value = [...selectList.value, row]
      } else if (checkedAll.value) {
        row.checked = !noNeedDev.value.some((n) => same(n.id, row.id))
      }
      rows.push(row)
    }
    recount()
    return rows
  }

  /** A tap on a row's tick box; the row's state before the tap decides. */
  function toggle(row: BatchRow) {
    if (checkedAll.value) {
      if (row.checked) {
        if (noNeedDev.value.some((n) => same(n.id, row.id))) return
        noNeedDev.value = [...noNeedDev.value, row]
      } else {
        noNeedDev.value = noNeedDev.value.filter((n) => !same(n.id, row.id))
      }
    } else if (row.checked) {
      selectList.value = selectList.value.filter((s) => !same(s.id, row.id))
    } else {
      if (selectList.value.some((s) => same(s.id, row.id))) return
      selectList.value = [...selectList.value, row]
    }
    row.checked = !row.checked
    recount()
  }

  /** "全选": on, or off with everything unticked; on an empty list only the modal, and off. */
  async function tapAll() {
    const empty = list.value.length === 0
    if (empty) await feedback.showModal({ title: '提示', content: ALL_EMPTY_TEXT, showCancel: false })
    if (checkedAll.value || empty) {
      checkedAll.value = false
      selectList.value = []
      noNeedDev.value = []
      selectTotal.value = 0
      for (const r of list.value) r.checked = false
      return
    }
    checkedAll.value = true
    selectList.value = []
    for (const r of list.value) r.checked = true
    recount()
  }

  /** Before a reload by a search or the filter: the rows ticked one by one are remembered. */
  function remember() {
    dev.value = selectList.value.map((r) => r.id)
    selectList.value = []
  }

  /**
   * What "批量验收" opens the batch signature with, or the toast when nothing is chosen. Under
   * select-all the filter goes along, so that rows the filter hides are never accepted.
   */
  function target(query: BatchQuery): BatchTarget | typeof NONE_CHOSEN_TEXT {
    if (checkedAll.value) {
      const out: BatchTarget = {
        queryAll: query.queryAll,
        allType: 'all',
        spsServiceOrderId: query.spsServiceOrderId,
        noIds: noNeedDev.value.map((r) => r.id).join(','),
      }
      if (text(query.useDepartmentId)) out.useDepartmentId = text(query.useDepartmentId)
      if (text(query.medicalClassifitionId)) out.medicalClassifitionId = text(query.medicalClassifitionId)
      return out
    }
    if (!selectList.value.length) return NONE_CHOSEN_TEXT
    return { ids: selectList.value.map((r) => r.id).join(',') }
  }

  return { checkedAll, noNeedDev, selectList, dev, selectTotal, mark, toggle, tapAll, remember, target }
}
