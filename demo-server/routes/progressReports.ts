// The progress reports of inspection and maintenance orders by department, one department's
// devices by result, and the inspection report files of an order and of one department (PDFs
// made on demand, as the repair report's).
import type { Reply, Router, SignedCtx } from '../http'
import { fail, ok, paged } from '../http'
import { simplePdf } from '../data/pdf'
import { nowText } from '../data/clock'
import { db } from '../data/db'
import { deptProgress, orderProgress, reportOrder, type ReportKind } from '../data/progressReports'
import { contentDisposition } from './files'

/**
 * Answers progress requests in two forms: paged JSON for the screens and inline PDFs for the
 * inspection exports. A request first resolves its order by scope, id and kind, because the
 * progress functions take the found order rather than an id. A miss ends the JSON routes with
 * fail, while the PDF routes send a 404 status, so a download never gets a PDF for an order or
 * department that was not found.
 */
const NO_ORDER = '服务单不存在'
const NO_DEPT = '该科室不在此服务单中'

function orderReport(ctx: SignedCtx, kind: ReportKind): Reply {
  const order = reportOrder(ctx.scope, ctx.query.id, kind)
  if (!order) return fail(NO_ORDER)
  // deptList is split from the totals so that only the list is cut to the requested page; the
  // totals still describe the whole result. Just the records are sent, without the paging fields
  // that deptReport keeps in its list.
  const { deptList, ...totals } = orderProgress(ctx.scope, order, kind, ctx.query.queryAll ?? '')
  return ok({ ...totals, deptList: paged(deptList, ctx.query).records })
}

function deptReport(ctx: SignedCtx, kind: ReportKind): Reply {
  const order = reportOrder(ctx.scope, ctx.query.id, kind)
  if (!order) return fail(NO_ORDER)
  const dept = deptProgress(ctx.scope, order, kind, ctx.query.deptId, ctx.query.workStatus, ctx.origin)
  if (!dept) return fail(NO_DEPT)
  // rows is a function, so it is taken out of the header and called for its device list; the
  // header's counts are sent as they are.
  const { rows, ...header } = dept
  return ok({ ...header, list: paged(rows(), ctx.query) })
}

function pdfReply(ctx: SignedCtx, name: string, lines: string[]): Reply {
  // An unknown tenant gives an empty last line instead of an error.
  const hospital = db.tenants.find((t) => t.tenantId === ctx.scope.tenantId)?.tenantName ?? ''
  const data = simplePdf([...lines, `生成时间：${nowText()}`, hospital])
  return { raw: { type: 'application/pdf', data, headers: { 'Content-Disposition': contentDisposition('inline', name), 'Cache-Control': 'no-store' } } }
}

const notFound = (msg: string): Reply => ({ status: 404, body: { code: 404, success: false, msg, data: null } })

export function progressReportRoutes(r: Router) {
  r.get('/sps/provider/serviceOrder/check-report', (ctx) => orderReport(ctx, '巡检'))
  r.get('/sps/provider/serviceOrder/check-report-detail', (ctx) => deptReport(ctx, '巡检'))
  r.get('/sps/provider/workOrderMaintain/maintain-check-report', (ctx) => orderReport(ctx, '保养'))
  r.get('/sps/provider/workOrderMaintain/check-report-detail', (ctx) => deptReport(ctx, '保养'))

  r.get('/sps/provider/workOrderInspection/export-inspection-service', (ctx) => {
    const order = reportOrder(ctx.scope, ctx.query.serviceOrderId, '巡检')
    if (!order) return notFound(NO_ORDER)
    const p = orderProgress(ctx.scope, order, '巡检')
    return pdfReply(ctx, `巡检综合报告-${order.orderNumber}.pdf`, [
      '巡检综合报告',
      `服务单号：${order.orderNumber}`,
      `设备 ${p.count} 台，已巡 ${p.complete} 台，异常 ${p.yc} 台`,
      `科室 ${p.deptList.length} 个`,
    ])
  })

  r.get('/sps/provider/workOrderInspection/export-inspection-structure', (ctx) => {
    const order = reportOrder(ctx.scope, ctx.query.serviceOrderId, '巡检')
    if (!order) return notFound(NO_ORDER)
    // The PDF uses only the header's names and counts, so rows is not called here.
    const dept = deptProgress(ctx.scope, order, '巡检', ctx.query.deptId, '', ctx.origin)
    if (!dept) return notFound(NO_DEPT)
    return pdfReply(ctx, `科室巡检报告-${order.orderNumber}-${dept.deptId}.pdf`, [
      `${dept.deptName}巡检报告`,
      `服务单号：${order.orderNumber}`,
      `设备 ${dept.deviceCount} 台，正常 ${dept.normalCount} 台，异常 ${dept.errorCount} 台`,
    ])
  })
}
