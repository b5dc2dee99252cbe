/*
 * Drives useCountedPaging against an in-memory server and checks which pages it asks for and what
 * the list, status and empty flag hold afterwards. The server notes each page number in asked; its
 * fail and hold flags are read when a page is requested, so a test switches them between loads.
 * Each case builds its own server and paging.
 */
import { describe, it, expect } from 'vitest'
import { effectScope } from 'vue'
import { useCountedPaging } from './CountedPaging'

/** A server of `total` rows that can be told to fail or to hold its replies. */
function server(total: number, size: number) {
  const s = {
    asked: [] as number[],
    fail: false,
    held: [] as (() => void)[],
    hold: false,
    load: (page: number) => {
      s.asked.push(page)
      // Page 3 of 25 rows by 10 gives min(10, 25 - 20) = 5 rows, r21 to r25; past the end the
      // difference is zero or negative and the page is empty.
      const rows = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => `r${(page - 1) * size + i + 1}`)
      if (s.fail) return Promise.reject(new Error('refused'))
      if (!s.hold) return Promise.resolve(rows)
      return new Promise<string[]>((resolve) => s.held.push(() => resolve(rows)))
    },
  }
  return s
}
const paging = (s: ReturnType<typeof server>, size: number) => effectScope().run(() => useCountedPaging(size, s.load))!

describe('lists that count their own pages', () => {
  it.each([
    // rows, size, statuses after each load
    [25, 10, ['loadmore', 'loadmore', 'nomore']],
    [20, 10, ['loadmore', 'loadmore', 'nomore']],
    [0, 10, ['nomore']],
  ])('%i rows by %i: %j, and nothing is asked past the end', async (total, size, statuses) => {
    const s = server(total, size)
    const p = paging(s, size)
    const seen: string[] = []
    await p.getList(true)
    seen.push(p.status.value)
    // Twenty rows take three loads: page 2 is full, so only the empty page 3 ends the list.
    while (p.status.value !== 'nomore') {
      await p.getList(false)
      seen.push(p.status.value)
    }
    await p.getList(false)
    expect(seen).toEqual(statuses)
    expect(s.asked).toEqual(statuses.map((_, i) => i + 1))
    expect(p.list.value).toHaveLength(total)
    // Empty only when the first page was.
    expect(p.empty.value).toBe(total === 0)
  })

  it('a failed page keeps the rows and is asked again (the page number does not run ahead)', async () => {
    const s = server(30, 10)
    const p = paging(s, 10)
    await p.getList(true)
    s.fail = true
    // The failure is caught inside getList, so this resolves; the count of received pages stays 1
    // and the next call asks for page 2 again.
    await p.getList(false)
    expect(p.list.value).toHaveLength(10)
    expect(p.status.value).toBe('loadmore')
    s.fail = false
    await p.getList(false)
    expect(s.asked).toEqual([1, 2, 2])
    expect(p.list.value.slice(-1)).toEqual(['r20'])
  })

  it('a failed first page shows the failure line; a retry asks page 1 again', async () => {
    const s = server(5, 10)
    s.fail = true
    const p = paging(s, 10)
    await p.getList(true)
    expect(p.status.value).toBe('fail')
    // After "fail" only a refresh asks, so this call returns without a request.
    await p.getList(false)
    expect(s.asked).toEqual([1])
    s.fail = false
    await p.getList(true)
    expect(p.list.value).toHaveLength(5)
  })

  it('a page-bottom while a page is on its way asks nothing; a refresh overtakes it', async () => {
    const s = server(30, 10)
    const p = paging(s, 10)
    await p.getList(true)
    s.hold = true
    const next = p.getList(false)
    await p.getList(false)
    expect(s.asked).toEqual([1, 2])
    const refresh = p.getList(true)
    // held[0] is page 2 and held[1] the refresh's page 1. Answering the refresh first makes page 2
    // the late reply, whose rows must not be appended.
    s.held[1]()
    await refresh
    s.held[0]()
    await next
    expect(p.list.value).toEqual(Array.from({ length: 10 }, (_, i) => `r${i + 1}`))
    expect(p.status.value).toBe('loadmore')
  })
})
