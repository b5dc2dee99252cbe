// The plan confirmations of the demo hospital: the repair or maintenance plan the service team
// proposed for a work order, the hospital's confirmation of it (remark and vouchers), its earlier
// rejections and those of the cost approval. The steps of each confirmation and its cost-approval
// flow are in flow.ts under the same id. Built anew on reset.
import { TenantTable, type TenantScope } from '../tenancy'
import { RECORD_PATH } from './assetRecords'
import { DEMO_TENANT } from './org'
import { dictOf } from './dict'
import { seedTime } from './clock'

export type PlanKind = '维修' | '保养'

/** A voucher of a confirmation; its kind decides its group. */
export interface DemoVoucher {
  id: string
  tenantId: string
  kind: '发票' | '服务报价单' | '合同' | '其他'
  /** A path on this server (the origin goes in front when it is sent). */
  path: string
  originalName: string
}

export interface DemoPlanConfirm {
  /** The confirmation's id, which is the event id of its cost approval. */
  id: string
  tenantId: string
  type: PlanKind
  spsWorkOrderId: string
  remark: string
  /** Voucher ids joined by ",". */
  attachFile: string
  /** Why the hospital sent earlier plans back. */
  rejectCauses: string[]
  /** Why the cost approval sent them back. */
  flowCauses: string[]
  /** The plan as the service team proposed it. */
  plan: Record<string, unknown>
}

const pdf = (name: string) => `${RECORD_PATH}${name}.pdf`
const photo = (seed: number, n: number) => `${RECORD_PATH}photo-${seed}-${n}.png`

export const vouchers = new TenantTable<DemoVoucher>('planVouchers', () =>
  [
    { id: 'V3001', kind: '发票' as const, path: pdf('invoice-3001'), originalName: '电源模块增值税发票.pdf' },
    { id: 'V3002', kind: '合同' as const, path: pdf('contract-3001'), originalName: '维修服务合同.pdf' },
    { id: 'V3003', kind: '发票' as const, path: photo(60021, 1), originalName: '保养费发票.png' },
    { id: 'V3004', kind: '服务报价单' as const, path: pdf('quote-3002'), originalName: '年度保养报价单.pdf' },
    { id: 'V3005', kind: '其他' as const, path: pdf('report-3002'), originalName: '保养方案说明.pdf' },
  ].map((v) => ({ ...v, tenantId: DEMO_TENANT })),
)

const repairPlan = (fittings: Record<string, unknown>[]) => ({
  repairType: '院内维修',
  way: '现场维修',
  sendRepairWay: '工程师上门',
  serviceCost: '600',
  estimateCost: '1180',
  fittingsDeliveryTime: seedTime('2026-01-22'),
  fittingsList: fittings,
})

export const planConfirms = new TenantTable<DemoPlanConfirm>('planConfirms', () => [
  {
    id: 'PC3001',
    tenantId: DEMO_TENANT,
    type: '维修',
    spsWorkOrderId: 'WR-6002-3',
    remark: '同意更换电源模块，费用走院内审批',
    attachFile: 'V3001,V3002',
    rejectCauses: ['报价高于同类配件市场价，请重新报价', '配件型号与设备不符'],
    flowCauses: [],
    plan: repairPlan([
      {
        name: '电源模块',
        number: 1,
        series: 'PSU-2023-0815',
        brand: '迈瑞',
        deviceSpecs: 'PM-60W',
        amount: 380,
        preferentialAmount: 320,
        attachList: [{ id: 'V3001', link: pdf('invoice-3001'), originalName: '电源模块增值税发票.pdf' }],
      },
      { name: '流量传感器', number: 2, series: 'FS-88-1024', brand: '德尔格', deviceSpecs: 'FS-88', amount: 130, preferentialAmount: 130, attachList: [] },
      { name: '密封圈', number: 4, series: '', brand: '通用', deviceSpecs: 'φ22', amount: 0, preferentialAmount: 5, attachList: [] },
    ]),
  },
  {
    id: 'PC3002',
    tenantId: DEMO_TENANT,
    type: '保养',
    spsWorkOrderId: 'WN-6002-2',
    remark: '按年度保养合同执行',
    attachFile: 'V3003,V3004,V3005',
    rejectCauses: [],
    flowCauses: ['保养费用超出年度预算，请说明'],
    plan: {
      maintainType: '季度保养',
      maintainWay: '现场保养',
      estimateCost: '800',
      estimateStartTime: seedTime('2026-01-24 09:00:00'),
      dictVOList: ['外观检查', '清洁消毒', '电源线检查', '报警功能', '电池性能', '管路检查'].map((dictValue, i) => ({ dictValue, isSelect: i !== 4 })),
    },
  },
  {
    // Its second step waits for the department: the cost approval has not started yet.
    id: 'PC3003',
    tenantId: DEMO_TENANT,
    type: '维修',
    spsWorkOrderId: 'WR-6002-2',
    remark: '',
    attachFile: '',
    rejectCauses: [],
    flowCauses: [],
    plan: repairPlan([
      { name: '电池组', number: 1, series: 'BAT-2024-11', brand: '迈瑞', deviceSpecs: '14.8V', amount: 580, preferentialAmount: '', attachList: [] },
    ]),
  },
  {
    // The service team has only proposed it: there is no confirmation step of the hospital yet.
    id: 'PC3004',
    tenantId: DEMO_TENANT,
    type: '维修',
    spsWorkOrderId: 'WR-6002-6',
    remark: '',
    attachFile: '',
    rejectCauses: [],
    flowCauses: [],
    plan: repairPlan([]),
  },
])

/** The confirmation of an id, else of a work order. */
export function planConfirmOf(scope: TenantScope, id: unknown, spsWorkOrderId?: unknown): DemoPlanConfirm | undefined {
  const own = planConfirms.in(scope)
  if (typeof id === 'string' && id) return own.find((c) => c.id === id)
  if (typeof spsWorkOrderId === 'string' && spsWorkOrderId) return own.find((c) => c.spsWorkOrderId === spsWorkOrderId)
  return undefined
}

// By a type name from a request: looked up in a map, never on an object.
const GROUP_OF = new Map<string, 'fpList' | 'fwdbjList' | 'htList'>([
  ['发票', 'fpList'],
  ['服务报价单', 'fwdbjList'],
  ['合同', 'htList'],
])
/** The list of a kind of voucher: invoices, quotations, contracts, anything else. */
export const groupOf = (kind: string | undefined) => GROUP_OF.get(kind ?? '') ?? 'qtList'

/** The dictionaries whose entries name the kinds of a document. */
const DOCUMENT_TYPE_CODES = ['purchase_attach_type', 'new_attach_type', 'attach_type']

/** Whether a file may be given this type: a kind of voucher, or an entry (of either level) of a document type dictionary. */
export function isDocumentType(name: string): boolean {
  if (GROUP_OF.has(name) || name === '其他') return true
  return DOCUMENT_TYPE_CODES.some((code) => dictOf(code).some((e) => e.dictValue === name || (e.children ?? []).some((c) => c.dictValue === name)))
}
