/*
 * Mounts the task list page on a fake platform and checks its requests, cards, dialogs and
 * navigation. One fake endpoint answers both the list loads and the creation polls, told apart by
 * whether the query carries `ids`. A test fills `tasks` and `pollsLeft` before calling `open`,
 * because `open` already runs the first load and the poll that follows it. After that it clicks,
 * moves the fake clock with `run`, and reads the recorded calls and the DOM.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import TaskList from './index.vue'
import loadTasks from './index.load'
import type { PageLoader } from '@/platform'

const LIST_PAGE = 'pagesA/inventory/list/index'
const ADD_PAGE = 'pagesA/inventory/list/add'
const TASKS = '/eam/check/task-list'

/**
 * Several roles share one string, split by a full-width comma. One of them earns the list its
 * footer; the officer's single role below does not.
 */
const ADMIN = { id: '2001', tenantId: '100001', roleName: '设备科科长,资产管理员' }
const OFFICER = { id: '2002', tenantId: '100001', roleName: '科室资产专员' }

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

type Task = Record<string, unknown> & { id: string }
/**
 * Overrides are spread last and win whole: passing `map` replaces all four counts rather than
 * merging into them.
 */
const task = (id: string, over: Partial<Task> = {}): Task => ({
  id,
  applyTitle: `任务${id}`,
  checkType: 1,
  eventStatus: 1,
  completeFlag: '',
  classificationTypeValue: '医疗设备',
  personnelRule: '科室全员、资产管理员',
  startTime: '2026-02-01 00:00:00',
  endTime: '2026-02-28 23:59:59',
  schedule: 40,
  map: { yp: 1, dp: 2, pk: 3, py: 4 },
  ...over,
})

describe('the stocktake task list', () => {
  let p: FakePlatform
  let h: PageHarness
  // The fake server's rows, read at the moment of each request, so a test can set them freely
  // until `open` starts the first load.
  let tasks: Task[]
  /** Polls still to come before a task in creation is ready; null: the poll fails. */
  let pollsLeft: number | null
  /** List loads still to refuse. */
  let refusals = 0
  /** Calls of the page's loader (its first request beside its code). */
  let loaderRuns = 0

  async function open(user: Record<string, string> = ADMIN, opts: { loader?: boolean } = {}) {
    p = installFakePlatform({ '-token': 't', '-userInfo': user })
    p.http.on('GET', TASKS, (req: RecordedRequest) => {
      const q = req.query
      // Counts down on list loads alone, so a poll never uses up a refusal. `open` does not reset
      // it; the test that sets it to 1 spends it on its first load.
      if (q.ids === undefined && refusals > 0) {
        refusals--
        return { body: { code: 500, msg: '盘点服务繁忙' } }
      }
      if (q.ids !== undefined) {
        // Null differs from 0 here: null refuses the poll, 0 lets it report every task as ready.
        if (pollsLeft === null) return { body: { code: 500, msg: '服务繁忙' } }
        // Lowered before the rows are built, so the poll that reaches 0 already reports readiness.
        // Starting from 3, the polls see 2, 1 and 0, and the third one is the ready one.
        pollsLeft = Math.max(0, pollsLeft - 1)
        const ids = q.ids.split(',')
        // A ready task comes back as a changed copy with a new flag, new counts and also a new
        // title. The title is bait: the page must not take it over. `tasks` itself stays as it
        // was.
        const polled = tasks
          .filter((t) => ids.includes(t.id))
          .map((t) =>
            t.completeFlag === '创建中' && pollsLeft === 0 ? { ...t, completeFlag: '', map: { yp: 0, dp: 9, pk: 0, py: 0 }, applyTitle: 'renamed' } : t,
          )
        return { body: { code: 200, msg: '', data: { records: polled, total: polled.length } } }
      }
      // Query values are strings while the fixtures mix numbers and strings, hence the `String`
      // calls. An empty `checkType` lets every type through, and an empty search matches every
      // title.
      const rows = tasks.filter(
        (t) =>
          String(t.eventStatus) === q.eventStatus && (!q.checkType || String(t.checkType) === q.checkType) && String(t.applyTitle).includes(q.queryAll ?? ''),
      )
      return { body: { code: 200, msg: '', data: { records: rows, total: rows.length } } }
    })
    // Set before the page is opened, so the timers the page starts fall under the fake clock. Just
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    loaderRuns = 0
    // Wraps the real loader, so its request still goes through the fake endpoint while the run is
    // counted.
    const counted: PageLoader = (query) => (loaderRuns++, loadTasks(query))
    h = await openPages({ [LIST_PAGE]: TaskList }, LIST_PAGE, opts.loader ? { loaders: { [LIST_PAGE]: async () => ({ default: counted }) } } : {})
    await run(0)
  }
  // Passed as getters because `p` and `h` get their values in `open`, after this line has run.
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const lists = () => calls(TASKS).filter((c) => c.query.ids === undefined)
  const polls = () => calls(TASKS).filter((c) => c.query.ids !== undefined)
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="task-card"]')]
  const tab = async (text: string) => {
    ;[...el().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === text)!.click()
    await run(0)
  }

  it('lists each tab by its state with the organisation, type 1 and the filter; a row shows its lines', async () => {
    // One task per tab, by states 1, 3 and 0. The second carries its type as the string '2' and
    // must still read as 抽盘.
    tasks = [task('1'), task('2', { eventStatus: 3, personnelRule: '', checkType: '2' }), task('3', { eventStatus: 0, schedule: 99.6 })]
    pollsLeft = 0
    await open()
    expect(lists().map((c) => c.query)).toEqual([
      { tenantId: '100001', maintenanceType: '1', eventStatus: '1', queryAll: '', checkType: '', current: '1', size: '10' },
    ])
    expect(cards()[0].textContent).toContain('类型：全盘')
    expect(cards()[0].textContent).toContain('人员：科室全员、资产管理员')
    expect(cards()[0].textContent).toContain('计划：2026-02-01 00:00:00~2026-02-28 23:59:59')
    // Built from `yp` 1, `dp` 2 and `py` 4. The `pk` value of 3 is not shown here; it appears as
    // the loss on the finished tab.
    expect(cards()[0].querySelector('[data-testid="task-counts"]')!.textContent).toBe('已盘:1待盘:2盘盈:4')
    await tab('执行中')
    expect(lists().at(-1)!.query.eventStatus).toBe('3')
    expect(cards()[0].textContent).toContain('类型：抽盘')
    expect(cards()[0].querySelector('[data-testid="task-counters"]')).toBeNull()
    await tab('已完成')
    expect(lists().at(-1)!.query.eventStatus).toBe('0')
    expect(cards()[0].querySelector('[data-testid="task-loss"]')!.textContent).toBe('盘亏:3')
    expect(cards()[0].textContent).not.toContain('待盘')
    // A schedule of 99.6 is rounded for display, which gives 100%.
    expect(cards()[0].querySelector('[data-testid="task-percent"]')!.textContent).toBe('100%')
    expect(el().querySelector('[data-testid="task-foot"]')!.textContent).toContain('创建盘点计划任务')
  })

  it('searches 500 ms after the last change, once; the type panel applies on a tap outside and 重置 empties it', async () => {
    tasks = [task('1', { applyTitle: '内科盘点' }), task('2', { applyTitle: '外科盘点', checkType: 2 })]
    pollsLeft = 0
    await open()
    const input = el().querySelector<HTMLInputElement>('input[placeholder="可搜索名称"]')!
    // The second value arrives 300 ms after the first and starts the wait again. At 600 ms in
    // total there is still just the opening load; the 200 ms below complete 500 ms since 内科.
    for (const v of ['内', '内科']) {
      input.value = v
      input.dispatchEvent(new Event('input'))
      await run(300)
    }
    expect(lists()).toHaveLength(1)
    await run(200)
    expect(lists().map((c) => c.query.queryAll)).toEqual(['', '内科'])
    expect(cards().map((c) => c.querySelector('[data-testid="task-title"]')!.textContent)).toEqual(['内科盘点'])
    input.value = ''
    input.dispatchEvent(new Event('input'))
    // The emptied search has to go out before the panel is used, so that the type alone narrows
    // the next result.
    await run(500)
    await press('筛选')
    const panel = document.querySelector<HTMLElement>('[data-testid="type-panel"]')!
    ;[...panel.querySelectorAll<HTMLElement>('[role="radio"]')].find((c) => c.textContent?.trim() === '全盘')!.click()
    await run(0)
    // The choice is applied by closing the panel, so the request is checked after this click and
    // not after picking the radio.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await run(0)
    expect(lists().at(-1)!.query.checkType).toBe('1')
    expect(cards()).toHaveLength(1)
    await press('筛选')
    await press('重置', document.body)
    expect(lists().at(-1)!.query.checkType).toBe('')
    expect(cards()).toHaveLength(2)
  })

  it('polls the rows in creation by ids every 2000 ms until ready, changing only their flag and counts; a tap waits, then opens the board', async () => {
    tasks = [task('7', { completeFlag: '创建中', map: { yp: 0, dp: 0, pk: 0, py: 0 } }), task('8')]
    // The first poll follows the load inside `open`, the second comes at 2000 ms and the third at
    // 4000 ms, which is the one that finds the task ready. Task 8 has an empty flag and stays out
    // of `ids`.
    pollsLeft = 3
    await open()
    expect(polls().map((c) => c.query)).toEqual([{ ids: '7', current: '1', size: '10' }])
    const building = () => cards()[0].querySelector('[data-testid="task-build"]')?.textContent
    expect(building()).toBe('创建中，请稍等...')
    cards()[0].click()
    await run(0)
    expect(p.feedback.toasts.at(-1)).toEqual({ title: '任务创建中，请稍等', icon: 'none' })
    // Stops one millisecond short of the interval to pin it from both sides: still one poll at
    // 1999 ms, two at 2000 ms.
    await run(1999)
    expect(polls()).toHaveLength(1)
    await run(1)
    expect(polls()).toHaveLength(2)
    await run(2000)
    expect(polls()).toHaveLength(3)
    expect(building()).toBeUndefined()
    expect(cards()[0].querySelector('[data-testid="task-counts"]')!.textContent).toBe('已盘:0待盘:9盘盈:0')
    // The ready reply said `renamed`, yet the card keeps its title: a poll updates the flag and
    // counts of a row and nothing else.
    expect(cards()[0].querySelector('[data-testid="task-title"]')!.textContent).toBe('任务7')
    // Three more intervals pass without a request, since no row is in creation any longer.
    await run(6000)
    expect(polls()).toHaveLength(3)
    cards()[0].click()
    await run(0)
    expect([h.router.top()?.path, h.router.top()?.query]).toEqual(['pagesA/inventory/detail/index', { id: '7', status: '1' }])
  })

  it('one poll per page: a new load replaces the waiting one, and leaving the page ends it', async () => {
    tasks = [task('7', { completeFlag: '创建中' })]
    pollsLeft = 100
    await open()
    // Stops halfway through the wait for the second poll. The tab press reloads and polls at once,
    // which makes two. A surviving old timer would fire 1000 ms into the next wait and add a
    // request to the expected three.
    await run(1000)
    await tab('未开始')
    expect(polls()).toHaveLength(2)
    await run(2000)
    expect(polls()).toHaveLength(3)
    h.wrapper.unmount()
    // Five intervals long, with a task still in creation, so a timer that outlived the page would
    // show up as a further poll.
    await run(10_000)
    expect(polls()).toHaveLength(3)
  })

  it('a failed poll ends it and the rows keep their state', async () => {
    tasks = [task('7', { completeFlag: '创建中' })]
    pollsLeft = null
    await open()
    // The request layer shows this text. `useCreationPoll` merely catches the `RequestError` and
    // returns without starting its timer again.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务繁忙'])
    await run(6000)
    expect(polls()).toHaveLength(1)
    expect(cards()[0].querySelector('[data-testid="task-build"]')!.textContent).toBe('创建中，请稍等...')
    takeLogs()
  })

  it('a failed build asks; cancel leaves the list, confirm opens the creation page afresh', async () => {
    tasks = [task('9', { completeFlag: '创建失败' })]
    pollsLeft = 0
    await open()
    expect(cards()[0].querySelector('[data-testid="task-build"]')!.textContent).toBe('创建失败，请重新创建!')
    // Set before the click, as the dialog takes its answer from here: false cancels, true
    // confirms.
    p.feedback.modalAnswer = false
    cards()[0].click()
    await run(0)
    expect(p.feedback.modals.at(-1)).toEqual({ title: '温馨提示', content: '任务创建失败，是否重新创建？', showCancel: true })
    expect(h.stack()).toEqual([LIST_PAGE])
    p.feedback.modalAnswer = true
    cards()[0].click()
    await run(0)
    expect(h.stack()).toEqual([LIST_PAGE, ADD_PAGE])
    // Confirming leads to the creation page and submits nothing by itself.
    expect(calls('/eam/check/submit')).toHaveLength(0)
  })

  it('an empty tab shows the picture alone; a user who is no stocktake administrator gets no footer', async () => {
    tasks = []
    pollsLeft = 0
    await open(OFFICER)
    // the picture alone stands where the paging line would
    expect(el().querySelectorAll('[data-testid="load-more"]')).toHaveLength(0)
    const empty = el().querySelectorAll<HTMLImageElement>('[data-testid="task-empty"]')
    expect(empty).toHaveLength(1)
    expect([empty[0].getAttribute('alt'), empty[0].getAttribute('src')]).toEqual(['暂无任务', expect.stringMatching(/pagesA\/static\/check\/empty\.png$/)])
    expect(el().querySelector('[data-testid="task-foot"]')).toBeNull()
  })

  it('a task without map or schedule shows dashes and 0%; a row that is no task is left out', async () => {
    // The second row has no `id`, hence the cast. The fake endpoint returns both rows, since it
    // filters by state, so it is the page that drops the second.
    tasks = [{ id: '5', applyTitle: '残缺', eventStatus: 1 }, { eventStatus: 1 } as unknown as Task]
    pollsLeft = 0
    await open()
    expect(cards()).toHaveLength(1)
    expect(cards()[0].querySelector('[data-testid="task-counts"]')!.textContent).toBe('已盘:-待盘:-盘盈:-')
    expect(cards()[0].querySelector('[data-testid="task-percent"]')!.textContent).toBe('0%')
  })

  describe('with its first request asked beside its code', () => {
    it('sends it once, as the page would, and shows its rows', async () => {
      tasks = [task('1'), task('2')]
      pollsLeft = 0
      await open(ADMIN, { loader: true })
      // One loader run and one list request together show that the page takes over the loader's
      // reply; a page asking for itself would make it two requests.
      expect(loaderRuns).toBe(1)
      expect(lists().map((c) => c.query)).toEqual([
        { tenantId: '100001', maintenanceType: '1', eventStatus: '1', queryAll: '', checkType: '', current: '1', size: '10' },
      ])
      expect(cards()).toHaveLength(2)
      // A later load is the page's own.
      await tab('执行中')
      expect(lists().map((c) => c.query.eventStatus)).toEqual(['1', '3'])
    })

    it('refused: the server’s text, the failure with its retry, and the retry asks again', async () => {
      tasks = [task('1')]
      pollsLeft = 0
      // Refuses the loader's request and nothing more: the retry finds the counter at 0 and gets
      // its rows.
      refusals = 1
      await open(ADMIN, { loader: true })
      expect(loaderRuns).toBe(1)
      expect(p.feedback.modals.map((m) => m.content)).toEqual(['盘点服务繁忙'])
      const foot = () => el().querySelector<HTMLElement>('[data-testid="load-more"]')!
      expect(foot().textContent).toContain('加载失败，点击重试')
      expect(cards()).toHaveLength(0)
      foot().click()
      await run(0)
      expect(lists()).toHaveLength(2)
      expect(cards()).toHaveLength(1)
    })
  })
})
