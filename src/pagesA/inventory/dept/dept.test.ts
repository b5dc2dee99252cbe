/*
 * Checks the department stocktake in two layers: first the pure functions that turn tab, state and
 * words into queries, tags and mark boxes, then the page mounted over a fake platform. The page
 * tests steer the server through the variables `counts`, `mark`, `complete` and `hold`, which the
 * handlers set up by `open` consult at request time. A test opens the page, changes a variable,
 * taps or emits `inventory-dept`, and compares the recorded requests with what is drawn.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform, type RecordedRequest } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import DeptPage from './index.vue'
import { listFilter, markBox, wordTags } from './dept'

const DEPT = 'pagesA/inventory/dept/index'
const COUNT = '/eam/check/status-count'
const LIST = '/eam/check/dept-device-list'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the lists and words of a department', () => {
  // Tab 1 looks at the state and ignores the chip: a finished department lists 盘亏 with no
  // `statusDesc`, an earlier state lists 待盘. Tabs 2 and 3 do the reverse, passing the chip through
  // as `statusDesc` whatever the state.
  it.each<[1 | 2 | 3, string, string, ReturnType<typeof listFilter>]>([
    [1, '已完成', '', { type: '盘亏' }],
    [1, '盘点中', '', { type: '计划', statusDesc: '待盘' }],
    [2, '已完成', '被修正到他科室', { type: '计划', statusDesc: '被修正到他科室' }],
    [3, '未开始', '计划外', { type: '实盘', statusDesc: '计划外' }],
  ])('tab %s in state %s, chip "%s"', (tab, state, chip, expected) => expect(listFilter(tab, state, chip)).toEqual(expected))

  it('splits the stocktake words at ",", 盘亏 filled, an unknown word plain', () => {
    expect(wordTags('科室不符,已修正,盘亏,别的')).toEqual([
      { text: '科室不符', color: '#E45656', border: '#FDCDC5', filled: false },
      { text: '已修正', color: '#FF7D00', border: '#FFE4BA', filled: false },
      { text: '盘亏', color: '#FFFFFF', border: '#E45656', filled: true },
      { text: '别的', color: '#4E5969', border: '#E5E6EB', filled: false },
    ])
    // Splitting an empty text still gives one empty piece; the filter drops it, so a row without
    // words gets no tag rather than a blank one.
    expect(wordTags(undefined)).toEqual([])
  })

  // The reason is looked at first. With one, the words pick the title and the tab plays no part;
  // without one, just the tab decides, which is why "no words, tab 1" still offers a mark.
  it.each<[string, Record<string, unknown>, string, 1 | 2 | 3, ReturnType<typeof markBox>]>([
    ['tab 1 without a reason', {}, '待盘', 1, { kind: 'add' }],
    ['tab 2 without a reason', {}, '科室相符', 2, null],
    ['a pending reason', { reasonType: '找不到' }, '待盘', 2, { kind: 'shown', title: '待盘标记' }],
    ['a loss reason', { reasonType: '找不到' }, '盘亏', 1, { kind: 'shown', title: '盘亏标记' }],
    ['no words, tab 1', {}, '', 1, { kind: 'add' }],
  ])('the mark box of %s', (_case, raw, words, tab, expected) => expect(markBox(raw, wordTags(words), tab)).toEqual(expected))
})

describe('the department stocktake page', () => {
  let p: FakePlatform
  let h: PageHarness
  // The handlers read these on each request, so reassigning one in mid-test changes the next reply
  // without registering the route again. `counts = null` means a successful reply with no record.
  let counts: Record<string, unknown> | null
  let mark: { code: number; msg?: string }
  let complete: Record<string, unknown>
  let hold: ((r: { body: unknown }) => void)[]

  // The three ids differ on purpose of comparison: for '1' they are row-1, e-1 and 1, so an
  // assertion shows which of them the page sent or opened.
  const row = (id: string, over: Record<string, unknown> = {}) => ({
    id: `row-${id}`,
    applyListId: `e-${id}`,
    eamDeviceId: id,
    deviceName: `设备${id}`,
    deptName: '重症医学科',
    rfidCode: 'E280689420000000002A3F9A',
    statusDesc: '待盘',
    statusName: '在用',
    statusDescColor: '#fff,#0a0',
    ...over,
  })

  // The page is opened directly, so it sends its first requests inside `openPages`; the routes and
  // the fake timers have to be ready before that call.
  async function open(status = '盘点中', opts: { holdLists?: boolean } = {}) {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', tenantId: '100001', roleName: '资产管理员' } })
    counts = { pdzt: '盘点中', jh: 3, dp: 2, pk: 0, yp: 1, bkspyyp: 1, xf: 1, bxf: 0, yxzdbks: 1, jhw: 0 }
    mark = { code: 200 }
    complete = { flag: false, count: 2 }
    hold = []
    p.http.on('GET', COUNT, () => (counts ? { body: { code: 200, data: counts } } : { body: { code: 200, data: null } }))
    // A 待盘 query gets two rows, one with a reason and one bare; other queries get a single row
    // without words. With `holdLists` the reply waits in `hold` until the test calls it.
    p.http.on('GET', LIST, (req: RecordedRequest) => {
      const rows =
        req.query.statusDesc === '待盘'
          ? [row('1', { reasonType: '找不到', reasonRemark: '仓库' }), row('2', { eamDeviceId: '', attachList: [] })]
          : [row('3', { statusDesc: '' })]
      const reply = { body: { code: 200, data: { records: rows, total: rows.length } } }
      return opts.holdLists ? new Promise((r) => hold.push(() => r(reply))) : reply
    })
    p.http.on('POST', '/eam/deviceapplylist/mark-submit', () => ({ body: { ...mark, data: null } }))
    p.http.on('POST', '/eam/deviceapplylist/dept-complete', () => ({ body: { code: 200, data: complete } }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The name and state are Chinese words, so they are encoded to pass through the query string
    // intact.
    h = await openPages({ [DEPT]: DeptPage }, `${DEPT}?id=T1&dept=D1&name=${encodeURIComponent('重症医学科')}&status=${encodeURIComponent(status)}`)
    await run(0)
  }
  const { run, el, calls, press } = pageMoves(
    () => p,
    () => h,
  )
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const all = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
  const lists = () => calls(LIST).map((c) => c.query)

  it('a 计划外科室 department starts on tab 3 with its first chip; its first count asks 计划', async () => {
    await open('计划外科室')
    expect(calls(COUNT).map((c) => c.query)).toEqual([{ eamDeviceApplyId: 'T1', deptId: 'D1', type: '计划' }])
    // Though the counts are asked with type 计划, the list follows tab 3 and asks 实盘, narrowed by
    // that tab's first chip.
    expect(lists()[0]).toEqual({
      eamDeviceApplyId: 'T1',
      deptId: 'D1',
      currentLocationId: '',
      queryAll: '',
      type: '实盘',
      statusDesc: '已修正到本科室',
      current: '1',
      size: '10',
    })
    expect([q('no-plan')?.textContent, q('tab-1'), !!q('dept-foot')]).toEqual(['当前科室不在此次盘点计划中', null, true])
  })

  it('keeps the chip position across tabs; a tab change empties the list at once', async () => {
    await open('盘点中', { holdLists: true })
    // The argument just satisfies the type; the stored function ignores it and resolves with the
    // reply built for that request.
    hold.shift()!({ body: null })
    await run(0)
    expect(all('device-row')).toHaveLength(2)
    q('tab-3')!.click()
    await run(0)
    all('chip')[1].click()
    await run(0)
    // The later list requests are still held, so zero rows shows that the tap itself emptied the
    // list. Otherwise the old tab's rows would stand under the new tab until the reply came.
    expect(all('device-row')).toHaveLength(0)
    q('tab-2')!.click()
    await run(0)
    // The position carries over, not the name: the second chip was 计划外 on tab 3 and is 被修正到他科室 on
    // tab 2.
    expect(lists().at(-1)).toMatchObject({ type: '计划', statusDesc: '被修正到他科室' })
    expect(all('chip').map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('rows: tags, the mark boxes, the asset by its device id or else the row id, the placeholder picture', async () => {
    await open()
    const [marked, bare] = all('device-row')
    expect(marked.querySelector('[data-testid="mark-title"]')!.textContent).toBe('待盘标记')
    expect(marked.querySelector('[data-testid="mark-reason"]')!.textContent).toBe('找不到')
    expect(bare.querySelector('[data-testid="mark-add"]')).not.toBeNull()
    bare.querySelector<HTMLElement>('[data-testid="device-thumb"]')!.click()
    expect(p.files.previews.at(-1)).toMatchObject({ urls: ['/static/index/pic.png'] })
    bare.querySelector<HTMLElement>('[data-testid="device-body"]')!.click()
    await run(0)
    // Row 2 has an empty `eamDeviceId`, so `assetIdOf` falls back to the row id, row-2.
    expect([h.router.top()!.path, h.router.top()!.query]).toEqual(['pagesB/asset/detail/index', { id: 'row-2' }])
    takeLogs()
  })

  it('撤销标记 sends a copy of the row and changes it only after success; the list again 1500 ms later', async () => {
    await open()
    mark = { code: 500, msg: '撤销失败' }
    await press('撤销标记')
    const [failed] = calls('/eam/deviceapplylist/mark-submit')
    // The body is the whole row with both reason fields emptied and `id` swapped from row-1 to the
    // entry's id, e-1. Because a copy is sent, the refused request leaves the shown reason as it
    // was.
    expect((failed.body as { deviceApplyListList: unknown[] }).deviceApplyListList).toEqual([{ ...row('1', { reasonType: '', reasonRemark: '' }), id: 'e-1' }])
    expect(q('mark-reason')!.textContent).toBe('找不到')
    mark = { code: 200 }
    await press('撤销标记')
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['撤销成功'])
    // The reason disappears right after the success, before the delayed reload has run.
    expect(q('mark-reason')).toBeNull()
    const before = lists().length
    await run(1500)
    // One more list request, while the total of count requests stays at the one made on opening:
    // undoing a mark does not ask the counts again.
    expect([lists().length - before, calls(COUNT).length]).toEqual([1, 1])
  })

  it('completion asks first; unmarked devices: their count and the marking page; done: the counts again', async () => {
    await open()
    await press('完成科室盘点')
    // The first text is the question, the second comes from the reply: `flag` false with `count`
    // 2. The department was not completed, so the user is led to the devices still lacking a
    // reason.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['确定要完成科室盘点？', '还有2个未标记盘亏原因，请去标记完再完成科室盘点'])
    expect([h.router.top()!.path, h.router.top()!.query]).toEqual([
      'pagesA/inventory/detail/noCheck',
      { eamDeviceApplyId: 'T1', useDept: 'D1', matchingStatus: '' },
    ])
    await h.router.navigateBack()
    await run(0)
    complete = { flag: true, count: 0 }
    // Set before the tap, because a successful completion makes the page ask the counts again at
    // once and take its new state from them.
    counts = { ...counts, pdzt: '已完成', pk: 2 }
    await press('完成科室盘点')
    expect(calls('/eam/deviceapplylist/dept-complete').map((c) => c.body)).toEqual([
      { eamDeviceApplyId: 'T1', useDept: 'D1' },
      { eamDeviceApplyId: 'T1', useDept: 'D1' },
    ])
    expect([q('dept-state')!.textContent, q('dept-foot'), lists().at(-1)!.type]).toEqual(['已结束', null, '盘亏'])
    // Once done, tab 1 counts `pk` (2) instead of `dp`, matching its list, which has switched to
    // 盘亏.
    expect(q('tab-1')!.textContent).toMatch(/盘亏\s*2/)
    takeLogs()
  })

  it('"inventory-dept" reloads the counts and the list; a reply without a record reads 0, a failed one "-", the rows stay', async () => {
    await open()
    counts = { pdzt: '盘点中', dp: 1 }
    const before = lists().length
    p.events.emit('inventory-dept')
    await run(0)
    expect(q('tab-1')!.textContent).toMatch(/待盘\s*1/)
    // The reply lacks `yp`, and a missing figure shows as "-", distinct from a real 0.
    expect(q('tab-2')!.textContent).toMatch(/已盘\s*-/)
    expect(lists().length - before).toBe(1)
    counts = null
    p.events.emit('inventory-dept')
    await run(0)
    // With no record the figures fall back to `NO_COUNTS`, whose state is empty, yet the page
    // keeps showing 盘点中.
    expect([q('tab-1')!.textContent, q('tab-2')!.textContent, q('dept-state')!.textContent]).toEqual(['待盘0', '已盘0', '盘点中'])
    expect(all('device-row')).toHaveLength(2)
    expect(takeLogs('warn')).toEqual(['[paging] the count reply holds no counts null'])
    p.http.on('GET', COUNT, { body: { code: 500, msg: '统计失败' } })
    const shown = lists().length
    p.events.emit('inventory-dept')
    await run(0)
    // When the counts fail on a reload, the list is not asked again, so the rows already shown
    // remain.
    expect([q('tab-1')!.textContent, q('plan-title')!.textContent, lists().length - shown]).toEqual(['待盘-', '本科室盘点计划-', 0])
    expect(all('device-row')).toHaveLength(2)
    expect(p.feedback.loading).toBe(false)
  })

  // `open` is not used here because it registers a count route that works, and the failure has to
  // be there for the first request. Unlike a failed reload, a failed opening still loads the list;
  // the footer waits until counts have arrived.
  it('counts that fail at opening: the page shows with "-" and its list, no footer; a pull asks the counts again', async () => {
    p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', tenantId: '100001' } })
    p.http.on('GET', COUNT, { body: { code: 500, msg: '统计失败' } })
    p.http.on('GET', LIST, { body: { code: 200, data: { records: [row('1')], total: 1 } } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h = await openPages({ [DEPT]: DeptPage }, `${DEPT}?id=T1&dept=D1&name=x&status=${encodeURIComponent('盘点中')}`)
    await run(0)
    expect([q('tab-1')!.textContent, all('device-row').length, q('dept-foot')]).toEqual(['待盘-', 1, null])
    p.http.on('GET', COUNT, { body: { code: 200, data: { pdzt: '盘点中', dp: 1, yp: 0 } } })
    h.router.startPullDownRefresh()
    await run(600)
    expect([calls(COUNT).length, q('tab-1')!.textContent, !!q('dept-foot')]).toEqual([2, '待盘1', true])
  })

  it('a department that is done shows its marks read-only: no 撤销标记, no 添加标记', async () => {
    await open()
    counts = { ...counts, pdzt: '已完成', pk: 2 }
    // Row 2 has no reason, and on tab 1 `markBox` would answer "add" for it; the page has to hold
    // that box back once the department is done.
    const lost = [row('1', { statusDesc: '盘亏', reasonType: '找不到' }), row('2', { statusDesc: '盘亏' })]
    p.http.on('GET', LIST, { body: { code: 200, data: { records: lost, total: 2 } } })
    p.events.emit('inventory-dept')
    await run(0)
    expect([q('dept-state')!.textContent, lists().at(-1)!.type]).toEqual(['已结束', '盘亏'])
    expect(all('mark-title').map((t) => t.textContent)).toEqual(['盘亏标记'])
    expect([all('mark-undo').length, all('mark-add').length, q('dept-foot')]).toEqual([0, 0, null])
  })
})
