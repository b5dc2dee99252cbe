// One work order with its steps, results, fittings, certificates and acceptance, read by the
// detail page and the reports; and the scanned vouchers of fittings, open by link like stored files.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { assetPicture } from '../data/pictures'
import { VOUCHER_PATH, workOrderDetail } from '../data/workOrders'

export function workOrderRoutes(r: Router) {
  r.get('/sps/provider/workOrder/detail', (ctx) => {
    const detail = workOrderDetail(ctx.scope, ctx.query.id, ctx.origin)
    return detail ? ok(detail) : fail('工单不存在')
  })

  r.openGet(`${VOUCHER_PATH}:file`, (ctx) => {
    const voucher = /^voucher-(\d+)\.JPG$/.exec(ctx.params.file)
    if (!voucher) return { status: 404, body: { code: 404, success: false, msg: '文件不存在', data: null } }
    const headers = { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' }
    return { raw: { type: 'image/png', data: assetPicture(Number(voucher[1]), '4', 2), headers } }
  })
}
