// The devices a service order may name and the service-type overviews list: the service side's
// device list over the hospital's register, paged, searched by queryAll and filtered by the keys of
// the asset filter popup and the service type. Another hospital named by tenantId has none.
import type { Router } from '../http'
import { ok, pagedAs } from '../http'
import { scopeAsked } from '../access'
import { assets } from '../data/assets'
import { assetFilter, serviceRow } from '../data/assetQuery'
import { warnListed, warnRow } from '../data/warnings'

export function deviceRoutes(r: Router) {
  r.get('/sps/provider/device/list', (ctx) => {
    const scope = scopeAsked(ctx)
    const matches = scope ? assetFilter(scope, ctx.query) : () => false
    // A due-warning list's query also leaves out what is in an order already, unless it asks.
    const rows = scope ? warnListed(scope, ctx.query, assets.in(scope).filter(matches)) : []
    return ok(pagedAs(rows, ctx.query, (d) => warnRow(d, serviceRow(d, ctx.origin))))
  })
}
