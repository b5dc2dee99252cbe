// Test helpers for the paging behaviours: a list page on a test page stack and a fake paged
// server function.
import { vi } from 'vitest'
import type { PageRecord, Router } from '@/platform'
import { pageOf } from '@/utils/rows'
import type { PagingQuery } from '@/mixins/ListPagingMixin'
import { openHostPage } from './router'

export const LIST_PAGE = 't/list/index'
export const OTHER_PAGE = 't/other/index'

/** A page stack whose pages count as mounted at once, with the list page open (and another beside). */
export function openListPage(): Promise<{ router: Router; page: PageRecord }> {
  return openHostPage({ host: { path: LIST_PAGE, group: 'A', title: '列表', pullDown: true }, more: [OTHER_PAGE] })
}

export interface FakeRow {
  id: string
  name: string
  isCheck?: boolean
  [k: string]: unknown
}

export interface FakeServer {
  api: (current: number, size: number, query: PagingQuery) => Promise<unknown>
  /** Pages asked, in order. */
  asked: number[]
  queries: PagingQuery[]
  /** When set, replies wait until released (in order of asking). */
  hold: boolean
  release(index?: number): void
  failNext: boolean
}

/** total rows on the server; withCounts answers {page: {records, total}, counts}. */
export function fakeServer(total: number, withCounts = false): FakeServer {
  const rows: FakeRow[] = Array.from({ length: total }, (_, i) => ({ id: `r${i + 1}`, name: `设备${i + 1}` }))
  const waiting: { index: number; go: () => void }[] = []
  const s: FakeServer = {
    asked: [],
    queries: [],
    hold: false,
    failNext: false,
    release(index) {
      const i = index === undefined ? 0 : waiting.findIndex((w) => w.index === index)
      const [w] = waiting.splice(i, 1)
      w?.go()
    },
    api: vi.fn((current: number, size: number, query: PagingQuery) => {
      s.asked.push(current)
      s.queries.push(query)
      const index = s.asked.length - 1
      const fail = s.failNext
      s.failNext = false
      const page = { records: rows.slice((current - 1) * size, current * size).map((r) => ({ ...r })), total }
      const reply = { code: 200, msg: '', data: withCounts ? { page, waitCount: 3, doneCount: 9 } : page }
      return new Promise((resolve, reject) => {
        const go = () => (fail ? reject({ statusCode: 500 }) : resolve(reply))
        if (s.hold) waiting.push({ index, go })
        else go()
      })
    }),
  }
  return s
}

export const recordsOf = (reply: unknown) => pageOf((reply as { data?: unknown }).data).records as FakeRow[]
