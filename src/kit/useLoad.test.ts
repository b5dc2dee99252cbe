/*
 * Drives useLoad with promises settled by hand, so that a test can act while a load is on its way.
 * An effectScope plays the page, and stopping it closes the page. Outcomes are read from the fake
 * platform's loading state and toasts, what apply received, what load resolved to and the logged
 * lines. The fake platform is installed before a load starts, since the mask and toasts are read
 * from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { takeLogs } from '@/test/console'
import { refusal } from '@/test/paging'
import { RequestError } from '@/config/request'
import { STALE } from '@/utils/latest'
import { useLoad, LOAD_FAILED_TOAST } from './useLoad'
import { holdMask, maskHeld } from './mask'

/** A reply that arrives when the test says so. */
function deferred<T>() {
  // The executor runs at once, so both functions are set before the return. Only the first
  // settling counts; later calls do nothing.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type Step = 'reply' | 'fail-shown' | 'fail-silent' | 'fail-bug' | 'newer' | 'close' | 'cancel' | 'second'

describe('useLoad: the mask belongs to the load and its page', () => {
  let p: FakePlatform
  // A hold left after a test would mean that some path ended a load without releasing its mask.
  afterEach(() => {
    expect(maskHeld()).toBe(false)
  })

  // what happens while the first load is on its way; then whether the mask is still up, what was
  // applied, the toasts, what the first load resolved to, and the console lines.
  it.each<[string, Step[], boolean, string[], string[], unknown, string[]]>([
    ['the reply arrives: applied, mask gone', ['reply'], false, ['A'], [], true, []],
    ['refused and told by the request layer: nothing more said', ['fail-shown'], false, [], [], false, []],
    [
      'refused without a word: the load tells it',
      ['fail-silent'],
      false,
      [],
      [LOAD_FAILED_TOAST],
      false,
      ['[load] a load was refused without a word to the user 服务器开小差了'],
    ],
    ['anything else: logged and told', ['fail-bug'], false, [], [LOAD_FAILED_TOAST], false, ['[load] a load failed Error: boom']],
    ['overtaken: its reply is dropped, the newer one applied, one mask throughout', ['newer', 'reply'], false, ['B'], [], STALE, []],
    ['its page closes before the reply: nothing applied, the mask gone at once', ['close'], false, [], [], STALE, []],
    ['dropped (a reply that never comes): the mask gone at once', ['cancel'], false, [], [], STALE, []],
    ['two loads of one page at once: the mask stays until the last is in', ['second', 'reply'], false, ['A', 'C'], [], true, []],
  ])('%s', async (_t, steps, maskAfter, applied, toasts, first, logs) => {
    p = installFakePlatform({ '-token': 't' })
    const shown: string[] = []
    // A and B are loads of the same useLoad, so B overtakes A; C belongs to a second useLoad in
    // the same scope, so it overtakes neither and shares only the mask.
    const replies = { A: deferred<string>(), B: deferred<string>(), C: deferred<string>() }
    const scope = effectScope()
    const { one, other } = scope.run(() => ({
      one: useLoad((k: 'A' | 'B') => replies[k].promise, { apply: (r) => shown.push(r), mask: '加载中' }),
      other: useLoad(() => replies.C.promise, { apply: (r) => shown.push(r) }),
    }))!
    const firstLoad = one.load('A')
    expect(p.feedback.loading).toBe(true)
    let secondLoad: Promise<unknown> | undefined
    for (const step of steps) {
      if (step === 'reply') replies.A.resolve('A')
      if (step === 'fail-shown') replies.A.reject(refusal())
      // The false marks the refusal as not shown to the user, so tellLoadFailure warns and shows
      // the toast, where fail-shown stays quiet.
      if (step === 'fail-silent') replies.A.reject(new RequestError({ ...refusal().response, errMsg: 'x' }, false))
      if (step === 'fail-bug') replies.A.reject(new Error('boom'))
      if (step === 'close') scope.stop()
      if (step === 'cancel') one.cancel()
      if (step === 'newer') {
        // The new load takes its hold before the old one is let go, so the mask stays up. A's
        // reply comes only in the next step and must be dropped.
        secondLoad = one.load('B')
        await flushPromises()
        expect(p.feedback.loading).toBe(true)
        replies.B.resolve('B')
      }
      // Both replies are applied, A then C; the row's following reply step resolves A a second
      // time, which changes nothing.
      if (step === 'second') {
        secondLoad = other.load()
        replies.A.resolve('A')
        await flushPromises()
        // the first is in, the second still on its way: one mask, still up
        expect(p.feedback.loading).toBe(true)
        replies.C.resolve('C')
      }
      // Checked without flushing: closing and cancelling release the mask synchronously, whether
      // or not a reply ever comes.
      if (step === 'close' || step === 'cancel') expect(p.feedback.loading).toBe(false)
    }
    await flushPromises()
    await secondLoad
    // A reply arriving after the close or cancel must not reach apply, so nothing is shown and the
    // load resolves to STALE.
    if (steps.includes('close') || steps.includes('cancel')) replies.A.resolve('late')
    await expect(firstLoad).resolves.toBe(first)
    expect(p.feedback.loading).toBe(maskAfter)
    expect(shown).toEqual(applied)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(takeLogs()).toEqual(logs)
    scope.stop()
  })

  it('a throw while applying counts as a failure; what was shown stays; the mask takes the newest title and none with mask false', async () => {
    p = installFakePlatform({ '-token': 't' })
    const scope = effectScope()
    const shown: string[] = []
    const { bad, quiet } = scope.run(() => ({
      bad: useLoad(() => Promise.resolve({}), {
        apply: () => {
          throw new TypeError('no record')
        },
      }),
      quiet: useLoad(() => Promise.resolve('x'), { apply: (r) => shown.push(r), mask: false, failText: null }),
    }))!
    // An outer hold makes the title changes visible: 保存中 first, then the empty title of bad, which
    // sets no mask option, then 保存中 again once bad lets go. quiet adds no fourth title, as mask
    // false takes no hold.
    const release = holdMask('保存中')
    await expect(bad.load()).resolves.toBe(false)
    expect(bad.failed.value).toBe(true)
    expect(bad.settled.value).toBe(true)
    expect(p.feedback.loadingTitles).toEqual(['保存中', '', '保存中'])
    await quiet.load()
    expect(shown).toEqual(['x'])
    expect(p.feedback.loadingTitles).toHaveLength(3)
    release()
    expect(takeLogs()).toEqual(['[load] a load failed TypeError: no record'])
    scope.stop()
  })

  it.each<[string, 'next' | 'fail' | 'close', boolean, string[]]>([
    ['what it loads next from the reply settles: the mask goes then, not before', 'next', true, []],
    ['what it loads next fails: a failed load, told', 'fail', false, [LOAD_FAILED_TOAST]],
    ['the page closes while it loads on: the mask goes at once', 'close', false, []],
  ])('a load that goes on from its reply: %s', async (_t, end, outcome, toasts) => {
    p = installFakePlatform({ '-token': 't' })
    const after = deferred<void>()
    const scope = effectScope()
    const plan = scope.run(() => useLoad(() => Promise.resolve('plan'), { mask: '加载中', apply: () => after.promise }))!
    const loaded = plan.load()
    await flushPromises()
    // the reply is in; what it goes on to is not: one mask, still up
    expect([p.feedback.loading, p.feedback.loadingTitles]).toEqual([true, ['加载中']])
    if (end === 'next') after.resolve()
    if (end === 'fail') after.reject(new Error('devices'))
    if (end === 'close') scope.stop()
    // Settling the promise reaches the load only in a later microtask, so the mask is still up
    // here; closing the scope drops it synchronously.
    expect(p.feedback.loading).toBe(end !== 'close')
    await flushPromises()
    expect(p.feedback.loading).toBe(false)
    // After a close the load still waits for after.promise, which is resolved only at the end of
    // the test, so awaiting it here would hang.
    if (end !== 'close') await expect(loaded).resolves.toBe(outcome)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(takeLogs()).toEqual(end === 'fail' ? ['[load] a load failed Error: devices'] : [])
    scope.stop()
    after.resolve()
  })

  it('blocks false: the loading sign lets taps through, and still goes with the load', async () => {
    p = installFakePlatform({ '-token': 't' })
    const shown = vi.spyOn(p.feedback, 'showLoading')
    const reply = deferred<string>()
    const scope = effectScope()
    const { load } = scope.run(() => useLoad(() => reply.promise, { apply: () => undefined, mask: '加载中', blocks: false }))!
    const loading = load()
    // blocks false arrives as the platform's own mask: false, which shows the sign without a layer
    // that catches taps.
    expect(shown).toHaveBeenLastCalledWith({ title: '加载中', mask: false })
    reply.resolve('x')
    await loading
    expect(p.feedback.loading).toBe(false)
    scope.stop()
  })
})
