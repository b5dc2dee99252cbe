/*
 * Checks the requests of the sharing-centre functions, with a table of calls and expected requests
 * that describeApiModule receives along with the module. The cases concentrate on two choices:
 * whether the arguments or the query's own keys decide the paging, and which path selectShareList
 * picks from the share tag. Both paging rules occur in this one module, so they are easy to mix
 * up.
 */
import * as api from './shareApi'
import { describeApiModule } from '@/test/api'

/**
 * Serves as both argument and expected body: the function must post the row as it is, with
 * deviceIds as one joined text and the empty remark kept.
 */
const borrow = { deviceIds: 'd-1,d-2', useDept: 'dept-1', borrowTime: '2026-03-01 09:00:00', returnTime: '2026-03-05 18:00:00', remark: '' }
const giveBack = { id: 'b-1', actualReturnTime: '2026-03-04 17:30:00', remark: '完好' }
const selection = { ids: 'd-1', noNeed: 'd-3', allFlag: 'all', queryAll: '', useDepartmentId: 'dept-2' }

describeApiModule('shareApi', api, {
  pageAndCount: [
    {
      call: () => api.pageAndCount(1, 10, { deviceStatusName: '未借用' }),
      method: 'GET',
      path: '/eam/share/device/page-and-count',
      query: { deviceStatusName: '未借用', current: '1', size: '10' },
    },
    {
      // The stray size 50 must lose to the argument 10, while queryAll passes through untouched.
      call: () => api.pageAndCount(1, 10, { queryAll: '泵', size: 50 }),
      method: 'GET',
      path: '/eam/share/device/page-and-count',
      query: { queryAll: '泵', current: '1', size: '10' },
    },
  ],
  sharedBorrowingPage: [
    {
      call: () => api.sharedBorrowingPage(3, 10, { status: '124' }),
      method: 'GET',
      path: '/eam/deviceusemanage/shared-borrowing-page',
      query: { status: '124', current: '3', size: '10' },
    },
    // Paging A: the function's current and size win.
    {
      call: () => api.sharedBorrowingPage(1, 10, { status: '7', current: 5, size: 99 }),
      method: 'GET',
      path: '/eam/deviceusemanage/shared-borrowing-page',
      query: { status: '7', current: '1', size: '10' },
    },
  ],
  sharedBorrowingPageCount: {
    // The record goes out without current or size, since this function returns counts and does no
    // paging.
    call: () => api.sharedBorrowingPageCount({ queryAll: '', useDept: 'dept-1' }),
    method: 'GET',
    path: '/eam/deviceusemanage/shared-borrowing-page-count',
    query: { queryAll: '', useDept: 'dept-1' },
  },
  sharedBorrowingSave: { call: () => api.sharedBorrowingSave(borrow), method: 'POST', path: '/eam/deviceusemanage/shared-borrowing-save', body: borrow },
  sharedBorrowingReturn: {
    call: () => api.sharedBorrowingReturn(giveBack),
    method: 'POST',
    path: '/eam/deviceusemanage/shared-borrowing-return',
    body: giveBack,
  },
  selectShareList: [
    {
      // A non-empty shareTag switches the last path segment to "page", and the tag itself stays in
      // the query.
      call: () => api.selectShareList(1, 10, { shareTag: '急救', queryAll: '' }),
      method: 'GET',
      path: '/eam/share/device/page',
      query: { current: '1', size: '10', shareTag: '急救', queryAll: '' },
    },
    {
      // An empty tag counts as no tag, so the path ends in select-share-list, yet the empty
      // shareTag is still sent.
      call: () => api.selectShareList(1, 10, { shareTag: '', queryAll: '' }),
      method: 'GET',
      path: '/eam/share/device/select-share-list',
      query: { current: '1', size: '10', shareTag: '', queryAll: '' },
    },
    { call: () => api.selectShareList(1, 10), method: 'GET', path: '/eam/share/device/select-share-list', query: { current: '1', size: '10' } },
    // Paging B: the query's own current and size win.
    {
      // The same input as in the sharedBorrowingPage case gives the opposite result: 5 and 99
      // replace 1 and 10.
      call: () => api.selectShareList(1, 10, { current: 5, size: 99 }),
      method: 'GET',
      path: '/eam/share/device/select-share-list',
      query: { current: '5', size: '99' },
    },
  ],
  shareTagCount: { call: () => api.shareTagCount({ tenantId: 't-1' }), method: 'GET', path: '/eam/share/device/share-tag-count', query: { tenantId: 't-1' } },
  tagSubmit: [
    { call: () => api.tagSubmit(selection), method: 'POST', path: '/eam/share/device/tag-submit', body: selection },
    {
      // In a body isShare stays the number 1; only query values are expected as text.
      call: () => api.tagSubmit({ queryAll: '', saveShareTag: '急救', isShare: 1 }),
      method: 'POST',
      path: '/eam/share/device/tag-submit',
      body: { queryAll: '', saveShareTag: '急救', isShare: 1 },
    },
  ],
})
