// Asset-use applications of the demo hospitals (领用, 借用, 调拨, 退库 and 处置), each with its
// approval flow in the flow store, and the rules that decide what a user may submit and move.
// An application names its devices: they stand on it (useService) until its flow ends. Empty at
// start; built anew on reset like every table.
import { TenantTable, type TenantScope } from '../tenancy'
import type { RouteUser } from '../http'
import { hasRole } from '../access'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'
import { assets, isDisposed, type DemoAsset } from './assets'
import { depts, locations } from './org'
import { dictOf } from './dict'
import { flows, nameOf, nextId, type DemoFlow } from './flow'

/** 1 领用, 2 借用, 3 调拨, 4 退库, 7 处置. */
export type UseType = 1 | 2 | 3 | 4 | 7
export const USE_WORDS: Record<UseType, string> = { 1: '领用', 2: '借用', 3: '调拨', 4: '退库', 7: '处置' }

export interface UseRecord {
  id: string
  tenantId: string
  eventType: UseType
  applyTitle: string
  /** The target department (the warehouse of a return); empty on a disposal. */
  useDept: string
  useLocation: string
  remark: string
  deviceIds: string[]
  /** Where each device stood before: its use department. */
  oldUseDept: string
  user: string
  userName: string
  borrowTime: string
  returnTime: string
  declareReasons: string
  disposalType: string
  /** Attachment ids of a disposal's pictures, in order. */
  image: string[]
  createUser: string
  createTime: string
  flowProcessId: string
  /** 1 under way (the flow's own state). */
  status: 1
}

export const useApplications = new TenantTable<UseRecord>('useApplications')

/** Who may dispose of any department's device. */
export const DISPOSE_ANY_ROLES = ['admin', 'administrator', 'eamAdmin'] as const

/** Whether the user belongs to the device's use or owning department (whole ids), or holds one of
 *  the roles that act on any department's devices (the asset administrators' by default). */
export function mayHandle(user: RouteUser, a: DemoAsset, anyDept: readonly string[] = ASSET_ADMIN_ROLES): boolean {
  if (hasRole(user, anyDept)) return true
  return user.deptIds.some((d) => d !== '' && (d === a.useDepartmentId || d === a.relegationDeptId))
}

const pad = (n: number) => String(n).padStart(2, '0')
function nowText(d = new Date()) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The flow an application starts: submitted by its user, then the equipment department decides. */
function startFlow(scope: TenantScope, r: UseRecord): DemoFlow {
  const flowProcessId = nextId('FPU')
  const flow: DemoFlow = {
    flowProcessId,
    tenantId: r.tenantId,
    eventId: r.id,
    eventType: r.eventType,
    title: r.applyTitle,
    status: 1,
    nodes: [
      {
        id: `${flowProcessId}-1`,
        nodeName: '提交申请',
        status: 2,
        approvers: [
          {
            id: `${flowProcessId}-a1`,
            userId: r.createUser,
            name: nameOf(scope, r.createUser),
            avatar: '',
            status: 2,
            statusValue: '已同意',
            endTime: r.createTime,
            comment: {},
          },
        ],
      },
      {
        id: `${flowProcessId}-2`,
        nodeName: '设备科审批',
        status: 4,
        approvers: [
          { id: `${flowProcessId}-a2`, userId: '2001', name: nameOf(scope, '2001'), avatar: '', status: 1, statusValue: '待审批', endTime: '', comment: {} },
        ],
      },
    ],
  }
  flows.in(scope).add(flow)
  return flow
}

export type NewApplication = Omit<UseRecord, 'id' | 'tenantId' | 'applyTitle' | 'oldUseDept' | 'createTime' | 'flowProcessId' | 'status'>

/** Files the application with its flow and marks its devices as standing on it. */
export function fileApplication(scope: TenantScope, a: NewApplication, devices: DemoAsset[]): UseRecord {
  const record: UseRecord = {
    ...a,
    id: useApplications.nextId(9000),
    tenantId: scope.tenantId,
    applyTitle: `${USE_WORDS[a.eventType]}申请：${devices[0].name}${devices.length > 1 ? ` 等 ${devices.length} 台` : ' 1 台'}`,
    oldUseDept: devices[0].useDepartmentId,
    createTime: nowText(),
    flowProcessId: '',
    status: 1,
  }
  record.flowProcessId = startFlow(scope, record).flowProcessId
  useApplications.in(scope).add(record)
  for (const d of devices) d.useService = 1
  return record
}

/** The hospital's devices of the ids, or the text that refuses them (unknown, disposed, on an
 *  open application). */
export function devicesOf(scope: TenantScope, ids: string[], opts: { free: boolean }): DemoAsset[] | string {
  if (!ids.length) return '请添加设备'
  if (new Set(ids).size !== ids.length) return '设备重复'
  const found = ids.map((id) => assets.in(scope).byId(id))
  if (found.some((a) => !a)) return '设备不存在'
  const list = found as DemoAsset[]
  if (opts.free && list.some((a) => a.useService)) return '存在已提单的设备'
  if (list.some(isDisposed)) return '存在已处置的设备'
  return list
}

export const deptOf = (scope: TenantScope, id: string) => depts.in(scope).byId(id)
export const placeOf = (scope: TenantScope, id: string) => locations.in(scope).byId(id)
export const isWarehouse = (scope: TenantScope, id: string) => deptOf(scope, id)?.deptCategory === 5
export const dictHas = (code: string, key: string) => key !== '' && dictOf(code).some((e) => e.dictKey === key)

/** Moves the devices to the place at once. */
export function moveDevices(scope: TenantScope, devices: DemoAsset[], placeId: string) {
  const place = placeOf(scope, placeId)
  if (!place) return
  for (const d of devices) {
    d.storageLocationId = place.id
    d.storageLocationName = place.fullName
  }
}
