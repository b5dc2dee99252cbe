// The plan screens' filter popups: which fields each shows and the keys of its form.
export type FilterField =
  | { kind: 'dept'; heading: string; title: string; key: string; multi: boolean; /** shown only while the form holds an organisation */ needsTenant: boolean }
  | { kind: 'categoryList'; heading: string; title: string; key: string }
  | { kind: 'categoryTree'; heading: string; title: string; key: string; multi: boolean }

export interface FilterLayout {
  /** The form's keys: all emptied by "清空". */
  keys: readonly string[]
  /** The cycle tags (the inspection plan list). */
  cycles: boolean
  fields: readonly FilterField[]
}

export const CYCLE_TAGS = [
  { text: '按日巡检', value: '日' },
  { text: '按周巡检', value: '周' },
  { text: '按月巡检', value: '月' },
] as const

const LIST_KEYS = ['cycle', 'tenantId', 'deptIds', 'medicalDeviceCategoryIds', 'startTimeStr'] as const

export const FILTERS = {
  inspectionList: {
    keys: LIST_KEYS,
    cycles: true,
    fields: [
      { kind: 'dept', heading: '巡检科室', title: '巡检科室选择', key: 'deptIds', multi: false, needsTenant: true },
      { kind: 'categoryList', heading: '设备分类', title: '设备分类', key: 'medicalDeviceCategoryIds' },
    ],
  },
  maintenanceList: {
    keys: LIST_KEYS,
    cycles: false,
    fields: [
      { kind: 'dept', heading: '保养科室', title: '保养科室选择', key: 'deptIds', multi: false, needsTenant: true },
      { kind: 'categoryTree', heading: '设备分类', title: '设备分类选择', key: 'medicalDeviceCategoryIds', multi: false },
    ],
  },
  inspectionDetail: {
    keys: ['deptIds', 'deviceCategorys'],
    cycles: false,
    fields: [
      { kind: 'dept', heading: '巡检科室', title: '巡检科室选择', key: 'deptIds', multi: true, needsTenant: false },
      { kind: 'categoryTree', heading: '巡检设备类型', title: '巡检设备类型选择', key: 'deviceCategorys', multi: true },
    ],
  },
  maintenanceDetail: {
    keys: ['deptIds', 'medicalDeviceCategoryIds'],
    cycles: false,
    fields: [
      { kind: 'dept', heading: '保养科室', title: '保养科室选择', key: 'deptIds', multi: true, needsTenant: false },
      { kind: 'categoryTree', heading: '设备分类', title: '设备分类选择', key: 'medicalDeviceCategoryIds', multi: true },
    ],
  },
  /** The batch acceptance list of a service order. */
  batchAcceptance: {
    keys: ['useDepartmentId', 'medicalClassifitionId'],
    cycles: false,
    fields: [
      { kind: 'dept', heading: '科室', title: '科室选择', key: 'useDepartmentId', multi: false, needsTenant: false },
      { kind: 'categoryTree', heading: '国标分类', title: '国标分类选择', key: 'medicalClassifitionId', multi: false },
    ],
  },
} as const satisfies Record<string, FilterLayout>

/** The form after "清空": the layout's keys, all empty (the page's keys merged in by open dropped). */
export const emptyForm = (layout: FilterLayout): Record<string, unknown> => Object.fromEntries(layout.keys.map((k) => [k, '']))
