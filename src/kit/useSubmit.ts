// One way to send what the user decided (a save, a pass or reject, a bind, uploads then a save):
// busy from the first tap (a second tap while busy sends nothing), the loading mask over the
// work and hidden on every way out, a failure the request layer has told the user of let go, any
// other one logged and told as "操作失败，请稍后重试", and, when asked, back to the page below a
// while after a success, if the page is still on top by then.
//
//   const { busy, run: save } = useSubmit(async () => {
//     const sent = await uploadAll(paths)
//     if (!sent.ok) {
//       feedback.showToast({ title: sent.message, icon: 'none' })
//       return false // stopped, and the user was told why
//     }
//     await submitDeviceparts(partBody(cid, form, pictures, sent.links))
//     feedback.showToast({ title: '提交成功', icon: 'success' })
//   }, { mask: '提交中', leaveAfter: 1500, onLeave: () => events.emit(PARTS_CHANGE_EVENT) })
//
//   function submit() { if (!partRefusal(form)) void save() }   // the form's checks, then the run
//   <van-button :disabled="busy" @click="submit">提交</van-button>
//
//   const { run: remove } = useSubmit((part: DevicePart) => removeDeviceparts(part.id), {
//     confirm: { title: '提示', content: '确定要删除该配件？' },   // asked first; a cancel sends nothing
//   })
//
// The work resolves `false` when it stopped without saving and has told the user why; any other
// value is a success. A work that throws before its request is told like any other failure.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { currentRouter, feedback, usePage, type ModalOptions } from '@/platform'
import { RequestError } from '@/config/request'
import { useMask } from './mask'
import { goBack } from './openPage'
import { useTimer } from './useTimer'

export const SUBMIT_FAILED_TEXT = '操作失败，请稍后重试'

export interface SubmitOptions<A extends unknown[]> {
  /** The loading mask's title; none by default. */
  mask?: string
  /** A question asked before anything is sent (busy already, no mask yet); a cancel ends the run.
   *  Options, or a function of the run's arguments giving them (null: nothing to ask). */
  confirm?: ModalOptions | ((...args: A) => ModalOptions | null)
  /** After a success: back to the page below this many ms later (0: at once), if the page is on
   *  top then. The form stays busy from the success to the leave, so nothing is sent twice. */
  leaveAfter?: number
  /** After a success that leaves: runs once, at the leave, or when the page closes before it (the
   *  opener hears of the save either way). */
  onLeave?: () => void
  /** Where the leave goes: back to the page below by default. */
  leave?: () => Promise<unknown>
}

export interface Submit<A extends unknown[]> {
  /** Runs the work unless a run is on; resolves true when the work succeeded. */
  run(...args: A): Promise<boolean>
  /** From the tap to the end of the run (to the leave, after a success that leaves). */
  busy: Readonly<Ref<boolean>>
}

/** Lets a failure the request layer has shown go; tells the user of any other one. */
function failed(err: unknown) {
  if (err instanceof RequestError && err.shown) return
  if (err instanceof RequestError) console.warn('[submit] a request failed without a word to the user', err.message)
  else console.error('[submit] the work failed', err)
  feedback.showToast({ title: SUBMIT_FAILED_TEXT, icon: 'none' })
}

export function useSubmit<A extends unknown[] = []>(work: (...args: A) => unknown, opts: SubmitOptions<A> = {}): Submit<A> {
  const busy = ref(false)
  const page = usePage()
  const timer = useTimer()
  const mask = useMask()
  let owed = false

  function tell() {
    if (!owed) return
    owed = false
    opts.onLeave?.()
  }

  // Outside a page (a component mounted on its own) there is no other page to be under.
  const onTop = () => !page || currentRouter().top() === page

  function leaveNow() {
    tell()
    if (!onTop()) return
    const go = opts.leave ?? goBack
    go().catch((err: unknown) => console.error('[submit] leaving failed', err))
  }

  if (getCurrentScope()) onScopeDispose(tell)

  async function run(...args: A): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let saved = false
    try {
      const question = typeof opts.confirm === 'function' ? opts.confirm(...args) : opts.confirm
      if (question && !(await feedback.showModal(question)).confirm) return false
      const release = mask(opts.mask ?? '')
      try {
        saved = (await work(...args)) !== false
      } finally {
        release()
      }
    } catch (err) {
      failed(err)
    } finally {
      if (!(saved && opts.leaveAfter !== undefined)) busy.value = false
    }
    if (saved && opts.leaveAfter !== undefined) {
      owed = !!opts.onLeave
      if (opts.leaveAfter > 0) timer.start(opts.leaveAfter, leaveNow)
      else leaveNow()
    }
    return saved
  }

  return { run, busy: readonly(busy) }
}
