// The plan confirmation of a work order: the repair or maintenance plan with its confirmation (by
// the work order or by the confirmation's id), its vouchers grouped by kind, the earlier rejections,
// the cost-approval flow a plan would follow before its approval starts, and the approval's report
// once it passed. Also the registration of typed file names (the file choice page's batch).
import type { Reply, Router, SignedCtx } from '../http'
import { fail, ok } from '../http'
import { simplePdf } from '../data/pdf'
import { nowText } from '../data/clock'
import { fileLink, fileOf } from '../data/files'
import { flows, nameOf } from '../data/flow'
import { staff } from '../data/org'
import { workOrderDetail } from '../data/workOrders'
import { groupOf, isDocumentType, planConfirmOf, vouchers, type DemoPlanConfirm, type PlanKind } from '../data/planConfirm'
import { isAssetAdmin } from '../access'
import { text } from '../text'

const idList = (v: unknown) =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** A path of this server made whole; a link already whole stays. */
const whole = (origin: string, link: unknown) => (text(link).startsWith('/') ? `${origin}${text(link)}` : text(link))

function fittingsOut(origin: string, list: unknown): unknown[] {
  if (!Array.isArray(list)) return []
  return list.map((f: Record<string, unknown>) => ({
    ...f,
    attachList: Array.isArray(f.attachList) ? f.attachList.map((a: Record<string, unknown>) => ({ ...a, link: whole(origin, a.link) })) : [],
  }))
}

/** The plan of a confirmation, with its work order's device and department. */
function confirmedPlan(ctx: SignedCtx, c: DemoPlanConfirm): Record<string, unknown> {
  const wo = workOrderDetail(ctx.scope, c.spsWorkOrderId, ctx.origin) ?? {}
  return {
    ...c.plan,
    fittingsList: fittingsOut(ctx.origin, c.plan.fittingsList),
    spsWorkOrderId: c.spsWorkOrderId,
    tenantId: ctx.scope.tenantId,
    functionDept: text(wo.functionDept) || '2',
    deptId: text(wo.deptId),
    deviceName: text(wo.deviceName),
    planConfirm: { id: c.id, remark: c.remark, attachFile: c.attachFile, spsWorkOrderId: c.spsWorkOrderId },
  }
}

/** A work order's plan as its detail tells it, before the hospital has a confirmation of it. */
function unconfirmedPlan(wo: Record<string, unknown>, kind: PlanKind): Record<string, unknown> {
  const base = {
    spsWorkOrderId: text(wo.id),
    tenantId: text(wo.tenantId),
    functionDept: text(wo.functionDept),
    deptId: text(wo.deptId),
    deviceName: text(wo.deviceName),
    estimateCost: text(wo.estimateCost),
    planConfirm: {},
  }
  if (kind === '维修')
    return {
      ...base,
      repairType: '院内维修',
      way: '现场维修',
      sendRepairWay: '工程师上门',
      fittingsList: wo.fittingsList ?? [],
      fittingsDeliveryTime: text(wo.fittingsDeliveryTime),
    }
  const maintain = (wo.workOrderMaintain ?? {}) as Record<string, unknown>
  return { ...base, maintainType: '计划保养', maintainWay: '现场保养', estimateStartTime: text(wo.estimateStartTime), dictVOList: maintain.dictVOList ?? [] }
}

/**
 * The plan asked by the plan pages: by the confirmation's id (planConfirmId), else by the work
 * order; undefined when neither names a plan of this kind (the maintenance plan detail's own ids
 * go on to its route).
 */
export function planReply(ctx: SignedCtx, kind: PlanKind): Reply | undefined {
  const q = ctx.query
  const c = planConfirmOf(ctx.scope, q.planConfirmId, q.spsWorkOrderId)
  if (c) return c.type === kind ? ok(confirmedPlan(ctx, c)) : fail('方案类型不符')
  if (q.planConfirmId) return fail('方案确认不存在')
  const wo = workOrderDetail(ctx.scope, q.spsWorkOrderId, ctx.origin)
  if (!wo || wo.type !== kind) return undefined
  return ok(unconfirmedPlan(wo, kind))
}

const EMPTY_GROUPS = () => ({ fpList: [] as unknown[], fwdbjList: [] as unknown[], htList: [] as unknown[], qtList: [] as unknown[] })

export function planConfirmRoutes(r: Router) {
  r.get('/sps/provider/workOrderRepair/detail', (ctx) => planReply(ctx, '维修') ?? fail('维修方案不存在'))

  // Vouchers of the confirmations and files uploaded here, each in the list of its kind, in the order asked.
  r.get('/blade-resource/attach/listGroup', (ctx) => {
    const groups = EMPTY_GROUPS()
    for (const id of idList(ctx.query.ids)) {
      const v = vouchers.in(ctx.scope).find((x) => x.id === id)
      if (v) {
        groups[groupOf(v.kind)].push({ id: v.id, link: whole(ctx.origin, v.path), originalName: v.originalName })
        continue
      }
      const f = fileOf(ctx.scope, id)
      if (f) groups[groupOf(f.attachType)].push({ id: f.attachId, link: fileLink(ctx.origin, f), originalName: f.originalName })
    }
    return ok(groups)
  })

  r.get('/sps/planconfirm/history-approved-cause', (ctx) => {
    if (!ctx.query.spsWorkOrderId) return fail('缺少必要的请求参数：spsWorkOrderId')
    return ok<string[]>(planConfirmOf(ctx.scope, '', ctx.query.spsWorkOrderId)?.rejectCauses ?? [])
  })

  r.get('/sps/planconfirm/history-flow-cause', (ctx) => {
    if (!ctx.query.spsWorkOrderId) return fail('缺少必要的请求参数：spsWorkOrderId')
    return ok<string[]>(planConfirmOf(ctx.scope, '', ctx.query.spsWorkOrderId)?.flowCauses ?? [])
  })

  // The cost approval a plan would go through: the equipment department, then the hospital's
  // leadership above a price of 10 000 yuan.
  r.get('/flow/process-new/detail-flow', (ctx) => {
    const q = ctx.query
    if (!q.eventType || !['10', '11'].includes(q.eventType)) return fail('审批类型不正确')
    const approver = (userId: string) => ({
      id: `preview-${userId}`,
      name: nameOf(ctx.scope, userId),
      avatar: '',
      status: 1,
      statusValue: '待审批',
      endTime: '',
      comment: {},
    })
    const inDept = staff
      .in(ctx.scope)
      .all()
      .filter((s) => s.id === '2001' || s.id === '2102')
      .map((s) => approver(s.id))
    const steps = [{ id: 'preview-1', nodeName: '设备科审批', status: 1, user: JSON.stringify(inDept) }]
    if (Number(q.price) > 10_000) steps.push({ id: 'preview-2', nodeName: '院领导审批', status: 1, user: JSON.stringify([approver('2101')]) })
    return ok(steps)
  })

  // The approval report of a passed flow, as a PDF; anything else is no file.
  r.get('/flow/process-new/export-report', (ctx) => {
    const flow = flows.in(ctx.scope).find((f) => f.eventId === ctx.query.eventId)
    if (!flow || flow.status !== 2) return { status: 404, body: { code: 404, success: false, msg: '审批未通过，暂无报告', data: null } }
    const lines = [
      flow.title,
      ...flow.nodes.map((n) => `${n.nodeName}：${n.approvers.map((a) => `${a.name} ${a.statusValue}${a.endTime ? ` ${a.endTime}` : ''}`).join('，')}`),
      `生成时间：${nowText()}`,
    ]
    return {
      raw: {
        type: 'application/pdf',
        data: simplePdf(lines),
        headers: { 'Content-Disposition': `inline; filename="report-${flow.eventId}.pdf"`, 'X-Content-Type-Options': 'nosniff' },
      },
    }
  })

  // Names and types of uploaded files of this hospital, given in one batch.
  r.post('/blade-resource/attach/batch-submit', (ctx) => {
    const list: unknown = ctx.body
    if (!Array.isArray(list)) return fail('附件列表格式不正确')
    const found = list.map((f: Record<string, unknown>) => ({ f, stored: fileOf(ctx.scope, text(f?.id ?? f?.attachId)) }))
    if (found.some((x) => !x.stored)) return fail('附件不存在，请重新上传')
    if (found.some((x) => !text(x.f.attachType) || !text(x.f.originalName).trim())) return fail('请填写资料类型和名称')
    if (found.some((x) => !isDocumentType(text(x.f.attachType)))) return fail('资料类型不存在')
    // As removal: the uploader's own files, or any for the hospital's asset administrators.
    if (found.some((x) => x.stored!.ownerId !== ctx.user.id) && !isAssetAdmin(ctx.user)) return fail('只能修改自己上传的文件')
    for (const { f, stored } of found) {
      stored!.attachType = text(f.attachType)
      stored!.originalName = text(f.originalName).trim()
    }
    return ok(null, '提交成功')
  })
}
