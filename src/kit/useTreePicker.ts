// What the two tree picker pages share: the request read from "z-tree-params", the tree loaded
// from its source (branches fetched on demand, late replies dropped), the choice, and the answer
// on the request's event, after which the page goes back by itself.
import { STALE, latestByKey, useLatest } from '@/utils/latest'
import { reactive, ref, shallowRef } from 'vue'
import { events, onLoad, setNavigationBarTitle } from '@/platform'
import { goBack } from './openPage'
import { LABEL_SEPARATOR, TREE_PARAMS_KEY, VALUE_SEPARATOR, readTreeRequest, splitLabels, splitValues } from './handover'
import { pickerAnswerEvent } from '@/config/events'
import { bare, canOpen, findEntry, needsChildren, treeSource, type TreeSource } from './tree'
import type { TreeEntry, TreePageRequest, TreePageResult } from './types'
import { RequestError } from '@/config/request'

export function useTreePicker() {
  const request = shallowRef<TreePageRequest | null>(null)
  const invalid = ref(false)
  const roots = ref<TreeEntry[]>([])
  const loaded = ref(false)
  const loadingRoots = ref(false)
  /** Ids whose branch is open, and ids whose branch is being fetched. */
  const open = reactive(new Set<string>())
  const fetching = reactive(new Set<string>())
  /** The choice, in the order made; entries not loaded yet stand in with their held label. */
  const chosen = ref<TreeEntry[]>([])
  let source: TreeSource | null = null
  const rootLoads = useLatest()
  const branchLoads = latestByKey<string>()
  let answered = false

  function adoptLoaded() {
    chosen.value = chosen.value.map((c) => findEntry(roots.value, c.id) ?? c)
  }

  async function loadRoots() {
    if (!source) return
    const from = source
    loadingRoots.value = true
    try {
      const items = await rootLoads.run(() => from.roots())
      if (items === STALE) return
      loadingRoots.value = false
      roots.value = items
      loaded.value = true
      adoptLoaded()
      if (items.length === 1 && canOpen(items[0], source)) void toggleOpen(items[0])
    } catch (err) {
      // The request layer has told the user; the page offers a retry.
      loadingRoots.value = false
      if (!(err instanceof RequestError)) throw err
    }
  }

  async function toggleOpen(entry: TreeEntry) {
    if (!source) return
    if (open.has(entry.id)) {
      open.delete(entry.id)
      return
    }
    if (!needsChildren(entry, source)) {
      if (entry.children?.length) open.add(entry.id)
      return
    }
    const from = source
    fetching.add(entry.id)
    try {
      const kids = await branchLoads.run(entry.id, () => from.children!(entry))
      if (kids === STALE) return
      fetching.delete(entry.id)
      entry.children = kids
      entry.hasChildren = kids.length > 0
      adoptLoaded()
      if (kids.length) open.add(entry.id)
    } catch (err) {
      // Told by the request layer; a second tap tries again.
      fetching.delete(entry.id)
      if (!(err instanceof RequestError)) throw err
    }
  }

  const isChosen = (id: string) => chosen.value.some((c) => c.id === id)

  function answer(entries: TreeEntry[]) {
    const r = request.value
    if (!r || answered) return
    answered = true
    const result: TreePageResult = {
      id: entries.map((e) => e.id).join(VALUE_SEPARATOR),
      label: entries.map((e) => e.title).join(LABEL_SEPARATOR),
      entries: entries.map(bare),
    }
    events.emit(pickerAnswerEvent(TREE_PARAMS_KEY, r.event), result)
    void goBack()
  }

  /** A tap on an entry: the answer in single choice, a tick in multiple choice. */
  function pick(entry: TreeEntry) {
    if (!request.value) return
    if (!request.value.multi) {
      answer([entry])
      return
    }
    chosen.value = isChosen(entry.id) ? chosen.value.filter((c) => c.id !== entry.id) : [...chosen.value, entry]
  }

  const confirm = () => answer(chosen.value)

  onLoad(() => {
    const r = readTreeRequest()
    if (!r) {
      invalid.value = true
      console.warn('[kit] the tree picker was opened without a request')
      return
    }
    request.value = r
    setNavigationBarTitle({ title: r.title })
    const labels = splitLabels(r.label)
    chosen.value = splitValues(r.value).map((id, i) => ({ id, title: labels[i] ?? '' }))
    source = treeSource(r.mode, r.url, r.params)
    void loadRoots()
  })

  return {
    request,
    invalid,
    roots,
    loaded,
    loadingRoots,
    open,
    fetching,
    chosen,
    isChosen,
    canOpen: (e: TreeEntry) => (source ? canOpen(e, source) : false),
    toggleOpen,
    pick,
    confirm,
    loadRoots,
  }
}
