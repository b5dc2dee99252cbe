// The help centre's trees, and a stand-in of the help site's article page (the client frames it).
import type { Router } from '../http'
import { fail, ok } from '../http'
import { HELP_TREES, helpTree } from '../data/help'
import { text } from '../text'

const KEYWORD_MAX = 50

// The article page: a static text; what the address asks for is read by its own script, never
// written into the document by the server.
const STUB = Buffer.from(
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>帮助文档</title>' +
    '<meta name="viewport" content="width=device-width,initial-scale=1"></head>' +
    '<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">帮助文档</h1>' +
    '<p>演示环境的帮助文档页面。</p></body></html>',
)

export function helpRoutes(r: Router) {
  r.get('/osm/help/tree', (ctx) => {
    const code = text(ctx.query.code).trim()
    const keyword = text(ctx.query.title).trim()
    if (!HELP_TREES.has(code)) return fail('帮助编码不存在')
    if (keyword.length > KEYWORD_MAX) return fail('关键字过长')
    return ok(helpTree(code, keyword))
  })

  // The help site's page, framed by the client: framing by the client's own pages is allowed here,
  // and the page runs no script of the server's.
  r.openGet('/osm', () => ({
    raw: {
      type: 'text/html; charset=utf-8',
      data: STUB,
      headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'", 'Cache-Control': 'no-store' },
    },
  }))
}
