/*
 * Checks the requests for asset applications, their approval flow, comments and to-do lists. Each
 * entry ties a function to the method, path, query and body it should send, and describeApiModule
 * receives the table with the module. The sample records below serve as both input and expected
 * body, so those functions must pass them on unchanged. Where a comparison of values is not
 * enough, a case adds its own check on the request.
 */
import { expect } from 'vitest'
import * as api from './deviceUseApi'
import { describeApiModule, type ApiCase } from '@/test/api'

/** A paging-B row: the caller's current and size win over the function's. */
function pagedB(fn: (c: number, s: number, q: Record<string, unknown>) => Promise<unknown>, path: string): ApiCase[] {
  // The first case has no paging keys in the filter, so 2 and 10 come from the arguments. The
  // second passes 1 and 10 but expects '5' and '99' from the filter.
  return [
    {
      // Holds a number, an empty string and a numeric string: applyType 1 becomes '1', and the
      // blank queryAll is still sent.
      call: () => fn(2, 10, { applyType: 1, queryAll: '', status: '2' }),
      method: 'GET',
      path,
      query: { current: '2', size: '10', applyType: '1', queryAll: '', status: '2' },
    },
    { call: () => fn(1, 10, { current: 5, size: 99 }), method: 'GET', path, query: { current: '5', size: '99' } },
  ]
}

/**
 * The empty remark is part of the expected body, so blank fields must not be stripped.
 */
const application = { applyType: 1, applyUserId: 'u-1', deviceIds: 'e-1,e-2', remark: '' }
const decision = { status: 2, attachIds: '', signIds: 'a-9', opinion: '同意', eventIds: 'ev-1', flowProcessIds: 'ev-1' }
const handOver = { passOnUserId: 'u-7', attachIds: 'a-1', opinion: '请处理', eventId: 'ev-1' }
/**
 * mentionedUser is JSON text inside a string, so the body carries it as a string and not as a
 * nested array. parentId 0 must survive as a number.
 */
const comment = { flowProcessId: 'fp-1', content: '@李四 请看', mentionedUser: '[{"id":"u-4","realName":"李四"}]', attachIds: '', imageIds: 'i-1', parentId: 0 }

describeApiModule('deviceUseApi', api, {
  devUseSubmit: { call: () => api.devUseSubmit(application), method: 'POST', path: '/eam/deviceusemanage/submit', body: application },
  disposeSubmit: {
    // applyType is written after the spread, so 7 replaces the 1 of the shared application while
    // the other fields stay.
    call: () => api.disposeSubmit({ ...application, applyType: 7 }),
    method: 'POST',
    path: '/eam/devicedisposal/submit',
    body: { ...application, applyType: 7 },
  },
  getAssetUseList: pagedB(api.getAssetUseList, '/eam/deviceusemanage/page'),
  getAssetUseList2: pagedB(api.getAssetUseList2, '/eam/devicedisposal/page'),
  getAssetUseCount: {
    // A count takes the filters alone, with no current or size in the expected query.
    call: () => api.getAssetUseCount({ applyType: 2, queryAll: '呼吸机', useDept: 'd-1' }),
    method: 'GET',
    path: '/eam/deviceusemanage/page-count',
    query: { applyType: '2', queryAll: '呼吸机', useDept: 'd-1' },
  },
  getAssetUseCount2: {
    // The same kind of filter as above, sent to the disposal endpoint instead.
    call: () => api.getAssetUseCount2({ applyType: 7, queryAll: '' }),
    method: 'GET',
    path: '/eam/devicedisposal/page-count',
    query: { applyType: '7', queryAll: '' },
  },
  getAssetUseDetail: { call: () => api.getAssetUseDetail('ap-1'), method: 'GET', path: '/eam/deviceusemanage/detail', query: { id: 'ap-1' } },
  devUseDetail: { call: () => api.devUseDetail('ap-1'), method: 'GET', path: '/eam/deviceusemanage/detail', query: { id: 'ap-1' } },
  receiveConfirm: { call: () => api.receiveConfirm('ap-1'), method: 'POST', path: '/eam/deviceusemanage/confirm', body: { id: 'ap-1' } },
  doAssetUseAccept: [
    {
      // Several ids travel as one comma-joined string, and the second argument arrives in the body
      // as actualConfirmTime.
      call: () => api.doAssetUseAccept('ap-1,ap-2', '2026-03-01 10:00:00'),
      method: 'POST',
      path: '/eam/flow-process/confirm',
      body: { ids: 'ap-1,ap-2', actualConfirmTime: '2026-03-01 10:00:00' },
    },
    {
      // JSON.stringify omits a property whose value is undefined but writes null out, so comparing
      // the text rules out a null time.
      call: () => api.doAssetUseAccept('ap-1'),
      method: 'POST',
      path: '/eam/flow-process/confirm',
      body: { ids: 'ap-1' },
      // The purchase list confirms without a time: the JSON body holds ids alone.
      check: (req) => expect(JSON.stringify(req.body)).toBe('{"ids":"ap-1"}'),
    },
  ],
  doAssetUseReturn: {
    // The time is named returnTime here, not actualConfirmTime as in the confirmation.
    call: () => api.doAssetUseReturn('ap-1', '2026-03-02 09:30:00'),
    method: 'POST',
    path: '/eam/deviceusemanage/give-back',
    body: { ids: 'ap-1', returnTime: '2026-03-02 09:30:00' },
  },
  getFlowDetail: { call: () => api.getFlowDetail({ eventId: 'ev-1' }), method: 'GET', path: '/flow/process-new/all-node', query: { eventId: 'ev-1' } },
  getAssetUseAuditList: [
    {
      call: () => api.getAssetUseAuditList(1, 10, { type: 'use', queryAll: '泵', status: '2' }),
      method: 'GET',
      path: '/flow/process-new/approval-list',
      query: { current: '1', size: '10', type: 'use', queryAll: '泵', status: '2' },
    },
    {
      // Only size is in the filter, so it alone is overridden: 30 replaces 10, while current stays
      // at the argument 1. The two keys are decided independently.
      call: () => api.getAssetUseAuditList(1, 10, { type: 'use', size: 30 }),
      method: 'GET',
      path: '/flow/process-new/approval-list',
      query: { current: '1', size: '30', type: 'use' },
    },
  ],
  doAssetUseAudit: { call: () => api.doAssetUseAudit(decision), method: 'POST', path: '/flow/process-new/audit', body: decision },
  passOn: { call: () => api.passOn(handOver), method: 'POST', path: '/flow/process-new/pass-on', body: handOver },
  assetUseRepeal: {
    // The cancel call keeps the plural key flowProcessIds even for one id; the comment list uses
    // the singular flowProcessId.
    call: () => api.assetUseRepeal({ flowProcessIds: 'fp-1' }),
    method: 'POST',
    path: '/flow/process-new/cancel',
    body: { flowProcessIds: 'fp-1' },
  },
  getCommentList: { call: () => api.getCommentList({ flowProcessId: 'fp-1' }), method: 'GET', path: '/flow/comment/list', query: { flowProcessId: 'fp-1' } },
  commentSave: { call: () => api.commentSave(comment), method: 'POST', path: '/flow/comment/save', body: comment },
  commentRemove: { call: () => api.commentRemove({ ids: 'c-1' }), method: 'POST', path: '/flow/comment/remove', query: { ids: 'c-1' }, body: undefined },
  getAudisNum: { call: () => api.getAudisNum(), method: 'GET', path: '/eam/flow-process/approval-num' },
  getTodoList: [
    { call: () => api.getTodoList(1, 10), method: 'GET', path: '/eam/flow-process/agent', query: { current: '1', size: '10' } },
    { call: () => api.getTodoList(1, 10, { current: 4 }), method: 'GET', path: '/eam/flow-process/agent', query: { current: '4', size: '10' } },
  ],
})
