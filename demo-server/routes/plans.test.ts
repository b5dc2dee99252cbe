// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { AS, api, useDemoServer } from '../testing'
import { seedTime } from '../data/clock'

const demo = useDemoServer()
const { get } = api(demo)

type Row = Record<string, unknown>
/**
 * Asserts the answer's code before handing back its data, so a refusal fails here and not on a
 * missing field later. The query is spread after the defaults, which lets a test replace the
 * hospital or the paging; without that it reads the first ten rows.
 */
const page = async (path: string, q: Record<string, string> = {}, as = AS.admin) => {
  const body = await get<{ records: Row[]; total: number }>(path, { current: '1', size: '10', tenantId: '100001', ...q }, { as })
  expect(body.code).toBe(200)
  return body.data
}

describe('the plans', () => {
  it('inspection plans of every cycle and scope, one stopped; the cycle, department and category narrow them', async () => {
    const all = await page('/sps/inspectionplan/list')
    expect(new Set(all.records.map((p) => p.cycle))).toEqual(new Set(['日', '周', '月']))
    expect(all.records.map((p) => p.scope)).toEqual(expect.arrayContaining(['全院', '部分科室']))
    expect(all.records.map((p) => p.deviceType)).toEqual(expect.arrayContaining(['全部设备', '部分分类']))
    expect(all.records.filter((p) => p.enabled === '否')).toHaveLength(1)
    const some = all.records.find((p) => p.scope === '部分科室' && p.deviceType === '部分分类')!
    expect(some).toMatchObject({ deptNames: '重症医学科,急诊科', medicalDeviceCategoryNames: '呼吸、麻醉和急救器械,监护设备' })
    // Comparing with a one-element list checks two things at once: the filter lets through no
    // other cycle, and exactly one daily plan is found.
    expect((await page('/sps/inspectionplan/list', { cycle: '日' })).records.map((p) => p.cycle)).toEqual(['日'])
    const radiology = await page('/sps/inspectionplan/list', { deptIds: '3301' })
    // A plan without department ids covers the whole hospital, so it stays in a department's
    // result. The smaller total below is needed as well, since an unfiltered list could otherwise
    // go unnoticed.
    expect(radiology.records.every((p) => p.scope === '全院' || String(p.deptNames).includes('放射科'))).toBe(true)
    expect(radiology.total).toBeLessThan(all.total)
    // another hospital's plans are its own
    const second = await page('/sps/inspectionplan/list', { tenantId: '100002' }, AS.otherAdmin)
    expect(second.records.map((p) => p.tenantName)).toEqual(['澄岚第二人民医院'])
    // Asking for a hospital that is not the user's gives an empty page with code 200, not a
    // refusal; the helper has already checked the code.
    expect((await page('/sps/inspectionplan/list', { tenantId: '100002' })).total).toBe(0)
  })

  it('an inspection plan with its devices, filtered by several departments and categories', async () => {
    const plan = (await get<Row>('/sps/inspectionplan/detail', { id: '9102' })).data
    expect(plan).toMatchObject({ title: '全院医疗设备每周巡检', spsServiceOrderId: 'SO-I9102', scope: '全院', deviceType: '全部设备' })
    // The order id is taken from the detail because the device list compares it with the plan's
    // own and answers an empty page when they differ.
    const q = { spsInspectionPlanId: '9102', spsServiceOrderId: String(plan.spsServiceOrderId), tenantId: '100001' }
    const devices = await page('/sps/provider/workOrder/list', q)
    expect(devices.total).toBe(plan.deviceCount)
    expect(devices.records[0]).toMatchObject({
      deviceName: expect.any(String),
      deviceCode: expect.stringMatching(/^SB/),
      useDepartmentName: expect.any(String),
    })
    const two = await page('/sps/provider/workOrder/list', { ...q, deptIds: '3209,3208' })
    expect(new Set(two.records.map((d) => d.useDepartmentName))).toEqual(new Set(['重症医学科', '急诊科']))
    // More than none and fewer than all: the category filter is neither ignored nor emptying the
    // list.
    const monitors = await page('/sps/provider/workOrder/list', { ...q, deviceCategorys: '8310,8430' })
    expect(monitors.total).toBeGreaterThan(0)
    expect(monitors.total).toBeLessThan(devices.total)
    // Without a plan id the device list is empty, while the detail below fails for an id that
    // finds no plan in this hospital.
    expect((await page('/sps/provider/workOrder/list', { tenantId: '100001' })).total).toBe(0)
    expect((await get('/sps/inspectionplan/detail', { id: '9151' })).code).toBe(400)
  })

  it('maintenance plans with their content, one without any; the detail is asked by the plan id', async () => {
    const all = await page('/sps/maintainplan/list')
    expect(all.records.find((p) => p.id === '9204')).toMatchObject({ enabled: '否', dictVOListCount: 0 })
    // The key is left out altogether for a plan without content, so readers must rely on the count
    // of 0 and not on an empty array.
    expect(all.records.find((p) => p.id === '9204')).not.toHaveProperty('dictVOList')
    // The plan's id travels in the work order's parameter. The route looks for a maintenance plan
    // first and turns to a work order's plan when none is found.
    const plan = (
      await get<Row & { dictVOList: { children: { isSelect: boolean }[] }[] }>('/sps/provider/workOrderMaintain/detail', { spsWorkOrderId: '9201' })
    ).data
    expect(plan).toMatchObject({ planType: '预防性维护', recentlyStartTime: seedTime('2026-01-06 08:30:00'), dictVOListCount: 4 })
    expect(plan.dictVOList[0].children.map((c) => c.isSelect)).toEqual([true, true, false])
    const devices = await page('/sps/provider/device/list-by-planId', { mainPlanId: '9201' })
    expect(devices.total).toBe(plan.deviceCount)
    const icu = await page('/sps/provider/device/list-by-planId', { mainPlanId: '9201', deptIds: '3209', medicalDeviceCategoryIds: '8410' })
    expect(icu.records.map((d) => d.useDepartmentName)).toEqual(icu.records.map(() => '重症医学科'))
    expect((await page('/sps/provider/device/list-by-planId')).total).toBe(0)
  })

  it("the category tree and the service teams' people", async () => {
    const tree = (await get<{ title: string; children: unknown[] }[]>('/sps/medicaldevicecategory/tree')).data
    expect(tree[0]).toMatchObject({ title: '有源手术器械', children: [expect.objectContaining({ title: '高频/射频手术设备' }), expect.anything()] })
    const people = await page('/blade/user/hospital-team-user', { tenantId: '', isOnly: 'false' })
    // Here tenantId holds a service team's id, not a hospital's. The empty value replaces the
    // helper's default, and an empty one means the people of all the hospital's teams.
    expect(people.total).toBe(5)
    expect(people.records[0]).toMatchObject({ realName: '李工', phone: '13900000101', deptName: '澄岚医疗设备维保中心', business: '维修工程师', avatar: '' })
    // The search covers name, phone and team name; this person is found through the team's name.
    expect((await page('/blade/user/hospital-team-user', { tenantId: '', queryAll: '安泰' })).records.map((p) => p.realName)).toEqual(['黄工'])
    expect((await page('/blade/user/hospital-team-user', { tenantId: '200002' })).total).toBe(1)
  })
})
