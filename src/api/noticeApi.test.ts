import { storage } from '@/platform'
import * as api from './noticeApi'
import { describeApiModule } from '@/test/api'

describeApiModule('noticeApi', api, {
  getMsg: [
    {
      call: () => api.getMsg(1, 10, { type: '1', isRead: 0 }),
      method: 'GET',
      path: '/osm/notice/list',
      query: { type: '1', isRead: '0', current: '1', size: '10' },
    },
    // "All states" is isRead null, which does not travel; the page's own current and size win (paging A).
    {
      call: () => api.getMsg(1, 10, { type: '2', isRead: null, current: 5, size: 99 }),
      method: 'GET',
      path: '/osm/notice/list',
      query: { type: '2', current: '1', size: '10' },
    },
  ],
  readMsg: { call: () => api.readMsg('n-1'), method: 'POST', path: '/osm/notice/tag-read', body: { ids: 'n-1' } },
  readMsgAll: { call: () => api.readMsgAll(), method: 'POST', path: '/osm/notice/tag-read-all' },
  msgUnread: [
    { call: () => api.msgUnread(), method: 'GET', path: '/osm/notice/unread-num' },
    {
      call: () => {
        storage.set('-tenantId', 'env-1')
        return api.msgUnread()
      },
      method: 'GET',
      path: '/osm/notice/unread-num',
      // With an organisation stored, serverId is the only query value.
      query: { serverId: 'env-1' },
    },
  ],
  getWaitDone: [
    {
      call: () => api.getWaitDone(2, 10, { agent: '审批待办' }),
      method: 'GET',
      path: '/flow/process-new/waitDone',
      query: { agent: '审批待办', current: '2', size: '10' },
    },
    { call: () => api.getWaitDone(1, 10), method: 'GET', path: '/flow/process-new/waitDone', query: { current: '1', size: '10' } },
    // Paging A: the page's own current and size win over the caller's.
    {
      call: () => api.getWaitDone(1, 10, { agent: '全部待办', current: 5, size: 99 }),
      method: 'GET',
      path: '/flow/process-new/waitDone',
      query: { agent: '全部待办', current: '1', size: '10' },
    },
  ],
  getNotice: {
    call: () => api.getNotice({ serviceCode: 'EAM', terminal: 2 }),
    method: 'GET',
    path: '/osm/notice/system-popup',
    query: { serviceCode: 'EAM', terminal: '2' },
  },
  // The record is sent as given, unlike readMsg which wraps its id.
  noticeRead: { call: () => api.noticeRead({ ids: 'sn-1' }), method: 'POST', path: '/osm/notice/tag-read', body: { ids: 'sn-1' } },
})
