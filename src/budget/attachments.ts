// The typed documents of a budget form (the application, a device line, later a purchase plan):
// the form hands its ids to the file choice page under "budget-attachFile" and opens it; while it
// is the form on show, it hears "addFile-ids"; the answer's ids go first, then the ones it held;
// the ids are grouped by type for the screen. A file taken off is dropped from the ids and its
// group (the heading stays); nothing goes to the server until the form is sent.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onShow, storage, useAnswerListener } from '@/platform'
import { group } from '@/api/budgetApi'
import type { Attachment } from '@/api/types'
import { ADD_FILE_IDS_EVENT } from '@/config/events'
import { openPage } from '@/kit/openPage'
import { useLoad } from '@/kit/useLoad'
import { isRecord, text } from '@/utils/text'

export const ATTACH_IDS_KEY = 'budget-attachFile'

/** The ids of comma lists, in order, empty ones left out, joined by ",". */
export function joinIds(...lists: readonly string[]): string {
  return lists
    .flatMap((l) => l.split(','))
    .map((id) => id.trim())
    .filter(Boolean)
    .join(',')
}

/** The ids without the first one equal to `id`. */
export function withoutFirst(ids: string, id: string): string {
  const list = ids.split(',').filter(Boolean)
  const at = list.indexOf(id)
  if (at >= 0) list.splice(at, 1)
  return list.join(',')
}

export type GroupFile = Attachment & { id: string; originalName: string }
export interface FileGroup {
  type: string
  files: GroupFile[]
}

/** The groups of a `group` reply in the reply's order; null for a reply of another shape. Files
 *  without an id are left out. */
export function groupsOf(data: unknown): FileGroup[] | null {
  if (!isRecord(data)) return null
  const out: FileGroup[] = []
  for (const [type, list] of Object.entries(data)) {
    if (!Array.isArray(list)) return null
    const files = list
      .filter(isRecord)
      .map((f) => ({ ...f, id: text(f.id ?? f.attachId), originalName: text(f.originalName), link: text(f.link) }))
      .filter((f) => f.id !== '')
    out.push({ type, files })
  }
  return out
}

/** The groups without the first file of that id; its group's heading stays. */
export function withoutFile(groups: readonly FileGroup[], id: string): FileGroup[] {
  let done = false
  return groups.map((g) => {
    if (done) return g
    const at = g.files.findIndex((f) => f.id === id)
    if (at < 0) return g
    done = true
    return { ...g, files: g.files.filter((_, i) => i !== at) }
  })
}

/** The form that hears the file pages' answer: the one shown last. */
let holder: { stop(): void } | null = null

export interface FileHandover {
  groups: Ref<FileGroup[]>
  /** Hands the held ids over and opens the file choice page. */
  add(): void
  /** Takes a file off the ids and its group. */
  remove(id: string): void
  /** Groups the ids held (a line opened for editing). */
  show(ids: string): void
}

/**
 * The hand-over of one form whose ids are `ids` (read and written by the form). The answer
 * merges only non-empty ids: an empty answer keeps the ids held; a hand-over key of another
 * shape (or gone) is the form's own ids, so none is lost.
 */
export function useFileHandover(ids: Ref<string>): FileHandover {
  const groups = ref<FileGroup[]>([])
  const answer = useAnswerListener(ADD_FILE_IDS_EVENT)
  let asked = false

  const grouping = useLoad((list: string) => group(list), {
    mask: false,
    apply: (reply) => {
      const next = groupsOf(reply?.data)
      if (!next) throw new Error('the grouped files are of another shape')
      groups.value = next
    },
  })

  function show(list: string) {
    if (list) void grouping.load(list)
    else {
      grouping.cancel()
      groups.value = []
    }
  }

  function heard(t: string) {
    if (!asked) return
    asked = false
    const held = storage.get(ATTACH_IDS_KEY)
    storage.remove(ATTACH_IDS_KEY)
    ids.value = joinIds(text(t), typeof held === 'string' ? held : ids.value)
    show(ids.value)
  }

  // Each show makes this form the one that hears the answer.
  onShow(() => {
    if (holder && holder !== answer) holder.stop()
    holder = answer
    answer.listen((t) => heard(t))
  })
  if (getCurrentScope())
    onScopeDispose(() => {
      if (holder === answer) holder = null
    })

  function add() {
    storage.remove(ATTACH_IDS_KEY)
    storage.set(ATTACH_IDS_KEY, ids.value)
    asked = true
    void openPage('pagesB/asset/budget/app-addFile/app-addFile')
  }

  function remove(id: string) {
    ids.value = withoutFirst(ids.value, id)
    groups.value = withoutFile(groups.value, id)
  }

  return { groups, add, remove, show }
}
