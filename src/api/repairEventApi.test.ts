/*
 * Checks the requests for repair events and for the repair work orders of one asset. Both paged
 * lists follow paging B, where current and size in the caller's query replace the function's
 * arguments. The saving functions must forward their record as the body, and withdrawing is the
 * one POST that carries its values in the query.
 */
import * as api from './repairEventApi'
import { describeApiModule } from '@/test/api'

describeApiModule('repairEventApi', api, {
  list: [
    {
      call: () => api.list(2, 10, { queryAll: '监护仪' }),
      method: 'GET',
      path: '/eam/eventtyperepair/list',
      query: { current: '2', size: '10', queryAll: '监护仪' },
    },
    {
      // Paging B: the caller's current and size win.
      call: () => api.list(1, 10, { current: 5, size: 99 }),
      method: 'GET',
      path: '/eam/eventtyperepair/list',
      query: { current: '5', size: '99' },
    },
  ],
  undo: {
    // undo passes post a query and no body, so the comma-joined ids stay a single value in the
    // URL.
    call: () => api.undo('11,12'),
    method: 'POST',
    path: '/eam/eventtyperepair/undo',
    query: { ids: '11,12' },
    body: undefined,
  },
  addRepair: {
    call: () => api.addRepair({ deviceCardList: [{ deviceId: 'd1', faultDesc: '无法开机' }] }),
    method: 'POST',
    path: '/eam/eventtyperepair/save',
    body: { deviceCardList: [{ deviceId: 'd1', faultDesc: '无法开机' }] },
  },
  addOrder: {
    call: () => api.addOrder({ deviceId: 'd1', result: '正常' }),
    method: 'POST',
    path: '/eam/devicerepair/save',
    body: { deviceId: 'd1', result: '正常' },
  },
  replenishRecord: {
    call: () => api.replenishRecord({ deviceId: 'd1', repairContent: '更换电源' }),
    method: 'POST',
    path: '/eam/eventtyperepair/quick-save',
    body: { deviceId: 'd1', repairContent: '更换电源' },
  },
  getWorkOrderRepair: [
    {
      call: () => api.getWorkOrderRepair(1, 10, { spsDeviceId: 'dev-9', haveCancel: 2 }),
      method: 'GET',
      path: '/sps/hospital/work-order-repair/repair-record',
      query: { current: '1', size: '10', spsDeviceId: 'dev-9', haveCancel: '2' },
    },
    {
      // Paging B again: the caller's 3 and 20 replace the arguments 1 and 10, because pageB
      // spreads the query last.
      call: () => api.getWorkOrderRepair(1, 10, { spsDeviceId: 'dev-9', haveCancel: 2, current: 3, size: 20 }),
      method: 'GET',
      path: '/sps/hospital/work-order-repair/repair-record',
      query: { current: '3', size: '20', spsDeviceId: 'dev-9', haveCancel: '2' },
    },
  ],
})
