// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, SECOND, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { tenantSnapshot } from '../tenancy'
import { locations } from '../data/org'

const demo = useDemoServer()
const { get, post } = api(demo)
// These tests rename, move and add places, so the data is reset before each one to keep them
// independent of order.
beforeEach(() => resetDb())

type Place = {
  id: string
  locationName: string
  locationType: number
  parentId: string
  ancestors: string
  roomCode: string
  rfidCode: string
  sortOrder: number
  fullName: string
}
/**
 * Looked up by full name on every call, so it must run before a test renames or moves the floor.
 */
const floorOf = () => locations.in(FIRST).find((l) => l.locationType === 3 && l.fullName === '本部院区-住院楼-5层')!
/**
 * Reads through the list route rather than the store, which shows that new areas are served at
 * once. The size of 500 is meant to fit a whole floor on one page.
 */
const areas = async (floorId: string) =>
  (await get<{ records: Place[] }>('/eam/plc/location/list', { current: '1', size: '500', parentId: floorId })).data.records.map((p) => p.locationName)

describe('areas of a floor at once', () => {
  it('makes one area per name, trimmed, in order, listed at once', async () => {
    const floor = floorOf()
    // The separator is "!!", and the spaces around 102 test the trimming.
    expect(await post('/eam/plc/location/create-room', { id: floor.id, roomNames: '101!! 102 !!护士站二' })).toMatchObject({ code: 200 })
    // Only the last three are compared because the floor already has areas. New ones get sort
    // orders after their siblings.
    expect((await areas(floor.id)).slice(-3)).toEqual(['101', '102', '护士站二'])
    const made = locations.in(FIRST).find((l) => l.locationName === '102')!
    expect(made).toMatchObject({ locationType: 4, parentId: floor.id, ancestors: `${floor.ancestors},${floor.id}` })
  })

  // Each body is a function so that ids are looked up inside the running test, after the reset.
  // "A!!!!B" splits into "A", an empty name and "B", and that one blank refuses the whole batch.
  it.each([
    ['a blank name among them', (id: string) => ({ id, roomNames: '101!! !!102' }), '区域名称不能为空'],
    ['an empty name from "!!" inside one', (id: string) => ({ id, roomNames: 'A!!!!B' }), '区域名称不能为空'],
    ['no floor', () => ({ id: '', roomNames: '101' }), '请选择楼层'],
    ['a building for a floor', () => ({ id: locations.in(FIRST).find((l) => l.locationType === 2)!.id, roomNames: '101' }), '请选择楼层'],
    ['a floor of another hospital', () => ({ id: locations.in(SECOND).find((l) => l.locationType === 3)!.id, roomNames: '101' }), '请选择楼层'],
  ])('refuses %s and makes none', async (_w, body, msg) => {
    // The hospital's data is captured before the call and compared after it, so areas made before
    // the refusal would show up as a difference.
    const before = tenantSnapshot(FIRST.tenantId)
    expect(await post('/eam/plc/location/create-room', body(floorOf().id))).toMatchObject({ code: 400, msg })
    expect(tenantSnapshot(FIRST.tenantId)).toBe(before)
  })
})

describe('saving a place', () => {
  it('moves a floor under another building, with its areas, and keeps its new sort order', async () => {
    const floor = floorOf()
    // A building is level 2, so it is a valid parent for a floor, which is level 3.
    const other = locations.in(FIRST).find((l) => l.locationType === 2 && l.locationName === '门诊楼')!
    const reply = await post<Place>('/eam/plc/location/submit', { id: floor.id, locationName: '5层东', locationType: 3, parentId: other.id, sortOrder: 9 })
    expect(reply.data).toMatchObject({ parentId: other.id, fullName: '本部院区-门诊楼-5层东', sortOrder: 9, ancestors: `${other.ancestors},${other.id}` })
    // The area's parentId doesn't change in the move, so it still finds the area. Its full name
    // must have been rewritten from the floor's new one.
    const nurse = locations.in(FIRST).find((l) => l.parentId === floor.id && l.locationName === '护士站')!
    expect(nurse.fullName).toBe('本部院区-门诊楼-5层东-护士站')
  })

  it('an area with its room number and scanned code, found again by the code', async () => {
    const floor = floorOf()
    const made = await post<Place>('/eam/plc/location/submit', {
      parentId: floor.id,
      locationType: 4,
      locationName: '治疗室',
      roomCode: '502',
      rfidCode: 'A900000000000000000000001',
    })
    expect(made.code).toBe(200)
    // Fetching by code instead of by id proves that the code was stored with the new area.
    const found = await get<Place>('/eam/plc/location/detail', { rfidCode: 'A900000000000000000000001', locationType: '4' })
    expect(found.data).toMatchObject({ id: made.data.id, roomCode: '502', locationName: '治疗室' })
  })

  // The first case needs a seeded area whose code isn't empty, since an empty code is accepted as
  // none. The last uses a real floor, but one outside this hospital's rows.
  it.each([
    ['a code another place carries', () => ({ rfidCode: locations.in(FIRST).find((l) => l.locationType === 4)!.rfidCode }), '该位置码已被其他位置使用'],
    ['a code not beginning with A', () => ({ rfidCode: 'E2806894' }), '位置码格式不正确'],
    ['a floor of another hospital as parent', () => ({ parentId: locations.in(SECOND).find((l) => l.locationType === 3)!.id }), '上级位置不存在'],
  ])('refuses %s', async (_w, extra, msg) => {
    const before = tenantSnapshot(FIRST.tenantId)
    // The case's fields are spread last, so they replace the valid defaults and each case breaks
    // one thing only.
    const body = { parentId: floorOf().id, locationType: 4, locationName: '治疗室', ...extra() }
    expect(await post('/eam/plc/location/submit', body)).toMatchObject({ code: 400, msg })
    expect(tenantSnapshot(FIRST.tenantId)).toBe(before)
  })

  it('refuses a move to a parent of the wrong level', async () => {
    const floor = floorOf()
    // The new parent is a campus, level 1, which can hold only level 2. The floor is level 3, so
    // the move is refused.
    expect(
      await post('/eam/plc/location/submit', {
        id: floor.id,
        locationName: '5层',
        parentId: floor.parentId.length ? locations.in(FIRST).find((l) => l.locationType === 1)!.id : '',
      }),
    ).toMatchObject({
      code: 400,
      msg: '位置级别与上级位置不符',
    })
  })

  it('a label of another hospital is no place here', async () => {
    const theirs = locations.in(SECOND).find((l) => l.locationType === 4)!
    // A code that isn't found is answered with id -1, not with a failure.
    expect((await get<Place>('/eam/plc/location/detail', { rfidCode: theirs.rfidCode, locationType: '4' })).data).toEqual({ id: -1 })
    // The same code read by the other hospital's administrator finds the place, so the miss above
    // comes from the hospital boundary and not from a bad code.
    expect((await get<Place>('/eam/plc/location/detail', { rfidCode: theirs.rfidCode, locationType: '4' }, { as: AS.otherAdmin })).data.id).toBe(theirs.id)
  })
})
