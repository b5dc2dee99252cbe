// The progress reports of inspection and maintenance orders by department, one department's
// devices by result, and the inspection report files of an order and of one department (PDFs
// made on demand, as the repair report's).
import type { Reply, Router, SignedCtx } from '../http'
import { fail, ok, paged } from '../http'
import { simplePdf } from '../data/pdf'
import { deptProgress, orderProgress, reportOrder, type ReportKind } from '../data/progressReports'
import { contentDisposition } from './files'

const NO_ORDER = '服务单不存在'
const NO_DEPT = '该科室不在此服务单中'

function orderReport(ctx: SignedCtx, kind: ReportKind): Reply {
  const order = reportOrder(ctx.scope, ctx.query.id, kind)
  if (!order) return fail(NO_ORDER)
  const { deptList, ...totals } = orderProgress(ctx.scope, order, kind, ctx.query.queryAll ?? '')
  return ok({ ...totals, deptList: paged(deptList, ctx.query).records })
}

function deptReport(ctx: SignedCtx, kind: ReportKind): Reply {
  const order = reportOrder(ctx.scope, ctx.query.id, kind)
  if (!order) return fail(NO_ORDER)
  const dept = deptProgress(ctx.scope, order, kind, ctx.query.deptId, ctx.query.workStatus, ctx.origin)
  if (!dept) return fail(NO_DEPT)
  const { rows, ...header } = dept
  return ok({ ...header, list: paged(rows(), ctx.query) })
}

function pdfReply(name: string, lines: string[]): Reply {
  const data = simplePdf([...lines, `Generated: ${new Date().toISOString()}`, 'Chenglanhui demo server'])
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
    return pdfReply(`巡检综合报告-${order.orderNumber}.pdf`, [
      `Inspection report ${order.orderNumber}`,
      `Devices: ${p.count}, inspected: ${p.complete}, abnormal: ${p.yc}`,
      `Departments: ${p.deptList.length}`,
    ])
  })

  r.get('/sps/provider/workOrderInspection/export-inspection-structure', (ctx) => {
    const order = reportOrder(ctx.scope, ctx.query.serviceOrderId, '巡检')
    if (!order) return notFound(NO_ORDER)
    const dept = deptProgress(ctx.scope, order, '巡检', ctx.query.deptId, '', ctx.origin)
    if (!dept) return notFound(NO_DEPT)
    return pdfReply(`科室巡检报告-${order.orderNumber}-${dept.deptId}.pdf`, [
      `Department inspection report ${order.orderNumber}`,
      `Department: ${dept.deptId}`,
      `Devices: ${dept.deviceCount}, normal: ${dept.normalCount}, abnormal: ${dept.errorCount}`,
    ])
  })
}
