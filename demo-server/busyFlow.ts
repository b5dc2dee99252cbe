// A flow with thousands of comments, for the load test and the bench.
import { flowDb } from './data/flow'

export const BUSY_FLOW = 'FP1002'

/** Adds `n` comments to the busy flow, every second one a reply to the one before. */
export function seedBusyFlow(n: number) {
  for (let i = 0; i < n; i++) {
    const top = i % 2 === 0
    flowDb.comments.push({
      id: `B${i}`,
      flowProcessId: BUSY_FLOW,
      topId: top ? '0' : `B${i - 1}`,
      parentId: '0',
      content: `第 ${i} 条`,
      mentionedUser: '',
      createUser: '2101',
      createTime: '2026-03-01 08:00',
      imageIds: '',
      attachIds: '',
    })
  }
}
