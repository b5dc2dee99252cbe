// Where the buttons of a timeline lead: the service order, the report of the work order, the plan
// confirmation and the hospital's acceptance rating.
import { openPage } from '@/kit/openPage'
import type { PreparedWorkOrder } from '@/serviceOrder/workOrder'
import { text } from '@/utils/text'

export type ReportPath = 'pagesA/repair/report/detail/detail' | 'pagesA/maintain/report/detail/detail' | 'pagesA/measure/report/detail/detail'

export function timelineLinks(detail: () => PreparedWorkOrder) {
  const id = () => text(detail().id)
  return {
    order: () => void openPage('pagesA/ops/serDetail/index', { id: text(detail().spsServiceOrderId) }),
    report: (path: ReportPath) => void openPage(path, { id: id() }),
    plan: (type: '维修' | '保养') => void openPage('pagesA/ops/planConfirm/planConfirm', { type, id: id() }),
    rate: () => void openPage('pagesA/ops/service-rate/service-rate', { id: id() }),
    inspectionReport: () => void openPage('pagesA/inspection/report/detail/detail', { id: text(detail().spsServiceOrderId) }),
  }
}
