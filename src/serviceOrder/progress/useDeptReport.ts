// One department's part of an inspection or maintenance order: its header (counts, verdict, time)
// with one page of its devices on the tab chosen (未完成, 正常, 异常). It opens on 正常, reloads
// page 1 on every show but the first and on a tab change (the list emptied first), and appends
// pages at the bottom; a failed load keeps the rows and header shown, and the next bottom reach
// asks again. The abnormal devices loaded go to the repair form in one step.
import { computed, ref } from 'vue'
import { files, onLoad, onReachBottom, onShow, staticUrl } from '@/platform'
import type { DeptReportQuery, ReplyEnvelope, Row } from '@/api/types'
import { RequestError } from '@/config/request'
import { previewStoredPicture } from '@/api/base/report'
import { usePaging, type ListStatus } from '@/kit/usePaging'
import type { PagedListSource } from '@/kit/PagedList.vue'
import { openPage } from '@/kit/openPage'
import { isRecord, text } from '@/utils/text'
import {
  ABNORMAL_TAB,
  DEFAULT_ACCEPTANCE,
  EMPTY_DEPT_HEADER,
  FIRST_TAB,
  PROGRESS_WORDS,
  acceptanceFieldsOf,
  deptDeviceRow,
  deptHeader,
  deptRowsOf,
  deptSentence,
  handToRepair,
  type AcceptanceFields,
  type DeptDeviceRow,
  type DeptHeader,
  type ProgressKind,
} from '@/serviceOrder/progressReport'

export const PAGE_SIZE = 10

interface DeptPage {
  header: Record<string, unknown> | null
  acceptance: AcceptanceFields | null
  data: { records: Record<string, unknown>[]; total: number } | null
}

export interface DeptReportOptions {
  kind: ProgressKind
  api: (current: number, size: number, query: DeptReportQuery) => Promise<ReplyEnvelope<Row>>
  /** The order and the department (the tab's word is added). */
  query: () => { id: string; deptId: string }
  /** The organisation the abnormal devices are reported under. */
  tenantId: () => string
  /** A page without rows asks the abnormal tab for the acceptance fields (the inspection's timeline). */
  acceptanceFromAbnormal?: boolean
  /** Once the first page has loaded (or failed). */
  afterOpen?: () => void
  /** Every show but the first, beside page 1. */
  onReshow?: () => void
}

export function useDeptReport(opts: DeptReportOptions) {
  const words = PROGRESS_WORDS[opts.kind]
  const tab = ref(FIRST_TAB)
  const header = ref<DeptHeader>({ ...EMPTY_DEPT_HEADER })
  /** The reply's data without its rows (the inspection's timeline reads its steps). */
  const data = ref<Record<string, unknown>>({})
  const acceptance = ref<AcceptanceFields>({ ...DEFAULT_ACCEPTANCE })
  /** Counts the loads applied: a timeline built from a load is built anew for the next. */
  const loads = ref(0)

  const listQuery = (workStatus: string): DeptReportQuery => ({ ...opts.query(), workStatus })

  async function acceptanceOf(rows: Record<string, unknown>[], current: number, size: number): Promise<AcceptanceFields> {
    if (rows.length) return acceptanceFieldsOf(rows[0])
    if (!opts.acceptanceFromAbnormal) return { ...DEFAULT_ACCEPTANCE }
    try {
      const again = await opts.api(current, size, listQuery(words.tabs[ABNORMAL_TAB].word))
      return acceptanceFieldsOf(deptRowsOf(isRecord(again) ? again.data : undefined)[0])
    } catch (err) {
      // The request layer has shown the refusal; the defaults stand.
      if (!(err instanceof RequestError)) throw err
      return { ...DEFAULT_ACCEPTANCE }
    }
  }

  async function page(current: number, size: number): Promise<DeptPage> {
    const reply = await opts.api(current, size, listQuery(words.tabs[tab.value].word))
    const got = isRecord(reply) ? reply.data : undefined
    if (!isRecord(got)) return { header: null, acceptance: null, data: null }
    const records = deptRowsOf(got)
    const fields = await acceptanceOf(records, current, size)
    const { list: _rows, ...rest } = got
    return { header: rest, acceptance: fields, data: { records, total: records.length } }
  }

  const paging = usePaging({
    api: page,
    size: PAGE_SIZE,
    ends: 'short',
    emptyEnds: true,
    keepRows: true,
    map: (reply: DeptPage, records): DeptDeviceRow[] => {
      if (reply.header) {
        data.value = reply.header
        header.value = deptHeader(reply.header, opts.kind)
      }
      if (reply.acceptance) acceptance.value = reply.acceptance
      loads.value++
      return records.map(deptDeviceRow)
    },
  })

  function chooseTab(i: number) {
    if (i === tab.value) return
    tab.value = i
    paging.clear()
    void paging.refresh()
  }

  const abnormalTab = computed(() => tab.value === ABNORMAL_TAB)

  function openRow(row: DeptDeviceRow) {
    const id = text(row.id)
    if (tab.value === 0) void openPage('pagesA/ops/wordOrderDetail/index', { id, type: opts.kind === 'inspection' ? '巡检' : '保养' })
    else if (opts.kind === 'inspection') void openPage('pagesA/inspection/report/detail/dev/dev', { id })
    else void openPage('pagesA/maintain/report/detail/detail', { id })
  }

  function previewRow(row: DeptDeviceRow) {
    if (/^https?:\/\//i.test(row.firstImages)) previewStoredPicture(row.firstImages)
    else files.previewImage({ urls: [staticUrl(row.firstImages)], current: 0 })
  }

  /** "一键报修": the abnormal rows loaded, as they came, with the department's organisation. */
  function reportToRepair() {
    if (!abnormalTab.value || !paging.rows.value.length) return
    handToRepair(paging.rows.value, opts.tenantId())
    void openPage('pagesA/ops/add/add')
  }

  let firstShow = false
  onLoad(() => {
    firstShow = true
    void paging.refresh().then(() => opts.afterOpen?.())
  })
  onShow(() => {
    if (firstShow) {
      firstShow = false
      return
    }
    void paging.refresh()
    opts.onReshow?.()
  })
  onReachBottom(() => void paging.next())

  /** The foot line; an inspection's is hidden while page 1 is on its way. */
  const footStatus = computed<ListStatus>(() =>
    opts.kind === 'inspection' && paging.status.value === 'loading' && paging.refreshing.value ? 'idle' : paging.status.value,
  )

  return {
    tabs: words.tabs.map((t) => t.text),
    tab,
    chooseTab,
    abnormalTab,
    header,
    data,
    acceptance,
    loads,
    sentence: computed(() => deptSentence(header.value, opts.kind)),
    rows: paging.rows,
    status: paging.status,
    /** The devices as the list component draws them. */
    shown: { rows: paging.rows, status: footStatus, retry: paging.retry } satisfies PagedListSource<DeptDeviceRow>,
    paging,
    openRow,
    previewRow,
    reportToRepair,
  }
}
