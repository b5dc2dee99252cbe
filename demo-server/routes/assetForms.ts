// What the asset forms read and save: the organisation's field configuration, a place by its
// label, an asset's whole record, and the save of a record (a new asset, an existing one, or an
// asset's label code alone).
import type { Router } from '../http'
import { fail, ok } from '../http'
import { DEMO_TENANT, locations } from '../data/org'
import { fieldConfig } from '../data/fieldConfig'
import { changeLabel, deviceCodeOf, findAsset, importQueue, recordOf, saveRecord, type SaveResult } from '../data/records'
import { assets } from '../data/assets'
import { hasRoleIn, isAssetAdmin } from './roles'

const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** Who may give an asset another label code. */
const LABEL_CHANGERS = ['admin', 'eamAdmin', 'eamOpsUser']

const NOT_FOUND = { id: -1 }

function answer(result: SaveResult) {
  if (!result.ok) return fail(result.msg, result.status ?? 400)
  return ok(deviceCodeOf(result.asset))
}

export function assetFormRoutes(r: Router) {
  r.get('/osm/industry-config/field-config', () => ok(fieldConfig()))

  // A place by its label code (and level, when given), or by id; id -1 when none carries it.
  r.get('/eam/plc/location/detail', (ctx) => {
    const q = ctx.query
    const code = text(q.rfidCode).trim()
    const place = locations.find((l) => (q.id ? l.id === q.id : !!code && l.rfidCode === code) && (!q.locationType || String(l.locationType) === q.locationType))
    if (!place) return ok(NOT_FOUND)
    const parent = locations.find((l) => l.id === place.parentId)
    return ok({ ...place, parentIdName: parent?.fullName ?? '' })
  })

  // One asset by id or label code, with its pictures, place and the fields the forms saved.
  r.get('/eam/app/device/detail', (ctx) => {
    const q = ctx.query
    if (ctx.session?.tenantId !== DEMO_TENANT) return ok(NOT_FOUND)
    const code = text(q.rfidCode).trim()
    const a = q.id ? findAsset(q.id) : code ? [...assets, ...importQueue].find((x) => x.rfidCode === code) : undefined
    return ok(a ? recordOf(a, ctx.origin) : NOT_FOUND)
  })

  r.post('/eam/device/submit', (ctx) => {
    const body = ctx.body
    if (ctx.session?.tenantId !== DEMO_TENANT) return fail('该机构没有资产档案')
    const keys = Object.keys(body)
    // {id, rfidCode} alone: a new label code for the asset.
    if (keys.length === 2 && keys.includes('id') && keys.includes('rfidCode')) {
      if (!hasRoleIn(ctx, LABEL_CHANGERS)) return fail('无权修改资产标签', 403)
      return answer(changeLabel(text(body.id), text(body.rfidCode)))
    }
    return answer(saveRecord(body, { admin: isAssetAdmin(ctx), tenantId: DEMO_TENANT }))
  })
}
