/*
 * Pins the requests for places. Reads send their keys in the query as text, and writes send a body
 * whose numbers stay numbers. submit passes the whole record, while setBuild and setFloor send
 * only their picked keys. getLocationList and locationById share one path and differ only in the
 * query.
 */
import { expect } from 'vitest'
import * as api from './locationApi'
import { describeApiModule } from '@/test/api'

/**
 * Has no id, so this is the creating case of submit; the next case carries an id and saves an
 * existing place.
 */
const newArea = { locationName: '抢救室', locationType: 4, parentId: 'l-3', roomCode: '101' }

describeApiModule('locationApi', api, {
  submit: [
    { call: () => api.submit(newArea), method: 'POST', path: '/eam/plc/location/submit', body: newArea },
    {
      call: () => api.submit({ id: 'l-2', locationName: '门诊楼', locationType: 2, parentId: 'l-1', sortOrder: 2 }),
      method: 'POST',
      path: '/eam/plc/location/submit',
      body: { id: 'l-2', locationName: '门诊楼', locationType: 2, parentId: 'l-1', sortOrder: 2 },
    },
  ],
  // Two area names travel as one text joined by "!!".
  createRoom: {
    call: () => api.createRoom({ id: 'l-3', roomNames: '101室!!102室' }),
    method: 'POST',
    path: '/eam/plc/location/create-room',
    body: { id: 'l-3', roomNames: '101室!!102室' },
  },
  detail: [
    { call: () => api.detail({ id: 'l-3' }), method: 'GET', path: '/eam/plc/location/detail', query: { id: 'l-3' } },
    { call: () => api.detail({ rfidCode: 'A00012' }), method: 'GET', path: '/eam/plc/location/detail', query: { rfidCode: 'A00012' } },
    {
      // The code stays text, so its leading letter and zeros survive, while locationType 4 is
      // expected as '4'.
      call: () => api.detail({ rfidCode: 'A00012', locationType: 4 }),
      method: 'GET',
      path: '/eam/plc/location/detail',
      query: { rfidCode: 'A00012', locationType: '4' },
    },
  ],
  getLocationList: {
    call: () => api.getLocationList({ current: 1, size: 500, parentId: 'l-3' }),
    method: 'GET',
    path: '/eam/plc/location/list',
    query: { current: '1', size: '500', parentId: 'l-3' },
  },
  getLocationTree: { call: () => api.getLocationTree(), method: 'GET', path: '/eam/plc/location/tree' },
  locationById: { call: () => api.locationById('l-3'), method: 'GET', path: '/eam/plc/location/list', query: { current: '1', size: '1', id: 'l-3' } },
  locationTree: { call: () => api.locationTree(0), method: 'GET', path: '/eam/plc/location/lazy-tree', query: { parentId: '0' } },
  setBuild: {
    // locationName is in the record but not in the picked keys id, floor and room, so it must not
    // reach the body.
    call: () => api.setBuild({ id: 'l-2', floor: 5, room: 10, locationName: '门诊楼' }),
    method: 'POST',
    path: '/eam/plc/location/storiedBuilding',
    body: { id: 'l-2', floor: 5, room: 10 },
    // The longer timeout belongs to neither path nor body, so it needs its own check. The 60
    // seconds repeat BUILD_TIMEOUT, which is not exported; change both together.
    check: (req) => expect(req.timeout).toBe(60_000),
  },
  setFloor: {
    // floor is dropped because id already names the floor, and only room is sent with it.
    call: () => api.setFloor({ id: 'l-3', room: 6, floor: 1 }),
    method: 'POST',
    path: '/eam/plc/location/room-building',
    body: { id: 'l-3', room: 6 },
  },
  getEntityByRFIDCode: {
    call: () => api.getEntityByRFIDCode('A00012'),
    method: 'GET',
    path: '/eam/plc/location/getEntityByRFIDCode',
    query: { rfidCode: 'A00012' },
  },
})
