/*
 * Lists the request that each attachment function must send, as method, path, query and body, and
 * gives the table to describeApiModule along with the module. Creating and saving share one path
 * and differ only in the record.
 */
import * as api from './attachApi'
import { describeApiModule } from '@/test/api'

const pictures = { deviceId: 'e-1', type: 'nameplate', name: '铭牌', images: 'a-1,a-2' }
/**
 * Both items carry the same value in id and attachId, the form in which batchAttach takes upload
 * replies.
 */
const uploaded = [
  { id: 'a-1', attachId: 'a-1', link: 'https://files.example/a-1.pdf', name: 'a-1.pdf', originalName: '说明书.pdf', attachType: 'manual' },
  { id: 'a-2', attachId: 'a-2', link: 'https://files.example/a-2.png', name: 'a-2.png', originalName: '铭牌.png', attachType: 'photo' },
]

describeApiModule('attachApi', api, {
  addAttach: [
    { call: () => api.addAttach(pictures), method: 'POST', path: '/eam/device/attach/submit', body: pictures },
    // Saving a file record: with its id, a file instead of pictures.
    {
      call: () => api.addAttach({ id: 'at-1', deviceId: 'e-1', type: 'manual', files: 'a-3' }),
      method: 'POST',
      path: '/eam/device/attach/submit',
      body: { id: 'at-1', deviceId: 'e-1', type: 'manual', files: 'a-3' },
    },
  ],
  getAttach: { call: () => api.getAttach('at-1'), method: 'GET', path: '/eam/device/attach/detail', query: { id: 'at-1' } },
  getAttachList: [
    {
      // The page numbers go in as numbers and are expected as text, because a query string holds
      // only text.
      call: () => api.getAttachList(2, 10, { deviceId: 'e-1' }),
      method: 'GET',
      path: '/eam/device/attach/list',
      query: { deviceId: 'e-1', current: '2', size: '10' },
    },
    // Paging A: the page arguments win over the caller's.
    {
      // The caller's 5 and 99 must give way to 1 and 10; spreading the query last would break this
      // case.
      call: () => api.getAttachList(1, 10, { deviceId: 'e-1', current: 5, size: 99 }),
      method: 'GET',
      path: '/eam/device/attach/list',
      query: { deviceId: 'e-1', current: '1', size: '10' },
    },
  ],
  delAttach: { call: () => api.delAttach('at-1'), method: 'POST', path: '/eam/device/attach/remove', query: { ids: 'at-1' }, body: undefined },
  batchAttach: { call: () => api.batchAttach(uploaded), method: 'POST', path: '/blade-resource/attach/batch-submit', body: uploaded },
})
