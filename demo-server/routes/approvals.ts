// Approval of new assets (by flag, passed or rejected in bulk, the state-asset flag settled on the
// way) and of changes to asset cards (field by field). Decided records leave the lists; a passed
// record writes its flag, a passed field change its new value, into the register.
import type { Ctx, Router } from '../http'
import { fail, ok, paged } from '../http'
import { DEMO_TENANT } from '../data/org'
import { assets } from '../data/assets'
import { applyChange, cardChanges, newAssetRecords, type NewAssetRecord } from '../data/approvals'
import { listRow } from './assets'

const FLAGS = ['0', '1']
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const own = (ctx: Ctx) => ctx.session?.tenantId === DEMO_TENANT
const assetOf = (id: string) => assets.find((a) => a.id === id)

function recordRow(r: NewAssetRecord, ctx: Ctx) {
  const a = assetOf(r.id)
  if (!a) return null
  const row = listRow(a, ctx)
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

/** The waiting records of the given ids, or the text that refuses the decision. */
function waitingRecords(ids: string[]): NewAssetRecord[] | string {
  if (!ids.length) return '请选择要审批的资产'
  const found = ids.map((id) => newAssetRecords.find((r) => r.id === id && r.state === 'waiting'))
  return found.every(Boolean) ? (found as NewAssetRecord[]) : '审批记录不存在或已处理'
}

/** Passes or rejects records whose flags are settled. */
function decide(records: NewAssetRecord[], pass: boolean, content: string) {
  for (const r of records) {
    r.state = pass ? 'passed' : 'rejected'
    r.content = content
    const a = assetOf(r.id)
    if (pass && a) a.isEntryAssets = r.isEntryAssets
  }
}

const flagOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function approvalRoutes(r: Router) {
  r.get('/eam/deviceupdaterecord/page', (ctx) => {
    const flags = (ctx.query.isEntryAssets ?? '').split(',').filter(Boolean)
    const rows = own(ctx) ? newAssetRecords.filter((x) => x.state === 'waiting' && (!flags.length || flags.includes(x.isEntryAssets))) : []
    const page = paged(rows, ctx.query)
    return ok({ ...page, records: page.records.map((x) => recordRow(x, ctx)).filter(Boolean) })
  })

  // The first approval screen: values in the query.
  r.post('/eam/deviceupdaterecord/audit', (ctx) => {
    const q = ctx.query
    const found = waitingRecords((q.ids ?? '').split(',').filter(Boolean))
    if (typeof found === 'string') return fail(found)
    if (q.type !== '1' && q.type !== '2') return fail('审批结果无效')
    if (q.type === '2') {
      if (!(q.content ?? '').trim()) return fail('请填写驳回原因')
      decide(found, false, q.content)
      return ok(null, '已驳回')
    }
    if (q.isEntryAssets !== undefined) {
      if (!FLAGS.includes(q.isEntryAssets) || found.length !== 1) return fail('国资状态无效')
      found[0].isEntryAssets = q.isEntryAssets
    }
    if (found.some((x) => !FLAGS.includes(x.isEntryAssets))) return fail('存在设备未选择国资状态')
    decide(found, true, '审批通过')
    return ok(null, '审批通过')
  })

  // The second approval screen: the decided rows, each with its chosen flag, in the body.
  r.post('/eam/deviceupdaterecord/app-audit', (ctx) => {
    const { list, value, content } = ctx.body
    if (!Array.isArray(list) || !list.every(isRecord)) return fail('请选择要审批的资产')
    const found = waitingRecords(list.map((x) => flagOf(x.id)))
    if (typeof found === 'string') return fail(found)
    if (value !== '1' && value !== '2') return fail('审批结果无效')
    const reason = typeof content === 'string' ? content : ''
    if (value === '2') {
      if (!reason.trim()) return fail('请填写驳回原因')
      decide(found, false, reason)
      return ok(null, '已驳回')
    }
    const flags = list.map((x) => flagOf(x.isEntryAssets))
    if (flags.some((f) => !FLAGS.includes(f))) return fail('存在设备未选择国资状态')
    found.forEach((x, i) => (x.isEntryAssets = flags[i]))
    decide(found, true, reason || '审批通过')
    return ok(null, '审批通过')
  })

  r.get('/eam/cardfieldupdate/list', (ctx) => {
    const rows = own(ctx) ? cardChanges.filter((c) => c.state === 'waiting') : []
    const page = paged(rows, ctx.query)
    return ok({
      ...page,
      records: page.records.map((c) => {
        const a = assetOf(c.cardId)
        const row = a ? listRow(a, ctx) : null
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
    })
  })

  r.get('/eam/cardfieldupdate/detail', (ctx) => {
    const req = own(ctx) ? cardChanges.find((c) => c.cardId === ctx.query.id && c.state === 'waiting') : undefined
    return ok(req ? req.changes.map(({ id, cardId, fieldName, oldDictValue, newDictValue }) => ({ id, cardId, fieldName, oldDictValue, newDictValue })) : [])
  })

  r.post('/eam/cardfieldupdate/approval', (ctx) => {
    const { ids, cardId } = ctx.body
    const req = own(ctx) ? cardChanges.find((c) => c.cardId === flagOf(cardId) && c.state === 'waiting') : undefined
    if (!req) return fail('该资产没有待审批的变更')
    if (typeof ids !== 'string') return fail('参数错误：ids')
    const chosen = ids.split(',').filter(Boolean)
    const changes = chosen.map((id) => req.changes.find((c) => c.id === id))
    if (changes.some((c) => !c)) return fail('变更记录不属于该资产')
    const asset = assetOf(req.cardId)
    for (const c of changes) if (c && asset) applyChange(asset, c)
    req.state = 'decided'
    req.passed = chosen
    return ok(null, '审批完成')
  })
}
