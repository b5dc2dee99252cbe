/*
 * Checks the purchase budget and plan requests by pairing each call with the method, path, and
 * query or body it should produce. The table handed to describeApiModule is keyed by the names of
 * the functions in budgetApi. Paged functions get their cases from pagedB, which calls them once
 * without paging in the query and once with it. Expected query values are written as text, while
 * bodies keep their numbers.
 */
import * as api from './budgetApi'
import { describeApiModule, type ApiCase } from '@/test/api'

/** Paging B: the caller's current and size win over the function's. */
function pagedB(
  fn: (c: number, s: number, q?: Record<string, unknown>) => Promise<unknown>,
  path: string,
  query: Record<string, unknown>,
  sent: Record<string, string>,
): ApiCase[] {
  // Two cases, because one alone would not show the order of precedence. Without paging in the
  // query, the arguments 2 and 10 must go out; with current 5 and size 99 in it, those must
  // replace the arguments 1 and 10. The sent record is kept apart from query since numbers turn
  // into text: status 1 is expected as '1'.
  return [
    { call: () => fn(2, 10, query), method: 'GET', path, query: { current: '2', size: '10', ...sent } },
    { call: () => fn(1, 10, { ...query, current: 5, size: 99 }), method: 'GET', path, query: { ...sent, current: '5', size: '99' } },
  ]
}

/**
 * Serves as both argument and expected body, so the nested line must pass through unchanged, with
 * num still the number 2.
 */
const budget = { title: '2026 年度申购', budgetLists: [{ deviceName: '监护仪', num: 2, unitValue: 35000 }] }
const plan = { title: '一季度采购', planLists: [{ id: 'bl-1' }, { id: 'bl-2' }] }

// An entry is one case or an array of cases. The empty queryAll of getPurchaseList is expected in
// the query as '', so blank filters must not be dropped on the way.
describeApiModule('budgetApi', api, {
  budgetSubmit: { call: () => api.budgetSubmit(budget), method: 'POST', path: '/eam/device-purchase-budget/submit', body: budget },
  getBudgetList: pagedB(api.getBudgetList, '/eam/device-purchase-budget/page', { queryAll: '监护', status: 1 }, { queryAll: '监护', status: '1' }),
  getBudgetSelectList: [
    // The line picker sends no query.
    { call: () => api.getBudgetSelectList(1, 10), method: 'GET', path: '/eam/device-purchase-budget/select-page', query: { current: '1', size: '10' } },
    ...pagedB(api.getBudgetSelectList, '/eam/device-purchase-budget/select-page', {}, {}),
  ],
  getBudgetDetail: { call: () => api.getBudgetDetail('b-1'), method: 'GET', path: '/eam/device-purchase-budget/detail', query: { id: 'b-1' } },
  purchaseSubmit: { call: () => api.purchaseSubmit(plan), method: 'POST', path: '/eam/device-purchase-plan/submit', body: plan },
  getPurchaseList: pagedB(api.getPurchaseList, '/eam/device-purchase-plan/page', { queryAll: '', status: 2 }, { queryAll: '', status: '2' }),
  getPurchaseDetail: { call: () => api.getPurchaseDetail('p-1'), method: 'GET', path: '/eam/device-purchase-plan/detail', query: { id: 'p-1' } },
  planProgress: pagedB(api.planProgress, '/eam/device-purchase-plan-list/plan-progress', { planId: 'p-1', approve: '0' }, { planId: 'p-1', approve: '0' }),
  purchasePlanSubmit: [
    {
      call: () => api.purchasePlanSubmit({ id: 'pl-1', status: 1, file: 'a-1' }),
      method: 'POST',
      path: '/eam/device-purchase-plan-list/submit',
      body: { id: 'pl-1', status: 1, file: 'a-1' },
    },
    {
      // No status in the expected body: the function must not fill in a default for a field the
      // caller left out. The two file ids stay one comma-joined string.
      call: () => api.purchasePlanSubmit({ id: 'pl-1', file: 'a-1,a-2' }),
      method: 'POST',
      path: '/eam/device-purchase-plan-list/submit',
      body: { id: 'pl-1', file: 'a-1,a-2' },
    },
  ],
  group: { call: () => api.group('a-1,a-2'), method: 'GET', path: '/blade-resource/attach/group-by-type', query: { ids: 'a-1,a-2' } },
})
