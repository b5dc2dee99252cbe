import type { Router } from '../http'
import { ok } from '../http'
import { db } from '../data/db'

export function versionRoutes(r: Router) {
  // The newest version of the phone client (type 2).
  r.openGet('/osm/base/appversionmanage/getVersionByType', () => ok({ ...db.version }))
}
