// The entries of a server dictionary for a field: fetched with getDict when the code is set or
// changes; the reply of a code replaced meanwhile is dropped.
import { STALE, useLatest } from '@/utils/latest'
import { isRecord } from '@/utils/text'
import { ref, watch, type Ref } from 'vue'
import { getDict } from '@/api/dictApi'
import type { DictOption } from './types'
import { RequestError } from '@/config/request'

export function useDict(code: Ref<string | undefined>) {
  const entries = ref<DictOption[]>([])
  const loads = useLatest()
  watch(
    code,
    async (c) => {
      if (!c) {
        loads.cancel()
        entries.value = []
        return
      }
      try {
        const reply = await loads.run(getDict(c))
        if (reply !== STALE) entries.value = Array.isArray(reply?.data) ? reply.data.filter(isRecord) : []
      } catch (err) {
        // The request layer has told the user; the field offers nothing.
        if (!(err instanceof RequestError)) throw err
      }
    },
    { immediate: true },
  )
  return entries
}

/** Dictionary keys are compared loosely: 1 and "1" are the same key. */
export const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
