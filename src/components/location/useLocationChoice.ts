// The memory of the location fields: the floor and area last chosen on a form type, kept under
// its own storage key, restored and reported when the field is created.
import { onMounted, reactive, ref } from 'vue'
import { storage } from '@/platform'
import type { LocationChoice } from '@/api/types'
import { text } from '@/utils/text'
import { useTimer } from '@/kit/useTimer'

/** How long after a confirmed floor the area popup opens. */
export const AREA_DELAY = 100

export function useLocationChoice(key: () => `asset-location-${string}`, report: (id: string) => void) {
  const show = ref(false)
  const timer = useTimer()
  let area: { showHandle: () => void } | null = null
  /** The template's function ref of the area picker. */
  const bindArea = (el: unknown) => {
    area = (el as { showHandle: () => void } | null) ?? null
  }
  const choice = reactive<LocationChoice>({ storageLocationParentId: '', storageLocationTitle: '', storageLocationId: '' })

  const remember = () => storage.set(key(), { ...choice })

  // After mount, so that the area picker sees its parent change and shows the remembered area.
  onMounted(() => {
    const saved = storage.get(key())
    if (!saved) return
    choice.storageLocationParentId = text(saved.storageLocationParentId)
    choice.storageLocationTitle = text(saved.storageLocationTitle)
    choice.storageLocationId = text(saved.storageLocationId)
    report(choice.storageLocationId || choice.storageLocationParentId)
  })

  function onFloor(floor: { id: string; title: string }) {
    choice.storageLocationParentId = floor.id
    choice.storageLocationTitle = floor.title
    choice.storageLocationId = ''
    report(floor.id)
    remember()
    timer.start(AREA_DELAY, () => area?.showHandle())
  }

  function onAreaInput(id: string) {
    choice.storageLocationId = id
  }

  function onAreaChange() {
    report(choice.storageLocationId)
    remember()
  }

  return { show, bindArea, choice, onFloor, onAreaInput, onAreaChange }
}
