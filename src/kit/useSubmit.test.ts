/*
 * Exercises useSubmit against a fake platform, mostly through a small form page opened over a
 * list. open() installs the platform, has the save request succeed, resets the counters and shows
 * the form; a case then sets its own work and presses the button. What the cases read back is the
 * results, toasts, mask titles, sent requests and page stack. Timeouts are faked, so run() decides
 * when a delayed leave comes due. The last case calls the composable with no page at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import { post } from '@/api/request'
import { useSubmit, SUBMIT_FAILED_TEXT, type SubmitOptions } from './useSubmit'

// Two registered pages: a list below and a form above it whose screen is this test's own.
const BELOW = 'pagesB/asset/part/index'
const FORM = 'pagesB/asset/part/add/index'
const OTHER = 'pagesB/asset/attach/index'
const SAVE = '/test/save'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('useSubmit', () => {
  let p: FakePlatform
  let hs: PageHarness
  let work: () => unknown
  let left: number
  let results: boolean[]
  let options: SubmitOptions<[]>

  const Form = defineComponent({
    setup() {
      // The arrow looks work up at each tap, so a case may assign it after open() has mounted the
      // form. options is read once, at setup, and must be set before that.
      const { busy, run } = useSubmit(() => work(), options)
      return () => h('button', { disabled: busy.value, onClick: () => void run().then((r) => results.push(r)) }, '提交')
    },
  })

  async function open(given: SubmitOptions<[]> = { mask: '提交中', leaveAfter: 1500, onLeave: () => left++ }) {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('POST', SAVE, { body: { code: 200, msg: '', data: null } })
    options = given
    left = 0
    results = []
    hs = await openPages({ [FORM]: Form }, BELOW)
    // Faked before the form opens, so the timer for its leave runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await hs.router.navigateTo({ url: `/${FORM}` })
    await run(0)
  }
  // Passed as getters because p and hs are still unset here and every open() replaces them.
  const { run, calls, buttons, press } = pageMoves(
    () => p,
    () => hs,
  )
  const button = () => buttons().find((b) => b.textContent === '提交')!

  const saves = () => post(SAVE, { body: { a: 1 } })
  // Changes the reply only when the work runs, which overrides the success that open() had set up.
  const refused = (reply: FakeReply) => () => (p.http.on('POST', SAVE, reply), saves())
  const failed = (log: string) => ({ saved: false, toasts: [SUBMIT_FAILED_TEXT], logs: [`[submit] the work failed ${log}`] })
  // The last column is the number of requests sent. The error after the request still counts 1:
  // the reply's data is null, so reading id throws only once the reply is in.
  it.each<[string, () => unknown, { saved: boolean; toasts: string[]; logs: string[] }, number]>([
    ['a success', saves, { saved: true, toasts: [], logs: [] }, 1],
    ['a refusal of the server (told by the request layer)', refused({ body: { code: 500, msg: '库存不足' } }), { saved: false, toasts: [], logs: [] }, 1],
    [
      'a failure of the network (told by the request layer)',
      refused({ noReply: 'request:fail' }),
      { saved: false, toasts: ['网络不稳定，请稍后重试'], logs: ['网络不稳定 request:fail'] },
      1,
    ],
    ['an error after the request', async () => ((await saves()) as { data: { id: string } }).data.id, failed('TypeError'), 1],
    [
      'a throw before the request',
      () => {
        // Thrown synchronously, before any promise exists; run() calls the work inside its try, so
        // this ends like a rejection.
        throw new Error('no record')
      },
      failed('Error: no record'),
      0,
    ],
    [
      'a stop the work told of itself',
      () => (p.feedback.showToast({ title: '上传失败', icon: 'none' }), false),
      { saved: false, toasts: ['上传失败'], logs: [] },
      0,
    ],
  ])("%s: the mask over the work and hidden after; only the request layer's failures go untold", async (_case, w, want, sent) => {
    await open()
    let maskDuringWork = false
    // Notes whether the mask is up at the moment the work starts, then runs the case's own work.
    work = () => ((maskDuringWork = p.feedback.loading), w())
    await press('提交')
    expect(maskDuringWork).toBe(true)
    expect(p.feedback.loadingTitles).toEqual(['提交中'])
    expect(p.feedback.loading).toBe(false)
    expect(results).toEqual([want.saved])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(want.toasts)
    // The engine's wording after TypeError is cut off, so the expectation does not depend on it.
    expect(takeLogs().map((l) => l.replace(/^(\[submit\] the work failed TypeError).*/, '$1'))).toEqual(want.logs)
    expect(calls(SAVE)).toHaveLength(sent)
    // A success stays busy until it leaves; a failure can be sent again at once.
    expect(button().disabled).toBe(want.saved)
    // Passes the 1500 ms given in open(). Only a success has started a timer, so a failure leaves
    // both pages in place and left at 0.
    await run(1500)
    expect([hs.stack(), left]).toEqual(want.saved ? [[BELOW], 1] : [[BELOW, FORM], 0])
  })

  it('a second tap while the first is on sends nothing, and nothing is queued', async () => {
    await open()
    let release!: () => void
    work = () => new Promise<void>((r) => (release = r)).then(saves)
    await press('提交')
    button().disabled = false // a tap that reaches the handler anyway
    await press('提交')
    // The refused tap resolves at once while the first is still waiting, so results fill in the
    // order the runs settle.
    expect(results).toEqual([false])
    expect(p.feedback.loadingTitles).toEqual(['提交中'])
    release()
    await run(0)
    expect(results).toEqual([false, true])
    expect(calls(SAVE)).toHaveLength(1)
  })

  it('the page left before the leave: it is not left again, and the leave is still told, once', async () => {
    await open()
    work = saves
    await press('提交')
    await hs.router.navigateBack()
    await run(0)
    // Closing the form disposes its scope, which clears the timer and runs the onLeave still owed:
    // left is 1 before the delay has passed.
    expect([hs.stack(), left]).toEqual([[BELOW], 1])
    await run(1500)
    expect([hs.stack(), left]).toEqual([[BELOW], 1])
  })

  it.each<[string, SubmitOptions<[]>, string[]]>([
    ['back', { leaveAfter: 0 }, [BELOW]],
    ['where the screen says', { leaveAfter: 0, leave: () => hs.router.redirectTo({ url: `/${OTHER}` }) }, [BELOW, OTHER]],
  ])('leaving at once goes %s', async (_case, given, stack) => {
    await open(given)
    work = saves
    await press('提交')
    expect(hs.stack()).toEqual(stack)
  })

  it('a page opened over the form before the leave stays: nothing goes back, the leave is told', async () => {
    await open()
    work = saves
    await press('提交')
    await hs.router.navigateTo({ url: `/${BELOW}` })
    await run(1500)
    // The leave is told first, and only then is the top page compared with the form, so left
    // becomes 1 while the stack keeps all three pages.
    expect([hs.stack(), left]).toEqual([[BELOW, FORM, BELOW], 1])
  })
})

describe('useSubmit without leaving', () => {
  it('asks first when told to: a cancel sends nothing and shows no mask; the arguments reach the question and the work', async () => {
    const p = installFakePlatform({ '-token': 't' })
    p.http.on('POST', SAVE, { body: { code: 200, msg: '', data: null } })
    const sent: string[] = []
    // The work resolves to the new length of sent, 1 here; any value but false counts as a
    // success.
    const { run, busy } = useSubmit((status: string) => post(SAVE, { body: { status } }).then(() => sent.push(status)), {
      confirm: (status) => ({ title: '温馨提示', content: `确认${status}？` }),
    })
    p.feedback.modalAnswer = false
    await expect(run('通过')).resolves.toBe(false)
    expect([p.feedback.loadingTitles, sent, busy.value]).toEqual([[], [], false])
    p.feedback.modalAnswer = true
    await expect(run('不通过')).resolves.toBe(true)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['确认通过？', '确认不通过？'])
    // One mask over both runs, since the cancelled one ended before it; its title is empty because
    // no mask option was given.
    expect([p.feedback.loadingTitles, sent, busy.value, p.feedback.loading]).toEqual([[''], ['不通过'], false, false])
  })
})
