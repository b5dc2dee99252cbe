// How a field opens a picker page: it writes the request under the page's storage key, listens
// once to an event name used only by this opening, and opens the page. The page answers on that
// event and goes back by itself.
import { events, navigateTo, pageUrl, storage, type PageUrl, type StoredValue } from '@/platform'
import { KIT_PAGES } from '@/pageRegistry'

export const PICKER_PARAMS_KEY = 'z-picker-params'
export const TREE_PARAMS_KEY = 'z-tree-params'
export type PickerParamsKey = typeof PICKER_PARAMS_KEY | typeof TREE_PARAMS_KEY

export const LIST_PICKER_URL = pageUrl(KIT_PAGES.listPicker)
export const TREE_PICKER_URL = pageUrl(KIT_PAGES.treePicker)
export const TREE_LIST_PICKER_URL = pageUrl(KIT_PAGES.treeListPicker)

/** Several values travel as one text joined by ","; their labels joined by "，". */
export const VALUE_SEPARATOR = ','
export const LABEL_SEPARATOR = '，'

let last = 0
/** "event" followed by the time in ms; never the same name twice in one run. */
export function oneTimeEventName(): string {
  last = Math.max(Date.now(), last + 1)
  return `event${last}`
}

export interface Opening {
  event: string
  /** Settles once the page is open (or could not be opened). */
  opened: Promise<void>
  /** Stops listening (the field went away before an answer). */
  cancel(): void
}

export function openPickerPage<Req extends { event: string }, Res>(
  key: PickerParamsKey,
  request: Omit<Req, 'event'>,
  url: PageUrl,
  onAnswer: (result: Res) => void,
): Opening {
  const event = oneTimeEventName()
  // The request is checked field by field by the page that reads it.
  storage.set(key, { ...request, event } as StoredValue<PickerParamsKey>)
  const stop = events.once<[Res]>(event, (result) => onAnswer(result))
  const opened = navigateTo({ url }).catch((err: unknown) => {
    stop()
    console.warn('[kit] the picker page could not be opened', err)
  })
  return { event, opened, cancel: stop }
}

export { rowsOf } from '@/utils/rows'

export function splitValues(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  return String(value)
    .split(VALUE_SEPARATOR)
    .map((v) => v.trim())
    .filter(Boolean)
}

export function splitLabels(label: unknown): string[] {
  if (label === undefined || label === null || label === '') return []
  return String(label).split(LABEL_SEPARATOR)
}

const LABEL_FIELDS = ['title', 'fullName', 'name', 'deptName', 'locationName', 'realName', 'label', 'dictValue'] as const

/** The text an entry shows: the first of its usual name fields that is set. */
export function labelOf(entry: Record<string, unknown> | null | undefined): string {
  if (!entry) return ''
  for (const k of LABEL_FIELDS) {
    const v = entry[k]
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}
