// The organisation's whole location tree (campuses, their buildings, their floors), held for the
// floor picker. A form that must have it from its load asks it then and hands it to the picker;
// a picker without one asks it itself. A load asked while one is on its way is not sent again.
//
//   const locationTree = useLocationTree()
//   onLoad(() => locationTree.reload())
//   <StorageLocationRows v-model="location" :tree="locationTree" memory="storageLocation" />
import { ref, type Ref } from 'vue'
import { getLocationTree } from '@/api/locationApi'
import type { Location } from '@/api/types'
import { RequestError } from '@/config/request'

export interface LocationTree {
  /** The campuses, each with its children; empty until a load answered with some. */
  tree: Readonly<Ref<Location[]>>
  /** Whether a load has answered. */
  loaded: Readonly<Ref<boolean>>
  reload(): void
}

export function useLocationTree(): LocationTree {
  const tree = ref<Location[]>([])
  const loaded = ref(false)
  let loading = false

  function reload() {
    if (loading) return
    loading = true
    getLocationTree()
      .then((res) => {
        tree.value = Array.isArray(res?.data) ? res.data.filter((item) => !!item && typeof item === 'object') : []
        loaded.value = true
      })
      .catch((err: unknown) => {
        // A refused or failed request has been shown by the request layer; the tree stays.
        if (!(err instanceof RequestError)) throw err
      })
      .finally(() => {
        loading = false
      })
  }

  return { tree, loaded, reload }
}
