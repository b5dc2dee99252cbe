// Every API endpoint of the demo server, by subject.
import type { Router } from '../http'
import { authRoutes } from './auth'
import { accountRoutes } from './account'
import { versionRoutes } from './version'
import { fileRoutes } from './files'
import { dictRoutes } from './dict'
import { orgRoutes } from './org'
import { flowRoutes } from './flow'
import { locationRoutes } from './location'
import { deviceRoutes } from './devices'
import { assetRoutes } from './assets'
import { homeRoutes } from './home'
import { statsRoutes } from './stats'
import { menuRoutes } from './menus'
import { assetDetailRoutes } from './assetDetail'
import { assetFormRoutes } from './assetForms'
import { filingRoutes } from './filing'
import { approvalRoutes } from './approvals'
import { assetSideRoutes } from './assetSide'
import { benefitRoutes } from './benefits'
import { serviceOrderRoutes } from './serviceOrders'
import { stocktakeRoutes } from './stocktakes'
import { assetUseRoutes } from './assetUse'
import { warningRoutes } from './warnings'
import { planRoutes } from './plans'
import { shareRoutes } from './share'
import { workOrderRoutes } from './workOrders'
import { acceptanceRoutes } from './acceptance'
import { planConfirmRoutes } from './planConfirm'
import { batchAcceptanceRoutes } from './batchAcceptance'
import { progressReportRoutes } from './progressReports'
import { reportRoutes } from './reports'
import { dailyQcRoutes } from './dailyQc'
import { joinRoutes } from './join'
import { backEntryRoutes } from './backEntry'
import { budgetRoutes } from './budget'
import { messageRoutes } from './messages'
import { deptRoutes } from './dept'
import { helpRoutes } from './help'
import { weeklyRoutes } from './weekly'
import { purchaseRoutes } from './purchase'

/**
 * Hangs the endpoints of every subject listed here on the one router it is given. Each call passes
 * the same `r` to a subject's function, which registers its own paths on it; nothing is returned
 * or kept here. Importing a subject is not enough: without its call its paths do not exist on the
 * server. The calls are not awaited, so a subject must have registered everything by the time its
 * function returns.
 */
export function registerRoutes(r: Router) {
  authRoutes(r)
  accountRoutes(r)
  versionRoutes(r)
  fileRoutes(r)
  dictRoutes(r)
  orgRoutes(r)
  flowRoutes(r)
  locationRoutes(r)
  deviceRoutes(r)
  assetRoutes(r)
  // The home paths lie under both `/eam` and `/osm`, so a path's prefix does not tell which
  // subject holds it.
  homeRoutes(r)
  messageRoutes(r)
  deptRoutes(r)
  // Besides the tree, this registers `/osm` itself as a page, which must stay distinct from the
  // many endpoints below `/osm/`.
  helpRoutes(r)
  weeklyRoutes(r)
  statsRoutes(r)
  menuRoutes(r)
  assetDetailRoutes(r)
  assetFormRoutes(r)
  filingRoutes(r)
  approvalRoutes(r)
  assetSideRoutes(r)
  benefitRoutes(r)
  serviceOrderRoutes(r)
  stocktakeRoutes(r)
  assetUseRoutes(r)
  warningRoutes(r)
  planRoutes(r)
  shareRoutes(r)
  workOrderRoutes(r)
  acceptanceRoutes(r)
  planConfirmRoutes(r)
  batchAcceptanceRoutes(r)
  progressReportRoutes(r)
  reportRoutes(r)
  dailyQcRoutes(r)
  joinRoutes(r)
  backEntryRoutes(r)
  budgetRoutes(r)
  purchaseRoutes(r)
}
