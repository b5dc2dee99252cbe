/*
 * Checks that the department functions send the HTTP method, path, query and body listed beside
 * them. The table is keyed by exported function name and goes to describeApiModule together with
 * the module; an entry is one case or an array of cases, and call delays the request until the
 * case runs.
 */
import * as api from './deptApi'
import { describeApiModule } from '@/test/api'

/**
 * Numbers stay numbers in a JSON body, whereas query values are expected as text, as parentId 0
 * becomes '0' in deptTree.
 */
const edited = { id: 'd-2', deptName: '心内科', parentId: 'd-1', deptCategory: 1, sort: 3 }

describeApiModule('deptApi', api, {
  addDept: [
    {
      call: () => api.addDept({ parentId: 'd-1', deptName: '心内科' }),
      method: 'POST',
      path: '/blade/dept/submit',
      body: { parentId: 'd-1', deptName: '心内科' },
    },
    // Saving sends the whole edited detail.
    { call: () => api.addDept(edited), method: 'POST', path: '/blade/dept/submit', body: edited },
  ],
  getDdept: { call: () => api.getDdept('d-2'), method: 'GET', path: '/blade-system/dept/detail', query: { id: 'd-2' } },
  deptList: {
    // The blank deptName is expected in the query as an empty string, not dropped.
    call: () => api.deptList({ tenantId: 't-1', deptName: '' }),
    method: 'GET',
    path: '/blade-system/dept/list',
    query: { tenantId: 't-1', deptName: '' },
  },
  deptTree: { call: () => api.deptTree(0), method: 'GET', path: '/blade-system/dept/lazy-tree', query: { parentId: '0' } },
  deptTreeAll: { call: () => api.deptTreeAll(), method: 'GET', path: '/blade/dept/tree' },
  deptCountTree: { call: () => api.deptCountTree(), method: 'GET', path: '/blade/dept/count-tree' },
  delDept: { call: () => api.delDept('d-2,d-3'), method: 'POST', path: '/blade-system/dept/remove', query: { ids: 'd-2,d-3' }, body: undefined },
  getDeptDevice: { call: () => api.getDeptDevice('d-2'), method: 'GET', path: '/blade/dept/relevance-dept', query: { ids: 'd-2' } },
  myDeptIds: { call: () => api.myDeptIds(), method: 'GET', path: '/blade/dept/my-dept-ids' },
})
