/*
 * Checks that the chart functions send a GET to the right path for one organisation. Most take
 * nothing but a tenantId, so byTenant builds their cases; the two "More" functions also page and
 * are written out.
 */
import * as api from './tabStatApi'
import { describeApiModule, type ApiCase } from '@/test/api'

/**
 * Fixes the tenant at "t-1" for both the call and the expected query, so a case differs from the
 * next only in its function and path.
 */
function byTenant(fn: (tenantId: string) => Promise<unknown>, path: string): ApiCase {
  return { call: () => fn('t-1'), method: 'GET', path, query: { tenantId: 't-1' } }
}

describeApiModule('tabStatApi', api, {
  tab2Stat1: byTenant(api.tab2Stat1, '/eam/device/stat1'),
  tab2Stat2: byTenant(api.tab2Stat2, '/eam/device/stat2'),
  // Exactly current, size and tenantId.
  tab2Stat2More: {
    call: () => api.tab2Stat2More(3, 10, 't-1'),
    method: 'GET',
    path: '/eam/device/stat2-more',
    query: { current: '3', size: '10', tenantId: 't-1' },
  },
  tab2Stat3: byTenant(api.tab2Stat3, '/eam/device/stat3'),
  tab2Stat4: byTenant(api.tab2Stat4, '/eam/device/stat4'),
  tab3MonthTotal: byTenant(api.tab3MonthTotal, '/sps/hospital/workOrder/month-total'),
  tab3RepairTotal: byTenant(api.tab3RepairTotal, '/sps/hospital/workOrder/repair-total'),
  tab3RiskTotal: byTenant(api.tab3RiskTotal, '/sps/hospital/workOrder/risk-total'),
  tab4Stat1: byTenant(api.tab4Stat1, '/sps/hospital/work-order-measure/stat1'),
  tab4Stat2: byTenant(api.tab4Stat2, '/sps/hospital/work-order-measure/stat2'),
  tab4Stat2More: {
    // Page and size come before the tenantId in the arguments; the numbers 1 and 10 are expected
    // as text.
    call: () => api.tab4Stat2More(1, 10, 't-1'),
    method: 'GET',
    path: '/sps/hospital/work-order-measure/stat2-more',
    query: { current: '1', size: '10', tenantId: 't-1' },
  },
  tab4Stat3: byTenant(api.tab4Stat3, '/sps/hospital/work-order-measure/stat3'),
  tab4Stat4: byTenant(api.tab4Stat4, '/sps/hospital/work-order-measure/stat4'),
})
