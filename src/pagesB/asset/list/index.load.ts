// The asset list's first requests, asked as the list is opened, beside its code: page 1 of the list
// and the class counts, for the query the page reads from its parameters. A list opened with a
// hand-over from another page reads that too: it asks for itself then.
import { preloaded, storage, type PageLoader, type PagePreload } from '@/platform'
import { getDevAssCount, getDevHasChildren } from '@/api/deviceApi'
import { ASSET_LIST_QUERY_KEY } from '@/asset/handover'
import { sentParams } from '@/asset/listQuery'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { initialQuery } from './list'

const load: PageLoader = (query): Record<string, PagePreload> => {
  if (storage.get(ASSET_LIST_QUERY_KEY) != null) return {}
  const sent = sentParams(initialQuery(query as Record<string, string>, null), '')
  return {
    list: preloaded(getDevHasChildren, 1, DEFAULT_PAGE_SIZE, sent),
    counts: preloaded(getDevAssCount, sent),
  }
}

export default load
