// The counts of the due-warning lists' tabs, over the devices their whole query matches (the tab
// flag aside): soon, past, both and those put into an order already. Another hospital named by
// tenantId counts none.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { scopeAsked } from '../access'
import { assets } from '../data/assets'
import { assetFilter } from '../data/assetQuery'
import { ALL, WARN_FLAGS, warnCounts, warnKindOf, type WarnCounts } from '../data/warnings'
import type { DueWarningCounts } from '../../src/api/types'
import type { Known } from '../http'

export function warningRoutes(r: Router) {
  r.get('/sps/provider/device/sps-count', (ctx) => {
    const q = ctx.query
    const kind = warnKindOf(q)
    if (!kind) return fail('请指定预警类型')
    const flag = WARN_FLAGS.find(([, k]) => k === kind)![0]
    const scope = scopeAsked(ctx)
    const matching = scope ? assets.in(scope).filter(assetFilter(scope, { ...q, [flag]: ALL })) : []
    const counts: WarnCounts = scope ? warnCounts(scope, kind, matching, q.filterOrder ?? '') : warnCounts(ctx.scope, kind, [], '')
    return ok<Required<Known<DueWarningCounts>>>(counts)
  })
}
