// The filing and labelling list: the assets waiting for a label with the counts of its tabs, the
// 待明确 mark with its reason, and the removal of an asset from the list with its reason.
import type { Ctx, Router } from '../http'
import { fail, ok, paged } from '../http'
import { onReset } from '../data/db'
import { DEMO_TENANT } from '../data/org'
import { assets, type DemoAsset } from '../data/assets'
import { findAsset, importQueue, keep, physicalStatusOf, recordOf, TEXT_MAX } from '../data/records'
import '../data/filing'
import { assetMatches } from './assets'

const text = (v: unknown) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

const WAIT_SURE = '4'
/** The count of each class tab, by the class it counts. */
const CLASS_COUNTS: Record<string, string> = { medical: '2', generalAffairs: '4', it: '5', other: '6' }

/** An asset removed from the filing list, with the reason given. */
export interface FilingRemoval {
  id: string
  name: string
  remark: string
  by: string
}
export const removals: FilingRemoval[] = []
onReset(() => void removals.splice(0))

/** The register and the import queue of the session's organisation. */
const own = (ctx: Ctx) => (ctx.session?.tenantId === DEMO_TENANT ? [...assets, ...importQueue] : [])
const waitSure = (a: DemoAsset) => physicalStatusOf(a) === WAIT_SURE

export function filingRoutes(r: Router) {
  r.get('/eam/app/device/filing-page', (ctx) => {
    const { assetsClassifyId = '', physicalStatus = '', firstName: _firstName, current: _current, size: _size, ...filters } = ctx.query
    const matching = own(ctx)
      .filter((a) => assetMatches(a, filters))
      .sort((x, y) => y.createTime.localeCompare(x.createTime) || Number(y.id) - Number(x.id))
    const counts = Object.fromEntries(Object.entries(CLASS_COUNTS).map(([k, c]) => [k, matching.filter((a) => a.assetsClassifyId === c && !waitSure(a)).length]))
    // A class tab lists its class without the 待明确 ones, which have a tab of their own.
    const rows = matching.filter((a) => (physicalStatus === WAIT_SURE ? waitSure(a) : true) && (!assetsClassifyId || (assetsClassifyId.split(',').includes(a.assetsClassifyId) && !waitSure(a))))
    const page = paged(rows, ctx.query)
    return ok({ page: { ...page, records: page.records.map((a) => recordOf(a, ctx.origin)) }, ...counts, waitSure: matching.filter(waitSure).length })
  })

  // The 待明确 mark: {id, remark, physicalStatus}.
  r.post('/eam/device/update-card', (ctx) => {
    const b = ctx.body
    const a = ctx.session?.tenantId === DEMO_TENANT ? findAsset(text(b.id)) : undefined
    if (!a) return fail('资产不存在')
    const remark = text(b.remark)
    if (remark.length > TEXT_MAX) return fail(`原因过长（最多${TEXT_MAX}个字）`)
    const physical = text(b.physicalStatus)
    if (physical && !/^[1-5]$/.test(physical)) return fail('实物状态不正确')
    if ('remark' in b) a.remark = remark
    if (physical) keep(a.id, { physicalStatus: Number(physical) })
    return ok(null)
  })

  // Deletes assets that wait for filing, with the reason; a filed asset is not deleted here.
  r.post('/eam/app/device/filing-remove', (ctx) => {
    const b = ctx.body
    const remark = text(b.remark)
    if (!remark.trim()) return fail('请填写删除原因')
    if (remark.length > TEXT_MAX) return fail(`原因过长（最多${TEXT_MAX}个字）`)
    const ids = text(b.ids).split(',').map((s) => s.trim()).filter(Boolean)
    if (!ids.length) return fail('请选择要删除的资产')
    const found = ids.map((id) => own(ctx).find((a) => a.id === id))
    if (found.some((a) => !a)) return fail('资产不存在')
    if (found.some((a) => a!.labeling === '已贴标')) return fail('已建档的资产不能在此删除')
    for (const a of found as DemoAsset[]) {
      for (const list of [assets, importQueue]) if (list.includes(a)) list.splice(list.indexOf(a), 1)
      removals.push({ id: a.id, name: a.name, remark, by: ctx.session?.userId ?? '' })
    }
    return ok(null)
  })
}
