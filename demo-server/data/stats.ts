// The figures of the home tab and the statistics cards, per organisation. Every figure is derived
// from one table of departments (assets per class, devices per metrology kind, values), so that
// the counts, the charts, the TOP3 bars and the department spread agree with each other.
import { DEMO_TENANT, depts } from './org'

export interface DeptFigures {
  deptId: string
  deptName: string
  /** Assets per class. */
  medical: number
  IT: number
  general: number
  other: number
  /** Value of the department's assets, in yuan. */
  totalPrice: number
  /** Measuring devices: strongly checked, not strongly checked, not set. */
  strong: number
  noStrong: number
  noSet: number
  /** Value of the measuring devices, in yuan. */
  measurePrice: number
}

/** The counts the tabs show beside the charts. */
export interface TenantCounts {
  disposal: number
  waitBuild: number
  waitBuildMarked: number
  waitAttribute: number
  waitScrap: number
  waitMaintain: number
  waitMeasure: number
  repairCount: number
  inspectionCount: number
  maintainCount: number
  measureCount: number
  dailyCount: number
  repairWait: number
  maintainWait: number
  insWait: number
  measureWait: number
  measureIng: number
  deptNoWithCount: number
  approvalCount: number
  fieldCount: number
  zcsh: number
  joinWaiting: number
  inspectionDone: number
  inspectionAbnormal: number
  maintainDone: number
  maintainAbnormal: number
  repairDone: number
  repairCost: string
  healthRate: string
  dailyRegistered: number
  dailyExpected: number
}

export interface TenantFigures {
  depts: DeptFigures[]
  counts: TenantCounts
  faultBrands: { materialBrand: string; quantity: number }[]
  faultYears: { name: string; value: number }[]
}

type Row = [deptId: string, medical: number, IT: number, general: number, other: number, priceWan: number, strong: number, noStrong: number, noSet: number, measureWan: number]

const nameOf = (id: string) => depts.find((d) => d.id === id)?.deptName ?? id

function table(rows: Row[], names: (id: string) => string): DeptFigures[] {
  return rows.map(([deptId, medical, IT, general, other, priceWan, strong, noStrong, noSet, measureWan]) => ({
    deptId,
    deptName: names(deptId),
    medical,
    IT,
    general,
    other,
    totalPrice: priceWan * 10_000,
    strong,
    noStrong,
    noSet,
    measurePrice: measureWan * 10_000,
  }))
}

const MAIN: Row[] = [
  ['3201', 86, 12, 34, 3, 486, 31, 22, 4, 212],
  ['3202', 64, 8, 27, 2, 392, 26, 15, 3, 176],
  ['3203', 58, 6, 22, 0, 524, 14, 19, 2, 98],
  ['3204', 71, 9, 30, 4, 441, 22, 24, 5, 131],
  ['3205', 49, 7, 41, 1, 298, 11, 16, 0, 64],
  ['3206', 55, 6, 26, 0, 215, 19, 13, 2, 72],
  ['3207', 42, 5, 19, 0, 126, 15, 9, 1, 41],
  ['3208', 93, 11, 24, 2, 387, 38, 21, 6, 208],
  ['3209', 128, 10, 18, 0, 965, 54, 28, 3, 486],
  ['3210', 76, 4, 12, 0, 538, 29, 18, 4, 263],
  ['3301', 38, 14, 9, 0, 2680, 21, 6, 0, 1920],
  ['3302', 67, 18, 11, 2, 732, 12, 41, 7, 305],
  ['3303', 29, 6, 5, 0, 614, 4, 17, 1, 388],
  ['3304', 24, 4, 8, 1, 188, 3, 12, 2, 59],
  ['3305', 12, 9, 31, 0, 68, 2, 6, 3, 9],
  ['3002', 0, 186, 14, 0, 326, 0, 0, 0, 0],
  ['3003', 0, 12, 156, 9, 142, 0, 0, 0, 0],
  ['3001', 21, 8, 6, 5, 98, 6, 9, 2, 37],
]

const SECOND_NAMES: Record<string, string> = { '4001': '设备处', '4002': '检验科', '4003': '内科', '4004': '外科', '4005': '影像科' }
const SECOND: Row[] = [
  ['4003', 34, 5, 12, 0, 168, 12, 9, 1, 54],
  ['4004', 29, 4, 10, 1, 152, 10, 8, 2, 47],
  ['4005', 12, 6, 3, 0, 940, 8, 2, 0, 610],
  ['4002', 26, 7, 4, 0, 286, 6, 14, 3, 120],
  ['4001', 6, 22, 18, 2, 76, 1, 3, 0, 12],
]

export const FIGURES: Record<string, TenantFigures> = {
  [DEMO_TENANT]: {
    depts: table(MAIN, nameOf),
    counts: {
      disposal: 57,
      waitBuild: 23,
      waitBuildMarked: 19,
      waitAttribute: 5,
      waitScrap: 14,
      waitMaintain: 26,
      waitMeasure: 18,
      repairCount: 342,
      inspectionCount: 1268,
      maintainCount: 586,
      measureCount: 412,
      dailyCount: 935,
      repairWait: 7,
      maintainWait: 12,
      insWait: 3,
      measureWait: 9,
      measureIng: 4,
      deptNoWithCount: 6,
      approvalCount: 4,
      fieldCount: 3,
      zcsh: 2,
      joinWaiting: 3,
      inspectionDone: 186,
      inspectionAbnormal: 7,
      maintainDone: 64,
      maintainAbnormal: 2,
      repairDone: 327,
      repairCost: '28.6万',
      healthRate: '98.3%',
      dailyRegistered: 38,
      dailyExpected: 45,
    },
    faultBrands: [
      { materialBrand: '迈瑞', quantity: 46 },
      { materialBrand: '西门子', quantity: 31 },
      { materialBrand: '飞利浦', quantity: 27 },
      { materialBrand: '德尔格', quantity: 19 },
      { materialBrand: '联影', quantity: 12 },
    ],
    faultYears: [
      { name: '5年以上', value: 138 },
      { name: '3-5年', value: 96 },
      { name: '1-3年', value: 73 },
      { name: '1年以内', value: 35 },
    ],
  },
  '100002': {
    depts: table(SECOND, (id) => SECOND_NAMES[id] ?? id),
    counts: {
      disposal: 8,
      waitBuild: 6,
      waitBuildMarked: 6,
      waitAttribute: 1,
      waitScrap: 3,
      waitMaintain: 5,
      waitMeasure: 2,
      repairCount: 61,
      inspectionCount: 214,
      maintainCount: 97,
      measureCount: 88,
      dailyCount: 150,
      repairWait: 2,
      maintainWait: 3,
      insWait: 1,
      measureWait: 2,
      measureIng: 1,
      deptNoWithCount: 1,
      approvalCount: 0,
      fieldCount: 1,
      zcsh: 0,
      joinWaiting: 2,
      inspectionDone: 31,
      inspectionAbnormal: 1,
      maintainDone: 12,
      maintainAbnormal: 0,
      repairDone: 58,
      repairCost: '4.2万',
      healthRate: '99.1%',
      dailyRegistered: 9,
      dailyExpected: 12,
    },
    faultBrands: [
      { materialBrand: '迈瑞', quantity: 9 },
      { materialBrand: '东软', quantity: 4 },
    ],
    faultYears: [
      { name: '3-5年', value: 33 },
      { name: '1-3年', value: 28 },
    ],
  },
}

/** The figures of an organisation; none for an organisation the demo does not hold. */
export const figuresOf = (tenantId: string): TenantFigures | undefined => FIGURES[tenantId]

const sum = (rows: DeptFigures[], pick: (d: DeptFigures) => number) => rows.reduce((n, d) => n + pick(d), 0)
export const assetTotal = (d: DeptFigures) => d.medical + d.IT + d.general + d.other
export const measureTotal = (d: DeptFigures) => d.strong + d.noStrong + d.noSet

export function totals(f: TenantFigures) {
  const medical = sum(f.depts, (d) => d.medical)
  const assets = sum(f.depts, assetTotal)
  return {
    assets,
    medical,
    general: sum(f.depts, (d) => d.general),
    IT: sum(f.depts, (d) => d.IT),
    other: sum(f.depts, (d) => d.other),
    strong: sum(f.depts, (d) => d.strong),
    noStrong: sum(f.depts, (d) => d.noStrong),
    noSet: sum(f.depts, (d) => d.noSet),
  }
}

/** Departments by their number of assets (or of measuring devices), the most first. */
export function ranked(f: TenantFigures, by: (d: DeptFigures) => number): DeptFigures[] {
  return [...f.depts].filter((d) => by(d) > 0).sort((a, b) => by(b) - by(a) || a.deptId.localeCompare(b.deptId))
}

/** Medical assets by risk level, as the risk card is sent them: Ⅱ, Ⅰ, Ⅲ. */
export function riskLevels(f: TenantFigures) {
  const m = totals(f).medical
  const high = Math.round(m * 0.1)
  const middle = Math.round(m * 0.33)
  return [
    { name: '中风险（Ⅱ级）', value: middle },
    { name: '低风险（Ⅰ级）', value: m - middle - high },
    { name: '高风险（Ⅲ级）', value: high },
  ]
}

/** Medical assets by classification (the texts of the "important_classification" dictionary). */
export function medicalClasses(f: TenantFigures) {
  const m = totals(f).medical
  const first = Math.round(m * 0.08)
  const life = Math.round(m * 0.17)
  const large = Math.round(m * 0.05)
  return { categories: ['急救类设备', '生命支持类设备', '大型医用设备', '一般医疗设备'], values: [first, life, large, m - first - life - large] }
}

/** Assets in use per use status (the disposed ones are not counted). */
export function useStatuses(f: TenantFigures) {
  const live = totals(f).assets - f.counts.disposal
  const parts: [string, number][] = [['闲置', 0.06], ['维修中', 0.02], ['借出', 0.015], ['停用', 0.01], ['待报废', 0.008]]
  const rest = parts.map(([name, share]) => ({ name, value: Math.round(live * share) }))
  return [{ name: '在用', value: live - rest.reduce((n, r) => n + r.value, 0) }, ...rest]
}
