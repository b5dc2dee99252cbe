// Server dictionaries: the entries of a code, flat or with their second level. An unknown code is
// an empty list.
import type { Known, Router } from '../http'
import { ok, fail } from '../http'
import { dictOf, type DemoDictEntry } from '../data/dict'
import type { DictEntry } from '../../src/api/types'

type Entry = Known<DictEntry> & Pick<DemoDictEntry, 'parentId' | 'code' | 'sort'>
const flat = ({ children: _children, ...e }: DemoDictEntry): Entry => e

export function dictRoutes(r: Router) {
  r.get('/blade-system/dict/dictionary', (ctx) => {
    const code = ctx.query.code
    if (!code) return fail('缺少必要的请求参数：code')
    return ok<Entry[]>(dictOf(code).map(flat))
  })
  r.get('/blade-system/dict/dictionary-tree', (ctx) => {
    const code = ctx.query.code
    if (!code) return fail('缺少必要的请求参数：code')
    return ok<DemoDictEntry[]>(dictOf(code))
  })
}
