// Requests to join a hospital, waiting for its approvers or decided (status 0 waiting, 1 admitted,
// 2 refused).
import { TenantTable } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT } from './org'
import { seedTime } from './clock'

export interface DemoJoinRequest {
  id: string
  tenantId: string
  realName: string
  phone: string
  /**
   * `admit` looks this id up among the departments of `tenantId`, and an id that hospital lacks
   * gives the membership an empty department name.
   */
  deptId: string
  status: 0 | 1 | 2
  /**
   * `requestsOf` in join.ts sorts this as plain text, newest first, so it must stay year-first and
   * zero-padded for text order to be time order.
   */
  applyTime: string
}

const request = (id: string, tenantId: string, realName: string, phone: string, deptId: string, status: 0 | 1 | 2, applyTime: string): DemoJoinRequest => ({
  id,
  tenantId,
  realName,
  phone,
  deptId,
  status,
  applyTime,
})

/**
 * A row's department must belong to its own hospital: 4003 goes with `SECOND_TENANT`, 3201 with
 * `DEMO_TENANT`.
 */
export const joinRequests = new TenantTable<DemoJoinRequest>('joinRequests', () => [
  request('J101', DEMO_TENANT, '孙晓', '13900000101', '3201', 0, seedTime('2026-01-18 09:20:00')),
  request('J102', DEMO_TENANT, '钱程', '13900000102', '3209', 0, seedTime('2026-01-19 14:05:00')),
  request('J103', DEMO_TENANT, '李婉', '13900000103', '3302', 0, seedTime('2026-01-20 08:40:00')),
  request('J104', DEMO_TENANT, '周航', '13900000104', '3001', 1, seedTime('2026-01-10 10:00:00')),
  request('J201', SECOND_TENANT, '何宁', '13900000201', '4003', 0, seedTime('2026-01-17 11:30:00')),
  request('J202', SECOND_TENANT, '吕青', '13900000202', '4002', 0, seedTime('2026-01-19 16:45:00')),
])
