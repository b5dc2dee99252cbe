// The device picker's first request, asked as it is opened, beside its code: page 1 of the
// organisation's devices, neither searched nor filtered (the hand-over only ticks them).
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { devList } from '@/api/serviceOrderApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { requestQuery } from './devSelect'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const sent = requestQuery({}, { queryAll: '', tenantId: query.tenantId ?? '' })
  return { list: preloaded(devList, 1, DEFAULT_PAGE_SIZE, sent) }
}

export default load
