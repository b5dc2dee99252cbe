// Creating and renaming places of the user's hospital. The lists and trees are served with the rest
// of the hospital's structure (routes/org.ts); a place created here shows in them at once, until the
// next reset.
import type { Router } from '../http'
import { ok, fail } from '../http'
import { locations, type DemoLocation } from '../data/org'
import { text } from '../text'

export function locationRoutes(r: Router) {
  // What a scanned code is: key "A" for the label of a place (matched without regard to case, so
  // a label printed in small letters is found too), else no key.
  r.get('/eam/plc/location/scan', (ctx) => {
    const code = text(ctx.query.rfidCode).trim().toUpperCase()
    const place = code ? locations.in(ctx.scope).find((l) => !!l.rfidCode && l.rfidCode.toUpperCase() === code) : undefined
    return { body: { code: 200, success: true, msg: place ? '位置码' : '非位置码', data: place ?? null, key: place ? 'A' : '' } }
  })

  // A new place's id comes back in msg (and in data.id).
  r.post('/eam/plc/location/submit', (ctx) => {
    const b = ctx.body
    const places = locations.in(ctx.scope)
    const name = text(b.locationName)
    if (!name.trim()) return fail('名称不能为空')
    if (b.id !== undefined && b.id !== '') {
      const place = places.byId(text(b.id))
      if (!place) return fail('位置不存在')
      const parent = places.byId(place.parentId)
      place.locationName = name
      place.fullName = parent ? `${parent.fullName}-${name}` : name
      return ok(place, place.id)
    }
    const type = Number(b.locationType)
    if (![1, 2, 3, 4].includes(type)) return fail('位置级别不正确')
    const parentId = text(b.parentId)
    const parent = parentId && parentId !== '0' ? places.byId(parentId) : undefined
    if (parentId && parentId !== '0' && !parent) return fail('上级位置不存在')
    if ((parent ? parent.locationType + 1 : 1) !== type) return fail(parent ? '位置级别与上级位置不符' : '请先选择上级位置')
    const siblings = places.filter((l) => l.parentId === (parent?.id ?? '0'))
    if (siblings.some((l) => l.locationName.trim() === name.trim())) return fail('该位置已存在')
    const id = locations.nextId(0)
    const place: DemoLocation = {
      id,
      tenantId: ctx.scope.tenantId,
      parentId: parent?.id ?? '0',
      locationName: name,
      locationType: type as DemoLocation['locationType'],
      ancestors: parent ? `${parent.ancestors},${parent.id}` : '0',
      sortOrder: siblings.length + 1,
      rfidCode: '',
      roomCode: '',
      fullName: parent ? `${parent.fullName}-${name}` : name,
    }
    places.add(place)
    return ok(place, id)
  })
}
