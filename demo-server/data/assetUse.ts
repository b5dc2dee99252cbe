// Asset-use applications of the demo hospitals (领用, 借用, 调拨, 退库 and 处置), each with its
// approval flow in the flow store, and the rules that decide what a user may submit and move.
// An application names its devices: they stand on it (useService) until its flow ends. The seeds
// (assetUseSeeds.ts) are built into records and flows anew on reset, like every table.
import { TenantMap, TenantTable, scopeOf, type TenantScope } from '../tenancy'
import type { RouteUser } from '../http'
import { hasRole } from '../access'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'
import { assets, isDisposed, type DemoAsset } from './assets'
import { DEMO_TENANT, depts, locations } from './org'
import { dictOf } from './dict'
import { APPROVER_WORDS, flows, nameOf, nextId, type DemoFlow, type DemoNode } from './flow'
import { fileLink, fileOf } from './files'
import { db } from './db'
import { applicationSeeds, flowCopySeeds, flowSeeds, serviceEventSeeds, type SeedStep } from './assetUseSeeds'
import { nowText } from './clock'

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
  /** 1 when filed; the status read back is useStatusOf's, from the flow and what was done since. */
  status: 1
  /** Withdrawn by its creator while its flow was open. */
  cancelled?: boolean
  /** When the receipt was confirmed ("YYYY-MM-DD HH:mm:ss"), empty before. */
  actualConfirmTime?: string
  /** When borrowed devices came back, empty before. */
  givenBackTime?: string
}

/** Who may dispose of any department's device. */
export const DISPOSE_ANY_ROLES = ['admin', 'administrator', 'eamAdmin'] as const

/** Whether the user belongs to the device's use or owning department (whole ids), or holds one of
 *  the roles that act on any department's devices (the asset administrators' by default). */
export function mayHandle(user: RouteUser, a: DemoAsset, anyDept: readonly string[] = ASSET_ADMIN_ROLES): boolean {
  if (hasRole(user, anyDept)) return true
  return user.deptIds.some((d) => d !== '' && (d === a.useDepartmentId || d === a.relegationDeptId))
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

// ---- what an application reads back: its status, its card, its row and detail ----

/** The status read back: 1 审批中, 2 已通过, 3 已驳回, 5 withdrawn, 7 已归还. */
export type UseStatus = 1 | 2 | 3 | 5 | 7
export const USE_STATUS_WORDS: Record<UseStatus, string> = { 1: '审批中', 2: '已通过', 3: '已驳回', 5: '已撤销', 7: '已归还' }
const USE_STATUS_COLOURS: Record<UseStatus, string> = {
  1: '#FF7D00,#FFF3E8',
  2: '#00B42A,#E8FFEA',
  3: '#F53F3F,#FFECE8',
  5: '#86909C,#F2F3F5',
  7: '#2E77ED,#E8F3FF',
}

export const flowOf = (scope: TenantScope, r: { flowProcessId: string }) => flows.in(scope).find((f) => f.flowProcessId === r.flowProcessId)

export function useStatusOf(scope: TenantScope, r: UseRecord): UseStatus {
  if (r.givenBackTime) return 7
  if (r.cancelled) return 5
  const flow = flowOf(scope, r)
  return flow?.status === 2 ? 2 : flow?.status === 3 ? 3 : 1
}

/** Frees the devices of an application that no longer holds them. */
export function releaseDevices(scope: TenantScope, r: UseRecord) {
  for (const id of r.deviceIds) {
    const a = assets.in(scope).byId(id)
    if (a) a.useService = 0
  }
}

/** Whether the user may confirm or return: an asset administrator, the creator, or a member of
 *  the former or the new using department (whole ids). */
export function entitled(user: RouteUser, r: UseRecord): boolean {
  if (hasRole(user, DISPOSE_ANY_ROLES) || user.id === r.createUser) return true
  return user.deptIds.some((d) => d !== '' && (d === r.oldUseDept || d === r.useDept))
}

const deptName = (scope: TenantScope, id: string) => deptOf(scope, id)?.deptName ?? ''
/** A user's name: the hospital's staff, else the account's own (a member of several hospitals). */
export const userName = (scope: TenantScope, id: string) => nameOf(scope, id) || (db.users.find((u) => u.id === id)?.realName ?? '')

function cardOf(scope: TenantScope, r: UseRecord) {
  const device = assets.in(scope).byId(r.deviceIds[0])
  const lines: { label: string; value: string }[] = [
    { label: '申请人', value: userName(scope, r.createUser) },
    { label: '设备', value: `${device?.name ?? ''}${r.deviceIds.length > 1 ? ` 等 ${r.deviceIds.length} 台` : ''}` },
  ]
  if (r.eventType === 7) {
    lines.push({ label: '处置原因', value: dictOf('declare_reasons').find((e) => e.dictKey === r.declareReasons)?.dictValue ?? '' })
    lines.push({ label: '处置类型', value: dictOf('disposal_type').find((e) => e.dictKey === r.disposalType)?.dictValue ?? '' })
  } else {
    lines.push({ label: r.eventType === 4 ? '退往仓库' : r.eventType === 2 ? '借用科室' : '目标科室', value: deptName(scope, r.useDept) })
  }
  if (r.eventType === 1 && r.userName) lines.push({ label: '领用人', value: r.userName })
  if (r.eventType === 2) lines.push({ label: '借用时间', value: r.borrowTime.slice(0, 10) }, { label: '预计归还', value: r.returnTime || '未定' })
  if (r.actualConfirmTime) lines.push({ label: '确认时间', value: r.actualConfirmTime })
  if (r.givenBackTime) lines.push({ label: '归还时间', value: r.givenBackTime })
  lines.push({ label: '', value: r.remark })
  return lines
}

/** A row of the application lists. */
export function applicationRow(scope: TenantScope, r: UseRecord) {
  const status = useStatusOf(scope, r)
  const device = assets.in(scope).byId(r.deviceIds[0])
  return {
    id: r.id,
    flowProcessId: r.flowProcessId,
    applyTitle: r.applyTitle,
    applyType: r.eventType,
    status,
    statusValue: USE_STATUS_WORDS[status],
    statusColor: USE_STATUS_COLOURS[status],
    createTime: r.createTime,
    createUser: r.createUser,
    createUserName: userName(scope, r.createUser),
    oldUseDept: r.oldUseDept,
    useDept: r.useDept,
    actualConfirmTime: r.actualConfirmTime ?? '',
    deviceName: device?.name ?? '',
    cardJson: JSON.stringify(cardOf(scope, r)),
  }
}

const withOrigin = (origin: string, link: string) => (link.startsWith('/') ? `${origin}${link}` : link)

/** A disposal's pictures: stored files by id (a seeded one names its link). */
function disposalPictures(scope: TenantScope, r: UseRecord, origin: string) {
  return r.image.flatMap((ref, i) => {
    if (ref.startsWith('/')) return [{ id: `${r.id}-p${i + 1}`, link: withOrigin(origin, ref) }]
    const f = fileOf(scope, ref)
    return f ? [{ id: f.attachId, link: fileLink(origin, f) }] : []
  })
}

/** The detail of an application: its row with the device, where it came from and its pictures. */
export function applicationDetail(scope: TenantScope, r: UseRecord, origin: string) {
  const device = assets.in(scope).byId(r.deviceIds[0])
  const attachList = (device?.attachList ?? []).map((f) => ({ ...f, link: withOrigin(origin, f.link) }))
  return {
    ...applicationRow(scope, r),
    deviceId: device?.id ?? '',
    rfidCode: device?.rfidCode ?? '',
    oldUseDeptName: deptName(scope, r.oldUseDept),
    oldUseLocationName: device?.storageLocationName ?? '',
    attachList,
    ...(r.eventType === 7 ? { disAttachList: disposalPictures(scope, r, origin) } : {}),
  }
}

// ---- service events approved through the same flows (work orders of 10 维修, 11 保养, 12 计量) ----

export interface ServiceEvent {
  id: string
  tenantId: string
  applyType: 10 | 11 | 12
  applyTitle: string
  deviceId: string
  workOrderId: string
  createUser: string
  createTime: string
  flowProcessId: string
  /** The service plan: its title, its own page and its files. */
  plan: { title: string; pagePath: string; files: { originalName: string; name: string; extension: string; link: string }[] }
  lines: { label: string; value: string }[]
}

export const serviceEvents = new TenantTable<ServiceEvent>('serviceEvents', serviceEventSeeds)

export function serviceEventDetail(scope: TenantScope, e: ServiceEvent, origin: string) {
  const device = assets.in(scope).byId(e.deviceId)
  const flow = flowOf(scope, e)
  const status = flow?.status === 2 ? 2 : flow?.status === 3 ? 3 : 1
  return {
    id: e.id,
    applyTitle: e.applyTitle,
    applyType: String(e.applyType),
    status,
    statusValue: USE_STATUS_WORDS[status],
    statusColor: USE_STATUS_COLOURS[status],
    flowProcessId: e.flowProcessId,
    cardJson: JSON.stringify(e.lines),
    attachList: (device?.attachList ?? []).map((f) => ({ ...f, link: withOrigin(origin, f.link) })),
    attachJson: JSON.stringify({
      title: e.plan.title,
      pagePath: e.plan.pagePath,
      attachList: e.plan.files.map((f) => ({ ...f, link: withOrigin(origin, f.link) })),
    }),
    deviceName: device?.name ?? '',
    deviceId: e.deviceId,
    rfidCode: device?.rfidCode ?? '',
    oldUseDeptName: device ? deptName(scope, device.useDepartmentId) : '',
    oldUseLocationName: device?.storageLocationName ?? '',
    workOrderId: e.workOrderId,
    createUser: e.createUser,
    createTime: e.createTime,
    actualConfirmTime: '',
  }
}

// ---- who is copied on a flow ----

/** The users copied on a flow, by its id. */
export const flowCopies = new TenantMap<string[]>('flowCopies', flowCopySeeds)

// ---- the seeded applications and the flows they run in ----

function seededFlow(
  scope: TenantScope,
  flowProcessId: string,
  eventId: string,
  eventType: number,
  title: string,
  status: 1 | 2 | 3,
  steps: SeedStep[],
): DemoFlow {
  const nodes: DemoNode[] = steps.map((s, i) => ({
    id: `${flowProcessId}-${i + 1}`,
    nodeName: s.name,
    status: s.status,
    approvers: s.by.map(([userId, st, time], k) => ({
      id: `${flowProcessId}-a${i + 1}${k}`,
      userId,
      name: nameOf(scope, userId),
      avatar: '',
      status: st,
      statusValue: APPROVER_WORDS[st],
      endTime: st === 1 ? '' : time,
      comment: {},
    })),
  }))
  return { flowProcessId, tenantId: scope.tenantId, eventId, eventType, title, status, nodes }
}

/** The seeded applications, each filed with its flow: one the flow store holds, or one of its own. */
function seedApplications(): UseRecord[] {
  const scope = scopeOf(DEMO_TENANT)
  const extra: DemoFlow[] = flowSeeds().map((f) => seededFlow(scope, f.flowProcessId, f.eventId, f.eventType, f.title, f.status, f.steps))
  const own = flows.in(scope)
  const out: UseRecord[] = []
  for (const s of applicationSeeds()) {
    const device = assets.in(scope).byId(s.devices[0])
    const title = `${USE_WORDS[s.eventType]}申请：${device?.name ?? ''}${s.devices.length > 1 ? ` 等 ${s.devices.length} 台` : ' 1 台'}`
    let flowProcessId: string
    if (typeof s.flow === 'string') flowProcessId = s.flow
    else {
      flowProcessId = `FPS${s.id}`
      extra.push(seededFlow(scope, flowProcessId, s.id, s.eventType, title, s.flow.status, s.flow.steps))
    }
    out.push({
      id: s.id,
      tenantId: DEMO_TENANT,
      eventType: s.eventType,
      applyTitle: title,
      useDept: s.useDept,
      useLocation: '',
      remark: s.remark,
      deviceIds: s.devices,
      oldUseDept: s.oldUseDept,
      user: '',
      userName: s.userName ?? '',
      borrowTime: s.borrowTime ?? '',
      returnTime: s.returnTime ?? '',
      declareReasons: s.declareReasons ?? '',
      disposalType: s.disposalType ?? '',
      image: s.image ?? [],
      createUser: s.createUser,
      createTime: s.createTime,
      flowProcessId,
      status: 1,
      actualConfirmTime: s.actualConfirmTime ?? '',
      givenBackTime: s.givenBackTime ?? '',
    })
  }
  // The flow store is built anew before this table (it is read first), so the seeded flows join it.
  for (const f of extra) if (!own.some((x) => x.flowProcessId === f.flowProcessId)) own.add(f)
  return out
}

export const useApplications = new TenantTable<UseRecord>('useApplications', () => seedApplications())
