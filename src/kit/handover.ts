// How a field opens a picker page: it writes the request under the page's storage key, listens
// once to an event name used only by this opening, and opens the page. The page reads the request
// field by field, each within its bound (readPickerRequest, readTreeRequest), answers on that event
// and goes back by itself.
import { pageUrl, storage, usePageEvent, type PageUrl, type StoredValue } from '@/platform'
import { openPage } from './openPage'
import { KIT_PAGES } from '@/pageRegistry'
import { pickerAnswerEvent, type PickerAnswers } from '@/config/events'
import type { PickerPageRequest, TreePageRequest } from './types'
import { KB } from '@/platform/storage'
import { isRecord, text } from '@/utils/text'

export const PICKER_PARAMS_KEY = 'z-picker-params'
export const TREE_PARAMS_KEY = 'z-tree-params'
export type PickerParamsKey = typeof PICKER_PARAMS_KEY | typeof TREE_PARAMS_KEY

/** The request each picker page reads from its key. */
export interface PickerRequests {
  [PICKER_PARAMS_KEY]: PickerPageRequest
  [TREE_PARAMS_KEY]: TreePageRequest
}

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

export function openPickerPage<K extends PickerParamsKey>(
  key: K,
  request: Omit<PickerRequests[K], 'event'>,
  url: PageUrl,
  onAnswer: (result: PickerAnswers[K]) => void,
): Opening {
  const event = oneTimeEventName()
  // The request is checked field by field by the page that reads it.
  storage.set(key, { ...request, event } as StoredValue<PickerParamsKey>)
  const stop = usePageEvent(pickerAnswerEvent(key, event), onAnswer, { once: true })
  const opened = openPage(url).then((open) => {
    if (!open) stop()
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

// ---- what the picker pages read ----

/** The bounds of a request's fields: a field past its bound is none (it is never sent or drawn). */
export const REQUEST_BOUNDS = {
  /** Titles, names, field keys, event names. */
  name: 256,
  url: 2 * KB,
  /** The values chosen before (or their labels), joined. */
  chosen: 16 * KB,
  /** One query parameter: its key, its text value. */
  paramKey: 64,
  paramValue: 2 * KB,
} as const

/** A text field within its bound; undefined for one that is no text or too long. */
function boundedText(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.length <= max ? v : undefined
}
/** As text() (numbers as written, objects as ""), and "" past the bound. */
function shownText(v: unknown, max: number): string {
  const t = text(v)
  return t.length <= max ? t : ''
}

/** The query parameters of a request, without over-long keys and text values. */
function paramsOf(v: unknown): Record<string, unknown> {
  if (!isRecord(v)) return {}
  const out: Record<string, unknown> = {}
  for (const [k, value] of Object.entries(v)) {
    if (k.length > REQUEST_BOUNDS.paramKey || (typeof value === 'string' && value.length > REQUEST_BOUNDS.paramValue)) continue
    out[k] = value
  }
  return out
}

/** The list picker's request; null for one of another shape (no url or event text), which opens nothing. */
export function readPickerRequest(): PickerPageRequest | null {
  const r = storage.get(PICKER_PARAMS_KEY)
  const url = boundedText(r?.url, REQUEST_BOUNDS.url)
  const event = boundedText(r?.event, REQUEST_BOUNDS.name)
  if (!r || !url || !event) return null
  return {
    title: shownText(r.title, REQUEST_BOUNDS.name),
    url,
    baseURL: shownText(r.baseURL, REQUEST_BOUNDS.url),
    name: boundedText(r.name, REQUEST_BOUNDS.name),
    labelKey: shownText(r.labelKey, REQUEST_BOUNDS.name) || 'realName',
    valueKey: shownText(r.valueKey, REQUEST_BOUNDS.name) || 'id',
    returnKey: boundedText(r.returnKey, REQUEST_BOUNDS.name),
    multi: r.multi === true,
    params: paramsOf(r.params),
    value: shownText(r.value, REQUEST_BOUNDS.chosen),
    label: shownText(r.label, REQUEST_BOUNDS.chosen),
    event,
  }
}

const TREE_MODES: readonly string[] = ['dept', 'location', 'tree', 'lazy'] satisfies TreePageRequest['mode'][]

/** The tree pickers' request; null for one of another shape (no event text, an unknown mode, no url
 *  where the mode needs one), which opens nothing. */
export function readTreeRequest(): TreePageRequest | null {
  const r = storage.get(TREE_PARAMS_KEY)
  const event = boundedText(r?.event, REQUEST_BOUNDS.name)
  if (!r || !event || typeof r.mode !== 'string' || !TREE_MODES.includes(r.mode)) return null
  const url = boundedText(r.url, REQUEST_BOUNDS.url) ?? ''
  if ((r.mode === 'tree' || r.mode === 'lazy') && !url) return null
  return {
    title: shownText(r.title, REQUEST_BOUNDS.name),
    mode: r.mode as TreePageRequest['mode'],
    url,
    params: paramsOf(r.params),
    multi: r.multi === true,
    value: shownText(r.value, REQUEST_BOUNDS.chosen),
    label: shownText(r.label, REQUEST_BOUNDS.chosen),
    event,
  }
}
