/*
 * Pins the metrology requests: two paged lists, a withdrawal and two saves. Both lists use paging
 * B, where current and size in the filter override the arguments, the reverse of paging A. The
 * saves post the record unchanged.
 */
import * as api from './measureEventApi'
import { describeApiModule } from '@/test/api'

describeApiModule('measureEventApi', api, {
  list: [
    {
      call: () => api.list(2, 10, { queryAll: '监护仪' }),
      method: 'GET',
      path: '/eam/eventtypemeasure/list',
      query: { current: '2', size: '10', queryAll: '监护仪' },
    },
    {
      // Paging B: the caller's current and size win.
      call: () => api.list(1, 10, { current: 5, size: 99 }),
      method: 'GET',
      path: '/eam/eventtypemeasure/list',
      query: { current: '5', size: '99' },
    },
  ],
  undo: {
    // The comma-joined ids stay one text in the query, and the POST carries no body, which the
    // explicit undefined states.
    call: () => api.undo('11,12'),
    method: 'POST',
    path: '/eam/eventtypemeasure/undo',
    query: { ids: '11,12' },
    body: undefined,
  },
  devToMeasure: {
    call: () => api.devToMeasure({ deviceId: 'd1', remark: '到期' }),
    method: 'POST',
    path: '/eam/eventtypemeasure/save',
    body: { deviceId: 'd1', remark: '到期' },
  },
  addMeasure: {
    call: () => api.addMeasure({ deviceId: 'd1', result: '正常' }),
    method: 'POST',
    path: '/eam/devicemeasure/save',
    body: { deviceId: 'd1', result: '正常' },
  },
  getWorkOrderMeasure: [
    {
      // Without paging keys in the filter, the arguments 1 and 10 apply.
      call: () => api.getWorkOrderMeasure(1, 10, { spsDeviceId: 'dev-9', haveCancel: 2 }),
      method: 'GET',
      path: '/sps/hospital/work-order-measure/measure-record',
      query: { current: '1', size: '10', spsDeviceId: 'dev-9', haveCancel: '2' },
    },
    {
      // The filter's current 3 and size 20 replace the arguments 1 and 10.
      call: () => api.getWorkOrderMeasure(1, 10, { spsDeviceId: 'dev-9', haveCancel: 2, current: 3, size: 20 }),
      method: 'GET',
      path: '/sps/hospital/work-order-measure/measure-record',
      query: { current: '3', size: '20', spsDeviceId: 'dev-9', haveCancel: '2' },
    },
  ],
})
