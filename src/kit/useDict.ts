// The entries of a server dictionary for a field: fetched with getDict when the code is set or
// changes; the reply of a code replaced meanwhile is dropped.
import { STALE, useLatest } from '@/utils/latest'
import { isRecord } from '@/utils/text'
import { readonly, ref, watch, type Ref } from 'vue'
import { getDict } from '@/api/dictApi'
import type { DictOption } from './types'
import { RequestError, quietly } from '@/config/request'
import { useLoad } from './useLoad'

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

const entriesOf = (data: unknown): DictOption[] => (Array.isArray(data) ? data.filter(isRecord) : []) as DictOption[]

/**
 * The entries of several dictionaries, to show keys by their texts: asked together (quietly: the
 * keys still show without them) whenever the codes change, the newest answer kept. A dictionary
 * that fails reads as empty.
 */
export function useDicts(codes: () => readonly string[]): Readonly<Ref<Readonly<Record<string, readonly DictOption[]>>>> {
  const byCode = ref<Record<string, DictOption[]>>({})
  const ask = (code: string) =>
    getDict(code).then(
      (reply): [string, DictOption[]] => [code, entriesOf(reply?.data)],
      (err: unknown): [string, DictOption[]] => {
        if (err instanceof RequestError) return [code, []] // told by the request layer, or background work it keeps quiet about
        throw err
      },
    )
  const { load } = useLoad((wanted: readonly string[]) => quietly(() => Promise.all(wanted.map(ask))), {
    mask: false,
    failText: null,
    apply: (pairs) => (byCode.value = Object.fromEntries(pairs)),
  })
  watch(
    () => codes().join(','),
    () => void load(codes()),
    { immediate: true },
  )
  return readonly(byCode)
}

/** Dictionary keys are compared loosely: 1 and "1" are the same key. */
export const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The text of a dictionary key among its entries; the key itself when no entry has it, "" for none. */
export function dictText(entries: readonly { dictKey?: unknown; dictValue?: unknown }[], key: unknown): string {
  if (key === undefined || key === null || key === '') return ''
  const value = entries.find((e) => sameKey(e.dictKey, key))?.dictValue
  return typeof value === 'string' && value ? value : String(key)
}
