// The entries of a server dictionary for a field: fetched with getDict when the code is set or
// changes; the reply of a code replaced meanwhile is dropped.
import { ref, watch, type Ref } from 'vue'
import { getDict } from '@/api/dictApi'
import type { DictOption } from './types'

export function useDict(code: Ref<string | undefined>) {
  const entries = ref<DictOption[]>([])
  let seq = 0
  watch(
    code,
    async (c) => {
      const mine = ++seq
      if (!c) {
        entries.value = []
        return
      }
      try {
        const reply = await getDict(c)
        if (mine === seq) entries.value = Array.isArray(reply?.data) ? reply.data : []
      } catch {
        // The request layer has told the user; the field offers nothing.
      }
    },
    { immediate: true },
  )
  return entries
}

/** Dictionary keys are compared loosely: 1 and "1" are the same key. */
export const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
