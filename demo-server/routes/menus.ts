// The server menus of the three menu tabs, as the user's roles see them, and the icons and
// pictures the demo server draws. An unknown menu code is an empty menu.
import type { Known, Router } from '../http'
import { ok } from '../http'
import { hasRole } from '../access'
import { MENUS } from '../data/menus'
import { DRAWING_PATH, drawing, iconName } from '../data/drawings'
import type { MenuGroup, MenuItem } from '../../src/api/types'

export function menuRoutes(r: Router) {
  r.get('/osm/menu/app-menu', (ctx) => {
    const groups = ctx.query.terminal === '2' ? (MENUS.get(ctx.query.code ?? '') ?? []) : []
    return ok<(Known<MenuGroup> & { children: Known<MenuItem>[] })[]>(
      groups.map((g) => ({
        id: g.id,
        name: g.name,
        children: g.children
          .filter((i) => !i.roles || hasRole(ctx.user, i.roles))
          .map((i) => ({
            id: i.id,
            name: i.name,
            source: `${ctx.origin}${DRAWING_PATH}${iconName(i.glyph, i.colour)}`,
            alias: i.alias,
            path: i.pathFor ? i.pathFor(ctx.user.deptIds[0] ?? '') : i.path,
            isMethod: i.isMethod,
          })),
      })),
    )
  })

  // The drawings, open by link like stored files.
  r.openGet(`${DRAWING_PATH}:file`, (ctx) => {
    const png = drawing(ctx.params.file)
    if (!png) return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
    return { raw: { type: 'image/png', data: png, headers: { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' } } }
  })
}
