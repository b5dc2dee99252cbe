// The hospitals' inspection and maintenance plans: every cycle (day, week, month), the whole
// hospital or some departments, every device or some categories, some stopped. A plan covers the
// devices of its scope; an inspection plan's devices are the work orders of its service order, a
// maintenance plan carries its content items with their sub-items.
import { TenantTable, type TenantScope } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT, deptNameIn, deviceCategories } from './org'
import { assets, isDisposed, type DemoAsset } from './assets'
import { assetFilter } from './assetQuery'
import { db } from './db'
import { seedTime } from './clock'

export const WHOLE_HOSPITAL = '全院'
export const SOME_DEPTS = '部分科室'
export const ALL_DEVICES = '全部设备'
export const SOME_CATEGORIES = '部分分类'

interface PlanBase {
  id: string
  tenantId: string
  type: string
  title: string
  cycleValue: number
  cycle: '日' | '周' | '月'
  /** Empty for the whole hospital. */
  deptIds: string
  /** Empty for every device. */
  categoryIds: string
  enabled: '是' | '否'
  remark: string
}

export interface InspectionPlanRow extends PlanBase {
  lastCreateTime: string
}

export interface ContentItem {
  id: string
  dictValue: string
  isSelect: boolean
  children: { id: string; dictValue: string; isSelect: boolean }[]
}

export interface MaintenancePlanRow extends PlanBase {
  planType: string
  recentlyStartTime: string
  /** None: a plan that lists no content. */
  dictVOList?: ContentItem[]
}

const item = (id: string, name: string, subs: [string, boolean][]): ContentItem => ({
  id,
  dictValue: name,
  isSelect: subs.some(([, on]) => on),
  children: subs.map(([n, on], i) => ({ id: `${id}${i + 1}`, dictValue: n, isSelect: on })),
})

const CONTENT: ContentItem[] = [
  item('71', '外观检查', [
    ['外壳完好', true],
    ['标识清晰', true],
    ['电源线无破损', false],
  ]),
  item('72', '功能检查', [
    ['开机自检', true],
    ['报警功能', true],
    ['参数准确性', true],
  ]),
  item('73', '清洁保养', [
    ['表面清洁消毒', true],
    ['滤网更换', false],
  ]),
  item('74', '电气安全', []),
]

const base = (
  tenantId: string,
  id: string,
  type: string,
  title: string,
  cycleValue: number,
  cycle: PlanBase['cycle'],
  deptIds = '',
  categoryIds = '',
  enabled: PlanBase['enabled'] = '是',
  remark = '',
): PlanBase => ({
  id,
  tenantId,
  type,
  title,
  cycleValue,
  cycle,
  deptIds,
  categoryIds,
  enabled,
  remark,
})

export const inspectionPlans = new TenantTable<InspectionPlanRow>('inspectionPlans', () => [
  {
    ...base(DEMO_TENANT, '9101', '日常巡检', '重症医学科生命支持设备每日巡检', 1, '日', '3209,3208', '8400,8310'),
    lastCreateTime: seedTime('2026-01-20 08:00:00'),
  },
  {
    ...base(DEMO_TENANT, '9102', '周期巡检', '全院医疗设备每周巡检', 1, '周', '', '', '是', '每周一上午完成，异常当日报修'),
    lastCreateTime: seedTime('2026-01-19 09:00:00'),
  },
  { ...base(DEMO_TENANT, '9103', '周期巡检', '影像设备月度巡检', 1, '月', '3301,3303', ''), lastCreateTime: seedTime('2026-01-02 10:00:00') },
  {
    ...base(DEMO_TENANT, '9104', '专项巡检', '急救设备双周巡检', 2, '周', '', '8430,8410', '否', '已由每日巡检取代'),
    lastCreateTime: seedTime('2025-12-29 09:30:00'),
  },
  { ...base(DEMO_TENANT, '9105', '周期巡检', '检验设备季度巡检', 3, '月', '3302', '8600'), lastCreateTime: '' },
  { ...base(SECOND_TENANT, '9151', '周期巡检', '第二医院医疗设备月度巡检', 1, '月'), lastCreateTime: seedTime('2026-01-05 09:00:00') },
])

export const maintenancePlans = new TenantTable<MaintenancePlanRow>('maintenancePlans', () => [
  {
    ...base(DEMO_TENANT, '9201', '预防性维护', '呼吸机与麻醉机季度保养', 3, '月', '3209,3210,3208', '8400'),
    planType: '预防性维护',
    recentlyStartTime: seedTime('2026-01-06 08:30:00'),
    dictVOList: CONTENT,
  },
  {
    ...base(DEMO_TENANT, '9202', '常规保养', '全院医疗设备年度保养', 12, '月', '', '', '是', '由厂家工程师配合完成'),
    planType: '常规保养',
    recentlyStartTime: seedTime('2025-11-10 09:00:00'),
    dictVOList: CONTENT.slice(0, 3),
  },
  { ...base(DEMO_TENANT, '9203', '常规保养', '监护设备月度保养', 1, '月', '', '8310'), planType: '常规保养', recentlyStartTime: '', dictVOList: [CONTENT[3]] },
  {
    ...base(DEMO_TENANT, '9204', '预防性维护', '手术室设备每周保养', 1, '周', '3210,3204', '', '否'),
    planType: '预防性维护',
    recentlyStartTime: seedTime('2025-10-13 08:00:00'),
  },
  {
    ...base(DEMO_TENANT, '9205', '日常保养', '急诊科设备每日保养', 1, '日', '3208', ''),
    planType: '日常保养',
    recentlyStartTime: seedTime('2026-01-20 07:30:00'),
    dictVOList: CONTENT.slice(1, 3),
  },
  {
    ...base(SECOND_TENANT, '9251', '常规保养', '第二医院医疗设备半年保养', 6, '月'),
    planType: '常规保养',
    recentlyStartTime: seedTime('2025-12-01 09:00:00'),
    dictVOList: CONTENT,
  },
])

const categoryName = (id: string) => deviceCategories.find((c) => c.id === id)?.title ?? ''
const idsOf = (v: string) => v.split(',').filter(Boolean)

/** The devices a plan covers: the medical devices in service of its departments and categories
 *  (maintenance: those that are maintained). */
export function planDevices(scope: TenantScope, plan: PlanBase, maintenance: boolean): DemoAsset[] {
  const inDepts = plan.deptIds ? assetFilter(scope, { useDepartmentId: plan.deptIds }) : () => true
  const inCategories = idsOf(plan.categoryIds).map((id) => assetFilter(scope, { medicalClassifitionId: id }))
  return assets
    .in(scope)
    .filter(
      (a) =>
        a.assetsClassifyId === '2' &&
        !isDisposed(a) &&
        (!maintenance || a.isMaintain === 1) &&
        inDepts(a) &&
        (!inCategories.length || inCategories.some((t) => t(a))),
    )
}

/** A plan as its list and detail send it. */
export function planView(scope: TenantScope, plan: PlanBase, maintenance: boolean) {
  const { deptIds, categoryIds, ...shown } = plan
  return {
    ...shown,
    tenantName: db.tenants.find((t) => t.tenantId === plan.tenantId)?.tenantName ?? '',
    scope: deptIds ? SOME_DEPTS : WHOLE_HOSPITAL,
    deptIds,
    deptNames: idsOf(deptIds)
      .map((id) => deptNameIn(scope, id))
      .join(','),
    deviceType: categoryIds ? SOME_CATEGORIES : ALL_DEVICES,
    medicalDeviceCategoryIds: categoryIds,
    medicalDeviceCategoryNames: idsOf(categoryIds).map(categoryName).join(','),
    deviceCount: planDevices(scope, plan, maintenance).length,
  }
}

/** The service order that holds an inspection plan's work orders. */
export const planOrderId = (plan: InspectionPlanRow) => `SO-I${plan.id}`

/** The devices of a plan's list that a device query keeps: its departments, its categories (any
 *  one of several) and its search text. */
export function devicesAsked(scope: TenantScope, devices: DemoAsset[], q: { deptIds?: string; categories?: string; queryAll?: string }): DemoAsset[] {
  const test = assetFilter(scope, { useDepartmentId: q.deptIds ?? '', queryAll: q.queryAll ?? '' })
  const cats = idsOf(q.categories ?? '').map((id) => assetFilter(scope, { medicalClassifitionId: id }))
  return devices.filter((a) => test(a) && (!cats.length || cats.some((t) => t(a))))
}
