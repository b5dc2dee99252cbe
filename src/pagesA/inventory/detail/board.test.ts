/*
 * Checks the stocktake task board: first the functions that work out its figures and read the
 * reply to an ending, then the mounted page. `open` puts the board on top of the task list, with
 * replies drawn from the shared `task` and `close`, so a test can change the server's answer
 * before it taps. The tests then compare requests, modals and routes for searching, scanning,
 * opening a department, and ending or cancelling the task.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import Board from './index.vue'
import { outcomeOf } from '@/stocktake/useFinish'
import { countBlock, deptRow, planLine, wholePercent } from '@/stocktake/board'

const BOARD = 'pagesA/inventory/detail/index'
/**
 * The role text can hold several roles split at ","; 资产管理员 is the one that differs in effect from
 * the officer below, who gets neither the end nor the cancel button.
 */
const ADMIN = { id: '2001', tenantId: '100001', roleName: '资产管理员,设备科科长' }
const OFFICER = { id: '2002', tenantId: '100001', roleName: '科室资产专员' }

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('what the board shows', () => {
  // Halves round up, numeric text is accepted, and a missing progress reads 0 instead of NaN.
  it.each([
    [70.5, 71],
    [70.49, 70],
    ['2.5', 3],
    [undefined, 0],
  ])('progress %s shows as %s%%', (jd, shown) => expect(wholePercent(jd)).toBe(shown))

  // The task state picks the second figure: state 3 shows `dp` (10), state 0 shows `pk` (1) under
  // another label. The state may come as a number or as text, and a missing `jhw` reads "-".
  it('the plan line counts the pending until the task is done, then the loss', () => {
    const f = { count: 38, dp: 10, pk: 1, yp: 27, jhw: 2 }
    expect(planLine(f, 3).map((i) => `${i.label}${i.value}`)).toEqual(['总台数38', '待盘10', '已盘27', '计划盘盈2'])
    expect(planLine({ ...f, jhw: undefined }, '0').map((i) => `${i.label}${i.value}`)).toEqual(['总台数38', '待盘(盘亏)1', '已盘27', '计划盘盈-'])
  })

  // The second column is the card, the third the state of the whole task. A card beyond the plan
  // has no short figure while the task runs (3) but shows 盘亏 once it is done (0). `beyondPlan` is
  // null for 0 and for an empty text alike.
  it.each<[string, Record<string, unknown>, unknown, Partial<ReturnType<typeof countBlock>>]>([
    [
      'a card counting',
      { status: '盘点中', jhts: 3, notCount: 2, py: 0, pyjhw: 0 },
      3,
      { main: { value: '3', caption: '计划台数' }, bar: true, short: { label: '待盘', value: '2' }, beyondPlan: null },
    ],
    ['a completed card', { status: '已完成', dishDeficient: 1, py: 1, pyjhw: '' }, 3, { short: { label: '盘亏', value: '1' }, beyondPlan: null }],
    [
      'a card beyond the plan',
      { status: '计划外科室', py: 4, pyjhw: 4 },
      3,
      { main: { value: '4', caption: '实盘台数' }, bar: false, short: null, beyondPlan: '4' },
    ],
    ['beyond the plan, the task done', { status: '计划外科室', py: 4, dishDeficient: 0 }, 0, { short: { label: '盘亏', value: '0' } }],
  ])('%s', (_case, row, eventStatus, expected) => {
    expect(countBlock(deptRow(row)!, eventStatus)).toMatchObject(expected)
  })

  // The flag may arrive as text, so 'false' must become false and not a truthy string. A missing
  // flag stays null, which keeps "not said" apart from a plain refusal.
  it.each([
    [
      { flag: true, count: 0 },
      { flag: true, count: 0 },
    ],
    [
      { flag: 'false', count: '3' },
      { flag: false, count: 3 },
    ],
    [{ count: 3 }, { flag: null, count: 3 }],
    [null, { flag: null, count: null }],
  ])('the outcome of %j', (data, expected) => expect(outcomeOf(data)).toEqual(expected))
})

describe('the task board', () => {
  let p: FakePlatform
  let h: PageHarness
  let task: Record<string, unknown>
  let close: Record<string, unknown> | null

  // `currentDept` and `deptId` get different prefixes, so the address opened by a card tells which
  // of the two was used.
  const dept = (name: string, over: Record<string, unknown> = {}) => ({
    currentDept: `c-${name}`,
    deptId: `d-${name}`,
    deptName: name,
    status: '盘点中',
    personnelRule: '',
    schedule: 50,
    jhts: 4,
    notCount: 2,
    dishDeficient: 0,
    py: 0,
    pyjhw: 0,
    ...over,
  })

  // The list page is opened first and the board pushed on it, which gives a cancelled task
  // somewhere to go back to.
  async function open(user = ADMIN, over: Record<string, unknown> = {}) {
    p = installFakePlatform({ '-token': 't', '-userInfo': user })
    task = {
      id: 'T1',
      applyTitle: '年度盘点',
      eventStatus: 3,
      startTime: 'a',
      endTime: 'b',
      tenantId: '100009',
      rule: '',
      classificationTypeValue: '',
      ...over,
    }
    close = { flag: false, count: 4 }
    p.http.on('GET', '/eam/deviceapply/detail', () => ({ body: { code: 200, data: task } }))
    p.http.on('GET', '/eam/check/details', { body: { code: 200, data: { jd: 0, count: 8, dp: 4, pk: 0, yp: 4, jhw: 0 } } })
    p.http.on('GET', '/eam/check/check-dept', (req) => {
      // Filters by name as the server's search would; an empty search matches both departments.
      const rows = [dept('急诊科'), dept('信息科', { status: '计划外科室', py: 2 })].filter((r) => r.deptName.includes(req.query.queryAll ?? ''))
      return { body: { code: 200, data: { page: { records: rows, total: rows.length } } } }
    })
    // `close = null` turns the reply into a failure; it is read at request time, so it can be set
    // after `open`.
    p.http.on('POST', '/eam/check/close', () => (close ? { body: { code: 200, data: close } } : { body: { code: 500, msg: '结束失败' } }))
    p.http.on('POST', '/eam/deviceapply/cancel-check', { body: { code: 200, data: null } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [BOARD]: Board }, `pagesA/inventory/list/index`)
    await h.router.navigateTo({ url: `/${BOARD}?id=T1` })
    await run(0)
  }
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const cards = () => [...el().querySelectorAll<HTMLElement>('[data-testid="dept-card"]')]
  const testid = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)

  it('loads once, sends "全部", skips the first show and reloads on each later one', async () => {
    await open()
    expect(calls('/eam/check/check-dept').map((c) => c.query)).toEqual([{ applyId: 'T1', queryAll: '', schedule: '全部', current: '1', size: '10' }])
    expect(testid('board-progress')).toBeNull()
    expect(testid('dept-total')!.textContent).toBe('按 2 个使用科室分布')
    // The second card is 计划外科室, which has nothing pending to count while the task runs.
    expect(cards()[1].querySelector('[data-testid="dept-line"]')!.textContent).not.toContain('待盘')
    await h.router.navigateTo({ url: '/pagesB/asset/detail/index?id=1' })
    await run(0)
    await h.router.navigateBack()
    await run(0)
    // Two of each: the opening load and one reload on return. Were the first show not skipped,
    // each would be three.
    expect([calls('/eam/deviceapply/detail').length, calls('/eam/check/details').length, calls('/eam/check/check-dept').length]).toEqual([2, 2, 2])
    takeLogs()
  })

  // The changes fall at 0 and 300 ms. By 600 ms a timer left from the first would have fired, so
  // still having one request shows that the second change restarted the wait; the load comes at
  // 800.
  it('a burst of typing gives one load, 500 ms after the last change', async () => {
    await open()
    const search = el().querySelector<HTMLInputElement>('input[type="search"]')!
    for (const t of ['急', '急诊']) {
      search.value = t
      search.dispatchEvent(new Event('input'))
      await run(300)
    }
    expect(calls('/eam/check/check-dept')).toHaveLength(1)
    await run(200)
    expect(calls('/eam/check/check-dept').map((c) => c.query.queryAll)).toEqual(['', '急诊'])
    expect(cards()).toHaveLength(1)
  })

  it('a scan chip starts the camera for its card and opens no page; a card opens its department', async () => {
    await open()
    p.scanner.queue = [null]
    cards()[0].querySelector<HTMLElement>('[data-testid="scan-chip"]')!.click()
    await run(0)
    // The queue is empty, so the scanner was used, and the board is still on top: the tap on the
    // chip did not also count as a tap on the card around it.
    expect([p.scanner.queue.length, h.stack().at(-1)]).toEqual([0, BOARD])
    cards()[0].click()
    await run(0)
    expect(h.router.top()!.path).toBe('pagesA/inventory/dept/index')
    expect(h.router.top()!.query).toEqual({ id: 'T1', dept: 'c-急诊科', name: '急诊科', status: '盘点中' })
    takeLogs()
  })

  it('ending asks first; devices still to mark: their count and the marking page of the whole task', async () => {
    await open()
    p.feedback.modalAnswer = false
    await press('结束盘点')
    expect([p.feedback.modals[0].content, calls('/eam/check/close').length]).toEqual(['确定结束盘点任务？', 0])
    p.feedback.modalAnswer = true
    await press('结束盘点')
    expect(calls('/eam/check/close').map((c) => c.body)).toEqual([{ id: 'T1' }])
    // Index 2, because the refused question and the repeated one come before it.
    expect(p.feedback.modals[2].content).toBe('本盘点任务还有4个计划未盘的设备，请去标记完再结束盘点任务？')
    expect(h.router.top()!.path).toBe('pagesA/inventory/detail/noCheck')
    expect(h.router.top()!.query).toEqual({ eamDeviceApplyId: 'T1' })
    takeLogs()
  })

  it('an ending that succeeds reloads to 已完成: no chips, no end button, 盘亏', async () => {
    await open()
    close = { flag: true, count: 0 }
    // Changed before the tap: after a successful ending the board reloads, and it takes the
    // finished state from this record, not from the reply to the ending.
    task = { ...task, eventStatus: 0 }
    await press('结束盘点')
    expect(testid('board-state')!.textContent!.trim()).toBe('状态：已完成')
    expect([testid('end-task'), testid('scan-chip')]).toEqual([null, null])
    expect(testid('board-plan')!.textContent).toContain('待盘(盘亏)')
    expect(cards()[0].querySelector('[data-testid="dept-line"]')!.textContent).toContain('盘亏')
  })

  // Both taps land before anything asynchronous can run, so the second must be stopped while the
  // question is still open. The two modals are the question and the error; no talk of unmarked
  // devices follows a failure.
  it('a double tap on 结束盘点 sends one request; a failed one shows no modal after it', async () => {
    await open()
    close = null
    const end = testid('end-task')!
    end.click()
    end.click()
    await run(0)
    expect(calls('/eam/check/close')).toHaveLength(1)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['确定结束盘点任务？', '结束失败'])
  })

  it('cancelling a task not started: the question, 操作成功, back 1500 ms later', async () => {
    await open(ADMIN, { eventStatus: 1 })
    expect(testid('end-task')).toBeNull()
    await press('取消盘点')
    expect(calls('/eam/deviceapply/cancel-check').map((c) => c.body)).toEqual([{ ids: 'T1' }])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['操作成功'])
    // One millisecond short of the delay the board is still there, which leaves the toast time to
    // be read.
    await run(1499)
    expect(h.router.top()!.path).toBe(BOARD)
    await run(1)
    expect(h.router.top()!.path).toBe('pagesA/inventory/list/index')
    takeLogs()
  })

  // State 1 is where an administrator could cancel and state 3 where one could end, so both
  // buttons are covered. The title is checked first to show that the page has loaded and the
  // buttons are not merely late.
  it.each([1, 3])('a user who is no stocktake administrator sees no end or cancel in state %s', async (eventStatus) => {
    await open(OFFICER, { eventStatus })
    expect(testid('board-title')!.textContent).toBe('年度盘点')
    expect([testid('end-task'), testid('cancel-task')]).toEqual([null, null])
  })
})
