// The filing and labelling list: the assets waiting for a label with the counts of its tabs, the
// 待明确 mark with its reason, and the removal of an asset from the list with its reason.
import type { Known, Router } from '../http'
import { fail, ok, pagedAs } from '../http'
import { assets } from '../data/assets'
import { importQueue, removals } from '../data/filing'
import { findAsset, keep, recordOf, TEXT_MAX } from '../data/records'
import { filingView } from '../data/filingList'
import type { DeviceRecord, FilingCounts, PageWithCounts } from '../../src/api/types'
import { text } from '../text'

export function filingRoutes(r: Router) {
  r.get('/eam/app/device/filing-page', (ctx) => {
    const view = filingView(ctx.scope, ctx.query)
    return ok<PageWithCounts<DeviceRecord, Required<Known<FilingCounts>>>>({
      page: pagedAs(view.rows, ctx.query, (a) => recordOf(a, ctx.origin)),
      ...view.counts,
    })
  })

  // The 待明确 mark: {id, remark, physicalStatus}.
  r.post('/eam/device/update-card', (ctx) => {
    const b = ctx.body
    const a = findAsset(ctx.scope, text(b.id))
    if (!a) return fail('资产不存在')
    const remark = text(b.remark)
    if (remark.length > TEXT_MAX) return fail(`原因过长（最多${TEXT_MAX}个字）`)
    const physical = text(b.physicalStatus)
    if (physical && !/^[1-5]$/.test(physical)) return fail('实物状态不正确')
    if (Object.hasOwn(b, 'remark')) a.remark = remark
    if (physical) keep(a, { physicalStatus: Number(physical) })
    return ok(null)
  })

  // Deletes assets that wait for filing, with the reason; a filed asset is not deleted here.
  r.post('/eam/app/device/filing-remove', (ctx) => {
    const b = ctx.body
    const remark = text(b.remark)
    if (!remark.trim()) return fail('请填写删除原因')
    if (remark.length > TEXT_MAX) return fail(`原因过长（最多${TEXT_MAX}个字）`)
    const ids = text(b.ids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return fail('请选择要删除的资产')
    const found = ids.map((id) => findAsset(ctx.scope, id))
    if (found.some((a) => !a)) return fail('资产不存在')
    if (found.some((a) => a!.labeling === '已贴标')) return fail('已建档的资产不能在此删除')
    for (const a of found) {
      for (const list of [assets.in(ctx.scope), importQueue.in(ctx.scope)]) list.remove((x) => x === a)
      removals.in(ctx.scope).add({ id: a!.id, tenantId: ctx.scope.tenantId, name: a!.name, remark, by: ctx.user.id })
    }
    return ok(null)
  })
}
