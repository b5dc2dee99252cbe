/*
 * Runs the budget line form as a mounted page on a fake platform. `open` comes first in each case:
 * it seeds storage and the HTTP replies, subscribes to `budget-dev`, then navigates to the form
 * from an opener page. The cases click and type in the rendered page, and what the form hands back
 * is read from `lines`. The platform and the harness are shared variables that `open` replaces, so
 * the helpers work on whichever pair the running case made.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import LineForm from './index.vue'

const PAGE = 'pagesB/asset/budget/dev/index'
const OPENER = 'pages/tabbar/tab3/index'
const FILES = 'pagesB/asset/budget/app-addFile/app-addFile'
const GROUP = '/blade-resource/attach/group-by-type'
const UNITS = [
  { id: 'u1', dictKey: '1', dictValue: '台', remark: '' },
  { id: 'u2', dictKey: '2', dictValue: '套', remark: '' },
]
const GROUPS: Record<string, { id: string; originalName: string; link: string; extension: string }> = {
  '11': { id: '11', originalName: '报价单.pdf', link: 'https://f/11.pdf', extension: 'pdf' },
  '12': { id: '12', originalName: '参数表.docx', link: 'https://f/12.docx', extension: 'docx' },
  '15': { id: '15', originalName: '论证报告.pdf', link: 'https://f/15.pdf', extension: 'pdf' },
}
/** The demo's grouping: 11 and 15 are 报价类, 12 技术类. */
const grouped = (ids: string) => {
  const out: Record<string, unknown[]> = {}
  for (const id of ids.split(',')) {
    const f = GROUPS[id]
    // An id without an entry is skipped, which also covers an empty query: `''.split(',')` gives
    // one empty string, so the reply is `{}`. "11,12" gives one file under 报价类 and one under 技术类.
    if (!f) continue
    const type = id === '12' ? '技术类' : '报价类'
    ;(out[type] ??= []).push(f)
  }
  return out
}
/**
 * The two ids in `file` fall into different groups, and `unit` "1" is the key of 台 in `UNITS`.
 */
const EDITED = { deviceName: '监护仪', price: '8000', num: '2', unit: '1', $unit: '台', addOrEdit: '新购', file: '11,12', index: 1, deviceShow: true }

enableAutoUnmount(afterEach)
// Without this the faked `setTimeout` would still be in place when the next case mounts its
// opener, which `open` does before it fakes the timers.
afterEach(() => vi.useRealTimers())

describe('the budget line form', () => {
  let p: FakePlatform
  let h: PageHarness
  // Passed as functions because `p` and `h` are still unassigned here; they get their values when
  // a case calls `open`.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const lines: unknown[] = []
  const fileRows = () => [...el().querySelectorAll('[data-testid="file-row"]')].map((r) => r.textContent?.trim())
  const heads = () => [...el().querySelectorAll('[data-testid="file-type"]')].map((r) => r.textContent?.trim())

  async function open(stored?: unknown) {
    // Emptied in place: the array is shared by the cases, and a line left from an earlier one
    // would break the exact comparisons.
    lines.length = 0
    // With no argument the `budgetLists` key is left out altogether, which is how a new line is
    // opened.
    p = installFakePlatform({ '-token': 't', ...(stored === undefined ? {} : { budgetLists: stored }) })
    p.http.on('GET', '/blade-system/dict/dictionary', { body: { code: 200, msg: '', data: UNITS } })
    p.http.on('GET', GROUP, (req) => ({ body: { code: 200, msg: '', data: grouped(req.query.ids) } }))
    // Subscribed before the form opens, so no line it emits can be missed.
    p.events.on('budget-dev', (line: unknown) => lines.push(line))
    h = await openPages({ [PAGE]: LineForm }, OPENER)
    // Faked before the form is opened, so the timers it starts are fake ones. Only these two
    // functions are replaced; promises and `Date` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}` })
    await run(0)
  }
  const type = async (name: string, value: string) => {
    const input = el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    input.value = value
    // Setting `value` from a script fires no event, so the input event has to be sent by hand for
    // the form to notice the text.
    input.dispatchEvent(new Event('input'))
    await run(0)
  }
  /** The file choice page answers, after the form handed its ids over. */
  async function answerFiles(ids: string) {
    await press('上传文件')
    expect(h.stack()).toEqual([OPENER, PAGE, FILES])
    // Sent while the file page is still on top, so the form has to hear the answer while it is
    // covered; going back comes after.
    p.events.emit('addFile-ids', ids)
    await h.router.navigateBack({ delta: 1 })
    await run(0)
  }

  it('a line opened for editing: its files grouped, its choice preselected; handed back with the same index', async () => {
    await open(EDITED)
    // The stored line is taken out of storage on opening, so a later visit does not find it again.
    expect(p.storage.get('budgetLists')).toBeUndefined()
    expect(calls(GROUP).map((c) => c.query.ids)).toEqual(['11,12'])
    expect(heads()).toEqual(['报价类', '技术类'])
    expect(el().querySelector<HTMLInputElement>('input[name="price"]')!.value).toBe('8000')
    expect(el().querySelector('[data-testid="add-or-edit"] [aria-checked="true"]')?.textContent).toBe('新购')
    el().querySelectorAll<HTMLElement>('[data-testid="add-or-edit"] [role="radio"]')[1].click()
    await run(0)
    await press('提交')
    // `index` and the other fields the form does not show here come back unchanged; only the
    // choice differs, and an empty `deviceDetailList` is added.
    expect(lines).toEqual([{ ...EDITED, addOrEdit: '更新', deviceDetailList: [] }])
    expect(h.stack()).toEqual([OPENER])
  })

  it('deleting one of two files leaves the other id alone; its group heading stays', async () => {
    await open(EDITED)
    // The first button belongs to file 11, as 报价类 is drawn first; "11,12" therefore becomes "12".
    el().querySelectorAll<HTMLElement>('[data-testid="remove-file"]')[0].click()
    await run(0)
    expect(fileRows()).toEqual(['参数表.docx'])
    expect(heads()).toEqual(['报价类', '技术类'])
    await press('提交')
    expect(lines).toMatchObject([{ file: '12' }])
  })

  // New ids go in front of those held: "15" onto "11,12" gives "15,11,12". Blank parts never
  // become ids, so an empty answer changes nothing.
  it.each([
    ['an answer with ids held', '15', '15,11,12'],
    ['an empty answer keeps the ids held', '', '11,12'],
    ['empty parts are dropped', ',15,,', '15,11,12'],
  ])('the files answer: %s', async (_, answer, file) => {
    await open(EDITED)
    await answerFiles(answer)
    expect(p.storage.get('budget-attachFile')).toBeUndefined()
    await press('提交')
    expect(lines).toMatchObject([{ file }])
  })

  it('a hand-over key of another shape is no ids: the form’s own are kept', async () => {
    await open(EDITED)
    await press('上传文件')
    // Overwrites the key after the form has written it and before the answer arrives. The 99 must
    // not turn up in the result, while the answered 15 is still merged with the form's own ids.
    p.storage.set('budget-attachFile', { ids: '99' } as never)
    p.events.emit('addFile-ids', '15')
    await h.router.navigateBack({ delta: 1 })
    await run(0)
    expect(takeLogs()).toEqual([expect.stringContaining('"budget-attachFile" holds a value of another shape')])
    await press('提交')
    expect(lines).toMatchObject([{ file: '15,11,12' }])
  })

  it('a failed grouping keeps the merged ids and the groups shown before', async () => {
    await open(EDITED)
    // Replaced only after `open`, so the first grouping has succeeded and there are groups on
    // screen to keep; the request after the answer is the one that fails.
    p.http.on('GET', GROUP, { body: { code: 500, msg: '分组失败', data: null } })
    await answerFiles('15')
    expect(p.feedback.modals.at(-1)).toMatchObject({ content: '分组失败' })
    expect(heads()).toEqual(['报价类', '技术类'])
    // File 15 has no row because its grouping failed, yet its id is still handed back below.
    expect(fileRows()).toEqual(['报价单.pdf', '参数表.docx'])
    await press('提交')
    expect(lines).toMatchObject([{ file: '15,11,12' }])
    takeLogs()
  })

  it('a stored line of another shape is not taken: a clear word, back, nothing handed', async () => {
    // `deviceName` is a list here instead of a string, which is enough for the whole line to be
    // refused.
    await open({ deviceName: ['监护仪'], index: 0 })
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '设备信息读取失败，请重新编辑', icon: 'none' })
    expect(h.stack()).toEqual([OPENER])
    expect(lines).toEqual([])
    // The refused value is removed as well, so it can not be met again on the next opening.
    expect(p.storage.get('budgetLists')).toBeUndefined()
    takeLogs()
  })

  it('a new line: nothing handed back while a check fails, "12,5" among them', async () => {
    await open()
    await press('提交')
    expect(p.feedback.toasts.at(-1)?.title).toBe('请填写设备名称')
    await type('deviceName', '输液泵')
    await type('price', '12,5')
    await type('num', '3')
    await press('提交')
    expect(p.feedback.toasts.at(-1)?.title).toBe('请选择计量单位')
    expect(lines).toEqual([])
  })

  it('a double tap on 提交 hands the line back once', async () => {
    await open(EDITED)
    // The button is looked up directly because both clicks must land in the same tick; awaiting a
    // helper between them would let the first submission proceed before the second tap.
    const button = [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!
    button.click()
    button.click()
    await run(0)
    expect(lines).toHaveLength(1)
    expect(h.stack()).toEqual([OPENER])
  })
})
