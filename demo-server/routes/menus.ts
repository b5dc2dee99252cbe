// The server menus of the three menu tabs, and the icons and pictures the demo server draws.
import type { Router } from '../http'
import { ok } from '../http'
import { MENUS } from '../data/menus'
import { DRAWING_PATH, drawing, iconName } from '../data/drawings'

export function menuRoutes(r: Router) {
  r.get('/osm/menu/app-menu', (ctx) => {
    const groups = ctx.query.terminal === '2' ? (MENUS[ctx.query.code ?? ''] ?? []) : []
    return ok(
      groups.map((g) => ({
        id: g.id,
        name: g.name,
        children: g.children.map((i) => ({ id: i.id, name: i.name, source: `${ctx.origin}${DRAWING_PATH}${iconName(i.glyph, i.colour)}`, alias: i.alias, path: i.path, isMethod: i.isMethod })),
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
