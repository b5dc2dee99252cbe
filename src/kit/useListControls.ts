// The controls a searched, tabbed and filtered list shares: the tab, the search (500 ms after
// the last change, at once for a scanned code) and the filter's fields, each reloading page 1.
import { ref } from 'vue'
import { scanText } from '@/kit/scanText'
import { useDebounce } from '@/kit/useDebounce'

export function useListControls(reload: () => void) {
  const tab = ref(0)
  const search = ref('')
  const filter = ref<Record<string, unknown>>({})
  const searchLater = useDebounce(reload)

  function selectTab(i: number) {
    tab.value = i
    reload()
  }

  async function scan() {
    const code = await scanText()
    if (code === null) return
    search.value = code
    searchLater.cancel()
    reload()
  }

  function onFilter(answer: Record<string, unknown>) {
    filter.value = { ...filter.value, ...answer }
    reload()
  }

  return { tab, search, filter, searchLater, selectTab, scan, onFilter }
}
