// What the tree fields share: the held value and its label, opening the tree picker page with the
// field's request, and taking its answer or a clear.
import { computed, toRef, type Ref } from 'vue'
import { TREE_LIST_PICKER_URL, TREE_PARAMS_KEY, TREE_PICKER_URL } from './handover'
import { lookupLabel } from './tree'
import { useHeldLabel } from './useHeldLabel'
import { useOpening } from './useOpening'
import type { TreeChange, TreeMode, TreePageRequest } from './types'

/**
 * Every prop may be missing: tap() sends '' for an absent text and {} for absent params, and any
 * page other than 'list' opens the tree page.
 */
export interface TreeFieldProps {
  modelValue?: string | number
  url?: string
  labelUrl?: string
  title?: string
  label?: string
  params?: Record<string, unknown>
  disabled?: boolean
  multi?: boolean
  page?: 'tree' | 'list'
}

/**
 * An answer and a clear both send the two events, the new value first.
 */
export interface TreeFieldEmit {
  (e: 'update:modelValue', value: string): void
  (e: 'change', entry: TreeChange): void
}

/** `withEntries`: the change report carries the chosen entries (the lazy field's). */
export function useTreeField(props: TreeFieldProps, emit: TreeFieldEmit, mode: Ref<TreeMode>, withEntries = false) {
  // Only undefined and null become ''; a numeric 0 becomes '0' and still counts as a held value.
  const value = computed(() => (props.modelValue === undefined || props.modelValue === null ? '' : String(props.modelValue)))
  const held = useHeldLabel(value, toRef(props, 'label') as Ref<string>, (id) => lookupLabel(mode.value, props.url ?? '', id, props.labelUrl))
  const { open } = useOpening()
  // Without withEntries the key is left out of the report altogether, not sent as an empty list.
  const entriesIn = (entries: TreeChange['entries']) => (withEntries ? { entries: entries ?? [] } : {})

  function tap() {
    if (props.disabled) return
    const request: Omit<TreePageRequest, 'event'> = {
      title: props.title ?? '',
      mode: mode.value,
      url: props.url ?? '',
      params: { ...(props.params ?? {}) },
      multi: !!props.multi,
      value: value.value,
      label: held.known.value,
    }
    open(TREE_PARAMS_KEY, request, props.page === 'list' ? TREE_LIST_PICKER_URL : TREE_PICKER_URL, (r) => {
      held.answer(r.id, r.label)
      emit('update:modelValue', r.id)
      // In single choice the entry's own fields are spread into the report, and id and label from
      // the answer then override them. In multiple choice the id and label join all the chosen
      // entries, so no single entry is spread.
      const one = !props.multi ? r.entries?.[0] : undefined
      emit('change', { ...one, id: r.id, label: r.label, ...entriesIn(r.entries) })
    })
  }

  function clearValue() {
    held.answer('', '')
    emit('update:modelValue', '')
    emit('change', { id: '', label: '', ...entriesIn([]) })
  }

  return { held, tap, clearValue }
}
