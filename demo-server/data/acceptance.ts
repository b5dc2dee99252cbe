// The hospital's acceptance of whole departments: of a maintenance order's department (the
// signature page in department mode) and of an inspection order's department (the inspection
// acceptance). Kept per hospital as the record the acceptance record page reads, with the rating
// the department reports show; each work order of the department is accepted on its own too.
// Also which work orders of a service order wait for the hospital's signature, as the batch
// acceptance reads them.
import { TenantMap, type TenantScope } from '../tenancy'
import { RECORD_PATH, type Row } from './assetRecords'
import { assets, type DemoAsset } from './assets'
import { fileLink, fileOf } from './files'
import { deviceCategories, staff } from './org'
import { deviceCodeOf } from './records'
import { serviceOrders, workOrdersOf, type DemoServiceOrder, type WorkOrderOf } from './serviceOrders'
import { workOrderDetail } from './workOrders'
import { text } from '../text'
import { seedTime } from './clock'

export const ACCEPTED = '已验收'
export const NO_NEED = '无需验收'

export interface StoredRef {
  id: string
  name: string
  /** A served path ("/…", made whole with the origin when read) or a whole link. */
  link: string
}

/** One department's acceptance, as written. */
export interface DeptAcceptance {
  serviceOrderId: string
  deptId: string
  acceptanceFlag: typeof ACCEPTED | typeof NO_NEED
  /** The acceptors' ids and names, in the order chosen. */
  hospitalSignatureUser: string
  hospitalSignatureUserName: string
  hospitalSignatureTime: string
  hospitalAcceptance: string
  /** Signature links joined by ",". */
  hospitalSignatureImage: string
  pictures: StoredRef[]
  documents: StoredRef[]
  satisfaction: number
  professionalLevel: number
  serviceAttitude: number
  evaluationRemark: string
  /** Why no acceptance is needed (无需验收 only). */
  reason: string
}

const key = (orderId: string, deptId: string) => `${orderId}|${deptId}`

const seeded = (over: Partial<DeptAcceptance> & Pick<DeptAcceptance, 'serviceOrderId' | 'deptId'>): DeptAcceptance => ({
  acceptanceFlag: ACCEPTED,
  hospitalSignatureUser: '2001',
  hospitalSignatureUserName: '张三',
  hospitalSignatureTime: seedTime('2026-01-09 17:30:00'),
  hospitalAcceptance: '',
  hospitalSignatureImage: '',
  pictures: [],
  documents: [],
  satisfaction: 5,
  professionalLevel: 5,
  serviceAttitude: 5,
  evaluationRemark: '',
  reason: '',
  ...over,
})

const NOT_NEEDED = { acceptanceFlag: NO_NEED, hospitalSignatureUser: '', hospitalSignatureUserName: '', hospitalSignatureTime: '' } as const

// The seeded inspections' departments: SO-I9103 accepted with and without a note; the order that
// was stopped as overdue needs no acceptance.
const deptAcceptances = new TenantMap<DeptAcceptance>('deptAcceptances', () =>
  [
    seeded({
      serviceOrderId: 'SO-I9103',
      deptId: '3301',
      hospitalSignatureUser: '2001,2101',
      hospitalSignatureUserName: '张三,李建国',
      hospitalAcceptance: '巡检结果与现场一致，设备运行正常，验收通过。',
      hospitalSignatureImage: `${RECORD_PATH}sign-93011.png,${RECORD_PATH}sign-93012.png`,
      pictures: [{ id: 'acc-9103-1', name: '巡检现场.png', link: `${RECORD_PATH}photo-93011-1.png` }],
      documents: [{ id: 'acc-9103-2', name: '巡检验收单.pdf', link: `${RECORD_PATH}acceptance-9103.pdf` }],
      satisfaction: 5,
      professionalLevel: 4,
      serviceAttitude: 5,
      evaluationRemark: '响应及时',
    }),
    seeded({
      serviceOrderId: 'SO-I9103',
      deptId: '3303',
      hospitalSignatureImage: `${RECORD_PATH}sign-93031.png`,
      hospitalSignatureTime: seedTime('2026-01-09 16:05:00'),
    }),
    seeded({ serviceOrderId: 'SO-I9102-P', deptId: '3209', ...NOT_NEEDED, reason: '巡检计划逾期终止，由设备科统一复核，无需科室验收。' }),
    seeded({ serviceOrderId: 'SO-I9102-P', deptId: '3208', ...NOT_NEEDED }),
  ].map((a) => ['100001', key(a.serviceOrderId, a.deptId), a] as [string, string, DeptAcceptance]),
)

/** The department's acceptance, when it has been written. */
export function deptAcceptance(scope: TenantScope, orderId: unknown, deptId: unknown): DeptAcceptance | undefined {
  return deptAcceptances.in(scope).get(key(text(orderId), text(deptId)))
}

export function keepDeptAcceptance(scope: TenantScope, a: DeptAcceptance): void {
  deptAcceptances.in(scope).set(key(a.serviceOrderId, a.deptId), a)
}

/** A stored reference as a link of this server. */
export const linkOf = (origin: string, link: string) => (link.startsWith('/') ? `${origin}${link}` : link)

/** Signature links joined by ",", each made whole. */
export const linksOf = (origin: string, links: string) =>
  links
    .split(',')
    .filter(Boolean)
    .map((l) => linkOf(origin, l))
    .join(',')

// ---- what an acceptance names ----

/** What an acceptance names that the hospital does not hold: refused with its text. */
export class AcceptanceRefused extends Error {}

const items = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** The hospital's users of comma-joined ids, in order, with their names. */
export function acceptorsOf(scope: TenantScope, ids: unknown): { ids: string; names: string } {
  const list = items(ids)
  if (!list.length) throw new AcceptanceRefused('请选择院方验收人')
  if (new Set(list).size !== list.length) throw new AcceptanceRefused('院方验收人重复')
  const names = list.map((id) => {
    const person = staff.in(scope).byId(id)
    if (!person) throw new AcceptanceRefused('院方验收人不存在')
    return person.realName
  })
  return { ids: list.join(','), names: names.join(',') }
}

/** Stored files of the hospital by comma-joined attachment ids. */
export function storedRefsOf(scope: TenantScope, origin: string, ids: unknown, what: string): StoredRef[] {
  const list = items(ids)
  if (list.length > 20) throw new AcceptanceRefused(`${what}过多`)
  return list.map((id) => {
    const f = fileOf(scope, id)
    if (!f) throw new AcceptanceRefused(`${what}不存在，请重新上传`)
    return { id, name: f.originalName || f.name, link: fileLink(origin, f) }
  })
}

/** Signature links joined by ",": each a link of this server to a file stored in the hospital. */
export function signatureLinksOf(scope: TenantScope, origin: string, links: unknown): string {
  const list = text(links).split(',').filter(Boolean)
  if (list.length > 10) throw new AcceptanceRefused('签字过多')
  for (const link of list) {
    let url: URL
    try {
      url = new URL(link)
    } catch {
      throw new AcceptanceRefused('签字图片无效，请重新签字')
    }
    const id = /^\/files\/([^/]+)\//.exec(url.pathname)?.[1]
    if (url.origin !== origin || !id || !fileOf(scope, decodeURIComponent(id))) throw new AcceptanceRefused('签字图片无效，请重新签字')
  }
  return list.join(',')
}

export const NOTE_MAX = 100
export const REMARK_MAX = 500

/** The three scores, each a whole number 1 to 5. */
export function scoresOf(body: Record<string, unknown>): Pick<DeptAcceptance, 'satisfaction' | 'professionalLevel' | 'serviceAttitude' | 'evaluationRemark'> {
  const score = (v: unknown) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
    if (!Number.isInteger(n) || n < 1 || n > 5) throw new AcceptanceRefused('评分须为1到5星')
    return n
  }
  const evaluationRemark = text(body.evaluationRemark)
  if (evaluationRemark.length > REMARK_MAX) throw new AcceptanceRefused(`服务评价最多${REMARK_MAX}个字`)
  return {
    satisfaction: score(body.satisfaction),
    professionalLevel: score(body.professionalLevel),
    serviceAttitude: score(body.serviceAttitude),
    evaluationRemark,
  }
}

export function noteOf(body: Record<string, unknown>): string {
  const note = text(body.hospitalAcceptance)
  if (note.length > NOTE_MAX) throw new AcceptanceRefused(`验收说明最多${NOTE_MAX}个字`)
  return note
}

// ---- which work orders wait ----

/** A work order of an order with its asset, the department of the asset. */
export const deptOf = (w: WorkOrderOf) => w.asset.useDepartmentId

/** Whether the hospital's acceptance of a work order (not an inspection's) is due. */
export function awaitsAcceptance(scope: TenantScope, id: string): boolean {
  return workOrderDetail(scope, id, '')?.nextConcreteStatus === '待验收评价'
}

/** Whether an inspection work order is inspected and not yet accepted. */
export const inspectionAwaits = (row: Row) => text(row.workStatus) === '巡检完成' && !text(row.hospitalSignatureUserName)

export const orderOf = (scope: TenantScope, id: unknown): DemoServiceOrder | undefined => serviceOrders.in(scope).byId(id)

/** The category and every category under it. */
function categoryAndBelow(id: string): Set<string> {
  const out = new Set([id])
  let size = 0
  while (out.size !== size) {
    size = out.size
    for (const c of deviceCategories) if (out.has(c.parentId)) out.add(c.id)
  }
  return out
}

export interface AwaitingQuery {
  queryAll?: string
  useDepartmentId?: string
  medicalClassifitionId?: string
}

const matches = (a: DemoAsset, q: AwaitingQuery, categories: Set<string> | null) => {
  const words = text(q.queryAll).trim()
  if (words && !a.name.includes(words) && !deviceCodeOf(a).includes(words)) return false
  if (q.useDepartmentId && a.useDepartmentId !== q.useDepartmentId) return false
  if (categories && !categories.has(a.medicalClassifitionId)) return false
  return true
}

/** The work orders of a service order that wait for the hospital's signature, under the list's query. */
export function awaitingOf(scope: TenantScope, order: DemoServiceOrder, q: AwaitingQuery = {}): WorkOrderOf[] {
  if (order.type === '巡检') return []
  const categories = q.medicalClassifitionId ? categoryAndBelow(q.medicalClassifitionId) : null
  return workOrdersOf(scope, order).filter((w) => assets.in(scope).has(w.asset) && matches(w.asset, q, categories) && awaitsAcceptance(scope, text(w.row.id)))
}
