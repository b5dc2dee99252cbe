// The filing and labelling list of a hospital: the register's unlabelled assets and the import queue,
// filtered by the list's query, with the count of each tab. The asset tab's 待建档 tile and the
// filing items' badges count the same list as it opens for the user.
import type { TenantScope } from '../tenancy'
import type { Known } from '../http'
import type { FilingCounts } from '../../src/api/types'
import { assets, type DemoAsset } from './assets'
import { importQueue } from './filing'
import { physicalStatusOf } from './records'
import { assetFilter, type Query } from './assetQuery'

export const WAIT_SURE = '4'
/** The count of each class tab, by the class it counts. */
const CLASS_COUNTS: [keyof FilingCounts & string, string][] = [
  ['medical', '2'],
  ['generalAffairs', '4'],
  ['it', '5'],
  ['other', '6'],
]

export const isWaitSure = (a: DemoAsset) => physicalStatusOf(a) === WAIT_SURE

export interface FilingView {
  /** Everything the query's filters take, the newest first: the 全部 tab. */
  matching: DemoAsset[]
  /** The rows of the tab the query names. */
  rows: DemoAsset[]
  counts: Required<Known<FilingCounts>>
}

/** The list for a query of the filing page (its tab given by assetsClassifyId and physicalStatus). */
export function filingView(scope: TenantScope, query: Query): FilingView {
  const { assetsClassifyId = '', physicalStatus = '', firstName: _firstName, current: _current, size: _size, ...filters } = query
  const matches = assetFilter(scope, filters)
  const matching = [...assets.in(scope).all(), ...importQueue.in(scope).all()]
    .filter(matches)
    .sort((x, y) => y.createTime.localeCompare(x.createTime) || Number(y.id) - Number(x.id))
  const byClass = Object.fromEntries(CLASS_COUNTS.map(([k, c]) => [k, matching.filter((a) => a.assetsClassifyId === c && !isWaitSure(a)).length]))
  const counts = {
    medical: byClass.medical,
    generalAffairs: byClass.generalAffairs,
    it: byClass.it,
    other: byClass.other,
    waitSure: matching.filter(isWaitSure).length,
  }
  // A class tab lists its class without the 待明确 ones, which have a tab of their own.
  const rows = matching.filter(
    (a) =>
      (physicalStatus === WAIT_SURE ? isWaitSure(a) : true) &&
      (!assetsClassifyId || (assetsClassifyId.split(',').includes(a.assetsClassifyId) && !isWaitSure(a))),
  )
  return { matching, rows, counts }
}

/** The filing list as it opens for a user: unlabelled assets of the user's own department. */
export const userFiling = (scope: TenantScope, deptIds: readonly string[]) => filingView(scope, { useDepartmentId: deptIds[0] ?? '', labeling: '未贴标' })
