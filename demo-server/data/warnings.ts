// The due warnings of a hospital's devices: the end of their service life, their next metrology and
// their next maintenance, each soon (即将到期) or past (已超期), and the devices already put into an
// order or application (已提单). The warning figures of the tabs count what the lists open on: the
// soon and past devices not put into an order.
import type { TenantScope } from '../tenancy'
import { assets, isDisposed, type DemoAsset } from './assets'
import { devicesWithOpenOrder, type OrderType } from './serviceOrders'
import { DEMO_DAY, addMonths } from './clock'

export type WarnKind = 'use' | 'measure' | 'maintain'
export const SOON = '即将到期'
export const OVER = '已超期'
export const ALL = '全部预警'
export type DueState = typeof SOON | typeof OVER

/** The list query's tab flag of each kind. */
export const WARN_FLAGS: readonly [flag: string, kind: WarnKind][] = [
  ['expiredDevice', 'use'],
  ['measureDevice', 'measure'],
  ['maintainDevice', 'maintain'],
]

/** A service life of a year or less left is soon at its end. */
export const LIFE_SOON_MONTHS = 12

/** Whether an asset is due, and how. A disposed asset is never due. */
export function dueOf(a: DemoAsset, kind: WarnKind): DueState | undefined {
  if (isDisposed(a)) return undefined
  if (kind === 'use') return a.residualLife <= 0 ? OVER : a.residualLife <= LIFE_SOON_MONTHS ? SOON : undefined
  const day = kind === 'measure' ? (a.isMeasure === 1 ? a.nextMeasureTime : '') : a.isMaintain === 1 ? a.nextMaintainTime : ''
  if (!day) return undefined
  if (day < DEMO_DAY) return OVER
  return day <= addMonths(DEMO_DAY, 1) ? SOON : undefined
}

/** The test of a tab word: every due device, the soon or the past ones; another word filters nothing. */
export function dueTest(kind: WarnKind, word: string): ((a: DemoAsset) => boolean) | undefined {
  if (word === ALL) return (a) => dueOf(a, kind) !== undefined
  if (word === SOON || word === OVER) return (a) => dueOf(a, kind) === word
  return undefined
}

/** The warning kind a list query asks for, by its tab flag holding a tab word. */
export function warnKindOf(q: Record<string, string>): WarnKind | undefined {
  return WARN_FLAGS.find(([flag]) => dueTest('use', q[flag] ?? ''))?.[1]
}

const OPEN_TYPE: Record<Exclude<WarnKind, 'use'>, OrderType> = { measure: '计量', maintain: '保养' }

/** The devices already put into an open order of the kind (metrology, maintenance), or named by an
 *  application (the service life: its disposal). */
export function submittedIds(scope: TenantScope, kind: WarnKind): Set<string> {
  if (kind === 'use')
    return new Set(
      assets
        .in(scope)
        .filter((a) => a.useService === 1)
        .map((a) => a.id),
    )
  return devicesWithOpenOrder(scope, OPEN_TYPE[kind])
}

export interface WarnCounts {
  key1: number
  key1Ids: string
  key2: number
  key2Ids: string
  key3: number
  key3Ids: string
  allWarn: number
}

/** The counts of a list's tabs over the due devices that pass the rest of its query. The service
 *  life counts the past ones under key1, the other two the soon ones. */
export function warnCounts(scope: TenantScope, kind: WarnKind, matching: readonly DemoAsset[], filterOrder: string): WarnCounts {
  const submitted = submittedIds(scope, kind)
  const due = matching.filter((a) => dueOf(a, kind))
  const shown = filterOrder === 'notFilter' ? due : due.filter((a) => !submitted.has(a.id))
  const [first, second]: [DueState, DueState] = kind === 'use' ? [OVER, SOON] : [SOON, OVER]
  const of = (state: DueState) => shown.filter((a) => dueOf(a, kind) === state).map((a) => a.id)
  const k1 = of(first)
  const k2 = of(second)
  const k3 = due.filter((a) => submitted.has(a.id)).map((a) => a.id)
  return {
    key1: k1.length,
    key1Ids: k1.join(','),
    key2: k2.length,
    key2Ids: k2.join(','),
    key3: k3.length,
    key3Ids: k3.join(','),
    allWarn: k1.length + k2.length,
  }
}

/** The devices a due-warning list shows of those its query matched: without the ones in an order
 *  already, unless `filterOrder` is "notFilter". Any other list keeps them all. */
export function warnListed(scope: TenantScope, q: Record<string, string>, matching: DemoAsset[]): DemoAsset[] {
  const kind = warnKindOf(q)
  if (!kind || q.filterOrder === 'notFilter') return matching
  const submitted = submittedIds(scope, kind)
  return matching.filter((a) => !submitted.has(a.id))
}

/** A device row with the warning lists' fields: the service life and the factory date as the asset
 *  card gives them, and the due tag of metrology and maintenance. */
export function warnRow<R extends object>(
  a: DemoAsset,
  row: R,
): R & { serviceLife: number; outFactoryDate: string; measureStatus: string; maintainStatus: string } {
  return {
    ...row,
    serviceLife: SERVICE_LIFE_MONTHS,
    outFactoryDate: `${a.createTime.slice(0, 4)}-01-15`,
    measureStatus: dueOf(a, 'measure') ?? '',
    maintainStatus: dueOf(a, 'maintain') ?? '',
  }
}

/** The service life every asset card states. */
export const SERVICE_LIFE_MONTHS = 96
