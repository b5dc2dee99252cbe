// @vitest-environment node
// Comments under load: many requests at once, some of them lists of a flow with thousands of
// comments. Every request must be answered (no connection reset) and every comment saved exactly
// once; how fast is the bench's to tell (npm run bench), never this test's.
import { useDemoServer, signedInHeaders } from '../testing'
import { describe, it, expect } from 'vitest'
import { resetDb } from '../data/db'
import { BUSY_FLOW, seedBusyFlow } from '../busyFlow'

const demo = useDemoServer()
const BUSY = 40_000

interface Row {
  id: string
  content: string
  comments: Row[]
}

describe('flow comments under load', () => {
  it('500 concurrent saves and lists: all answered, each saved comment listed once', async () => {
    resetDb()
    seedBusyFlow(BUSY)
    const headers = { ...signedInHeaders(), 'Content-Type': 'application/json' }
    const save = (content: string, topId: string) =>
      fetch(`${demo.base}/flow/comment/save`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ content, topId, parentId: '0', flowProcessId: 'FP1001', attachIds: '', imageIds: '', mentionedUser: '' }),
      })
    const list = (flowProcessId: string) => fetch(`${demo.base}/flow/comment/list?flowProcessId=${flowProcessId}`, { headers })
    const saved: { content: string; topId: string }[] = []
    const jobs = Array.from({ length: 500 }, (_, i) => {
      if (i % 170 === 169) return list(BUSY_FLOW)
      if (i % 3 === 2) return list('FP1001')
      const one = { content: `load-${i}`, topId: i % 3 === 0 ? '0' : 'C1' }
      saved.push(one)
      return save(one.content, one.topId)
    })
    // Only the start of each reply is read: the busy lists are large.
    const settled = await Promise.allSettled(
      jobs.map(async (job) => {
        const resp = await job
        return `${resp.status} ${Buffer.from(await resp.arrayBuffer())
          .subarray(0, 11)
          .toString()}`
      }),
    )
    expect(settled.filter((s) => s.status === 'rejected')).toEqual([])
    expect(new Set(settled.map((s) => (s as PromiseFulfilledResult<string>).value))).toEqual(new Set(['200 {"code":200']))

    const rows = ((await (await list('FP1001')).json()) as { data: Row[] }).data
    const tops = rows.map((r) => r.content)
    const underC1 = rows.find((r) => r.id === 'C1')!.comments.map((c) => c.content)
    const count = (xs: string[]) => xs.filter((x) => x.startsWith('load-')).sort()
    expect(count(tops)).toEqual(
      saved
        .filter((s) => s.topId === '0')
        .map((s) => s.content)
        .sort(),
    )
    expect(count(underC1)).toEqual(
      saved
        .filter((s) => s.topId === 'C1')
        .map((s) => s.content)
        .sort(),
    )
    const ids = rows.flatMap((r) => [r.id, ...r.comments.map((c) => c.id)])
    expect(new Set(ids).size).toBe(ids.length)
  })
})
