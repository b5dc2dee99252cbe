// Test helpers for the lists: a list page on a test page stack and a fake paged server function.
import { vi } from 'vitest'
import type { PageRecord, Router } from '@/platform'
import { RequestError } from '@/config/request'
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

/** A refusal as the request layer passes it on: shown to the user already. */
export function refusal(): RequestError {
  return new RequestError(
    {
      data: { code: 500, msg: '服务器开小差了' },
      statusCode: 200,
      header: {},
      errMsg: 'request:ok',
      config: { url: '/t', method: 'GET', params: {}, header: {}, timeout: 60000 },
    },
    true,
  )
}

export interface FakeReply {
  code: number
  msg: string
  data: unknown
}

export interface FakeServer {
  api: (current: number, size: number, query: PagingQuery) => Promise<FakeReply>
  /** Pages asked, in order. */
  asked: number[]
  queries: PagingQuery[]
  /** When set, replies wait until released (in order of asking). */
  hold: boolean
  release(index?: number): void
  /** The next reply is a refusal (a RequestError). */
  failNext: boolean
  /** Rows on the server from now on. */
  total: number
}

/** total rows on the server; withCounts answers {page: {records, total}, counts}; plain answers the page's records as a plain list. */
export function fakeServer(total: number, shape: 'page' | 'counts' | 'plain' | boolean = 'page'): FakeServer {
  const kind = shape === true ? 'counts' : shape === false ? 'page' : shape
  const waiting: { index: number; go: () => void }[] = []
  const s: FakeServer = {
    asked: [],
    queries: [],
    hold: false,
    failNext: false,
    total,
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
      const rows: FakeRow[] = Array.from({ length: Math.max(0, Math.min(size, s.total - (current - 1) * size)) }, (_, i) => {
        const n = (current - 1) * size + i + 1
        return { id: `r${n}`, name: `设备${n}` }
      })
      const page = { records: rows, total: s.total }
      const data = kind === 'counts' ? { page, waitCount: 3, doneCount: 9 } : kind === 'plain' ? rows : page
      const reply: FakeReply = { code: 200, msg: '', data }
      return new Promise<FakeReply>((resolve, reject) => {
        const go = () => (fail ? reject(refusal()) : resolve(reply))
        if (s.hold) waiting.push({ index, go })
        else go()
      })
    }),
  }
  return s
}
