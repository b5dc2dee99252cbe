// The application records' first requests, asked as the list is opened, beside its code: page 1
// of the records of the type its parameters name, and the status dictionary its tabs are made of.
import { preloaded, type PageLoader, type PagePreload } from '@/platform'
import { getDict } from '@/api/dictApi'
import { getAssetUseList, getAssetUseList2 } from '@/api/deviceUseApi'
import { DEFAULT_PAGE_SIZE } from '@/kit/usePaging'
import { STATUS_DICT, isDisposal, listType, rowsQuery } from './listRows'

const load: PageLoader = (query): Record<string, PagePreload> => {
  const type = listType(query.applyType)
  const sent = rowsQuery(type, '', '', {})
  const listApi = isDisposal(type) ? getAssetUseList2 : getAssetUseList
  return {
    list: preloaded(listApi, 1, DEFAULT_PAGE_SIZE, sent),
    dict: preloaded(getDict, STATUS_DICT),
  }
}

export default load
