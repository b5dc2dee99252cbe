// The paged-list behaviour plus a multiple choice of rows, with a select-all mode that keeps its
// exclusions, so that a page can act on every row of a filtered list without loading all of it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { feedback } from '@/platform'
import { createPaging, type PagingCore, type PagingOptions, type PagingQuery } from './ListPagingMixin'

export interface SelectableRow {
  id: string | number
  isCheck?: boolean
  [k: string]: unknown
}

export const ALL_CHECK_EMPTY_TEXT = '无设备无法全选！'

export interface SelectablePaging<Row extends SelectableRow> extends PagingCore<Row> {
  params: Ref<PagingQuery>
  total: Ref<number>
  checkAll: Ref<boolean>
  /** Rows ticked one by one (outside select-all mode). */
  selectDev: Ref<Row[]>
  selectIds: ComputedRef<Row['id'][]>
  /** Rows unticked while in select-all mode. */
  noNeedDev: Ref<Row[]>
  noNeedIds: ComputedRef<Row['id'][]>
  selectTotal: Ref<number>
  checkboxChange(row: Row): void
  allCheck(): Promise<void>
  /** Ticks a new page of rows from the choice held and recomputes the count. */
  markRows(rows: Row[]): Row[]
}

const sameId = (a: SelectableRow['id'], b: SelectableRow['id']) => String(a) === String(b)

export function SelectablePagingMixin<Row extends SelectableRow = SelectableRow>(opts: PagingOptions): SelectablePaging<Row> {
  const params = ref<PagingQuery>({})
  const total = ref(0)
  const checkAll = ref(false)
  const selectDev = ref([]) as Ref<Row[]>
  const noNeedDev = ref([]) as Ref<Row[]>
  const selectIds = computed(() => selectDev.value.map((r) => r.id))
  const noNeedIds = computed(() => noNeedDev.value.map((r) => r.id))
  const selectTotal = ref(0)

  function recount() {
    selectTotal.value = checkAll.value ? total.value - noNeedDev.value.length : selectDev.value.length
  }

  const core = createPaging<Row>({
    ...opts,
    reachBottom: true,
    emptyNoData: true,
    onTotal: (t) => {
      total.value = t
      recount()
    },
  })

  function checkboxChange(row: Row) {
    const held = checkAll.value ? noNeedDev : selectDev
    const has = held.value.some((r) => sameId(r.id, row.id))
    // In select-all mode a ticked row becomes an exclusion; in normal mode an unticked row a pick.
    const adding = checkAll.value ? !!row.isCheck : !row.isCheck
    if (adding) {
      if (has) return
      held.value = [...held.value, row]
    } else {
      held.value = held.value.filter((r) => !sameId(r.id, row.id))
    }
    recount()
    row.isCheck = !row.isCheck
  }

  async function allCheck() {
    if (core.list.value.length === 0) {
      await feedback.showModal({ title: '提示', content: ALL_CHECK_EMPTY_TEXT, showCancel: false })
      return
    }
    if (checkAll.value) {
      checkAll.value = false
      selectDev.value = []
      noNeedDev.value = []
      for (const r of core.list.value) r.isCheck = false
    } else {
      checkAll.value = true
      selectDev.value = []
      for (const r of core.list.value) r.isCheck = true
    }
    recount()
  }

  function markRows(rows: Row[]): Row[] {
    for (const r of rows) {
      if (selectIds.value.some((id) => sameId(id, r.id))) r.isCheck = true
      else if (noNeedIds.value.some((id) => sameId(id, r.id))) r.isCheck = false
      else r.isCheck = checkAll.value
    }
    recount()
    return rows
  }

  return { ...core, params, total, checkAll, selectDev, selectIds, noNeedDev, noNeedIds, selectTotal, checkboxChange, allCheck, markRows }
}

export default SelectablePagingMixin
