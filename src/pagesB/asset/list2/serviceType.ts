// The service-type device overview: the query of the service side's device list (sent whole,
// empty fields included) and what the page's type (维修, 计量 or 保养) sets in it.
export interface ServiceQuery {
  queryAll: string
  useDepartmentId: string
  assetsCategoryId?: string
  medicalClassifitionId: string
  tenantId: string
  repairDevice: string
  maintainDevice: string
  measureDevice: string
  ids: string
  measure: string
  maintain: string
  [k: string]: unknown
}

export function initialServiceQuery(tenantId: string): ServiceQuery {
  return {
    queryAll: '',
    useDepartmentId: '',
    medicalClassifitionId: '',
    tenantId,
    repairDevice: 'repairStatus',
    maintainDevice: '',
    measureDevice: '',
    ids: '',
    measure: '',
    maintain: '',
  }
}

/** Which two lines a row shows: 0 class and model, 1 metrology, 2 maintenance. */
export type LineKind = 0 | 1 | 2

/** Sets the fields of a type and tells the row lines; an absent or other type sets nothing. */
export function applyType(query: ServiceQuery, type: string | undefined): LineKind {
  switch (type) {
    case '维修':
      Object.assign(query, { repairDevice: 'repairStatus', maintainDevice: '', measureDevice: '' })
      return 0
    case '计量':
      Object.assign(query, { measureDevice: 'measureStatus', repairDevice: '', maintainDevice: '', maintain: '' })
      return 1
    case '保养':
      Object.assign(query, { maintainDevice: 'maintainStatus', repairDevice: '', measureDevice: '', measure: '' })
      return 2
    default:
      return 0
  }
}

export const LINES: Record<LineKind, [label: string, field: string][]> = {
  0: [
    ['类别：', 'assetsClassifyIdValue'],
    ['型号：', 'deviceSpecs'],
  ],
  1: [
    ['计量周期：', 'measureCycle'],
    ['预计下次计量时间：', 'nextMeasureTime'],
  ],
  2: [
    ['保养周期：', 'maintainCycle'],
    ['预计下次保养时间：', 'nextMaintainTime'],
  ],
}

/** The page's title: the type followed by "设备总览", or none for no type. */
export const titleOf = (type: string | undefined) => (type ? `${type}设备总览` : null)
