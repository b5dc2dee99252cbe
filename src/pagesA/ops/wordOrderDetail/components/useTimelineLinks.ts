// Where the buttons of a timeline lead: the service order, the report of the work order, the plan
// confirmation and the hospital's acceptance rating.
import { feedback } from '@/platform'
import { openPage } from '@/kit/openPage'
import type { PreparedWorkOrder } from '@/serviceOrder/workOrder'
import { text } from '@/utils/text'

export type ReportPath = 'pagesA/repair/report/detail/detail' | 'pagesA/maintain/report/detail/detail' | 'pagesA/measure/report/detail/detail'

export const NO_ORDER_TEXT = '未找到该工单所属的服务单'

export function timelineLinks(detail: () => PreparedWorkOrder) {
  const id = () => text(detail().id)
  /** The service order's pages need its id: a work order that names none opens nothing. */
  const withOrder = (open: (orderId: string) => unknown) => () => {
    const orderId = text(detail().spsServiceOrderId)
    if (!orderId) return void feedback.showToast({ title: NO_ORDER_TEXT, icon: 'none' })
    void open(orderId)
  }
  return {
    order: withOrder((orderId) => openPage('pagesA/ops/serDetail/index', { id: orderId })),
    report: (path: ReportPath) => void openPage(path, { id: id() }),
    plan: (type: '维修' | '保养') => void openPage('pagesA/ops/planConfirm/planConfirm', { type, id: id() }),
    rate: () => void openPage('pagesA/ops/service-rate/service-rate', { id: id() }),
    inspectionReport: withOrder((orderId) => openPage('pagesA/inspection/report/detail/detail', { id: orderId })),
  }
}
