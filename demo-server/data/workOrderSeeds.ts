// The seeded work orders' particulars beyond their rows: where the ventilator's rows (6002) stand on
// the steps, their plan approvals and results, the maintenance items with their sub-items, and the
// fittings of the repairs with their vouchers. Read by the work-order detail (workOrders.ts).
import { RECORD_PATH } from './assetRecords'

/** Vouchers that are no record picture: an upper-case ".JPG" scan, served here. */
export const VOUCHER_PATH = '/blade-resource/demo-vouchers/'

const photo = (seed: number, n: number) => `${RECORD_PATH}photo-${seed}-${n}.png`
const pdf = (name: string) => `${RECORD_PATH}${name}.pdf`

// ---- the ventilator's rows, spread over the steps ----

/** Where a row stands when its work status alone does not say (the team is further on). */
export const STAGES: Record<string, string> = {
  'WR-6002-2': '方案审批',
  'WN-6002-1': '保养方案',
  // The server reports a finished inspection that way now and then.
  'WI-6002-3': '验收评价',
}

/** The plan confirmation (approvedStatus) and cost approval (status) of a step, by row. */
export const APPROVALS: Record<string, { approvedStatus?: number | string; status?: number | string }> = {
  'WR-6002-2': { approvedStatus: 1 },
  'WR-6002-3': { approvedStatus: 2, status: 1 },
  'WR-6002-4': { approvedStatus: 2, status: 2 },
  'WR-6002-5': { approvedStatus: 2, status: 3 },
  'WR-6002-6': { approvedStatus: '3' },
  'WN-6002-2': { approvedStatus: 2, status: '2' },
  'WN-6002-3': { approvedStatus: 3 },
}

/** Results that leave a device out of use, beside the records' own (the reports offer a repair for them). */
export const RESULTS: Record<string, string> = { 'WM-6002-3': '不合格，停用禁用' }

/** The sub-items the engineers tick under each maintenance item. */
export const MAINTAIN_SUB_ITEMS: Record<string, readonly string[]> = {
  外观检查: ['外壳完好', '标识清晰'],
  清洁消毒: ['表面清洁', '滤网更换'],
  电源线检查: ['电源线完好'],
  报警功能: ['声光报警'],
  电池性能: ['电池续航', '充电指示'],
  管路检查: ['管路密封'],
}

/** Certificates sent as a comma list of paths rather than JSON. */
export const COMMA_REPORTS = new Set(['WM-6002-3'])

/** The maintenance items of a plan that names none. */
export const MAINTAIN_PLAN = ['外观检查', '清洁消毒', '电源线检查', '报警功能', '电池性能', '管路检查']

export interface DemoFitting {
  name: string
  number: number
  series: string
  brand: string
  deviceSpecs: string
  supplier: string
  amount: number | ''
  preferentialAmount: number | ''
  attachList: { id: string; link: string; originalName: string }[]
}

/** The fittings of the ventilator's repair with every kind of voucher. */
export const showcaseFittings = (seed: number): DemoFitting[] => [
  {
    name: '电源模块',
    number: 1,
    series: 'PSU-2023-0815',
    brand: '迈瑞',
    deviceSpecs: 'PM-60W',
    supplier: '澄岚医疗器械供应站',
    amount: 300,
    preferentialAmount: 260,
    attachList: [
      { id: `v-${seed}-1`, link: `${photo(seed, 1)}?v=1`, originalName: '电源模块发票.png' },
      { id: `v-${seed}-2`, link: `${VOUCHER_PATH}voucher-${seed}.JPG`, originalName: '电源模块签收单.JPG' },
    ],
  },
  {
    name: '流量传感器',
    number: 2,
    series: 'FS-88-1024',
    brand: '德尔格',
    deviceSpecs: 'FS-88',
    supplier: '澄岚医疗器械供应站',
    amount: 180,
    preferentialAmount: 180,
    attachList: [{ id: `v-${seed}-3`, link: pdf(`invoice-${seed}`), originalName: '传感器发票.pdf' }],
  },
  {
    name: '密封圈',
    number: 4,
    series: '',
    brand: '通用',
    deviceSpecs: 'φ22',
    supplier: '',
    amount: 12,
    preferentialAmount: '',
    attachList: [],
  },
]

/** The fitting of any other repair whose plan names its item. */
export const plannedFittings = (seed: number): DemoFitting[] => [
  {
    name: '电源模块',
    number: 1,
    series: `PSU-${seed}`,
    brand: '迈瑞',
    deviceSpecs: 'PM-60W',
    supplier: '',
    amount: '',
    preferentialAmount: 260,
    attachList: [],
  },
]
