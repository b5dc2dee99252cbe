// The kit's one load of what a page shows (its record, a day's counts, a detail under the mask):
// the newest load wins, its reply is applied once, and the mask belongs to the load and its page.
//
//   const order = ref<PreparedWorkOrder | null>(null)
//   const { load } = useLoad(() => devRepDetail(id()), {
//     mask: '加载中...',
//     apply: (reply) => (order.value = prepareWorkOrder(reply.data)),
//   })
//   onShow(() => void load())
//
// The rules:
// - A load overtaken by a newer one (or by the end of its page) settles as STALE: its reply is
//   never applied and it lets its mask go at once.
// - The mask shows from the first load until the last load on its way settles, fails, is
//   overtaken or the page closes: several loads of a page share one mask.
// - A failure the request layer has told the user of is let go; anything else is logged and told
//   as "加载失败，请稍后重试" (or the load's own text). What is shown stays as it was.
// - A load that goes on from its reply (the plan, then its devices) returns that promise from
//   `apply`: the load, and its mask, last until it settles.
import { readonly, ref, type Ref } from 'vue'
import { feedback } from '@/platform'
import { RequestError } from '@/config/request'
import { STALE, useLatest, type Stale } from '@/utils/latest'
import { useMask } from './mask'
import { LOAD_FAILED_TOAST } from './usePaging'

export { LOAD_FAILED_TOAST }

export interface LoadOptions<R> {
  /** Makes the reply into what the page shows; a throw counts as a failed load. A promise it
   *  returns (what the page loads next from the reply) is waited for under the same mask. */
  apply: (reply: R) => unknown
  /** The mask's title ("" for none); false: no mask. */
  mask?: string | false
  /** false: the loading sign shows but taps go through (a list filling in under a form). */
  blocks?: boolean
  /** What the user is told of a failure nobody told them of; null: nothing (logged only). */
  failText?: string | null
  /** Told of every failure of the newest load, after the user was told. */
  onFail?: (err: unknown) => void
}

export interface Load<A extends unknown[]> {
  /** Starts a load as the newest one; resolves true once applied, false when it failed, else STALE. */
  load(...args: A): Promise<boolean | Stale>
  /** A load is on its way. */
  loading: Readonly<Ref<boolean>>
  /** The last load that settled failed. */
  failed: Readonly<Ref<boolean>>
  /** A reply was applied or a load failed since the page opened: the page may be drawn. */
  settled: Readonly<Ref<boolean>>
  /** Drops every load on its way (their replies are never applied, their mask goes). */
  cancel(): void
}

/** Lets a failure the request layer has shown go; tells the user of any other one. */
export function tellLoadFailure(err: unknown, text: string | null, what = 'a load'): void {
  if (err instanceof RequestError && err.shown) return
  if (err instanceof RequestError) console.warn(`[load] ${what} was refused without a word to the user`, err.message)
  else console.error(`[load] ${what} failed`, err)
  if (text) feedback.showToast({ title: text, icon: 'none' })
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as { then?: unknown }).then === 'function'

export function useLoad<A extends unknown[], R>(fetch: (...args: A) => Promise<R>, opts: LoadOptions<R>): Load<A> {
  const loads = useLatest()
  const mask = useMask()
  const loading = ref(false)
  const failed = ref(false)
  const settled = ref(false)
  /** The hold of the newest load: an overtaken or dropped load lets the mask go at once. */
  let held: () => void = () => undefined

  function letGo() {
    held()
    held = () => undefined
  }

  async function load(...args: A): Promise<boolean | Stale> {
    const release = opts.mask === false ? () => undefined : mask(opts.mask ?? '', opts.blocks ?? true)
    letGo()
    held = release
    loading.value = true
    try {
      const reply = await loads.run(() => fetch(...args))
      if (reply === STALE) return STALE
      settled.value = true
      const next = opts.apply(reply)
      if (isThenable(next)) await next
      failed.value = false
      return true
    } catch (err) {
      // Only the newest load's failure arrives here (latest() drops a stale one's).
      failed.value = true
      settled.value = true
      tellLoadFailure(err, opts.failText === undefined ? LOAD_FAILED_TOAST : opts.failText)
      opts.onFail?.(err)
      return false
    } finally {
      release()
      if (!loads.pending) loading.value = false
    }
  }

  function cancel() {
    loads.cancel()
    letGo()
    loading.value = false
  }

  return { load, loading: readonly(loading), failed: readonly(failed), settled: readonly(settled), cancel }
}
