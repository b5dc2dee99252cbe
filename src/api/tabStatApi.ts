// The charts of the asset, service and quality-control tabs, each asked for one organisation.
import { get, pageC } from './request'
import type { Id, PageResult, Reply, Row } from './types'

// ---- asset tab ----

/** Distribution chart. */
export function tab2Stat1(tenantId: Id): Reply<Row> {
  return get('/eam/device/stat1', { tenantId })
}

/** Distribution by department. */
export function tab2Stat2(tenantId: Id): Reply<Row> {
  return get('/eam/device/stat2', { tenantId })
}

/** The distribution by department in full, one page at a time. */
export function tab2Stat2More(current: number, size: number, tenantId: Id): Reply<PageResult<Row>> {
  return get('/eam/device/stat2-more', pageC(current, size, { tenantId }))
}

/** Ring chart series. */
export function tab2Stat3(tenantId: Id): Reply<Row[]> {
  return get('/eam/device/stat3', { tenantId })
}

/** Medical classification bar chart. */
export function tab2Stat4(tenantId: Id): Reply<Row> {
  return get('/eam/device/stat4', { tenantId })
}

// ---- service tab ----

/** This month's inspection and maintenance totals and exceptions. */
export function tab3MonthTotal(tenantId: Id): Reply<Row[]> {
  return get('/sps/hospital/workOrder/month-total', { tenantId })
}

/** Repair summary: reports, completed, cost, health rate. */
export function tab3RepairTotal(tenantId: Id): Reply<Row[]> {
  return get('/sps/hospital/workOrder/repair-total', { tenantId })
}

/** Devices per risk level. */
export function tab3RiskTotal(tenantId: Id): Reply<Row[]> {
  return get('/sps/hospital/workOrder/risk-total', { tenantId })
}

// ---- quality-control tab ----

/** Distribution chart. */
export function tab4Stat1(tenantId: Id): Reply<Row> {
  return get('/sps/hospital/work-order-measure/stat1', { tenantId })
}

/** Distribution by department. */
export function tab4Stat2(tenantId: Id): Reply<Row> {
  return get('/sps/hospital/work-order-measure/stat2', { tenantId })
}

/** The distribution by department in full, one page at a time. */
export function tab4Stat2More(current: number, size: number, tenantId: Id): Reply<PageResult<Row>> {
  return get('/sps/hospital/work-order-measure/stat2-more', pageC(current, size, { tenantId }))
}

/** Today's daily quality-control registration items. */
export function tab4Stat3(tenantId: Id): Reply<Row[]> {
  return get('/sps/hospital/work-order-measure/stat3', { tenantId })
}

/** Pie chart series. */
export function tab4Stat4(tenantId: Id): Reply<Row[]> {
  return get('/sps/hospital/work-order-measure/stat4', { tenantId })
}
