// The stocktake task list's first request, asked as the list is opened, beside its code: page 1
// of the organisation's tasks on the first tab, neither searched nor filtered.
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { getCheckTaskList } from '@/api/checkApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { useSession } from '@/kit/useSession'
import { ANY_TYPE, taskListQuery } from '@/stocktake/task'

const load: PageLoader = (): Record<string, PagePreload> => {
  const sent = taskListQuery(useSession().info.tenantId, 0, '', ANY_TYPE)
  return { list: preloaded(getCheckTaskList, 1, DEFAULT_PAGE_SIZE, sent) }
}

export default load
