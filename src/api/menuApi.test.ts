/*
 * Pins the menu request: terminal goes out as text and code unchanged.
 */
import * as api from './menuApi'
import { describeApiModule } from '@/test/api'

describeApiModule('menuApi', api, {
  getMenu: [
    { call: () => api.getMenu({ terminal: 2, code: 'eamDevice' }), method: 'GET', path: '/osm/menu/app-menu', query: { terminal: '2', code: 'eamDevice' } },
    // Only terminal and code travel.
    {
      // extra is dropped by pick, although MenuQuery accepts further keys through its index
      // signature.
      call: () => api.getMenu({ terminal: 2, code: 'maintenance2.0', extra: 'x' }),
      method: 'GET',
      path: '/osm/menu/app-menu',
      query: { terminal: '2', code: 'maintenance2.0' },
    },
  ],
})
