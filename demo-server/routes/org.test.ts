// @vitest-environment node
import { useDemoServer } from '../testing'
import { describe, it, expect, beforeAll } from 'vitest'
import { issue } from '../auth'

// The dictionary codes the client asks for.
const CODES = (
  'assets_classify eam_risk_level important_classification status_desc eam_is_assets signed_audit_status physical_status measuring_unit ' +
  'depreciation_way eam_depreciation_status measure_type attach_type new_attach_type purchase_attach_type purchase_way business_purpose ' +
  'purchase_apply_type purchase_apply_plan_type declare_reasons disposal_type share_tag eam_event_status eam_flow_approval_status ' +
  'eam_category_type error_type inspection_item spot_check maintain_item org_category osm_notice_type'
).split(' ')
/**
 * These codes are also in CODES, so they must answer on the flat dictionary path as well as on the
 * tree path.
 */
const TWO_LEVELS = ['new_attach_type', 'purchase_attach_type', 'maintain_item']

const demo = useDemoServer()
let auth: Record<string, string> = {}
// One token serves the whole suite, since the tests only read and act as user 2001 of hospital
// 100001, apart from the last one, which sends no token.
beforeAll(() => {
  auth = { 'Blade-Auth': `bearer ${issue('2001', '100001').accessToken}` }
})

type Item = Record<string, unknown> & { id: string; title?: string; children?: Item[]; hasChildren?: boolean }

/**
 * Checks the body's code before handing over the data, so every call through it also asserts
 * success. A refusal has to be tested with a plain fetch, as the sign-in test does.
 */
async function data<T = unknown>(path: string, query: Record<string, string> = {}): Promise<T> {
  const resp = await fetch(`${demo.base}${path}?${new URLSearchParams(query)}`, { headers: auth })
  const body = (await resp.json()) as { code: number; data: T }
  expect(body.code).toBe(200)
  return body.data
}

/**
 * Counts levels: a missing or empty list is 0, and a leaf is 1 whether its children are absent or
 * []. The length test keeps Math.max from running on no arguments, which would give -Infinity.
 */
const depth = (items: Item[] | undefined): number => (items?.length ? 1 + Math.max(...items.map((i) => depth(i.children))) : 0)

describe('dictionaries', () => {
  it('has 30 codes, each with entries {id, dictKey, dictValue, remark}', async () => {
    expect(CODES).toHaveLength(30)
    for (const code of CODES) {
      const entries = await data<Item[]>('/blade-system/dict/dictionary', { code })
      // The second argument of expect names the code in the failure message, as one loop covers
      // all thirty.
      expect(entries.length, code).toBeGreaterThan(1)
      for (const e of entries) expect(Object.keys(e)).toEqual(expect.arrayContaining(['id', 'dictKey', 'dictValue', 'remark']))
    }
  })

  it('keeps the codes other parts rely on: classes 2/4/5/6 in that order, risk texts, state-asset keys, colours of status words', async () => {
    const keys = async (code: string) => (await data<Item[]>('/blade-system/dict/dictionary', { code })).map((e) => e.dictKey)
    // Comparing arrays fixes the order as well as the keys, so sorting or adding an entry fails
    // here.
    expect(await keys('assets_classify')).toEqual(['2', '4', '5', '6'])
    expect(await keys('eam_risk_level')).toEqual(['低风险（Ⅰ级）', '中风险（Ⅱ级）', '高风险（Ⅲ级）'])
    expect(await keys('eam_is_assets')).toEqual(['0', '1', '2'])
    const status = await data<Item[]>('/blade-system/dict/dictionary', { code: 'status_desc' })
    expect(status.every((e) => /^#[0-9A-F]{6}$/.test(String(e.remark)))).toBe(true)
  })

  it('serves the two-level codes with children on the tree path, and an unknown code as an empty list', async () => {
    for (const code of TWO_LEVELS) expect(depth(await data<Item[]>('/blade-system/dict/dictionary-tree', { code })), code).toBe(2)
    // An unknown code is not an error: the helper still requires code 200, and the list is empty.
    expect(await data('/blade-system/dict/dictionary', { code: 'no_such_code' })).toEqual([])
  })
})

describe('departments, places, categories, staff and roles', () => {
  it('whole department tree; one level by parentId; a row by id', async () => {
    const whole = await data<Item[]>('/blade/dept/tree')
    expect(whole.map((d) => d.title)).toEqual(['澄岚示范医院'])
    expect(depth(whole)).toBe(3)
    const top = await data<Item[]>('/blade-system/dept/lazy-tree', { parentId: '3000' })
    expect(top.map((d) => d.title)).toEqual(['职能部门', '临床科室', '医技科室', '设备总库'])
    // One level leaves the children key out altogether, where an empty array would claim that
    // there are none. hasChildren tells the client that there is more to fetch.
    expect(top.every((d) => d.hasChildren === true && d.children === undefined)).toBe(true)
    expect(await data('/blade-system/dept/list', { id: '3001' })).toMatchObject([{ id: '3001', fullName: '设备科' }])
  })

  it('place tree stops at floors that say they have areas; the lazy tree and the list reach the areas, labelled "A…"', async () => {
    const whole = await data<Item[]>('/eam/plc/location/tree')
    // Floors are the third level, and their emptied children add nothing to the depth.
    expect(depth(whole)).toBe(3)
    const floor = whole[0].children![0].children![0]
    // An empty children list beside hasChildren true is intended: the areas of a floor come from
    // the lazy tree, asked with the floor's id as parentId.
    expect(floor).toMatchObject({ locationType: 3, hasChildren: true, children: [] })
    const areas = await data<Item[]>('/eam/plc/location/lazy-tree', { parentId: floor.id })
    expect(areas.length).toBeGreaterThan(0)
    expect(areas.every((a) => a.locationType === 4 && String(a.rfidCode).startsWith('A'))).toBe(true)
    const row = await data<{ records: Item[] }>('/eam/plc/location/list', { id: areas[0].id })
    // The full name joins the titles from the site down to the area with hyphens, so it depends on
    // every ancestor's name.
    expect(row.records[0].fullName).toBe(`本部院区-门诊楼-1层-${areas[0].title}`)
  })

  it.each([
    ['/eam/assetscategory/lazy-tree', '通用设备'],
    ['/sps/medicaldevicecategory/lazy-tree', '有源手术器械'],
  ])('%s: the top level under 0, children by parentId, one entry by id', async (path, first) => {
    const top = await data<Item[]>(path, { parentId: '0' })
    expect(top[0]).toMatchObject({ title: first, hasChildren: true })
    const kids = await data<Item[]>(path, { parentId: top[0].id })
    expect(kids.every((k) => k.parentId === top[0].id)).toBe(true)
    // An id takes precedence over the level: it finds the entry at whatever depth it sits, which
    // is how a name is looked up without opening the tree.
    expect(await data<Item[]>(path, { id: kids[0].id })).toMatchObject([{ id: kids[0].id, title: kids[0].title }])
  })

  it('names a device category by id on its list endpoint', async () => {
    expect((await data<{ records: Item[] }>('/sps/medicaldevicecategory/list', { id: '8411' })).records).toMatchObject([{ title: '治疗呼吸机' }])
  })

  it('pages staff by current/size and filters them by queryAll; user-list answers a plain list', async () => {
    const p1 = await data<{ records: Item[]; total: number }>('/blade-user/list', { current: '1', size: '10' })
    const p4 = await data<{ records: Item[]; total: number }>('/blade/user/hospital-user', { current: '4', size: '10', tenantId: '100001' })
    expect(p1.total).toBeGreaterThan(20)
    expect(p1.records).toHaveLength(10)
    // Works just while there are 30 to 40 staff: 34 would leave 4 records on the fourth page, but
    // 45 would fill it with 10 and the subtraction would give 15.
    expect(p4.records).toHaveLength(p1.total - 30)
    // queryAll also searches names, accounts and phones, so this holds as long as the department's
    // name turns up in none of those for staff elsewhere.
    expect((await data<{ records: Item[] }>('/blade-user/list', { queryAll: '设备科' })).records.every((u) => u.deptName === '设备科')).toBe(true)
    expect(await data('/blade-user/user-list', { queryAll: '张三' })).toMatchObject([{ id: '2001', realName: '张三' }])
    // Asking for another hospital gives an empty page with code 200, not a refusal.
    expect((await data<{ records: Item[] }>('/blade/user/hospital-user', { tenantId: '999' })).records).toEqual([])
  })

  it('department page and list, and the role tree', async () => {
    const page = await data<{ records: Item[]; total: number }>('/blade/dept/app/page', { current: '1', size: '10', queryAll: '科' })
    // The page leaves out the root, whose parentId is 0, and filters the rest by name.
    expect(page.records.every((d) => String(d.deptName).includes('科'))).toBe(true)
    const roles = await data<Item[]>('/blade-system/role/tree')
    expect(roles.map((r) => r.title)).toEqual(['系统管理员', '科室用户', '维修工程师', '服务商'])
    expect(roles[0].children!.map((r) => r.title)).toEqual(['资产管理员', '设备科科长'])
  })

  it('asks for a sign-in', async () => {
    const resp = await fetch(`${demo.base}/blade/dept/tree`)
    // Here the HTTP status itself is 401, so there is no need to read a body.
    expect(resp.status).toBe(401)
  })
})
