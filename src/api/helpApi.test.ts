/*
 * Pins the help tree request, in which title is always present: a missing one is sent as empty
 * text.
 */
import * as api from './helpApi'
import { describeApiModule } from '@/test/api'

describeApiModule('helpApi', api, {
  getTree: [
    // Before any search the title still goes, empty.
    { call: () => api.getTree({ code: 'help_all', title: '' }), method: 'GET', path: '/osm/help/tree', query: { code: 'help_all', title: '' } },
    { call: () => api.getTree({ code: 'help_all' }), method: 'GET', path: '/osm/help/tree', query: { code: 'help_all', title: '' } },
    {
      // getTree builds a new query from code and title, so other is dropped.
      call: () => api.getTree({ code: 'eam_asset', title: '盘点', other: 1 }),
      method: 'GET',
      path: '/osm/help/tree',
      query: { code: 'eam_asset', title: '盘点' },
    },
  ],
})
