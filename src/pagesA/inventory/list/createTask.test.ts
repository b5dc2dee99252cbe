/*
 * Exercises the creation form of a stocktake task: its checks, the question about changed rules,
 * the dates it sends and the scope it takes from storage. `open` seeds the fake platform's
 * storage, registers the replies and mounts the form, so a stored scope has to be handed to it and
 * cannot be added later. The tests then set dates, press the buttons and compare toasts, modals,
 * request bodies and the page stack. Replies to a submit go through `submitReply`, which a test
 * may replace between two presses.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import { DateField } from '@/kit'
import { DEFAULT_RULE_VALUE, RULES } from '@/stocktake/task'
import TaskForm from './add.vue'

const ADD_PAGE = 'pagesA/inventory/list/add'
const LIST_PAGE = 'pagesA/inventory/list/index'
const PICKER_PAGE = 'pagesA/inventory/list/chooseDev'
const SUBMIT = '/eam/check/submit'
const DICT = '/blade-system/dict/dictionary'
const KEY = 'inventory-moreDev'
const USER = { id: '2001', tenantId: '100001', roleName: '资产管理员' }

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * A complete scope of the 全盘 kind: everything ticked, 40 devices, none excluded. Passing undefined
 * in `over` overwrites a default, which is how a test turns it into a scope of single picks.
 */
const scope = (over: Record<string, unknown> = {}) => ({
  queryAll: '',
  tenantId: '100001',
  rule: DEFAULT_RULE_VALUE,
  deptIds: '3001,3002,3003',
  deptIdNames: '医院-内科，医院-外科，医院-眼科',
  assetsClassifyId: '',
  isEntryAssets: '',
  relegationDeptld: '',
  checkedAll: true,
  count: 40,
  noNeed: '',
  assetsClassifyName: '医疗,总务',
  selfAssetsClassifyId: ['2', '4'],
  ...over,
})

describe('the task creation page', () => {
  let p: FakePlatform
  let h: PageHarness
  // Set again by each `open`, so a reply replaced in one test does not reach the next.
  let submitReply: () => FakeReply | Promise<FakeReply>

  async function open(stored: Record<string, unknown> = {}, dictFails = false) {
    // `stored` is spread last and lands in storage before the page is mounted, where the form
    // finds it at its first show.
    p = installFakePlatform({ '-token': 't', '-userInfo': USER, ...stored })
    p.http.on(
      'GET',
      DICT,
      dictFails
        ? { body: { code: 500, msg: '字典服务不可用' } }
        : {
            body: {
              code: 200,
              msg: '',
              data: [
                { dictKey: '2', dictValue: '医疗设备' },
                { dictKey: '4', dictValue: '总务设备' },
              ],
            },
          },
    )
    submitReply = () => ({ body: { code: 200, msg: '', data: null } })
    // The wrapper looks up `submitReply` at each request. Passing the function itself would fix
    // the first reply, and later assignments would have no effect.
    p.http.on('POST', SUBMIT, () => submitReply())
    p.http.on('GET', '/eam/check/task-list', { body: { code: 200, msg: '', data: { records: [], total: 0 } } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [ADD_PAGE]: TaskForm }, ADD_PAGE)
    await run(0)
  }
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const dates = () => h.wrapper.findAllComponents(DateField)
  const setDate = async (i: 0 | 1, day: string) => {
    // Emits what the date field would emit, skipping its popup. Index 0 is the start and index 1
    // the end.
    dates()[i].vm.$emit('update:modelValue', day)
    await run(0)
  }
  const toasts = () => p.feedback.toasts.map((t) => t.title)
  const bodies = () => calls(SUBMIT).map((c) => c.body as Record<string, unknown>)

  it('checks in order, empties the end at a new start and warns before a start is chosen', async () => {
    await open()
    const name = el().querySelector<HTMLInputElement>('input[name="applyTitle"]')!
    expect(name.value).toMatch(/^盘点任务\d{14}$/)
    name.value = ''
    name.dispatchEvent(new Event('input'))
    await press('保存')
    // Tapping the end date before a start is chosen must only warn; this gives the second of the
    // five toasts below.
    el().querySelector<HTMLElement>('[data-testid="end-date"]')!.click()
    await run(0)
    name.value = '年度盘点'
    name.dispatchEvent(new Event('input'))
    await press('保存')
    await setDate(0, '2026-02-10')
    await press('保存')
    await setDate(1, '2026-02-01')
    // Months count from 0 in the Date constructor, so 1 is February: the earliest end offered is
    // the chosen start, at local midnight.
    expect((dates()[1].props('minDate') as Date).getTime()).toBe(new Date(2026, 1, 10).getTime())
    await press('保存')
    // The end of 2026-02-01 would be valid after this earlier start, yet it is emptied: any new
    // start asks for a new end.
    await setDate(0, '2026-01-20')
    expect(dates()[1].props('modelValue')).toBe('')
    // One toast for each step, in order: empty name, end before start, no start, no end, end
    // before the start. Each check stops the save, so no request goes out.
    expect(toasts()).toEqual(['请填写计划名称', '请先选择开始时间', '请选择计划开始时间', '请选择预计结束时间', '结束时间不可小于开始时间'])
    expect(calls(SUBMIT)).toHaveLength(0)
  })

  it(
    'a first save without a scope asks about the rules; ' + 'a refusal keeps plain dates and the next save sends each time once; success replaces the page',
    async () => {
      await open()
      await setDate(0, '2026-02-01')
      await setDate(1, '2026-02-28')
      // Answers the next modal with cancel. The save must then stop before sending anything.
      p.feedback.modalAnswer = false
      await press('保存')
      expect(p.feedback.modals).toEqual([{ title: '温馨提示', content: '检测到规则有修改，是否按照新规则提交？', showCancel: true }])
      expect(calls(SUBMIT)).toHaveLength(0)
      p.feedback.modalAnswer = true
      submitReply = () => ({ body: { code: 400, msg: '盘点任务名称已存在' } })
      await press('保存')
      expect(p.feedback.modals.at(-1)!.content).toBe('盘点任务名称已存在')
      // The refused request carried times of day, but the fields still hold plain dates. Otherwise
      // the next save would append the time a second time.
      expect(dates().map((d) => d.props('modelValue'))).toEqual(['2026-02-01', '2026-02-28'])
      expect(p.feedback.loading).toBe(false)
      submitReply = () => ({ body: { code: 200, msg: '', data: null } })
      await press('保存')
      // Asked at the declined save and at the accepted one, but not at the third: once accepted,
      // the rules are not asked about again.
      expect(p.feedback.modals.filter((m) => m.title === '温馨提示')).toHaveLength(2)
      expect(bodies().map((b) => [b.startTime, b.endTime])).toEqual([
        ['2026-02-01 00:00:00', '2026-02-28 23:59:59'],
        ['2026-02-01 00:00:00', '2026-02-28 23:59:59'],
      ])
      // Without a scope the classes are the dictionary's own keys, 2 and 4, and the scope fields
      // go out as empty strings.
      expect(bodies()[1]).toMatchObject({
        checkType: 2,
        rule: DEFAULT_RULE_VALUE,
        classificationType: '2,4',
        tenantId: '100001',
        checkedAll: '',
        moreIds: '',
        noNeed: '',
        deptIds: '',
      })
      expect(bodies()[1]).not.toHaveProperty('more')
      expect(h.stack()).toEqual([LIST_PAGE])
      takeLogs()
    },
  )

  it('a double tap on 保存 sends one task', async () => {
    await open()
    await setDate(0, '2026-02-01')
    await setDate(1, '2026-02-28')
    let answer: (r: FakeReply) => void = () => {}
    // Keeps the reply pending and hands its resolver to `answer`, so the second press falls while
    // the first request is open.
    submitReply = () => new Promise<FakeReply>((r) => (answer = r))
    await press('保存')
    await press('保存')
    expect(calls(SUBMIT)).toHaveLength(1)
    answer({ body: { code: 200, msg: '', data: null } })
    await run(0)
    expect(h.stack()).toEqual([LIST_PAGE])
  })

  it('a stored scope is taken up at the first show: its summary, its rule without a question, 全盘, its classes; it goes at unload', async () => {
    await open({ [KEY]: scope() })
    // The part before the dash is dropped from each name, the first two of the three departments
    // are shown, and the count of 3 covers them all.
    expect(el().querySelector('[data-testid="scope-summary"]')!.textContent).toBe('内科、外科等3个科室医疗、总务2个大类设备合计40台')
    await setDate(0, '2026-02-01')
    // Start and end on the same day are accepted.
    await setDate(1, '2026-02-01')
    await press('保存')
    // The scope was stored with the same rule the form holds, so there is nothing to ask.
    expect(p.feedback.modals).toEqual([])
    expect(bodies()[0]).toMatchObject({
      checkType: 1,
      checkedAll: true,
      count: 40,
      more: '',
      classificationType: '2,4',
      deptIds: '3001,3002,3003',
      rule: DEFAULT_RULE_VALUE,
    })
    // The successful save replaced the page, and its unload removed the scope, so the next task
    // starts without it.
    expect(p.storage.get(KEY)).toBeUndefined()
  })

  it('a rule ticked after the scope asks; the scope picker opens with the ticked rules and the scope, a name with "&" and "#" whole', async () => {
    await open({
      [KEY]: scope({ checkedAll: false, count: undefined, noNeed: undefined, moreCount: 2, moreIds: '6001,6002', deptIds: '3001', deptIdNames: '急诊&科#1' }),
    })
    ;[...el().querySelectorAll<HTMLElement>('.van-checkbox')].find((c) => c.textContent?.includes('已处置'))!.click()
    // The tick changes the form's rules but not those stored with the scope; that difference is
    // what raises the question at the save.
    await run(0)
    el().querySelector<HTMLElement>('[data-testid="scope"]')!.click()
    await run(0)
    expect(h.router.top()?.path).toBe(PICKER_PAGE)
    // The rule ticked last still stands first in the list. The name must survive the trip through
    // the URL, where a raw "&" or "#" would cut it short.
    expect(h.router.top()?.query).toEqual({
      tenantId: '100001',
      rule: `${RULES[0].text},${DEFAULT_RULE_VALUE}`,
      checkedAll: 'false',
      moreIds: '6001,6002',
      noNeed: '',
      deptIds: '3001',
      deptIdNames: '急诊&科#1',
      assetsClassifyId: '',
      relegationDeptld: '',
      isEntryAssets: '',
    })
    // Going back without choosing anything keeps the earlier scope: the save below still sends
    // both picks.
    await h.router.navigateBack({ delta: 1 })
    await run(0)
    await setDate(0, '2026-02-01')
    await setDate(1, '2026-02-02')
    p.feedback.modalAnswer = false
    await press('保存')
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['检测到规则有修改，是否按照新规则提交？'])
    p.feedback.modalAnswer = true
    await press('保存')
    expect(bodies()[0]).toMatchObject({ checkType: 2, more: '6001,6002', rule: `${RULES[0].text},${DEFAULT_RULE_VALUE}` })
  })

  it('a stored scope of the wrong shape is no scope; a failed dictionary sends no classes', async () => {
    // `checkedAll` has to be a boolean, so the string 'yes' makes the whole record unusable. The
    // second argument lets the dictionary request fail as well.
    await open({ [KEY]: { ...scope(), checkedAll: 'yes' } }, true)
    expect(el().querySelector('[data-testid="scope-summary"]')).toBeNull()
    expect(el().textContent).toContain('选择范围')
    await setDate(0, '2026-02-01')
    await setDate(1, '2026-02-02')
    await press('保存')
    // A failed dictionary does not block the save; the classes go out as an empty string.
    expect(bodies()[0]).toMatchObject({ checkType: 2, classificationType: '', checkedAll: '' })
    takeLogs()
  })

  it('取消 removes the stored scope and goes back', async () => {
    await open({ [KEY]: scope() })
    await press('取消')
    expect(p.storage.get(KEY)).toBeUndefined()
  })
})
