// The text a tree field shows for the id(s) it holds: what the picker answered, else the label
// the form passed in, else a look-up on the server. A look-up overtaken by a newer value is dropped.
import { STALE, useLatest } from '@/utils/latest'
import { computed, ref, watch, type Ref } from 'vue'
import { LABEL_SEPARATOR, splitValues } from './handover'
import { RequestError } from '@/config/request'

export function useHeldLabel(value: Ref<string>, given: Ref<string>, lookup: (id: string) => Promise<string>) {
  const answered = ref<{ id: string; label: string } | null>(null)
  const looked = ref<{ id: string; label: string } | null>(null)
  const looks = useLatest()

  const known = computed(() => {
    if (!value.value) return ''
    if (answered.value?.id === value.value) return answered.value.label
    if (given.value) return given.value
    return looked.value?.id === value.value ? looked.value.label : ''
  })

  async function names(id: string): Promise<string[]> {
    const out: string[] = []
    for (const one of splitValues(id)) out.push((await lookup(one)) || one)
    return out
  }

  async function look(id: string) {
    let found: string[] | typeof STALE
    try {
      found = await looks.run(() => names(id))
    } catch (err) {
      if (err instanceof RequestError) return // the request layer has told the user; the id stays unnamed
      throw err
    }
    if (found !== STALE) looked.value = { id, label: found.join(LABEL_SEPARATOR) }
  }

  watch(
    [value, given],
    ([v]) => {
      if (!v || known.value) {
        looks.cancel()
        return
      }
      void look(v)
    },
    { immediate: true },
  )

  return {
    /** The label of the held value when one is known; else empty. */
    known,
    /** What the field shows: the label, or the id while none is known. */
    shown: computed(() => known.value || value.value),
    answer(id: string, label: string) {
      answered.value = { id, label }
    },
  }
}
