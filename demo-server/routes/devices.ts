// The devices a service order may name and the service-type overviews list: the service side's
// device list over the hospital's register, paged, searched by queryAll and filtered by the keys of
// the asset filter popup and the service type. Another hospital named by tenantId has none.
import type { Router } from '../http'
import { ok, pagedAs } from '../http'
import { scopeAsked } from '../access'
import { assets } from '../data/assets'
import { assetFilter, serviceRow } from '../data/assetQuery'

export function deviceRoutes(r: Router) {
  r.get('/sps/provider/device/list', (ctx) => {
    const scope = scopeAsked(ctx)
    const matches = scope ? assetFilter(scope, ctx.query) : () => false
    return ok(pagedAs(scope ? assets.in(scope).filter(matches) : [], ctx.query, (d) => serviceRow(d, ctx.origin)))
  })
}
