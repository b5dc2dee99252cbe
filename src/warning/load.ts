// A due-warning list's first requests, asked as it is opened, beside its code: page 1 and the tab
// counts of its opening query.
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { devList, spsCount } from '@/api/serviceOrderApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { useSession } from '@/kit/useSession'
import { text } from '@/utils/text'
import { SCREENS, firstQuery, type WarnKind } from './screens'

export function warningLoader(kind: WarnKind): PageLoader {
  return (query): Record<string, PagePreload> => {
    const tabShow = query.tabShow === undefined ? undefined : String(query.tabShow)
    const sent = firstQuery(SCREENS[kind], text(useSession().info.tenantId), tabShow)
    return {
      list: preloaded(devList, 1, DEFAULT_PAGE_SIZE, sent),
      counts: preloaded(spsCount, { ...sent }),
    }
  }
}
