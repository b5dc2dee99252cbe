// A flow with thousands of comments, for the load test and the bench.
import { comments } from './data/flow'
import { DEMO_TENANT } from './data/org'
import { scopeOf } from './tenancy'
import { seedTime } from './data/clock'

export const BUSY_FLOW = 'FP1002'

/** Adds `n` comments to the busy flow, every second one a reply to the one before. */
export function seedBusyFlow(n: number) {
  const rows = comments.in(scopeOf(DEMO_TENANT))
  for (let i = 0; i < n; i++) {
    const top = i % 2 === 0
    rows.add({
      id: `B${i}`,
      tenantId: DEMO_TENANT,
      flowProcessId: BUSY_FLOW,
      topId: top ? '0' : `B${i - 1}`,
      parentId: '0',
      content: `第 ${i} 条`,
      mentionedUser: '',
      createUser: '2101',
      createTime: seedTime('2026-01-19 08:00'),
      imageIds: '',
      attachIds: '',
    })
  }
}
