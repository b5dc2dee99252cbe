// The report files of a work order's maintenance and metrology, built on demand as a PDF (as the
// repair report is): only for a work order of that kind in the user's hospital.
import type { Reply, Router } from '../http'
import { findWorkOrder, type WorkOrderType } from '../data/workOrders'
import { simplePdf } from '../data/pdf'
import { contentDisposition } from './files'

const notFound = (): Reply => ({ status: 404, body: { code: 404, success: false, msg: '未找到该工单', data: null } })

function exportOf(r: Router, path: string, type: WorkOrderType, title: string, heading: string) {
  r.get(path, (ctx) => {
    const found = findWorkOrder(ctx.scope, ctx.query.workOrderId)
    if (!found || found.type !== type) return notFound()
    const id = String(found.row.id)
    const pdf = simplePdf([
      `${heading} ${id}`,
      `Work order: ${id}`,
      `Device: ${found.asset.id}`,
      `Generated: ${new Date().toISOString()}`,
      'Chenglanhui demo server',
    ])
    const headers = { 'Content-Disposition': contentDisposition('inline', `${title}-${id}.pdf`), 'Cache-Control': 'no-store' }
    return { raw: { type: 'application/pdf', data: pdf, headers } }
  })
}

export function reportRoutes(r: Router) {
  exportOf(r, '/sps/provider/workOrderMaintain/export-maintain-structure', '保养', '保养报告', 'Maintenance report')
  exportOf(r, '/sps/provider/workOrderMeasure/export-measure-structure', '计量', '计量报告', 'Metrology report')
}
