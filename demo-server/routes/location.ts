// Creating, renaming and moving places of the user's hospital, and many areas of a floor at once.
// The lists and trees are served with the rest of the hospital's structure (routes/org.ts); a place
// created here shows in them at once, until the next reset.
import type { Router } from '../http'
import { ok, fail } from '../http'
import { locations, type DemoLocation } from '../data/org'
import { text } from '../text'
import type { TenantRows } from '../tenancy'

const NAME_MAX = 50
const ROOM_SEPARATOR = '!!'

type Places = TenantRows<DemoLocation>

/** The place's full name and ancestors under its parent (none: a campus). */
function placedUnder(parent: DemoLocation | undefined, name: string) {
  return { ancestors: parent ? `${parent.ancestors},${parent.id}` : '0', fullName: parent ? `${parent.fullName}-${name}` : name }
}

/** Renames the branch under a moved or renamed place. */
function replaceBranch(places: Places, place: DemoLocation) {
  for (const child of places.filter((l) => l.parentId === place.id)) {
    Object.assign(child, placedUnder(place, child.locationName))
    replaceBranch(places, child)
  }
}

/** A location code the place may take: none, or an "A" code no other place carries. */
function codeRefusal(places: Places, code: string, self?: string): string | null {
  if (!code) return null
  if (!/^A[0-9A-Za-z]{1,63}$/.test(code)) return '位置码格式不正确'
  if (places.some((l) => l.id !== self && l.rfidCode.toUpperCase() === code.toUpperCase())) return '该位置码已被其他位置使用'
  return null
}

function createPlace(
  places: Places,
  tenantId: string,
  parent: DemoLocation | undefined,
  name: string,
  type: DemoLocation['locationType'],
  extra: Partial<DemoLocation> = {},
) {
  const siblings = places.filter((l) => l.parentId === (parent?.id ?? '0'))
  const place: DemoLocation = {
    id: locations.nextId(0),
    tenantId,
    parentId: parent?.id ?? '0',
    locationName: name,
    locationType: type,
    sortOrder: siblings.length + 1,
    rfidCode: '',
    roomCode: '',
    ...placedUnder(parent, name),
    ...extra,
  }
  places.add(place)
  return place
}

export function locationRoutes(r: Router) {
  // What a scanned code is: key "A" for the label of a place (matched without regard to case, so
  // a label printed in small letters is found too), else no key.
  r.get('/eam/plc/location/scan', (ctx) => {
    const code = text(ctx.query.rfidCode).trim().toUpperCase()
    const place = code ? locations.in(ctx.scope).find((l) => !!l.rfidCode && l.rfidCode.toUpperCase() === code) : undefined
    return { body: { code: 200, success: true, msg: place ? '位置码' : '非位置码', data: place ?? null, key: place ? 'A' : '' } }
  })

  // A new place's id comes back in msg (and in data.id). With an id: a rename, a move under another
  // parent of the level above, a new sort order, room number or location code.
  r.post('/eam/plc/location/submit', (ctx) => {
    const b = ctx.body
    const places = locations.in(ctx.scope)
    const name = text(b.locationName).trim()
    if (!name) return fail('名称不能为空')
    if (name.length > NAME_MAX) return fail(`名称不能超过${NAME_MAX}个字`)
    const parentId = text(b.parentId).trim()
    const parent = parentId && parentId !== '0' ? places.byId(parentId) : undefined
    if (parentId && parentId !== '0' && !parent) return fail('上级位置不存在')
    const code = text(b.rfidCode).trim()
    const roomCode = text(b.roomCode).trim()
    if (b.id !== undefined && b.id !== '') {
      const place = places.byId(text(b.id))
      if (!place) return fail('位置不存在')
      const refusal = codeRefusal(places, code, place.id)
      if (refusal) return fail(refusal)
      if (parentId) {
        const above = parent ? parent.locationType + 1 : 1
        if (above !== place.locationType) return fail('位置级别与上级位置不符')
        place.parentId = parent?.id ?? '0'
      }
      const sort = Number(b.sortOrder)
      if (b.sortOrder !== undefined && b.sortOrder !== '' && Number.isFinite(sort)) place.sortOrder = sort
      place.locationName = name
      if (code) place.rfidCode = code
      if (b.roomCode !== undefined) place.roomCode = roomCode
      Object.assign(place, placedUnder(places.byId(place.parentId), name))
      replaceBranch(places, place)
      return ok(place, place.id)
    }
    const type = Number(b.locationType)
    if (![1, 2, 3, 4].includes(type)) return fail('位置级别不正确')
    if ((parent ? parent.locationType + 1 : 1) !== type) return fail(parent ? '位置级别与上级位置不符' : '请先选择上级位置')
    const siblings = places.filter((l) => l.parentId === (parent?.id ?? '0'))
    if (siblings.some((l) => l.locationName.trim() === name)) return fail('该位置已存在')
    const refusal = codeRefusal(places, code)
    if (refusal) return fail(refusal)
    const place = createPlace(places, ctx.scope.tenantId, parent, name, type as DemoLocation['locationType'], { rfidCode: code, roomCode })
    return ok(place, place.id)
  })

  // One area per name under a floor; the names are trimmed, and a blank one refuses them all.
  r.post('/eam/plc/location/create-room', (ctx) => {
    const places = locations.in(ctx.scope)
    const floor = places.byId(text(ctx.body.id).trim())
    if (!floor || floor.locationType !== 3) return fail('请选择楼层')
    const names = text(ctx.body.roomNames)
      .split(ROOM_SEPARATOR)
      .map((n) => n.trim())
    if (names.some((n) => !n)) return fail('区域名称不能为空')
    if (names.some((n) => n.length > NAME_MAX)) return fail(`区域名称不能超过${NAME_MAX}个字`)
    const made = names.map((n) => createPlace(places, ctx.scope.tenantId, floor, n, 4))
    return ok(made.map((p) => p.id))
  })
}
