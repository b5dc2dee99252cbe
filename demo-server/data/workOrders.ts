// The detail of each work order: the rows of the assets' repair, metrology, maintenance and
// inspection records (those of the service orders included) read as the service team's steps, with
// the plan approval, fittings and vouchers, certificates, check items, pictures and signatures. A
// row's step follows from its work status; the ventilator's rows (6002) are spread over every step
// so that each state shows (the particulars seeded beyond the rows are in workOrderSeeds.ts). The
// hospital's acceptance is kept per hospital and written back onto the row, so the record cards and
// the order lists show it too.
import { TenantMap, type TenantScope } from '../tenancy'
import type { DemoAsset } from './assets'
import { RECORD_PATH, SHOWCASE_ID, registerRecords, type AssetRecords, type Row } from './assetRecords'
import { serviceOrders, serviceTeams, workOrdersOf, type DemoServiceOrder } from './serviceOrders'
import { nowText } from './clock'
import {
  APPROVALS,
  COMMA_REPORTS,
  MAINTAIN_PLAN,
  MAINTAIN_SUB_ITEMS,
  RESULTS,
  STAGES,
  VOUCHER_PATH,
  plannedFittings,
  showcaseFittings,
  type DemoFitting,
} from './workOrderSeeds'
import { db } from './db'
import { text } from '../text'
import { planConfirmOf } from './planConfirm'

export type WorkOrderType = '维修' | '保养' | '计量' | '巡检'

const LISTS: Record<WorkOrderType, 'repairs' | 'maintains' | 'measures' | 'inspections'> = {
  维修: 'repairs',
  保养: 'maintains',
  计量: 'measures',
  巡检: 'inspections',
}

export const STEPS: Record<WorkOrderType, readonly string[]> = {
  维修: ['报单', '接单', '故障排查', '维修方案', '方案审批', '维修结果', '验收评价'],
  保养: ['报单', '接单', '保养方案', '方案审批', '保养结果', '验收评价'],
  计量: ['报单', '接单', '计量结果', '验收评价'],
  巡检: ['报单', '接单', '巡检结果'],
}

const RESULT_STEP: Record<WorkOrderType, string> = { 维修: '维修结果', 保养: '保养结果', 计量: '计量结果', 巡检: '巡检结果' }

/** Where the vouchers are served (they are seeded in workOrderSeeds.ts). */
export { VOUCHER_PATH }

const photo = (seed: number, n: number) => `${RECORD_PATH}photo-${seed}-${n}.png`
const sign = (seed: number) => `${RECORD_PATH}sign-${seed}.png`

/** Items whose sub-items carry no name get the named ones: the first with the outcome the record gave, the others normal. */
function withSubItems(items: Row[], seed: number): Row[] {
  return items.map((item, i) => {
    const given = Array.isArray(item.children) ? (item.children as Row[]) : []
    if (given.some((c) => text(c.dictValue))) return item
    const outcome = text(given[0]?.statusValue) || '正常'
    const names = MAINTAIN_SUB_ITEMS[text(item.dictValue)] ?? []
    const children = names.map((dictValue, k) => ({
      id: `${seed}-${i + 1}-${k + 1}`,
      dictValue,
      isSelect: item.isSelect === true,
      statusValue: k === 0 ? outcome : '正常',
    }))
    return { ...item, id: text(item.id) || `${seed}-${i + 1}`, children }
  })
}

function fittingsOf(row: Row, seed: number): DemoFitting[] {
  if (text(row.id) === `WR-${SHOWCASE_ID}-4`) return showcaseFittings(seed)
  return text(row.repairItem) ? plannedFittings(seed) : []
}

// ---- finding a row ----

export interface FoundWorkOrder {
  asset: DemoAsset
  row: Row
  type: WorkOrderType
  order?: DemoServiceOrder
}

const TYPES = Object.keys(LISTS) as WorkOrderType[]

/** The work order of an id in the hospital's records, with its asset, type and service order. */
export function findWorkOrder(scope: TenantScope, id: unknown): FoundWorkOrder | undefined {
  const wanted = text(id)
  if (!wanted) return undefined
  for (const { asset, records } of registerRecords(scope)) {
    for (const type of TYPES) {
      const row = (records as AssetRecords)[LISTS[type]].find((r) => r.id === wanted)
      if (!row) continue
      const orderId = text(row.spsServiceOrderId)
      const order = orderId ? serviceOrders.in(scope).find((o) => o.id === orderId) : undefined
      return { asset, row, type, order }
    }
  }
  // An inspection order keeps its devices' work orders with itself.
  for (const order of serviceOrders.in(scope).all()) {
    if (!order.inspectionRows?.some((r) => r.id === wanted)) continue
    const found = workOrdersOf(scope, order).find((w) => w.row.id === wanted)
    return found && { ...found, type: '巡检', order }
  }
  return undefined
}

// ---- the hospital's acceptance ----

/** What an acceptance writes: the rating page, the signature page and the batch forms each give a part. */
export interface AcceptanceFields {
  accMethod?: string
  reason?: string
  hospitalAcceptance?: string
  hospitalSignatureUserName?: string
  /** Signature picture links joined by ",". */
  hospitalSignatureImage?: string
  fileList?: { link: string; name?: string; originalName?: string }[]
  imageList?: { link: string }[]
  satisfaction?: number
  professionalLevel?: number
  serviceAttitude?: number
  evaluationRemark?: string
}

interface Acceptance extends AcceptanceFields {
  time: string
}

const acceptances = new TenantMap<Acceptance>('workOrderAcceptances')

/**
 * Records the hospital's acceptance of a work order: 已验收, the step 验收评价 reached, the fields
 * given (merged over an earlier part of the same acceptance) and the 院方验收 entry. Answers false
 * for an id the hospital does not hold.
 */
export function acceptWorkOrder(scope: TenantScope, id: unknown, fields: AcceptanceFields): boolean {
  const found = findWorkOrder(scope, id)
  if (!found) return false
  const kept = acceptances.in(scope)
  const given = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as AcceptanceFields
  const acceptance: Acceptance = { ...kept.get(text(found.row.id)), ...given, time: nowText() }
  kept.set(text(found.row.id), acceptance)
  const row = found.row
  row.hospitalSignatureUserName = acceptance.hospitalSignatureUserName || text(row.hospitalSignatureUserName) || '院方'
  row.hospitalSignatureTime = acceptance.time
  if (acceptance.hospitalSignatureImage !== undefined) row.hospitalSignatureImage = acceptance.hospitalSignatureImage
  if (acceptance.hospitalAcceptance !== undefined) row.hospitalAcceptance = acceptance.hospitalAcceptance
  if (acceptance.fileList) row.fileList = acceptance.fileList
  if (acceptance.imageList) row.imageList = acceptance.imageList
  return true
}

// ---- the detail ----

const isDone = (status: string) => /完成$/.test(status)

function engineersOf(row: Row): string[] {
  return text(row.otherUserName)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
}

function engineerPhone(scope: TenantScope, name: string): string {
  for (const t of serviceTeams.in(scope).all()) {
    const m = t.staff.find((s) => s.realName === name)
    if (m) return m.phone
  }
  return ''
}

/** The step reached and what comes next, as the row's status and the acceptance tell it. */
function stageOf(type: WorkOrderType, row: Row, accepted: boolean): { concreteStatus: string; nextConcreteStatus: string } {
  const status = text(row.workStatus)
  const result = RESULT_STEP[type]
  if (accepted && type !== '巡检') return { concreteStatus: '验收评价', nextConcreteStatus: '已验收' }
  const staged = STAGES[text(row.id)] ?? (text(row.concreteStatus) || undefined)
  if (staged && status !== '已取消')
    return { concreteStatus: staged, nextConcreteStatus: text(row.nextConcreteStatus) || (staged === '验收评价' ? '' : nextOf(type, staged)) }
  if (status === '已取消') return { concreteStatus: '报单', nextConcreteStatus: '已取消' }
  if (isDone(status) || status === '待验收')
    return type === '巡检' ? { concreteStatus: result, nextConcreteStatus: '' } : { concreteStatus: result, nextConcreteStatus: '待验收评价' }
  const engineer = engineersOf(row).length > 0
  if (status === '待服务' || status === '待巡检')
    return engineer ? { concreteStatus: '接单', nextConcreteStatus: nextOf(type, '接单') } : { concreteStatus: '报单', nextConcreteStatus: '接单' }
  // In service: the team is at its first step of its own.
  const first = STEPS[type][2]
  return { concreteStatus: first, nextConcreteStatus: nextOf(type, first) }
}

const nextOf = (type: WorkOrderType, step: string) => STEPS[type][STEPS[type].indexOf(step) + 1] ?? ''

/** A time some hours after another ("YYYY-MM-DD HH:mm:ss"). */
function later(time: string, hours: number): string {
  const t = Date.parse(`${time.slice(0, 10)}T${time.slice(11, 19) || '08:00:00'}Z`)
  if (!Number.isFinite(t)) return ''
  return new Date(t + hours * 3_600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/** A served path at the start of a text, after a "," or a quote: a link not yet whole. */
// The two paths hold no character special to a pattern.
const RELATIVE_LINK = new RegExp(`(^|[,"])(${RECORD_PATH}|${VOUCHER_PATH})`, 'g')

/** Links of the record made whole with the server's origin. */
function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.replace(RELATIVE_LINK, `$1${origin}$2`) as T
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)])) as T
  return value
}

function certificatesText(row: Row): string {
  const report = text(row.report)
  if (!report || !COMMA_REPORTS.has(text(row.id))) return report
  try {
    const list = JSON.parse(report) as { path: string }[]
    return list.map((c) => c.path).join(',')
  } catch {
    // a row whose certificates are not JSON already is sent as it stands
    return report
  }
}

/** The detail of a work order as the service team's server sends it; undefined for an id the hospital does not hold. */
export function workOrderDetail(scope: TenantScope, id: unknown, origin: string): Row | undefined {
  const found = findWorkOrder(scope, id)
  if (!found) return undefined
  const { asset: a, row, type, order } = found
  const rowId = text(row.id)
  const seed = Number(a.id) * 10 + Number(/-(\d+)$/.exec(rowId)?.[1] ?? 0)
  const acceptance = acceptances.in(scope).get(rowId)
  const accepted = type !== '巡检' && (!!acceptance || !!text(row.hospitalSignatureUserName))
  const { concreteStatus, nextConcreteStatus } = stageOf(type, row, accepted)
  const steps = STEPS[type]
  // An inspection reported at 验收评价 has come as far as its result.
  const reached = steps.indexOf(type === '巡检' && concreteStatus === '验收评价' ? RESULT_STEP[type] : concreteStatus)
  const status = text(row.workStatus)
  const done = isDone(status) || status === '待验收'

  const reported = text(row.contactTime ?? row.createTime) || order?.declarationTime || ''
  const engineers = engineersOf(row)
  const engineer = engineers[0] ?? ''
  const timeOf = (n: number) => {
    if (n > reached) return ''
    if (steps[n] === '验收评价') return acceptance?.time ?? text(row.hospitalSignatureTime)
    if (steps[n] === RESULT_STEP[type] && text(row.endTime)) return text(row.endTime)
    return n === 0 ? reported : later(reported, n * 2)
  }
  const otherUserList = engineers.map((realName) => ({ realName, phone: engineerPhone(scope, realName), outsourcing: 0, outsourcingTeam: '' }))
  if (rowId === `WR-${SHOWCASE_ID}-4`) otherUserList.push({ realName: '黄工', phone: '13900000201', outsourcing: 1, outsourcingTeam: '安泰医学工程服务' })

  const declarationName = order?.declarationName ?? text(row.contact ?? row.contactName)
  const phone = order?.phone ?? ''
  const reportText = text(row.descr ?? row.content)
  const engineerSignature = done ? text(row.engineerSignatureImage) || sign(seed) : ''
  const hospitalSignatureUserName = acceptance?.hospitalSignatureUserName || text(row.hospitalSignatureUserName)
  const hospitalSignatureImage = acceptance?.hospitalSignatureImage ?? text(row.hospitalSignatureImage)
  const hospitalAcceptance = acceptance?.hospitalAcceptance ?? text(row.hospitalAcceptance)
  const fittings = type === '维修' && reached >= 3 ? fittingsOf(row, seed) : []
  const approval = APPROVALS[rowId] ?? (reached >= steps.indexOf('方案审批') && steps.includes('方案审批') ? { approvedStatus: 2, status: 2 } : {})
  const dictVOList =
    type === '保养' && reached >= 2
      ? withSubItems(
          (row.dictVOList as Row[] | undefined) ?? MAINTAIN_PLAN.map((dictValue, i) => ({ dictValue, isSelect: i !== 5, children: [{ statusValue: '正常' }] })),
          seed,
        )
      : undefined
  // A sub-item found abnormal leaves the device out of normal use.
  const maintainAbnormal = (dictVOList ?? []).some(
    (item) => item.isSelect === true && (item.children as Row[]).some((c) => c.isSelect === true && c.statusValue !== '正常'),
  )
  const result = RESULTS[rowId] ?? text(row.result)
  const inspectionImage = text(row.inspectionImage)

  const stepFields = (title: string): Row => {
    switch (title) {
      case '报单':
        return type === '维修'
          ? { faultDescription: reportText, faultDescriptionImage: text(row.faultDescriptionImage), declarationName, phone }
          : { declarationName: type === '巡检' ? declarationName || '巡检计划' : declarationName, phone }
      case '接单':
        return { otherUserList }
      case '故障排查':
        return {
          faultWhyTags: text(row.faultWhyTags),
          faultWhyExplain: text(row.faultWhyExplain),
          faultImages: text(row.faultImages),
          faultDescription: text(row.faultDescription) || reportText,
          faultDescriptionType: text(row.faultDescriptionType),
          faultDescriptionImage: text(row.faultDescriptionImage),
        }
      case '维修方案':
        return reached >= 3
          ? { repairType: '院内维修', way: '现场维修', sendRepairWay: '工程师上门', repairItem: text(row.repairItem) || '更换电源模块', fittingsList: fittings }
          : {}
      case '方案审批':
        return { ...approval }
      case '维修结果':
        return done ? { result: text(row.result) || '已修复，待验收', engineerSignatureUserName: engineer, engineerSignatureImage: engineerSignature } : {}
      case '保养结果':
        return done
          ? {
              result: text(row.result),
              remark: text(row.descr),
              maintainImage: text(row.maintainImage),
              engineerSignatureUserName: engineer,
              engineerSignatureImage: engineerSignature,
            }
          : {}
      case '计量结果':
        return done
          ? {
              plan: '年度强制检定计划',
              result,
              verificationDate: text(row.verificationDate).slice(0, 10),
              report: certificatesText(row),
              engineerSignatureUserName: engineer,
              engineerSignatureImage: engineerSignature,
            }
          : {}
      case '巡检结果':
        return done
          ? {
              result: text(row.result),
              remark: text(row.remark),
              inspectionImage,
              wrongItem: text(row.wrongItem),
              engineerSignatureUserName: engineer,
              engineerSignatureImage: engineerSignature,
            }
          : {}
      case '验收评价':
        return { hospitalAcceptance, hospitalSignatureUserName, hospitalSignatureImage }
      default:
        return {}
    }
  }

  const typeProgress = steps.map((title, n) => ({ title, time: timeOf(n), ...stepFields(title) }))
  const approveNode =
    type === '巡检'
      ? []
      : [
          {
            title: '服务签字',
            time: done ? text(row.endTime) || later(reported, 10) : '',
            image: engineerSignature,
            personnel: done ? engineer : '',
            otherUserName: engineers.join(','),
          },
          {
            title: '院方验收',
            time: accepted ? (acceptance?.time ?? text(row.hospitalSignatureTime)) : '',
            image: hospitalSignatureImage,
            personnel: hospitalSignatureUserName,
            otherUserName: '',
          },
        ]
  const acceptanceFlag = accepted ? '已验收' : done && type !== '巡检' ? (type === '保养' ? '待院方验收' : '待验收') : ''
  const fittingsCost = fittings.reduce((sum, f) => sum + Number(f.preferentialAmount || f.amount || 0) * f.number, 0)

  const detail: Row = {
    id: rowId,
    spsServiceOrderId: text(row.spsServiceOrderId),
    type,
    tenantId: scope.tenantId,
    tenantName: db.tenants.find((t) => t.tenantId === scope.tenantId)?.tenantName ?? '',
    deptId: a.useDepartmentId,
    deviceId: a.id,
    deviceName: a.name,
    deviceSpecs: a.model,
    deptName: a.useDepartmentName,
    useDepartmentName: a.useDepartmentName,
    storageLocationName: a.storageLocationName,
    functionDept: order?.functionDept || Number(a.assetsClassifyId) || '',
    rfidCode: a.rfidCode,
    statusDesc: a.statusDesc,
    statusDescColor: a.statusDescColor,
    attachList: a.attachList.map((f) => ({ link: `${origin}${f.link}`, originalName: f.originalName })),
    workStatus: status,
    concreteStatus,
    nextConcreteStatus,
    typeProgress,
    approveNode,
    acceptanceFlag,
    accMethod: acceptance?.accMethod ?? (accepted ? '与院方面对面验收确认' : ''),
    reason: acceptance?.reason ?? '',
    hospitalAcceptance,
    hospitalSignatureUserName,
    hospitalSignatureImage,
    fileList: acceptance?.fileList ?? (Array.isArray(row.fileList) ? row.fileList : []),
    imageList: acceptance?.imageList ?? (Array.isArray(row.imageList) ? row.imageList : []),
    satisfaction: acceptance?.satisfaction ?? (accepted ? 5 : ''),
    professionalLevel: acceptance?.professionalLevel ?? (accepted ? 5 : ''),
    serviceAttitude: acceptance?.serviceAttitude ?? (accepted ? 4 : ''),
    evaluationRemark: acceptance?.evaluationRemark ?? '',
    orderNumber: order?.orderNumber ?? '',
    estimateStartTime: type === '保养' && reached >= 2 ? later(reported, 24) : '',
    estimateCost: text(row.serviceCost) || (done ? 200 : ''),
    fittingsCost,
    fittingsList: fittings,
    fittingsDeliveryTime: fittings.length ? later(reported, 24).slice(0, 10) : '',
    // The hospital's confirmation of the plan, when there is one: the plan pages open it by this id.
    planConfirmId: planConfirmOf(scope, '', rowId)?.id ?? '',
    startTime: reached >= 1 ? later(reported, 2) : '',
    endTime: text(row.endTime),
    workHours: text(row.timeLength) ? String(Math.round(Number(row.timeLength) * 60)) : '',
    otherUserList,
    otherUserName: engineers.join(','),
    engineerSignatureUserName: done ? engineer : '',
    engineerSignatureImage: engineerSignature,
    serviceDeptNames: type === '巡检' && done ? '澄岚医疗设备维保中心' : '',
  }
  if (type === '维修')
    Object.assign(detail, {
      parts: reached >= 2 ? '电源' : '',
      repairLevel: reached >= 2 ? '一般' : '',
      faultTime: text(row.timeLength) ? `${text(row.timeLength)}小时` : '',
      faultDescription: text(row.faultDescription) || reportText,
      faultDescriptionType: text(row.faultDescriptionType),
      faultDescriptionImage: text(row.faultDescriptionImage),
      faultWhyTags: text(row.faultWhyTags),
      faultWhyExplain: text(row.faultWhyExplain),
      faultImages: text(row.faultImages),
      repairItem: text(row.repairItem),
      repairContent: text(row.repairContent),
      repairContentImage: Array.isArray(row.repairContentImageList) ? (row.repairContentImageList as Row[]).map((i) => text(i.link)).join(',') : '',
      repairImage: text(row.repairImage),
      result: text(row.result),
      remark: text(row.remark),
    })
  if (type === '保养')
    detail.workOrderMaintain = {
      dictVOList,
      maintainBeforeImage: done ? photo(seed, 1) : '',
      maintainImage: text(row.maintainImage),
      maintainAfterImage: done ? photo(seed, 3) : '',
      result: done ? (maintainAbnormal ? '部分功能异常，建议维修' : '正常使用') : '',
      remark: text(row.descr),
    }
  if (type === '计量')
    detail.workOrderMeasure = {
      report: certificatesText(row),
      measureImage: done ? photo(seed, 2) : '',
      verificationDate: text(row.verificationDate).slice(0, 10),
      remark: done ? '各项指标在允许误差范围内' : '',
      result,
      measureType: text(row.measureType),
      measureWay: text(row.measureWay),
      inspectionWay: done ? '现场检定' : '',
    }
  if (type === '巡检') detail.workOrderInspection = { result: text(row.result), remark: text(row.remark), wrongItem: text(row.wrongItem), inspectionImage }
  return withOrigin(detail, origin)
}

/** The rows of every type of the hospital, for the tests and the lists that read details. */
export function workOrderIds(scope: TenantScope): { id: string; type: WorkOrderType }[] {
  const onAssets = registerRecords(scope).flatMap(({ records }) => TYPES.flatMap((type) => records[LISTS[type]].map((r) => ({ id: text(r.id), type }))))
  const onInspections = serviceOrders
    .in(scope)
    .all()
    .flatMap((o) => (o.inspectionRows ?? []).map((r) => ({ id: text(r.id), type: '巡检' as const })))
  return [...onAssets, ...onInspections]
}
