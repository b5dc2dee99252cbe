/*
 * Pins the request behind each power-registration call: the reads are GETs with their filters in
 * the query, the three writes are POSTs with a JSON-like record as body. Expected query values are
 * text even where the call passes numbers, while body values keep their type. The two paged lists
 * also show which side wins when the filter carries its own paging keys.
 */
import * as api from './energyApi'
import { describeApiModule } from '@/test/api'

describeApiModule('energyApi', api, {
  energyMonthFlag: {
    call: () => api.energyMonthFlag({ month: '2026-03' }),
    method: 'GET',
    path: '/eam/device-sec-day/month-flag',
    query: { month: '2026-03' },
  },
  energyNumDay: { call: () => api.energyNumDay({ day: '2026-03-09' }), method: 'GET', path: '/eam/device-sec-day/num-day', query: { day: '2026-03-09' } },
  energyTypeTotal: {
    call: () => api.energyTypeTotal({ day: '2024-02-29' }),
    method: 'GET',
    path: '/eam/device-sec-day/type-total',
    query: { day: '2024-02-29' },
  },
  energyWaitOn: [
    {
      call: () => api.energyWaitOn(1, 10, { queryAll: '监护仪' }),
      method: 'GET',
      path: '/eam/device-sec-day/wait-on',
      query: { queryAll: '监护仪', current: '1', size: '10' },
    },
    {
      // Paging A: the argument 2 beats the filter's current 7, and the empty queryAll is still
      // sent.
      call: () => api.energyWaitOn(2, 10, { queryAll: '', current: 7 }),
      method: 'GET',
      path: '/eam/device-sec-day/wait-on',
      query: { queryAll: '', current: '2', size: '10' },
    },
  ],
  energyOnOrOff: [
    {
      call: () => api.energyOnOrOff(1, 10, { currentDaySearch: '2026-03-09', onOrOff: 'off', queryAll: '' }),
      method: 'GET',
      path: '/eam/device-sec-day/on-or-off',
      query: { currentDaySearch: '2026-03-09', onOrOff: 'off', queryAll: '', current: '1', size: '10' },
    },
    {
      // Both paging keys of the filter lose here: current 1 and size 99 become 3 and 10.
      call: () => api.energyOnOrOff(3, 10, { currentDaySearch: '2026-03-09', onOrOff: 'on', current: 1, size: 99 }),
      method: 'GET',
      path: '/eam/device-sec-day/on-or-off',
      query: { currentDaySearch: '2026-03-09', onOrOff: 'on', current: '3', size: '10' },
    },
  ],
  energyOn: { call: () => api.energyOn({ rfidCode: 'E0001' }), method: 'POST', path: '/eam/device-sec-day/on', body: { rfidCode: 'E0001' } },
  energyOff: { call: () => api.energyOff({ rfidCode: 'E0001' }), method: 'POST', path: '/eam/device-sec-day/off', body: { rfidCode: 'E0001' } },
  energySubmit: {
    // offFlag stays the number 1, since it travels in the body.
    call: () => api.energySubmit({ id: 'p-1', offFlag: 1 }),
    method: 'POST',
    path: '/eam/device-sec-day/submit',
    body: { id: 'p-1', offFlag: 1 },
  },
})
