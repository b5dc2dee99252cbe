// Ending a stocktake task or completing a department: asked first, then the one request. The
// server answers whether devices are still to be marked (then, the mask gone, the user is asked
// to go and mark them) or the end is in (the page reloads).
import { feedback } from '@/platform'
import { useSubmit } from '@/kit/useSubmit'
import { isRecord, numberOf } from '@/utils/text'

export interface Outcome {
  /** true: done; false: devices still to mark; null: the reply said neither. */
  flag: boolean | null
  count: number | null
}

/** The reply of ending a task or completing a department. */
export function outcomeOf(data: unknown): Outcome {
  if (!isRecord(data)) return { flag: null, count: null }
  const f = data.flag
  const flag = f === true || f === 'true' || f === 1 || f === '1' ? true : f === false || f === 'false' || f === 0 || f === '0' ? false : null
  const n = numberOf(data.count)
  return { flag, count: n === undefined ? null : n }
}

export interface FinishOptions {
  /** The question asked before anything is sent. */
  question: string
  /** The text that sends the user to mark the devices still unmarked. */
  unmarked: (count: number | null) => string
  /** Opens the marking page. */
  mark: () => void
  /** The end is in. */
  done: () => void
}

export function useFinish(send: () => Promise<{ data?: unknown } | undefined>, opts: FinishOptions) {
  /** The devices still to mark the last reply named; undefined: none. */
  let unmarked: number | null | undefined
  const submit = useSubmit(
    async () => {
      const { flag, count } = outcomeOf((await send())?.data)
      unmarked = flag === false ? count : undefined
      if (flag !== false) opts.done()
    },
    { confirm: { title: '温馨提示', content: opts.question, showCancel: true } },
  )

  async function run() {
    unmarked = undefined
    if (!(await submit.run()) || unmarked === undefined) return
    // Asked once the save let its mask go: the mask would cover the question.
    const { confirm } = await feedback.showModal({ title: '温馨提示', content: opts.unmarked(unmarked), showCancel: true })
    if (confirm) opts.mark()
  }

  return { run, busy: submit.busy }
}
