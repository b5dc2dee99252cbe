// The hospital's structure: department, place and category trees (whole and one level at a time),
// department, place, category and staff lists, and the role tree.
import type { Router } from '../http'
import { ok, paged } from '../http'
import { assetCategories, deviceCategories, depts, locations, roles, staff, DEMO_TENANT, type DemoTreeItem } from '../data/org'

type Query = Record<string, string>

/** A list of another organisation than the demo hospital is empty. */
const ownTenant = (q: Query) => !q.tenantId || q.tenantId === DEMO_TENANT

const matches = (q: Query, ...texts: (string | undefined)[]) => !q.queryAll || texts.some((t) => t?.includes(q.queryAll))

interface Node {
  id: string
  parentId: string
  title: string
  [k: string]: unknown
}

/** Items with their children, down to `depth` levels (the rest marked by hasChildren only). */
function tree<T extends Node>(items: T[], parentId = '0', depth = Infinity): (T & { hasChildren: boolean; children?: unknown[] })[] {
  return items
    .filter((i) => i.parentId === parentId)
    .map((i) => {
      const kids = items.some((x) => x.parentId === i.id)
      return { ...i, key: i.id, value: i.id, hasChildren: kids, ...(depth > 1 ? { children: tree(items, i.id, depth - 1) } : {}) }
    })
}

/** One level of a tree, or the one item asked by id (the filter chips look names up so). */
function level<T extends Node>(items: T[], q: Query) {
  if (q.id) return items.filter((i) => i.id === q.id).map((i) => ({ ...i, key: i.id, value: i.id, hasChildren: items.some((x) => x.parentId === i.id) }))
  return tree(items, q.parentId || '0', 1)
}

const deptNodes = () => depts.map((d) => ({ ...d, title: d.deptName }))
const placeNodes = () => locations.map((l) => ({ ...l, title: l.locationName }))
const roleNodes = () => roles.map((r) => ({ ...r, title: r.roleName }))
const categoryNodes = (items: DemoTreeItem[]) => items.map((c) => ({ ...c, name: c.title }))

export function orgRoutes(r: Router) {
  // ---- departments ----
  r.get('/blade/dept/tree', () => ok(tree(deptNodes())))
  r.get('/blade-system/dept/lazy-tree', (ctx) => ok(level(deptNodes(), ctx.query)))
  r.get('/blade-system/dept/list', (ctx) => {
    const q = ctx.query
    if (!ownTenant(q)) return ok([])
    return ok(
      depts.filter(
        (d) => (!q.id || d.id === q.id) && (!q.parentId || d.parentId === q.parentId) && (!q.deptName || d.deptName.includes(q.deptName)) && matches(q, d.deptName),
      ),
    )
  })
  r.get('/blade/dept/app/page', (ctx) => {
    const q = ctx.query
    return ok(paged(ownTenant(q) ? depts.filter((d) => d.parentId !== '0' && matches(q, d.deptName)) : [], q))
  })

  // ---- places: the whole tree stops at floors, the lazy tree reaches the areas ----
  r.get('/eam/plc/location/tree', () => ok(tree(placeNodes().filter((l) => l.locationType < 4), '0').map(markFloors)))
  r.get('/eam/plc/location/lazy-tree', (ctx) => ok(level(placeNodes(), ctx.query)))
  r.get('/eam/plc/location/list', (ctx) => {
    const q = ctx.query
    const rows = locations.filter(
      (l) => (!q.id || l.id === q.id) && (!q.parentId || l.parentId === q.parentId) && (!q.locationType || String(l.locationType) === q.locationType) && matches(q, l.locationName, l.fullName),
    )
    return ok(paged(rows, q))
  })

  // ---- categories ----
  r.get('/eam/assetscategory/lazy-tree', (ctx) => ok(level(categoryNodes(assetCategories), ctx.query)))
  r.get('/sps/medicaldevicecategory/lazy-tree', (ctx) => ok(level(categoryNodes(deviceCategories), ctx.query)))
  r.get('/sps/medicaldevicecategory/list', (ctx) => {
    const q = ctx.query
    const rows = categoryNodes(deviceCategories).filter((c) => (!q.id || c.id === q.id) && (!q.parentId || c.parentId === q.parentId) && matches(q, c.title, c.code))
    return ok(paged(rows, q))
  })

  // ---- staff and roles ----
  const people = (q: Query) => (ownTenant(q) ? staff.filter((u) => (!q.deptId || u.deptId === q.deptId) && matches(q, u.realName, u.account, u.phone, u.deptName)) : [])
  r.get('/blade-user/list', (ctx) => ok(paged(people(ctx.query), ctx.query)))
  r.get('/blade/user/hospital-user', (ctx) => ok(paged(people(ctx.query), ctx.query)))
  r.get('/blade-user/user-list', (ctx) => ok(people(ctx.query)))
  r.get('/blade-system/role/tree', () => ok(tree(roleNodes())))
}

/** Floors come without their areas, which the lazy tree serves; hasChildren says whether they have some. */
function markFloors<T extends { id: string; children?: unknown[] }>(item: T): T {
  const kids = (item.children ?? []) as { id: string; locationType?: number; children?: unknown[] }[]
  return {
    ...item,
    children: kids.map((k) => (k.locationType === 3 ? { ...k, hasChildren: locations.some((l) => l.parentId === k.id), children: [] } : markFloors(k))),
  }
}
