// Budget applications: the submit (the required fields, the lines and the totals over them
// checked, the flow started), the list (search, status), the withdrawal by event id on the flows'
// cancel endpoint, and the stored files of a form grouped by their type. All of the user's
// hospital.
import type { Reply, Router, SignedCtx } from '../http'
import { fail, ok, ownMap, pagedAs } from '../http'
import { fileLink, fileOf } from '../data/files'
import { depts, staff } from '../data/org'
import { dictOf } from '../data/dict'
import { nameOf } from '../data/flow'
import { budgetRow, budgetStatus, budgets, newBudgetStamp, newestFirst, startBudgetFlow, withdrawBudget, type DemoBudget, type Row } from '../data/budget'
import { isRecord } from '../../src/utils/text'
import { text } from '../text'

const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const DECIMAL = /^[+-]?(\d+(\.\d+)?|\.\d+)$/
const TITLE_MAX = 30
const NAME_MAX = 30
const TEXT_MAX = 140

const idsOf = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
const dictHas = (code: string, key: unknown) => dictOf(code).some((e) => e.dictKey === text(key))

/** Why a line is refused; null for a line the server keeps. */
function lineRefusal(l: unknown, n: number): string | null {
  if (!isRecord(l)) return `第${n}台设备格式不正确`
  const name = text(l.deviceName)
  if (!name.trim() || name.length > NAME_MAX) return `第${n}台设备名称不正确`
  if (!DECIMAL.test(text(l.price)) || Number(l.price) < 0) return `第${n}台设备预估单价不正确`
  if (l.priceDollar !== undefined && (!DECIMAL.test(text(l.priceDollar)) || Number(l.priceDollar) < 0)) return `第${n}台设备美元单价不正确`
  if (!DECIMAL.test(text(l.num)) || Number(l.num) <= 0) return `第${n}台设备数量不正确`
  if (!dictHas('measuring_unit', l.unit)) return `第${n}台设备计量单位不正确`
  if (l.addOrEdit !== '新购' && l.addOrEdit !== '更新') return `第${n}台设备请选择新购/更新`
  if (l.businessPurpose !== undefined && !dictHas('business_purpose', l.businessPurpose)) return `第${n}台设备业务用途不正确`
  if (text(l.applyReason).length > TEXT_MAX || text(l.remark).length > TEXT_MAX) return `第${n}台设备说明过长`
  if (l.deviceDetailList !== undefined && !(Array.isArray(l.deviceDetailList) && l.deviceDetailList.every(isRecord))) return `第${n}台设备选型推荐格式不正确`
  return null
}

/** Cents of an amount and the sum over the lines of amount × num, as the server counts them. */
// Through six decimals first, so that 12.345 counts as 1235 cents, not 1234.
const cents = (v: unknown) => Math.round(Number((Number(text(v)) * 100).toFixed(6)))
function total(lines: Row[], key: 'price' | 'priceDollar'): number {
  return lines.reduce((sum, l) => (l[key] === undefined ? sum : sum + Math.round(cents(l[key]) * Number(text(l.num)))), 0)
}

/** Why the totals do not match the lines; null when they do (or are absent before any line). */
function totalsRefusal(b: Row, lines: Row[]): string | null {
  const sent = ['price', 'priceDollar', 'priceThousand', 'deviceNum'].filter((k) => b[k] !== undefined)
  if (!lines.length && !sent.length) return null
  if (sent.length < 4) return '请填写合计金额'
  const price = total(lines, 'price')
  const yuan = Math.round(price / 100)
  const thousand = price === 0 ? '0' : `${Math.floor(yuan / 10000)}.${String(yuan % 10000).padStart(4, '0')}`
  const devices = lines.reduce((s, l) => s + Number(text(l.num)), 0)
  if (cents(b.price) !== price || text(b.priceThousand) !== thousand) return '合计估价与设备清单不符'
  if (cents(b.priceDollar) !== total(lines, 'priceDollar')) return '美元合计与设备清单不符'
  if (Math.abs(Number(text(b.deviceNum)) - devices) > 1e-9) return '设备数量与设备清单不符'
  return null
}

function submitRefusal(ctx: SignedCtx): string | null {
  const b = ctx.body
  if (!depts.in(ctx.scope).byId(text(b.applyDept))) return '请选择申请科室'
  if (!dictHas('purchase_apply_type', b.applyType)) return '请选择申请类型'
  const title = text(b.applyTitle)
  if (!title.trim()) return '请填写申请单名称'
  if (title.length > TITLE_MAX) return `申请单名称不可超过${TITLE_MAX}个字`
  if (!staff.in(ctx.scope).byId(text(b.applyUser))) return '请选择申请人'
  if (!MOMENT.test(text(b.applyTime))) return '请选择申请时间'
  if (b.budgetLists !== undefined && !Array.isArray(b.budgetLists)) return '设备清单格式不正确'
  const lines = (b.budgetLists ?? []) as unknown[]
  for (let i = 0; i < lines.length; i++) {
    const why = lineRefusal(lines[i], i + 1)
    if (why) return why
  }
  const files = [...idsOf(b.file), ...lines.flatMap((l) => idsOf((l as Row).file))]
  if (files.some((id) => !fileOf(ctx.scope, id))) return '附件不存在，请重新上传'
  return totalsRefusal(b, lines as Row[])
}

/** Withdraws budget applications by their ids: the creator's own, while they wait for approval. */
export function cancelBudgets(ctx: SignedCtx): Reply {
  const ids = idsOf(ctx.body.eventIds)
  if (!ids.length) return fail('请选择申请单')
  const found = ids.map((id) => budgets.in(ctx.scope).byId(id))
  if (found.some((b) => !b)) return fail('申请单不存在')
  const list = found as DemoBudget[]
  if (list.some((b) => b.createUser !== ctx.user.id)) return fail('只能撤销自己的申请', 403)
  if (list.some((b) => budgetStatus(ctx.scope, b) !== 1)) return fail('该申请单已审批，不能撤销')
  for (const b of list) withdrawBudget(ctx.scope, b)
  return ok(null, '撤销成功')
}

export function budgetRoutes(r: Router) {
  r.post('/eam/device-purchase-budget/submit', (ctx) => {
    const refusal = submitRefusal(ctx)
    if (refusal) return fail(refusal)
    const b = ctx.body
    const { id, createTime } = newBudgetStamp()
    const lines = ((b.budgetLists ?? []) as Row[]).map((l) => ({ ...l }))
    const budget: DemoBudget = {
      id,
      tenantId: ctx.scope.tenantId,
      applyTitle: text(b.applyTitle).trim(),
      applyDept: text(b.applyDept),
      applyType: text(b.applyType),
      applyUser: text(b.applyUser),
      applyTime: text(b.applyTime),
      applyReason: text(b.applyReason),
      file: idsOf(b.file).join(','),
      price: total(lines, 'price') / 100,
      priceDollar: total(lines, 'priceDollar') / 100,
      priceThousand: text(b.priceThousand) || 0,
      deviceNum: Number(text(b.deviceNum)) || 0,
      budgetLists: lines,
      createUser: ctx.user.id,
      createTime,
      flowProcessId: '',
    }
    budget.flowProcessId = startBudgetFlow(ctx.scope, budget).flowProcessId
    budgets.in(ctx.scope).add(budget)
    return ok(null, '提交成功')
  })

  r.get('/eam/device-purchase-budget/page', (ctx) => {
    const q = ctx.query
    const search = text(q.queryAll).trim()
    const rows = budgets
      .in(ctx.scope)
      .filter((b) => !q.status || String(budgetStatus(ctx.scope, b)) === q.status)
      .filter((b) => !search || b.applyTitle.includes(search) || nameOf(ctx.scope, b.applyUser).includes(search))
      .sort(newestFirst)
    return ok(pagedAs(rows, q, (b) => budgetRow(ctx.scope, b)))
  })

  // The stored files of the ids, by the type each was given (in the order the ids name them).
  r.get('/blade-resource/attach/group-by-type', (ctx) => {
    const out = ownMap<{ id: string; originalName: string; link: string; extension: string }[]>()
    for (const id of idsOf(ctx.query.ids)) {
      const f = fileOf(ctx.scope, id)
      if (!f) continue
      const type = f.attachType || '其他'
      const dot = f.name.lastIndexOf('.')
      ;(out[type] ??= []).push({
        id: f.attachId,
        originalName: f.originalName,
        link: fileLink(ctx.origin, f),
        extension: dot >= 0 ? f.name.slice(dot + 1) : '',
      })
    }
    return ok(out)
  })
}
