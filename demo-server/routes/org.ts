// The hospital's structure: department, place and category trees (whole and one level at a time),
// department, place, category and staff lists, and the role tree. Departments, places and staff are
// the user's hospital's; a list asked for another hospital by tenantId is empty.
import type { Router, SignedCtx } from '../http'
import { ok, paged } from '../http'
import { scopeAsked } from '../access'
import { assetCategories, deviceCategories, depts, locations, roles, staff, type DemoTreeItem } from '../data/org'
import type { TenantScope } from '../tenancy'

type Query = Record<string, string>

/** The hospital a list is asked for: the user's own, or none (an empty list) for another. */
const listed = <T extends { tenantId: string }>(ctx: SignedCtx, table: { in(scope: TenantScope): { all(): readonly T[] } }): readonly T[] => {
  const scope = scopeAsked(ctx)
  return scope ? table.in(scope).all() : []
}

const matches = (q: Query, ...texts: (string | undefined)[]) => !q.queryAll || texts.some((t) => t?.includes(q.queryAll))

interface Node {
  id: string
  parentId: string
  title: string
  [k: string]: unknown
}

/** Items with their children, down to `depth` levels (the rest marked by hasChildren only). */
function tree<T extends Node>(items: readonly T[], parentId = '0', depth = Infinity): (T & { hasChildren: boolean; children?: unknown[] })[] {
  return items
    .filter((i) => i.parentId === parentId)
    .map((i) => {
      const kids = items.some((x) => x.parentId === i.id)
      return { ...i, key: i.id, value: i.id, hasChildren: kids, ...(depth > 1 ? { children: tree(items, i.id, depth - 1) } : {}) }
    })
}

/** One level of a tree, or the one item asked by id (the filter chips look names up so). */
function level<T extends Node>(items: readonly T[], q: Query) {
  if (q.id) return items.filter((i) => i.id === q.id).map((i) => ({ ...i, key: i.id, value: i.id, hasChildren: items.some((x) => x.parentId === i.id) }))
  return tree(items, q.parentId || '0', 1)
}

const deptNodes = (ctx: SignedCtx) =>
  depts
    .in(ctx.scope)
    .all()
    .map((d) => ({ ...d, title: d.deptName }))
const placeNodes = (ctx: SignedCtx) =>
  locations
    .in(ctx.scope)
    .all()
    .map((l) => ({ ...l, title: l.locationName }))
const roleNodes = () => roles.map((r) => ({ ...r, title: r.roleName }))
const categoryNodes = (items: DemoTreeItem[]) => items.map((c) => ({ ...c, name: c.title }))

export function orgRoutes(r: Router) {
  // ---- departments ----
  r.get('/blade/dept/tree', (ctx) => ok(tree(deptNodes(ctx))))
  r.get('/blade-system/dept/lazy-tree', (ctx) => ok(level(deptNodes(ctx), ctx.query)))
  r.get('/blade-system/dept/list', (ctx) => {
    const q = ctx.query
    return ok(
      listed(ctx, depts).filter(
        (d) =>
          (!q.id || d.id === q.id) && (!q.parentId || d.parentId === q.parentId) && (!q.deptName || d.deptName.includes(q.deptName)) && matches(q, d.deptName),
      ),
    )
  })
  r.get('/blade/dept/app/page', (ctx) => {
    const q = ctx.query
    return ok(
      paged(
        listed(ctx, depts).filter((d) => d.parentId !== '0' && matches(q, d.deptName)),
        q,
      ),
    )
  })

  // ---- places: the whole tree stops at floors, the lazy tree reaches the areas ----
  r.get('/eam/plc/location/tree', (ctx) => {
    const places = locations.in(ctx.scope)
    return ok(
      tree(
        placeNodes(ctx).filter((l) => l.locationType < 4),
        '0',
      ).map((item) => markFloors(item, (id) => places.some((l) => l.parentId === id))),
    )
  })
  r.get('/eam/plc/location/lazy-tree', (ctx) => ok(level(placeNodes(ctx), ctx.query)))
  r.get('/eam/plc/location/list', (ctx) => {
    const q = ctx.query
    const rows = locations
      .in(ctx.scope)
      .filter(
        (l) =>
          (!q.id || l.id === q.id) &&
          (!q.parentId || l.parentId === q.parentId) &&
          (!q.locationType || String(l.locationType) === q.locationType) &&
          matches(q, l.locationName, l.fullName),
      )
    return ok(paged(rows, q))
  })

  // ---- categories ----
  r.get('/eam/assetscategory/lazy-tree', (ctx) => ok(level(categoryNodes(assetCategories), ctx.query)))
  r.get('/sps/medicaldevicecategory/lazy-tree', (ctx) => ok(level(categoryNodes(deviceCategories), ctx.query)))
  r.get('/sps/medicaldevicecategory/list', (ctx) => {
    const q = ctx.query
    const rows = categoryNodes(deviceCategories).filter(
      (c) => (!q.id || c.id === q.id) && (!q.parentId || c.parentId === q.parentId) && matches(q, c.title, c.code),
    )
    return ok(paged(rows, q))
  })

  // ---- staff and roles ----
  const people = (ctx: SignedCtx) => {
    const q = ctx.query
    return listed(ctx, staff).filter((u) => (!q.deptId || u.deptId === q.deptId) && matches(q, u.realName, u.account, u.phone, u.deptName))
  }
  r.get('/blade-user/list', (ctx) => ok(paged(people(ctx), ctx.query)))
  r.get('/blade/user/hospital-user', (ctx) => ok(paged(people(ctx), ctx.query)))
  r.get('/blade-user/user-list', (ctx) => ok(people(ctx)))
  r.get('/blade-system/role/tree', () => ok(tree(roleNodes())))
}

/** Floors come without their areas, which the lazy tree serves; hasChildren says whether they have some. */
function markFloors<T extends { id: string; children?: unknown[] }>(item: T, hasChildren: (id: string) => boolean): T {
  const kids = (item.children ?? []) as { id: string; locationType?: number; children?: unknown[] }[]
  return {
    ...item,
    children: kids.map((k) => (k.locationType === 3 ? { ...k, hasChildren: hasChildren(k.id), children: [] } : markFloors(k, hasChildren))),
  }
}
