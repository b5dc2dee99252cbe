/*
 * Pins the request addWarehouse sends: administratorName goes in with the record, yet pick keeps
 * it out of the body.
 */
import * as api from './warehouseApi'
import { describeApiModule } from '@/test/api'

describeApiModule('warehouseApi', api, {
  addWarehouse: {
    call: () => api.addWarehouse({ parentId: 0, administrator: 'u-3', warehouseName: '设备库房', administratorName: '王五' }),
    method: 'POST',
    path: '/eam/warehouse/submit',
    body: { parentId: 0, administrator: 'u-3', warehouseName: '设备库房' },
  },
})
