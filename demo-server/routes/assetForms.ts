// What the asset forms read and save: the organisation's field configuration, a place by its
// label, an asset's whole record, and the save of a record (a new asset, an existing one, or an
// asset's label code alone), all within the user's hospital.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { mayChangeLabel } from '../access'
import { locations } from '../data/org'
import { fieldConfig } from '../data/fieldConfig'
import { assetByLabel, changeLabel, deviceCodeOf, findAsset, recordOf, saveRecord, type SaveResult } from '../data/records'
import { text } from '../text'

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
    const places = locations.in(ctx.scope)
    const place = places.find((l) => (q.id ? l.id === q.id : !!code && l.rfidCode === code) && (!q.locationType || String(l.locationType) === q.locationType))
    if (!place) return ok(NOT_FOUND)
    const parent = places.byId(place.parentId)
    return ok({ ...place, parentIdName: parent?.fullName ?? '' })
  })

  // One asset by id or label code, with its pictures, place and the fields the forms saved.
  r.get('/eam/app/device/detail', (ctx) => {
    const q = ctx.query
    const code = text(q.rfidCode).trim()
    const a = q.id ? findAsset(ctx.scope, q.id) : assetByLabel(ctx.scope, code)
    return ok(a ? recordOf(a, ctx.origin) : NOT_FOUND)
  })

  r.post('/eam/device/submit', (ctx) => {
    const body = ctx.body
    const keys = Object.keys(body)
    // {id, rfidCode} alone: a new label code for the asset.
    if (keys.length === 2 && keys.includes('id') && keys.includes('rfidCode')) {
      if (!mayChangeLabel(ctx.user)) return fail('无权修改资产标签', 403)
      return answer(changeLabel(ctx.scope, text(body.id), text(body.rfidCode)))
    }
    return answer(saveRecord(ctx.scope, body, ctx.user))
  })
}
