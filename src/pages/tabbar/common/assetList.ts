// The drill-down of the statistics cards and the department spread into the asset list: a
// partial query handed over in storage, then the list opened without a query of its own.
import { pageUrl, storage } from '@/platform'
import type { AssetListQuery } from '@/api/types'
import { openPage } from '@/utils/navigate'

export function openAssetList(query: AssetListQuery): Promise<boolean> {
  storage.set('asset-list-query', query)
  return openPage(pageUrl('pagesB/asset/list/index'))
}
