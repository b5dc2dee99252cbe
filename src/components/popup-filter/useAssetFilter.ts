// An asset list's asset filter popup and chip bar, wired the one way every list uses them: "筛选"
// opens the popup with the list's query, a closed chip and "重置" go through the popup, and every
// answer reaches the list's callBack.
import { nextTick, useTemplateRef } from 'vue'
import type PopupFilter from './PopupFilter.vue'
import type SearchTag from '../search-tag/SearchTag.vue'
import type { AssetFilterCallback, AssetFilterQuery } from './types'

/** The page's popup carries ref="assetFilter", its chip bar ref="assetTags". */
export function useAssetFilter(query: () => AssetFilterQuery, callBack: AssetFilterCallback) {
  const filter = useTemplateRef<InstanceType<typeof PopupFilter>>('assetFilter')
  const tags = useTemplateRef<InstanceType<typeof SearchTag>>('assetTags')
  return {
    showfilter: () => filter.value?.open(query(), callBack),
    closeTag: (field: string) => filter.value?.closeTag(field, callBack),
    resetTags: () => filter.value?.reset(callBack),
    /** The chips of the sent request, on the next tick. */
    giveChips: (params: Record<string, unknown>) => void nextTick(() => tags.value?.handleTags(params)),
    /** The popup's form from the list's query, on the next tick, without showing it. */
    syncData: (q: AssetFilterQuery) => void nextTick(() => filter.value?.syncData(q)),
  }
}
