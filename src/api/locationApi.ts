// Places: campus (1), building (2), floor (3) and area (4), their trees, creation of areas and
// floors, and lookups by label code.
import { get, post, pick, type Query } from './request'
import type { Id, Location, PageResult, Reply } from './types'

/** Creating a building's floors and areas takes long on the server. */
const BUILD_TIMEOUT = 60_000

/** Creates or (with id) saves a place; a new place's id is in msg and in data.id. */
export function submit(place: Location | { locationName: string; locationType: number; parentId: Id; [k: string]: unknown }): Reply<Location> {
  return post('/eam/plc/location/submit', { body: place })
}

/** Creates several areas under the floor id at once; roomNames are the names joined by "!!". */
export function createRoom(body: { id: Id; roomNames: string; [k: string]: unknown }): Reply {
  return post('/eam/plc/location/create-room', { body })
}

/** One place by {id}, {rfidCode} or {rfidCode, locationType}; data.id is -1 when no place carries the code. */
export function detail(query: { id?: Id; rfidCode?: string; locationType?: number; [k: string]: unknown }): Reply<Location> {
  return get('/eam/plc/location/detail', query)
}

/** The children of one place; callers ask {current 1, size 500, parentId}. */
export function getLocationList(query: { current?: number; size?: number; parentId: Id; [k: string]: unknown }): Reply<PageResult<Location>> {
  return get('/eam/plc/location/list', query)
}

/** One place by id, as a list row {id, locationName, fullName}. */
export function locationById(id: Id): Reply<PageResult<Location>> {
  return get('/eam/plc/location/list', { current: 1, size: 1, id })
}

/** The whole place tree down to floors. */
export function getLocationTree(query: Query = {}): Reply<Location[]> {
  return get('/eam/plc/location/tree', query)
}

/** One level of the place tree. */
export function locationTree(parentId: Id): Reply<Location[]> {
  return get('/eam/plc/location/lazy-tree', { parentId })
}

/** Creates the floors and areas of a building. */
export function setBuild(record: { id: Id; floor: unknown; room: unknown; [k: string]: unknown }): Reply {
  return post('/eam/plc/location/storiedBuilding', { body: pick(record, ['id', 'floor', 'room']), timeout: BUILD_TIMEOUT })
}

/** Creates the areas of a floor. */
export function setFloor(record: { id: Id; room: unknown; [k: string]: unknown }): Reply {
  return post('/eam/plc/location/room-building', { body: pick(record, ['id', 'room']) })
}

/** The place of a scanned location label. */
export function getEntityByRFIDCode(rfidCode: string): Reply<{ id: string; fullName?: string; [k: string]: unknown }> {
  return get('/eam/plc/location/getEntityByRFIDCode', { rfidCode })
}
