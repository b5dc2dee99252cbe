// Approval of new assets (by flag, passed or rejected in bulk, the state-asset flag settled on the
// way) and of changes to asset cards (field by field), by the asset administrators of the hospital.
// Decided records leave the lists; a passed record writes its flag, a passed field change its new
// value, into the register. Another hospital's records are answered as records that are not there.
import type { Router, SignedCtx } from '../http'
import { fail, ok, pagedAs } from '../http'
import { APPROVERS } from '../access'
import { assets } from '../data/assets'
import { listRow } from '../data/assetQuery'
import { applyChange, cardChanges, changeRefused, newAssetRecords, type NewAssetRecord } from '../data/approvals'
import type { TenantScope } from '../tenancy'

const FLAGS = ['0', '1']
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function recordRow(ctx: SignedCtx, r: NewAssetRecord) {
  const a = assets.in(ctx.scope).byId(r.id)
  if (!a) return null
  const row = listRow(a, ctx.origin)
  return {
    id: r.id,
    name: row.name,
    isEntryAssets: Number(r.isEntryAssets),
    rfidCode: row.rfidCode,
    attachList: row.attachList,
    useDepartmentName: row.useDepartmentName,
    storageLocationName: row.storageLocationName,
    deviceSpecs: row.deviceSpecs,
    createUserName: r.createUserName,
    createTime: r.createTime,
    showUndo: r.showUndo,
  }
}

/** The hospital's waiting records of the given ids, or the text that refuses the decision. */
function waitingRecords(scope: TenantScope, ids: string[]): NewAssetRecord[] | string {
  if (!ids.length) return '请选择要审批的资产'
  const waiting = newAssetRecords.in(scope)
  const found = ids.map((id) => waiting.find((r) => r.id === id && r.state === 'waiting'))
  return found.every(Boolean) ? (found as NewAssetRecord[]) : '审批记录不存在或已处理'
}

/** Passes or rejects records whose flags are settled. */
function decide(scope: TenantScope, records: NewAssetRecord[], pass: boolean, content: string) {
  for (const r of records) {
    r.state = pass ? 'passed' : 'rejected'
    r.content = content
    const a = assets.in(scope).byId(r.id)
    if (pass && a) a.isEntryAssets = r.isEntryAssets
  }
}

const flagOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function approvalRoutes(r: Router) {
  r.get('/eam/deviceupdaterecord/page', APPROVERS, (ctx) => {
    const flags = (ctx.query.isEntryAssets ?? '').split(',').filter(Boolean)
    const rows = newAssetRecords.in(ctx.scope).filter((x) => x.state === 'waiting' && (!flags.length || flags.includes(x.isEntryAssets)))
    const page = pagedAs(rows, ctx.query, (x) => recordRow(ctx, x))
    return ok({ ...page, records: page.records.filter(Boolean) })
  })

  // The first approval screen: values in the query.
  r.post('/eam/deviceupdaterecord/audit', APPROVERS, (ctx) => {
    const q = ctx.query
    const found = waitingRecords(ctx.scope, (q.ids ?? '').split(',').filter(Boolean))
    if (typeof found === 'string') return fail(found)
    if (q.type !== '1' && q.type !== '2') return fail('审批结果无效')
    if (q.type === '2') {
      if (!(q.content ?? '').trim()) return fail('请填写驳回原因')
      decide(ctx.scope, found, false, q.content)
      return ok(null, '已驳回')
    }
    if (q.isEntryAssets !== undefined) {
      if (!FLAGS.includes(q.isEntryAssets) || found.length !== 1) return fail('国资状态无效')
      found[0].isEntryAssets = q.isEntryAssets
    }
    if (found.some((x) => !FLAGS.includes(x.isEntryAssets))) return fail('存在设备未选择国资状态')
    decide(ctx.scope, found, true, '审批通过')
    return ok(null, '审批通过')
  })

  // The second approval screen: the decided rows, each with its chosen flag, in the body.
  r.post('/eam/deviceupdaterecord/app-audit', APPROVERS, (ctx) => {
    const { list, value, content } = ctx.body
    if (!Array.isArray(list) || !list.every(isRecord)) return fail('请选择要审批的资产')
    const found = waitingRecords(
      ctx.scope,
      list.map((x) => flagOf(x.id)),
    )
    if (typeof found === 'string') return fail(found)
    if (value !== '1' && value !== '2') return fail('审批结果无效')
    const reason = typeof content === 'string' ? content : ''
    if (value === '2') {
      if (!reason.trim()) return fail('请填写驳回原因')
      decide(ctx.scope, found, false, reason)
      return ok(null, '已驳回')
    }
    const flags = list.map((x) => flagOf(x.isEntryAssets))
    if (flags.some((f) => !FLAGS.includes(f))) return fail('存在设备未选择国资状态')
    found.forEach((x, i) => (x.isEntryAssets = flags[i]))
    decide(ctx.scope, found, true, reason || '审批通过')
    return ok(null, '审批通过')
  })

  r.get('/eam/cardfieldupdate/list', APPROVERS, (ctx) => {
    const register = assets.in(ctx.scope)
    const rows = cardChanges.in(ctx.scope).filter((c) => c.state === 'waiting')
    return ok(
      pagedAs(rows, ctx.query, (c) => {
        const a = register.byId(c.cardId)
        const row = a ? listRow(a, ctx.origin) : null
        return {
          id: c.id,
          cardId: c.cardId,
          cardName: row?.name ?? '',
          rfidCode: row?.rfidCode ?? '',
          attachList: row?.attachList ?? [],
          relegationDeptName: row?.relegationDeptName ?? '',
          useDepartmentName: row?.useDepartmentName ?? '',
          storageLocationName: row?.storageLocationName ?? '',
          deviceSpecs: row?.deviceSpecs ?? '',
        }
      }),
    )
  })

  r.get('/eam/cardfieldupdate/detail', APPROVERS, (ctx) => {
    const req = cardChanges.in(ctx.scope).find((c) => c.cardId === ctx.query.id && c.state === 'waiting')
    return ok(req ? req.changes.map(({ id, cardId, fieldName, oldDictValue, newDictValue }) => ({ id, cardId, fieldName, oldDictValue, newDictValue })) : [])
  })

  // A passed change is written under the rule the record save applies to the same user.
  r.post('/eam/cardfieldupdate/approval', APPROVERS, (ctx) => {
    const { ids, cardId } = ctx.body
    const req = cardChanges.in(ctx.scope).find((c) => c.cardId === flagOf(cardId) && c.state === 'waiting')
    if (!req) return fail('该资产没有待审批的变更')
    if (typeof ids !== 'string') return fail('参数错误：ids')
    const chosen = ids.split(',').filter(Boolean)
    const changes = chosen.map((id) => req.changes.find((c) => c.id === id))
    if (changes.some((c) => !c)) return fail('变更记录不属于该资产')
    const asset = assets.in(ctx.scope).byId(req.cardId)
    const refused = asset && changes.map((c) => changeRefused(asset, c!, ctx.user)).find(Boolean)
    if (refused) return fail(refused, 403)
    for (const c of changes) if (c && asset) applyChange(ctx.scope, asset, c)
    req.state = 'decided'
    req.passed = chosen
    return ok(null, '审批完成')
  })
}
