// The report files of a work order's repair, maintenance and metrology, built on demand as a PDF:
// only for a work order of that kind in the user's hospital, named after the work order found.
import type { Reply, Router } from '../http'
import { findWorkOrder, type WorkOrderType } from '../data/workOrders'
import { simplePdf } from '../data/pdf'
import { nowText } from '../data/clock'
import { db } from '../data/db'
import { contentDisposition } from './files'

const notFound = (): Reply => ({ status: 404, body: { code: 404, success: false, msg: '未找到该工单', data: null } })

function exportOf(r: Router, path: string, type: WorkOrderType, title: string) {
  r.get(path, (ctx) => {
    const found = findWorkOrder(ctx.scope, ctx.query.workOrderId)
    if (!found || found.type !== type) return notFound()
    const id = String(found.row.id)
    const pdf = simplePdf([
      `${found.asset.name}${title}`,
      `工单号：${id}`,
      `设备：${found.asset.name}（${found.asset.model}）`,
      `使用科室：${found.asset.useDepartmentName}`,
      ...(found.order ? [`服务单号：${found.order.orderNumber}`] : []),
      `生成时间：${nowText()}`,
      db.tenants.find((t) => t.tenantId === ctx.scope.tenantId)?.tenantName ?? '',
    ])
    const headers = { 'Content-Disposition': contentDisposition('inline', `${title}-${id}.pdf`), 'Cache-Control': 'no-store' }
    return { raw: { type: 'application/pdf', data: pdf, headers } }
  })
}

export function reportRoutes(r: Router) {
  exportOf(r, '/sps/provider/workOrderRepair/export-repair-structure', '维修', '维修报告')
  exportOf(r, '/sps/provider/workOrderMaintain/export-maintain-structure', '保养', '保养报告')
  exportOf(r, '/sps/provider/workOrderMeasure/export-measure-structure', '计量', '计量报告')
}
