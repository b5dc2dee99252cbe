// The share choice's first request, asked as it is opened, beside its code: page 1 of the
// opening query (the candidates, or the devices of one tag).
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { selectShareList } from '@/api/shareApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { useSession } from '@/kit/useSession'
import { choiceQuery } from '@/share/share'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const page = {
    isShare: query.isShare === undefined ? undefined : String(query.isShare),
    shareTag: query.shareTag === undefined ? undefined : String(query.shareTag),
  }
  const sent = choiceQuery(useSession().info.tenantId, page)
  return { list: preloaded(selectShareList, 1, DEFAULT_PAGE_SIZE, sent) }
}

export default load
