// Power-on registration: which devices were switched on or off on each day.
import { get, post, pageA, type Query } from './request'
import type { Id, PageResult, Reply, Row } from './types'

/** A tab of one day: waitOn, on or off, with its count. */
export interface EnergyTab {
  name: string
  num: number
  key: string
  [k: string]: unknown
}

/** A month as "YYYY-MM". */
export function energyMonthFlag(query: { month: string; [k: string]: unknown }): Reply<Row[]> {
  return get('/eam/device-sec-day/month-flag', query)
}

/** A day as "YYYY-MM-DD". */
export function energyNumDay(query: { day: string; [k: string]: unknown }): Reply<Row> {
  return get('/eam/device-sec-day/num-day', query)
}

export function energyTypeTotal(query: { day: string; [k: string]: unknown }): Reply<EnergyTab[]> {
  return get('/eam/device-sec-day/type-total', query)
}

/** Devices not yet switched on (paging A). */
export function energyWaitOn(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/device-sec-day/wait-on', pageA(current, size, query))
}

/** Devices switched on or off on a day: {currentDaySearch, onOrOff, queryAll} (paging A). */
export function energyOnOrOff(current: number, size: number, query: Query = {}): Reply<PageResult<Row>> {
  return get('/eam/device-sec-day/on-or-off', pageA(current, size, query))
}

/** The reply's msg is the text for the user. */
export function energyOn(body: { rfidCode: string; [k: string]: unknown }): Reply {
  return post('/eam/device-sec-day/on', { body })
}

/** The reply's msg is the text for the user. */
export function energyOff(body: { rfidCode: string; [k: string]: unknown }): Reply {
  return post('/eam/device-sec-day/off', { body })
}

/** Saves the off flag of one power record. */
export function energySubmit(body: { id: Id; offFlag: unknown; [k: string]: unknown }): Reply {
  return post('/eam/device-sec-day/submit', { body })
}
