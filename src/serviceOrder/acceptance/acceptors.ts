// The hospital's acceptors of a work order: the signed-in user first, then whoever is picked from
// the hospital's users on the kit's list picker page (one at a time, on a one-time "event" + ms
// answer). A person is held once: a pick is refused only when its id equals a held one.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { feedback } from '@/platform'
import { LIST_PICKER_URL, PICKER_PARAMS_KEY } from '@/kit/handover'
import { useOpening } from '@/kit/useOpening'
import type { PickerPageResult } from '@/kit/types'

export const ACCEPTOR_HELD_TEXT = '人员已选择！'
export const ACCEPTOR_PICKER_TITLE = '验收人选择'
export const HOSPITAL_USERS_URL = '/blade/user/hospital-user'

export interface Acceptor {
  value: string
  label: string
}

/** The ids as sent: in the order chosen, joined by ",". */
export function acceptorIds(list: readonly Acceptor[]): string {
  return list.map((a) => a.value).join(',')
}

/** Whether `id` is one of the comma-joined `ids`, compared whole ("12" is not in "112"). */
export function holdsId(ids: string, id: string): boolean {
  return ids.split(',').some((held) => held.trim() === id)
}

/** The list after a picker answer: null when the answer names nobody or someone held already. */
export function withAcceptor(list: readonly Acceptor[], answer: PickerPageResult): Acceptor[] | 'held' | null {
  const value = typeof answer?.value === 'string' || typeof answer?.value === 'number' ? String(answer.value).trim() : ''
  if (!value) return null
  if (holdsId(acceptorIds(list), value)) return 'held'
  return [...list, { value, label: typeof answer.label === 'string' ? answer.label : '' }]
}

export interface Acceptors {
  list: Ref<Acceptor[]>
  /** The ids joined by ",", as the body carries them. */
  ids: ComputedRef<string>
  /** Starts the list with the signed-in user (nobody when the record has no id). */
  start(first: Acceptor): void
  /** Opens the picker over the hospital users of `tenantId`. */
  pick(tenantId: string): void
}

export function useAcceptors(): Acceptors {
  const list = ref<Acceptor[]>([])
  const ids = computed(() => acceptorIds(list.value))
  const { open } = useOpening()

  function start(first: Acceptor) {
    list.value = first.value ? [{ value: String(first.value), label: first.label }] : []
  }

  function pick(tenantId: string) {
    const request = { title: ACCEPTOR_PICKER_TITLE, url: HOSPITAL_USERS_URL, labelKey: 'realName', valueKey: 'id', multi: false, params: { tenantId } }
    open(PICKER_PARAMS_KEY, request, LIST_PICKER_URL, (answer) => {
      const next = withAcceptor(list.value, answer)
      if (next === 'held') feedback.showToast({ title: ACCEPTOR_HELD_TEXT, icon: 'none' })
      else if (next) list.value = next
    })
  }

  return { list, ids, start, pick }
}
