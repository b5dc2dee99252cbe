// The paged-list behaviour plus a multiple choice of rows, with a select-all mode that keeps its
// exclusions, so that a page can act on every row of a filtered list without loading all of it.
// Each new page is marked from the choice held (picks ticked, exclusions unticked, the rest by
// mode); the query is `params` unless the page gives its own.
//
//   const s = SelectablePagingMixin({ api: warnList, map: (_reply, records) => records.map(toRow) })
//   s.params.value = { tenantId }  →  s.startrefresh()  →  s.selectTotal, s.checkAll, s.noNeedIds …
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { feedback } from '@/platform'
import { sameId } from '@/utils/ids'
import type { ListOptions, RecordOf } from '@/kit/usePaging'
import { createPaging, type PagingCore, type PagingQuery } from './ListPagingMixin'

export interface SelectableRow {
  id: string | number
  isCheck?: boolean
  [k: string]: unknown
}

export const ALL_CHECK_EMPTY_TEXT = '无设备无法全选！'

/** A selectable list: a paged server function whose query is `params` unless `query` is given. */
export type SelectableOptions<Row, R, Q, C = null> = ListOptions<Row, R, C> & {
  /** The page's refresh (pull-down, retry); the default loads the list's first page. */
  reload?: () => unknown
} & (
    | { api: (current: number, size: number, query: PagingQuery) => Promise<R>; query?: undefined }
    | { api: (current: number, size: number, query: Q) => Promise<R>; query: () => Q }
  )

export interface SelectablePaging<Row extends SelectableRow, R = unknown, C = null> extends PagingCore<Row, R, C> {
  params: Ref<PagingQuery>
  total: Readonly<Ref<number>>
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

export function SelectablePagingMixin<R, Row extends SelectableRow = RecordOf<R> & SelectableRow, Q = PagingQuery, C = null>(
  opts: SelectableOptions<Row, R, Q, C>,
): SelectablePaging<Row, R, C> {
  const params = ref<PagingQuery>({})
  const checkAll = ref(false)
  const selectDev = ref([]) as Ref<Row[]>
  const noNeedDev = ref([]) as Ref<Row[]>
  const selectIds = computed(() => selectDev.value.map((r) => r.id))
  const noNeedIds = computed(() => noNeedDev.value.map((r) => r.id))
  const selectTotal = ref(0)

  function recount() {
    selectTotal.value = checkAll.value ? core.total.value - noNeedDev.value.length : selectDev.value.length
  }

  const behaviour = {
    ...opts,
    // The reply's total is read before the rows are marked, so the count follows a new filter.
    map: (reply: R, records: RecordOf<R>[]) => markRows(opts.map ? opts.map(reply, records) : (records as unknown as Row[])),
    reachBottom: true,
    emptyNoData: true,
  }
  const core = opts.query
    ? createPaging<R, Q, Row, C>({ ...behaviour, api: opts.api, query: opts.query })
    : createPaging<R, PagingQuery, Row, C>({ ...behaviour, api: opts.api, query: () => params.value })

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

  return { ...core, params, checkAll, selectDev, selectIds, noNeedDev, noNeedIds, selectTotal, checkboxChange, allCheck, markRows }
}

export default SelectablePagingMixin
