// The device overview's first requests, asked as it is opened, beside its code: page 1 of the
// labelled assets of the class its parameters name and, for asset administrators, their total value.
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { getDevList, getDevListTotal } from '@/api/deviceApi'
import { sentParams } from '@/asset/listQuery'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { useSession } from '@/kit/useSession'
import { mayAskTotal, openingQuery } from './overview'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const classId = typeof query.assetsClassifyId === 'string' ? query.assetsClassifyId : undefined
  const sent = sentParams(openingQuery(classId), '', { keepDeptName: true })
  const first: Record<string, PagePreload> = { list: preloaded(getDevList, 1, DEFAULT_PAGE_SIZE, sent) }
  if (mayAskTotal(useSession().info.roleAlase)) first.total = preloaded(getDevListTotal, sent)
  return first
}

export default load
