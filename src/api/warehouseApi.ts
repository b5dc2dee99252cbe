// Warehouses.
import { post, pick } from './request'
import type { Id, ReplyEnvelope } from './types'

/** A new warehouse {parentId 0, administrator (the keeper's id), warehouseName}; data.id is the new warehouse. */
export function addWarehouse(record: { parentId: Id; administrator: Id; warehouseName: string; [k: string]: unknown }): Promise<ReplyEnvelope<{ id: string }>> {
  return post('/eam/warehouse/submit', { body: pick(record, ['parentId', 'administrator', 'warehouseName']) })
}
