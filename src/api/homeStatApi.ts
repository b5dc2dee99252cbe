// The home tab's counts, warnings, latest to-do items and asset activity, and the fault rankings of
// the repair card.
import { get, type Query } from './request'
import type { PageResult, Reply, Row } from './types'

/** Home counts (repairCount, inspectionCount, maintenanceCount, measureCount, dailyCount ...). */
export function tab1Stat1(query?: Query): Reply<Row> {
  return get('/eam/app/device/home-count', query)
}

/** Warning counts of the home tab. */
export function tab1Stat2(query?: Query): Reply<Row> {
  return get('/eam/app/device/home-warning-count', query)
}

/** The latest to-do items of the home tab. */
export function tab1Stat3(query?: Query): Reply<Row> {
  return get('/osm/notice/latest-agency', query)
}

/** Asset activity: {tenantId} on the home tab, {current, size, tenantId} on the activity page. */
export function tab1Stat4(query: Query): Reply<PageResult<Row>> {
  return get('/eam/devicedynamic/list', query)
}

/** Fault counts by brand. */
export function statFaultBrand(query: { tenantId: string | number; [k: string]: unknown }): Reply<Row[]> {
  return get('/sps/provider/workOrderRepair/brand-rank', query)
}

/** Fault counts by years in use. */
export function statFaultYear(query: { tenantId: string | number; [k: string]: unknown }): Reply<Row[]> {
  return get('/sps/provider/workOrderRepair/year-rank', query)
}
