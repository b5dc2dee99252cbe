/*
 * Pins the GET requests behind the home tab and the fault rankings. These functions hand the
 * caller's record to get as it is, so the expected query mirrors the argument, with numbers as
 * text. A call without a record expects no query at all.
 */
import * as api from './homeStatApi'
import { describeApiModule } from '@/test/api'

describeApiModule('homeStatApi', api, {
  tab1Stat1: [
    { call: () => api.tab1Stat1(), method: 'GET', path: '/eam/app/device/home-count' },
    { call: () => api.tab1Stat1({ tenantId: 't-1' }), method: 'GET', path: '/eam/app/device/home-count', query: { tenantId: 't-1' } },
  ],
  tab1Stat2: { call: () => api.tab1Stat2(), method: 'GET', path: '/eam/app/device/home-warning-count' },
  tab1Stat3: { call: () => api.tab1Stat3(), method: 'GET', path: '/osm/notice/latest-agency' },
  tab1Stat4: [
    { call: () => api.tab1Stat4({ tenantId: 't-1' }), method: 'GET', path: '/eam/devicedynamic/list', query: { tenantId: 't-1' } },
    // The activity page pages by putting current and size into its own record.
    {
      // tab1Stat4 has no paging arguments and adds no defaults, so a page is requested only when
      // the record itself holds current and size.
      call: () => api.tab1Stat4({ current: 2, size: 20, tenantId: 't-1' }),
      method: 'GET',
      path: '/eam/devicedynamic/list',
      query: { current: '2', size: '20', tenantId: 't-1' },
    },
  ],
  statFaultBrand: {
    call: () => api.statFaultBrand({ tenantId: 't-1' }),
    method: 'GET',
    path: '/sps/provider/workOrderRepair/brand-rank',
    query: { tenantId: 't-1' },
  },
  statFaultYear: {
    call: () => api.statFaultYear({ tenantId: 't-1' }),
    method: 'GET',
    path: '/sps/provider/workOrderRepair/year-rank',
    query: { tenantId: 't-1' },
  },
})
