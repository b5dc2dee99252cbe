// The batch acceptance list of a service order: its work orders that wait for the hospital's
// signature, searched by device name or code and filtered by department and national category, as
// the batch signature takes them (one reading of "waiting" for both).
import type { Router } from '../http'
import { fail, ok, pagedAs } from '../http'
import { awaitingOf, orderOf } from '../data/acceptance'
import { workOrdersOf, type WorkOrderOf } from '../data/serviceOrders'
import { deviceCodeOf } from '../data/records'
import { workOrderDetail } from '../data/workOrders'
import { text } from '../text'

const WAITING = '待院方验收'

export function batchAcceptanceRoutes(r: Router) {
  r.get('/sps/hospital/workOrder/sign-list', (ctx) => {
    const q = ctx.query
    if (!q.spsServiceOrderId) return fail('缺少必要的请求参数：spsServiceOrderId')
    const order = orderOf(ctx.scope, q.spsServiceOrderId)
    if (!order) return fail('服务单不存在')
    const rows =
      q.acceptanceFlag === WAITING
        ? awaitingOf(ctx.scope, order, { queryAll: q.queryAll, useDepartmentId: q.useDepartmentId, medicalClassifitionId: q.medicalClassifitionId })
        : workOrdersOf(ctx.scope, order)
    const rowOf = ({ asset, row }: WorkOrderOf) => {
      const wo = workOrderDetail(ctx.scope, row.id, ctx.origin) ?? {}
      return {
        id: text(row.id),
        spsServiceOrderId: order.id,
        type: order.type,
        deviceId: asset.id,
        deviceName: asset.name,
        deviceCode: deviceCodeOf(asset),
        useDepartmentId: asset.useDepartmentId,
        useDepartmentName: asset.useDepartmentName,
        rfidCode: asset.rfidCode,
        workStatus: text(row.workStatus),
        acceptanceFlag: text(wo.acceptanceFlag),
        attachList: asset.attachList.map((f) => ({ link: `${ctx.origin}${f.link}`, originalName: f.originalName })),
      }
    }
    return ok(pagedAs(rows, q, rowOf))
  })
}
