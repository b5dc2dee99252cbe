// The devices a service order may name and the service-type overviews list: the service side's
// device list over the asset register, paged, searched by queryAll and filtered by the keys of the
// asset filter popup and the service type.
import type { Router } from '../http'
import { ok, paged } from '../http'
import { DEMO_TENANT } from '../data/org'
import { devices } from '../data/devices'
import { assetMatches, serviceRow } from './assets'

export function deviceRoutes(r: Router) {
  r.get('/sps/provider/device/list', (ctx) => {
    const q = ctx.query
    const own = !q.tenantId || q.tenantId === DEMO_TENANT
    const page = paged(own ? devices.filter((d) => assetMatches(d, q)) : [], q)
    return ok({ ...page, records: page.records.map((d) => serviceRow(d, ctx)) })
  })
}
