// The stocktake scope picker's first request, asked as it is opened, beside its code: page 1 of
// the devices of the opening's query (its departments, classes, rules), as the page first asks it.
import type { PageLoader, PagePreload } from '@/platform'
import { devList } from '@/api/providerWorkOrderApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { openingQuery, type OpeningQuery } from './chooseDev'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const sent = { ...openingQuery(query as OpeningQuery) }
  return { list: { args: [1, DEFAULT_PAGE_SIZE, sent], reply: devList(1, DEFAULT_PAGE_SIZE, sent) } }
}

export default load
