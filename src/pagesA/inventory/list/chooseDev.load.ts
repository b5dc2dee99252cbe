// The stocktake scope picker's first request, asked as it is opened, beside its code: page 1 of
// the devices of the opening's query (its departments, classes, rules), as the page first asks it.
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { devList } from '@/api/providerWorkOrderApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { openingQuery, type OpeningQuery } from './chooseDev'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const sent = { ...openingQuery(query as OpeningQuery) }
  return { list: preloaded(devList, 1, DEFAULT_PAGE_SIZE, sent) }
}

export default load
