// The service-order list's first requests, asked as the list is opened, beside its code: page 1
// of the orders and the status counts, for the type and tab its parameters name.
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { serviceList, statusCount } from '@/api/serviceOrderApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { useSession } from '@/kit/useSession'
import { countQuery, openingOf, sentQuery } from '@/serviceOrder/list'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const { queryAll: _search, ...rest } = openingOf(query, useSession().info.tenantId).params
  const sent = sentQuery({ ...sentQuery(rest), queryAll: '' })
  const counted = countQuery(sent)
  return {
    list: preloaded(serviceList, 1, DEFAULT_PAGE_SIZE, sent),
    counts: preloaded(statusCount, counted),
  }
}

export default load
