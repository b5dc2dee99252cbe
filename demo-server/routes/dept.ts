// Keeping the hospital's departments: the tree with each department's head count (its staff) and
// asset count (the register's assets it uses), one department's record, and the creation or save
// of a department or a warehouse. A department made or saved here shows in every department tree
// and list at once, until the next reset.
import type { Router, SignedCtx } from '../http'
import { fail, ok } from '../http'
import { depts, staff, type DemoDept } from '../data/org'
import { assets } from '../data/assets'
import { text } from '../text'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'

const KEEPERS = { roles: ASSET_ADMIN_ROLES, refusal: '无权维护机构' }

const NAME_MAX = 50
const CATEGORIES = new Set(['1', '2', '3', '4', '5'])
const WAREHOUSE = 5

interface CountNode {
  id: string
  title: string
  parentId: string
  deptCategory: number
  userNums: number
  cardNum: number
  hasChildren: boolean
  children: CountNode[]
}

function countTree(ctx: SignedCtx): CountNode[] {
  const all = depts.in(ctx.scope).all()
  const people = new Map<string, number>()
  for (const s of staff.in(ctx.scope).all()) people.set(s.deptId, (people.get(s.deptId) ?? 0) + 1)
  const cards = new Map<string, number>()
  for (const a of assets.in(ctx.scope).all()) cards.set(a.useDepartmentId, (cards.get(a.useDepartmentId) ?? 0) + 1)
  const build = (parentId: string): CountNode[] =>
    all
      .filter((d) => d.parentId === parentId)
      .sort((a, b) => a.sort - b.sort)
      .map((d) => {
        const children = build(d.id)
        // A department counts its branches' people and assets with its own.
        const sum = (own: Map<string, number>, key: 'userNums' | 'cardNum') => children.reduce((n, c) => n + c[key], own.get(d.id) ?? 0)
        return {
          id: d.id,
          title: d.deptName,
          parentId: d.parentId,
          deptCategory: d.deptCategory,
          userNums: sum(people, 'userNums'),
          cardNum: sum(cards, 'cardNum'),
          hasChildren: children.length > 0,
          children,
        }
      })
  return build('0')
}

/** A name as it is kept, or the refusal of a blank or over-long one. */
function nameOf(v: unknown, what: string): { name: string } | { refusal: string } {
  const name = text(v).trim()
  if (!name) return { refusal: `${what}不能为空` }
  if (name.length > NAME_MAX) return { refusal: `${what}不能超过${NAME_MAX}个字` }
  return { name }
}

export function deptRoutes(r: Router) {
  r.get('/blade/dept/count-tree', (ctx) => ok(countTree(ctx)))

  r.get('/blade-system/dept/detail', (ctx) => {
    const d = depts.in(ctx.scope).byId(text(ctx.query.id))
    if (!d) return fail('机构不存在')
    const parent = depts.in(ctx.scope).byId(d.parentId)
    return ok({ ...d, parentName: parent?.deptName ?? '', sort: d.sort, remark: '' })
  })

  r.post('/blade/dept/submit', KEEPERS, (ctx) => {
    const b = ctx.body
    const own = depts.in(ctx.scope)
    const named = nameOf(b.deptName, '机构名称')
    if ('refusal' in named) return fail(named.refusal)
    const parentId = text(b.parentId).trim()
    const parent = own.byId(parentId)
    if (!parent) return fail('上级部门不存在')
    const category = text(b.deptCategory).trim()
    if (category && !CATEGORIES.has(category)) return fail('机构类型不正确')
    const id = text(b.id).trim()
    if (id) {
      const dept = own.byId(id)
      if (!dept) return fail('机构不存在')
      // Not under itself, nor under one of its own branches.
      for (let at: DemoDept | undefined = parent; at; at = own.byId(at.parentId)) if (at.id === dept.id) return fail('上级部门不能是本机构或其下级')
      dept.deptName = named.name
      dept.parentId = parent.id
      dept.fullName = named.name
      if (category) dept.deptCategory = Number(category)
      return ok(dept, '保存成功')
    }
    if (own.some((d) => d.parentId === parent.id && d.deptName === named.name)) return fail('同级已有同名机构')
    const dept: DemoDept = {
      id: depts.nextId(9000),
      parentId: parent.id,
      deptName: named.name,
      fullName: named.name,
      deptCategory: category ? Number(category) : 2,
      sort: own.count((d) => d.parentId === parent.id) + 1,
      tenantId: ctx.scope.tenantId,
    }
    own.add(dept)
    return ok(dept, '新增成功')
  })

  // A warehouse is a department of category 5 under the hospital (parentId 0 names the hospital).
  r.post('/eam/warehouse/submit', KEEPERS, (ctx) => {
    const b = ctx.body
    const own = depts.in(ctx.scope)
    const named = nameOf(b.warehouseName, '仓库名称')
    if ('refusal' in named) return fail(named.refusal)
    const keeper = staff.in(ctx.scope).byId(text(b.administrator).trim())
    if (!keeper) return fail('请选择仓库管理员')
    const parentId = text(b.parentId).trim()
    const parent = !parentId || parentId === '0' ? own.find((d) => d.parentId === '0') : own.byId(parentId)
    if (!parent) return fail('上级部门不存在')
    if (own.some((d) => d.parentId === parent.id && d.deptName === named.name)) return fail('同级已有同名机构')
    const dept: DemoDept = {
      id: depts.nextId(9000),
      parentId: parent.id,
      deptName: named.name,
      fullName: named.name,
      deptCategory: WAREHOUSE,
      sort: own.count((d) => d.parentId === parent.id) + 1,
      tenantId: ctx.scope.tenantId,
    }
    own.add(dept)
    return ok({ id: dept.id, warehouseName: dept.deptName, administrator: keeper.id, administratorName: keeper.realName }, '新增成功')
  })
}
