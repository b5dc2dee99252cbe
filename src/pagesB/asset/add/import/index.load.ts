// The filing list's first request, asked as the list is opened, beside its code: page 1 of the
// assets without a label, with the filter and tab the list kept from the last visit (the 待明确
// tab alone when opened with firstName), not searched.
import { preloaded, storage, type PageLoader, type PagePreload } from '@/platform'
import { getMapList } from '@/api/deviceFilingApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { useSession } from '@/kit/useSession'
import { WAIT_SURE_TAB, filingParams, initialFilingQuery, restoredTab } from './filingList'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const waitSure = !!query.firstName
  const tab = waitSure ? WAIT_SURE_TAB : restoredTab(storage.get('asset-import-tabIdx'))
  const sent = filingParams(initialFilingQuery(storage.get('asset-import-query'), useSession().info.deptId), '', tab, waitSure)
  return { list: preloaded(getMapList, 1, DEFAULT_PAGE_SIZE, sent) }
}

export default load
