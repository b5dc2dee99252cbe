/*
 * Checks the card change requests and the join request by pairing each call with the method, path,
 * and query or body it should produce. The cases go to describeApiModule, keyed by function name.
 */
import * as api from './cardFieldUpdateApi'
import { describeApiModule } from '@/test/api'

const application = { tenantId: 't-1', deptId: 'd-1', roleId: 'r-1', realName: '李四', phone: '13800000002', remark: '新入职', createUser: 'u-4' }

describeApiModule('cardFieldUpdateApi', api, {
  list: [
    // Without a filter record only current and size go.
    { call: () => api.list(1, 10), method: 'GET', path: '/eam/cardfieldupdate/list', query: { current: '1', size: '10' } },
    {
      // A filter is added beside the paging arguments and does not replace them.
      call: () => api.list(2, 10, { queryAll: '监护' }),
      method: 'GET',
      path: '/eam/cardfieldupdate/list',
      query: { current: '2', size: '10', queryAll: '监护' },
    },
    // Paging B: the caller's current and size win.
    { call: () => api.list(1, 10, { current: 5, size: 99 }), method: 'GET', path: '/eam/cardfieldupdate/list', query: { current: '5', size: '99' } },
  ],
  detail: { call: () => api.detail({ id: 'c-1' }), method: 'GET', path: '/eam/cardfieldupdate/detail', query: { id: 'c-1' } },
  check: {
    // The ids go in the body as one joined string, not split into an array.
    call: () => api.check({ ids: 'f-1,f-3', cardId: 'c-1' }),
    method: 'POST',
    path: '/eam/cardfieldupdate/approval',
    body: { ids: 'f-1,f-3', cardId: 'c-1' },
  },
  submit: { call: () => api.submit(application), method: 'POST', path: '/osm/user-audit-record/submit', body: application },
})
