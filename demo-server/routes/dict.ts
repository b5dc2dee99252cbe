// Server dictionaries: the entries of a code, flat or with their second level.
import type { Router } from '../http'
import { ok, fail } from '../http'
import { dictionaries, type DemoDictEntry } from '../data/dict'

const flat = ({ children: _children, ...e }: DemoDictEntry) => e

export function dictRoutes(r: Router) {
  r.get('/blade-system/dict/dictionary', (ctx) => {
    const code = ctx.query.code
    if (!code) return fail('缺少必要的请求参数：code')
    return ok((dictionaries[code] ?? []).map(flat))
  })
  r.get('/blade-system/dict/dictionary-tree', (ctx) => {
    const code = ctx.query.code
    if (!code) return fail('缺少必要的请求参数：code')
    return ok(dictionaries[code] ?? [])
  })
}
