// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { tenantSnapshot } from '../tenancy'
import { assets } from '../data/assets'
import { staff } from '../data/org'

/**
 * Drives the department, warehouse and menu routes through a demo server and checks their answers
 * against the staff and asset registers, which the tests read directly. Most tests save or refuse
 * something by POST, then read the count tree again to see what became of it. The signed-in user
 * decides which hospital a request sees, so the `as` option is how a test looks in from another
 * one. Refused requests are also held against a snapshot of the hospital's data.
 */
const demo = useDemoServer()
const { get, post } = api(demo)
// Saved departments stay in the data until a reset, so without this a department made by one test
// would show in the trees and snapshots of the next.
beforeEach(() => resetDb())

/**
 * userNums and cardNum are totals of the whole branch, not of the department alone.
 */
type Node = { id: string; title: string; parentId: string; deptCategory: number; userNums: number; cardNum: number; hasChildren: boolean; children: Node[] }
const tree = async (as = AS.admin) => (await get<Node[]>('/blade/dept/count-tree', {}, { as })).data
/**
 * Searches depth first and gives undefined for an id that is nowhere in the tree, so the callers'
 * `!` turns a missing department into a failing test.
 */
const find = (nodes: Node[], id: string): Node | undefined => {
  for (const n of nodes) {
    if (n.id === id) return n
    const inner = find(n.children, id)
    if (inner) return inner
  }
  return undefined
}

describe('the department count tree', () => {
  it('counts each department from its staff and the register', async () => {
    const roots = await tree()
    expect(roots.map((r) => r.title)).toEqual(['澄岚示范医院'])
    const equipment = find(roots, '3001')!
    // The route adds the branches' counts to a department's own, so this equality also relies on
    // 3001 having no staff in departments below it.
    expect(equipment.userNums).toBe(staff.in(FIRST).count((s) => s.deptId === '3001'))
    expect(equipment.cardNum).toBe(assets.in(FIRST).count((a) => a.useDepartmentId === '3001'))
    // Keeps the comparison above from passing as 0 equal to 0.
    expect(equipment.cardNum).toBeGreaterThan(0)
    // a department counts its branches with its own
    const functions = find(roots, '3100')!
    // Holds because 3100 has no staff of its own: its total is 0 plus the sums of its children.
    expect(functions.userNums).toBe(functions.children.reduce((n, c) => n + c.userNums, 0))
    // Assets without a using department belong to no node, so the root's total leaves them out.
    expect(roots[0].cardNum).toBe(assets.in(FIRST).count((a) => !!a.useDepartmentId))
    expect(find(roots, '3400')).toMatchObject({ deptCategory: 5, hasChildren: true })
    expect((await tree(AS.otherAdmin)).map((r) => r.title)).toEqual(['澄岚第二人民医院'])
  })
})

describe('saving departments', () => {
  it('creates under a parent, then saves the whole record; both show in the tree and the picker list', async () => {
    // No id is sent, so the route creates. The spaces around the name must be gone in the answer.
    const made = await post<{ id: string }>('/blade/dept/submit', { parentId: '3200', deptCategory: '2', deptName: '  眼科 ' })
    expect(made).toMatchObject({ code: 200, data: { deptName: '眼科', parentId: '3200' } })
    const id = made.data.id
    expect(find(await tree(), id)).toMatchObject({ title: '眼科', userNums: 0, cardNum: 0 })
    const detail = (await get<Record<string, unknown>>('/blade-system/dept/detail', { id })).data
    // The detail record carries the id, which makes this a save instead of a creation. The new
    // parentId moves the department from 3200 to 3300 in the same request.
    expect(await post('/blade/dept/submit', { ...detail, deptName: '眼耳鼻喉科', parentId: '3300' })).toMatchObject({ code: 200, msg: '保存成功' })
    expect(find(await tree(), '3300')!.children.map((c) => c.title)).toContain('眼耳鼻喉科')
    // The size of 100 keeps the new department from falling on a later page.
    const picker = (await get<{ records: { fullName: string }[] }>('/blade/dept/app/page', { current: '1', size: '100' })).data.records
    expect(picker.map((d) => d.fullName)).toContain('眼耳鼻喉科')
  })

  // The route checks the name, the parent, the category and then the id, and stops at the first
  // failure, so each body must pass the checks before the one it is about. In the last row the
  // climb starts at the asked parent 3201, goes up to 3200, and meets the department being saved.
  it.each([
    ['a blank name', { parentId: '3200', deptName: '   ' }, '机构名称不能为空'],
    ['no parent', { parentId: '', deptName: '眼科' }, '上级部门不存在'],
    ['an unknown parent', { parentId: '99999', deptName: '眼科' }, '上级部门不存在'],
    ['a parent of another hospital', { parentId: '4001', deptName: '眼科' }, '上级部门不存在'],
    ['a category of no kind', { parentId: '3200', deptName: '眼科', deptCategory: '9' }, '机构类型不正确'],
    ['a record of another hospital', { id: '4002', parentId: '3200', deptName: '检验科' }, '机构不存在'],
    ['a department under its own branch', { id: '3200', parentId: '3201', deptName: '临床科室' }, '上级部门不能是本机构或其下级'],
  ])('refuses %s and changes nothing', async (_w, body, msg) => {
    const before = tenantSnapshot(FIRST.tenantId)
    expect(await post('/blade/dept/submit', body)).toMatchObject({ code: 400, msg })
    expect(tenantSnapshot(FIRST.tenantId)).toBe(before)
  })

  it('refuses a user who keeps no departments', async () => {
    // The body is one an administrator could save, so the refusal comes from the role alone.
    expect(await post('/blade/dept/submit', { parentId: '3200', deptName: '眼科' }, { as: AS.officer })).toMatchObject({ code: 403, msg: '无权维护机构' })
  })

  it('another hospital sees no detail of this one', async () => {
    // The id is looked up within the asker's own hospital, so the answer is the same as for an id
    // that does not exist.
    expect(await get('/blade-system/dept/detail', { id: '3001' }, { as: AS.otherAdmin })).toMatchObject({ code: 400, msg: '机构不存在' })
  })
})

describe('warehouses', () => {
  it('a warehouse is a department of category 5 under the hospital, with its id in data', async () => {
    const made = await post<{ id: string }>('/eam/warehouse/submit', { parentId: 0, administrator: '2001', warehouseName: '耗材库' })
    expect(made.code).toBe(200)
    const node = find(await tree(), made.data.id)
    // The request's parentId 0 is replaced by the hospital's own id, 3000. Kept as 0, it would
    // make the warehouse a second root beside the hospital.
    expect(node).toMatchObject({ title: '耗材库', deptCategory: 5, parentId: '3000' })
  })

  // The administrator is looked up only among the hospital's own staff, so 2201 gets the same
  // message as an empty choice.
  it.each([
    ['a blank name', { parentId: 0, administrator: '2001', warehouseName: '' }, '仓库名称不能为空'],
    ['no administrator', { parentId: 0, administrator: '', warehouseName: '耗材库' }, '请选择仓库管理员'],
    ['an administrator of another hospital', { parentId: 0, administrator: '2201', warehouseName: '耗材库' }, '请选择仓库管理员'],
  ])('refuses %s', async (_w, body, msg) => {
    const before = tenantSnapshot(FIRST.tenantId)
    expect(await post('/eam/warehouse/submit', body)).toMatchObject({ code: 400, msg })
    expect(tenantSnapshot(FIRST.tenantId)).toBe(before)
  })
})

describe('the asset menu', () => {
  // Flattens the menu's groups, so the tests don't depend on which group an entry is in.
  const items = async (as = AS.admin) =>
    (await get<{ children: { name: string; path: string }[] }[]>('/osm/menu/app-menu', { terminal: '2', code: 'eamDevice' }, { as })).data.flatMap(
      (g) => g.children,
    )

  it('holds 机构管理 and 位置管理 for the administrators, and 每周小报 of last week of the user own department', async () => {
    const admin = await items()
    expect(admin.find((i) => i.name === '机构管理')?.path).toBe('/pagesC/system/dept/tree/index2')
    expect(admin.find((i) => i.name === '位置管理')?.path).toBe('/pagesC/system/location/tree/index2')
    // The menu path has no host, and URL needs a base to parse it; the base plays no part in the
    // checks.
    const weekly = new URL(admin.find((i) => i.name === '每周小报')!.path, 'http://x')
    expect(weekly.pathname).toBe('/pagesB/asset/count/weekly/index')
    expect(weekly.searchParams.get('deptId')).toBe('3001')
    expect(weekly.searchParams.get('startTime')).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/)
    // The date is read as UTC midnight and its weekday taken in UTC, so the machine's time zone
    // cannot shift it. Day 1 is Monday.
    expect(new Date(`${weekly.searchParams.get('startTime')!.slice(0, 10)}T00:00:00Z`).getUTCDay()).toBe(1)
    expect(weekly.searchParams.get('endTime')).toMatch(/ 23:59:59$/)
    expect((await items(AS.officer)).map((i) => i.name)).not.toContain('机构管理')
  })
})
