/*
 * Pins the GET path of both dictionary lookups and the plain string argument travelling as the
 * query key code.
 */
import * as api from './dictApi'
import { describeApiModule } from '@/test/api'

describeApiModule('dictApi', api, {
  getDict: { call: () => api.getDict('status_desc'), method: 'GET', path: '/blade-system/dict/dictionary', query: { code: 'status_desc' } },
  getDictTree: { call: () => api.getDictTree('maintain_item'), method: 'GET', path: '/blade-system/dict/dictionary-tree', query: { code: 'maintain_item' } },
})
